import { lazyPage } from '../../tarvel_common/routes/lazyPage';
import SplashPage from '../pages/splash/SplashPage';
import { HomeRouter } from '../pages/home/HomeRouter';
import { MyRouter } from '../pages/my/MyRouter';
import { UnloadTaskRouter } from '../pages/unloadtask/UnloadTaskRouter';
import type { IRouterProvider } from './IRouterProvider';
import { RouteTable } from './RouteTable';

// Every page is loaded when it is first opened; all but the splash page, which every start opens at
// once: as a chunk of its own it put a round of loading before the first frame. The sign-in pages and
// the tab shell's share the chunks of the start-up (scripts/startupChunks.mjs).
const NotFoundPage = lazyPage(() => import('./NotFoundPage'));
const Home = lazyPage(() => import('../pages/_toolbar/Home'));
const GalleryPage = lazyPage(() => import('../pages/gallery/GalleryPage'));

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

  /** Starts loading the tab shell, which opens next once the stored driver's tokens are proven. It opens nothing. */
  preloadHome(): void {
    void Home.preload();
  },
};
