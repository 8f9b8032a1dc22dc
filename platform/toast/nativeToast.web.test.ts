/*
 * Checks the toast box drawn in the page: its look, how long it stays and the queue behind it. The
 * clock is faked before a toast is shown, so a box leaves only when a test advances the time, and
 * the tests can look at the page just before and after a limit.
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
  // Each timer removes its box and starts the next toast, so running them all drains the queue and
  // leaves no box for the next test.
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

    vi.advanceTimersByTime(3499);
    expect(screen.getByText('网络异常')).toBeInTheDocument();
    vi.advanceTimersByTime(1);
    expect(screen.queryByText('网络异常')).not.toBeInTheDocument();
  });

  it('queues toasts and shows them one after another', async () => {
    const toast = new WebNativeToast();

    await toast.show({ ...base, text: '一' });
    await toast.show({ ...base, text: '二', duration: 'short' });
    await toast.show({ ...base, text: '三' });

    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByText('一')).toBeInTheDocument();

    // The timer that removes the first box also draws the second: 0 to 3500 ms, then 3500 to 5500,
    // then 5500 to 9000.
    vi.advanceTimersByTime(3500);
    expect(screen.queryByText('一')).not.toBeInTheDocument();
    expect(screen.getByText('二')).toBeInTheDocument();

    vi.advanceTimersByTime(2000);
    expect(screen.getByText('三')).toBeInTheDocument();

    vi.advanceTimersByTime(3500);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('starts showing again when a toast comes after the queue has run dry', async () => {
    const toast = new WebNativeToast();

    await toast.show({ ...base, text: '早' });
    // Finding the queue empty clears `_showing`; otherwise the later toast would wait there for
    // good.
    vi.advanceTimersByTime(3500);
    await toast.show({ ...base, text: '晚' });

    expect(screen.getByText('晚')).toBeInTheDocument();
  });
});
