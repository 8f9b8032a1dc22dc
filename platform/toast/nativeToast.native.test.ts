/*
 * Checks the toast that goes through the Capacitor plugin, with the plugin's `show` replaced by a
 * mock and the page toast by a recorder. A call either reaches the plugin or, when that rejects,
 * ends in the fallback, and it resolves both ways. The last test goes through the shared slot
 * instead, so the slot is reset after each test to bring the default back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ show: vi.fn<(o: Record<string, unknown>) => Promise<void>>() }));
// Vitest hoists `vi.mock` above the imports, so `plugin` has to come from `vi.hoisted` to exist by
// then.
vi.mock('@capacitor/toast', () => ({ Toast: plugin }));

import type { NativeToastOptions } from './nativeToast';
import { FakeNativeToast } from './nativeToast.fake';
import { installNativeToast, SystemNativeToast } from './nativeToast.native';
import { nativeToast, nativeToastSlot, WebNativeToast } from './nativeToast.web';

const options: NativeToastOptions = {
  text: '无法调起高德地图',
  duration: 'long',
  position: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.867)',
  textColor: '#ffffff',
  fontSize: 18,
};

beforeEach(() => {
  plugin.show.mockResolvedValue(undefined);
});

afterEach(() => {
  nativeToastSlot.reset();
  plugin.show.mockReset();
});

describe('SystemNativeToast', () => {
  it.each([
    ['long', 'center'],
    ['short', 'center'],
  ] as const)('hands the text, %s, %s, to the system and nothing it cannot take', async (duration, position) => {
    const fallback = new FakeNativeToast();

    await new SystemNativeToast(fallback).show({ ...options, duration, position });

    expect(plugin.show).toHaveBeenCalledExactlyOnceWith({ text: '无法调起高德地图', duration, position });
    expect(fallback.shown).toEqual([]);
  });

  it('draws the toast in the page when the system toast fails, and does not fail itself', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    plugin.show.mockRejectedValue(new Error('not implemented'));
    const fallback = new FakeNativeToast();

    await expect(new SystemNativeToast(fallback).show(options)).resolves.toBeUndefined();

    // The fallback gets the full options, colours and font size included, because a toast drawn in
    // the page needs them.
    expect(fallback.shown).toEqual([options]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not implemented'));
  });
});

describe('installNativeToast', () => {
  it('routes the toast the kit holds to the system, where before it was drawn in the page', async () => {
    expect(nativeToastSlot.get()).toBeInstanceOf(WebNativeToast);

    installNativeToast();
    await nativeToast.show(options);

    expect(plugin.show).toHaveBeenCalledExactlyOnceWith({ text: '无法调起高德地图', duration: 'long', position: 'center' });
    expect(document.querySelector('[data-toast="native"]')).toBeNull();
  });
});
