// The Android app's versionName and versionCode, written into android/app/build.gradle from
// package.json whenever the web build goes into the Android project (scripts/cap.cjs), so that the
// phone reports the version that the web build and the carrier service know.
import { readFileSync, writeFileSync } from 'node:fs';

// versionCode = major × 10000 + minor × 100 + patch: it grows with the version as long as minor and
// patch stay below 100, and Android refuses an update whose versionCode is not higher.
const PART_LIMIT = 100;
// Google Play's highest versionCode.
const MAX_VERSION_CODE = 2100000000;

/**
 * @param {string} version  "major.minor.patch", as in package.json
 * @returns {{ versionName: string, versionCode: number }}
 */
export function androidVersion(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch; the Android versionCode is made from those three numbers`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor >= PART_LIMIT || patch >= PART_LIMIT) throw new Error(`package.json version "${version}": minor and patch must stay below ${PART_LIMIT} for the Android versionCode to grow`);
  const versionCode = major * PART_LIMIT * PART_LIMIT + minor * PART_LIMIT + patch;
  if (versionCode < 1 || versionCode > MAX_VERSION_CODE) throw new Error(`package.json version "${version}" gives the Android versionCode ${versionCode}, outside 1…${MAX_VERSION_CODE}`);
  return { versionName: version, versionCode };
}

const CODE_LINE = /^(\s*versionCode\s+)(\S+)[ \t]*$/m;
const NAME_LINE = /^(\s*versionName\s+)(\S.*?)[ \t]*$/m;

/**
 * The versionName and versionCode that build.gradle gives the app.
 * @param {string} buildGradle  the text of android/app/build.gradle
 * @returns {{ versionName: string, versionCode: number }}
 */
export function readAndroidVersion(buildGradle) {
  const code = CODE_LINE.exec(buildGradle)?.[2];
  const name = /^"([^"]*)"$/.exec(NAME_LINE.exec(buildGradle)?.[2] ?? '')?.[1];
  if (code === undefined || !/^\d+$/.test(code) || name === undefined) throw new Error('android/app/build.gradle has no literal versionCode and versionName lines');
  return { versionName: name, versionCode: Number(code) };
}

/**
 * Writes package.json's version into build.gradle; leaves the file untouched when it already has it.
 * @param {string} buildGradlePath
 * @param {string} version
 */
export function writeAndroidVersion(buildGradlePath, version) {
  const { versionName, versionCode } = androidVersion(version);
  const before = readFileSync(buildGradlePath, 'utf8');
  readAndroidVersion(before); // both lines must be there to be replaced
  const after = before.replace(CODE_LINE, `$1${versionCode}`).replace(NAME_LINE, `$1"${versionName}"`);
  if (after !== before) writeFileSync(buildGradlePath, after);
}
