import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import {
  LocationErrorCode,
  PositionStream,
  type LocationClient,
  type LocationMap,
  type LocationOption,
  type LocationSubscription,
} from './locationClient';
import { locationClientFactory } from './locationClientFactory';
import { DEFAULT_LOCATION_OPTION, LocationFixMaker, type LocationFixMakerOptions, type RawPosition } from './LocationFixMaker';

/** Every plugin answers the bridge's own permission check; this one's does not look at the location switch. */
interface PermissionCheck {
  checkPermissions(): Promise<{ location?: string }>;
}

// The package ships only its native halves and their types.
const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin & PermissionCheck>('BackgroundGeolocation');

export interface NativeLocationClientOptions extends LocationFixMakerOptions {
  /** The foreground-service notification shown while positions are watched in the background. */
  notification?: { title: string; message: string };
  /** Wait before a watcher that could not be added is tried again. */
  retryMs?: number;
}

const DEFAULT_NOTIFICATION = { title: '正在使用您的位置', message: '运输途中持续上报车辆位置' };
const DEFAULT_RETRY_MS = 5000;

// The plugin's code for both a refused permission and location services switched off.
const NOT_AUTHORIZED = 'NOT_AUTHORIZED';

interface Watcher {
  readonly background: boolean;
  /** Null when the plugin could not add it. */
  id: Promise<string | null>;
}

function rawPosition(location: Location): RawPosition {
  return {
    longitude: location.longitude,
    latitude: location.latitude,
    // Typed as numbers, but Android sends null for what the fix does not have.
    accuracy: location.accuracy ?? null,
    altitude: location.altitude ?? null,
    bearing: location.bearing ?? null,
    speed: location.speed ?? null,
    time: location.time ?? null,
  };
}

/**
 * The location service on the phone, over the background-geolocation plugin: positions keep
 * coming with the screen off or the app in the background, under a foreground-service
 * notification while background location is enabled. The plugin reports about once a second and
 * has no interval of its own, so the client passes on one fix per interval (the first at once),
 * shifted to GCJ-02 and with its address, like the browser's client. It leaves the permissions to
 * the location manager and never prompts by itself.
 */
export class NativeLocationClient implements LocationClient {
  private readonly stream = new PositionStream();
  private readonly fixes: LocationFixMaker;
  private readonly notification: { title: string; message: string };
  private readonly retryMs: number;
  private option: LocationOption = {};
  private privacyShown = false;
  private privacyAgreed = false;
  private running = false;
  private background = false;
  // Each start and stop opens a new session; a fix still being looked up for an older one is dropped.
  private session = 0;
  private watcher: Watcher | null = null;
  private waitingForPrivacy = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private modeCheckQueued = false;
  /** Whether the last look found the location permission missing; no watcher is added meanwhile. */
  private permissionMissing = false;
  private resumeListening = false;
  private checking = false;
  private permissionSeen = false;
  /** The last thing passed on in this session, a fix or a failure. */
  private lastDelivery: { at: number; fix: boolean } | null = null;

  constructor(options: NativeLocationClientOptions = {}) {
    this.fixes = new LocationFixMaker(options);
    this.notification = options.notification ?? DEFAULT_NOTIFICATION;
    this.retryMs = options.retryMs ?? DEFAULT_RETRY_MS;
  }

  /** Only once its watcher runs with the location permission: a start without it may be tried again. */
  get started(): boolean {
    return this.running && !this.permissionMissing;
  }

  /** Asked to start, but waiting for the location permission. */
  get waiting(): boolean {
    return this.running && this.permissionMissing;
  }

