/*
 * Checks text styles as plain objects, at width 375 so that font sizes equal the numbers in the
 * style names.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TextStyles } from './TextStyles';

// The width has to be set before the first read, because a style is built once and then kept.
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

describe('TextStyles', () => {
  it('text14 is the very same style as defaultStyle', () => {
    expect(TextStyles.text14).toBe(TextStyles.defaultStyle);
  });

  it.each([
    ['defaultStyle', { fontSize: 14, color: 'rgba(24, 25, 26, 1)' }],
    ['textGray12', { fontSize: 12, color: 'rgba(153, 153, 153, 1)' }],
    ['textDarkGray12', { fontSize: 12, color: 'rgba(102, 102, 102, 1)', fontWeight: 400 }],
    ['textMainColorBold16', { fontSize: 16, color: 'rgba(70, 136, 250, 1)', fontWeight: 700 }],
    ['textOrange10', { fontSize: 10, color: 'rgba(255, 128, 0, 1)' }],
    ['textGreen14', { fontSize: 14, color: 'rgba(0, 189, 114, 1)' }],
    ['textWhiteBold16', { fontSize: 16, color: 'rgba(255, 255, 255, 1)', fontWeight: 700 }],
    // Bold styles without a colour leave the surrounding text colour in force.
    ['textBold18', { fontSize: 18, fontWeight: 700 }],
  ] as const)('%s is %o', (name, want) => {
    // toStrictEqual also fails on a key that is present but undefined, so a style without a colour
    // must lack the key altogether.
    expect(TextStyles[name]).toStrictEqual(want);
  });
});
