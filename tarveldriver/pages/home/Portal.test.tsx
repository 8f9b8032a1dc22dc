import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SEEDED } from '../../../fake-service/fixture.mjs';
import { BatchData } from '../../../tarvel_api/model/batch/BatchData';
import { MessageData, MessagePageResp } from '../../../tarvel_api/model/message/MessageData';
import { SiteData } from '../../../tarvel_api/model/site/SiteData';
import { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import { UnloadTaskPageResp } from '../../../tarvel_api/model/unloadtask/UnloadTaskPageResp';
import { UnloadTaskSite } from '../../../tarvel_api/model/unloadtask/UnloadTaskSite';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { ReqBatch } from '../../../tarvel_api/request/ReqBatch';
import { ReqMessage } from '../../../tarvel_api/request/ReqMessage';
import { ReqSite } from '../../../tarvel_api/request/ReqSite';
import { ReqUnloadTask } from '../../../tarvel_api/request/ReqUnloadTask';
import { settings } from '../../../tarvel_common/app_config/settings';
import { nativeToastSlot } from '../../../platform/toast/nativeToast.web';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/urlLauncher.fake';
import { urlLauncher } from '../../../platform/urlLauncher/urlLauncher';
import { openApp } from '../../testing/openApp.testing';
import { renderApp } from '../../testing/renderApp';
import { startStandIn } from '../../testing/standIn.testing';
import { MyEvent } from '../../utils/EventBus';
import { G } from '../../utils/G';
import { setSocketFactory, type MessageSocket } from './createSocket';
import { Portal } from './Portal';
import { deferred } from '../../../tarvel_common/testing/deferred';

/**
 * Stands in for the portal's socket: it keeps the address it was opened with, notes whether it was
 * closed, and lets a test push frames in by hand.
 */
class FakeSocket implements MessageSocket {
  onmessage: ((event: MessageEvent) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  /**
   * Delivers a frame through the handler the portal assigned. The call runs inside act so that the
   * icon has been redrawn before the next assertion. With no handler assigned the frame is dropped
   * silently.
   */
  receive(data: unknown): void {
    act(() => this.onmessage?.(new MessageEvent('message', { data })));
  }
}

/**
 * State 0 is what the portal counts as unread, so a message built without a state is eligible for
 * the ticker.
 */
const message = (title: string | null, content: string | null, state = 0) => MessageData.create({ title, content, state });
const notices = (...records: MessageData[]) => MessagePageResp.create({ records });
const tasks = (...list: UnloadTaskData[]) => UnloadTaskPageResp.create({ list });

const BATCH = BatchData.create({
  batchId: 'B1',
  batchNo: 'PC001',
  startSiteName: '昆明分拨中心',
  endSiteName: '大理站',
  price: 1200,
  routerManagerName: '王经理',
  routerManagerPhone: '13900000001',
  initSiteId: 'S01',
  initSiteTime: '2024-06-19 08:30:00',
  initSiteAddr: '国贸路88号',
});

/**
 * A list row with just the two fields the portal checks before it reports a position and asks for
 * the detail.
 */
const IN_TRANSIT = UnloadTaskData.create({ taskId: 'T1', state: 1 });

/**
 * The detail answer for the same task id. Its first station has state 1 (arrived) and its second
 * state 0, so the card should name 乙站 as the next station.
 */
const DETAIL = UnloadTaskData.create({
  taskId: 'T1',
  state: 1,
  batchId: 'B2',
  batchNo: 'PC002',
  startSiteName: '昆明',
  endSiteName: '丽江',
  aging: 24,
  temperatureLow: '2',
  temperatureHigh: '8',
  emergencyContactName: '赵调度',
  emergencyContactPhone: '13900000002',
  unloadTaskSitesDTOList: [UnloadTaskSite.create({ state: 1, siteName: '甲站' }), UnloadTaskSite.create({ state: 0, siteName: '乙站' })],
});

/**
 * Shared by all suites and reassigned before each test, so no recorded socket, event or toast
 * carries over into the next one.
 */
let sockets: FakeSocket[];
let events: string[];
let toasts: FakeNativeToast;
let launcher: FakeUrlLauncher;
let messagePage: MockInstance<ReqMessage['page']>;
let waitDocking: MockInstance<ReqBatch['getWaitDocking']>;
let taskPage: MockInstance<ReqUnloadTask['page']>;
let taskInfo: MockInstance<ReqUnloadTask['info']>;
let siteInfo: MockInstance<ReqSite['info']>;

beforeEach(() => {
  sockets = [];
  // The factory must be in place before the portal mounts. Sockets are kept in the order they were
  // opened, so after a rebuild index 0 is the old portal's and index 1 the new one's.
  setSocketFactory((url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  });
  events = [];
  // Records the names of events in firing order, including those a test fires itself; expected
  // lists must count both.
  const sub = G.eventBus.on((e) => events.push(e.eventName));
  toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);
  launcher = new FakeUrlLauncher(() => false);
  urlLauncher.set(launcher);
  // Keeps the splash page waiting, so that only the portal talks to the service.
  vi.spyOn(ReqApp.prototype, 'privacyInfo').mockReturnValue(new Promise(() => {}));
  // The default answers describe a driver with nothing to do. The detail is stubbed as well, but
  // it is requested only once a task list yields a usable first task.
  messagePage = vi.spyOn(ReqMessage.prototype, 'page').mockResolvedValue(notices());
  waitDocking = vi.spyOn(ReqBatch.prototype, 'getWaitDocking').mockResolvedValue([]);
  taskPage = vi.spyOn(ReqUnloadTask.prototype, 'page').mockResolvedValue(tasks());
  taskInfo = vi.spyOn(ReqUnloadTask.prototype, 'info').mockResolvedValue(DETAIL);
  siteInfo = vi.spyOn(ReqSite.prototype, 'info').mockResolvedValue(SiteData.create({ longitude: '102.7452', latitude: '25.0108', addr: '岚驿昆明分拨中心' }));
  // Vitest runs a function returned from beforeEach as cleanup after the test. Without it the
  // subscription, toast slot and socket factory would stay in place for later tests.
  return () => {
    sub.cancel();
    nativeToastSlot.reset();
    setSocketFactory();
  };
});

afterEach(() => {
  // Needed after the ticker tests, which replace the interval functions; a fake interval left
  // behind would stall anything later that relies on one.
  vi.useRealTimers();
});

/** Lets the portal's zero-delay loads go out and their answers land. */
async function settle() {
  // One turn lets loads that wait on a zero-delay timer start, and a second gives their answers
  // and the resulting state changes time to land. Both run inside act so React applies the updates
  // before the test goes on.
  for (let i = 0; i < 2; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

const service = startStandIn();

/**
 * The record is stored as JSON text. The portal takes the id field for its socket address and does
 * not read userId.
 */
const STORED_USER = JSON.stringify({ id: 10001, userId: 10001, username: '13800000001' });

/** The app with the portal as its only page, as the tab shell shows it. */
async function renderPortal({ user = STORED_USER }: { user?: string | null } = {}) {
  // A null user leaves the key out of the preferences altogether, which differs from storing an
  // empty record; leaving the argument out gives the normal stored user.
  const app = await renderApp({ prefs: { privacyVersion: '123', ...(user === null ? {} : { user }) } });
  // Clearing the stack makes the portal the sole page, so a later push with clearStack unmounts it
  // instead of covering it.
  act(() => void app.navigator.push({ name: '/portal' }, { kind: 'page', build: () => <Portal />, transition: 'none' }, { clearStack: true }));
  await settle();
  // Replaces the portal with a plain page so that its effect cleanups run. The empty async act
  // then flushes pending promise callbacks before the caller looks at the result.
  const leave = async () => {
    act(() => void app.navigator.push({ name: '/other' }, { kind: 'page', build: () => <p>other</p>, transition: 'none' }, { clearStack: true }));
    await act(async () => {});
  };
  const routes = () => app.navigator.entries.map((e) => e.settings.name);
  return { ...app, leave, routes };
}

/**
 * Matches the label by its beginning, since the button's name grows a suffix when there are unread
 * messages.
 */
const messageIcon = () => screen.getByRole('button', { name: /^消息/ }).querySelector('img')!.getAttribute('src');
/** The notice the driver sees now; the others are out of view. */
const visibleNotice = () => within(screen.getByRole('marquee', { name: '通知' })).getByRole('listitem').textContent;

describe('Portal cards', () => {
  it('shows the title and the empty texts when the service has nothing for the driver', async () => {
    await renderPortal();
    expect(screen.getByRole('heading', { name: '岚驿司机' })).toBeInTheDocument();
    expect(visibleNotice()).toBe('暂无通知');
    expect(screen.getByText('暂无待靠台批次')).toBeInTheDocument();
    expect(screen.getByText('暂无进行中批次')).toBeInTheDocument();
    expect(messageIcon()).toBe('/images/home/message.png');
    // The three loads are checked by their arguments too: first page of messages, and first page
    // of tasks in state 1.
    expect(messagePage).toHaveBeenCalledWith({ page: 1 });
    expect(waitDocking).toHaveBeenCalledTimes(1);
    expect(taskPage).toHaveBeenCalledWith(1, { page: 1 });
  });

  it('shows the first batch waiting for docking', async () => {
    // The second batch is there to show that the card takes the first entry and ignores the rest.
    waitDocking.mockResolvedValue([BATCH, BatchData.create({ batchId: 'B9', batchNo: 'PC999' })]);
    await renderPortal();
    expect(screen.getByText('待靠台批次')).toBeInTheDocument();
    // The price 1200 is expected as ￥1200.0: a whole number is still written with one decimal.
    for (const text of ['PC001', '昆明分拨中心', '沿途卸货', '大理站', '￥1200.0', '王经理', '13900000001', '2024-06-19 08:30:00', '国贸路88号']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByText('PC999')).toBeNull();
    expect(screen.queryByText('暂无待靠台批次')).toBeNull();
  });

  it('shows the detail of the task in transit, not its list row', async () => {
    // The row carries a batch number that the detail does not have, so seeing ROW-ONLY would mean
    // the card was filled from the list.
    taskPage.mockResolvedValue(tasks(UnloadTaskData.create({ taskId: 'T1', state: 1, batchId: 'B2', batchNo: 'ROW-ONLY' })));
    await renderPortal();
    expect(taskInfo).toHaveBeenCalledWith('T1');
    for (const text of ['运输中批次', 'PC002', '昆明', '丽江', '24.0小时', '2℃ 至 8℃', '赵调度', '13900000002', '乙站']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByText('ROW-ONLY')).toBeNull();
  });

  // The station cases separate three reasons for the fallback text: every station reached, a next
  // station with no name, and a list that is empty or null.
  it.each([
    ['the first station not yet arrived', [[1, '甲站'], [0, '乙站'], [0, '丙站']], '乙站'],
    ['no station left to arrive at', [[1, '甲站'], [1, '乙站']], '无有效站点'],
    ['a next station without a name', [[0, null]], '无有效站点'],
    ['no stations', [], '无有效站点'],
    ['no station list', null, '无有效站点'],
  ] as const)('names as next station %s', async (_, sites, shown) => {
    // A usable row is needed first, because the detail with the station list is requested only
    // after the list names a task.
    taskPage.mockResolvedValue(tasks(IN_TRANSIT));
    const list = sites?.map(([state, siteName]) => UnloadTaskSite.create({ state, siteName })) ?? null;
    taskInfo.mockResolvedValue(UnloadTaskData.create({ ...DETAIL, unloadTaskSitesDTOList: list }));
    await renderPortal();
    // Label and value are sibling spans in one row, so the parent is checked. The station name is
    // thus tied to its own label and not merely present somewhere on the card.
    const row = screen.getByText('下一站').parentElement!;
    expect(row).toHaveTextContent(shown);
  });

  // A missing aging or temperature bound is written as 0, while a present aging goes through
  // decimal formatting. Each case changes just the named fields of the detail.
  it.each([
    ['0小时', { aging: null }],
    ['99.5小时', { aging: 99.5 }],
    ['0℃ 至 8℃', { temperatureLow: null, temperatureHigh: '8' }],
    ['-18℃ 至 0℃', { temperatureLow: '-18', temperatureHigh: null }],
  ])('writes the task terms as %s', async (shown, change) => {
    taskPage.mockResolvedValue(tasks(IN_TRANSIT));
    taskInfo.mockResolvedValue(UnloadTaskData.create({ ...DETAIL, ...change }));
    await renderPortal();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('says "无网络连接" on every card whose load fails, never "nothing there", and still reports positions', async () => {
    messagePage.mockRejectedValue(new Error('offline'));
    waitDocking.mockRejectedValue(new Error('offline'));
    // The list succeeds and only the detail fails. That is the one combination in which the task
    // card shows a failure although the start event has already been fired.
    taskPage.mockResolvedValue(tasks(IN_TRANSIT));
    taskInfo.mockRejectedValue(new Error('offline'));
    await renderPortal();
    // One for the ticker line and one for each of the two cards, as each load keeps its own
    // failure flag.
    expect(screen.getAllByText('无网络连接')).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: '重新加载' })).toHaveLength(3);
    for (const empty of ['暂无通知', '暂无待靠台批次', '暂无进行中批次']) expect(screen.queryByText(empty)).toBeNull();
    // Positions are reported even though the card could not be filled.
    expect(events).toEqual(['startLocation']);
  });

  it('opens the task detail from the task card and the message list from the bar', async () => {
    const user = userEvent.setup();
    taskPage.mockResolvedValue(tasks(IN_TRANSIT));
    const { routes } = await renderPortal();
    // The card is named by what it shows.
    await user.click(screen.getByRole('button', { name: /^运输中批次/ }));
    expect(routes().at(-1)).toBe('/unloadTask/info?id=T1&');
    // Returning from the detail page brings back the same portal, which stayed mounted beneath it.
    // The final check on taskPage confirms that this does not trigger another load.
    act(() => G.pop());
    await user.click(screen.getByRole('button', { name: /^消息/ }));
    expect(routes().at(-1)).toBe('/portal/messageList');
    expect(taskPage).toHaveBeenCalledTimes(1);
  });
});

describe('Portal notices', () => {
  it('rolls the unread notices, title or else content, every 5 s', async () => {
    // Only the interval functions are faked. The settle helper waits on setTimeout, so faking that
    // too would leave renderPortal hanging.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Of the five messages one is already read and one has neither title nor content, which leaves
    // three lines. An empty title falls back to the content, giving 系统维护.
    messagePage.mockResolvedValue(
      notices(message('新的卸货单', '内容甲'), message('已读的', '内容乙', 1), message('', '系统维护'), message(null, ''), message('车辆认证提醒', null)),
    );
    await renderPortal();
    const seen = [visibleNotice()];
    // Five readings over three lines, with four ticks between them, visit indexes 0, 1, 2, 0, 1
    // and so also prove that the ticker wraps round.
    for (let i = 0; i < 4; i++) {
      act(() => {
        vi.advanceTimersByTime(5000);
      });
      seen.push(visibleNotice());
    }
    expect(seen).toEqual(['新的卸货单', '系统维护', '车辆认证提醒', '新的卸货单', '系统维护']);
  });

  it('shows at most ten notices', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    messagePage.mockResolvedValue(notices(...Array.from({ length: 12 }, (_, i) => message(`通知${i + 1}`, null))));
    await renderPortal();
    const seen = [visibleNotice()];
    for (let i = 0; i < 11; i++) {
      act(() => {
        vi.advanceTimersByTime(5000);
      });
      seen.push(visibleNotice());
    }
    expect(seen).toEqual([...Array.from({ length: 10 }, (_, i) => `通知${i + 1}`), '通知1', '通知2']);
  });

  it('keeps what the ticker shows when the answer has no records', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Null records are an answer without news, not an empty list, so the portal leaves its notices
    // alone. Two intervals pass here to show that ticking over no notices is harmless to the text.
    messagePage.mockResolvedValue(MessagePageResp.create({ records: null }));
    await renderPortal();
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(visibleNotice()).toBe('暂无通知');
  });
});

