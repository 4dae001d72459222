// The pieces of the ruled A4 report flows (grocery and pharmacy reports): the page header and
// footer repeated on every page, the ruled table and the figure boxes.
//
//   shareDocument({ name, kit, content,
//     header: () => reportHeader(kit, store, title, subtitle), reserve: { header: REPORT_HEADER_SPACE,
//     footer: REPORT_FOOTER_SPACE }, footer: (page, pages) => reportFooter(kit, page, pages) })

import type { ShopLines } from "./card-blocks";
import { APP_NAME } from "./card-blocks";
import { type Margins, PALETTE } from "./page-formats";
import { type DocKit, fitsWhole, type PdfNode, type PdfTextStyle, wholeWidth } from "./pdf-kit";

/** Room the repeated header and footer take inside the page margins. */
export const REPORT_HEADER_SPACE = 48;
export const REPORT_FOOTER_SPACE = 18;

// The header is laid out as a table without borders would be: cells 2 pt padded at top and
// bottom, 8 pt apart.
const HEADER_PAD = 2;
const HEADER_GAP = 8;

/** Title at the left, shop name and subtitle at the right, bottoms aligned; an accent rule under. */
export function reportHeader(kit: DocKit, store: ShopLines, title: string, subtitle: string): PdfNode {
  const titleStyle = kit.style(17, { bold: true, color: PALETTE.accent });
  const nameStyle = kit.style(10.5, { bold: true });
  const subtitleStyle = kit.style(8.5, { color: PALETTE.secondary });
  const rule = kit.rule(PALETTE.accent, 1.4, { margin: [0, 8, 0, 6] });
  const titleNeed = wholeWidth(title, titleStyle);
  const nameNeed = wholeWidth(store.shopName, nameStyle);
  const subtitleNeed = wholeWidth(subtitle, subtitleStyle);
  if (
    titleNeed !== null &&
    nameNeed !== null &&
    subtitleNeed !== null &&
    fitsWhole(title, titleStyle, kit.width - HEADER_GAP - Math.max(nameNeed, subtitleNeed))
  ) {
    // every line surely stays whole: side by side, the lower side moved down by the difference
    // (what the table's bottom alignment does, without its costly transform)
    const whole = { noWrap: true, alignment: "right" } as const;
    const left = kit.text(title, titleStyle, { noWrap: true });
    const name = kit.text(store.shopName, nameStyle, whole);
    const sub = kit.text(subtitle, subtitleStyle, whole);
    const leftHeight = kit.lineHeightOf(left);
    const rightHeight = kit.lineHeightOf(name) + kit.lineHeightOf(sub);
    const height = Math.max(leftHeight, rightHeight);
    const pad = (h: number): Margins => [0, HEADER_PAD + height - h, 0, HEADER_PAD];
    return kit.stack([
      kit.columns(
        [
          { width: "*", node: { ...left, margin: pad(leftHeight) } },
          { width: "auto", node: kit.stack([name, sub], { margin: pad(rightHeight) }) },
        ],
        { gap: HEADER_GAP },
      ),
      rule,
    ]);
  }
  const right = kit.stack([
    kit.text(store.shopName, nameStyle, { alignment: "right" }),
    kit.text(subtitle, subtitleStyle, { alignment: "right" }),
  ]);
  return kit.stack([
    {
      table: {
        widths: ["*", "auto"],
        body: [
          [
            { ...kit.text(title, titleStyle), verticalAlignment: "bottom" },
            { stack: [right], verticalAlignment: "bottom" },
          ],
        ],
      },
      layout: "noBorders",
    },
    rule,
  ]);
}

/** "Lumo Tillvane" at the left, "page / pages" at the right. */
export function reportFooter(kit: DocKit, page: number, pages: number): PdfNode {
  const style = kit.style(8, { color: PALETTE.secondary });
  const count = `${page} / ${pages}`;
  // a side that surely fits half the line stays whole (the name is kerned across its blank)
  const half = (kit.width - 8) / 2;
  const countWhole = fitsWhole(count, style, half);
  const nameWhole = countWhole && fitsWhole(APP_NAME, style, half);
  return kit.labelValue(
    kit.text(APP_NAME, style, { noWrap: nameWhole }),
    kit.text(count, style, { noWrap: countWhole }),
    {
      margin: [0, 6, 0, 0],
    },
  );
}

const RULE = 0.6;
const CELL_PAD = 4;

/**
 * A ruled table over the kit's width: column i takes the share flexes[i]; the header row is
 * filled and bold and repeats on every page; with `boldLast` the last row (a total) is bold.
 */
export function reportTable(
  kit: DocKit,
  headers: readonly string[],
  flexes: readonly number[],
  rightAligned: ReadonlySet<number>,
  rows: ReadonlyArray<readonly string[]>,
  o: { boldLast?: boolean; width?: number } = {},
): PdfNode {
  const total = flexes.reduce((a, b) => a + b, 0);
  const inner = (o.width ?? kit.width) - RULE * (flexes.length + 1);
  const widths = flexes.map((f) => Math.max(1, (inner * f) / total - 2 * CELL_PAD));
  const head = kit.style(9, { bold: true });
  const plain = kit.style(9);
  // a cell that surely fits its column is set in one piece, not word by word
  const cell = (value: string, style: PdfTextStyle, i: number): PdfNode =>
    kit.text(value, style, {
      alignment: rightAligned.has(i) ? "right" : "left",
      noWrap: fitsWhole(value, style, widths[i]),
    });
  const body: PdfNode[][] = [headers.map((h, i) => cell(h, head, i))];
  rows.forEach((row, r) => {
    const style = o.boldLast === true && r === rows.length - 1 ? head : plain;
    body.push(row.map((value, i) => cell(value, style, i)));
  });
  return {
    table: { headerRows: 1, widths, body },
    layout: {
      hLineWidth: () => RULE,
      vLineWidth: () => RULE,
      hLineColor: () => PALETTE.tableRule,
      vLineColor: () => PALETTE.tableRule,
      fillColor: (row: number) => (row === 0 ? PALETTE.tableHeaderFill : null),
      paddingLeft: () => CELL_PAD,
      paddingRight: () => CELL_PAD,
      paddingTop: () => CELL_PAD,
      paddingBottom: () => CELL_PAD,
    },
  };
}

const STAT_PAD = 8;

/** A figure box: the label above the value in `color`; give it the width of its column. */
export function reportStat(kit: DocKit, label: string, value: string, color: string, width: number): PdfNode {
  const inner = width - 2 * STAT_PAD;
  const line = (text: string, style: PdfTextStyle): PdfNode =>
    kit.text(text, style, { noWrap: fitsWhole(text, style, inner) });
  return kit.box(
    [
      line(label, kit.style(8.5, { color: PALETTE.secondary })),
      line(value, kit.style(13, { bold: true, color })),
    ],
    {
      width,
      radius: 6,
      border: { color: PALETTE.tableRule, width: 1 },
      padding: [STAT_PAD, STAT_PAD, STAT_PAD, STAT_PAD],
    },
  );
}

/** Figure boxes sharing a line equally, `gap` apart (8 pt; the expiry report uses 10). */
export function statRow(
  kit: DocKit,
  stats: ReadonlyArray<{ label: string; value: string; color: string }>,
  gap = 8,
): PdfNode {
  const w = (kit.width - gap * (stats.length - 1)) / stats.length;
  return kit.columns(
    stats.map((st) => ({ width: w, node: reportStat(kit, st.label, st.value, st.color, w) })),
    { gap },
  );
}
