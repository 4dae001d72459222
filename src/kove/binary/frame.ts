import type { KoveKey } from "./kove-values";
import { plainValue, Utf8Text } from "./utf8-text";

/** One frame of the box file, as held in memory. */
export class Frame {
  /** Byte count of the encoded frame; set when it is encoded or decoded. */
  length: number | undefined;
  /** Position in the file; -1 until written or when decoded without a position. */
  offset: number;

  constructor(
    readonly key: KoveKey,
    readonly value: unknown,
    readonly deleted = false,
    readonly lazy = false,
    length?: number,
    offset = -1,
  ) {
    this.length = length;
    this.offset = offset;
  }

  static deletion(key: KoveKey, length?: number, offset = -1): Frame {
    return new Frame(key, null, true, false, length, offset);
  }

  equals(other: Frame): boolean {
    return (
      this.key === other.key &&
      valueEquals(this.value, other.value) &&
      this.length === other.length &&
      this.deleted === other.deleted
    );
  }

  toString(): string {
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${this.length})`;
    return `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${this.length}, offset: ${this.offset})`;
  }
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Utf8Text || b instanceof Utf8Text) return plainValue(a) === plainValue(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
  }
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return false;
}
