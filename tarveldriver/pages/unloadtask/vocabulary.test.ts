/*
 * Pins the texts and colours that the state, abnormal-kind and tab tables give for known, unknown
 * and missing values.
 */
import { describe, expect, it } from 'vitest';
import { AbnormalType } from './AbnormalType';
import { UnloadTaskStateEnum } from './UnloadTaskStateEnum';
import { UnloadTaskTab } from './UnloadTaskTab';

describe('unload-task vocabulary', () => {
  // The text 'null' is not a missing value: like '3' it matches no entry and gets the first one,
  // while '' and a real null get the blank entry, whose colour is undefined.
  it.each([
    ['0', '未发车', 0xffffb727],
    ['1', '运输中', 0xff00bd72],
    ['2', '结束', 0xff909399],
    ['3', '未发车', 0xffffb727],
    ['null', '未发车', 0xffffb727],
    ['', '', undefined],
    [null, '', undefined],
  ])('state %j is %s', (value, label, color) => {
    const e = UnloadTaskStateEnum.getEnumByValue(value);
    expect(e.label).toBe(label);
    expect(e.color).toBe(color);
  });

  it.each([
    ['TRAFFIC_CONTROL', '交通管制'],
    ['OTHER', '堵车'],
    ['', ''],
    [undefined, ''],
  ])('abnormal kind %j is %j', (value, label) => {
    expect(AbnormalType.getLabelByValue(value)).toBe(label);
  });

  it('has three tabs in state order', () => {
    expect(UnloadTaskTab.tabLength).toBe(3);
    expect(UnloadTaskTab._tabs.map((t) => t.label)).toEqual(['未发车', '进行中', '已完成']);
  });
});
