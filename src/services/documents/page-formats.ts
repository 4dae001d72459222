// Page formats (PDF points, 72 to the inch) and the fixed colours of every document.

import type { PrintFormat } from "../../platform/print-share";

/** left, top, right, bottom */
export type Margins = readonly [number, number, number, number];

export interface PageFormat {
  /** What the print dialog is told. */
  readonly print: PrintFormat;
  readonly width: number;
  /** "auto": the page takes the height of its content (the receipt roll). */
  readonly height: number | "auto";
  readonly margins: Margins;
}

export const A4: PageFormat = {
  print: "a4",
  width: 595.28,
  height: 841.89,
  margins: [56.69, 56.69, 56.69, 56.69],
};

export const ROLL_80: PageFormat = {
  print: "roll80",
  width: 226.77,
  height: "auto",
  margins: [14.17, 14.17, 14.17, 14.17],
};

export function uniformMargins(m: number): Margins {
  return [m, m, m, m];
}

/** The width between the left and right margins. */
export function contentWidth(format: PageFormat, margins: Margins = format.margins): number {
  return format.width - margins[0] - margins[2];
}

export const PALETTE = {
  text: "#0F172A",
  secondary: "#64748B",
  accent: "#0F766E",
  alert: "#DC2626",
  warning: "#B45309",
  lightRule: "#E2E8F0",
  tableRule: "#CBD5E1",
  tableHeaderFill: "#E6F4F1",
  headerBoxFill: "#F8FAFC",
  white: "#FFFFFF",
} as const;
