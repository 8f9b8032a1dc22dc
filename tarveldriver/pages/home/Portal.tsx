/*
 * Renders the driver's home page: a ticker of unread notices, the first batch waiting for docking,
 * and the first task in transit with its detail. On mount three independent loads and a socket
 * start; each load writes its own piece of state and has its own failure flag, so one can fail and
 * be retried without touching the others. The task load has a second job beyond display: its list
 * answer decides whether location reporting is started or stopped, and that happens even if the
 * page has already gone. The socket, addressed by the stored user's id, feeds just the unread mark
 * on the message button.
 */
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { BatchData } from '../../../tarvel_api/model/batch/BatchData';
import { isMap } from '../../../tarvel_api/model/json';
import type { MessageData } from '../../../tarvel_api/model/message/MessageData';
import { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import type { UnloadTaskSite } from '../../../tarvel_api/model/unloadtask/UnloadTaskSite';
import { useAppConfig } from '../../../tarvel_common/app_config/AppConfig';
import { CallPhone } from '../../../tarvel_common/components/CallPhone';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { Dimens } from '../../../tarvel_common/res/Dimens';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { decimalText } from '../../../tarvel_common/utils/decimalText';
import { toast } from '../../../tarvel_common/utils/toast';
import { Lifetime } from '../../../tarvel_common/utils/Lifetime';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { LinkButton } from '../../../tarvel_common/widgets/LinkButton';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { StateLayout } from '../../../tarvel_common/widgets/StateLayout';
import { StateType, StateTypeExtension } from '../../../tarvel_common/widgets/StateType';
import { preferenceStore } from '../../../platform/preferences/preferences';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { callService, useServiceLoad, useShown } from '../../request/useService';
import { MyEvent } from '../../utils/EventBus';
import { G } from '../../utils/G';
import { createSocket, type MessageSocket } from './createSocket';
import { MarqueeWidget } from './MarqueeWidget';
import '../../../tarvel_common/res/touchTarget.css';
import './Portal.css';

/**
 * Used twice: as the state asked for in the task list request and as the check on the row that
 * comes back.
 */
const IN_TRANSIT = 1;
const UNREAD = 0;
const NOT_ARRIVED = 0;
const MAX_NOTICES = 10;
const TICKER_SECONDS = 5;

/**
 * Treats null, undefined and the empty string alike as missing. As a type guard it also lets
 * callers use the value as a plain string afterwards.
 */
const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** The unread messages as ticker lines: the title, else the content; a message with neither is left out. */
function noticeTexts(records: readonly MessageData[]): string[] {
  const texts: string[] = [];
  for (const m of records) {
    if (m.state !== UNREAD) continue;
    const text = present(m.title) ? m.title : m.content;
    if (present(text)) texts.push(text);
  }
  // Cut after filtering, so read or blank messages use up none of the ten places: with 12 usable
  // messages among 20, the first ten usable ones are kept.
  return texts.slice(0, MAX_NOTICES);
}

function nextStation(sites: readonly UnloadTaskSite[] | null): string {
  // Takes the first station in list order that has not been reached. If that one has no name the
  // fallback text is shown; the search does not move on to a later station, which would misstate
  // the next stop.
  const next = sites?.find((s) => s.state === NOT_ARRIVED);
  return present(next?.siteName) ? next.siteName : '无有效站点';
}

/** The unread count of one socket frame; undefined for a frame to ignore. */
function unreadOf(data: unknown): number | undefined {
  // Binary frames are ignored, as are text that is not JSON and JSON that is not an object, such
  // as [0].
  if (typeof data !== 'string') return undefined;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isMap(frame)) return undefined;
  const unread = frame.unread;
  // An object without a count, or with a null one, means nothing is unread and clears the mark.
  // This differs from returning undefined, which leaves the mark unchanged.
  if (unread === undefined || unread === null) return 0;
  // Numbers are not coerced: the string "0" and the fraction 1.5 are both ignored, so the last
  // good count stands.
  return typeof unread === 'number' && Number.isInteger(unread) ? unread : undefined;
}

/** The socket address of the stored user ("null" for a user without an id). */
async function unreadSocketUrl(socketUrl: string): Promise<string> {
  let id: unknown;
  try {
    // With no stored record the empty object is parsed instead, which leaves the id undefined. The
    // try covers the store read as well as the parsing, so a failure in either ends in the same
    // fallback address.
    const record: unknown = JSON.parse((await preferenceStore.get().get('user')) ?? '{}');
    if (isMap(record)) id = record.id;
  } catch {
    // A record that cannot be read counts as no record.
  }
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : 'null';
  // Encoded, so that no stored value can point the socket at another path.
  return `${socketUrl}/msg-socket/websocket/${encodeURIComponent(text)}`;
}