  get backgroundEnabled(): boolean {
    return this.background;
  }

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.privacyShown = hasContains && hasShow;
    this.resumeAfterPrivacy();
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.privacyAgreed = hasAgree;
    this.resumeAfterPrivacy();
  }

  // The system's own location service needs no key; the addresses use the web-service key.
  setApiKey(_keys: { android?: string; ios?: string }): void {}

  setLocationOption(option: LocationOption): void {
    this.option = { ...option };
  }

  startLocation(): void {
    if (this.running) {
      // Asked again while waiting for the permission: the driver may have given it meanwhile.
      if (this.permissionMissing && !this.waitingForPrivacy) this.openWatcher();
      return;
    }
    this.running = true;
    this.session += 1;
    this.lastDelivery = null;
    if (!this.privacyShown || !this.privacyAgreed) {
      this.waitingForPrivacy = true;
      const session = this.session;
      queueMicrotask(() => this.offerFailure(session, LocationErrorCode.privacyNotAgreed, '隐私合规未通过：请先展示隐私政策并获得同意'));
      return;
    }
    this.openWatcher();
  }

  stopLocation(): void {
    this.running = false;
    this.permissionMissing = false;
    // A look under way belongs to the old session and is dropped there.
    this.checking = false;
    this.session += 1;
    this.waitingForPrivacy = false;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    clearTimeout(this.silenceTimer);
    this.closeWatcher();
  }

  enableBackgroundLocation(): void {
    this.background = true;
    this.queueModeCheck();
  }

  disableBackgroundLocation(): void {
    this.background = false;
    this.queueModeCheck();
  }

  onLocationChanged(listener: (position: LocationMap) => void): LocationSubscription {
    return this.stream.listen(listener);
  }

  private resumeAfterPrivacy(): void {
    if (!this.waitingForPrivacy || !this.privacyShown || !this.privacyAgreed) return;
    this.waitingForPrivacy = false;
    if (this.running) this.openWatcher();
  }

  /**
   * Adds the watcher once the location permission is there. On Android 14 and later the plugin's
   * foreground service cannot start without it (it logs the refusal and the watcher runs without
   * its service, also after a later grant): without the permission no watcher is added, and it is
   * looked at again when the app comes back (from the system prompt or the settings page) or at
   * the next start.
   */
  private openWatcher(replacing?: Watcher): void {
    // Android ends the process when a granted permission is taken back: once seen, it holds.
    if (this.permissionSeen) {
      this.addWatcher();
      if (replacing) this.closeWatcher(replacing);
      return;
    }
    // One look at a time: a resume and a start close together add one watcher.
    if (this.checking) return;
    this.checking = true;
    const session = this.session;
    void this.locationAllowed().then((allowed) => {
      this.checking = false;
      if (session !== this.session || !this.running) return;
      if (!allowed) {
        this.permissionMissing = true;
        this.offerFailure(session, LocationErrorCode.permissionDenied, '缺少定位权限');
        this.recheckOnResume();
        return;
      }
      this.permissionMissing = false;
      this.addWatcher();
      // The new one first, so that no position is missed in between.
      if (replacing) this.closeWatcher(replacing);
    });
  }

  private async locationAllowed(): Promise<boolean> {
    try {
      const granted = (await BackgroundGeolocation.checkPermissions()).location === 'granted';
      if (granted) this.permissionSeen = true;
      return granted;
    } catch {
      // This plugin cannot tell, now or later: the watcher's own answers say what is missing.
      this.permissionSeen = true;
      return true;
    }
  }

  private recheckOnResume(): void {
    if (this.resumeListening) return;
    this.resumeListening = true;
    void App.addListener('resume', () => {
      if (this.waiting && !this.waitingForPrivacy) this.openWatcher();
    }).catch(() => {
      this.resumeListening = false;
    });
  }

  private addWatcher(): void {
    const session = this.session;
    const background = this.background;
    const options: WatcherOptions = {
      // The location manager has asked already; a second system prompt here would only repeat it.
      requestPermissions: false,
      stale: false,
      distanceFilter: Math.max(0, this.option.distanceFilter ?? 0),
    };
    // With these texts the plugin runs as a foreground service, which keeps positions coming in the
    // background without the separate background-location permission.
    if (background) {
      options.backgroundTitle = this.notification.title;
      options.backgroundMessage = this.notification.message;
    }
    const watcher: Watcher = { background, id: Promise.resolve(null) };
    const unavailable = (e: unknown): null => {
      // No plugin behind the bridge: nothing a later try would change.
      this.offerFailure(session, LocationErrorCode.unavailable, `定位服务不可用：${e instanceof Error ? e.message : String(e)}`);
      return null;
    };
    try {
      const added = BackgroundGeolocation.addWatcher(options, (position, error) => this.onWatcher(watcher, session, position, error));
      watcher.id = Promise.resolve(added).catch(unavailable);
    } catch (e) {
      watcher.id = Promise.resolve(e).then(unavailable);
    }
    this.watcher = watcher;
    this.armSilence(session);
  }

  /**
   * With location switched off the plugin's watcher gets no callback at all, not even an error:
   * a whole interval without a position from it is passed on as a failure, so that the app can
   * tell the driver when a report falls due.
   */
  private armSilence(session: number): void {
    clearTimeout(this.silenceTimer);
    if (this.option.onceLocation ?? DEFAULT_LOCATION_OPTION.onceLocation) return;
    this.silenceTimer = setTimeout(() => {
      if (session !== this.session || !this.watcher) return;
      this.offerFailure(session, LocationErrorCode.timeout, '长时间未收到定位');
      this.armSilence(session);
    }, this.interval());
  }

  private closeWatcher(watcher = this.watcher): void {
    if (this.watcher === watcher) this.watcher = null;
    if (!watcher) return;
    void watcher.id
      .then((id) => (id === null ? undefined : BackgroundGeolocation.removeWatcher({ id })))
      // A watcher the plugin has already dropped cannot be removed; nothing is left to stop.
      .catch(() => undefined);
  }

  // Background location is switched on just before a start and off just before a stop: the
  // watcher is changed once those calls are over, and only when it still runs in the other mode.
  private queueModeCheck(): void {
    if (this.modeCheckQueued) return;
    this.modeCheckQueued = true;
    queueMicrotask(() => {
      this.modeCheckQueued = false;
      const watcher = this.watcher;
      // No watcher: stopped, or between tries; the next one takes the mode as it is then.
      if (!watcher || watcher.background === this.background) return;
      this.openWatcher(watcher);
    });
  }

  private onWatcher(watcher: Watcher, session: number, position: Location | undefined | null, error: CallbackError | undefined | null): void {
    // A removed watcher (stopped, or replaced) may still send what was under way.
    if (this.watcher !== watcher) return;
    if (error) {
      this.onWatcherError(watcher, session, error);
      return;
    }
    if (position) {
      this.armSilence(session);
      this.offerFix(session, rawPosition(position));
    }
  }

  private onWatcherError(watcher: Watcher, session: number, error: CallbackError): void {
    if (error.code === NOT_AUTHORIZED) {
      // The plugin keeps this watcher: its positions start once location is allowed or switched on.
      const servicesOff = /services disabled/i.test(error.message ?? '');
      this.offerFailure(session, LocationErrorCode.permissionDenied, servicesOff ? '定位服务未开启' : '缺少定位权限');
      return;
    }
    // Any other refusal (e.g. its service not bound yet, just after the app started) leaves no
    // watcher behind: try again shortly.
    this.offerFailure(session, LocationErrorCode.unavailable, `定位失败：${error.message ?? ''}`);
    this.closeWatcher(watcher);
    // A stop clears this timer.
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.openWatcher();
    }, this.retryMs);
  }

  private interval(): number {
    return Math.max(1, this.option.locationInterval ?? DEFAULT_LOCATION_OPTION.locationInterval);
  }

  /** One delivery per interval; a fix after a failure goes out at once, so a recovery shows. */
  private due(fix: boolean): boolean {
    const last = this.lastDelivery;
    if (!last || (fix && !last.fix)) return true;
    const elapsed = this.fixes.now().getTime() - last.at;
    // A clock put back would otherwise hold every fix until it caught up.
    return elapsed < 0 || elapsed >= this.interval();
  }

  private offerFix(session: number, position: RawPosition): void {
    if (!this.due(true)) return;
    this.lastDelivery = { at: this.fixes.now().getTime(), fix: true };
    if (this.option.onceLocation ?? DEFAULT_LOCATION_OPTION.onceLocation) this.closeWatcher();
    void this.fixes.fix(position, this.option.needAddress ?? DEFAULT_LOCATION_OPTION.needAddress).then((fix) => {
      if (session === this.session) this.stream.add(fix);
    });
  }

  private offerFailure(session: number, errorCode: number, errorInfo: string): void {
    if (session !== this.session || !this.due(false)) return;
    this.lastDelivery = { at: this.fixes.now().getTime(), fix: false };
    this.stream.add(this.fixes.failure(errorCode, errorInfo));
  }
}

/** Makes the phone's location client the one `G.locationPlugin` is built from. */
export function installNativeLocation(options: Omit<NativeLocationClientOptions, keyof LocationFixMakerOptions> = {}): void {
  locationClientFactory.set((config) => new NativeLocationClient({ ...options, ...config }));
}
