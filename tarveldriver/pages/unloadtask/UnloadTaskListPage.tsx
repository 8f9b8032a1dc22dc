import { useEffect, useRef, useState } from 'react';
import type { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { Notifier, useNotifier } from '../../../tarvel_common/utils/Notifier';
import { useNotifierLifecycle } from '../../../tarvel_common/utils/NotifierLifecycleMixin';
import { MoreWidget } from '../../../tarvel_common/widgets/MoreWidget';
import { RefreshList } from '../../../tarvel_common/widgets/RefreshList';
import { StateLayout } from '../../../tarvel_common/widgets/StateLayout';
import { StateType } from '../../../tarvel_common/widgets/StateType';
import { G } from '../../utils/G';
import { UnloadTaskItem } from './UnloadTaskItem';
import { useUnloadTaskPageProvider } from './UnloadTaskPageProvider';
import './UnloadTaskListPage.css';

const PAGE_SIZE = 10;
/** scrollTop is fractional on dense screens while the extent is whole pixels. */
const END_TOLERANCE_PX = 1;

/** Where the list's scrolling element stands, as of its last scroll. */
class ListScrollController extends Notifier {
  position = 0;
  maxScrollExtent = 0;

  update(el: HTMLElement): void {
    this.position = el.scrollTop;
    this.maxScrollExtent = Math.max(0, el.scrollHeight - el.clientHeight);
    this.notifyListeners();
  }

  get atEnd(): boolean {
    return this.position - this.maxScrollExtent >= -END_TOLERANCE_PX;
  }
}

/** A refresh answer without rows counts as a failed refresh. */
class MissingListError extends Error {
  constructor() {
    super('the page answer has no "list"');
    this.name = 'MissingListError';
  }
}

/**
 * The rows of one tab and how they are loaded. One load at a time: a refresh overtakes whatever
 * is on its way (those answers are dropped), and the next page is not asked for while a refresh
 * or another next page is on its way.
 */
class TaskListModel extends Notifier {
  /** Read when the list is drawn; changing it alone does not redraw. */
  loading = true;
  page = 1;
  pageCount = 0;
  rows: UnloadTaskData[] = [];
  private moreOnItsWay = false;
  /** Goes up with each refresh and when the list goes away; an answer of an older one is dropped. */
  private generation = 0;
  private shown = false;

  constructor(readonly state: number) {
    super();
  }

  get hasMore(): boolean {
    return this.moreOnItsWay || this.page < this.pageCount;
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
    this.generation += 1;
  }

  /** Page 1 again, replacing the rows; rejects when it fails, which leaves rows and pages as they were. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.moreOnItsWay = false;
    this.loading = true;
    let answer;
    try {
      answer = await G.req.unloadTask.page(this.state, { page: 1 });
    } catch (e) {
      // The request layer has told the driver.
      if (this.isCurrent(generation)) this.settle();
      throw e;
    }
    if (!this.isCurrent(generation)) return;
    if (answer.list === null) {
      this.settle();
      throw new MissingListError();
    }
    this.rows = answer.list;
    this.page = 1;
    // Without a page count there is nothing to tell that a next page exists.
    this.pageCount = answer.totalPage ?? 0;
    this.settle();
  }

  loadMore(): void {
    if (this.loading || this.moreOnItsWay || this.page >= this.pageCount) return;
    const generation = this.generation;
    this.page += 1;
    this.moreOnItsWay = true;
    G.req.unloadTask.page(this.state, { page: this.page }).then(
      (answer) => {
        if (!this.isCurrent(generation)) return;
        this.moreOnItsWay = false;
        if (answer.list !== null) this.rows = [...this.rows, ...answer.list];
        this.notifyListeners();
      },
      () => {
        if (!this.isCurrent(generation)) return;
        this.moreOnItsWay = false;
        // Its rows are still missing: the next end of scroll asks for the same page.
        this.page -= 1;
        this.notifyListeners();
      },
    );
  }

  private isCurrent(generation: number): boolean {
    return this.shown && generation === this.generation;
  }

  private settle(): void {
    this.loading = false;
    this.notifyListeners();
  }
}

export interface UnloadTaskListPageProps {
  /** The tab's position, which is the task state asked for. */
  stateIndex: number;
}

/** One tab of the unload-task page: ten tasks a page, pulled down to reload, the next page at the end. */
export function UnloadTaskListPage({ stateIndex }: UnloadTaskListPageProps) {
  const [model] = useState(() => new TaskListModel(stateIndex));
  const [scroll] = useState(() => new ListScrollController());
  useNotifierLifecycle(() => [[scroll, null]]);
  useNotifier(model);
  const provider = useUnloadTaskPageProvider();
  useNotifier(provider ?? model);
  // Only the tab that is shown takes taps; a neighbour is in sight only while the pages move.
  const primary = provider === null || provider.index === stateIndex;
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    model.show();
    // Once the list has been drawn.
    const timer = setTimeout(() => void model.refresh().catch(() => undefined), 0);
    return () => {
      clearTimeout(timer);
      model.hide();
    };
  }, [model]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Scroll events do not bubble; catching them on the way down finds the list's scroller.
    const onScroll = (e: Event) => {
      if (!(e.target instanceof HTMLElement)) return;
      scroll.update(e.target);
      if (scroll.atEnd) model.loadMore();
    };
    box.addEventListener('scroll', onScroll, true);
    box.addEventListener('scrollend', onScroll, true);
    return () => {
      box.removeEventListener('scroll', onScroll, true);
      box.removeEventListener('scrollend', onScroll, true);
    };
  }, [model, scroll]);

  const reloadOnReturn = (reload: boolean) => {
    if (reload) void model.refresh().catch(() => undefined);
  };

  let body;
  if (model.loading) {
    body = <StateLayout type={StateType.loading} isBoxShadow />;
  } else if (model.rows.length === 0) {
    body = Gaps.emptyContext('暂无卸货单');
  } else {
    body = (
      <>
        {model.rows.map((task, i) => (
          <UnloadTaskItem key={`${i}-${task.taskId}`} task={task} refresh={reloadOnReturn} />
        ))}
        <MoreWidget itemCount={model.rows.length} hasMore={model.hasMore} pageSize={PAGE_SIZE} />
      </>
    );
  }

  return (
    <div ref={boxRef} className="unload-task-list" aria-hidden={!primary || undefined} inert={!primary || undefined}>
      <RefreshList onRefresh={() => model.refresh()}>
        <div className="unload-task-list-body">{body}</div>
      </RefreshList>
    </div>
  );
}
