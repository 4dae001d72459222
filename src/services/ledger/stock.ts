/*
 * Changes a shop's products and stock in memory and answers questions about them. The functions
 * that change something check their input first and report a refusal through false, zero or an
 * early return. An accepted change updates the product, then records the reason for it: a receipt
 * becomes a purchase, a correction, write-off or lost serial becomes a signed stock movement.
 * Saving and then notifying listeners come last, so screens that redraw read finished figures. The
 * functions at the end compute alerts and stock values from the products on each call and store
 * nothing.
 */
import { generateId } from "../../models/ids";
import { QTY_TOLERANCE } from "../../models/numbers";
import { PriceHistoryEntry } from "../../models/price-history";
import { type Batch, daysFromToday, type Product } from "../../models/product";
import { Purchase } from "../../models/purchase";
import { fmtQty, isWholeQty, roundQty } from "../../models/quantities";
import { StockMovement } from "../../models/stock-movement";
import { PAY_CASH, PAY_CREDIT, PAY_STOCK, SUP_PURCHASE_CREDIT } from "../../models/stored-words";
import { SupplierTransaction } from "../../models/supplier";
import { now } from "../../platform/clock";
import { ActivityLog } from "../access/activity-log";
import { BarcodeLabelsPdf } from "./barcode-labels-pdf";
import { deleteGuarded } from "./credit";
import { fin, byExpiry, distinctProducts } from "./ledger-helpers";
import type { LotOfProduct, RestockOptions, ShopStore } from "./shop-store";

/** The price history keeps this many entries, the newest. */
export const PRICE_HISTORY_LIMIT = 500;

/**
 * A batch with a bad quantity refuses the whole product, even when the product's own quantity is
 * sound.
 */
export function numbersValid(p: Product): boolean {
  return (
    fin(p.buyingPrice) &&
    fin(p.sellingPrice) &&
    fin(p.quantity) &&
    fin(p.minimumStock) &&
    fin(p.wholesalePrice) &&
    fin(p.maxStock) &&
    fin(p.weightGrams) &&
    fin(p.ratePerGram) &&
    p.batches.every((b) => fin(b.quantity))
  );
}

/**
 * Zero passes for these four fields, so a free item or an empty shelf is valid. The other numbers,
 * batch quantities included, need only be finite.
 */
export function pricesAndStockValid(p: Product): boolean {
  return (
    numbersValid(p) && p.buyingPrice >= 0 && p.sellingPrice >= 0 && p.quantity >= 0 && p.minimumStock >= 0
  );
}

/** Checks and appends a new product, trimming its name; no log, no save; false when refused. */
function appendProduct(store: ShopStore, product: Product): boolean {
  const name = product.name.trim();
  if (name === "") return false;
  if (!pricesAndStockValid(product)) return false;
  // The match is exact after trimming, so "Phone" refuses a second "Phone" but not "phone".
  if (store.products.some((p) => p.name === name)) return false;
  // Many products may have no barcode, so blank ones are left out of the uniqueness check.
  const barcode = product.barcode.trim();
  if (barcode !== "" && store.products.some((p) => p.barcode.trim() === barcode)) return false;
  // The trimmed name is written after the last check, so a refused product keeps the text the
  // caller gave it.
  product.name = name;
  store.products.push(product);
  return true;
}

export function addProduct(store: ShopStore, product: Product): boolean {
  if (!appendProduct(store, product)) return false;
  ActivityLog.add("add", product.name, { amount: product.sellingPrice });
  store._save();
  store.notifyListeners();
  return true;
}

/**
 * Adds many products at once (a file import): each passes the checks and gets the entry of a
 * single add, but the document is saved once, not once per product (10,000 saves of a growing
 * document). Answers how many were added.
 */
export function addProducts(store: ShopStore, products: readonly Product[]): number {
  // The filter appends as it goes: an accepted product is already in the store when the next one
  // is checked, so of two rows with the same name in one file the second is refused.
  const added = products.filter((p) => appendProduct(store, p));
  if (added.length === 0) return 0;
  ActivityLog.addAll(added.map((p) => ({ action: "add", subject: p.name, amount: p.sellingPrice })));
  store._save();
  store.notifyListeners();
  return added.length;
}

