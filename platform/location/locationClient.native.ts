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

// The package ships only its native halves and their types.
const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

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
  private modeCheckQueued = false;
  /** The last thing passed on in this session, a fix or a failure. */
  private lastDelivery: { at: number; fix: boolean } | null = null;

  constructor(options: NativeLocationClientOptions = {}) {
    this.fixes = new LocationFixMaker(options);
    this.notification = options.notification ?? DEFAULT_NOTIFICATION;
    this.retryMs = options.retryMs ?? DEFAULT_RETRY_MS;
  }

  get started(): boolean {
    return this.running;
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
    if (this.running) return;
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
    this.session += 1;
    this.waitingForPrivacy = false;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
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

  private openWatcher(): void {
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
      // The new one first, so that no position is missed in between.
      this.openWatcher();
      this.closeWatcher(watcher);
    });
  }

  private onWatcher(watcher: Watcher, session: number, position: Location | undefined | null, error: CallbackError | undefined | null): void {
    // A removed watcher (stopped, or replaced) may still send what was under way.
    if (this.watcher !== watcher) return;
    if (error) {
      this.onWatcherError(watcher, session, error);
      return;
    }
    if (position) this.offerFix(session, rawPosition(position));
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
