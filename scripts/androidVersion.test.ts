// @vitest-environment node
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { androidVersion, readAndroidVersion, writeAndroidVersion } from './androidVersion.mjs';

/**
 * The project's real file, so these tests also fail if its version lines take a form the script
 * can't rewrite.
 */
const BUILD_GRADLE = join(import.meta.dirname, '../android/app/build.gradle');

describe('the Android version of a package.json version', () => {
  // For 12.34.56: 120000 + 3400 + 56 = 123456.
  it.each([
    ['0.0.1', 1],
    ['1.0.0', 10000],
    ['1.0.10', 10010],
    ['1.2.3', 10203],
    ['12.34.56', 123456],
  ])('%s has versionCode %i and itself as versionName', (version, versionCode) => {
    expect(androidVersion(version)).toEqual({ versionName: version, versionCode });
  });

  it('gives every later version a higher versionCode, as Android requires of an update', () => {
    const inOrder = ['0.0.1', '0.0.99', '0.1.0', '0.99.99', '1.0.0', '1.0.1', '1.0.10', '1.1.0', '1.10.0', '2.0.0', '10.0.0'];
    const codes = inOrder.map((v) => androidVersion(v).versionCode);
    // Equality with the numerically sorted copy rules out a drop, and the set size below rules out
    // ties. The tightest step is 0.99.99 → 1.0.0, 9999 to 10000.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The first three fail the pattern, the next two reach the limit of 100, 0.0.0 gives code 0, and
  // 210001.0.0 gives 2100010000, above the maximum.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', '210001.0.0'])('refuses %s', (version) => {
    expect(() => androidVersion(version)).toThrow(version);
  });
});

describe('writing it into build.gradle', () => {
  let dir: string;
  let gradle: string;
  // Each test writes to its own temporary copy, never to the project's file.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'android-version-'));
    gradle = join(dir, 'build.gradle');
    copyFileSync(BUILD_GRADLE, gradle);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('changes the two lines and nothing else', () => {
    const before = readFileSync(gradle, 'utf8');
    writeAndroidVersion(gradle, '3.4.5');
    const after = readFileSync(gradle, 'utf8');
    expect(readAndroidVersion(after)).toEqual({ versionName: '3.4.5', versionCode: 30405 });
    // Lines are compared by index, which the length check below backs up. 3.4.5 must differ from
    // the project's current version, or nothing would change.
    const changed = after.split('\n').filter((line, i) => line !== before.split('\n')[i]);
    expect(changed.map((line) => line.trim())).toEqual(['versionCode 30405', 'versionName "3.4.5"']);
    expect(after.split('\n')).toHaveLength(before.split('\n').length);
  });

  it('refuses a build.gradle without the lines instead of leaving a stale version', () => {
    // A versionCode line is present, but its value isn't digits, so the script throws before it
    // writes.
    writeFileSync(gradle, 'android {\n    defaultConfig {\n        versionCode rootProject.ext.code\n    }\n}\n');
    expect(() => writeAndroidVersion(gradle, '1.0.0')).toThrow('versionCode and versionName');
  });
});
