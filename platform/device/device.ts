import { createSlot } from '../slot';

export interface OsVersion {
  platform: 'android' | 'ios' | 'web';
  /** The system's release as it names it ("13", "17.4"); empty when unknown. */
  version: string;
  /** Android's API level; null off Android or when it cannot be told. */
  androidSdkLevel: number | null;
}

/** The look-up of the reachability host failed: no network, or the name does not resolve. */
export class NetworkLookupError extends Error {
  constructor(
    readonly host: string,
    readonly reason: 'offline' | 'unreachable' | 'timeout',
  ) {
    super(`host look-up failed (${reason}): ${host}`);
    this.name = 'NetworkLookupError';
  }
}

/** Device switches and settings pages, the system's version, and whether the network really works. */
export interface Device {
  /** The phone's location switch (GPS switch). */
  isLocationServiceEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  openBatteryOptimizationSettings(): Promise<void>;
  osVersion(): Promise<OsVersion>;
  /**
   * Resolves when the host (a name, optionally with ":port") can be reached; rejects with a
   * `NetworkLookupError` when the network is down or the name does not resolve, with another
   * error when the host is not a host name.
   */
  lookupHost(host: string): Promise<void>;
}

export const OPEN_SETTINGS_EVENT = 'app:open-settings';
export type SettingsPage = 'app' | 'location' | 'batteryOptimization';

/**
 * A browser has no settings pages to open: the request is announced on the window and the page is
 * marked, so a test or a host frame can see it.
 */
export function announceSettingsPage(page: SettingsPage): void {
  document.documentElement.dataset.lastOpenedSettings = page;
  window.dispatchEvent(new CustomEvent<SettingsPage>(OPEN_SETTINGS_EVENT, { detail: page }));
}

// Android releases by API level; the user agent names only the release.
const SDK_BY_RELEASE: [release: number, sdk: number][] = [
  [16, 36], [15, 35], [14, 34], [13, 33], [12, 31], [11, 30], [10, 29], [9, 28], [8.1, 27], [8, 26], [7.1, 25], [7, 24],
];

export function osVersionFromUserAgent(userAgent: string): OsVersion {
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) {
    const version = android[1] ?? '';
    const [major = 0, minor = 0] = version.split('.').map(Number);
    const release = major + minor / 10;
    const sdk = SDK_BY_RELEASE.find(([r]) => release >= r)?.[1] ?? null;
    return { platform: 'android', version, androidSdkLevel: sdk };
  }
  const ios = /(?:iPhone|iPad|iPod).* OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { platform: 'ios', version: (ios[1] ?? '').replaceAll('_', '.'), androidSdkLevel: null };
  return { platform: 'web', version: '', androidSdkLevel: null };
}

const LOOKUP_TIMEOUT_MS = 5000;

function probeAddress(host: string): URL {
  const trimmed = host.trim();
  if (/^https?:\/\//i.test(trimmed)) return new URL(trimmed);
  // The page's own scheme: a page served over https may not probe over http.
  const scheme = typeof location !== 'undefined' && location.protocol === 'https:' ? 'https' : 'http';
  if (!/^[^\s/?#@]+$/.test(trimmed)) throw new TypeError(`not a host name: "${host}"`);
  return new URL(`${scheme}://${trimmed}/`);
}

export interface WebDeviceOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
  userAgent?: string;
  /**
   * Whose system `osVersion` names: under the app's own WebView the user agent's is the phone's;
   * a page in a browser reports "web" (with the system's release and level still). "web" unless told.
   */
  platform?: 'userAgent' | 'web';
}

/** In a browser: geolocation stands for the location switch; settings pages are only announced. */
export class WebDevice implements Device {
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;
  private readonly userAgent: string;
  private readonly platform: 'userAgent' | 'web';

  constructor(options: WebDeviceOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? LOOKUP_TIMEOUT_MS;
    this.userAgent = options.userAgent ?? navigator.userAgent;
    this.platform = options.platform ?? 'web';
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve('geolocation' in navigator && !!navigator.geolocation);
  }

  openLocationSettings(): Promise<void> {
    announceSettingsPage('location');
    return Promise.resolve();
  }

  openBatteryOptimizationSettings(): Promise<void> {
    announceSettingsPage('batteryOptimization');
    return Promise.resolve();
  }

  osVersion(): Promise<OsVersion> {
    // In a browser the release and level are those of the system under it, if it tells them.
    const version = osVersionFromUserAgent(this.userAgent);
    return Promise.resolve(this.platform === 'userAgent' ? version : { ...version, platform: 'web' });
  }

  // A browser cannot resolve a name by itself; any answer of the host, even an opaque one, shows that
  // the name resolved and the network works. A fetch that fails outright is a TypeError.
  async lookupHost(host: string): Promise<void> {
    const address = probeAddress(host);
    if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new NetworkLookupError(host, 'offline');
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      await this.fetchFn(address.href, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    } catch (e) {
      if (timedOut) throw new NetworkLookupError(host, 'timeout');
      if (e instanceof TypeError) throw new NetworkLookupError(host, 'unreachable');
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

// The browser's layer; the phone build puts its own (device.native.ts) here when it starts.
export const device = createSlot<Device>(() => new WebDevice());
