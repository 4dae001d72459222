// Small rules the ledger's concerns share: finding a record by reference, payability, ownership.

import { MONEY_TOLERANCE, roundHalfAway } from "../../models/numbers";
import type { Product } from "../../models/product";
import type { LotOfProduct } from "./shop-store";

export const fin = Number.isFinite;

export function byExpiry(a: LotOfProduct, b: LotOfProduct): number {
  return (a.batch.expiry?.getTime() ?? 0) - (b.batch.expiry?.getTime() ?? 0);
}

/** The record an older record refers to: by id first, else by present or former name. */
export function findByRef<T extends { id: string; name: string; previousNames: string[] }>(
  list: readonly T[],
  id: string | null | undefined,
  name: string | null | undefined,
): T | undefined {
  if (id) {
    const byId = list.find((r) => r.id === id);
    if (byId) return byId;
  }
  if (!name) return undefined;
  return list.find((r) => r.name === name || r.previousNames.includes(name));
}

/** Above 0 and at most the debt within half a cent; nothing is paid on a debt of 0 or less. */
export function payable(debt: number, amount: number): boolean {
  return fin(amount) && fin(debt) && amount > 0 && debt > 0 && amount <= debt + MONEY_TOLERANCE;
}

/**
 * A debt lowered by an amount, not below 0. Sums of cents in doubles leave noise (1.1 + 2.2 − 3.3
 * is 4e-16), which must not stay behind as a debt; typed fractions of a cent are kept.
 */
export function lowerDebt(debt: number, amount: number): number {
  return Math.max(0, roundHalfAway(debt - amount, 6));
}

/**
 * What a payment leaves owing. Half a cent or less is settled: a percent discount gives debts such as
 * 33.741, and paying the 33.74 shown would leave a debt of "0.00" that a payment of a cent may not clear.
 */
export function debtAfterPayment(debt: number, amount: number): number {
  const left = lowerDebt(debt, amount);
  return left <= MONEY_TOLERANCE ? 0 : left;
}

/** A sale or purchase belongs to a person by its id when it carries one, else by the present name. */
export function belongsTo(
  refId: string | undefined,
  refName: string | undefined,
  person: { id: string; name: string },
): boolean {
  if (refId !== undefined && refId !== "") return refId === person.id;
  return refName !== undefined && refName === person.name;
}

export function distinctProducts(lots: LotOfProduct[]): Product[] {
  const seen = new Set<Product>();
  const out: Product[] = [];
  for (const l of lots) {
    if (!seen.has(l.product)) {
      seen.add(l.product);
      out.push(l.product);
    }
  }
  return out;
}
