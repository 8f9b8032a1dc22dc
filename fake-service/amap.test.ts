// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFakeService } from './server.mjs';

/**
 * Taken from the function itself, so the type follows whatever the service returns.
 */
type Service = Awaited<ReturnType<typeof createFakeService>>;
type Row = Record<string, unknown>;

/**
 * The key the service accepts as long as FAKE_AMAP_WEB_KEY is not set.
 */
const KEY = 'standin-amap-web-key';

let service: Service;

/**
 * Expects HTTP 200 even for refused calls, since AMap reports its errors in the body through
 * "status" and "info". URLSearchParams encodes the comma and the Chinese text.
 */
const amap = async (path: string, params: Record<string, string>) => {
  const res = await fetch(`${service.url}/amap${path}?${new URLSearchParams(params).toString()}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Row;
};

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the tests read the address from service.url.
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());
// Runs after failed tests too, so a changed key cannot make later tests that send KEY fail.
afterEach(() => {
  delete process.env.FAKE_AMAP_WEB_KEY;
});

describe('AMap reverse geocoding', () => {
  it('answers a point near a seeded site with that site’s address and district, without sign-in', async () => {
    // A few hundred metres from the distribution centre on 国贸路.
    const answer = await amap('/v3/geocode/regeo', { key: KEY, location: '102.7471,25.0125' });
    expect(answer).toMatchObject({
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: '云南省昆明市官渡区关上街道国贸路88号',
        addressComponent: { adcode: '530111', province: '云南省', city: '昆明市', district: '官渡区' },
      },
    });
  });

  it('tells the district of each nearest place apart', async () => {
    const near = async (location: string) => {
      const a = (await amap('/v3/geocode/regeo', { key: KEY, location })) as { regeocode: { addressComponent: Row } };
      return a.regeocode.addressComponent.adcode;
    };
    // The two points lie nearest to places in different cities, so an answer with one fixed
    // district would fail here.
    expect(await near('102.8520,24.8412')).toBe('530114');
    expect(await near('103.7960,25.4960')).toBe('530302');
  });

  it('knows no address abroad and writes the empty fields as AMap does', async () => {
    // Longitude comes first, so this point is in Paris. Finding nothing is still a success with
    // status "1", and the empty fields are arrays, not empty texts.
    const answer = await amap('/v3/geocode/regeo', { key: KEY, location: '2.3522,48.8566' });
    expect(answer).toMatchObject({ status: '1', regeocode: { formatted_address: [], addressComponent: { adcode: [] } } });
  });

  it.each([
    ['a wrong key', { key: 'nope', location: '102.7,25.0' }, 'INVALID_USER_KEY', '10001'],
    ['no key', { location: '102.7,25.0' }, 'INVALID_USER_KEY', '10001'],
    ['a location that is not "lng,lat"', { key: KEY, location: '102.7' }, 'INVALID_PARAMS', '20000'],
  ])('refuses %s in AMap’s format', async (_what, params, info, infocode) => {
    // toEqual allows no further fields, so a refusal must not carry a "regeocode".
    expect(await amap('/v3/geocode/regeo', params)).toEqual({ status: '0', info, infocode });
  });

  it('takes its key from FAKE_AMAP_WEB_KEY', async () => {
    // Set while the service is already running, so the key has to be read at each request. The
    // first call shows that the new key replaces the default instead of joining it.
    process.env.FAKE_AMAP_WEB_KEY = 'other-key';
    expect(await amap('/v3/geocode/regeo', { key: KEY, location: '102.7,25.0' })).toMatchObject({ status: '0' });
    expect(await amap('/v3/geocode/regeo', { key: 'other-key', location: '102.7,25.0' })).toMatchObject({ status: '1' });
  });
});

describe('AMap place search', () => {
  it('finds places by keyword, with AMap’s fields and "lng,lat" locations', async () => {
    // The city is given here without "市", though the place carries "昆明市"; the search in 曲靖市 below
    // uses the full name.
    const answer = (await amap('/v3/place/text', { key: KEY, keywords: '呈贡', city: '昆明' })) as { count: string; pois: Row[] };
    expect(answer).toMatchObject({ status: '1', info: 'OK', count: '1' });
    expect(answer.pois).toEqual([
      expect.objectContaining({
        name: '呈贡吴家营站',
        address: '吴家营街道彩云南路1号',
        location: '102.852100,24.841000',
        adcode: '530114',
        pname: '云南省',
        cityname: '昆明市',
        adname: '呈贡区',
      }),
    ]);
  });

  it('pages the matches and counts them all', async () => {
    const first = (await amap('/v3/place/text', { key: KEY, keywords: '昆明', offset: '2', page: '1' })) as { count: string; pois: Row[] };
    const second = (await amap('/v3/place/text', { key: KEY, keywords: '昆明', offset: '2', page: '2' })) as { pois: Row[] };
    // "offset" is the page size, so two pages cover 4 matches. A count above 4 shows that it is
    // the total and not the length of a page.
    expect(Number(first.count)).toBeGreaterThan(4);
    expect(first.pois).toHaveLength(2);
    expect(second.pois).toHaveLength(2);
    // Guards against a service that ignores "page" and sends the first matches again.
    expect(second.pois[0]?.name).not.toBe(first.pois[0]?.name);
  });

  it('limits the search to the city asked for', async () => {
    // 呈贡吴家营站 in 昆明市 has "站" in its name as well, so its absence shows that the city narrows the
    // result.
    const answer = (await amap('/v3/place/text', { key: KEY, keywords: '站', city: '曲靖市' })) as { pois: Row[] };
    expect(answer.pois.map((p) => p.adcode)).toEqual(['530302']);
  });

  // Each row breaks one thing only: the first has keywords but a wrong key, the second the right
  // key but no keywords.
  it.each([
    ['a wrong key', { key: 'nope', keywords: '昆明' }, 'INVALID_USER_KEY'],
    ['no keywords', { key: KEY }, 'INVALID_PARAMS'],
  ])('refuses %s', async (_what, params, info) => {
    expect(await amap('/v3/place/text', params)).toMatchObject({ status: '0', info });
  });
});
