import { describe, expect, it } from 'vitest';
import { BatchStatus } from './BatchStatus';

describe('BatchStatus', () => {
  it.each([
    ['0', '已创建', 0xff4688fa],
    ['1', '装车中', 0xffffb727],
    ['2', '装车结束', 0xff9764e0],
    ['3', '运输中', 0xffffb727],
    ['4', '已完成', 0xff00bd72],
    // Unknown codes, and the text of a batch without a state, fall on the first entry.
    ['5', '已创建', 0xff4688fa],
    ['-1', '已创建', 0xff4688fa],
    ['null', '已创建', 0xff4688fa],
    ['', '', undefined],
    [null, '', undefined],
    [undefined, '', undefined],
  ])('state %j is %j in %s', (value, label, color) => {
    expect(BatchStatus.getLabelByValue(value)).toBe(label);
    const entry = BatchStatus.getEnumByValue(value);
    expect(entry.label).toBe(label);
    expect(entry.color ?? undefined).toBe(color);
  });
});
