import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigScope } from '../../../tarvel_common/app_config/AppConfig';
import { NavigatorState, rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import { NavigatorView } from '../../../tarvel_common/routes/NavigatorView';
import { createAppConfig } from '../../appConfig';
import { Routes } from '../../routes/Routes';
import { installFakePlatform } from '../../testing/renderApp';

afterEach(() => {
  // The key is shared by the whole module, so a navigator left in it would still be current in the
  // next test.
  rootNavigatorKey.currentState = undefined;
  vi.restoreAllMocks();
});

function StandIn({ path, onMount }: { path: string; onMount: (path: string) => void }) {
  // The effect runs again if onMount changes identity, so openOn makes one callback per call; the
  // log then counts mounts, not renders.
  useEffect(() => onMount(path), [path, onMount]);
  return <h1>{path}</h1>;
}

/**
 * The success page on top of the given routes. The tab shell and the vehicle page are plain
 * stand-ins here, each counted as it starts.
 */
function openOn(below: string[]) {
  installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Routes.router.clear();
  Routes.initRoutes();
  const built: string[] = [];
  const mounted = (path: string) => void built.push(path);
  const nav = new NavigatorState((s) => {
    // Names carry their query, as in '/my/vehicleAddForm?type=2', so the comparison uses the part
    // before '?'.
    const path = s.name.split('?')[0];
    if (path === '/home' || path === '/my/vehicleList') {
      return { kind: 'page', transition: 'none', build: () => <StandIn path={path} onMount={mounted} /> };
    }
    return { kind: 'page', transition: 'none', build: Routes.router.resolve(s.name, s.arguments).build };
  });
  rootNavigatorKey.currentState = nav;
  render(
    <AppConfigScope config={createAppConfig()}>
      <NavigatorView navigator={nav} />
    </AppConfigScope>,
  );
  act(() => {
    // Pushing in order leaves the success page on top with `below` under it.
    for (const name of [...below, '/my/vehicleSure']) void nav.pushNamed(name);
  });
  const routes = () => nav.entries.map((e) => e.settings.name);
  const ids = () => nav.entries.map((e) => e.id);
  return { nav, routes, ids, built, user: userEvent.setup() };
}

const SHELL_AND_LIST = ['/home', '/my/vehicleList'];

describe('VehicleSurePage', () => {
  it('says the tractor was added and suggests its trailer', async () => {
    openOn(SHELL_AND_LIST);

    expect(await screen.findByRole('heading', { name: '车辆添加成功' })).toBeInTheDocument();
    expect(screen.getByText('半挂货车添加完成后，建议同步添加挂车')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '继续添加挂车' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();
  });

  it('"继续添加挂车" puts a trailer wizard of an outside vehicle in its place', async () => {
    const { routes, user } = openOn(SHELL_AND_LIST);

    await user.click(await screen.findByRole('button', { name: '继续添加挂车' }));

    await screen.findByRole('heading', { name: '添加车辆' });
    // The success page is absent from the list because the wizard was pushed with replace.
    expect(routes()).toEqual([...SHELL_AND_LIST, '/my/vehicleAddForm?type=2&businessType=0&']);
    expect(screen.getByText('挂车')).toBeInTheDocument();
  });

  it.each([
    ['the vehicle page below', SHELL_AND_LIST, SHELL_AND_LIST, 1],
    ['a new vehicle page when none is open', ['/home'], ['/home', '/my/vehicleList'], 1],
  ])('"确认" leads to %s', async (_, below, after, lists) => {
    const { routes, built, user } = openOn(below);

    await user.click(await screen.findByRole('button', { name: '确认' }));

    await waitFor(() => expect(routes()).toEqual(after));
    // One mount is right in both cases: with the list open, backTo just removes the page above it;
    // with '/home' alone, a new list replaces the success page.
    expect(built.filter((p) => p === '/my/vehicleList')).toHaveLength(lists);
  });

  it('the back arrow goes back to the tab shell already open and builds no second one', async () => {
    const { routes, ids, built, user } = openOn(SHELL_AND_LIST);
    const [shell] = ids();

    await user.click(await screen.findByRole('button', { name: '返回' }));

    await waitFor(() => expect(routes()).toEqual(['/home']));
    // An equal id shows that the original entry survived, which an equal route name would not
    // prove.
    expect(ids()).toEqual([shell]);
    expect(built.filter((p) => p === '/home')).toHaveLength(1);
  });

  it('the back arrow opens the tab shell as the only page when none is open', async () => {
    const { routes, user } = openOn(['/my/vehicleList']);

    await user.click(await screen.findByRole('button', { name: '返回' }));

    await waitFor(() => expect(routes()).toEqual(['/home']));
  });

  it('the phone’s back closes only the success page', async () => {
    const { nav, routes } = openOn(SHELL_AND_LIST);
    await screen.findByRole('heading', { name: '车辆添加成功' });

    // This pops the navigator directly and bypasses the app bar's onBack, so the vehicle list
    // stays where the arrow would have closed it.
    await act(() => nav.maybePop());

    expect(routes()).toEqual(SHELL_AND_LIST);
  });
});
