/*
 * Checks the phone's preference store against a plugin replaced by a map in memory. One part calls
 * the store directly and looks at what reached the plugin; the other installs it into the shared
 * slot and shows reads and writes moving there from localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// As PreferencesPlugin.java: one shared-preferences file; a key never set answers a null value,
// and every write resolves empty.
const plugin = vi.hoisted(() => {
  const prefs = new Map<string, string>();
  return {
    prefs,
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: prefs.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => Promise.resolve(void prefs.set(key, value))),
    remove: vi.fn(({ key }: { key: string }) => Promise.resolve(void prefs.delete(key))),
    clear: vi.fn(() => Promise.resolve(prefs.clear())),
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

import { preferenceStore } from './preferences';
import { installNativePreferences, NativePreferenceStore } from './preferences.native';

beforeEach(() => {
  plugin.prefs.clear();
  // mockClear forgets the recorded calls but keeps the implementations that work on the map.
  for (const f of [plugin.get, plugin.set, plugin.remove, plugin.clear]) f.mockClear();
});

afterEach(() => {
  // The slot outlives a test, so an installed store would otherwise still be in use in the next
  // one.
  preferenceStore.reset();
  localStorage.clear();
});

describe('NativePreferenceStore', () => {
  it('keeps its texts in the plugin, and none in localStorage', async () => {
    const store = new NativePreferenceStore();

    expect(await store.get('user')).toBeNull();
    await store.set('user', '{"token":"t"}');
    await store.set('ip_key', '10.0.0.2');
    expect(await store.get('user')).toBe('{"token":"t"}');
    await store.remove('user');
    expect(await store.get('user')).toBeNull();
    expect(await store.get('ip_key')).toBe('10.0.0.2');
    await store.clear();
    expect(await store.get('ip_key')).toBeNull();

    expect(plugin.set.mock.calls).toEqual([[{ key: 'user', value: '{"token":"t"}' }], [{ key: 'ip_key', value: '10.0.0.2' }]]);
    expect(plugin.remove).toHaveBeenCalledExactlyOnceWith({ key: 'user' });
    expect(plugin.clear).toHaveBeenCalledOnce();
    expect(localStorage.length).toBe(0);
  });
});

describe('installNativePreferences', () => {
  it('makes the app’s store the plugin’s, where before it was localStorage', async () => {
    // The browser's store puts "CapacitorStorage." before the key, so this entry is the one read
    // as "user".
    localStorage.setItem('CapacitorStorage.user', 'from the browser');
    expect(await preferenceStore.get().get('user')).toBe('from the browser');

    installNativePreferences();
    plugin.prefs.set('user', 'from the phone');

    // The slot is asked again after installing; a store fetched earlier would still be the
    // browser's.
    expect(await preferenceStore.get().get('user')).toBe('from the phone');
    await preferenceStore.get().set('ip_key', '10.0.0.2');
    expect(plugin.prefs.get('ip_key')).toBe('10.0.0.2');
    expect(localStorage.getItem('CapacitorStorage.ip_key')).toBeNull();
  });
});
