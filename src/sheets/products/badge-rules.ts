// How a product's expiry, batch, warranty, prescription and pack are shown in its small views.
// Pure: they read a product or batch and the current language, and change nothing.

import { addMonths as addMonthsKeepingTime, startOfDay } from "../../models/date-time";
import { type Batch, daysFromToday, type Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import { unitKey, unitLabel } from "../../models/units";
import { CalendarService } from "../../services/text/calendar-service";
import { Currency } from "../../services/ledger/currency";
import { display, t } from "../../models/words";

export const SLATE = "#64748B";
export const RED = "#DC2626";
export const AMBER = "#D97706";
export const TEAL = "#0F766E";
export const PRESCRIPTION_AMBER = "#B45309";
export const FAVOURITE_AMBER = "#F59E0B";

/** `months` later, at local midnight; a day the target month lacks becomes its last day. */
export function addMonths(date: Date, months: number): Date {
  return startOfDay(addMonthsKeepingTime(date, months));
}

export function expiryColor(product: Product): string {
  const days = product.daysToExpiry;
  if (days === undefined) return SLATE;
  if (days < 0) return RED;
  if (days <= 30) return AMBER;
  return SLATE;
}

function pastOrTodayText(days: number): string | undefined {
  if (days < 0) return t("ጊዜው አልፏል", "Expired");
  if (days === 0) return t("ዛሬ ያልቃል", "Expires today");
  return undefined;
}

function inDaysText(days: number): string {
  return t(`በ${days} ቀን ያልቃል`, `Expires in ${days} days`);
}

/** The nearest-dated batch's expiry; past two months, its Gregorian date. Empty without one. */
export function expiryText(product: Product): string {
  const days = product.daysToExpiry;
  const date = product.expiryDate;
  if (days === undefined || date === undefined) return "";
  const near = pastOrTodayText(days);
  if (near !== undefined) return near;
  if (days <= 60) return inDaysText(days);
  return `${t("ያልቃል", "Exp")} ${CalendarService.formatGreg(date)}`;
}

/** One batch's expiry, in days however far off. Empty without an expiry date. */
export function lotExpiryText(batch: Batch): string {
  if (batch.expiry === undefined) return "";
  const days = daysFromToday(batch.expiry);
  return pastOrTodayText(days) ?? inDaysText(days);
}

/** Two decimals, then trailing zeros (and a bare point) dropped; no thousands separator. */
export function shortMoney(amount: number): string {
  const text = amount.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
  return text === "-0" ? "0" : text;
}

/** The low-stock rule of every product view: sellable stock not above the minimum. */
export function isLow(product: Product): boolean {
  return product.isLowStock;
}

function hasDatedBatch(product: Product): boolean {
  return product.nearestBatch !== undefined;
}

export function hasExtras(product: Product): boolean {
  return hasDatedBatch(product) || product.batchNo !== "" || product.warrantyMonths >= 1;
}

export interface TextPart {
  text: string;
  color: string;
  bold: boolean;
}

/** The parts of the extra line, in order: expiry, batch number, warranty. */
export function extraLineParts(product: Product): TextPart[] {
  const parts: TextPart[] = [];
  if (product.expiryDate !== undefined) {
    parts.push({ text: expiryText(product), color: expiryColor(product), bold: product.isExpired });
  }
  const batchNo = product.batchNo;
  if (batchNo !== "") {
    parts.push({ text: `${t("ባች", "Batch")} ${batchNo}`, color: SLATE, bold: false });
  }
  const m = product.warrantyMonths;
  if (m > 0) {
    parts.push({ text: t(`ዋስትና ${m} ወር`, `${m} mo warranty`), color: SLATE, bold: false });
  }
  return parts;
}

export interface Chip {
  key: string;
  text: string;
  color: string;
  /** The ground: a solid colour, or the text colour at `groundOpacity`. */
  background: string;
  groundOpacity?: number;
}

function isPieceUnit(unit: string): boolean {
  return unitKey(unit) === "pcs";
}

/** The pharmacy chips, in order; each only when its condition holds. */
export function pharmacyChips(product: Product): Chip[] {
  const chips: Chip[] = [];
  const form = product.form.trim();
  if (form !== "") chips.push({ key: "form", text: product.form, color: TEAL, background: "#CCFBF1" });
  if (product.withdrawalDays > 0) {
    chips.push({
      key: "withdrawal",
      text: `Withdrawal ${product.withdrawalDays}d`,
      color: PRESCRIPTION_AMBER,
      background: "#FEF3C7",
    });
  }
  if (product.requiresPrescription)
    chips.push({ key: "rx", text: "Rx", color: "#991B1B", background: "#FEE2E2" });
  const label = unitLabel(product.unit);
  if (label !== "" && !isPieceUnit(product.unit)) {
    chips.push({ key: "unit", text: label, color: "#1E3A5F", background: "#E0E7FF" });
  }
  if (product.unitsPerPack > 1) {
    chips.push({
      key: "pack",
      text: `${product.unitsPerPack}/${label}`,
      color: "#5B21B6",
      background: "#EDE9FE",
    });
  }
  const nearest = product.expiryDate;
  if (nearest !== undefined) {
    const c = expiryColor(product);
    chips.push({
      key: "expiry",
      text: product.isExpired ? "EXPIRED" : `EXP ${CalendarService.formatGreg(nearest)}`,
      color: c,
      background: c,
      groundOpacity: 0.12,
    });
  }
  if (product.batchNo !== "") {
    chips.push({ key: "batch", text: `Batch ${product.batchNo}`, color: TEAL, background: "#CCFBF1" });
  }
  return chips;
}

/** In a pharmacy list a row shows chips for these products, else the extra line when it has extras. */
export function showsChips(product: Product, isPharmacy: boolean): boolean {
  if (!isPharmacy) return false;
  return (
    product.requiresPrescription ||
    product.form.trim() !== "" ||
    hasDatedBatch(product) ||
    product.batchNo !== "" ||
    product.unitsPerPack > 1
  );
}

/** The pharmacy row's left edge: expired units, else a prescription, else the calm teal. */
export function tileEdgeColor(product: Product): string {
  if (product.isExpired) return RED;
  if (product.requiresPrescription) return PRESCRIPTION_AMBER;
  return TEAL;
}

/** The tile's one detail line: category, brand, Rx, weight and the short price. */
export function tileDetailLine(product: Product): string {
  const parts = [display(product.category)];
  if (product.brand.trim() !== "") parts.push(product.brand);
  if (product.requiresPrescription) parts.push("Rx");
  if (product.weightGrams > 0) parts.push(`${fmtQty(product.weightGrams)} ${t("ግራም", "g")}`);
  parts.push(`${shortMoney(product.sellingPrice)} ${Currency.symbolActive}`);
  return parts.join(" · ");
}

/** The picture of a product: a web address, a file on the phone, or none. */
export type ProductPicture = { kind: "web"; src: string } | { kind: "file"; src: string } | { kind: "none" };

export function productPicture(imageUrl: string): ProductPicture {
  const url = imageUrl.trim();
  if (url === "") return { kind: "none" };
  if (url.startsWith("http://") || url.startsWith("https://")) return { kind: "web", src: url };
  return { kind: "file", src: url };
}
