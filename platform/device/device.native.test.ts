import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '@capacitor/device';
import { device, type Device, type OsVersion } from './device';
import { FakeDevice } from './device.fake';
import { NativeDevice, installNativeDevice } from './device.native';

const { checkPermissions, getInfo, openSettings } = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<{ location: string; coarseLocation: string }>>(),
  getInfo: vi.fn<() => Promise<DeviceInfo>>(),
  openSettings: vi.fn<(options: unknown) => Promise<{ status: boolean }>>(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { checkPermissions } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }));
// The settings enums stay the package's own: the page names are what the plugin reads.
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: openSettings },
}));

const pluginError = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

beforeEach(() => {
  checkPermissions.mockReset();
  getInfo.mockReset();
  openSettings.mockReset();
  openSettings.mockResolvedValue({ status: true });
});

afterEach(() => {
  device.reset();
  vi.restoreAllMocks();
});

describe('NativeDevice.isLocationServiceEnabled', () => {
  it.each([
    ['the plugin answers the permissions', () => Promise.resolve({ location: 'denied', coarseLocation: 'denied' } as const), true],
    ['the plugin says location services are off', () => Promise.reject(pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007')), false],
    // Not a switched-off location: the driver is not sent to switch it on.
    ['the plugin fails otherwise', () => Promise.reject(pluginError('not implemented', 'UNIMPLEMENTED')), true],
  ])('is %s → %s', async (_what, answer, on) => {
    checkPermissions.mockImplementation(answer);
    await expect(new NativeDevice().isLocationServiceEnabled()).resolves.toBe(on);
    expect(checkPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('NativeDevice settings pages', () => {
  it.each([
    ['openLocationSettings', 'location'],
    ['openBatteryOptimizationSettings', 'battery_optimization'],
  ] as const)('%s opens the Android page "%s", and the app’s own page on iOS', async (method, androidPage) => {
    await new NativeDevice()[method]();
    expect(openSettings.mock.calls).toEqual([[{ optionAndroid: androidPage, optionIOS: 'app' }]]);
  });

  it('resolves, with a warning, when the phone has no such page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    openSettings.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(new NativeDevice().openLocationSettings()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('settings page "location" did not open:', 'No Activity found to handle Intent');
  });
});

describe('NativeDevice.osVersion', () => {
  const info = (over: Partial<DeviceInfo>): DeviceInfo =>
    ({ platform: 'android', operatingSystem: 'android', osVersion: '13', androidSDKVersion: 33, ...over }) as DeviceInfo;

  it.each([
    ['Android 13', info({}), { platform: 'android', version: '13', androidSdkLevel: 33 }],
    ['Android 12L', info({ osVersion: '12', androidSDKVersion: 32 }), { platform: 'android', version: '12', androidSdkLevel: 32 }],
    ['an Android that does not tell its level', info({ androidSDKVersion: undefined }), { platform: 'android', version: '13', androidSdkLevel: null }],
    ['iOS', info({ platform: 'ios', operatingSystem: 'ios', osVersion: '17.4', androidSDKVersion: undefined }), { platform: 'ios', version: '17.4', androidSdkLevel: null }],
  ])('reads %s from the device plugin', async (_what, answer, expected) => {
    getInfo.mockResolvedValue(answer);
    await expect(new NativeDevice().osVersion()).resolves.toEqual(expected);
  });

  it('asks the plugin once per run', async () => {
    getInfo.mockResolvedValue(info({}));
    const d = new NativeDevice();
    await d.osVersion();
    await d.osVersion();
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it('falls back to what the browser tells when the plugin fails, and asks the plugin again next time', async () => {
    const web = new FakeDevice();
    web.os = { platform: 'android', version: '11', androidSdkLevel: 30 } satisfies OsVersion;
    getInfo.mockRejectedValueOnce(new Error('bridge gone')).mockResolvedValueOnce(info({}));
    const d = new NativeDevice(web);

    await expect(d.osVersion()).resolves.toEqual(web.os);
    await expect(d.osVersion()).resolves.toEqual({ platform: 'android', version: '13', androidSdkLevel: 33 });
  });

  it('falls back, by default, to the system the WebView’s user agent names, not to "web"', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 12; SM-G991B; wv) AppleWebKit/537.36');
    getInfo.mockRejectedValue(new Error('bridge gone'));

    await expect(new NativeDevice().osVersion()).resolves.toEqual({ platform: 'android', version: '12', androidSdkLevel: 31 });
  });
});

it('probes the network as the browser does', async () => {
  const web = new FakeDevice();
  web.networkDown = true;
  await expect(new NativeDevice(web).lookupHost('www.example.test')).rejects.toMatchObject({ name: 'NetworkLookupError', reason: 'offline' });
  expect(web.lookedUp).toEqual(['www.example.test']);
});

it('installNativeDevice puts the phone’s layer into the slot', () => {
  installNativeDevice();
  const d: Device = device.get();
  expect(d).toBeInstanceOf(NativeDevice);
});
