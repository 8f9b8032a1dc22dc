/*
 * Drives WebMapView from outside: maps are made in a container shared by the helpers, and the
 * controller handed to `ready` is then used to move and search. The AMap loader is mocked, so a
 * test decides whether the script arrives, fails, hangs or comes too late, and without a script
 * the view is expected to fall back to the plain map. Searches go through an injected `fetch` and
 * report to `results`. Container and callbacks are made anew before each test, so call counts
 * start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { MapController, MapCreationOptions, MapKeys, MapPoi } from './mapView';
import { WebMapView, type AmapNamespace } from './WebMapView';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns must be hoisted too;
 * an ordinary constant would not be initialised yet when the loader is first imported.
 */
const loader = vi.hoisted(() => ({ load: vi.fn<(options: { key: string; version: string }) => Promise<unknown>>() }));
vi.mock('@amap/amap-jsapi-loader', () => loader);

/**
 * There is no `center`, so a plain map made with these options starts without a point.
 */
const OPTIONS: MapCreationOptions = { isPoiSearch: true, showMarker: true, fixedMarker: false, zoom: 16 };
/**
 * The service root ends in a slash; the search test expects the path joined to it without a
 * doubled one.
 */
const KEYS: MapKeys = { amapJsKey: 'js-key', amapWebServiceUrl: 'http://amap.test/amap/', amapWebKey: 'web-key' };
/**
 * Only the script's key is blank. The web-service key stays, so searches still work on the plain
 * map.
 */
const NO_JS_KEY: MapKeys = { ...KEYS, amapJsKey: '' };

/** A stand-in of the AMap script: maps that report "complete" when the test says so. */
function fakeAmap() {
  // The fakes write into these records, and the tests read them to see what the view did to a map
  // or marker.
  const maps: { container: HTMLElement; options: unknown; center: unknown; destroyed: boolean; complete: () => void }[] = [];
  const markers: { options: unknown; position: unknown; map: unknown }[] = [];
  // Both constructors are `function` expressions because an arrow function cannot be called with
  // `new`; the object they return takes the place of `this`.
  const amap = {
    Map: vi.fn(function (this: unknown, container: HTMLElement, options: { center?: unknown }) {
      const handlers: Record<string, () => void> = {};
      // `complete` looks the handler up when it is called, so the view may register it after the
      // map is made. With no handler it does nothing.
      const record = { container, options, center: options.center, destroyed: false, complete: () => handlers.complete?.() };
      maps.push(record);
      return {
        on: (event: string, handler: () => void) => {
          handlers[event] = handler;
        },
        setCenter: (center: unknown) => {
          record.center = center;
        },
        getCenter: () => record.center,
        destroy: () => {
          record.destroyed = true;
        },
      };
    }),
    Marker: vi.fn(function (this: unknown, options: { position?: unknown; map?: unknown }) {
      // A marker may be placed through its options or later through the setters; both end in the
      // same fields.
      const record = { options, position: options.position, map: options.map };
      markers.push(record);
      return {
        setPosition: (position: unknown) => {
          record.position = position;
        },
        setMap: (map: unknown) => {
          record.map = map;
        },
      };
    }),
  };
  // `Map` is also returned uncast, since the namespace type hides the mock methods that a test
  // needs to make the constructor throw.
  return { amap: amap as unknown as AmapNamespace, maps, markers, Map: amap.Map };
}

let container: HTMLElement;
let ready: Mock<(controller: MapController) => void>;
let results: Mock<(pois: MapPoi[]) => void>;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  ready = vi.fn();
  results = vi.fn();
  // The loader mock lives as long as the file, so its calls and queued answers must be dropped
  // between tests.
  loader.load.mockReset();
});

afterEach(() => {
  container.remove();
  // Restored here rather than in the test that fakes the clock, so that a failure there cannot
  // leave later `setTimeout` waits hanging.
  vi.useRealTimers();
});

/**
 * Gives the consent and the keys before any map is made, as `create` depends on both. Tests that
 * do not search leave `fetch` undefined.
 */
function webMap(keys: MapKeys = KEYS, { privacy = true, fetch }: { privacy?: boolean; fetch?: typeof globalThis.fetch } = {}) {
  const view = new WebMapView({ fetch });
  view.updatePrivacy(privacy);
  view.setApiKey(keys);
  return view;
}

