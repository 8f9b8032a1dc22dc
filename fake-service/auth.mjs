// @ts-check
// Bearer tokens. Expiry runs on the service clock, so a test can age a token by shifting it.
import { createDecipheriv, randomBytes } from 'node:crypto';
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
  state.accessTokens.set(access, { userId, expiresAt: now + state.accessTokenTtlMs, pair: refresh });
  state.refreshTokens.set(refresh, { userId, expiresAt: now + state.refreshTokenTtlMs, pair: access });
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
  const user = findUser(state, grant.userId);
  return user && !user.unregistered ? user : null;
}

/**
 * The bearer token of a request, valid or not.
 * @param {string | undefined} authorization
 */
export function bearerToken(authorization) {
  return /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
}

/**
 * Forgets an access token, expired or not, and the refresh token issued with it.
 * @param {State} state
 * @param {string} access
 * @returns {boolean} whether the token was known
 */
export function revokeAccessToken(state, access) {
  const grant = state.accessTokens.get(access);
  if (!grant) return false;
  state.accessTokens.delete(access);
  state.refreshTokens.delete(grant.pair);
  return true;
}

/**
 * Forgets every token of a user.
 * @param {State} state
 * @param {number} userId
 */
export function revokeUserTokens(state, userId) {
  for (const tokens of [state.accessTokens, state.refreshTokens]) {
    for (const [t, grant] of tokens) if (grant.userId === userId) tokens.delete(t);
  }
}

/**
 * Whether a request carries the app's client credential as "Authorization: Basic …".
 * @param {State} state
 * @param {string | undefined} authorization
 */
export function hasClientCredential(state, authorization) {
  const match = /^Basic\s+(\S+)$/i.exec(authorization ?? '');
  return match?.[1] === state.settings.clientCredential;
}

/**
 * Decrypts a sign-in password: AES-128-CBC, PKCS7, Base64, with the key as IV.
 * @param {State} state
 * @param {string} encrypted
 * @returns {string | null} null when it does not decrypt
 */
export function decryptPassword(state, encrypted) {
  const key = Buffer.from(state.settings.aesKey, 'utf8');
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, key);
    return Buffer.concat([decipher.update(Buffer.from(encrypted, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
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
