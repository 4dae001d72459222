// What the Node Buffer stand-ins of the bundled libraries share: the bytes of many arrays in one.

/** Fills `out` with the bytes of `list` in order, as far as `out` holds them. */
export function concatInto<T extends Uint8Array>(out: T, list: readonly Uint8Array[]): T {
  let at = 0;
  for (const b of list) {
    if (at >= out.length) break;
    out.set(b.subarray(0, out.length - at), at);
    at += b.length;
  }
  return out;
}

export function totalLength(list: readonly Uint8Array[]): number {
  return list.reduce((n, b) => n + b.length, 0);
}
