import { createElement, lazy } from 'react';
import type { IRouterProvider } from '../../routes/IRouterProvider';
import type { RouteTable } from '../../routes/RouteTable';
import { toImageScreenPageArgs } from '../../utils/ImageScreenPageArgs';

// Every page is its own chunk, loaded when it is first opened.
const LoginAccount = lazy(() => import('../login/LoginAccount'));
const ImageScreenPage = lazy(() => import('../../utils/ImageScreenPage'));

/**
 * The portal's pages and the sign-in, registration, message and bill pages. Paths in this order:
 * "/home" (portal), "/qr_code_scanner", "/login_account", "/bind_phone", "/forgot_password",
 * "/portal/messageList", "/portal/messageInfo", "/portal/imageScreen", "/portal/batchInfo",
 * "/portal/billListPage". Each is registered here, in that order, once its page exists.
 */
export class HomeRouter implements IRouterProvider {
  initRouter(router: RouteTable): void {
    router.define('/login_account', () => createElement(LoginAccount));
    router.define('/portal/imageScreen', (_params, args) => createElement(ImageScreenPage, toImageScreenPageArgs(args)));
  }
}
