// What an embedded face costs each document, cut to what depends on the glyphs the document
// draws. The writer subsets a face anew for every document through the font library's general
// table encoder, field by field; of the tables a subset carries (head, hhea, loca, maxp, glyf,
// hmtx) only loca, glyf, hmtx and two counts depend on the glyphs. A kept face writes its subsets
// here instead: the fixed tables are copied from one subset the library wrote, each glyph's
// outline bytes and metrics are read once, and a subset is laid out as the library lays it out,
// byte for byte. A face whose subsets this cannot write keeps the library's. The words and texts
// a kept face lays out are kept between documents too.

/** A glyph of the font library as far as subsetting reads it. */
interface LibraryGlyph {
  advanceWidth: number;
  _getMetrics(): { leftBearing: number };
  _decode(): { numberOfContours: number; components?: Array<{ glyphID: number; pos: number }> } | null;
}

/** The byte stream the library reads a table from. */
interface TableStream {
  pos: number;
  readBuffer(length: number): Uint8Array;
}

/** A subset of the font library, as the PDF writer uses it. */
export interface FaceSubset {
  includeGlyph(glyph: number | { id: number }): number;
  encode(): Uint8Array;
}

/** A TrueType face of the font library, as far as subsetting reads it. */
export interface SubsettableFace {
  createSubset(): FaceSubset;
  getGlyph(id: number): LibraryGlyph;
  numGlyphs: number;
  loca?: { offsets: number[]; version: number };
  directory?: { tables: Record<string, unknown> };
  _getTableStream(tag: string): TableStream | null;
}

function isSubsettable(face: unknown): face is SubsettableFace {
  const f = face as Partial<SubsettableFace> | null;
  return (
    typeof f?.createSubset === "function" &&
    typeof f.getGlyph === "function" &&
    typeof f._getTableStream === "function" &&
    typeof f.directory?.tables === "object"
  );
}

/** One glyph as every subset writes it: its outline bytes, advance and left side bearing. */
interface KeptGlyph {
  readonly bytes: Uint8Array;
  readonly advance: number;
  readonly bearing: number;
  /** Of a composite glyph: where each part's glyph id stands in the bytes, and that id. */
  readonly parts: ReadonlyArray<{ readonly pos: number; readonly glyphID: number }> | null;
}

/** Tables the library copies into a subset as they are when the face has them. */
const HINTING_TABLES = ["cvt ", "prep", "fpgm"];

// Where the two counts that depend on the glyphs stand in their tables.
const HHEA_NUMBER_OF_METRICS = 34;
const MAXP_NUM_GLYPHS = 4;

/** The table directory of a subset the library wrote: tag to [offset, length]. */
function tablesOf(file: Uint8Array): Map<string, [number, number]> {
  const v = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const out = new Map<string, [number, number]>();
  const count = v.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(file[at], file[at + 1], file[at + 2], file[at + 3]);
    out.set(tag, [v.getUint32(at + 8), v.getUint32(at + 12)]);
  }
  return out;
}

/** Whether outline bytes are of a composite glyph: a negative count of contours. */
function isComposite(outline: Uint8Array): boolean {
  return outline.length >= 2 && (outline[0] & 0x80) !== 0;
}

/** Writes the subsets of one face: what does not depend on the glyphs is worked out once. */
export class SubsetWriter {
  private readonly glyphs = new Map<number, KeptGlyph>();

  private constructor(
    private readonly face: SubsettableFace,
    private readonly head: Uint8Array,
    private readonly hhea: Uint8Array,
    private readonly maxp: Uint8Array,
    private readonly shortOffsets: boolean,
  ) {}

  /**
   * The writer of a face, or null where its subsets are not the plain TrueType kind this
   * writes (outlines in CFF, hinting programs, variations) or where a probe subset written here
   * differs from the library's by one byte.
   */
  static of(face: unknown): SubsetWriter | null {
    if (!isSubsettable(face)) return null;
    const tables = face.directory?.tables ?? {};
    const plain =
      tables.glyf !== undefined &&
      tables.loca !== undefined &&
      tables.hmtx !== undefined &&
      tables.fvar === undefined &&
      tables["CFF "] === undefined &&
      tables.CFF2 === undefined &&
      HINTING_TABLES.every((t) => tables[t] === undefined) &&
      (face.loca?.version === 0 || face.loca?.version === 1);
    if (!plain) return null;
    try {
      // The fixed tables from a small subset the library writes; a larger one, with a composite
      // glyph where the face has one, checks the whole layout.
      const small = face.createSubset().encode();
      const where = tablesOf(small);
      const table = (tag: string): Uint8Array => {
        const at = where.get(tag);
        if (at === undefined) throw new Error(`no ${tag} in a subset`);
        return small.slice(at[0], at[0] + at[1]);
      };
      const writer = new SubsetWriter(
        face,
        table("head"),
        table("hhea"),
        table("maxp"),
        face.loca?.version === 0,
      );
      const probe = writer.probeGlyphs();
      const theirs = face.createSubset();
      const ours = new KeptSubset(writer);
      for (const g of probe) {
        theirs.includeGlyph(g);
        ours.includeGlyph(g);
      }
      return sameStream(ours.encode(), theirs.encode()) ? writer : null;
    } catch {
      return null;
    }
  }

