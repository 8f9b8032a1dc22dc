// Chromium driven over a bare DevTools pipe, for the start-up benchmark's phone-like rounds.
// Playwright enables the Runtime and Network domains on every page it drives. While they are on,
// V8 records a detailed stack trace, with line and column, for every error object, console call
// and request the page makes, and finding those lines means parsing the script again on the main
// thread: React alone creates a few such error objects as it loads. No DevTools are attached on
// the phone, so these rounds enable only what the figure needs (emulation, the page's start
// script) and read the figure once the page is done.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../chromium.mjs';

/** The browser, with its DevTools pipe on file descriptors 3 (to it) and 4 (from it). */
export async function launchBare() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const args = [
    '--headless=new',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--no-sandbox',
    'about:blank',
  ];
  const proc = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const [, , , toBrowser, fromBrowser] = proc.stdio;
  let id = 0;
  const pending = new Map();
  let buffered = '';
  // Messages are JSON texts, each ended by a NUL.
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const waiting = message.id !== undefined && pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id);
      if (message.error) waiting.fail(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.done(message.result);
    }
  });
  let gone;
  const exited = new Promise((done) =>
    proc.once('exit', (code, signal) => {
      // Nothing more will answer: what still waits fails instead of hanging the benchmark.
      gone = new Error(`chromium exited (${signal ?? code})`);
      for (const waiting of pending.values()) waiting.fail(gone);
      pending.clear();
      done();
    }),
  );
  const send = (method, params = {}, sessionId) =>
    new Promise((done, fail) => {
      if (gone) return fail(gone);
      const call = ++id;
      pending.set(call, { method, done, fail });
      toBrowser.write(`${JSON.stringify({ id: call, method, params, ...(sessionId && { sessionId }) })}\0`);
    });

  return {
    /**
     * A page in a fresh context (empty cache and storage) that looks like `phone` (the options
     * Playwright takes: viewport, deviceScaleFactor, isMobile, hasTouch, locale, permissions,
     * geolocation), at `throttling`. `startScript` runs before the page's own scripts.
     */
    async newPage({ viewport, phone, throttling, startScript }) {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const on = (method, params) => send(method, params, sessionId);
      await on('Emulation.setCPUThrottlingRate', { rate: throttling });
      await on('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: phone.deviceScaleFactor, mobile: phone.isMobile });
      await on('Emulation.setTouchEmulationEnabled', { enabled: phone.hasTouch });
      await on('Emulation.setLocaleOverride', { locale: phone.locale });
      await on('Emulation.setGeolocationOverride', { ...phone.geolocation, accuracy: 10 });
      await send('Browser.grantPermissions', { permissions: phone.permissions.map((p) => (p === 'camera' ? 'videoCapture' : p)), browserContextId });
      await on('Page.enable');
      await on('Page.addScriptToEvaluateOnNewDocument', { source: startScript });
      return {
        goto: (url) => on('Page.navigate', { url }),
        /** The value of `expression` once it is not empty, asked no sooner than `after` ms, then every 250 ms. */
        async valueOnceSet(expression, { after = 1000, timeout = 30_000 } = {}) {
          const until = Date.now() + timeout;
          await new Promise((done) => setTimeout(done, after));
          for (;;) {
            const { result } = await on('Runtime.evaluate', { expression, returnByValue: true });
            if (result.value) return result.value;
            if (Date.now() > until) throw new Error(`${expression} was not set within ${timeout} ms`);
            await new Promise((done) => setTimeout(done, 250));
          }
        },
        close: () => send('Target.disposeBrowserContext', { browserContextId }),
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
