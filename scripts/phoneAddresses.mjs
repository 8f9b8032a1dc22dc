// On the phone the app is served from https://localhost (Capacitor's androidScheme): the WebView
// blocks http pictures and ws sockets there as mixed content, and Android blocks cleartext for the
// requests that CapacitorHttp and the file download make natively. None of that reaches the
// driver as an error, so a phone build whose addresses are http is refused when it goes into the
// Android project (scripts/cap.cjs). The browser builds (npm start, the tests) are not checked.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The settings whose addresses the app loads by itself on the phone, and what goes through each. */
export const PHONE_ADDRESS_SETTINGS = {
  VITE_API_BASE_URL: 'the carrier service, its version check among it',
  VITE_SOCKET_URL: 'the unread-message socket',
  VITE_CDN_BASE_URL: 'the photos and the update download',
  VITE_OSS_UPLOAD_URL: 'the photo upload',
  VITE_AMAP_WEB_SERVICE_URL: 'the address look-up of positions',
};

// Written into the web build by recordPhoneAddresses(); a dot folder, so not packed into the APK.
export const ADDRESS_RECORD = '.vite/phone-addresses.json';

/**
 * The settings among PHONE_ADDRESS_SETTINGS that are http or ws, each as a line naming it; an unset
 * one is not among them.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function insecureAddresses(env) {
  return Object.entries(PHONE_ADDRESS_SETTINGS).flatMap(([name, what]) => {
    const value = (env[name] ?? '').trim();
    const scheme = /^(https?|wss?):/i.exec(value)?.[1].toLowerCase();
    if (scheme !== 'http' && scheme !== 'ws') return [];
    return [`${name}=${value} (${what}) must be ${scheme === 'ws' ? 'wss' : 'https'}://`];
  });
}

/**
 * A Vite plugin that writes the addresses the build was made with beside its output, for the
 * check at sync to read.
 * @returns {import('vite').Plugin}
 */
export function recordPhoneAddresses() {
  /** @type {Record<string, string | undefined>} */
  let env = {};
  return {
    name: 'record-phone-addresses',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      const record = Object.fromEntries(Object.keys(PHONE_ADDRESS_SETTINGS).map((name) => [name, env[name] ?? '']));
      this.emitFile({ type: 'asset', fileName: ADDRESS_RECORD, source: `${JSON.stringify(record, null, 2)}\n` });
    },
  };
}

/**
 * Throws, naming each setting, when the web build in `webDir` has an http or ws address, or when
 * it was not made by `npm run build` and so says nothing about them.
 * @param {string} webDir
 */
export function checkPhoneAddresses(webDir) {
  const path = join(webDir, ADDRESS_RECORD);
  if (!existsSync(path)) throw new Error(`${path} is missing: make the web build with npm run build before it goes into the Android project`);
  const bad = insecureAddresses(/** @type {Record<string, string>} */ (JSON.parse(readFileSync(path, 'utf8'))));
  if (bad.length === 0) return;
  throw new Error(
    [
      'The web build has addresses the phone cannot load: Android blocks cleartext (http, ws) from the app, without an error the driver would see.',
      ...bad.map((line) => `  ${line}`),
      'Set them (.env.local or the environment) to the https / wss addresses of the service, then npm run build again.',
    ].join('\n'),
  );
}
