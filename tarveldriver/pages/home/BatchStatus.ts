import { EnumsUtils, type EnumType } from '../../../tarvel_common/common/EnumsUtils';

let states: readonly EnumType[] | undefined;

/** The states of a batch, by the service's `state` as decimal text. */
export const BatchStatus = {
  get _batchStatus(): readonly EnumType[] {
    return (states ??= [
      { value: '0', label: '已创建', color: 0xff4688fa },
      { value: '1', label: '装车中', color: 0xffffb727 },
      { value: '2', label: '装车结束', color: 0xff9764e0 },
      { value: '3', label: '运输中', color: 0xffffb727 },
      { value: '4', label: '已完成', color: 0xff00bd72 },
    ]);
  },

  getLabelByValue(value: string | null | undefined): string {
    return EnumsUtils.getLabelByValue(BatchStatus._batchStatus, value);
  },

  /** A blank entry (no label, no colour) for a missing or empty value; the first entry for an unknown one. */
  getEnumByValue(value: string | null | undefined): EnumType {
    return EnumsUtils.getEnumByValue(BatchStatus._batchStatus, value) ?? { value: '', label: '' };
  },
};
