// The document kit: every PDF of the app is built from these pieces over pdfmake.
//
//   const theme = await pdfTheme();                        // faces of the app language
//   const kit = new DocKit(theme, A4, uniformMargins(36)); // page and margins
//   const body = kit.style(11);                             // sizes in pt, PALETTE colours
//   await shareDocument({ name: "x.pdf", kit, content: [kit.text("Hello", body)] });
//
// Every text goes through `kit.text`, which splits it into runs by the face that has each
// character (an Ethiopic name in an English line, Latin digits in an Amharic one). Boxes with
// rounded corners (`kit.box`) take the kit's width unless told another, so give a box that
// stands in a column the column's width; boxes side by side that may share one height are one
// `kit.boxes` (a third of the pieces to lay out). A kit made with `wholeBoxes` draws a box as
// one rounded shape where it can tell from the faces' metrics that no line of the content wraps
// (a fraction of the pieces for the writer to lay out and draw); the hand-off
// seals the kit, which sets the shapes' heights. Card pieces: card-blocks.ts; report pieces:
// report-blocks.ts; the hand-off to the print dialog: hand-off.ts.

import { contentWidth, type Margins, PALETTE, type PageFormat } from "./page-formats";
import { measuredWidth } from "./pdf-engine";
import { type PdfFont, type PdfTheme, splitRuns, type TextRun, themeFaces } from "./pdf-fonts";

/** A pdfmake content node. */
export type PdfNode = { [key: string]: unknown };

export interface PdfTextStyle {
  readonly theme: PdfTheme;
  readonly size: number;
  readonly bold: boolean;
  readonly color: string;
}

export interface TextOptions {
  alignment?: "left" | "center" | "right";
  margin?: Margins;
  /** Keep to one line, cutting with an ellipsis. */
  noWrap?: boolean;
}

export interface BoxOptions {
  /** Defaults to the kit's content width. */
  width?: number;
  radius: number;
  fill?: string;
  border?: { color: string; width: number };
  /** Inner margin: left, top, right, bottom. */
  padding: Margins;
  /** Horizontal alignment of the content. */
  alignment?: "left" | "center" | "right";
}

const OVERLAP = 0.6;

// Room a measured line keeps to the edge: the widths the kit reckons are upper bounds already.
const FIT_MARGIN = 0.5;

/**
 * What the kit can tell ahead of a node it made: the width its widest line takes at most, and
 * its height, asked once the document is complete (struts may still be added until then).
 * Classes rather than closures: a document makes one for nearly every node.
 */
abstract class Extent {
  constructor(readonly need: number) {}
  abstract height(): number;
  /**
   * Marks the lines of `node` (the node made, or the copy a column holds) as staying whole: the
   * writer then measures and draws each run in one piece instead of word by word.
   */
  lock(_node: PdfNode): void {}
}

/** A node of a known height with no lines to lock (a space, a drawn shape). */
class FixedExtent extends Extent {
  constructor(
    need: number,
    private readonly h: number,
  ) {
    super(need);
  }
  height(): number {
    return this.h;
  }
}

/** One line of text: as tall as its tallest face, once its struts are settled. */
class LineExtent extends Extent {
  // the height, and how many inlines the line had when it was worked out (a strut adds one)
  private known = -1;
  private h = 0;
  constructor(
    need: number,
    private readonly faces: ReadonlyMap<string, PdfFont>,
    private readonly inlines: ReadonlyArray<{ font: string }>,
    private readonly size: number,
    private readonly marginV: number,
    private readonly wordByWord: boolean,
  ) {
    super(need);
  }
  height(): number {
    if (this.known !== this.inlines.length) {
      this.known = this.inlines.length;
      this.h = lineHeight(this.faces, this.inlines, this.size) + this.marginV;
    }
    return this.h;
  }
  override lock(node: PdfNode): void {
    if (!this.wordByWord) node.noWrap = true;
  }
  /**
   * How the line can do without its trailing strut: moved down and given room below as the
   * strut made it (the writer sets a line on its tallest face's ascender and makes it as tall as
   * its tallest face), it stands in the same place with one run fewer to measure and draw. Null
   * where there is no strut or the strut is not what sets the line.
   */
  strutShift(node: PdfNode, strut: string): StrutShift | null {
    const inlines = node.text as ReadonlyArray<{ text: string; font: string }>;
    const last = inlines.at(-1);
    if (inlines !== this.inlines || last === undefined || last.text !== "\u0000" || last.font !== strut)
      return null;
    const rest = inlines.slice(0, -1);
    if (rest.length === 0) return null;
    const withStrut = ascentOf(this.faces, inlines, this.size);
    const without = ascentOf(this.faces, rest, this.size);
    if (withStrut === null || without === null) return null;
    const top = withStrut - without;
    const bottom = lineHeight(this.faces, inlines, this.size) - lineHeight(this.faces, rest, this.size) - top;
    return bottom < 0 ? null : { rest, top, bottom };
  }
}

/** Parts one under the other (a stack) or side by side (columns), each with its own extent. */
class PartsExtent extends Extent {
  constructor(
    need: number,
    private readonly parts: readonly Extent[],
    private readonly marginV: number,
    private readonly key: "stack" | "columns",
  ) {
    super(need);
  }
  height(): number {
    const parts = this.parts;
    let h = 0;
    if (this.key === "stack") for (let i = 0; i < parts.length; i++) h += parts[i].height();
    else for (let i = 0; i < parts.length; i++) h = Math.max(h, parts[i].height());
    return h + this.marginV;
  }
  override lock(node: PdfNode): void {
    lockParts(node[this.key], this.parts);
  }
}

/** How far a line of these inlines stands above its baseline: its tallest face's ascender; null where a face has no metrics. */
function ascentOf(
  faces: ReadonlyMap<string, PdfFont>,
  inlines: ReadonlyArray<{ font: string }>,
  size: number,
): number | null {
  let a = 0;
  for (let i = 0; i < inlines.length; i++) {
    const m = faces.get(inlines[i].font)?.metrics;
    if (m === undefined) return null;
    a = Math.max(a, (m.ascender / 1000) * size);
  }
  return a;
}

/** The height of one line of these inlines: that of its tallest face, as the writer counts it. */
function lineHeight(
  faces: ReadonlyMap<string, PdfFont>,
  inlines: ReadonlyArray<{ font: string }>,
  size: number,
): number {
  let h = 0;
  for (let i = 0; i < inlines.length; i++) {
    const m = faces.get(inlines[i].font)?.metrics;
    if (m !== undefined) h = Math.max(h, ((m.ascender - m.descender) / 1000) * size);
  }
  return h;
}

