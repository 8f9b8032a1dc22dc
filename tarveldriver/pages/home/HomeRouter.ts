import type { IRouterProvider } from '../../routes/IRouterProvider';
import type { RouteTable } from '../../routes/RouteTable';

/**
 * The portal's pages and the sign-in, registration, message and bill pages. Paths in this order:
 * "/home" (portal), "/qr_code_scanner", "/login_account", "/bind_phone", "/forgot_password",
 * "/portal/messageList", "/portal/messageInfo", "/portal/imageScreen", "/portal/batchInfo",
 * "/portal/billListPage". Each is registered here, in that order, once its page exists.
 */
export class HomeRouter implements IRouterProvider {
  initRouter(_router: RouteTable): void {}
}
