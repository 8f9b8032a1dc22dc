import { Network as CapNetwork } from '@capacitor/network';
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

const capacitorNetwork: NetworkInfo = {
  async getStatus() {
    const s = await CapNetwork.getStatus();
    return { connected: s.connected, connectionType: s.connected ? s.connectionType : 'none' };
  },
};

export const networkInfo = createSlot<NetworkInfo>(() => capacitorNetwork);
