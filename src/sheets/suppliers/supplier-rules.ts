// The suppliers' sheet rules: the name check of the add and edit sheets, a rename's former names,
// the payment against the debt, and which purchases a supplier's history lists.

import { readPositiveAmount } from "../../models/numbers";
import {
  DEBT_RED,
  type NameProblem,
  nameProblem,
  nameProblemText,
  PAYMENT_GREEN,
  renameKeepingFormer,
  transactionColor,
} from "../account-rules";
import type { Purchase } from "../../models/purchase";
import { Supplier } from "../../models/supplier";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";

export type SupplierNameProblem = NameProblem;
export const supplierNameProblem = nameProblem;
export const supplierNameProblemText = nameProblemText;

export interface SupplierFields {
  name: string;
  phone: string;
  address: string;
}

/** A new supplier from the trimmed fields. */
export function newSupplier(f: SupplierFields): Supplier {
  return new Supplier({ name: f.name.trim(), phone: f.phone.trim(), address: f.address.trim() });
}

/**
 * Writes the edit into the supplier itself. A changed name (case counts) keeps the present one
 * among the former names, once, so that purchases made under it still find their supplier.
 */
export function applySupplierEdit(s: Supplier, f: SupplierFields): void {
  renameKeepingFormer(s, f.name);
  s.phone = f.phone.trim();
  s.address = f.address.trim();
}

export type SupplierPaymentOutcome =
  /** Nothing readable above 0 was typed: nothing happens and nothing is said. */
  "ignored" | "paid" | "no_debt" | "over_debt";

/** Reads the typed amount and hands it to the ledger, which alone decides (within 0.005 of the debt). */
export function paySupplier(store: ShopStore, s: Supplier, text: string): SupplierPaymentOutcome {
  const amount = readPositiveAmount(text);
  if (amount === null) return "ignored";
  if (store.recordSupplierPayment(s, amount)) return "paid";
  return s.debt <= 0 ? "no_debt" : "over_debt";
}

export function supplierPaymentText(o: "no_debt" | "over_debt"): string {
  switch (o) {
    case "no_debt":
      return t("ይህ አቅራቢ ዕዳ የለበትም", "This supplier has no debt");
    case "over_debt":
      return t("ክፍያው ከዕዳው መብለጥ አይችልም", "The payment cannot be more than the debt");
  }
}

/**
 * The purchases a supplier's history lists, newest first: by id when the purchase carries one,
 * else by the present or a former name (wider than the card's count, which uses the present name).
 */
export function supplierHistoryPurchases(purchases: readonly Purchase[], s: Supplier): Purchase[] {
  const names = new Set([s.name, ...s.previousNames]);
  return purchases
    .filter((p) =>
      p.supplierId !== undefined && p.supplierId !== ""
        ? p.supplierId === s.id
        : p.supplierName !== undefined && names.has(p.supplierName),
    )
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export function historyTotals(purchases: readonly Purchase[]): { cost: number; units: number } {
  let cost = 0;
  let units = 0;
  for (const p of purchases) {
    cost += p.totalCost;
    units += p.quantity;
  }
  return { cost, units };
}

export { DEBT_RED, PAYMENT_GREEN, transactionColor };
