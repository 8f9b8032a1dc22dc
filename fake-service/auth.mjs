// Bearer tokens. Expiry runs on the service clock, so a test can age a token by shifting it.
import { randomBytes } from 'node:crypto';
import { findUser } from './state.mjs';
import { ReplyError, unauthorized } from './reply.mjs';

/** @typedef {import('./state.mjs').State} State */
/** @typedef {import('./fixture.mjs').Account} Account */

/**
 * The token endpoint's answer (no envelope).
 * @typedef {object} TokenAnswer
 * @property {string} access_token
 * @property {string} token_type
 * @property {string} refresh_token
 * @property {number} expires_in seconds
 * @property {string} scope
 * @property {Record<string, unknown>} user_info
 */

const token = () => randomBytes(16).toString('hex');

/**
 * The user record inside a token answer. "roles" holds role ids here; the app's role gate
 * looks for 400. Both "userId" and "id" are given: the app reads either.
 * @param {Account} account
 * @returns {Record<string, unknown>}
 */
export function userInfoOf(account) {
  return {
    id: account.userId,
    userId: account.userId,
    name: account.name,
    username: account.username,
    phone: account.phone,
    tenantId: account.tenantId,
    tenantName: account.tenantName,
    deptId: account.deptId,
    avatar: account.avatar,
    roles: account.roles.map((r) => r.roleId),
    roleList: account.roles.map((r) => ({ ...r })),
    branchIds: [],
    branchs: [],
    groups: [],
    groupIds: [],
    enabled: true,
    active: true,
    credentialsNonExpired: true,
    accountNonExpired: true,
    accountNonLocked: true,
    authorities: account.authorities.map((authority) => ({ authority })),
    isReceiver: account.isReceiver,
    isCmpyStaff: account.isCmpyStaff,
    certificated: account.certificated,
    certificatedType: account.certificatedType,
    status: account.status,
  };
}

/**
 * Issues a fresh access and refresh token for a user and answers as the token endpoint does.
 * @param {State} state
 * @param {number} userId
 * @returns {TokenAnswer}
 */
export function issueTokens(state, userId) {
  const account = findUser(state, userId);
  if (!account) throw new Error(`no user ${userId}`);
  const now = state.now();
  const access = token();
  const refresh = token();
  state.accessTokens.set(access, { userId, expiresAt: now + state.accessTokenTtlMs });
  state.refreshTokens.set(refresh, { userId, expiresAt: now + state.refreshTokenTtlMs });
  return {
    access_token: access,
    token_type: 'bearer',
    refresh_token: refresh,
    expires_in: Math.floor(state.accessTokenTtlMs / 1000),
    scope: 'server',
    user_info: userInfoOf(account),
  };
}

/**
 * The user of a valid "Authorization: Bearer …" header, else null.
 * @param {State} state
 * @param {string | undefined} authorization
 * @returns {Account | null}
 */
export function authenticate(state, authorization) {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  if (!match) return null;
  const grant = state.accessTokens.get(match[1]);
  if (!grant || grant.expiresAt <= state.now()) return null;
  return findUser(state, grant.userId) ?? null;
}

/**
 * The signed-in user of a request; answers 401 when there is none.
 * @param {{ user: Account | null }} req
 * @returns {Account}
 */
export function requireUser(req) {
  if (!req.user) throw new ReplyError(unauthorized());
  return req.user;
}
