import { EnumsUtils, type EnumType } from '../../../tarvel_common/common/EnumsUtils';

let types: readonly EnumType[] | undefined;

/** The kinds of carriage, by the record's `carriageType` as decimal text. */
export const CarriageType = {
  get _typeList(): readonly EnumType[] {
    return (types ??= [
      { value: '0', label: '普柜' },
      { value: '1', label: '冷柜' },
    ]);
  },

  getLabelByValue(value: string | null | undefined): string {
    return EnumsUtils.getLabelByValue(CarriageType._typeList, value);
  },
};
