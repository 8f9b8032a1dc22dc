import { lazy } from 'react';
import { HomeRouter } from '../pages/home/HomeRouter';
import { MyRouter } from '../pages/my/MyRouter';
import { UnloadTaskRouter } from '../pages/unloadtask/UnloadTaskRouter';
import type { IRouterProvider } from './IRouterProvider';
import { RouteTable } from './RouteTable';

// Every page is its own chunk, loaded when it is first opened.
const NotFoundPage = lazy(() => import('./NotFoundPage'));
const SplashPage = lazy(() => import('../pages/splash/SplashPage'));
const Home = lazy(() => import('../pages/_toolbar/Home'));
const GalleryPage = lazy(() => import('../pages/gallery/GalleryPage'));

export const Routes = {
  router: new RouteTable(),
  _listRouter: [] as IRouterProvider[],

  initRoutes(): void {
    const router = Routes.router;
    router.notFoundHandler = () => {
      console.debug('未找到目标页');
      return <NotFoundPage />;
    };
    router.define('/', () => <SplashPage />);
    // Before the modules, so that the tab shell wins over the portal's own "/home".
    router.define('/home', () => <Home />);

    // The second HomeRouter repeats the first one's paths; the first registration of a path wins.
    Routes._listRouter = [new HomeRouter(), new UnloadTaskRouter(), new MyRouter(), new HomeRouter()];
    for (const module of Routes._listRouter) module.initRouter(router);

    // The kit's sample page, for development and the browser tests; production builds drop it.
    if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') router.define('/__gallery', () => <GalleryPage />);
  },
};
