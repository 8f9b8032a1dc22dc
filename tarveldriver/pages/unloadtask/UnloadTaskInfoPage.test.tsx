import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from 'vitest';
import { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import { ReqUnloadTask } from '../../../tarvel_api/request/ReqUnloadTask';
import { AppConfigScope } from '../../../tarvel_common/app_config/AppConfig';
import { SelectArgumentsData } from '../../../tarvel_common/common/SelectArgumentsData';
import { NavigatorState, rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import { NavigatorView } from '../../../tarvel_common/routes/NavigatorView';
import { nativeToastSlot } from '../../../platform/toast/nativeToast.web';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { createAppConfig } from '../../appConfig';
import { Routes } from '../../routes/Routes';
import { openApp } from '../../testing/openApp.testing';
import { installFakePlatform } from '../../testing/renderApp';
import { startStandIn } from '../../testing/standIn.testing';
import { SEEDED } from '../../../fake-service/fixture.mjs';
import type { Subscription } from '../../utils/EventBus';
import { G } from '../../utils/G';

type Json = Record<string, unknown>;

/**
 * Both stations share siteId and coordinates; they differ in taskSiteId, which is the id sent on
 * arrival, and in siteName, by which the `station` helper finds them. Names within one task must
 * therefore stay distinct.
 */
const site = (taskSiteId: string | null, siteName: string, state: number | null, arrivedTime: string | null, stations: Json[]): Json => ({
  taskId: 'T9', taskSiteId, siteId: 'S04', siteName, state, arrivedPicUrls: null, longitude: '102.702100', latitude: '25.043200',
  arrivedTime, createTime: '2024-06-20 06:01:00', unloadStations: stations,
});

/**
 * Station state 1 means arrived. The page splits arrivedTime at the space, so this one appears as
 * "2024-05-01" and "08:30:00" in separate elements.
 */
const arrivedSite = site('901', '官渡螺蛳湾站', 1, '2024-05-01 08:30:00', [
  { station: '一号卸货口', recPhones: ['13700000011', '13700000012'], count: 20 },
]);
/**
 * Station state 0 is the one that offers "到站". The null count is deliberate input: the unloading
 * point has to read "（0件）".
 */
const pendingSite = site('902', '五华小西门站', 0, null, [{ station: '二号卸货口', recPhones: [], count: null }]);

/** A task as the service sends it, in transit with one station arrived and one ahead. */
function taskJson(patch: Json = {}): Json {
  // The patch is spread last and only one level deep, so a patched unloadTaskSitesDTOList replaces
  // the whole list instead of adding to it. An explicit null in the patch also wins over the
  // default.
  return {
    taskId: 'T9', cmpyId: 12, cmpyName: '岚驿物流', batchId: 'B9', batchNo: 'PC20240620009', startSiteName: '岚驿昆明分拨中心',
    startSiteId: 'S01', startSiteAddr: '云南省昆明市官渡区关上街道国贸路88号', endSiteName: '五华小西门站', endSiteId: 'S04',
    endSiteAddr: '云南省昆明市五华区东风西路118号', unloadSiteName: '五华小西门站', unloadSiteId: 'S04',
    unloadSiteAddr: '云南省昆明市五华区东风西路118号', emergencyContactId: 2001, emergencyContactName: '李调度',
    emergencyContactPhone: '13988880000', temperatureLow: '2', temperatureHigh: '8', aging: 12.5, actualAging: 135,
    remark: '冷链货物\\n请勿开箱', state: 1, errord: 0, driverUserId: 10001, driverUserName: '张师傅', driverUserPhone: '13800000001',
    startTime: '2024-06-20 09:05:00', endTime: null, createTime: '2024-06-20 06:01:00',
    batchVo: { batchId: 'B9', batchNo: 'PC20240620009', vehicleHeadNo: '云A6M201', vehicleTailNo: '云A8F23挂' },
    unloadTaskSitesDTOList: [arrivedSite, pendingSite],
    ...patch,
  };
}

let info: MockInstance<ReqUnloadTask['info']>;
let toasts: FakeNativeToast;
let events: string[];
let subscription: Subscription;

beforeEach(() => {
  toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);
  events = [];
  subscription = G.eventBus.on((e) => events.push(e.eventName));
});

afterEach(() => {
  subscription.cancel();
  nativeToastSlot.reset();
  vi.restoreAllMocks();
  rootNavigatorKey.currentState = undefined;
});

/** Builds the route table and a navigator of its own, then opens the detail route. */
function mountDetail(id: string) {
  // The router outlives a single test, so it is emptied before the routes are registered again.
  Routes.router.clear();
  Routes.initRoutes();
  const nav = new NavigatorState((s) => ({ kind: 'page', transition: 'none', build: Routes.router.resolve(s.name, s.arguments).build }));
  // Set before rendering, so that code reaching for the root navigator during the first build
  // already finds this one.
  rootNavigatorKey.currentState = nav;
  render(
    <AppConfigScope config={createAppConfig()}>
      <NavigatorView navigator={nav} />
    </AppConfigScope>,
  );
  // `void` makes the callback return undefined. act then works synchronously and flushes the push
  // before mountDetail returns, without having to be awaited.
  act(() => void nav.pushNamed(`/unloadTask/info?id=${id}`));
  return nav;
}

/** Opens the detail with the service answering `answers` in turn (the last one repeats). */
async function openTask(answers: Json[], { id = 'T9', location }: { id?: string; location?: Json } = {}) {
  // Must come before the page is mounted, since the page works on the platform installed here. The
  // position is stored as JSON text under "location"; without one the key is absent altogether.
  installFakePlatform({ prefs: location ? { location: JSON.stringify(location) } : {} });
  info = vi.spyOn(ReqUnloadTask.prototype, 'info');
  // With answers [a, b] the first call gets a, and the second and later calls get b. With a single
  // answer every reload shows the same task again.
  for (const [i, a] of answers.entries()) {
    if (i === answers.length - 1) info.mockResolvedValue(UnloadTaskData.fromJson(a));
    else info.mockResolvedValueOnce(UnloadTaskData.fromJson(a));
  }
  const nav = mountDetail(id);
  // The order of the two waits counts: "加载中..." is also absent before loading has begun, so the
  // call to `info` has to be seen first.
  await waitFor(() => expect(info).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  return { nav, user: userEvent.setup() };
}

/** The HTTP client's transport for this test: the service's answers come from `adapter`. */
function serviceAnswers(adapter: AxiosAdapter) {
  // Works below the request methods: `finished` and the client's handling of answers run for real
  // and only the transport is replaced. This is a plain assignment on the shared client, which
  // vi.restoreAllMocks does not undo, hence the restoring callback when the test ends.
  const defaults = G.req._client.defaults;
  const previous = defaults.adapter;
  defaults.adapter = adapter;
  onTestFinished(() => {
    defaults.adapter = previous;
  });
}

/**
 * The body is handed over as text, as a transport would deliver it. A string passes unchanged, so
 * '' stays an empty body; JSON.stringify would turn it into two quote characters.
 */
const response = (config: InternalAxiosRequestConfig, status: number, body: unknown) => ({
  config,
  status,
  statusText: '',
  headers: { 'content-type': 'application/json' },
  data: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * HTTP succeeds here even when the service refuses; the refusal is in the body's code and msg.
 */
const envelope = (body: Json): AxiosAdapter => (config) => Promise.resolve(response(config, 200, body));
/**
 * In axios the adapter itself turns a bad status into a rejection. Resolving with status 500 here
 * would count as success, so the error is built and rejected by hand, with the response attached
 * for its msg to be read.
 */
const errorAnswer = (status: number, body: unknown): AxiosAdapter => (config) =>
  Promise.reject(new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response(config, status, body)));
/**
 * No response is passed to the error, which is how axios reports a request that got no answer at
 * all.
 */
const unreachable: AxiosAdapter = (config) => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}));