/**
 * All maps of a test share the container and the two callbacks, so a second map adds to the same
 * call counts.
 */
const create = (view: WebMapView, options: MapCreationOptions = OPTIONS) => view.create(container, options, { onMapCreated: ready, onPoiSearched: results });
/**
 * Takes the first controller reported; to reach a later map's, clear `ready` first.
 */
const controller = () => ready.mock.calls[0][0];
const plain = () => container.querySelector<HTMLElement>('[data-map="plain"]');
/**
 * Waits for exactly one call. A test that makes another map has to clear `ready` or wait for
 * something else.
 */
const settle = () => vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));

describe('WebMapView with a JavaScript key', () => {
  it('loads the AMap script only when a map is made, with the key, once the driver has agreed', async () => {
    const script = fakeAmap();
    loader.load.mockResolvedValue(script.amap);
    const view = webMap();
    expect(loader.load).not.toHaveBeenCalled();

    create(view);
    // The script arrives through a promise, so the map does not exist yet when `create` returns.
    await vi.waitFor(() => expect(script.maps).toHaveLength(1));
    expect(loader.load).toHaveBeenCalledExactlyOnceWith({ key: 'js-key', version: '2.0' });
    expect(script.maps[0]).toMatchObject({ container, options: { zoom: 16 } });
    expect(plain()).toBeNull();

    // Ready when AMap says the map is complete.
    expect(ready).not.toHaveBeenCalled();
    script.maps[0].complete();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('moves the map and its marker to the place, longitude first as AMap takes it', async () => {
    const script = fakeAmap();
    loader.load.mockResolvedValue(script.amap);
    create(webMap());
    await vi.waitFor(() => expect(script.maps).toHaveLength(1));
    script.maps[0].complete();

    // `move` takes texts with the latitude first; '39.9', '116.4' must reach AMap as the numbers
    // [116.4, 39.9].
    expect(await controller().move('39.9', '116.4')).toBe(true);
    expect(script.maps[0].center).toEqual([116.4, 39.9]);
    expect(script.markers).toHaveLength(1);
    expect(script.markers[0]).toMatchObject({ position: [116.4, 39.9], map: expect.anything() });
    // A refused move answers false and leaves the centre where the last good one put it.
    expect(await controller().move('north', '116.4')).toBe(false);
    expect(script.maps[0].center).toEqual([116.4, 39.9]);
  });

  it('loads the script once for every map made with the same key', async () => {
    const script = fakeAmap();
    loader.load.mockResolvedValue(script.amap);
    const view = webMap();
    // Both maps are asked for before the first load can settle, so they have to share the pending
    // one.
    create(view);
    create(view);
    await vi.waitFor(() => expect(script.maps).toHaveLength(2));
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('falls back to the plain view, still ready, when the script cannot load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loader.load.mockRejectedValue(new Error('network'));
    create(webMap());
    await settle();
    expect(loader.load).toHaveBeenCalledTimes(1);
    expect(plain()).not.toBeNull();
    // The plain map keeps the text as given: as a number, '25.043200' would lose its trailing
    // zeros.
    expect(await controller().move('25.043200', '102.702100')).toBe(true);
    expect(plain()).toHaveAttribute('data-latitude', '25.043200');
  });

  it('tries the script again for the next map after a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const script = fakeAmap();
    // The first load fails and later ones succeed. A failed load must not be kept like a good one,
    // or every later map would be plain.
    loader.load.mockRejectedValueOnce(new Error('network')).mockResolvedValue(script.amap);
    const view = webMap();
    create(view);
    await settle();
    create(view);
    // `settle` would not do here: `ready` already has its call from the first map.
    await vi.waitFor(() => expect(script.maps).toHaveLength(1));
    expect(loader.load).toHaveBeenCalledTimes(2);
  });

  it('falls back to the plain view when the script does not come within 10 s', async () => {
    // The clock is faked before `create`, so that the view's time limit is set on it.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This promise never settles, so only the time limit can end the wait.
    loader.load.mockReturnValue(new Promise(() => {}));
    create(webMap());
    // The async form also runs promise callbacks between timers. After 9999 ms nothing may have
    // happened; one more millisecond reaches the 10 s limit.
    await vi.advanceTimersByTimeAsync(9999);
    expect(ready).not.toHaveBeenCalled();
    expect(plain()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(plain()).not.toBeNull();
  });

  it('falls back to the plain view when AMap cannot make the map', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const script = fakeAmap();
    // The script loads here and the failure comes from the map constructor, a later step than a
    // failed load.
    script.Map.mockImplementation(() => {
      throw new Error('INVALID_USER_KEY');
    });
    loader.load.mockResolvedValue(script.amap);
    create(webMap());
    await settle();
    expect(plain()).not.toBeNull();
  });

  it('makes nothing of a script that arrives after the map has gone', async () => {
    const script = fakeAmap();
    let arrive: (amap: unknown) => void = () => {};
    // The executor runs at once, so `arrive` already holds the real resolver before the map is
    // made.
    loader.load.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const map = create(webMap());
    map.destroy();
    arrive(script.amap);
    // A zero timeout runs after the queued promise callbacks. Without this wait the checks would
    // pass before a late map had its chance to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(script.maps).toHaveLength(0);
    expect(ready).not.toHaveBeenCalled();
    expect(container.childElementCount).toBe(0);
  });
});

describe('WebMapView without the script', () => {
  it('shows the plain view and loads nothing when no key is set', async () => {
    create(webMap(NO_JS_KEY));
    await settle();
    expect(loader.load).not.toHaveBeenCalled();
    expect(plain()).not.toBeNull();
  });

  it('loads nothing before the driver has agreed to the privacy policy', async () => {
    // The key is present here, so the missing consent alone must keep the script from loading.
    create(webMap(KEYS, { privacy: false }));
    await settle();
    expect(loader.load).not.toHaveBeenCalled();
    expect(plain()).not.toBeNull();
  });

  it('reports ready only after create has handed out the map', () => {
    create(webMap(NO_JS_KEY));
    // Checked in the same turn as `create`: a synchronous callback would reach the caller before
    // it holds the map it needs for `destroy`.
    expect(ready).not.toHaveBeenCalled();
  });

  it('shows no point before the first move, then the coordinates, a marker and the zoom', async () => {
    create(webMap(NO_JS_KEY));
    await settle();
    const view = plain()!;
    const marker = view.querySelector('[aria-label="标记"]')!;
    expect(view).toHaveAttribute('data-zoom', '16');
    expect(view).toHaveAttribute('data-latitude', '');
    expect(view).toHaveTextContent('未定位');
    // The marker is hidden although `showMarker` is true, because there is no point to mark yet.
    expect(marker).toHaveAttribute('hidden');

    expect(await controller().move('39.9', '116.4')).toBe(true);
    expect(view).toHaveAttribute('data-latitude', '39.9');
    expect(view).toHaveAttribute('data-longitude', '116.4');
    expect(view).toHaveTextContent('纬度 39.9，经度 116.4');
    expect(view).toHaveTextContent('缩放 16');
    expect(marker).not.toHaveAttribute('hidden');
  });

  // Latitude must lie within ±90 and longitude within ±180. The empty text needs its own case:
  // `Number('')` is 0, which a range check alone would accept.
  it.each([
    ['an empty latitude', '', '116.4'],
    ['a word', '39.9', 'east'],
    ['a latitude beyond 90', '91', '116.4'],
    ['a longitude beyond 180', '39.9', '-181'],
  ])('does not move to %s', async (_, lat, lon) => {
    create(webMap(NO_JS_KEY));
    await settle();
    expect(await controller().move(lat, lon)).toBe(false);
    expect(plain()).toHaveAttribute('data-latitude', '');
  });

  it('starts on the given point, and without a marker when none is asked for', async () => {
    // The numeric centre is shown as text without a move, and the marker stays hidden even though
    // there is a point.
    create(webMap(NO_JS_KEY), { ...OPTIONS, showMarker: false, center: { latitude: 25.01, longitude: 102.74 } });
    await settle();
    expect(plain()).toHaveAttribute('data-latitude', '25.01');
    expect(plain()!.querySelector('[aria-label="标记"]')).toHaveAttribute('hidden');
  });

  it('takes itself out of its element when it goes, and reports nothing after', async () => {
    const map = create(webMap(NO_JS_KEY));
    // Destroyed while the ready report is still pending, so that report has to be dropped as well
    // as the element removed.
    map.destroy();
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).not.toHaveBeenCalled();
    expect(container.childElementCount).toBe(0);
  });
});

describe('WebMapView keyword search', () => {
  // The second entry has empty arrays where texts belong and lacks an address; these must come out
  // as empty texts. `location` is one text with the longitude first, so '102.852100,24.841000'
  // gives latitude '24.841000'.
  const answer = {
    status: '1',
    count: '1',
    pois: [
      {
        id: 'S02', name: '呈贡吴家营站', address: '吴家营街道彩云南路1号', location: '102.852100,24.841000',
        pname: '云南省', pcode: '530000', cityname: '昆明市', citycode: '0871', adname: '呈贡区', adcode: '530114',
      },
      { id: 'P9', name: '无名地', location: [], pname: [], cityname: [], adname: [], adcode: [], citycode: [] },
    ],
  };
  // Builds a new `Response` per call, since a body can be read only once.
  const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

  it('asks the AMap web-service place search in the city and reports the points of interest', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(() => json(answer));
    create(webMap(NO_JS_KEY, { fetch }));
    await settle();
    expect(await controller().search('呈贡', '昆明')).toBe(true);

    // Parsing the address compares the parameters decoded and regardless of their order.
    const url = new URL(fetch.mock.calls[0][0] as string);
    expect(url.origin + url.pathname).toBe('http://amap.test/amap/v3/place/text');
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'web-key', keywords: '呈贡', offset: '20', page: '1', city: '昆明', citylimit: 'true' });
    // The place without a location is still reported, with empty coordinates, rather than left
    // out.
    expect(results).toHaveBeenCalledExactlyOnceWith([
      {
        title: '呈贡吴家营站', provinceCode: '530000', provinceName: '云南省', cityCode: '0871', cityName: '昆明市',
        adCode: '530114', adName: '呈贡区', latitude: '24.841000', longitude: '102.852100',
      },
      { title: '无名地', provinceCode: '', provinceName: '', cityCode: '', cityName: '', adCode: '', adName: '', latitude: '', longitude: '' },
    ]);
  });

  it('searches everywhere with an empty city', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(() => json(answer));
    create(webMap(NO_JS_KEY, { fetch }));
    await settle();
    await controller().search('站', '');
    const url = new URL(fetch.mock.calls[0][0] as string);
    // Both parameters must be absent, not merely empty, when no city is given.
    expect(url.searchParams.has('city')).toBe(false);
    expect(url.searchParams.has('citylimit')).toBe(false);
  });

  it('searches the same way under the AMap script', async () => {
    const script = fakeAmap();
    loader.load.mockResolvedValue(script.amap);
    const fetch = vi.fn<typeof globalThis.fetch>(() => json(answer));
    create(webMap(KEYS, { fetch }));
    await vi.waitFor(() => expect(script.maps).toHaveLength(1));
    // The controller is handed out only on "complete", so the search has to wait for it.
    script.maps[0].complete();
    expect(await controller().search('呈贡', '')).toBe(true);
    expect(results).toHaveBeenCalledTimes(1);
  });

  // Three levels of failure: a rejected request, a refusal inside a 200 answer that shows only in
  // its `status`, and an HTTP error. In each, `search` resolves to false instead of rejecting.
  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the key is refused', () => json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })],
    ['the service answers 500', () => json({}, 500)],
  ])('reports nothing and answers false when %s', async (_, reply) => {
    create(webMap(NO_JS_KEY, { fetch: vi.fn<typeof globalThis.fetch>(reply) }));
    await settle();
    expect(await controller().search('呈贡', '')).toBe(false);
    expect(results).not.toHaveBeenCalled();
  });

  it('asks nothing without the consent, or with the search switched off', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(() => json(answer));
    create(webMap(NO_JS_KEY, { fetch, privacy: false }));
    await settle();
    expect(await controller().search('呈贡', '')).toBe(false);

    // Forgets the first map's report, so that `settle` and `controller` refer to the second map.
    ready.mockClear();
    // Consent is given this time, so only the switched-off search can be the reason for the
    // refusal.
    create(webMap(NO_JS_KEY, { fetch }), { ...OPTIONS, isPoiSearch: false });
    await settle();
    expect(await controller().search('呈贡', '')).toBe(false);
    // Both maps use the same `fetch` mock, so this one check covers both refusals.
    expect(fetch).not.toHaveBeenCalled();
    expect(results).not.toHaveBeenCalled();
  });
});
