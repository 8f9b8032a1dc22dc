/*
 * Checks how a bar colour is turned into an icon colour, and that a style reaches both the page
 * and the system layer, or a replacement handler instead. The system layer and the handler are
 * module state, so each group puts its own back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusBar } from '../../platform/statusBar/statusBar';
import { FakeStatusBar } from '../../platform/statusBar/statusBar.fake';
import { relativeLuminance, setStatusBarHandler, setStatusBarStyle, statusBarStyleFor, type StatusBarStyle } from './statusBar';

describe('statusBarStyleFor', () => {
  // Icons turn dark above a luminance of about 0.337, since 0.387² ≈ 0.15. The blue gives (0.20 +
  // 0.05)² ≈ 0.06; transparent counts as black because alpha is ignored.
  it.each([
    ['the bar blue', 0xff3874f6, 'light'],
    ['transparent', 0x00000000, 'light'],
    ['black', 0xff000000, 'light'],
    ['white', 0xffffffff, 'dark'],
    ['the light panel grey', 0xfff5f5f5, 'dark'],
  ] as const)('%s gives %s icons', (_, colour, icons) => {
    expect(statusBarStyleFor(colour).icons).toBe(icons);
  });

  it('reads the bar blue as a relative luminance of about 0.20', () => {
    expect(relativeLuminance(0xff3874f6)).toBeCloseTo(0.2, 2);
  });
});

describe('setStatusBarStyle', () => {
  afterEach(() => statusBar.reset());

  it('hands the style to the system status bar as well as to the page', () => {
    const system = new FakeStatusBar();
    statusBar.set(system);

    setStatusBarStyle(statusBarStyleFor(0xff3874f6));

    expect(system.applied).toEqual([{ icons: 'light', backgroundColor: 0xff3874f6 }]);
    expect(document.documentElement.dataset.statusBarIcons).toBe('light');
  });
});

describe('setStatusBarHandler', () => {
  let restore: ((style: StatusBarStyle) => void) | undefined;
  // `restore` stays undefined if a test fails before swapping the handler.
  afterEach(() => {
    if (restore) setStatusBarHandler(restore);
  });

  it('lets a native build take the status-bar calls', () => {
    const native = vi.fn();
    restore = setStatusBarHandler(native);
    setStatusBarStyle(statusBarStyleFor(0xffffffff));
    expect(native).toHaveBeenCalledWith({ icons: 'dark', backgroundColor: 0xffffffff });
  });
});
