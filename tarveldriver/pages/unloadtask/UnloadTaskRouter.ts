import { createElement } from 'react';
import { lazyPage } from '../../../tarvel_common/routes/lazyPage';
import { SelectArgumentsData } from '../../../tarvel_common/common/SelectArgumentsData';
import type { IRouterProvider } from '../../routes/IRouterProvider';
import { optionalParam, requiredParam, type RouteTable } from '../../routes/RouteTable';

// Every page is loaded when it is first opened. The sign-in pages and the tab shell's share the
// chunks of the start-up (scripts/startupChunks.mjs); every other page is a chunk of its own.
const UnloadTaskPage = lazyPage(() => import('./UnloadTaskPage'));
const UnloadTaskInfoPage = lazyPage(() => import('./UnloadTaskInfoPage'), { warmUpWith: { id: '' } });
const AbnormalReportingPage = lazyPage(() => import('./AbnormalReportingPage'), { warmUpWith: { id: '', cmpyId: 'null' } });
const AbnormalListPage = lazyPage(() => import('./AbnormalListPage'));
const LocationPage = lazyPage(() => import('./LocationPage'));

/**
 * The unload-task pages, in this order: "/unloadTask", "/unloadTask/info",
 * "/unloadTask/abnormalReport", "/unloadTask/abnormalList", "/unloadTask/location".
 * Each is registered here, in that order.
 */
export class UnloadTaskRouter implements IRouterProvider {
  /** Pages opened often enough that the pages before them load them ahead and warm them up (see `preloadWhenIdle`). */
  static readonly pages = { info: UnloadTaskInfoPage, abnormalReport: AbnormalReportingPage };

  initRouter(router: RouteTable): void {
    router.define('/unloadTask', () => createElement(UnloadTaskPage));
    router.define('/unloadTask/info', (params) => createElement(UnloadTaskInfoPage, { id: requiredParam(params, 'id') }));
    // A task without a company id still opens these; the service is sent "null" then.
    router.define('/unloadTask/abnormalReport', (params) =>
      createElement(AbnormalReportingPage, { id: requiredParam(params, 'id'), cmpyId: optionalParam(params, 'cmpyId') ?? 'null' }),
    );
    router.define('/unloadTask/abnormalList', (params) =>
      createElement(AbnormalListPage, { id: requiredParam(params, 'id'), cmpyId: optionalParam(params, 'cmpyId') ?? 'null' }),
    );
    // The station comes as the route data of the arguments; without any the page says it cannot locate.
    router.define('/unloadTask/location', (_params, args) =>
      createElement(LocationPage, { routeData: args instanceof SelectArgumentsData ? args.routeData : undefined }),
    );
  }
}
