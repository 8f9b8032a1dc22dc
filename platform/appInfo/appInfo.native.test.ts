/*
 * Checks that the native layer turns the plugin's answer into a package name and version, lets its
 * failure through, and replaces the browser's layer once installed. Each test sets the answer of
 * the one mocked `getInfo`; afterwards the slot, the build-time values and the mock are all put
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// As AppPlugin.java: the label as "name", the package name as "id", versionCode as "build" and
// versionName as "version"; it rejects when the package manager cannot tell.
const plugin = vi.hoisted(() => ({ getInfo: vi.fn<() => Promise<{ name: string; id: string; build: string; version: string }>>() }));
vi.mock('@capacitor/app', () => ({ App: plugin }));

import { appInfo, setBuildTimeAppInfo } from './appInfo';
import { installNativeAppInfo, NativeAppInfo } from './appInfo.native';

afterEach(() => {
  appInfo.reset();
  setBuildTimeAppInfo('', '');
  plugin.getInfo.mockReset();
});

describe('NativeAppInfo', () => {
  it('reports the installed package’s name and version name', async () => {
    // `id` becomes `packageName` and the version is "1.2.3", not the build number "10203"; the
    // label and build number are dropped, as `toEqual` confirms.
    plugin.getInfo.mockResolvedValue({ name: '岚驿司机', id: 'com.yanchuan.tarveldriver', build: '10203', version: '1.2.3' });
    await expect(new NativeAppInfo().getInfo()).resolves.toEqual({ packageName: 'com.yanchuan.tarveldriver', version: '1.2.3' });
  });

  it('passes on the plugin’s failure', async () => {
    plugin.getInfo.mockRejectedValue(new Error('Unable to get App Info'));
    await expect(new NativeAppInfo().getInfo()).rejects.toThrow('Unable to get App Info');
  });
});

describe('installNativeAppInfo', () => {
  it('makes the app read the installed package instead of the build’s values', async () => {
    // The build says 1.0.0 and the plugin 1.2.3, so the result shows which source answered.
    setBuildTimeAppInfo('com.yanchuan.tarveldriver', '1.0.0');
    plugin.getInfo.mockResolvedValue({ name: '岚驿司机', id: 'com.yanchuan.tarveldriver', build: '10203', version: '1.2.3' });

    installNativeAppInfo();

    await expect(appInfo.get().getInfo()).resolves.toEqual({ packageName: 'com.yanchuan.tarveldriver', version: '1.2.3' });
  });
});
