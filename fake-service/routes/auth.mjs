// @ts-check
// Auth area: the OAuth token endpoint (password and refresh grants, no envelope), sign-out,
// the signed-in user's information and account cancellation.
import { del, get, post } from '../router.mjs';
import { fail, json, ok } from '../reply.mjs';
import {
  bearerToken,
  decryptPassword,
  hasClientCredential,
  issueTokens,
  requireUser,
  revokeAccessToken,
  revokeUserTokens,
} from '../auth.mjs';
import { sysUserOf } from './user.mjs';

/** @typedef {import('../router.mjs').Req} Req */

export const BAD_CREDENTIALS_MSG = '用户名或密码错误';
export const EXPIRED_REFRESH_MSG = 'refresh token 已过期';

/** @param {Req} req */
function passwordGrant(req) {
  const form = req.form;
  const username = form?.get('username') ?? '';
  const password = decryptPassword(req.state, form?.get('password') ?? '');
  const account = req.state.db.users.find((u) => !u.unregistered && (u.username === username || u.phone === username));
  if (!account || password === null || account.password !== password) return fail(BAD_CREDENTIALS_MSG, 400);
  return json(200, issueTokens(req.state, account.userId));
}

/** @param {Req} req */
function refreshGrant(req) {
  const refresh = req.form?.get('refresh_token') ?? '';
  const grant = req.state.refreshTokens.get(refresh);
  if (!grant || grant.expiresAt <= req.state.now()) return fail(EXPIRED_REFRESH_MSG, 426);
  const account = req.state.db.users.find((u) => u.userId === grant.userId);
  if (!account || account.unregistered) return fail(EXPIRED_REFRESH_MSG, 426);
  // The old pair is used up: its access token stops working with the new one.
  req.state.refreshTokens.delete(refresh);
  req.state.accessTokens.delete(grant.pair);
  return json(200, issueTokens(req.state, account.userId));
}

export const routes = [
  post(
    '/auth/oauth/token',
    (req) => {
      if (!hasClientCredential(req.state, req.headers.authorization)) return fail('客户端认证失败', 401);
      if (req.form?.get('scope') !== 'server') return fail('scope 不合法', 400);
      const grantType = req.form.get('grant_type');
      if (grantType === 'password') return passwordGrant(req);
      if (grantType === 'refresh_token') return refreshGrant(req);
      return fail('不支持的授权类型', 400);
    },
    { public: true },
  ),

  // Also takes an expired token: the app signs out with the token it has.
  del(
    '/auth/token/logout',
    (req) => {
      const token = bearerToken(req.headers.authorization);
      if (!token) return fail('退出失败，token 为空');
      return ok(revokeAccessToken(req.state, token));
    },
    { public: true },
  ),

  get('/admin/user/info', (req) => {
    const user = requireUser(req);
    return ok({
      sysUser: sysUserOf(user),
      roles: user.roles.map((r) => ({ ...r })),
      permissions: [...user.authorities],
    });
  }),

  post('/admin/user/unregister', (req) => {
    const user = requireUser(req);
    user.unregistered = true;
    revokeUserTokens(req.state, user.userId);
    return ok(true);
  }),
];
