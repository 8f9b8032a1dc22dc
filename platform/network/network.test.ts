/*
 * Checks that the connectivity comes from the browser's own online flag on the web and from the
 * native plugin on a phone. The plugin is mocked, so no device is needed.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({ getStatus: vi.fn<() => Promise<{ connected: boolean; connectionType: string }>>() }));
vi.mock('@capacitor/network', () => ({ Network: plugin }));

import { networkInfo } from './network';

afterEach(() => {
  // The platform is looked at when the slot's factory runs, not at each `getStatus`, so an
  // instance kept from a browser case would never ask the plugin.
  networkInfo.reset();
});

describe('the connectivity', () => {
  it.each([
    [true, true],
    [false, false],
  ])('in the browser follows navigator.onLine (%s)', async (online, connected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);

    const status = await networkInfo.get().getStatus();

    expect(status.connected).toBe(connected);
    if (!connected) expect(status.connectionType).toBe('none');
    expect(plugin.getStatus).not.toHaveBeenCalled();
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, { connected: true, connectionType: 'wifi' }],
    [{ connected: true, connectionType: 'cellular' }, { connected: true, connectionType: 'cellular' }],
    // Disconnected is "none", whatever the last known kind of link was.
    [{ connected: false, connectionType: 'wifi' }, { connected: false, connectionType: 'none' }],
  ])('on the phone asks the native plugin: %o', async (answer, status) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    plugin.getStatus.mockResolvedValue(answer);

    expect(await networkInfo.get().getStatus()).toEqual(status);
  });
});
