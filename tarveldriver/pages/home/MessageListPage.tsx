/*
 * Shows the driver's messages page by page and lets them be refreshed, selected, deleted or
 * cleared. The paged list model owns the rows, the total and the loading state; the page itself
 * holds only select mode and the ticked ids. Pull-down, retry, a return from the detail with a
 * result, and a successful delete or clear all go through `onRefresh`, which scrolls to the top
 * and reloads from page 1. A failed delete or clear changes neither rows nor ticks and is reported
 * at most once, by the request client or by this page.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { MessageData, MessagePageResp } from '../../../tarvel_api/model/message/MessageData';
import { ConfirmDialog } from '../../../tarvel_common/common/ConfirmDialog';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { barBlueColor, cssColor, whiteColor } from '../../../tarvel_common/res/colors';
import { Icon } from '../../../tarvel_common/res/Icon';
import { rpx } from '../../../tarvel_common/res/rpx';
import { showDialog } from '../../../tarvel_common/routes/showDialog';
import { usePagedList, type PageOfRows } from '../../../tarvel_common/utils/PagedListModel';
import { toast } from '../../../tarvel_common/utils/toast';
import { LoadFailedLayout } from '../../../tarvel_common/widgets/LoadFailedLayout';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { RefreshList } from '../../../tarvel_common/widgets/RefreshList';
import { StateLayout } from '../../../tarvel_common/widgets/StateLayout';
import { StateType } from '../../../tarvel_common/widgets/StateType';
import { isShownToDriver } from '../../request/httpClient';
import { useServiceAction } from '../../request/useService';
import { G } from '../../utils/G';
import { MessageItem, messageTitle } from './MessageItem';
import '../../../tarvel_common/res/touchTarget.css';
import './MessageListPage.css';

const DISABLED_ICON_COLOR = 0xff9e9e9e;

/** A page answer without its page count or total cannot be shown; one without rows neither. */
class IncompletePageError extends Error {
  constructor() {
    super('the message page answer lacks "pages" or "total"');
    this.name = 'IncompletePageError';
  }
}

function pageOfRows(answer: MessagePageResp): PageOfRows<MessageData> {
  // Only null is rejected. Zero is a valid answer: an empty message box reports 0 pages and a
  // total of 0. The throw rejects the page promise, so the model treats the answer as a failed
  // load.
  if (answer.pages === null || answer.total === null) throw new IncompletePageError();
  return { rows: answer.records, pageCount: answer.pages, total: answer.total };
}

function glyph(body: ReactElement): ReactElement {
  return (
    <svg aria-hidden="true" focusable="false" width={rpx(22)} height={rpx(22)} viewBox="0 0 24 24" fill="none" stroke={cssColor(whiteColor)} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      {body}
    </svg>
  );
}

const selectAllGlyph = () =>
  glyph(
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="2" strokeDasharray="3 2.5" />
      <path d="M8 12l3 3 5-6" />
    </>,
  );
const cancelGlyph = () => glyph(<path d="M6 6l12 12M18 6L6 18" />);

/** What a failed delete or clear tells the driver, unless the client already has. */
function sayFailed(error: unknown, text: string): void {
  if (!isShownToDriver(error)) void toast(text);
}

