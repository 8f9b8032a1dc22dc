import { App } from '@capacitor/app';
import { appInfo, type AppInfo, type PackageInfo } from './appInfo';

/** On the phone: what the installed package says of itself, which an update changes. */
export class NativeAppInfo implements AppInfo {
  async getInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version };
  }
}

/** Puts the phone's package information into its slot. */
export function installNativeAppInfo(): void {
  appInfo.set(new NativeAppInfo());
}
