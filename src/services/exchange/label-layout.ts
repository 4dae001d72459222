// Price tags with a Code 128 barcode, laid out for an A4 sheet of 24 or 40 tags or one tag per
// page on an 80 mm roll. Everything here is plain data for the PDF writer: each tag is a box at
// a known place, its lines one line each, its bars filled rectangles.

import { CODE128 } from "jsbarcode/bin/barcodes/CODE128";
import type { Product } from "../../models/product";

export type LabelSheetFormat = "a4Grid24" | "a4Grid40" | "rollSticker";

export interface LabelItem {
  copies: number;
  product: Product;
}

/** What every tag of one print shows besides the name and the barcode. */
export interface LabelSwitches {
  showCategory: boolean;
  showPrice: boolean;
  showShopName: boolean;
}

/** The texts of one tag, already formatted for the shop (price and category in its language). */
export interface TagTexts {
  shopName: string;
  name: string;
  /** Category and brand joined by " · ", or empty. */
  details: string;
  price: string;
  barcode: string;
}

type Variant = "compact" | "standard" | "large";

interface VariantSizes {
  padX: number;
  padY: number;
  radius: number;
  shop: number;
  shopGap: number;
  name: number;
  details: number | null;
  price: number;
  priceSpace: number;
  pricePadX: number;
  pricePadY: number;
  barWidth: number;
  barHeight: number;
  barText: number;
}

export const VARIANTS: Readonly<Record<Variant, VariantSizes>> = {
  compact: {
    padX: 5,
    padY: 4,
    radius: 4,
    shop: 6,
    shopGap: 1,
    name: 8,
    details: null,
    price: 8.2,
    priceSpace: 1.5,
    pricePadX: 5,
    pricePadY: 1,
    barWidth: 105,
    barHeight: 20,
    barText: 6,
  },
  standard: {
    padX: 8,
    padY: 6,
    radius: 6,
    shop: 7,
    shopGap: 2,
    name: 9.5,
    details: 6.8,
    price: 10,
    priceSpace: 2.5,
    pricePadX: 8,
    pricePadY: 2,
    barWidth: 140,
    barHeight: 25,
    barText: 7.2,
  },
  large: {
    padX: 8,
    padY: 8,
    radius: 6,
    shop: 7,
    shopGap: 2,
    name: 11,
    details: 6.8,
    price: 12,
    priceSpace: 2.5,
    pricePadX: 8,
    pricePadY: 2,
    barWidth: 150,
    barHeight: 34,
    barText: 7.2,
  },
};

export const A4 = { width: 595.28, height: 841.89, marginX: 16, marginY: 18 } as const;
export const ROLL_WIDTH = 226.77;
export const ROLL_MARGIN = 8;
const GAP = 6;
/** The usable A4 area inside the margins, as the sheet layout computes it. */
const A4_INNER_WIDTH = 563.275590551181;
const A4_INNER_HEIGHT = 805.8897637795275;

export const GRID: Readonly<
  Record<"a4Grid24" | "a4Grid40", { columns: number; rows: number; variant: Variant }>
> = {
  a4Grid24: { columns: 3, rows: 8, variant: "standard" },
  a4Grid40: { columns: 4, rows: 10, variant: "compact" },
};

export const LABEL_FILE: Readonly<Record<LabelSheetFormat, string>> = {
  a4Grid24: "barcode_price_tags.pdf",
  a4Grid40: "barcode_price_tags.pdf",
  rollSticker: "barcode_tags_roll.pdf",
};

/** Width and height of one tag of an A4 grid. */
export function gridTagSize(format: "a4Grid24" | "a4Grid40"): { width: number; height: number } {
  const { columns, rows } = GRID[format];
  return {
    width: (A4_INNER_WIDTH - (columns - 1) * GAP) / columns,
    height: (A4_INNER_HEIGHT - (rows - 1) * GAP) / rows,
  };
}

/** Each item's product repeated `copies` times, in item order; 0 or fewer copies add nothing. */
export function expandItems(items: readonly LabelItem[]): Product[] {
  const out: Product[] = [];
  for (const it of items) for (let i = 0; i < it.copies; i++) out.push(it.product);
  return out;
}

