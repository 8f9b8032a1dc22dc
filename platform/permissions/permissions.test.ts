/*
 * Checks how WebPermissions turns the browser's site permission states and prompt outcomes into
 * the app's statuses, without a real browser prompt. The faked navigator.permissions reads the
 * shared siteState, while the faked geolocation and getUserMedia write to it as a driver's answer
 * would, so a state queried after a prompt reflects that answer. siteState starts at "prompt"
 * before each test, and tests that need another starting state set it before calling status or
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_SETTINGS_EVENT } from '../device/device';
import { WebPermissions, type PermissionKind } from './permissions';

// The browser's site permission states, changed by the prompt the tests act out.
let siteState: Record<string, PermissionState | 'unknown'>;

beforeEach(() => {
  siteState = { geolocation: 'prompt', camera: 'prompt' };
  // The property must be configurable: otherwise afterEach could not delete it, and defining it
  // again with a fresh object for the next test would throw.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      query: ({ name }: { name: string }) => {
        const state = siteState[name];
        // A name missing from siteState rejects just like "unknown", which is how a browser
        // answers a query for a permission name it does not support.
        return state === undefined || state === 'unknown'
          ? Promise.reject(new TypeError(`unknown permission ${name}`))
          : Promise.resolve({ state });
      },
    },
  });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions');
});

/**
 * These are the Geolocation API's own error codes; the faked error carries them as constants too.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** A geolocation whose prompt the driver answers with `answer`. */
function geolocation(answer: 'allow' | 'block' | 'dismiss' | { errorCode: number }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    const error = (code: number) =>
      fail?.({ code, message: '', PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT });
    // In each branch siteState is settled before the callback runs, so a query made from inside
    // the callback already sees the outcome.
    if (answer === 'allow') {
      siteState.geolocation = 'granted';
      ok({ coords: { latitude: 30, longitude: 120 } } as GeolocationPosition);
    } else if (answer === 'block') {
      siteState.geolocation = 'denied';
      error(PERMISSION_DENIED);
    } else if (answer === 'dismiss') {
      // Dismissing gives the same error code as blocking but leaves the site state at "prompt".
      // Only that state separates "denied" from "permanentlyDenied".
      error(PERMISSION_DENIED);
    } else {
      // The prompt was allowed and only the position failed, so codes 2 and 3 must still end as
      // "granted".
      siteState.geolocation = 'granted';
      error(answer.errorCode);
    }
  });
  const geo: Geolocation = { getCurrentPosition, watchPosition: vi.fn(() => 0), clearWatch: vi.fn() };
  return { geo, getCurrentPosition };
}

const LOCATION_KINDS: PermissionKind[] = ['location', 'locationWhenInUse', 'locationAlways'];

describe('WebPermissions.status', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    // The page cannot ask again: only the browser's settings can change it.
    ['denied', 'permanentlyDenied'],
    ['unknown', 'denied'],
  ] as const)('a site permission %s gives %s for every location kind and the camera', async (state, status) => {
    siteState = { geolocation: state, camera: state };
    // The empty object matters: with null the camera would count as granted whatever the site
    // state says.
    const p = new WebPermissions({ geolocation: geolocation('allow').geo, mediaDevices: {} as MediaDevices });

    for (const kind of [...LOCATION_KINDS, 'camera'] as const) await expect(p.status(kind)).resolves.toBe(status);
  });

  it('has no gate for photos, videos, storage or the battery exemption, even when asked', async () => {
    const p = new WebPermissions({ geolocation: null, mediaDevices: null });
    for (const kind of ['photos', 'videos', 'storage', 'ignoreBatteryOptimizations'] as const) {
      await expect(p.status(kind)).resolves.toBe('granted');
      await expect(p.request(kind)).resolves.toBe('granted');
    }
  });

  it('reports location as restricted where the browser has no geolocation', async () => {
    const p = new WebPermissions({ geolocation: null });
    await expect(p.status('location')).resolves.toBe('restricted');
    await expect(p.request('location')).resolves.toBe('restricted');
  });
});

