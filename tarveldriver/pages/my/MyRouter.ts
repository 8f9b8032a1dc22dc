/*
 * Ties route paths to the account, address, vehicle and user pages. Each page is wrapped by
 * `lazyPage` around a dynamic import, so loading the router does not by itself load the pages'
 * code. `initRouter` then hands the table one builder per path, and a builder turns the route's
 * parameters or its argument object into typed props. Other pages reach these routes by the same
 * path strings, so a renamed path has to be changed at its callers too.
 */
import { createElement } from 'react';
import { lazyPage } from '../../../tarvel_common/routes/lazyPage';
import type { IRouterProvider } from '../../routes/IRouterProvider';
import type { AddressFormPageProps } from '../address/AddressFormPage';
import { optionalIntParam, requiredParam, type RouteTable } from '../../routes/RouteTable';
import { SelectArgumentsData } from '../../../tarvel_common/common/SelectArgumentsData';

/**
 * The import stays inside the function on purpose: a static import of a page would pull its code
 * in together with the router.
 */
const My = lazyPage(() => import('./My'));
const HelpPage = lazyPage(() => import('./HelpPage'));
const CustomerServicePage = lazyPage(() => import('./CustomerServicePage'));
const AboutPage = lazyPage(() => import('./AboutPage'));
const FeedbackPage = lazyPage(() => import('./FeedbackPage'));
const LogoffPage = lazyPage(() => import('./LogoffPage'));
const VerifyIdentityPage = lazyPage(() => import('./VerifyIdentityPage'));
const EditPersonalPage = lazyPage(() => import('./EditPersonalPage'));
const EditPasswordPage = lazyPage(() => import('./EditPasswordPage'));
/**
 * The pages from here on, up to the vehicle ones, live in sibling folders but are routed here as
 * well.
 */
const UserSelectPage = lazyPage(() => import('../user/UserSelectPage'));
const IdentityAuthPage = lazyPage(() => import('../user/IdentityAuthPage'));
const AddressListPage = lazyPage(() => import('../address/AddressListPage'));
const AddressSelectPage = lazyPage(() => import('../address/AddressSelectPage'));
/**
 * The props type lets `createElement` check `selectId`. It comes from a type-only import, which is
 * erased on compiling and so keeps the page lazy. The warm-up props are empty, meaning a form with
 * no `selectId`.
 */
const AddressFormPage = lazyPage<AddressFormPageProps>(() => import('../address/AddressFormPage'), { warmUpWith: {} });
const VehiclePage = lazyPage(() => import('../vehicle/VehiclePage'));
const VehicleInfoPage = lazyPage(() => import('../vehicle/VehicleInfoPage'));
const VehicleUpdateFormPage = lazyPage(() => import('../vehicle/VehicleUpdateFormPage'));
const VehicleAddFormPage = lazyPage(() => import('../vehicle/VehicleAddFormPage'));
const VehicleSelectPage = lazyPage(() => import('../vehicle/VehicleSelectPage'));
const VehicleSurePage = lazyPage(() => import('../vehicle/VehicleSurePage'));
const VehicleAuthFormPage = lazyPage(() => import('../vehicle/VehicleAuthFormPage'));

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
  /** Pages that the pages before them load ahead and warm up (see `preloadWhenIdle`). */
  static readonly pages = { addressForm: AddressFormPage };

  /**
   * Each builder is a function, so registering a path creates no element on its own.
   */
  initRouter(router: RouteTable): void {
    router.define('/my', () => createElement(My));
    router.define('/my/help', () => createElement(HelpPage));
    router.define('/my/customerService', () => createElement(CustomerServicePage));
    router.define('/my/about', () => createElement(AboutPage));
    router.define('/my/feedback', () => createElement(FeedbackPage));
    router.define('/my/logoff', () => createElement(LogoffPage));
    // Takes no parameters: the page reads the phone from the signed-in user.
    router.define('/my/verifyIdentity', () => createElement(VerifyIdentityPage));
    router.define('/my/address', () => createElement(AddressListPage));
    router.define('/my/selectMapAddress', () => createElement(AddressSelectPage));
    // The id travels in the argument object and not in the parameters. The class check decides: a
    // `SelectArgumentsData` passes its `selectId` on, while a missing argument or a plain object
    // of the same shape opens the form with undefined.
    router.define('/my/addressForm', (_params, args) =>
      createElement(AddressFormPage, { selectId: args instanceof SelectArgumentsData ? args.selectId : undefined }),
    );
    router.define('/my/editPersonal', () => createElement(EditPersonalPage));
    router.define('/my/editPassword', () => createElement(EditPasswordPage));
    router.define('/user/selectUserPage', () => createElement(UserSelectPage));
    router.define('/my/vehicleList', () => createElement(VehiclePage));
    // The id is read by name from the route's parameters, so callers must spell it "id", as for
    // the update and authentication forms below.
    router.define('/my/vehicleInfo', (params) => createElement(VehicleInfoPage, { id: requiredParam(params, 'id') }));
    router.define('/my/vehicleUpdateForm', (params) => createElement(VehicleUpdateFormPage, { id: requiredParam(params, 'id') }));
    // Both values are optional here, unlike the ids of the neighbouring routes, and are read as
    // integers.
    router.define('/my/vehicleAddForm', (params) =>
      createElement(VehicleAddFormPage, { type: optionalIntParam(params, 'type'), businessType: optionalIntParam(params, 'businessType') }),
    );
    router.define('/my/selectVehicle', () => createElement(VehicleSelectPage));
    router.define('/my/vehicleSure', () => createElement(VehicleSurePage));
    // The account tab pushes this path and reloads its data afterwards.
    router.define('/user/identityAuthPage', () => createElement(IdentityAuthPage));
    router.define('/my/vehicleAuthForm', (params) => createElement(VehicleAuthFormPage, { id: requiredParam(params, 'id') }));
  }
}
