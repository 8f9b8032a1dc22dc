import { Capacitor } from '@capacitor/core';
import { Network as CapNetwork } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';
import { createSlot } from '../slot';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** The device's connectivity as the platform reports it (not whether the service is reachable). */
export interface NetworkInfo {
  getStatus(): Promise<NetworkStatus>;
}

function infoOf(plugin: Pick<typeof CapNetwork, 'getStatus'>): NetworkInfo {
  return {
    async getStatus() {
      const s = await plugin.getStatus();
      return { connected: s.connected, connectionType: s.connected ? s.connectionType : 'none' };
    },
  };
}

// In the browser the plugin's web half is used directly: part of the entry, it needs no chunk of
// its own loaded first.
export const networkInfo = createSlot<NetworkInfo>(() => infoOf(Capacitor.isNativePlatform() ? CapNetwork : new NetworkWeb()));
