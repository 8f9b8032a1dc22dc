/*
 * Checks that installNativeLayers swaps the platform slots to their native classes on a phone and
 * leaves the web ones alone in a browser. The platform check is passed in as a function, so both
 * cases run in the same test environment. Each slot is then read through `get()`, the way the app
 * reaches it, and compared by class.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clipboard, NativeClipboard, WebClipboard } from '../platform/clipboard/clipboard';
import { device, WebDevice } from '../platform/device/device';
import { NativeDevice } from '../platform/device/device.native';
import { locationClientFactory } from '../platform/location/locationClientFactory';
import { NativeLocationClient } from '../platform/location/locationClient.native';
import { WebLocationClient } from '../platform/location/WebLocationClient';
import { permissions, WebPermissions } from '../platform/permissions/permissions';
import { NativePermissions } from '../platform/permissions/permissions.native';
import { statusBar } from '../platform/statusBar/statusBar';
import { NativeStatusBar } from '../platform/statusBar/statusBar.native';
import { nativeToastSlot } from '../platform/toast/nativeToast.web';
import { SystemNativeToast } from '../platform/toast/nativeToast.native';
import { updatePrompt, WebUpdatePrompt } from '../platform/updatePrompt/updatePrompt';
import { NativeUpdatePrompt } from '../platform/updatePrompt/updatePrompt.native';
import { NativeUrlLauncher, urlLauncher, WebUrlLauncher } from '../platform/urlLauncher/urlLauncher';
import { installNativeLayers } from './nativeLayers';

/**
 * The slots are shared module state; without the reset, native layers installed by one test would
 * still be there for the next.
 */
const slots = [locationClientFactory, device, permissions, statusBar, urlLauncher, nativeToastSlot, clipboard, updatePrompt];
afterEach(() => {
  for (const slot of slots) slot.reset();
});

/**
 * The location slot holds a factory, not a client, so the tests need a config to create a client
 * whose class they can check.
 */
const config = { amapWebServiceUrl: 'http://127.0.0.1:1/amap', amapWebKey: 'k' };

describe('installNativeLayers', () => {
  it('in a browser leaves every layer on its web implementation', async () => {
    // The promise resolves with whether the native layers were installed, false here.
    await expect(installNativeLayers(() => false)).resolves.toBe(false);
    expect(locationClientFactory.get()(config)).toBeInstanceOf(WebLocationClient);
    expect(device.get()).toBeInstanceOf(WebDevice);
    expect(permissions.get()).toBeInstanceOf(WebPermissions);
    expect(urlLauncher.get()).toBeInstanceOf(WebUrlLauncher);
    expect(clipboard.get()).toBeInstanceOf(WebClipboard);
    expect(updatePrompt.get()).toBeInstanceOf(WebUpdatePrompt);
  });

  it('on the phone puts the native implementation into every layer', async () => {
    // Awaited before any slot is read, because the installation is asynchronous.
    await expect(installNativeLayers(() => true)).resolves.toBe(true);
    expect(locationClientFactory.get()(config)).toBeInstanceOf(NativeLocationClient);
    expect(device.get()).toBeInstanceOf(NativeDevice);
    expect(permissions.get()).toBeInstanceOf(NativePermissions);
    expect(statusBar.get()).toBeInstanceOf(NativeStatusBar);
    expect(urlLauncher.get()).toBeInstanceOf(NativeUrlLauncher);
    expect(nativeToastSlot.get()).toBeInstanceOf(SystemNativeToast);
    expect(clipboard.get()).toBeInstanceOf(NativeClipboard);
    expect(updatePrompt.get()).toBeInstanceOf(NativeUpdatePrompt);
  });
});
