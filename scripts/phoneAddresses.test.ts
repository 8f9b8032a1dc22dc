// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADDRESS_RECORD, PHONE_ADDRESS_SETTINGS, checkPhoneAddresses, insecureAddresses, recordPhoneAddresses } from './phoneAddresses.mjs';

/**
 * Repository root: the sync tests take the real cap.cjs and build.gradle from here but work on
 * copies in `dir`.
 */
const ROOT = join(import.meta.dirname, '..');
/**
 * One passing address per setting. Tests spread this and spoil single entries, so whatever gets
 * reported can only come from the entry they changed.
 */
const SECURE = {
  VITE_API_BASE_URL: 'https://api.example.invalid',
  VITE_SOCKET_URL: 'wss://api.example.invalid',
  VITE_CDN_BASE_URL: 'https://cdn.example.invalid',
  VITE_OSS_UPLOAD_URL: 'https://upload.example.invalid',
  VITE_AMAP_WEB_SERVICE_URL: 'https://restapi.example.invalid',
};
/**
 * The cast lets `SECURE[name]` type-check; the first test below proves that both objects really
 * have the same keys.
 */
const NAMES = Object.keys(PHONE_ADDRESS_SETTINGS) as (keyof typeof SECURE)[];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'phone-addresses-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

/**
 * Creates the parent folders first, because the address record sits in a nested folder that a
 * fresh `dir` lacks.
 */
const put = (path: string, text: string) => {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
};
const envFile = (env: Record<string, string>) => Object.entries(env).map(([k, v]) => `${k}=${v}`).join('\n');

describe('the addresses of a phone build', () => {
  it('are the ones that the phone loads by itself', () => {
    expect(NAMES.sort()).toEqual(Object.keys(SECURE).sort());
  });

  it.each(NAMES.flatMap((name) => [
    [name, SECURE[name].replace(/^(https|wss):/, (s) => (s === 'https:' ? 'http:' : 'ws:'))],
    [name, SECURE[name].replace(/^(https|wss):/, (s) => (s === 'https:' ? 'HTTP:' : 'WS:'))],
  ]))('refuses %s=%s, naming it', (name, value) => {
    const problems = insecureAddresses({ ...SECURE, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${name}=${value}`);
  });

  // A lone space is trimmed and then has no scheme to match, so a blank setting counts as unset.
  it.each([
    ['https and wss', SECURE],
    ['unset', {}],
    ['empty', Object.fromEntries(NAMES.map((n) => [n, ' ']))],
  ])('lets them through when %s', (_name, env) => {
    expect(insecureAddresses(env)).toEqual([]);
  });

  it('a real build records what it was built with, and the check refuses it for each http setting', async () => {
    put('index.html', '<script type="module" src="/main.js"></script>');
    put('main.js', 'document.title = import.meta.env.VITE_API_BASE_URL;');
    // The test run's own settings (.env.test) are in the environment, which Vite reads first.
    for (const name of NAMES) vi.stubEnv(name, undefined);
    // As .env.example stood: one http setting among https ones.
    put('.env.production', envFile({ ...SECURE, VITE_CDN_BASE_URL: 'http://cdn.example.invalid', VITE_SOCKET_URL: 'ws://api.example.invalid' }));
    const out = join(dir, 'out');
    // `configFile: false` keeps the project's own Vite config out, so the plugin under test is the
    // only one added.
    await build({ root: dir, envDir: dir, configFile: false, mode: 'production', logLevel: 'silent', plugins: [recordPhoneAddresses()], build: { outDir: out } });
    // Problems come in the order of PHONE_ADDRESS_SETTINGS, not of the env file, so the socket
    // line is directly followed by the CDN line, each indented by two spaces.
    expect(() => checkPhoneAddresses(out)).toThrow(/VITE_SOCKET_URL=ws:\/\/api\.example\.invalid[^\n]*\n {2}VITE_CDN_BASE_URL=http:\/\/cdn\.example\.invalid/);

    put('.env.production', envFile(SECURE));
    // Changing the env file is not enough: the check reads the record in the output folder, which
    // only a new build rewrites.
    await build({ root: dir, envDir: dir, configFile: false, mode: 'production', logLevel: 'silent', plugins: [recordPhoneAddresses()], build: { outDir: out } });
    expect(() => checkPhoneAddresses(out)).not.toThrow();
  });
});

describe('npm run cap -- sync android', () => {
  // A project of its own, so that the refused sync could not touch the real one.
  const sync = () => spawnSync(process.execPath, [join(ROOT, 'scripts/cap.cjs'), 'sync', 'android'], { cwd: dir, encoding: 'utf8' });
  // Runs after the outer hook, which has to create `dir` first.
  beforeEach(() => {
    put('package.json', JSON.stringify({ name: 'x', version: '9.9.9' }));
    mkdirSync(join(dir, 'android/app'), { recursive: true });
    copyFileSync(join(ROOT, 'android/app/build.gradle'), join(dir, 'android/app/build.gradle'));
  });

  it.each([
    ['an http address', JSON.stringify({ ...SECURE, VITE_OSS_UPLOAD_URL: 'http://upload.example.invalid' }), 'VITE_OSS_UPLOAD_URL=http://upload.example.invalid'],
    ['no record of its addresses', null, 'npm run build'],
  ])('refuses a web build with %s before it touches the Android project', (_name, record, message) => {
    // With null no record is written, so the check stops at the missing file and its message names
    // the build command.
    if (record !== null) put(join('dist', ADDRESS_RECORD), record);
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    const run = sync();
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
    // Holds because the addresses are checked before the version is written; swapping those steps
    // in cap.cjs would let a refused sync alter the file.
    expect(readFileSync(join(dir, 'android/app/build.gradle'), 'utf8')).toBe(gradle);
  });
});
