/*
 * Checks the browser's device layer without a real network: host look-ups run against injected
 * fetch functions, versions are read from fixed user agents, and settings pages are observed as
 * window events. The look-up tests separate failures of the network, which become
 * NetworkLookupError with a reason, from other errors, which must pass through unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkLookupError, OPEN_SETTINGS_EVENT, WebDevice, osVersionFromUserAgent } from './device';

afterEach(() => {
  vi.useRealTimers();
});

describe('WebDevice.lookupHost', () => {
  it('resolves on any answer of the host, probing its root without CORS', async () => {
    // Even a 404 counts as reachable, since lookupHost ignores the status: an answer proves the
    // name resolved.
    const fetch = vi.fn(() => Promise.resolve(new Response(null, { status: 404 })));
    await expect(new WebDevice({ fetch }).lookupHost('127.0.0.1:4010')).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:4010/', expect.objectContaining({ mode: 'no-cors' }));
  });

  it('turns a failed fetch (no network, unknown name) into a NetworkLookupError naming the host', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    // One promise serves both assertions, so they examine the same single look-up.
    const failure = new WebDevice({ fetch }).lookupHost('www.example.test');
    await expect(failure).rejects.toBeInstanceOf(NetworkLookupError);
    await expect(failure).rejects.toMatchObject({ host: 'www.example.test', reason: 'unreachable' });
  });

  it('gives up after its time-out with a NetworkLookupError', async () => {
    vi.useFakeTimers();
    // Never answers by itself; it settles only when the look-up aborts its signal, as a real fetch
    // would on a silent host.
    const fetch = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const lookup = new WebDevice({ fetch, timeoutMs: 5000 }).lookupHost('www.example.test');
    // The expectation is attached before the clock moves. Otherwise the look-up would reject while
    // nothing handles it, and the run would report an unhandled rejection.
    const outcome = expect(lookup).rejects.toMatchObject({ name: 'NetworkLookupError', reason: 'timeout' });
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
  });

  // The second row also fails with a TypeError, but from the host check, which runs before the try
  // block that turns fetch TypeErrors into look-up failures. Its fetch would succeed if it were
  // reached.
  it.each([
    ['an error that is not a network failure', 'www.example.test', () => Promise.reject(new Error('boom'))],
    ['a text that is not a host name', 'www.example.test/path', () => Promise.resolve(new Response())],
  ])('passes %s on as it is, not as a look-up failure', async (_what, host, answer) => {
    const fetch = vi.fn(answer);
    const failure = new WebDevice({ fetch }).lookupHost(host);
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toBeInstanceOf(NetworkLookupError);
  });
});

describe('osVersionFromUserAgent', () => {
  // The level is that of the newest listed release not above the one named: 8.1.0 becomes 8 + 1/10
  // = 8.1, skips 9 and above, and gives 27. The patch number plays no part.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'android', '13', 33],
    // 12L reports itself as 12: both stay at or below level 32.
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B; wv) AppleWebKit/537.36', 'android', '12', 31],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Redmi 5) AppleWebKit/537.36', 'android', '8.1.0', 27],
    ['Mozilla/5.0 (Linux; Android 15; 24031PN0DC) AppleWebKit/537.36', 'android', '15', 35],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'ios', '17.4', null],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'web', '', null],
  ])('%s', (ua, platform, version, androidSdkLevel) => {
    expect(osVersionFromUserAgent(ua)).toEqual({ platform, version, androidSdkLevel });
  });
});

describe('WebDevice.osVersion', () => {
  // The same user agent serves every row, so only the platform option can change the result;
  // release and level stay 13 and 33.
  const android13 = 'Mozilla/5.0 (Linux; Android 13; Pixel 7; wv) AppleWebKit/537.36 Chrome/120 Mobile';
  it.each([
    ['a page in a browser, by default', {}, { platform: 'web', version: '13', androidSdkLevel: 33 }],
    ['a page in a browser', { platform: 'web' as const }, { platform: 'web', version: '13', androidSdkLevel: 33 }],
    ['the app’s own WebView', { platform: 'userAgent' as const }, { platform: 'android', version: '13', androidSdkLevel: 33 }],
  ])('%s reports %o', async (_what, options, expected) => {
    await expect(new WebDevice({ userAgent: android13, ...options }).osVersion()).resolves.toEqual(expected);
  });
});

it('announces the settings pages a browser cannot open', async () => {
  const seen: string[] = [];
  const listener = (e: Event) => seen.push((e as CustomEvent<string>).detail);
  window.addEventListener(OPEN_SETTINGS_EVENT, listener);
  const d = new WebDevice();
  await d.openLocationSettings();
  await d.openBatteryOptimizationSettings();
  // Removed before the assertion, so a failing expectation does not leave the listener on the
  // window.
  window.removeEventListener(OPEN_SETTINGS_EVENT, listener);
  expect(seen).toEqual(['location', 'batteryOptimization']);
});
