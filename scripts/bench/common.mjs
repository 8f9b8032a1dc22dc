// What the two benchmarks share: production builds, a static server, Debian's chromium with CPU
// throttling, medians, and the figures kept under reports/bench/ for the next run to compare.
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
 * of the app in that checkout, with its own config.
 */
export function build(outDir, { root, env = {}, tree } = {}) {
  const config = resolve(tree ?? '.', 'vite.config.ts');
  const args = ['vite', 'build', '--config', config, '--mode', 'production', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir];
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

export const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : '—');
