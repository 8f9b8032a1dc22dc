/*
 * Answers connectivity questions from a flag that tests can change between calls, and counts the
 * calls.
 */
import type { NetworkInfo, NetworkStatus } from './network';

export class FakeNetworkInfo implements NetworkInfo {
  calls = 0;
  constructor(public online = true) {}

  getStatus(): Promise<NetworkStatus> {
    this.calls += 1;
    return Promise.resolve(this.online ? { connected: true, connectionType: 'wifi' } : { connected: false, connectionType: 'none' });
  }
}
