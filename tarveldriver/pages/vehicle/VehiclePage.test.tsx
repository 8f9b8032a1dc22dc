/*
 * Tests the vehicle page through its real requests to a local test service: paging, search,
 * permissions, navigation and deletion. Most tests open the page with openVehicles, act as the
 * driver would, and compare both the cards shown and the queries the service received. The second
 * group holds page answers back and releases them in a chosen order, to show which answer wins
 * when loads overlap. Scrolling and dragging are imitated by setting sizes and firing events,
 * since jsdom has no layout.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ReqVehicle } from '../../../tarvel_api/request/ReqVehicle';
import { holdAnswers } from '../../testing/holdAnswers.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { openSignedIn, PERMISSIONS, type SignedInOptions } from './VehiclePage.testing';

const LIST = '/my/vehicleList';
const PAGE_PATH = '/cmpy/vehicle/page';
/**
 * The service's vehicles of operation type 0 in its own order: ten fill page 1 and three are left,
 * so page 2 is the last.
 */
const PAGE_1 = ['云A12345', '云A6M201', '云A8F23挂', '云A9K876', '云D11111', '云A20011', '云A20012', '云A20013', '云A20014', '云A20015'];
const PAGE_2 = ['云A20016', '云A20017', '云A20018'];

const service = startStandIn();
const { control, requests } = service;

/**
 * Renewed before each test, so the recorded calls belong to the running test.
 */
let pageCalls: MockInstance<ReqVehicle['page']>;
// The stand-in's own answer, for the spy that holds it back.
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with the request object as `this`
const realPage = ReqVehicle.prototype.page;

beforeEach(() => {
  // The router's word on a path without a page.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The spy passes calls through to the real request until holdPageAnswers puts its own behaviour
  // in place.
  pageCalls = vi.spyOn(ReqVehicle.prototype, 'page');
});

/** The queries of the list's requests as the stand-in received them. */
const pageQueries = async () => (await requests(PAGE_PATH)).map((r) => decodeURIComponent(r.query));
/**
 * Builds an expected query: Q('fuzzyVehicleNo', 2) gives
 * "page=2&limit=10&businessType=0&fuzzyVehicleNo". Parameter order matters, as whole strings are
 * compared.
 */
const Q = (rest: string, page = 1) => `page=${page}&limit=10&businessType=0&${rest}`;

/** The vehicle page with its first page shown. */
async function openVehicles(options?: SignedInOptions) {
  const app = await openSignedIn(service, LIST, options);
  // The page's chunk loads on first use.
  await screen.findByRole('heading', { name: '车辆' }, { timeout: 5000 });
  // The loading text goes once page 1 has been answered, so tests may read the cards right after
  // this.
  await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
  return app;
}

// Hidden too: under a dialog the page is hidden from the accessibility tree.
const cards = () => screen.queryAllByRole('listitem', { hidden: true });
/**
 * Takes the first plate in each card's text, in list order. The optional last character keeps a
 * trailer's plate whole, as in 云A8F23挂.
 */
const plates = () => cards().map((c) => /云[A-Z0-9]+挂?/.exec(c.textContent ?? '')?.[0]);
const cardOf = (plate: string) => screen.getByText(plate).closest('li')!;
/**
 * The box is found by its hint, so finding it also proves which criterion is active.
 */
const searchBox = (criterion: string) => screen.getByRole('searchbox', { name: `请输入${criterion}搜索` });
/**
 * Limited to this route, because another open page may have a refreshable list of its own.
 */
const scroller = () => document.querySelector<HTMLElement>(`[data-route="${LIST}"] .refresh-list`)!;

/** jsdom lays nothing out: the list is 1000 px high in a 600 px window, scrolled to its end. */
function scrollToEnd() {
  // 400 scrolled plus 600 visible makes 1000, so nothing is left below. The properties are
  // configurable, so that pullDown can replace scrollTop later.
  const el = scroller();
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 400 });
  fireEvent.scroll(el);
}

/** A mouse drag down the list far enough to refresh. */
function pullDown() {
  const el = scroller();
  // Puts the list back at its top, since an earlier scrollToEnd leaves scrollTop at 400.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 0 });
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  // The pointer goes from 100 to 150 and then to 300, a drag of 200 px in two moves.
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 150 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
}

async function chooseCriterion(current: string, next: string) {
  // The button that opens the menu bears the name of the current criterion.
  await userEvent.click(screen.getByRole('button', { name: current }));
  const menu = await screen.findByRole('dialog', { name: '菜单' });
  await userEvent.click(within(menu).getByRole('button', { name: next }));
  // Waits for the menu to close, because the page behind it is hidden from role lookups until
  // then.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '菜单' })).toBeNull());
}

