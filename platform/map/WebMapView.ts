import type { MapCallbacks, MapController, MapCreationOptions, MapHandle, MapKeys, MapPoi, MapView } from './mapView';
import { readPoint } from './mapPoint';
import { searchPlaces } from './placeSearch';
import { PlainMap } from './PlainMap';

/** The loader's `load`, as far as it is used here. */
export type LoadAmap = (options: { key: string; version: string }) => Promise<unknown>;

type LngLat = [number, number];

/** The parts of the AMap JavaScript API (version 2) that the map uses. */
interface AmapMap {
  on(event: 'complete' | 'mapmove', handler: () => void): void;
  setCenter(center: LngLat): void;
  getCenter(): unknown;
  destroy(): void;
}
interface AmapMarker {
  setPosition(position: unknown): void;
  setMap(map: AmapMap | null): void;
}
export interface AmapNamespace {
  Map: new (container: HTMLElement, options: { zoom: number; center?: LngLat }) => AmapMap;
  Marker: new (options: { position?: LngLat; map?: AmapMap }) => AmapMarker;
}

const AMAP_VERSION = '2.0';
const LOAD_TIMEOUT_MS = 10_000;

// The loader's module is fetched only when a map with a key is made, never at start-up.
const loadThroughLoader: LoadAmap = async (options) => {
  const mod = (await import('@amap/amap-jsapi-loader')) as { load?: LoadAmap; default?: { load?: LoadAmap } };
  const load = mod.load ?? mod.default?.load;
  if (!load) throw new Error('the AMap loader offers no load');
  return load(options);
};

export interface WebMapViewOptions {
  /** Loads the AMap script; the AMap loader by default. */
  load?: LoadAmap;
  fetch?: typeof fetch;
  /** How long the script may take before the plain view stands in. */
  loadTimeoutMs?: number;
}

/**
 * The map in a browser and in the phone's WebView: the AMap JavaScript map when a key is set and
 * the driver has agreed to the privacy policy, otherwise (and whenever the script cannot be
 * loaded in time) our plain view. Keyword searches go to the AMap web-service place search in
 * both cases.
 */
export class WebMapView implements MapView {
  private privacyAgreed = false;
  private keys: MapKeys = { amapJsKey: '', amapWebServiceUrl: '', amapWebKey: '' };
  private script: { key: string; amap: Promise<AmapNamespace | null> } | null = null;
  private readonly load: LoadAmap;
  private readonly fetchFn: typeof fetch | undefined;
  private readonly loadTimeoutMs: number;

  constructor(options: WebMapViewOptions = {}) {
    this.load = options.load ?? loadThroughLoader;
    this.fetchFn = options.fetch;
    this.loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
  }

  updatePrivacy(agreed: boolean): void {
    this.privacyAgreed = agreed;
  }

  setApiKey(keys: MapKeys): void {
    this.keys = {
      amapJsKey: keys.amapJsKey.trim(),
      amapIosApiKey: keys.amapIosApiKey,
      amapWebServiceUrl: keys.amapWebServiceUrl.trim(),
      amapWebKey: keys.amapWebKey.trim(),
    };
  }

  create(container: HTMLElement, options: MapCreationOptions, callbacks: MapCallbacks): MapHandle {
    const map = new WebMap(container, options, callbacks, (keyWord, city) => this.search(keyWord, city));
    const key = this.privacyAgreed ? this.keys.amapJsKey : '';
    if (key === '') map.showPlain();
    else void this.amap(key).then((amap) => (amap ? map.showAmap(amap) : map.showPlain()));
    return map;
  }

  /** The AMap namespace, loaded once per key; null when it did not come in time. */
  private amap(key: string): Promise<AmapNamespace | null> {
    if (this.script?.key !== key) {
      const amap = withTimeout(this.load({ key, version: AMAP_VERSION }), this.loadTimeoutMs).then(
        (loaded) => (isAmapNamespace(loaded) ? loaded : null),
        (e: unknown) => {
          console.warn(`map: the AMap script did not load (${String(e)}); the plain view stands in`);
          return null;
        },
      );
      const script = { key, amap };
      this.script = script;
      // A failure is not kept: the next map tries again.
      void amap.then((loaded) => {
        if (!loaded && this.script === script) this.script = null;
      });
    }
    return this.script.amap;
  }

  private search(keyWord: string, city: string): Promise<MapPoi[] | null> {
    if (!this.privacyAgreed) return Promise.resolve(null);
    return searchPlaces({ url: this.keys.amapWebServiceUrl, key: this.keys.amapWebKey }, keyWord, city, this.fetchFn);
  }
}

function isAmapNamespace(value: unknown): value is AmapNamespace {
  const v = value as Partial<AmapNamespace> | null;
  return typeof v?.Map === 'function' && typeof v.Marker === 'function';
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** One map on the page, drawn by AMap or by our plain view. */
class WebMap implements MapHandle {
  private destroyed = false;
  private reported = false;
  private plain: PlainMap | null = null;
  private amap: { map: AmapMap; marker: AmapMarker | null } | null = null;
  private readonly controller: MapController = {
    move: (lat, lon) => Promise.resolve(this.move(lat, lon)),
    search: async (keyWord, city) => {
      if (!this.options.isPoiSearch || this.destroyed) return false;
      const pois = await this.searchPlaces(keyWord, city);
      if (pois === null || this.destroyed) return false;
      this.callbacks.onPoiSearched?.(pois);
      return true;
    },
  };

  constructor(
    private readonly container: HTMLElement,
    private readonly options: MapCreationOptions,
    private readonly callbacks: MapCallbacks,
    private readonly searchPlaces: (keyWord: string, city: string) => Promise<MapPoi[] | null>,
  ) {}

  showPlain(): void {
    if (this.destroyed) return;
    this.plain = new PlainMap(this.container, this.options);
    // Reported after `create` has handed out the map, as the AMap map does.
    void Promise.resolve().then(() => this.ready());
  }

  showAmap(amap: AmapNamespace): void {
    if (this.destroyed) return;
    const { center, zoom, showMarker, fixedMarker } = this.options;
    const start: LngLat | undefined = center ? [center.longitude, center.latitude] : undefined;
    let map: AmapMap | null = null;
    try {
      map = new amap.Map(this.container, { zoom, ...(start ? { center: start } : {}) });
      const made = map;
      // Without a starting point the marker waits for the first move.
      const marker = showMarker ? new amap.Marker(start ? { position: start, map: made } : {}) : null;
      if (marker && fixedMarker) made.on('mapmove', () => marker.setPosition(made.getCenter()));
      made.on('complete', () => this.ready());
      this.amap = { map: made, marker };
    } catch (e) {
      console.warn(`map: the AMap map could not be made (${String(e)}); the plain view stands in`);
      map?.destroy();
      this.amap = null;
      this.container.replaceChildren();
      this.showPlain();
    }
  }

  destroy(): void {
    this.destroyed = true;
    this.plain?.destroy();
    this.plain = null;
    this.amap?.map.destroy();
    this.amap = null;
  }

  private ready(): void {
    if (this.destroyed || this.reported) return;
    this.reported = true;
    this.callbacks.onMapCreated(this.controller);
  }

  private move(lat: string, lon: string): boolean {
    const point = readPoint(lat, lon);
    if (this.destroyed || !point) return false;
    if (this.plain) this.plain.moveTo({ latitude: lat.trim(), longitude: lon.trim() });
    if (this.amap) {
      const { map, marker } = this.amap;
      const position: LngLat = [point.longitude, point.latitude];
      map.setCenter(position);
      marker?.setPosition(position);
      marker?.setMap(map);
    }
    return true;
  }
}
