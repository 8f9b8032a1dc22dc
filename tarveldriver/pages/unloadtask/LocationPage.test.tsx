/*
 * Drives the '/unloadTask/location' page through the real route table, with the map, URL launcher,
 * banner and permissions replaced by fakes that record what the page asks of them. Setup puts
 * fresh fakes and a fake clock in place, openLocation brings the page up with given route data,
 * and readyMap holds the clock and announces the map, after which elapse steps through the page's
 * timers. The timing cases share one schedule: 定位中 goes up when the map is ready, the move follows
 * 1500 ms later, and 定位中 comes down when the move ends or 10 s after it opened.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import { ReqUnloadTask } from '../../../tarvel_api/request/ReqUnloadTask';
import { AppConfigScope } from '../../../tarvel_common/app_config/AppConfig';
import { settings } from '../../../tarvel_common/app_config/settings';
import { SelectArgumentsData } from '../../../tarvel_common/common/SelectArgumentsData';
import { rpx } from '../../../tarvel_common/res/rpx';
import { NavigatorState, rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import { NavigatorView } from '../../../tarvel_common/routes/NavigatorView';
import { FakeBanner } from '../../../platform/banner/banner.fake';
import { banner } from '../../../platform/banner/banner';
import { FakeMapView } from '../../../platform/map/map.fake';
import { mapView } from '../../../platform/map/mapView';
import { FakePermissions } from '../../../platform/permissions/permissions.fake';
import { permissions } from '../../../platform/permissions/permissions';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/urlLauncher.fake';
import { urlLauncher } from '../../../platform/urlLauncher/urlLauncher';
import { createAppConfig } from '../../appConfig';
import { Routes } from '../../routes/Routes';
import { installFakePlatform } from '../../testing/renderApp';

/**
 * The coordinates are strings, so their trailing zeros must reach the map app unchanged: as a
 * number, 102.702100 would print as 102.7021 and no longer match AMAP_URL.
 */
const STATION = { name: '五华小西门站', longitude: '102.702100', latitude: '25.043200' };
const AMAP_URL = `androidamap://viewMap?sourceApplication=com.yanchuan&lat=25.043200&lon=102.702100&poiname=${encodeURIComponent('五华小西门站')}&dev=0`;
const NO_COORDINATES = '未获取到经纬度信息，无法定位';

/**
 * Reassigned before each test, so every record (maps made, URLs opened, tips shown, permissions
 * asked) starts empty.
 */
let maps: FakeMapView;
let launcher: FakeUrlLauncher;
let tips: FakeBanner;
let perms: FakePermissions;

beforeEach(() => {
  // findBy and waitFor poll on timers, so the fake clock has to run along with real time until a
  // test holds it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  installFakePlatform();
  maps = new FakeMapView();
  mapView.set(maps);
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
  tips = new FakeBanner();
  banner.set(tips);
  // Both start as denied, which gives the page a reason to ask; the permission test expects the
  // two requests in this order.
  perms = new FakePermissions({ location: 'denied', locationWhenInUse: 'denied' });
  permissions.set(perms);
});

afterEach(() => {
  // Also ends the held clock that readyMap leaves behind, so the next test starts from real
  // timers.
  vi.useRealTimers();
  mapView.reset();
  urlLauncher.reset();
  banner.reset();
  permissions.reset();
  rootNavigatorKey.currentState = undefined;
});

/** The route table on a navigator of its own. */
function mountApp() {
  // The router is shared by all the tests here, so it is emptied before the routes are registered
  // again.
  Routes.router.clear();
  Routes.initRoutes();
  // Pages are built from the route's name and arguments as in the app, but without a transition,
  // so no animation has to be waited out.
  const nav = new NavigatorState((s) => ({ kind: 'page', transition: 'none', build: Routes.router.resolve(s.name, s.arguments).build }));
  rootNavigatorKey.currentState = nav;
  render(
    <AppConfigScope config={createAppConfig()}>
      <NavigatorView navigator={nav} />
    </AppConfigScope>,
  );
  return nav;
}

