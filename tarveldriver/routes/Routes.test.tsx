import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectArgumentsData } from '../../tarvel_common/common/SelectArgumentsData';
import type { RouteTable } from './RouteTable';
import { Routes } from './Routes';
import { HomeRouter } from '../pages/home/HomeRouter';
import { renderApp } from '../testing/renderApp';

// Stand-ins for the pages, so that a test sees which page a path built.
vi.mock('../pages/splash/SplashPage', () => ({ default: () => <p>splash page</p> }));
vi.mock('../pages/_toolbar/Home', () => ({ default: () => <p>tab shell</p> }));
// Prints the id it was given, so that a test sees both which page was built and that the id from
// the query reached it.
vi.mock('../pages/unloadtask/UnloadTaskInfoPage', () => ({ default: ({ id }: { id: string }) => <p>{`task ${id}`}</p> }));
vi.mock('../pages/home/BatchInfoPage', () => ({ default: ({ id }: { id: string }) => <p>{`batch ${id}`}</p> }));
vi.mock('../pages/home/MessageInfoPage', () => ({ default: ({ id }: { id: string }) => <p>{`message ${id}`}</p> }));
vi.mock('../pages/unloadtask/AbnormalReportingPage', () => ({ default: ({ id }: { id: string }) => <p>{`abnormal report ${id}`}</p> }));
vi.mock('../pages/unloadtask/AbnormalListPage', () => ({ default: ({ id }: { id: string }) => <p>{`abnormal list ${id}`}</p> }));
vi.mock('../pages/vehicle/VehicleInfoPage', () => ({ default: ({ id }: { id: string }) => <p>{`vehicle ${id}`}</p> }));

beforeEach(() => {
  // Keeps the route messages out of the test output and records them for the test that reads one.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The portal module also claims "/home"; the tab shell must still win.
  const ownPaths = HomeRouter.prototype.initRouter.bind(new HomeRouter());
  // The real method was bound above, before this replaces it. Calling it through the prototype
  // from in here would come back to this function without end.
  vi.spyOn(HomeRouter.prototype, 'initRouter').mockImplementation((router: RouteTable) => {
    ownPaths(router);
    router.define('/home', () => <p>portal page</p>);
  });
});
// Puts the real initRouter back. Otherwise the next beforeEach would bind the replacement as if it
// were the original.
afterEach(() => vi.restoreAllMocks());

async function openApp() {
  const app = await renderApp();
  const open = async (name: string) => {
    // The void keeps the promise of pushNamed from act, which would otherwise wait for it, and it
    // settles only when the page is closed.
    act(() => void app.navigator.pushNamed(name));
    // Lets the updates that follow the push finish before the test looks at the screen.
    await act(async () => {});
  };
  return { ...app, open };
}

/**
 * The not-found page shows this text twice, as its title and as its hint, and a query for a single
 * match would fail on that.
 */
const notFound = () => screen.findAllByText('页面不存在', undefined, { timeout: 5000 });

describe('the route table after start-up', () => {
  it('opens at "/" on the splash page', async () => {
    await openApp();
    expect(await screen.findByText('splash page', undefined, { timeout: 5000 })).toBeInTheDocument();
  });

  it('"/home" builds the tab shell, registered first, not the portal page registered after it', async () => {
    const { open } = await openApp();

    await open('/home');

    expect(await screen.findByText('tab shell', undefined, { timeout: 5000 })).toBeInTheDocument();
    // Waiting for the tab shell first matters: checked at once, the portal text could be absent
    // only because no page had been drawn yet.
    expect(screen.queryByText('portal page')).toBeNull();
  });

  it('a page opened without the parameter it needs is the not-found page; with it, the page itself', async () => {
    const { open } = await openApp();

    await open('/unloadTask/info');
    expect(await notFound()).not.toHaveLength(0);
    expect(screen.queryByText(/^task/)).toBeNull();

    await open('/unloadTask/info?id=7&');
    expect(await screen.findByText('task 7', undefined, { timeout: 5000 })).toBeInTheDocument();
  });

  it('a path without a page opens the not-found page and writes "未找到目标页"', async () => {
    const { open } = await openApp();

    await open('/nowhere');

    expect(await notFound()).not.toHaveLength(0);
    expect(console.debug).toHaveBeenCalledWith('未找到目标页');
  });
});

