/*
 * Checks versionNumber against a table of texts and results; the twenty nines are all digits but
 * exceed the safe integer range.
 */
import { describe, expect, it } from 'vitest';
import { versionNumber } from './versionNumber';

describe('versionNumber', () => {
  it.each([
    ['1.2.3', 123],
    ['1240', 1240],
    ['1.2.10', 1210],
    ['1.1', 11],
    ['v1.2', undefined],
    ['1.2-beta', undefined],
    ['', undefined],
    [null, undefined],
    ['99999999999999999999', undefined],
  ])('%j → %j', (text, expected) => {
    expect(versionNumber(text)).toBe(expected);
  });
});
