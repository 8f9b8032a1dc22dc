import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '../../../tarvel_api/model/record';
import { ReqAddress } from '../../../tarvel_api/request/ReqAddress';
import { SelectArgumentsData } from '../../../tarvel_common/common/SelectArgumentsData';
import { rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import type { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { holdAnswers } from '../../testing/holdAnswers.testing';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';

const PAGE_ROUTE = '/my/address';
/**
 * Both tabs ask this one path, so an override on it answers whichever tab asks next.
 */
const PAGE_PATH = '/admin/address/page';

const service = startStandIn();
const { requests, override } = service;

/**
 * Assigned by openPage, so a test can read it only after the app has been opened.
 */
let toasts: FakeNativeToast;
/**
 * Its calls and results stand in request order; settled and the release of held answers count by
 * that same index, from 0.
 */
let pageCalls: MockInstance<ReqAddress['page']>;
// The stand-in's answer itself, for the spy that holds it back.
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with the request object as `this`
const realPage = ReqAddress.prototype.page;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Without an implementation of its own the spy calls through. realPage was read when the module
  // loaded, before this replaced the method, so holding answers back does not run into the spy
  // again.
  pageCalls = vi.spyOn(ReqAddress.prototype, 'page');
});

/** The lists asked for so far, in order, as type and page. */
const asked = () => pageCalls.mock.calls.map(([type, page]) => `${type}:${page}`);

/** Lets the answer of the `i`th page request (from 0) reach the list. */
const settled = (i: number) =>
  act(async () => {
    // A rejected request counts as settled too; without the catch, waiting for a failed page would
    // fail the test itself.
    await (pageCalls.mock.results[i].value as Promise<unknown>).catch(() => undefined);
    // A timer turn lets the promise steps the app has chained to the same answer run before act
    // ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Page requests go to the stand-in at once; each answer reaches the app only when the test lets it through. */
const holdPageAnswers = () => holdAnswers(pageCalls, realPage);

/** The whole app with the seeded driver signed in at the stand-in, the address book on a cleared stack. */
async function openPage() {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the shared variable.
  ({ toasts } = await openApp({ service, signedIn: true, route: PAGE_ROUTE }));
  // The page's chunk loads on first use.
  await screen.findByRole('heading', { name: '地址管理' }, { timeout: 5000 });
}

/**
 * Waits for a full first page of ten, so tests whose override leaves fewer rows use openPage and
 * wait for their own count.
 */
async function openLoaded() {
  await openPage();
  await waitFor(() => expect(cards()).toHaveLength(10));
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Role queries skip what is aria-hidden, and a tab that is not shown is, so this finds the shown
 * tab's list alone. While it is loading or empty there is no list and the result is an empty
 * array, which lets waitFor poll it.
 */
const cards = () => {
  const list = screen.queryByRole('list');
  return list ? within(list).getAllByRole('listitem') : [];
};
const listName = () => screen.getByRole('list').getAttribute('aria-label');
/**
 * The contact line holds two spans, name then phone; this takes the name.
 */
const contact = (card: HTMLElement) => card.querySelector('.address-item-contact > span:first-child')?.textContent;
const names = () => cards().map(contact);
/**
 * The badge is aria-hidden, so it has to be found by class rather than by role.
 */
const badge = (card: HTMLElement) => card.querySelector<HTMLElement>('.address-item-badge')!;
/**
 * Takes the column's direct children only: address, region, contact. The name and phone spans
 * nested in the third come joined in its text, as in 周发货13700000022.
 */
const lines = (card: HTMLElement) => [...card.querySelectorAll('.address-item-column > span')].map((s) => s.textContent);
/**
 * Gives undefined when no footer is rendered, which the test of the empty list relies on.
 */
const footer = () => document.querySelector('.more-widget')?.textContent;
const dialog = () => screen.queryByRole('dialog');

const scroller = () => document.querySelector<HTMLElement>(`[data-route="${PAGE_ROUTE}"] .refresh-list`)!;

/** jsdom lays nothing out: the list is 1000 px high in a 600 px window, scrolled to its end. */
function scrollToEnd() {
  const el = scroller();
  // These own properties hide jsdom's getters. 400 scrolled plus 600 visible makes 1000, so
  // nothing is left below. They are configurable because pullDown sets scrollTop on the same
  // element again, to another value.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 400 });
  fireEvent.scroll(el);
}

/** A mouse drag down the list, from its top, far enough to refresh. */
function pullDown(el: Element) {
  // An earlier scrollToEnd may have left scrollTop at 400, and the pull has to begin with the list
  // at its top.
  Object.defineProperty(scroller(), 'scrollTop', { configurable: true, value: 0 });
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 150 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
}

/** A sideways mouse drag across the pages. */
function swipe(el: Element, fromX: number, toX: number) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: fromX, clientY: 200 });
  // Goes halfway first, then all the way: from 300 to 60 it passes 180. The 4 px of drift
  // downwards stay tiny beside the 240 px sideways.
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: (fromX + toX) / 2, clientY: 202 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: toX, clientY: 204 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientX: toX, clientY: 204 });
}