/** Page requests reach the stand-in at once, but each answer gets to the list only when let through. */
const holdPageAnswers = () => holdAnswers(pageCalls, realPage);

describe('VehiclePage: the company\'s hired vehicles', () => {
  it('asks page 1 with the bare plate key, shows each card, loads page 2 at the end and then asks no more', async () => {
    await openVehicles();
    // With an empty search field the key is sent bare, without "=" or a value.
    expect(await pageQueries()).toEqual([Q('fuzzyVehicleNo')]);
    expect(plates()).toEqual(PAGE_1);
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();

    const withPhoto = cardOf('云A12345');
    // The address begins with the service's own URL, so the photo comes from the vehicle's data
    // and not from the app's pictures.
    expect(withPhoto.querySelector('img')?.getAttribute('src')).toBe(`${service.url}/cdn/vehicle/V3001/picUrls_1717000000000.jpg?e=1893456000&token=standin`);
    expect(within(withPhoto).getByText('空闲')).toHaveStyle({ color: 'rgb(0, 189, 114)' });
    expect(within(withPhoto).getByText('司机:').nextElementSibling).toHaveTextContent(/^张师傅$/);
    expect(within(withPhoto).getByText('中小型货车')).toHaveStyle({ backgroundColor: 'rgb(70, 136, 250)' });
    // Without a photo, the picture of the type.
    const tractor = cardOf('云A9K876');
    // Type 1 gives vehicle_header; the check on 云D11111 below covers type 0 with vehicle_full.
    expect(tractor.querySelector('img')?.getAttribute('src')).toMatch(/images\/portal\/vehicle_header\.png$/);
    expect(within(tractor).getByText('半挂货车')).toHaveStyle({ backgroundColor: 'rgb(255, 183, 39)' });
    expect(cardOf('云D11111').querySelector('img')?.getAttribute('src')).toMatch(/images\/portal\/vehicle_full\.png$/);
    expect(within(cardOf('云A6M201')).getByText('使用中')).toHaveStyle({ color: 'rgb(255, 71, 89)' });

    scrollToEnd();
    await waitFor(() => expect(plates()).toEqual([...PAGE_1, ...PAGE_2]));
    // The second query differs only in its page number: the search key is carried along.
    expect(await pageQueries()).toEqual([Q('fuzzyVehicleNo'), Q('fuzzyVehicleNo', 2)]);
    // Any type other than 0 and 1 falls back to vehicle_trail.
    expect(cardOf('云A20017').querySelector('img')?.getAttribute('src')).toMatch(/images\/portal\/vehicle_trail\.png$/);
    expect(screen.getByText('没有了呦~')).toBeInTheDocument();

    // Page 2 was the last, so reaching the end again must send nothing. The empty act gives a
    // stray request time to start before the count is read.
    scrollToEnd();
    await act(async () => {});
    expect(await pageQueries()).toHaveLength(2);
  });

  it('"司机" changes the hint and empties the field; "搜索" with a name shows only that driver\'s vehicles', async () => {
    const user = userEvent.setup();
    await openVehicles();
    // Typed only to show that changing the criterion throws it away.
    await user.type(searchBox('车牌号'), '云A2');

    await chooseCriterion('车牌号', '司机');
    expect(searchBox('司机')).toHaveValue('');
    // Choosing reloads nothing.
    expect(await pageQueries()).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: '搜索' }));
    // Searching with an empty field still sends a request, now with the new bare key.
    await waitFor(async () => expect(await pageQueries()).toEqual([Q('fuzzyVehicleNo'), Q('driverUserName')]));

    await user.type(searchBox('司机'), '王师傅');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // The matches come from both pages of the full list, so the service does the filtering, not
    // the page.
    await waitFor(() => expect(plates()).toEqual(['云A20011', '云A20012', '云A20016', '云A20018']));
    expect((await pageQueries())[2]).toBe(Q('driverUserName=王师傅'));
    // Every card is checked, not just the first, for the driver who was searched.
    expect(cards().every((c) => within(c).getByText('司机:').nextElementSibling?.textContent === '王师傅')).toBe(true);
    // Fewer than ten: the footer says nothing.
    expect(screen.queryByText('没有了呦~')).toBeNull();
  });

  it('typing takes effect at the next request: a pull-down sends the typed plate; the clear button takes it out again', async () => {
    const user = userEvent.setup();
    await openVehicles();
    await user.type(searchBox('车牌号'), '云A2001');
    // Typing alone sends nothing: the list reads the condition when it makes its next request.
    expect(await pageQueries()).toHaveLength(1);

    pullDown();
    // Eight plates contain the typed text, 云A20011 to 云A20018, and they fit on one page.
    await waitFor(() => expect(plates()).toEqual(['云A20011', '云A20012', '云A20013', '云A20014', '云A20015', '云A20016', '云A20017', '云A20018']));
    expect((await pageQueries())[1]).toBe(Q('fuzzyVehicleNo=云A2001'));

    await user.click(screen.getByRole('button', { name: '清空' }));
    // The first refresh must have taken its message away before the next drag. That can outlast
    // the default waiting time of one second, hence the longer limit.
    await waitFor(() => expect(screen.queryByText('刷新完成')).toBeNull(), { timeout: 3000 });
    pullDown();
    await waitFor(() => expect(plates()).toEqual(PAGE_1));
    // Clearing the box brings the query back to the bare key, so no old text is kept.
    expect((await pageQueries())[2]).toBe(Q('fuzzyVehicleNo'));
  });

  it('a search that finds nothing shows "暂无数据" without a footer', async () => {
    const user = userEvent.setup();
    await openVehicles();
    await user.type(searchBox('车牌号'), '京');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // The empty text is a different state from the loading and failure views; it needs an answer
    // with no rows.
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText('没有了呦~')).toBeNull();
  });

  // The numbers are buttons on page 1: ten cards, four of them uncertified. Certifying depends on
  // the update code, so without that code both counts are 0.
  it.each([
    { held: 'all three codes', codes: PERMISSIONS, remove: 10, update: 10, certify: 4, add: true },
    { held: 'none of them', codes: [], remove: 0, update: 0, certify: 0, add: false },
    { held: 'only "cmpy_truck_update"', codes: ['cmpy_truck_update'], remove: 0, update: 10, certify: 4, add: false },
    { held: '"cmpy_truck_add" and "cmpy_truck_delete"', codes: ['cmpy_truck_add', 'cmpy_truck_delete'], remove: 10, update: 0, certify: 0, add: true },
  ])('with $held the cards show only the buttons those codes allow, "认证" only on uncertified vehicles', async ({ codes, remove, update, certify, add }) => {
    await openVehicles({ codes });
    const count = (name: string) => screen.queryAllByRole('button', { name }).length;
    expect([count('删除'), count('更新'), count('认证')]).toEqual([remove, update, certify]);
    if (certify > 0) {
      // One uncertified and one certified vehicle, to show that the four buttons sit on the right
      // cards.
      expect(within(cardOf('云A9K876')).getByRole('button', { name: '认证' })).toBeInTheDocument();
      expect(within(cardOf('云A12345')).queryByRole('button', { name: '认证' })).toBeNull();
    }
    const addButton = screen.queryByRole('button', { name: '添加车辆' });
    // Enabled, not merely present: the button is also disabled for an uncertified driver, so the
    // account opened here is certified. Without the add code it is not drawn at all.
    if (add) expect(addButton).toBeEnabled();
    else expect(addButton).toBeNull();
  });

  it('an uncertified driver is asked to authenticate on opening and after each "搜索", and cannot add', async () => {
    const user = userEvent.setup();
    // Not openVehicles: the prompt would hide the page, and its heading could not be found by
    // role.
    await openSignedIn(service, LIST, { certificated: false });
    const prompt = async () => {
      const dialog = await screen.findByRole('dialog', { name: '提示' });
      expect(dialog).toHaveTextContent('您还未认证，请前往认证');
      await user.click(within(dialog).getByRole('button', { name: '取消' }));
      // The prompt has to be gone before the page's own buttons can be reached by role.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull());
    };
    await prompt();
    // This driver sees the button but can't use it; lacking the permission would remove it.
    expect(screen.getByRole('button', { name: '添加车辆' })).toBeDisabled();

    // The list prompts once when it mounts, so a second prompt shows that a search starts a new
    // list.
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await prompt();
  });

  it('"添加车辆" asks the type; "半挂货车" opens the add form with type 1 and operation type 0, and its return reloads page 1', async () => {
    const user = userEvent.setup();
    const { routes, navigator } = await openVehicles();
    await user.click(screen.getByRole('button', { name: '添加车辆' }));
    let dialog = await screen.findByRole('dialog', { name: '车辆类型' });
    // The order matters, because the position of the choice is sent as the type: 半挂货车 is second,
    // so it becomes 1. The first type is already chosen.
    expect(within(dialog).getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['中小型货车', 'true'],
      ['半挂货车', 'false'],
      ['挂车', 'false'],
    ]);
    // Cancelling hands back no choice, so the list stops before it opens the form.
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '车辆类型' })).toBeNull());
    expect(routes()).toEqual([LIST]);

    await user.click(screen.getByRole('button', { name: '添加车辆' }));
    dialog = await screen.findByRole('dialog', { name: '车辆类型' });
    await user.click(within(dialog).getByRole('radio', { name: '半挂货车' }));
    expect(within(dialog).getByRole('radio', { name: '半挂货车' })).toBeChecked();
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('opened /my/vehicleAddForm?type=1&businessType=0&')).toBeInTheDocument();
    // Opening the form has not reloaded the list; the reload waits for the return.
    expect(await pageQueries()).toHaveLength(1);

    // Closes the form without saving. The list reloads all the same, since it does not look at
    // what the form hands back.
    act(() => void navigator.pop());
    await waitFor(async () => expect(await pageQueries()).toEqual([Q('fuzzyVehicleNo'), Q('fuzzyVehicleNo')]));
  });

  // The first row taps a label inside the card, the others a button. A button tap must open its
  // own form and not the detail as well, which the exact route list checks.
  it.each([
    { action: 'the card', plate: '云A12345', tap: (card: HTMLElement) => within(card).getByText('司机:'), opened: '/my/vehicleInfo?id=V3001&' },
    { action: '"更新"', plate: '云A12345', tap: (card: HTMLElement) => within(card).getByRole('button', { name: '更新' }), opened: '/my/vehicleUpdateForm?id=V3001&' },
    { action: '"认证"', plate: '云A9K876', tap: (card: HTMLElement) => within(card).getByRole('button', { name: '认证' }), opened: '/my/vehicleAuthForm?id=V3005&' },
  ])('$action opens $opened; coming back reloads page 1', async ({ plate, tap, opened }) => {
    const { routes, navigator } = await openVehicles();
    await userEvent.click(tap(cardOf(plate)));
    await waitFor(() => expect(routes()).toEqual([LIST, opened]));
    // The detail is the real page and loads its vehicle; the two forms are shown by a plain text
    // with their route.
    if (opened.startsWith('/my/vehicleInfo')) {
      // The detail has loaded, and its overlay is gone, before the page is closed.
      expect(await screen.findByText('2024-03-01 10:00:00', {}, { timeout: 5000 })).toBeInTheDocument();
      await waitFor(() => expect(routes()).toEqual([LIST, opened]));
    } else {
      expect(screen.getByText(`opened ${opened}`)).toBeInTheDocument();
    }
    act(() => void navigator.pop());
    // Both queries are for page 1, so the list starts over instead of fetching only the changed
    // vehicle.
    await waitFor(async () => expect(await pageQueries()).toEqual([Q('fuzzyVehicleNo'), Q('fuzzyVehicleNo')]));
  });

  it('"删除" asks "删除车辆【…】？"; "取消" sends nothing, "确定" deletes it with "删除车辆成功" and the card is gone', async () => {
    const user = userEvent.setup();
    const { toasts } = await openVehicles();
    // Used twice: once to cancel, then again to confirm.
    const ask = async () => {
      await user.click(within(cardOf('云A12345')).getByRole('button', { name: '删除' }));
      return screen.findByRole('dialog');
    };
    await user.click(within(await ask()).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave the deletion path untouched.
    expect(await requests('/cmpy/vehicle')).toHaveLength(0);

    const dialog = await ask();
    expect(dialog).toHaveTextContent('删除车辆【云A12345】？');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('云A12345')).toBeNull());
    expect(toasts.texts).toEqual(['删除车辆成功']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The rest element catches a second deletion, which must not be there after one tap.
    const [deletion, ...more] = await requests('/cmpy/vehicle');
    expect(more).toHaveLength(0);
    // The ids go in the body as a JSON array, even for one vehicle.
    expect([deletion.method, JSON.parse(deletion.body)]).toEqual(['DELETE', ['V3001']]);
    // The reload fills the gap: nine plates of the old page 1 remain, and the first of page 2
    // moves up to make ten.
    expect(plates()).toEqual([...PAGE_1.slice(1), PAGE_2[0]]);
  });

  it('a deletion the service refuses leaves the confirmation open and the card in place, ready to try again', async () => {
    const user = userEvent.setup();
    const { toasts } = await openVehicles();
    await user.click(within(cardOf('云A6M201')).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    // The service's own message reaches the driver, and no success message joins it.
    await waitFor(() => expect(toasts.texts).toEqual(['车辆使用中，无法删除']));
    expect(dialog).toBeInTheDocument();
    expect(plates()).toEqual(PAGE_1);

    // The dialog ignores repeated taps only while a request is out or after a success, so a
    // refused deletion can be sent again.
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    // Two requests on the path prove that the second tap went through.
    await waitFor(async () => expect(await requests('/cmpy/vehicle')).toHaveLength(2));
  });
});

