import { EnumsUtils, type EnumType } from '../../../tarvel_common/common/EnumsUtils';

let types: readonly EnumType[] | undefined;

/**
 * Who operates a vehicle, by the record's `businessType` as decimal text. The carrier's own
 * vehicles come first, so an unknown code reads as one of them.
 */
export const BuisinessType = {
  get _typeList(): readonly EnumType[] {
    return (types ??= [
      { value: '1', label: '自营车辆' },
      { value: '0', label: '外调车辆' },
    ]);
  },

  getLabelByValue(value: string | null | undefined): string {
    return EnumsUtils.getLabelByValue(BuisinessType._typeList, value);
  },
};
