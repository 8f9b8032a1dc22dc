// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// The type check reads plain JavaScript only where a file asks for it.
it('every module of the stand-in is type-checked', () => {
  const dir = import.meta.dirname;
  const modules = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.mjs'));
  expect(modules.length).toBeGreaterThan(20);
  const unchecked = modules.filter((f) => !readFileSync(join(dir, f), 'utf8').startsWith('// @ts-check\n'));
  expect(unchecked).toEqual([]);
});
