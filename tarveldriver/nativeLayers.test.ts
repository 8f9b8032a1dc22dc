/*
 * Checks which implementation the platform slots hand out after installNativeLayers has run, with
 * the phone or browser answer passed in as a function instead of asked of Capacitor. One table
 * pairs the slots with their web and native classes and drives the phone and browser cases; a scan
 * of the platform folder keeps it complete. The slots are shared module state, so they are reset
 * after each test. The rest covers the toast, drawn by the app in both cases, and the order of
 * start-up.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appShell, WebAppShell } from '../platform/app/appShell';
import { NativeAppShell } from '../platform/app/appShell.native';
import { appInfo, WebAppInfo } from '../platform/appInfo/appInfo';
import { NativeAppInfo } from '../platform/appInfo/appInfo.native';
import { camera, WebCamera } from '../platform/camera/camera';
import { NativeCamera } from '../platform/camera/camera.native';
import { clipboard, WebClipboard } from '../platform/clipboard/clipboard';
import { NativeClipboard } from '../platform/clipboard/clipboard.native';
import { device, WebDevice } from '../platform/device/device';
import { NativeDevice } from '../platform/device/device.native';
import { locationClientFactory } from '../platform/location/locationClientFactory';
import { NativeLocationClient } from '../platform/location/locationClient.native';
import { WebLocationClient } from '../platform/location/WebLocationClient';
import { networkInfo, PluginNetworkInfo } from '../platform/network/network';
import { NativeNetworkInfo } from '../platform/network/network.native';
import { permissions, WebPermissions } from '../platform/permissions/permissions';
import { NativePermissions } from '../platform/permissions/permissions.native';
import { PluginPreferenceStore, preferenceStore } from '../platform/preferences/preferences';
import { NativePreferenceStore } from '../platform/preferences/preferences.native';
import { statusBar, WebStatusBar } from '../platform/statusBar/statusBar';
import { NativeStatusBar } from '../platform/statusBar/statusBar.native';
import { nativeToastSlot, WebNativeToast } from '../platform/toast/nativeToast.web';
import { updatePrompt, WebUpdatePrompt } from '../platform/updatePrompt/updatePrompt';
import { NativeUpdatePrompt } from '../platform/updatePrompt/updatePrompt.native';
import { NativeUrlLauncher, urlLauncher, WebUrlLauncher } from '../platform/urlLauncher/urlLauncher';
import { toast } from '../tarvel_common/utils/toast';
import { installNativeLayers } from './nativeLayers';

const config = { amapWebServiceUrl: 'http://127.0.0.1:1/amap', amapWebKey: 'k' };

/**
 * Matches any class, whatever its constructor takes, since never is assignable to every parameter
 * type. The classes serve only as the right-hand side of instanceof checks.
 */
type Kind = abstract new (...args: never[]) => unknown;

interface Layer {
  /** The layer's native module, under platform/. */
  module: string;
  slot: { reset(): void };
  /** What the app gets from the layer now. */
  current: () => unknown;
  web: Kind;
  native: Kind;
}

const layers: Layer[] = [
  { module: 'preferences/preferences.native.ts', slot: preferenceStore, current: () => preferenceStore.get(), web: PluginPreferenceStore, native: NativePreferenceStore },
  { module: 'network/network.native.ts', slot: networkInfo, current: () => networkInfo.get(), web: PluginNetworkInfo, native: NativeNetworkInfo },
  { module: 'appInfo/appInfo.native.ts', slot: appInfo, current: () => appInfo.get(), web: WebAppInfo, native: NativeAppInfo },
  { module: 'app/appShell.native.ts', slot: appShell, current: () => appShell.get(), web: WebAppShell, native: NativeAppShell },
  {
    module: 'location/locationClient.native.ts',
    slot: locationClientFactory,
    // This slot holds a factory rather than a client, so one has to be built before its class can
    // be checked; config is there only to satisfy that call.
    current: () => locationClientFactory.get()(config),
    web: WebLocationClient,
    native: NativeLocationClient,
  },
  { module: 'device/device.native.ts', slot: device, current: () => device.get(), web: WebDevice, native: NativeDevice },
  { module: 'permissions/permissions.native.ts', slot: permissions, current: () => permissions.get(), web: WebPermissions, native: NativePermissions },
  { module: 'statusBar/statusBar.native.ts', slot: statusBar, current: () => statusBar.get(), web: WebStatusBar, native: NativeStatusBar },
  { module: 'urlLauncher/urlLauncher.native.ts', slot: urlLauncher, current: () => urlLauncher.get(), web: WebUrlLauncher, native: NativeUrlLauncher },
  { module: 'clipboard/clipboard.native.ts', slot: clipboard, current: () => clipboard.get(), web: WebClipboard, native: NativeClipboard },
  { module: 'camera/camera.native.ts', slot: camera, current: () => camera.get(), web: WebCamera, native: NativeCamera },
  { module: 'updatePrompt/updatePrompt.native.ts', slot: updatePrompt, current: () => updatePrompt.get(), web: WebUpdatePrompt, native: NativeUpdatePrompt },
];
/**
 * Strips the folder and the suffix, so 'app/appShell.native.ts' becomes 'appShell'; the g flag
 * lets both alternatives match. it.each spreads each pair, the name filling %s in the title.
 */
