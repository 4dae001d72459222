// JSON written straight into UTF-8 bytes: byte for byte what TextEncoder makes of the text
// JSON.stringify gives for the same values. A long sales history is written whole after every
// start; building a map per record, a text of it and then its bytes costs twice this.
//
// Exactness rests on three rules: a byte below 0x80 is written only for a character that is
// itself that byte in both JSON.stringify's text and its UTF-8; every other piece is
// TextEncoder's bytes of JSON.stringify's text of that value; and an object's members are
// written in the order and with the omissions JSON.stringify gives them.

import { toIsoLocal } from "./date-time";

const encoder = new TextEncoder();

/** An object's member name as written before its value, `"name":`. */
export class JsonKey {
  readonly bytes: Uint8Array;
  constructor(readonly name: string) {
    this.bytes = encoder.encode(`${JSON.stringify(name)}:`);
  }
}

/** The member names of a record, in one table. */
export function jsonKeys<K extends string>(...names: K[]): Readonly<Record<K, JsonKey>> {
  const out = {} as Record<K, JsonKey>;
  for (const name of names) out[name] = new JsonKey(name);
  return out;
}

const NULL = encoder.encode("null");
const TRUE = encoder.encode("true");
const FALSE = encoder.encode("false");

// the same text's bytes again within one writing (product names, payment words)
const CACHE_MOST = 4096;

export class JsonBytes {
  private buf: Uint8Array;
  private at = 0;
  // no member written yet in the object being written
  private first = true;
  private readonly texts = new Map<string, Uint8Array>();

  /** `hint`: the number of bytes expected, so that the memory grows seldom. */
  constructor(hint = 4096) {
    this.buf = new Uint8Array(Math.max(64, hint));
  }

  /** Bytes written so far. */
  get length(): number {
    return this.at;
  }

  /** The bytes written, sharing this writer's memory (write no more afterwards). */
  bytes(): Uint8Array {
    return this.buf.subarray(0, this.at);
  }

  private room(n: number): void {
    if (this.at + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.at + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buf.subarray(0, this.at));
    this.buf = grown;
  }

  private raw(piece: Uint8Array): void {
    const n = piece.length;
    this.room(n);
    const buf = this.buf;
    if (n > 32) {
      buf.set(piece, this.at);
      this.at += n;
      return;
    }
    let p = this.at;
    for (let i = 0; i < n; i++) buf[p++] = piece[i];
    this.at = p;
  }

  /** One ASCII character (a bracket, brace or comma). */
  char(code: number): void {
    this.room(1);
    this.buf[this.at++] = code;
  }

  /** "[": a list's elements follow, each after `element()`. */
  openList(): boolean {
    this.char(0x5b);
    const outer = this.first;
    this.first = true;
    return outer;
  }

  /** Before each element of a list. */
  element(): void {
    if (this.first) this.first = false;
    else this.char(0x2c);
  }

  closeList(outer: boolean): void {
    this.char(0x5d);
    this.first = outer;
  }

  /** "{": members follow, through the member writers. Answers what `closeObject` restores. */
  openObject(): boolean {
    this.char(0x7b);
    const outer = this.first;
    this.first = true;
    return outer;
  }

  closeObject(outer: boolean): void {
    this.char(0x7d);
    this.first = outer;
  }

  /** A member holding a list, each element written by `write`. */
  listMember<T>(key: JsonKey, list: Iterable<T>, write: (w: JsonBytes, v: T) => void): void {
    this.key(key);
    const outer = this.openList();
    for (const v of list) {
      this.element();
      write(this, v);
    }
    this.closeList(outer);
  }

  /** Starts a member whose value the caller writes next (an object or a list). */
  key(key: JsonKey): void {
    if (this.first) this.first = false;
    else this.char(0x2c);
    this.raw(key.bytes);
  }

  /** A member of any value, as JSON.stringify writes it (undefined leaves the member out). */
  member(key: JsonKey, v: unknown): void {
    switch (typeof v) {
      case "string":
        this.key(key);
        this.text(v);
        return;
      case "number":
        this.key(key);
        this.number(v);
        return;
      case "boolean":
        this.key(key);
        this.raw(v ? TRUE : FALSE);
        return;
      case "undefined":
      case "function":
      case "symbol":
        return;
      default:
        if (v === null) {
          this.key(key);
          this.raw(NULL);
          return;
        }
        this.otherMember(key, v);
    }
  }

  // The members of known kinds, tried first: `member` answers any other value.

  /** A member that should hold a text. */
  textMember(key: JsonKey, v: unknown): void {
    if (typeof v !== "string") {
      this.member(key, v);
      return;
    }
    this.key(key);
    this.text(v);
  }

  /** A member that should hold a text, or null when it holds none (undefined). */
  textOrNullMember(key: JsonKey, v: unknown): void {
    if (typeof v === "string") {
      this.key(key);
      this.text(v);
    } else if (v === undefined || v === null) {
      this.key(key);
      this.raw(NULL);
    } else this.member(key, v);
  }