describe('VehiclePage: one load at a time', () => {
  it('a new search while page 1 is still on its way drops that answer', async () => {
    const user = userEvent.setup();
    // Set up before the page opens, so that the very first request is held too.
    const gates = holdPageAnswers();
    await openSignedIn(service, LIST);
    await screen.findByRole('heading', { name: '车辆' }, { timeout: 5000 });
    // Gates are numbered from 0 in request order; gate 0 now holds page 1 of the first list.
    await waitFor(() => expect(gates.count()).toBe(1));

    await user.type(searchBox('车牌号'), '云D');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(gates.count()).toBe(2));
    // The newer answer arrives first and is shown.
    await gates.release(1);
    expect(plates()).toEqual(['云D11111']);
    // The older answer comes late and must not replace the search result.
    await gates.release(0);
    expect(plates()).toEqual(['云D11111']);
  });

  it('a pull-down while page 2 is on its way drops page 2; the end then asks for page 2 of the new list', async () => {
    const gates = holdPageAnswers();
    await openSignedIn(service, LIST);
    await screen.findByRole('heading', { name: '车辆' }, { timeout: 5000 });
    await waitFor(() => expect(gates.count()).toBe(1));
    // Page 1 has to be shown before the end of the list can be reached.
    await gates.release(0);

    scrollToEnd();
    // The end again while page 2 is out asks for nothing more.
    scrollToEnd();
    // Two requests in all, page 1 and one page 2, although the end was reached twice.
    await waitFor(() => expect(gates.count()).toBe(2));
    pullDown();
    // The refresh does not wait for page 2: it sends its own request while gate 1 is still closed.
    await waitFor(() => expect(gates.count()).toBe(3));
    // The refreshed page 1 comes in first, then the outdated page 2. If that one were still
    // accepted, thirteen rows would show instead of ten.
    await gates.release(2);
    await gates.release(1);
    expect(plates()).toEqual(PAGE_1);

    await waitFor(() => expect(screen.queryByText('刷新完成')).toBeNull(), { timeout: 3000 });
    // Dropping page 2 must not block the list from asking for it again.
    scrollToEnd();
    await waitFor(() => expect(gates.count()).toBe(4));
    await gates.release(3);
    expect(plates()).toEqual([...PAGE_1, ...PAGE_2]);
    // The third call is the refresh, and the fourth asks for page 2 and not page 3, so the dropped
    // page did not move the counter.
    expect(pageCalls.mock.calls.map(([args]) => args?.page)).toEqual([1, 2, 1, 2]);
  });

  // An answer with code 0 but no page count is treated like a server error: the list can't tell
  // from it whether more pages follow.
  it.each([
    { case: 'fails', fault: { status: 500 } },
    { case: 'comes without "totalPage"', fault: { body: { code: 0, msg: null, data: { totalCount: 13, pageSize: 10, currPage: 2, list: [] } } } },
  ])('a next page that $case keeps the rows and is asked for again at the next end', async ({ fault }) => {
    // Page 1 loads normally; the fault is set afterwards and so meets the request for page 2.
    await openVehicles();
    await control('/__test/override', { path: PAGE_PATH, ...fault });
    scrollToEnd();
    await waitFor(async () => expect(await pageQueries()).toHaveLength(2));
    await act(async () => {});
    // A failure on a later page leaves the rows in place; the failure view would take them all
    // away.
    expect(plates()).toEqual(PAGE_1);

    scrollToEnd();
    // The fault was used up by the first attempt, so this one gets the real page 2.
    await waitFor(() => expect(plates()).toEqual([...PAGE_1, ...PAGE_2]));
    // Page 2 is asked for twice in a row, so a failed page is not counted as loaded.
    expect(await pageQueries()).toEqual([Q('fuzzyVehicleNo'), Q('fuzzyVehicleNo', 2), Q('fuzzyVehicleNo', 2)]);
  });
});