// Whether a face draws every printable ASCII character, asked once per face.
const drawsAscii = new WeakMap<PdfFont, boolean>();

function coversAscii(font: PdfFont): boolean {
  let all = drawsAscii.get(font);
  if (all === undefined) {
    all = true;
    for (let c = 0x21; c <= 0x7e && all; c++) all = font.covers(c);
    drawsAscii.set(font, all);
  }
  return all;
}

/**
 * The runs of a text by face. A text of printable ASCII that the style's own face draws whole
 * (most labels and figures) is one run of that face, as the split would answer, without its
 * pass over every character and face.
 */
function runsOf(value: string, style: PdfTextStyle): TextRun[] {
  const face = style.bold ? style.theme.bold : style.theme.base;
  if (value !== "" && coversAscii(face)) {
    let ascii = true;
    for (let i = 0; i < value.length && ascii; i++) {
      const c = value.charCodeAt(i);
      ascii = c >= 0x20 && c <= 0x7e;
    }
    if (ascii) return [{ text: value, font: face }];
  }
  return splitRuns(value, style.theme, style.bold);
}

/** A text as set in one chain of faces: its runs by face name, and what the kit measures of it. */
interface TextShape {
  readonly runs: ReadonlyArray<{ readonly text: string; readonly font: string }>;
  /** Whether a run draws with an embedded face. */
  readonly embedded: boolean;
  /** The most the runs take on one line, in thousandths of the size; null where unknown. */
  readonly width: number | null;
  /** Whether it starts with a blank (indented lines keep their blanks). */
  readonly indented: boolean;
  /** Whether it holds a line break. */
  readonly breaks: boolean;
  /** Whether it is set word by word even where it stays whole (see `KERNED_AFTER_BLANK`). */
  readonly spaced: boolean;
}

// The shapes of the texts set so far, per chain of faces: the labels, units and figures of one
// document come back in the next. A face is told apart by its name and its metrics (one object
// per face file), so a face read anew for a document finds the shapes of the last one. Bounded:
// a full table starts again.
const SHAPES_PER_CHAIN = 4000;
const CHAINS = 16;
const shapes = new Map<string, Map<string, TextShape>>();
const faceIds = new WeakMap<object, number>();
let nextFaceId = 0;

function faceId(font: PdfFont): string {
  const key: object = font.metrics ?? font;
  let id = faceIds.get(key);
  if (id === undefined) {
    id = nextFaceId++;
    faceIds.set(key, id);
  }
  return `${font.name}#${id}`;
}

/** The chain a style draws with, as `splitRuns` walks it: its own face, then the fallbacks'. */
function chainKey(style: PdfTextStyle): string {
  const { theme, bold } = style;
  let key = faceId(bold ? theme.bold : theme.base);
  for (const f of theme.fallbacks) key += `|${faceId(bold ? (f.boldFace ?? f) : f)}`;
  return key;
}

// The table of each theme's regular and bold chain, found once per theme (a document's texts
// share their theme).
const themeTables = new WeakMap<PdfTheme, Array<Map<string, TextShape> | undefined>>();

let lastTheme: PdfTheme | null = null;
let lastTables: Array<Map<string, TextShape> | undefined> = [];

function shapesFor(style: PdfTextStyle): Map<string, TextShape> {
  let tables = style.theme === lastTheme ? lastTables : themeTables.get(style.theme);
  if (tables === undefined) {
    tables = [undefined, undefined];
    themeTables.set(style.theme, tables);
  }
  lastTheme = style.theme;
  lastTables = tables;
  const i = style.bold ? 1 : 0;
  let table = tables[i];
  if (table === undefined) {
    const key = chainKey(style);
    table = shapes.get(key);
    if (table === undefined) {
      if (shapes.size >= CHAINS) shapes.clear();
      table = new Map();
      shapes.set(key, table);
    }
    tables[i] = table;
  }
  return table;
}

function shapeOf(value: string, style: PdfTextStyle): TextShape {
  const table = shapesFor(style);
  let shape = table.get(value);
  if (shape === undefined) {
    const runs = runsOf(value, style);
    shape = {
      runs: runs.map((r) => ({ text: r.text, font: r.font.name })),
      embedded: runs.some((r) => r.font.bytes !== null),
      width: runsWidth(runs),
      indented: /^\s/.test(value),
      breaks: value.includes("\n"),
      spaced: KERNED_AFTER_BLANK.test(value),
    };
    if (table.size >= SHAPES_PER_CHAIN) table.clear();
    table.set(value, shape);
  }
  return shape;
}

/** The most the runs can take on one line, in thousandths of the size; null where a face has no metrics. */
function runsWidth(runs: readonly TextRun[]): number | null {
  let w = 0;
  for (let i = 0; i < runs.length; i++) {
    const metrics = runs[i].font.metrics;
    if (metrics === undefined) return null;
    w += metrics.widthAtMost(runs[i].text);
  }
  return w;
}

// Texts the writer breaks after blanks only: letters, digits and Ethiopic syllables, words one
// blank apart. Decisions on a line's width closer than the slack are left to the writer.
const BREAKS_AT_BLANKS = /^[A-Za-z0-9\u1200-\u135a]+(?: [A-Za-z0-9\u1200-\u135a]+)* ?$/;
const WRAP_SLACK = 1e-3;

