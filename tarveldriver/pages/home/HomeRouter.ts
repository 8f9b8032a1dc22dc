import { createElement } from 'react';
import { lazyPage } from '../../../tarvel_common/routes/lazyPage';
import type { IRouterProvider } from '../../routes/IRouterProvider';
import { requiredParam, requiredSelectId, type RouteTable } from '../../routes/RouteTable';
import { toImageScreenPageArgs } from '../../utils/ImageScreenPageArgs';

// Every page is loaded when it is first opened. The sign-in pages and the tab shell's share the
// chunks of the start-up (scripts/startupChunks.mjs); every other page is a chunk of its own.
const Portal = lazyPage(() => import('./Portal'));
const LoginAccount = lazyPage(() => import('../login/LoginAccount'));
const BindPhonePage = lazyPage(() => import('../login/BindPhonePage'));
const ForgotPasswordPage = lazyPage(() => import('../login/ForgotPasswordPage'));
const ImageScreenPage = lazyPage(() => import('../../utils/ImageScreenPage'));
const QrCodeScannerPage = lazyPage(() => import('./QrCodeScannerPage'));
const BatchInfoPage = lazyPage(() => import('./BatchInfoPage'));
const MessageListPage = lazyPage(() => import('./MessageListPage'));
const MessageInfoPage = lazyPage(() => import('./MessageInfoPage'));
const BillListPage = lazyPage(() => import('./BillListPage'));

/**
 * The portal's pages and the sign-in, registration, message and bill pages. Paths in this order:
 * "/home" (portal), "/qr_code_scanner", "/login_account", "/bind_phone", "/forgot_password",
 * "/portal/messageList", "/portal/messageInfo", "/portal/imageScreen", "/portal/batchInfo",
 * "/portal/billListPage". Each is registered here, in that order, once its page exists.
 */
export class HomeRouter implements IRouterProvider {
  initRouter(router: RouteTable): void {
    // Never reached: the route table's own "/home" (the tab shell) is registered first.
    router.define('/home', () => createElement(Portal));
    router.define('/qr_code_scanner', () => createElement(QrCodeScannerPage));
    router.define('/login_account', () => createElement(LoginAccount));
    router.define('/bind_phone', () => createElement(BindPhonePage));
    router.define('/forgot_password', () => createElement(ForgotPasswordPage));
    router.define('/portal/messageList', () => createElement(MessageListPage));
    router.define('/portal/messageInfo', (_params, args) => createElement(MessageInfoPage, { id: requiredSelectId(args) }));
    router.define('/portal/imageScreen', (_params, args) => createElement(ImageScreenPage, toImageScreenPageArgs(args)));
    router.define('/portal/batchInfo', (params) => createElement(BatchInfoPage, { id: requiredParam(params, 'id') }));
    router.define('/portal/billListPage', () => createElement(BillListPage));
  }
}
