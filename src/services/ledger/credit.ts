// Credit: customers and their debt, suppliers, purchases and the payments to suppliers.

import { type Customer, CustomerTransaction } from "../../models/customer";
import { startOfDay } from "../../models/date-time";
import { MONEY_TOLERANCE, roundMoney } from "../../models/numbers";
import type { Purchase } from "../../models/purchase";
import type { Sale } from "../../models/sale";
import {
  CUST_CREDIT_ADDED,
  CUST_PAYMENT,
  PAY_CREDIT,
  SUP_PAYMENT,
  SUP_PURCHASE_CANCELLED,
} from "../../models/stored-words";
import { type Supplier, SupplierTransaction } from "../../models/supplier";
import { now } from "../../platform/clock";
import { ActivityLog } from "../access/activity-log";
import * as figures from "./shop-figures";
import { UserService } from "../access/user-service";
import { fin, payable, belongsTo, debtAfterPayment, lowerDebt } from "./ledger-helpers";
import type { ShopStore } from "./shop-store";

export function addPerson<T extends Customer | Supplier>(store: ShopStore, list: T[], person: T): boolean {
  const name = person.name.trim();
  if (name === "" || !fin(person.debt)) return false;
  if (list.some((p) => p.name === name)) return false;
  person.name = name;
  list.push(person);
  ActivityLog.add("add", name);
  store._save();
  store.notifyListeners();
  return true;
}

export function updatePerson<T extends Customer | Supplier>(store: ShopStore, list: T[], person: T): boolean {
  if (!list.includes(person)) return false;
  const name = person.name.trim();
  if (name === "" || !fin(person.debt)) return false;
  if (list.some((p) => p !== person && p.name === name)) return false;
  person.name = name;
  ActivityLog.add("edit", name);
  store._save();
  store.notifyListeners();
  return true;
}

/** Removes a record for a user who may manage; one that is not listed is only logged. */
export function deleteGuarded<T>(
  store: ShopStore,
  list: T[],
  record: T,
  subject: string,
  amount?: number,
): boolean {
  if (!UserService.canManageUsers) return false;
  const i = list.indexOf(record);
  if (i >= 0) list.splice(i, 1);
  ActivityLog.add("delete", subject, { amount });
  store._save();
  store.notifyListeners();
  return true;
}

export function addCustomer(store: ShopStore, customer: Customer): boolean {
  return addPerson(store, store.customers, customer);
}

/** Saves a customer the caller edited in place. */
export function updateCustomer(store: ShopStore, customer: Customer): boolean {
  return updatePerson(store, store.customers, customer);
}

/** The debt goes with the record; sales keep the name and id they copied. */
export function deleteCustomer(store: ShopStore, customer: Customer): boolean {
  return deleteGuarded(store, store.customers, customer, customer.name);
}

/** A payment towards the customer's debt; at most the debt (within half a cent). */
export function recordPayment(store: ShopStore, customer: Customer, amount: number): boolean {
  if (!payable(customer.debt, amount)) return false;
  customer.debt = debtAfterPayment(customer.debt, amount);
  if (customer.debt <= MONEY_TOLERANCE) customer.debtDue = undefined;
  customer.transactions.unshift(
    new CustomerTransaction({ type: CUST_PAYMENT, amount, createdAt: now(), note: "" }),
  );
  ActivityLog.add("payment", customer.name, { amount });
  store._save();
  store.notifyListeners();
  return true;
}

/** Credit given by hand; the due date stays. */
export function addDebt(store: ShopStore, customer: Customer, amount: number): boolean {
  if (!fin(amount) || !fin(customer.debt) || !fin(customer.debt + amount)) return false;
  if (amount <= 0) return false;
  customer.debt += amount;
  customer.transactions.unshift(
    new CustomerTransaction({ type: CUST_CREDIT_ADDED, amount, createdAt: now(), note: "" }),
  );
  ActivityLog.add("debt", customer.name, { amount });
  store._save();
  store.notifyListeners();
  return true;
}

/** Keeps only the calendar day of the date; none clears it. Writes even when nothing changed. */
export function setDebtDue(store: ShopStore, customer: Customer, date: Date | null | undefined): void {
  if (!store.customers.includes(customer)) return;
  if (date && !fin(date.getTime())) return;
  customer.debtDue = date ? startOfDay(date) : undefined;
  ActivityLog.add("edit", customer.name);
  store._save();
  store.notifyListeners();
}

/** Every customer's debt added up; negative balances count as they are. */
export function totalDebt(store: ShopStore): number {
  let s = 0;
  for (const c of store.customers) s += c.debt;
  return s;
}

/** The customer's sales (former names do not count), fully returned ones included. */
export function salesOf(store: ShopStore, customer: Customer): Sale[] {
  return store.sales.filter((s) => belongsTo(s.customerId, s.customerName, customer));
}

export function customerPurchaseCount(store: ShopStore, customer: Customer): number {
  return salesOf(store, customer).filter((s) => !s.isFullyReturned).length;
}

/** In cents, so that sales adding up to 5,000 reach the loyalty mark (4773.53 + 157.44 + 69.03). */
export function customerTotalSpent(store: ShopStore, customer: Customer): number {
  let sum = 0;
  for (const s of salesOf(store, customer)) sum += s.total - s.returnedTotal;
  return roundMoney(sum);
}

export function customerLastPurchase(store: ShopStore, customer: Customer): Date | undefined {
  let last: Date | undefined;
  for (const s of salesOf(store, customer)) {
    if (last === undefined || s.createdAt.getTime() > last.getTime()) last = s.createdAt;
  }
  return last;
}

