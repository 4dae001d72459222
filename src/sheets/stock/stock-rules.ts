// The checks of the restock, stock-count and adjustment sheets, before the ledger sees a number.

import type { Product } from "../../models/product";
import { QTY_TOLERANCE, readNumberDropCommas, roundHalfAway } from "../../models/numbers";
import { fmtQty, isWholeQty, parseQty, roundQty } from "../../models/quantities";
import { t, tr } from "../../models/words";
import { AppMessages } from "../../services/text/app-messages";

// ---------------------------------------------------------------- restock

export type RestockProblem = "tooManySerials" | "badQuantity" | "wholeUnits";

export function restockProblemText(p: RestockProblem): string {
  switch (p) {
    case "tooManySerials":
      return t("serial ቁጥሮች ከብዛቱ መብለጥ የለባቸውም", "There cannot be more serial numbers than units");
    case "badQuantity":
      return validQtyText();
    case "wholeUnits":
      return AppMessages.wholeUnitsOnly;
  }
}

function validQtyText(): string {
  return t("ትክክለኛ ብዛት ያስገቡ", "Enter a valid quantity");
}

/** The quantity to add, or the first problem in the sheet's order. */
export function checkRestock(
  p: Product,
  qtyText: string,
  serialCount: number,
): { quantity: number } | RestockProblem {
  const q = parseQty(qtyText) ?? 0;
  if (p.trackSerial && q < serialCount) return "tooManySerials";
  if (q <= QTY_TOLERANCE) return "badQuantity";
  if (!p.allowsFraction && !isWholeQty(q)) return "wholeUnits";
  return { quantity: q };
}

/** The serial text after a scanned code: the code on a line of its own. */
export function appendScanned(text: string, code: string): string {
  const c = code.trim();
  if (c === "") return text;
  const head = text.trimEnd();
  return head === "" ? c : `${head}\n${c}`;
}

// ---------------------------------------------------------------- adjustment

/** The reasons in the active language; "ሌላ" stays Amharic. */
export function adjustmentReasons(tracksExpiry: boolean): string[] {
  const list = [tr("የተበላሸ")];
  if (tracksExpiry) list.push(t("ጊዜው አልፏል", "Expired"));
  list.push(tr("የጠፋ"), tr("የቆጠራ ልዩነት"), "ሌላ");
  return list;
}

export type AdjustProblem = "badQuantity" | "wholeUnits";

export function adjustProblemText(p: AdjustProblem): string {
  return p === "badQuantity" ? validQtyText() : AppMessages.wholeUnitsOnly;
}

/** The signed change to make, or the first problem. */
export function checkAdjustment(
  p: Product,
  qtyText: string,
  add: boolean,
): { delta: number } | AdjustProblem {
  const q = parseQty(qtyText) ?? 0;
  if (q <= QTY_TOLERANCE) return "badQuantity";
  if (!p.allowsFraction && !isWholeQty(q)) return "wholeUnits";
  return { delta: add ? q : -q };
}

export function belowZeroText(p: Product): string {
  return t(
    `ክምችት ከ0 በታች መሆን አይችልም (ያለው: ${fmtQty(p.quantity)})`,
    `Stock cannot go below 0 (current: ${fmtQty(p.quantity)})`,
  );
}

// ---------------------------------------------------------------- stock count

/** A typed count: commas dropped; null when it is not a number. */
export function readCount(text: string): number | null {
  return readNumberDropCommas(text);
}

/** The difference a field shows, or null for none (no number, or within the tolerance). */
export function rowDifference(text: string, quantity: number): number | null {
  const n = readCount(text);
  if (n === null) return null;
  const d = roundQty(n - quantity);
  return Math.abs(d) > QTY_TOLERANCE ? d : null;
}

export interface CountChange {
  counted: number;
  delta: number;
  p: Product;
}

/** The changes to apply, in the store's order; products without a field are skipped. */
export function countChanges(
  products: readonly Product[],
  fields: ReadonlyMap<string, string>,
): CountChange[] {
  const out: CountChange[] = [];
  for (const p of products) {
    const text = fields.get(p.id);
    if (text === undefined) continue;
    const counted = readCount(text);
    if (counted === null || counted < 0) continue;
    const delta = roundHalfAway(counted - p.quantity, 6);
    if (delta !== 0 && Math.abs(delta) > QTY_TOLERANCE) out.push({ counted, delta, p });
  }
  return out;
}

/** Applies each change in order; answers how many the ledger accepted. */
export function applyChanges(
  changes: readonly CountChange[],
  adjust: (p: Product, delta: number) => boolean,
): number {
  let done = 0;
  for (const c of changes) if (adjust(c.p, c.delta)) done++;
  return done;
}

export function countSearchMatches(p: Product, key: string): boolean {
  if (key === "") return true;
  return (
    p.name.toLowerCase().includes(key) ||
    p.category.toLowerCase().includes(key) ||
    p.barcode.toLowerCase().includes(key)
  );
}

export function byName(a: Product, b: Product): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export function countReason(am: boolean): string {
  return am ? "የክምችት ቆጠራ" : "Stock count";
}

export function badgeText(delta: number): string {
  return delta > 0 ? `+${fmtQty(delta)}` : fmtQty(delta);
}
