/*
 * Checks that the inset builders scale their sides through rpx and that asPadding and asMargin
 * copy an inset without scaling it again. Width 375 makes the factor 1, so the expected numbers
 * equal the arguments. The helper must send a resize event after changing the width, because rpx
 * remembers the old width until one arrives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { asMargin, asPadding, edge, edgeAll, edgeOnly, edgeSymmetric } from './EdgeInsets';

const jsdomWidth = window.innerWidth;

function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// The window is shared by the tests here, so jsdom's own width is put back after each one.
afterEach(() => setWindowWidth(jsdomWidth));

describe('inset builders', () => {
  it.each([
    { name: 'edgeSymmetric horizontal 8', inset: () => edgeSymmetric({ horizontal: 8 }), want: [8, 0, 8, 0] },
    { name: 'edgeSymmetric vertical 6', inset: () => edgeSymmetric({ vertical: 6 }), want: [0, 6, 0, 6] },
    { name: 'edgeOnly top 5', inset: () => edgeOnly({ top: 5 }), want: [0, 5, 0, 0] },
    { name: 'edgeOnly nothing', inset: () => edgeOnly(), want: [0, 0, 0, 0] },
    { name: 'edgeAll 3', inset: () => edgeAll(3), want: [3, 3, 3, 3] },
    { name: 'edge 1, 2, 3, 4', inset: () => edge(1, 2, 3, 4), want: [1, 2, 3, 4] },
  ])('$name gives left, top, right, bottom $want at width 375', ({ inset, want }) => {
    setWindowWidth(375);
    const { left, top, right, bottom } = inset();
    expect([left, top, right, bottom]).toEqual(want);
  });

  it('scales each side with the width at the time of the call', () => {
    setWindowWidth(375);
    const before = edgeOnly({ top: 5 });
    setWindowWidth(360);
    const after = edgeOnly({ top: 5 });
    // An inset holds plain numbers, so the later width leaves this one at 5, while the new one is
    // 5 × 360 / 375 = 4.8.
    expect(before.top).toBe(5);
    expect(after).toEqual({ left: 0, top: 4.8, right: 0, bottom: 0 });
  });

  it('turns an inset into padding or margin style', () => {
    setWindowWidth(375);
    const inset = edge(1, 2, 3, 4);
    expect(asPadding(inset)).toEqual({ paddingLeft: 1, paddingTop: 2, paddingRight: 3, paddingBottom: 4 });
    expect(asMargin(inset)).toEqual({ marginLeft: 1, marginTop: 2, marginRight: 3, marginBottom: 4 });
  });
});
