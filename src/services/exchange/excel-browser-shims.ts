// What exceljs's own sources and jszip expect of Node when the browser build bundles them: the
// build points their imports of "events", "buffer", "readable-stream", "fs" and "crypto" (and
// exceljs's CSV module) here, and gives them this Buffer and process. Only what writing a workbook
// with writeBuffer() calls is here; the rest (reading, files, streams, CSV, sheet passwords)
// throws, saying so.

import { concatInto, totalLength } from "../browser-shims/bytes";
import { EventEmitter } from "../browser-shims/events";

export { EventEmitter };

function unsupported(what: string): Error {
  return new Error(`The spreadsheet writer of the app does not support ${what}`);
}

const throwing =
  (what: string) =>
  (..._args: unknown[]): never => {
    throw unsupported(what);
  };

/** Bytes with the few Buffer calls of the write path: from, alloc, concat, isBuffer and copy. */
export class Buffer extends Uint8Array {
  static override from(value: unknown, encoding?: unknown): Buffer {
    if (typeof value === "string") {
      if (encoding !== undefined && !/^utf-?8$/i.test(String(encoding))) {
        throw unsupported(`text in the ${String(encoding)} encoding`);
      }
      return Buffer.of8(new TextEncoder().encode(value));
    }
    if (value instanceof ArrayBuffer) return new Buffer(value);
    if (ArrayBuffer.isView(value)) {
      return Buffer.of8(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    }
    if (Array.isArray(value)) return Buffer.of8(Uint8Array.from(value as number[]));
    throw unsupported("this kind of Buffer source");
  }

  static alloc(size: number): Buffer {
    return new Buffer(size);
  }

  static isBuffer(value: unknown): value is Buffer {
    return value instanceof Buffer;
  }

  static concat(list: readonly Uint8Array[], total?: number): Buffer {
    return concatInto(new Buffer(total ?? totalLength(list)), list);
  }

  /** A copy of the bytes, never a view on them. */
  private static of8(bytes: Uint8Array): Buffer {
    const out = new Buffer(bytes.length);
    out.set(bytes);
    return out;
  }

  /** Node's copy: as many bytes as fit, returning how many were copied. */
  copy(target: Uint8Array, targetStart = 0, sourceStart = 0, sourceEnd = this.length): number {
    const end = Math.min(sourceEnd, this.length, sourceStart + (target.length - targetStart));
    if (end <= sourceStart) return 0;
    target.set(this.subarray(sourceStart, end), targetStart);
    return end - sourceStart;
  }

  override toString(encoding?: string): string {
    if (encoding !== undefined && !/^utf-?8$/i.test(encoding)) {
      throw unsupported(`text in the ${encoding} encoding`);
    }
    return new TextDecoder().decode(this);
  }

  write(..._args: unknown[]): never {
    throw unsupported("writing text into a Buffer");
  }
}

export const process = {
  browser: true,
  nextTick(callback: (...args: unknown[]) => void, ...args: unknown[]): void {
    queueMicrotask(() => callback(...args));
  },
};

// "readable-stream": the buffer stream only borrows Duplex's prototype and overrides what it calls.
export class Duplex extends EventEmitter {}

export class PassThrough {
  constructor() {
    throw unsupported("reading workbooks or streams");
  }
}

export const Readable = PassThrough;

// "fs": workbooks go to the share sheet, never to a file.
export const constants = { F_OK: 0 };
export const access = throwing("files");
export const readFile = throwing("files");
export const createReadStream = throwing("files");
export const createWriteStream = throwing("files");

// "crypto": only sheet passwords hash.
export const createHash = throwing("sheet passwords");

/** exceljs's CSV reader and writer. */
export class Csv {
  constructor() {
    throw unsupported("CSV files");
  }
}
