// @ts-check
// The two paged shapes of the service. Unload tasks ask with "current"/"size", every other list
// with "page"/"limit"; tasks, vehicles and addresses answer {totalCount, pageSize, totalPage,
// currPage, list}, messages and bills {total, size, pages, current, records}.
import { ReplyError, fail } from './reply.mjs';

/** @typedef {import('./params.mjs').Params} Params */

/**
 * @param {Params} query
 * @param {string} key
 * @param {number} fallback when the key is absent or empty
 */
function positive(query, key, fallback) {
  const raw = query.get(key);
  if (raw === undefined || raw === null || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new ReplyError(fail(`分页参数 ${key} 不合法`, 400));
  return n;
}

/**
 * @param {Params} query
 * @param {'current' | 'page'} pageKey
 * @param {'size' | 'limit'} sizeKey
 * @returns {{ page: number, size: number }}
 */
export function readPaging(query, pageKey, sizeKey) {
  return { page: positive(query, pageKey, 1), size: positive(query, sizeKey, 10) };
}

/**
 * @template T
 * @param {T[]} items
 * @param {{ page: number, size: number }} paging
 */
const slice = (items, { page, size }) => items.slice((page - 1) * size, page * size);

/**
 * @template T
 * @param {T[]} items every matching item, in order
 * @param {{ page: number, size: number }} paging
 */
export function listPage(items, paging) {
  return {
    totalCount: items.length,
    pageSize: paging.size,
    totalPage: Math.ceil(items.length / paging.size),
    currPage: paging.page,
    list: slice(items, paging),
  };
}

/**
 * @template T
 * @param {T[]} items every matching item, in order
 * @param {{ page: number, size: number }} paging
 */
export function recordsPage(items, paging) {
  return {
    total: items.length,
    size: paging.size,
    pages: Math.ceil(items.length / paging.size),
    current: paging.page,
    records: slice(items, paging),
  };
}