/** A page answer of the given rows. */
function pageBody(list: JsonMap[] | null, totalPage: number | null = 1): JsonMap {
  return { code: 0, msg: null, data: { totalCount: list?.length ?? 0, pageSize: 10, totalPage, currPage: 1, list } };
}

/**
 * The given fields are spread last, so they replace the defaults even with null. The id follows n,
 * and rows are keyed by it, so each row of one answer needs its own n.
 */
const addressJson = (n: number, fields: JsonMap = {}): JsonMap => ({
  addrId: `X${n}`,
  addrType: 'COR_ADDR',
  defaultAddr: false,
  name: `联系人${n}`,
  phone: '13900000000',
  provinceName: '云南省',
  cityName: '昆明市',
  districtName: '五华区',
  streetName: '华山街道',
  detail: `${n}号`,
  ...fields,
});

/**
 * The last entry of the navigator is the route on top.
 */
const topEntry = () => rootNavigatorKey.currentState!.entries.at(-1)!;
/**
 * Called without a result it closes the route as going back does; with true it closes it as a
 * saved form would.
 */
const closeTopWith = (result?: unknown) =>
  act(async () => {
    rootNavigatorKey.currentState!.pop(result);
    // Gives the code waiting for the route's result a turn while act is still open.
    await Promise.resolve();
  });

describe('AddressListPage: tabs', () => {
  it('opens "地址管理" on "发货地址" with the loading panel until the shippers\' page 1 answers', async () => {
    // Has to come before the page opens, because opening it already sends the first request.
    const { release } = holdPageAnswers();
    await openPage();
    // The exact list also shows that the consignees' tab asks for nothing before it comes into
    // view.
    await waitFor(() => expect(asked()).toEqual(['COR_ADDR:1']));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['发货地址', '收货地址']);
    expect(tab('发货地址')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('加载中')).toBeInTheDocument();

    await release(0);
    expect(screen.queryByText('加载中')).toBeNull();
    expect(listName()).toBe('发货地址');
    expect(names().slice(0, 4)).toEqual(['周发货', '郑发货', '吴仓管', '冯发货']);
    expect(screen.getByRole('button', { name: '添加地址' })).toBeInTheDocument();
  });

  it('a tap on "收货地址" lists the consignees; back on "发货地址" asks the shippers\' page 1 anew', async () => {
    await openLoaded();
    await userEvent.click(tab('收货地址'));
    expect(tab('收货地址')).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(names().slice(0, 3)).toEqual(['陈收货', '孙收货', '金收货']));
    expect(listName()).toBe('收货地址');

    await userEvent.click(tab('发货地址'));
    await waitFor(() => expect(names()[1]).toBe('郑发货'));
    // Three requests, not two: the shippers' rows from the first visit are not reused.
    expect(asked()).toEqual(['COR_ADDR:1', 'CEE_ADDR:1', 'COR_ADDR:1']);
  });

  it('a swipe to "收货地址" asks the consignees\' page 1 each time it comes into view', async () => {
    await openLoaded();
    // Dragging left, from 300 to 60, brings in the second tab; 60 to 300 goes back. The card is
    // looked up again for each swipe, since it must belong to the tab then shown.
    swipe(cards()[0], 300, 60);
    await waitFor(() => expect(tab('收货地址')).toHaveAttribute('aria-selected', 'true'));
    await waitFor(() => expect(listName()).toBe('收货地址'));
    swipe(cards()[0], 60, 300);
    await waitFor(() => expect(tab('发货地址')).toHaveAttribute('aria-selected', 'true'));
    // The list must be there before the next swipe, which starts on its first card.
    await waitFor(() => expect(listName()).toBe('发货地址'));
    swipe(cards()[0], 300, 60);
    await waitFor(() => expect(listName()).toBe('收货地址'));
    await waitFor(() => expect(names()[0]).toBe('陈收货'));
    // One request for each of the two visits; the shippers' requests in between are filtered out.
    expect(asked().filter((a) => a === 'CEE_ADDR:1')).toHaveLength(2);
  });
});

