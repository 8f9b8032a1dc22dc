/**
 * One position as the location service reports it: a plain map, stored and sent by the app as it
 * comes. A valid fix has at least "longitude" and "latitude" (GCJ-02 degrees) and "callbackTime";
 * with an address asked for also "address" and "adCode" (texts, empty when the look-up failed).
 * A failed fix has "errorCode" and "errorInfo" instead of coordinates.
 */
export type LocationMap = Record<string, string | number>;

/** iOS accuracy authorisation the service asks for. */
export const AccuracyAuthorizationMode = {
  fullAndReduced: 0,
  full: 1,
  reduced: 2,
} as const;
export type AccuracyAuthorizationMode = (typeof AccuracyAuthorizationMode)[keyof typeof AccuracyAuthorizationMode];

/** 1: battery saving, 2: high accuracy, 3: device sensors only. */
export type LocationMode = 1 | 2 | 3;

export interface LocationOption {
  /** Milliseconds between two positions. */
  locationInterval?: number;
  /** Positions carry an address ("address", "adCode" and the address parts). */
  needAddress?: boolean;
  locationMode?: LocationMode;
  /** 0: the service's default language for addresses. */
  geoLanguage?: number;
  /** One position, then no more until the next start. */
  onceLocation?: boolean;
  pausesLocationUpdatesAutomatically?: boolean;
  /** Metres; 0 asks for the best accuracy. */
  desiredAccuracy?: number;
  /** Metres a phone must move for a new position; negative: no filter. */
  distanceFilter?: number;
  locationAccuracyAuthorizationMode?: AccuracyAuthorizationMode;
  fullAccuracyPurposeKey?: string;
}

/** Error codes of failed fixes. */
export const LocationErrorCode = {
  /** Asked for positions before the privacy notice was shown and agreed to. */
  privacyNotAgreed: 555570,
  permissionDenied: 12,
  unavailable: 13,
  timeout: 14,
} as const;

export interface LocationSubscription {
  cancel(): void;
}

/** The AMap location service as the app uses it. */
export interface LocationClient {
  /** The app's privacy notice mentions location (`hasContains`) and was shown (`hasShow`). */
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  /** The driver agreed to the privacy notice. */
  updatePrivacyAgree(hasAgree: boolean): void;
  setApiKey(keys: { android?: string; ios?: string }): void;
  /** Taken by the next start. */
  setLocationOption(option: LocationOption): void;
  /** Positions begin on the stream; starting a started client changes nothing. */
  startLocation(): void;
  stopLocation(): void;
  /** True between a start and the next stop. */
  readonly started: boolean;
  /**
   * Asked to start but not running yet, for want of the location permission: not `started`, so a
   * later start tries again, yet a stop must still cancel it. Absent where a client never waits.
   */
  readonly waiting?: boolean;
  enableBackgroundLocation(): void;
  disableBackgroundLocation(): void;
  /**
   * The position stream. It takes one subscriber at a time (a second one throws until the first
   * has cancelled); positions while nobody listens are dropped.
   */
  onLocationChanged(listener: (position: LocationMap) => void): LocationSubscription;
}

/** The single-subscriber position stream the clients share. */
export class PositionStream {
  private listener: ((position: LocationMap) => void) | null = null;

  get hasListener(): boolean {
    return this.listener !== null;
  }

  listen(listener: (position: LocationMap) => void): LocationSubscription {
    if (this.listener) throw new Error('the position stream already has a subscriber');
    this.listener = listener;
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  /** Hands the position to the subscriber; false when there is none. */
  add(position: LocationMap): boolean {
    const listener = this.listener;
    if (!listener) return false;
    listener(position);
    return true;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss", the service's time format. */
export function formatLocationTime(time: Date): string {
  const date = `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
  return `${date} ${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`;
}
