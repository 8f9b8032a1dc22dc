// The Android project as `npm run cap -- sync android` leaves it: every native plugin wired into
// Gradle and the bridge, and the manifest declaring what the plugins and the app ask the system for.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidVersion, readAndroidVersion } from './androidVersion.mjs';
import { ADDRESS_RECORD, insecureAddresses } from './phoneAddresses.mjs';

/**
 * Both paths start from this script's folder, so the checks don't depend on the directory the
 * tests are run from.
 */
const ROOT = join(import.meta.dirname, '..');
const ANDROID = join(ROOT, 'android');
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');

const pkg = JSON.parse(read(ROOT, 'package.json')) as { version: string; dependencies: Record<string, string> };
// Capacitor itself is not a plugin: the core is web code, android is the bridge, cli the tool.
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/cli']);
const plugins = Object.keys(pkg.dependencies).filter((name) => name.includes('capacitor') && !NOT_PLUGINS.has(name));

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * Needs a test environment with a DOM: plain Node has no `DOMParser`.
 */
const xml = (text: string) => new DOMParser().parseFromString(text, 'application/xml');
/**
 * Looks the attribute up by namespace, whatever prefix the file binds to it; null when the element
 * lacks it.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);

const manifest = xml(read(ANDROID, 'app/src/main/AndroidManifest.xml'));
/**
 * Plugins that ship no manifest at this path are left out; the rest stand in for the manifests the
 * Android build merges into the app's.
 */
const pluginManifests = plugins
  .map((name) => join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
  .filter((path) => existsSync(path))
  .map((path) => xml(readFileSync(path, 'utf8')));

describe('Gradle', () => {
  // include ':capacitor-app'  /  project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')
  const settings = read(ANDROID, 'capacitor.settings.gradle');
  const projectDirs = new Map(
    [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('[^']*node_modules\/([^']+)\/android'\)/g)].map((m) => [m[2], m[1]]),
  );
  const appDependencies = read(ANDROID, 'app/capacitor.build.gradle');

  // An `it.each` over an empty list runs no test, so a filter that stopped matching would
  // otherwise go unnoticed.
  it('the package.json has the native plugins this check is about', () => {
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/file-transfer', '@capacitor-community/file-opener', '@capacitor-community/background-geolocation']));
  });

  it.each(plugins)('%s is a Gradle project of the app', (name) => {
    const project = projectDirs.get(name);
    expect(project, `${name} is missing from android/capacitor.settings.gradle; run npm run cap -- sync android`).toBeDefined();
    expect(settings).toContain(`include '${project}'\n`);
    expect(appDependencies).toContain(`implementation project('${project}')`);
  });

  it('holds no plugin that the app no longer depends on', () => {
    // The opposite direction to the test above: from the Gradle settings back to package.json. A
    // failure prints the leftover names.
    expect([...projectDirs.keys()].filter((name) => !plugins.includes(name))).toEqual([]);
  });
});

// Written by the sync into ignored files; a fresh clone has them once the sync has run.
const pluginsJson = join(ANDROID, 'app/src/main/assets/capacitor.plugins.json');
// On a developer's machine a missing file skips the group; with `CI` set the tests run anyway and
// fail, so a forgotten sync can't pass there.
describe.skipIf(!existsSync(pluginsJson) && !process.env.CI)('the synced web build', () => {
  it('the bridge loads every plugin', () => {
    const loaded = (JSON.parse(readFileSync(pluginsJson, 'utf8')) as { pkg: string }[]).map((p) => p.pkg);
    // Order doesn't matter, but a missing, extra or doubled plugin fails. `plugins` is copied
    // first because `sort` works in place.
    expect(loaded.sort()).toEqual([...plugins].sort());
  });

  it('the web build is in the app', () => {
    expect(existsSync(join(ANDROID, 'app/src/main/assets/public/index.html'))).toBe(true);
    expect(JSON.parse(read(ANDROID, 'app/src/main/assets/capacitor.config.json'))).toMatchObject({ appId: 'com.yanchuan.tarveldriver', webDir: 'dist' });
  });

  it('has only addresses the phone can load (no http, no ws)', () => {
    expect(insecureAddresses(JSON.parse(read(ANDROID, 'app/src/main/assets/public', ADDRESS_RECORD)) as Record<string, string>)).toEqual([]);
  });
});

describe('the app version', () => {
  it("is package.json's, so that the update check on the phone compares like with like", () => {
    // Name and code are both compared: version 1.2.3 needs versionName "1.2.3" and versionCode
    // 10203.
    expect(readAndroidVersion(read(ANDROID, 'app/build.gradle'))).toEqual(androidVersion(pkg.version));
  });
});

describe('AndroidManifest.xml', () => {
  // Keyed by the full permission name, with the element kept as the value so that a later test can
  // read its other attributes.
  const declared = new Map([...manifest.querySelectorAll('manifest > uses-permission')].map((el) => [attr(el, 'name'), el]));

  it.each([
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    'CAMERA',
    'READ_MEDIA_IMAGES',
    'READ_EXTERNAL_STORAGE',
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'REQUEST_INSTALL_PACKAGES',
  ])('declares %s', (permission) => {
    expect(declared.has(`android.permission.${permission}`)).toBe(true);
  });

  it('asks for storage only where Android has no media permissions (up to 12)', () => {
    // 32 is the API level of Android 12L; READ_MEDIA_IMAGES exists from 33 on.
    expect(attr(declared.get('android.permission.READ_EXTERNAL_STORAGE')!, 'maxSdkVersion')).toBe('32');
  });

  it('can see the map app, the dialer and the browser (package visibility, Android 11+)', () => {
    // Package visibility is declared per intent, so only `data` schemes inside a VIEW intent
    // count. The plugins' manifests aren't consulted here.
    const viewSchemes = [...manifest.querySelectorAll('manifest > queries > intent')]
      .filter((intent) => [...intent.querySelectorAll('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'))
      .flatMap((intent) => [...intent.querySelectorAll('data')].map((d) => attr(d, 'scheme')));
    expect(viewSchemes).toEqual(expect.arrayContaining(['androidamap', 'tel', 'http', 'https']));
  });

  it('has, once merged with the plugins, a foreground service of type location', () => {
    const services = [manifest, ...pluginManifests].flatMap((doc) => [...doc.querySelectorAll('application > service')]);
    // The attribute can join several types with "|", so it is split and compared whole:
    // "camera|location" passes. A service without a type becomes an empty string and doesn't
    // match.
    expect(services.some((s) => (attr(s, 'foregroundServiceType') ?? '').split('|').includes('location'))).toBe(true);
  });

  it('gives each file provider its own authority, the installer hand-over one among them', () => {
    const authorities = [manifest, ...pluginManifests].flatMap((doc) =>
      [...doc.querySelectorAll('application > provider')].map((p) => attr(p, 'authorities')),
    );
    // Authorities are compared as written, before Gradle fills in `${applicationId}`, which is why
    // the next check looks for the placeholder itself.
    expect(new Set(authorities).size).toBe(authorities.length);
    // The file opener shares files under its own authority, the downloaded update among them.
    expect(authorities).toContain('${applicationId}.file.opener.provider');
    // A file provider shares only files below the paths listed in its XML, so without the external
    // cache entry an update stored there couldn't be handed to the installer.
    const paths = xml(read(ROOT, 'node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml'));
    expect(paths.querySelector('external-cache-path')).not.toBeNull();
  });
});
