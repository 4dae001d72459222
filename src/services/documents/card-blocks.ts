// The card style of the A4 documents (daily closing, period report) and the receipt's lines:
// a header box with the shop's lines, bordered cards of label/value rows, figure tiles and the
// closing line.

import { PALETTE } from "./page-formats";
import type { DocKit, PdfNode, PdfTextStyle } from "./pdf-kit";

export const APP_NAME = "Lumo Tillvane";

/** What a document header shows of the shop. */
export interface ShopLines {
  readonly shopName: string;
  readonly shopPhone: string;
  readonly shopAddress: string;
}

export function withStyle(style: PdfTextStyle, changes: Partial<Omit<PdfTextStyle, "theme">>): PdfTextStyle {
  return { ...style, ...changes };
}

/** The header box: an accent bar, the shop's lines and "title  ·  subtitle" in the accent. */
export function docHeader(
  kit: DocKit,
  store: ShopLines,
  titleStyle: PdfTextStyle,
  subStyle: PdfTextStyle,
  title: string,
  subtitle: string,
): PdfNode {
  const lines: PdfNode[] = [kit.text(store.shopName, titleStyle)];
  if (store.shopPhone !== "") lines.push(kit.text(store.shopPhone, subStyle));
  if (store.shopAddress !== "") lines.push(kit.text(store.shopAddress, subStyle));
  lines.push(kit.text(`${title}  ·  ${subtitle}`, withStyle(subStyle, { color: PALETTE.accent })));
  return kit.box(
    [
      kit.columns(
        [
          { width: 4, node: kit.roundedRect(4, 48, 4, PALETTE.accent) },
          { width: "*", node: kit.stack(lines) },
        ],
        { gap: 12 },
      ),
    ],
    {
      radius: 10,
      fill: PALETTE.headerBoxFill,
      border: { color: PALETTE.lightRule, width: 0.8 },
      padding: [14, 14, 14, 14],
    },
  );
}

/** A light divider and the centred app name. */
export function docFooter(kit: DocKit, style: PdfTextStyle): PdfNode {
  return kit.stack([
    kit.rule(PALETTE.lightRule, 0.6, { margin: [0, 0, 0, 6] }),
    kit.text(APP_NAME, style, { alignment: "center" }),
  ]);
}

/** A bordered card stacking the given rows. */
export function cardBlock(kit: DocKit, rows: readonly PdfNode[], width?: number): PdfNode {
  return kit.box(rows, {
    width,
    radius: 8,
    border: { color: PALETTE.lightRule, width: 1 },
    padding: [12, 8, 12, 8],
  });
}

/** One label/value line, 3 pt of space above and below. */
export function pdfRow(kit: DocKit, label: string, value: string, style: PdfTextStyle): PdfNode {
  return kit.labelValue(kit.text(label, style), kit.text(value, style), { margin: [0, 3, 0, 3] });
}

export interface SummaryCell {
  readonly label: string;
  readonly value: string;
}

const TILE = 150;
const TILE_GAP = 8;

/**
 * Figure tiles, 150 pt wide, flowing left to right and wrapping, 8 pt apart both ways; the tiles
 * of a line share its height.
 */
export function summaryGrid(
  kit: DocKit,
  cells: readonly SummaryCell[],
  labelStyle: PdfTextStyle,
  valueStyle: PdfTextStyle,
): PdfNode {
  const perLine = Math.max(1, Math.floor((kit.width + TILE_GAP) / (TILE + TILE_GAP)));
  const label = withStyle(labelStyle, { size: 9, color: PALETTE.secondary });
  const tile = (c: SummaryCell): PdfNode[] => [
    kit.text(c.label, label),
    kit.text(c.value, valueStyle, { margin: [0, 4, 0, 0] }),
  ];
  const lines: PdfNode[] = [];
  for (let i = 0; i < cells.length; i += perLine) {
    const tiles = kit.boxes(cells.slice(i, i + perLine).map(tile), {
      width: TILE,
      gap: TILE_GAP,
      radius: 8,
      border: { color: PALETTE.lightRule, width: 1 },
      padding: [10, 10, 10, 10],
    });
    lines.push(i === 0 ? tiles : { ...tiles, margin: [0, TILE_GAP, 0, 0] });
  }
  return kit.stack(lines);
}
