/*
 * Checks how a bar colour turns into light or dark status bar icons, and that applying the
 * resulting style reaches both the fake placed in the platform slot and the data attribute on the
 * document's root element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { statusBar } from '../../platform/statusBar/statusBar';
import { FakeStatusBar } from '../../platform/statusBar/statusBar.fake';
import { relativeLuminance, setStatusBarStyle, statusBarStyleFor } from './statusBar';

describe('statusBarStyleFor', () => {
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
    // The channels 56, 116 and 246 linearise to about 0.040, 0.175 and 0.922, which weigh in at
    // 0.1999; (0.1999 + 0.05)² is about 0.062, under 0.15, hence light icons.
    expect(relativeLuminance(0xff3874f6)).toBeCloseTo(0.2, 2);
  });
});

describe('setStatusBarStyle', () => {
  afterEach(() => statusBar.reset());

  it.each([
    ['the blue bar', 0xff3874f6, 'light'],
    ['a white bar', 0xffffffff, 'dark'],
  ] as const)('hands %s to the system status bar its slot holds, as well as to the page', (_, colour, icons) => {
    const system = new FakeStatusBar();
    statusBar.set(system);

    setStatusBarStyle(statusBarStyleFor(colour));

    expect(system.applied).toEqual([{ icons, backgroundColor: colour }]);
    expect(document.documentElement.dataset.statusBarIcons).toBe(icons);
  });
});
