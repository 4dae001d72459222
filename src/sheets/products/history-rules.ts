// Which sold lines and stock corrections belong to a product, and how they read.

import type { Product } from "../../models/product";
import { roundMoney } from "../../models/numbers";
import { fmtQty, roundQty } from "../../models/quantities";
import type { Sale } from "../../models/sale";
import type { StockMovement } from "../../models/stock-movement";
import { display, trf } from "../../models/words";
import { CalendarService } from "../../services/text/calendar-service";

/**
 * A record with a product id belongs to the product with that id; one without (written before
 * ids, or under a name since changed) by the present or a former name.
 */
export function belongsToProduct(
  ref: { productId?: string; productName: string },
  product: Product,
): boolean {
  if (ref.productId !== undefined && ref.productId !== "") return ref.productId === product.id;
  return ref.productName === product.name || product.previousNames.includes(ref.productName);
}

export interface SoldRow {
  sale: Sale;
  quantity: number;
  total: number;
  profit: number;
}

export interface SalesHistory {
  rows: SoldRow[];
  quantity: number;
  total: number;
  profit: number;
}

/** The product's lines that stayed sold, newest sale first, with their sums. */
export function productSalesHistory(sales: readonly Sale[], product: Product): SalesHistory {
  const rows: SoldRow[] = [];
  let quantity = 0;
  let total = 0;
  let profit = 0;
  for (const sale of sales) {
    for (const line of sale.items) {
      if (line.returnedAt !== undefined || !belongsToProduct(line, product)) continue;
      rows.push({ sale, quantity: line.quantity, total: line.total, profit: line.profit });
      quantity += line.quantity;
      total += line.total;
      profit += line.profit;
    }
  }
  // Sums of cents drift in binary (0.06 + 0.84 + 0.1 is 0.9999…); money is kept to two decimals.
  return { rows, quantity: roundQty(quantity), total: roundMoney(total), profit: roundMoney(profit) };
}

export function productMovements(movements: readonly StockMovement[], product: Product): StockMovement[] {
  return movements.filter((m) => belongsToProduct(m, product));
}

export function soldRowTitle(row: SoldRow, birr: (a: number) => string): string {
  return trf("{0} ቁጥር • {1}", [fmtQty(row.quantity), birr(row.total)]);
}

export function soldRowSubtitle(row: SoldRow, canManage: boolean, birr: (a: number) => string): string {
  const pay = display(row.sale.paymentType);
  return canManage ? trf("{0} • ትርፍ {1}", [pay, birr(row.profit)]) : pay;
}

/** "+3 pcs" for stock added; a removal already carries its minus; 0 has no sign. */
export function movementTitle(m: StockMovement): string {
  return trf("{0}{1} ቁጥር", [m.quantity > 0 ? "+" : "", fmtQty(m.quantity)]);
}

/** The reason as the user reads it ("ሌላ" is stored in Amharic in both languages), then the day. */
export function movementSubtitle(m: StockMovement): string {
  return `${display(m.reason)} • ${CalendarService.format(m.createdAt)}`;
}
