import type { EnumType } from '../../../tarvel_common/common/EnumsUtils';

let tabs: readonly EnumType[] | undefined;

/** The tabs of the unload-task list; a tab's position is the task state it lists. */
export const UnloadTaskTab = {
  get _tabs(): readonly EnumType[] {
    return (tabs ??= [
      { value: '0', label: '未发车', index: 0 },
      { value: '1', label: '进行中', index: 1 },
      { value: '2', label: '已完成', index: 2 },
    ]);
  },

  get tabLength(): number {
    return UnloadTaskTab._tabs.length;
  },
};
