import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_URL_EVENT, WebUrlLauncher } from './urlLauncher';

const AMAP = 'androidamap://viewMap?sourceApplication=com.yanchuan&lat=30.1&lon=120.2&poiname=[位置]&dev=0';

let open: ReturnType<typeof vi.fn>;
let clickedLinks: string[];
let announced: string[];
const onAnnounce = (e: Event) => announced.push((e as CustomEvent<string>).detail);

beforeEach(() => {
  open = vi.fn(() => null);
  vi.stubGlobal('open', open);
  clickedLinks = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clickedLinks.push(this.getAttribute('href') ?? '');
  });
  announced = [];
  window.addEventListener(LAUNCH_URL_EVENT, onAnnounce);
  delete document.documentElement.dataset.lastLaunchedUrl;
});

afterEach(() => {
  window.removeEventListener(LAUNCH_URL_EVENT, onAnnounce);
  vi.unstubAllGlobals();
});

describe('WebUrlLauncher.launch', () => {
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
    expect(document.querySelector('a')).toBeNull();
  });

  it('rejects a text that is not an address and opens nothing', async () => {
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
