// Start-up benchmark (not a test). Three production builds with the same toolchain: the app, a bare
// React page (one element, marked at its first effect) and an empty page. Each is opened in a fresh
// headless Chromium context at 4x CPU throttling until it marks "splash:decided" (for the app: the
// splash page's first decision). Rounds are interleaved, in a new order each round, so that the
// machine's noise falls on all three alike. BENCH_RUNS sets the number of rounds; BENCH_AGAINST=<commit>
// adds the app at that commit to every round.
import { join } from 'node:path';
import { againstTree, build, CPU_THROTTLING, keepReport, launch, machine, median, REPORT_DIR, serve, shuffled, throttledPage } from './bench/common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const MARK = 'splash:decided';

const PAGES = [
  { name: 'app', root: undefined, label: 'app, splash first decision' },
  { name: 'react', root: 'scripts/bench/react', label: 'bare React page, first effect' },
  { name: 'empty', root: 'scripts/bench/empty', label: 'empty page' },
];

const against = againstTree();
if (against) PAGES.push({ name: 'against', tree: against.dir, label: `app at ${against.ref}` });
for (const p of PAGES) build(join(REPORT_DIR, p.name), { root: p.root, tree: p.tree });

// The mark is read from the console, so that nothing of the benchmark runs in the page while it
// starts (an evaluation there would compile the driver's own scripts on the page's main thread).
function reportMark(mark) {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === mark) console.debug(`bench:${e.startTime}`);
  }).observe({ type: 'mark', buffered: true });
}

async function once(browser, url) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.addInitScript(reportMark, MARK);
    const marked = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('bench:'), timeout: 30_000 });
    await page.goto(url, { waitUntil: 'commit' });
    return Number((await marked).text().slice('bench:'.length));
  } finally {
    await context.close();
  }
}

const servers = Object.fromEntries(await Promise.all(PAGES.map(async (p) => [p.name, await serve(join(REPORT_DIR, p.name))])));
const samples = Object.fromEntries(PAGES.map((p) => [p.name, []]));
const before = machine();
const browser = await launch();
try {
  // One round that is not counted: the first page of a new browser pays for its start.
  for (const p of PAGES) await once(browser, servers[p.name].url);
  for (let i = 0; i < RUNS; i++) {
    for (const p of shuffled(PAGES)) samples[p.name].push(await once(browser, servers[p.name].url));
  }
} finally {
  await browser.close();
  for (const s of Object.values(servers)) s.close();
  against?.remove();
}

const medians = Object.fromEntries(PAGES.map((p) => [p.name, median(samples[p.name])]));
const ratios = { appOverReact: medians.app / medians.react, appOverEmpty: medians.app / medians.empty };
if (against) ratios.againstOverReact = medians.against / medians.react;
const report = {
  date: new Date().toISOString(),
  runs: RUNS,
  cpuThrottling: CPU_THROTTLING,
  machine: { before, after: machine() },
  medianMs: medians,
  ratios,
  ...(against && { against: against.ref }),
  samplesMs: samples,
};
const previous = keepReport('startup', report);

const fmt = (x) => `${x.toFixed(1).padStart(7)} ms`;
console.log(`start-up, median of ${RUNS} interleaved rounds, ${CPU_THROTTLING}x CPU throttling (load ${before.loadavg.join(' ')}):`);
for (const p of PAGES) {
  const was = previous?.medianMs?.[p.name];
  console.log(`  ${p.label.padEnd(32)}${fmt(medians[p.name])}${was === undefined ? '' : `   (previous run ${was.toFixed(1)} ms)`}`);
}
const wasRatio = previous?.ratios;
console.log(`  app ÷ React: ${ratios.appOverReact.toFixed(2)}${wasRatio ? `   (previous ${wasRatio.appOverReact.toFixed(2)})` : ''}`);
if (against) console.log(`  app at ${against.ref} ÷ React: ${ratios.againstOverReact.toFixed(2)}`);
console.log(`  app ÷ empty: ${ratios.appOverEmpty.toFixed(2)}${wasRatio ? `   (previous ${wasRatio.appOverEmpty.toFixed(2)})` : ''}`);
console.log(`figures: ${join('reports/bench', 'startup.json')}`);
