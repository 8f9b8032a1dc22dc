// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createFakeService } from '../../fake-service/server.mjs';
import { LocationErrorCode, type LocationMap, type LocationOption } from './locationClient';
import { WebLocationClient } from './WebLocationClient';
import { wgs84ToGcj02 } from './wgs84ToGcj02';

const INTERVAL = 120_000;
/**
 * What the faked system reports, in WGS-84; the expectations convert it with wgs84ToGcj02 instead
 * of holding fixed results.
 */
const WGS = { longitude: 102.7452, latitude: 25.0108 };

const REGEO_OK = {
  status: '1',
  info: 'OK',
  regeocode: {
    formatted_address: '云南省昆明市官渡区关上街道国贸路88号',
    addressComponent: {
      country: '中国',
      province: '云南省',
      city: '昆明市',
      citycode: '0871',
      district: '官渡区',
      adcode: '530111',
      streetNumber: { street: '国贸路', number: '88号' },
    },
  },
};

/**
 * The faked geolocation reads coords and geoError at each call, so a test can move the phone or
 * make it fail between two fixes.
 */
let coords: { longitude: number; latitude: number };
let geoError: number | null;
let getCurrentPosition: ReturnType<typeof vi.fn>;
let fetchMock: Mock<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>;

/**
 * Each call replaces getCurrentPosition, so the call counts belong to the client built last. It
 * answers synchronously, and its timestamp follows the fake clock when that is installed.
 */
function geolocation(): Geolocation {
  getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (geoError !== null) {
      // The code is one of the three constants passed along with it: 1 for refused, 2 for
      // unavailable, 3 for timed out.
      fail?.({ code: geoError, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
      return;
    }
    ok({
      coords: { ...coords, accuracy: 8, altitude: null, heading: null, speed: null },
      timestamp: Date.now(),
    } as unknown as GeolocationPosition);
  });
  // watchPosition never reports anything, so a fix can only come from getCurrentPosition.
  return { getCurrentPosition, watchPosition: vi.fn(() => 0), clearWatch: vi.fn() } as unknown as Geolocation;
}

const jsonResponse = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Builds a client that is subscribed but not started. It takes fetchMock as it is at this moment:
 * a test that assigns a new mock must do so before the call, while changing the behaviour of the
 * existing mock also works later. The service root ends in a slash on purpose of the path check,
 * which expects a single one before "v3".
 */
function client(option: LocationOption = { locationInterval: INTERVAL, needAddress: true }, consent = true) {
  const c = new WebLocationClient({
    amapWebServiceUrl: 'http://amap.test/amap/',
    amapWebKey: 'web-key',
    geolocation: geolocation(),
    fetch: fetchMock,
  });
  // Both privacy calls are left out together, which gives the client that has no consent.
  if (consent) {
    c.updatePrivacyShow(true, true);
    c.updatePrivacyAgree(true);
  }
  c.setLocationOption(option);
  const fixes: LocationMap[] = [];
  // Subscribed before any start, so the list also holds the first fix.
  const subscription = c.onLocationChanged((p) => fixes.push(p));
  return { c, fixes, subscription };
}

