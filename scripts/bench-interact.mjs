// Interaction benchmark (not a test). A production build of the app, pointed at the stand-in
// service on a free port, signed in as the demo driver, at 4x CPU throttling. For each tap (the tabs,
// and the first opening of every page pushed from the tabs and the task detail, and back): the time
// from the tap's input event to the first frame that shows the result on screen (the page, or its
// loading state while it waits for the service), and to the first frame with the service's answer.
// Each round starts from a fresh context, so every page a round opens is opened for the first time
// (its code and pictures not yet loaded). The address book, which no tap in the app opens, is opened
// in a build of the end-to-end mode through its route handle, in a context of its own each round,
// and from it an address's form and the city picker. BENCH_RUNS sets the number of rounds. With
// BENCH_AGAINST=<commit>, each round also times that commit, in a new order each round.
import { join } from 'node:path';
import { createFakeService } from '../fake-service/server.mjs';
import {
  againstTree,
  build,
  CONSENTED,
  CPU_THROTTLING,
  installWatch,
  keepReport,
  launch,
  machine,
  median,
  ms,
  PHONE,
  REPORT_DIR,
  resetStandIn,
  serve,
  shuffled,
  standInEnv,
  storedDriver,
  storedPreferences,
  throttledPage,
} from './bench/common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const BUDGET_MS = 100;
// After each interaction, so that the tail of one (animations, late answers) is not timed in the next.
const SETTLE_MS = 500;
const OUT = join(REPORT_DIR, 'interact-app');

const service = await createFakeService({ port: 0 });
const api = service.url;
const against = againstTree();
/** This tree, and with `BENCH_AGAINST` the commit it is timed against, both served at once. */
const variants = [{ name: 'this tree', out: OUT }];
if (against) variants.push({ name: against.ref, out: `${OUT}-against`, tree: against.dir });
// The app has no tap that opens the address book; the end-to-end build's route handle opens it, from
// a button the benchmark puts over the shell, in a build of that mode pointed at the same stand-in.
const port = new URL(api).port;
for (const v of variants) {
  build(v.out, { env: standInEnv(api), tree: v.tree });
  v.app = await serve(v.out);
  build(`${v.out}-handle`, { env: { ...standInEnv(api), TEST_SERVICE_PORT: port }, tree: v.tree, mode: 'e2e' });
  v.handleApp = await serve(`${v.out}-handle`);
}

/**
 * In the page: waits for the next tap, then checks at every animation frame whether the result is
 * on screen (`__benchOnScreen`, installed before it): the page (`shown`), and the page with its
 * content (`content`), which for a page that asks the service is its answer. The time counts from the tap's end (the
 * finger lifting, where its click begins; the event's own time stamp): how long the finger stayed
 * down is no part of the answer. A check that holds in a frame's callback is drawn in that frame;
 * the frame is done when the next one begins, whose start time is the figure. (A task posted from
 * the frame could wait behind the following frames and the app's own tasks.)
 */