describe('Portal location events', () => {
  // Each row gives the events expected and whether the detail may be requested. An empty list
  // means stop, but a null list says nothing about the driver's tasks and therefore fires nothing.
  it.each([
    ['no task in transit', ['stopLocation'], tasks(), false],
    ['a first task in transit', ['startLocation'], tasks(IN_TRANSIT, UnloadTaskData.create({ taskId: 'T2', state: 1 })), true],
    ['a first task without an id', ['stopLocation'], tasks(UnloadTaskData.create({ taskId: null, state: 1 })), false],
    ['a first task in another state', ['stopLocation'], tasks(UnloadTaskData.create({ taskId: 'T1', state: 2 })), false],
    ['an answer without a list', [], UnloadTaskPageResp.create({ list: null }), false],
  ])('with %s fires %j', async (_, fired, answer, detailAsked) => {
    taskPage.mockResolvedValue(answer);
    await renderPortal();
    expect(events).toEqual(fired);
    expect(taskInfo).toHaveBeenCalledTimes(detailAsked ? 1 : 0);
  });

  it('fires nothing when the task list fails', async () => {
    // The rejection leaves the reporting code before it reaches either event, so a lost connection
    // cannot stop reporting that is already running.
    taskPage.mockRejectedValue(new Error('offline'));
    await renderPortal();
    expect(events).toEqual([]);
  });

  it.each([
    ['a task in transit', tasks(IN_TRANSIT), 'startLocation'],
    ['no task', tasks(), 'stopLocation'],
  ])('still fires for %s when the answer comes after the portal has gone', async (_, answer, fired) => {
    // Holding the answer back lets the portal unmount while its request is in flight. The event
    // must still go out, but the detail is skipped because no card is left to show it.
    const late = deferred<UnloadTaskPageResp>();
    taskPage.mockReturnValue(late.promise);
    const { leave } = await renderPortal();
    await leave();
    act(() => late.resolve(answer));
    await settle();
    expect(events).toEqual([fired]);
    expect(taskInfo).not.toHaveBeenCalled();
  });

  // The middle columns give the competing event and whether it is fired before or after the
  // request. A newer event wins over the late answer; an older one does not block it.
  it.each([
    ['a "stopLocation" fired after the request went out keeps back the late "startLocation"', tasks(IN_TRANSIT), 'stopLocation', 'after', ['stopLocation']],
    ['a "startLocation" fired after the request went out keeps back the late "stopLocation"', tasks(), 'startLocation', 'after', ['startLocation']],
    ['a "stopLocation" fired before the request went out does not', tasks(IN_TRANSIT), 'stopLocation', 'before', ['stopLocation', 'startLocation']],
  ])('%s', async (_, answer, other, when, fired) => {
    const late = deferred<UnloadTaskPageResp>();
    taskPage.mockReturnValue(late.promise);
    // Fired before rendering, this event is already counted when the portal notes the bus
    // sequence, so it is not newer than the request. It still appears first in the recorded list.
    if (when === 'before') G.eventBus.fire(new MyEvent(other));
    await renderPortal();
    // By now the request is out and unanswered, so this event is newer than the noted sequence and
    // suppresses the one the answer would cause.
    if (when === 'after') G.eventBus.fire(new MyEvent(other));
    act(() => late.resolve(answer));
    await settle();
    expect(events).toEqual(fired);
  });

  it('loads and fires again each time the portal is built', async () => {
    taskPage.mockResolvedValue(tasks(IN_TRANSIT));
    const { navigator } = await renderPortal();
    // Clearing the stack replaces the first portal with a second. The first start event precedes
    // the second request, so it does not hold back the second one.
    act(() => void navigator.push({ name: '/portal' }, { kind: 'page', build: () => <Portal />, transition: 'none' }, { clearStack: true }));
    await settle();
    expect(events).toEqual(['startLocation', 'startLocation']);
    expect(sockets).toHaveLength(2);
    expect(sockets[0].closed).toBe(true);
    expect(sockets[1].closed).toBe(false);
  });
});

