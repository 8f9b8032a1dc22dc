// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeService } from '../../fake-service/server.mjs';
import { searchPlaces } from './placeSearch';

let service: { url: string; close(): Promise<void> };
/**
 * A function, not a constant: `service` is set only in `beforeAll`, so its address cannot be read
 * while the tests are being collected.
 */
const standIn = () => ({ url: `${service.url}/amap`, key: 'standin-amap-web-key' });

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is then read from `url`.
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());

describe('keyword place search against the stand-in', () => {
  it('finds a seeded station in its city, with its district and coordinates', async () => {
    expect(await searchPlaces(standIn(), '呈贡', '昆明')).toEqual([
      {
        title: '呈贡吴家营站', provinceCode: '530000', provinceName: '云南省', cityCode: '0871', cityName: '昆明市',
        adCode: '530114', adName: '呈贡区', latitude: '24.841000', longitude: '102.852100',
      },
    ]);
  });

  it('keeps to the city when one is given, and searches everywhere without', async () => {
    expect(await searchPlaces(standIn(), '麒麟', '昆明')).toEqual([]);
    // A failed search gives null, which `?.` turns into undefined, so the comparison fails instead
    // of the test throwing.
    expect((await searchPlaces(standIn(), '麒麟', ''))?.map((p) => p.adCode)).toEqual(['530302']);
  });

  it('finds no place for a station whose coordinates were never recorded', async () => {
    // An empty list, not null: the search itself succeeded.
    expect(await searchPlaces(standIn(), '晋宁昆阳站', '')).toEqual([]);
  });

  it('gives null when the key is refused', async () => {
    // The key after the spread replaces the valid one.
    expect(await searchPlaces({ ...standIn(), key: 'nope' }, '呈贡', '')).toBeNull();
  });
});