/** The bars of `text` in Code 128 (code sets chosen automatically) as [start, width] in modules, and the module count. */
export function code128Bars(text: string): { bars: Array<[number, number]>; modules: number } {
  const { data } = new CODE128(text, {}).encode();
  const bars: Array<[number, number]> = [];
  let i = 0;
  while (i < data.length) {
    if (data[i] !== "1") {
      i++;
      continue;
    }
    let j = i;
    while (j < data.length && data[j] === "1") j++;
    bars.push([i, j - i]);
    i = j;
  }
  return { bars, modules: data.length };
}

/** The tag texts of one product under the switches. */
export function tagTexts(
  product: Product,
  switches: LabelSwitches,
  compact: boolean,
  shop: {
    name: string;
    birr: (amount: number) => string;
    display: (word: string) => string;
    /** The printable code of a product's barcode and id. */
    code: (barcode: string, id: string) => string;
  },
): TagTexts {
  const category = product.category.trim() === "" ? "" : shop.display(product.category);
  const details = [category, product.brand.trim()].filter((s) => s !== "").join(" · ");
  return {
    shopName: switches.showShopName ? shop.name.toUpperCase() : "",
    name: product.name,
    details: switches.showCategory && !compact ? details : "",
    price: switches.showPrice ? shop.birr(product.sellingPrice) : "",
    barcode: shop.code(product.barcode, product.id),
  };
}

// ---------------------------------------------------------------- PDF nodes

/** A node of the PDF writer's document (its own object shapes). */
export type PdfNode = Record<string, unknown>;

export const COLORS = {
  border: "#D1D5DB",
  grey: "#6B7280",
  dark: "#111827",
  teal: "#0F766E",
  tealFill: "#F0FDFA",
  black: "#000000",
} as const;

const LINE = 1.2;
/** The Ethiopic face sets its letters taller than Helvetica; its lines get the room. */
const ETHIOPIC_LINE = 1.4;
/** How much of a line's height the Latin text itself takes from the top. */
const LATIN_TEXT = 1.16;
const PRICE_ETHIOPIC_LINE = 1.3;

export const ETHIOPIC = /[\u1200-\u139F\u2D80-\u2DDF\uAB00-\uAB2F]/;

/** The height a one-line text of `size` points takes on a tag. */
function lineHeight(text: string, size: number): number {
  return size * (ETHIOPIC.test(text) ? ETHIOPIC_LINE : LINE);
}

/** Cuts a line that would not fit `width` at `size` points, by an estimate of its letters. */
export function oneLine(text: string, size: number, width: number, bold: boolean): string {
  const per = size * (bold ? 0.58 : 0.52);
  const max = Math.max(1, Math.floor(width / per));
  // by characters, not code units, so an emoji or other pair is never cut in half
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, Math.max(1, max - 1)).join("")}…`;
}

/**
 * Cuts a line to `width` at `size` points by the faces' own widths where they tell them (an
 * Ethiopic name runs wider than any estimate by letters); by the estimate where they do not.
 */
export function fitLine(text: string, size: number, width: number, bold: boolean, fonts: LabelFonts): string {
  const measure = fonts.width;
  const fits = (t: string): boolean | undefined => {
    const w = measure?.(t, bold);
    return w === undefined ? undefined : w * size <= width;
  };
  const whole = fits(text);
  if (whole === undefined) return oneLine(text, size, width, bold);
  if (whole) return text;
  const chars = Array.from(text);
  // The longest start that fits with the ellipsis (at least one character).
  let lo = 1;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (fits(`${chars.slice(0, mid).join("").trimEnd()}…`)) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join("").trimEnd()}…`;
}

/**
 * The faces of a tag's lines: `runs` splits a text into pieces of one face each (an Ethiopic
 * name, Latin digits), `base` names the face the document falls back to, and `width` answers a
 * line's width at most, in points per point of size, where every face of it is measured.
 */
export interface LabelFonts {
  base: string;
  runs: (text: string, bold: boolean) => Array<{ text: string; font: string }>;
  width?: (text: string, bold: boolean) => number | undefined;
}

function textNode(
  text: string,
  o: { x: number; y: number; width: number; size: number; bold: boolean; color: string; fonts: LabelFonts },
): PdfNode {
  return {
    absolutePosition: { x: o.x, y: o.y },
    columns: [
      {
        width: o.width,
        alignment: "center",
        noWrap: true,
        fontSize: o.size,
        bold: o.bold,
        color: o.color,
        lineHeight: 1,
        text: o.fonts.runs(fitLine(text, o.size, o.width, o.bold, o.fonts), o.bold),
      },
    ],
  };
}

