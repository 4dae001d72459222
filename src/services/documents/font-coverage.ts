// Which characters a TrueType face (plain or in a WOFF wrapper) has glyphs for, read from its
// character map. The PDF layer splits text into runs by this, so that a character the chosen
// face lacks is drawn by a fallback face instead of an empty box.

/** Sorted, non-overlapping code point ranges [first, last] that have a glyph. */
export type CodeRanges = ReadonlyArray<readonly [number, number]>;

export function coversCode(ranges: CodeRanges, cp: number): boolean {
  let lo = 0;
  let hi = ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [a, b] = ranges[mid];
    if (cp < a) hi = mid - 1;
    else if (cp > b) lo = mid + 1;
    else return true;
  }
  return false;
}

export class FontFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FontFileError";
  }
}

function tag(v: DataView, at: number): string {
  return String.fromCharCode(v.getUint8(at), v.getUint8(at + 1), v.getUint8(at + 2), v.getUint8(at + 3));
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes.slice()]).stream().pipeThrough(new DecompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The bytes of one table of the font ("cmap", "hhea", ...). */
async function fontTable(bytes: Uint8Array, name: string): Promise<DataView> {
  if (bytes.length < 12) throw new FontFileError("Not a font file");
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sig = tag(v, 0);
  if (sig === "wOFF") {
    const count = v.getUint16(12);
    for (let i = 0; i < count; i++) {
      const at = 44 + i * 20;
      if (tag(v, at) !== name) continue;
      const offset = v.getUint32(at + 4);
      const compLength = v.getUint32(at + 8);
      const origLength = v.getUint32(at + 12);
      const raw = bytes.subarray(offset, offset + compLength);
      const table = compLength < origLength ? await inflate(raw) : raw;
      return new DataView(table.buffer, table.byteOffset, table.byteLength);
    }
  } else if (sig === "\u0000\u0001\u0000\u0000" || sig === "true") {
    const count = v.getUint16(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      if (tag(v, at) !== name) continue;
      return new DataView(bytes.buffer, bytes.byteOffset + v.getUint32(at + 8), v.getUint32(at + 12));
    }
  } else {
    throw new FontFileError("Not a TrueType or WOFF font");
  }
  throw new FontFileError(
    name === "cmap" ? "The font has no character map" : `The font has no ${name} table`,
  );
}

function addRange(out: Array<[number, number]>, a: number, b: number): void {
  const last = out.at(-1);
  if (last !== undefined && a <= last[1] + 1) last[1] = Math.max(last[1], b);
  else out.push([a, b]);
}

function normalise(ranges: Array<[number, number]>): CodeRanges {
  ranges.sort((x, y) => x[0] - y[0]);
  const out: Array<[number, number]> = [];
  for (const [a, b] of ranges) addRange(out, a, b);
  return out;
}

/** Calls `each` with every code point of a format 4 subtable that has a glyph, and the glyph. */
function eachGlyph4(t: DataView, at: number, each: (cp: number, glyph: number) => void): void {
  const segX2 = t.getUint16(at + 6);
  const ends = at + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const rangeOffsets = deltas + segX2;
  for (let s = 0; s < segX2; s += 2) {
    const end = t.getUint16(ends + s);
    const start = t.getUint16(starts + s);
    const delta = t.getUint16(deltas + s);
    const ro = t.getUint16(rangeOffsets + s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (ro === 0) glyph = (c + delta) & 0xffff;
      else {
        const g = rangeOffsets + s + ro + 2 * (c - start);
        glyph = g + 2 <= t.byteLength ? t.getUint16(g) : 0;
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) each(c, glyph);
    }
  }
}

function format4(t: DataView, at: number): CodeRanges {
  const out: Array<[number, number]> = [];
  eachGlyph4(t, at, (c) => addRange(out, c, c));
  return normalise(out);
}

function format12(t: DataView, at: number): CodeRanges {
  const groups = t.getUint32(at + 12);
  const out: Array<[number, number]> = [];
  for (let i = 0; i < groups; i++) {
    const g = at + 16 + i * 12;
    out.push([t.getUint32(g), t.getUint32(g + 4)]);
  }
  return normalise(out);
}

/** Calls `each` with every code point of a format 12 subtable and its glyph. */
function eachGlyph12(t: DataView, at: number, each: (cp: number, glyph: number) => void): void {
  const groups = t.getUint32(at + 12);
  for (let i = 0; i < groups; i++) {
    const g = at + 16 + i * 12;
    const first = t.getUint32(g);
    const last = t.getUint32(g + 4);
    const glyph = t.getUint32(g + 8);
    for (let c = first; c <= last; c++) each(c, glyph + c - first);
  }
}

/** The Unicode subtable of a character map: format 12 where there is one, else format 4. */
function unicodeSubtable(t: DataView): { offset: number; format: 4 | 12 } {
  const n = t.getUint16(2);
  let best = -1;
  let bestRank = 0;
  for (let i = 0; i < n; i++) {
    const platform = t.getUint16(4 + i * 8);
    const encoding = t.getUint16(6 + i * 8);
    const offset = t.getUint32(8 + i * 8);
    const format = t.getUint16(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const rank = format === 12 ? 2 : format === 4 ? 1 : 0;
    if (rank > bestRank) {
      best = offset;
      bestRank = rank;
    }
  }
  if (best < 0) throw new FontFileError("The font has no Unicode character map");
  return { offset: best, format: bestRank === 2 ? 12 : 4 };
}

/** The code point ranges of a TrueType or WOFF font file; raises FontFileError on a bad file. */
export async function readCoverage(bytes: Uint8Array): Promise<CodeRanges> {
  const t = await fontTable(bytes, "cmap");
  try {
    const { offset, format } = unicodeSubtable(t);
    return format === 12 ? format12(t, offset) : format4(t, offset);
  } catch (e) {
    if (e instanceof FontFileError) throw e;
    throw new FontFileError("The font's character map cannot be read");
  }
}

/** What laying out a line needs of a face, in thousandths of an em (the PDF writer's unit). */
export interface FaceMetrics {
  readonly ascender: number;
  readonly descender: number;
  /** The advance of each character's glyph. */
  readonly advances: ReadonlyMap<number, number>;
  /** The widest advance of the face. */
  readonly maxAdvance: number;
}

/** The vertical metrics and the advance of every character of a TrueType or WOFF font file. */
export async function readFaceMetrics(bytes: Uint8Array): Promise<FaceMetrics> {
  const [cmap, head, hhea, hmtx] = await Promise.all(
    ["cmap", "head", "hhea", "hmtx"].map((name) => fontTable(bytes, name)),
  );
  try {
    const scale = 1000 / head.getUint16(18);
    const metricCount = hhea.getUint16(34);
    const advanceOf = (glyph: number): number => {
      const i = Math.min(glyph, metricCount - 1);
      return 4 * i + 2 <= hmtx.byteLength ? hmtx.getUint16(4 * i) * scale : 0;
    };
    const advances = new Map<number, number>();
    const { offset, format } = unicodeSubtable(cmap);
    (format === 12 ? eachGlyph12 : eachGlyph4)(cmap, offset, (cp, glyph) =>
      advances.set(cp, advanceOf(glyph)),
    );
    return {
      ascender: hhea.getInt16(4) * scale,
      descender: hhea.getInt16(6) * scale,
      advances,
      maxAdvance: hhea.getUint16(10) * scale,
    };
  } catch (e) {
    if (e instanceof FontFileError) throw e;
    throw new FontFileError("The font's metrics cannot be read");
  }
}
