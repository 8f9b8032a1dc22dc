/*
 * Checks that the connectivity slot's default answers from `navigator.onLine` and never calls the
 * mocked plugin object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ getStatus: vi.fn<() => Promise<{ connected: boolean; connectionType: string }>>() }));
// Replaces only the package root; the web half is imported from its own path, so it stays real.
vi.mock('@capacitor/network', () => ({ Network: plugin }));

import { networkInfo } from './network';

afterEach(() => {
  networkInfo.reset();
  vi.restoreAllMocks();
});

describe('the connectivity', () => {
  it.each([
    [true, true],
    [false, false],
  ])('in the browser follows navigator.onLine (%s)', async (online, connected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);

    const status = await networkInfo.get().getStatus();

    expect(status.connected).toBe(connected);
    // The kind is fixed only when offline; online it depends on the browser.
    if (!connected) expect(status.connectionType).toBe('none');
    expect(plugin.getStatus).not.toHaveBeenCalled();
  });
});
