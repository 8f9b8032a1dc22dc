// @ts-check
// The object store: its form upload (POST "/oss/upload", multipart "token", "key", "file"),
// answered as the store answers ({"hash", "key"}, errors as {"error"} with the store's statuses),
// and its downloads under "/cdn/<key>". Photos the fixture refers to were never uploaded; they are
// served as a generated placeholder picture so that the app's seeded photo addresses show one.
import { createHash } from 'node:crypto';
import { crc32, encodePng, PNG_SIGNATURE } from '../png.mjs';
import { setTimeout as sleep } from 'node:timers/promises';
import { get, post } from '../router.mjs';
import { json } from '../reply.mjs';
import { seed } from '../fixture.mjs';

/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../state.mjs').UploadPlan} UploadPlan */
/** @typedef {import('../reply.mjs').Reply} Reply */
/** @typedef {import('../router.mjs').Req & { gone?: () => boolean }} UploadReq the server says when the client hung up */

/**
 * @typedef {object} Part
 * @property {Buffer} data
 * @property {string | undefined} filename
 * @property {string | undefined} contentType
 */

/** @param {number} status @param {string} error */
const storeError = (status, error) => json(status, { error });

const BLOCK = 4 * 1024 * 1024;
const sha1 = (/** @type {Buffer} */ data) => createHash('sha1').update(data).digest();

/**
 * The store's content hash: SHA-1 of the file (of its 4 MB blocks' SHA-1s above 4 MB), with a
 * marker byte in front, URL-safe Base64.
 * @param {Buffer} data
 */
export function contentHash(data) {
  /** @type {Buffer[]} */
  const blocks = [];
  for (let at = 0; at < data.length || blocks.length === 0; at += BLOCK) blocks.push(sha1(data.subarray(at, at + BLOCK)));
  const digest = blocks.length === 1 ? Buffer.concat([Buffer.from([0x16]), blocks[0] ?? sha1(data)]) : Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(blocks))]);
  return digest.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Reads a multipart/form-data body into its parts by name (the first of each name).
 * @param {Buffer} raw
 * @param {string} contentType the request's header
 * @returns {Map<string, Part> | null} null when the body is not well-formed multipart
 */
export function parseMultipart(raw, contentType) {
  const m = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  /** @type {Map<string, Part>} */
  const parts = new Map();
  let at = raw.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (raw[at] === 0x2d && raw[at + 1] === 0x2d) return parts;
    if (raw[at] !== 0x0d || raw[at + 1] !== 0x0a) return null;
    const headEnd = raw.indexOf('\r\n\r\n', at + 2);
    if (headEnd < 0) return null;
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const head = raw.subarray(at + 2, headEnd).toString('utf8');
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head)?.[1] ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim();
    if (name !== undefined && !parts.has(name)) {
      parts.set(name, { data: raw.subarray(headEnd + 4, next), filename, contentType: type });
    }
    at = next + 2;
  }
}

/** @param {Buffer} data @param {string | undefined} declared */
function contentTypeOf(data, declared) {
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return declared && declared !== '' ? declared : 'application/octet-stream';
}

/**
 * Takes one use of the plan for the next upload, if any.
 * @param {State} state
 * @returns {UploadPlan | undefined}
 */
function takePlan(state) {
  const plan = state.uploadPlans[0];
  if (!plan) return undefined;
  plan.times -= 1;
  if (plan.times <= 0) state.uploadPlans.shift();
  return plan;
}

/**
 * A picture of a photo (a sun over two hills) on a background tinted after the key, so that
 * neighbouring tiles tell apart.
 * @param {string} key
 * @returns {Buffer} a PNG
 */
