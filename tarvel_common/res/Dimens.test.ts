/*
 * Shows that named sizes, text styles and spacers are fixed at first use, while rpx follows the
 * current window width. Each test sets a width, imports the modules, reads a name, then changes
 * the width and reads again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Kept so that the width can be put back after each test.
 */
const jsdomWidth = window.innerWidth;

function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// Each test loads fresh modules, because the named values are fixed by their first use.
beforeEach(() => vi.resetModules());
afterEach(() => setWindowWidth(jsdomWidth));

describe('named sizes and styles', () => {
  it('keep the value of their first use while rpx follows the width', async () => {
    setWindowWidth(375);
    const { Dimens } = await import('./Dimens');
    const { rpx } = await import('./rpx');
    expect(Dimens.font_sp14).toBe(14);

    setWindowWidth(360);
    expect(Dimens.font_sp14).toBe(14);
    // Sizes scale by width / 375: 14 × 360 / 375 = 13.44, and below 10 × 360 / 375 = 9.6.
    expect(rpx(14)).toBeCloseTo(13.44, 10);
    // A name read for the first time after the change takes the new width.
    expect(Dimens.gap_dp10).toBeCloseTo(9.6, 10);
  });

  it('build a text style from its size at the size’s own first use', async () => {
    setWindowWidth(360);
    const { Dimens } = await import('./Dimens');
    const { TextStyles } = await import('./TextStyles');
    const size = Dimens.font_sp16;

    setWindowWidth(375);
    // The style is first read at 375 but must carry the size fixed at 360.
    expect(TextStyles.text16.fontSize).toBe(size);
    expect(TextStyles.text16).toBe(TextStyles.text16);
  });

  it('keep the same spacer element once built', async () => {
    setWindowWidth(375);
    const { Gaps } = await import('./Gaps');
    const first = Gaps.hGap10;
    setWindowWidth(400);
    expect(Gaps.hGap10).toBe(first);
  });
});