// Texts set word by word even where they stay whole: kerning pairs of the standard faces that
// span a blank, and quotes, where the writer breaks words apart, would move a letter set in one
// piece.
const KERNED_AFTER_BLANK = /\s[TVWY\u00dd]|['"\u2018\u2019\u201c\u201d]/;

/** Locks the children of a stack or the columns of a column set, each by its own extent. */
function lockParts(parts: unknown, known: readonly Extent[]): void {
  if (!Array.isArray(parts)) return;
  for (let i = 0; i < known.length; i++) known[i].lock(parts[i] as PdfNode);
}

/**
 * How the kit can set out again a stack, a column set or a box it made as plain nodes of the
 * flow (see `DocKit.seal`). Kept under a symbol: copies of the node made by spread carry it, and
 * the writer never sees it.
 */
const PLAN = Symbol("plan");
type Plan =
  | { readonly kind: "stack"; readonly items: readonly PdfNode[] }
  | {
      readonly kind: "columns";
      readonly cols: ReadonlyArray<{ width: number | "*" | "auto"; node: PdfNode }>;
      readonly gap: number;
    }
  | {
      /** Boxes drawn whole side by side: one shape, then each content at its place over it. */
      readonly kind: "tiles";
      readonly canvas: PdfNode;
      readonly contents: ReadonlyArray<readonly PdfNode[]>;
      /** Where each content starts, from the left of the first box, and how wide it is. */
      readonly xs: readonly number[];
      readonly width: number;
      readonly alignment: string;
      /** Set when the kit is sealed: where the contents start below the top, and how far the shape moves the flow. */
      readonly at: { start: number; flow: number };
    };

/**
 * A copy of a node with one property set, as `{ ...node, [key]: value }` gives it (its plan
 * included), in a fraction of the time: a spread of objects of so many shapes takes the engine's
 * slow path.
 */
function copyNode(node: PdfNode, key: string, value: unknown): PdfNode {
  const copy: PdfNode = {};
  for (const k in node) copy[k] = node[k];
  copy[key] = value;
  const plan = planOf(node);
  if (plan !== undefined) setPlan(copy, plan);
  return copy;
}

function planOf(node: PdfNode): Plan | undefined {
  return (node as { [PLAN]?: Plan })[PLAN];
}

function setPlan(node: PdfNode, plan: Plan): void {
  (node as { [PLAN]?: Plan })[PLAN] = plan;
}

// What a stack or a column set of the kit carries besides its parts; anything else keeps it whole.
const STACK_KEYS: ReadonlySet<string> = new Set(["stack", "margin", "alignment", "width", "unbreakable"]);
const TILES_KEYS: ReadonlySet<string> = new Set(["stack", "margin", "width", "unbreakable"]);
const COLUMNS_KEYS: ReadonlySet<string> = new Set(["columns", "columnGap", "margin", "width"]);

/** A line's runs without its strut, and the margins that stand in for it. */
interface StrutShift {
  readonly rest: ReadonlyArray<{ text: string; font: string }>;
  readonly top: number;
  readonly bottom: number;
}

/**
 * A node of a flow and what its containers left to it: their margins (left, top, right,
 * bottom, added to its own), their alignment, and the strut it may do without. Applied once, when
 * the flow is final.
 */
interface Entry {
  readonly node: PdfNode;
  readonly m: [number, number, number, number];
  align: unknown;
  strut: StrutShift | null;
  /** For a space of the kit: how far it moves the flow down (its margins included). */
  readonly space?: number;
}

/** Nodes that stand in for one node of the flow, and how far they move the flow down (null: not known). */
interface Flow {
  readonly entries: Entry[];
  readonly height: number | null;
}

/** The entries of the flows one after the other. */
function entriesOf(flows: readonly Flow[]): Entry[] {
  const out: Entry[] = [];
  for (let i = 0; i < flows.length; i++) {
    const entries = flows[i].entries;
    for (let j = 0; j < entries.length; j++) out.push(entries[j]);
  }
  return out;
}

const isDetached = (n: PdfNode): boolean =>
  n.relativePosition !== undefined || n.absolutePosition !== undefined;

function anyDetached(entries: readonly Entry[]): boolean {
  for (let i = 0; i < entries.length; i++) if (isDetached(entries[i].node)) return true;
  return false;
}

const entry = (node: PdfNode, strut: StrutShift | null = null, space?: number): Entry => ({
  node,
  m: [0, 0, 0, 0],
  align: undefined,
  strut,
  space,
});

/**
 * The entries of a flow given the margins and alignment of the container they leave: the sides
 * go to every node (a detached one moves by the left side), the top to the first and the bottom
 * to the last, which must then be in the flow. False where that cannot be said with margins.
 */
function fold(entries: Entry[], m: Margins, alignment: unknown): boolean {
  if (entries.length === 0) return m.every((x) => x === 0);
  const first = entries[0].node;
  const last = (entries.at(-1) as Entry).node;
  if ((isDetached(first) && m[1] !== 0) || (isDetached(last) && m[3] !== 0)) return false;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (e.node.absolutePosition !== undefined) continue;
    const own = e.node.margin;
    if (own !== undefined && !(Array.isArray(own) && own.length === 4)) return false;
    e.m[0] += m[0];
    e.m[2] += m[2];
    e.align ??= alignment;
  }
  entries[0].m[1] += m[1];
  (entries.at(-1) as Entry).m[3] += m[3];
  return true;
}

/** The node an entry stands for, with what its containers left to it (a copy; the node stays as made). */
function settle(e: Entry, keepStrut: boolean): PdfNode {
  const { node, m } = e;
  if (node.absolutePosition !== undefined) return node;
  // what changes, where anything does
  let relativePosition: { x: number; y: number } | undefined;
  let margin: Margins | undefined;
  let text: ReadonlyArray<{ text: string; font: string }> | undefined;
  if (node.relativePosition !== undefined) {
    if (m[0] !== 0) {
      const at = node.relativePosition as { x: number; y: number };
      relativePosition = { x: at.x + m[0], y: at.y };
    }
  } else {
    const strut = keepStrut ? null : e.strut;
    const dt = m[1] + (strut === null ? 0 : strut.top);
    const db = m[3] + (strut === null ? 0 : strut.bottom);
    if (m[0] !== 0 || dt !== 0 || m[2] !== 0 || db !== 0) {
      const own = (node.margin as Margins | undefined) ?? NO_MARGIN;
      margin = [own[0] + m[0], own[1] + dt, own[2] + m[2], own[3] + db];
    }
    if (strut !== null) text = strut.rest;
  }
  const alignment = e.align !== undefined && node.alignment === undefined ? e.align : undefined;
  if (relativePosition === undefined) {
    const line = lineOf(node, margin, text, alignment) ?? shapeNodeOf(node, margin, alignment);
    if (line !== null) return line;
  }
  const changes: PdfNode = {};
  if (relativePosition !== undefined) changes.relativePosition = relativePosition;
  if (margin !== undefined) changes.margin = margin;
  if (text !== undefined) changes.text = text;
  if (alignment !== undefined) changes.alignment = alignment;
  return Object.keys(changes).length === 0 ? node : Object.assign({}, node, changes);
}

/** A drawn shape of a flat page made anew in one shape of object, as `lineOf` does for lines. */
function shapeNodeOf(node: PdfNode, margin: Margins | undefined, alignment: unknown): PdfNode | null {
  if (!Array.isArray(node.canvas)) return null;
  for (const key in node) if (key !== "canvas" && key !== "margin" && key !== "alignment") return null;
  const shape: PdfNode = { canvas: node.canvas, margin: margin ?? node.margin ?? [0, 0, 0, 0] };
  const align = alignment ?? node.alignment;
  if (align !== undefined) shape.alignment = align;
  return shape;
}