  /** A few glyphs with outlines and the first composite one. */
  private probeGlyphs(): number[] {
    const out: number[] = [];
    for (let g = 1; g < this.face.numGlyphs && out.length < 3; g++) {
      if (this.outline(g).length > 0) out.push(g);
    }
    for (let g = 1; g < this.face.numGlyphs; g++) {
      if (isComposite(this.outline(g))) {
        out.push(g);
        break;
      }
    }
    return out;
  }

  /** A new subset holding the face's glyph 0, as the library's subsets start. */
  subset(): FaceSubset {
    return new KeptSubset(this);
  }

  /** The outline bytes of a glyph as the face's glyf table holds them. */
  private outline(id: number): Uint8Array {
    const offsets = this.face.loca?.offsets ?? [];
    const stream = this.face._getTableStream("glyf");
    if (stream === null) throw new Error("no glyf table");
    stream.pos += offsets[id];
    return stream.readBuffer(offsets[id + 1] - offsets[id]);
  }

  glyph(id: number): KeptGlyph {
    let kept = this.glyphs.get(id);
    if (kept === undefined) {
      const glyph = this.face.getGlyph(id);
      const bytes = this.outline(id);
      const parts = isComposite(bytes)
        ? (glyph._decode()?.components ?? []).map((c) => ({ pos: c.pos, glyphID: c.glyphID }))
        : null;
      kept = { bytes, advance: glyph.advanceWidth, bearing: glyph._getMetrics().leftBearing, parts };
      this.glyphs.set(id, kept);
    }
    return kept;
  }

  /**
   * The font file of a subset, laid out as the library does: a directory of six tables with
   * no checksums, then head, hhea, loca, maxp, glyf and hmtx one after another.
   */
  write(subset: KeptSubset): Uint8Array {
    const outlines: Uint8Array[] = [];
    const metrics: KeptGlyph[] = [];
    // parts of composite glyphs join the subset as they are met, and are written in turn
    for (let i = 0; i < subset.glyphs.length; i++) {
      const kept = this.glyph(subset.glyphs[i]);
      let bytes = kept.bytes;
      if (kept.parts !== null) {
        // a copy: the kept bytes may be a view of the face's own table (a Node Buffer's slice)
        bytes = new Uint8Array(bytes);
        const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        for (const part of kept.parts) view.setUint16(part.pos, subset.includeGlyph(part.glyphID));
      }
      outlines.push(bytes);
      metrics.push(kept);
    }
    const n = outlines.length;
    let glyfLength = 0;
    for (const o of outlines) glyfLength += o.length;
    const lengths: Array<[string, number]> = [
      ["head", this.head.length],
      ["hhea", this.hhea.length],
      ["loca", (n + 1) * (this.shortOffsets ? 2 : 4)],
      ["maxp", this.maxp.length],
      ["glyf", glyfLength],
      ["hmtx", n * 4],
    ];
    const count = lengths.length;
    const power = 2 ** Math.floor(Math.log2(count));
    let size = 12 + 16 * count;
    for (const [, length] of lengths) size += length;
    const out = new Uint8Array(size);
    const v = new DataView(out.buffer);
    out.set([0x74, 0x72, 0x75, 0x65]); // "true"
    v.setUint16(4, count);
    v.setUint16(6, power * 16);
    v.setUint16(8, Math.log2(power));
    v.setUint16(10, count * 16 - power * 16);
    let at = 12 + 16 * count;
    const starts = new Map<string, number>();
    for (const [i, [tag, length]] of lengths.entries()) {
      const entry = 12 + i * 16;
      for (let k = 0; k < 4; k++) out[entry + k] = tag.charCodeAt(k);
      v.setUint32(entry + 8, at);
      v.setUint32(entry + 12, length);
      starts.set(tag, at);
      at += length;
    }
    const start = (tag: string): number => starts.get(tag) ?? 0;
    out.set(this.head, start("head"));
    out.set(this.hhea, start("hhea"));
    v.setUint16(start("hhea") + HHEA_NUMBER_OF_METRICS, n);
    out.set(this.maxp, start("maxp"));
    v.setUint16(start("maxp") + MAXP_NUM_GLYPHS, n);
    let loca = start("loca");
    let glyf = start("glyf");
    let offset = 0;
    for (const o of outlines) {
      if (this.shortOffsets) {
        v.setUint16(loca, offset >>> 1);
        loca += 2;
      } else {
        v.setUint32(loca, offset);
        loca += 4;
      }
      out.set(o, glyf);
      glyf += o.length;
      offset += o.length;
    }
    if (this.shortOffsets) v.setUint16(loca, offset >>> 1);
    else v.setUint32(loca, offset);
    let hmtx = start("hmtx");
    for (const m of metrics) {
      v.setUint16(hmtx, m.advance);
      v.setInt16(hmtx + 2, m.bearing);
      hmtx += 4;
    }
    return out;
  }
}

