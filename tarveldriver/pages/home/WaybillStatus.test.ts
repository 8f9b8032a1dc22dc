/*
 * Checks both lookups of the waybill states against one table: known values give their own entry,
 * unknown texts the first one, missing or empty values a blank.
 */
import { describe, expect, it } from 'vitest';
import { WaybillStatus } from './WaybillStatus';

describe('WaybillStatus', () => {
  it.each([
    ['CREATED', '已创建', 0xff4688fa],
    ['WAIT_LOADING', '待上车', 0xffffb727],
    ['LOADED', '已装车', 0xff00bd72],
    ['TRANSITING', '运输中', 0xffffb727],
    ['ARRIVED', '到车', 0xff00bd72],
    ['UNLOADED', '卸车', 0xff9764e0],
    ['DELIVERING', '待派送', 0xffffb727],
    ['DELIVERED', '已派送', 0xff00bd72],
    // Exact text only: anything else falls on the first entry.
    ['loaded', '已创建', 0xff4688fa],
    ['RETURNED', '已创建', 0xff4688fa],
    ['', '', undefined],
    [null, '', undefined],
    [undefined, '', undefined],
  ])('status %j is %j in %s', (value, label, color) => {
    expect(WaybillStatus.getLabelByValue(value)).toBe(label);
    const entry = WaybillStatus.getEnumByValue(value);
    expect(entry.label).toBe(label);
    // Brings null and undefined together, so a blank entry may lack its colour either way.
    expect(entry.color ?? undefined).toBe(color);
  });
});
