import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../tarvel_api/model/record';
import { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import { UnloadTaskPageResp } from '../../../tarvel_api/model/unloadtask/UnloadTaskPageResp';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { ReqUnloadTask } from '../../../tarvel_api/request/ReqUnloadTask';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { renderApp } from '../../testing/renderApp';

/** A task as the service lists it. */
function taskJson(n: number, state = 0): JsonMap {
  // The state is shifted by one and the number padded: task 2 in state 0 is "T1002", task 13 in
  // state 1 is "T2013". Batch ids reuse the digits after the T.
  const id = `T${state + 1}0${String(n).padStart(2, '0')}`;
  return {
    taskId: id,
    cmpyId: 1,
    cmpyName: '岚驿物流',
    batchId: `B${id.slice(1)}`,
    batchNo: `PC20240619${id.slice(1)}`,
    startSiteName: '岚驿昆明分拨中心',
    endSiteName: `终点站${n}`,
    state,
    remark: null,
    startTime: state > 0 ? '2024-06-19 09:00:00' : null,
    endTime: state > 1 ? '2024-06-19 15:30:00' : null,
    createTime: '2024-06-19 06:01:00',
    batchVo: { batchId: `B${id.slice(1)}`, state: 0 },
    unloadTaskSitesDTOList: [{ taskSiteId: `${id}-1`, siteName: `终点站${n}`, state: 0, unloadStations: [] }],
  };
}

/** Page `page` of a list of `total` tasks, ten a page. */
function pageOf(total: number, page = 1, state = 0, extra: JsonMap = {}): UnloadTaskPageResp {
  // For 13 tasks, page 2 starts at 10 and holds min(10, 3) = 3 tasks, numbers 11 to 13, with a
  // page total of 2.
  const from = (page - 1) * 10;
  // A page past the end would give a negative count; the lower bound makes it an empty list.
  const count = Math.max(0, Math.min(10, total - from));
  // The extra fields are spread last, so a test can override the computed page total or set the
  // list to null.
  return UnloadTaskPageResp.fromJson({
    totalCount: total,
    pageSize: 10,
    totalPage: Math.ceil(total / 10),
    currPage: page,
    list: Array.from({ length: count }, (_, i) => taskJson(from + i + 1, state)),
    ...extra,
  });
}

/**
 * One recorded request together with the means to settle its promise.
 */
interface Asked {
  state: number;
  page: number;
  resolve: (answer: UnloadTaskPageResp) => void;
  reject: (error: unknown) => void;
}

/** Every page request waits until the test answers it. */
function holdPageRequests() {
  // Kept in the order of asking, so an index names the same request even when a later one is
  // answered first.
  const asked: Asked[] = [];
  vi.spyOn(ReqUnloadTask.prototype, 'page').mockImplementation((state, { page = 1 } = {}) => {
    // A promise's executor runs at once, so the request is on record as soon as the list asks for
    // it.
    return new Promise<UnloadTaskPageResp>((resolve, reject) => asked.push({ state, page, resolve, reject }));
  });
  // Leaves out the settling functions so that whole histories can be compared with toEqual.
  const requests = () => asked.map(({ state, page }) => ({ state, page }));
  // Request i must already have been recorded, which is why the tests wait for the request count
  // first.
  const answer = (i: number, value: UnloadTaskPageResp | Error) =>
    act(async () => {
      if (value instanceof Error) asked[i].reject(value);
      else asked[i].resolve(value);
      // Gives the list's own continuations a turn inside act, so the new rows are rendered before
      // the test goes on.
      await Promise.resolve();
    });
  return { asked, requests, answer };
}

/**
 * Call holdPageRequests first: the tab asks for page 1 as soon as it is built, and that request
 * must reach the replacement.
 */
async function openTab() {
  // The splash page under the tab waits on its policy for good.
  vi.spyOn(ReqApp.prototype, 'privacyInfo').mockReturnValue(new Promise(() => {}));
  const app = await renderApp({ prefs: { privacyVersion: '123' } });
  act(() => void NavigatorUtils.push('/unloadTask', { clearStack: true }));
  // The page's chunk loads on first use.
  await screen.findByText('卸货单列表', {}, { timeout: 5000 });
  return app;
}

/**
 * Limited to the tab's own route, so a list on another page in the document is not picked up.
 */
const scroller = () => document.querySelector<HTMLElement>('[data-route="/unloadTask"] .refresh-list')!;

/** jsdom lays nothing out: the list is 1000 px high in a 600 px window, scrolled to `top`. */
function scrollListTo(top: number) {
  const el = scroller();
  // The properties must be configurable, since a test scrolls more than once and each call defines
  // them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  // The end is reached at 1000 - 600 = 400; at 300 there are still 100 px to go.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
  fireEvent.scroll(el);
}

/** A mouse drag down the list far enough to refresh, as the list's own tests pull. */
function pullDown(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  // The drag goes down 200 px in two moves, from 100 through 150 to 300, with x unchanged.
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 150 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
}

/** A sideways mouse drag across the pages. */
function swipe(el: Element, fromX: number, toX: number) {
  // The pointer drifts just 4 px downwards, so the drag reads as sideways. From 300 to 60 turns
  // the page, while 200 to 180 is too short.
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: fromX, clientY: 200 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: (fromX + toX) / 2, clientY: 202 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: toX, clientY: 204 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientX: toX, clientY: 204 });
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Each card has one line starting with this label, so the matches count the cards. The query form
 * returns an empty array when there are none.
 */