// What a line of the kit carries (see `DocKit.text`).
const LINE_KEYS: ReadonlySet<string> = new Set([
  "text",
  "fontSize",
  "color",
  "alignment",
  "noWrap",
  "margin",
  "preserveLeadingSpaces",
]);

/**
 * A line of a flat page made anew with every property the writer asks of a line, always in one
 * order: one shape of object for all of them, which the writer reads a few dozen times per line
 * (its style lookups), where lines made piece by piece come in many shapes. What it gives the
 * writer is what the line held: left, wrapping and no margin are the writer's own defaults on a
 * flat page. Null for a node that is not such a line.
 */
function lineOf(
  node: PdfNode,
  margin: Margins | undefined,
  text: ReadonlyArray<{ text: string; font: string }> | undefined,
  alignment: unknown,
): PdfNode | null {
  for (const key in node) if (!LINE_KEYS.has(key)) return null;
  if (!Array.isArray(node.text)) return null;
  const line: PdfNode = {
    text: text ?? node.text,
    fontSize: node.fontSize,
    color: node.color,
    alignment: alignment ?? node.alignment ?? "left",
    noWrap: node.noWrap ?? false,
    margin: margin ?? node.margin ?? [0, 0, 0, 0],
  };
  if (node.preserveLeadingSpaces !== undefined) line.preserveLeadingSpaces = node.preserveLeadingSpaces;
  return line;
}

/**
 * The nodes of a page set out flat. A space followed by a node of the flow becomes room above
 * that node (an empty line is still a line to lay out). On a page that takes the height of its
 * content the lines of the last row keep their struts: the page ends where its lowest line's box
 * ends, and the strut's part of that box lies below the text. The last row runs back to its
 * first line in the flow (the others are moved up onto it).
 */
function settleAll(entries: readonly Entry[], autoHeight: boolean): PdfNode[] {
  let lastRow = entries.length;
  if (autoHeight) {
    for (let i = entries.length - 1; i >= 0; i--) {
      lastRow = i;
      const e = entries[i];
      const top = ((e.node.margin as Margins | undefined)?.[1] ?? 0) + e.m[1];
      if (top >= 0 && !isDetached(e.node)) break;
    }
  }
  const out: PdfNode[] = [];
  let room = 0;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const next = entries[i + 1];
    if (e.space !== undefined && next !== undefined && !isDetached(next.node)) {
      room += e.m[1] + e.space + e.m[3];
      continue;
    }
    e.m[1] += room;
    room = 0;
    out.push(settle(e, i >= lastRow));
  }
  return out;
}

const NO_MARGIN: Margins = [0, 0, 0, 0];

/** The horizontal and the vertical sum of margins. */
function sides(m: Margins | undefined): { h: number; v: number } {
  return m === undefined ? { h: 0, v: 0 } : { h: m[0] + m[2], v: m[1] + m[3] };
}

const ARC_STEPS = 8;

/**
 * The outline of a box's top or bottom cap, r high and w wide: the two rounded corners and the
 * edge between them, inset by h so that a stroke stays inside. Corners are short chords (a path
 * with arcs costs pdfmake far more to measure and draw).
 */
function capEdge(w: number, r: number, h: number, top: boolean): Array<{ x: number; y: number }> {
  const rr = r - h;
  const cy = top ? r : 0;
  const points: Array<{ x: number; y: number }> = [];
  const corner = (cx: number, from: number, to: number): void => {
    for (let i = 0; i <= ARC_STEPS; i++) {
      const a = from + ((to - from) * i) / ARC_STEPS;
      points.push({ x: cx + rr * Math.cos(a), y: cy + rr * Math.sin(a) });
    }
  };
  // angles with y pointing down: the top corners run from the left (π) over the top (3π/2)
  if (top) {
    corner(r, Math.PI, 1.5 * Math.PI);
    corner(w - r, 1.5 * Math.PI, 2 * Math.PI);
  } else {
    corner(r, Math.PI, 0.5 * Math.PI);
    corner(w - r, 0.5 * Math.PI, 0);
  }
  return points;
}

export class DocKit {
  /** The width between the page margins. */
  readonly width: number;

  private readonly strut: string | null;
  /** Whether a text so far draws with an embedded face (not counting the struts). */
  drawsEmbedded = false;
  /**
   * The texts set in standard faces alone while no text drew with an embedded face: they get
   * their struts when one does. A document that never does embeds no face for the struts alone
   * (embedding is most of the cost of a small document), and nothing has to be taken out again.
   */
  private awaitingStruts: Array<Array<{ text: string; font: string }>> = [];

  /** Whether a box whose content the kit can measure is drawn as one shape (see `box`). */
  readonly wholeBoxes: boolean;
  /** Whether a document that surely fits its page is set out as plain nodes (see `seal`). */
  flat: boolean;
  private readonly faces: ReadonlyMap<string, PdfFont>;
  // Plain maps: the kit lives as long as its document, and weak tables cost the collector more.
  private readonly extents = new Map<PdfNode, Extent>();
  private readonly spaces = new Set<PdfNode>();
  /** Lines their maker keeps to one line, wide as they may be (`noWrap`). */
  private readonly unbroken = new Set<PdfNode>();
  /** Fill in the heights of the boxes drawn whole, once every text is final. */
  private readonly sealers: Array<() => void> = [];

  constructor(
    readonly theme: PdfTheme,
    readonly format: PageFormat,
    readonly margins: Margins = format.margins,
    o: { wholeBoxes?: boolean; flat?: boolean } = {},
  ) {
    this.width = contentWidth(format, margins);
    const tall = [theme.base, ...theme.fallbacks].find((f) => f.bytes !== null);
    this.strut = tall?.name ?? null;
    this.wholeBoxes = o.wholeBoxes ?? false;
    this.flat = this.wholeBoxes && (o.flat ?? false);
    this.faces = new Map(themeFaces(theme).map((f) => [f.name, f]));
  }

  /**
   * Settles what depends on the whole document, and marks the lines of the page's nodes that
   * surely fit its width as staying whole; the hand-off calls it before rendering and renders
   * what it answers. A flat kit whose document surely fits its page (`room` high) answers the
   * same page as plain nodes one after the other: label and value of a line, the columns of a
   * row and a box's shape and content each set in the flow, moved into place by margins. The
   * writer lays out and draws every node of a container on its own, so the fewer nodes, the
   * less work; every line stands where it stood (the kit knows each line's height).
   */
  seal(content: readonly PdfNode[] = [], room = Number.POSITIVE_INFINITY): PdfNode[] {
    for (const seal of this.sealers) seal();
    if (this.flat) {
      const flows: Flow[] = [];
      let height = 0;
      for (let i = 0; i < content.length; i++) {
        const f = this.flowOf(content[i], this.width);
        flows.push(f);
        height += f.height ?? Number.NaN;
      }
      const auto = this.format.height === "auto";
      if (auto || height <= room) return settleAll(entriesOf(flows), auto);
    }
    for (const node of content) {
      const e = this.extents.get(node);
      if (e !== undefined && e.need <= this.width - FIT_MARGIN) e.lock(node);
    }
    return [...content];
  }

