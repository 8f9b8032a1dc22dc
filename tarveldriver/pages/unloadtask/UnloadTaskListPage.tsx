import type { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { useNotifier } from '../../../tarvel_common/utils/Notifier';
import { usePagedList } from '../../../tarvel_common/utils/PagedListModel';
import { LoadFailedLayout } from '../../../tarvel_common/widgets/LoadFailedLayout';
import { loadsAtEnd } from '../../../tarvel_common/widgets/loadsAtEnd';
import { RefreshList } from '../../../tarvel_common/widgets/RefreshList';
import { StateLayout } from '../../../tarvel_common/widgets/StateLayout';
import { StateType } from '../../../tarvel_common/widgets/StateType';
import { G } from '../../utils/G';
import { UnloadTaskItem } from './UnloadTaskItem';
import { useUnloadTaskPageProvider } from './UnloadTaskPageProvider';
import './UnloadTaskListPage.css';

const PAGE_SIZE = 10;
export interface UnloadTaskListPageProps {
  /** The tab's position, which is the task state asked for. */
  stateIndex: number;
}

/** One tab of the unload-task page: ten tasks a page, pulled down to reload, the next page at the end. */
export function UnloadTaskListPage({ stateIndex }: UnloadTaskListPageProps) {
  const model = usePagedList<UnloadTaskData>((page) =>
    G.req.unloadTask.page(stateIndex, { page }).then((answer) => ({
      // Without "list" a refresh fails; a later page then adds nothing.
      rows: answer.list ?? (page === 1 ? null : []),
      pageCount: answer.totalPage,
    })),
    { keyOf: (task) => task.taskId },
  );
  const provider = useUnloadTaskPageProvider();
  useNotifier(provider ?? model);
  // Only the tab that is shown takes taps; a neighbour is in sight only while the pages move.
  const primary = provider === null || provider.index === stateIndex;

  const reloadOnReturn = (reload: boolean) => {
    if (reload) void model.refresh().catch(() => undefined);
  };

  let body;
  if (model.loading) {
    body = <StateLayout type={StateType.loading} isBoxShadow />;
  } else if (model.failed) {
    body = <LoadFailedLayout onRetry={() => reloadOnReturn(true)} />;
  } else if (model.rows.length === 0) {
    body = Gaps.emptyContext('暂无卸货单');
  } else {
    body = model.rows.map((task, i) => <UnloadTaskItem key={model.rowKey(task, i)} task={task} refresh={reloadOnReturn} />);
  }

  return (
    <div className="unload-task-list" aria-hidden={!primary || undefined} inert={!primary || undefined}>
      <RefreshList onRefresh={() => model.refresh()} {...loadsAtEnd(model, PAGE_SIZE)}>
        <div className="unload-task-list-body">{body}</div>
      </RefreshList>
    </div>
  );
}
