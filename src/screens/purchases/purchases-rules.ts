// The purchase history: what a search finds, what a card says and what the delete asks.

import { fmtQty } from "../../models/quantities";
import type { Purchase } from "../../models/purchase";
import { CalendarService } from "../../services/text/calendar-service";
import { display, t } from "../../models/words";

/** Only the product name is searched. */
export function purchaseMatches(p: Purchase, key: string): boolean {
  return p.productName.toLowerCase().includes(key);
}

export function purchaseSubtitle(p: Purchase): string {
  const parts = [`${CalendarService.format(p.createdAt)} • ${fmtQty(p.quantity)} ${t("ቁጥር", "pcs")}`];
  const supplier = p.supplierName ?? "";
  if (supplier !== "") parts.push(`${t("አቅራቢ", "Supplier")}: ${supplier}`);
  parts.push(`${t("ክፍያ", "Payment")}: ${display(p.paymentType)}`);
  return parts.join(" • ");
}

export function deletePurchaseMessage(p: Purchase): string {
  const q = fmtQty(p.quantity);
  return t(
    `${p.productName} (${q} ቁጥር) መሰረዝ ይፈልጋሉ?\nክምችት ከግዢው ይቀነሳል።`,
    `Delete ${p.productName} (${q} pcs)?\nStock will be reduced by this purchase.`,
  );
}
