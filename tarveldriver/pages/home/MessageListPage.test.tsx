import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ReqMessage } from '../../../tarvel_api/request/ReqMessage';
import { rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import type { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { holdAnswers } from '../../testing/holdAnswers.testing';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { G } from '../../utils/G';

const LIST = '/portal/messageList';
const PAGE_PATH = '/message/message-record/page';
const BATCH_PATH = '/message/message-record/batch';
const CLEAR_PATH = '/message/message-record/clearall';

const service = startStandIn();
const { requests, override, control } = service;

let toasts: FakeNativeToast;
let pageCalls: MockInstance<ReqMessage['page']>;
// The stand-in's answer itself, for the spies that hold it back.
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with the request object as `this`
const realPage = ReqMessage.prototype.page;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Spied before the app opens, so the page request made on opening is counted too. Without a held
  // answer the real request still runs.
  pageCalls = vi.spyOn(ReqMessage.prototype, 'page');
});

/** The pages asked for so far, in order. */
const askedPages = () => pageCalls.mock.calls.map(([args]) => args?.page ?? 1);

/**
 * Page requests go to the stand-in at once, but each answer reaches the app only when the test
 * lets it through.
 */
const holdPageAnswers = () => holdAnswers(pageCalls, realPage);

/** The whole app with the seeded driver signed in at the stand-in, the list pushed on a cleared stack. */
async function openList() {
  // The parentheses are needed: a statement that began with a brace would be parsed as a block,
  // not as an assignment to the outer `toasts`.
  ({ toasts } = await openApp({ service, signedIn: true, route: LIST }));
  // Only the start of the title is matched, because the count behind it depends on whether page 1
  // has answered.
  await screen.findByRole('heading', { name: /^消息中心/ }, { timeout: 5000 });
}

async function openLoaded() {
  await openList();
  await waitFor(() => expect(rows()).toHaveLength(10));
}

const heading = () => screen.getAllByRole('heading')[0].textContent;
const rows = () => {
  const list = screen.queryByRole('list', { name: '消息' });
  // There is no list element while the loading, failed or empty panel is shown; that counts as
  // zero rows, so callers can poll without an exception.
  return list ? within(list).getAllByRole('listitem') : [];
};
const titles = () => rows().map((r) => r.querySelector('.message-item-title')?.textContent);
/**
 * Gives the positions of rows with an unread dot: dots on the first and fourth rows yield [0, 3].
 */
const dotted = () => rows().flatMap((r, i) => (within(r).queryByRole('img', { name: '未读' }) ? [i] : []));
const checkbox = (i: number) => within(rows()[i]).getByRole('checkbox');
const bar = (name: string) => screen.getByRole('button', { name });

/**
 * Scoped to the list's own route, so a scroller on another page in the stack is not picked up.
 */
const scroller = () => document.querySelector<HTMLElement>(`[data-route="${LIST}"] .refresh-list`)!;

/** jsdom lays nothing out: the list is 1000 px high in a 600 px window, scrolled to its end. */
function scrollToEnd() {
  const el = scroller();
  // Own properties hide jsdom's layout values on this element. 400 scrolled plus 600 visible makes
  // 1000, so nothing is left below. They are configurable so that a second call can define them
  // again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 400 });
  fireEvent.scroll(el);
}

/** A mouse drag down the list far enough to refresh. */
function pullDown(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 150 });
  // The pointer ends 200 px below its start, reached in two moves.
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
}

const appRoutes = () => rootNavigatorKey.currentState!.entries.map((e) => e.settings.name);

/**
 * Waits until the stand-in has had what opening a message sends: the row's read mark, and the
 * detail page's record and read mark. Nothing of it then reaches the next test's fresh data.
 */
async function openedAtStandIn(recordId: string, times = 1) {
  // One opening gives one GET and two PUTs; two openings give two and four. The list is sorted
  // because the requests do not arrive in a fixed order.
  const sent = Array.from({ length: times }, () => ['GET', 'PUT', 'PUT']).flat().sort();
  await waitFor(async () => expect((await requests(`/message/message-record/${recordId}`)).map((r) => r.method).sort()).toEqual(sent));
}

