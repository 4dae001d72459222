// Build-time help for the web fonts (used by vite.config.ts, never by the app). A face file that
// covers a whole script is split in two by unicode-range: a small slice holding only the
// characters the app's own texts need, and the original file for every other character (what a
// user types). The browser fetches a file only for characters in its range, so the first screen
// loads the slice; the original stays in the offline copy for the rest.

import ts from "typescript";

export type Range = [from: number, to: number];

/**
 * The texts a source file can draw: its string literals, templates and JSX text, never its
 * comments, whose dashes and quotes would only weigh the slices down. With `onlyProperties`, only
 * the strings given to properties of those names.
 */
export function sourceTexts(fileName: string, source: string, onlyProperties?: string[]): string[] {
  const kind = fileName.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, kind);
  const out: string[] = [];
  const visit = (node: ts.Node) => {
    if (onlyProperties) {
      // Only the values given to properties of these names (`nameAm: "…"`).
      if (
        ts.isPropertyAssignment(node) &&
        onlyProperties.includes(node.name.getText(file)) &&
        ts.isStringLiteralLike(node.initializer)
      ) {
        out.push(node.initializer.text);
      }
    } else if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      out.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** The ranges of a CSS `unicode-range` value ("U+0000-00FF, U+0131"). */
export function parseUnicodeRange(value: string): Range[] {
  const ranges: Range[] = [];
  for (const part of value.split(",")) {
    const m = part.trim().match(/^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i);
    if (!m) throw new Error(`Not a unicode-range part: "${part.trim()}"`);
    const from = Number.parseInt(m[1] as string, 16);
    const to = m[2] === undefined ? from : Number.parseInt(m[2], 16);
    ranges.push([from, to]);
  }
  return ranges;
}

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");

/** A `unicode-range` value for the given ranges, merged and in order. */
export function formatUnicodeRange(ranges: Range[]): string {
  return mergeRanges(ranges)
    .map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`))
    .join(", ");
}

export function mergeRanges(ranges: Range[]): Range[] {
  const sorted = [...ranges].sort((x, y) => x[0] - y[0]);
  const out: Range[] = [];
  for (const [a, b] of sorted) {
    const last = out[out.length - 1];
    if (last && a <= last[1] + 1) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}

export function inRanges(cp: number, ranges: Range[]): boolean {
  return ranges.some(([a, b]) => cp >= a && cp <= b);
}

/** The ranges less the given code points. */
export function subtractCodePoints(ranges: Range[], codePoints: number[]): Range[] {
  const cut = [...new Set(codePoints)].sort((a, b) => a - b);
  const out: Range[] = [];
  for (const [a, b] of mergeRanges(ranges)) {
    let start = a;
    for (const cp of cut) {
      if (cp < start || cp > b) continue;
      if (cp > start) out.push([start, cp - 1]);
      start = cp + 1;
    }
    if (start <= b) out.push([start, b]);
  }
  return out;
}

/** The distinct code points of the texts that fall in the ranges, in order. */
export function codePointsIn(texts: string[], ranges: Range[]): number[] {
  const seen = new Set<number>();
  for (const text of texts) {
    for (const ch of text) {
      const cp = ch.codePointAt(0) as number;
      if (cp >= 0x20 && inRanges(cp, ranges)) seen.add(cp);
    }
  }
  return [...seen].sort((a, b) => a - b);
}

/**
 * The texts drawn in the title face in a source file: a `title={t("…", "…")}` prop, or the
 * `t("…", "…")` that is the content of an element with the `lt-title-font` class.
 */
export function titleFaceTexts(source: string): string[] {
  const out: string[] = [];
  const call = String.raw`t\(\s*"([^"]*)"\s*,\s*"([^"]*)"\s*\)`;
  const patterns = [
    new RegExp(String.raw`\btitle=\{\s*${call}`, "g"),
    new RegExp(String.raw`lt-title-font[^>]*>\s*\{\s*${call}`, "g"),
  ];
  for (const re of patterns) {
    for (const m of source.matchAll(re)) out.push(m[1] as string, m[2] as string);
  }
  return out;
}

export interface FontFaceRule {
  /** The whole rule as written, braces included. */
  text: string;
  family: string;
  /** The font-weight as written ("400", "100 900"). */
  weight: string;
  /** The src url as written. */
  url: string;
  unicodeRange: string;
}

/** The @font-face rules of a style sheet that name one url and a unicode-range. */
export function fontFaceRules(css: string): FontFaceRule[] {
  const rules: FontFaceRule[] = [];
  for (const m of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const text = m[0];
    const family = text.match(/font-family:\s*"([^"]+)"/)?.[1];
    const url = text.match(/url\("([^"]+)"\)/)?.[1];
    const range = text.match(/unicode-range:\s*([^;]+);/)?.[1];
    const weight = text.match(/font-weight:\s*([^;]+);/)?.[1]?.trim() ?? "400";
    if (family && url && range) {
      rules.push({ text, family, weight, url, unicodeRange: range.replace(/\s+/g, " ").trim() });
    }
  }
  return rules;
}

/** The rule with another src url and unicode-range. */
export function withUrlAndRange(rule: FontFaceRule, url: string, ranges: Range[]): string {
  return rule.text
    .replace(/url\("[^"]+"\)/, `url("${url}")`)
    .replace(/unicode-range:\s*[^;]+;/, `unicode-range: ${formatUnicodeRange(ranges)};`);
}

/**
 * The code points of each group of texts that fall in the ranges, less those of the groups
 * before it: the slices of one face file, each fetched only when its characters are drawn. A
 * group with nothing new gets an empty slice.
 */
export function sliceCodePoints(groups: string[][], ranges: Range[]): number[][] {
  const taken = new Set<number>();
  const slices: number[][] = [];
  for (const texts of groups) {
    const slice = codePointsIn(texts, ranges).filter((cp) => !taken.has(cp));
    for (const cp of slice) taken.add(cp);
    slices.push(slice);
  }
  return slices;
}