describe('Portal unread-message socket', () => {
  it("connects under the stored user's id and closes when the portal goes", async () => {
    const { leave } = await renderPortal();
    expect(sockets.map((s) => s.url)).toEqual([`${settings.socketUrl}/msg-socket/websocket/10001`]);
    expect(sockets[0].closed).toBe(false);
    await leave();
    expect(sockets[0].closed).toBe(true);
  });

  // Without a usable id the path ends in the word null. In the last case the slashes and question
  // mark are percent-encoded, while the dots stay, so the value remains a single path segment.
  it.each([
    ['no stored user', null, 'null'],
    ['a stored user without an id', '{"userId": 10001}', 'null'],
    ['an id that would change the path', '{"id": "1/../admin?x"}', '1%2F..%2Fadmin%3Fx'],
  ])('with %s connects to …/%s', async (_, user, tail) => {
    await renderPortal({ user });
    expect(sockets[0].url).toBe(`${settings.socketUrl}/msg-socket/websocket/${tail}`);
  });

  it('switches the message icon with each unread count and ignores frames it cannot read', async () => {
    await renderPortal();
    const [socket] = sockets;
    // The order matters. Unreadable frames follow a positive count, so ignoring them is visible as
    // an unchanged icon, and each frame that means zero also follows a positive one, so it has
    // something to switch off.
    const steps: [unknown, string][] = [
      ['{"unread": 3}', 'message_unread'],
      ['not json', 'message_unread'],
      ['{"unread": "0"}', 'message_unread'],
      ['{"unread": 1.5}', 'message_unread'],
      ['[0]', 'message_unread'],
      ['{"unread": 0}', 'message'],
      ['{"unread": 2}', 'message_unread'],
      ['{}', 'message'],
      ['{"unread": 1}', 'message_unread'],
      ['{"unread": null}', 'message'],
    ];
    const shown = steps.map(([frame]) => {
      socket.receive(frame);
      // Reduces the image address to its file name, for example message_unread, to compare with
      // the second column.
      return /images\/home\/(\w+)\.png$/.exec(messageIcon() ?? '')?.[1];
    });
    expect(shown).toEqual(steps.map(([, icon]) => icon));
  });

  it('opens no socket when the portal goes before the stored user is read', async () => {
    const app = await renderApp({ prefs: { privacyVersion: '123', user: STORED_USER } });
    const read = deferred<string | null>();
    // The spy goes in after the app has been rendered, so reads awaited during that step are
    // unaffected, and before the portal mounts, so its read of the user stays pending.
    vi.spyOn(app.prefs, 'get').mockReturnValue(read.promise);
    act(() => void app.navigator.push({ name: '/portal' }, { kind: 'page', build: () => <Portal />, transition: 'none' }, { clearStack: true }));
    // The portal is gone before its user record arrives. When the read resolves on the next line,
    // the ended lifetime must keep the socket from being created.
    act(() => void app.navigator.push({ name: '/other' }, { kind: 'page', build: () => <p>other</p>, transition: 'none' }, { clearStack: true }));
    act(() => read.resolve(STORED_USER));
    await settle();
    expect(sockets).toEqual([]);
  });
});