describe('MessageListPage: loading', () => {
  it('shows "消息中心(0)" and the loading panel until page 1 answers, then ten of the thirty', async () => {
    const { release } = holdPageAnswers();
    await openList();
    await waitFor(() => expect(askedPages()).toEqual([1]));
    expect(heading()).toBe('消息中心(0)');
    expect(screen.getByText('加载中')).toBeInTheDocument();

    // The number picks the held answer by the order of the calls, counted from 0, and not by page
    // number.
    await release(0);
    expect(heading()).toBe('消息中心(30)');
    expect(rows()).toHaveLength(10);
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('shows each message with its title, content and time; "无标题" without a title; a dot only on unread ones', async () => {
    await openLoaded();
    expect(titles()).toEqual(['新的卸货单', '靠台提醒', '到站确认', '无标题', '账单已结算', '异常已处理', '车辆认证提醒', '卸货单完成', '卸货单完成', '卸货单完成']);
    expect(dotted()).toEqual([0, 1, 3, 6]);
    const first = rows()[0];
    expect(within(first).getByText('您有一个新的卸货单 T1001，请在 2024-06-19 08:30:00 前到岚驿昆明分拨中心靠台。')).toBeInTheDocument();
    expect(within(first).getByText('2024-06-20 18:00:00')).toBeInTheDocument();
    // The dot colour 0xffff4759 holds alpha ff, red 47 after ff, and so on: ff, 47 and 59 are 255,
    // 71 and 89.
    expect(within(first).getByRole('img', { name: '未读' })).toHaveStyle({ backgroundColor: 'rgba(255, 71, 89, 1)' });
  });

  it('loads pages 2 and 3 at the end of the list, then asks no more', async () => {
    await openLoaded();
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(20));
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(30));
    // Older ones without a title, the last unread one without any text.
    expect(titles().slice(10)).toEqual(expect.arrayContaining(['无标题']));
    // Positions run on across pages: 14 and 17 come from page 2 and 21 from page 3, while the
    // first four are unchanged from page 1.
    expect(dotted()).toEqual([0, 1, 3, 6, 14, 17, 21]);

    scrollToEnd();
    // All thirty rows are in, so the third arrival at the end must leave the record of asked pages
    // at three entries.
    expect(askedPages()).toEqual([1, 2, 3]);
    expect(heading()).toBe('消息中心(30)');
  });

  it('asks for a failed next page again at the next end of the list', async () => {
    await openLoaded();
    // Set after page 1 has loaded, so the failure hits page 2. It is used up by that one request,
    // and the next scroll gets the real page.
    await override({ path: PAGE_PATH, status: 500 });
    scrollToEnd();
    await screen.findByText('加载失败');
    expect(rows()).toHaveLength(10);

    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Page 2 appears twice and page 3 not at all: a failed page does not move the position
    // forward.
    expect(askedPages()).toEqual([1, 2, 2]);
  });

  it.each([
    { case: 'fails', reply: { business: '查询失败' } },
    { case: 'has no "records"', reply: { body: { code: 0, msg: null, data: { total: 3, size: 10, pages: 1, current: 1, records: null } } } },
    { case: 'has no "total"', reply: { body: { code: 0, msg: null, data: { total: null, size: 10, pages: 1, current: 1, records: [] } } } },
  ])('a pull-down whose page $case keeps the rows and the title, and says "刷新失败"', async ({ reply }) => {
    await openLoaded();
    // The replies differ from the loaded state, with a total of 3 or none, so a heading that still
    // says 30 shows that nothing of the bad answer was taken over.
    await override({ path: PAGE_PATH, ...reply });
    pullDown(rows()[0]);
    await screen.findByText('刷新失败');
    expect(rows()).toHaveLength(10);
    expect(heading()).toBe('消息中心(30)');
  });

  it('an answer without messages shows "暂无数据"', async () => {
    // Replaced before the app opens, because page 1 is requested as soon as the list appears.
    await override({ path: PAGE_PATH, body: { code: 0, msg: null, data: { total: 0, size: 10, pages: 0, current: 1, records: [] } } });
    await openList();
    await screen.findByText('暂无数据');
    expect(heading()).toBe('消息中心(0)');
  });
});