function installProbe() {
  const w = window;
  w.__benchArm = (shown, content) => {
    w.__benchResult = new Promise((resolve, reject) => {
      let tapAt;
      const out = {};
      let drawn = [];
      const giveUp = setTimeout(() => {
        const seen = (check) => `${JSON.stringify(check)}: ${w.__benchOnScreen(check)}`;
        reject(new Error(`no result: ${seen(shown)}, ${seen(content)}`));
      }, 20_000);
      const frame = (start) => {
        for (const key of drawn) out[key] = start - tapAt;
        drawn = [];
        for (const [key, check] of [['shown', shown], ['content', content]]) {
          // The content counts with the page: a list at the page's edge is on screen before a
          // centred title as the page slides in, yet the driver has the page only with both.
          if (key === 'content' && !('shown' in out)) continue;
          if (!(key in out) && w.__benchOnScreen(check) === 'shown') {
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
const SHELL = `${HOME}:not([aria-hidden])`;
const DETAIL = '[data-route^="/unloadTask/info?"]';
const FORM = '[data-route^="/unloadTask/abnormalReport?"]';
const BILLS = '[data-route="/portal/billListPage"]';
const VEHICLES = '[data-route="/my/vehicleList"]';
const ABOUT = '[data-route="/my/about"]';
const MESSAGES = '[data-route="/portal/messageList"]';
const MAP = '[data-route="/unloadTask/location"]';
const LOADING = '[data-route="loading"]';
const back = (route) => (page) => page.locator(`${route} .my-app-bar-back`);
const MY_TAB = { selector: `${SHELL} .my-tab-page`, text: '退出登录' };
const PORTAL = { selector: `${SHELL} .portal`, text: '运输中批次' };

/**
 * The interactions of one round, in order; each one's target is on the screen the one before left.
 * `after` runs untimed once the result is drawn (a prompt put aside, an overlay gone), before the
 * page settles.
 */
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
    content: { selector: `${DETAIL} .unload-task-info-company-name`, filled: true, absent: LOADING },
  },
  {
    name: 'back from the detail to the list',
    tap: back(DETAIL),
    shown: { selector: SHELL, text: '卸货单列表' },
    content: { selector: SHELL, text: '批次号：' },
  },
  {
    name: 'tab 我的',
    tap: (page) => page.locator('#home-tab-2'),
    shown: MY_TAB,
    content: MY_TAB,
  },
  {
    name: 'open 账单',
    tap: (page) => page.locator('#home-page .my-tab-menu').getByText('账单', { exact: true }),
    shown: { selector: `${BILLS} h1`, text: '账单' },
    content: { selector: `${BILLS} .bill-item`, filled: true },
  },
  { name: 'back from 账单', tap: back(BILLS), shown: MY_TAB, content: MY_TAB },
  {
    name: 'open 车辆管理',
    tap: (page) => page.locator('#home-page .my-tab-menu').getByText('车辆管理', { exact: true }),
    shown: { selector: `${VEHICLES} h1`, text: '车辆' },
    content: { selector: `${VEHICLES} .vehicle-item`, filled: true },
    // The demo driver is not certified: the list asks him, and is left with "取消".
    after: (page) => tapWhere(page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' })),
  },
  { name: 'back from 车辆管理', tap: back(VEHICLES), shown: MY_TAB, content: MY_TAB },
  {
    name: 'open 关于我们',
    tap: (page) => page.locator('#home-page .my-tab-menu').getByText('关于我们', { exact: true }),
    shown: { selector: ABOUT, text: '岚驿司机' },
    content: { selector: ABOUT, text: '检查新版本' },
  },
  { name: 'back from 关于我们', tap: back(ABOUT), shown: MY_TAB, content: MY_TAB },
  {
    name: 'tab 首页',
    tap: (page) => page.locator('#home-tab-0'),
    shown: { selector: '#home-page .portal' },
    content: { selector: '#home-page .portal', text: '运输中批次' },
  },
  {
    name: 'open the message list',
    tap: (page) => page.locator('#home-page .portal-message-button'),
    shown: { selector: `${MESSAGES} h1`, text: '消息中心' },
    content: { selector: `${MESSAGES} .message-item`, filled: true },
  },
  { name: 'back from the message list', tap: back(MESSAGES), shown: { selector: `${SHELL} .portal` }, content: PORTAL },
  {
    name: 'open task detail from the portal',
    tap: (page) => page.locator('#home-page .portal-task-open'),
    shown: { selector: `${DETAIL} h1`, text: '卸货单' },
    content: { selector: DETAIL, text: '完成', absent: LOADING },
  },
  {
    name: 'open the station map',
    tap: (page) => page.locator(DETAIL).getByRole('button', { name: '站点位置' }).first(),
    shown: { selector: `${MAP} h1`, text: '位置信息' },
    content: { selector: `${MAP} .location-page-card`, text: '站点名' },
    // "定位中" stays over the map until it has moved to the station.
    after: (page) => page.locator(LOADING).waitFor({ state: 'detached', timeout: 20_000 }),
  },
  {
    name: 'back from the map to the detail',
    tap: back(MAP),
    shown: { selector: `${DETAIL}:not([aria-hidden])` },
    content: { selector: `${DETAIL}:not([aria-hidden])`, text: '完成' },
  },
  {
    name: 'open the report form',
    tap: (page) => page.locator(DETAIL).getByRole('button', { name: '异常上报' }),
    shown: { selector: `${FORM} h1`, text: '上报卸货单异常' },
    content: { selector: `${FORM} h1`, text: '上报卸货单异常' },
  },
  {
    name: 'back from the form to the detail',
    tap: back(FORM),
    shown: { selector: `${DETAIL}:not([aria-hidden])` },
    content: { selector: `${DETAIL}:not([aria-hidden])`, text: '完成' },
  },
  {
    name: 'back from the detail to the portal',
    tap: back(DETAIL),
    shown: { selector: `${SHELL} .portal` },
    content: PORTAL,
  },
];

const BOOK = '[data-route="/my/address"]';
const ADDRESS_FORM = '[data-route="/my/addressForm"]';
const PICKER = '.city-picker-sheet';
const OPEN_BOOK = 'bench-open-address-book';

/** The same, in the end-to-end build: the address book, an address's form and its city picker. */
const ADDRESS_STEPS = [
  {
    name: 'open the address book (route handle)',
    tap: (page) => page.locator(`#${OPEN_BOOK}`),
    shown: { selector: `${BOOK} h1`, text: '地址管理' },
    content: { selector: `${BOOK} .address-item`, filled: true },
    after: (page) => page.evaluate((id) => document.getElementById(id)?.remove(), OPEN_BOOK),
  },
  {
    name: 'open an address form',
    tap: (page) => page.locator(BOOK).getByRole('button', { name: '编辑' }).first(),
    shown: { selector: `${ADDRESS_FORM} h1`, text: '编辑地址' },
    // The seeded address's street: a text of the loaded record, not a field's value.
    content: { selector: ADDRESS_FORM, text: '华山街道' },
    after: (page) => page.locator(LOADING).waitFor({ state: 'detached', timeout: 20_000 }),
  },
  {
    name: 'open the city picker sheet',
    tap: (page) => page.locator(ADDRESS_FORM).getByRole('button', { name: '选择所在地区' }),
    shown: { selector: PICKER, text: '取消' },
    content: { selector: `${PICKER} .city-picker-name`, filled: true },
  },
  {
    name: 'close the city picker sheet',
    tap: (page) => page.locator(PICKER).getByRole('button', { name: '取消' }),
    // The form is uncovered as the sheet starts to slide away, as a page is uncovered by "back".
    shown: { selector: `${ADDRESS_FORM}:not([aria-hidden]) h1`, text: '编辑地址' },
    content: { selector: `${ADDRESS_FORM}:not([aria-hidden])`, text: '华山街道' },
  },
  {
    name: 'back from the form to the address book',
    tap: back(ADDRESS_FORM),
    shown: { selector: `${BOOK}:not([aria-hidden])`, text: '地址管理' },
    content: { selector: `${BOOK}:not([aria-hidden]) .address-item`, filled: true },
  },
  {
    name: 'back from the address book',
    tap: back(BOOK),
    shown: { selector: `${SHELL} .portal` },
    content: PORTAL,
  },
];

/** Puts a button over the shell that opens the address book through the end-to-end build's handle. */
function addBookButton(id) {
  const button = document.createElement('button');
  button.id = id;
  button.textContent = '地址管理';
  button.style.cssText = 'position:fixed;left:0;top:40%;z-index:2147483647;width:88px;height:44px';
  button.addEventListener('click', () => window.__app.pushNamed('/my/address'));
  document.body.append(button);
}

/**
 * Taps the middle of what the locator finds, as a finger would: a locator's own tap would leave
 * Playwright's listeners in the page, which then ran in every timed tap.
 */
async function tapWhere(locator) {
  await locator.waitFor({ timeout: 30_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${String(locator)}`);
  await locator.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A fresh context signed in as the demo driver, with the portal in front and the prompt put aside. */
async function signedIn(browser, app) {
  await resetStandIn(api);
  const prefs = { ...CONSENTED, user: await storedDriver(api) };
  const { context, page } = await throttledPage(browser, PHONE);
  await page.addInitScript(storedPreferences, prefs);
  await page.addInitScript(installWatch);
  await page.addInitScript(installProbe);
  await page.goto(app.url);
  // The demo driver is not certified: the shell asks him first.
  const prompt = page.getByRole('dialog', { name: '提示' }).filter({ hasText: '您还未认证' });
  await tapWhere(prompt.getByRole('button', { name: '取消' }));
  await prompt.waitFor({ state: 'detached' });
  await page.getByText('运输中批次').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  return { context, page };
}

const ALL_STEPS = [...STEPS, ...ADDRESS_STEPS];

/** Taps through `steps` in the page, each timed in the page; the samples go into `samples` when `counted`. */
async function tapThrough(page, steps, samples, counted) {
  let current;
  try {
    for (const step of steps) {
      current = step.name;
      const target = step.tap(page);
      await target.waitFor();
      // Where to tap is found first: Playwright's checks before a locator's tap run in the page
      // and would be timed with the tap. The page is left a moment to settle after them.
      const box = await target.boundingBox();
      if (!box) throw new Error('nothing to tap');
      await page.waitForTimeout(100);
      await page.evaluate(([shown, content]) => window.__benchArm(shown, content), [step.shown, step.content]);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const r = await page.evaluate(() => window.__benchResult);
      if (counted) {
        samples[step.name].shown.push(r.shown);
        samples[step.name].content.push(r.content);
      }
      await step.after?.(page);
      await page.waitForTimeout(SETTLE_MS);
    }
  } catch (e) {
    // What the page showed when a step could not go on.
    await page.screenshot({ path: join(REPORT_DIR, 'interact-failed.png') }).catch(() => undefined);
    throw new Error(`${current}: ${e.message} (the page then: reports/bench/interact-failed.png)`, { cause: e });
  }
}

for (const v of variants) v.samples = Object.fromEntries(ALL_STEPS.map((s) => [s.name, { shown: [], content: [] }]));
const before = machine();
const browser = await launch();
try {
  // One round that is not counted: the first context of a new browser pays for its start.
  for (let round = -1; round < RUNS; round++) {
    for (const v of shuffled(variants)) {
      for (const [app, steps] of [
        [v.app, STEPS],
        [v.handleApp, ADDRESS_STEPS],
      ]) {
        const { context, page } = await signedIn(browser, app);
        try {
          if (steps === ADDRESS_STEPS) {
            // A commit from before the handle has none: its address book goes untimed.
            if (!(await page.evaluate(() => '__app' in window))) continue;
            await page.evaluate(addBookButton, OPEN_BOOK);
          }
          await tapThrough(page, steps, v.samples, round >= 0);
        } finally {
          await context.close();
        }
      }
    }
  }
} finally {
  await browser.close();
  for (const v of variants) {
    v.app?.close();
    v.handleApp?.close();
  }
  await service.close();
  against?.remove();
}

const mediansOf = (samples) =>
  ALL_STEPS.map((s) => ({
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

console.log(`tap to first frame, median of ${RUNS} rounds, ${CPU_THROTTLING}x CPU throttling (load ${before.loadavg.join(' ')}):`);
const judged = (x) => `${ms(x).padStart(9)} ${x <= BUDGET_MS ? 'ok  ' : 'OVER'}`;
for (const r of results) {
  // Beside the figures: the commit timed in the same rounds, or else the previous run.
  const other = theirs?.get(r.name);
  const p = was.get(r.name);
  const beside = other
    ? `   (${there.name}: ${ms(other.shownMs)} / ${ms(other.contentMs)})`
    : p
      ? `   (previous ${ms(p.shownMs)} / ${ms(p.contentMs)})`
      : '';
  console.log(`  ${r.name.padEnd(40)} shown ${judged(r.shownMs)}  with its content ${judged(r.contentMs)}  (target ≤ ${BUDGET_MS} ms)${beside}`);
}
console.log(`figures: ${join('reports/bench', 'interact.json')}`);
