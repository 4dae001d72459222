// What the sales list and a sale's detail sheet say about a sale: the text receipt, the search
// text, the list tile's subtitle and the texts of one line.

import { fmtQty } from "../../models/quantities";
import type { Sale, SaleItem } from "../../models/sale";
import type { SaleReturn } from "../../models/sale";
import { display, t, tr } from "../../models/words";
import { CalendarService } from "../../services/text/calendar-service";
import { unitSuffix, warrantyText } from "../../services/products/product-badges";

/** What the receipt needs of the shop. */
export interface ReceiptShop {
  shopName: string;
  shopPhone: string;
  shopAddress: string;
  birr(amount: number): string;
}

export const RECEIPT_RULE = "\n────────────────\n";

export const returnedWord = (): string => t("የተመለሰ", "Returned");

/** One line of the text receipt, with its serials and warranty on lines of their own. */
function receiptLine(shop: ReceiptShop, sale: Sale, i: SaleItem): string {
  let s = `• ${i.productName}  x${fmtQty(i.quantity)}${unitSuffix(i.unit)}  = ${shop.birr(i.total)}`;
  if (i.isReturned) s += `  (${returnedWord()})`;
  if (i.serials.length > 0) s += `\n   S/N: ${i.serials.join(", ")}`;
  if (i.warrantyMonths >= 1) s += `\n   ${warrantyText(i.warrantyMonths, sale.createdAt)}`;
  return s;
}

/** The receipt as text for a messenger or the clipboard, in the language of the moment. */
export function receiptText(shop: ReceiptShop, sale: Sale): string {
  const b = (n: number) => shop.birr(n);
  let s = shop.shopName;
  if (shop.shopPhone !== "") s += `\n${shop.shopPhone}`;
  if (shop.shopAddress !== "") s += `\n${shop.shopAddress}`;
  s += RECEIPT_RULE;
  s += `${tr("የሽያጭ ደረሰኝ")}\n`;
  s += sale.items.map((i) => receiptLine(shop, sale, i)).join("\n");
  s += RECEIPT_RULE;
  if (sale.discount > 0) {
    s += `${t("ንዑስ ድምር", "Subtotal")}: ${b(sale.subtotal)}\n`;
    s += `${t("ቅናሽ", "Discount")}: -${b(sale.discount)}\n`;
  }
  s += `${tr("ጠቅላላ")}: ${b(sale.total)}`;
  if (sale.hasReturns) {
    s += `\n${returnedWord()}: -${b(sale.returnedTotal)}`;
    s += `\n${t("የተጣራ", "Net")}: ${b(sale.netAfterReturns)}`;
  }
  s += `\n${tr("ክፍያ")}: ${sale.paymentDisplay}`;
  if (sale.wholesale) s += ` (${t("ጅምላ", "Wholesale")})`;
  if (sale.customerName !== undefined && sale.customerName !== "")
    s += `\n${tr("ደንበኛ")}: ${sale.customerName}`;
  s += `\n${tr("ቀን")}: ${CalendarService.formatDateTime(sale.createdAt)}`;
  s += `${RECEIPT_RULE}${tr("እናመሰግናለን!")}`;
  return s;
}

/** The lower-cased text a search of the sales list looks in. */
export function saleSearchText(sale: Sale): string {
  return [
    sale.productName,
    sale.items.map((i) => i.productName).join(" "),
    sale.items.map((i) => i.serials.join(" ")).join(" "),
    sale.customerName ?? "",
    sale.paymentType,
    sale.searchableChannels,
    sale.soldBy ?? "",
  ]
    .join(" ")
    .toLowerCase();
}

export function saleMatches(sale: Sale, key: string): boolean {
  return key === "" || saleSearchText(sale).includes(key);
}

export type ReturnState = "none" | "partial" | "full";

export function returnState(sale: Sale): ReturnState {
  if (sale.isFullyReturned) return "full";
  return sale.hasReturns ? "partial" : "none";
}

/** The grey line under a sale in the list. */
export function saleTileSubtitle(sale: Sale): string {
  const parts = [
    CalendarService.formatDateTime(sale.createdAt),
    `×${fmtQty(sale.quantity)}`,
    sale.paymentDisplay,
  ];
  if (sale.wholesale) parts.push(t("ጅምላ", "Wholesale"));
  if (sale.customerName !== undefined && sale.customerName !== "") parts.push(sale.customerName);
  if (sale.soldBy !== undefined && sale.soldBy !== "") parts.push(`${t("ሻጭ", "Cashier")}: ${sale.soldBy}`);
  const state = returnState(sale);
  if (state === "full") parts.push(returnedWord());
  else if (state === "partial") parts.push(t("በከፊል የተመለሰ", "Partly returned"));
  return parts.join(" · ");
}

/** The small lines under a line's name in the detail sheet, each only when it applies. */
export function itemDetailLines(sale: Sale, i: SaleItem): string[] {
  const out: string[] = [];
  if (i.isReturned)
    out.push(i.returnReason !== "" ? `${returnedWord()} — ${i.returnReason}` : returnedWord());
  if (i.weightGrams > 0) {
    let w = `${t("ክብደት", "Weight")}: ${fmtQty(i.weightGrams * i.quantity)} ${t("ግራም", "g")}`;
    if (i.ratePerGram > 0) w += ` × ${fmtQty(i.ratePerGram)}`;
    out.push(w);
  }
  if (i.serials.length > 0) out.push(`S/N: ${i.serials.join(", ")}`);
  if (i.warrantyMonths > 0) out.push(warrantyText(i.warrantyMonths, sale.createdAt));
  return out;
}

/** Only a sale of two lines or more offers a line's own return, and only on a line not yet returned. */
export function lineReturnable(sale: Sale, i: SaleItem): boolean {
  return sale.items.length >= 2 && !i.isReturned;
}

/** The label of the whole-return button, or null when nothing is left to return. */
export function wholeReturnLabel(sale: Sale): string | null {
  if (sale.isFullyReturned) return null;
  return sale.hasReturns ? t("የቀረውን መልስ", "Return the rest") : tr("ሙሉ ሽያጭ መልስ");
}

/** The returns history's count line: "3 · 175.50 ETB"; every record counts, kept sale or not. */
export function returnsSummary(list: readonly SaleReturn[], birr: (n: number) => string): string | null {
  if (list.length === 0) return null;
  let total = 0;
  for (const r of list) total += r.amount;
  return `${list.length} · ${birr(total)}`;
}

export function returnRowTitle(r: SaleReturn): string {
  return `${r.productName} (x${fmtQty(r.quantity)})`;
}

export function returnRowSubtitle(r: SaleReturn): string {
  const parts = [CalendarService.format(r.createdAt), display(r.paymentType)];
  if (r.customerName !== undefined && r.customerName !== "") parts.push(r.customerName);
  if (r.returnedBy !== undefined && r.returnedBy !== "") parts.push(r.returnedBy);
  if (r.reason !== "") parts.push(r.reason);
  return parts.join(" · ");
}
