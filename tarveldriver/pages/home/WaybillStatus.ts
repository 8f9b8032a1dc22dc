import { EnumsUtils, type EnumType } from '../../../tarvel_common/common/EnumsUtils';

let states: readonly EnumType[] | undefined;

/** The states of a waybill, by the service's `waybillStatus`. */
export const WaybillStatus = {
  get _status(): readonly EnumType[] {
    return (states ??= [
      { value: 'CREATED', label: '已创建', color: 0xff4688fa },
      { value: 'WAIT_LOADING', label: '待上车', color: 0xffffb727 },
      { value: 'LOADED', label: '已装车', color: 0xff00bd72 },
      { value: 'TRANSITING', label: '运输中', color: 0xffffb727 },
      { value: 'ARRIVED', label: '到车', color: 0xff00bd72 },
      { value: 'UNLOADED', label: '卸车', color: 0xff9764e0 },
      { value: 'DELIVERING', label: '待派送', color: 0xffffb727 },
      { value: 'DELIVERED', label: '已派送', color: 0xff00bd72 },
    ]);
  },

  getLabelByValue(value: string | null | undefined): string {
    return EnumsUtils.getLabelByValue(WaybillStatus._status, value);
  },

  /** A blank entry (no label, no colour) for a missing or empty value; the first entry for an unknown one. */
  getEnumByValue(value: string | null | undefined): EnumType {
    return EnumsUtils.getEnumByValue(WaybillStatus._status, value) ?? { value: '', label: '' };
  },
};