describe('MessageListPage: one load at a time', () => {
  it('drops a page 1 that a pull-down overtook', async () => {
    const { release } = holdPageAnswers();
    await openList();
    await waitFor(() => expect(askedPages()).toEqual([1]));
    // The held answer still lists thirty; two go before the pull-down asks again.
    await act(() => G.req.message.delete(['M6001', 'M6002']));
    // No rows exist yet, so the drag starts on the loading panel; a refresh must be possible while
    // the first load is still out.
    pullDown(screen.getByText('加载中'));
    await waitFor(() => expect(askedPages()).toEqual([1, 1]));

    // The newer answer is released first and the older one last. If the late one were accepted,
    // the heading would go back to 30 and the first row would be M6001 again.
    await release(1);
    await release(0);
    expect(heading()).toBe('消息中心(28)');
    expect(titles()[0]).toBe('到站确认');
  });

  it('drops a next page that a refresh overtook, and asks for none while a refresh is out', async () => {
    const { release } = holdPageAnswers();
    await openList();
    await release(0);
    scrollToEnd();
    await waitFor(() => expect(askedPages()).toEqual([1, 2]));

    // Back from a message by the bar: the list reloads from page 1, overtaking page 2.
    let opened = 0;
    const backFromMessage = async () => {
      await userEvent.click(within(rows()[2]).getByRole('button'));
      await openedAtStandIn('M6003', ++opened);
      await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    };
    await backFromMessage();
    await waitFor(() => expect(askedPages()).toEqual([1, 2, 1]));
    // Call 2 is the reload and call 1 the overtaken page 2. Had the late page been appended, there
    // would be 20 rows instead of 10.
    await release(2);
    await release(1);
    expect(rows()).toHaveLength(10);

    await backFromMessage();
    await waitFor(() => expect(askedPages()).toEqual([1, 2, 1, 1]));
    // The second reload is still held here, so reaching the end must add no call. Once it is
    // released, the same scroll asks for page 2.
    scrollToEnd();
    expect(askedPages()).toEqual([1, 2, 1, 1]);
    await release(3);
    scrollToEnd();
    await waitFor(() => expect(askedPages()).toEqual([1, 2, 1, 1, 2]));
    await release(4);
    expect(rows()).toHaveLength(20);
  });
});

describe('MessageListPage: a message that comes in between pages', () => {
  it('the message it pushes onto page 2 is shown once, and ticked once in select mode', async () => {
    await openLoaded();
    const { messages } = (await control('/__test/state', undefined, 'GET')) as {
      messages: Array<Record<string, unknown> & { recordId: string; reciverUserId: number; createTime: string }>;
    };
    const driver = messages.find((m) => m.recordId === 'M6001')!.reciverUserId;
    // Newest first, as the list shows them. The times have a fixed width with the year in front,
    // so comparing them as text also orders them by time.
    const before = messages.filter((m) => m.reciverUserId === driver).sort((a, b) => b.createTime.localeCompare(a.createTime));
    // With the new message in front, everything moves down by one. Positions 10 to 19 therefore
    // begin with the message that was at position 9, which is already the last row of page 1.
    const now = [{ ...before[0], recordId: 'M7001', messageId: 'M7001', title: '新来的', createTime: '2099-01-01 00:00:00' }, ...before];
    // The thirty messages plus the new one make 31, hence four pages of ten.
    await override({ path: PAGE_PATH, body: { code: 0, msg: null, data: { total: now.length, size: 10, pages: 4, current: 2, records: now.slice(10, 20) } } });

    scrollToEnd();
    // Ten rows plus ten answered, less the one already shown, makes 19.
    await waitFor(() => expect(rows()).toHaveLength(19));
    const pushed = () => rows().filter((r) => r.textContent?.includes('T3003'));
    expect(pushed()).toHaveLength(1);

    await userEvent.click(bar('多选'));
    await userEvent.click(within(pushed()[0]).getByRole('checkbox'));
    expect(heading()).toBe('已选1条');
    // Counted over all checkboxes: a row shown twice under one id would show two ticks.
    expect(screen.getAllByRole('checkbox').filter((c) => (c as HTMLInputElement).checked)).toHaveLength(1);
    await userEvent.click(within(pushed()[0]).getByRole('checkbox'));
    expect(heading()).toBe('已选0条');
  });
});

