// The counts, totals and texts of the barcode label sheet, apart from the layout.

import { readWholeNumber } from "../../models/numbers";
import type { Product } from "../../models/product";
import type { LabelSheetFormat } from "../../services/exchange/label-layout";
import { t } from "../../models/words";

export const MAX_LABELS = 500;
export const MATCH_STOCK_CAP = 100;
export const FIRST_COUNT_CAP = 40;

/** Labels per product id; a product without an entry gets none. */
export type Counts = ReadonlyMap<string, number>;

/** The counts with `id` set to n (at most 500), or removed when n is not above 0. */
export function withCount(counts: Counts, id: string, n: number): Map<string, number> {
  const next = new Map(counts);
  if (n > 0) next.set(id, Math.min(n, MAX_LABELS));
  else next.delete(id);
  return next;
}

/** The first count of a product the sheet opens with: its stock, at least 1 and at most 40. */
export function firstCount(quantity: number): number {
  return Math.min(FIRST_COUNT_CAP, Math.max(1, Math.round(quantity)));
}

/** "1 each": every listed product gets 1. */
export function oneEach(counts: Counts, listed: readonly Product[]): Map<string, number> {
  const next = new Map(counts);
  for (const p of listed) next.set(p.id, 1);
  return next;
}

/** "Match stock": every listed product with at least 1 whole unit in stock gets that many, at most 100. */
export function matchStock(counts: Counts, listed: readonly Product[]): Map<string, number> {
  const next = new Map(counts);
  for (const p of listed) {
    const n = Math.round(p.quantity);
    if (n >= 1) next.set(p.id, Math.min(n, MATCH_STOCK_CAP));
  }
  return next;
}

/** What the count dialog's text sets: a whole number, 0 when it does not read. */
export function typedCount(text: string): number {
  return readWholeNumber(text.trim()) ?? 0;
}

export function labelTotals(
  counts: Counts,
  format: LabelSheetFormat,
): { total: number; selected: number; pages: number } {
  let total = 0;
  let selected = 0;
  for (const n of counts.values()) {
    if (n > 0) total += n;
    if (n >= 1) selected++;
  }
  const perPage = format === "a4Grid40" ? 40 : 24;
  return { total, selected, pages: total === 0 ? 0 : Math.ceil(total / perPage) };
}

/** The listed products: all, or those whose name, category, brand and barcode hold the search text. */
export function listedProducts(products: readonly Product[], search: string): Product[] {
  if (search === "") return [...products];
  return products.filter((p) =>
    `${p.name} ${p.category} ${p.brand} ${p.barcode}`.toLowerCase().includes(search),
  );
}

export function missingBarcodes(products: readonly Product[]): number {
  return products.filter((p) => p.barcode.trim() === "").length;
}

export const FORMAT_CARDS: ReadonlyArray<{
  format: LabelSheetFormat;
  title: () => string;
  subtitle: () => string;
}> = [
  {
    format: "a4Grid24",
    title: () => t("A4 (24 መለጠፊያ)", "A4 (24 labels)"),
    subtitle: () => t("3×8 መደበኛ", "3×8 standard"),
  },
  {
    format: "a4Grid40",
    title: () => t("A4 (40 መለጠፊያ)", "A4 (40 labels)"),
    subtitle: () => t("4×10 ትንንሽ", "4×10 compact"),
  },
  {
    format: "rollSticker",
    title: () => t("Thermal ስቲከር", "Thermal Roll"),
    subtitle: () => t("80mm ነጠላ", "80mm single"),
  },
];

export function totalLine(total: number, selected: number): string {
  return t(`${total} መለጠፊያዎች (${selected} ምርት)`, `${total} labels (${selected} items)`);
}

export function pagesLine(format: LabelSheetFormat, pages: number): string {
  if (format === "rollSticker") return t("Thermal 80mm ስቲከር", "Thermal 80mm roll");
  return t(`${pages} ገጽ A4`, `${pages} A4 page(s)`);
}

export function missingBanner(n: number): string {
  return t(`${n} ምርቶች ባርኮድ የላቸውም`, `${n} products have no barcode`);
}

export function generatedToast(n: number): string {
  return t(`ለ${n} ምርቶች ባርኮድ ተፈጥሯል`, `Generated barcodes for ${n} products`);
}

export function pdfErrorText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return t(`PDF ስህተት: ${text}`, `PDF error: ${text}`);
}
