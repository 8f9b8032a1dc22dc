// @ts-check
// Local stand-in of the carrier service for development and the end-to-end tests.
// Run `node fake-service/server.mjs` (PORT, default 4010, on 127.0.0.1). It speaks the
// carrier's paths and envelope from in-memory state seeded by fixture.mjs, answers CORS for
// the browser build, and offers a control API under /__test/ (see control.mjs). Its test
// secrets come from FAKE_OAUTH_CLIENT_CREDENTIAL, FAKE_AES_KEY, FAKE_CDN_BASE_URL and
// FAKE_AMAP_WEB_KEY, with defaults that match the app's .env files.
// New paths go into the area modules under routes/; a new area is one more entry in `routes`.
import { createServer } from 'node:http';
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { createState } from './state.mjs';
import { authenticate } from './auth.mjs';
import { matchRoute } from './router.mjs';
import { parseParams } from './params.mjs';
import { ReplyError, empty, fail, json, text, unauthorized } from './reply.mjs';
import { controlRoutes, pathMatches } from './control.mjs';
import { attachSockets } from './sockets.mjs';
import { routes as authRoutes } from './routes/auth.mjs';
import { routes as userRoutes } from './routes/user.mjs';
import { routes as vehicleRoutes } from './routes/vehicle.mjs';
import { routes as unloadTaskRoutes } from './routes/unloadTask.mjs';
import { routes as batchRoutes } from './routes/batch.mjs';
import { routes as waybillRoutes } from './routes/waybill.mjs';
import { routes as siteRoutes } from './routes/site.mjs';
import { routes as addressRoutes } from './routes/address.mjs';
import { routes as billRoutes } from './routes/bill.mjs';
import { routes as messageRoutes } from './routes/message.mjs';
import { routes as ossRoutes } from './routes/oss.mjs';
import { routes as appRoutes } from './routes/app.mjs';
import { routes as cdnRoutes } from './routes/cdn.mjs';
import { routes as amapRoutes } from './routes/amap.mjs';

/** @typedef {import('./state.mjs').State} State */
/** @typedef {import('./state.mjs').Override} Override */
/** @typedef {import('./state.mjs').Settings} Settings */
/** @typedef {import('./reply.mjs').Reply} Reply */
/** @typedef {import('./router.mjs').Req} Req */
/** @typedef {import('./router.mjs').Route} Route */
/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

/** @type {Route[]} */
const routes = [
  ...authRoutes,
  ...userRoutes,
  ...vehicleRoutes,
  ...unloadTaskRoutes,
  ...batchRoutes,
  ...waybillRoutes,
  ...siteRoutes,
  ...addressRoutes,
  ...billRoutes,
  ...messageRoutes,
  ...ossRoutes,
  ...appRoutes,
  ...cdnRoutes,
  ...amapRoutes,
];

const CONTROL_PREFIX = '/__test/';

const CORS_PREFLIGHT = {
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, TENANT-ID, X-Api-Refresh-Key, Content-Type',
  'access-control-max-age': '600',
};

/**
 * @param {IncomingMessage} req
 * @returns {Record<string, string>}
 */