  /** `node` as nodes of a flow `avail` wide; the node itself where the kit cannot tell more. */
  private flowOf(node: PdfNode, avail: number): Flow {
    if (isDetached(node)) return { entries: [entry(node)], height: 0 };
    const plan = planOf(node);
    const flow =
      plan === undefined
        ? this.leafFlow(node, avail)
        : plan.kind === "stack"
          ? this.stackFlow(node, plan.items, avail)
          : plan.kind === "columns"
            ? this.columnsFlow(node, plan, avail)
            : this.tilesFlow(node, plan, avail);
    if (flow !== null) return flow;
    const e = this.extents.get(node);
    if (e !== undefined && e.need <= avail - FIT_MARGIN) e.lock(node);
    return { entries: [entry(node)], height: null };
  }

  /** A line, a space or a shape of known height that surely fits. */
  private leafFlow(node: PdfNode, avail: number): Flow | null {
    const e = this.extents.get(node);
    // a line keeps room to the edge (its width is an upper bound); a shape's width is exact; a
    // line kept to one line stays one line, spilling over its edges as it would in a column
    if (e === undefined) return null;
    const isLine = e instanceof LineExtent;
    const fits = e.need <= avail - (isLine ? FIT_MARGIN : -1e-9);
    if (!fits && !this.unbroken.has(node)) {
      const h = isLine ? this.wrappedHeight(node, avail) : null;
      return h === null ? null : { entries: [entry(node)], height: h };
    }
    e.lock(node);
    const strut = this.strut !== null && isLine ? e.strutShift(node, this.strut) : null;
    const space = this.spaces.has(node) ? e.height() : undefined;
    return { entries: [entry(node, strut, space)], height: e.height() };
  }

  /**
   * The height of a line that wraps in `avail`, where the kit can tell how the writer breaks it:
   * words of letters and digits one blank apart (it breaks after blanks only), every run ending
   * with a word, and every word's width as the writer measured it for an earlier document. Each
   * word then goes on the line or starts the next as the writer decides it; null where a decision
   * is too close to call or a word may be cut within (one wider than what is left of its line).
   */
  private wrappedHeight(node: PdfNode, avail: number): number | null {
    if (node.noWrap !== undefined || node.preserveLeadingSpaces !== undefined) return null;
    const inlines = node.text as ReadonlyArray<{ text: string; font: string }>;
    const size = node.fontSize as number;
    const scale = size / 1000;
    const m = (node.margin as Margins | undefined) ?? [0, 0, 0, 0];
    const max = avail - m[0] - m[2];
    const words: Array<{ width: number; cut: number; font: string }> = [];
    for (const [i, r] of inlines.entries()) {
      if (!BREAKS_AT_BLANKS.test(r.text) || (i < inlines.length - 1 && !r.text.endsWith(" "))) return null;
      for (const word of r.text.split(/(?<= )/)) {
        const w = measuredWidth(r.font, word);
        const cut = word.endsWith(" ") ? measuredWidth(r.font, " ") : 0;
        if (w === undefined || cut === undefined) return null;
        words.push({ width: w * scale, cut: cut * scale, font: r.font });
      }
    }
    const close = (a: number, b: number): boolean => Math.abs(a - b) < WRAP_SLACK;
    let height = m[1] + m[3];
    let line: Array<{ font: string }> = [];
    let used = 0; // the widths of the line's words, as the writer adds them up
    let lastCut = 0;
    for (const word of words) {
      if (line.length > 0) {
        const need = used + word.width - word.cut;
        if (close(need, max)) return null;
        if (need > max) {
          height += lineHeight(this.faces, line, size);
          line = [];
          used = 0;
          lastCut = 0;
        }
      }
      const left = max - (used - lastCut);
      if (close(word.width, left) || word.width > left) return null;
      line.push({ font: word.font });
      used += word.width;
      lastCut = word.cut;
    }
    return height + lineHeight(this.faces, line, size);
  }

  private stackFlow(node: PdfNode, items: readonly PdfNode[], avail: number): Flow | null {
    for (const key in node) if (!STACK_KEYS.has(key)) return null;
    const m = (node.margin as Margins | undefined) ?? NO_MARGIN;
    const inner = avail - m[0] - m[2];
    const flows: Flow[] = [];
    let height: number | null = m[1] + m[3];
    for (let i = 0; i < items.length; i++) {
      const f = this.flowOf(items[i], inner);
      flows.push(f);
      height = f.height === null || height === null ? null : height + f.height;
    }
    const entries = entriesOf(flows);
    if (!fold(entries, m, node.alignment)) return null;
    return { entries, height };
  }