/** The driver's messages, ten a page: pull down to reload, the next page at the end; select to delete, or clear them all. */
export default function MessageListPage() {
  // The key is the record id, so a message pushed from page 1 onto page 2 by a newer one is
  // recognised and shown once.
  const model = usePagedList<MessageData>((page) => G.req.message.page({ page }).then(pageOfRows), {
    keyOf: (message) => message.recordId,
  });
  const [isSelectMode, setSelectMode] = useState(false);
  /** Record ids in the order they were ticked. */
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  // Filled by the first scroll event inside the page. Until then it is null and a refresh skips
  // the scroll, as nothing has moved yet.
  const scroller = useRef<HTMLElement | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const deleting = useServiceAction();

  const onRefresh = (): Promise<void> => {
    scroller.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
    // The promise is handed on with its failure, because the pull-down display needs it to report
    // a failed refresh.
    return model.refresh();
  };
  // For callers that show no refresh result of their own; without the catch, a failed reload would
  // be an unhandled rejection.
  const refreshQuietly = () => void onRefresh().catch(() => undefined);
  const doRefreshList = (refresh: boolean) => {
    if (refresh) refreshQuietly();
  };

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Scroll events do not bubble; catching them on the way down finds the list's scroller.
    const onScroll = (e: Event) => {
      if (e.target instanceof HTMLElement) scroller.current = e.target;
    };
    box.addEventListener('scroll', onScroll, true);
    // The capture flag has to match the one used when adding, or the listener would stay attached.
    return () => box.removeEventListener('scroll', onScroll, true);
  }, []);

  const toggleSelectMode = () => {
    setSelectMode((on) => !on);
    setSelectedIds([]);
  };
  const leaveSelectMode = () => {
    setSelectMode(false);
    setSelectedIds([]);
  };

  const toggleId = (id: string) => {
    // A second tick removes the id, and a new one goes to the end. Ticking M6002 and then M6001
    // gives [M6002, M6001], the order in which they are sent.
    setSelectedIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  };

  const deleteMessages = async () => {
    if (selectedIds.length === 0) return;
    // The ids are fixed at the tap; ticks changed while the request is out do not affect what is
    // deleted.
    const ids = [...selectedIds];
    const outcome = await deleting.run(() => G.req.message.delete(ids), false);
    // An outcome without `told` stays silent here, and so does one the driver has already been
    // told about. Only `told: false` brings up the general text.
    if (!outcome.ok) {
      // Select mode and the ticks stay, so the driver can try again.
      if ('told' in outcome && !outcome.told) void toast('删除失败，请重试');
      return;
    }
    // Off, even if the driver left and came back into select mode meanwhile.
    leaveSelectMode();
    // Not awaited: the delete has succeeded, so the success text appears even if the reload then
    // fails.
    refreshQuietly();
    void toast('删除成功');
  };

  const clear = async () => {
    try {
      await G.req.message.clear();
    } catch (error) {
      // The return that follows skips the reload, so the rows and the count stay as they were.
      sayFailed(error, '清空失败，请重试');
      return;
    }
    refreshQuietly();
    void toast('清空成功');
  };

  const clearMessages = () => {
    void showDialog(() => <ConfirmDialog title="清空" content="确认清空所有消息？" onConfirm={clear} />, { label: 'message-clear' });
  };

  // In select mode the number is the ticks; otherwise it is the service's total, which can exceed
  // the rows loaded so far, such as 30 with ten rows.
  const title = isSelectMode ? `已选${selectedIds.length}条` : `消息中心(${model.total})`;
  const nothingTicked = selectedIds.length === 0;
  const actions = isSelectMode ? (
    <>
      <button type="button" className="message-list-action touch-target" aria-label="删除" disabled={nothingTicked} onClick={() => void deleteMessages()}>
        {Icon.icondelete(nothingTicked ? DISABLED_ICON_COLOR : whiteColor, rpx(22))}
      </button>
      <button type="button" className="message-list-action touch-target" aria-label="取消多选" onClick={toggleSelectMode}>
        {cancelGlyph()}
      </button>
    </>
  ) : (
    <>
      <button type="button" className="message-list-action touch-target" aria-label="多选" onClick={toggleSelectMode}>
        {selectAllGlyph()}
      </button>
      <button type="button" className="message-list-action touch-target" aria-label="清空" onClick={clearMessages}>
        <LoadAssetImage image="images/my/clear" width={28} height={28} color={whiteColor} />
      </button>
    </>
  );

  let body;
  // The order matters: loading and failed are checked before the row count, so an unanswered or
  // failed first load is not shown as an empty message box.
  if (model.loading) {
    body = <StateLayout type={StateType.loading} isBoxShadow />;
  } else if (model.failed) {
    body = <LoadFailedLayout onRetry={refreshQuietly} />;
  } else if (model.rows.length > 0) {
    body = (
      <ul className="message-list-rows" aria-label="消息">
        {model.rows.map((message, i) => {
          // The position is passed along with the message because a record id may be null.
          const key = model.rowKey(message, i);
          const item = <MessageItem message={message} doRefreshList={doRefreshList} />;
          if (!isSelectMode) return <li key={key}>{item}</li>;
          const id = message.recordId;
          return (
            <li
              key={key}
              className="message-list-tile"
              onClick={() => {
                // A message without an id cannot be deleted by id, so it cannot be ticked; its
                // checkbox is disabled for the same reason.
                if (id !== null) toggleId(id);
              }}
              // A long press (the touch context menu) leaves select mode.
              onContextMenu={(e) => {
                // Keeps the browser's own context menu from opening over the list.
                e.preventDefault();
                toggleSelectMode();
              }}
            >
              <input
                type="checkbox"
                className="message-list-check touch-target"
                style={{ accentColor: cssColor(barBlueColor) }}
                aria-label={`选择：${messageTitle(message)}`}
                checked={id !== null && selectedIds.includes(id)}
                disabled={id === null}
                onClick={(e) => e.stopPropagation()}
                onChange={() => {
                  // The checkbox toggles only here. Its click is stopped before the tile, whose
                  // handler would toggle the same id a second time and undo the tick.
                  if (id !== null) toggleId(id);
                }}
              />
              <div className="message-list-tile-title">{item}</div>
            </li>
          );
        })}
      </ul>
    );
  } else {
    body = <StateLayout type={StateType.empty} hintText="暂无数据" isBoxShadow />;
  }

  return (
    <div ref={boxRef} className="message-list-page">
      <MyAppBar title={title} actions={actions} />
      <RefreshList onRefresh={onRefresh} onLoad={() => model.loadMore()} hasMore={model.hasMore} loadOn="nearEnd">
        <div className="message-list-body">{body}</div>
      </RefreshList>
    </div>
  );
}
