// Quantities are reals kept to six decimals; shown with at most three.

import { QTY_TOLERANCE, readNumberCommaDecimal, roundHalfAway } from "./numbers";

/** Canonical form of a quantity: six decimals, halves away from zero. */
export function roundQty(x: number): number {
  return roundHalfAway(x, 6);
}

/** True when x is within the quantity tolerance of a whole number. */
export function isWholeQty(x: number): boolean {
  return Math.abs(x - roundHalfAway(x, 0)) < QTY_TOLERANCE;
}

/** Display text: at most three decimals, no trailing zeros, "." as the decimal point. */
export function fmtQty(x: number): string {
  const y = roundHalfAway(x, 3);
  if (y === 0) return "0";
  if (Number.isInteger(y)) return y.toFixed(0);
  let s = y.toFixed(3);
  while (s.endsWith("0")) s = s.slice(0, -1);
  return s;
}

/** Typed quantity ("," accepted as the decimal point) in canonical form, or null when unreadable. */
export function parseQty(text: string): number | null {
  const v = readNumberCommaDecimal(text);
  return v === null ? null : roundQty(v);
}