/** The glyphs of one document's subset, numbered in the order they are first drawn. */
class KeptSubset implements FaceSubset {
  readonly glyphs: number[] = [];
  private readonly mapping = new Map<number, number>();

  constructor(private readonly writer: SubsetWriter) {
    this.includeGlyph(0);
  }

  includeGlyph(glyph: number | { id: number }): number {
    const id = typeof glyph === "object" ? glyph.id : glyph;
    let at = this.mapping.get(id);
    if (at === undefined) {
      at = this.glyphs.length;
      this.glyphs.push(id);
      this.mapping.set(id, at);
    }
    return at;
  }

  encode(): Uint8Array {
    return this.writer.write(this);
  }
}

/**
 * Makes the face write its subsets through a kept writer, where one can be made for it.
 * Returns whether it does.
 */
export function withKeptSubsets(face: unknown): boolean {
  const writer = SubsetWriter.of(face);
  if (writer === null) return false;
  (face as SubsettableFace).createSubset = () => writer.subset();
  return true;
}

interface OutlinedGlyph {
  _decode?: () => unknown;
}

/**
 * Keeps the outline of every glyph once read, where the library subsets the face: it reads the
 * outline of each glyph it takes in (to find the parts of composed glyphs), for every document
 * anew. The face keeps its glyph objects for its life, and the writer only reads the outlines.
 */
function withOutlineCache(face: { getGlyph(id: number, ...options: unknown[]): OutlinedGlyph | null }): void {
  const getGlyph = face.getGlyph.bind(face);
  const kept = new WeakSet<OutlinedGlyph>();
  face.getGlyph = (id: number, ...options: unknown[]): OutlinedGlyph | null => {
    const glyph = getGlyph(id, ...options);
    const decode = glyph?._decode;
    if (glyph !== null && typeof decode === "function" && !kept.has(glyph)) {
      kept.add(glyph);
      let outline: { value: unknown } | null = null;
      glyph._decode = () => {
        outline ??= { value: decode.call(glyph) };
        return outline.value;
      };
    }
    return glyph;
  };
}

/** Bound of the texts kept per face: the words of everyday documents stay far below it. */
export const RUNS_PER_FACE = 4000;

/** The laid-out words and texts of each kept face, as the writer scales them to its units. */
const keptRuns = new WeakMap<object, { words: Map<string, unknown>; texts: Map<string, unknown> }>();

/**
 * The width (thousandths of an em) the writer gives `text` in a kept face, from the words it laid
 * out for an earlier document: it measures a text as its pieces up to and with each blank, laid
 * out one by one, and adds their widths in turn. Undefined where a piece was not laid out.
 */
export function keptTextWidth(face: object, text: string): number | undefined {
  const words = keptRuns.get(face)?.words;
  if (words === undefined || text === "" || text.includes("\t")) return undefined;
  let width = 0;
  for (const piece of text.split(/(?<= )/)) {
    const run = words.get(piece) as { advanceWidth?: unknown } | undefined;
    if (typeof run?.advanceWidth !== "number") return undefined;
    width += run.advanceWidth;
  }
  return width;
}

