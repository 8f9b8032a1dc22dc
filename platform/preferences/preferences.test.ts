/*
 * Checks that without an installed native store preferences go to localStorage and the plugin is
 * left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * These mocks have no implementation and serve only to record calls, which the test expects to be
 * none.
 */
const plugin = vi.hoisted(() => ({
  get: vi.fn<(o: { key: string }) => Promise<{ value: string | null }>>(),
  set: vi.fn<(o: { key: string; value: string }) => Promise<void>>(),
  remove: vi.fn<(o: { key: string }) => Promise<void>>(),
  clear: vi.fn<() => Promise<void>>(),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

import { preferenceStore } from './preferences';

afterEach(() => {
  preferenceStore.reset();
  localStorage.clear();
});

describe('the preference store', () => {
  it('keeps its texts in localStorage in the browser, under the keys the plugin has always used', async () => {
    // Written with the full prefixed key, as an entry from an earlier session would be, then read
    // through the store as plain "user".
    localStorage.setItem('CapacitorStorage.user', '{"token":"t"}');
    const store = preferenceStore.get();

    expect(await store.get('user')).toBe('{"token":"t"}');
    expect(await store.get('missing')).toBeNull();
    await store.set('ip_key', '10.0.0.2');
    expect(localStorage.getItem('CapacitorStorage.ip_key')).toBe('10.0.0.2');
    await store.remove('user');
    expect(localStorage.getItem('CapacitorStorage.user')).toBeNull();
    await store.clear();
    // Only "ip_key" was left after the removal, so clear() has one entry to delete.
    expect(localStorage.length).toBe(0);
    expect(plugin.get).not.toHaveBeenCalled();
    expect(plugin.set).not.toHaveBeenCalled();
    expect(plugin.remove).not.toHaveBeenCalled();
    expect(plugin.clear).not.toHaveBeenCalled();
  });
});