/** Opens the station map the way the task detail does, with these route data (none: no arguments). */
async function openLocation(routeData?: Record<string, unknown>) {
  const nav = mountApp();
  act(() => {
    // The push is not awaited; the heading below tells that the page is up. Without route data the
    // options are empty, so the page meets a missing arguments object and not just an empty
    // record.
    void nav.pushNamed('/unloadTask/location', routeData ? { arguments: new SelectArgumentsData({ routeData }) } : {});
  });
  await screen.findByRole('heading', { name: '位置信息' });
  // user-event pauses between its steps; moving the fake clock by each pause keeps a click from
  // waiting on it.
  return { nav, user: userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) }) };
}

/** Lets time flow again after a held clock (user-event waits on a real timer) and gives a user for it. */
function releaseClock() {
  // Call it only after the timing checks of a test: timers still pending on the fake clock are not
  // carried over to the real one.
  vi.useRealTimers();
  return userEvent.setup();
}
/**
 * The async advance lets promises settle between timers, so a move that resolves or fails, and the
 * redraw it causes, is done before the next check.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const positioning = () => screen.queryByRole('status');
const mapShown = () => waitFor(() => expect(maps.map).toBeDefined());

/**
 * Once the page is up, the clock stands still unless the test moves it, so that the page's own
 * timers are measured exactly; then the map reports ready.
 */
async function readyMap() {
  // The map has to exist before the clock is held, as waitFor could not poll afterwards and
  // maps.map is read without a check below.
  await mapShown();
  vi.useFakeTimers();
  // Both the 1.5 s to the move and the 10 s limit of 定位中 count from here.
  act(() => maps.map!.ready());
  expect(positioning()).toHaveTextContent('定位中');
}

describe('LocationPage from the task detail', () => {
  it("opens with the station's name and, after 定位中, stands on the station", async () => {
    const site = {
      taskId: 'T9', taskSiteId: '902', siteId: 'S04', siteName: STATION.name, state: 0,
      longitude: STATION.longitude, latitude: STATION.latitude, unloadStations: [],
    };
    // Mocked on the prototype, so whichever instance the detail page calls through gets this task
    // with its single site.
    vi.spyOn(ReqUnloadTask.prototype, 'info').mockResolvedValue(UnloadTaskData.fromJson({ taskId: 'T9', state: 1, unloadTaskSitesDTOList: [site] }));
    const nav = mountApp();
    act(() => void nav.pushNamed('/unloadTask/info?id=T9'));
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const pin = await screen.findByRole('button', { name: '站点位置' });
    await waitFor(() => expect(positioning()).toBeNull());
    await user.click(pin);

    expect(await screen.findByRole('heading', { name: '位置信息' })).toBeInTheDocument();
    // Queries are kept to this route's own element, as the detail page underneath may still be in
    // the document.
    const page = document.querySelector<HTMLElement>('[data-route="/unloadTask/location"]')!;
    const card = within(page).getByText('基本信息').closest('.my-card') as HTMLElement;
    expect(within(card).getByText('站点名:')).toBeInTheDocument();
    expect(within(card).getByText(STATION.name)).toBeInTheDocument();

    await readyMap();
    // 1499 ms and then 1 ms more pin the move to exactly 1500 ms: an earlier one fails the first
    // check, a later one the second.
    await elapse(1499);
    expect(maps.map!.moves).toEqual([]);
    await elapse(1);
    expect(maps.map!.moves).toEqual([{ latitude: STATION.latitude, longitude: STATION.longitude }]);
    expect(maps.map!.point).toEqual({ latitude: STATION.latitude, longitude: STATION.longitude });
    expect(positioning()).toBeNull();
  });
});

