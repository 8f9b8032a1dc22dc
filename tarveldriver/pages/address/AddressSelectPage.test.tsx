import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { FakeMap, FakeMapView } from '../../../platform/map/map.fake';
import { mapView, type MapCallbacks, type MapCreationOptions, type MapHandle, type MapPoi, type MapView } from '../../../platform/map/mapView';
import { WebMapView } from '../../../platform/map/WebMapView';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { AppConfigScope } from '../../../tarvel_common/app_config/AppConfig';
import { settings } from '../../../tarvel_common/app_config/settings';
import { NavigatorState, rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import { NavigatorView } from '../../../tarvel_common/routes/NavigatorView';
import { nativeToastSlot } from '../../../platform/toast/nativeToast.web';
import { createAppConfig } from '../../appConfig';
import { Routes } from '../../routes/Routes';
import { installFakePlatform } from '../../testing/renderApp';
import { startStandIn } from '../../testing/standIn.testing';

const poi = (title: string, adName: string, latitude: string, longitude: string): MapPoi => ({
  title, provinceCode: '530000', provinceName: '云南省', cityCode: '0871', cityName: '昆明市', adCode: '530102', adName, latitude, longitude,
});
const CUIHU = poi('翠湖公园', '五华区', '25.049400', '102.703900');
const HAIGENG = poi('滇池海埂公园', '西山区', '24.961300', '102.666400');
const JINMA = poi('金马坊', '五华区', '25.036200', '102.708700');
const GUANDU = poi('官渡古镇', '官渡区', '24.954300', '102.760500');

// Only its place search is used: the map page is opened alone, without the app around it.
const service = startStandIn();
let toasts: FakeNativeToast;

beforeEach(() => {
  toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);
  // Registered before the test body runs, so the shared slots are reset even when the test fails.
  onTestFinished(() => {
    nativeToastSlot.reset();
    mapView.reset();
    rootNavigatorKey.currentState = undefined;
  });
});

/** The map page opened over the address form's route, keeping what it closes with. */
async function openMapPage(view: MapView) {
  // The view must be in its slot before the route is pushed, since the page takes its map from
  // there.
  mapView.set(view);
  installFakePlatform();
  // The router is shared by the tests, so it is emptied before the routes are registered again.
  Routes.router.clear();
  Routes.initRoutes();
  const nav = new NavigatorState((s) => ({ kind: 'page', transition: 'none', build: Routes.router.resolve(s.name, s.arguments).build }));
  rootNavigatorKey.currentState = nav;
  render(
    <AppConfigScope config={createAppConfig()}>
      <NavigatorView navigator={nav} />
    </AppConfigScope>,
  );
  // The route below has the form's name but only a heading as content, so closing the map page has
  // somewhere to return to without loading the real form.
  act(() => void nav.push({ name: '/my/addressForm' }, { kind: 'page', transition: 'none', build: () => <h1>地址表单</h1> }));
  // Assigned inside the act callback, which the type checker cannot follow, hence the exclamation
  // mark.
  let closed!: Promise<MapPoi | undefined>;
  act(() => {
    // Not awaited here: the promise settles only when the map page closes. It is returned inside
    // an object because an async function would wait for a promise returned directly.
    closed = nav.pushNamed<MapPoi>('/my/selectMapAddress');
  });
  await screen.findByRole('searchbox', { name: '搜索地址' }, { timeout: 5000 });
  // Lists the route names from the bottom of the stack to the top.
  const routes = () => nav.entries.map((e) => e.settings.name);
  return { user: userEvent.setup(), closed, routes };
}

/**
 * A map whose searches answer only when the test releases them, each with the places it had when
 * it was made. A release reports the places and resolves the search, as the map does.
 */
class HeldMap extends FakeMap {
  /**
   * One release function for each search, in the order the searches were made.
   */
  readonly held: (() => Promise<boolean>)[] = [];

