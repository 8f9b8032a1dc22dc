// @ts-check
// Routes of the carrier's paths. An area module lists its routes with `get`/`post`/`put`/`del`:
//   get('/admin/versions/privacy', (req) => ok(...), { public: true })
// A path may hold ":name" segments and end in "*" (the rest, as params["*"]). Routes need a
// valid bearer token unless marked public.

/** @typedef {import('./reply.mjs').Reply} Reply */
/** @typedef {import('./state.mjs').State} State */
/** @typedef {import('./fixture.mjs').Account} Account */
/** @typedef {import('./params.mjs').Params} Params */

/**
 * What a handler gets.
 * @typedef {object} Req
 * @property {string} method
 * @property {string} path the raw path, without the query
 * @property {Params} query
 * @property {Record<string, string>} params decoded ":name" and "*" segments
 * @property {Record<string, string>} headers names lower-cased
 * @property {string} text the raw body
 * @property {Buffer} raw the body's bytes
 * @property {unknown} json the decoded body of a JSON request, else undefined
 * @property {Params | undefined} form the fields of a form-encoded request
 * @property {Account | null} user the bearer token's user (always set on non-public routes)
 * @property {State} state
 */

/** @typedef {(req: Req) => Reply | Promise<Reply>} Handler */

/**
 * @typedef {object} Route
 * @property {string} method
 * @property {string} path
 * @property {Handler} handler
 * @property {boolean} public
 * @property {RegExp} pattern
 * @property {string[]} names
 * @property {number} literals number of fixed segments; the most specific route wins
 */

/** @typedef {{ public?: boolean }} RouteOptions */

/**
 * @param {string} path
 * @returns {{ pattern: RegExp, names: string[], literals: number }}
 */
function compile(path) {
  /** @type {string[]} */
  const names = [];
  let literals = 0;
  const source = path
    .split('/')
    .map((segment, i, all) => {
      if (segment === '*' && i === all.length - 1) {
        names.push('*');
        return '(.*)';
      }
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      if (segment !== '') literals += 1;
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), names, literals };
}

/**
 * @param {string} method
 * @param {string} path
 * @param {Handler} handler
 * @param {RouteOptions} [options]
 * @returns {Route}
 */
export function route(method, path, handler, options = {}) {
  return { method, path, handler, public: options.public ?? false, ...compile(path) };
}

/** @type {(path: string, handler: Handler, options?: RouteOptions) => Route} */
export const get = (path, handler, options) => route('GET', path, handler, options);
/** @type {(path: string, handler: Handler, options?: RouteOptions) => Route} */
export const post = (path, handler, options) => route('POST', path, handler, options);
/** @type {(path: string, handler: Handler, options?: RouteOptions) => Route} */
export const put = (path, handler, options) => route('PUT', path, handler, options);
/** @type {(path: string, handler: Handler, options?: RouteOptions) => Route} */
export const del = (path, handler, options) => route('DELETE', path, handler, options);

const decodeSegment = (/** @type {string} */ s) => {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
};

/**
 * Finds the route of a request.
 * @param {Route[]} routes
 * @param {string} method
 * @param {string} path
 * @returns {{ route: Route, params: Record<string, string> } | { allowed: string[] } | null}
 *   null when no route has the path; `allowed` when only other methods have it
 */
export function matchRoute(routes, method, path) {
  /** @type {{ route: Route, params: Record<string, string> } | null} */
  let best = null;
  /** @type {string[]} */
  const allowed = [];
  for (const r of routes) {
    const m = r.pattern.exec(path);
    if (!m) continue;
    if (r.method !== method) {
      allowed.push(r.method);
      continue;
    }
    if (best && best.route.literals >= r.literals) continue;
    /** @type {Record<string, string>} */
    const params = {};
    r.names.forEach((name, i) => {
      params[name] = decodeSegment(m[i + 1] ?? '');
    });
    best = { route: r, params };
  }
  if (best) return best;
  return allowed.length > 0 ? { allowed } : null;
}