/** Looks a text up in a bounded map of laid-out runs, laying it out on a miss. */
export function keptRun(runs: Map<string, unknown>, text: string, layOut: () => unknown): unknown {
  let run = runs.get(text);
  if (run === undefined) {
    if (runs.size >= RUNS_PER_FACE) runs.clear();
    run = layOut();
    runs.set(text, run);
  }
  return run;
}

/**
 * Prepares a face parsed by one document for every later one: its name is read once (the library
 * decodes the name table each time it is asked), its subsets are written by a kept writer, and
 * its laid-out words are kept between documents. Returns the face.
 */
export function keepFace<T extends object>(face: T): T {
  const f = face as { postscriptName?: unknown; getGlyph?: unknown };
  if (typeof f.getGlyph !== "function") return face;
  Object.defineProperty(face, "postscriptName", { value: f.postscriptName, configurable: true });
  if (!withKeptSubsets(face)) withOutlineCache(face as Parameters<typeof withOutlineCache>[0]);
  keptRuns.set(face, { words: new Map(), texts: new Map() });
  return face;
}

/** The writer's embedded font, as far as laying out text is concerned. */
interface EmbeddedFace {
  font: object;
  layoutCache?: object;
  layoutRun(text: string): unknown;
  layoutCached(text: string): unknown;
  layout(text: string, features?: unknown, onlyWidth?: boolean): unknown;
}

const sharing = new WeakSet<object>();

/**
 * Makes the writer's embedded fonts (the class of `embedded`) take the words and texts they lay
 * out from the kept faces' runs. The writer keeps the runs of one document only, in the embedded
 * font it makes for that document, and lays out and scales every word anew for the next: the
 * same labels, units and figures, shaped by the Ethiopic faces' substitution and positioning
 * tables. It then joins a text's words for every measure and draw of the text (three times a
 * text as a rule). A run depends on the face and the text only, and the writer only reads it;
 * a text measured for its width alone gets its whole run, of which the writer reads the width.
 */
export function keepLayoutRuns(embedded: object): void {
  const proto = Object.getPrototypeOf(embedded) as Partial<EmbeddedFace> | null;
  if (proto === null || sharing.has(proto)) return;
  const ownWord = proto.layoutCached;
  const ownText = proto.layout;
  if (typeof ownWord !== "function" || typeof ownText !== "function" || typeof proto.layoutRun !== "function")
    return;
  sharing.add(proto);
  const runsOf = (font: EmbeddedFace) =>
    font.layoutCache === undefined ? undefined : keptRuns.get(font.font);
  proto.layoutCached = function (this: EmbeddedFace, text: string): unknown {
    const runs = runsOf(this);
    if (runs === undefined) return ownWord.call(this, text);
    return keptRun(runs.words, text, () => this.layoutRun(text));
  };
  proto.layout = function (
    this: EmbeddedFace,
    text: string,
    features?: unknown,
    onlyWidth?: boolean,
  ): unknown {
    const runs = features === undefined ? runsOf(this) : undefined;
    if (runs === undefined) return ownText.call(this, text, features, onlyWidth);
    return keptRun(runs.texts, text, () => ownText.call(this, text, undefined, false));
  };
}

/** The writer's reference to an object of the file, as far as writing its stream goes. */
interface StreamRef {
  compress: boolean;
  buffer: unknown[];
  document: { _security?: unknown; _write(data: unknown): unknown };
  finalize(): void;
}

/** The writer's embedded font, as far as writing it into the file goes. */
interface FontEmbedding {
  dictionary?: object | null;
  finalize(): void;
}

/** Bounds of the packed streams kept: a few documents' subsets and character maps of each face. */
export const PACKED_STREAMS = 64;
const PACKED_BYTES = 2 * 1024 * 1024;

/** A stream an embedded face wrote (its subset, its character map) and how the writer packed it. */
interface PackedStream {
  readonly raw: Uint8Array;
  readonly packed: Uint8Array;
}

// By a hash of the bytes (sampled: the bytes are compared whole before a stream is reused).
const packedStreams = new Map<number, PackedStream[]>();
let packedCount = 0;
let packedBytes = 0;
// How many embedded fonts are writing themselves into a file just now (the writer is synchronous).
let embedding = 0;
const packing = new WeakSet<object>();

const HASH_SAMPLES = 256;

function streamHash(raw: Uint8Array): number {
  const n = raw.length;
  const step = n > HASH_SAMPLES ? Math.floor(n / HASH_SAMPLES) : 1;
  let h = n | 0;
  for (let i = 0; i < n; i += step) h = Math.imul(h ^ raw[i], 0x01000193);
  for (let i = Math.max(0, n - 16); i < n; i++) h = Math.imul(h ^ raw[i], 0x01000193);
  return h >>> 0;
}