  override search(keyWord: string, city: string): Promise<boolean> {
    this.searches.push({ keyWord, city });
    // Copied when the search is made, so a release after the test has changed pois still reports
    // the older places.
    const found = [...this.pois];
    // The promise's executor runs at once, so this is set before the release function below can be
    // called.
    let answer!: () => void;
    const searched = new Promise<boolean>((resolve) => {
      answer = () => {
        // The places are reported before the promise resolves, so whoever awaits the search finds
        // them already delivered.
        this.callbacks.onPoiSearched?.(found);
        resolve(true);
      };
    });
    this.held.push(() => {
      answer();
      return searched;
    });
    return searched;
  }
}

class HeldMapView extends FakeMapView {
  override create(container: HTMLElement, options: MapCreationOptions, callbacks: MapCallbacks): MapHandle {
    const map = new HeldMap(container, options, callbacks);
    this.maps.push(map);
    // Reports ready one microtask later, when create has returned and the caller already holds the
    // map.
    void Promise.resolve().then(() => map.ready());
    return map;
  }
}

/**
 * The listbox itself must exist, but it may be empty: the result is then an empty array.
 */
const results = () => within(screen.getByRole('listbox', { name: '搜索结果' })).queryAllByRole('option');
/**
 * Gives the position of the checked place, or -1 when none is checked.
 */
const checked = () => results().findIndex((o) => o.getAttribute('aria-selected') === 'true');

async function search(user: ReturnType<typeof userEvent.setup>, text: string) {
  const box = screen.getByRole('searchbox', { name: '搜索地址' });
  // Without clearing, a second keyword would be added to the first.
  await user.clear(box);
  await user.type(box, text);
  await user.click(screen.getByRole('button', { name: '搜索' }));
}

describe('AddressSelectPage over the stand-in place search', () => {
  // The map of the browser build: no JavaScript key, so our plain view, searching through the
  // AMap web service that the stand-in answers.
  const webMap = () =>
    new WebMapView({ fetch: (input, init) => fetch(String(input instanceof Request ? input.url : input).replace(settings.amapWebServiceUrl, `${service.url}/amap`), init) });

  it('lists what a keyword finds anywhere, the first checked; a tapped place moves the map and is handed back', async () => {
    const { user, closed, routes } = await openMapPage(webMap());

    await search(user, '国贸');
    // Each option reads province, city, district and title, separated by spaces. This title does
    // not contain the keyword, so the search matches more than titles.
    await waitFor(() => expect(results().map((o) => o.textContent)).toEqual(['云南省 昆明市 官渡区 岚驿昆明分拨中心']));
    expect(checked()).toBe(0);

    await search(user, '公园');
    await waitFor(() => expect(results().map((o) => o.textContent)).toEqual(['云南省 昆明市 五华区 翠湖公园', '云南省 昆明市 西山区 滇池海埂公园']));
    await user.click(results()[1]);
    expect(checked()).toBe(1);
    const map = screen.getByRole('region', { name: '地图' });
    await waitFor(() => expect(map).toHaveAttribute('data-latitude', '24.961300'));
    expect(map).toHaveAttribute('data-longitude', '102.666400');
    expect(map).toHaveAttribute('data-zoom', '16');

    await user.click(screen.getByRole('button', { name: '确认选择地址' }));
    await expect(closed).resolves.toEqual({ ...HAIGENG, adCode: '530112' });
    // Only the form's route is left: confirming has closed the map page.
    expect(routes()).toEqual(['/my/addressForm']);
  });
});

