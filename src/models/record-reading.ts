// Typed field readers shared by every record. A stored document is trusted only field by field:
// absent or null takes the record's default, a value of the wrong JSON type raises the one
// typed error, and a number that is not finite is never let through.

import { now } from "../platform/clock";
import { parseIsoDate } from "./date-time";

/** The document (or one of its records) cannot be read: a value of the wrong type or shape. */
export class DocumentFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DocumentFormatError";
  }
}

export type JsonMap = Record<string, unknown>;

/** A plain JSON object: not null, not a list. */
export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function describe(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  return typeof v;
}

function wrongType(key: string, expected: string, v: unknown): DocumentFormatError {
  return new DocumentFormatError(`"${key}": expected ${expected}, found ${describe(v)}`);
}

/** The value itself when it is a JSON object; otherwise the typed error. */
export function requireObject(v: unknown, what: string): JsonMap {
  if (!isJsonObject(v)) throw wrongType(what, "an object", v);
  return v;
}

function present(m: JsonMap, key: string): boolean {
  const v = m[key];
  return v !== undefined && v !== null;
}

// The readers below come in two forms: by key (`readText(m, "name")`) and by value
// (`textValue(m.name, "name")`). The value forms let a record's reader fetch each field by its
// own name, which the engine resolves once per record shape instead of once per call.

/** Text; absent or null gives the fallback. */
export function textValue(v: unknown, key: string, fallback = ""): string {
  if (typeof v === "string") return v;
  if (v === undefined || v === null) return fallback;
  throw wrongType(key, "text", v);
}

/** Text or none. */
export function optTextValue(v: unknown, key: string): string | undefined {
  if (typeof v === "string") return v;
  if (v === undefined || v === null) return undefined;
  throw wrongType(key, "text", v);
}

/** A finite JSON number (integer or real); absent or null gives the fallback. */
export function realValue(v: unknown, key: string, fallback = 0): number {
  if (typeof v === "number") {
    if (!Number.isFinite(v)) throw wrongType(key, "a finite number", v);
    return v;
  }
  if (v === undefined || v === null) return fallback;
  throw wrongType(key, "a number", v);
}

/** A finite JSON number truncated toward zero. */
export function intValue(v: unknown, key: string, fallback = 0): number {
  return Math.trunc(realValue(v, key, fallback)) + 0; // + 0 turns -0 into 0
}

export function readText(m: JsonMap, key: string, fallback = ""): string {
  return textValue(m[key], key, fallback);
}

export function readOptText(m: JsonMap, key: string): string | undefined {
  return optTextValue(m[key], key);
}

export function readReal(m: JsonMap, key: string, fallback = 0): number {
  return realValue(m[key], key, fallback);
}

export function readInt(m: JsonMap, key: string, fallback = 0): number {
  return intValue(m[key], key, fallback);
}

/** True or false; absent or null is false; any other value raises. */
export function flagValue(v: unknown, key: string): boolean {
  if (v === true || v === false) return v;
  if (v === undefined || v === null) return false;
  throw wrongType(key, "true or false", v);
}

/** True only for the JSON literal true. */
export function readFlag(m: JsonMap, key: string): boolean {
  return m[key] === true;
}

/** True, false, or none for anything else. */
export function readOptFlag(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  return v === true || v === false ? v : undefined;
}

/** The text form of any stored value (numbers as written, null as empty). */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return "";
  }
}

/** A list value: absent or null gives none; anything else but a list raises. */
export function listValue(v: unknown, key: string): unknown[] | undefined {
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null) return undefined;
  throw wrongType(key, "a list", v);
}

export function readList(m: JsonMap, key: string): unknown[] | undefined {
  return listValue(m[key], key);
}

// While a load reads a document that it parsed itself and drops at once, each list of the
// parse is the list of the model: a record takes the place of its map, which the collector then
// frees, instead of a copy that keeps both alive until the end of the load.
let inPlace = false;

/** Runs `read` with the readers filling the lists of the parsed value in place. */
export function readingInPlace<T>(read: () => T): T {
  const was = inPlace;
  inPlace = true;
  try {
    return read();
  } finally {
    inPlace = was;
  }
}

/** A list whose every element must be text. */
export function textListValue(v: unknown, key: string): string[] {
  const list = listValue(v, key);
  if (list === undefined) return [];
  const out = inPlace ? (list as string[]) : new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (typeof e !== "string") throw wrongType(`${key}[${i}]`, "text", e);
    out[i] = e;
  }
  return out;
}

export function readTextList(m: JsonMap, key: string): string[] {
  return textListValue(m[key], key);
}

/** A list whose elements are turned into their text form. */
export function textFormListValue(v: unknown, key: string): string[] {
  const list = listValue(v, key);
  if (list === undefined) return [];
  const out = inPlace ? (list as string[]) : new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = textForm(list[i]);
  return out;
}

export function readTextFormList(m: JsonMap, key: string): string[] {
  return textFormListValue(m[key], key);
}

/** A list of records: every element must be an object. */
export function recordListValue<T>(v: unknown, key: string, read: (e: JsonMap) => T): T[] {
  const list = listValue(v, key);
  if (list === undefined) return [];
  const out = inPlace ? (list as T[]) : new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    // isJsonObject in place: one call fewer per record of a load
    const ok = typeof e === "object" && e !== null && !Array.isArray(e);
    out[i] = read(ok ? (e as JsonMap) : requireObject(e, `${key}[${i}]`));
  }
  return out;
}

export function readRecordList<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T[] {
  return recordListValue(m[key], key, read);
}

// One empty list for every absent list of a kind that no code changes in place (a sale's line
// has two: batch uses and serials). Frozen, so a change in place fails loudly instead of
// reaching every record; a load of tens of thousands of lines makes none of its own.
const NO_ELEMENTS: readonly never[] = Object.freeze([]);

/** The shared, frozen empty list. */
export function noElements<T>(): readonly T[] {
  return NO_ELEMENTS;
}

/** As `recordListValue`, for a list never changed in place: absent or null is `noElements()`. */
export function fixedRecordListValue<T>(v: unknown, key: string, read: (e: JsonMap) => T): readonly T[] {
  return v === undefined || v === null ? NO_ELEMENTS : recordListValue(v, key, read);
}

/** As `textFormListValue`, for a list never changed in place: absent or null is `noElements()`. */
export function fixedTextFormListValue(v: unknown, key: string): readonly string[] {
  return v === undefined || v === null ? NO_ELEMENTS : textFormListValue(v, key);
}

/** A list of records where elements that are not objects are skipped. */
export function readRecordListSkipping<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T[] {
  const list = readList(m, key) ?? [];
  const out: T[] = [];
  for (const e of list) if (isJsonObject(e)) out.push(read(e));
  return out;
}

/** A date stored as text; text that does not parse is none; another type raises. */
export function optDateValue(v: unknown, key: string): Date | undefined {
  if (typeof v === "string") return parseIsoDate(v) ?? undefined;
  if (v === undefined || v === null) return undefined;
  throw wrongType(key, "text", v);
}

export function readOptDate(m: JsonMap, key: string): Date | undefined {
  return optDateValue(m[key], key);
}

/** A date read from the text form of whatever is stored; never raises. */
export function readLenientDate(m: JsonMap, key: string): Date | undefined {
  if (!present(m, key)) return undefined;
  return parseIsoDate(textForm(m[key])) ?? undefined;
}

/** A stored time that falls back to the present time when missing or unreadable. */
export function timeValue(v: unknown, key: string): Date {
  return optDateValue(v, key) ?? now();
}

export function readTime(m: JsonMap, key: string): Date {
  return timeValue(m[key], key);
}
