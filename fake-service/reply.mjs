// @ts-check
// Answers as the carrier service gives them. Everything except the token endpoint and the
// control API travels in the envelope {"code", "msg", "data"}; code 0 is success.

/**
 * @typedef {object} Reply
 * @property {number} status
 * @property {Record<string, string>} [headers]
 * @property {string | Buffer} [body] absent: an empty body
 */

export const EXPIRED_CREDENTIALS_MSG = '用户凭证已过期';

/**
 * Any JSON value, without envelope.
 * @param {number} status
 * @param {unknown} value
 * @returns {Reply}
 */
export function json(status, value) {
  return {
    status,
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(value),
  };
}

/**
 * Success envelope.
 * @param {unknown} [data]
 * @returns {Reply}
 */
export function ok(data = null) {
  return json(200, { code: 0, msg: null, data });
}

/**
 * Failure envelope; the service sends business failures with status 200.
 * @param {string} msg
 * @param {number} [status]
 * @returns {Reply}
 */
export function fail(msg, status = 200) {
  return json(status, { code: 1, msg, data: null });
}

/** @returns {Reply} the answer to a missing, unknown or expired bearer token */
export function unauthorized() {
  return fail(EXPIRED_CREDENTIALS_MSG, 401);
}

/**
 * @param {number} status
 * @param {string} body
 * @param {string} [type]
 * @returns {Reply}
 */
export function text(status, body, type = 'text/plain;charset=UTF-8') {
  return { status, headers: { 'content-type': type }, body };
}

/** @param {string} body */
export function html(body) {
  return text(200, body, 'text/html;charset=UTF-8');
}

/**
 * @param {number} [status]
 * @returns {Reply}
 */
export function empty(status = 200) {
  return { status };
}

/** Thrown by a handler to answer at once with its reply (see `requireUser`). */
export class ReplyError extends Error {
  /** @param {Reply} reply */
  constructor(reply) {
    super(`reply ${reply.status}`);
    this.reply = reply;
  }
}
