// What pdfmake's own sources expect of Node when the browser build bundles them: the build points
// their imports of "events", "file-saver" and "core-js/configurator.js" here, and gives them this
// Buffer. Only the calls those sources make are here.

import { concatInto, totalLength } from "../browser-shims/bytes";
import { EventEmitter } from "../browser-shims/events";

export { EventEmitter };

/** pdfmake's download(): hands the file to the browser. */
export function saveAs(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 40_000);
}

/** core-js's polyfill settings: the browsers the app supports have every feature natively. */
export default function configurator(_options: object): void {}

type Encoding = "utf8" | "utf-8" | "base64" | "latin1" | "binary";

function encodingOf(name: string | undefined): Encoding {
  const e = (name ?? "utf8").toLowerCase();
  if (e === "utf8" || e === "utf-8" || e === "base64" || e === "latin1" || e === "binary") return e;
  throw new Error(`Unknown encoding: ${name}`);
}

function latin1(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return s;
}

/** Bytes with Node's toString(encoding). */
export class ShimBuffer extends Uint8Array {
  override toString(encoding?: string): string {
    switch (encodingOf(encoding)) {
      case "base64":
        return btoa(latin1(this));
      case "latin1":
      case "binary":
        return latin1(this);
      default:
        return new TextDecoder().decode(this);
    }
  }
}

function charBytes(text: string): ShimBuffer {
  const out = new ShimBuffer(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function fromString(text: string, encoding: string | undefined): ShimBuffer {
  switch (encodingOf(encoding)) {
    case "base64": {
      return charBytes(atob(text.replace(/[^A-Za-z0-9+/]/g, "")));
    }
    case "latin1":
    case "binary":
      return charBytes(text);
    default:
      return new ShimBuffer(new TextEncoder().encode(text));
  }
}

export const Buffer = {
  from(value: string | ArrayLike<number> | ArrayBuffer, encoding?: string): ShimBuffer {
    if (typeof value === "string") return fromString(value, encoding);
    if (value instanceof ArrayBuffer) return new ShimBuffer(value);
    return ShimBuffer.from(value);
  },
  alloc(size: number): ShimBuffer {
    return new ShimBuffer(size);
  },
  isBuffer(value: unknown): value is ShimBuffer {
    return value instanceof ShimBuffer;
  },
  concat(list: readonly Uint8Array[], total?: number): ShimBuffer {
    return concatInto(new ShimBuffer(total ?? totalLength(list)), list);
  },
};
