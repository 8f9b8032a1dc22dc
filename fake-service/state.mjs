// @ts-check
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
 * @property {string} pair the other token of the pair issued together (access ↔ refresh)
 */

/**
 * The stand-in's own secrets: plainly test values, from the environment or these defaults.
 * @typedef {object} Settings
 * @property {string} clientCredential the Basic credential of the app at the token endpoint
 * @property {string} aesKey 16 characters, key and IV of the sign-in password's encryption
 * @property {string} cdnBaseUrl download base of stored photos, no trailing "/"
 */

/**
 * @typedef {object} Captcha
 * @property {string} code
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
 * @property {boolean} drop the connection is cut before the route runs
 * @property {boolean} dropAnswer the route runs, then the connection is cut: the work is done, the answer lost
 * @property {number} delayMs
 */

/**
 * An upload token the policy endpoint issued.
 * @typedef {object} UploadGrant
 * @property {string} filePath the key prefix the token allows
 * @property {{ service: string, type: string, resourceId: string }} policy what it was asked for
 * @property {number} expiresAt service-clock epoch ms
 */

/**
 * A file in the object store.
 * @typedef {object} StoredObject
 * @property {string} key
 * @property {Buffer} bytes
 * @property {string} contentType
 * @property {string} hash the store's content hash
 * @property {string} fname the file name the uploader gave
 * @property {UploadGrant['policy']} policy the policy of the token it came with
 * @property {number} time service-clock epoch ms
 */

/**
 * What the next uploads do instead of the usual (POST /__test/oss).
 * @typedef {object} UploadPlan
 * @property {boolean} fail answer with a store error instead of keeping the file
 * @property {number} status the status of that error
 * @property {number} delayMs wait this long before answering
 * @property {number} times uploads left
 */

/**
 * @typedef {object} State
 * @property {string} baseUrl
 * @property {Settings} settings
 * @property {Db} db
 * @property {Map<string, Grant>} accessTokens
 * @property {Map<string, Grant>} refreshTokens
 * @property {number} accessTokenTtlMs
 * @property {number} refreshTokenTtlMs
 * @property {LoggedRequest[]} requests
 * @property {Override[]} overrides
 * @property {number} clockOffsetMs
 * @property {Map<string, Captcha>} captchas by uuid
 * @property {Map<string, Set<WebSocket>>} sockets open unread-message sockets by the user id in their path
 * @property {Map<string, UploadGrant>} uploadTokens by token
 * @property {Map<string, StoredObject>} objects the object store's files by key
 * @property {UploadPlan[]} uploadPlans taken one use at a time by the next uploads
 * @property {() => number} now the service clock, epoch ms
 * @property {() => void} reset reseed data, forget tokens, captchas, stored files, log, overrides and clock shift; sockets stay open
 */

export const ACCESS_TOKEN_TTL_MS = 10 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * @param {string} baseUrl
 * @param {Partial<Settings>} [settings]
 * @returns {State}
 */
export function createState(baseUrl, settings = {}) {
  /** @type {Settings} */
  const fixed = {
    clientCredential: settings.clientCredential ?? process.env.FAKE_OAUTH_CLIENT_CREDENTIAL ?? 'dGVzdDp0ZXN0',
    aesKey: settings.aesKey ?? process.env.FAKE_AES_KEY ?? 'standinaeskeyabc',
    cdnBaseUrl: (settings.cdnBaseUrl ?? process.env.FAKE_CDN_BASE_URL ?? `${baseUrl}/cdn`).replace(/\/+$/, ''),
  };
  if (Buffer.byteLength(fixed.aesKey, 'utf8') !== 16) throw new Error('the AES key must be 16 bytes');
  /** @type {State} */
  const state = {
    baseUrl,
    settings: fixed,
    db: seed(baseUrl, fixed.cdnBaseUrl),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    accessTokenTtlMs: ACCESS_TOKEN_TTL_MS,
    refreshTokenTtlMs: REFRESH_TOKEN_TTL_MS,
    requests: [],
    overrides: [],
    clockOffsetMs: 0,
    captchas: new Map(),
    sockets: new Map(),
    uploadTokens: new Map(),
    objects: new Map(),
    uploadPlans: [],
    now: () => Date.now() + state.clockOffsetMs,
    reset() {
      state.db = seed(baseUrl, fixed.cdnBaseUrl);
      state.accessTokens.clear();
      state.refreshTokens.clear();
      state.accessTokenTtlMs = ACCESS_TOKEN_TTL_MS;
      state.refreshTokenTtlMs = REFRESH_TOKEN_TTL_MS;
      state.requests = [];
      state.overrides = [];
      state.clockOffsetMs = 0;
      state.captchas.clear();
      state.uploadTokens.clear();
      state.objects.clear();
      state.uploadPlans = [];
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
