// pdfmake, loaded on first use (its own chunk, part of the offline set), and the one call that
// turns a document definition into PDF bytes with the theme's faces.

import type { PdfMake } from "pdfmake";
import {
  keepFace,
  keepLayoutRuns,
  keepPackedStreams,
  keptRun,
  keptTextWidth,
  RUNS_PER_FACE,
} from "./face-embedding";
import { type PdfTheme, STANDARD_FACE_NAMES, themeFaces } from "./pdf-fonts";

let engine: Promise<PdfMake> | null = null;

async function loadEngine(): Promise<PdfMake> {
  const mod = (await import("pdfmake")) as { default?: PdfMake } & PdfMake;
  let pdfmake = mod.default ?? mod;
  // The browser build bundles pdfmake's CommonJS sources, whose instance is one default deeper.
  const inner = (pdfmake as { default?: PdfMake }).default;
  if (typeof pdfmake.createPdf !== "function" && inner !== undefined) pdfmake = inner;
  // The browser build carries no metrics of the standard faces until they are added.
  if (typeof pdfmake.addFontContainer === "function") {
    const helvetica = (await import("pdfmake/build/standard-fonts/Helvetica.js")) as {
      default?: object;
    };
    pdfmake.addFontContainer(helvetica.default ?? helvetica);
  }
  // Documents hold only what we give them: no fetching, no reading of other files.
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy?.((path) => STANDARD_FACE_NAMES.has(path));
  return pdfmake;
}

export function pdfEngine(): Promise<PdfMake> {
  if (engine === null) {
    engine = loadEngine();
    engine.catch(() => {
      engine = null; // a failed chunk load may succeed on the next document
    });
  }
  return engine;
}

// A face parsed by the first document that drew with it, handed to the later ones: parsing
// (and unpacking the WOFF file) is most of the cost of a small document. Keyed by face name:
// a bundled face never changes while the app runs.
const parsedFaces = new Map<string, object>();

/** The metrics of a standard face as the writer holds them: pair kerning by glyph names. */
interface StandardMetrics {
  kernPairs: Record<string, number>;
  getKernPair(left: string, right: string | undefined): number;
  glyphsForString?(text: string): string[];
  advancesForGlyphs?(glyphs: string[]): number[];
}

function isStandardMetrics(m: unknown): m is StandardMetrics {
  const f = m as Partial<StandardMetrics> | null;
  return typeof f?.getKernPair === "function" && typeof f.kernPairs === "object" && f.kernPairs !== null;
}

const indexedMetrics = new Map<string, StandardMetrics>();
// Whether both standard faces have been seen (and indexed) by a document.
let standardFacesIndexed = false;

/**
 * Looks the kerning of a pair of glyphs of a standard face up by its left glyph, then its right
 * one. The writer keys its table by the two names joined, a new string to hash for every pair of
 * letters it measures and draws: most of the cost of a text in Helvetica. Same values.
 */
function indexKernPairs(name: string, m: StandardMetrics): void {
  if (indexedMetrics.get(name) === m) return;
  indexedMetrics.set(name, m);
  const byLeft = new Map<string, Map<string, number>>();
  for (const [pair, amount] of Object.entries(m.kernPairs)) {
    const cut = pair.indexOf("\u0000");
    if (cut < 0) return; // not the table this was written for: keep the writer's own lookup
    const left = pair.slice(0, cut);
    let rights = byLeft.get(left);
    if (rights === undefined) {
      rights = new Map();
      byLeft.set(left, rights);
    }
    rights.set(pair.slice(cut + 1), amount);
  }
  m.getKernPair = (left, right) => (right === undefined ? 0 : byLeft.get(left)?.get(right) || 0);
  keepAdvances(m);
}

/**
 * Keeps, for the process, the glyphs and advances of every text measured or drawn in a standard
 * face: the writer works them out glyph by glyph and pair by pair, twice for each text (measuring
 * and drawing), and the same labels and figures come back in every document. They depend on the
 * face and the text only; the writer only reads them.
 */
function keepAdvances(m: StandardMetrics): void {
  const glyphsFor = m.glyphsForString?.bind(m);
  const advancesFor = m.advancesForGlyphs?.bind(m);
  if (glyphsFor === undefined || advancesFor === undefined) return;
  const glyphs = new Map<string, string[]>();
  const advances = new WeakMap<string[], number[]>();
  standardRuns.set(m, { encoded: new Map(), widths: new Map() });
  m.glyphsForString = (text) => {
    let g = glyphs.get(text);
    if (g === undefined) {
      if (glyphs.size >= RUNS_PER_FACE) glyphs.clear();
      g = glyphsFor(text);
      glyphs.set(text, g);
    }
    return g;
  };
  m.advancesForGlyphs = (g) => {
    let a = advances.get(g);
    if (a === undefined) {
      a = advancesFor(g);
      advances.set(g, a);
    }
    return a;
  };
}

