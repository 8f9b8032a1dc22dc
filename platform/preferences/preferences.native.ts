import { Preferences } from '@capacitor/preferences';
import { PluginPreferenceStore, preferenceStore } from './preferences';

/** On the phone: the plugin keeps the texts in Android's shared preferences. */
export class NativePreferenceStore extends PluginPreferenceStore {
  constructor() {
    super(Preferences);
  }
}

/** Puts the phone's preference store into its slot. */
export function installNativePreferences(): void {
  preferenceStore.set(new NativePreferenceStore());
}
