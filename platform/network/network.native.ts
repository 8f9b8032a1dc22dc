import { Network } from '@capacitor/network';
import { networkInfo, PluginNetworkInfo } from './network';

/** On the phone: the connectivity as Android's connectivity manager reports it. */
export class NativeNetworkInfo extends PluginNetworkInfo {
  constructor() {
    super(Network);
  }
}

/** Puts the phone's connectivity into its slot. */
export function installNativeNetwork(): void {
  networkInfo.set(new NativeNetworkInfo());
}