/** The encoded texts and widths of every text drawn or measured in an indexed standard face. */
const standardRuns = new WeakMap<object, { encoded: Map<string, unknown>; widths: Map<string, unknown> }>();

/** The writer's font object of a standard face, as far as encoding and measuring go. */
interface StandardFace {
  font: object;
  encode(text: string, ...options: unknown[]): unknown;
  widthOfString(text: string, size: number, ...options: unknown[]): number;
}

const sharingStandard = new WeakSet<object>();

/**
 * Makes the writer's standard fonts (the class of `standard`) take the encoding and width of a
 * text from what an indexed face keeps: the writer encodes a text character by character and
 * makes its glyph positions anew for every draw, and sums its advances for every measure. Both
 * depend on the face and the text only; the writer only reads them. A width is kept at size
 * 1000 and scaled as the writer scales it.
 */
function keepStandardRuns(standard: object): void {
  const proto = Object.getPrototypeOf(standard) as Partial<StandardFace> | null;
  if (proto === null || sharingStandard.has(proto)) return;
  const encode = proto.encode;
  const widthOf = proto.widthOfString;
  if (typeof encode !== "function" || typeof widthOf !== "function") return;
  sharingStandard.add(proto);
  proto.encode = function (this: StandardFace, text: string, ...options: unknown[]): unknown {
    const runs = typeof text === "string" ? standardRuns.get(this.font) : undefined;
    if (runs === undefined) return encode.call(this, text, ...options);
    return keptRun(runs.encoded, text, () => encode.call(this, text));
  };
  proto.widthOfString = function (this: StandardFace, text: string, size: number, ...options: unknown[]) {
    const runs = typeof text === "string" ? standardRuns.get(this.font) : undefined;
    if (runs === undefined) return widthOf.call(this, text, size, ...options);
    const width = keptRun(runs.widths, text, () => widthOf.call(this, text, 1000)) as number;
    const scale = size / 1000;
    return width * scale;
  };
}

/** The writer's document, as far as setting a colour goes. */
interface ColorSetting {
  _normalizeColor(color: unknown): unknown;
  _setColorCore(color: unknown, stroke: boolean): boolean;
  _getColorSpace(color: unknown): string;
  _setColorSpace(space: string, stroke: boolean): unknown;
  addContent(data: string): unknown;
}

/** A colour "#RRGGBB" as the writer works it out: its components and the operators it writes. */
interface KeptColor {
  readonly components: readonly number[];
  readonly space: string;
  readonly fill: string;
  readonly stroke: string;
}

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
// Bound of the colours kept: a document's palette holds a dozen.
const COLORS_KEPT = 256;

// Whether a document has been looked at for the colour methods (they are the writer's, once).
let colorsLooked = false;
let restoreColors: (() => void) | null = null;

/**
 * Tests only: gives the writer its own colour methods back until the next document is rendered;
 * whether kept colours were in place.
 */
export function _restoreWriterColors(): boolean {
  const kept = restoreColors !== null;
  restoreColors?.();
  restoreColors = null;
  colorsLooked = false;
  return kept;
}

/**
 * Makes the writer's documents take the components of a "#RRGGBB" colour, and the operators
 * that set it, from what the first use worked out. The writer parses the colour and prints its
 * three fractions anew each time a text or shape is drawn (twice for a text: once to check it,
 * once to set it), and a document sets a colour for nearly every line. Both depend on the text
 * of the colour alone; every other colour takes the writer's own way.
 */
