/*
 * Draws real toasts into the jsdom page and moves a fake clock over their display times, to check
 * what is on screen and for how long. The cases share one set of options and change only the text
 * and the duration. Each makes its own WebNativeToast, since the toast on display is remembered by
 * the instance. The clock has to be fake before a toast is shown, because showing one starts its
 * removal timer.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeToastOptions } from './nativeToast';
import { WebNativeToast } from './nativeToast.web';

const base: NativeToastOptions = {
  text: '',
  duration: 'long',
  position: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.867)',
  textColor: '#ffffff',
  fontSize: 18,
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The toast's node is appended straight to the body, so running its pending timer is what
  // removes it before the next test looks.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('WebNativeToast', () => {
  it('draws the text with the given colours and size, then removes it after the long duration', async () => {
    const toast = new WebNativeToast();

    await toast.show({ ...base, text: '网络异常' });

    const node = screen.getByRole('status');
    expect(node).toHaveTextContent('网络异常');
    expect(node).toHaveAttribute('aria-live', 'polite');
    expect(node).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.867)', color: 'rgb(255, 255, 255)', fontSize: '18px' });

    // 3499 + 1 = 3500 ms, so the two checks pin down the exact moment of removal.
    vi.advanceTimersByTime(3499);
    expect(screen.getByText('网络异常')).toBeInTheDocument();
    vi.advanceTimersByTime(1);
    expect(screen.queryByText('网络异常')).not.toBeInTheDocument();
  });

  it.each([
    ['long', 'long', 3500],
    ['long', 'short', 2000],
    ['short', 'long', 3500],
  ] as const)('a %s toast still shown gives way at once to a newer %s one, which stays its own %i ms', async (first, second, ms) => {
    const toast = new WebNativeToast();

    await toast.show({ ...base, text: '本应用程序将使用您的相册选择图片。', duration: first });
    // With 1000 ms gone, an older long toast would have 2500 ms left. Were its timer not cleared,
    // it would end a newer long one 1000 ms early.
    vi.advanceTimersByTime(1000);
    await toast.show({ ...base, text: '身份认证成功', duration: second });

    expect(screen.getByRole('status')).toHaveTextContent('身份认证成功');
    expect(screen.queryByText('本应用程序将使用您的相册选择图片。')).not.toBeInTheDocument();

    // The older toast's time running out must not take the newer one down.
    vi.advanceTimersByTime(ms - 1);
    expect(screen.getByRole('status')).toHaveTextContent('身份认证成功');
    vi.advanceTimersByTime(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Nor does the older one come back afterwards.
    vi.advanceTimersByTime(10_000);
    expect(screen.queryByText('本应用程序将使用您的相册选择图片。')).not.toBeInTheDocument();
  });

  it('of several toasts in a row only the last is on screen', async () => {
    const toast = new WebNativeToast();

    await toast.show({ ...base, text: '一' });
    await toast.show({ ...base, text: '二', duration: 'short' });
    await toast.show({ ...base, text: '三' });

    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('三');

    vi.advanceTimersByTime(3500);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows again when a toast comes after the last one has gone', async () => {
    const toast = new WebNativeToast();

    await toast.show({ ...base, text: '早' });
    vi.advanceTimersByTime(3500);
    await toast.show({ ...base, text: '晚' });

    expect(screen.getByText('晚')).toBeInTheDocument();
  });
});
