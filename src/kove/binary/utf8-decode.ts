// Decoding of large UTF-8 texts.

const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Texts longer than this are decoded in parts of about this many bytes and joined. Chromium
 * decodes a 3 MB text about three times faster so (a large decode works in fresh memory
 * that each time must be mapped); the join costs one copy when the text is first used.
 */
const DECODE_PART = 64 * 1024;
let inParts = true;

/**
 * A platform's own decoder: the text the strict decoder gives for the same bytes, or a raise
 * where it raises. Null: the strict decoder alone.
 */
export type NativeUtf8Decode = (bytes: Uint8Array) => string;
let native: NativeUtf8Decode | null = null;
/** Below this length the call into the platform costs more than it saves. */
export const NATIVE_DECODE_FROM = 1024;

/** Lets texts of at least `NATIVE_DECODE_FROM` bytes go to the platform's decoder (Node's). */
export function setNativeDecode(fn: NativeUtf8Decode | null): void {
  native = fn;
}

/**
 * Lets large texts be decoded in one call. Under Node one call is faster, the decoding and
 * the first use of the text together (JSON.parse of a 5 MB document: 50 against 84 ms).
 */
export function setDecodeInParts(parts: boolean): void {
  inParts = parts;
}

/**
 * The UTF-8 text of `bytes`, decoded part by part. Each part ends before a character's first
 * byte, so the parts are whole UTF-8 exactly when the bytes are: the text, and a refusal of
 * bad bytes, are what one decode of the whole would give.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  if (native !== null && bytes.length >= NATIVE_DECODE_FROM) return native(bytes);
  if (!inParts || bytes.length <= DECODE_PART) return decoder.decode(bytes);
  let text = "";
  let at = 0;
  while (at < bytes.length) {
    let end = at + DECODE_PART;
    if (end >= bytes.length) {
      end = bytes.length;
    } else {
      // a character has at most three bytes after its first (10xxxxxx each)
      const least = end - 3;
      while (end > least && (bytes[end] & 0xc0) === 0x80) end--;
    }
    text += decoder.decode(bytes.subarray(at, end));
    at = end;
  }
  return text;
}
