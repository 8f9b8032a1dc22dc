/*
 * Checks the launcher that installNativeUrlLauncher puts in the shared slot, with both Capacitor
 * plugins replaced by mocks. Each test goes through urlLauncher.get(), so the scheme check in
 * NativeUrlLauncher and the plugin calls in its opener are exercised together. The mocks keep the
 * record: calls() merges their histories into one ordered list, which the tests compare as a
 * whole. Setup gives every plugin a successful answer, and a test overrides only the answer it is
 * about; teardown resets the slot and the mocks so that nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so an ordinary const would not be initialised yet
 * when they run. vi.hoisted moves these objects up with them, and the tests share the same mocks
 * with the code under test.
 */
const appLauncher = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(o: { url: string }) => Promise<{ value: boolean }>>(),
  openUrl: vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>(),
}));
const browser = vi.hoisted(() => ({ open: vi.fn<(o: { url: string }) => Promise<void>>() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));

import { NoAppError, RefusedAddressError, urlLauncher, type LaunchOptions } from './urlLauncher';
import { installNativeUrlLauncher } from './urlLauncher.native';

/**
 * The Chinese characters are left unencoded on purpose of the check: parsing this with URL and
 * writing it back would percent-encode them, so an exact match shows that the original text was
 * passed on.
 */
const AMAP = 'androidamap://viewMap?sourceApplication=com.yanchuan&lat=30.1&lon=120.2&poiname=一号站&dev=0';
const TEL = 'tel:13800138000';
const PAGE = 'https://admin.example.test/privacy/index.html?refresh=true';

/** Every plugin call, in order, as "Plugin.method url". */
function calls(): string[] {
  // invocationCallOrder comes from one counter shared by all mocks, which makes the numbers of the
  // three lists comparable.
  const all = [
    ...appLauncher.canOpenUrl.mock.calls.map((c, i) => ({ at: appLauncher.canOpenUrl.mock.invocationCallOrder[i], text: `AppLauncher.canOpenUrl ${c[0].url}` })),
    ...appLauncher.openUrl.mock.calls.map((c, i) => ({ at: appLauncher.openUrl.mock.invocationCallOrder[i], text: `AppLauncher.openUrl ${c[0].url}` })),
    ...browser.open.mock.calls.map((c, i) => ({ at: browser.open.mock.invocationCallOrder[i], text: `Browser.open ${c[0].url}` })),
  ];
  return all.sort((a, b) => a.at - b.at).map((c) => c.text);
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // These defaults describe a phone where everything works. mockReset in the teardown drops them,
  // so they have to be set again before each test.
  appLauncher.canOpenUrl.mockResolvedValue({ value: true });
  appLauncher.openUrl.mockResolvedValue({ completed: true });
  browser.open.mockResolvedValue(undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  installNativeUrlLauncher();
});

afterEach(() => {
  urlLauncher.reset();
  appLauncher.canOpenUrl.mockReset();
  appLauncher.openUrl.mockReset();
  browser.open.mockReset();
});

describe('the installed launcher: launch', () => {
  // Only a web address looks at the mode: absent and 'inApp' both lead to the browser plugin,
  // 'external' to the launcher plugin. A tel: or map address goes to the launcher plugin in either
  // case.
  it.each<{ case: string; url: string; options?: LaunchOptions; expected: string[] }>([
    { case: 'a web page opens in the browser tab', url: PAGE, expected: [`Browser.open ${PAGE}`] },
    { case: 'a web page asked for in the app likewise', url: PAGE, options: { mode: 'inApp' }, expected: [`Browser.open ${PAGE}`] },
    { case: 'a web page asked for outside the app goes to the system', url: PAGE, options: { mode: 'external' }, expected: [`AppLauncher.openUrl ${PAGE}`] },
    { case: 'the dialer', url: TEL, expected: [`AppLauncher.openUrl ${TEL}`] },
    { case: 'the map app, the address exactly as given', url: AMAP, expected: [`AppLauncher.openUrl ${AMAP}`] },
  ])('$case', async ({ url, options, expected }) => {
    await expect(urlLauncher.get().launch(url, options)).resolves.toBe(true);
    // Comparing the full list also proves that no second plugin was called and that canOpenUrl was
    // not asked.
    expect(calls()).toEqual(expected);
  });

  // A false "completed" is turned into NoAppError by the opener, while a plugin's own rejection
  // passes through launch, which awaits the opener without catching.
  it.each([
    { case: 'no app took the address', arrange: () => appLauncher.openUrl.mockResolvedValue({ completed: false }), url: AMAP, error: NoAppError },
    { case: 'the launcher plugin fails', arrange: () => appLauncher.openUrl.mockRejectedValue(new Error('bridge gone')), url: TEL, error: Error },
    { case: 'the browser plugin fails', arrange: () => browser.open.mockRejectedValue(new Error('no browser')), url: PAGE, error: Error },
  ])('rejects when $case', async ({ arrange, url, error }) => {
    // Runs after beforeEach, so it replaces the successful default answer.
    arrange();
    await expect(urlLauncher.get().launch(url)).rejects.toBeInstanceOf(error);
  });

  it('a missing map app rejects with its address, so the caller can say the map app could not be called', async () => {
    appLauncher.openUrl.mockResolvedValue({ completed: false });
    await expect(urlLauncher.get().launch(AMAP)).rejects.toMatchObject({ name: 'NoAppError', url: AMAP });
    // Launching does not ask first: without package visibility the answer would be a false "no".
    expect(appLauncher.canOpenUrl).not.toHaveBeenCalled();
  });
});

describe('the installed launcher: canLaunch', () => {
  it.each<{ case: string; url: string; answer: { value: boolean } | Error; expected: boolean; asked: boolean }>([
    { case: 'the map app installed', url: AMAP, answer: { value: true }, expected: true, asked: true },
    { case: 'the map app missing', url: AMAP, answer: { value: false }, expected: false, asked: true },
    { case: 'no dialer', url: TEL, answer: { value: false }, expected: false, asked: true },
    { case: 'a dialer', url: TEL, answer: { value: true }, expected: true, asked: true },
    { case: 'a failing plugin', url: AMAP, answer: new Error('bridge gone'), expected: false, asked: true },
    { case: 'a web page, without asking', url: PAGE, answer: { value: false }, expected: true, asked: false },
  ])('$case → $expected', async ({ url, answer, expected, asked }) => {
    if (answer instanceof Error) appLauncher.canOpenUrl.mockRejectedValue(answer);
    else appLauncher.canOpenUrl.mockResolvedValue(answer);

    // A failing plugin must still resolve, to false: the opener catches the rejection and logs it
    // once, which the warn count below checks.
    await expect(urlLauncher.get().canLaunch(url)).resolves.toBe(expected);

    // For PAGE the mock would answer false, yet true is expected: canLaunch returns for http and
    // https before it reaches the opener.
    expect(calls()).toEqual(asked ? [`AppLauncher.canOpenUrl ${url}`] : []);
    expect(warn).toHaveBeenCalledTimes(answer instanceof Error ? 1 : 0);
  });
});

describe('refused addresses never reach a plugin', () => {
  // The first four parse, but to schemes outside the allowed set; the leading space and the
  // capitals vanish in parsing. The last two have no scheme, so URL throws and the scheme is null.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'file:///data/data/com.yanchuan.tarveldriver/shared_prefs/x.xml',
    'intent://scan/#Intent;scheme=zxing;end',
    'com.autonavi.minimap',
    '13800138000',
  ])('%j', async (url) => {
    await expect(urlLauncher.get().canLaunch(url)).resolves.toBe(false);
    await expect(urlLauncher.get().launch(url)).rejects.toBeInstanceOf(RefusedAddressError);
    // The scheme is checked before the mode is read, so asking for 'external' opens no way around
    // the refusal.
    await expect(urlLauncher.get().launch(url, { mode: 'external' })).rejects.toBeInstanceOf(RefusedAddressError);
    expect(calls()).toEqual([]);
  });
});
