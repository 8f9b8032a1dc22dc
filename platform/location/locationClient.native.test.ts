import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { LocationErrorCode, type LocationMap, type LocationOption } from './locationClient';
import { locationClientFactory } from './locationClientFactory';
import { NativeLocationClient, installNativeLocation } from './locationClient.native';
import { wgs84ToGcj02 } from './wgs84ToGcj02';

type WatcherCallback = (position?: Location | null, error?: CallbackError | null) => void;

// The plugin has no JavaScript of its own: the bridge's registerPlugin hands out its proxy.
const plugin = vi.hoisted(() => ({
  addWatcher: vi.fn<(options: unknown, callback: unknown) => Promise<string>>(),
  removeWatcher: vi.fn<(options: { id: string }) => Promise<void>>(),
  openSettings: vi.fn(),
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => plugin,
}));

const INTERVAL = 120_000;
const WGS = { longitude: 102.7452, latitude: 25.0108 };
const REGEO_OK = {
  status: '1',
  regeocode: {
    formatted_address: '云南省昆明市官渡区关上街道国贸路88号',
    addressComponent: { province: '云南省', city: '昆明市', district: '官渡区', adcode: '530111', citycode: '0871' },
  },
};

/** The plugin's side: the watchers it holds, in the order added, and the calls made to it. */
let watchers: { id: string; options: WatcherOptions; callback: WatcherCallback; removed: boolean }[];
let calls: string[];
let clock: number;
let fetchMock: Mock<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>;

const jsonResponse = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

beforeEach(() => {
  vi.useFakeTimers();
  watchers = [];
  calls = [];
  clock = Date.UTC(2024, 4, 1, 2, 0, 0);
  fetchMock = vi.fn(() => Promise.resolve(jsonResponse(REGEO_OK)));
  plugin.addWatcher.mockReset();
  plugin.removeWatcher.mockReset();
  plugin.addWatcher.mockImplementation((options, callback) => {
    const id = `w${watchers.length + 1}`;
    calls.push(`addWatcher ${id}`);
    watchers.push({ id, options: options as WatcherOptions, callback: callback as WatcherCallback, removed: false });
    return Promise.resolve(id);
  });
  plugin.removeWatcher.mockImplementation(({ id }) => {
    calls.push(`removeWatcher ${id}`);
    const w = watchers.find((x) => x.id === id);
    if (w) w.removed = true;
    return Promise.resolve();
  });
});

afterEach(() => {
  vi.useRealTimers();
  locationClientFactory.reset();
});

const live = () => watchers.filter((w) => !w.removed);
const latest = () => {
  const w = watchers.at(-1);
  if (!w) throw new Error('no watcher was added');
  return w;
};

function location(over: Partial<Location> = {}): Location {
  return { ...WGS, accuracy: 6, altitude: 1890, altitudeAccuracy: 3, bearing: 90, speed: 12, simulated: false, time: clock - 500, ...over };
}

/** What the plugin sends: a position, or an error. */
function send(position: Location | null, error?: CallbackError, watcher = latest()) {
  watcher.callback(position, error ?? null);
}

const pluginError = (message: string, code?: string): CallbackError => Object.assign(new Error(message), code ? { code } : {});

/** Lets the clock move on by `ms`, with every timer and promise due by then. */
async function elapse(ms = 0) {
  clock += ms;
  await vi.advanceTimersByTimeAsync(ms);
}

/** A client set up and started as the location manager does it. */
async function started(option: LocationOption = { locationInterval: INTERVAL, needAddress: true, distanceFilter: -1 }, { background = true, consent = true } = {}) {
  const c = new NativeLocationClient({
    amapWebServiceUrl: 'http://amap.test/amap',
    amapWebKey: 'web-key',
    fetch: fetchMock,
    now: () => new Date(clock),
    retryMs: 5000,
  });
  if (consent) {
    c.updatePrivacyShow(true, true);
    c.updatePrivacyAgree(true);
  }
  c.setLocationOption(option);
  const fixes: LocationMap[] = [];
  c.onLocationChanged((p) => fixes.push(p));
  if (background) c.enableBackgroundLocation();
  c.startLocation();
  await elapse();
  return { c, fixes };
}

