import type { MapCallbacks, MapController, MapCreationOptions, MapHandle, MapKeys, MapPoi, MapView } from './mapView';
import { readPoint, type MapPoint } from './mapPoint';

/** How the fake map answers a move: it moves, it rejects, or it never answers. */
export type FakeMoveAnswer = 'move' | 'fail' | 'hang';

/** One map the fake made; the test says when it is ready. */
export class FakeMap implements MapHandle, MapController {
  destroyed = false;
  /** Where the map stands: none until a move. */
  point: MapPoint | null;
  readonly moves: MapPoint[] = [];
  readonly searches: { keyWord: string; city: string }[] = [];
  moveAnswer: FakeMoveAnswer = 'move';
  /** What each search reports. */
  pois: MapPoi[] = [];

  constructor(
    readonly container: HTMLElement,
    readonly options: MapCreationOptions,
    readonly callbacks: MapCallbacks,
  ) {
    this.point = options.center ? { latitude: String(options.center.latitude), longitude: String(options.center.longitude) } : null;
  }

  /** Reports the map ready, with itself as the controller. */
  ready(): void {
    if (!this.destroyed) this.callbacks.onMapCreated(this);
  }

  move(lat: string, lon: string): Promise<boolean> {
    this.moves.push({ latitude: lat, longitude: lon });
    if (this.moveAnswer === 'fail') return Promise.reject(new Error('the fake map failed to move'));
    if (this.moveAnswer === 'hang') return new Promise<boolean>(() => {});
    if (this.destroyed || !readPoint(lat, lon)) return Promise.resolve(false);
    this.point = { latitude: lat, longitude: lon };
    return Promise.resolve(true);
  }

  search(keyWord: string, city: string): Promise<boolean> {
    this.searches.push({ keyWord, city });
    if (this.destroyed || !this.options.isPoiSearch) return Promise.resolve(false);
    this.callbacks.onPoiSearched?.([...this.pois]);
    return Promise.resolve(true);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Keeps the maps it makes; with `readyOnCreate` each reports itself ready at once (after `create` returns). */
export class FakeMapView implements MapView {
  readonly maps: FakeMap[] = [];
  /** Every privacy answer given, in order. */
  readonly privacy: boolean[] = [];
  keys: MapKeys | null = null;
  /** What the next maps answer to a move. */
  moveAnswer: FakeMoveAnswer = 'move';

  constructor(public readyOnCreate = false) {}

  /** The map made last. */
  get map(): FakeMap | undefined {
    return this.maps.at(-1);
  }

  updatePrivacy(agreed: boolean): void {
    this.privacy.push(agreed);
  }

  setApiKey(keys: MapKeys): void {
    this.keys = { ...keys };
  }

  create(container: HTMLElement, options: MapCreationOptions, callbacks: MapCallbacks): MapHandle {
    const map = new FakeMap(container, options, callbacks);
    map.moveAnswer = this.moveAnswer;
    this.maps.push(map);
    if (this.readyOnCreate) void Promise.resolve().then(() => map.ready());
    return map;
  }
}
