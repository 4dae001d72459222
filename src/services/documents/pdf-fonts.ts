// The faces of every document, chosen by the app language: in Amharic the bundled Ethiopic faces
// with Helvetica for what they lack; in English Helvetica with the regular Ethiopic face for
// names and stored words in Ethiopic script. The Ethiopic faces ship with the app (an offline
// app has no network to fall back on), so a file that cannot be read is an error.

import { readBundledAsset } from "../../platform/bundled-assets";
import { LocaleService } from "../text/locale-service";
import {
  type CodeRanges,
  coversCode,
  type FaceMetrics,
  readCoverage,
  readFaceMetrics,
} from "./font-coverage";
import { t } from "../../models/words";

export interface PdfFont {
  /** The face's name, unique per face: "Helvetica", "NotoSansEthiopic-Bold". */
  readonly name: string;
  /** The font file of an embedded face; null for a standard face every PDF reader has. */
  readonly bytes: Uint8Array | null;
  /** Whether the face has a glyph for the code point. */
  covers(cp: number): boolean;
  /** The face that draws bold text where this one stands in as a fallback. */
  readonly boldFace?: PdfFont;
  /** Line metrics and advances, where known: the kit tells from them a box's height ahead. */
  readonly metrics?: LineMetrics;
}

/** What the kit needs to know of a face to tell ahead how tall a line is and how wide at most. */
export interface LineMetrics {
  /** Ascender and descender, in thousandths of an em: a line is (ascender - descender) high. */
  readonly ascender: number;
  readonly descender: number;
  /** An upper bound of the width of `text` in thousandths of an em, kerning and shaping included. */
  widthAtMost(text: string): number;
}

/** The faces of one document: base and bold text, then who draws what they lack, in order. */
export interface PdfTheme {
  readonly base: PdfFont;
  readonly bold: PdfFont;
  readonly fallbacks: readonly PdfFont[];
}

// ------------------------------------------------------------------ typed failures

export type DocumentErrorCode = "font_unavailable" | "owner_only";

export function documentErrorMessage(code: DocumentErrorCode): string {
  switch (code) {
    case "font_unavailable":
      return t(
        "የአማርኛ ፊደል ፋይል ማግኘት አልተቻለም። ለመጀመሪያ ጊዜ Internet ያስፈልጋል (ወይም ፊደሉን በ assets/fonts ውስጥ ያስቀምጡ)።",
        "The font could not be loaded. Internet is needed the first time (or put the font in assets/fonts).",
      );
    case "owner_only":
      return t("ይህን ማድረግ የሚችለው ባለቤት ብቻ ነው", "Only the owner can do this");
  }
}

export class DocumentError extends Error {
  constructor(
    readonly code: DocumentErrorCode,
    options?: { cause?: unknown },
  ) {
    super(documentErrorMessage(code), options);
    this.name = "DocumentError";
  }
}

// ------------------------------------------------------------------ standard faces

// WinAnsi, the encoding of the standard faces: Latin-1 plus the specials at 0x80-0x9F.
const WIN_ANSI_EXTRA = new Set([..."€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ"].map((c) => c.codePointAt(0) ?? 0));

function winAnsi(cp: number): boolean {
  return (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff) || WIN_ANSI_EXTRA.has(cp);
}

// The advances of the printable ASCII characters in the standard faces (their AFM files), each
// with the largest positive kerning the character takes before another; any other character is
// counted at the face's widest advance and kerning.
const HELVETICA_ASCII =
  "278,278,355,556,556,889,667,191,333,333,389,584,278,333,278,278,556,556,556,556,556,556,556,556," +
  "556,556,278,278,584,584,584,556,1015,667,667,722,722,667,611,778,722,278,500,667,556,833,722,778," +
  "667,778,722,667,611,722,667,944,667,667,611,278,278,278,469,556,333,556,556,500,556,556,338,556," +
  "556,222,222,500,222,833,556,556,556,556,373,500,278,556,500,722,500,500,500,334,260,334,584";
const HELVETICA_BOLD_ASCII =
  "278,333,474,556,556,889,722,238,333,333,389,584,278,333,278,278,556,556,556,556,556,556,556,556," +
  "556,556,333,333,584,584,584,611,975,722,722,722,722,667,611,778,722,278,556,722,611,833,722,778," +
  "667,798,722,667,611,722,667,944,667,667,611,333,278,333,584,556,333,556,611,556,611,576,363,621," +
  "611,278,278,556,278,889,611,611,611,611,409,556,333,611,556,778,556,556,510,389,280,389,584";