describe('MessageListPage: select mode and deleting', () => {
  it('selects with the bar icon, counts the ticks, and starts unticked each time', async () => {
    await openLoaded();
    await userEvent.click(bar('多选'));
    expect(heading()).toBe('已选0条');
    expect(bar('删除')).toBeDisabled();

    await userEvent.click(checkbox(1));
    // The rest of the tile ticks as well.
    await userEvent.click(rows()[4]);
    expect(heading()).toBe('已选2条');
    expect(bar('删除')).toBeEnabled();
    // Rows 1 and 4 were ticked, so taking back row 1 leaves one.
    await userEvent.click(checkbox(1));
    expect(heading()).toBe('已选1条');

    await userEvent.click(bar('取消多选'));
    expect(heading()).toBe('消息中心(30)');
    expect(screen.queryByRole('checkbox')).toBeNull();
    await userEvent.click(bar('多选'));
    // The two ticks from before must not come back when select mode is entered again.
    expect(rows().map((_, i) => (checkbox(i) as HTMLInputElement).checked)).not.toContain(true);

    // A long press leaves select mode; outside it a long press does nothing.
    fireEvent.contextMenu(rows()[0]);
    expect(heading()).toBe('消息中心(30)');
    fireEvent.contextMenu(rows()[0]);
    expect(heading()).toBe('消息中心(30)');
  });

  it('deletes the ticked messages in one request, in the order ticked, then leaves select mode and reloads', async () => {
    await openLoaded();
    await userEvent.click(bar('多选'));
    await userEvent.click(checkbox(1));
    // Ticked second although it stands higher in the list; the request body below must follow the
    // ticking order, M6002 before M6001.
    await userEvent.click(checkbox(0));
    await userEvent.click(bar('删除'));

    await waitFor(() => expect(heading()).toBe('消息中心(28)'));
    expect((await requests(BATCH_PATH)).map((r) => JSON.parse(r.body) as unknown)).toEqual([['M6002', 'M6001']]);
    expect(toasts.texts).toEqual(['删除成功']);
    expect(titles()[0]).toBe('到站确认');
    // The second 1 is the reload after the delete, which also brings the count down from 30 to 28.
    expect(askedPages()).toEqual([1, 1]);
  });

  it('a second tap on "删除" while the first is out sends nothing more', async () => {
    await openLoaded();
    await userEvent.click(bar('多选'));
    await userEvent.click(checkbox(0));
    // `fireEvent` is synchronous, so both clicks happen before the first request can be answered.
    // An awaited `userEvent` click would leave time for that.
    fireEvent.click(bar('删除'));
    fireEvent.click(bar('删除'));

    await waitFor(() => expect(heading()).toBe('消息中心(29)'));
    expect(await requests(BATCH_PATH)).toHaveLength(1);
    expect(toasts.texts).toEqual(['删除成功']);
  });

  // A refusal carries its own text, which the driver sees as it is; a lost answer and a plain
  // `false` carry none and get the page's general text. One toast in each case shows that the two
  // sources do not both speak.
  it.each([
    { case: 'the service refuses', reply: { business: '删除失败' }, said: ['删除失败'] },
    { case: 'no answer comes', reply: { drop: true }, said: ['删除失败，请重试'] },
    { case: 'the service answers false', reply: { body: { code: 0, msg: null, data: false } }, said: ['删除失败，请重试'] },
  ])('when $case, the selection stays, nothing reloads and the driver hears it once', async ({ reply, said }) => {
    await openLoaded();
    await override({ method: 'DELETE', path: BATCH_PATH, ...reply });
    await userEvent.click(bar('多选'));
    await userEvent.click(checkbox(0));
    await userEvent.click(checkbox(3));
    await userEvent.click(bar('删除'));

    await waitFor(() => expect(toasts.texts).toEqual(said));
    expect(heading()).toBe('已选2条');
    expect([0, 3].map((i) => (checkbox(i) as HTMLInputElement).checked)).toEqual([true, true]);
    // Only the opening load is recorded, so the failed delete has not started a reload.
    expect(askedPages()).toEqual([1]);
    expect(rows()).toHaveLength(10);
  });
});

