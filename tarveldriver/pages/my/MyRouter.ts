import { createElement, lazy } from 'react';
import type { IRouterProvider } from '../../routes/IRouterProvider';
import type { RouteTable } from '../../routes/RouteTable';

const My = lazy(() => import('./My'));
const UserSelectPage = lazy(() => import('../user/UserSelectPage'));

/**
 * The "我的" pages, the vehicle and address pages and the user lookup, in this order:
 * "/my", "/my/help", "/my/customerService", "/my/about", "/my/feedback", "/my/logoff",
 * "/my/verifyIdentity", "/my/address", "/my/selectMapAddress", "/my/addressForm",
 * "/my/editPersonal", "/my/editPassword", "/user/selectUserPage", "/my/vehicleList",
 * "/my/vehicleInfo", "/my/vehicleUpdateForm", "/my/vehicleAddForm", "/my/selectVehicle",
 * "/my/vehicleSure", "/user/identityAuthPage", "/my/vehicleAuthForm".
 * Each is registered here, in that order, once its page exists.
 */
export class MyRouter implements IRouterProvider {
  initRouter(router: RouteTable): void {
    router.define('/my', () => createElement(My));
    router.define('/user/selectUserPage', () => createElement(UserSelectPage));
  }
}
