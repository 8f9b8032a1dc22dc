import { NetworkLookupError, type Device, type OsVersion, type SettingsPage } from './device';

/** A device whose switch, version and network the test sets; records the settings pages opened. */
export class FakeDevice implements Device {
  locationEnabled = true;
  /** Hosts whose look-up fails as a network failure; `networkDown` fails them all. */
  readonly unreachable = new Set<string>();
  networkDown = false;
  os: OsVersion = { platform: 'android', version: '13', androidSdkLevel: 33 };
  readonly opened: SettingsPage[] = [];
  readonly lookedUp: string[] = [];
  /** Runs when a settings page opens, e.g. to act as the driver switching location on there. */
  onOpen: ((page: SettingsPage) => void) | null = null;

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.locationEnabled);
  }
  openLocationSettings(): Promise<void> {
    this.open('location');
    return Promise.resolve();
  }
  openBatteryOptimizationSettings(): Promise<void> {
    this.open('batteryOptimization');
    return Promise.resolve();
  }
  osVersion(): Promise<OsVersion> {
    return Promise.resolve({ ...this.os });
  }
  lookupHost(host: string): Promise<void> {
    this.lookedUp.push(host);
    if (this.networkDown) return Promise.reject(new NetworkLookupError(host, 'offline'));
    if (this.unreachable.has(host)) return Promise.reject(new NetworkLookupError(host, 'unreachable'));
    return Promise.resolve();
  }

  private open(page: SettingsPage): void {
    this.opened.push(page);
    this.onOpen?.(page);
  }
}