function headersOf(req) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * @param {IncomingMessage} req
 * @returns {Promise<Buffer>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * @param {ServerResponse} res
 * @param {Reply} reply
 */
function send(res, reply) {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(reply.status, reply.headers ?? {});
  res.end(reply.body);
}

/**
 * The answer an override stands for; null when it only delays the real one.
 * @param {Override} o
 * @returns {Reply | null}
 */
function overrideReply(o) {
  const status = o.status ?? 200;
  if (o.business !== undefined) return fail(o.business, status);
  if (o.empty) return empty(status);
  if (o.body !== undefined) return typeof o.body === 'string' ? text(status, o.body) : json(status, o.body);
  if (o.status !== undefined) return empty(status);
  return null;
}

/**
 * Takes one use of the first override that matches.
 * @param {State} state
 * @param {string} method
 * @param {string} path
 */
function takeOverride(state, method, path) {
  const index = state.overrides.findIndex((o) => (!o.method || o.method === method) && pathMatches(o.path, path));
  if (index < 0) return undefined;
  const o = /** @type {Override} */ (state.overrides[index]);
  o.times -= 1;
  if (o.times <= 0) state.overrides.splice(index, 1);
  return o;
}

/**
 * Runs the route of a request.
 * @param {Route[]} table
 * @param {Omit<Req, 'params' | 'user' | 'json' | 'form'>} base
 * @param {boolean} control control routes answer JSON errors without the envelope
 * @returns {Promise<Reply>}
 */
async function dispatch(table, base, control) {
  const match = matchRoute(table, base.method, base.path);
  if (!match) return control ? json(404, { error: 'no such control path' }) : fail('Not Found', 404);
  if ('allowed' in match) {
    const reply = control ? json(405, { error: 'method not allowed' }) : fail('Method Not Allowed', 405);
    return { ...reply, headers: { ...reply.headers, allow: match.allowed.join(', ') } };
  }

  const type = (base.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  /** @type {unknown} */
  let body;
  if ((type === 'application/json' || type.endsWith('+json')) && base.text.trim() !== '') {
    try {
      body = JSON.parse(base.text);
    } catch {
      return control ? json(400, { error: 'invalid JSON body' }) : fail('请求体格式错误', 400);
    }
  }
  /** @type {Req} */
  const req = {
    ...base,
    params: match.params,
    json: body,
    form: type === 'application/x-www-form-urlencoded' ? parseParams(base.text) : undefined,
    user: authenticate(base.state, base.headers.authorization),
  };
  if (!match.route.public && !req.user) return unauthorized();
  try {
    return await match.route.handler(req);
  } catch (error) {
    if (error instanceof ReplyError) return error.reply;
    console.error(`fake service: ${req.method} ${req.path} failed`, error);
    return control ? json(500, { error: String(error) }) : fail('服务器内部错误', 500);
  }
}

/**
 * Starts the stand-in service. Its credential, AES key and download base come from
 * FAKE_OAUTH_CLIENT_CREDENTIAL, FAKE_AES_KEY and FAKE_CDN_BASE_URL unless given here.
 * @param {{ port?: number, host?: string, settings?: Partial<Settings> }} [options] port 0 picks a free one
 * @returns {Promise<{ url: string, state: State, close: () => Promise<void> }>}
 */
export async function createFakeService({ port = 0, host = '127.0.0.1', settings = {} } = {}) {
  /** @type {State | undefined} */
  let state;

  /**
   * @param {IncomingMessage} req
   * @param {string} path
   * @param {string} query
   * @param {string} body
   */
  const log = (req, path, query, body = '') => {
    state?.requests.push({
      method: req.method ?? 'GET',
      path,
      query,
      headers: headersOf(req),
      body,
      time: state.now(),
    });
  };

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  const handle = async (req, res) => {
    const origin = req.headers.origin;
    res.setHeader('access-control-allow-origin', origin ?? '*');
    if (origin) res.setHeader('vary', 'Origin');
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      send(res, { status: 204, headers: CORS_PREFLIGHT });
      return;
    }
    const raw = await readBody(req);
    if (!state) {
      send(res, empty(503));
      return;
    }
    const [path = '/', query = ''] = (req.url ?? '/').split(/\?(.*)/s);
    const base = {
      method,
      path,
      query: parseParams(query),
      headers: headersOf(req),
      text: raw.toString('utf8'),
      raw,
      state,
      // True once the client has hung up (a cancelled upload, say).
      gone: () => req.socket.destroyed,
    };
    if (path.startsWith(CONTROL_PREFIX)) {
      send(res, await dispatch(controlRoutes, base, true));
      return;
    }

    log(req, path, query, base.text);
    const override = takeOverride(state, method, path);
    if (override && override.delayMs > 0) await sleep(override.delayMs, undefined, { ref: false });
    if (override?.drop) {
      req.socket.destroy();
      return;
    }
    // The route does its work; the client is left without its answer.
    if (override?.dropAnswer) {
      await dispatch(routes, base, false);
      req.socket.destroy();
      return;
    }
    const replaced = override ? overrideReply(override) : null;
    send(res, replaced ?? (await dispatch(routes, base, false)));
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((/** @type {unknown} */ error) => {
      console.error('fake service: request failed', error);
      if (!res.headersSent) send(res, fail('服务器内部错误', 500));
      else res.destroy();
    });
  });
  const wss = attachSockets(server, () => state, (req, path, query) => log(req, path, query));

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${actualPort}`;
  try {
    state = createState(url, settings);
  } catch (error) {
    await new Promise((resolve) => server.close(() => resolve(undefined)));
    throw error;
  }
  const ready = state;

  return {
    url,
    state: ready,
    close: async () => {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}

const runDirectly = (() => {
  try {
    return process.argv[1] !== undefined && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url);
  } catch {
    return false;
  }
})();

if (runDirectly) {
  const port = Number(process.env.PORT ?? 4010);
  try {
    const service = await createFakeService({ port });
    console.log(`fake service listening on ${service.url}`);
    for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
      process.once(signal, () => {
        void service.close().then(() => process.exit(0));
      });
    }
  } catch (error) {
    console.error(`fake service could not start on port ${port}:`, error);
    process.exit(1);
  }
}
