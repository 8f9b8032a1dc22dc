import { afterEach, describe, expect, it, vi } from 'vitest';

// As Network.java answers getStatus: "connected" only for a validated network with internet, the
// kind from its transport; no active network at all is not connected and "none".
const plugin = vi.hoisted(() => ({ getStatus: vi.fn<() => Promise<{ connected: boolean; connectionType: string }>>() }));
vi.mock('@capacitor/network', () => ({ Network: plugin }));

import { networkInfo } from './network';
import { installNativeNetwork, NativeNetworkInfo } from './network.native';

afterEach(() => {
  networkInfo.reset();
  plugin.getStatus.mockReset();
  vi.restoreAllMocks();
});

describe('NativeNetworkInfo', () => {
  it.each([
    ['a working wifi', { connected: true, connectionType: 'wifi' }, { connected: true, connectionType: 'wifi' }],
    ['a working mobile network', { connected: true, connectionType: 'cellular' }, { connected: true, connectionType: 'cellular' }],
    ['another kind of link', { connected: true, connectionType: 'unknown' }, { connected: true, connectionType: 'unknown' }],
    ['no network at all', { connected: false, connectionType: 'none' }, { connected: false, connectionType: 'none' }],
    // A wifi without internet (a hotspot's sign-in page): disconnected is "none", whatever the link.
    ['a wifi that is not validated', { connected: false, connectionType: 'wifi' }, { connected: false, connectionType: 'none' }],
  ])('%s: %o', async (_, answer, status) => {
    plugin.getStatus.mockResolvedValue(answer);
    expect(await new NativeNetworkInfo().getStatus()).toEqual(status);
  });
});

describe('installNativeNetwork', () => {
  it('makes the app ask the plugin instead of the browser', async () => {
    // The browser believes it is online; the phone knows better.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    plugin.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });

    installNativeNetwork();

    expect(await networkInfo.get().getStatus()).toEqual({ connected: false, connectionType: 'none' });
    expect(plugin.getStatus).toHaveBeenCalledOnce();
  });
});