/** Saves a product the caller edited in place; a price move writes a price entry. */
export function updateProduct(
  store: ShopStore,
  product: Product,
  previous: { previousBuy?: number; previousSell?: number } = {},
): boolean {
  // Matched by object identity, not by id: a copy of a stored product is refused.
  if (!store.products.includes(product)) return false;
  const name = product.name.trim();
  if (name === "") return false;
  // The edits are already in the object at this point. A refusal skips the save but does not
  // restore the old values; that is left to the caller.
  if (!pricesAndStockValid(product)) return false;
  // The product is itself in the list, so it is skipped; otherwise saving without a rename would
  // be refused.
  if (store.products.some((p) => p !== product && p.name === name)) return false;
  const { previousBuy, previousSell } = previous;
  // Price tracking depends on the old buying price being passed; an old selling price alone writes
  // no entry. Moving 20 to 26 with the selling price still 30 writes one, because either price
  // moving is enough.
  if (previousBuy !== undefined) {
    const oldSell = previousSell ?? product.sellingPrice;
    if (!fin(previousBuy) || !fin(oldSell)) return false;
    if (
      Math.abs(product.buyingPrice - previousBuy) > QTY_TOLERANCE ||
      Math.abs(product.sellingPrice - oldSell) > QTY_TOLERANCE
    ) {
      store.priceHistory.unshift(
        new PriceHistoryEntry({
          changedBy: store._currentSellerName(),
          productId: product.id,
          productName: name,
          oldBuy: previousBuy,
          newBuy: product.buyingPrice,
          oldSell,
          newSell: product.sellingPrice,
          createdAt: now(),
        }),
      );
      // New entries go in at the front, so cutting the length drops the oldest.
      if (store.priceHistory.length > PRICE_HISTORY_LIMIT) store.priceHistory.length = PRICE_HISTORY_LIMIT;
    }
  }
  product.name = name;
  ActivityLog.add("edit", name, { amount: product.sellingPrice });
  store._save();
  store.notifyListeners();
  return true;
}

export function deleteProduct(store: ShopStore, product: Product): boolean {
  return deleteGuarded(store, store.products, product, product.name);
}

export function toggleFavorite(store: ShopStore, product: Product): void {
  if (!store.products.includes(product)) return;
  product.isFavorite = !product.isFavorite;
  store._save();
  store.notifyListeners();
}

/** Receives stock as a purchase, with batch, serials and supplier credit. */
export function restock(
  store: ShopStore,
  product: Product,
  serials: readonly string[],
  quantity: number,
  options: RestockOptions = {},
): boolean {
  if (!fin(product.buyingPrice) || product.buyingPrice < 0) return false;
  if (!fin(quantity)) return false;
  // Rounding comes before the checks, so an amount that rounds away to nothing is refused, and the
  // whole-unit check sees the same number that is stored.
  const q = roundQty(quantity);
  if (q <= QTY_TOLERANCE) return false;
  if ((product.trackSerial || !product.allowsFraction) && !isWholeQty(q)) return false;
  const batchNo = options.batchNo ?? "";
  const expiry = options.expiry ?? undefined;
  const supplier = options.supplier ?? undefined;
  // Finite factors can still overflow; a purchase or a debt of Infinity would be saved as null.
  const cost = store._money(product.buyingPrice * q);
  // This is the last refusal. From here on stock, purchase and debt change together, so a new
  // check belongs above this line.
  if (!fin(cost) || (supplier && !fin(supplier.debt + cost))) return false;

  product.addStock(q, { batchNo, expiry });
  if (product.trackSerial && serials.length > 0) product.assignSerials([...serials]);
  // Without a supplier the payment type in the options is ignored and the receipt is marked as
  // plain stock.
  const payment = supplier ? (options.paymentType ?? PAY_CASH) : PAY_STOCK;
  store.purchases.unshift(
    new Purchase({
      id: generateId(),
      productName: product.name,
      productId: product.id,
      quantity: q,
      totalCost: cost,
      createdAt: now(),
      supplierName: supplier?.name,
      supplierId: supplier?.id,
      paymentType: payment,
      batchNo: batchNo.trim(),
      expiry,
    }),
  );
  // Credit raises the debt by the purchase's own cost: 5 strips at 20 add 100 to both.
  if (payment === PAY_CREDIT && supplier) {
    supplier.debt += cost;
    supplier.transactions.unshift(
      new SupplierTransaction({
        type: SUP_PURCHASE_CREDIT,
        amount: cost,
        createdAt: now(),
        note: product.name,
      }),
    );
  }
  store._save();
  store.notifyListeners();
  return true;
}

/** A signed correction of the stock by hand (count, loss, find). */
export function adjustStock(store: ShopStore, product: Product, reason: string, quantity: number): boolean {
  if (!fin(quantity)) return false;
  const q = roundQty(quantity);
  if (q === 0 || Math.abs(q) <= QTY_TOLERANCE) return false;
  if ((product.trackSerial || !product.allowsFraction) && !isWholeQty(q)) return false;
  // The tolerance lets a correction down to zero pass despite a tiny floating-point remainder.
  if (product.quantity + q < -QTY_TOLERANCE) return false;
  const why = reason.trim();
  if (why === "") return false;
  // The removal can still refuse, so it runs before the movement is recorded. The movement keeps
  // the sign: counting 13.9 where 14.0415 was held records -0.1415.
  if (q > 0) product.addStock(q);
  else if (!product.removeStock(-q)) return false;
  store.stockMovements.unshift(
    new StockMovement({
      id: generateId(),
      productName: product.name,
      productId: product.id,
      quantity: q,
      reason: why,
      createdAt: now(),
    }),
  );
  ActivityLog.add("adjust", `${product.name} (${q > 0 ? "+" : ""}${fmtQty(q)}) ${reason}`);
  store._save();
  store.notifyListeners();
  return true;
}

