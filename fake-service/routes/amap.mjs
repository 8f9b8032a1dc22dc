// @ts-check
// The two AMap web services the app calls, under "/amap" (the app's AMap web-service base
// points here): reverse geocoding and keyword place search. They answer in AMap's own format,
// not the carrier's envelope, and check the web-service key (FAKE_AMAP_WEB_KEY, default
// "standin-amap-web-key"). Places are the seeded sites plus a few public places of Kunming.
import { get } from '../router.mjs';
import { json } from '../reply.mjs';

/** @typedef {import('../router.mjs').Req} Req */
/** @typedef {import('../reply.mjs').Reply} Reply */

/**
 * @typedef {object} Place
 * @property {string} id
 * @property {string} name
 * @property {string} type
 * @property {string} address the full address, province first
 * @property {number} longitude GCJ-02
 * @property {number} latitude GCJ-02
 */

/** Districts the seeded places lie in: code, province, city, district, city code. */
const DISTRICTS = [
  ['530102', '云南省', '昆明市', '五华区', '0871'],
  ['530103', '云南省', '昆明市', '盘龙区', '0871'],
  ['530111', '云南省', '昆明市', '官渡区', '0871'],
  ['530112', '云南省', '昆明市', '西山区', '0871'],
  ['530114', '云南省', '昆明市', '呈贡区', '0871'],
  ['530127', '云南省', '昆明市', '嵩明县', '0871'],
  ['530181', '云南省', '昆明市', '安宁市', '0871'],
  ['530302', '云南省', '曲靖市', '麒麟区', '0874'],
];

/** @type {Place[]} */
const PUBLIC_PLACES = [
  { id: 'P01', name: '昆明长水国际机场', type: '交通设施服务;机场相关;飞机场', address: '云南省昆明市官渡区长水村', longitude: 102.929, latitude: 25.1019 },
  { id: 'P02', name: '昆明站', type: '交通设施服务;火车站;火车站', address: '云南省昆明市官渡区北京路2号', longitude: 102.7226, latitude: 25.0176 },
  { id: 'P03', name: '翠湖公园', type: '风景名胜;公园广场;公园', address: '云南省昆明市五华区翠湖南路67号', longitude: 102.7039, latitude: 25.0494 },
  { id: 'P04', name: '南屏步行街', type: '购物服务;特色商业街;步行街', address: '云南省昆明市五华区南屏街', longitude: 102.7128, latitude: 25.0402 },
  { id: 'P05', name: '滇池海埂公园', type: '风景名胜;公园广场;公园', address: '云南省昆明市西山区海埂路', longitude: 102.6664, latitude: 24.9613 },
];

const DEFAULT_KEY = 'standin-amap-web-key';

// Read per request, so a test can change the environment without restarting the service.
const expectedKey = () => process.env.FAKE_AMAP_WEB_KEY ?? DEFAULT_KEY;

const invalidKey = () => json(200, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
const invalidParams = () => json(200, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });

/**
 * @param {Req} req
 * @param {string} name
 * @returns {string}
 */
function param(req, name) {
  return req.query.get(name) ?? '';
}

/** @param {Req} req */
const keyRefused = (req) => param(req, 'key') !== expectedKey();

/**
 * The district of an address text ("云南省昆明市官渡区…"), by its name.
 * @param {string} address
 */
function districtOf(address) {
  const d = DISTRICTS.find(([, province, city, district]) => address.startsWith(`${province}${city}${district}`));
  const [adcode, province, city, district, citycode] = d ?? ['', '', '', '', ''];
  return { adcode, province, city, district, citycode };
}

/**
 * The seeded sites as places, then the public ones.
 * @param {Req} req
 * @returns {Place[]}
 */