function standardMetrics(ascii: string, widest: number): LineMetrics {
  const advances = ascii.split(",").map(Number);
  return {
    ascender: 718,
    descender: -207,
    widthAtMost(text) {
      let w = 0;
      for (let i = 0; i < text.length; i++) w += advances[text.charCodeAt(i) - 32] ?? widest;
      return w;
    },
  };
}

export const HELVETICA_BOLD: PdfFont = {
  name: "Helvetica-Bold",
  bytes: null,
  covers: winAnsi,
  metrics: standardMetrics(HELVETICA_BOLD_ASCII, 1000 + 30),
};
export const HELVETICA: PdfFont = {
  name: "Helvetica",
  bytes: null,
  covers: winAnsi,
  boldFace: HELVETICA_BOLD,
  metrics: standardMetrics(HELVETICA_ASCII, 1015 + 60),
};

export const STANDARD_FACE_NAMES: ReadonlySet<string> = new Set([HELVETICA.name, HELVETICA_BOLD.name]);

// ------------------------------------------------------------------ bundled faces

export interface FontAsset {
  readonly name: string;
  readonly url: URL;
}

export const ETHIOPIC_REGULAR: FontAsset = {
  name: "NotoSansEthiopic-Regular",
  url: new URL("./fonts/NotoSansEthiopic-Regular.woff", import.meta.url),
};
export const ETHIOPIC_BOLD: FontAsset = {
  name: "NotoSansEthiopic-Bold",
  url: new URL("./fonts/NotoSansEthiopic-Bold.woff", import.meta.url),
};

/**
 * The line metrics of an embedded face from its file. Shaping may move a glyph right of its
 * advance (pair kerning): each character is counted with a sixteenth of the widest advance
 * more (86 thousandths of an em in the bundled faces), which holds the largest such move
 * found over every pair of their characters (79).
 */
function embeddedMetrics(face: FaceMetrics): LineMetrics {
  const slack = face.maxAdvance / 16;
  return {
    ascender: face.ascender,
    descender: face.descender,
    widthAtMost(text) {
      let w = 0;
      for (const ch of text) w += (face.advances.get(ch.codePointAt(0) ?? 0) ?? face.maxAdvance) + slack;
      return w;
    },
  };
}

interface FaceFile {
  size: number;
  ranges: CodeRanges;
  /** None where the file's metrics cannot be read: the face still draws, unmeasured. */
  metrics: LineMetrics | undefined;
}

function embedded(name: string, bytes: Uint8Array, file: FaceFile): PdfFont {
  return { name, bytes, covers: (cp) => coversCode(file.ranges, cp), metrics: file.metrics };
}

// The character map and metrics of each face read so far: an English document reads its
// fallback file every time, and the same file has the same map.
const faceFiles = new Map<string, FaceFile>();

async function readFace(asset: FontAsset): Promise<PdfFont> {
  const bytes = await readBundledAsset(asset.url);
  const known = faceFiles.get(asset.name);
  if (known !== undefined && known.size === bytes.length) return embedded(asset.name, bytes, known);
  const ranges = await readCoverage(bytes);
  const metrics = await readFaceMetrics(bytes).then(embeddedMetrics, () => undefined);
  const file = { size: bytes.length, ranges, metrics };
  faceFiles.set(asset.name, file);
  return embedded(asset.name, bytes, file);
}

/** Reads a bundled face; raises the font error when its file cannot be read or is no font. */
export async function loadFont(asset: FontAsset): Promise<PdfFont> {
  try {
    return await readFace(asset);
  } catch (e) {
    throw new DocumentError("font_unavailable", { cause: e });
  }
}

// Filled by the first successful load, kept for the process; a language switch keeps them.
let regularSlot: PdfFont | null = null;
let boldSlot: PdfFont | null = null;

/** Tests only: empties the two slots. */
export function _resetFontSlots(): void {
  regularSlot = null;
  boldSlot = null;
}

export async function regularFont(): Promise<PdfFont> {
  if (LocaleService.code !== "am") return HELVETICA;
  if (regularSlot === null) regularSlot = await loadFont(ETHIOPIC_REGULAR);
  return regularSlot;
}

export async function boldFont(): Promise<PdfFont> {
  if (LocaleService.code !== "am") return HELVETICA_BOLD;
  if (boldSlot === null) boldSlot = await loadFont(ETHIOPIC_BOLD);
  return boldSlot;
}

