// Expenses, extra income and advance orders.

import { type AdvanceOrder, AdvancePayment } from "../../models/advance-order";
import type { Expense } from "../../models/expense";
import type { ExtraIncome } from "../../models/extra-income";
import { generateId } from "../../models/ids";
import { MONEY_TOLERANCE, QTY_TOLERANCE } from "../../models/numbers";
import { PaymentChannels } from "../../models/payment-channels";
import type { BatchUse } from "../../models/product";
import { Sale, SaleItem } from "../../models/sale";
import {
  NOTE_FINAL_PAYMENT,
  NOTE_FURTHER_PAYMENT,
  ORDER_CANCELLED,
  ORDER_COMPLETED,
  ORDER_READY,
  UNIT_PCS,
} from "../../models/stored-words";
import { now } from "../../platform/clock";
import { ActivityLog } from "../access/activity-log";
import { deleteGuarded } from "./credit";
import { fin } from "./ledger-helpers";
import type { ShopStore } from "./shop-store";

/**
 * Puts the caller's own object at the front, so the last added expense comes first. The finite
 * check is needed because NaN <= 0 is false: without it a NaN amount would get in and turn
 * totalExpenses into NaN. A refusal changes, logs and saves nothing.
 */
export function addExpense(store: ShopStore, expense: Expense): boolean {
  if (expense.title.trim() === "" || !fin(expense.amount) || expense.amount <= 0) return false;
  store.expenses.unshift(expense);
  ActivityLog.add("add", expense.title, { amount: expense.amount });
  store._save();
  store.notifyListeners();
  return true;
}

/** Saves an expense the caller edited in place. */
export function updateExpense(store: ShopStore, expense: Expense): boolean {
  // includes compares by reference, so a copy of a listed expense is refused. The edits are
  // already in the record when these checks run; false means they were neither logged nor saved
  // here, not that the old values came back.
  if (!store.expenses.includes(expense)) return false;
  if (!fin(expense.amount) || expense.amount <= 0 || expense.title.trim() === "") return false;
  ActivityLog.add("edit", expense.title, { amount: expense.amount });
  store._save();
  store.notifyListeners();
  return true;
}

/**
 * Takes the same route as deleteExtraIncome: deleteGuarded gets the list, the record and the text
 * and amount that describe it, and its answer is passed on.
 */
export function deleteExpense(store: ShopStore, expense: Expense): boolean {
  return deleteGuarded(store, store.expenses, expense, expense.title, expense.amount);
}

/**
 * Adds plain doubles without rounding, so the sum may carry noise (0.1 + 0.2 gives
 * 0.30000000000000004). An empty list gives 0.
 */
export function totalExpenses(store: ShopStore): number {
  let sum = 0;
  for (const e of store.expenses) sum += e.amount;
  return sum;
}

/**
 * Same rules as addExpense, with the reason in place of the title: not blank, and a finite amount
 * above 0.
 */
export function addExtraIncome(store: ShopStore, income: ExtraIncome): boolean {
  if (income.reason.trim() === "" || !fin(income.amount) || income.amount <= 0) return false;
  store.extraIncomes.unshift(income);
  ActivityLog.add("add", income.reason, { amount: income.amount });
  store._save();
  store.notifyListeners();
  return true;
}

export function deleteExtraIncome(store: ShopStore, income: ExtraIncome): boolean {
  return deleteGuarded(store, store.extraIncomes, income, income.reason, income.amount);
}

/** All extra income, whatever its profit choice. */
export function totalExtraIncome(store: ShopStore): number {
  let sum = 0;
  for (const i of store.extraIncomes) sum += i.amount;
  return sum;
}

/** A trimmed channel for the payment forms that carry one; none otherwise. */
export function advanceChannel(channel: string | null | undefined, paymentType: string): string | undefined {
  // A channel sent along with a payment form that has none is dropped, not refused.
  if (!PaymentChannels.supportsChannel(paymentType)) return undefined;
  const c = (channel ?? "").trim();
  return c === "" ? undefined : c;
}

