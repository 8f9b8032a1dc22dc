import { amapWebGet, type AmapWebServiceConfig } from '../amapWebService/amapWebService';
import { formatLocationTime, type LocationMap, type LocationOption } from './locationClient';
import { wgs84ToGcj02 } from './wgs84ToGcj02';
import { isMap } from '../../tarvel_api/model/json';

/** What a start uses when no option was set. */
export const DEFAULT_LOCATION_OPTION: Required<Pick<LocationOption, 'locationInterval' | 'needAddress' | 'locationMode' | 'onceLocation'>> = {
  locationInterval: 2000,
  needAddress: true,
  locationMode: 2,
  onceLocation: false,
};

/** A position as the system reports it, in WGS-84. */
export interface RawPosition {
  longitude: number;
  latitude: number;
  accuracy: number | null;
  altitude: number | null;
  bearing: number | null;
  speed: number | null;
  /** When the position was taken, epoch milliseconds; null when not told. */
  time: number | null;
}

export interface LocationFixMakerOptions {
  /** Root of the AMap web services (without "/v3/…"); no address look-up when empty. */
  amapWebServiceUrl?: string;
  /** The web-service key; no address look-up when empty. */
  amapWebKey?: string;
  fetch?: typeof fetch;
  now?: () => Date;
}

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
 * Turns the system's positions into the service's fixes, whichever client took them: GCJ-02
 * coordinates (the datum AMap draws and geocodes in) and, when asked for, the address from the
 * AMap reverse geocoding.
 */
export class LocationFixMaker {
  private readonly service: AmapWebServiceConfig;
  private readonly fetchFn: typeof fetch;
  readonly now: () => Date;

  constructor(options: LocationFixMakerOptions = {}) {
    this.service = { url: (options.amapWebServiceUrl ?? '').trim().replace(/\/+$/, ''), key: (options.amapWebKey ?? '').trim() };
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? (() => new Date());
  }

  async fix(position: RawPosition, needAddress: boolean): Promise<LocationMap> {
    const callbackTime = this.now();
    const { longitude, latitude } = wgs84ToGcj02(position.longitude, position.latitude);
    const fix: LocationMap = {
      callbackTime: formatLocationTime(callbackTime),
      locationTime: formatLocationTime(position.time !== null ? new Date(position.time) : callbackTime),
      longitude,
      latitude,
      accuracy: position.accuracy ?? 0,
      altitude: position.altitude ?? 0,
      bearing: position.bearing ?? 0,
      speed: position.speed ?? 0,
    };
    if (needAddress) Object.assign(fix, (await this.reverseGeocode(longitude, latitude)) ?? NO_ADDRESS);
    return fix;
  }

  failure(errorCode: number, errorInfo: string): LocationMap {
    return { callbackTime: formatLocationTime(this.now()), errorCode, errorInfo };
  }

  private async reverseGeocode(longitude: number, latitude: number): Promise<Address | null> {
    // No network or a broken answer: the fix goes out without its address.
    const answer = await amapWebGet(
      this.service,
      '/v3/geocode/regeo',
      { location: `${longitude.toFixed(6)},${latitude.toFixed(6)}` },
      this.fetchFn,
    );
    return readRegeo(answer);
  }
}