describe('MessageListPage: clearing', () => {
  it('asks first: "取消" sends nothing, "确认" clears, says "清空成功" and shows "暂无数据"', async () => {
    await openLoaded();
    await userEvent.click(bar('清空'));
    const dialog = await screen.findByRole('dialog', { name: '清空' });
    expect(dialog).toHaveTextContent('确认清空所有消息？');
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The dialog has to be gone before it is opened again, or the next lookup could find the old
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await requests(CLEAR_PATH)).toEqual([]);

    await userEvent.click(bar('清空'));
    await userEvent.click(within(await screen.findByRole('dialog', { name: '清空' })).getByRole('button', { name: '确认' }));
    await screen.findByText('暂无数据');
    expect(heading()).toBe('消息中心(0)');
    expect(toasts.texts).toEqual(['清空成功']);
  });

  it.each([
    { case: 'the service refuses', reply: { business: '清空失败' }, said: ['清空失败'] },
    { case: 'no answer comes', reply: { drop: true }, said: ['清空失败，请重试'] },
  ])('when $case, the list stays as it was and the driver hears it once', async ({ reply, said }) => {
    await openLoaded();
    await override({ method: 'DELETE', path: CLEAR_PATH, ...reply });
    await userEvent.click(bar('清空'));
    await userEvent.click(within(await screen.findByRole('dialog', { name: '清空' })).getByRole('button', { name: '确认' }));

    await waitFor(() => expect(toasts.texts).toEqual(said));
    expect(rows()).toHaveLength(10);
    expect(heading()).toBe('消息中心(30)');
    // No second page request: a failed clear leaves the rows alone and does not reload them.
    expect(askedPages()).toEqual([1]);
  });
});

describe('MessageItem: opening a message', () => {
  it('marks it read and opens its detail; back by the bar reloads page 1 without its dot', async () => {
    await openLoaded();
    await userEvent.click(within(rows()[0]).getByRole('button'));
    expect(await screen.findByRole('heading', { name: '消息盒子' })).toBeInTheDocument();
    expect(appRoutes().at(-1)).toBe('/portal/messageInfo');
    // Waits for all three requests before going back, so the read state is stored by the time page
    // 1 is asked for again.
    await openedAtStandIn('M6001');

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(askedPages()).toEqual([1, 1]));
    // The reloaded page 1 reports M6001 as read, so position 0 drops out of [0, 1, 3, 6].
    await waitFor(() => expect(dotted()).toEqual([1, 3, 6]));
  });

  it('back by the system action keeps the list as it was, the read one without its dot', async () => {
    await openLoaded();
    // The detail of a message without a title, opened from select mode.
    await userEvent.click(bar('多选'));
    // The click lands on the card inside the tile. It opens the detail and must not reach the
    // tile, whose own click would tick the row.
    await userEvent.click(within(rows()[3]).getByRole('button'));
    await screen.findByRole('heading', { name: '消息盒子' });
    await openedAtStandIn('M6004');

    await act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
    expect(appRoutes().at(-1)).toBe(LIST);
    expect(askedPages()).toEqual([1]);
    // Nothing was reloaded, so the dot at position 3 goes away only because the row itself
    // remembers the confirmed read.
    await waitFor(() => expect(dotted()).toEqual([0, 1, 6]));
    // Select mode outlasts the visit to the detail, and the click that opened it has ticked
    // nothing.
    expect(heading()).toBe('已选0条');
  });
});
