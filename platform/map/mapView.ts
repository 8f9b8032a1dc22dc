import { createSlot } from '../slot';
import { WebMapView } from './WebMapView';

/** How an embedded map is made. */
export interface MapCreationOptions {
  /** Keyword search of points of interest is on; without it `search` finds nothing. */
  isPoiSearch: boolean;
  /** A marker stands on the map's point. */
  showMarker: boolean;
  /** The marker stays in the middle while the map is dragged; otherwise it stays on its point. */
  fixedMarker: boolean;
  /** The AMap zoom level, 3 (the world) to 20 (a street). */
  zoom: number;
  /** Where the map starts; none: nowhere in particular until the first move. */
  center?: { latitude: number; longitude: number };
}

/** One point of interest as a search reports it; every field a text, empty when AMap has none. */
export interface MapPoi {
  title: string;
  provinceCode: string;
  provinceName: string;
  cityCode: string;
  cityName: string;
  adCode: string;
  adName: string;
  /** GCJ-02 degrees. */
  latitude: string;
  longitude: string;
}

/** What the map offers once it is ready. */
export interface MapController {
  /**
   * Puts the map's point (and its marker) on the place. True once the map stands there; false when
   * the texts are not a latitude and a longitude, or the map has gone. May reject when the map
   * itself fails.
   */
  move(lat: string, lon: string): Promise<boolean>;
  /**
   * Searches points of interest by keyword, in a city (a name or a code; "" for anywhere). The
   * results go to the map's `onPoiSearched`. Never rejects: true once results were reported,
   * false when the search could not be made (no search option, no consent, no network, a refused
   * key), in which case nothing is reported.
   */
  search(keyWord: string, city: string): Promise<boolean>;
}

export interface MapCallbacks {
  /** Once, when the map is ready. */
  onMapCreated(controller: MapController): void;
  /** The results of each search that succeeded. */
  onPoiSearched?(pois: MapPoi[]): void;
}

export interface MapHandle {
  /** Takes the map out of its element; no callback comes after it. */
  destroy(): void;
}

/** The configuration values the map reads, under the names the app's settings give them. */
export interface MapKeys {
  /** The AMap JavaScript API key; without one the map is a plain view of our own. */
  amapJsKey: string;
  /** The key of the iOS map SDK, for a native build. */
  amapIosApiKey?: string;
  /** The AMap web services (root and key), which answer keyword searches. */
  amapWebServiceUrl: string;
  amapWebKey: string;
}

/** The embedded AMap map as the pages use it. */
export interface MapView {
  /** The driver has agreed (or not) to the privacy policy that names the map service. Nothing reaches AMap before. */
  updatePrivacy(agreed: boolean): void;
  /** Taken by the maps made after it. */
  setApiKey(keys: MapKeys): void;
  /** Makes a map inside `container`; it reports itself ready through `callbacks`. */
  create(container: HTMLElement, options: MapCreationOptions, callbacks: MapCallbacks): MapHandle;
}

export const mapView = createSlot<MapView>(() => new WebMapView());