const table = layers.map((l) => [l.module.replace(/^.*\/|\.native\.ts$/g, ''), l] as const);

afterEach(() => {
  // The toast slot has no row in the table, so it is added here. Without the resets, the native
  // layers put in by a phone case would still be there for the browser cases.
  for (const { slot } of [...layers, { slot: nativeToastSlot }]) slot.reset();
  vi.restoreAllMocks();
});

describe('installNativeLayers', () => {
  it('the table holds every native module of platform/', () => {
    // The recursive listing gives paths relative to platform/ with the system's own separator,
    // hence the change to forward slashes before comparing with the table.
    const modules = readdirSync(join(import.meta.dirname, '../platform'), { recursive: true, encoding: 'utf8' })
      .map((f) => f.replaceAll('\\', '/'))
      .filter((f) => f.endsWith('.native.ts'));
    expect(layers.map((l) => l.module).sort()).toEqual(modules.sort());
  });

  it.each(table)('on a phone puts the native %s into its slot', async (_, layer) => {
    await expect(installNativeLayers(() => true)).resolves.toBe(true);
    expect(layer.current()).toBeInstanceOf(layer.native);
  });

  it.each(table)('in a browser leaves %s on its web implementation', async (_, layer) => {
    await expect(installNativeLayers(() => false)).resolves.toBe(false);
    const current = layer.current();
    expect(current).toBeInstanceOf(layer.web);
    // Needed beside the check above, which a native class derived from the web one would also
    // pass.
    expect(current).not.toBeInstanceOf(layer.native);
  });
});

describe('the toast', () => {
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  // The system toast can be neither centred nor taken down early, so the app draws its own everywhere.
  it.each([
    ['on a phone', true],
    ['in a browser', false],
  ])('%s is the one drawn by the app, and a newer one replaces the one shown', async (_, native) => {
    await installNativeLayers(() => native);
    expect(nativeToastSlot.get()).toBeInstanceOf(WebNativeToast);

    vi.useFakeTimers();
    await toast('上传成功');
    vi.advanceTimersByTime(1000);
    await toast('身份认证成功');

    // getByRole throws on more than one match, so this also proves that a single toast is up.
    expect(screen.getByRole('status')).toHaveTextContent('身份认证成功');
    expect(screen.queryByText('上传成功')).not.toBeInTheDocument();
    // That makes 4499 ms since the first toast but 3499 since the second, so a timer left over
    // from the first must not have removed its successor.
    vi.advanceTimersByTime(3499);
    expect(screen.getByRole('status')).toHaveTextContent('身份认证成功');
  });
});

describe('start-up', () => {
  it('reads neither the preferences nor the connectivity while its modules load, before the native layers are in', async () => {
    const prefs = vi.spyOn(preferenceStore, 'get');
    const network = vi.spyOn(networkInfo, 'get');
    // main.tsx imports ./start statically, so its modules are evaluated before boot installs the
    // native layers, and a layer fetched while they load would be the web one even on a phone. The
    // import sits here, after the spies, because one at the top of the file would run too early to
    // be watched.
    const started = await import('./start');
    expect(started.main).toBeTypeOf('function');
    expect(prefs).not.toHaveBeenCalled();
    expect(network).not.toHaveBeenCalled();
  });
});
