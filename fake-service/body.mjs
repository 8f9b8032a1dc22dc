// @ts-check
// Reading request bodies. A malformed body is the caller's fault: 400 with the envelope.
import { ReplyError, fail } from './reply.mjs';
import { fieldsFrom, isObject } from './records.mjs';

/** @typedef {import('./router.mjs').Req} Req */
/** @typedef {import('./records.mjs').Json} Json */

/** @param {string} msg */
const badRequest = (msg) => new ReplyError(fail(msg, 400));

/**
 * The JSON object of a request.
 * @param {Req} req
 * @returns {Json}
 */
export function bodyObject(req) {
  if (!isObject(req.json)) throw badRequest('请求体应为 JSON 对象');
  return req.json;
}

/**
 * The JSON array of a request.
 * @param {Req} req
 * @returns {unknown[]}
 */
export function bodyArray(req) {
  if (!Array.isArray(req.json)) throw badRequest('请求体应为 JSON 数组');
  return req.json;
}

/**
 * The fields of the named record in a request body, each of its JSON type.
 * @param {Req} req
 * @param {string} record
 * @returns {Json}
 */
export function bodyFields(req, record) {
  const read = fieldsFrom(record, bodyObject(req));
  if ('error' in read) throw badRequest(`参数类型错误: ${read.error}`);
  return read.fields;
}

/**
 * A text field that must be present and not empty.
 * @param {Json} body
 * @param {string} key
 * @param {string} [msg] the failure's message
 * @returns {string}
 */
export function requiredText(body, key, msg = `缺少参数 ${key}`) {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw badRequest(msg);
  return value;
}
