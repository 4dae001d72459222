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

/** Text; absent or null gives the fallback. */
export function readText(m: JsonMap, key: string, fallback = ""): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") throw wrongType(key, "text", v);
  return v;
}

/** Text or none. */
export function readOptText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw wrongType(key, "text", v);
  return v;
}

/** A finite JSON number (integer or real); absent or null gives the fallback. */
export function readReal(m: JsonMap, key: string, fallback = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number") throw wrongType(key, "a number", v);
  if (!Number.isFinite(v)) throw wrongType(key, "a finite number", v);
  return v;
}

/** A finite JSON number truncated toward zero. */
export function readInt(m: JsonMap, key: string, fallback = 0): number {
  const v = readReal(m, key, fallback);
  return Math.trunc(v) + 0; // + 0 turns -0 into 0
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
export function readList(m: JsonMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, "a list", v);
  return v;
}

/** A list whose every element must be text. */
export function readTextList(m: JsonMap, key: string): string[] {
  const list = readList(m, key) ?? [];
  return list.map((e, i) => {
    if (typeof e !== "string") throw wrongType(`${key}[${i}]`, "text", e);
    return e;
  });
}

/** A list whose elements are turned into their text form. */
export function readTextFormList(m: JsonMap, key: string): string[] {
  return (readList(m, key) ?? []).map(textForm);
}

/** A list of records: every element must be an object. */
export function readRecordList<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T[] {
  const list = readList(m, key) ?? [];
  return list.map((e, i) => read(requireObject(e, `${key}[${i}]`)));
}

/** A list of records where elements that are not objects are skipped. */
export function readRecordListSkipping<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T[] {
  const list = readList(m, key) ?? [];
  const out: T[] = [];
  for (const e of list) if (isJsonObject(e)) out.push(read(e));
  return out;
}

/** A date stored as text; text that does not parse is none; another type raises. */
export function readOptDate(m: JsonMap, key: string): Date | undefined {
  const v = readOptText(m, key);
  if (v === undefined) return undefined;
  return parseIsoDate(v) ?? undefined;
}

/** A date read from the text form of whatever is stored; never raises. */
export function readLenientDate(m: JsonMap, key: string): Date | undefined {
  if (!present(m, key)) return undefined;
  return parseIsoDate(textForm(m[key])) ?? undefined;
}

/** A stored time that falls back to the present time when missing or unreadable. */
export function readTime(m: JsonMap, key: string): Date {
  return readOptDate(m, key) ?? now();
}
