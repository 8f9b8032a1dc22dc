import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { SEEDED } from '../../../fake-service/fixture.mjs';
import { BatchData } from '../../../tarvel_api/model/batch/BatchData';
import { ReqBatch } from '../../../tarvel_api/request/ReqBatch';
import { ReqUnloadTask } from '../../../tarvel_api/request/ReqUnloadTask';
import { ReqWaybill } from '../../../tarvel_api/request/ReqWaybill';
import { FakeClipboard } from '../../../platform/clipboard/clipboard.fake';
import { clipboard } from '../../../platform/clipboard/clipboard';
import type { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { withQuery } from '../../routes/NavigatorUtils';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { Loading } from '../../utils/Loading';

const PATH = '/portal/batchInfo';
const BATCH = SEEDED.waitingBatchId;
/**
 * Taken in the order the seed lists them; the tests expect the rows in that order, the first still
 * waiting to be loaded and the second loaded.
 */
const [FIRST_WAYBILL, SECOND_WAYBILL] = SEEDED.waitingBatchWaybillNos;

const service = startStandIn();
const { override } = service;
/**
 * The envelope of a successful reply. With null as data it is a success that carries nothing,
 * which is a different case from a business failure.
 */
const answer = (data: unknown) => ({ code: 0, msg: null, data });

/**
 * Filled by openBatch, so it belongs to the app opened last.
 */
let toasts: FakeNativeToast;
let copied: FakeClipboard;

// A new fake for each test keeps one test's copies out of the next one's list. The reset is
// registered per test and runs whether the test passes or fails.
beforeEach(() => {
  copied = new FakeClipboard();
  clipboard.set(copied);
  onTestFinished(() => clipboard.reset());
});

/**
 * The whole app, the seeded driver signed in at the stand-in, then the batch route pushed on a
 * cleared stack. The splash page below is kept waiting on its policy request.
 */
async function openBatch(params: Record<string, string>) {
  const app = await openApp({ service, signedIn: true, route: withQuery(PATH, params) });
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ toasts } = app);
  return app;
}

/** Opens the batch and waits until its detail request has ended. */
async function openLoaded(id = BATCH) {
  // The spy has to be in place before the app opens, or an early call would go uncounted. It keeps
  // the real behaviour, so the overlay still closes. One call is expected because, of the page's
  // three loads, only the batch request uses the overlay.
  const hide = vi.spyOn(Loading.prototype, 'hide');
  const app = await openBatch({ id });
  await waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
  // The overlay fades out.
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  expect(screen.getByRole('heading', { name: '批次详情' })).toBeInTheDocument();
  return app;
}

/** The value shown after a "label:" line. */
const valueOf = (label: string) => screen.getByText(`${label}:`).nextElementSibling?.textContent;
/**
 * The list itself must exist, but queryAllByRole returns an empty array when it has no rows, so a
 * count of zero can be asserted without an exception.
 */
const waybillRows = () => within(screen.getByRole('list', { name: '已上车运单' })).queryAllByRole('listitem');