/**
 * Serves both as the source of the event type and as the list of names checked for newer events.
 * Both names must be in it, because a newer start has to hold back a late stop and the reverse.
 */
const LOCATION_EVENTS = ['startLocation', 'stopLocation'] as const;
type LocationEvent = (typeof LOCATION_EVENTS)[number];

/**
 * Asks for the tasks in transit and starts or stops the location reporting by the first one;
 * the id of the task the card is to show, if there is one.
 */
async function reportTaskInTransit(): Promise<string | undefined> {
  // Noted before the request is sent. Taken after the await, it would miss an event fired while
  // the answer was on its way, and the stale answer would override it.
  const sentAt = G.eventBus.sequence;
  const { list } = await G.req.unloadTask.page(IN_TRANSIT, { page: 1 });
  // A null list carries no information, so neither event is fired; an empty list does continue and
  // counts as no task.
  if (!list) return undefined;
  // Fired even when the portal has gone (a quick change of tab must not leave the task
  // unreported), but never over a location event newer than this answer, such as a finish's.
  const fire = (name: LocationEvent) => {
    if (!G.eventBus.firedSince(sentAt, LOCATION_EVENTS)) G.eventBus.fire(new MyEvent(name));
  };
  const first = list[0];
  // Only the first row is considered, and its state is checked again even though the request asked
  // for that state. A row with no id or another state counts as no task in transit.
  if (!first || !present(first.taskId) || first.state !== IN_TRANSIT) {
    fire('stopLocation');
    return undefined;
  }
  // Fired before the detail is requested, so reporting starts even if that second request fails.
  fire('startLocation');
  return first.taskId;
}

/** The task in transit with its detail for the card; undefined when there is none to show. */
async function loadTaskInTransit(shown: () => boolean): Promise<UnloadTaskData | undefined> {
  // Awaited whether or not the page is still shown, since the location event is due in both cases.
  // The check on shown comes after it and saves just the detail request.
  const taskId = await reportTaskInTransit();
  // Only the card needs the detail.
  if (taskId === undefined || !shown()) return undefined;
  return G.req.unloadTask.info(taskId);
}

/**
 * One card's load. A failed one is told apart from an answer with nothing in it, so the card
 * can say so instead of "nothing there", and offers another try.
 */
function useCardLoad<T>(load: () => Promise<T>, onLoaded: (value: T) => void) {
  const [failed, setFailed] = useState(false);
  const { reload } = useServiceLoad(load, null, {
    overlay: false,
    // The failure flag is cleared when a load succeeds, not when a retry begins. The failure panel
    // therefore stays up during the retry and goes away together with the arrival of the new
    // value.
    onLoaded: (value) => {
      setFailed(false);
      onLoaded(value);
    },
    onFailed: () => setFailed(true),
  });
  return { failed, retry: () => void reload() };
}

const RETRY_TEXT = '重新加载';

/** A card whose load failed: the kit's no-network panel and a way to try again. */
function CardFailed({ onRetry }: { onRetry: () => void }) {
  // Uses the same minimum height as the empty cards, so a card does not shrink when its load
  // fails.
  return (
    <div className="portal-card-failed">
      <StateLayout type={StateType.network} isBoxShadow={false} minHeight={rpx(80)} />
      <LinkButton text={RETRY_TEXT} onPressed={onRetry} />
    </div>
  );
}

/** The ticker is one line high, too small for the panel: the same words in a line. */
function TickerFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="portal-ticker-failed">
      <span style={TextStyles.textGray14}>{StateTypeExtension.hintText(StateType.network)}</span>
      <LinkButton text={RETRY_TEXT} onPressed={onRetry} />
    </div>
  );
}

/**
 * Resolves the batch's site id to coordinates and hands them to the map helper. A missing id ends
 * in a toast without a request; a failed request simply ends here with nothing opened.
 */
async function openDockingSite(batch: BatchData): Promise<void> {
  const siteId = batch.initSiteId;
  if (!present(siteId)) {
    void toast('无站点信息，无法打开地图');
    return;
  }
  // The result is an outcome to test, so value may be read only after ok has been checked.
  const outcome = await callService(() => G.req.site.info(siteId), false);
  if (outcome.ok) Utils.openAmapNav(outcome.value.longitude ?? '', outcome.value.latitude ?? '', outcome.value.addr);
}

function Row({ left, right, className }: { left: ReactNode; right: ReactNode; className?: string }) {
  return (
    <div className={`portal-row${className ? ` ${className}` : ''}`}>
      <span className="portal-row-left">{left}</span>
      <span className="portal-row-right">{right}</span>
    </div>
  );
}

