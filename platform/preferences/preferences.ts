import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { createSlot } from '../slot';

/** The key-value store of texts that survives restarts. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

type Plugin = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear'>;

/** The store over a preferences plugin (or its web half). */
export class PluginPreferenceStore implements PreferenceStore {
  constructor(private readonly plugin: Plugin) {}

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }
  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
  clear(): Promise<void> {
    return this.plugin.clear();
  }
}

// In the browser the plugin's web half (on localStorage) is used directly: part of the entry, it
// needs no chunk of its own loaded first. The phone build puts its own (preferences.native.ts)
// here when it starts.
export const preferenceStore = createSlot<PreferenceStore>(() => new PluginPreferenceStore(new PreferencesWeb()));