  /**
   * A row of columns as the nodes of each column in turn, each column's first node moved back up
   * to the row's top and pushed in from the sides to its column. Only where every column's
   * content surely fits it and its height is known: one "*" column at most, and "auto" only as
   * the right-aligned last one of two (a label and its value), whose place is the right edge.
   */
  private columnsFlow(node: PdfNode, plan: Plan & { kind: "columns" }, avail: number): Flow | null {
    for (const key in node) if (!COLUMNS_KEYS.has(key)) return null;
    const { cols, gap } = plan;
    const m = (node.margin as Margins | undefined) ?? NO_MARGIN;
    const inner = avail - m[0] - m[2];
    const autoLast = cols.length === 2 && cols[0].width === "*" && cols[1].width === "auto";
    let fixed = 0;
    let stars = 0;
    for (let i = 0; i < cols.length; i++) {
      const width = cols[i].width;
      if (typeof width === "number") fixed += width;
      else if (width === "*") stars++;
      else if (width === "auto" && !autoLast) return null;
    }
    if (stars > 1) return null;
    const free = inner - gap * (cols.length - 1) - fixed;
    const parts: Array<{ flow: Flow; left: number; right: number }> = [];
    if (autoLast) {
      const value = cols[1].node;
      const e = this.extents.get(value);
      if (e === undefined || value.alignment !== "right") return null;
      const label = this.flowOf(cols[0].node, free - e.need);
      const right = this.flowOf(value, inner);
      parts.push({ flow: label, left: 0, right: 0 }, { flow: right, left: 0, right: 0 });
    } else {
      let x = 0;
      for (let i = 0; i < cols.length; i++) {
        const c = cols[i];
        const w = c.width === "*" ? free : (c.width as number);
        parts.push({ flow: this.flowOf(c.node, w), left: x, right: inner - x - w });
        x += w + gap;
      }
    }
    let tallest = 0;
    for (let i = 0; i < parts.length; i++) {
      const flow = parts[i].flow;
      if (flow.height === null || flow.entries.length === 0 || anyDetached(flow.entries)) return null;
      tallest = Math.max(tallest, flow.height);
    }
    const entries: Entry[] = [];
    let above = 0; // how far the flow has moved down from the row's top
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      const last = i === parts.length - 1;
      const h = p.flow.height as number;
      const sides: Margins = [m[0] + p.left, -above, m[2] + p.right, last ? tallest - h : 0];
      const own = p.flow.entries;
      if (!fold(own, sides, undefined)) return null;
      for (let j = 0; j < own.length; j++) entries.push(own[j]);
      above = h;
    }
    if (!fold(entries, [0, m[1], 0, m[3]], node.alignment)) return null;
    return { entries, height: tallest + m[1] + m[3] };
  }

  /**
   * Boxes side by side as their shape, then each content in turn moved back up to where it
   * starts over its box (in place of a content placed off the flow, at the same spot: a placed
   * content keeps the width of the flow, so only left-aligned contents).
   */
  private tilesFlow(node: PdfNode, plan: Plan & { kind: "tiles" }, avail: number): Flow | null {
    for (const key in node) if (!TILES_KEYS.has(key)) return null;
    if (plan.alignment !== "left") return null;
    const m = (node.margin as Margins | undefined) ?? NO_MARGIN;
    const shape = this.flowOf(plan.canvas, avail - m[0] - m[2]);
    if (shape.height === null) return null;
    const { start, flow } = plan.at;
    const entries: Entry[] = shape.entries.slice();
    let above = flow - start; // how far the flow is below the contents' top
    for (let i = 0; i < plan.contents.length; i++) {
      const content = plan.contents[i];
      const flows: Flow[] = [];
      let h = 0;
      for (let j = 0; j < content.length; j++) flows.push(this.flowOf(content[j], plan.width));
      for (let j = 0; j < flows.length; j++) {
        const f = flows[j];
        if (f.height === null || anyDetached(f.entries)) return null;
        h += f.height;
      }
      const laid = entriesOf(flows);
      const last = i === plan.contents.length - 1;
      if (laid.length === 0) return null;
      if (!fold(laid, [plan.xs[i], -above, 0, last ? flow - start - h : 0], plan.alignment)) return null;
      entries.push(...laid);
      above = h;
    }
    if (!fold(entries, m, undefined)) return null;
    return { entries, height: shape.height + m[1] + m[3] };
  }

  style(size: number, o: { bold?: boolean; color?: string } = {}): PdfTextStyle {
    return { theme: this.theme, size, bold: o.bold ?? false, color: o.color ?? PALETTE.text };
  }

  /** The height of a one-line text the kit made: that of its tallest face. */
  lineHeightOf(node: PdfNode): number {
    return lineHeight(this.faces, node.text as ReadonlyArray<{ font: string }>, node.fontSize as number);
  }

  /** A text in a style; its characters drawn by whichever face of the theme has them. */
  text(value: string, style: PdfTextStyle, o: TextOptions = {}): PdfNode {
    const shape = shapeOf(value, style);
    const runs = shape.runs;
    const inlines: Array<{ text: string; font: string }> = [];
    for (let i = 0; i < runs.length; i++) inlines.push({ text: runs[i].text, font: runs[i].font });
    // The Ethiopic faces stand taller than Helvetica: a text set in Helvetica alone ends with the
    // Ethiopic face's empty zero-width glyph (U+0000; a blank would change how the text is
    // measured and wrap it), so that the label and value of a row share one baseline.
    if (shape.embedded) {
      if (!this.drawsEmbedded) {
        this.drawsEmbedded = true;
        for (const waiting of this.awaitingStruts) this.addStrut(waiting);
        this.awaitingStruts = [];
      }
    } else if (this.strut !== null) {
      if (this.drawsEmbedded) this.addStrut(inlines);
      else this.awaitingStruts.push(inlines);
    }
    const node: PdfNode = {
      text: inlines,
      fontSize: style.size,
      color: style.color,
    };
    if (o.alignment !== undefined) node.alignment = o.alignment;
    if (o.margin !== undefined) node.margin = o.margin;
    if (o.noWrap === true) {
      node.noWrap = true;
      this.unbroken.add(node);
    }
    if (shape.indented) node.preserveLeadingSpaces = true; // indented lines keep their blanks
    if (this.wholeBoxes && inlines.length > 0 && !shape.breaks) {
      const width = shape.width;
      if (width === null) return node;
      const m = sides(o.margin);
      const size = style.size;
      this.extents.set(
        node,
        new LineExtent((width * size) / 1000 + m.h, this.faces, inlines, size, m.v, shape.spaced),
      );
    }
    return node;
  }

  private extentsOf(nodes: readonly PdfNode[]): Extent[] | null {
    const out: Extent[] = [];
    for (let i = 0; i < nodes.length; i++) {
      const e = this.extents.get(nodes[i]);
      if (e === undefined) return null;
      out.push(e);
    }
    return out;
  }

  private addStrut(inlines: Array<{ text: string; font: string }>): void {
    if (this.strut === null) return;
    inlines.push({ text: "\u0000", font: this.strut });
  }

  space(height: number): PdfNode {
    const node: PdfNode = { text: "", fontSize: 1, margin: [0, 0, 0, Math.max(0, height - 1)] };
    // the writer still gives the empty text a line in the document's face
    const line = lineHeight(this.faces, [{ font: this.theme.base.name }], 1);
    this.extents.set(node, new FixedExtent(0, line + Math.max(0, height - 1)));
    this.spaces.add(node);
    return node;
  }

  /** A horizontal line across `width` (default: the kit's width). */
  rule(color: string, thickness: number, o: { margin?: Margins; width?: number } = {}): PdfNode {
    const w = o.width ?? this.width;
    const node: PdfNode = {
      canvas: [
        {
          type: "line",
          x1: 0,
          y1: thickness / 2,
          x2: w,
          y2: thickness / 2,
          lineWidth: thickness,
          lineColor: color,
        },
      ],
      margin: o.margin ?? [0, 0, 0, 0],
    };
    this.extents.set(node, new FixedExtent(w, thickness / 2 + sides(o.margin).v));
    return node;
  }

  /** Elements one under the other. */
  stack(items: readonly PdfNode[], o: { margin?: Margins } = {}): PdfNode {
    const node: PdfNode =
      o.margin === undefined ? { stack: [...items] } : { stack: [...items], margin: o.margin };
    setPlan(node, { kind: "stack", items });
    const known = this.extentsOf(items);
    if (known !== null && known.length > 0) {
      const m = sides(o.margin);
      let need = 0;
      for (const e of known) need = Math.max(need, e.need);
      this.extents.set(node, new PartsExtent(need + m.h, known, m.v, "stack"));
    }
    return node;
  }

  /** Side by side; a column is { width: number | "*" | "auto", node }. */
  columns(
    cols: ReadonlyArray<{ width: number | "*" | "auto"; node: PdfNode }>,
    o: { gap?: number; margin?: Margins } = {},
  ): PdfNode {
    const gap = o.gap ?? 0;
    const copies: PdfNode[] = [];
    const nodes: PdfNode[] = [];
    let stars = 0;
    for (let i = 0; i < cols.length; i++) {
      const c = cols[i];
      copies.push(copyNode(c.node, "width", c.width));
      nodes.push(c.node);
      if (c.width === "*") stars++;
    }
    const node: PdfNode = { columns: copies, columnGap: gap };
    if (o.margin !== undefined) node.margin = o.margin;
    setPlan(node, { kind: "columns", cols, gap });
    // measurable when every column is and no two share what is left: each line stays whole
    const known = this.extentsOf(nodes);
    if (known !== null && stars <= 1) {
      let need = gap * (cols.length - 1);
      for (let i = 0; i < cols.length; i++) {
        const width = cols[i].width;
        if (typeof width === "number") {
          if (known[i].need > width) return node;
          need += width;
        } else need += known[i].need;
      }
      const m = sides(o.margin);
      this.extents.set(node, new PartsExtent(need + m.h, known, m.v, "columns"));
    }
    return node;
  }

  /** A label at the left end and a value at the right end of one line. */
  labelValue(label: PdfNode, value: PdfNode, o: { margin?: Margins } = {}): PdfNode {
    const right = copyNode(value, "alignment", "right");
    const known = this.extents.get(value);
    if (known !== undefined) this.extents.set(right, known);
    return this.columns(
      [
        { width: "*", node: label },
        { width: "auto", node: right },
      ],
      { gap: 8, margin: o.margin },
    );
  }

  /** A filled rectangle with rounded corners, of a fixed size. */
  roundedRect(w: number, h: number, r: number, fill: string): PdfNode {
    const node: PdfNode = { canvas: [{ type: "rect", x: 0, y: 0, w, h, r, color: fill, lineWidth: 0 }] };
    this.extents.set(node, new FixedExtent(w, h));
    return node;
  }

  /** An image fitted into w x h; `data` is a data: URL of a PNG or JPEG. */
  image(data: string, w: number, h: number): PdfNode {
    return { image: data, fit: [w, h] };
  }

  /**
   * A box around `content` with rounded corners, growing with its content: a top cap, the body
   * (fill and side borders) and a bottom cap. Corners are drawn by the caps, so the inner margin
   * at top and bottom is at least the radius. A box has a fill, a border or both.
   */
  box(content: readonly PdfNode[], o: BoxOptions): PdfNode {
    const w = o.width ?? this.width;
    const whole = this.whole([content], o, w, 0);
    if (whole !== null) return whole;
    const bw = o.border?.width ?? 0;
    const [pl, , pr] = o.padding;
    const body: PdfNode = {
      table: {
        widths: ["*"],
        body: [[{ stack: [...content], alignment: o.alignment ?? "left" }]],
      },
      layout: boxLayout(
        o,
        () => Math.max(0, pl - bw),
        () => Math.max(0, pr - bw),
      ),
    };
    return this.capped(body, w, [0], o);
  }

  /**
   * Boxes of `o.width` side by side, `gap` apart, each around its own content and all as tall
   * as the tallest: one row of one table between one top and one bottom cap line, where boxes
   * of their own would take three pieces each.
   */
  boxes(
    contents: ReadonlyArray<readonly PdfNode[]>,
    o: BoxOptions & { width: number; gap: number },
  ): PdfNode {
    const w = o.width;
    const whole = this.whole(contents, o, w, o.gap);
    if (whole !== null) return whole;
    const bw = o.border?.width ?? 0;
    const [pl, , pr] = o.padding;
    const padLeft = Math.max(0, pl - bw);
    const padRight = Math.max(0, pr - bw);
    // every other column is the gap: its side lines are the neighbouring boxes' borders
    const widths: number[] = [];
    const row: PdfNode[] = [];
    contents.forEach((content, i) => {
      if (i > 0) {
        widths.push(o.gap);
        row.push({ text: "" });
      }
      widths.push(Math.max(0, w - padLeft - padRight - 2 * bw));
      row.push({ stack: [...content], alignment: o.alignment ?? "left" });
    });
    const isGap = (col: number): boolean => col % 2 === 1;
    const layout = boxLayout(
      o,
      (col) => (isGap(col) ? 0 : padLeft),
      (col) => (isGap(col) ? 0 : padRight),
    );
    const body: PdfNode = { table: { widths, body: [row] }, layout };
    const xs = contents.map((_, i) => i * (w + o.gap));
    return this.capped(body, w, xs, o);
  }

  /**
   * Boxes drawn whole, where the kit can tell every line of their content stays whole: one
   * rounded rectangle each (fill and border in one shape) as tall as the tallest content, the
   * content laid over it. Where it cannot tell, null: the boxes grow from pieces instead.
   */
  private whole(
    contents: ReadonlyArray<readonly PdfNode[]>,
    o: BoxOptions,
    w: number,
    gap: number,
  ): PdfNode | null {
    if (!this.wholeBoxes || contents.length === 0) return null;
    const [pl, pt, pr, pb] = o.padding;
    const room = w - pl - pr - FIT_MARGIN;
    const known: Extent[][] = [];
    for (let i = 0; i < contents.length; i++) {
      const e = this.extentsOf(contents[i]);
      if (e === null) return null;
      for (let j = 0; j < e.length; j++) if (e[j].need > room) return null;
      known.push(e);
    }
    const r = o.radius;
    const bw = o.border?.width ?? 0;
    const top = Math.max(pt, r);
    const bottom = Math.max(pb, r);
    const alignment = o.alignment ?? "left";
    const single = contents.length === 1;
    const xs: number[] = [];
    const shapes: PdfNode[] = [];
    // one box: its content in the flow; side by side: each placed over its shape, off the flow
    const bodies: PdfNode[] = [];
    for (let i = 0; i < contents.length; i++) {
      const x = i * (w + gap);
      xs.push(x);
      // strokes are centred on the outline: inset by half their width, they stay inside the box
      const shape: PdfNode = { type: "rect", x: x + bw / 2, y: bw / 2, w: w - bw, h: 0, r: r - bw / 2 };
      if (o.fill !== undefined) shape.color = o.fill;
      if (o.border !== undefined) {
        shape.lineColor = o.border.color;
        shape.lineWidth = bw;
      } else shape.lineWidth = 0;
      shapes.push(shape);
      const body: PdfNode = { stack: contents[i].slice(), alignment };
      lockParts(body.stack, known[i]);
      setPlan(body, { kind: "stack", items: contents[i] });
      bodies.push(body);
    }
    const canvas: PdfNode = { canvas: shapes };
    const at = { start: 0, flow: 0 };
    this.sealers.push(() => {
      let inner = Number.NEGATIVE_INFINITY;
      for (let i = 0; i < known.length; i++) {
        let sum = 0;
        for (let j = 0; j < known[i].length; j++) sum += known[i][j].height();
        inner = Math.max(inner, sum);
      }
      // placed and as tall as a box grown from pieces: the caps overlap the body (the top one
      // only where it has a fill to run into it), and the next node follows the bottom stroke's centre
      const start = o.fill === undefined ? top - OVERLAP : top;
      const height = start + inner + bottom - OVERLAP;
      const flow = height - bw / 2;
      for (let i = 0; i < shapes.length; i++) shapes[i].h = height - bw;
      this.extents.set(canvas, new FixedExtent(node.width as number, flow));
      at.start = start;
      at.flow = flow;
      for (let i = 0; i < bodies.length; i++) {
        if (single) bodies[i].margin = [pl, start - flow, pr, bottom - OVERLAP - bw / 2];
        else bodies[i].relativePosition = { x: xs[i] + pl, y: start - flow };
      }
    });
    const node: PdfNode = { stack: [canvas, ...bodies], width: (xs.at(-1) ?? 0) + w };
    if (this.format.height !== "auto") node.unbreakable = true;
    if (single) setPlan(node, { kind: "stack", items: [canvas, ...bodies] });
    else {
      setPlan(node, {
        kind: "tiles",
        canvas,
        contents,
        xs: xs.map((x) => x + pl),
        width: w - pl - pr,
        alignment,
        at,
      });
    }
    return node;
  }

  /** The body between top and bottom caps for boxes of width w at the offsets xs. */
  private capped(body: PdfNode, w: number, xs: readonly number[], o: BoxOptions): PdfNode {
    const r = o.radius;
    const border = o.border;
    const bw = border?.width ?? 0;
    const h = bw / 2; // strokes are centred on the edge: keep them inside the box
    const cap = (top: boolean): PdfNode => {
      const vectors: PdfNode[] = [];
      for (const x of xs) {
        const edge = capEdge(w, r, h, top).map((p) => ({ x: p.x + x, y: p.y }));
        if (o.fill !== undefined) {
          // the top cap's fill runs a little into the body, or a hairline of the page shows between
          const points = top ? [...edge, { x: x + w, y: r + OVERLAP }, { x, y: r + OVERLAP }] : edge;
          vectors.push({ type: "polyline", points, closePath: true, color: o.fill, lineWidth: 0 });
        }
        if (border !== undefined) {
          vectors.push({ type: "polyline", points: edge, lineColor: border.color, lineWidth: bw });
        }
      }
      return { canvas: vectors, margin: top ? [0, 0, 0, -OVERLAP] : [0, -OVERLAP, 0, 0] };
    };
    const node: PdfNode = { stack: [cap(true), body, cap(false)], width: (xs.at(-1) ?? 0) + w };
    // kept on one page; a page that takes the height of its content never breaks
    if (this.format.height !== "auto") node.unbreakable = true;
    return node;
  }
}