function Route({ start, end }: { start: string | null; end: string | null }) {
  return (
    <div className="portal-route">
      <span className="portal-route-site" style={TextStyles.textBold16}>
        {start ?? ''}
      </span>
      <span className="portal-route-middle">
        <span style={TextStyles.textGray12}>沿途卸货</span>
        <LoadAssetImage image="images/home/on-line" width={rpx(90)} fit="contain" />
      </span>
      <span className="portal-route-site portal-route-end" style={TextStyles.textBold16}>
        {end ?? ''}
      </span>
    </div>
  );
}

function Notice({ text }: { text: string }) {
  // The empty string stands for having no notice: with an empty list the ticker asks for index 0,
  // gets undefined, and the portal passes '' here.
  if (text === '') {
    return <span style={TextStyles.textGray14}>暂无通知</span>;
  }
  return (
    <span className="portal-notice">
      <LoadAssetImage image="images/home/truck" width={rpx(16)} height={rpx(16)} />
      {Gaps.hGap5}
      <span className="portal-notice-text" style={TextStyles.text14}>
        {text}
      </span>
    </span>
  );
}

function DockingCard({ batch }: { batch: BatchData }) {
  // The portal starts with a blank record rather than null, so a missing batch id is what marks
  // the card as empty. This covers both the time before loading and an answer with no batches.
  if (!present(batch.batchId)) {
    return Gaps.emptyContext('暂无待靠台批次', { isBoxShadow: false, minHeight: rpx(80) });
  }
  return (
    <div className="portal-card-body">
      <Row left={<span style={TextStyles.textBold16}>待靠台批次</span>} right={batch.batchNo ?? ''} />
      {Gaps.line}
      <Route start={batch.startSiteName} end={batch.endSiteName} />
      {Gaps.line}
      <Row left="协议价格" right={batch.price === null ? '' : `￥${decimalText(batch.price)}`} />
      <Row
        left="联系人"
        right={
          <>
            <span className="portal-contact">{batch.routerManagerName ?? ''}</span>
            {Gaps.hGap8}
            <CallPhone phone={batch.routerManagerPhone ?? ''} size={Dimens.font_sp14} />
          </>
        }
      />
      <Row left="靠台时间" right={batch.initSiteTime ?? ''} />
      <Row
        left="靠台地址"
        right={
          <>
            {batch.initSiteAddr ?? ''}
            <button type="button" className="portal-map-button touch-target" aria-label="在地图上查看靠台地址" onClick={() => void openDockingSite(batch)}>
              <LoadAssetImage image="images/order/icons/location" width={rpx(18)} height={rpx(18)} />
            </button>
          </>
        }
      />
    </div>
  );
}

/**
 * Shows the empty text for a task without a batch id, which includes the blank record the portal
 * starts with. The batch summary opens the detail page; the contact row sits outside that
 * clickable area, so tapping the phone number does not also navigate.
 */
function TaskCard({ task }: { task: UnloadTaskData }) {
  if (!present(task.batchId)) {
    return Gaps.emptyContext('暂无进行中批次', { isBoxShadow: false, minHeight: rpx(80) });
  }
  const openDetail = () => void NavigatorUtils.push('/unloadTask/info', { params: { id: task.taskId } });
  // A div with a button role gets no keyboard activation from the browser, so Enter and Space are
  // handled here to match a click.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, Space would also scroll the page.
      e.preventDefault();
      openDetail();
    }
  };
  // A missing temperature bound is shown as 0, so a null low and a high of 8 read 0℃ 至 8℃.
  const bound = (t: string | null) => (present(t) ? t : '0');
  return (
    <div className="portal-card-body">
      <div className="portal-task-open" role="button" tabIndex={0} onClick={openDetail} onKeyDown={onKeyDown}>
        <Row left={<span style={TextStyles.textBold16}>运输中批次</span>} right={task.batchNo ?? ''} />
        {Gaps.line}
        <Route start={task.startSiteName} end={task.endSiteName} />
        <div className="portal-task-terms">
          <span className="portal-task-term">
            <LoadAssetImage image="images/order/icons/status_wait" width={rpx(14)} height={rpx(14)} />
            {Gaps.hGap4}
            <span style={TextStyles.textGray12}>要求时效</span>
            {Gaps.hGap4}
            <span style={TextStyles.text12}>{task.aging === null ? '0小时' : `${decimalText(task.aging)}小时`}</span>
          </span>
          <span className="portal-task-term">
            <LoadAssetImage image="images/order/icons/status_wait" width={rpx(14)} height={rpx(14)} />
            {Gaps.hGap4}
            <span style={TextStyles.textGray12}>车厢温度</span>
            {Gaps.hGap4}
            <span style={TextStyles.text12}>{`${bound(task.temperatureLow)}℃ 至 ${bound(task.temperatureHigh)}℃`}</span>
          </span>
        </div>
      </div>
      {Gaps.line}
      <Row
        left="联系人"
        right={
          <>
            <span className="portal-contact">{task.emergencyContactName ?? ''}</span>
            {Gaps.hGap8}
            <CallPhone phone={task.emergencyContactPhone ?? ''} size={Dimens.font_sp14} />
          </>
        }
      />
      {Gaps.line}
      <Row className="portal-next-station" left="下一站" right={nextStation(task.unloadTaskSitesDTOList)} />
    </div>
  );
}

