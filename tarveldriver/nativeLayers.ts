import { Capacitor } from '@capacitor/core';

/**
 * On the phone, puts the native implementation into every platform layer before anything uses
 * one; in a browser the web layers stay. This is the one place that tells the two apart. The
 * native modules (and their plugins) load only on the phone, so the browser's start-up does not
 * carry them. Toasts have no native layer: the system toast can be neither centred nor replaced,
 * so the app's own drawn toast serves on the phone too.
 */
export async function installNativeLayers(isNative: () => boolean = () => Capacitor.isNativePlatform()): Promise<boolean> {
  if (!isNative()) return false;
  const layers = await Promise.all([
    import('../platform/preferences/preferences.native').then((m) => m.installNativePreferences),
    import('../platform/network/network.native').then((m) => m.installNativeNetwork),
    import('../platform/appInfo/appInfo.native').then((m) => m.installNativeAppInfo),
    import('../platform/app/appShell.native').then((m) => m.installNativeAppShell),
    import('../platform/location/locationClient.native').then((m) => m.installNativeLocation),
    import('../platform/device/device.native').then((m) => m.installNativeDevice),
    import('../platform/permissions/permissions.native').then((m) => m.installNativePermissions),
    import('../platform/statusBar/statusBar.native').then((m) => m.installNativeStatusBar),
    import('../platform/urlLauncher/urlLauncher.native').then((m) => m.installNativeUrlLauncher),
    import('../platform/clipboard/clipboard.native').then((m) => m.installNativeClipboard),
    import('../platform/camera/camera.native').then((m) => m.installNativeCamera),
    import('../platform/updatePrompt/updatePrompt.native').then((m) => m.installNativeUpdatePrompt),
  ]);
  for (const install of layers) install();
  return true;
}
