import type { IRouterProvider } from '../../routes/IRouterProvider';
import type { RouteTable } from '../../routes/RouteTable';

/**
 * The unload-task pages, in this order: "/unloadTask", "/unloadTask/info",
 * "/unloadTask/abnormalReport", "/unloadTask/abnormalList", "/unloadTask/location".
 * Each is registered here, in that order, once its page exists.
 */
export class UnloadTaskRouter implements IRouterProvider {
  initRouter(_router: RouteTable): void {}
}