/**
 * The "首页" tab: the unread notices, the batch waiting for docking and the task in transit.
 * Built anew at every showing of the tab, so each showing loads again and opens its own socket.
 */
export function Portal() {
  const { appTitle, socketUrl } = useAppConfig();
  const [notices, setNotices] = useState<string[]>([]);
  // Blank records let both cards render from the first frame without null checks; having no batch
  // id, they show the empty texts until a load replaces them.
  const [batch, setBatch] = useState<BatchData>(() => BatchData.create());
  const [task, setTask] = useState<UnloadTaskData>(() => UnloadTaskData.create());
  const [unreadCount, setUnreadCount] = useState(0);

  useEffect(() => {
    // Marks how long this run of the effect is valid. The address is read asynchronously, so the
    // page may be gone, or the address changed, before the socket can be created.
    const life = new Lifetime();
    let socket: MessageSocket | undefined;
    void unreadSocketUrl(socketUrl).then((url) => {
      // If cleanup has already run, it found no socket to close. One opened now would have no
      // owner and stay open, hence the early return.
      if (!life.alive) return;
      try {
        socket = createSocket(url);
      } catch {
        // A bad address leaves the mark as it is, like a socket that fails later.
        return;
      }
      socket.onmessage = (e) => {
        const n = unreadOf(e.data);
        // Zero is a valid count and must pass, so the test is against undefined and not for
        // truthiness. Frames arriving after cleanup change no state.
        if (n !== undefined && life.alive) setUnreadCount(n);
      };
    });
    // Ending the lifetime first stops a pending address read from opening a socket and a late
    // frame from setting state; closing then deals with a socket that already exists.
    return () => {
      life.end();
      socket?.close();
      socket = undefined;
    };
  }, [socketUrl]);

  const noticesLoad = useCardLoad(
    () => G.req.message.page({ page: 1 }),
    ({ records }) => {
      // Null records keep the current notices, whereas an empty array replaces them and brings
      // back the empty text.
      if (records) setNotices(noticeTexts(records));
    },
  );
  const batchLoad = useCardLoad(
    () => G.req.batch.getWaitDocking(),
    (batches) => {
      // Keeps the first batch and ignores the rest. A null or empty answer leaves the current
      // record, which is the blank one on a first load.
      if (batches && batches.length > 0) setBatch(batches[0]);
    },
  );
  // Passed on as a function rather than a value, because the load must ask again after its first
  // await, when the page may have gone.
  const shown = useShown();
  const taskLoad = useCardLoad(
    () => loadTaskInTransit(shown),
    (detail) => {
      // Undefined means there was no task or no page left to show it, so the state is left as it
      // is.
      if (detail) setTask(detail);
    },
  );

  // Drives both the icon and the accessible label, so a screen reader hears about unread messages
  // as well.
  const unread = unreadCount > 0;
  const messageButton = (
    <button
      type="button"
      className="portal-message-button touch-target"
      aria-label={unread ? '消息（有未读）' : '消息'}
      onClick={() => void NavigatorUtils.push('/portal/messageList')}
    >
      <LoadAssetImage image={unread ? 'images/home/message_unread' : 'images/home/message'} width={rpx(20)} height={rpx(20)} />
    </button>
  );

  return (
    <div className="portal">
      <MyAppBar title={appTitle} isBack={false} actions={messageButton} />
      <div className="portal-body">
        <LoadAssetImage image="images/home/topbg" className="portal-topbg" fit="cover" />
        <div className="portal-cards">
          <MyCard className="portal-ticker">
            {noticesLoad.failed ? (
              <TickerFailed onRetry={noticesLoad.retry} />
            ) : (
              <MarqueeWidget
                count={notices.length}
                interval={TICKER_SECONDS}
                label="通知"
                itemBuilder={(i) => <Notice text={notices[i] ?? ''} />}
              />
            )}
          </MyCard>
          <MyCard className="portal-card">
            {batchLoad.failed ? <CardFailed onRetry={batchLoad.retry} /> : <DockingCard batch={batch} />}
          </MyCard>
          <MyCard className="portal-card">
            {taskLoad.failed ? <CardFailed onRetry={taskLoad.retry} /> : <TaskCard task={task} />}
          </MyCard>
        </div>
      </div>
    </div>
  );
}

export default Portal;
