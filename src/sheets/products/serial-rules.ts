// Serial and IMEI lists, the serial picker's choices, the serial manager's texts, and the range
// of the expiry picker.

import { addDays, localDate, startOfDay } from "../../models/date-time";
import { normalForm, type Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import { LocaleService } from "../../services/text/locale-service";
import { t } from "../../models/words";

/**
 * A typed or scanned list: cut at every run of line breaks, commas and semicolons, trimmed,
 * blanks dropped, and a repeat (ignoring case) dropped in favour of its first spelling.
 */
export function parseSerials(text: string): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const piece of text.split(/[\r\n,;]+/)) {
    const s = piece.trim();
    if (s === "") continue;
    const key = s.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(s);
  }
  return out;
}

/** The serials whose lower-cased text holds the search, trimmed and lower-cased; all for none. */
export function matchingSerials(serials: readonly string[], search: string): string[] {
  const q = normalForm(search);
  if (q === "") return [...serials];
  return serials.filter((s) => s.toLowerCase().includes(q));
}

export function pickerFull(chosen: readonly string[], max: number | undefined): boolean {
  return max !== undefined && chosen.length >= max;
}

/** A tick appends (unless the picker is full), an untick removes that exact text. */
export function toggleChosen(chosen: readonly string[], serial: string, max: number | undefined): string[] {
  if (chosen.includes(serial)) return chosen.filter((s) => s !== serial);
  if (pickerFull(chosen, max)) return [...chosen];
  return [...chosen, serial];
}

/**
 * A scanned code: the product's first serial equal to it (ignoring case) joins the chosen list
 * when it is not there yet and there is room; otherwise the code becomes the search.
 */
export function scanIntoPicker(
  serials: readonly string[],
  chosen: readonly string[],
  code: string,
  max: number | undefined,
): { chosen: string[]; search?: string } {
  const key = normalForm(code);
  const hit = serials.find((s) => s.toLowerCase() === key);
  if (hit !== undefined && !chosen.includes(hit) && !pickerFull(chosen, max)) {
    return { chosen: [...chosen, hit] };
  }
  return { chosen: [...chosen], search: code.trim() };
}

export function pickerSubtitle(product: Product): string {
  return `${product.name} · ${t("serial ያላቸው", "With serial")}: ${product.serials.length}`;
}

export function managerSubtitle(product: Product): string {
  const q = fmtQty(product.quantity);
  const n = product.serials.length;
  const loose = fmtQty(product.looseQuantity);
  return t(
    `${product.name} · ${q} ምርት · ${n} Serial ያላቸው · ${loose} Serial የሌላቸው`,
    `${product.name} · ${q} units · ${n} with serial · ${loose} without`,
  );
}

/** The toast after adding units: how many were recorded and how many were there already. */
export function addedReport(added: number, parsed: number): string {
  const skipped = Math.max(0, parsed - added);
  return LocaleService.isAm
    ? `${added} ምርት ተጨምሯል${skipped >= 1 ? `፣ ${skipped} ተደግሟል` : ""}`
    : `${added} added${skipped >= 1 ? `, ${skipped} already existed` : ""}`;
}

/**
 * The reasons a serial-numbered unit leaves stock: shown and stored in the language of the
 * moment, except "ሌላ", stored in Amharic in both like the other manual stock changes.
 */
export function removeReasons(): { label: string; stored: string }[] {
  return [
    { label: t("የጠፋ", "Lost"), stored: t("የጠፋ", "Lost") },
    { label: t("የተበላሸ", "Damaged"), stored: t("የተበላሸ", "Damaged") },
    { label: t("ሌላ", "Other"), stored: "ሌላ" },
  ];
}

/** A scanned code as a new line after what is typed (trailing blanks of the text removed). */
export function appendScannedLine(text: string, code: string): string {
  const c = code.trim();
  if (c === "") return text;
  const head = text.trimEnd();
  return head === "" ? c : `${head}\n${c}`;
}

export interface ExpiryRange {
  first: Date;
  last: Date;
  initial: Date;
}

/**
 * The expiry picker offers 1 January two years back to 1 January fifteen years ahead, and starts
 * at the given date or 180 days from now. A date outside is brought to the nearer end, so an old
 * batch's expiry opens the picker at its first day.
 */
export function expiryRange(today: Date, initial?: Date): ExpiryRange {
  const y = today.getFullYear();
  const first = localDate(y - 2, 0, 1);
  const last = localDate(y + 15, 0, 1);
  const wanted = startOfDay(initial ?? addDays(today, 180));
  const initialDay =
    wanted.getTime() < first.getTime() ? first : wanted.getTime() > last.getTime() ? last : wanted;
  return { first, last, initial: initialDay };
}
