import type { RouteTable } from './RouteTable';

/** A feature area's set of routes. */
export interface IRouterProvider {
  initRouter(router: RouteTable): void;
}
