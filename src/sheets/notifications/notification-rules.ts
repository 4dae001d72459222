// What the notification centre lists: low stock with a suggested order, debtors overdue first,
// the inbox unread first, and how far each batch is from its expiry.

import type { Customer } from "../../models/customer";
import type { Product } from "../../models/product";
import { roundQty } from "../../models/quantities";
import { t } from "../../models/words";
import type { InboxEntry } from "../../services/cloud/server-link";
import { isOverdue } from "../../services/ledger/due-dates";
import type { LotOfProduct } from "../../services/ledger/shop-store";

export const DEBTOR_ROWS = 15;

/** Products at or under their minimum stock, in the store's order. */
export function lowStockProducts(products: readonly Product[]): Product[] {
  return products.filter((p) => p.isLowStock);
}

/** Enough to reach twice the minimum, at least one. */
export function suggestedOrder(p: Product): number {
  return roundQty(Math.max(1, 2 * p.minimumStock - p.sellableQuantity));
}

/** Customers who owe anything, overdue first, then the largest debt first. */
export function debtors(customers: readonly Customer[]): Customer[] {
  const owing = customers.filter((c) => c.debt > 0);
  const late = new Map(owing.map((c) => [c, isOverdue(c.debtDue)]));
  return owing.sort((a, b) => Number(late.get(b)) - Number(late.get(a)) || b.debt - a.debt);
}

/** Unread entries first, then read ones, each in inbox order. */
export function orderedInbox(inbox: readonly InboxEntry[], unread: ReadonlySet<string>): InboxEntry[] {
  return [...inbox.filter((e) => unread.has(e.key)), ...inbox.filter((e) => !unread.has(e.key))];
}

/** A batch's expiry status from its days from today. */
export function expiryStatus(days: number): string {
  if (days < 0) return t("ጊዜው አልፏል", "Expired");
  if (days === 0) return t("ዛሬ ያልቃል", "Expires today");
  return t(`በ${days} ቀን ያልቃል`, `Expires in ${days} days`);
}

/** The reason stored with a write-off of expired stock, in the language of the moment. */
export function expiredReason(): string {
  return t("ጊዜው አልፏል", "Expired");
}

/** A key for one listed batch of a product. */
export function lotKey({ product, batch }: LotOfProduct): string {
  return `${product.id}|${batch.batchNo}|${batch.expiry?.getTime() ?? ""}|${batch.quantity}`;
}
