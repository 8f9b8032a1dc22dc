type CodeLabels = Readonly<Record<string, string>>;

/** A code's label; none for a missing code or one the table does not hold (no fallback entry here). */
function labelOf(table: CodeLabels, code: string | number | null | undefined): string | undefined {
  if (code === null || code === undefined) return undefined;
  // Own keys only: "toString" is no bill type.
  return Object.hasOwn(table, String(code)) ? table[String(code)] : undefined;
}

/** The labels of a bill's codes. The type codes are texts with leading zeros, the payment codes numbers. */
export const BillConstant = {
  _billTypeMap: { '01': '订单', '02': '运单', '03': '批次', '04': '共享账单' } as CodeLabels,

  _billSubTypeMap: {
    '0101': '物流费',
    '0102': '接送费',
    '0103': '短运费',
    '0301': '物流费',
    '0302': '时效奖',
    '0303': '其他费用',
    '0304': '合作',
  } as CodeLabels,

  _paymentTypeMap: { '1': '寄付', '2': '到付' } as CodeLabels,

  _paymentMethodMap: { '1': '现金', '2': '微信', '3': '支付宝' } as CodeLabels,

  _paymentCollectTypeMap: { '1': '现付', '2': '月结' } as CodeLabels,

  billType(code: string | null | undefined): string | undefined {
    return labelOf(BillConstant._billTypeMap, code);
  },

  billSubType(code: string | null | undefined): string | undefined {
    return labelOf(BillConstant._billSubTypeMap, code);
  },

  paymentType(code: number | null | undefined): string | undefined {
    return labelOf(BillConstant._paymentTypeMap, code);
  },

  paymentMethod(code: number | null | undefined): string | undefined {
    return labelOf(BillConstant._paymentMethodMap, code);
  },

  paymentCollectType(code: number | null | undefined): string | undefined {
    return labelOf(BillConstant._paymentCollectTypeMap, code);
  },
};
