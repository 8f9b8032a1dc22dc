// What the two benchmarks share: production builds, a static server, Debian's chromium with CPU
// throttling, the stand-in service and a signed-in driver, the watch that stops the clock in the
// page, medians, and the figures kept under reports/bench/ for the next run to compare.
import { execFileSync, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';

export const REPORT_DIR = resolve('reports/bench');
export const CPU_THROTTLING = 4;
export const VIEWPORT = { width: 375, height: 812 };

/**
 * A production build of `root` (the app when omitted) with the app's own Vite config; with `tree`,
 * of the app in that checkout, with its own config; with `mode`, a build of that mode instead.
 */
export function build(outDir, { root, env = {}, tree, mode = 'production' } = {}) {
  const config = resolve(tree ?? '.', 'vite.config.ts');
  const args = ['vite', 'build', '--config', config, '--mode', mode, '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir];
  if (root) args.push(root, '--base', './');
  const r = spawnSync('npx', args, { stdio: 'inherit', cwd: tree, env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(1);
}

/**
 * `BENCH_AGAINST=<commit>`: that commit checked out beside this tree, sharing its node_modules, so
 * that a benchmark can time both in one run, round by round; this machine's speed drifts too much
 * between runs for two separate runs to compare. Undefined without the variable.
 */
export function againstTree() {
  const ref = process.env.BENCH_AGAINST;
  if (!ref) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'bench-against-'));
  const git = (...args) => execFileSync('git', args, { stdio: ['ignore', 'ignore', 'inherit'] });
  git('worktree', 'add', '--detach', dir, ref);
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  return {
    ref,
    dir,
    remove: () => {
      git('worktree', 'remove', '--force', dir);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** Serves a build on a free port; paths without a file answer with index.html, as a host of the app would. */
export function serve(root) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path.endsWith('/') ? 'index.html' : path);
    if (!extname(file)) file = join(root, 'index.html');
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })),
  );
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

/** A fresh context (empty cache and storage) whose page runs at the benchmark's CPU throttling. */
export async function throttledPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { context, page };
}

