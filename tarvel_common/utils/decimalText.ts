/**
 * A number written as a real number: the shortest form that gives it back, with at least one
 * digit after the point (1200 → "1200.0", 99.5 → "99.5"). Prices and amounts are all written so.
 */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
