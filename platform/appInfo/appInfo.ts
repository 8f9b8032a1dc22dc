import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createSlot } from '../slot';

export interface PackageInfo {
  packageName: string;
  version: string;
}

export interface AppInfo {
  getInfo(): Promise<PackageInfo>;
}

/** In the browser build the values come from package.json at build time. */
export function buildTimeAppInfo(packageName: string, version: string): AppInfo {
  return { getInfo: () => Promise.resolve({ packageName, version }) };
}

const nativeAppInfo: AppInfo = {
  async getInfo() {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version };
  },
};

let buildTime: AppInfo = buildTimeAppInfo('', '');

/** Called once at start-up with the build's own package name and version. */
export function setBuildTimeAppInfo(packageName: string, version: string): void {
  buildTime = buildTimeAppInfo(packageName, version);
}

export const appInfo = createSlot<AppInfo>(() =>
  Capacitor.isNativePlatform() ? nativeAppInfo : { getInfo: () => buildTime.getInfo() },
);