describe('AddressSelectPage', () => {
  it('lets the map reach AMap with the configured keys before making it: search on, a marker, zoom 16', async () => {
    const maps = new FakeMapView(true);
    await openMapPage(maps);
    expect(maps.privacy).toEqual([true]);
    expect(maps.keys).toMatchObject({ amapJsKey: settings.amapJsKey, amapWebServiceUrl: settings.amapWebServiceUrl, amapWebKey: settings.amapWebKey });
    expect(maps.map!.options).toEqual({ isPoiSearch: true, showMarker: true, fixedMarker: false, zoom: 16 });
  });

  it('confirming right after a search hands back the first place; the search has no city limit', async () => {
    const maps = new FakeMapView(true);
    const { user, closed } = await openMapPage(maps);
    await waitFor(() => expect(maps.map).toBeDefined());
    maps.map!.pois = [CUIHU, HAIGENG];

    await search(user, '公园');
    expect(maps.map!.searches).toEqual([{ keyWord: '公园', city: '' }]);
    // Nothing has been tapped; the first place was checked when the results arrived.
    await user.click(screen.getByRole('button', { name: '确认选择地址' }));

    await expect(closed).resolves.toEqual(CUIHU);
  });

  it('a new search checks its first place again', async () => {
    const maps = new FakeMapView(true);
    const { user } = await openMapPage(maps);
    maps.map!.pois = [CUIHU, HAIGENG];
    await search(user, '公园');
    await user.click(results()[1]);
    expect(checked()).toBe(1);

    // The same two places in reverse order. A position kept from the first search would still be
    // 1, but the check must be back at 0.
    maps.map!.pois = [HAIGENG, CUIHU];
    await search(user, '公园');

    expect(results().map((o) => o.textContent)).toEqual(['云南省 昆明市 西山区 滇池海埂公园', '云南省 昆明市 五华区 翠湖公园']);
    expect(checked()).toBe(0);
  });

  // The answers of the first search (0) and the second (1); the answers of one step come in the
  // same moment, in the order written.
  it.each([
    ['the second search answers first, the first later', [[1], [0]]],
    ['both answer at once, the second first', [[1, 0]]],
    ['the first search answers first', [[0], [1]]],
  ])('only the last search counts: %s', async (_, steps) => {
    const maps = new HeldMapView();
    const { user, closed } = await openMapPage(maps);
    // The map must have been made before its places can be set.
    await waitFor(() => expect(maps.map).toBeDefined());
    const map = maps.map as HeldMap;
    map.pois = [CUIHU, HAIGENG];
    await search(user, '公园');
    // Changed between the searches, so the two answers have no place in common and the list shows
    // which one won.
    map.pois = [JINMA, GUANDU];
    await search(user, '古迹');
    expect(map.searches.map((s) => s.keyWord)).toEqual(['公园', '古迹']);

    // Each step has its own act and is rendered before the next. In the step [1, 0] both answers
    // arrive before a render, the second search's first.
    for (const step of steps) await act(() => Promise.all(step.map((i) => map.held[i]())));

    expect(results().map((o) => o.textContent)).toEqual(['云南省 昆明市 五华区 金马坊', '云南省 昆明市 官渡区 官渡古镇']);
    expect(checked()).toBe(0);
    await user.click(screen.getByRole('button', { name: '确认选择地址' }));
    await expect(closed).resolves.toEqual(JINMA);
  });

  it('a place without coordinates is checked without moving the map, and can be handed back', async () => {
    const maps = new FakeMapView(true);
    const { user, closed } = await openMapPage(maps);
    // Keeps the other fields of a normal place and empties only the coordinates.
    const nowhere = { ...CUIHU, title: '无坐标的地点', latitude: '', longitude: '' };
    maps.map!.pois = [CUIHU, nowhere];
    await search(user, '地点');

    await user.click(results()[1]);
    expect(checked()).toBe(1);
    // The check moves although the map does not; the tap on the first place then adds the only
    // move.
    expect(maps.map!.moves).toEqual([]);
    await user.click(results()[0]);
    expect(maps.map!.moves).toEqual([{ latitude: CUIHU.latitude, longitude: CUIHU.longitude }]);
    // Checks the place without coordinates again, so the result shows that the last tap counts and
    // not the last move of the map.
    await user.click(results()[1]);

    await user.click(screen.getByRole('button', { name: '确认选择地址' }));
    await expect(closed).resolves.toEqual(nowhere);
  });

  it('"确认选择地址" with no results says "未选择地址！" and stays', async () => {
    const maps = new FakeMapView(true);
    const { user, routes } = await openMapPage(maps);
    // Confirms before any search; the second attempt follows a search that found nothing. Each
    // gives one toast.
    await user.click(screen.getByRole('button', { name: '确认选择地址' }));

    await search(user, '没有的地方');
    await user.click(screen.getByRole('button', { name: '确认选择地址' }));

    expect(toasts.texts).toEqual(['未选择地址！', '未选择地址！']);
    // The map page is still on top, so the user can search again.
    expect(routes()).toEqual(['/my/addressForm', '/my/selectMapAddress']);
  });
});
