// Everything the stand-in remembers between requests. The object stays the same across
// resets (tests keep a reference to it); only its contents are replaced.
import { seed } from './fixture.mjs';

/** @typedef {import('./fixture.mjs').Db} Db */
/** @typedef {import('./fixture.mjs').Account} Account */
/** @typedef {import('ws').WebSocket} WebSocket */

/**
 * @typedef {object} Grant
 * @property {number} userId
 * @property {number} expiresAt service-clock epoch ms
 */

/**
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path
 * @property {string} query the raw query string, without "?"
 * @property {Record<string, string>} headers names lower-cased
 * @property {string} body raw text
 * @property {number} time service-clock epoch ms
 */

/**
 * @typedef {object} Override
 * @property {string | undefined} method
 * @property {string} path exact, or a prefix when it ends with "*"
 * @property {number} times answers left
 * @property {number | undefined} status
 * @property {unknown} body
 * @property {boolean} empty
 * @property {string | undefined} business
 * @property {boolean} drop
 * @property {number} delayMs
 */

/**
 * @typedef {object} State
 * @property {string} baseUrl
 * @property {Db} db
 * @property {Map<string, Grant>} accessTokens
 * @property {Map<string, Grant>} refreshTokens
 * @property {number} accessTokenTtlMs
 * @property {number} refreshTokenTtlMs
 * @property {LoggedRequest[]} requests
 * @property {Override[]} overrides
 * @property {number} clockOffsetMs
 * @property {Map<string, Set<WebSocket>>} sockets open unread-message sockets by the user id in their path
 * @property {() => number} now the service clock, epoch ms
 * @property {() => void} reset reseed data, forget tokens, log, overrides and clock shift; sockets stay open
 */

export const ACCESS_TOKEN_TTL_MS = 10 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * @param {string} baseUrl
 * @returns {State}
 */
export function createState(baseUrl) {
  /** @type {State} */
  const state = {
    baseUrl,
    db: seed(baseUrl),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    accessTokenTtlMs: ACCESS_TOKEN_TTL_MS,
    refreshTokenTtlMs: REFRESH_TOKEN_TTL_MS,
    requests: [],
    overrides: [],
    clockOffsetMs: 0,
    sockets: new Map(),
    now: () => Date.now() + state.clockOffsetMs,
    reset() {
      state.db = seed(baseUrl);
      state.accessTokens.clear();
      state.refreshTokens.clear();
      state.accessTokenTtlMs = ACCESS_TOKEN_TTL_MS;
      state.refreshTokenTtlMs = REFRESH_TOKEN_TTL_MS;
      state.requests = [];
      state.overrides = [];
      state.clockOffsetMs = 0;
    },
  };
  return state;
}

/**
 * @param {State} state
 * @param {number} userId
 * @returns {Account | undefined}
 */
export function findUser(state, userId) {
  return state.db.users.find((u) => u.userId === userId);
}
