import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { SEEDED } from '../../../fake-service/fixture.mjs';
import { ReqBill } from '../../../tarvel_api/request/ReqBill';
import { FakeClipboard } from '../../../platform/clipboard/clipboard.fake';
import { clipboard } from '../../../platform/clipboard/clipboard';
import type { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';

const PATH = '/portal/billListPage';

const service = startStandIn();
const { override, control } = service;

/** The next bill page the stand-in sends: these records, one page unless told. */
const answerPage = (records: Record<string, unknown>[] | null, pages: number | null = 1) =>
  override({ path: '/bill/detail/page', body: { code: 0, msg: null, data: { total: records?.length ?? 0, size: 10, pages, current: 1, records } } });

/**
 * Assigned by openBills, so a test can read it only after that call.
 */
let toasts: FakeNativeToast;
let copied: FakeClipboard;

// Each test copies into an empty clipboard of its own. The reset is registered with the running
// test, so it also happens when that test fails.
beforeEach(() => {
  copied = new FakeClipboard();
  clipboard.set(copied);
  onTestFinished(() => clipboard.reset());
});

/**
 * The whole app with the seeded driver signed in at the stand-in, the bill list pushed on a
 * cleared stack; resolves once its first page is shown. The splash page below waits on its policy.
 */
async function openBills() {
  const asked = vi.spyOn(ReqBill.prototype, 'page');
  ({ toasts } = await openApp({ service, signedIn: true, route: PATH }));
  // The page's chunk loads on first use.
  await screen.findByRole('heading', { name: '账单' }, { timeout: 5000 });
  // The title can show while the request is still under way. Once the loading text is gone the
  // first page has settled, be it with rows or empty.
  await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
  // Read at the time of the call, so one function serves before and after a scroll.
  const pagesAsked = () => asked.mock.calls.map(([page]) => page);
  return { pagesAsked };
}

/**
 * The route attribute ties the lookup to this page's list, whatever else the stack keeps in the
 * document.
 */
const scroller = () => document.querySelector<HTMLElement>(`[data-route="${PATH}"] .refresh-list`)!;

/** jsdom lays nothing out: the list is 1000 px high in a 600 px window, scrolled to its end. */
function scrollToEnd() {
  const el = scroller();
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  // 400 scrolled plus 600 visible makes the full 1000, so nothing is left below. The property must
  // stay configurable: pullDown defines it as 0 on the same element, and redefining a fixed
  // property with another value throws.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 400 });
  fireEvent.scroll(el);
}

/** A mouse drag down the list far enough to refresh. */
function pullDown() {
  const el = scroller();
  // The drag has to start with the list at its top, also after an earlier scrollToEnd.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 0 });
  // One gesture under a single pointerId: from y 100 to 150 and then to 300, 200 px down in all.
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 150 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
}

/** Each day section's header and its bill numbers, top to bottom. */
const sections = () =>
  screen.queryAllByRole('region').map((s) => [
    within(s).getByRole('heading').textContent,
    within(s)
      .getAllByRole('listitem')
      .map((row) => within(row).getByRole('button', { name: '复制账单编号' }).previousElementSibling?.textContent),
  ]);

/** The driver's bills as the stand-in holds them, newest first. */
async function heldBills() {
  const { bills } = (await control('/__test/state', undefined, 'GET')) as { bills: Array<Record<string, unknown> & { billId: string; payeeId: string; createTime: string }> };
  // The seeded first bill tells who the driver is; bills of other payees are left out, as they are
  // on the page.
  const payee = bills.find((b) => b.billId === 'BL5001')!.payeeId;
  // The times are texts of fixed width with the largest unit first, so comparing them as text
  // orders them by time.
  return bills.filter((b) => b.payeeId === payee).sort((a, b) => b.createTime.localeCompare(a.createTime));
}

/**
 * Throws unless exactly one span holds the number, so each use also checks that the bill is shown
 * once.
 */
const rowOf = (billNo: string) => screen.getByText(billNo, { selector: 'span' }).closest('li')!;

describe('BillListPage over the stand-in', () => {
  it('shows the bills of page 1 by day under "账单", then page 2 at the end, and asks no more after the last', async () => {
    const { pagesAsked } = await openBills();
    expect(pagesAsked()).toEqual([1]);
    // Ten bills, the whole of page 1, over four days.
    expect(sections()).toEqual([
      ['2024-06-20', ['BL5001', 'BL5002', 'BL5003']],
      ['2024-06-19', ['BL5004', 'BL5005', 'BL5006']],
      ['2024-06-18', ['BL5007', 'BL5008']],
      ['2024-06-17', ['BL5009', 'BL5010']],
    ]);

    const first = within(rowOf('BL5001'));
    expect(first.getByText('物流费')).toBeInTheDocument();
    expect(first.getByText('运单')).toHaveStyle({ color: 'rgb(153, 153, 153)' });
    // A whole amount keeps one decimal: 320 reads 320.0.
    expect(first.getByText('￥320.0')).toHaveStyle({ color: 'rgb(255, 128, 0)', fontWeight: '700' });
    expect(first.getByText('寄付')).toHaveStyle({ backgroundColor: 'rgb(0, 189, 114)', color: '#ffffff' });
    expect(first.getByText('微信')).toHaveStyle({ backgroundColor: 'rgb(70, 136, 250)' });
    // The page's 0xff909399 without its alpha byte: 0x90, 0x93, 0x99 are 144, 147, 153.
    expect(first.getByText('现付')).toHaveStyle({ backgroundColor: 'rgb(144, 147, 153)' });
    expect(first.getByText('周发货')).toBeInTheDocument();
    expect(first.getByText('6月20日 16:45')).toBeInTheDocument();
    expect(within(rowOf('BL5002')).getByText('￥45.5')).toBeInTheDocument();

    scrollToEnd();
    // Four days from page 1 and two from page 2.
    await waitFor(() => expect(screen.getAllByRole('region')).toHaveLength(6));
    expect(pagesAsked()).toEqual([1, 2]);
    expect(sections().slice(4)).toEqual([
      ['2024-06-16', ['BL5011', 'BL5012']],
      ['2024-06-15', [SEEDED.amountlessBillId]],
    ]);
    const amountless = within(rowOf(SEEDED.amountlessBillId));
    expect(amountless.getByText('￥--')).toBeInTheDocument();
    // Only the amount is missing; the labels of the same bill still have to appear.
    expect(['合作', '共享账单', '到付', '支付宝', '月结'].every((t) => amountless.queryByText(t))).toBe(true);

    expect(screen.getByText('没有更多')).toBeInTheDocument();
    // Page 2 was the last of two, so another arrival at the end must leave the list of requests as
    // it was.
    scrollToEnd();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('bills of the days A, B, A make two sections: A with its two bills in list order, then B', async () => {
    // The second bill of the first day comes after another day's bill, so grouping only
    // neighbouring bills would give three sections, two of them with the same header.
    await answerPage([
      { billId: 'A1', createTime: '2024-07-02 18:00:00' },
      { billId: 'B1', createTime: '2024-07-01 09:00:00' },
      { billId: 'A2', createTime: '2024-07-02 08:00:00' },
    ]);
    await openBills();
    expect(sections()).toEqual([
      ['2024-07-02', ['A1', 'A2']],
      ['2024-07-01', ['B1']],
    ]);
  });

  it('a pull-down whose answer no longer holds a day drops its section; a new day heads the list', async () => {
    const { pagesAsked } = await openBills();
    // Set once the seeded page 1 is shown, so it answers the refresh and not the opening request.
    await answerPage([
      { billId: 'N1', createTime: '2024-06-21 07:00:00' },
      { billId: 'BL5004', createTime: '2024-06-19 18:10:00' },
    ]);

    pullDown();
    await waitFor(() => expect(sections()).toEqual([
      ['2024-06-21', ['N1']],
      ['2024-06-19', ['BL5004']],
    ]));
    // A refresh starts again at page 1, and its rows replace the old ones instead of joining them.
    expect(pagesAsked()).toEqual([1, 1]);
    // One page now: the end asks for nothing.
    scrollToEnd();
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('labels what it lacks with "--": unknown sub-type, missing tag, amount, number, payer and time', async () => {
    // X1 has every label and serves as the contrast; X2 has codes the tables do not hold and lacks
    // the payment method and the payer.
    await answerPage([
      { billId: 'X1', billType: '02', billSubType: '0101', paymentType: 2, paymentMethod: 3, paymentCollectType: 2, payer: '周发货', actualAmount: 12, createTime: '2024-07-02 18:05:00' },
      { billId: 'X2', billType: '09', billSubType: '9999', paymentType: 1, paymentCollectType: 1, actualAmount: 0.5, createTime: '2024-07-02 08:00:00' },
    ]);
    await openBills();

    // Anchored at both ends, the pattern checks the order of the texts in the row as well as their
    // wording.
    expect(rowOf('X1')).toHaveTextContent(/^物流费运单￥12\.0X1到付支付宝月结周发货7月2日 18:05$/);
    // Four texts in this row are exactly "--": sub-type, type, payment method and payer, in that
    // order, so index 2 is the payment method's tag.
    const second = within(rowOf('X2'));
    expect(rowOf('X2')).toHaveTextContent(/^----￥0\.5X2寄付--现付--7月2日 08:00$/);
    // The payment method's tag keeps its blue when it has no label.
    expect(second.getAllByText('--')[2]).toHaveStyle({ backgroundColor: 'rgb(70, 136, 250)' });
  });

  it('the copy icon copies the bill number with "复制成功"; a bill without a number copies "--"', async () => {
    await answerPage([
      { billId: 'BL7001', createTime: '2024-07-02 18:00:00' },
      { createTime: '2024-07-02 17:00:00' },
    ]);
    await openBills();
    const [withNumber, withoutNumber] = screen.getAllByRole('button', { name: '复制账单编号' });

    await userEvent.click(withNumber);
    // Copying is asynchronous; waiting for its toast before the next click keeps the two copies in
    // order.
    await waitFor(() => expect(toasts.texts).toEqual(['复制成功']));
    await userEvent.click(withoutNumber);
    await waitFor(() => expect(toasts.texts).toEqual(['复制成功', '复制成功']));
    expect(copied.texts).toEqual(['BL7001', '--']);
    expect(within(withoutNumber.closest('li')!).getByText('￥--')).toBeInTheDocument();
  });

  it.each([
    { case: 'no records', records: [] },
    { case: 'no "records"', records: null },
  ])('a first page with $case shows "暂无账单数据", without a footer', async ({ records }) => {
    // Both cases must end in the empty panel: on page 1 a missing list counts as an empty one, not
    // as a failure.
    await answerPage(records);
    await openBills();
    expect(screen.getByText('暂无账单数据')).toBeInTheDocument();
    expect(screen.queryAllByRole('region')).toHaveLength(0);
    expect(screen.queryByText('没有更多')).toBeNull();
  });

  it('a first page without "pages" leaves no next page to ask for', async () => {
    // null has to be passed outright, since leaving the argument out would give the default of one
    // page.
    await answerPage([{ billId: 'P1', createTime: '2024-07-02 18:00:00' }], null);
    const { pagesAsked } = await openBills();
    scrollToEnd();
    expect(pagesAsked()).toEqual([1]);
  });

  // Two ways to fail: the request itself, and an answer that arrives with code 0 but without a
  // list of rows.
  it.each([
    { case: 'fails', fault: { status: 500 } },
    { case: 'comes without "records"', fault: { body: { code: 0, msg: null, data: { total: 13, size: 10, pages: 2, current: 2 } } } },
  ])('a next page that $case says "加载失败", keeps the rows and is asked for again at the next end', async ({ fault }) => {
    const { pagesAsked } = await openBills();
    // The override answers one request only, so the second try below gets the seeded page 2.
    await override({ path: '/bill/detail/page', ...fault });

    scrollToEnd();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    // The four days of page 1 stay on screen under the failure text.
    expect(screen.getAllByRole('region')).toHaveLength(4);

    scrollToEnd();
    await waitFor(() => expect(screen.getAllByRole('region')).toHaveLength(6));
    // A failed page does not move the counter on: 2 is asked for twice, and 3 not at all.
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('a bill that comes in while page 1 is on screen: the bill it pushes onto page 2 is shown once', async () => {
    const { pagesAsked } = await openBills();
    const before = await heldBills();
    // The new bill takes index 0 and moves the others down by one. BL5010, the tenth bill and last
    // on page 1, now has index 10 and so opens the slice for page 2.
    const now = [{ ...before[0], unionId: 'UBL6001', billId: 'BL6001', createTime: '2024-06-21 07:00:00' }, ...before];
    await override({ path: '/bill/detail/page', body: { code: 0, msg: null, data: { total: now.length, size: 10, pages: 2, current: 2, records: now.slice(10, 20) } } });

    scrollToEnd();
    await waitFor(() => expect(screen.getAllByRole('region')).toHaveLength(6));
    expect(pagesAsked()).toEqual([1, 2]);
    // The new bill is absent, as it belongs to page 1, which was not loaded again. BL5010 keeps
    // its place in its day.
    expect(sections().slice(3)).toEqual([
      ['2024-06-17', ['BL5009', 'BL5010']],
      ['2024-06-16', ['BL5011', 'BL5012']],
      ['2024-06-15', [SEEDED.amountlessBillId]],
    ]);
    expect(screen.getAllByText('BL5010', { selector: 'span' })).toHaveLength(1);
  });
});