function keepColors(doc: object): void {
  if (colorsLooked) return;
  colorsLooked = true;
  let proto: object | null = doc;
  while (proto !== null && !Object.hasOwn(proto, "_setColorCore")) proto = Object.getPrototypeOf(proto);
  const methods = proto as Partial<ColorSetting> | null;
  const normalize = methods?._normalizeColor;
  const setCore = methods?._setColorCore;
  if (methods == null || typeof normalize !== "function" || typeof setCore !== "function") return;
  if (typeof methods._getColorSpace !== "function" || typeof methods._setColorSpace !== "function") return;
  const kept = new Map<string, KeptColor | null>();
  const keptOf = (self: ColorSetting, color: unknown): KeptColor | null => {
    if (typeof color !== "string") return null;
    let k = kept.get(color);
    if (k === undefined) {
      k = null;
      const components = HEX_COLOR.test(color) ? normalize.call(self, color) : null;
      if (Array.isArray(components) && components.length === 3) {
        const values = components.join(" ");
        k = {
          components,
          space: self._getColorSpace(components),
          fill: `${values} scn`,
          stroke: `${values} SCN`,
        };
      }
      if (kept.size >= COLORS_KEPT) kept.clear();
      kept.set(color, k);
    }
    return k;
  };
  restoreColors = () => {
    methods._normalizeColor = normalize;
    methods._setColorCore = setCore;
  };
  methods._normalizeColor = function (this: ColorSetting, color: unknown): unknown {
    const k = keptOf(this, color);
    return k === null ? normalize.call(this, color) : k.components.slice();
  };
  methods._setColorCore = function (this: ColorSetting, color: unknown, stroke: boolean): boolean {
    const k = keptOf(this, color);
    if (k === null) return setCore.call(this, color, stroke);
    this._setColorSpace(k.space, stroke);
    this.addContent(stroke ? k.stroke : k.fill);
    return true;
  };
}

/**
 * The width at size 1000 the writer gave `text` in the face named `name` when an earlier document
 * had it measured (a width depends on the face and the text alone); undefined where none did.
 */
export function measuredWidth(name: string, text: string): number | undefined {
  const standard = indexedMetrics.get(name);
  if (standard !== undefined) {
    const w = standardRuns.get(standard)?.widths.get(text);
    return typeof w === "number" ? w : undefined;
  }
  const parsed = parsedFaces.get(name);
  return parsed === undefined ? undefined : keptTextWidth(parsed, text);
}

/** Tests only: the metrics of a standard face whose kerning has been indexed. */
export function _indexedStandardMetrics(name: string): StandardMetrics | undefined {
  return indexedMetrics.get(name);
}

/** Tests only: the parsed face kept for later documents under a face name. */
export function _keptFace(name: string): object | undefined {
  return parsedFaces.get(name);
}

/** Tests only: forgets the parsed faces. */
export function _resetParsedFaces(): void {
  parsedFaces.clear();
}

interface RenderedDocument {
  fontCache?: Record<string, { normal?: { font?: unknown } }>;
}

/** Renders a pdfmake document definition whose text names the theme's faces by their names. */
export async function renderPdf(definition: object, theme: PdfTheme): Promise<Uint8Array> {
  const pdfmake = await pdfEngine();
  const fonts: Record<string, Record<string, string>> = {};
  const fresh: string[] = [];
  for (const face of themeFaces(theme)) {
    let file = face.name;
    if (face.bytes !== null) {
      file = `${face.name}.font`;
      const parsed = parsedFaces.get(face.name);
      if (parsed === undefined) fresh.push(face.name);
      // pdfkit takes either the file or an already parsed face
      pdfmake.sharedVirtualfs.writeFileSync(file, (parsed ?? face.bytes) as Uint8Array);
    }
    // every face is a family of its own: bold text names its bold face directly
    fonts[face.name] = { normal: file, bold: file, italics: file, bolditalics: file };
  }
  pdfmake.setFonts(fonts);
  const output = pdfmake.createPdf(definition);
  const bytes = await output.getBuffer();
  if (fresh.length > 0 || !standardFacesIndexed || !colorsLooked) {
    const doc =
      (await (output as { pdfDocumentPromise?: Promise<RenderedDocument> }).pdfDocumentPromise) ?? {};
    keepColors(doc);
    for (const [name, face] of Object.entries(doc.fontCache ?? {})) {
      const metrics = face.normal?.font;
      if (STANDARD_FACE_NAMES.has(name) && isStandardMetrics(metrics) && face.normal !== undefined) {
        indexKernPairs(name, metrics);
        keepStandardRuns(face.normal);
      }
    }
    standardFacesIndexed = [...STANDARD_FACE_NAMES].every((n) => indexedMetrics.has(n));
    for (const name of fresh) {
      const embedded = doc.fontCache?.[name]?.normal;
      const parsed = embedded?.font;
      if (embedded !== undefined && typeof parsed === "object" && parsed !== null) {
        keepLayoutRuns(embedded);
        keepPackedStreams(embedded);
        parsedFaces.set(name, keepFace(parsed));
      }
    }
  }
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