describe('AddressItem: the card', () => {
  // Row 0 is a default address and gets the blue badge, row 1 is not and gets the grey one. The
  // first line joins district, street and detail without spaces, the second province and city.
  it.each([
    { row: 0, badge: '周', color: 'rgba(70, 136, 250, 1)', lines: ['五华区华山街道东风西路11号', '云南省昆明市', '周发货13700000022'] },
    { row: 1, badge: '郑', color: 'rgba(165, 165, 165, 1)', lines: ['呈贡区吴家营街道彩云南路1号', '云南省昆明市', '郑发货13700000024'] },
  ])('row $row: badge "$badge" in $color, the address, the region and the contact', async ({ row, badge: initial, color, lines: shown }) => {
    await openLoaded();
    const card = cards()[row];
    // Anchored at both ends, so a badge showing the whole name would fail.
    expect(badge(card)).toHaveTextContent(new RegExp(`^${initial}$`));
    expect(badge(card)).toHaveStyle({ backgroundColor: color });
    expect(lines(card)).toEqual(shown);
    expect(within(card).getByRole('button', { name: '编辑' })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: '删除' })).toBeInTheDocument();
  });

  // The first case shows that a long name still gives a single character; the second that null for
  // the default flag counts as not default.
  it.each([
    { case: 'a long name', fields: { name: '欧阳大仓库管理员', defaultAddr: true }, badge: '欧', color: 'rgba(70, 136, 250, 1)', contact: '欧阳大仓库管理员13900000000' },
    { case: 'no name, phone or flag', fields: { name: null, phone: null, defaultAddr: null, streetName: null }, badge: '', color: 'rgba(165, 165, 165, 1)', contact: '' },
  ])('a record with $case still shows, its badge "$badge"', async ({ fields, badge: initial, color, contact: shown }) => {
    // Set before opening, so that the tab's first request takes it.
    await override({ path: PAGE_PATH, body: pageBody([addressJson(1, fields)]) });
    await openPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0];
    expect(badge(card).textContent).toBe(initial);
    expect(badge(card)).toHaveStyle({ backgroundColor: color });
    expect(lines(card)[2]).toBe(shown);
    // A missing street or name dropped into a template string unguarded would read "null"; all
    // three lines are searched for it.
    expect(lines(card).join()).not.toContain('null');
  });
});

