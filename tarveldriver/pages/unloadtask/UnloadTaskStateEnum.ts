import { EnumsUtils, type EnumType } from '../../../tarvel_common/common/EnumsUtils';

let states: readonly EnumType[] | undefined;

/** The states of an unload task, by the service's `state` as decimal text. */
export const UnloadTaskStateEnum = {
  get _state(): readonly EnumType[] {
    return (states ??= [
      { value: '0', label: '未发车', color: 0xffffb727 },
      { value: '1', label: '运输中', color: 0xff00bd72 },
      { value: '2', label: '结束', color: 0xff909399 },
    ]);
  },

  /** A blank entry (no label, no colour) for a missing or empty value; the first entry for an unknown one. */
  getEnumByValue(value: string | null | undefined): EnumType {
    return EnumsUtils.getEnumByValue(UnloadTaskStateEnum._state, value) ?? { value: '', label: '' };
  },
};

/** Where a state has no colour the pages use orange. */
export const UNKNOWN_STATE_COLOR = 0xffff8000;
