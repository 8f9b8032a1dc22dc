// @ts-check
// Vehicle area: the company's vehicles, paged, with add, change and delete. The service keeps
// photo keys and hands out viewable addresses for them in the display fields.
import { del, get, post, put } from '../router.mjs';
import { fail, ok } from '../reply.mjs';
import { requireUser } from '../auth.mjs';
import { bodyArray, bodyFields, requiredText } from '../body.mjs';
import { build } from '../records.mjs';
import { listPage, readPaging } from '../paging.mjs';
import { timeText } from '../timeText.mjs';
import { CMPY_ID, displayUrls } from '../fixture.mjs';

/** @typedef {import('../fixture.mjs').Vehicle} Vehicle */
/** @typedef {import('../records.mjs').Json} Json */
/** @typedef {import('../router.mjs').Req} Req */

/** Photo groups: keys field → display field. */
const PHOTO_GROUPS = /** @type {const} */ ([
  ['picUrls', 'displayPicUrls'],
  ['licensePicUrls', 'displayLicensePicUrls'],
  ['compulsoryPicUrls', 'displayCompulsoryPicUrls'],
  ['commercialPicUrls', 'displayCommercialPicUrls'],
  ['transportCertUrls', 'displayTransportCertUrls'],
]);

/** What the service sets itself; a request cannot change it. */
const SERVICE_KEYS = new Set([
  'vehicleId', 'cmpyId', 'driverUserId', 'driverUserName', 'driverUserPhone', 'createTime', 'certificated',
  ...PHOTO_GROUPS.map(([, display]) => display),
]);

/**
 * @param {Req} req
 * @param {Vehicle} v
 */
function refreshDisplay(req, v) {
  for (const [keys, display] of PHOTO_GROUPS) v[display] = displayUrls(req.state.settings.cdnBaseUrl, v[keys]);
  // Certified once the driving licence is on file.
  v.certificated = typeof v.licensePicUrls === 'string' && v.licensePicUrls !== '';
}

/**
 * The drivers of the company share its fleet: each of them sees and keeps every vehicle of it.
 * @param {Vehicle} v
 */
const inFleet = (v) => v.cmpyId === CMPY_ID;

/**
 * @param {Req} req
 * @param {string} vehicleId
 */
function ownVehicle(req, vehicleId) {
  requireUser(req);
  return req.state.db.vehicles.find((v) => v.vehicleId === vehicleId && inFleet(v));
}

/**
 * @param {Req} req
 * @param {Json} fields
 * @param {string} [except] the vehicle that may keep its own plate
 */
function plateTaken(req, fields, except) {
  return req.state.db.vehicles.some((v) => v.vehicleNo === fields.vehicleNo && v.vehicleId !== except);
}

/**
 * @param {Json} fields
 * @returns {Json}
 */
function changeable(fields) {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => !SERVICE_KEYS.has(key)));
}

/** @param {Vehicle} v */
const copy = (v) => structuredClone(v);

export const routes = [
  get('/cmpy/vehicle/detail/:id', (req) => {
    const vehicle = ownVehicle(req, req.params.id ?? '');
    return vehicle ? ok(copy(vehicle)) : fail('车辆不存在');
  }),

  get('/cmpy/vehicle/page', (req) => {
    requireUser(req);
    const paging = readPaging(req.query, 'page', 'limit');
    const businessType = req.query.get('businessType');
    const plate = req.query.get('fuzzyVehicleNo');
    const driverName = req.query.get('driverUserName');
    const rows = req.state.db.vehicles
      .filter(inFleet)
      .filter((v) => !businessType || String(v.businessType) === businessType)
      .filter((v) => !plate || (v.vehicleNo ?? '').includes(plate))
      .filter((v) => !driverName || (v.driverUserName ?? '').includes(driverName))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
    return ok(listPage(rows.map(copy), paging));
  }),

  post('/cmpy/vehicle', (req) => {
    const user = requireUser(req);
    const fields = bodyFields(req, 'VehicleData');
    requiredText(fields, 'vehicleNo', '车牌号不能为空');
    if (typeof fields.type !== 'number') return fail('请选择车辆类型');
    if (plateTaken(req, fields)) return fail('车牌号已存在');
    const vehicle = /** @type {Vehicle} */ (
      build('VehicleData', {
        ...changeable(fields),
        vehicleId: `V${3100 + req.state.db.nextId++}`,
        bizStatus: fields.bizStatus ?? 'FREE',
        cmpyId: CMPY_ID,
        driverUserId: user.userId,
        driverUserName: user.name,
        driverUserPhone: user.phone,
        createTime: timeText(req.state.now()),
      })
    );
    refreshDisplay(req, vehicle);
    req.state.db.vehicles.push(vehicle);
    return ok(copy(vehicle));
  }),

  put('/cmpy/vehicle', (req) => {
    const fields = bodyFields(req, 'VehicleData');
    const vehicle = ownVehicle(req, requiredText(fields, 'vehicleId'));
    if (!vehicle) return fail('车辆不存在');
    if (fields.vehicleNo !== undefined && plateTaken(req, fields, vehicle.vehicleId)) return fail('车牌号已存在');
    Object.assign(vehicle, changeable(fields));
    refreshDisplay(req, vehicle);
    return ok(true);
  }),

  del('/cmpy/vehicle', (req) => {
    const ids = bodyArray(req);
    const vehicles = ids.map((id) => (typeof id === 'string' ? ownVehicle(req, id) : undefined));
    if (vehicles.length === 0 || vehicles.some((v) => !v)) return fail('车辆不存在');
    if (vehicles.some((v) => v?.bizStatus === 'IN_USE')) return fail('车辆使用中，无法删除');
    req.state.db.vehicles = req.state.db.vehicles.filter((v) => !vehicles.includes(v));
    return ok(true);
  }),
];