describe('AddressListPage: pages', () => {
  it('shows "正在加载中..." while pages remain, loads pages 2 and 3 at the end, then "没有了呦~" and asks no more', async () => {
    await openLoaded();
    expect(footer()).toBe('正在加载中...');
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(20));
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(23));
    expect(names().at(-1)).toBe('华发货');
    expect(footer()).toBe('没有了呦~');

    // With page 3 of 3 loaded, reaching the end again must leave the record at three requests.
    scrollToEnd();
    expect(asked()).toEqual(['COR_ADDR:1', 'COR_ADDR:2', 'COR_ADDR:3']);
  });

  it('with ten rows and one page says "没有了呦~" and asks nothing at the end', async () => {
    // The page is full, which alone could suggest more, but totalPage is 1: the page count
    // decides.
    await override({ path: PAGE_PATH, body: pageBody(Array.from({ length: 10 }, (_, i) => addressJson(i + 1))) });
    await openLoaded();
    expect(footer()).toBe('没有了呦~');
    scrollToEnd();
    expect(asked()).toEqual(['COR_ADDR:1']);
  });

  it('asks for a failed next page again at the next end of the list', async () => {
    await openLoaded();
    // Fails one request only, so the second attempt gets the real page 2.
    await override({ path: PAGE_PATH, status: 500 });
    scrollToEnd();
    // Index 1 is the request for page 2; index 0 was the first load.
    await settled(1);
    expect(cards()).toHaveLength(10);

    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Page 2 appears twice and page 3 not at all: a failure does not move the list on.
    expect(asked()).toEqual(['COR_ADDR:1', 'COR_ADDR:2', 'COR_ADDR:2']);
  });

  it.each([
    { tab: '发货地址', type: 'COR_ADDR' },
    { tab: '收货地址', type: 'CEE_ADDR' },
  ])('a pull-down on "$tab" asks its page 1 again and shows what the service holds now', async ({ tab: name, type }) => {
    await openLoaded();
    // The first tab is shown from the start. For the other, its list must have arrived before the
    // pull, which starts on one of its cards.
    if (name !== '发货地址') {
      await userEvent.click(tab(name));
      await waitFor(() => expect(listName()).toBe(name));
    }
    const first = names()[0]!;
    // Set after the tab has loaded; any earlier, the load would use it up instead of the pull.
    await override({ path: PAGE_PATH, body: pageBody([addressJson(1, { name: '新来的' })]) });
    pullDown(cards()[0]);
    await waitFor(() => expect(names()).toEqual(['新来的']));
    expect(asked().at(-1)).toBe(`${type}:1`);
    expect(first).not.toBe('新来的');
  });

  // A refusal, a null list and a null page count end alike, though the last carries a row: the tab
  // passes on no rows when the page count is missing.
  it.each([
    { case: 'fails', reply: { business: '查询失败' } },
    { case: 'has no "list"', reply: { body: pageBody(null, 3) } },
    { case: 'has no "totalPage"', reply: { body: pageBody([addressJson(1)], null) } },
  ])('a pull-down whose page $case keeps the rows and the footer', async ({ reply }) => {
    await openLoaded();
    await override({ path: PAGE_PATH, ...reply });
    pullDown(cards()[0]);
    // The second request must exist before settled(1) can look up its result.
    await waitFor(() => expect(pageCalls).toHaveBeenCalledTimes(2));
    await settled(1);
    expect(names().slice(0, 2)).toEqual(['周发货', '郑发货']);
    expect(cards()).toHaveLength(10);
    // The page count survives as well, so the list still knows that more pages follow.
    expect(footer()).toBe('正在加载中...');
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('drops a next page that a pull-down overtook, and asks for it again afterwards', async () => {
    const { release } = holdPageAnswers();
    await openPage();
    await release(0);
    scrollToEnd();
    await waitFor(() => expect(asked()).toEqual(['COR_ADDR:1', 'COR_ADDR:2']));
    // The refresh becomes request 2 while request 1, for page 2, is still held.
    pullDown(cards()[0]);
    await waitFor(() => expect(asked()).toEqual(['COR_ADDR:1', 'COR_ADDR:2', 'COR_ADDR:1']));
    // Nothing more while the refresh is out.
    scrollToEnd();
    expect(asked()).toHaveLength(3);

    // The refresh answers first and the older page 2 after it. If that late answer were appended,
    // the list would show 20 rows instead of 10.
    await release(2);
    await release(1);
    expect(cards()).toHaveLength(10);
    scrollToEnd();
    await waitFor(() => expect(asked()).toHaveLength(4));
    // Index 3 is the new request for page 2, the one whose rows count.
    await release(3);
    expect(cards()).toHaveLength(20);
    expect(asked()[3]).toBe('COR_ADDR:2');
  });

  it('a pull-down that fails while page 2 is on its way loses nothing: pages 2 and 3 follow, every address once', async () => {
    const { release } = holdPageAnswers();
    await openPage();
    await waitFor(() => expect(asked()).toHaveLength(1));
    await release(0);
    scrollToEnd();
    // Page 2 has reached the stand-in; only the refresh after it meets the failure.
    await waitFor(async () => expect(await requests(PAGE_PATH)).toHaveLength(2));
    await override({ path: PAGE_PATH, business: '查询失败' });
    pullDown(cards()[0]);
    await waitFor(() => expect(asked()).toHaveLength(3));
    await release(2);
    // The overtaken page 2 is dropped even though the refresh failed; it is asked for again at the
    // next end of the list.
    await release(1);
    expect(cards()).toHaveLength(10);

    scrollToEnd();
    await waitFor(() => expect(asked()).toHaveLength(4));
    await release(3);
    scrollToEnd();
    await waitFor(() => expect(asked()).toHaveLength(5));
    await release(4);
    expect(asked()).toEqual(['COR_ADDR:1', 'COR_ADDR:2', 'COR_ADDR:1', 'COR_ADDR:2', 'COR_ADDR:3']);
    expect(cards()).toHaveLength(23);
    // 23 different names in 23 rows rule out a page added twice, which the row count alone would
    // not.
    expect(new Set(names()).size).toBe(23);
    expect(names().at(-1)).toBe('华发货');
    expect(footer()).toBe('没有了呦~');
  });

  it('an answer without addresses shows "暂无数据"', async () => {
    // An empty list with a page count of 0 is a complete answer, unlike null, so it replaces the
    // loading panel.
    await override({ path: PAGE_PATH, body: pageBody([], 0) });
    await openPage();
    await screen.findByText('暂无数据');
    expect(footer()).toBeUndefined();
  });
});

