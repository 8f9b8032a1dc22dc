// @ts-check
// Date-time texts as the service writes them: "yyyy-MM-dd HH:mm:ss", China time (UTC+8, no
// daylight saving), whatever the machine's zone.

const OFFSET_MS = 8 * 60 * 60 * 1000;

/**
 * @param {number} ms epoch milliseconds
 * @returns {string}
 */
export function timeText(ms) {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The epoch milliseconds of a text written by `timeText`; NaN for anything else.
 * @param {string} text
 * @returns {number}
 */
export function parseTimeText(text) {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return Number.NaN;
  return Date.parse(`${text.replace(' ', 'T')}Z`) - OFFSET_MS;
}