describe('a page that cannot be built without its id', () => {
  // Each path with the stand-in text of its page.
  const PATHS = [
    ['/portal/batchInfo', 'batch'],
    ['/unloadTask/info', 'task'],
    ['/unloadTask/abnormalReport', 'abnormal report'],
    ['/unloadTask/abnormalList', 'abnormal list'],
    ['/my/vehicleInfo', 'vehicle'],
  ] as const;
  // An id of null means the not-found page is expected. A key without a value, an empty value and
  // an empty value beside another parameter all count as no id.
  const QUERIES = [
    { query: '', id: null },
    { query: '?id', id: null },
    { query: '?id=', id: null },
    { query: '?id=&cmpyId=1&', id: null },
    { query: '?id=X7&cmpyId=1&', id: 'X7' },
  ] as const;
  // Pairs each of the 5 paths with each of the 5 queries, 25 cases in all, of which 5 open their
  // page. For example "/portal/batchInfo?id=X7&cmpyId=1&" must show "batch X7".
  const CASES = PATHS.flatMap(([path, page]) => QUERIES.map(({ query, id }) => ({ name: path + query, page, id })));

  it.each(CASES)('$name', async ({ name, page, id }) => {
    const { open } = await openApp();

    await open(name);

    if (id === null) {
      expect(await notFound()).not.toHaveLength(0);
      expect(screen.queryByText(new RegExp(`^${page} `))).toBeNull();
    } else {
      expect(await screen.findByText(`${page} ${id}`, undefined, { timeout: 5000 })).toBeInTheDocument();
      expect(screen.queryByText('页面不存在')).toBeNull();
    }
  });

  // This page takes its id from the route argument and not from the query, so the table of queries
  // above cannot cover it.
  it.each([
    { case: 'no id', args: new SelectArgumentsData(), shown: null },
    { case: 'an empty id', args: new SelectArgumentsData({ selectId: '' }), shown: null },
    { case: 'its id', args: new SelectArgumentsData({ selectId: 'M6001' }), shown: 'message M6001' },
  ])('"/portal/messageInfo" given $case', async ({ args, shown }) => {
    const { navigator } = await openApp();

    // Pushed directly because open passes on only a name, without arguments.
    act(() => void navigator.pushNamed('/portal/messageInfo', { arguments: args }));
    await act(async () => {});

    if (shown === null) {
      expect(await notFound()).not.toHaveLength(0);
      expect(screen.queryByText(/^message /)).toBeNull();
    } else {
      expect(await screen.findByText(shown, undefined, { timeout: 5000 })).toBeInTheDocument();
    }
  });
});

describe('every path of the route table', () => {
  // Each path with what it needs to open its page: its query, or its route argument.
  const ROUTES: readonly [name: string, args?: unknown][] = [
    ['/'],
    ['/home'],
    ['/qr_code_scanner'],
    ['/login_account'],
    ['/bind_phone'],
    ['/forgot_password'],
    ['/portal/messageList'],
    ['/portal/messageInfo', new SelectArgumentsData({ selectId: 'M6001' })],
    ['/portal/imageScreen', { path: 'images/splash.png' }],
    ['/portal/batchInfo?id=B1001&'],
    ['/portal/billListPage'],
    ['/unloadTask'],
    ['/unloadTask/info?id=T1001&'],
    ['/unloadTask/abnormalReport?id=T1001&cmpyId=1&'],
    ['/unloadTask/abnormalList?id=T1001&cmpyId=1&'],
    ['/unloadTask/location', new SelectArgumentsData({ routeData: { name: '站', longitude: '102.7', latitude: '25.0' } })],
    ['/my'],
    ['/my/help'],
    ['/my/customerService'],
    ['/my/about'],
    ['/my/feedback'],
    ['/my/logoff'],
    ['/my/verifyIdentity'],
    ['/my/address'],
    ['/my/selectMapAddress'],
    ['/my/addressForm', new SelectArgumentsData({ selectId: 'A4001' })],
    ['/my/editPersonal'],
    ['/my/editPassword'],
    ['/user/selectUserPage'],
    ['/my/vehicleList'],
    ['/my/vehicleInfo?id=V3001&'],
    ['/my/vehicleUpdateForm?id=V3001&'],
    ['/my/vehicleAddForm?type=1&businessType=0&'],
    ['/my/selectVehicle'],
    ['/my/vehicleSure'],
    ['/user/identityAuthPage'],
    ['/my/vehicleAuthForm?id=V3001&'],
  ];

  // Works both ways: a path added to the app or removed from it fails here until the list above is
  // changed to match.
  it('has exactly these 37 paths', async () => {
    await openApp();
    // The kit's sample page is there in development and test builds only.
    const paths = Routes.router.paths.filter((path) => path !== '/__gallery');
    // Counted on the list itself, because the sets compared below would hide a path listed twice.
    expect(ROUTES).toHaveLength(37);
    // The query is cut off before comparing, so "/my/vehicleInfo?id=V3001&" counts as
    // "/my/vehicleInfo". The table gives each path once however often it was registered, so the
    // second "/home" adds nothing.
    expect(new Set(paths)).toEqual(new Set(ROUTES.map(([name]) => name.split('?')[0])));
  });

  it.each(ROUTES)('%s opens its page', async (name, args) => {
    await openApp();
    // True only when the path is registered and its builder did not ask for a parameter it lacked.
    // The builder has run by then, but its page is not drawn, so this says nothing about what the
    // page shows.
    expect(Routes.router.resolve(name, args).found).toBe(true);
  });
});
