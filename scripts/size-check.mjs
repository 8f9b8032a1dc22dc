// Fails when the JavaScript that the splash page needs (the entry chunk, the splash page's chunk
// and everything they import statically) exceeds the budget, or when a production chunk carries
// the end-to-end test handle.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KB = 150;
const OUT = 'dist';
const SPLASH_SRC = 'tarveldriver/pages/splash/SplashPage.tsx';

const build = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(1);

const manifest = JSON.parse(readFileSync(join(OUT, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entry || !manifest[SPLASH_SRC]) {
  console.error('size check: entry or splash chunk not found in the build manifest');
  process.exit(1);
}

const needed = new Set();
const visit = (key) => {
  if (needed.has(key)) return;
  needed.add(key);
  for (const dep of manifest[key].imports ?? []) visit(dep);
};
visit(entry);
visit(SPLASH_SRC);

let total = 0;
for (const key of needed) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  total += gzipSync(readFileSync(join(OUT, file))).length;
}
const kb = total / 1024;
console.log(`size check: splash page needs ${kb.toFixed(1)} KB of JavaScript (gzip), budget ${BUDGET_KB} KB`);

let leaked = false;
for (const file of readdirSync(join(OUT, 'assets'))) {
  if (file.endsWith('.js') && /__app\b|e2eHandle/.test(readFileSync(join(OUT, 'assets', file), 'utf8'))) {
    console.error(`size check: ${file} carries the end-to-end test handle`);
    leaked = true;
  }
}
process.exit(kb > BUDGET_KB || leaked ? 1 : 0);
