/*
 * Checks how both launchers sort addresses by scheme: the browser one opens a tab, clicks a link
 * or answers false, the phone one calls its opener's page or app method, and both reject what they
 * never open. window.open and anchor clicks are replaced before each test, so the route taken can
 * be read from open and clickedLinks. A launch is also announced by a window event, collected in
 * announced, while merely asking with canLaunch announces nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_URL_EVENT, NativeUrlLauncher, RefusedAddressError, urlLauncher, WebUrlLauncher } from './urlLauncher';

/**
 * Brackets and unencoded Chinese make this a test of passing text through untouched: writing it
 * back out from a parsed URL would percent-encode the Chinese.
 */
const AMAP = 'androidamap://viewMap?sourceApplication=com.yanchuan&lat=30.1&lon=120.2&poiname=[位置]&dev=0';

let open: ReturnType<typeof vi.fn>;
let clickedLinks: string[];
let announced: string[];
/**
 * Kept as one constant because removeEventListener needs the same function that was added.
 */
const onAnnounce = (e: Event) => announced.push((e as CustomEvent<string>).detail);

beforeEach(() => {
  // Returns null as a real window.open does with "noopener", even when the tab opens, so null must
  // not be taken for failure.
  open = vi.fn(() => null);
  vi.stubGlobal('open', open);
  clickedLinks = [];
  // A plain function rather than an arrow, so that this is the clicked anchor; getAttribute gives
  // the address as written, not as the browser resolves it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clickedLinks.push(this.getAttribute('href') ?? '');
  });
  announced = [];
  window.addEventListener(LAUNCH_URL_EVENT, onAnnounce);
  // The root element outlives each test, and a value left by an earlier launch could satisfy the
  // next check.
  delete document.documentElement.dataset.lastLaunchedUrl;
});

afterEach(() => {
  window.removeEventListener(LAUNCH_URL_EVENT, onAnnounce);
  vi.unstubAllGlobals();
});

describe('WebUrlLauncher.launch', () => {
  // The last row resolves to false instead of rejecting: the scheme is allowed, but the browser
  // has no way to open it.
  it.each([
    { url: 'https://admin.example.test/privacy/index.html?refresh=true', opened: true, tab: true, link: false },
    { url: 'http://example.test/a', opened: true, tab: true, link: false },
    { url: 'tel:13800138000', opened: true, tab: false, link: true },
    { url: AMAP, opened: false, tab: false, link: false },
  ])('$url: opened $opened', async ({ url, opened, tab, link }) => {
    const launcher = new WebUrlLauncher();

    await expect(launcher.launch(url)).resolves.toBe(opened);

    expect(open).toHaveBeenCalledTimes(tab ? 1 : 0);
    if (tab) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    expect(clickedLinks).toEqual(link ? [url] : []);
    // Also an address that cannot be opened is announced, exactly as given.
    expect(document.documentElement.dataset.lastLaunchedUrl).toBe(url);
    expect(announced).toEqual([url]);
    // Any link made for the click must not stay in the page.
    expect(document.querySelector('a')).toBeNull();
  });

  it('rejects a text that is not an address and opens nothing', async () => {
    // The same text is in REFUSED, where a RefusedAddressError is expected, so that error has to
    // be a TypeError too.
    await expect(new WebUrlLauncher().launch('13800138000')).rejects.toThrow(TypeError);
    expect(open).not.toHaveBeenCalled();
    expect(clickedLinks).toEqual([]);
  });
});

describe('WebUrlLauncher.canLaunch', () => {
  it.each([
    ['tel:13800138000', true],
    ['https://example.test/', true],
    [AMAP, false],
    ['not an address', false],
  ])('%s → %s', async (url, expected) => {
    await expect(new WebUrlLauncher().canLaunch(url)).resolves.toBe(expected);
    expect(announced).toEqual([]);
  });
});

// Addresses the service could send as a policy, service or download address, and typed text.
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' \u0001javascript:alert(1)',
  '\n\tjavascript:alert(1)',
  'java\tscript:alert(1)',
  'jav\nascript:alert(1)',
  'file:///data/data/com.yanchuan.tarveldriver/shared_prefs/x.xml',
  'FILE:///sdcard/a.apk',
  'data:text/html,<script>alert(1)</script>',
  'intent://scan/#Intent;scheme=zxing;end',
  'content://media/external/images/1',
  'vbscript:msgbox(1)',
  '13800138000',
  'www example',
  'http://exa mple.test/',
];

// The odd spellings matter because URL parsing drops leading spaces and control characters,
// removes tabs and line breaks anywhere and lower-cases the scheme: "java\tscript:" is read as
// "javascript:", which a plain prefix comparison would miss.
describe('refused addresses', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each(REFUSED)('the browser launcher refuses %j: it rejects, logs it and opens nothing', async (url) => {
    const launcher = new WebUrlLauncher();

    await expect(launcher.canLaunch(url)).resolves.toBe(false);
    await expect(launcher.launch(url)).rejects.toBeInstanceOf(RefusedAddressError);

    expect(open).not.toHaveBeenCalled();
    expect(clickedLinks).toEqual([]);
    // The address is logged in JSON form, so a line break or control character appears as a
    // visible escape.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(JSON.stringify(url)));
  });

  it.each(REFUSED)('the phone launcher refuses %j: it rejects, logs it and hands nothing to the WebView', async (url) => {
    const opener = { openPage: vi.fn(), openApp: vi.fn() };
    const launcher = new NativeUrlLauncher(opener);

    await expect(launcher.canLaunch(url)).resolves.toBe(false);
    await expect(launcher.launch(url)).rejects.toBeInstanceOf(RefusedAddressError);

    expect(opener.openPage).not.toHaveBeenCalled();
    expect(opener.openApp).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(JSON.stringify(url)));
  });
});

describe('NativeUrlLauncher', () => {
  // These openers have no canOpenApp, and canLaunch still answers true for app schemes. Their
  // methods return nothing, so a launch counts as opened when the opener does not throw.
  it.each([
    { url: 'https://admin.example.test/privacy/index.html?refresh=true', way: 'openPage' },
    { url: 'HTTP://example.test/app.apk', way: 'openPage' },
    { url: 'tel:13800138000', way: 'openApp' },
    { url: 'sms:13800138000', way: 'openApp' },
    { url: 'mailto:kefu@example.test', way: 'openApp' },
    { url: AMAP, way: 'openApp' },
  ] as const)('$url goes to the $way, exactly as given', async ({ url, way }) => {
    const opener = { openPage: vi.fn(), openApp: vi.fn() };
    const launcher = new NativeUrlLauncher(opener);

    await expect(launcher.canLaunch(url)).resolves.toBe(true);
    await expect(launcher.launch(url)).resolves.toBe(true);

    expect(opener[way]).toHaveBeenCalledExactlyOnceWith(url);
    expect(opener[way === 'openPage' ? 'openApp' : 'openPage']).not.toHaveBeenCalled();
    // One entry after both calls: the launch announced the address, the question before it did
    // not.
    expect(announced).toEqual([url]);
  });

  it('by default hands a web page to the system browser', async () => {
    await new NativeUrlLauncher().launch('https://example.test/a');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.test/a', '_system');
  });
});

it('the launcher is the browser’s by default', async () => {
  expect(urlLauncher.get()).toBeInstanceOf(WebUrlLauncher);
  // The phone launcher answers true for this address in the tests above, so false tells the two
  // apart by behaviour as well as by class.
  await expect(urlLauncher.get().canLaunch(AMAP)).resolves.toBe(false);
  urlLauncher.reset();
});
