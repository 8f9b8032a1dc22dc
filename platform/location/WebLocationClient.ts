import {
  LocationErrorCode,
  PositionStream,
  formatLocationTime,
  type LocationClient,
  type LocationMap,
  type LocationOption,
  type LocationSubscription,
} from './locationClient';
import { amapWebGet } from '../amapWebService/amapWebService';
import { wgs84ToGcj02 } from './wgs84ToGcj02';

export interface WebLocationClientOptions {
  /** Root of the AMap web services (without "/v3/…"); no address look-up when empty. */
  amapWebServiceUrl?: string;
  /** The web-service key; no address look-up when empty. */
  amapWebKey?: string;
  /** The browser's geolocation; absent where it has none. */
  geolocation?: Geolocation | null;
  fetch?: typeof fetch;
  now?: () => Date;
}

// What a start uses when no option was set.
const DEFAULT_OPTION: Required<Pick<LocationOption, 'locationInterval' | 'needAddress' | 'locationMode' | 'onceLocation'>> = {
  locationInterval: 2000,
  needAddress: true,
  locationMode: 2,
  onceLocation: false,
};

const MAX_POSITION_WAIT_MS = 30_000;

/** The parts of an AMap reverse-geocoding answer the fix carries. */
interface Address {
  address: string;
  adCode: string;
  country: string;
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
  cityCode: string;
}

const NO_ADDRESS: Address = {
  address: '',
  adCode: '',
  country: '',
  province: '',
  city: '',
  district: '',
  street: '',
  streetNumber: '',
  cityCode: '',
};

// AMap writes an empty field as [] rather than "".
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the answer of "/v3/geocode/regeo"; null when it is not a successful one. */
export function readRegeo(answer: unknown): Address | null {
  if (!isMap(answer) || answer.status !== '1' || !isMap(answer.regeocode)) return null;
  const regeo = answer.regeocode;
  const parts = isMap(regeo.addressComponent) ? regeo.addressComponent : {};
  const street = isMap(parts.streetNumber) ? parts.streetNumber : {};
  return {
    address: textOf(regeo.formatted_address),
    adCode: textOf(parts.adcode),
    country: textOf(parts.country),
    province: textOf(parts.province),
    // Municipalities have no city of their own: AMap leaves it empty.
    city: textOf(parts.city),
    district: textOf(parts.district),
    street: textOf(street.street),
    streetNumber: textOf(street.number),
    cityCode: textOf(parts.citycode),
  };
}

/**
 * The location service in a browser (and in the phone's WebView): one geolocation fix per
 * interval, the first at once, converted to GCJ-02 and, when an address is asked for, looked up
 * through the AMap reverse geocoding. A page has no background mode of its own, so enabling it
 * changes nothing; the phone keeps the WebView alive while a task is under way.
 */
export class WebLocationClient implements LocationClient {
  private readonly stream = new PositionStream();
  private readonly geolocation: Geolocation | null;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => Date;
  private readonly webServiceUrl: string;
  private readonly webKey: string;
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
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? (() => new Date());
    this.webServiceUrl = (options.amapWebServiceUrl ?? '').trim().replace(/\/+$/, '');
    this.webKey = (options.amapWebKey ?? '').trim();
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
    const { longitude, latitude } = wgs84ToGcj02(coords.longitude, coords.latitude);
    const fix: LocationMap = {
      callbackTime: formatLocationTime(this.now()),
      locationTime: formatLocationTime(new Date(position.timestamp)),
      longitude,
      latitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude ?? 0,
      bearing: coords.heading ?? 0,
      speed: coords.speed ?? 0,
    };
    if (this.option.needAddress ?? DEFAULT_OPTION.needAddress) {
      Object.assign(fix, (await this.reverseGeocode(longitude, latitude)) ?? NO_ADDRESS);
    }
    return fix;
  }

  private failure(errorCode: number, errorInfo: string): LocationMap {
    return { callbackTime: formatLocationTime(this.now()), errorCode, errorInfo };
  }

  private async reverseGeocode(longitude: number, latitude: number): Promise<Address | null> {
    // No network or a broken answer: the fix goes out without its address.
    const answer = await amapWebGet(
      { url: this.webServiceUrl, key: this.webKey },
      '/v3/geocode/regeo',
      { location: `${longitude.toFixed(6)},${latitude.toFixed(6)}` },
      this.fetchFn,
    );
    return readRegeo(answer);
  }
}
