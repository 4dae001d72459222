// A text held as UTF-8 bytes, in pieces that are encoded once and then shared. A large text made
// mostly of parts that do not change between puts (a document whose records keep their texts) is
// then written by copying bytes, without joining and encoding the whole text again.

import { decodeUtf8 } from "./utf8-decode";

const encoder = new TextEncoder();

/**
 * A text as UTF-8 pieces. A box stores it as a text, byte for byte what the text itself gives,
 * and answers it as a text (`get`, watch events, after reopening). The pieces come from
 * `TextEncoder`, or from a writer that vouches for them (`ofWholeUtf8`), so they are whole UTF-8.
 */
export class Utf8Text {
  private decoded: string | undefined;

  private constructor(
    private readonly pieces: readonly Uint8Array[],
    /** Number of UTF-8 bytes. */
    readonly byteLength: number,
  ) {}

  /** The text encoded once. */
  static of(text: string): Utf8Text {
    const bytes = encoder.encode(text);
    return new Utf8Text([bytes], bytes.length);
  }

  /**
   * Bytes that are whole UTF-8 by their making (ASCII and `TextEncoder`'s pieces), taken as they
   * are, neither decoded nor copied: the caller must not change them afterwards.
   */
  static ofWholeUtf8(bytes: Uint8Array): Utf8Text {
    return new Utf8Text([bytes], bytes.length);
  }

  /**
   * The parts one after another; texts are encoded, encoded texts share their pieces. Each text
   * part is encoded alone: a surrogate pair split between two parts becomes two replacement
   * characters, as each half would alone.
   */
  static concat(parts: readonly (Utf8Text | string)[]): Utf8Text {
    const pieces: Uint8Array[] = [];
    let length = 0;
    for (const part of parts) {
      if (typeof part === "string") {
        if (part === "") continue;
        const bytes = encoder.encode(part);
        pieces.push(bytes);
        length += bytes.length;
      } else if (part instanceof Utf8Text) {
        for (const piece of part.pieces) pieces.push(piece);
        length += part.byteLength;
      } else {
        throw new TypeError("A part of a Utf8Text must be a text or a Utf8Text.");
      }
    }
    return new Utf8Text(pieces, length);
  }

  /** The same text in one piece: itself when it is one already, else a copy of the bytes. */
  flat(): Utf8Text {
    if (this.pieces.length === 1) return this;
    const flat = new Utf8Text([this.toBytes()], this.byteLength);
    flat.decoded = this.decoded;
    return flat;
  }

  /**
   * The text between two byte positions, sharing the bytes of `flat()`. Both positions must
   * fall between characters, so that the part is whole UTF-8 too.
   */
  slice(start: number, end: number): Utf8Text {
    if (
      !Number.isInteger(start) ||
      !Number.isInteger(end) ||
      start < 0 ||
      end < start ||
      end > this.byteLength
    ) {
      throw new RangeError(`No part ${start} to ${end} in a text of ${this.byteLength} bytes.`);
    }
    const bytes = this.byteLength === 0 ? new Uint8Array(0) : this.flat().pieces[0];
    if (isContinuation(bytes, start) || isContinuation(bytes, end)) {
      throw new RangeError(`The part ${start} to ${end} cuts a character.`);
    }
    return new Utf8Text([bytes.subarray(start, end)], end - start);
  }

  /** The text, decoded at the first call. */
  get text(): string {
    if (this.decoded === undefined) {
      if (this.pieces.length === 0) this.decoded = "";
      // whole UTF-8 by construction, so the strict decoder never refuses it
      else this.decoded = decodeUtf8(this.pieces.length === 1 ? this.pieces[0] : this.toBytes());
    }
    return this.decoded;
  }

  toString(): string {
    return this.text;
  }

  /** The pieces as they are, for a writer that hands them on uncopied: never to be changed. */
  get parts(): readonly Uint8Array[] {
    return this.pieces;
  }

  /** Copies the bytes into `target` from `at`; answers where they end. */
  copyTo(target: Uint8Array, at: number): number {
    if (target.length - at < this.byteLength) throw new RangeError("The target has no room for the text.");
    let end = at;
    for (const piece of this.pieces) {
      target.set(piece, end);
      end += piece.length;
    }
    return end;
  }

  /** The bytes in one new array. */
  toBytes(): Uint8Array {
    const out = new Uint8Array(this.byteLength);
    this.copyTo(out, 0);
    return out;
  }
}

// a byte 10xxxxxx continues a character begun before it
function isContinuation(bytes: Uint8Array, at: number): boolean {
  return at < bytes.length && (bytes[at] & 0xc0) === 0x80;
}

/** A stored value as callers see it: an encoded text as its text, anything else as it is. */
export function plainValue(value: unknown): unknown {
  return value instanceof Utf8Text ? value.text : value;
}
