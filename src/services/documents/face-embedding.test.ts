/*
 * Renders short documents and builds subsets by hand to check that what is kept between documents
 * (subsets, laid-out words, packed streams) gives the same result as the library or the writer
 * working alone. Setup draws each bundled face once, because a kept face can be looked up only
 * after a rendering has parsed it. The kept runs and packed streams live in module state that
 * outlasts a test, so some tests need words not drawn before, or empty the packed streams first.
 * Files are compared as text once the date and file id are blanked out.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import {
  _packedStreamCount,
  _resetPackedStreams,
  keepFace,
  keepLayoutRuns,
  PACKED_STREAMS,
  RUNS_PER_FACE,
  type SubsettableFace,
  SubsetWriter,
  withKeptSubsets,
} from "./face-embedding";
import { _keptFace, renderPdf } from "./pdf-engine";
import { ETHIOPIC_BOLD, ETHIOPIC_REGULAR, loadFont, type PdfFont } from "./pdf-fonts";

/** A document of one line in the face, rendered on its own. */
function oneLine(font: PdfFont, text: string): Promise<Uint8Array> {
  return renderPdf(
    { content: [{ text, font: font.name }], defaultStyle: { font: font.name } },
    { base: font, bold: font, fallbacks: [] },
  );
}

/** The file as text, without what changes from one rendering to the next (date, file id). */
function stable(bytes: Uint8Array): string {
  // This decoding gives each byte its own character, so packed streams can be compared as text.
  // UTF-8 would turn invalid bytes into one replacement character and hide differences.
  return new TextDecoder("latin1")
    .decode(bytes)
    .replace(/\(D:\d{14}Z\)/g, "(D:)")
    .replace(/\/ID \[<[0-9a-f]+> <[0-9a-f]+>\]/g, "/ID []");
}

interface LibraryFace extends SubsettableFace {
  /**
   * The glyph type is not exported, so it is inferred from the getGlyph signature; that gives the
   * tests _decode with its contour count and components.
   */
  getGlyph(id: number): SubsettableFace["getGlyph"] extends (id: number) => infer G ? G : never;
}

let fonts: PdfFont[];
let faces: LibraryFace[];
beforeAll(async () => {
  fonts = [await loadFont(ETHIOPIC_REGULAR), await loadFont(ETHIOPIC_BOLD)];
  for (const f of fonts) await oneLine(f, "ሰላም"); // parses the face and keeps it
  // Same order as fonts: regular first, then bold.
  faces = fonts.map((f) => _keptFace(f.name) as LibraryFace);
});

/** The library's own subset of the face, as written before the face was kept. */
function librarySubset(face: LibraryFace, glyphs: readonly number[]): Uint8Array {
  // Keeping a face sets createSubset on the face object itself, so the prototype still has the
  // library's method. It is called with the face as its receiver.
  const proto = Object.getPrototypeOf(face) as SubsettableFace;
  const subset = proto.createSubset.call(face);
  for (const g of glyphs) subset.includeGlyph(g);
  return subset.encode();
}

function keptSubset(face: LibraryFace, glyphs: readonly number[]): Uint8Array {
  const subset = face.createSubset();
  for (const g of glyphs) subset.includeGlyph(g);
  return subset.encode();
}

function composites(face: LibraryFace): number[] {
  const out: number[] = [];
  for (let g = 0; g < face.numGlyphs; g++) {
    // The outline can be null, so that is tested before the contour count; a negative count marks
    // a composite glyph.
    const outline = face.getGlyph(g)._decode();
    if (outline !== null && outline.numberOfContours < 0) out.push(g);
  }
  return out;
}

