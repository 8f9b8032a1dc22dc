import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteTable } from './RouteTable';
import { HomeRouter } from '../pages/home/HomeRouter';
import { renderApp } from '../testing/renderApp';

// Stand-ins for the pages, so that a test sees which page a path built.
vi.mock('../pages/splash/SplashPage', () => ({ default: () => <p>splash page</p> }));
vi.mock('../pages/_toolbar/Home', () => ({ default: () => <p>tab shell</p> }));
vi.mock('../pages/unloadtask/UnloadTaskInfoPage', () => ({ default: ({ id }: { id: string }) => <p>{`task ${id}`}</p> }));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The portal module also claims "/home"; the tab shell must still win.
  const ownPaths = HomeRouter.prototype.initRouter.bind(new HomeRouter());
  vi.spyOn(HomeRouter.prototype, 'initRouter').mockImplementation((router: RouteTable) => {
    ownPaths(router);
    router.define('/home', () => <p>portal page</p>);
  });
});
afterEach(() => vi.restoreAllMocks());

async function openApp() {
  const app = await renderApp();
  const open = async (name: string) => {
    act(() => void app.navigator.pushNamed(name));
    await act(async () => {});
  };
  return { ...app, open };
}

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
