import { createSlot } from '../slot';
import type { LocationClient } from './locationClient';
import { WebLocationClient } from './WebLocationClient';

/** The settings every location client is made with. */
export interface LocationClientConfig {
  /** Root of the AMap web services, for the addresses of the fixes. */
  amapWebServiceUrl: string;
  amapWebKey: string;
}

export type LocationClientFactory = (config: LocationClientConfig) => LocationClient;

/**
 * Makes the app's one location client: the browser's by default, the phone's once the native
 * layer is installed. A factory rather than a client, since the settings belong to the app.
 */
export const locationClientFactory = createSlot<LocationClientFactory>(() => (config) => new WebLocationClient(config));
