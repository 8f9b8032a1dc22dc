/*
 * Checks how sizes scale with the window width, when that width is read again, and how the --rpx
 * variable follows it. The width is remembered at module level and shared by the tests, so a
 * change counts only after a resize event, which setWindowWidth sends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appWidth, installRpxVariable, rpx } from './rpx';

const jsdomWidth = window.innerWidth;

function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// Restores the width and removes the variable, which would otherwise stay on the document root for
// the next test.
afterEach(() => {
  setWindowWidth(jsdomWidth);
  document.documentElement.style.removeProperty('--rpx');
});

describe('rpx', () => {
  it.each([
    { width: 375, n: 14, px: 14, column: 375 },
    { width: 360, n: 14, px: 13.44, column: 360 },
    { width: 414, n: 10, px: 11.04, column: 414 },
    // A wide screen keeps a phone-wide column.
    { width: 1280, n: 375, px: 480, column: 480 },
  ])('at window width $width, rpx($n) is $px', ({ width, n, px, column }) => {
    setWindowWidth(width);
    expect(appWidth()).toBe(column);
    // The scaled value is a floating-point quotient, so it is compared to ten decimals, not
    // exactly.
    expect(rpx(n)).toBeCloseTo(px, 10);
  });

  it('follows the width the window last told of', () => {
    setWindowWidth(375);
    expect(rpx(14)).toBe(14);
    setWindowWidth(187.5);
    expect(rpx(14)).toBeCloseTo(7, 10);
  });

  it('reads the width once per size of the window, and again while it is 0 (before the first layout)', () => {
    const set = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
    setWindowWidth(0);
    // A width of 0 yields the design width but is not remembered, which is why 360 is picked up
    // next without a resize event.
    expect(appWidth()).toBe(375);
    set(360);
    expect(appWidth()).toBe(360);
    // Unchanged until the window tells of a new size.
    set(414);
    expect(appWidth()).toBe(360);
    window.dispatchEvent(new Event('resize'));
    expect(appWidth()).toBe(414);
  });
});

describe('installRpxVariable', () => {
  it('publishes one design unit as --rpx and keeps it in step with resizes until stopped', () => {
    setWindowWidth(375);
    const stop = installRpxVariable();
    const value = () => document.documentElement.style.getPropertyValue('--rpx');
    expect(value()).toBe('1px');

    // The module's own resize listener was added at import, before this one, so the old width is
    // forgotten before the variable is recomputed: 360 / 375 = 0.96.
    setWindowWidth(360);
    expect(value()).toBe('0.96px');

    setWindowWidth(2000);
    // The column is capped at 480, and 480 / 375 = 1.28.
    expect(value()).toBe('1.28px');

    stop();
    setWindowWidth(375);
    expect(value()).toBe('1.28px');
  });
});
