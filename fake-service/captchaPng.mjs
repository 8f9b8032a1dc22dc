// @ts-check
// A real, small PNG of a captcha text (digits only), so the app's captcha dialog shows a
// picture a person can read.
import { encodePng } from './png.mjs';

/** @type {Record<string, string[]>} 3 × 5 dot patterns of the digits, rows top to bottom */
const DIGITS = {
  0: ['111', '101', '101', '101', '111'],
  1: ['010', '110', '010', '010', '111'],
  2: ['111', '001', '111', '100', '111'],
  3: ['111', '001', '111', '001', '111'],
  4: ['101', '101', '111', '001', '001'],
  5: ['111', '100', '111', '001', '111'],
  6: ['111', '100', '111', '101', '111'],
  7: ['111', '001', '001', '001', '001'],
  8: ['111', '101', '111', '101', '111'],
  9: ['111', '101', '111', '001', '111'],
};

/**
 * The PNG of a digit text, dark on light grey, as Base64.
 * @param {string} digits
 * @returns {string}
 */
export function captchaPngBase64(digits) {
  const scale = 4;
  const margin = 4;
  const width = margin * 2 + digits.length * 4 * scale - scale;
  const height = margin * 2 + 5 * scale;
  const rows = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3, 0xee); // filter byte 0 is set below
    row[0] = 0;
    for (let x = 0; x < width; x += 1) {
      const gx = x - margin;
      const gy = y - margin;
      const index = Math.floor(gx / (4 * scale));
      const column = Math.floor((gx % (4 * scale)) / scale);
      const pattern = DIGITS[digits[index] ?? ''];
      const on = gx >= 0 && gy >= 0 && column < 3 && pattern?.[Math.floor(gy / scale)]?.[column] === '1';
      if (on) row.fill(0x33, 1 + x * 3, 4 + x * 3);
      else if ((x + 2 * y) % 11 === 0) row.fill(0xbb, 1 + x * 3, 4 + x * 3);
    }
    rows.push(row);
  }
  const png = encodePng(width, height, rows);
  return png.toString('base64');
}