/** A new order; its deposit is already its first payment. */
export function addAdvanceOrder(store: ShopStore, order: AdvanceOrder): boolean {
  const customer = order.customerName.trim();
  const item = order.itemName.trim();
  if (customer === "" || item === "") return false;
  const { totalPrice, depositPaid, quantity } = order;
  if (!fin(totalPrice) || !fin(depositPaid) || !fin(quantity)) return false;
  // The order arrives with its payments filled in, so one amount that is not finite refuses the
  // whole order.
  if (order.payments.some((p) => !fin(p.amount))) return false;
  // A deposit of 0 or of the full price is accepted; the tolerance admits rounding noise just
  // above the price.
  if (totalPrice <= 0 || depositPaid < 0 || depositPaid > totalPrice + MONEY_TOLERANCE || quantity <= 0)
    return false;
  // The trimmed names are written only after every check has passed, so a refused order stays as
  // the caller made it.
  order.customerName = customer;
  order.itemName = item;
  store.advanceOrders.unshift(order);
  ActivityLog.add("add", `ቀብድ: ${item} (${customer})`, { amount: depositPaid });
  store._save();
  store.notifyListeners();
  return true;
}

/** A further payment on an active order, at most its remaining balance (within half a cent). */
export function addAdvanceInstallment(
  store: ShopStore,
  order: AdvanceOrder,
  channel: string | null | undefined,
  paymentType: string,
  amount: number,
): boolean {
  if (!store.advanceOrders.includes(order) || !order.isActive) return false;
  if (!fin(amount) || !fin(order.totalPrice) || !fin(order.depositPaid)) return false;
  // With 70 remaining, 70 is accepted and 70.01 refused.
  if (amount <= 0 || amount > order.remainingBalance + MONEY_TOLERANCE) return false;
  // The same value goes into the deposit, the payment record and the log, so the three agree.
  const a = store._money(amount);
  const c = advanceChannel(channel, paymentType);
  // The tolerance above can let the sum pass the price slightly; the cap keeps depositPaid between
  // 0 and totalPrice.
  order.depositPaid = Math.min(order.totalPrice, Math.max(0, store._money(order.depositPaid + a)));
  order.payments.unshift(
    new AdvancePayment({
      amount: a,
      paymentType,
      paymentChannel: c,
      note: NOTE_FURTHER_PAYMENT,
      createdAt: now(),
    }),
  );
  ActivityLog.add("payment", `ቀብድ ክፍያ: ${order.customerName}`, { amount: a });
  store._save();
  store.notifyListeners();
  return true;
}

/**
 * The customer collects the order: the balance is paid, and with `recordSale` the whole price
 * becomes a sale of today (no customer debt is booked, whatever the payment form).
 */
export function completeAdvanceOrder(
  store: ShopStore,
  order: AdvanceOrder,
  channel: string | null | undefined,
  paymentType: string,
  recordSale: boolean,
): boolean {
  // A second tap or a stale sheet must not book the sale, or take the stock, twice.
  if (!store.advanceOrders.includes(order) || !order.isActive) return false;
  if (!fin(order.totalPrice) || !fin(order.depositPaid) || !fin(order.quantity)) return false;
  const c = advanceChannel(channel, paymentType);
  // Read before anything changes, since the payment amount below must be the balance as it stood
  // on collection.
  const remaining = order.remainingBalance;
  // A balance within the tolerance counts as paid and adds no payment record.
  if (remaining > MONEY_TOLERANCE) {
    order.payments.unshift(
      new AdvancePayment({
        amount: store._money(remaining),
        paymentType,
        paymentChannel: c,
        note: NOTE_FINAL_PAYMENT,
        createdAt: now(),
      }),
    );
    // Set to the price itself instead of adding the balance, so no rounding remainder is left.
    order.depositPaid = order.totalPrice;
  }
  order.status = ORDER_COMPLETED;
  order.completedAt = now();
  // The sale carries the form and channel of this last step for the whole price: with 30 paid
  // earlier and 70 now by bank, it is one bank sale of 100.
  if (recordSale) store.sales.unshift(saleOfOrder(store, order, c, paymentType));
  ActivityLog.add("sale", `ትዕዛዝ ተረክቧል: ${order.itemName}`, { amount: order.totalPrice });
  store._save();
  store.notifyListeners();
  return true;
}

/**
 * Builds a sale with a single line and, as a side effect, takes the stock. Call it once per order,
 * behind the checks of completeAdvanceOrder, which also lists and saves the result.
 */
