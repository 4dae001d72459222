// CRC-32 of IEEE 802.3 (zlib's crc32): reflected polynomial 0xEDB88320, initial and
// final value 0xFFFFFFFF. Slicing by sixteen tables, fed by aligned 32-bit loads, gives
// the same result as the byte-at-a-time table and keeps the replay of a large file cheap.
// Under Node, zlib's own checksum (several times faster again) takes the large inputs.

const TABLES = (() => {
  const t = new Uint32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let s = 1; s < 16; s++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[s * 256 + n] = c >>> 0;
    }
  }
  return t;
})();

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * A platform's own CRC-32 of the same kind (zlib's), answering the unsigned checksum; `previous`
 * is the checksum of the bytes before these, to be continued (0 for none), as zlib's own takes it.
 */
export type NativeCrc32 = (bytes: Uint8Array, previous: number) => number;

// Below this length the call into the platform costs more than the tables.
const NATIVE_FROM = 1024;
let native: NativeCrc32 | null = null;

export const Crc32 = {
  /** Lets large inputs go to the platform's checksum (Node's zlib); null goes back to the tables. */
  setNative(fn: NativeCrc32 | null): void {
    native = fn;
  },

  /**
   * Unsigned 32-bit checksum of `length` bytes of `bytes` from `offset`. With `previous`, the
   * checksum of some bytes before them, it answers the checksum of those bytes and these together.
   */
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset, previous = 0): number {
    if (native !== null && length >= NATIVE_FROM) {
      return native(bytes.subarray(offset, offset + length), previous) >>> 0;
    }
    return Crc32.computeByTables(bytes, offset, length, previous);
  },

  /** The same checksum by the sixteen tables, whatever the platform offers. */
  computeByTables(bytes: Uint8Array, offset = 0, length = bytes.length - offset, previous = 0): number {
    const t = TABLES;
    let crc = ~previous;
    let i = offset;
    const end = offset + length;
    if (LITTLE_ENDIAN) {
      while (i < end && ((bytes.byteOffset + i) & 3) !== 0) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
      const blocks = (end - i) >>> 4;
      if (blocks > 0) {
        const w = new Uint32Array(bytes.buffer, bytes.byteOffset + i, blocks * 4);
        for (let j = 0; j < w.length; j += 4) {
          const a = w[j] ^ crc;
          const b = w[j + 1];
          const c = w[j + 2];
          const d = w[j + 3];
          crc =
            t[3840 + (a & 0xff)] ^
            t[3584 + ((a >>> 8) & 0xff)] ^
            t[3328 + ((a >>> 16) & 0xff)] ^
            t[3072 + (a >>> 24)] ^
            t[2816 + (b & 0xff)] ^
            t[2560 + ((b >>> 8) & 0xff)] ^
            t[2304 + ((b >>> 16) & 0xff)] ^
            t[2048 + (b >>> 24)] ^
            t[1792 + (c & 0xff)] ^
            t[1536 + ((c >>> 8) & 0xff)] ^
            t[1280 + ((c >>> 16) & 0xff)] ^
            t[1024 + (c >>> 24)] ^
            t[768 + (d & 0xff)] ^
            t[512 + ((d >>> 8) & 0xff)] ^
            t[256 + ((d >>> 16) & 0xff)] ^
            t[d >>> 24];
        }
        i += blocks * 16;
      }
    }
    while (i < end) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
    return (crc ^ 0xffffffff) >>> 0;
  },
};
