// The tests that decide whether the bytes at a position are a whole frame: its length field,
// that the frame fits, and its checksum. The replay and the file worker share them.
import { Crc32 } from "../crypto/crc32";

/**
 * The length of the whole frame at `start`, or -1 when the bytes up to `limit` are no whole
 * frame. `checksum` false leaves the checksum out (it is known to be right).
 */
export function wholeFrameLength(
  bytes: Uint8Array,
  view: DataView,
  start: number,
  limit: number,
  checksum = true,
): number {
  if (limit - start < 4) return -1;
  const length = view.getUint32(start, true);
  if (length < 8 || limit - start - 4 < length - 4) return -1;
  if (checksum && view.getUint32(start + length - 4, true) !== Crc32.compute(bytes, start, length - 4))
    return -1;
  return length;
}

/** The offset of the first frame of `bytes` that is not whole, or -1 when all of them are. */
export function firstBadFrame(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  while (at < bytes.length) {
    const length = wholeFrameLength(bytes, view, at, bytes.length);
    if (length === -1) return at;
    at += length;
  }
  return -1;
}
