/*
 * Tests the ticker's timing, wrap-around and clean-up on a fake clock. ticker builds the element,
 * tick moves the clock, and visible reads the one page that is not hidden from screen readers.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unwatchIntervals, watchIntervals } from '../../testing/intervals.testing';
import { MarqueeWidget } from './MarqueeWidget';

// The ticker starts its interval when it mounts, so the fake clock has to be in place before
// render.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  unwatchIntervals();
  vi.useRealTimers();
});

/**
 * With no items the ticker still asks for index 0, which gives the fallback text.
 */
const ticker = (items: string[], interval = 5) => (
  <MarqueeWidget count={items.length} interval={interval} label="通知" itemBuilder={(i) => items[i] ?? '无'} />
);
/**
 * Role queries skip aria-hidden pages, so this throws unless exactly one page is exposed.
 */
const visible = () => within(screen.getByRole('marquee', { name: '通知' })).getByRole('listitem').textContent;
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('MarqueeWidget', () => {
  it('moves once a period, not before', () => {
    render(ticker(['甲', '乙'], 3));
    tick(2999);
    expect(visible()).toBe('甲');
    tick(1);
    expect(visible()).toBe('乙');
  });

  it('stays on its only page when it has no items', () => {
    render(ticker([]));
    // Three periods of 5 seconds.
    tick(15_000);
    expect(visible()).toBe('无');
  });

  it('goes on with the item count it was given last', () => {
    const { rerender } = render(ticker([]));
    tick(5000);
    rerender(ticker(['甲', '乙', '丙']));
    const seen = [visible()];
    // The third move lands on the copy of the first item; the fourth jumps back to the real one
    // and slides on to the second.
    for (let i = 0; i < 4; i++) {
      tick(5000);
      seen.push(visible());
    }
    expect(seen).toEqual(['甲', '乙', '丙', '甲', '乙']);
  });

  it('stops its timer when it goes away', () => {
    // Only its own period: jsdom's animation frames run on an interval too.
    const intervals = watchIntervals(5000);
    const { unmount } = render(ticker(['甲', '乙'], 5));
    const [own, ...others] = intervals.ids();
    expect(own).toBeDefined();
    expect(others).toHaveLength(0);
    expect(intervals.cleared).not.toHaveBeenCalledWith(own);
    unmount();
    expect(intervals.cleared).toHaveBeenCalledWith(own);
  });
});
