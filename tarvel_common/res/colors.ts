// Colours are 32-bit ARGB numbers (0xAARRGGBB), kept unsigned; `cssColor` turns one into CSS text.

export const mainColor = 0xff4688fa;
export const barBlueColor = 0xff3874f6;
export const textColor = 0xff18191a;
export const grayTextColor = 0xff999999;
export const darkGrayTextColor = 0xff666666;
export const hintTextColor = 0xff4d4d4d;
export const orangeColor = 0xffff8000;
export const greenColor = 0xff00bd72;
export const whiteColor = 0xffffffff;
export const lineColor = 0xffeeeeee;
export const rowBorderColor = 0xfff2f2f2;
export const lightPanelColor = 0xfff5f5f5;
export const stateHintColor = 0xffa5a5a5;
export const cardShadowColor = 0x80dce7fa;

/** A colour from red, green and blue (only the low byte of each counts) and an opacity from 0 to 1. */
export function rgba(r: number, g: number, b: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/**
 * Reads "#RGB", "RRGGBB", "0xAARRGGBB" and the like. A three-digit text expands each digit ("ABC" is
 * AABBCC, as in CSS); six digits are taken as opaque.
 */
export function hex(text: string): number {
  let digits = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
  if (digits.length === 3) {
    digits = [...digits].map((d) => d + d).join('');
  }
  if (digits.length === 6) {
    digits = `FF${digits}`;
  }
  if (!/^[0-9A-F]{1,8}$/.test(digits)) {
    throw new RangeError(`not a colour: "${text}"`);
  }
  return Number.parseInt(digits, 16);
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** CSS text of an ARGB colour, e.g. "rgba(70, 136, 250, 1)". */
export function cssColor(argb: number): string {
  const a = Math.round((alphaOf(argb) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}
