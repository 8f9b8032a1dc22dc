import type { NetworkPlugin } from '@capacitor/network';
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

/** The connectivity as a network plugin (or its web half) reports it. */
export class PluginNetworkInfo implements NetworkInfo {
  constructor(private readonly plugin: Pick<NetworkPlugin, 'getStatus'>) {}

  async getStatus(): Promise<NetworkStatus> {
    const s = await this.plugin.getStatus();
    return { connected: s.connected, connectionType: s.connected ? s.connectionType : 'none' };
  }
}

// In the browser the plugin's web half is used directly: part of the entry, it needs no chunk of
// its own loaded first. The phone build puts its own (network.native.ts) here when it starts.
export const networkInfo = createSlot<NetworkInfo>(() => new PluginNetworkInfo(new NetworkWeb()));
