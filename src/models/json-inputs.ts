// Every value a record's `toJson` reads, written one after another into a flat list. A save keeps
// the list beside the text it wrote; when the same values are read at the next save, `toJson`
// would give the same map again, so the kept text stands without the map being made and walked.
//
// A list is written as its length, then its elements; a date as its instant and its offset at
// that instant (what its local time follows), or two undefined. An object that is not of the one
// plain class meant (a list, a date, a batch) is written as NaN, which equals nothing, so the
// record is written afresh. A list is kept only when it holds nothing but primitives, which
// compare by value.
//
// Each record class has two methods: `jsonInputs` writes the list, `sameJsonInputs` compares a
// kept list with the record in place, field by field (a save compares every record, and writing
// the list again to compare it costs six times as much). Both follow the same order; tests hold
// them to `toJson` and to each other. A kept list may lie amid others' in one longer list: a
// record of a varying number of inputs answers where its own end, and its caller checks that
// they end where they did.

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

/** Whether `v` is a plain Date (no subclass), whose instant and offset say its local time. */
export function isPlainDate(v: unknown): v is Date {
  return v instanceof Date && Object.getPrototypeOf(v) === Date.prototype;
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

/** Writes an optional date written by its local time in two values: its instant and its offset. */
export function dateInputs(out: unknown[], at: number, d: unknown): void {
  if (d === undefined) {
    out[at] = undefined;
    out[at + 1] = undefined;
  } else if (!isPlainDate(d)) {
    out[at] = UNREADABLE;
    out[at + 1] = UNREADABLE;
  } else {
    out[at] = d.getTime();
    out[at + 1] = d.getTimezoneOffset();
  }
}

/** Whether the date's two values at `at` in `kept` are still its own. */
export function sameDate(kept: readonly unknown[], at: number, d: unknown): boolean {
  if (d === undefined) return kept[at] === undefined && kept[at + 1] === undefined;
  // kept values are primitives: a date that is not a plain Date was never kept as one
  return isPlainDate(d) && kept[at] === d.getTime() && kept[at + 1] === d.getTimezoneOffset();
}

/** Whether `kept` holds at `at` the list of plain values `v`; answers where it ends, or -1. */
export function sameValues(kept: readonly unknown[], at: number, v: unknown): number {
  // `isPlainList` written out: a save compares every record's lists, and the call stays a call
  if (!Array.isArray(v) || Object.getPrototypeOf(v) !== Array.prototype || kept[at] !== v.length) return -1;
  for (let k = 0; k < v.length; k++) if (kept[at + 1 + k] !== v[k]) return -1;
  return at + 1 + v.length;
}

/** A record held in another's list (a batch, an entry), writing a fixed number of inputs. */
interface InputsRecord {
  jsonInputs(out: unknown[], at: number): void;
  sameJsonInputs(kept: readonly unknown[], at: number): boolean;
}

/**
 * Writes a plain list of records exactly of the class of `proto`, `size` inputs each, after its
 * length; answers where they end.
 */
export function recordsInputs(
  out: unknown[],
  at: number,
  list: unknown,
  proto: object,
  size: number,
): number {
  if (!isPlainList(list)) {
    out[at] = UNREADABLE;
    return at + 1;
  }
  out[at] = list.length;
  let i = at + 1;
  for (let k = 0; k < list.length; k++) {
    const r = list[k];
    if (isExactly(r, proto)) (r as InputsRecord).jsonInputs(out, i);
    else out[i] = UNREADABLE;
    i += size;
  }
  return i;
}

/** Whether `kept` holds at `at` what `recordsInputs` writes now; answers where it ends, or -1. */
export function sameRecords(
  kept: readonly unknown[],
  at: number,
  list: unknown,
  proto: object,
  size: number,
): number {
  if (!Array.isArray(list) || Object.getPrototypeOf(list) !== Array.prototype || kept[at] !== list.length)
    return -1;
  let i = at + 1;
  for (let k = 0; k < list.length; k++) {
    const r = list[k];
    if (!isExactly(r, proto) || !(r as InputsRecord).sameJsonInputs(kept, i)) return -1;
    i += size;
  }
  return i;
}

/**
 * Adds the first `n` values of `out` at the end of `kept` when each is a primitive: answers where
 * they begin there, or -1, adding nothing.
 */
export function keepInputs(out: readonly unknown[], n: number, kept: unknown[]): number {
  for (let i = 0; i < n; i++) {
    const v = out[i];
    if (
      v !== null &&
      typeof v !== "string" &&
      typeof v !== "number" &&
      typeof v !== "boolean" &&
      v !== undefined
    )
      return -1;
  }
  const from = kept.length;
  for (let i = 0; i < n; i++) kept.push(out[i]);
  return from;
}
