/**
 * A version text as the integer it is compared as: every "." removed, the rest read as a decimal
 * integer ("1.2.3" → 123, so 1.2.10 counts as 1210). Undefined when that is not a whole number.
 */
export function versionNumber(version: string | null | undefined): number | undefined {
  if (version === null || version === undefined) return undefined;
  const digits = version.replaceAll('.', '');
  const n = Number(digits);
  return /^\d+$/.test(digits) && Number.isSafeInteger(n) ? n : undefined;
}
