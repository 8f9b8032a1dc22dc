import {
  LocationErrorCode,
  PositionStream,
  type LocationClient,
  type LocationMap,
  type LocationOption,
  type LocationSubscription,
} from './locationClient';
import { DEFAULT_LOCATION_OPTION as DEFAULT_OPTION, LocationFixMaker, type LocationFixMakerOptions } from './LocationFixMaker';

export interface WebLocationClientOptions extends LocationFixMakerOptions {
  /** The browser's geolocation; absent where it has none. */
  geolocation?: Geolocation | null;
}

const MAX_POSITION_WAIT_MS = 30_000;

/**
 * The location service in a browser (and in the phone's WebView): one geolocation fix per
 * interval, the first at once, converted to GCJ-02 and, when an address is asked for, looked up
 * through the AMap reverse geocoding. A page has no background mode of its own, so enabling it
 * changes nothing; the phone keeps the WebView alive while a task is under way.
 */
export class WebLocationClient implements LocationClient {
  private readonly stream = new PositionStream();
  private readonly geolocation: Geolocation | null;
  private readonly fixes: LocationFixMaker;
  private option: LocationOption = {};
  private privacyShown = false;
  private privacyAgreed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  // Each start gets a new run; a fix that comes back after a stop belongs to an old run and is dropped.
  private run = 0;
  private running = false;
  private background = false;

  constructor(options: WebLocationClientOptions = {}) {
    this.geolocation =
      options.geolocation !== undefined
        ? options.geolocation
        : typeof navigator !== 'undefined'
          ? (navigator.geolocation ?? null)
          : null;
    this.fixes = new LocationFixMaker(options);
  }

  get started(): boolean {
    return this.running;
  }

  get backgroundEnabled(): boolean {
    return this.background;
  }

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.privacyShown = hasContains && hasShow;
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.privacyAgreed = hasAgree;
  }

  // The native keys do not apply here; the web service has its own key, given at construction.
  setApiKey(_keys: { android?: string; ios?: string }): void {}

  setLocationOption(option: LocationOption): void {
    this.option = { ...option };
  }

  startLocation(): void {
    if (this.running) return;
    this.running = true;
    const run = ++this.run;
    const interval = Math.max(1, this.option.locationInterval ?? DEFAULT_OPTION.locationInterval);
    this.tick(run, interval);
    if (!(this.option.onceLocation ?? DEFAULT_OPTION.onceLocation)) {
      this.timer = setInterval(() => this.tick(run, interval), interval);
    }
  }

  stopLocation(): void {
    this.running = false;
    this.run += 1;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  enableBackgroundLocation(): void {
    this.background = true;
  }

  disableBackgroundLocation(): void {
    this.background = false;
  }

  onLocationChanged(listener: (position: LocationMap) => void): LocationSubscription {
    return this.stream.listen(listener);
  }

  private tick(run: number, interval: number): void {
    void this.locate(interval).then((fix) => {
      if (run === this.run) this.stream.add(fix);
    });
  }

  private async locate(interval: number): Promise<LocationMap> {
    if (!this.privacyShown || !this.privacyAgreed) {
      return this.failure(LocationErrorCode.privacyNotAgreed, '隐私合规未通过：请先展示隐私政策并获得同意');
    }
    const geolocation = this.geolocation;
    if (!geolocation) return this.failure(LocationErrorCode.unavailable, '当前环境不支持定位');

    let position: GeolocationPosition;
    try {
      position = await new Promise<GeolocationPosition>((resolve, reject) => {
        geolocation.getCurrentPosition(resolve, reject, {
          enableHighAccuracy: (this.option.locationMode ?? DEFAULT_OPTION.locationMode) !== 1,
          timeout: Math.min(interval, MAX_POSITION_WAIT_MS),
          maximumAge: 0,
        });
      });
    } catch (e) {
      const error = e as GeolocationPositionError;
      if (error.code === error.PERMISSION_DENIED) return this.failure(LocationErrorCode.permissionDenied, '缺少定位权限');
      if (error.code === error.TIMEOUT) return this.failure(LocationErrorCode.timeout, '定位超时');
      return this.failure(LocationErrorCode.unavailable, '定位失败');
    }

    const { coords } = position;
    return this.fixes.fix(
      {
        longitude: coords.longitude,
        latitude: coords.latitude,
        accuracy: coords.accuracy,
        altitude: coords.altitude,
        bearing: coords.heading,
        speed: coords.speed,
        time: position.timestamp,
      },
      this.option.needAddress ?? DEFAULT_OPTION.needAddress,
    );
  }

  private failure(errorCode: number, errorInfo: string): LocationMap {
    return this.fixes.failure(errorCode, errorInfo);
  }
}
