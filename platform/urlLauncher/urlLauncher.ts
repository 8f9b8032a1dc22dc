import { createSlot } from '../slot';

export type LaunchMode = 'external' | 'inApp';

export interface LaunchOptions {
  /** Absent: the platform's usual way (the system browser for web pages). */
  mode?: LaunchMode;
}

/** Hands an address to whatever on the device opens it: the dialer, a browser, another app. */
export interface UrlLauncher {
  /** Whether something here would take the address; false for a scheme this app never opens. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * True when the address was handed over, false when nothing here takes it.
   * Rejects with `RefusedAddressError` when the text is not an address, or its scheme is not one
   * this app opens; on the phone, with `NoAppError` when no installed app took it.
   */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}

export const LAUNCH_URL_EVENT = 'app:launch-url';

/**
 * The only schemes handed on. Addresses come from the service too (policy pages, downloads), so
 * anything else ("javascript:", "file:", "intent:", …) is refused rather than opened in the app.
 */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'tel', 'sms', 'mailto', 'androidamap']);

// Schemes a browser passes on to the operating system by itself.
const HANDED_TO_SYSTEM = new Set(['tel', 'sms', 'mailto']);
const WEB = new Set(['http', 'https']);

export class RefusedAddressError extends TypeError {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`${reason}: ${JSON.stringify(url)}`);
    this.name = 'RefusedAddressError';
  }
}

/** The phone has no app for the address (no map app, no dialer on a tablet). */
export class NoAppError extends Error {
  constructor(readonly url: string) {
    super(`no app takes ${JSON.stringify(url)}`);
    this.name = 'NoAppError';
  }
}

/**
 * The scheme as the browser reads the text when it navigates, so that leading spaces or control
 * characters, tabs or line breaks inside "java\tscript:" and upper case cannot hide one; null when
 * the text is no absolute address.
 */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.slice(0, -1);
  } catch {
    return null;
  }
}

/** The address's scheme when it may be opened; otherwise logs and throws. */
function requireLaunchable(url: string): string {
  const scheme = schemeOf(url);
  if (scheme !== null && LAUNCHABLE_SCHEMES.has(scheme)) return scheme;
  const error = new RefusedAddressError(url, scheme === null ? 'not an address' : `scheme "${scheme}" is not opened`);
  console.warn(`url launcher: ${error.message}`);
  throw error;
}

/** Whether the address's scheme is one this app opens. */
export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && LAUNCHABLE_SCHEMES.has(scheme);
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

function rejected(e: unknown): Promise<never> {
  return Promise.reject(e instanceof Error ? e : new Error(String(e)));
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
      const scheme = requireLaunchable(url);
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
      return rejected(e);
    }
  }
}

/** How the phone build hands an address on; the launch waits for a promise either returns. */
export interface SystemOpener {
  /** A web page, in a browser over the app. */
  openPage(url: string): unknown;
  /** The app that takes the address: another app's scheme, or a web page outside the app. */
  openApp(url: string): unknown;
  /** Whether an installed app takes the address; absent where the opener cannot tell. */
  canOpenApp?(url: string): Promise<boolean>;
}

// The WebView hands every address it will not load itself to the system as an intent.
const webViewOpener: SystemOpener = {
  openPage: (url) => void window.open(url, '_system'),
  openApp: (url) => {
    window.location.href = url;
  },
};

/**
 * On the phone. Only an opener that can ask the system says whether an app is installed; with the
 * WebView's own, every allowed address counts as launchable and a missing app goes unnoticed.
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly opener: SystemOpener = webViewOpener) {}

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !LAUNCHABLE_SCHEMES.has(scheme)) return false;
    // Some browser always takes a web page.
    if (WEB.has(scheme) || !this.opener.canOpenApp) return true;
    return this.opener.canOpenApp(url);
  }

  async launch(url: string, options?: LaunchOptions): Promise<boolean> {
    announce(url);
    const scheme = requireLaunchable(url);
    if (WEB.has(scheme) && options?.mode !== 'external') await this.opener.openPage(url);
    else await this.opener.openApp(url);
    return true;
  }
}

// The browser's layer; the phone build puts its own (urlLauncher.native.ts) here when it starts.
export const urlLauncher = createSlot<UrlLauncher>(() => new WebUrlLauncher());