/** Whether two byte strings are the same: four bytes at a time where both start on a word. */
function sameStream(a: Uint8Array, b: Uint8Array): boolean {
  const n = a.length;
  if (n !== b.length) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = n >> 2;
    const wa = new Int32Array(a.buffer, a.byteOffset, words);
    const wb = new Int32Array(b.buffer, b.byteOffset, words);
    for (let w = 0; w < words; w++) if (wa[w] !== wb[w]) return false;
    i = words << 2;
  }
  for (; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

function packedOf(raw: Uint8Array, hash: number): Uint8Array | undefined {
  const bucket = packedStreams.get(hash);
  if (bucket === undefined) return undefined;
  for (let i = 0; i < bucket.length; i++) if (sameStream(bucket[i].raw, raw)) return bucket[i].packed;
  return undefined;
}

function keepPacked(raw: Uint8Array, hash: number, packed: Uint8Array): void {
  const bytes = raw.length + packed.length;
  if (bytes > PACKED_BYTES) return;
  if (packedCount >= PACKED_STREAMS || packedBytes + bytes > PACKED_BYTES) {
    packedStreams.clear();
    packedCount = 0;
    packedBytes = 0;
  }
  packedBytes += bytes;
  const bucket = packedStreams.get(hash);
  if (bucket === undefined) packedStreams.set(hash, [{ raw, packed }]);
  else bucket.push({ raw, packed });
  packedCount++;
}

/**
 * Makes the writer's embedded fonts (the class of `embedded`) reuse how it packed a stream of
 * theirs before: it packs (deflates) each face's subset and character map for every document
 * anew, most of the cost of embedding a face, and documents of a shop draw the same labels,
 * units and figures, so the same glyphs, document after document. A stream is reused only for
 * the same bytes, and the packing is the writer's own, taken from what it wrote the first time:
 * the file is the same byte for byte. Streams of other objects, encrypted ones and ones written
 * in pieces take the writer's own way.
 */
export function keepPackedStreams(embedded: object): void {
  const font = Object.getPrototypeOf(embedded) as Partial<FontEmbedding> | null;
  const dictionary = (embedded as FontEmbedding).dictionary;
  const ref = dictionary == null ? null : (Object.getPrototypeOf(dictionary) as Partial<StreamRef> | null);
  const ownFont = font?.finalize;
  const ownRef = ref?.finalize;
  if (font == null || ref == null || typeof ownFont !== "function" || typeof ownRef !== "function") return;
  if (packing.has(font) || packing.has(ref)) return;
  packing.add(font);
  packing.add(ref);
  font.finalize = function (this: FontEmbedding): void {
    embedding++;
    try {
      ownFont.call(this);
    } finally {
      embedding--;
    }
  };
  ref.finalize = function (this: StreamRef): void {
    const buffer = this.buffer;
    const raw = embedding > 0 && Array.isArray(buffer) && buffer.length === 1 ? buffer[0] : undefined;
    if (!(raw instanceof Uint8Array) || this.compress !== true || this.document._security) {
      ownRef.call(this);
      return;
    }
    const hash = streamHash(raw);
    const packed = packedOf(raw, hash);
    if (packed !== undefined) {
      // written as it stands: the writer set the length and the filter when the bytes came in
      this.buffer = [packed];
      this.compress = false;
      try {
        ownRef.call(this);
      } finally {
        this.compress = true;
      }
      return;
    }
    // the packed bytes are the ones the writer puts right after "stream"
    const doc = this.document;
    const write = doc._write;
    let last: unknown = null;
    let out: Uint8Array | null = null;
    doc._write = function (this: unknown, data: unknown): unknown {
      if (last === "stream" && data instanceof Uint8Array) out = data;
      last = data;
      return write.call(this, data);
    };
    try {
      ownRef.call(this);
    } finally {
      delete (doc as { _write?: unknown })._write;
      if (doc._write !== write) doc._write = write;
    }
    if (out !== null) keepPacked(raw, hash, new Uint8Array(out));
  };
}

/** Tests only: how many packed streams are kept. */
export function _packedStreamCount(): number {
  return packedCount;
}

/** Tests only: forgets the packed streams. */
export function _resetPackedStreams(): void {
  packedStreams.clear();
  packedCount = 0;
  packedBytes = 0;
}