/**
 * The price box's height. A price in birr carries a few Ethiopic letters: the box gives them
 * less room than a line of Ethiopic text.
 */
function priceBoxHeight(v: VariantSizes, price: string): number {
  return v.price * (ETHIOPIC.test(price) ? PRICE_ETHIOPIC_LINE : LATIN_TEXT) + 2 * v.pricePadY;
}

/** Height of the tag's content for a variant (what a roll page needs). */
export function contentHeight(variant: Variant, t: TagTexts): number {
  const v = VARIANTS[variant];
  let h = v.padY * 2 + lineHeight(t.name, v.name);
  if (t.shopName !== "") h += lineHeight(t.shopName, v.shop);
  h += v.shopGap;
  if (t.details !== "" && v.details !== null) h += lineHeight(t.details, v.details);
  if (t.price !== "") h += v.priceSpace * 2 + lineHeight(t.price, v.price) + v.pricePadY * 2;
  h += 4 + v.barHeight + 1.5 + v.barText * LINE;
  return h;
}

/** One tag in the box at (x, y) of size w × h: its frame, its lines, its price box and its bars. */
export function tagNodes(
  box: { x: number; y: number; w: number; h: number },
  variant: Variant,
  t: TagTexts,
  fonts: LabelFonts,
): PdfNode[] {
  const v = VARIANTS[variant];
  const nodes: PdfNode[] = [
    {
      absolutePosition: { x: box.x, y: box.y },
      canvas: [
        {
          type: "rect",
          x: 0,
          y: 0,
          w: box.w,
          h: box.h,
          r: v.radius,
          color: "#FFFFFF",
          lineColor: COLORS.border,
          lineWidth: 0.7,
        },
      ],
    },
  ];
  const innerX = box.x + v.padX;
  const innerW = box.w - 2 * v.padX;
  let y = box.y + v.padY;
  if (t.shopName !== "") {
    nodes.push(
      textNode(t.shopName, {
        x: innerX,
        y,
        width: innerW,
        size: v.shop,
        bold: true,
        color: COLORS.grey,
        fonts,
      }),
    );
    y += lineHeight(t.shopName, v.shop);
  }
  y += v.shopGap;
  nodes.push(
    textNode(t.name, { x: innerX, y, width: innerW, size: v.name, bold: true, color: COLORS.dark, fonts }),
  );
  y += lineHeight(t.name, v.name);
  if (t.details !== "" && v.details !== null) {
    nodes.push(
      textNode(t.details, {
        x: innerX,
        y,
        width: innerW,
        size: v.details,
        bold: false,
        color: COLORS.grey,
        fonts,
      }),
    );
    y += lineHeight(t.details, v.details);
  }
  const top = y;

  // The bars and their text sit at the bottom; the price box is centred in what is left.
  const textY = box.y + box.h - v.padY - v.barText * LINE;
  const priceH = t.price === "" ? 0 : priceBoxHeight(v, t.price);
  const need = t.price === "" ? 0 : priceH + 2 * v.priceSpace;
  // A standard tag whose every line is in Ethiopic letters has less room than full bars leave:
  // the bars give up some height (never below 60 %) rather than the price box cover a line.
  const short = Math.max(0, top + need - (textY - 1.5 - v.barHeight));
  const barH = v.barHeight - Math.min(short, v.barHeight * 0.4);
  const barsY = textY - 1.5 - barH;
  const barW = Math.min(v.barWidth, innerW);
  const barX = box.x + (box.w - barW) / 2;
  const { bars, modules } = code128Bars(t.barcode);
  const unit = barW / modules;
  nodes.push({
    absolutePosition: { x: barX, y: barsY },
    canvas: bars.map(([start, width]) => ({
      type: "rect",
      x: start * unit,
      y: 0,
      w: width * unit,
      h: barH,
      color: COLORS.black,
    })),
  });
  nodes.push(
    textNode(t.barcode, {
      x: innerX,
      y: textY,
      width: innerW,
      size: v.barText,
      bold: true,
      color: COLORS.black,
      fonts,
    }),
  );

  if (t.price !== "") {
    const boxH = priceH;
    const measured = fonts.width?.(t.price, true);
    const textW = Math.min(
      innerW - 2 * v.pricePadX,
      measured === undefined ? t.price.length * v.price * 0.6 : measured * v.price,
    );
    const boxW = textW + 2 * v.pricePadX;
    const free = barsY - top;
    const boxY = Math.min(top + Math.max(v.priceSpace, (free - boxH) / 2), barsY - boxH - 0.5);
    const boxX = box.x + (box.w - boxW) / 2;
    nodes.push({
      absolutePosition: { x: boxX, y: boxY },
      canvas: [
        {
          type: "rect",
          x: 0,
          y: 0,
          w: boxW,
          h: boxH,
          r: 4,
          color: COLORS.tealFill,
          lineColor: COLORS.teal,
          lineWidth: 0.5,
        },
      ],
    });
    nodes.push(
      textNode(t.price, {
        x: boxX + v.pricePadX,
        y: boxY + v.pricePadY,
        width: textW,
        size: v.price,
        bold: true,
        color: COLORS.teal,
        fonts,
      }),
    );
  }
  return nodes;
}