describe('AddressItem: deleting', () => {
  it('asks "删除地址信息【郑发货】？": "取消" sends nothing; "确定" deletes, says so and reloads without it', async () => {
    await openLoaded();
    await userEvent.click(within(cards()[1]).getByRole('button', { name: '删除' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('删除地址信息【郑发货】？');
    await userEvent.click(within(dialog()!).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // A4003 is the id of the second row, the one whose deletion was cancelled.
    expect(await requests('/admin/address/A4003')).toEqual([]);

    await userEvent.click(within(cards()[1]).getByRole('button', { name: '删除' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    // The next address moves up to index 1 once the reload has answered.
    await waitFor(() => expect(names()[1]).toBe('吴仓管'));
    expect(dialog()).toBeNull();
    expect(names()).not.toContain('郑发货');
    expect(toasts.texts).toEqual(['删除地址信息成功']);
    expect((await requests('/admin/address/A4003')).map((r) => r.method)).toEqual(['DELETE']);
    // The load and one reload: the cancelled dialog caused none.
    expect(asked()).toEqual(['COR_ADDR:1', 'COR_ADDR:1']);
  });

  // On a refusal the client has already shown the service's message, so the dialog adds nothing.
  // With no answer, or with an answer of false, the dialog gives its own message. Each case ends
  // with exactly one toast.
  it.each([
    { case: 'the service refuses', reply: { business: '地址不存在' }, said: ['地址不存在'] },
    { case: 'no answer comes', reply: { drop: true }, said: ['删除失败，请重试'] },
    { case: 'the service answers false', reply: { body: { code: 0, msg: null, data: false } }, said: ['删除失败，请重试'] },
  ])('when $case, the dialog stays open, the list stays and the driver hears it once', async ({ reply, said }) => {
    await openLoaded();
    // Limited to DELETE on the first row's address, so page requests are left alone.
    await override({ method: 'DELETE', path: '/admin/address/A4001', ...reply });
    await userEvent.click(within(cards()[0]).getByRole('button', { name: '删除' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));

    await waitFor(() => expect(toasts.texts).toEqual(said));
    expect(dialog()).toHaveTextContent('删除地址信息【周发货】？');
    await userEvent.click(within(dialog()!).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(names()[0]).toBe('周发货');
    expect(cards()).toHaveLength(10);
    expect(asked()).toEqual(['COR_ADDR:1']);
  });
});

describe('the address form', () => {
  it('"添加地址" opens it without an address; closed with true the tab reloads, closed by back it does not', async () => {
    await openLoaded();
    // Moves to the second tab first, so that the reload can be seen to ask for that tab's type
    // rather than the first one's.
    await userEvent.click(tab('收货地址'));
    await waitFor(() => expect(listName()).toBe('收货地址'));

    await userEvent.click(screen.getByRole('button', { name: '添加地址' }));
    expect(topEntry().settings.name).toBe('/my/addressForm');
    // toEqual ignores undefined fields, so this matches arguments whose selectId is undefined.
    expect(topEntry().settings.arguments).toEqual(new SelectArgumentsData());
    // Without a result the callback that reloads is not run, and the record stays at two.
    await closeTopWith();
    expect(asked()).toEqual(['COR_ADDR:1', 'CEE_ADDR:1']);

    await userEvent.click(screen.getByRole('button', { name: '添加地址' }));
    await closeTopWith(true);
    await waitFor(() => expect(asked()).toEqual(['COR_ADDR:1', 'CEE_ADDR:1', 'CEE_ADDR:1']));
  });

  it('the edit icon opens it with the address\'s id; closed with true the tab reloads', async () => {
    await openLoaded();
    await userEvent.click(within(cards()[2]).getByRole('button', { name: '编辑' }));
    // The form loads the address under the loading overlay; it is on top once that has gone.
    await waitFor(async () => expect((await requests('/admin/address/A4002')).map((r) => r.method)).toEqual(['GET']));
    await waitFor(() => expect(topEntry().settings.name).toBe('/my/addressForm'));
    // The third row's id travels as selectId; it is also the address the form has just requested.
    expect(topEntry().settings.arguments).toEqual(new SelectArgumentsData({ selectId: 'A4002' }));
    await closeTopWith(true);
    await waitFor(() => expect(asked()).toEqual(['COR_ADDR:1', 'COR_ADDR:1']));
  });
});