  /** A member holding `toIsoLocal(d)`, written from the date's fields. */
  dateMember(key: JsonKey, d: Date): void {
    const y = d instanceof Date && Object.getPrototypeOf(d) === Date.prototype ? d.getFullYear() : Number.NaN;
    // other years, an invalid date and anything else, as the text itself
    if (!(y >= 1000 && y <= 9999)) {
      this.textMember(key, toIsoLocal(d));
      return;
    }
    this.key(key);
    this.room(25);
    const buf = this.buf;
    let p = this.at;
    buf[p++] = 0x22;
    buf[p++] = 0x30 + Math.floor(y / 1000);
    buf[p++] = 0x30 + (Math.floor(y / 100) % 10);
    p = twoDigits(buf, p, y % 100);
    buf[p++] = 0x2d;
    p = twoDigits(buf, p, d.getMonth() + 1);
    buf[p++] = 0x2d;
    p = twoDigits(buf, p, d.getDate());
    buf[p++] = 0x54;
    p = twoDigits(buf, p, d.getHours());
    buf[p++] = 0x3a;
    p = twoDigits(buf, p, d.getMinutes());
    buf[p++] = 0x3a;
    p = twoDigits(buf, p, d.getSeconds());
    buf[p++] = 0x2e;
    const ms = d.getMilliseconds();
    buf[p++] = 0x30 + Math.floor(ms / 100);
    p = twoDigits(buf, p, ms % 100);
    buf[p++] = 0x22;
    this.at = p;
  }

  /** A member that should hold a number. */
  numberMember(key: JsonKey, v: unknown): void {
    if (typeof v !== "number") {
      this.member(key, v);
      return;
    }
    this.key(key);
    this.number(v);
  }

  // an object (toJSON asked with the member's name) or a bigint (refused, as JSON.stringify does)
  private otherMember(key: JsonKey, v: unknown): void {
    const text = JSON.stringify({ [key.name]: v });
    if (text === "{}") return;
    if (this.first) this.first = false;
    else this.char(0x2c);
    this.encoded(text.slice(1, -1));
  }

  /**
   * A list element or a whole value, as JSON.stringify writes it within a list (an object's
   * toJSON is asked with the name "0", which no value here tells from its own index).
   */
  value(v: unknown): void {
    if (typeof v === "string") this.text(v);
    else if (typeof v === "number") this.number(v);
    else this.encoded(JSON.stringify([v]).slice(1, -1));
  }

  private encoded(text: string): void {
    const n = text.length;
    this.room(3 * n);
    this.at += encoder.encodeInto(text, this.buf.subarray(this.at)).written;
  }

  /** A quoted text. */
  text(s: string): void {
    const n = s.length;
    this.room(n + 2);
    const buf = this.buf;
    let p = this.at;
    buf[p++] = 0x22;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      // printable ASCII but the quote and the backslash stands for itself
      if (c < 0x20 || c > 0x7e || c === 0x22 || c === 0x5c) {
        this.otherText(s);
        return;
      }
      buf[p++] = c;
    }
    buf[p++] = 0x22;
    this.at = p;
  }

  private otherText(s: string): void {
    let bytes = this.texts.get(s);
    if (bytes === undefined) {
      bytes = encoder.encode(JSON.stringify(s));
      if (this.texts.size < CACHE_MOST && s.length < 256) this.texts.set(s, bytes);
    }
    this.raw(bytes);
  }

  /** A number; not finite, null. */
  number(x: number): void {
    if (Number.isSafeInteger(x)) {
      this.room(17);
      if (x < 0) {
        this.buf[this.at++] = 0x2d;
        this.digits(-x);
      } else this.digits(x);
      return;
    }
    if (!Number.isFinite(x)) {
      this.raw(NULL);
      return;
    }
    // the shortest form of a fraction or a large number: ASCII digits, ".", "e", "+", "-"
    const s = String(x);
    this.room(s.length);
    for (let i = 0; i < s.length; i++) this.buf[this.at++] = s.charCodeAt(i);
  }

  // a whole number 0 <= x < 2^53; -0 writes "0" as JSON.stringify does
  private digits(x: number): void {
    const buf = this.buf;
    if (x < 10) {
      buf[this.at++] = 0x30 + x;
      return;
    }
    let n = 1;
    for (let y = x; y >= 10; y = Math.floor(y / 10)) n++;
    let p = this.at + n;
    this.at = p;
    for (let y = x; y > 0; y = Math.floor(y / 10)) buf[--p] = 0x30 + (y % 10);
  }
}

// 0 <= x < 100 as two digits at p; answers where they end
function twoDigits(buf: Uint8Array, p: number, x: number): number {
  buf[p] = 0x30 + Math.floor(x / 10);
  buf[p + 1] = 0x30 + (x % 10);
  return p + 2;
}
