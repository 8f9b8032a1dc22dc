// Interaction benchmark (not a test). A production build of the app, pointed at the stand-in
// service on a free port, signed in as the demo driver, at 4x CPU throttling. For each tap: the time
// from the end of the tap to the first frame that shows the result (the page, or its
// loading state while it waits for the service), and to the first frame with the service's answer.
// Each round starts from a fresh context; BENCH_RUNS sets the number of rounds. With
// BENCH_AGAINST=<commit>, each round also times that commit, in a new order each round.
import { join } from 'node:path';
import { createFakeService } from '../fake-service/server.mjs';
import { againstTree, build, CPU_THROTTLING, keepReport, launch, machine, median, ms, REPORT_DIR, serve, shuffled, throttledPage } from './bench/common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const BUDGET_MS = 100;
// After each interaction, so that the tail of one (animations, late answers) is not timed in the next.
const SETTLE_MS = 500;
const OUT = join(REPORT_DIR, 'interact-app');

const service = await createFakeService({ port: 0 });
const api = service.url;
const wsUrl = api.replace(/^http/, 'ws');
const host = new URL(api).host;
const ENV = {
  env: {
    VITE_API_BASE_URL: api,
    VITE_SOCKET_URL: wsUrl,
    VITE_OAUTH_CLIENT_CREDENTIAL: 'dGVzdDp0ZXN0',
    VITE_AES_KEY: 'standinaeskeyabc',
    VITE_CDN_BASE_URL: `${api}/cdn`,
    VITE_OSS_UPLOAD_URL: `${api}/oss/upload`,
    VITE_AMAP_WEB_SERVICE_URL: `${api}/amap`,
    VITE_AMAP_WEB_KEY: 'standin-amap-web-key',
    VITE_AMAP_JS_KEY: '',
    VITE_REACHABILITY_HOST: host,
    VITE_DEFAULT_PRIVACY_URL: `${api}/privacy/index.html?refresh=true`,
    VITE_DEFAULT_SERVICE_URL: `${api}/privacy/service.html?refresh=true`,
  },
};
const against = againstTree();
/** This tree, and with `BENCH_AGAINST` the commit it is timed against, both served at once. */
const variants = [{ name: 'this tree', out: OUT }];
if (against) variants.push({ name: against.ref, out: `${OUT}-against`, tree: against.dir });
for (const v of variants) {
  build(v.out, { ...ENV, tree: v.tree });
  v.app = await serve(v.out);
}

/**
 * In the page: waits for the next tap, then checks at every animation frame whether the result is
 * there. The time counts from the tap's end (the finger lifting, where its click begins): how long
 * the finger stayed down is no part of the answer. A check that holds in a frame's callback is drawn
 * in that frame; the frame is done when the next one begins, whose start time is the figure. (A task
 * posted from the frame could wait behind the following frames and the app's own tasks.)
 */
function installProbe() {
  const w = window;
  // `text`: the element holds it; `filled`: the element holds some text; `absent`: no such element anywhere.
  const holds = ({ selector, text, filled, absent }) => {
    if (absent && document.querySelector(absent)) return false;
    for (const el of document.querySelectorAll(selector)) {
      const t = el.textContent ?? '';
      if ((text === undefined || t.includes(text)) && (!filled || t.trim() !== '')) return true;
    }
    return false;
  };
  w.__benchArm = (shown, content) => {
    w.__benchResult = new Promise((resolve, reject) => {
      let tapAt;
      const out = {};
      let drawn = [];
      const giveUp = setTimeout(() => reject(new Error(`no result for ${JSON.stringify(shown)}`)), 20_000);
      const frame = (start) => {
        for (const key of drawn) out[key] = start - tapAt;
        drawn = [];
        for (const [key, check] of [['shown', shown], ['content', content]]) {
          if (!(key in out) && holds(check)) {
            out[key] = undefined;
            drawn.push(key);
          }
        }
        if (out.shown !== undefined && out.content !== undefined) {
          clearTimeout(giveUp);
          resolve(out);
        } else {
          requestAnimationFrame(frame);
        }
      };
      // The frames are watched from the click on: a frame asked for earlier would be drawn in the
      // middle of the tap's own events and slow them down.
      const onTapEnd = (e) => {
        tapAt ??= e.timeStamp;
      };
      const onClick = () => {
        if (tapAt !== undefined) requestAnimationFrame(frame);
      };
      for (const type of ['touchend', 'pointerup', 'mouseup']) window.addEventListener(type, onTapEnd, { capture: true, once: true });
      window.addEventListener('click', onClick, { capture: true, once: true });
    });
  };
}