describe("kept subsets of the bundled faces", () => {
  it("are written by the kept writer, which the faces qualify for", () => {
    for (const face of faces) {
      // An own property shows that the method was replaced; a face left to the library would only
      // inherit it.
      expect(Object.hasOwn(face, "createSubset")).toBe(true);
      expect(SubsetWriter.of(face)).not.toBeNull();
    }
  });

  it("hold the same bytes as the library's, and leave the face's glyphs as they were", () => {
    for (const face of faces) {
      const composed = composites(face);
      // Without a composite glyph the cases below would pass without ever renumbering a part.
      expect(composed.length).toBeGreaterThan(0);
      const [first] = composed;
      const part = face.getGlyph(first)._decode()?.components?.[0].glyphID ?? 0;
      // A fixed seed, restarted for each face, makes the random glyphs the same in every run. From
      // 7 the next values are 337897 and 1278240558, each then reduced to a glyph id. The products
      // stay below 2^53, so the arithmetic is exact.
      let seed = 7;
      const random = (n: number): number[] =>
        Array.from({ length: n }, () => {
          seed = (seed * 48271) % 2147483647;
          return seed % face.numGlyphs;
        });
      // Order matters because a glyph's number is its place in the subset, after glyph 0. With the
      // part first, the part is 1 and the composite 2; the other way round the composite must
      // point to 2. Alone, the composite brings its part in only while the subset is being
      // written. The glyphs drawn twice must collapse to 0, 5, 6 before any parts are added.
      const cases: Array<[string, number[]]> = [
        ["glyph 0 alone", []],
        ["a composite glyph alone", [first]],
        ["a composite glyph after its part", [part, first]],
        ["a composite glyph before its part", [first, part]],
        ["every composite glyph", composed],
        ["glyphs drawn twice", [5, 6, 5, 6, 0]],
        ["the first forty glyphs", Array.from({ length: 40 }, (_, i) => i)],
        ["every glyph", Array.from({ length: face.numGlyphs }, (_, i) => face.numGlyphs - 1 - i)],
        ...[1, 3, 17, 60, 120].map((n): [string, number[]] => [`${n} glyphs at random`, random(n)]),
      ];
      for (const [name, glyphs] of cases) {
        // Taken before the kept writer runs on these glyphs, so it can also show whether that run
        // changed the face.
        const before = librarySubset(face, glyphs);
        expect(keptSubset(face, glyphs), name).toEqual(before);
        // a composite glyph's parts are renumbered in a copy, never in the face's own table
        expect(librarySubset(face, glyphs), name).toEqual(before);
      }
    }
  });

  it("make the same file as the library's once the face is kept", async () => {
    const text = "ጤፍ ዱቄት ፳ ኪሎ ስኳር ሻይ ቅጠል"; // words never drawn before in this file
    for (const font of fonts) {
      const face = _keptFace(font.name) as object;
      const proto = Object.getPrototypeOf(face) as SubsettableFace;
      // the library's subsets, for one document
      const own = Object.getOwnPropertyDescriptor(face, "createSubset");
      // Configurable, so that the saved descriptor can be put back below; the later tests need the
      // face to write kept subsets again.
      Object.defineProperty(face, "createSubset", { value: proto.createSubset, configurable: true });
      const theirs = await oneLine(font, text);
      if (own !== undefined) Object.defineProperty(face, "createSubset", own);
      expect(stable(await oneLine(font, text))).toBe(stable(theirs));
    }
  });
});

describe("faces the kept writer leaves to the library", () => {
  // The least that passes the table checks; each row but the last then adds or removes something
  // that rules the face out. The last row passes them and fails later: its subset is 12 zero
  // bytes, which read as a directory of 0 tables, so looking up head throws and no writer is made.
  const plainTables = { glyf: {}, loca: {}, hmtx: {}, head: {}, hhea: {}, maxp: {} };
  const fake = (
    tables: Record<string, unknown>,
    encoded: Uint8Array = new Uint8Array(12),
  ): SubsettableFace => ({
    createSubset: () => ({ includeGlyph: () => 0, encode: () => encoded }),
    getGlyph: () => ({ advanceWidth: 0, _getMetrics: () => ({ leftBearing: 0 }), _decode: () => null }),
    numGlyphs: 1,
    loca: { offsets: [0, 0], version: 0 },
    directory: { tables },
    // Only has to be a function for the face to count as subsettable; these rows are turned down
    // before a table is read.
    _getTableStream: () => null,
  });

  it.each([
    ["hinting programs", { ...plainTables, fpgm: {}, prep: {}, "cvt ": {} }],
    ["outlines in CFF", { ...plainTables, "CFF ": {}, glyf: undefined }],
    ["variations", { ...plainTables, fvar: {} }],
    ["a subset the writer cannot read", plainTables],
  ])("a face with %s", (_name, tables) => {
    const face = fake(tables);
    const own = face.createSubset;
    expect(withKeptSubsets(face)).toBe(false);
    // The method is replaced only once a writer exists, so a refused face must still hold the very
    // same function.
    expect(face.createSubset).toBe(own);
  });

  it("a face whose probe subset the writer would lay out differently", () => {
    const real = faces[0];
    const proto = Object.getPrototypeOf(real) as SubsettableFace;
    // Inherits all that the checks read from the real face, while the override below stays off the
    // real one.
    const odd = Object.create(real) as SubsettableFace;
    odd.createSubset = () => {
      const subset = proto.createSubset.call(real);
      return {
        includeGlyph: (g) => subset.includeGlyph(g),
        encode: () => {
          const bytes = subset.encode();
          // The last byte belongs to hmtx, which the writer does not copy from the library's small
          // subset. The head, hhea and maxp it takes are therefore intact, and only the byte
          // comparison of the probe can fail.
          bytes[bytes.length - 1] ^= 1;
          return bytes;
        },
      };
    };
    expect(SubsetWriter.of(odd)).toBeNull();
  });
});