function places(req) {
  // A site without recorded coordinates is no place on the map (Number(null) would put it at 0).
  const located = req.state.db.sites.filter((s) => s.longitude != null && s.latitude != null && s.longitude !== '' && s.latitude !== '');
  /** @type {Place[]} */
  const sites = located.map((s) => ({
    id: String(s.siteId),
    name: String(s.name),
    type: '物流速递;物流仓储场地;物流仓储场地',
    address: String(s.addr),
    longitude: Number(s.longitude),
    latitude: Number(s.latitude),
  }));
  return [...sites, ...PUBLIC_PLACES].filter((p) => Number.isFinite(p.longitude) && Number.isFinite(p.latitude));
}

/**
 * "lng,lat" with both numbers in range, else null.
 * @param {string} text
 */
function readLocation(text) {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const longitude = Number(m[1]);
  const latitude = Number(m[2]);
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null;
  return { longitude, latitude };
}

/**
 * @param {number} longitude
 * @param {number} latitude
 */
const outOfChina = (longitude, latitude) => longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;

/**
 * Squared distance on a flat map, enough to find the nearest of a few places.
 * @param {{ longitude: number, latitude: number }} a
 * @param {{ longitude: number, latitude: number }} b
 */
function distance2(a, b) {
  const dx = (a.longitude - b.longitude) * Math.cos((a.latitude * Math.PI) / 180);
  const dy = a.latitude - b.latitude;
  return dx * dx + dy * dy;
}

/** @param {Place} p */
const lngLat = (p) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;

/** @param {Req} req */
function regeo(req) {
  if (keyRefused(req)) return invalidKey();
  const point = readLocation(param(req, 'location'));
  if (!point) return invalidParams();
  if (outOfChina(point.longitude, point.latitude)) {
    // AMap knows no address abroad; it writes the empty fields as [].
    return json(200, {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: [],
        addressComponent: { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [], streetNumber: { street: [], number: [] } },
      },
    });
  }
  const nearest = places(req).reduce((best, p) => (distance2(point, p) < distance2(point, best) ? p : best));
  const d = districtOf(nearest.address);
  return json(200, {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: nearest.address,
      addressComponent: {
        country: '中国',
        province: d.province,
        city: d.city,
        citycode: d.citycode,
        district: d.district,
        adcode: d.adcode,
        township: [],
        streetNumber: { street: [], number: [], location: lngLat(nearest), direction: [], distance: [] },
      },
    },
  });
}

const DEFAULT_OFFSET = 20;
const MAX_OFFSET = 25;

/**
 * @param {string} text
 * @param {number} fallback
 */
function positiveInt(text, fallback) {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** @param {Req} req */
function placeText(req) {
  if (keyRefused(req)) return invalidKey();
  const keywords = param(req, 'keywords').trim();
  if (keywords === '') return invalidParams();
  const city = param(req, 'city').trim();
  const offset = Math.min(positiveInt(param(req, 'offset'), DEFAULT_OFFSET), MAX_OFFSET);
  const page = positiveInt(param(req, 'page'), 1);

  // Any of the space-separated words in the name or the address.
  const words = keywords.split(/\s+/);
  const found = places(req).filter((p) => {
    const d = districtOf(p.address);
    // A city by name ("昆明" or "昆明市"), city code or district code.
    const inCity = !city || d.city.startsWith(city) || city === d.citycode || city === d.adcode;
    return inCity && words.some((w) => p.name.includes(w) || p.address.includes(w));
  });
  const pois = found.slice((page - 1) * offset, page * offset).map((p) => {
    const d = districtOf(p.address);
    return {
      id: p.id,
      name: p.name,
      type: p.type,
      // AMap's address is the part after the district.
      address: p.address.slice(`${d.province}${d.city}${d.district}`.length) || p.address,
      location: lngLat(p),
      pname: d.province,
      // The province's code: the district code's first two digits.
      pcode: d.adcode ? `${d.adcode.slice(0, 2)}0000` : '',
      cityname: d.city,
      adname: d.district,
      adcode: d.adcode,
      citycode: d.citycode,
    };
  });
  return json(200, {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: String(found.length),
    suggestion: { keywords: [], cities: [] },
    pois,
  });
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  get('/amap/v3/geocode/regeo', regeo, { public: true }),
  get('/amap/v3/place/text', placeText, { public: true }),
];