const cards = () => screen.queryAllByText(/^批次号：/);

describe('UnloadTaskPage: tabs', () => {
  it('opens on "未发车" asking page 1 of state 0, under the bar "卸货单列表" without a back button', async () => {
    const { requests, answer } = holdPageRequests();
    await openTab();
    await waitFor(() => expect(requests()).toEqual([{ state: 0, page: 1 }]));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // A bar given only a centerTitle would put this at the left.
    expect(screen.getByRole('heading', { level: 1, name: '卸货单列表' })).toHaveStyle({ justifyContent: 'center' });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['未发车', '进行中', '已完成']);
    expect(tab('未发车')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('加载中')).toBeInTheDocument();

    await answer(0, pageOf(3));
    expect(cards()).toHaveLength(3);
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('a tab tap asks its own state; "已完成" is reached without building "进行中"; "未发车" again loads page 1 anew', async () => {
    const { requests } = holdPageRequests();
    await openTab();
    await waitFor(() => expect(requests()).toHaveLength(1));

    await userEvent.click(tab('已完成'));
    // Jumping from the first tab to the third leaves no request for state 1 between them.
    await waitFor(() => expect(requests()).toEqual([{ state: 0, page: 1 }, { state: 2, page: 1 }]));
    expect(tab('已完成')).toHaveAttribute('aria-selected', 'true');

    await userEvent.click(tab('进行中'));
    await waitFor(() => expect(requests()).toHaveLength(3));
    expect(requests()[2]).toEqual({ state: 1, page: 1 });

    await userEvent.click(tab('未发车'));
    await waitFor(() => expect(requests()).toHaveLength(4));
    // The first tab asks again although it was open before, so its list is not kept while another
    // tab is shown.
    expect(requests()[3]).toEqual({ state: 0, page: 1 });
    expect(tab('未发车')).toHaveAttribute('aria-selected', 'true');
  });

  it('a sideways swipe turns to the next tab and back, each list loading page 1 as it comes into view', async () => {
    const { requests, answer } = holdPageRequests();
    await openTab();
    await waitFor(() => expect(requests()).toHaveLength(1));
    await answer(0, pageOf(3));

    // Dragging left by 240 px moves on to the next tab.
    swipe(cards()[0], 300, 60);
    await waitFor(() => expect(tab('进行中')).toHaveAttribute('aria-selected', 'true'));
    expect(requests()).toEqual([{ state: 0, page: 1 }, { state: 1, page: 1 }]);
    // The swipe that ended over a card did not open it.
    expect(document.querySelector('[data-route^="/unloadTask/info"]')).toBeNull();

    // Too short a drag springs back; the neighbour it showed was built, and goes again.
    swipe(screen.getByText('加载中'), 200, 180);
    await waitFor(() => expect(requests()[2]).toEqual({ state: 2, page: 1 }));
    // One loading text left means the neighbour built during the short drag has been removed
    // again.
    await waitFor(() => expect(screen.getAllByText('加载中')).toHaveLength(1));
    expect(tab('进行中')).toHaveAttribute('aria-selected', 'true');

    swipe(screen.getByText('加载中'), 60, 300);
    await waitFor(() => expect(tab('未发车')).toHaveAttribute('aria-selected', 'true'));
    // The four requests are for states 0, 1, 2 and 0: start, swipe, short drag and the way back.
    expect(requests()).toHaveLength(4);
    expect(requests()[3]).toEqual({ state: 0, page: 1 });
  });
});

describe('UnloadTaskListPage: refresh', () => {
  it('a pull-down asks page 1 again, keeps the old rows under the indicator and then replaces them', async () => {
    const { requests, answer } = holdPageRequests();
    await openTab();
    await waitFor(() => expect(requests()).toHaveLength(1));
    // Of 13 tasks the first page holds 10, so exactly ten cards are expected.
    await answer(0, pageOf(13));
    expect(cards()).toHaveLength(10);

    pullDown(cards()[0]);
    await waitFor(() => expect(requests()).toEqual([{ state: 0, page: 1 }, { state: 0, page: 1 }]));
    expect(screen.getByText('刷新中...')).toBeInTheDocument();
    expect(cards()).toHaveLength(10);

    // Two cards, not twelve, show that a refresh replaces the rows instead of adding to them.
    await answer(1, pageOf(2));
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
  });

  it('drops a refresh answer that a newer refresh has overtaken, and a next page that a refresh overtook', async () => {
    const { requests, answer } = holdPageRequests();
    await openTab();
    await waitFor(() => expect(requests()).toHaveLength(1));

    // Pulled while the first load is still unanswered, so two requests for page 1 are open
    // together.
    pullDown(screen.getByText('加载中'));
    await waitFor(() => expect(requests()).toHaveLength(2));
    // The newer request is answered first with ten rows. The older answer, with a single row, then
    // arrives late and must not replace them.
    await answer(1, pageOf(13));
    await answer(0, pageOf(1));
    expect(cards()).toHaveLength(10);

    scrollListTo(400);
    await waitFor(() => expect(requests()).toHaveLength(3));
    expect(requests()[2]).toEqual({ state: 0, page: 2 });
    // Back at the top, once the last pull's indicator has folded.
    await waitFor(() => expect(screen.queryByText('刷新完成')).toBeNull());
    // The list has to be back at the top before a downward drag counts as a pull.
    scrollListTo(0);
    pullDown(cards()[0]);
    await waitFor(() => expect(requests()).toHaveLength(4));
    // The refresh is answered before the page 2 request that preceded it. Had the late page been
    // added, tasks 11 to 13 would show.
    await answer(3, pageOf(12));
    await answer(2, pageOf(13, 2));
    expect(cards()).toHaveLength(10);
    expect(screen.getByText('终到站：终点站10')).toBeInTheDocument();
    expect(screen.queryByText('终到站：终点站11')).toBeNull();
  });

  // For page 1 a missing list becomes null rows, which the list treats as a failed refresh just
  // like a rejected request.
  it.each([
    { case: 'fails', value: new Error('offline') },
    { case: 'has no "list"', value: pageOf(0, 1, 0, { list: null }) },
  ])('a refresh that $case keeps the rows and says "刷新失败"', async ({ value }) => {
    const { requests, answer } = holdPageRequests();
    await openTab();
    await waitFor(() => expect(requests()).toHaveLength(1));
    await answer(0, pageOf(13));

    pullDown(cards()[0]);
    await waitFor(() => expect(requests()).toHaveLength(2));
    await answer(1, value);
    expect(screen.getByText('刷新失败')).toBeInTheDocument();
    expect(cards()).toHaveLength(10);
    // Page 1 is still the last one shown: the next page is page 2.
    scrollListTo(400);
    await waitFor(() => expect(requests()).toHaveLength(3));
    expect(requests()[2]).toEqual({ state: 0, page: 2 });
  });

  it('an empty answer shows "暂无卸货单" with no footer, and the empty list can still be pulled', async () => {
    const { requests, answer } = holdPageRequests();
    await openTab();
    await waitFor(() => expect(requests()).toHaveLength(1));
    await answer(0, pageOf(0));
    expect(screen.getByText('暂无卸货单')).toBeInTheDocument();
    expect(screen.queryByText('没有了呦~')).toBeNull();
    expect(screen.queryByText('正在加载中...')).toBeNull();

    // The drag starts on the empty text itself, as there is no card to pull.
    pullDown(screen.getByText('暂无卸货单'));
    await waitFor(() => expect(requests()).toEqual([{ state: 0, page: 1 }, { state: 0, page: 1 }]));
    await answer(1, pageOf(1));
    expect(cards()).toHaveLength(1);
  });
});

describe('UnloadTaskListPage: next pages', () => {
  it('asks for page 2 at the end while pages remain, appends it, and asks no more after the last', async () => {
    const { requests, answer } = holdPageRequests();
    await openTab();
    await waitFor(() => expect(requests()).toHaveLength(1));
    await answer(0, pageOf(13));
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();

    // 100 px short of the end, so no request may follow.
    scrollListTo(300);
    expect(requests()).toHaveLength(1);
    // Two scroll events at the end, with page 2 still unanswered, must lead to one request.
    scrollListTo(400);
    scrollListTo(400);
    await waitFor(() => expect(requests()).toEqual([{ state: 0, page: 1 }, { state: 0, page: 2 }]));

    await answer(1, pageOf(13, 2));
    expect(cards()).toHaveLength(13);
    expect(screen.getByText('没有了呦~')).toBeInTheDocument();
    // All 13 rows of both pages are loaded, so reaching the end again asks for nothing.
    scrollListTo(400);
    expect(requests()).toHaveLength(2);
  });

  it('asks for a failed next page again at the next end of scroll', async () => {
    const { requests, answer } = holdPageRequests();
    await openTab();
    await waitFor(() => expect(requests()).toHaveLength(1));
    // 25 tasks make three pages, so more remains after page 2.
    await answer(0, pageOf(25));

    scrollListTo(400);
    await waitFor(() => expect(requests()).toHaveLength(2));
    await answer(1, new Error('timeout'));
    expect(cards()).toHaveLength(10);
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();

    scrollListTo(400);
    await waitFor(() => expect(requests()).toHaveLength(3));
    // The failure did not advance the page number: page 2 is asked for again, not page 3.
    expect(requests()[2]).toEqual({ state: 0, page: 2 });
    await answer(2, pageOf(25, 2));
    expect(cards()).toHaveLength(20);
  });

  it.each([
    { rows: 10, totalPage: 1, footer: '没有了呦~' },
    { rows: 9, totalPage: 1, footer: null },
    { rows: 10, totalPage: 3, footer: '正在加载中...' },
  ])('$rows rows of $totalPage page(s): the footer reads $footer', async ({ rows, totalPage, footer }) => {
    const { requests, answer } = holdPageRequests();
    await openTab();
    await waitFor(() => expect(requests()).toHaveLength(1));
    // The page total is set by hand, because ten rows would otherwise compute to one page and the
    // last case needs three.
    await answer(0, pageOf(rows, 1, 0, { totalPage }));
    // Collects whichever footer texts are present, so showing both, or one where none is expected,
    // fails too.
    const footerTexts = ['没有了呦~', '正在加载中...'].filter((t) => screen.queryByText(t));
    expect(footerTexts).toEqual(footer ? [footer] : []);
  });
});

describe('UnloadTaskItem in the list', () => {
  it('a card opens the task detail with its id, and coming back reloads page 1', async () => {
    const { requests, answer } = holdPageRequests();
    const info = vi.spyOn(ReqUnloadTask.prototype, 'info').mockResolvedValue(UnloadTaskData.fromJson(taskJson(2)));
    const { navigator } = await openTab();
    await waitFor(() => expect(requests()).toHaveLength(1));
    await answer(0, pageOf(3));

    await userEvent.click(screen.getByText('终到站：终点站2'));
    await waitFor(() => expect(navigator.top?.settings.name).toBe('/unloadTask/info?id=T1002&'));
    await waitFor(() => expect(info).toHaveBeenCalledWith('T1002'));

    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(requests()).toEqual([{ state: 0, page: 1 }, { state: 0, page: 1 }]));
    await answer(1, pageOf(1));
    const list = document.querySelector<HTMLElement>('[data-route="/unloadTask"]')!;
    expect(within(list).queryAllByText(/^批次号：/)).toHaveLength(1);
  });
});
