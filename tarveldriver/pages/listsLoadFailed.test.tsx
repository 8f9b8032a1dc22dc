// The five lists over the stand-in: a first page that gets no usable answer is told as such,
// never as an empty list, and the driver can ask again.
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp } from '../testing/openApp.testing';
import { startStandIn } from '../testing/standIn.testing';

/**
 * One service for all the tests here. They count on an override answering a single request: the
 * retry after it gets the normal rows.
 */
const service = startStandIn();

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * route is the page to open, path the endpoint whose answer is replaced and counted, and row a
 * text that shows only when the normal data has loaded.
 */
const LISTS = [
  { list: 'the unload tasks', route: '/unloadTask', path: '/cmpy/unload-task/task/driver/page', row: /^批次号：PC/ },
  { list: 'the messages', route: '/portal/messageList', path: '/message/message-record/page', row: /^新的卸货单$/ },
  { list: 'the bills', route: '/portal/billListPage', path: '/bill/detail/page', row: /^BL5001$/ },
  { list: 'the vehicles', route: '/my/vehicleList', path: '/cmpy/vehicle/page', row: /^云A12345$/ },
  { list: 'the addresses', route: '/my/address', path: '/admin/address/page', row: /^周发货$/ },
];

/**
 * retry picks how the driver asks again, so both the button and the pull-down are covered across
 * the faults.
 */
const FAULTS = [
  { fault: 'an error status', reply: { status: 500 }, retry: 'button' },
  { fault: 'no answer', reply: { drop: true }, retry: 'pull' },
  { fault: 'an unreadable answer', reply: { body: '<html>502 Bad Gateway</html>' }, retry: 'button' },
] as const;

/**
 * Each list meets each fault: 5 × 3 = 15 cases. The two objects share no key, so the spread
 * overwrites nothing.
 */
const CASES = LISTS.flatMap((list) => FAULTS.map((fault) => ({ ...list, ...fault })));

/** A mouse drag down the list, from its top, far enough to refresh. */
function pullDown(route: string) {
  // Going through data-route picks the list of this page, even if another page in the document has
  // one.
  const el = document.querySelector<HTMLElement>(`[data-route="${route}"] .refresh-list`)!;
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 0 });
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  // The drag comes in two steps, 50 px and then 200 px in all from the start at y = 100, rather
  // than as one jump.
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 150 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 });
}

describe('a first page that fails', () => {
  it.each(CASES)('$list, on $fault, shows "无网络连接" and "重新加载", never an empty list; a retry by $retry shows the rows', async ({ route, path, row, reply, retry }) => {
    // Set before the app opens, so that the first page request is the one that meets the fault.
    await service.override({ path, ...reply });
    await openApp({ service, signedIn: { certificated: true }, route });

    expect(await screen.findByText('无网络连接', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeEnabled();
    // The empty panels of all five lists begin with 暂无, as the next test finds, so one prefix
    // serves every case.
    expect(screen.queryByText(/^暂无/)).toBeNull();
    expect(screen.queryByText(row)).toBeNull();

    if (retry === 'button') await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    else pullDown(route);
    // Several rows may carry the same text, hence findAll and a count above zero.
    expect((await screen.findAllByText(row, {}, { timeout: 3000 })).length).toBeGreaterThan(0);
    expect(screen.queryByText('无网络连接')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    // One request for the failed page and one for the retry. A hidden automatic retry or a double
    // load would raise the count.
    expect(await service.requests(path)).toHaveLength(2);
  });

  it.each(LISTS)('$list, emptied and then failing on a pull-down, shows "无网络连接" instead of the empty panel', async ({ route, path, row }) => {
    // A valid answer with no rows: both sets of paging fields, total with records and totalCount
    // with list, say empty.
    await service.override({ path, body: { code: 0, msg: null, data: { total: 0, size: 10, pages: 0, current: 1, records: [], totalCount: 0, pageSize: 10, totalPage: 0, currPage: 1, list: [] } } });
    await openApp({ service, signedIn: { certificated: true }, route });
    expect(await screen.findByText(/^暂无/, {}, { timeout: 5000 })).toBeInTheDocument();

    // Replaced only once the empty panel is showing, so the pull-down meets the 500 and not the
    // first load.
    await service.override({ path, status: 500 });
    pullDown(route);
    expect(await screen.findByText('无网络连接')).toBeInTheDocument();
    expect(screen.queryByText(/^暂无/)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect((await screen.findAllByText(row)).length).toBeGreaterThan(0);
  });
});
