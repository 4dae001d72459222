// Text ordering by character codes: the same on every device, whatever its locale.

export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Case-insensitive order: lower-cased with toLowerCase, then by character codes. */
export function compareTextIgnoreCase(a: string, b: string): number {
  return compareText(a.toLowerCase(), b.toLowerCase());
}
