import { Capacitor } from '@capacitor/core';

/**
 * On the phone, puts the native implementation into every platform layer before anything uses
 * one; in a browser the web layers stay. The native modules (and their plugins) load only on the
 * phone, so the browser's start-up does not carry them.
 */
export async function installNativeLayers(isNative: () => boolean = () => Capacitor.isNativePlatform()): Promise<boolean> {
  if (!isNative()) return false;
  const [location, device, permissions, statusBar, urlLauncher, toast, clipboard, updatePrompt] = await Promise.all([
    import('../platform/location/locationClient.native'),
    import('../platform/device/device.native'),
    import('../platform/permissions/permissions.native'),
    import('../platform/statusBar/statusBar.native'),
    import('../platform/urlLauncher/urlLauncher.native'),
    import('../platform/toast/nativeToast.native'),
    import('../platform/clipboard/clipboard.native'),
    import('../platform/updatePrompt/updatePrompt.native'),
  ]);
  location.installNativeLocation();
  device.installNativeDevice();
  permissions.installNativePermissions();
  statusBar.installNativeStatusBar();
  urlLauncher.installNativeUrlLauncher();
  toast.installNativeToast();
  clipboard.installNativeClipboard();
  updatePrompt.installNativeUpdatePrompt();
  return true;
}
