/*
 * Turns a vehicle's type value into its Chinese label or its display color; both lookups hand the
 * same table to EnumsUtils.
 */
import { EnumsUtils, type EnumType } from '../../../tarvel_common/common/EnumsUtils';

let types: readonly EnumType[] | undefined;

/** The kinds of vehicle, by the record's `type` as decimal text. */
export const VehicleType = {
  get _typeList(): readonly EnumType[] {
    // Built on the first read and kept, so later reads return the same array.
    return (types ??= [
      { value: '0', label: '中小型货车', color: 0xff4688fa },
      { value: '1', label: '半挂货车', color: 0xffffb727 },
      { value: '2', label: '挂车', color: 0xff909399 },
    ]);
  },

  getLabelByValue(value: string | null | undefined): string {
    return EnumsUtils.getLabelByValue(VehicleType._typeList, value);
  },

  getColorByValue(value: string | null | undefined): number | undefined {
    return EnumsUtils.getColorByValue(VehicleType._typeList, value);
  },
};
