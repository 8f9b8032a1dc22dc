/** A place as the map's move takes it: latitude and longitude as texts. */
export interface MapPoint {
  latitude: string;
  longitude: string;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The degrees of the texts; null unless both are decimal numbers in range. */
export function readPoint(lat: string, lon: string): { latitude: number; longitude: number } | null {
  if (typeof lat !== 'string' || typeof lon !== 'string') return null;
  if (!DECIMAL.test(lat.trim()) || !DECIMAL.test(lon.trim())) return null;
  const latitude = Number(lat);
  const longitude = Number(lon);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}