describe('NativeLocationClient watcher', () => {
  it('adds one watcher at start that never prompts, with the notification when background location is on', async () => {
    const { c } = await started();
    expect(c.started).toBe(true);
    expect(calls).toEqual(['addWatcher w1']);
    expect(latest().options).toEqual({
      requestPermissions: false,
      stale: false,
      distanceFilter: 0,
      backgroundTitle: '正在使用您的位置',
      backgroundMessage: '运输途中持续上报车辆位置',
    });
  });

  it.each([
    ['no distance filter (negative)', -1, 0],
    ['none given', undefined, 0],
    ['50 m', 50, 50],
  ])('maps %s onto the plugin’s distance filter', async (_what, distanceFilter, expected) => {
    await started({ locationInterval: INTERVAL, distanceFilter }, { background: false });
    expect(latest().options).toEqual({ requestPermissions: false, stale: false, distanceFilter: expected });
  });

  it('starting a started client adds no second watcher; a stop removes it, a new start adds a new one', async () => {
    const { c } = await started();
    c.startLocation();
    await elapse();
    expect(calls).toEqual(['addWatcher w1']);

    c.stopLocation();
    await elapse();
    expect(c.started).toBe(false);
    expect(calls).toEqual(['addWatcher w1', 'removeWatcher w1']);

    c.startLocation();
    await elapse();
    expect(calls).toEqual(['addWatcher w1', 'removeWatcher w1', 'addWatcher w2']);
  });

  it('a stop before any start calls nothing', async () => {
    const c = new NativeLocationClient();
    c.stopLocation();
    c.disableBackgroundLocation();
    await elapse();
    expect(c.started).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a stop while the plugin is still adding the watcher removes it once its id is known', async () => {
    let giveId: (id: string) => void = () => {};
    plugin.addWatcher.mockImplementationOnce(
      () =>
        new Promise<string>((resolve) => {
          giveId = resolve;
        }),
    );
    const { c } = await started();
    c.stopLocation();
    await elapse();
    expect(plugin.removeWatcher).not.toHaveBeenCalled();

    giveId('late-1');
    await elapse();
    expect(plugin.removeWatcher).toHaveBeenCalledWith({ id: 'late-1' });
  });

  it('switching background location while running replaces the watcher, once the calls of that turn are over', async () => {
    const { c } = await started(undefined, { background: false });
    c.enableBackgroundLocation();
    await elapse();
    // The new one first, so that no position is missed in between.
    expect(calls).toEqual(['addWatcher w1', 'addWatcher w2', 'removeWatcher w1']);
    expect(latest().options.backgroundMessage).toBe('运输途中持续上报车辆位置');

    // The location manager's stop: background off, then stop, in one turn.
    c.disableBackgroundLocation();
    c.stopLocation();
    await elapse();
    expect(calls).toEqual(['addWatcher w1', 'addWatcher w2', 'removeWatcher w1', 'removeWatcher w2']);
  });
});

