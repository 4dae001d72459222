// The suppliers list: what a search finds, what a card says and what the delete asks.

import type { Supplier } from "../../models/supplier";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";

/** Name, phone and address are searched together. */
export function supplierMatches(s: Supplier, key: string): boolean {
  return `${s.name} ${s.phone} ${s.address}`.toLowerCase().includes(key);
}

/** What every supplier is owed together, whatever the search shows. */
export function totalOwed(suppliers: readonly Supplier[]): number {
  let sum = 0;
  for (const s of suppliers) sum += s.debt;
  return sum;
}

export function supplierSubtitle(store: ShopStore, s: Supplier): string {
  const parts: string[] = [];
  if (s.phone !== "") parts.push(s.phone);
  const count = store.supplierPurchaseCount(s);
  if (count > 0)
    parts.push(`${t("ግዢ", "Purchases")}: ${count} • ${store.birr(store.supplierTotalPurchases(s))}`);
  if (s.debt > 0) parts.push(`${t("ዕዳ", "Debt")}: ${store.birr(s.debt)}`);
  return parts.join(" • ");
}

export function deleteSupplierMessage(s: Supplier, debtText: string): string {
  if (s.debt > 0)
    return t(
      `${s.name}ን መሰረዝ ይፈልጋሉ?\n\nለዚህ አቅራቢ ${debtText} ዕዳ አለብዎት። ሲሰረዝ ዕዳው አብሮ ይጠፋል።`,
      `Delete ${s.name}?\n\nYou owe this supplier ${debtText}. The debt will be lost with the supplier.`,
    );
  return t(`${s.name}ን መሰረዝ ይፈልጋሉ?`, `Delete ${s.name}?`);
}

export type SupplierMenuValue = "history" | "pay" | "edit" | "delete";