/**
 * A promise that never settles, which holds a load in its waiting state for the whole test.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

describe('BatchInfoPage over the stand-in', () => {
  it('shows the seeded docking batch in the order of its blocks, with its unload task and two waybills', async () => {
    await openLoaded();

    expect(screen.getByText('PC202406191001')).toBeInTheDocument();
    const state = screen.getByText('已创建');
    expect(state).toHaveStyle({ color: 'rgb(70, 136, 250)' });
    // The icon is the element just before the label. Its image is the same for every state; the
    // tint alone carries the state's colour, here the same blue as the text.
    expect(state.previousElementSibling).toHaveAttribute('data-src', '/images/order/icons/status_wait.png');
    expect((state.previousElementSibling as HTMLElement).style.getPropertyValue('--asset-tint')).toBe('rgba(70, 136, 250, 1)');

    // Headings come back in document order, so this one comparison fixes both the titles and the
    // sequence of the blocks. The last title also carries the number of waybills.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '基本信息', '车辆信息', '司机信息', '靠台信息', '站点信息', '卸货单', '已上车运单（2）',
    ]);
    expect(valueOf('始发站')).toBe('岚驿昆明分拨中心');
    expect(valueOf('终到站')).toBe('盘龙北京路站');
    expect(valueOf('线路经理')).toBe('王经理');
    expect(valueOf('经理电话')).toBe('13900000001');
    expect(valueOf('创建时间')).toBe('2024-06-19 06:41:00');
    expect(valueOf('车辆类型')).toBe('半挂货车');
    expect(valueOf('车头牌号')).toBe('云A6M201');
    expect(valueOf('挂车牌号')).toBe('云A8F23挂');
    expect(valueOf('司机姓名')).toBe('张师傅');
    expect(valueOf('司机电话')).toBe('13800000001');
    expect(screen.getByText('13800000001')).toHaveStyle({ color: 'rgb(70, 136, 250)' });
    expect(valueOf('靠台地点')).toBe('岚驿昆明分拨中心');
    expect(valueOf('靠台时间')).toBe('2024-06-19 08:30:00');
    expect(screen.getByText('官渡螺蛳湾站,五华小西门站,盘龙北京路站')).toBeInTheDocument();
    expect(valueOf('卸货单号')).toBe('T1001');
    expect(screen.getByText('详情')).toBeInTheDocument();

    const rows = waybillRows();
    // A row's text is its number directly followed by its status. The copy button adds nothing,
    // since its name is an aria-label and its content an image.
    expect(rows.map((r) => r.textContent)).toEqual([`${FIRST_WAYBILL}待上车`, `${SECOND_WAYBILL}已装车`]);
    expect(within(rows[0]).getByText('待上车')).toHaveStyle({ color: 'rgb(255, 183, 39)' });
    expect(within(rows[1]).getByText('已装车')).toHaveStyle({ color: 'rgb(0, 189, 114)' });
  });

  it('copies exactly the batch number or a waybill number and says "复制成功"', async () => {
    await openLoaded();
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: '复制批次编号' }));
    // The copy ends asynchronously, so the toast is awaited before the clipboard is read.
    await waitFor(() => expect(toasts.texts).toEqual(['复制成功']));
    expect(copied.texts).toEqual(['PC202406191001']);

    // Uses the second row, so a button that copied the first row's number would be caught.
    await user.click(within(waybillRows()[1]).getByRole('button', { name: '复制运单号' }));
    await waitFor(() => expect(toasts.texts).toEqual(['复制成功', '复制成功']));
    expect(copied.texts).toEqual(['PC202406191001', SECOND_WAYBILL]);
  });

  it('a copy the clipboard refuses says "复制失败", not "复制成功"', async () => {
    await openLoaded();
    copied.failWith = new Error('refused');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await userEvent.click(screen.getByRole('button', { name: '复制批次编号' }));

    await waitFor(() => expect(toasts.texts).toEqual(['复制失败']));
  });

  it('a failing batch request closes the overlay, shows the client toast and leaves the empty batch', async () => {
    await override({ path: `/cmpy/batch/detail/${BATCH}`, business: '批次不存在' });
    await openLoaded();

    // Looks for the text among the toasts and leaves room for others, unlike the exact lists in
    // the copy tests.
    await waitFor(() => expect(toasts.texts).toContain('批次不存在'));
    expect(screen.queryByText('PC202406191001')).toBeNull();
    // The empty record made at the start is still in place: absent names show as nothing, while
    // state, vehicle type and stations each fall back to a fixed text.
    expect(valueOf('始发站')).toBe('');
    expect(screen.getByText('已创建')).toBeInTheDocument();
    expect(valueOf('车辆类型')).toBe('中小型货车');
    expect(screen.getByText('-')).toBeInTheDocument();
    // The other two loads still show what they got.
    expect(await screen.findByRole('heading', { name: '已上车运单（2）' })).toBeInTheDocument();
    expect(valueOf('卸货单号')).toBe('T1001');
  });

  // Two ways to get no list: a failed request and a successful one whose data is null. The page's
  // check for a null answer covers the second and keeps its starting empty array.
  it.each([
    ['the waybill list fails', { business: '运单查询失败' }],
    ['the waybill list comes without data', { body: answer(null) }],
  ])('%s: no waybills, count 0', async (_, reply) => {
    await override({ path: `/order/waybill/listByBatch/${BATCH}`, ...reply });
    await openLoaded();
    await screen.findByText('PC202406191001');
    expect(screen.getByRole('heading', { name: '已上车运单（0）' })).toBeInTheDocument();
    expect(waybillRows()).toHaveLength(0);
  });

  it('a batch without waybills or task shows count 0, an empty task number and no "详情"', async () => {
    // A null task leaves the page's empty task record, whose missing taskId gives both the empty
    // number and the absent tag.
    await override({ path: `/cmpy/unload-task/task/detail/bybatch/${SEEDED.waybilllessBatchId}`, body: answer(null) });
    await openLoaded(SEEDED.waybilllessBatchId);
    await screen.findByText('运输中');
    expect(screen.getByRole('heading', { name: '已上车运单（0）' })).toBeInTheDocument();
    expect(valueOf('卸货单号')).toBe('');
    expect(screen.queryByText('详情')).toBeNull();
  });

  it.each([
    ['a state out of the table', { state: 7 }, '半挂货车'],
    ['no state and no vehicle type', { state: null, vehicleType: null }, '中小型货车'],
  ])('a batch with %s reads "已创建" in blue', async (_, patch, vehicleType) => {
    const real = (await (await fetch(`${service.url}/__test/state`)).json()) as { batches: Record<string, unknown>[] };
    const batch = real.batches.find((b) => b.batchId === BATCH);
    await override({ path: `/cmpy/batch/detail/${BATCH}`, body: answer({ ...batch, ...patch }) });
    await openLoaded();
    await screen.findByText('PC202406191001');
    expect(screen.getByText('已创建')).toHaveStyle({ color: 'rgb(70, 136, 250)' });
    expect(valueOf('车辆类型')).toBe(vehicleType);
  });

  it('waybills without a status show none (in orange); an unknown status reads "已创建"', async () => {
    await override({
      path: `/order/waybill/listByBatch/${BATCH}`,
      body: answer([
        { waybillNo: 'YD1', waybillStatus: null },
        { waybillNo: 'YD2', waybillStatus: '' },
        { waybillNo: 'YD3', waybillStatus: 'LOST' },
        { waybillNo: null, waybillStatus: 'DELIVERED' },
      ]),
    });
    await openLoaded();
    await screen.findByRole('heading', { name: '已上车运单（4）' });

    const rows = waybillRows();
    // YD1 and YD2 have no status text after the number, YD3 falls back to "已创建", and the last row
    // has a status but no number before it.
    expect(rows.map((r) => r.textContent)).toEqual(['YD1', 'YD2', 'YD3已创建', '已派送']);
    for (const row of rows.slice(0, 2)) {
      // The anchored pattern demands empty text; a plain string would only be looked for as a part
      // of the content.
      expect(row.lastElementChild).toHaveTextContent(/^$/);
      expect(row.lastElementChild).toHaveStyle({ color: 'rgb(255, 128, 0)' });
    }
    expect(within(rows[2]).getByText('已创建')).toHaveStyle({ color: 'rgb(70, 136, 250)' });

    // A waybill without a number has nothing to copy.
    await userEvent.click(within(rows[3]).getByRole('button', { name: '复制运单号' }));
    // Clicked after the row without a number, so the single toast and the single copied text show
    // that the earlier click did nothing.
    await userEvent.click(within(rows[2]).getByRole('button', { name: '复制运单号' }));
    await waitFor(() => expect(toasts.texts).toEqual(['复制成功']));
    expect(copied.texts).toEqual(['YD3']);
  });
});

describe('BatchInfoPage while its answers are out', () => {
  it('before any answer shows every label empty, "已创建", "中小型货车", "-", count 0 and no "详情"; copy does nothing', async () => {
    // Mocked on the prototypes, so the instances the page reaches through G.req are covered
    // without being replaced. With all three unanswered, what shows is purely the page's starting
    // state.
    const info = vi.spyOn(ReqBatch.prototype, 'info').mockReturnValue(never());
    const list = vi.spyOn(ReqWaybill.prototype, 'listByBatchId').mockReturnValue(never());
    const task = vi.spyOn(ReqUnloadTask.prototype, 'infoByBatch').mockReturnValue(never());
    await openBatch({ id: BATCH });

    expect(await screen.findByText('加载中...')).toBeInTheDocument();
    expect(info).toHaveBeenCalledWith(BATCH);
    expect(list).toHaveBeenCalledWith(BATCH);
    expect(task).toHaveBeenCalledWith(BATCH);
    // "车辆类型" is left out because it is not empty while waiting; its fallback text is checked
    // below.
    for (const label of ['始发站', '终到站', '线路经理', '经理电话', '创建时间', '车头牌号', '挂车牌号', '司机姓名', '司机电话', '靠台地点', '靠台时间', '卸货单号']) {
      expect(valueOf(label)).toBe('');
    }
    // This label has no colon after it, so valueOf could not find it.
    expect(screen.getByText('批次编号').nextElementSibling).toHaveTextContent(/^$/);
    expect(screen.getByText('已创建')).toHaveStyle({ color: 'rgb(70, 136, 250)' });
    expect(valueOf('车辆类型')).toBe('中小型货车');
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(screen.getByText('已上车运单（0）')).toBeInTheDocument();
    expect(screen.queryByText('详情')).toBeNull();

    // Under the overlay the page takes no taps; the handler itself ignores an absent number.
    screen.getByRole('button', { name: '复制批次编号', hidden: true }).click();
    // Lets pending promise work finish first, so that a late copy or toast would be seen by the
    // two checks that follow.
    await act(async () => {});
    expect(copied.texts).toEqual([]);
    expect(toasts.texts).toEqual([]);
  });

  it('the waybills and the task show as they come, while the overlay stays until the batch answers', async () => {
    // The "!" is sound because a Promise runs its executor at once: release is assigned while the
    // mock is being set up, long before it is called.
    let release!: (b: BatchData) => void;
    vi.spyOn(ReqBatch.prototype, 'info').mockReturnValue(new Promise((r) => (release = r)));
    await openBatch({ id: BATCH });

    expect(await screen.findByText('已上车运单（2）')).toBeInTheDocument();
    await waitFor(() => expect(valueOf('卸货单号')).toBe('T1001'));
    // Both other parts are already on the page, yet the overlay remains because it waits for the
    // batch alone.
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.queryByText('PC202406191001')).toBeNull();

    // Resolving inside act lets React apply the resulting state changes. State 3 must then read
    // "运输中".
    act(() => release(BatchData.fromJson({ batchId: BATCH, batchNo: 'PC202406191001', state: 3 })));

    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(screen.getByText('PC202406191001')).toBeInTheDocument();
    expect(screen.getByText('运输中')).toHaveStyle({ color: 'rgb(255, 183, 39)' });
  });
});

describe('the batch route', () => {
  it('without "id" opens the not-found page and asks the service nothing', async () => {
    // Only watches and does not replace the request, so the final check counts real calls.
    const info = vi.spyOn(ReqBatch.prototype, 'info');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openBatch({});
    expect((await screen.findAllByText('页面不存在')).length).toBeGreaterThan(0);
    expect(screen.queryByText('批次详情')).toBeNull();
    // Gives a request started late the chance to show up before its absence is asserted.
    await act(async () => {});
    expect(info).not.toHaveBeenCalled();
  });
});
