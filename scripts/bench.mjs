// Start-up benchmark (not a test). Production builds with the same toolchain: a bare React page (one
// element) and the app, pointed at the stand-in service on a free port. Timed in the page: from the
// start of navigation to the first frame that shows what the driver waits for, found by a watch the
// page runs from its first script (scripts/bench/common.mjs). The React page's first paint is the
// floor; the app starts three ways: a first start (the consent dialog), a returning driver who
// signed out (the sign-in page) and a stored driver (the portal with its data). Each sample is a
// fresh headless Chromium context at 4x CPU throttling; rounds are interleaved, in a new order each
// round, so that the machine's noise falls on all alike. BENCH_RUNS sets the number of rounds;
// BENCH_AGAINST=<commit> adds the app at that commit, the same three ways, to every round.
// BENCH_BARE=1 drives the browser over a bare DevTools pipe instead of Playwright, whose DevTools
// domains slow every page down (scripts/bench/bareBrowser.mjs); its figures are kept apart.
// BENCH_LATENCY_MS=<ms> holds back every answer of the stand-in that long, as a slow mobile network
// does; those figures are kept apart too.
import { join } from 'node:path';
import { createFakeService } from '../fake-service/server.mjs';
import { launchBare } from './bench/bareBrowser.mjs';
import {
  againstTree,
  build,
  CONSENTED,
  CPU_THROTTLING,
  delayAnswers,
  installWatch,
  keepReport,
  launch,
  machine,
  median,
  PHONE,
  REPORT_DIR,
  resetStandIn,
  serve,
  shuffled,
  standInEnv,
  storedDriver,
  storedPreferences,
  throttledPage,
  VIEWPORT,
  watchStartup,
} from './bench/common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const BARE = process.env.BENCH_BARE === '1';
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 0);
if (!(LATENCY_MS >= 0)) throw new Error(`BENCH_LATENCY_MS must be a number of milliseconds, not "${process.env.BENCH_LATENCY_MS}"`);
/** The app's start-up may take this much of the React page's first paint. */
const TARGET_RATIO = 1.5;

const service = await createFakeService({ port: 0 });
const api = service.url;

/**
 * How the app is found at start: what is stored before its scripts run, and the texts that only
 * the awaited page shows, every one of which must be on screen.
 */
const STARTS = [
  {
    key: 'consent',
    label: 'first start, consent dialog',
    prefs: async () => ({}),
    awaited: [{ text: '本应用尊重并保护所有用户的个人隐私权' }, { text: '不同意并退出APP' }],
  },
  {
    key: 'signIn',
    label: 'consented, sign-in page',
    prefs: async () => CONSENTED,
    awaited: [{ selector: '.login-account', text: '岚驿司机' }, { text: '我已阅读并同意' }],
  },
  {
    key: 'portal',
    label: 'stored driver, portal with data',
    prefs: async () => ({ ...CONSENTED, user: await storedDriver(api) }),
    // The seeded batch waiting for docking and the task in transit: neither is there before the
    // portal's answers.
    awaited: [
      { selector: '.portal', text: '待靠台批次' },
      { selector: '.portal', text: '运输中批次' },
    ],
  },
];

const PAGES = [{ name: 'react', root: 'scripts/bench/react', label: 'bare React page, first paint', awaited: [{ text: 'react' }] }];
const against = againstTree();
const apps = [{ name: 'app', label: '' }];
if (against) apps.push({ name: 'against', tree: against.dir, label: ` (${against.ref})` });
for (const a of apps) {
  for (const s of STARTS) {
    PAGES.push({ name: `${a.name}:${s.key}`, build: a.name, label: `app${a.label}, ${s.label}`, start: s, awaited: s.awaited });
  }
}

build(join(REPORT_DIR, 'react'), { root: 'scripts/bench/react' });
for (const a of apps) build(join(REPORT_DIR, a.name), { tree: a.tree, env: standInEnv(api) });

