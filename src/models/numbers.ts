// Number rules shared by the whole ledger: one rounding, one set of tolerances, strict readers.

/** Quantities within this distance are equal. */
export const QTY_TOLERANCE = 0.0005;
/** Money amounts within this distance are equal. */
export const MONEY_TOLERANCE = 0.005;
/** Split payments must add up to the total within this distance. */
export const SPLIT_TOLERANCE = 0.05;

/** Rounds to `decimals` places with halves away from zero (Math.round alone sends -2.5 to -2). */
export function roundHalfAway(x: number, decimals: number): number {
  const f = 10 ** decimals;
  const scaled = Math.abs(x) * f;
  // So large that scaling overflows: no fraction is left to round, and Infinity must not come back.
  if (!Number.isFinite(scaled)) return x;
  return (Math.sign(x) * Math.round(scaled)) / f;
}

/** Money to two decimals in plain double arithmetic (1.005 gives 1.0, on purpose). */
export function roundMoney(x: number): number {
  return roundHalfAway(x, 2);
}

/** Text of a real for files that mark reals: a whole value keeps ".0" ("12.0"), others as printed. */
export function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

export function isFiniteNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

function finiteOrNull(s: string, grammar: RegExp): number | null {
  if (!grammar.test(s)) return null;
  const v = Number(s);
  return Number.isFinite(v) ? v : null;
}

/** A decimal number with "." as the decimal point; blanks around it are ignored. */
export function readNumber(text: string): number | null {
  if (typeof text !== "string") return null;
  return finiteOrNull(text.trim(), DECIMAL);
}

/** A decimal number where "," also serves as the decimal point ("2,5" is 2.5, "1,234.5" is unreadable). */
export function readNumberCommaDecimal(text: string): number | null {
  if (typeof text !== "string") return null;
  return finiteOrNull(text.trim().split(",").join("."), DECIMAL);
}

/** A decimal number whose "," thousands separators are dropped ("1,234.5" is 1234.5). */
export function readNumberDropCommas(text: string): number | null {
  if (typeof text !== "string") return null;
  return finiteOrNull(text.trim().split(",").join(""), DECIMAL);
}

/** A whole number in plain decimal digits with an optional sign. */
export function readWholeNumber(text: string): number | null {
  if (typeof text !== "string") return null;
  const v = finiteOrNull(text.trim(), WHOLE);
  return v !== null && Number.isSafeInteger(v) ? v : null;
}

/** An amount typed by the user: a finite decimal above 0 ("." as the point, no separators), or null. */
export function readPositiveAmount(text: string): number | null {
  const v = readNumber(text);
  return v !== null && v > 0 ? v : null;
}
