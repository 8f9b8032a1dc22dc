import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  setStyle: vi.fn<(o: { style: string }) => Promise<void>>(),
  setBackgroundColor: vi.fn<(o: { color: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: plugin,
}));

import { statusBar, WebStatusBar, type SystemBarStyle } from './statusBar';
import { installNativeStatusBar, NativeStatusBar } from './statusBar.native';

/** The plugin calls in the order they went out. */
function calls(): string[] {
  const all = [
    ...plugin.setStyle.mock.calls.map((c, i) => ({ at: plugin.setStyle.mock.invocationCallOrder[i], text: `style ${c[0].style}` })),
    ...plugin.setBackgroundColor.mock.calls.map((c, i) => ({ at: plugin.setBackgroundColor.mock.invocationCallOrder[i], text: `colour ${c[0].color}` })),
  ];
  return all.sort((a, b) => a.at - b.at).map((c) => c.text);
}

beforeEach(() => {
  plugin.setStyle.mockResolvedValue(undefined);
  plugin.setBackgroundColor.mockResolvedValue(undefined);
});

afterEach(() => {
  statusBar.reset();
  plugin.setStyle.mockReset();
  plugin.setBackgroundColor.mockReset();
});

describe('NativeStatusBar', () => {
  it.each<{ bar: string; style: SystemBarStyle; expected: string[] }>([
    { bar: 'the blue bar', style: { icons: 'light', backgroundColor: 0xff3874f6 }, expected: ['style DARK', 'colour #3874f6'] },
    { bar: 'a white bar', style: { icons: 'dark', backgroundColor: 0xffffffff }, expected: ['style LIGHT', 'colour #ffffff'] },
    { bar: 'a black bar', style: { icons: 'light', backgroundColor: 0xff000000 }, expected: ['style DARK', 'colour #000000'] },
    { bar: 'a transparent bar', style: { icons: 'light', backgroundColor: 0x00000000 }, expected: ['style DARK'] },
    { bar: 'a half see-through bar', style: { icons: 'dark', backgroundColor: 0x80ffffff }, expected: ['style LIGHT'] },
  ])('$bar: $expected', async ({ style, expected }) => {
    await new NativeStatusBar().apply(style);
    expect(calls()).toEqual(expected);
  });

  it('keeps the order of the bars that asked, so the last one decides', async () => {
    const bar = new NativeStatusBar();
    await Promise.all([bar.apply({ icons: 'light', backgroundColor: 0xff3874f6 }), bar.apply({ icons: 'dark', backgroundColor: 0xffffffff })]);
    expect(calls()).toEqual(['style DARK', 'colour #3874f6', 'style LIGHT', 'colour #ffffff']);
  });

  it.each([
    ['the style', plugin.setStyle],
    ['the colour', plugin.setBackgroundColor],
  ])('logs a refused call of %s and still makes the other', async (_, failing) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    failing.mockRejectedValue(new Error('not available'));

    await expect(new NativeStatusBar().apply({ icons: 'light', backgroundColor: 0xff3874f6 })).resolves.toBeUndefined();

    expect(calls()).toEqual(['style DARK', 'colour #3874f6']);
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('not available'));
  });
});

describe('installNativeStatusBar', () => {
  it('replaces the browser, which has no status bar, with the plugin', async () => {
    await statusBar.get().apply({ icons: 'light', backgroundColor: 0xff3874f6 });
    expect(statusBar.get()).toBeInstanceOf(WebStatusBar);
    expect(calls()).toEqual([]);

    installNativeStatusBar();
    await statusBar.get().apply({ icons: 'dark', backgroundColor: 0xffffffff });

    expect(calls()).toEqual(['style LIGHT', 'colour #ffffff']);
  });
});
