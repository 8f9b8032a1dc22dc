import { createElement, lazy } from 'react';
import type { IRouterProvider } from '../../routes/IRouterProvider';
import { optionalIntParam, requiredParam, type RouteTable } from '../../routes/RouteTable';
import { SelectArgumentsData } from '../../../tarvel_common/common/SelectArgumentsData';

const My = lazy(() => import('./My'));
const HelpPage = lazy(() => import('./HelpPage'));
const CustomerServicePage = lazy(() => import('./CustomerServicePage'));
const AboutPage = lazy(() => import('./AboutPage'));
const FeedbackPage = lazy(() => import('./FeedbackPage'));
const LogoffPage = lazy(() => import('./LogoffPage'));
const VerifyIdentityPage = lazy(() => import('./VerifyIdentityPage'));
const EditPersonalPage = lazy(() => import('./EditPersonalPage'));
const EditPasswordPage = lazy(() => import('./EditPasswordPage'));
const UserSelectPage = lazy(() => import('../user/UserSelectPage'));
const IdentityAuthPage = lazy(() => import('../user/IdentityAuthPage'));
const AddressListPage = lazy(() => import('../address/AddressListPage'));
const AddressSelectPage = lazy(() => import('../address/AddressSelectPage'));
const AddressFormPage = lazy(() => import('../address/AddressFormPage'));
const VehiclePage = lazy(() => import('../vehicle/VehiclePage'));
const VehicleInfoPage = lazy(() => import('../vehicle/VehicleInfoPage'));
const VehicleUpdateFormPage = lazy(() => import('../vehicle/VehicleUpdateFormPage'));
const VehicleAddFormPage = lazy(() => import('../vehicle/VehicleAddFormPage'));
const VehicleSelectPage = lazy(() => import('../vehicle/VehicleSelectPage'));
const VehicleSurePage = lazy(() => import('../vehicle/VehicleSurePage'));
const VehicleAuthFormPage = lazy(() => import('../vehicle/VehicleAuthFormPage'));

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
    router.define('/my/help', () => createElement(HelpPage));
    router.define('/my/customerService', () => createElement(CustomerServicePage));
    router.define('/my/about', () => createElement(AboutPage));
    router.define('/my/feedback', () => createElement(FeedbackPage));
    router.define('/my/logoff', () => createElement(LogoffPage));
    router.define('/my/verifyIdentity', () => createElement(VerifyIdentityPage));
    router.define('/my/address', () => createElement(AddressListPage));
    router.define('/my/selectMapAddress', () => createElement(AddressSelectPage));
    router.define('/my/addressForm', (_params, args) =>
      createElement(AddressFormPage, { selectId: args instanceof SelectArgumentsData ? args.selectId : undefined }),
    );
    router.define('/my/editPersonal', () => createElement(EditPersonalPage));
    router.define('/my/editPassword', () => createElement(EditPasswordPage));
    router.define('/user/selectUserPage', () => createElement(UserSelectPage));
    router.define('/my/vehicleList', () => createElement(VehiclePage));
    router.define('/my/vehicleInfo', (params) => createElement(VehicleInfoPage, { id: requiredParam(params, 'id') }));
    router.define('/my/vehicleUpdateForm', (params) => createElement(VehicleUpdateFormPage, { id: requiredParam(params, 'id') }));
    router.define('/my/vehicleAddForm', (params) =>
      createElement(VehicleAddFormPage, { type: optionalIntParam(params, 'type'), businessType: optionalIntParam(params, 'businessType') }),
    );
    router.define('/my/selectVehicle', () => createElement(VehicleSelectPage));
    router.define('/my/vehicleSure', () => createElement(VehicleSurePage));
    router.define('/user/identityAuthPage', () => createElement(IdentityAuthPage));
    router.define('/my/vehicleAuthForm', (params) => createElement(VehicleAuthFormPage, { id: requiredParam(params, 'id') }));
  }
}