describe('Portal docking site on the map', () => {
  it('asks first, then hands the site to the map app', async () => {
    const user = userEvent.setup();
    waitDocking.mockResolvedValue([BATCH]);
    await renderPortal();
    await user.click(screen.getByRole('button', { name: '在地图上查看靠台地址' }));
    expect(siteInfo).toHaveBeenCalledWith('S01');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('即将跳转到高德地图');
    // The site has been fetched by now, yet no link may be launched until the driver confirms in
    // the dialog.
    expect(launcher.urls).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    // The site name is percent-encoded because it becomes a query value; latitude and longitude
    // come from the site answer, not from the batch.
    expect(launcher.urls).toEqual([`androidamap://viewMap?sourceApplication=com.yanchuan&lat=25.0108&lon=102.7452&poiname=${encodeURIComponent('岚驿昆明分拨中心')}&dev=0`]);
  });

  // Null and the empty string are both treated as no id, so the portal shows a toast and returns
  // before making any request.
  it.each([
    ['no site id', null],
    ['an empty site id', ''],
  ])('with %s says there is no site and opens nothing', async (_, initSiteId) => {
    const user = userEvent.setup();
    waitDocking.mockResolvedValue([BatchData.create({ ...BATCH, initSiteId })]);
    await renderPortal();
    await user.click(screen.getByRole('button', { name: '在地图上查看靠台地址' }));
    expect(toasts.texts).toEqual(['无站点信息，无法打开地图']);
    expect(siteInfo).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens nothing when the site request fails', async () => {
    const user = userEvent.setup();
    waitDocking.mockResolvedValue([BATCH]);
    siteInfo.mockRejectedValue(new Error('offline'));
    await renderPortal();
    await user.click(screen.getByRole('button', { name: '在地图上查看靠台地址' }));
    // Lets the rejected request run its course. Otherwise the absence of a dialog could merely
    // mean that the answer had not been handled yet.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(launcher.urls).toEqual([]);
  });
});

