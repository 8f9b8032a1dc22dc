import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { openSettingsPage } from '../device/device.native';
import { permissionRequests, permissions, type PermissionKind, type PermissionStatus, type Permissions } from './permissions';

/**
 * A plugin's permission state in our terms. On Android the bridge reports "denied" only once the
 * system no longer shows its prompt ("don't ask again"); a refusal that may still be asked again is
 * "prompt-with-rationale".
 */
function fromPluginState(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'limited':
      return 'limited';
    default:
      return 'denied';
  }
}

export interface NativePermissionsOptions {
  /** The system's name for the platform: "android", "ios". */
  platform?: string;
  /** How long the battery dialog may take to cover the app before it counts as not shown. */
  dialogAppearMs?: number;
}

const DIALOG_APPEAR_MS = 2000;

/**
 * The app's pauses and resumes, followed from the start: the plugin keeps no event for a listener
 * added later, and a system dialog answered just before (a permission prompt) resumes the app
 * only after its answer has arrived.
 */
class AppLifecycle {
  paused = false;
  pauses = 0;
  readonly ready: Promise<void>;
  private waiters: (() => void)[] = [];

  constructor() {
    const seen = (paused: boolean) => {
      this.paused = paused;
      if (paused) this.pauses += 1;
      const waiters = this.waiters;
      this.waiters = [];
      for (const w of waiters) w();
    };
    this.ready = Promise.all([App.addListener('pause', () => seen(true)), App.addListener('resume', () => seen(false))]).then(
      () => undefined,
      // No app plugin: nothing pauses that could be told.
      () => undefined,
    );
  }

  /** Resolves at the next pause or resume. */
  next(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  async foreground(): Promise<void> {
    while (this.paused) await this.next();
  }
}

/**
 * The phone's runtime permissions. Location goes through the geolocation plugin, which answers
 * with an error while location services are off: the permission cannot be told then and counts as
 * restricted. Background location needs no grant of its own: the location client's foreground
 * service keeps positions coming in the background on the when-in-use grant. Camera and gallery
 * go through the camera plugin; the gallery is the system's photo picker on every Android version,
 * which needs no permission, so photos, videos and storage are the plugin's "photos". The battery
 * exemption exists only on Android.
 */
export class NativePermissions implements Permissions {
  private readonly platform: string;
  private readonly dialogAppearMs: number;
  private readonly lifecycle: AppLifecycle;

  constructor(options: NativePermissionsOptions = {}) {
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.dialogAppearMs = options.dialogAppearMs ?? DIALOG_APPEAR_MS;
    this.lifecycle = new AppLifecycle();
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
      case 'locationWhenInUse':
      case 'locationAlways':
        return this.location(false);
      case 'ignoreBatteryOptimizations':
        return this.exemptionStatus();
      case 'camera':
        return this.camera('camera', false);
      case 'photos':
      case 'videos':
      case 'storage':
        return this.camera('photos', false);
      case 'notifications':
        return this.notifications(false);
    }
  }

  /** Waits for the requests asked before, in this layer or another: one system prompt at a time. */
  request(kind: PermissionKind): Promise<PermissionStatus> {
    return permissionRequests.run(() => this.requestNow(kind));
  }

  private requestNow(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
      case 'locationWhenInUse':
      case 'locationAlways':
        return this.location(true);
      case 'ignoreBatteryOptimizations':
        return this.requestExemption();
      case 'camera':
        return this.camera('camera', true);
      case 'photos':
      case 'videos':
      case 'storage':
        return this.camera('photos', true);
      case 'notifications':
        return this.notifications(true);
    }
  }

  async requestAll(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    const answer = new Map<PermissionKind, PermissionStatus>();
    // One system prompt at a time.
    for (const kind of kinds) answer.set(kind, await this.request(kind));
    return answer;
  }

  openAppSettings(): Promise<void> {
    return openSettingsPage('app');
  }

  private async location(ask: boolean): Promise<PermissionStatus> {
    try {
      const states = ask ? await Geolocation.requestPermissions({ permissions: ['location'] }) : await Geolocation.checkPermissions();
      return fromPluginState(states.location);
    } catch {
      // Location services are off (or there is no plugin): nothing can be told, nor asked.
      return 'restricted';
    }
  }

  private async camera(alias: 'camera' | 'photos', ask: boolean): Promise<PermissionStatus> {
    try {
      const states = ask ? await Camera.requestPermissions({ permissions: [alias] }) : await Camera.checkPermissions();
      return fromPluginState(states[alias]);
    } catch {
      return 'restricted';
    }
  }

  // Below Android 13 the plugin answers whether notifications are switched on, without a prompt.
  private async notifications(ask: boolean): Promise<PermissionStatus> {
    try {
      const states = ask ? await LocalNotifications.requestPermissions() : await LocalNotifications.checkPermissions();
      return fromPluginState(states.display);
    } catch {
      return 'restricted';
    }
  }

  private async exemptionStatus(): Promise<PermissionStatus> {
    // Only Android puts apps to sleep this way.
    if (this.platform !== 'android') return 'granted';
    try {
      const { enabled } = await BatteryOptimization.isBatteryOptimizationEnabled();
      // The system asks again every time: never permanently refused.
      return enabled ? 'denied' : 'granted';
    } catch {
      return 'restricted';
    }
  }

  private async requestExemption(): Promise<PermissionStatus> {
    const before = await this.exemptionStatus();
    if (before !== 'denied') return before;
    await this.untilSystemDialogAnswered(() => BatteryOptimization.requestIgnoreBatteryOptimization());
    return this.exemptionStatus();
  }

  /**
   * The battery request only opens the system's dialog and returns at once. The dialog covers the
   * app, which pauses, and resumes it when answered; some phones show no dialog at all, and then
   * the app is not paused. It opens only over the app itself: while something else covers it, a
   * resume still to come would be taken for the driver's answer.
   */
  private async untilSystemDialogAnswered(open: () => Promise<void>): Promise<void> {
    const life = this.lifecycle;
    await life.ready;
    await life.foreground();
    const pausesBefore = life.pauses;
    const opened = () => life.pauses > pausesBefore;
    let noDialog: ReturnType<typeof setTimeout> | undefined;
    try {
      await open();
      let decided = false;
      const appeared = new Promise<boolean>((resolve) => {
        noDialog = setTimeout(() => resolve(opened()), this.dialogAppearMs);
        const watch = async () => {
          while (!decided && !opened()) await life.next();
          resolve(true);
        };
        void watch();
      });
      const shown = await appeared;
      decided = true;
      if (shown) await life.foreground();
    } catch (e) {
      // The phone has no such dialog: the status read afterwards tells what is left.
      console.warn('battery exemption dialog did not open:', e instanceof Error ? e.message : e);
    } finally {
      clearTimeout(noDialog);
    }
  }
}

/** Puts the phone's permissions layer into its slot. */
export function installNativePermissions(): void {
  permissions.set(new NativePermissions());
}
