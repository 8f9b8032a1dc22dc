/*
 * Checks the conversion against known city pairs inside the box, and checks that points outside it
 * come back as they went in.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './wgs84ToGcj02';

describe('wgs84ToGcj02', () => {
  // Published reference pairs of the public conversion (WGS-84 in, GCJ-02 out).
  it.each([
    ['Shanghai', 121.5272106, 31.1774276, 121.531541859215, 31.17530398364597],
    ['Shenzhen', 113.912316, 22.543847, 113.9171764808363, 22.540796131694766],
    ['Beijing, Xicheng', 116.377817, 39.911954, 116.38404722455657, 39.91334545536069],
    ['Beijing, Tiananmen', 116.404, 39.915, 116.41024449916938, 39.91640428150164],
  ])('%s', (_place, lng, lat, gcjLng, gcjLat) => {
    const out = wgs84ToGcj02(lng, lat);
    // Nine digits allow a difference below 0.0000000005 degrees, well under a millimetre on the
    // ground, so a slightly altered constant shows.
    expect(out.longitude).toBeCloseTo(gcjLng, 9);
    expect(out.latitude).toBeCloseTo(gcjLat, 9);
  });

  it.each([
    ['Paris', 2.3522, 48.8566],
    ['Tokyo', 139.6917, 35.6895],
    ['Moscow, north of the box', 37.6173, 55.9],
    ['the Equator off Borneo', 110, 0.5],
  ])('leaves %s unchanged', (_place, lng, lat) => {
    // Equality is exact here because the early return skips all arithmetic.
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat });
  });
});