export function median(xs) {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Fisher–Yates, so that no page always goes first in a round. */
export function shuffled(xs) {
  const a = [...xs];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

/** The machine's state, kept with the figures: a loaded machine makes every figure slower. */
export function machine() {
  return { loadavg: loadavg().map((x) => Number(x.toFixed(2))), cpus: cpus().length };
}

/**
 * Writes `<name>.json` (the latest run) and a dated copy, and returns the run before this one,
 * when there was one, for the caller to print beside the new figures.
 */
export function keepReport(name, report) {
  mkdirSync(REPORT_DIR, { recursive: true });
  const latest = join(REPORT_DIR, `${name}.json`);
  let previous;
  try {
    previous = JSON.parse(readFileSync(latest, 'utf8'));
  } catch {
    previous = undefined;
  }
  const text = JSON.stringify(report, null, 2) + '\n';
  writeFileSync(latest, text);
  writeFileSync(join(REPORT_DIR, `${name}-${report.date.replace(/[:.]/g, '-')}.json`), text);
  return previous;
}

/** The app's settings for a build that talks to the stand-in at `api`. */
export function standInEnv(api) {
  return {
    VITE_API_BASE_URL: api,
    VITE_SOCKET_URL: api.replace(/^http/, 'ws'),
    VITE_OAUTH_CLIENT_CREDENTIAL: 'dGVzdDp0ZXN0',
    VITE_AES_KEY: 'standinaeskeyabc',
    VITE_CDN_BASE_URL: `${api}/cdn`,
    VITE_OSS_UPLOAD_URL: `${api}/oss/upload`,
    VITE_AMAP_WEB_SERVICE_URL: `${api}/amap`,
    VITE_AMAP_WEB_KEY: 'standin-amap-web-key',
    VITE_AMAP_JS_KEY: '',
    VITE_REACHABILITY_HOST: new URL(api).host,
    VITE_DEFAULT_PRIVACY_URL: `${api}/privacy/index.html?refresh=true`,
    VITE_DEFAULT_SERVICE_URL: `${api}/privacy/service.html?refresh=true`,
  };
}

/** A phone as the end-to-end flows set it up: touch, Chinese, location and camera allowed. */
export const PHONE = {
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 25.0389, longitude: 102.7183 },
};

async function post(api, path, body) {
  const res = await fetch(`${api}${path}`, {
    method: 'POST',
    ...(body !== undefined && { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** Puts the stand-in back to its seed, so that every sample starts from the same data. */
export async function resetStandIn(api) {
  await post(api, '/__test/reset');
}

/** Until the next reset, the stand-in holds back each of its answers this long, as a slow mobile network does. */
export async function delayAnswers(api, ms) {
  await post(api, '/__test/override', { path: '/*', delayMs: ms, times: Number.MAX_SAFE_INTEGER });
}

/**
 * The demo driver signed in at the stand-in, as the app stores him after sign-in: the user record
 * with its tokens, which the app keeps sealed but also reads in the clear.
 */
export async function storedDriver(api) {
  const session = await post(api, '/__test/session');
  return JSON.stringify({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token });
}

/**
 * Preferences as the browser build keeps them ("CapacitorStorage.<key>"), set before the app's
 * scripts run. The consent to the seeded policy (version 1.2.3) is stored as the app stores it.
 */
export function storedPreferences(prefs) {
  for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, value);
}
export const CONSENTED = { privacyVersion: '123' };

/**
 * In the page, before its own scripts: `window.__benchOnScreen(check)` tells whether what is
 * awaited is drawn. A check is `{ selector = 'body', text, filled, absent }`: an element matching
 * `selector` that holds `text` (or, with `filled`, any text), and no element matching `absent`.
 * The answer is "shown" when the text's own box is non-empty and at least partly inside the
 * viewport, "present" when it is in the document but not on screen (not laid out yet, or still
 * off screen as its page slides in), and "absent" otherwise. Asked in an animation frame's
 * callback, a "shown" is drawn in that frame.
 */
export function installWatch() {
  const onScreen = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  const visible = (node) => {
    const el = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
    return !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  // The boxes of the text nodes under `root` that hold `text`; without `text`, of every non-blank one.
  const boxes = (root, text) => {
    const out = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = text === undefined ? n.data.search(/\S/) : n.data.indexOf(text);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(n, at);
      range.setEnd(n, text === undefined ? n.data.length : at + text.length);
      out.push([n, range.getBoundingClientRect()]);
    }
    return out;
  };
  window.__benchOnScreen = ({ selector = 'body', text, filled, absent }) => {
    if (absent && document.querySelector(absent)) return 'absent';
    let found = false;
    for (const el of document.querySelectorAll(selector)) {
      if (text === undefined && !filled) {
        found = true;
        if (onScreen(el.getBoundingClientRect()) && visible(el)) return 'shown';
        continue;
      }
      for (const [node, box] of boxes(el, text)) {
        found = true;
        if (onScreen(box) && visible(node)) return 'shown';
      }
    }
    return found ? 'present' : 'absent';
  };
}

/**
 * In the page, from its first script on: watches for every one of `checks` (see `installWatch`)
 * to be shown, and logs the time the frame that first shows them all was done (the start of the
 * next frame) as "bench:<ms>", and keeps it as `window.__benchDrawn`. It looks in a frame after
 * each change of the document, and in every frame while something awaited is there but not yet on
 * screen. Nothing of the harness runs in the page meanwhile: the figure is read afterwards.
 */
export function watchStartup(checks) {
  let asked = false;
  let drawn = false;
  let observer;
  const frame = (start) => {
    asked = false;
    if (drawn) {
      observer.disconnect();
      // For a harness that does not listen to the console.
      window.__benchDrawn = start;
      console.debug(`bench:${start}`);
      return;
    }
    const states = checks.map((c) => window.__benchOnScreen(c));
    if (states.every((s) => s === 'shown')) drawn = true;
    if (drawn || states.includes('present')) ask();
  };
  const ask = () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(frame);
  };
  observer = new MutationObserver(ask);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  ask();
}

export const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : '—');