/** Built anew for every document: an English one reads the regular Ethiopic file each time. */
export async function fallbackFonts(): Promise<PdfFont[]> {
  if (LocaleService.code === "am") return [HELVETICA];
  try {
    return [await readFace(ETHIOPIC_REGULAR)];
  } catch {
    // an English document is still made; Ethiopic letters in it then have no face
    return [];
  }
}

/** The document theme: awaits the regular, bold and fallback faces in that order. */
export async function pdfTheme(): Promise<PdfTheme> {
  const base = await regularFont();
  const bold = await boldFont();
  const fallbacks = await fallbackFonts();
  return { base, bold, fallbacks };
}

// ------------------------------------------------------------------ runs

export interface TextRun {
  readonly text: string;
  readonly font: PdfFont;
}

const NEUTRAL = /\s/u;

// Marks pasted in with a name (zero-width spaces and joiners, direction marks, the byte-order
// mark, variation selectors) draw nothing: no face has them, so they would print as "?" or a box.
const INVISIBLE = /[\p{Cf}\p{Variation_Selector}]/u;

/** Whether the character is a blank; Latin letters and digits answered without the pattern. */
function isBlank(ch: string): boolean {
  const c = ch.charCodeAt(0);
  if (c === 0x20 || (c >= 0x09 && c <= 0x0d)) return true;
  if (c < 0x80) return false;
  return NEUTRAL.test(ch);
}

// What a character no face has is drawn as: the minus sign of the standard faces' missing glyphs.
const STAND_INS: ReadonlyMap<string, string> = new Map([["\u2212", "-"]]);

/**
 * Whether a standard face would draw the character as something else: it encodes only its
 * WinAnsi characters, and any other code comes out as one or two unrelated letters.
 */
function drawsOtherLetters(font: PdfFont, ch: string): boolean {
  return font.bytes === null && !font.covers(ch.codePointAt(0) ?? 0);
}

/**
 * Splits text into runs of one face each: every character goes to the first face of the chain
 * that has it (bold text: the fallbacks' bold faces), the document's face when none has it,
 * where a standard face shows "?" for it.
 * Blanks stay with the run they stand in, so a line does not break into needless runs.
 */
export function splitRuns(text: string, theme: PdfTheme, bold: boolean): TextRun[] {
  const primary = bold ? theme.bold : theme.base;
  const chain: PdfFont[] = [primary];
  for (const f of theme.fallbacks) chain.push(bold ? (f.boldFace ?? f) : f);
  const runs: Array<{ text: string; font: PdfFont }> = [];
  let pendingBlank = "";
  // an accent typed as a letter and a mark is set as the one letter the faces have
  for (const given of text.normalize("NFC")) {
    if (given.charCodeAt(0) >= 0x80 && INVISIBLE.test(given)) continue;
    let ch = given;
    if (isBlank(ch)) {
      const font = runs.at(-1)?.font ?? primary;
      if (ch.charCodeAt(0) >= 0x80 && drawsOtherLetters(font, ch)) ch = " ";
      if (runs.length === 0) pendingBlank += ch;
      else runs[runs.length - 1].text += ch;
      continue;
    }
    let font = chain.find((f) => f.covers(ch.codePointAt(0) ?? 0));
    const standIn = font === undefined ? STAND_INS.get(ch) : undefined;
    if (standIn !== undefined) {
      ch = standIn;
      font = chain.find((f) => f.covers(ch.codePointAt(0) ?? 0));
    }
    font ??= primary;
    // no face has it: an embedded face draws its empty box, a standard one would draw other letters
    if (drawsOtherLetters(font, ch)) ch = "?";
    const last = runs.at(-1);
    if (last !== undefined && last.font === font) last.text += ch;
    else {
      runs.push({ text: pendingBlank + ch, font });
      pendingBlank = "";
    }
  }
  if (pendingBlank !== "") runs.push({ text: pendingBlank, font: primary });
  return runs;
}

/** Every face a theme may draw with (each once). */
export function themeFaces(theme: PdfTheme): PdfFont[] {
  const out: PdfFont[] = [];
  const add = (f: PdfFont): void => {
    if (!out.includes(f)) out.push(f);
  };
  add(theme.base);
  add(theme.bold);
  for (const f of theme.fallbacks) {
    add(f);
    if (f.boldFace !== undefined) add(f.boldFace);
  }
  return out;
}
