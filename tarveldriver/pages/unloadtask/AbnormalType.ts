/*
 * Supplies the three kinds of abnormal situation and turns a stored kind into its label.
 */
import { EnumsUtils, type EnumType } from '../../../tarvel_common/common/EnumsUtils';

let kinds: readonly EnumType[] | undefined;

/** The kinds of abnormal situation a driver reports. */
export const AbnormalType = {
  get _abnormalType(): readonly EnumType[] {
    // Built on first use and then reused, so later reads return the same array.
    return (kinds ??= [
      { value: 'TRAFFIC_JAM', label: '堵车', index: 0 },
      { value: 'TRAFFIC_CONTROL', label: '交通管制', index: 1 },
      { value: 'VEHICLE_FAULT', label: '车辆故障', index: 2 },
    ]);
  },

  getLabelByValue(value: string | null | undefined): string {
    return EnumsUtils.getLabelByValue(AbnormalType._abnormalType, value);
  },
};
