// @ts-check
// The control API under "/__test/" for the end-to-end tests: plain JSON in and out, no
// envelope, no token, never logged and never overridden. Besides reset, the request log,
// overrides (an answer of their own, a delay, a connection cut before the route runs or after
// it ran), the clock and a ready session: token lifetimes (token-ttl), expiring every token at
// once (expire-tokens), a user's permission codes (permissions), unread pushes to the message
// socket (push-unread), failing or slow object store uploads (oss), the captcha and SMS codes a
// driver would read (captcha, sms), one unbroken long text in every display text (long-texts) and
// a dump of the data (GET state).
import { del, get, post } from './router.mjs';
import { json } from './reply.mjs';
import { issueTokens } from './auth.mjs';
import { DRIVER_USER_ID } from './fixture.mjs';
import { pushToUser } from './sockets.mjs';
import { unreadCount } from './routes/message.mjs';

/** @typedef {import('./state.mjs').Override} Override */
/** @typedef {import('./router.mjs').Req} Req */

/**
 * An exact path, or a prefix when the pattern ends with "*".
 * @param {string} pattern
 * @param {string} path
 */
export function pathMatches(pattern, path) {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The fields a page shows as running text: names, addresses, remarks, reasons, titles, contents
 * and the like ("username", the sign-in name, is not one of them).
 */
const LONG_TEXT_KEY =
  /^(?:name|addr|detail|remark|reason|title|content|description|carrier|payee|payer)$|(?:Name|Addr|Address|Detail|Mark|Desc|Log|Company)$/;

/** @param {string} error */
const badRequest = (error) => json(400, { error });

/**
 * Reads and checks an override request.
 * @param {unknown} body
 * @returns {Override | string} the override, or what is wrong with it
 */
export function parseOverride(body) {
  if (!isRecord(body)) return 'expected a JSON object';
  /** @type {Record<string, unknown>} */
  const b = body;
  const { method, path, times = 1, status, empty = false, business, drop = false, dropAnswer = false, delayMs = 0 } = b;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a text starting with "/"';
  if (method !== undefined && typeof method !== 'string') return '"method" must be a text';
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return '"times" must be a whole number ≥ 1';
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)) {
    return '"status" must be an HTTP status';
  }
  if (typeof empty !== 'boolean') return '"empty" must be true or false';
  if (business !== undefined && typeof business !== 'string') return '"business" must be a text';
  if (typeof drop !== 'boolean') return '"drop" must be true or false';
  if (typeof dropAnswer !== 'boolean') return '"dropAnswer" must be true or false';
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) return '"delayMs" must be a number ≥ 0';
  return {
    method: method?.toUpperCase(),
    path,
    times,
    status,
    body: b.body,
    empty,
    business,
    drop,
    dropAnswer,
    delayMs,
  };
}