/** Writes off a whole batch (expired or spoilt). */
export function writeOffBatch(store: ShopStore, product: Product, batch: Batch, reason: string): boolean {
  const x = product.writeOffBatch(batch);
  // Written as a negation so that NaN is refused along with zero. A batch L0 of 4 is recorded as
  // -4 with the reason "Expired (L0)".
  if (!(x > 0)) return false;
  store.stockMovements.unshift(
    new StockMovement({
      id: generateId(),
      productName: product.name,
      productId: product.id,
      quantity: -x,
      reason: batch.batchNo !== "" ? `${reason} (${batch.batchNo})` : reason,
      createdAt: now(),
    }),
  );
  ActivityLog.add("adjust", `${product.name} · ${reason}`);
  store._save();
  store.notifyListeners();
  return true;
}

/** Removes units by serial number (lost, stolen, broken). */
export function removeSerials(
  store: ShopStore,
  product: Product,
  serials: readonly string[],
  reason: string,
): boolean {
  const why = reason.trim();
  if (serials.length === 0 || why === "") return false;
  // The movement below takes its quantity from the length of the list, so it must follow a
  // successful removal. Losing X1 records -1 and "Lost: X1".
  if (!product.takeSerials([...serials])) return false;
  store.stockMovements.unshift(
    new StockMovement({
      id: generateId(),
      productName: product.name,
      productId: product.id,
      quantity: -serials.length,
      reason: `${why}: ${serials.join(", ")}`,
      createdAt: now(),
    }),
  );
  store._save();
  store.notifyListeners();
  return true;
}

/** The product's barcode, giving it a new in-store code first when it has none. */
export function ensureProductBarcode(store: ShopStore, product: Product): string {
  const current = product.barcode.trim();
  if (current !== "") return current;
  const code = BarcodeLabelsPdf.generateUniqueBarcode(store.products);
  product.barcode = code;
  store._save();
  store.notifyListeners();
  return code;
}

/** Gives every product without a barcode a new code; saves once; answers how many. */
export function generateMissingBarcodes(store: ShopStore): number {
  let made = 0;
  for (const p of store.products) {
    if (p.barcode.trim() !== "") continue;
    // The code is assigned before the next one is requested, so the generator is given a product
    // list that already holds it.
    p.barcode = BarcodeLabelsPdf.generateUniqueBarcode(store.products);
    made++;
  }
  if (made > 0) {
    store._save();
    store.notifyListeners();
  }
  return made;
}

/** Batches with stock expiring from today to `days` days ahead, earliest first. */
export function expiringLots(store: ShopStore, options: { days?: number } = {}): LotOfProduct[] {
  // An explicit 0 is kept and means batches expiring today; the shop type's setting applies when
  // no number is given.
  const d = options.days ?? store.type.expiryAlertDays;
  const out: LotOfProduct[] = [];
  for (const product of store.products) {
    for (const batch of product.batches) {
      if (!(batch.quantity > 0) || batch.expiry === undefined) continue;
      const days = daysFromToday(batch.expiry);
      // Both ends count: with 60 days, a batch expiring today and one expiring exactly 60 days
      // ahead are both listed.
      if (days >= 0 && days <= d) out.push({ batch, product });
    }
  }
  return out.sort(byExpiry);
}

/** Products of `expiringLots()` with the shop type's alert days, each once. */
export function expiringSoon(store: ShopStore): Product[] {
  return distinctProducts(expiringLots(store));
}

/** Batches with stock whose expiry day has passed, earliest first. */
export function expiredLots(store: ShopStore): LotOfProduct[] {
  const out: LotOfProduct[] = [];
  for (const product of store.products) {
    for (const batch of product.batches) {
      if (!(batch.quantity > 0) || batch.expiry === undefined) continue;
      // Today's expiry gives 0 and is not yet expired, so a batch cannot be in this list and in
      // the expiring one on the same day.
      if (daysFromToday(batch.expiry) < 0) out.push({ batch, product });
    }
  }
  return out.sort(byExpiry);
}

export function expiredProducts(store: ShopStore): Product[] {
  return distinctProducts(expiredLots(store));
}

export function lowStockCount(store: ShopStore): number {
  let n = 0;
  for (const p of store.products) if (p.isLowStock) n++;
  return n;
}

export function favoriteProducts(store: ShopStore): Product[] {
  return store.products.filter((p) => p.isFavorite);
}

/**
 * Stock is valued at the product's present buying price, not at what its batches cost. After a
 * rise from 20 to 26, 11.7 strips count as 304.2 even if they were bought at 20.
 */
export function stockCostValue(store: ShopStore): number {
  let s = 0;
  for (const p of store.products) s += p.buyingPrice * p.quantity;
  return s;
}

export function stockSalesValue(store: ShopStore): number {
  let s = 0;
  for (const p of store.products) s += p.sellingPrice * p.quantity;
  return s;
}

/**
 * For 11.7 strips bought at 26 and sold at 30 this gives 46.8. It turns negative when stock is
 * priced below cost.
 */
export function expectedStockProfit(store: ShopStore): number {
  return stockSalesValue(store) - stockCostValue(store);
}