/**
 * getByRole throws when there is no match or more than one, so this also asserts that exactly one
 * station has the name. The same holds for `dialog`, which is why absence is checked with
 * queryByRole.
 */
const station = (name: string) => screen.getByRole('group', { name });
const dialog = () => screen.getByRole('dialog');
/**
 * Waits until no element with the role "status" is left, that is, until the progress text of an
 * action is gone. It passes at once if none is showing, so callers first wait for the reload when
 * they expect one.
 */
const settle = () => waitFor(() => expect(screen.queryByRole('status')).toBeNull());

describe('UnloadTaskInfoPage showing a task', () => {
  it('shows the task, its contact, driver, plates and every station with its unloading points', async () => {
    await openTask([taskJson()]);
    expect(info).toHaveBeenCalledWith('T9');

    expect(screen.getByRole('heading', { name: '卸货单' })).toBeInTheDocument();
    expect(screen.getByText('岚驿物流')).toBeInTheDocument();
    expect(screen.getByText('PC20240620009')).toBeInTheDocument();
    expect(screen.getByText('岚驿昆明分拨中心')).toBeInTheDocument();
    expect(screen.getByText('12.5小时')).toBeInTheDocument();
    expect(screen.getByText('2℃ 至 8℃')).toBeInTheDocument();
    expect(screen.getByText('运输中')).toBeInTheDocument();
    expect(screen.getByText('李调度')).toBeInTheDocument();
    expect(screen.getByText('13988880000')).toBeInTheDocument();
    expect(screen.getByText('2024-06-20 09:05:00')).toBeInTheDocument();
    // actualAging is in minutes: 135 is 2 × 60 + 15. The required time `aging` is in hours, so
    // 12.5 is shown as it is.
    expect(screen.getByText('2小时15分钟')).toBeInTheDocument();
    // The service's "\n" is a line break.
    expect(screen.getByText(/冷链货物/).textContent).toBe('冷链货物\n请勿开箱');
    expect(screen.getByText('张师傅')).toBeInTheDocument();
    expect(screen.getByText('13800000001')).toBeInTheDocument();
    expect(screen.getByText('云A6M201')).toBeInTheDocument();
    expect(screen.getByText('云A8F23挂')).toBeInTheDocument();

    const arrived = station('官渡螺蛳湾站');
    expect(within(arrived).getByText('已到站')).toBeInTheDocument();
    expect(within(arrived).getByText('2024-05-01')).toBeInTheDocument();
    expect(within(arrived).getByText('08:30:00')).toBeInTheDocument();
    expect(within(arrived).queryByRole('button', { name: '到站' })).toBeNull();
    expect(within(arrived).getByText('一号卸货口（20件）')).toBeInTheDocument();
    expect(within(arrived).getByText('13700000011 | 13700000012')).toBeInTheDocument();

    const ahead = station('五华小西门站');
    expect(within(ahead).getByRole('button', { name: '到站' })).toBeEnabled();
    // The blue marks a button that can be used; the same button is grey, rgb(240, 240, 240), while
    // the task is not in transit.
    expect(within(ahead).getByRole('button', { name: '到站' })).toHaveStyle({ backgroundColor: 'rgb(70, 136, 250)' });
    expect(within(ahead).getByText('二号卸货口（0件）')).toBeInTheDocument();

    // The second station still has state 0, and one such station is enough to block "完成".
    expect(screen.getByRole('button', { name: '完成' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '异常上报' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: '发车' })).toBeNull();
  });

  it('shows the empty record until the first answer arrives', async () => {
    installFakePlatform();
    // This promise never settles, which holds the page in its loading state for the whole test.
    vi.spyOn(ReqUnloadTask.prototype, 'info').mockReturnValue(new Promise(() => undefined));
    mountDetail('T9');
    expect(await screen.findByText('加载中...')).toBeInTheDocument();
    // While loading, the page is rendered but hidden with aria-hidden. Role queries skip hidden
    // elements, so the page and its buttons are reached by selector instead.
    const page = document.querySelector('[aria-hidden="true"] .unload-task-info-page') as HTMLElement;
    expect(within(page).getByText('0小时')).toBeInTheDocument();
    expect(within(page).getByText('0℃ 至 0℃')).toBeInTheDocument();
    expect(within(page).getByText('未发车')).toBeInTheDocument();
    expect(within(page).getByText('-小时-分钟')).toBeInTheDocument();
    expect(within(page).getAllByText('-')).toHaveLength(2);
    // The filter leaves out buttons other than the three task actions. An empty record has no
    // state, so only "异常上报" remains.
    expect([...page.querySelectorAll('button')].map((b) => b.textContent).filter((t) => t === '异常上报' || t === '发车' || t === '完成')).toEqual(['异常上报']);
  });

  // JavaScript prints the number 24 as "24", so the ".0" has to be added by the code under test. A
  // missing value is the exception and reads "0小时" without a decimal.
  it.each([
    ['24 as a real number', 24, '24.0小时'],
    ['12.5', 12.5, '12.5小时'],
    ['none', null, '0小时'],
  ])('writes a required time of %s', async (_, aging, shown) => {
    await openTask([taskJson({ aging })]);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // Each row gives the patch, the enabled buttons, the disabled buttons and the state tag. "完成" is
  // disabled only by a station with state 0, so state 3 leaves it enabled here and is refused
  // later, on confirming. A task without a state carries the tag "未发车" yet is not offered "发车".
  it.each([
    ['not departed, with stations', { state: 0 }, ['异常上报', '发车'], [], '未发车'],
    ['not departed, without stations', { state: 0, unloadTaskSitesDTOList: [] }, ['异常上报'], ['发车'], '未发车'],
    ['in transit, every station arrived', { state: 1, unloadTaskSitesDTOList: [arrivedSite] }, ['异常上报', '完成'], [], '运输中'],
    ['in transit, a station in a third state', { state: 1, unloadTaskSitesDTOList: [{ ...arrivedSite, state: 3 }] }, ['异常上报', '完成'], [], '运输中'],
    ['in transit, a station ahead', { state: 1 }, ['异常上报'], ['完成'], '运输中'],
    ['finished', { state: 2 }, [], [], '结束'],
    ['without a state', { state: null }, ['异常上报'], [], '未发车'],
  ])('offers the actions of a task %s', async (_, patch, enabled, disabled, tag) => {
    await openTask([taskJson(patch)]);
    // Confined to the bottom bar, so the stations' own buttons do not count. Comparing whole lists
    // also fixes the order of the buttons and rules out extra ones.
    const bar = document.querySelector('.my-scroll-view-bottom') as HTMLElement;
    const buttons = within(bar).queryAllByRole('button');
    expect(buttons.filter((b) => !(b as HTMLButtonElement).disabled).map((b) => b.textContent)).toEqual(enabled);
    expect(buttons.filter((b) => (b as HTMLButtonElement).disabled).map((b) => b.textContent)).toEqual(disabled);
    expect(screen.getByText(tag)).toBeInTheDocument();
  });

  // The station keeps state 0 in every row, so the task's state alone makes the button inert; only
  // a task in transit (1) enables it.
  it.each([
    ['not departed', 0],
    ['finished', 2],
    ['without a state', null],
  ])('keeps "到站" grey and inert on a task %s', async (_, state) => {
    const { user } = await openTask([taskJson({ state })]);
    const arrive = within(station('五华小西门站')).getByRole('button', { name: '到站' });
    expect(arrive).toBeDisabled();
    expect(arrive).toHaveStyle({ backgroundColor: 'rgb(240, 240, 240)' });
    await user.click(arrive);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('UnloadTaskInfoPage departing', () => {
  it('confirms, departs under "发车中...", tells the driver, starts the location events and reloads', async () => {
    // The first answer is the task before departure, the second the one the reload gets. "运输中" can
    // thus appear only through the reload.
    const { user } = await openTask([taskJson({ state: 0, unloadTaskSitesDTOList: [pendingSite] }), taskJson({ state: 1, unloadTaskSitesDTOList: [pendingSite] })]);
    let answer!: () => void;
    // The promise is held open so that the progress text can be observed. Its executor runs at
    // once, so `answer` is set before the first click, which the `!` in its declaration asserts to
    // the compiler.
    const depart = vi.spyOn(ReqUnloadTask.prototype, 'depart').mockReturnValue(new Promise((resolve) => (answer = () => resolve(true))));

    await user.click(screen.getByRole('button', { name: '发车' }));
    expect(within(dialog()).getByText('确认发车？')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('发车中...')).toBeInTheDocument();
    expect(depart).toHaveBeenCalledWith('T9');
    // Checked while the request is still pending: success must not be announced before the service
    // has answered.
    expect(toasts.texts).toEqual([]);

    answer();
    await waitFor(() => expect(info).toHaveBeenCalledTimes(2));
    await settle();
    expect(toasts.texts).toEqual(['发车成功']);
    expect(events).toEqual(['startLocation']);
    expect(screen.getByText('运输中')).toBeInTheDocument();
    // Departing does not unlock "完成" by itself; the station is still ahead.
    expect(screen.getByRole('button', { name: '完成' })).toBeDisabled();
  });

  it('does nothing on "取消", and a refused departure leaves the page as it was', async () => {
    const { user } = await openTask([taskJson({ state: 0 })]);
    const depart = vi.spyOn(ReqUnloadTask.prototype, 'depart').mockRejectedValue(new Error('卸货单已发车'));

    await user.click(screen.getByRole('button', { name: '发车' }));
    await user.click(within(dialog()).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(depart).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: '发车' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));
    await settle();
    expect(depart).toHaveBeenCalledTimes(1);
    // A failure the client has not explained is not a silent one.
    expect(toasts.texts).toEqual(['操作失败，请重试']);
    expect(events).toEqual([]);
    expect(info).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '发车' })).toBeEnabled();
  });
});

describe('UnloadTaskInfoPage arriving at a station', () => {
  // One coordinate is a number and the other a text, so the test can show that both are sent as
  // texts.
  const stored = { longitude: 102.7021, latitude: '25.0432', address: '云南省昆明市五华区东风西路118号', adCode: '530102' };

  it('asks about the station, sends the stored position as texts and shows the arrival after the reload', async () => {
    // Only the second answer contains the arrival, so the time shown afterwards comes from the
    // service and not from the device clock.
    const reached = { ...pendingSite, state: 1, arrivedTime: '2024-06-20 10:48:07' };
    const { user } = await openTask([taskJson(), taskJson({ unloadTaskSitesDTOList: [arrivedSite, reached] })], { location: stored });
    const arrived = vi.spyOn(ReqUnloadTask.prototype, 'arrived').mockResolvedValue(undefined);

    await user.click(within(station('五华小西门站')).getByRole('button', { name: '到站' }));
    expect(within(dialog()).getByText('确认已到达【五华小西门站】？')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));

    await waitFor(() => expect(info).toHaveBeenCalledTimes(2));
    await settle();
    // Latitude comes before longitude. The values are the driver's stored position: the station's
    // own latitude is written "25.043200", so a mix-up of the two would fail here.
    expect(arrived).toHaveBeenCalledWith('T9', '902', '25.0432', '102.7021');
    expect(toasts.texts).toEqual(['到站成功']);
    expect(events).toEqual([]);
    expect(within(station('五华小西门站')).getByText('已到站')).toBeInTheDocument();
    expect(within(station('五华小西门站')).getByText('10:48:07')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '完成' })).toBeEnabled();
  });

  // Covers both a missing entry and an entry without coordinates. The question closes in these
  // cases, whereas a missing station id keeps it open.
  it.each([
    ['nothing is stored', undefined],
    ['the stored position has no coordinates', { address: '', adCode: '' }],
  ])('shows "无定位数据" and sends nothing when %s', async (_, location) => {
    const { user } = await openTask([taskJson()], { location });
    // Without a mocked result this spy would call through to the real method; it is here to prove
    // that the call does not happen.
    const arrived = vi.spyOn(ReqUnloadTask.prototype, 'arrived');

    await user.click(within(station('五华小西门站')).getByRole('button', { name: '到站' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));

    await waitFor(() => expect(toasts.texts).toEqual(['无定位数据']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(arrived).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledTimes(1);
  });

  // A valid position is stored, so the station id is the only thing lacking. Null and the empty
  // text must be treated alike.
  it.each([
    ['a station without taskSiteId', { taskSiteId: null }],
    ['a station with an empty taskSiteId', { taskSiteId: '' }],
  ])('keeps the question open with "选择站点为空" for %s', async (_, patch) => {
    const { user } = await openTask([taskJson({ unloadTaskSitesDTOList: [{ ...pendingSite, ...patch }] })], { location: stored });
    const arrived = vi.spyOn(ReqUnloadTask.prototype, 'arrived');

    await user.click(within(station('五华小西门站')).getByRole('button', { name: '到站' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));

    expect(toasts.texts).toEqual(['选择站点为空']);
    expect(within(dialog()).getByText('确认已到达【五华小西门站】？')).toBeInTheDocument();
    expect(arrived).not.toHaveBeenCalled();
  });
});

describe('UnloadTaskInfoPage finishing', () => {
  it('finishes under "执行中...", stops the location events and reloads as finished without actions', async () => {
    // The only station has arrived, which enables "完成". The second answer has state 2, for which
    // the bottom bar has no buttons left.
    const { user } = await openTask([taskJson({ unloadTaskSitesDTOList: [arrivedSite] }), taskJson({ state: 2, unloadTaskSitesDTOList: [arrivedSite] })]);
    let answer!: () => void;
    const finished = vi.spyOn(ReqUnloadTask.prototype, 'finished').mockReturnValue(new Promise((resolve) => (answer = () => resolve(true))));

    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(within(dialog()).getByText('确认已完成？')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));
    expect(screen.getByText('执行中...')).toBeInTheDocument();
    expect(finished).toHaveBeenCalledWith('T9');

    answer();
    await waitFor(() => expect(info).toHaveBeenCalledTimes(2));
    await settle();
    expect(toasts.texts).toEqual(['卸货单完成']);
    expect(events).toEqual(['stopLocation']);
    expect(screen.getByText('结束')).toBeInTheDocument();
    expect(within(document.querySelector('.my-scroll-view-bottom') as HTMLElement).queryAllByRole('button')).toEqual([]);
  });

  // The service's msg is shown where there is one, otherwise the general text. Only `true` counts
  // as success, so data null is a failure even with code 0. Each failure still reloads the task,
  // and without "stopLocation" the location events go on.
  it.each([
    ['answers false', envelope({ code: 0, msg: null, data: false }), '操作失败，请重试'],
    ['answers neither true nor false', envelope({ code: 0, msg: null, data: null }), '操作失败，请重试'],
    ['refuses in its envelope', envelope({ code: 1, msg: '卸货单状态已变更', data: null }), '卸货单状态已变更'],
    ['fails with an error answer', errorAnswer(500, { code: 1, msg: '服务繁忙' }), '服务繁忙'],
    ['fails with an empty error answer', errorAnswer(502, ''), '操作失败，请重试'],
    ['cannot be reached', unreachable, '操作失败，请重试'],
  ])('when the service %s: the driver is told once, the task reloads, location stays on', async (_, adapter, message) => {
    const { user } = await openTask([taskJson({ unloadTaskSitesDTOList: [arrivedSite] })]);
    // Installed after the page has loaded; `info` stays mocked, so the reload never reaches this
    // adapter and only `finished` does.
    serviceAnswers(adapter);

    await user.click(screen.getByRole('button', { name: '完成' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));

    await waitFor(() => expect(info).toHaveBeenCalledTimes(2));
    await settle();
    // Comparing the whole list shows that the client and the page do not both report the same
    // failure.
    await waitFor(() => expect(toasts.texts).toEqual([message]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events).toEqual([]);
    expect(screen.getByRole('button', { name: '完成' })).toBeEnabled();
  });

  it('says nothing and loads nothing when a finish fails after the page has gone', async () => {
    const { nav, user } = await openTask([taskJson({ unloadTaskSitesDTOList: [arrivedSite] })]);
    let fail!: () => void;
    vi.spyOn(ReqUnloadTask.prototype, 'finished').mockReturnValue(new Promise((_, reject) => (fail = () => reject(new Error('no answer')))));

    await user.click(screen.getByRole('button', { name: '完成' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));
    expect(screen.getByText('执行中...')).toBeInTheDocument();
    act(() => void nav.push({ name: '/other' }, { kind: 'page', build: () => <p>other</p>, transition: 'none' }, { clearStack: true }));
    expect(screen.queryByRole('heading', { name: '卸货单' })).toBeNull();

    act(() => fail());
    await settle();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(toasts.texts).toEqual([]);
    expect(info).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it.each([
    ['a station is in another state than arrived', 'T9', [{ ...arrivedSite, state: 3 }], '还存在未送达的站点，请确认全部站点都已到站'],
    ['a station has no state', 'T9', [{ ...arrivedSite, state: null }], '还存在未送达的站点，请确认全部站点都已到站'],
  ])('keeps the question open when %s', async (_, id, sites, message) => {
    const { user } = await openTask([taskJson({ unloadTaskSitesDTOList: sites })], { id });
    const finished = vi.spyOn(ReqUnloadTask.prototype, 'finished');

    await user.click(screen.getByRole('button', { name: '完成' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));

    expect(toasts.texts).toEqual([message]);
    expect(within(dialog()).getByText('确认已完成？')).toBeInTheDocument();
    expect(finished).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('UnloadTaskInfoPage opening other pages', () => {
  // The route is compared as one exact string, including its closing "&". A null company id drops
  // the parameter entirely instead of sending an empty one.
  it.each([
    ['with its company id', 12, '/unloadTask/abnormalReport?id=T9&cmpyId=12&'],
    ['without a company id', null, '/unloadTask/abnormalReport?id=T9&'],
  ])('opens the abnormal report of the task %s', async (_, cmpyId, route) => {
    const { nav, user } = await openTask([taskJson({ cmpyId })]);
    await user.click(screen.getByRole('button', { name: '异常上报' }));
    expect(nav.top?.settings.name).toBe(route);
  });

  it('opens the station map with the name and coordinates of the station', async () => {
    const { nav, user } = await openTask([taskJson()]);
    await user.click(within(station('五华小西门站')).getByRole('button', { name: '站点位置' }));
    expect(nav.top?.settings.name).toBe('/unloadTask/location');
    // The station travels as an arguments object, not in the route name. Its keys are those
    // LocationPage reads from routeData, and the coordinates keep their text form with the
    // trailing zeros.
    const args = nav.top?.settings.arguments;
    expect(args).toBeInstanceOf(SelectArgumentsData);
    expect((args as SelectArgumentsData).routeData).toEqual({ name: '五华小西门站', longitude: '102.702100', latitude: '25.043200' });
  });
});

describe('UnloadTaskInfoPage over the stand-in, when an answer does not come', () => {
  const service = startStandIn();
  const [NOT_DEPARTED] = SEEDED.notDepartedTaskIds;
  const IN_TRANSIT = SEEDED.inTransitTaskId;
  const DEPART = '/cmpy/unload-task/task/depart';
  const ARRIVED = '/cmpy/unload-task/site/arrived';
  const DETAIL = (id: string) => `/cmpy/unload-task/task/detail/${id}`;
  const detailLoads = async (id: string) => (await service.requests(DETAIL(id))).length;
  const position = { longitude: 102.7021, latitude: 25.0432, address: '云南省昆明市五华区东风西路118号', adCode: '530102' };

  /** The detail of a task (both have this station), loaded from the stand-in with the seeded driver signed in. */
  async function openDetail(id: string, { station = '五华小西门站', ...options }: { requestTimeoutMs?: number; station?: string } = {}) {
    const app = await openApp({
      service,
      signedIn: true,
      prefs: { location: JSON.stringify(position) },
      route: `/unloadTask/info?id=${id}`,
      ...options,
    });
    await screen.findByRole('group', { name: station });
    await settle();
    return app;
  }
  const bar = () => document.querySelector('[data-route^="/unloadTask/info"] .my-scroll-view-bottom') as HTMLElement;

  it('shows the task departed and starts the location events when the connection is cut after the service departed', async () => {
    const { user } = await openDetail(NOT_DEPARTED);
    expect(screen.getByText('未发车')).toBeInTheDocument();
    await service.override({ method: 'PUT', path: DEPART, dropAnswer: true });

    await user.click(within(bar()).getByRole('button', { name: '发车' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));

    expect(await screen.findByText('运输中')).toBeInTheDocument();
    await settle();
    expect(within(bar()).queryByRole('button', { name: '发车' })).toBeNull();
    expect(within(bar()).getByRole('button', { name: '完成' })).toBeDisabled();
    await waitFor(() => expect(events).toEqual(['startLocation']));
    expect(await service.requests(DEPART)).toHaveLength(1);
    expect(await detailLoads(NOT_DEPARTED)).toBe(2);
  });

  it('shows the station reached when the connection is cut after the service recorded the arrival', async () => {
    const { user } = await openDetail(IN_TRANSIT);
    await service.override({ method: 'POST', path: ARRIVED, dropAnswer: true });

    await user.click(within(station('五华小西门站')).getByRole('button', { name: '到站' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));

    await waitFor(() => expect(within(station('五华小西门站')).getByText('已到站')).toBeInTheDocument());
    await settle();
    expect(within(station('五华小西门站')).queryByRole('button', { name: '到站' })).toBeNull();
    expect(await service.requests(ARRIVED)).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('stops the location events, without a failure message, when the connection is cut after the service finished the task', async () => {
    // Ready to finish: every station reached.
    const { user, toasts } = await openDetail('T2002', { station: '安宁连然站' });
    await service.override({ method: 'PUT', path: '/cmpy/unload-task/task/arrive', dropAnswer: true });

    await user.click(within(bar()).getByRole('button', { name: '完成' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));

    expect(await screen.findByText('结束')).toBeInTheDocument();
    await waitFor(() => expect(events).toEqual(['stopLocation']));
    expect(toasts.texts).toEqual([]);
  });

  it('a depart that was not carried out leaves 发车 to tap again once the task has been reloaded', async () => {
    const { user } = await openDetail(NOT_DEPARTED);
    await service.override({ method: 'PUT', path: DEPART, drop: true });

    await user.click(within(bar()).getByRole('button', { name: '发车' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));

    await waitFor(async () => expect(await detailLoads(NOT_DEPARTED)).toBe(2));
    await settle();
    expect(screen.getByText('未发车')).toBeInTheDocument();
    expect(events).toEqual([]);

    await user.click(within(bar()).getByRole('button', { name: '发车' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('运输中')).toBeInTheDocument();
    await waitFor(() => expect(events).toEqual(['startLocation']));
  });

  it.each([
    ['a depart', NOT_DEPARTED, 'PUT', DEPART, () => within(bar()).getByRole('button', { name: '发车' }), () => screen.getByText('运输中'), ['startLocation']],
    [
      'an arrival',
      IN_TRANSIT,
      'POST',
      ARRIVED,
      () => within(station('五华小西门站')).getByRole('button', { name: '到站' }),
      () => within(station('五华小西门站')).getByText('已到站'),
      [],
    ],
  ])('after %s without an answer and a reload that failed, the next tap reloads first and sends nothing already done', async (_, id, method, path, button, done, fired) => {
    const { user, toasts } = await openDetail(id);
    await service.override({ method, path, dropAnswer: true });
    await service.override({ method: 'GET', path: DETAIL(id), drop: true });

    await user.click(button());
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));
    await waitFor(async () => expect(await detailLoads(id)).toBe(2));
    await settle();
    expect(events).toEqual([]);

    await user.click(button());
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));

    await waitFor(() => expect(done()).toBeInTheDocument());
    await settle();
    expect(await service.requests(path)).toHaveLength(1);
    expect(await detailLoads(id)).toBe(3);
    await waitFor(() => expect(events).toEqual(fired));
    // Said once, for the first tap, whose outcome the page could not learn.
    expect(toasts.texts).toEqual(['操作失败，请重试']);
  });

  it('a depart held past the time limit closes "发车中...", tells the driver and reloads the task', async () => {
    const { user, toasts } = await openDetail(NOT_DEPARTED, { requestTimeoutMs: 1000 });
    // Held far longer than this file runs, so the depart is never carried out.
    await service.override({ method: 'PUT', path: DEPART, delayMs: 600_000 });

    await user.click(within(bar()).getByRole('button', { name: '发车' }));
    await user.click(within(dialog()).getByRole('button', { name: '确定' }));
    expect(screen.getByText('发车中...')).toBeInTheDocument();

    await waitFor(() => expect(screen.queryByText('发车中...')).toBeNull(), { timeout: 5000 });
    await waitFor(async () => expect(await detailLoads(NOT_DEPARTED)).toBe(2));
    await settle();
    await waitFor(() => expect(toasts.texts).toEqual(['网络请求超时，请稍后重试']));
    expect(screen.getByText('未发车')).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { name: '发车' })).toBeEnabled();
    expect(events).toEqual([]);
  });
});
