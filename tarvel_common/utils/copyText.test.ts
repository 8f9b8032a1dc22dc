/*
 * Checks that copyText writes the given text, resolves with whether that worked and shows the one
 * message that matches. New fakes go into the clipboard and toast slots before each test and both
 * slots are reset afterwards, so no test sees another's texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../../platform/clipboard/clipboard.fake';
import { clipboard } from '../../platform/clipboard/clipboard';
import { FakeNativeToast } from '../../platform/toast/nativeToast.fake';
import { copyText } from './copyText';
import { nativeToastSlot } from '../../platform/toast/nativeToast.web';

let copied: FakeClipboard;
let toasts: FakeNativeToast;

beforeEach(() => {
  copied = new FakeClipboard();
  clipboard.set(copied);
  toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);
});

afterEach(() => {
  clipboard.reset();
  nativeToastSlot.reset();
  vi.restoreAllMocks();
});

describe('copyText', () => {
  it('puts exactly the text on the clipboard and says "复制成功"', async () => {
    expect(await copyText('BL5001')).toBe(true);
    expect(copied.texts).toEqual(['BL5001']);
    expect(toasts.texts).toEqual(['复制成功']);
  });

  it('says "复制失败" when the clipboard refuses, never "复制成功"', async () => {
    // copyText logs a refused write through console.warn; the stub keeps that out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    copied.failWith = new Error('denied');
    expect(await copyText('BL5001')).toBe(false);
    expect(toasts.texts).toEqual(['复制失败']);
  });
});