const HOME = '[data-route="/home"]';
const DETAIL = '[data-route^="/unloadTask/info?"]';
const FORM = '[data-route^="/unloadTask/abnormalReport?"]';
const NO_LOADING = '[data-route="loading"]';

/** The interactions of one round, in order; each one's target is on the screen the one before left. */
const STEPS = [
  {
    name: 'tab 卸货单',
    tap: (page) => page.locator('#home-tab-1'),
    shown: { selector: '#home-page', text: '卸货单列表' },
    content: { selector: '#home-page', text: '批次号：' },
  },
  {
    name: 'open task detail from the list',
    tap: (page) => page.locator('#home-page .unload-task-item').first(),
    shown: { selector: `${DETAIL} h1`, text: '卸货单' },
    content: { selector: `${DETAIL} .unload-task-info-company-name`, filled: true, absent: NO_LOADING },
  },
  {
    name: 'back from the detail to the list',
    tap: (page) => page.locator(`${DETAIL} .my-app-bar-back`),
    shown: { selector: `${HOME}:not([aria-hidden])`, text: '卸货单列表' },
    content: { selector: `${HOME}:not([aria-hidden])`, text: '批次号：' },
  },
  {
    name: 'tab 我的',
    tap: (page) => page.locator('#home-tab-2'),
    shown: { selector: '#home-page .my-tab-page', text: '退出登录' },
    content: { selector: '#home-page .my-tab-page', text: '退出登录' },
  },
  {
    name: 'tab 首页',
    tap: (page) => page.locator('#home-tab-0'),
    shown: { selector: '#home-page .portal' },
    content: { selector: '#home-page .portal', text: '运输中批次' },
  },
  {
    name: 'open task detail from the portal',
    tap: (page) => page.getByRole('button', { name: '查看卸货单详情' }),
    shown: { selector: `${DETAIL} h1`, text: '卸货单' },
    content: { selector: DETAIL, text: '完成', absent: NO_LOADING },
  },
  {
    name: 'open the report form',
    tap: (page) => page.locator(DETAIL).getByRole('button', { name: '异常上报' }),
    shown: { selector: `${FORM} h1`, text: '上报卸货单异常' },
    content: { selector: `${FORM} h1`, text: '上报卸货单异常' },
  },
  {
    name: 'back from the form to the detail',
    tap: (page) => page.locator(`${FORM} .my-app-bar-back`),
    shown: { selector: `${DETAIL}:not([aria-hidden])` },
    content: { selector: `${DETAIL}:not([aria-hidden])`, text: '完成' },
  },
  {
    name: 'back from the detail to the portal',
    tap: (page) => page.locator(`${DETAIL} .my-app-bar-back`),
    shown: { selector: `${HOME}:not([aria-hidden]) .portal` },
    content: { selector: `${HOME}:not([aria-hidden]) .portal`, text: '运输中批次' },
  },
];