describe('LocationPage showing a station', () => {
  it('makes the map with search on, a free marker and zoom 16, after the privacy consent and the keys', async () => {
    await openLocation({ name: 'A', longitude: '116.4', latitude: '39.9' });
    await mapShown();
    expect(maps.map!.options).toEqual({ isPoiSearch: true, showMarker: true, fixedMarker: false, zoom: 16 });
    expect(maps.privacy).toEqual([true]);
    expect(maps.keys).toMatchObject({
      amapJsKey: settings.amapJsKey,
      amapWebServiceUrl: settings.amapWebServiceUrl,
      amapWebKey: settings.amapWebKey,
    });
    // The map fills its card, 300 units high.
    expect(maps.map!.container.parentElement).toHaveStyle({ height: `${rpx(300)}px` });
  });

  it('shows "站点名: A" and, 1.5 s after the map is ready, stands on latitude 39.9, longitude 116.4', async () => {
    await openLocation({ name: 'A', longitude: '116.4', latitude: '39.9' });
    expect(screen.getByText('站点名:')).toBeInTheDocument();
    expect(screen.getByText('A')).toBeInTheDocument();
    // Nothing covers the page before the map is ready.
    expect(positioning()).toBeNull();

    await readyMap();
    await elapse(1499);
    expect(maps.map!.point).toBeNull();
    await elapse(1);
    expect(maps.map!.point).toEqual({ latitude: '39.9', longitude: '116.4' });
    expect(positioning()).toBeNull();
  });

  it('shows an empty name when the route data has none', async () => {
    await openLocation({ longitude: '116.4', latitude: '39.9' });
    // The anchored pattern passes only if the element after the label has no text, so the "[位置]"
    // used for the map app must not show up here.
    expect(screen.getByText('站点名:').nextElementSibling).toHaveTextContent(/^$/);
  });

  // A missing longitude alone is enough for the notice. A missing latitude is treated differently:
  // the page then still shows the station and its map, see the case with a longitude but no
  // latitude.
  it.each([
    ['no longitude', { name: 'A', latitude: '39.9' }],
    ['a null longitude', { name: 'A', longitude: null, latitude: '39.9' }],
    ['a blank longitude', { name: 'A', longitude: ' ', latitude: '39.9' }],
    ['no route data at all', undefined],
  ])('with %s shows only "未获取到经纬度信息，无法定位"', async (_, routeData) => {
    await openLocation(routeData);
    expect(screen.getByText(NO_COORDINATES)).toBeInTheDocument();
    expect(screen.queryByText('基本信息')).toBeNull();
    expect(screen.queryByRole('button', { name: '打开高德地图' })).toBeNull();
    // Runs past the 1500 ms at which a move would come, to show that no map is made later either.
    await elapse(2000);
    expect(maps.maps).toHaveLength(0);
    expect(positioning()).toBeNull();
  });
});

