import { Capacitor } from '@capacitor/core';
import { createSlot } from '../slot';

export type LaunchMode = 'external' | 'inApp';

export interface LaunchOptions {
  /** Absent: the platform's usual way (the system browser for web pages). */
  mode?: LaunchMode;
}

/** Hands an address to whatever on the device opens it: the dialer, a browser, another app. */
export interface UrlLauncher {
  /** Whether something here would take the address. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * True when the address was handed over, false when nothing here takes it.
   * Rejects when the text is not an address at all.
   */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}

export const LAUNCH_URL_EVENT = 'app:launch-url';

// Schemes a browser passes on to the operating system by itself.
const HANDED_TO_SYSTEM = new Set(['tel', 'sms', 'mailto']);
const WEB = new Set(['http', 'https']);

function schemeOf(url: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? null;
}

function requireScheme(url: string): string {
  const scheme = schemeOf(url);
  if (scheme === null) throw new TypeError(`not an address: "${url}"`);
  return scheme;
}

// Every address asked for is announced, also one that cannot be opened, so a test (or a host
// frame) sees exactly what the app tried to open.
function announce(url: string): void {
  document.documentElement.dataset.lastLaunchedUrl = url;
  window.dispatchEvent(new CustomEvent<string>(LAUNCH_URL_EVENT, { detail: url }));
}

function clickLink(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** In a browser: web pages in a new tab, tel:/sms:/mailto: through a link; other apps' schemes cannot open. */
export class WebUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return Promise.resolve(scheme !== null && (WEB.has(scheme) || HANDED_TO_SYSTEM.has(scheme)));
  }

  launch(url: string, _options?: LaunchOptions): Promise<boolean> {
    try {
      announce(url);
      const scheme = requireScheme(url);
      if (WEB.has(scheme)) {
        // With "noopener" the browser returns no window, so a blocked pop-up cannot be told apart.
        window.open(url, '_blank', 'noopener');
        return Promise.resolve(true);
      }
      if (HANDED_TO_SYSTEM.has(scheme)) {
        clickLink(url);
        return Promise.resolve(true);
      }
      return Promise.resolve(false);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

// In the phone build the WebView hands every address it will not load itself to the system as an
// intent: "_system" pages open in the system browser, other schemes in the app that takes them.
// Whether such an app is installed cannot be asked without a launcher plugin, so every address
// counts as launchable, and a missing app goes unnoticed.
const nativeLauncher: UrlLauncher = {
  canLaunch: (url) => Promise.resolve(schemeOf(url) !== null),
  launch(url) {
    try {
      announce(url);
      const scheme = requireScheme(url);
      if (WEB.has(scheme)) window.open(url, '_system');
      else window.location.href = url;
      return Promise.resolve(true);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  },
};

export const urlLauncher = createSlot<UrlLauncher>(() =>
  Capacitor.isNativePlatform() ? nativeLauncher : new WebUrlLauncher(),
);