describe("laid-out words kept between documents", () => {
  // Logs of the calls that really reach the writer's own methods: laidOut for words, joined for
  // texts. Tests empty them before counting.
  let laidOut: string[] = [];
  let joined: string[] = [];
  /** The writer's embedded font of one document, as far as laying out text goes. */
  class Embedded {
    /**
     * One cache per instance stands for one document; undefined tells the replaced methods to
     * leave the kept runs alone.
     */
    layoutCache: Record<string, unknown> | undefined = Object.create(null);
    constructor(readonly font: object) {}
    layoutRun(text: string): unknown {
      laidOut.push(text);
      return { text };
    }
    layoutCached(text: string): unknown {
      if (this.layoutCache === undefined) return this.layoutRun(text);
      this.layoutCache[text] ??= this.layoutRun(text);
      return this.layoutCache[text];
    }
    layout(text: string, features?: unknown, onlyWidth?: boolean): unknown {
      joined.push(text);
      // Goes through this.layoutCached, so once the prototype is changed even the writer's own
      // join takes its words from the kept runs.
      const words = text.split(" ").map((w) => this.layoutCached(w));
      return { words: onlyWidth ? null : words, advanceWidth: words.length, features };
    }
  }
  // A getGlyph function is the least keepFace asks for before it sets up runs for a face. The
  // tests below share this face, so words kept by one are still there in the next.
  const face = keepFace({ getGlyph: () => null, postscriptName: "Face" });
  // Changes the prototype, so this throwaway instance is enough for those created later.
  keepLayoutRuns(new Embedded(face));

  it("lay a word and a text of a kept face out once for every document", () => {
    laidOut = [];
    joined = [];
    const [first, second] = [new Embedded(face), new Embedded(face)];
    const run = first.layoutCached("ሰላም");
    expect(second.layoutCached("ሰላም")).toBe(run);
    expect(second.layoutCached("ዓለም")).not.toBe(run);
    // Asked for the width alone, yet the whole run is laid out and kept, so the later call for the
    // full layout can get the same object.
    const text = first.layout("ሰላም ዓለም", undefined, true);
    expect(text).toEqual({ words: [run, second.layoutCached("ዓለም")], advanceWidth: 2, features: undefined });
    expect(second.layout("ሰላም ዓለም")).toBe(text);
    expect(laidOut).toEqual(["ሰላም", "ዓለም"]);
    expect(joined).toEqual(["ሰላም ዓለም"]);
    // a text laid out with features is the writer's own, every time
    second.layout("ሰላም ዓለም", { liga: false });
    second.layout("ሰላም ዓለም", { liga: false });
    expect(joined).toEqual(["ሰላም ዓለም", "ሰላም ዓለም", "ሰላም ዓለም"]);
  });

  it("leave a face that is not kept, and a writer told not to keep runs, to the writer", () => {
    laidOut = [];
    const other = {};
    new Embedded(other).layoutCached("ሰላም");
    new Embedded(other).layoutCached("ሰላም");
    const uncached = new Embedded(face);
    // The face already holds this word from the test above, so the third entry in the log shows
    // that the kept runs were passed over.
    uncached.layoutCache = undefined;
    uncached.layoutCached("ሰላም");
    expect(laidOut).toEqual(["ሰላም", "ሰላም", "ሰላም"]);
  });

  it("keep at most a bounded number of words per face", () => {
    laidOut = [];
    const doc = new Embedded(face);
    // A full map is emptied before the next word goes in. The 2 words left from the first test
    // count too, so w0 to w3997 fill it to 4000, w3998 empties it, and w3998 to w4000 remain. The
    // newest word is then found and w0 is laid out again.
    for (let i = 0; i <= RUNS_PER_FACE; i++) doc.layoutCached(`w${i}`);
    laidOut = [];
    new Embedded(face).layoutCached(`w${RUNS_PER_FACE}`);
    new Embedded(face).layoutCached("w0");
    expect(laidOut).toEqual(["w0"]);
  });

  it("take every word of a bundled face from the kept runs once it has been drawn", async () => {
    const text = "የሽያጭ ደረሰኝ ጠቅላላ ብር";
    for (const font of fonts) {
      const face = _keptFace(font.name) as { layout(text: string): unknown };
      const first = await oneLine(font, text);
      // Set after the first rendering, whose layouts are expected. The spy still calls through, so
      // a missed word would be counted and the file would stay real.
      const layout = vi.spyOn(face, "layout");
      const again = await oneLine(font, text);
      expect(layout).not.toHaveBeenCalled();
      layout.mockRestore();
      expect(stable(again)).toBe(stable(first));
    }
  });
});