/** The table layout of a box body: side borders, fill, and the inner margin less the caps. */
function boxLayout(
  o: BoxOptions,
  padLeft: (col: number) => number,
  padRight: (col: number) => number,
): PdfNode {
  const bw = o.border?.width ?? 0;
  const [, pt, , pb] = o.padding;
  return {
    hLineWidth: () => 0,
    vLineWidth: () => bw,
    vLineColor: () => o.border?.color ?? PALETTE.white,
    fillColor: () => o.fill ?? null,
    paddingLeft: padLeft,
    paddingRight: padRight,
    paddingTop: () => Math.max(0, pt - o.radius),
    paddingBottom: () => Math.max(0, pb - o.radius),
  };
}

/**
 * The most `value` in `style` can take on one line, from the faces' metrics, where it may be set
 * in one piece (`noWrap`, as `text` locks the lines it measures); null for a text kerned across
 * a blank, one of several lines, and one a face has no metrics for.
 */
export function wholeWidth(value: string, style: PdfTextStyle): number | null {
  if (value === "" || value.includes("\n") || KERNED_AFTER_BLANK.test(value)) return null;
  return lineWidthAtMost(value, style);
}

/** The most `value` in `style` takes on one line; null when a face has no metrics for it. */
export function lineWidthAtMost(value: string, style: PdfTextStyle): number | null {
  const w = runsWidth(runsOf(value, style));
  return w === null ? null : (w * style.size) / 1000;
}

/**
 * `value` cut to one line of `width` in `style`, ending in "…" where it was cut; unchanged when
 * it fits or a face has no metrics for it. Kerning only narrows a line, so the cut line fits.
 */
export function cutToWidth(value: string, style: PdfTextStyle, width: number): string {
  const need = (v: string) => lineWidthAtMost(v, style);
  const whole = need(value);
  if (whole === null || whole <= width - FIT_MARGIN) return value;
  const chars = [...value];
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    const w = need(`${chars.slice(0, mid).join("").trimEnd()}…`);
    if (w !== null && w <= width - FIT_MARGIN) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join("").trimEnd()}…`;
}

/** Whether `value` in `style` surely stays on one line of `width` and may be set in one piece. */
export function fitsWhole(value: string, style: PdfTextStyle, width: number): boolean {
  const need = wholeWidth(value, style);
  return need !== null && need <= width - FIT_MARGIN;
}
