import { CustomerTransaction } from "../../models/customer";
import { generateId } from "../../models/ids";
import { MONEY_TOLERANCE, QTY_TOLERANCE } from "../../models/numbers";
import type { Product } from "../../models/product";
import { roundQty } from "../../models/quantities";
import { type Sale, type SaleItem, SaleReturn } from "../../models/sale";
import { CUST_CREDIT_SALE_RETURNED, PAY_CREDIT } from "../../models/stored-words";
import { now } from "../../platform/clock";
import { ActivityLog } from "../access/activity-log";
import { UserService } from "../access/user-service";
import type { ShopStore } from "./shop-store";

/** Returns every line of a sale that is not returned yet. */
export function returnSale(store: ShopStore, sale: Sale): boolean {
  if (!UserService.canManageUsers) return false;
  if (!store.sales.includes(sale)) return false;
  if (sale.isFullyReturned) return false;
  let refund = 0;
  for (const line of sale.items) {
    if (line.returnedAt === undefined) refund += returnLine(store, sale, line);
  }
  refundDebt(store, sale, sale.productName, refund);
  ActivityLog.add("return", sale.productName, { amount: sale.total });
  store._save();
  store.notifyListeners();
  return true;
}

/** Returns one line of a sale. */
export function returnSaleItem(store: ShopStore, sale: Sale, line: SaleItem): boolean {
  if (!UserService.canManageUsers) return false;
  if (!store.sales.includes(sale) || !sale.items.includes(line)) return false;
  if (line.returnedAt !== undefined) return false;
  const refund = returnLine(store, sale, line);
  refundDebt(store, sale, line.productName, refund);
  ActivityLog.add("return", line.productName, { amount: line.total });
  store._save();
  store.notifyListeners();
  return true;
}

/** Puts the line's stock back, marks it returned, records the return; answers its refund. */
export function returnLine(store: ShopStore, sale: Sale, line: SaleItem): number {
  const product = store._findProduct(line.productId, line.productName);
  if (product) restoreStock(product, line);
  line.returnedAt = now();
  line.returnReason = "";
  logReturn(store, sale, line);
  return sale.refundOf(line);
}

/**
 * Serials first, then each traced batch use into its batch, then whatever the trace does not
 * cover (stock that came from loose units) back as loose stock, so no unit is lost.
 */
export function restoreStock(product: Product, line: SaleItem): void {
  let q = line.quantity;
  if (line.serials.length > 0) {
    const n = product.returnSerials(line.serials);
    q = roundQty(q - n);
    if (q <= QTY_TOLERANCE) return;
  }
  if (line.batchUses.length > 0) {
    let traced = 0;
    for (const use of line.batchUses) {
      product.addStock(use.quantity, { batchNo: use.batchNo, expiry: use.expiry });
      traced += use.quantity;
    }
    const rest = roundQty(q - traced);
    if (rest > QTY_TOLERANCE) product.addStock(rest);
    return;
  }
  product.addStock(q);
}

export function logReturn(store: ShopStore, sale: Sale, line: SaleItem): void {
  store.returns.unshift(
    new SaleReturn({
      id: generateId(),
      saleId: sale.id,
      productName: line.productName,
      productId: line.productId,
      quantity: line.quantity,
      amount: sale.refundOf(line),
      profit: sale.profitLostOf(line),
      paymentType: sale.paymentType,
      paymentChannel: sale.paymentChannel,
      customerName: sale.customerName,
      reason: "",
      returnedBy: store._currentSellerName(),
      soldBy: sale.soldBy,
      saleKept: true,
      saleDate: sale.createdAt,
      createdAt: now(),
    }),
  );
}

/** Lowers the customer's debt by the credit share of a refund. */
export function refundDebt(store: ShopStore, sale: Sale, note: string, refund: number): void {
  if (!(refund > 0)) return;
  const credit = sale.amountForPayment(PAY_CREDIT);
  if (credit <= MONEY_TOLERANCE) return;
  const net = sale.subtotal - sale.discount;
  let share = refund;
  if (net > MONEY_TOLERANCE && credit < net) share = (refund * credit) / net;
  const customer = store._findCustomer(sale.customerId, sale.customerName);
  if (!customer) return;
  customer.debt = Math.max(0, customer.debt - share);
  // Discount shares of a line-by-line return leave crumbs such as 3e-14; a settled debt is 0 and
  // keeps no due date, as after a payment.
  if (customer.debt <= MONEY_TOLERANCE) {
    customer.debt = 0;
    customer.debtDue = undefined;
  }
  customer.transactions.unshift(
    new CustomerTransaction({ type: CUST_CREDIT_SALE_RETURNED, amount: share, createdAt: now(), note }),
  );
}
