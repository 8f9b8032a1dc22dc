/*
 * Pins down the shared look-up over value tables, whose label and colour getters both go through
 * `getEnumByValue`. Two kinds of miss must stay distinct: a missing or empty code has no entry,
 * while an unknown code gets the table's first entry.
 */
import { describe, expect, it } from 'vitest';
import { EnumsUtils, type EnumType } from './EnumsUtils';

/**
 * The last two entries share the code "2" on purpose. The earlier one has no colour, so a look-up
 * that picked the later one would show in both label and colour.
 */
const vehicleTypes: readonly EnumType[] = [
  { label: '中小型货车', value: '0', index: 0, color: 0xff4688fa },
  { label: '半挂牵引车', value: '1', index: 1, color: 0xffff8000 },
  { label: '挂车', value: '2', index: 2 },
  { label: '重复的挂车', value: '2', index: 3, color: 0xff00bd72 },
];

const states: readonly EnumType[] = [
  { label: '使用中', value: 'IN_USE' },
  { label: '空闲', value: 'IDLE' },
];

describe('EnumsUtils', () => {
  it.each([null, undefined, ''])('a code %j has no entry, the label "" and no colour', (code) => {
    expect(EnumsUtils.getEnumByValue(vehicleTypes, code)).toBeUndefined();
    expect(EnumsUtils.getLabelByValue(vehicleTypes, code)).toBe('');
    expect(EnumsUtils.getColorByValue(vehicleTypes, code)).toBeUndefined();
  });

  it.each([
    ['1', '半挂牵引车', 0xffff8000],
    // The earlier of two entries with one code wins.
    ['2', '挂车', undefined],
    ['IN_USE', '中小型货车', 0xff4688fa],
    // Exact text only: no trimming, no number reading, case counts.
    ['01', '中小型货车', 0xff4688fa],
    [' 1', '中小型货车', 0xff4688fa],
    ['1 ', '中小型货车', 0xff4688fa],
  ])('code %j → %s', (code, label, color) => {
    expect(EnumsUtils.getEnumByValue(vehicleTypes, code)?.label).toBe(label);
    expect(EnumsUtils.getLabelByValue(vehicleTypes, code)).toBe(label);
    expect(EnumsUtils.getColorByValue(vehicleTypes, code)).toBe(color);
  });

  // "idle" matches nothing and so yields the first label, not an empty one. "IDLE" is found, yet
  // its colour is undefined because the entry has none.
  it('falls back to the first entry of a table without colours, and the code case counts', () => {
    expect(EnumsUtils.getLabelByValue(states, 'idle')).toBe('使用中');
    expect(EnumsUtils.getLabelByValue(states, 'IDLE')).toBe('空闲');
    expect(EnumsUtils.getColorByValue(states, 'IDLE')).toBeUndefined();
  });
});