describe('Portal over the stand-in when a card cannot be loaded', () => {
  const TASK_LIST = '/cmpy/unload-task/task/driver/page';
  // Each reply fails at a different layer: connection, status, business code, JSON parsing, and
  // finally valid JSON whose data has the wrong type. The portal is expected to treat them alike.
  const FAILURES = [
    ['no answer', { drop: true }],
    ['an error status', { status: 500 }],
    ['a refusal', { business: '系统繁忙' }],
    ['an answer that is not JSON', { body: 'not json' }],
    ['an answer of the wrong shape', { body: { code: 0, msg: null, data: 'x' } }],
  ] as const;

  // What each card shows of the seeded driver once it has loaded.
  const noticeShown = () => waitFor(() => expect(visibleNotice()).toBe('新的卸货单'));
  const batchShown = () => screen.findByText('PC202406191001');
  const taskShown = () => waitFor(() => expect(screen.getByText('下一站').parentElement).toHaveTextContent('五华小西门站'));
  // Each row names a card, the request to break, the check that the card has loaded, and the
  // checks for the other two. List and detail both feed the task card, so it appears twice.
  const CARDS = [
    ['the notices', '/message/message-record/page', noticeShown, [batchShown, taskShown]],
    ['the batch waiting for docking', '/cmpy/batch//driver/waitDocking', batchShown, [noticeShown, taskShown]],
    ['the tasks in transit', TASK_LIST, taskShown, [noticeShown, batchShown]],
    ['the detail of the task in transit', `/cmpy/unload-task/task/detail/${SEEDED.inTransitTaskId}`, taskShown, [noticeShown, batchShown]],
  ] as const;

  beforeEach(() => {
    // These talk to the stand-in.
    for (const spy of [messagePage, waitDocking, taskPage, taskInfo]) spy.mockRestore();
  });

  // Returns without settling, since the answers now come from a running service; callers wait with
  // findBy queries or waitFor instead.
  async function openPortal() {
    const app = await openApp({ service, signedIn: true });
    act(() => void app.navigator.push({ name: '/portal' }, { kind: 'page', build: () => <Portal />, transition: 'none' }, { clearStack: true }));
    return app;
  }

  // Crosses the four broken requests with the five replies, which gives twenty tests.
  it.each(CARDS.flatMap(([card, path, shown, others]) => FAILURES.map(([failure, reply]) => [card, failure, { path, reply, shown, others }] as const)))(
    '%s after %s: "无网络连接", then "重新加载" shows it',
    async (_card, _failure, { path, reply, shown, others }) => {
      // Must be set before the portal opens, as loading begins on mount. The test does not lift
      // it, so it relies on the override no longer applying when the reload is sent.
      await service.override({ path, ...reply });
      const { user } = await openPortal();
      // This query accepts exactly one match, so it also fails if a second card reports an error.
      expect(await screen.findByText('无网络连接')).toBeInTheDocument();
      // The other two cards must fill normally, which shows that one failed load does not hold up
      // its neighbours.
      for (const other of others) await other();
      for (const empty of ['暂无通知', '暂无待靠台批次', '暂无进行中批次']) expect(screen.queryByText(empty)).toBeNull();

      await user.click(screen.getByRole('button', { name: '重新加载' }));
      await shown();
      expect(screen.queryByText('无网络连接')).toBeNull();
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    },
  );

  it.each(FAILURES)('a task list with %s stops no reporting; the reload then starts it', async (_, reply) => {
    await service.override({ path: TASK_LIST, ...reply });
    const { user } = await openPortal();
    await screen.findByText('无网络连接');
    // Flushes callbacks still pending after the failure text appears, so that a wrongly fired
    // event would have been recorded before the check.
    await act(async () => {});
    expect(events).toEqual([]);

    // Reload repeats the whole task load, list included, so this is the moment the first location
    // event is fired.
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await taskShown();
    expect(events).toEqual(['startLocation']);
  });
});