describe('NativeLocationClient fixes', () => {
  it('passes the first position on at once, in GCJ-02, with the address looked up at the converted point', async () => {
    const { fixes } = await started();
    send(location());
    await elapse();

    const gcj = wgs84ToGcj02(WGS.longitude, WGS.latitude);
    expect(fixes).toHaveLength(1);
    expect(fixes[0]).toMatchObject({
      longitude: gcj.longitude,
      latitude: gcj.latitude,
      accuracy: 6,
      altitude: 1890,
      bearing: 90,
      speed: 12,
      address: '云南省昆明市官渡区关上街道国贸路88号',
      adCode: '530111',
      district: '官渡区',
    });
    expect(fixes[0]?.callbackTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const url = new URL(fetchMock.mock.calls[0]?.[0] as string);
    expect(url.origin + url.pathname).toBe('http://amap.test/amap/v3/geocode/regeo');
    expect(url.searchParams.get('location')).toBe(`${gcj.longitude.toFixed(6)},${gcj.latitude.toFixed(6)}`);
  });

  it('then one position per interval out of the plugin’s second-by-second ones, looking up only those', async () => {
    const { fixes } = await started();
    send(location());
    await elapse(1000);
    for (let s = 1; s < INTERVAL / 1000; s++) {
      send(location({ longitude: WGS.longitude + s / 10_000 }));
      await elapse(1000);
    }
    expect(fixes).toHaveLength(1);

    send(location({ longitude: 102.8521, latitude: 24.841 }));
    await elapse();
    expect(fixes).toHaveLength(2);
    expect(fixes[1]?.longitude).toBe(wgs84ToGcj02(102.8521, 24.841).longitude);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('after a stop and a new start, passes the first position on at once, however soon', async () => {
    const { c, fixes } = await started();
    send(location());
    await elapse(1000);
    c.stopLocation();
    c.startLocation();
    send(location());
    await elapse();
    expect(fixes).toHaveLength(2);
  });

  it('still passes the fix on, with empty address and adCode, when the look-up fails', async () => {
    fetchMock = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const { fixes } = await started();
    send(location());
    await elapse();
    expect(fixes[0]).toMatchObject({ address: '', adCode: '' });
    expect(typeof fixes[0]?.longitude).toBe('number');
  });

  it('asks for no address when none is wanted', async () => {
    const { fixes } = await started({ locationInterval: INTERVAL, needAddress: false });
    send(location());
    await elapse();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(fixes[0]).not.toHaveProperty('address');
  });

  it('passes a position on when the clock was put back, rather than holding every one back', async () => {
    const { fixes } = await started();
    send(location());
    await elapse();
    clock -= 3_600_000;
    send(location());
    await elapse();
    expect(fixes).toHaveLength(2);
  });

  it('with a single position asked for, removes the watcher after it and stays started', async () => {
    const { c, fixes } = await started({ locationInterval: INTERVAL, onceLocation: true });
    send(location());
    await elapse();
    expect(fixes).toHaveLength(1);
    expect(calls).toEqual(['addWatcher w1', 'removeWatcher w1']);
    expect(c.started).toBe(true);
  });

  it('drops what comes after a stop, also a fix whose address was still being looked up', async () => {
    let answer: (r: Response) => void = () => {};
    fetchMock.mockImplementationOnce(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    );
    const { c, fixes } = await started();
    send(location());
    c.stopLocation();
    answer(jsonResponse(REGEO_OK));
    await elapse(INTERVAL);
    expect(fixes).toEqual([]);
  });

  it('drops what a removed watcher still sends, also once a new start has added another', async () => {
    const { c, fixes } = await started();
    const first = latest();
    c.stopLocation();
    c.startLocation();
    await elapse();
    send(location(), undefined, first);
    await elapse();
    expect(fixes).toEqual([]);

    send(location());
    await elapse();
    expect(fixes).toHaveLength(1);
  });
});

describe('NativeLocationClient failures', () => {
  it.each([
    ['the location permission is refused', 'Permission denied.', '缺少定位权限'],
    ['the driver refused the plugin’s own prompt', 'User denied location permission', '缺少定位权限'],
    ['location services are switched off', 'Location services disabled.', '定位服务未开启'],
  ])('when %s: one failure without coordinates, the watcher kept, and its first position goes out at once', async (_what, message, info) => {
    const { fixes } = await started();
    send(null, pluginError(message, 'NOT_AUTHORIZED'));
    await elapse();
    expect(fixes).toEqual([expect.objectContaining({ errorCode: LocationErrorCode.permissionDenied, errorInfo: info })]);
    expect(fixes[0]).not.toHaveProperty('longitude');
    expect(live()).toHaveLength(1);

    // The driver allows location or switches it on a little later.
    await elapse(10_000);
    send(location());
    await elapse();
    expect(fixes).toHaveLength(2);
    expect(fixes[1]).toHaveProperty('longitude');
  });

  it('when the plugin could not add the watcher (its service not bound yet): a failure, then the watcher again after a while', async () => {
    const { fixes } = await started();
    send(null, pluginError('Service not running.'));
    await elapse();
    expect(fixes).toEqual([expect.objectContaining({ errorCode: LocationErrorCode.unavailable })]);
    expect(calls).toEqual(['addWatcher w1', 'removeWatcher w1']);

    await elapse(5000);
    expect(calls).toEqual(['addWatcher w1', 'removeWatcher w1', 'addWatcher w2']);
    expect(latest().options.backgroundMessage).toBe('运输途中持续上报车辆位置');
    send(location());
    await elapse();
    expect(fixes).toHaveLength(2);
  });

  it('does not try again after a stop', async () => {
    const { c } = await started();
    send(null, pluginError('Service not running.'));
    c.stopLocation();
    await elapse(60_000);
    expect(plugin.addWatcher).toHaveBeenCalledTimes(1);
  });

  it('at most one failure per interval, and none in place of a fix', async () => {
    const { fixes } = await started();
    send(location());
    await elapse();
    send(null, pluginError('Location services disabled.', 'NOT_AUTHORIZED'));
    await elapse();
    expect(fixes).toHaveLength(1);
    expect(fixes[0]).toHaveProperty('longitude');
  });

  it('when there is no plugin behind the bridge: one failure, and no second try', async () => {
    plugin.addWatcher.mockImplementationOnce(() => Promise.reject(new Error('"BackgroundGeolocation" plugin is not implemented on web')));
    const { fixes } = await started();
    await elapse(60_000);
    expect(fixes).toEqual([expect.objectContaining({ errorCode: LocationErrorCode.unavailable })]);
    expect(plugin.addWatcher).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['there is no plugin', true, () => plugin.addWatcher.mockImplementationOnce(() => Promise.reject(new Error('not implemented')))],
    ['the privacy notice was not agreed to', false, () => undefined],
  ])('a start stopped in the same turn leaves no failure behind when %s', async (_what, consent, arrange) => {
    arrange();
    const c = new NativeLocationClient();
    c.updatePrivacyShow(consent, consent);
    c.updatePrivacyAgree(consent);
    const fixes: LocationMap[] = [];
    c.onLocationChanged((p) => fixes.push(p));
    c.startLocation();
    c.stopLocation();
    await elapse(60_000);
    expect(fixes).toEqual([]);
  });

  it('before the privacy notice was agreed to: a failure and no watcher; agreeing later starts it', async () => {
    const { c, fixes } = await started(undefined, { consent: false });
    expect(fixes).toEqual([expect.objectContaining({ errorCode: LocationErrorCode.privacyNotAgreed })]);
    expect(plugin.addWatcher).not.toHaveBeenCalled();

    c.updatePrivacyShow(true, true);
    c.updatePrivacyAgree(true);
    // Once the plugin has told the permission.
    await elapse();
    expect(calls).toEqual(['addWatcher w1']);
  });
});

it('installNativeLocation makes the factory build the phone’s client with the app’s settings', async () => {
  installNativeLocation();
  const c = locationClientFactory.get()({ amapWebServiceUrl: 'http://amap.test/amap', amapWebKey: 'web-key' });
  expect(c).toBeInstanceOf(NativeLocationClient);

  // The settings reach the address look-up.
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(jsonResponse(REGEO_OK));
  c.updatePrivacyShow(true, true);
  c.updatePrivacyAgree(true);
  c.onLocationChanged(() => {});
  c.startLocation();
  await elapse();
  send(location());
  await elapse();
  expect(fetchSpy.mock.calls[0]?.[0] as string).toMatch(/^http:\/\/amap\.test\/amap\/v3\/geocode\/regeo\?key=web-key&/);
});
