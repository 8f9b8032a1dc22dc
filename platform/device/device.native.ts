import { Device as DevicePlugin } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { WebDevice, device, type Device, type OsVersion, type SettingsPage } from './device';

// What the geolocation plugin answers when the phone's location services are switched off.
const LOCATION_SERVICES_OFF = 'OS-PLUG-GLOC-0007';

const ANDROID_PAGES: Record<SettingsPage, AndroidSettings> = {
  app: AndroidSettings.ApplicationDetails,
  location: AndroidSettings.Location,
  batteryOptimization: AndroidSettings.BatteryOptimization,
};

export function errorCode(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string' ? e.code : undefined;
}

/**
 * Opens a system settings page; resolves when the driver comes back from it. Never rejects: a
 * page this phone lacks leaves the driver where they are, which a caller could not mend either.
 */
export async function openSettingsPage(page: SettingsPage): Promise<void> {
  try {
    // iOS lets an app open only its own page without risking the store review.
    await NativeSettings.open({ optionAndroid: ANDROID_PAGES[page], optionIOS: IOSSettings.App });
  } catch (e) {
    console.warn(`settings page "${page}" did not open:`, e instanceof Error ? e.message : e);
  }
}

/**
 * On the phone: the location switch through the geolocation plugin, the settings pages through
 * the native-settings plugin, the system's version from the device plugin. The network probe is
 * the browser's, whose requests leave natively on the phone.
 */
export class NativeDevice implements Device {
  private version: Promise<OsVersion> | undefined;

  // The fallback runs in the app's WebView, so its user agent names the phone's system.
  constructor(private readonly web: Device = new WebDevice({ platform: 'userAgent' })) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      // The plugin checks the switch before it answers anything about permissions.
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // Any other failure cannot tell: the driver is not sent to switch on what may well be on.
      return errorCode(e) !== LOCATION_SERVICES_OFF;
    }
  }

  openLocationSettings(): Promise<void> {
    return openSettingsPage('location');
  }

  openBatteryOptimizationSettings(): Promise<void> {
    return openSettingsPage('batteryOptimization');
  }

  osVersion(): Promise<OsVersion> {
    // The system does not change while the app runs; a failed read is tried again next time.
    this.version ??= this.readVersion().catch(() => {
      this.version = undefined;
      return this.web.osVersion();
    });
    return this.version;
  }

  lookupHost(host: string): Promise<void> {
    return this.web.lookupHost(host);
  }

  private async readVersion(): Promise<OsVersion> {
    const info = await DevicePlugin.getInfo();
    return {
      platform: info.platform,
      version: info.osVersion,
      // Told only on Android.
      androidSdkLevel: info.androidSDKVersion ?? null,
    };
  }
}

/** Puts the phone's device layer into its slot. */
export function installNativeDevice(): void {
  device.set(new NativeDevice());
}