describe('LocationPage handing over to the AMap app', () => {
  it('asks "即将跳转到高德地图" and hands the station to the map app on "确定"', async () => {
    const { user } = await openLocation(STATION);
    await user.click(screen.getByRole('button', { name: '打开高德地图' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('即将跳转到高德地图');
    // Nothing may be launched before the user confirms.
    expect(launcher.urls).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(launcher.urls).toEqual([AMAP_URL]));
  });

  it('puts "[位置]" in place of a missing name', async () => {
    const { user } = await openLocation({ longitude: '102.702100', latitude: '25.043200' });
    await user.click(screen.getByRole('button', { name: '打开高德地图' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await waitFor(() =>
      expect(launcher.urls).toEqual([`androidamap://viewMap?sourceApplication=com.yanchuan&lat=25.043200&lon=102.702100&poiname=${encodeURIComponent('[位置]')}&dev=0`]),
    );
  });
});

describe('LocationPage when positioning goes wrong', () => {
  it('closes 定位中 when the move fails, and the page stays usable', async () => {
    // Set before the page opens, so the first move already fails. The fake records the attempt all
    // the same, hence one entry in moves.
    maps.moveAnswer = 'fail';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openLocation(STATION);
    await readyMap();
    await elapse(1500);
    expect(positioning()).toBeNull();
    expect(maps.map!.moves).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not move'));

    await releaseClock().click(screen.getByRole('button', { name: '打开高德地图' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('即将跳转到高德地图');
  });

  it('closes 定位中 10 s after it opened when the move never ends', async () => {
    maps.moveAnswer = 'hang';
    await openLocation(STATION);
    await readyMap();
    await elapse(1500);
    expect(maps.map!.moves).toHaveLength(1);
    // 1500 + 8499 = 9999 ms since the map was ready, so 定位中 must still stand; the next millisecond
    // reaches 10 000. Counted from the start of the move, the limit would fall at 11 500 instead.
    await elapse(8499);
    expect(positioning()).toHaveTextContent('定位中');
    await elapse(1);
    expect(positioning()).toBeNull();

    await releaseClock().click(screen.getByRole('button', { name: '打开高德地图' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('即将跳转到高德地图');
  });

  it('stays usable without 定位中 when the map never becomes ready', async () => {
    const { user } = await openLocation(STATION);
    await mapShown();
    // Longer than both the 1.5 s and the 10 s. The clock was never held here, so the user from
    // openLocation can still click.
    await elapse(12_000);
    expect(positioning()).toBeNull();
    await user.click(screen.getByRole('button', { name: '打开高德地图' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('即将跳转到高德地图');
  });

  it('does not move with a longitude but no latitude, and closes 定位中 when the move would have come', async () => {
    await openLocation({ name: 'A', longitude: '116.4' });
    expect(screen.getByText('A')).toBeInTheDocument();
    await readyMap();
    await elapse(1499);
    expect(positioning()).toHaveTextContent('定位中');
    await elapse(1);
    expect(positioning()).toBeNull();
    expect(maps.map!.moves).toEqual([]);
  });

  it('moves with coordinates given as numbers', async () => {
    await openLocation({ name: 'A', longitude: 116.4, latitude: 39.9 });
    await readyMap();
    await elapse(1500);
    // The page turns numbers into text before the move: 39.9 arrives as '39.9'.
    expect(maps.map!.moves).toEqual([{ latitude: '39.9', longitude: '116.4' }]);
  });
});

describe('LocationPage permissions and leaving', () => {
  it('asks for the location permissions with their tip when it starts, and closes the tip when it goes', async () => {
    const { nav } = await openLocation(STATION);
    await waitFor(() => expect(tips.titles).toEqual(['定位权限使用说明']));
    await waitFor(() => expect(perms.requests).toEqual(['location', 'locationWhenInUse']));

    act(() => void nav.pop());
    expect(tips.closeAllCalls).toBeGreaterThan(0);
    expect(tips.current).toBeNull();
  });

  it('still opens the map when the permissions are refused for good', async () => {
    // Takes the place of the fake from the setup, so perms records nothing in this test.
    permissions.set(new FakePermissions({ location: 'permanentlyDenied', locationWhenInUse: 'permanentlyDenied' }));
    await openLocation(STATION);
    expect(await screen.findByRole('dialog')).toHaveTextContent('定位权限被永久拒绝');
    await mapShown();
    // Role queries skip elements hidden from the accessibility tree, which an open dialog may do
    // to the page behind it; hidden: true finds the button either way.
    expect(screen.getByRole('button', { name: '打开高德地图', hidden: true })).toBeInTheDocument();
  });

  it('takes 定位中 down and moves nothing when the page goes while it is shown', async () => {
    const { nav } = await openLocation(STATION);
    await readyMap();
    const page = nav.entries.find((e) => e.settings.name === '/unloadTask/location')!;
    // Removes the page while its move is still pending; the 2000 ms below pass the moment it was
    // due, so an uncancelled timer would show up in moves.
    act(() => nav.remove(page));
    expect(positioning()).toBeNull();
    await elapse(2000);
    expect(maps.map!.moves).toEqual([]);
    expect(maps.map!.destroyed).toBe(true);
  });
});