export const controlRoutes = [
  post('/__test/reset', (req) => {
    req.state.reset();
    return json(200, { ok: true });
  }),

  get('/__test/requests', (req) => {
    const filter = req.query.get('path');
    const list = filter ? req.state.requests.filter((r) => pathMatches(filter, r.path)) : req.state.requests;
    return json(200, list);
  }),

  del('/__test/requests', (req) => {
    req.state.requests = [];
    return json(200, { ok: true });
  }),

  post('/__test/override', (req) => {
    const override = parseOverride(req.json);
    if (typeof override === 'string') return badRequest(override);
    req.state.overrides.push(override);
    return json(200, override);
  }),

  del('/__test/override', (req) => {
    req.state.overrides = [];
    return json(200, { ok: true });
  }),

  // Sets the service clock to real time plus offsetMs (not cumulative).
  post('/__test/clock', (req) => {
    const offsetMs = isRecord(req.json) ? req.json.offsetMs : undefined;
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) return badRequest('"offsetMs" must be a number');
    req.state.clockOffsetMs = offsetMs;
    return json(200, { offsetMs, now: req.state.now() });
  }),

  // Signs a user in without the token endpoint: the seeded driver unless {"userId"} says otherwise.
  post('/__test/session', (req) => {
    const userId = isRecord(req.json) && req.json.userId !== undefined ? req.json.userId : DRIVER_USER_ID;
    if (typeof userId !== 'number') return badRequest('"userId" must be a number');
    if (!req.state.db.users.some((u) => u.userId === userId)) return badRequest(`no user ${userId}`);
    const { access_token, refresh_token, user_info } = issueTokens(req.state, userId);
    return json(200, { access_token, refresh_token, user_info });
  }),

  // A user's permission codes ({"codes": [...]}; the seeded driver unless "userId" says otherwise).
  // The app reads them from the sign-in answer, so they count from the next session on.
  post('/__test/permissions', (req) => {
    const body = isRecord(req.json) ? req.json : {};
    const { codes, userId = DRIVER_USER_ID } = body;
    if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'string')) return badRequest('"codes" must be a list of texts');
    const user = req.state.db.users.find((u) => u.userId === userId);
    if (!user) return badRequest(`no user ${String(userId)}`);
    user.authorities = codes.map(String);
    return json(200, { userId, codes: user.authorities });
  }),

  // Token lifetimes from now on (the reset brings back the defaults); tokens already issued keep theirs.
  post('/__test/token-ttl', (req) => {
    const body = isRecord(req.json) ? req.json : {};
    for (const key of ['accessMs', 'refreshMs']) {
      const value = body[key];
      if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value) || value < 0)) {
        return badRequest(`"${key}" must be a number ≥ 0`);
      }
    }
    if (typeof body.accessMs === 'number') req.state.accessTokenTtlMs = body.accessMs;
    if (typeof body.refreshMs === 'number') req.state.refreshTokenTtlMs = body.refreshMs;
    return json(200, { accessMs: req.state.accessTokenTtlMs, refreshMs: req.state.refreshTokenTtlMs });
  }),

  // Every access token issued so far answers 401 from now on; with {"refresh": true} the refresh
  // tokens expire too, so the next refresh grant answers 426.
  post('/__test/expire-tokens', (req) => {
    const now = req.state.now();
    const refresh = isRecord(req.json) && req.json.refresh === true;
    let expired = 0;
    for (const tokens of refresh ? [req.state.accessTokens, req.state.refreshTokens] : [req.state.accessTokens]) {
      for (const grant of tokens.values()) {
        grant.expiresAt = Math.min(grant.expiresAt, now);
        expired += 1;
      }
    }
    return json(200, { expired });
  }),

  // Pushes {"unread": n} to a user's open sockets: the seeded driver unless "userId" is given, and
  // the user's real unread count unless "unread" is given (any JSON value, to try odd frames).
  // {"text": "…"} sends that text frame as it is instead.
  post('/__test/push-unread', (req) => {
    const body = isRecord(req.json) ? req.json : {};
    const userId = body.userId ?? DRIVER_USER_ID;
    if (typeof userId !== 'number' && typeof userId !== 'string') return badRequest('"userId" must be a number or a text');
    if (body.text !== undefined) {
      if (typeof body.text !== 'string') return badRequest('"text" must be a text');
      let sent = 0;
      for (const ws of req.state.sockets.get(String(userId)) ?? []) {
        if (ws.readyState !== ws.OPEN) continue;
        ws.send(body.text);
        sent += 1;
      }
      return json(200, { sent });
    }
    const unread = 'unread' in body ? body.unread : unreadCount(req.state, Number(userId));
    return json(200, { sent: pushToUser(req.state, userId, { unread }) });
  }),

  // What the next upload(s) to the object store do: {"fail": true} answers a store error
  // ("status", default 500) instead of keeping the file, {"delayMs"} holds the answer back;
  // "times" (default 1) uploads in a row. Plans queue up; the reset drops them.
  post('/__test/oss', (req) => {
    const body = isRecord(req.json) ? req.json : {};
    const { fail = false, delayMs = 0, times = 1, status = 500 } = body;
    if (typeof fail !== 'boolean') return badRequest('"fail" must be true or false');
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) return badRequest('"delayMs" must be a number ≥ 0');
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return badRequest('"times" must be a whole number ≥ 1');
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 999) {
      return badRequest('"status" must be an error status');
    }
    const plan = { fail, delayMs, times, status };
    req.state.uploadPlans.push(plan);
    return json(200, plan);
  }),

  // What a person would read off the captcha picture: the one of "uuid", or the latest one issued
  // (and not yet used up) without it. 404 when there is none.
  get('/__test/captcha', (req) => {
    const uuid = req.query.get('uuid') ?? [...req.state.captchas.keys()].pop();
    const captcha = uuid ? req.state.captchas.get(uuid) : undefined;
    return captcha ? json(200, { uuid, code: captcha.code }) : json(404, { error: 'no captcha' });
  }),

  // The SMS a phone got last ({"phone", "type", "code", "time"}); nothing is really sent. 404 when none.
  get('/__test/sms', (req) => {
    const phone = req.query.get('phone');
    if (!phone) return badRequest('"phone" is required');
    const sms = req.state.db.sms.filter((m) => m.phone === phone).pop();
    return sms ? json(200, { phone: sms.phone, type: sms.type, code: sms.code, time: sms.time }) : json(404, { error: 'no SMS' });
  }),

  // Every name, address, remark, title and content of the data becomes one unbroken text of
  // {"length"} characters (default 10,000), to see that the pages keep such a text inside its box.
  // Ids, codes, numbers, times, phones and addresses of files stay as they are. The reset undoes it.
  post('/__test/long-texts', (req) => {
    const body = isRecord(req.json) ? req.json : {};
    const { length = 10_000 } = body;
    if (typeof length !== 'number' || !Number.isInteger(length) || length < 1) return badRequest('"length" must be a whole number ≥ 1');
    const text = 'W8'.repeat(Math.ceil(length / 2)).slice(0, length);
    let replaced = 0;
    /** @param {unknown} value */
    const walk = (value) => {
      if (Array.isArray(value)) {
        for (const item of value) walk(item);
      } else if (isRecord(value)) {
        for (const [key, field] of Object.entries(value)) {
          if (typeof field === 'string' && field !== '' && LONG_TEXT_KEY.test(key)) {
            value[key] = text;
            replaced += 1;
          } else {
            walk(field);
          }
        }
      }
    };
    walk(req.state.db);
    return json(200, { length, replaced });
  }),

  // The data as it stands, for assertions; passwords and tokens are left out.
  get('/__test/state', (req) => {
    const { db } = req.state;
    return json(200, {
      ...db,
      users: db.users.map(({ password: _password, ...user }) => user),
      tokens: { access: req.state.accessTokens.size, refresh: req.state.refreshTokens.size },
      settings: { cdnBaseUrl: req.state.settings.cdnBaseUrl },
      // The object store's files without their bytes, in upload order.
      ossObjects: [...req.state.objects.values()].map(({ bytes, ...file }) => ({ ...file, size: bytes.length })),
      now: req.state.now(),
    });
  }),
].map((r) => ({ ...r, public: true }));
