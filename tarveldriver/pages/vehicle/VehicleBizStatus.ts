/*
 * Gives the label and colour of a vehicle's `bizStatus` by looking the value up in one shared
 * list.
 */
import { EnumsUtils, type EnumType } from '../../../tarvel_common/common/EnumsUtils';

let states: readonly EnumType[] | undefined;

/** Whether a vehicle is out on a job, by the record's `bizStatus`. */
export const VehicleBizStatus = {
  get _typeList(): readonly EnumType[] {
    // Built at the first lookup and kept in `states`, so later lookups read the same array.
    return (states ??= [
      { value: 'IN_USE', label: '使用中', color: 0xffff4759 },
      { value: 'FREE', label: '空闲', color: 0xff00bd72 },
    ]);
  },

  getLabelByValue(value: string | null | undefined): string {
    return EnumsUtils.getLabelByValue(VehicleBizStatus._typeList, value);
  },

  getColorByValue(value: string | null | undefined): number | undefined {
    return EnumsUtils.getColorByValue(VehicleBizStatus._typeList, value);
  },
};