/** The tags of each page of an A4 grid; the last row of the last page is padded with empty places. */
export function gridPages<T>(
  tags: readonly T[],
  columns: number,
  rows: number,
): Array<Array<Array<T | null>>> {
  const perPage = columns * rows;
  const pages: Array<Array<Array<T | null>>> = [];
  for (let p = 0; p < tags.length; p += perPage) {
    const pageTags = tags.slice(p, p + perPage);
    const pageRows: Array<Array<T | null>> = [];
    for (let r = 0; r < pageTags.length; r += columns) {
      const row: Array<T | null> = pageTags.slice(r, r + columns);
      while (row.length < columns) row.push(null);
      pageRows.push(row);
    }
    pages.push(pageRows);
  }
  return pages;
}

export interface LabelDocument {
  fileName: string;
  /** "a4" or "roll": the page format handed to the print dialog. */
  pageFormat: "a4" | "roll";
  definition: PdfNode;
}

/** The whole document for the tags (already expanded); null when there is no tag. */
export function labelDocument(
  format: LabelSheetFormat,
  tags: readonly TagTexts[],
  fonts: LabelFonts,
): LabelDocument | null {
  if (tags.length === 0) return null;
  const base = { defaultStyle: { font: fonts.base }, info: { title: LABEL_FILE[format] } };
  if (format === "rollSticker") {
    const w = ROLL_WIDTH - 2 * ROLL_MARGIN;
    // The writer gives every page the first page's size, so every tag of the roll is as tall as
    // the tallest (a line in Ethiopic letters needs more room): each page then fits its tag.
    const h = tags.reduce((m, t) => Math.max(m, contentHeight("large", t)), 0);
    const content: PdfNode[] = [];
    tags.forEach((t, i) => {
      content.push(i > 0 ? { text: "", pageBreak: "before" } : { text: "" });
      content.push(...tagNodes({ x: ROLL_MARGIN, y: ROLL_MARGIN, w, h }, "large", t, fonts));
    });
    return {
      fileName: LABEL_FILE[format],
      pageFormat: "roll",
      definition: {
        ...base,
        pageSize: { width: ROLL_WIDTH, height: h + 2 * ROLL_MARGIN },
        pageMargins: [ROLL_MARGIN, ROLL_MARGIN, ROLL_MARGIN, ROLL_MARGIN],
        content,
      },
    };
  }
  const { columns, rows, variant } = GRID[format];
  const { width, height } = gridTagSize(format);
  const content: PdfNode[] = [];
  gridPages(tags, columns, rows).forEach((page, p) => {
    content.push(p > 0 ? { text: "", pageBreak: "before" } : { text: "" });
    page.forEach((row, r) => {
      row.forEach((t, c) => {
        if (t === null) return;
        const x = A4.marginX + c * (width + GAP);
        const y = A4.marginY + r * (height + GAP);
        content.push(...tagNodes({ x, y, w: width, h: height }, variant, t, fonts));
      });
    });
  });
  return {
    fileName: LABEL_FILE[format],
    pageFormat: "a4",
    definition: {
      ...base,
      pageSize: { width: A4.width, height: A4.height },
      pageMargins: [A4.marginX, A4.marginY, A4.marginX, A4.marginY],
      content,
    },
  };
}
