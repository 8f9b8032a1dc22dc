import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { createSlot } from '../slot';

/** The key-value store of texts that survives restarts. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

type Plugin = Pick<typeof CapPreferences, 'get' | 'set' | 'remove' | 'clear'>;

function storeOf(plugin: Plugin): PreferenceStore {
  return {
    async get(key) {
      return (await plugin.get({ key })).value;
    },
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
    clear: () => plugin.clear(),
  };
}

// On the phone the plugin keeps native shared preferences. In the browser its web half (on
// localStorage) is used directly: part of the entry, it needs no chunk of its own loaded first.
export const preferenceStore = createSlot<PreferenceStore>(() =>
  storeOf(Capacitor.isNativePlatform() ? CapPreferences : new PreferencesWeb()),
);