export function placeholderPng(key) {
  const width = 240;
  const height = 180;
  const tint = createHash('sha1').update(key).digest();
  const sky = [170 + ((tint[0] ?? 0) % 60), 190 + ((tint[1] ?? 0) % 50), 215 + ((tint[2] ?? 0) % 40)];
  const hill = [90 + ((tint[3] ?? 0) % 50), 150 + ((tint[4] ?? 0) % 60), 100 + ((tint[5] ?? 0) % 40)];
  const sun = [250, 205, 90];
  const rows = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const inSun = (x - 175) ** 2 + (y - 50) ** 2 < 22 ** 2;
      const onHill = y > 120 - 45 * Math.exp(-(((x - 80) / 55) ** 2)) || y > 135 - 35 * Math.exp(-(((x - 190) / 45) ** 2));
      const [r, g, b] = onHill ? hill : inSun ? sun : sky;
      row[1 + x * 3] = r ?? 0;
      row[2 + x * 3] = g ?? 0;
      row[3 + x * 3] = b ?? 0;
    }
    rows.push(row);
  }
  return encodePng(width, height, rows);
}

/** The photo keys the fixture's records refer to (the comma-joined keys of its "…urls" fields). */
function fixturePhotoKeys(/** @type {unknown} */ db) {
  /** @type {Set<string>} */
  const keys = new Set();
  const visit = (/** @type {unknown} */ value) => {
    if (Array.isArray(value)) {
      for (const v of value) visit(v);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === 'string' && /urls$/i.test(k) && !k.startsWith('display')) {
        for (const key of v.split(',')) if (key !== '') keys.add(key);
      } else {
        visit(v);
      }
    }
  };
  visit(db);
  return keys;
}

/** @type {WeakMap<State, Set<string>>} */
const seededKeysOf = new WeakMap();
/** @type {Map<string, Buffer>} */
const placeholders = new Map();

/** @param {State} state */
function seededKeys(state) {
  let keys = seededKeysOf.get(state);
  if (!keys) {
    keys = fixturePhotoKeys(seed(state.baseUrl, state.settings.cdnBaseUrl));
    seededKeysOf.set(state, keys);
  }
  return keys;
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  post(
    '/oss/upload',
    async (/** @type {UploadReq} */ req) => {
      const plan = takePlan(req.state);
      if (plan && plan.delayMs > 0) await sleep(plan.delayMs, undefined, { ref: false });
      // An upload the app gave up on while it waited is not kept.
      if (req.gone?.() === true) return storeError(499, 'client closed request');
      if (plan?.fail) return storeError(plan.status, 'upload failed (stand-in told to fail)');

      const parts = parseMultipart(req.raw, req.headers['content-type'] ?? '');
      if (!parts) return storeError(400, 'invalid multipart form');
      const token = parts.get('token')?.data.toString('utf8') ?? '';
      const grant = req.state.uploadTokens.get(token);
      if (!grant || grant.expiresAt < req.state.now()) return storeError(401, 'bad token');
      const file = parts.get('file');
      if (!file) return storeError(400, 'file not specified');
      const hash = contentHash(file.data);
      const key = parts.get('key')?.data.toString('utf8') ?? hash;
      if (!key.startsWith(grant.filePath)) return storeError(403, "key doesn't match with scope");
      const sentCrc = parts.get('crc32')?.data.toString('utf8');
      if (sentCrc !== undefined && Number(sentCrc) !== crc32(file.data)) return storeError(406, 'crc32 not match');
      const existing = req.state.objects.get(key);
      if (existing && existing.hash !== hash) return storeError(614, 'file exists');

      req.state.objects.set(key, {
        key,
        bytes: Buffer.from(file.data),
        contentType: contentTypeOf(file.data, file.contentType),
        hash,
        fname: parts.get('fname')?.data.toString('utf8') || (file.filename ?? ''),
        policy: grant.policy,
        time: req.state.now(),
      });
      return json(200, { hash, key });
    },
    { public: true },
  ),

  get(
    '/cdn/*',
    (req) => {
      const key = req.params['*'] ?? '';
      const stored = req.state.objects.get(key);
      if (stored) return { status: 200, headers: { 'content-type': stored.contentType, etag: `"${stored.hash}"` }, body: stored.bytes };
      if (!seededKeys(req.state).has(key)) return storeError(404, 'Document not found');
      let png = placeholders.get(key);
      if (!png) {
        png = placeholderPng(key);
        placeholders.set(key, png);
      }
      return { status: 200, headers: { 'content-type': 'image/png' }, body: png };
    },
    { public: true },
  ),
];