describe("packed streams of the embedded faces", () => {
  /** The file of one document of these lines, each in its face. */
  function lines(parts: ReadonlyArray<[PdfFont, string]>): Promise<Uint8Array> {
    const [regular, bold] = fonts;
    return renderPdf(
      {
        content: parts.map(([font, text]) => ({ text, font: font.name })),
        defaultStyle: { font: regular.name },
      },
      { base: regular, bold, fallbacks: [] },
    );
  }

  it("give every document the file the writer packs on its own, document after document", async () => {
    const [regular, bold] = fonts;
    // in turn: new glyphs, the same again, the same count of glyphs with other letters (a
    // character map of the same length), both faces, one face of two, and back
    const docs: Array<ReadonlyArray<[PdfFont, string]>> = [
      [[regular, "ሀለ"]],
      [[regular, "ሀለ"]],
      [[regular, "ሐመ"]],
      [
        [regular, "ሐመ"],
        [bold, "ሠረ"],
      ],
      [[bold, "ሠረ"]],
      [
        [regular, "ሀለ"],
        [bold, "ሰሸ"],
      ],
      [[regular, "ሀለ"]],
    ];
    _resetPackedStreams();
    const kept: string[] = [];
    // No reset between these, so later documents can reuse what earlier ones packed.
    for (const doc of docs) kept.push(stable(await lines(doc)));
    // the file of each with nothing kept: the writer packs every stream itself
    for (const [i, doc] of docs.entries()) {
      _resetPackedStreams();
      expect(stable(await lines(doc)), `document ${i + 1}`).toBe(kept[i]);
    }
  });

  it("are kept to a bounded number, and a document past the bound is still the writer's own", async () => {
    const [regular] = fonts;
    _resetPackedStreams();
    let last = "";
    // A document in one face keeps two streams, its subset and its character map. At a bound of
    // 64, 32 documents fill the store, and the 33rd (i = 32) empties it before adding its own.
    for (let i = 0; i <= PACKED_STREAMS / 2; i++) {
      last = stable(await lines([[regular, String.fromCodePoint(0x1200 + i)]]));
      expect(_packedStreamCount()).toBeLessThanOrEqual(PACKED_STREAMS);
    }
    _resetPackedStreams();
    // The same character as the last turn of the loop, U+1220, now drawn with nothing kept.
    expect(stable(await lines([[regular, String.fromCodePoint(0x1200 + PACKED_STREAMS / 2)]]))).toBe(last);
  });

  it("are reused for a document that draws the same glyphs", async () => {
    const [regular, bold] = fonts;
    _resetPackedStreams();
    const first = await lines([
      [regular, "ጤና ይስጥልኝ"],
      [bold, "ጠቅላላ"],
    ]);
    // a subset and a character map of each face
    expect(_packedStreamCount()).toBe(4);
    const again = await lines([
      [regular, "ጤና ይስጥልኝ"],
      [bold, "ጠቅላላ"],
    ]);
    // Each newly kept stream raises the count, so an unchanged 4 means that all four were found.
    expect(_packedStreamCount()).toBe(4);
    expect(stable(again)).toBe(stable(first));
  });
});