async function once(browser, page) {
  // Outside the page, before it starts: the stand-in back to its seed and what the app finds stored.
  let prefs = {};
  if (page.start) {
    await resetStandIn(api);
    prefs = await page.start.prefs();
    if (LATENCY_MS > 0) await delayAnswers(api, LATENCY_MS);
  }
  const url = servers[page.build ?? page.name].url;
  if (BARE) {
    const startScript = `(${storedPreferences})(${JSON.stringify(prefs)});(${installWatch})();(${watchStartup})(${JSON.stringify(page.awaited)});`;
    const tab = await browser.newPage({ viewport: VIEWPORT, phone: PHONE, throttling: CPU_THROTTLING, startScript });
    try {
      await tab.goto(url);
      return Number(await tab.valueOnceSet('window.__benchDrawn'));
    } finally {
      await tab.close();
    }
  }
  const { context, page: tab } = await throttledPage(browser, PHONE);
  try {
    await tab.addInitScript(storedPreferences, prefs);
    await tab.addInitScript(installWatch);
    await tab.addInitScript(watchStartup, page.awaited);
    const drawn = tab.waitForEvent('console', { predicate: (m) => m.text().startsWith('bench:'), timeout: 30_000 });
    await tab.goto(url, { waitUntil: 'commit' });
    return Number((await drawn).text().slice('bench:'.length));
  } finally {
    await context.close();
  }
}

const servers = { react: await serve(join(REPORT_DIR, 'react')) };
for (const a of apps) servers[a.name] = await serve(join(REPORT_DIR, a.name));
const samples = Object.fromEntries(PAGES.map((p) => [p.name, []]));
const before = machine();
const browser = BARE ? await launchBare() : await launch();
try {
  // One round that is not counted: the first page of a new browser pays for its start.
  for (const p of PAGES) await once(browser, p);
  for (let i = 0; i < RUNS; i++) {
    for (const p of shuffled(PAGES)) samples[p.name].push(await once(browser, p));
  }
} finally {
  await browser.close();
  for (const s of Object.values(servers)) s.close();
  await service.close();
  against?.remove();
}

const medians = Object.fromEntries(PAGES.map((p) => [p.name, median(samples[p.name])]));
const ratios = Object.fromEntries(PAGES.filter((p) => p.start).map((p) => [p.name, medians[p.name] / medians.react]));
const report = {
  date: new Date().toISOString(),
  runs: RUNS,
  cpuThrottling: CPU_THROTTLING,
  targetRatio: TARGET_RATIO,
  machine: { before, after: machine() },
  medianMs: medians,
  ratiosToReact: ratios,
  ...(against && { against: against.ref }),
  harness: BARE ? 'bare DevTools pipe' : 'Playwright',
  serviceLatencyMs: LATENCY_MS,
  samplesMs: samples,
};
const reportName = `startup${BARE ? '-bare' : ''}${LATENCY_MS > 0 ? `-latency${LATENCY_MS}` : ''}`;
const previous = keepReport(reportName, report);

const fmt = (x) => `${x.toFixed(1).padStart(7)} ms`;
console.log(
  `start-up to the first frame that shows it, median of ${RUNS} interleaved rounds, ${CPU_THROTTLING}x CPU throttling${BARE ? ', bare DevTools pipe' : ''}${LATENCY_MS > 0 ? `, answers held back ${LATENCY_MS} ms` : ''} (load ${before.loadavg.join(' ')}):`,
);
for (const p of PAGES) {
  const was = previous?.medianMs?.[p.name];
  const ratio = ratios[p.name];
  const wasRatio = previous?.ratiosToReact?.[p.name];
  const versus =
    ratio === undefined ? '' : `   ${ratio.toFixed(2)}× React ${ratio <= TARGET_RATIO ? 'ok  ' : 'OVER'} (target ≤ ${TARGET_RATIO}×)`;
  const beside = was === undefined ? '' : `   (previous run ${was.toFixed(1)} ms${wasRatio === undefined ? '' : `, ${wasRatio.toFixed(2)}×`})`;
  console.log(`  ${p.label.padEnd(48)}${fmt(medians[p.name])}${versus}${beside}`);
}
console.log(`figures: ${join('reports/bench', `${reportName}.json`)}`);