/** Lets pending timers up to `ms` and every promise after them run. */
const elapse = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// Fake timers go in before a client exists, so whatever it schedules is under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  coords = { ...WGS };
  geoError = null;
  fetchMock = vi.fn(() => Promise.resolve(jsonResponse(REGEO_OK)));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebLocationClient fixes', () => {
  it('delivers the first fix at once, in GCJ-02, with the address looked up at the converted point', async () => {
    const { c, fixes } = client();
    c.startLocation();
    // No time passes here; this only lets the position, the look-up and the reading of its answer
    // run through their promises.
    await elapse();

    expect(c.started).toBe(true);
    expect(fixes).toHaveLength(1);
    // Checks that the conversion is applied to the fix, not that its arithmetic is right, since
    // both sides use the same function.
    const gcj = wgs84ToGcj02(WGS.longitude, WGS.latitude);
    expect(fixes[0]).toMatchObject({
      longitude: gcj.longitude,
      latitude: gcj.latitude,
      address: '云南省昆明市官渡区关上街道国贸路88号',
      adCode: '530111',
      province: '云南省',
      city: '昆明市',
      district: '官渡区',
      cityCode: '0871',
    });
    expect(fixes[0]?.callbackTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const url = new URL(fetchMock.mock.calls[0]?.[0] as string);
    expect(url.origin + url.pathname).toBe('http://amap.test/amap/v3/geocode/regeo');
    expect(url.searchParams.get('key')).toBe('web-key');
    // The look-up has to use the converted point, longitude first, with six decimals; the WGS-84
    // point would give an address beside the real one.
    expect(url.searchParams.get('location')).toBe(`${gcj.longitude.toFixed(6)},${gcj.latitude.toFixed(6)}`);
  });

  it('then delivers one fix per interval, each from a new position', async () => {
    const { c, fixes } = client();
    c.startLocation();
    await elapse();
    coords = { longitude: 102.8521, latitude: 24.841 };
    // Stops one millisecond short, at 119,999, to show that the second fix is not early; the next
    // step completes the 120,000.
    await elapse(INTERVAL - 1);
    expect(fixes).toHaveLength(1);
    await elapse(1);
    expect(fixes).toHaveLength(2);
    expect(fixes[1]?.longitude).toBe(wgs84ToGcj02(102.8521, 24.841).longitude);
    await elapse(INTERVAL);
    expect(fixes).toHaveLength(3);
    // One position at the start and one for each of the two intervals: no fix reuses an earlier
    // position.
    expect(getCurrentPosition).toHaveBeenCalledTimes(3);
  });

  // The failures lie at different depths: no response, an error status, a well-formed refusal and
  // an unreadable body. The refused key arrives with HTTP status 200, so only the status field
  // inside the body tells it from a success.
  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the service answers 500', () => Promise.resolve(jsonResponse({}, 500))],
    ['the key is refused', () => Promise.resolve(jsonResponse({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }))],
    ['the answer is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('still delivers the fix, with empty address and adCode, when %s', async (_what, answer) => {
    // Assigned before client() is called, because the client is handed the mock when it is built.
    fetchMock = vi.fn(answer);
    const { c, fixes } = client();
    c.startLocation();
    await elapse();

    expect(fixes).toHaveLength(1);
    expect(fixes[0]).toMatchObject({ address: '', adCode: '' });
    expect(typeof fixes[0]?.longitude).toBe('number');
    expect(typeof fixes[0]?.latitude).toBe('number');
  });

  it('reads the empty fields AMap writes as [] as empty text', async () => {
    // The component has no streetNumber either, so this also covers an answer in which a nested
    // object is absent.
    fetchMock = vi.fn(() =>
      Promise.resolve(jsonResponse({ status: '1', regeocode: { formatted_address: [], addressComponent: { adcode: [], city: [] } } })),
    );
    const { c, fixes } = client();
    c.startLocation();
    await elapse();
    expect(fixes[0]).toMatchObject({ address: '', adCode: '', city: '' });
  });

  it('asks for no address when none is wanted', async () => {
    const { c, fixes } = client({ locationInterval: INTERVAL, needAddress: false });
    c.startLocation();
    await elapse();
    expect(fetchMock).not.toHaveBeenCalled();
    // The key is absent, not empty: the empty address is merged in only when an address was wanted
    // and could not be had.
    expect(fixes[0]).not.toHaveProperty('address');
    expect(fixes[0]).toHaveProperty('longitude');
  });

  // The columns are consent, the geolocation error and the expected code. The first row has no
  // geolocation error, so its failure can only come from the missing consent.
  it.each([
    ['before the privacy notice was agreed to', false, null, LocationErrorCode.privacyNotAgreed],
    ['when location is refused', true, 1, LocationErrorCode.permissionDenied],
    ['when no position comes in time', true, 3, LocationErrorCode.timeout],
  ])('delivers a failure without coordinates %s', async (_what, consent, error, code) => {
    geoError = error;
    // Passing undefined selects the default option, which wants an address; the missing request
    // below is therefore due to the failure, not to the option.
    const { c, fixes } = client(undefined, consent);
    c.startLocation();
    await elapse();
    expect(fixes).toHaveLength(1);
    expect(fixes[0]).toMatchObject({ errorCode: code });
    expect(fixes[0]).not.toHaveProperty('longitude');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('WebLocationClient start and stop', () => {
  it('ends the fixes at stop, also one whose address was still being looked up', async () => {
    // Filled in once the second look-up begins, so the test decides when that answer arrives.
    let answer: (r: Response) => void = () => {};
    const { c, fixes } = client();
    c.startLocation();
    await elapse();
    // Set only after the first fix is out, so that one has its address and just the next look-up
    // hangs.
    fetchMock.mockImplementation(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    );
    // Takes the second position and leaves its look-up open. The stop comes next and the answer
    // after it; in another order the test would no longer cover a late answer.
    await elapse(INTERVAL);
    c.stopLocation();
    answer(jsonResponse(REGEO_OK));
    await elapse(5 * INTERVAL);

    expect(c.started).toBe(false);
    // The one fix is the first. The second position was taken before the stop, which makes two
    // calls, and the five further intervals add none.
    expect(fixes).toHaveLength(1);
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('keeps one timer when started twice, and runs again after a stop', async () => {
    const { c, fixes } = client();
    c.startLocation();
    c.startLocation();
    await elapse(INTERVAL);
    // One fix at the start and one after the interval; a second start with its own first fix or
    // its own timer would give more.
    expect(fixes).toHaveLength(2);
    c.stopLocation();
    c.startLocation();
    await elapse();
    // The new start delivers at once instead of waiting for the rest of the old interval.
    expect(fixes).toHaveLength(3);
  });

  it('is not started when new, and its background mode only records the wish', () => {
    const { c } = client();
    expect(c.started).toBe(false);
    c.enableBackgroundLocation();
    expect(c.backgroundEnabled).toBe(true);
    expect(c.started).toBe(false);
    c.disableBackgroundLocation();
    expect(c.backgroundEnabled).toBe(false);
  });
});

describe('WebLocationClient position stream', () => {
  it('takes one subscriber at a time and a new one once the first has cancelled', async () => {
    // client() has already subscribed, so the next attempt is the second subscriber and has to
    // throw.
    const { c, fixes, subscription } = client();
    expect(() => c.onLocationChanged(() => {})).toThrow(/already has a subscriber/);

    subscription.cancel();
    const later: LocationMap[] = [];
    c.onLocationChanged((p) => later.push(p));
    c.startLocation();
    await elapse();

    expect(fixes).toHaveLength(0);
    expect(later).toHaveLength(1);
    // A second cancel of the old subscription must not drop the new subscriber.
    subscription.cancel();
    await elapse(INTERVAL);
    expect(later).toHaveLength(2);
  });
});

describe('WebLocationClient against the stand-in service', () => {
  let service: Awaited<ReturnType<typeof createFakeService>>;

  beforeAll(async () => {
    service = await createFakeService({ port: 0 });
  });
  afterAll(() => service.close());

  it('fills the address and district code from the stand-in’s reverse geocoding', async () => {
    // The shared setup has installed fake timers, but this case talks to a running server and
    // needs the real clock. The server itself was started in beforeAll, before that setup ran.
    vi.useRealTimers();
    // fetchMock is not handed in, so its prepared answer cannot satisfy the expectation below.
    const c = new WebLocationClient({
      amapWebServiceUrl: `${service.url}/amap`,
      amapWebKey: 'standin-amap-web-key',
      geolocation: geolocation(),
    });
    c.updatePrivacyShow(true, true);
    c.updatePrivacyAgree(true);
    c.setLocationOption({ locationInterval: INTERVAL, needAddress: true });
    // Settles with the first fix and ignores later ones; it subscribes before the start so that
    // fix is not missed.
    const fix = new Promise<LocationMap>((resolve) => c.onLocationChanged(resolve));
    c.startLocation();

    expect(await fix).toMatchObject({ address: '云南省昆明市官渡区关上街道国贸路88号', adCode: '530111', district: '官渡区' });
    // On the real clock the next fix would be due in two minutes; stopping ends the series before
    // the server closes.
    c.stopLocation();
  });
});
