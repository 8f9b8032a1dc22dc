import { Preferences as CapPreferences } from '@capacitor/preferences';
import { createSlot } from '../slot';

/** The key-value store of texts that survives restarts. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// On the phone the plugin keeps native shared preferences; in the browser it uses localStorage.
const capacitorStore: PreferenceStore = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  set: (key, value) => CapPreferences.set({ key, value }),
  remove: (key) => CapPreferences.remove({ key }),
  clear: () => CapPreferences.clear(),
};

export const preferenceStore = createSlot<PreferenceStore>(() => capacitorStore);
