// Every check in one run: types, lint, the bundle budget, the Android project's sync, unit and
// component tests, and the browser flows. Ends with one line "N passed, N failed" summed over
// Vitest and Playwright.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

mkdirSync('reports', { recursive: true });
const VITEST_JSON = 'reports/vitest.json';
const PLAYWRIGHT_JSON = 'reports/playwright.json';
for (const f of [VITEST_JSON, PLAYWRIGHT_JSON]) rmSync(f, { force: true });

const npx = (args, env = {}) => {
  console.log(`\n$ npx ${args.join(' ')}`);
  const r = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
};

const run = (cmd, args) => {
  console.log(`\n$ ${[cmd, ...args].join(' ')}`);
  return spawnSync(cmd, args, { stdio: 'inherit' }).status === 0;
};

const steps = [];
steps.push(['type check', npx(['tsc', '--noEmit'])]);
steps.push(['lint', npx(['eslint', '.'])]);
// The budget check builds dist/, which the Android sync copies into the app; the unit tests then
// read the synced Android project (scripts/androidProject.test.ts).
steps.push(['bundle budget', spawnSync(process.execPath, ['scripts/size-check.mjs'], { stdio: 'inherit' }).status === 0]);
steps.push(['android sync', run('npm', ['run', 'cap', '--', 'sync', 'android'])]);
steps.push(['unit and component tests', npx(['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_JSON}`])]);
steps.push(['browser tests', npx(['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_FILE: PLAYWRIGHT_JSON })]);

let passed = 0;
let failed = 0;
if (existsSync(VITEST_JSON)) {
  const v = JSON.parse(readFileSync(VITEST_JSON, 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
}
if (existsSync(PLAYWRIGHT_JSON)) {
  const p = JSON.parse(readFileSync(PLAYWRIGHT_JSON, 'utf8'));
  passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
  failed += p.stats?.unexpected ?? 0;
}

console.log('');
for (const [name, ok] of steps) console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(steps.every(([, ok]) => ok) ? 0 : 1);
