// The pieces of the ruled A4 report flows (grocery and pharmacy reports): the page header and
// footer repeated on every page, the ruled table and the figure boxes.
//
//   shareDocument({ name, kit, content,
//     header: () => reportHeader(kit, store, title, subtitle), reserve: { header: REPORT_HEADER_SPACE,
//     footer: REPORT_FOOTER_SPACE }, footer: (page, pages) => reportFooter(kit, page, pages) })

import type { ShopLines } from "./card-blocks";
import { APP_NAME } from "./card-blocks";
import { PALETTE } from "./page-formats";
import { type DocKit, fitsWhole, type PdfNode, type PdfTextStyle } from "./pdf-kit";

/** Room the repeated header and footer take inside the page margins. */
export const REPORT_HEADER_SPACE = 48;
export const REPORT_FOOTER_SPACE = 18;

/** Title at the left, shop name and subtitle at the right, bottoms aligned; an accent rule under. */
export function reportHeader(kit: DocKit, store: ShopLines, title: string, subtitle: string): PdfNode {
  const right = kit.stack([
    kit.text(store.shopName, kit.style(10.5, { bold: true }), { alignment: "right" }),
    kit.text(subtitle, kit.style(8.5, { color: PALETTE.secondary }), { alignment: "right" }),
  ]);
  return kit.stack([
    {
      table: {
        widths: ["*", "auto"],
        body: [
          [
            {
              ...kit.text(title, kit.style(17, { bold: true, color: PALETTE.accent })),
              verticalAlignment: "bottom",
            },
            { stack: [right], verticalAlignment: "bottom" },
          ],
        ],
      },
      layout: "noBorders",
    },
    kit.rule(PALETTE.accent, 1.4, { margin: [0, 8, 0, 6] }),
  ]);
}

/** "Lumo Tillvane" at the left, "page / pages" at the right. */
export function reportFooter(kit: DocKit, page: number, pages: number): PdfNode {
  const style = kit.style(8, { color: PALETTE.secondary });
  return kit.labelValue(kit.text(APP_NAME, style), kit.text(`${page} / ${pages}`, style), {
    margin: [0, 6, 0, 0],
  });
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

/** A figure box: the label above the value in `color`; give it the width of its column. */
export function reportStat(kit: DocKit, label: string, value: string, color: string, width: number): PdfNode {
  return kit.box(
    [
      kit.text(label, kit.style(8.5, { color: PALETTE.secondary })),
      kit.text(value, kit.style(13, { bold: true, color })),
    ],
    { width, radius: 6, border: { color: PALETTE.tableRule, width: 1 }, padding: [8, 8, 8, 8] },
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