export function saleOfOrder(
  store: ShopStore,
  order: AdvanceOrder,
  channel: string | undefined,
  paymentType: string,
): Sale {
  const product = store._findProduct(order.productId, order.itemName);
  let line: SaleItem;
  if (product) {
    let uses: BatchUse[] = [];
    // Stock is taken for the full quantity or not at all. If too little is sellable, the sale is
    // still built, with no batch uses.
    if (product.sellableQuantity >= order.quantity - QTY_TOLERANCE)
      uses = product.takeStock(order.quantity) ?? [];
    // Profit is the agreed price less today's buying price times the quantity: 500 for 2 pieces
    // bought at 180 gives 500 - 360 = 140.
    line = new SaleItem({
      productName: product.name,
      productId: product.id,
      quantity: order.quantity,
      total: order.totalPrice,
      profit: store._money(order.totalPrice - product.buyingPrice * order.quantity),
      warrantyMonths: product.warrantyMonths,
      batchUses: uses,
      serials: [],
      unit: product.unit,
      returnReason: "",
      weightGrams: 0,
      ratePerGram: 0,
      note: order.note,
    });
  } else {
    // Without a matching product there is no buying price to subtract, so profit is 0, and no
    // stock moves.
    line = new SaleItem({
      productName: order.itemName,
      productId: order.productId,
      quantity: order.quantity,
      total: order.totalPrice,
      profit: 0,
      warrantyMonths: 0,
      batchUses: [],
      serials: [],
      unit: UNIT_PCS,
      returnReason: "",
      weightGrams: 0,
      ratePerGram: 0,
      note: order.note,
    });
  }
  return new Sale({
    id: generateId(),
    createdAt: now(),
    customerId: order.customerId,
    customerName: order.customerName,
    items: [line],
    paymentChannel: channel,
    paymentType,
    soldBy: store._currentSellerName(),
  });
}

/** The deposit stays on the order; no refund is booked. A finished order stays as it ended. */
export function cancelAdvanceOrder(store: ShopStore, order: AdvanceOrder): boolean {
  if (!store.advanceOrders.includes(order) || !order.isActive) return false;
  // Only the status changes; payments and depositPaid stay, and the log entry shows the deposit
  // held.
  order.status = ORDER_CANCELLED;
  ActivityLog.add("delete", `ትዕዛዝ ተሰርዟል: ${order.itemName}`, { amount: order.depositPaid });
  store._save();
  store.notifyListeners();
  return true;
}

/** The advance-orders sheet only marks orders "ready". */
export function setAdvanceOrderStatus(
  store: ShopStore,
  order: AdvanceOrder,
  status: string = ORDER_READY,
): void {
  // An order that is not listed is ignored without a save or a notification.
  if (!store.advanceOrders.includes(order)) return;
  order.status = status;
  store._save();
  store.notifyListeners();
}

/**
 * Gives a new array in the store's order; the orders in it are the store's own objects, so editing
 * one edits the record.
 */
export function activeAdvanceOrders(store: ShopStore): AdvanceOrder[] {
  return store.advanceOrders.filter((o) => o.isActive);
}

/**
 * The active test comes first, so a finished order with a past due date stays out.
 */
export function dueOrOverdueAdvanceOrders(store: ShopStore): AdvanceOrder[] {
  return store.advanceOrders.filter((o) => o.isActive && (o.isOverdue || o.isDueToday));
}

export function activeAdvanceOrderCount(store: ShopStore): number {
  return activeAdvanceOrders(store).length;
}

/**
 * What customers still have to pay on active orders; completing or cancelling one takes its
 * balance out of the sum.
 */
export function totalAdvanceRemainingBalance(store: ShopStore): number {
  let sum = 0;
  for (const o of activeAdvanceOrders(store)) sum += o.remainingBalance;
  return sum;
}

/**
 * Uses the same active orders as totalAdvanceRemainingBalance, so a cancelled order's deposit no
 * longer counts here although it stays on the order.
 */
export function totalAdvanceDepositsHeld(store: ShopStore): number {
  let sum = 0;
  for (const o of activeAdvanceOrders(store)) sum += o.depositPaid;
  return sum;
}
