// Start-up benchmark (not a test): median time from navigation to the splash page's first
// decision in headless Chromium with 4x CPU throttling, beside an empty page built with the
// same toolchain.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const APP_OUT = 'reports/bench/app';
const EMPTY_OUT = resolve('reports/bench/empty');

function build(args) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...args], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}
build(['--mode', 'production', '--outDir', APP_OUT]);
build(['scripts/bench/empty', '--outDir', EMPTY_OUT, '--base', './']);

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.gif': 'image/gif', '.json': 'application/json' };

function serve(root) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(root, path.endsWith('/') ? 'index.html' : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function measure(browser, url) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const t = await page.waitForFunction(() => performance.getEntriesByName('splash:decided')[0]?.startTime, null, { timeout: 30_000 });
    times.push(await t.jsonValue());
    await context.close();
  }
  return median(times);
}

const appServer = await serve(resolve(APP_OUT));
const emptyServer = await serve(EMPTY_OUT);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const app = await measure(browser, `http://127.0.0.1:${appServer.address().port}/`);
  const empty = await measure(browser, `http://127.0.0.1:${emptyServer.address().port}/`);
  console.log(`splash first decision (median of ${RUNS}, 4x CPU throttling): ${app.toFixed(1)} ms`);
  console.log(`empty page, same toolchain:                          ${empty.toFixed(1)} ms`);
  console.log(`ratio: ${(app / empty).toFixed(2)}`);
} finally {
  await browser.close();
  appServer.close();
  emptyServer.close();
}
