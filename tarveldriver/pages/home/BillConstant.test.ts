/*
 * Checks the code lookups with known codes and with inputs that must give undefined instead of a
 * fallback label. Type codes go in as text, payment codes as numbers.
 */
import { describe, expect, it } from 'vitest';
import { BillConstant } from './BillConstant';

describe('BillConstant', () => {
  it.each([
    ['01', '订单'],
    ['02', '运单'],
    ['03', '批次'],
    ['04', '共享账单'],
    // Codes are texts with leading zeros: "1" is not "01".
    ['1', undefined],
    ['05', undefined],
    ['toString', undefined],
    ['', undefined],
    [null, undefined],
  ])('bill type %j is %j', (code, label) => {
    expect(BillConstant.billType(code)).toBe(label);
  });

  // 0101 and 0301 share the label 物流费, so a label does not identify its code.
  it.each([
    ['0101', '物流费'],
    ['0102', '接送费'],
    ['0103', '短运费'],
    ['0301', '物流费'],
    ['0302', '时效奖'],
    ['0303', '其他费用'],
    ['0304', '合作'],
    ['0201', undefined],
    ['101', undefined],
    [undefined, undefined],
  ])('sub-type %j is %j', (code, label) => {
    expect(BillConstant.billSubType(code)).toBe(label);
  });

  // `as const` keeps the lookup names as literal types; as plain strings they could not index
  // BillConstant below.
  it.each([
    ['paymentType', 1, '寄付'],
    ['paymentType', 2, '到付'],
    ['paymentType', 3, undefined],
    ['paymentMethod', 1, '现金'],
    ['paymentMethod', 2, '微信'],
    ['paymentMethod', 3, '支付宝'],
    ['paymentMethod', 0, undefined],
    ['paymentCollectType', 1, '现付'],
    ['paymentCollectType', 2, '月结'],
    ['paymentCollectType', null, undefined],
  ] as const)('%s %j is %j', (lookup, code, label) => {
    expect(BillConstant[lookup](code)).toBe(label);
  });
});
