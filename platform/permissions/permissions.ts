import { createSlot } from '../slot';
import { announceSettingsPage } from '../device/device';

export type PermissionKind =
  | 'location'
  | 'locationWhenInUse'
  | 'locationAlways'
  | 'ignoreBatteryOptimizations'
  | 'camera'
  | 'photos'
  | 'videos'
  | 'storage'
  /** Showing notifications (Android 13 and later ask for it), e.g. that of the location service. */
  | 'notifications';

/**
 * "denied": not granted, and asking again shows the system prompt; "permanentlyDenied": asking shows
 * nothing any more, only the settings page can change it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

/** The phone's runtime permissions. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system (which may show its prompt) and answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for several at once; the answer keeps the order asked for. */
  requestAll(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>>;
  /** Opens the system's settings page of this app. */
  openAppSettings(): Promise<void>;
}

/**
 * Runs permission requests one after another, in the order asked, across the whole app. Android
 * shows one permission dialog at a time and answers a request made while one is up at once as
 * cancelled, handing that answer to the earliest waiting call: two flows asking together would
 * each get the other's refusal.
 */
export class RequestQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    // A failed request must not hold up the next one.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The app's one queue of system prompts. */
export const permissionRequests = new RequestQueue();

// What the browser's Permissions API answers, in our terms: a "denied" site permission cannot be
// asked for again by the page, only changed in the browser's settings.
function fromPermissionState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

async function queryPermission(name: string): Promise<PermissionState | null> {
  if (!navigator.permissions?.query) return null;
  try {
    return (await navigator.permissions.query({ name } as PermissionDescriptor)).state;
  } catch {
    // Firefox and older WebViews do not know every name (e.g. "camera").
    return null;
  }
}

const POSITION_PROBE_TIMEOUT_MS = 10_000;

export interface WebPermissionsOptions {
  /** The browser's geolocation, absent where it has none. */
  geolocation?: Geolocation | null;
  mediaDevices?: MediaDevices | null;
}

/**
 * Browser permissions: location through geolocation, the camera through the media devices.
 * Photos, videos, storage and the battery exemption have no gate in a browser: always granted.
 * A page has no background location of its own either; "always" follows the location permission.
 */
export class WebPermissions implements Permissions {
  private readonly geolocation: Geolocation | null;
  private readonly mediaDevices: MediaDevices | null;

  constructor(options: WebPermissionsOptions = {}) {
    this.geolocation = options.geolocation !== undefined ? options.geolocation : (navigator.geolocation ?? null);
    this.mediaDevices = options.mediaDevices !== undefined ? options.mediaDevices : (navigator.mediaDevices ?? null);
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
      case 'locationWhenInUse':
      case 'locationAlways':
        return this.locationStatus();
      case 'camera':
        return this.cameraStatus();
      default:
        return Promise.resolve('granted');
    }
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
      case 'locationWhenInUse':
      case 'locationAlways':
        return this.requestLocation();
      case 'camera':
        return this.requestCamera();
      default:
        return Promise.resolve('granted');
    }
  }

  async requestAll(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    const answer = new Map<PermissionKind, PermissionStatus>();
    // One prompt at a time: browsers drop a second prompt while one is open.
    for (const kind of kinds) answer.set(kind, await this.request(kind));
    return answer;
  }

  openAppSettings(): Promise<void> {
    announceSettingsPage('app');
    return Promise.resolve();
  }

  private async locationStatus(): Promise<PermissionStatus> {
    if (!this.geolocation) return 'restricted';
    const state = await queryPermission('geolocation');
    return state ? fromPermissionState(state) : 'denied';
  }

  private async requestLocation(): Promise<PermissionStatus> {
    const geolocation = this.geolocation;
    if (!geolocation) return 'restricted';
    if ((await queryPermission('geolocation')) === 'granted') return 'granted';
    // Only a position request makes the browser ask. Its time-out starts once permission is given,
    // so a time-out or an unavailable position still means granted.
    const refused = await new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.PERMISSION_DENIED),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: POSITION_PROBE_TIMEOUT_MS },
      );
    });
    if (!refused) return 'granted';
    return (await queryPermission('geolocation')) === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  private async cameraStatus(): Promise<PermissionStatus> {
    // Without media devices the picker falls back to the file chooser, which needs no permission.
    if (!this.mediaDevices) return 'granted';
    const state = await queryPermission('camera');
    return state ? fromPermissionState(state) : 'denied';
  }

  private async requestCamera(): Promise<PermissionStatus> {
    const mediaDevices = this.mediaDevices;
    if (!mediaDevices?.getUserMedia) return 'granted';
    if ((await queryPermission('camera')) === 'granted') return 'granted';
    try {
      const stream = await mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      // Not every DOMException is an Error instance (older WebViews), so only its name is read.
      const name = typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        return (await queryPermission('camera')) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      // No camera at all: nothing to grant, and the file chooser still works.
      return name === 'NotFoundError' || name === 'OverconstrainedError' ? 'restricted' : 'denied';
    }
  }
}

// The browser's layer; the phone build puts its own (permissions.native.ts) here when it starts.
export const permissions = createSlot<Permissions>(() => new WebPermissions());
