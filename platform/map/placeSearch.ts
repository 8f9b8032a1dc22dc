import { amapWebGet, type AmapWebServiceConfig } from '../amapWebService/amapWebService';
import type { MapPoi } from './mapView';
import { isMap } from '../../tarvel_api/model/json';

const PAGE_SIZE = '20';

// AMap writes an empty field as [] rather than "".
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One entry of an AMap place-search answer as a point of interest. */
function readPoi(entry: Record<string, unknown>): MapPoi {
  // "lng,lat"; a place without one is reported without coordinates.
  const [longitude = '', latitude = ''] = textOf(entry.location).split(',');
  return {
    title: textOf(entry.name),
    provinceCode: textOf(entry.pcode),
    provinceName: textOf(entry.pname),
    cityCode: textOf(entry.citycode),
    cityName: textOf(entry.cityname),
    adCode: textOf(entry.adcode),
    adName: textOf(entry.adname),
    latitude: latitude.trim(),
    longitude: longitude.trim(),
  };
}

/** The points of interest of an answer of "/v3/place/text"; null when it is not a successful one. */
export function readPlaceText(answer: unknown): MapPoi[] | null {
  if (!isMap(answer) || answer.status !== '1') return null;
  const pois = Array.isArray(answer.pois) ? answer.pois : [];
  return pois.filter(isMap).map(readPoi);
}

/**
 * The first page of the AMap keyword place search, through the web service; only inside the
 * city when one is given. Null when the search could not be made.
 */
export async function searchPlaces(
  service: AmapWebServiceConfig,
  keyWord: string,
  city: string,
  fetchFn?: typeof fetch,
): Promise<MapPoi[] | null> {
  const params: Record<string, string> = { keywords: keyWord, offset: PAGE_SIZE, page: '1' };
  if (city !== '') Object.assign(params, { city, citylimit: 'true' });
  return readPlaceText(await amapWebGet(service, '/v3/place/text', params, fetchFn));
}
