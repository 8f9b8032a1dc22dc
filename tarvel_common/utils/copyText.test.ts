/*
 * Runs copyText against a fake clipboard and a fake native toast, checking both the returned
 * boolean and the message the driver sees. Both fakes are installed afresh before each test and
 * taken out afterwards, because the clipboard and the toast are module-wide and would otherwise
 * carry recorded texts into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../../platform/clipboard/clipboard.fake';
import { clipboard } from '../../platform/clipboard/clipboard';
import { FakeNativeToast } from '../../platform/toast/nativeToast.fake';
import type { NativeToast } from '../../platform/toast/nativeToast';
import { copyText } from './copyText';
import { setNativeToast } from './toast';

let copied: FakeClipboard;
let toasts: FakeNativeToast;
let previousToast: NativeToast;

beforeEach(() => {
  copied = new FakeClipboard();
  clipboard.set(copied);
  toasts = new FakeNativeToast();
  previousToast = setNativeToast(toasts);
});

afterEach(() => {
  clipboard.reset();
  setNativeToast(previousToast);
  vi.restoreAllMocks();
});

describe('copyText', () => {
  it('puts exactly the text on the clipboard and says "复制成功"', async () => {
    expect(await copyText('BL5001')).toBe(true);
    expect(copied.texts).toEqual(['BL5001']);
    expect(toasts.texts).toEqual(['复制成功']);
  });

  it('says "复制失败" when the clipboard refuses, never "复制成功"', async () => {
    // copyText logs the refusal with console.warn; silencing it keeps the expected failure out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    copied.failWith = new Error('denied');
    expect(await copyText('BL5001')).toBe(false);
    expect(toasts.texts).toEqual(['复制失败']);
  });
});