describe('WebPermissions.request for location', () => {
  it.each([
    ['allows', 'allow', 'granted'],
    ['blocks', 'block', 'permanentlyDenied'],
    ['dismisses the prompt', 'dismiss', 'denied'],
    ['allows, but no position comes in time', { errorCode: TIMEOUT }, 'granted'],
    ['allows, but the position is unavailable', { errorCode: POSITION_UNAVAILABLE }, 'granted'],
  ] as const)('the driver %s → %s', async (_what, answer, status) => {
    const { geo, getCurrentPosition } = geolocation(answer);
    await expect(new WebPermissions({ geolocation: geo }).request('locationWhenInUse')).resolves.toBe(status);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('does not probe the position again once granted', async () => {
    // The fake would answer "granted" anyway, so only the call count shows whether a needless
    // probe was made.
    siteState.geolocation = 'granted';
    const { geo, getCurrentPosition } = geolocation('allow');
    await expect(new WebPermissions({ geolocation: geo }).request('location')).resolves.toBe('granted');
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('answers several requests in the order asked for', async () => {
    const p = new WebPermissions({ geolocation: geolocation('allow').geo });
    // The first location request moves the site state to "granted", which the third then finds.
    // Spreading the Map compares order as well, since a Map iterates in insertion order.
    const answer = await p.requestAll(['locationWhenInUse', 'ignoreBatteryOptimizations', 'locationAlways']);
    expect([...answer]).toEqual([
      ['locationWhenInUse', 'granted'],
      ['ignoreBatteryOptimizations', 'granted'],
      ['locationAlways', 'granted'],
    ]);
  });
});

describe('WebPermissions.request for the camera', () => {
  it('opens the camera once to ask, and releases it at once', async () => {
    const stop = vi.fn();
    // Both tracks share one stop spy, so two calls mean both were released. The camera state stays
    // "prompt" here, so the grant has to follow from the stream having opened.
    const getUserMedia = vi.fn(() => Promise.resolve({ getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream));
    const p = new WebPermissions({ mediaDevices: { getUserMedia } as unknown as MediaDevices });

    await expect(p.request('camera')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a dismissed prompt', 'NotAllowedError', 'prompt', 'denied'],
    ['a blocked camera', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['no camera at all', 'NotFoundError', 'prompt', 'restricted'],
  ] as const)('%s → %s', async (_what, error, after, status) => {
    // A dismissed prompt and a missing camera both leave "prompt" behind, so the error name must
    // tell them apart; for NotAllowedError, the state afterwards decides between "denied" and
    // "permanentlyDenied".
    const getUserMedia = vi.fn(() => {
      siteState.camera = after;
      return Promise.reject(new DOMException('', error));
    });
    const p = new WebPermissions({ mediaDevices: { getUserMedia } as unknown as MediaDevices });

    await expect(p.request('camera')).resolves.toBe(status);
  });

  it('counts the camera as granted where there are no media devices (the file chooser needs none)', async () => {
    const p = new WebPermissions({ mediaDevices: null });
    await expect(p.status('camera')).resolves.toBe('granted');
    await expect(p.request('camera')).resolves.toBe('granted');
  });
});

it('announces the app settings page, which a browser cannot open', async () => {
  const seen: string[] = [];
  const listener = (e: Event) => seen.push((e as CustomEvent<string>).detail);
  window.addEventListener(OPEN_SETTINGS_EVENT, listener);
  await new WebPermissions().openAppSettings();
  // Removed before the assertions, so a failing one leaves no listener on the shared window.
  window.removeEventListener(OPEN_SETTINGS_EVENT, listener);
  expect(seen).toEqual(['app']);
  expect(document.documentElement.dataset.lastOpenedSettings).toBe('app');
});