async function post(path) {
  const res = await fetch(`${api}${path}`, { method: 'POST' });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** A fresh context signed in as the demo driver, with the portal in front and the prompt put aside. */
async function signedIn(browser, app) {
  await post('/__test/reset');
  const session = await post('/__test/session');
  const user = JSON.stringify({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token });
  const { context, page } = await throttledPage(browser, {
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions: ['geolocation', 'camera'],
    geolocation: { latitude: 25.0389, longitude: 102.7183 },
  });
  await page.addInitScript(
    ([u]) => {
      localStorage.setItem('CapacitorStorage.privacyVersion', '123');
      localStorage.setItem('CapacitorStorage.user', u);
    },
    [user],
  );
  await page.addInitScript(installProbe);
  await page.goto(app.url);
  // The demo driver is not certified: the shell asks him first.
  const prompt = page.getByRole('dialog', { name: '提示' }).filter({ hasText: '您还未认证' });
  // Tapped where it is, like the timed taps: a locator's tap would leave Playwright's own listeners
  // in the page, which then ran in every timed tap.
  const cancel = prompt.getByRole('button', { name: '取消' });
  await cancel.waitFor({ timeout: 30_000 });
  const box = await cancel.boundingBox();
  if (!box) throw new Error('the prompt has no "取消" to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await prompt.waitFor({ state: 'detached' });
  await page.getByText('运输中批次').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  return { context, page };
}

for (const v of variants) v.samples = Object.fromEntries(STEPS.map((s) => [s.name, { shown: [], content: [] }]));
const before = machine();
const browser = await launch();
try {
  // One round that is not counted: the first context of a new browser pays for its start.
  for (let round = -1; round < RUNS; round++) {
    for (const { app, samples } of shuffled(variants)) {
      const { context, page } = await signedIn(browser, app);
      try {
        for (const step of STEPS) {
          const target = step.tap(page);
          await target.waitFor();
          // Where to tap is found first: Playwright's checks before a locator's tap run in the page
          // and would be timed with the tap. The page is left a moment to settle after them.
          const box = await target.boundingBox();
          if (!box) throw new Error(`${step.name}: nothing to tap`);
          await page.waitForTimeout(100);
          await page.evaluate(([shown, content]) => window.__benchArm(shown, content), [step.shown, step.content]);
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
          const r = await page.evaluate(() => window.__benchResult);
          if (round >= 0) {
            samples[step.name].shown.push(r.shown);
            samples[step.name].content.push(r.content);
          }
          await page.waitForTimeout(SETTLE_MS);
        }
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  for (const v of variants) v.app?.close();
  await service.close();
  against?.remove();
}

const mediansOf = (samples) =>
  STEPS.map((s) => ({
    name: s.name,
    shownMs: median(samples[s.name].shown),
    contentMs: median(samples[s.name].content),
  }));
const [here, there] = variants;
const results = mediansOf(here.samples);
const theirs = there ? new Map(mediansOf(there.samples).map((r) => [r.name, r])) : undefined;
const report = {
  date: new Date().toISOString(),
  runs: RUNS,
  cpuThrottling: CPU_THROTTLING,
  budgetMs: BUDGET_MS,
  machine: { before, after: machine() },
  medians: results,
  samplesMs: here.samples,
  ...(there && { against: { ref: there.name, medians: [...theirs.values()], samplesMs: there.samples } }),
};
const previous = keepReport('interact', report);
const was = new Map((previous?.medians ?? []).map((r) => [r.name, r]));

console.log(`tap to first frame, median of ${RUNS} rounds, ${CPU_THROTTLING}x CPU throttling (load ${before.loadavg.join(' ')}), budget ${BUDGET_MS} ms:`);
for (const r of results) {
  // Beside the figures: the commit timed in the same rounds, or else the previous run.
  const other = theirs?.get(r.name);
  const p = was.get(r.name);
  const mark = r.shownMs <= BUDGET_MS ? 'ok  ' : 'OVER';
  const beside = other
    ? `   (${there.name}: ${ms(other.shownMs)} / ${ms(other.contentMs)})`
    : p
      ? `   (previous ${ms(p.shownMs)} / ${ms(p.contentMs)})`
      : '';
  console.log(`  ${mark} ${r.name.padEnd(36)} shown ${ms(r.shownMs).padStart(9)}   with the answer ${ms(r.contentMs).padStart(9)}${beside}`);
}
console.log(`figures: ${join('reports/bench', 'interact.json')}`);
