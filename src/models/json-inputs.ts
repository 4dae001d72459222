// Every value a record's `toJson` reads, written one after another into a flat list. A save keeps
// the list beside the text it wrote; when the same values are read at the next save, `toJson`
// would give the same map again, so the kept text stands without the map being made and walked.
//
// A list is written as its length, then its elements; a date as its instant and its offset at
// that instant (what its local time follows), or undefined. An object that is not of the one
// plain class meant (a list, a date, a batch) is written as NaN, which equals nothing, so the
// record is written afresh. A list is kept only when it holds nothing but primitives, which
// compare by value. The writers store straight into the list: a save reads every record, and a
// call per value costs more than the comparison.

/** Stands for what cannot be read as `toJson` expects; it equals no value, not even itself. */
export const UNREADABLE = Number.NaN;

/** Whether `v` is a plain list (no subclass), whose elements `toJson` reads. */
export function isPlainList(v: unknown): v is unknown[] {
  return Array.isArray(v) && Object.getPrototypeOf(v) === Array.prototype;
}

/** Whether `v` is an object of exactly the class whose prototype is `proto`. */
export function isExactly(v: unknown, proto: object): boolean {
  return typeof v === "object" && v !== null && Object.getPrototypeOf(v) === proto;
}

/** Writes a plain list's length at `at` and answers where its elements go; UNREADABLE else. */
export function listInputs(out: unknown[], at: number, v: unknown): number {
  out[at] = isPlainList(v) ? v.length : UNREADABLE;
  return at + 1;
}

/** Writes a list of plain values (names, serials): its length, then each element. */
export function valuesInputs(out: unknown[], at: number, v: unknown): number {
  if (!isPlainList(v)) {
    out[at] = UNREADABLE;
    return at + 1;
  }
  let i = at;
  out[i++] = v.length;
  for (let k = 0; k < v.length; k++) out[i++] = v[k];
  return i;
}

/** Writes an optional date written by its local time; answers where the next value goes. */
export function dateInputs(out: unknown[], at: number, d: unknown): number {
  if (d === undefined) {
    out[at] = undefined;
    return at + 1;
  }
  if (!(d instanceof Date) || Object.getPrototypeOf(d) !== Date.prototype) {
    out[at] = UNREADABLE;
    return at + 1;
  }
  out[at] = d.getTime();
  out[at + 1] = d.getTimezoneOffset();
  return at + 2;
}

/** True when the first `n` values of `out` are the values of `kept`, one by one. */
export function sameInputs(out: readonly unknown[], n: number, kept: readonly unknown[]): boolean {
  if (n !== kept.length) return false;
  for (let i = 0; i < n; i++) if (out[i] !== kept[i]) return false;
  return true;
}

/** A copy of the first `n` values to keep, or null when one is not a primitive. */
export function keptInputs(out: readonly unknown[], n: number): unknown[] | null {
  const copy = new Array<unknown>(n);
  for (let i = 0; i < n; i++) {
    const v = out[i];
    if (
      v !== null &&
      typeof v !== "string" &&
      typeof v !== "number" &&
      typeof v !== "boolean" &&
      v !== undefined
    )
      return null;
    copy[i] = v;
  }
  return copy;
}