export function isLoyalCustomer(store: ShopStore, customer: Customer): boolean {
  return customerPurchaseCount(store, customer) >= 5 || customerTotalSpent(store, customer) >= 5000;
}

/** A customer's purchase count, total spent and loyalty mark, as the functions above answer them. */
export interface CustomerStanding {
  purchases: number;
  spent: number;
  loyal: boolean;
}

/**
 * Every customer's standing from one walk over the sales, for a whole list: asking each customer
 * on its own walks all the sales once per customer, seconds in a shop of 50,000 sales. Sums run
 * in the sales' order, so that each figure is the one `customerTotalSpent` gives to the cent.
 */
export function customerStandings(store: ShopStore): (customer: Customer) => CustomerStanding {
  const byId = new Map<string, Customer[]>();
  const byName = new Map<string, Customer[]>();
  const add = (m: Map<string, Customer[]>, key: string, c: Customer) => {
    const list = m.get(key);
    if (list === undefined) m.set(key, [c]);
    else if (!list.includes(c)) list.push(c);
  };
  for (const c of store.customers) {
    add(byId, c.id, c);
    add(byName, c.name, c);
  }
  const tally = new Map<Customer, { purchases: number; sum: number }>();
  for (const s of store.sales) {
    const owners =
      s.customerId !== undefined && s.customerId !== ""
        ? byId.get(s.customerId)
        : s.customerName !== undefined
          ? byName.get(s.customerName)
          : undefined;
    if (owners === undefined) continue;
    const counts = !s.isFullyReturned;
    const spent = s.total - s.returnedTotal;
    for (const c of owners) {
      let t = tally.get(c);
      if (t === undefined) {
        t = { purchases: 0, sum: 0 };
        tally.set(c, t);
      }
      if (counts) t.purchases++;
      t.sum += spent;
    }
  }
  const listed = new Set(store.customers);
  return (customer) => {
    const t = tally.get(customer);
    // A record the list does not hold (one being edited, one deleted) is asked on its own.
    if (t === undefined && !listed.has(customer)) {
      const purchases = customerPurchaseCount(store, customer);
      const spent = customerTotalSpent(store, customer);
      return { purchases, spent, loyal: purchases >= 5 || spent >= 5000 };
    }
    const purchases = t?.purchases ?? 0;
    const spent = roundMoney(t?.sum ?? 0);
    return { purchases, spent, loyal: purchases >= 5 || spent >= 5000 };
  };
}

export function addSupplier(store: ShopStore, supplier: Supplier): boolean {
  return addPerson(store, store.suppliers, supplier);
}

/** Saves a supplier the caller edited in place. */
export function updateSupplier(store: ShopStore, supplier: Supplier): boolean {
  return updatePerson(store, store.suppliers, supplier);
}

/** Purchases keep the supplier's name and id. */
export function deleteSupplier(store: ShopStore, supplier: Supplier): boolean {
  return deleteGuarded(store, store.suppliers, supplier, supplier.name);
}

/** A payment of the shop towards what it owes the supplier. */
export function recordSupplierPayment(store: ShopStore, supplier: Supplier, amount: number): boolean {
  if (!payable(supplier.debt, amount)) return false;
  supplier.debt = debtAfterPayment(supplier.debt, amount);
  supplier.transactions.unshift(
    new SupplierTransaction({ type: SUP_PAYMENT, amount, createdAt: now(), note: "" }),
  );
  ActivityLog.add("supplierpay", supplier.name, { amount });
  store._save();
  store.notifyListeners();
  return true;
}

export function purchasesOf(store: ShopStore, supplier: Supplier): Purchase[] {
  return store.purchases.filter((p) => belongsTo(p.supplierId, p.supplierName, supplier));
}

export function supplierPurchaseCount(store: ShopStore, supplier: Supplier): number {
  return purchasesOf(store, supplier).length;
}

export function supplierTotalPurchases(store: ShopStore, supplier: Supplier): number {
  let sum = 0;
  for (const p of purchasesOf(store, supplier)) sum += p.totalCost;
  return sum;
}

export function totalPurchases(store: ShopStore): number {
  let sum = 0;
  for (const p of store.purchases) sum += p.totalCost;
  return sum;
}

/**
 * Cancels a purchase: takes back what stock is left of it (earliest expiry first, not
 * necessarily from its own batch) and, for a purchase on credit, settles the supplier.
 */
export function deletePurchase(store: ShopStore, purchase: Purchase): boolean {
  if (!UserService.canManageUsers) return false;
  const i = store.purchases.indexOf(purchase);
  if (i < 0) return false;
  if (!fin(purchase.quantity) || !fin(purchase.totalCost)) return false;
  const product = store._findProduct(purchase.productId, purchase.productName);
  if (product) {
    const available = product.trackSerial ? product.looseQuantity : product.quantity;
    const take = Math.min(purchase.quantity, available);
    // A refusal still deletes the purchase.
    if (take > 0) product.removeStock(take);
  }
  if (purchase.paymentType === PAY_CREDIT && figures.namesSupplier(purchase)) {
    const supplier = store._findSupplier(purchase.supplierId, purchase.supplierName);
    if (supplier) {
      supplier.debt = lowerDebt(supplier.debt, purchase.totalCost);
      supplier.transactions.unshift(
        new SupplierTransaction({
          type: SUP_PURCHASE_CANCELLED,
          amount: purchase.totalCost,
          createdAt: now(),
          note: purchase.productName,
        }),
      );
    }
  }
  store.purchases.splice(store.purchases.indexOf(purchase), 1);
  ActivityLog.add("delete", "purchase", { amount: purchase.totalCost });
  store._save();
  store.notifyListeners();
  return true;
}
