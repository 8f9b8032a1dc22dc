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

let buildTime: AppInfo = buildTimeAppInfo('', '');

/** Called once at start-up with the build's own package name and version. */
export function setBuildTimeAppInfo(packageName: string, version: string): void {
  buildTime = buildTimeAppInfo(packageName, version);
}

/** In a browser: the build's own values, as start-up last set them. */
export class WebAppInfo implements AppInfo {
  getInfo(): Promise<PackageInfo> {
    return buildTime.getInfo();
  }
}

// The browser's layer; the phone build puts its own (appInfo.native.ts) here when it starts.
export const appInfo = createSlot<AppInfo>(() => new WebAppInfo());
