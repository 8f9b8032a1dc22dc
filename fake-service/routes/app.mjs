// @ts-check
// App area: privacy policy, app versions, the two policy pages and the root the reachability check asks.
import { get, route } from '../router.mjs';
import { empty, html, ok } from '../reply.mjs';

/** @typedef {import('../fixture.mjs').AppVersion} AppVersion */

/** "1.0.10" → [1, 0, 10], compared part by part. */
const parts = (/** @type {string} */ v) => v.split('.').map((p) => Number.parseInt(p, 10) || 0);

/** @param {AppVersion} a @param {AppVersion} b */
function compareVersions(a, b) {
  const x = parts(a.versionCode);
  const y = parts(b.versionCode);
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** @param {string} title @param {string} body */
const page = (title, body) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
  `<body><h1>${title}</h1><p>${body}</p></body></html>`;

export const routes = [
  get('/admin/versions/privacy', (req) => ok({ ...req.state.db.privacy }), { public: true }),

  // The newest version of the asking app; data null when none is published.
  get(
    '/admin/versions/query',
    (req) => {
      const appId = req.query.get('appId');
      const appType = req.query.get('appType');
      const newest = req.state.db.versions
        .filter((v) => v.appId === appId && v.appType === appType)
        .sort(compareVersions)
        .at(-1);
      if (!newest) return ok(null);
      const { appId: _appId, appType: _appType, ...info } = newest;
      return ok(info);
    },
    { public: true },
  ),

  get('/privacy/index.html', () => html(page('隐私政策', '本页为演示用的隐私政策。')), { public: true }),
  get('/privacy/service.html', () => html(page('服务协议', '本页为演示用的服务协议。')), { public: true }),

  // The app's network check asks a bare host at its root; any answer will do, only not a 404.
  get('/', () => empty(204), { public: true }),
  route('HEAD', '/', () => empty(204), { public: true }),
];
