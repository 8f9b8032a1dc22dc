import { vi } from 'vitest';

let unwatch: (() => void) | undefined;

/**
 * Follows the intervals of one period set from now on, say a once-a-second countdown, apart from
 * any other interval (jsdom runs the animation frames on one). Both calls go through to the timers
 * in place: call it after `vi.useFakeTimers`, and `unwatchIntervals` before `vi.useRealTimers`
 * (which would otherwise remove the timers from the global object rather than put them back).
 */
export function watchIntervals(periodMs: number) {
  unwatchIntervals();
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  const ids: unknown[] = [];
  const setSpy = vi.fn((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
    const id = set(handler, timeout, ...args);
    if (timeout === periodMs) ids.push(id);
    return id;
  });
  const clearSpy = vi.fn(clear);
  globalThis.setInterval = setSpy as unknown as typeof setInterval;
  globalThis.clearInterval = clearSpy;
  unwatch = () => {
    globalThis.setInterval = set;
    globalThis.clearInterval = clear;
  };
  return {
    /** The ids of the followed intervals, oldest first. */
    ids: () => [...ids],
    /** Every `clearInterval` call from now on. */
    cleared: clearSpy,
  };
}

/** Puts back the timers `watchIntervals` found; nothing when none is watched. */
export function unwatchIntervals() {
  unwatch?.();
  unwatch = undefined;
}
