/*
 * Checks the conversions between channel values, colour text, ARGB numbers and CSS text, including
 * out-of-range and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, hex, rgba, rowBorderColor } from './colors';

describe('rgba', () => {
  it.each([
    { args: [242, 242, 242, 1], want: 0xfff2f2f2 },
    // Only the low byte of each channel counts.
    { args: [256, 0, 0, 1], want: 0xff000000 },
    { args: [0x1ff, 0x100 + 0x34, -1, 1], want: 0xffff34ff },
    { args: [0, 0, 0, 0.5], want: 0x80000000 },
    { args: [0, 0, 0, 0], want: 0x00000000 },
    { args: [70, 136, 250, 1], want: 0xff4688fa },
  ])('rgba($args) is $want', ({ args: [r, g, b, opacity], want }) => {
    // Opacity 0.5 gives 127.5, which rounds to 128, or 0x80. In the third row the low bytes of
    // 0x1ff, 0x134 and -1 are ff, 34 and ff. Results must be unsigned, or opaque colours would
    // come out negative.
    expect(rgba(r, g, b, opacity)).toBe(want);
  });

  it('agrees with the palette entry it was written for', () => {
    expect(rgba(242, 242, 242, 1)).toBe(rowBorderColor);
  });
});

describe('hex', () => {
  it.each([
    ['#fff', 0xffffffff],
    ['FFF', 0xffffffff],
    ['0xffffff', 0xffffffff],
    ['#80FF0000', 0x80ff0000],
    ['ABC', 0xffaabbcc],
    ['#4688fa', 0xff4688fa],
    ['0X8A000000', 0x8a000000],
  ])('hex(%j) is %i', (text, want) => {
    expect(hex(text)).toBe(want);
  });

  it.each(['', '#', 'red', '#12345678A'])('rejects %j', (text) => {
    // The first two leave no digits, "red" fails on its R even after doubling, and the last has
    // nine digits where eight is the limit.
    expect(() => hex(text)).toThrow(RangeError);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff4688fa, 'rgba(70, 136, 250, 1)'],
    [0x80dce7fa, 'rgba(220, 231, 250, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %i as %s', (argb, want) => {
    // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
    expect(cssColor(argb)).toBe(want);
  });
});
