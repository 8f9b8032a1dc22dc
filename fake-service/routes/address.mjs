// @ts-check
// Address area: the driver's address book (shipper "COR_ADDR" and consignee "CEE_ADDR"
// entries, one default per type) and the streets of a district.
import { del, get, post, put } from '../router.mjs';
import { fail, ok } from '../reply.mjs';
import { requireUser } from '../auth.mjs';
import { bodyFields, requiredText } from '../body.mjs';
import { build } from '../records.mjs';
import { listPage, readPaging } from '../paging.mjs';
import { timeText } from '../timeText.mjs';

/** @typedef {import('../fixture.mjs').Address} Address */
/** @typedef {import('../records.mjs').Json} Json */
/** @typedef {import('../router.mjs').Req} Req */

const TYPES = ['COR_ADDR', 'CEE_ADDR'];

/**
 * Sub-areas of a few districts; any other six-digit code gets generic ones.
 * @type {Partial<Record<number, string[]>>}
 */
const STREETS = {
  530102: ['华山街道', '护国街道', '大观街道', '龙翔街道', '丰宁街道'],
  530103: ['拓东街道', '东华街道', '联盟街道', '金辰街道'],
  530111: ['关上街道', '太和街道', '吴井街道', '金马街道'],
  530114: ['吴家营街道', '龙城街道', '洛羊街道'],
  530302: ['南宁街道', '建宁街道', '白石江街道'],
  // Kunming's "市辖区" is a placeholder of the division table, not a district: no streets.
  530101: [],
};

/**
 * @param {string} code
 * @returns {Array<{ id: number, name: string }>}
 */
function streetsOf(code) {
  if (!/^\d{6}$/.test(code)) return [];
  const names = STREETS[Number(code)] ?? ['城关街道', '新城街道', '工业园区'];
  return names.map((name, i) => ({ id: Number(`${code}${String(i + 1).padStart(3, '0')}`), name }));
}

/**
 * @param {Req} req
 * @param {unknown} addrId
 */
function ownAddress(req, addrId) {
  const user = requireUser(req);
  return req.state.db.addresses.find((a) => a.addrId === addrId && a.createBy === user.userId);
}

/**
 * Keeps one default entry per type and user: the given one.
 * @param {Req} req
 * @param {Address} chosen
 */
function keepOneDefault(req, chosen) {
  if (!chosen.defaultAddr) return;
  for (const a of req.state.db.addresses) {
    if (a !== chosen && a.createBy === chosen.createBy && a.addrType === chosen.addrType) a.defaultAddr = false;
  }
}

/**
 * The fields a request may set.
 * @param {Json} fields
 */
function changeable(fields) {
  const { addrId: _id, createTime: _c, updateTime: _u, createBy: _b, ...rest } = fields;
  return rest;
}

/** @param {Json} fields */
function checkType(fields) {
  return fields.addrType === undefined || (typeof fields.addrType === 'string' && TYPES.includes(fields.addrType));
}

export const routes = [
  get('/admin/area/child/:code', (req) => ok(streetsOf(req.params.code ?? ''))),

  get('/admin/address/page', (req) => {
    const user = requireUser(req);
    const paging = readPaging(req.query, 'page', 'limit');
    const type = req.query.get('addrType');
    const rows = req.state.db.addresses
      .filter((a) => a.createBy === user.userId && (!type || a.addrType === type))
      .sort((a, b) => Number(b.defaultAddr) - Number(a.defaultAddr) || b.createTime.localeCompare(a.createTime));
    return ok(listPage(structuredClone(rows), paging));
  }),

  get('/admin/address/:id', (req) => {
    const address = ownAddress(req, req.params.id);
    return address ? ok(structuredClone(address)) : fail('地址不存在');
  }),

  post('/admin/address', (req) => {
    const user = requireUser(req);
    const fields = bodyFields(req, 'AddressData');
    if (!checkType(fields)) return fail('地址类型不合法', 400);
    requiredText(fields, 'name', '联系人不能为空');
    requiredText(fields, 'phone', '联系电话不能为空');
    const time = timeText(req.state.now());
    const address = /** @type {Address} */ (
      build('AddressData', {
        ...changeable(fields),
        addrId: `A${4100 + req.state.db.nextId++}`,
        addrType: fields.addrType ?? 'COR_ADDR',
        defaultAddr: fields.defaultAddr ?? false,
        favorite: fields.favorite ?? false,
        createTime: time,
        updateTime: time,
        createBy: user.userId,
      })
    );
    req.state.db.addresses.push(address);
    keepOneDefault(req, address);
    return ok(true);
  }),

  put('/admin/address', (req) => {
    const fields = bodyFields(req, 'AddressData');
    const address = ownAddress(req, requiredText(fields, 'addrId'));
    if (!address) return fail('地址不存在');
    if (!checkType(fields)) return fail('地址类型不合法', 400);
    Object.assign(address, changeable(fields), { updateTime: timeText(req.state.now()) });
    address.defaultAddr = address.defaultAddr === true;
    keepOneDefault(req, address);
    return ok(true);
  }),

  del('/admin/address/:id', (req) => {
    const address = ownAddress(req, req.params.id);
    if (!address) return fail('地址不存在');
    req.state.db.addresses = req.state.db.addresses.filter((a) => a !== address);
    return ok(true);
  }),
];
