import type { KeyboardEvent } from 'react';
import type { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import { LabelValue, withLineBreaks } from '../../../tarvel_common/components/LabelValue';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { MyTag } from '../../../tarvel_common/components/MyTag';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { UNKNOWN_STATE_COLOR, UnloadTaskStateEnum } from './UnloadTaskStateEnum';
import './UnloadTaskItem.css';

export interface UnloadTaskItemProps {
  task: UnloadTaskData;
  /** Called with true once the detail page opened from this card has closed. */
  refresh: (reload: boolean) => void;
}

/** One task of the list; a tap opens its detail, and coming back reloads the list. */
export function UnloadTaskItem({ task, refresh }: UnloadTaskItemProps) {
  // A missing state is looked up as "null", which gives the table's first entry.
  const state = UnloadTaskStateEnum.getEnumByValue(String(task.state));
  const remark = task.remark ?? '';

  const open = () => {
    // Whatever the detail page hands back, its actions may have changed the task.
    void NavigatorUtils.push('/unloadTask/info', { params: { id: task.taskId } }).then(() => refresh(true));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    open();
  };

  return (
    <div className="unload-task-item" role="button" tabIndex={0} onClick={open} onKeyDown={onKeyDown}>
      <MyCard isBoxShadow className="unload-task-item-card">
        <div className="unload-task-item-company" style={TextStyles.textMainColorBold14}>
          {task.cmpyName ?? ''}
        </div>
        {Gaps.line}
        <div className="unload-task-item-body">
          <div className="unload-task-item-row" style={TextStyles.text14}>
            批次号：{task.batchNo ?? ''}
          </div>
          <div className="unload-task-item-row unload-task-item-end" style={TextStyles.text14}>
            <span className="unload-task-item-end-site">终到站：{task.endSiteName ?? ''}</span>
            <MyTag text={state.label ?? ''} color={state.color ?? UNKNOWN_STATE_COLOR} isLight fontSize={12} />
          </div>
          {remark !== '' && (
            <div className="unload-task-item-remark" style={TextStyles.textGray12}>
              {withLineBreaks(remark)}
            </div>
          )}
        </div>
        {Gaps.line}
        <div className="unload-task-item-times">
          <LabelValue label="开始时间" value={task.startTime} />
          <LabelValue label="结束时间" value={task.endTime} />
        </div>
      </MyCard>
    </div>
  );
}
