// Selling: a cart turned into one sale, and the undo of the last sale.

import { type Customer, CustomerTransaction } from "../../models/customer";
import { MONEY_TOLERANCE, QTY_TOLERANCE } from "../../models/numbers";
import { PaymentChannels } from "../../models/payment-channels";
import type { BatchUse, Product } from "../../models/product";
import { isWholeQty, roundQty } from "../../models/quantities";
import { Sale, SaleItem } from "../../models/sale";
import { CUST_CREDIT_SALE, PAY_CREDIT, PAY_SPLIT } from "../../models/stored-words";
import { now } from "../../platform/clock";
import { ActivityLog } from "../access/activity-log";
import { UserService } from "../access/user-service";
import { returnSale } from "./returns";
import { fin } from "./ledger-helpers";
import type { SaleRefusal, SellCartOptions, ShopStore } from "./shop-store";

/**
 * Turns a cart (quantity per product, in line order) into one sale. Every check runs before the
 * first unit is taken, so a refusal (false) leaves the ledger untouched.
 */
export function sellCart(
  store: ShopStore,
  cart: ReadonlyMap<Product, number>,
  paymentType: string,
  serials: ReadonlyMap<Product, readonly string[]>,
  options: SellCartOptions = {},
): boolean {
  const checked = checkCart(store, cart, paymentType, serials, options);
  if (typeof checked === "string") return false;
  const taken = takeCartStock(store, cart, serials, options, checked.wholesale);
  if (taken.items.length === 0) return false;
  writeSale(store, paymentType, options, checked, taken);
  return true;
}

/**
 * Why `sellCart` would refuse this cart before taking any stock, or null when its checks pass (a
 * line's stock can then still fail to come out, which refuses it as "stock"). Changes nothing.
 */
export function sellCartRefusal(
  store: ShopStore,
  cart: ReadonlyMap<Product, number>,
  paymentType: string,
  serials: ReadonlyMap<Product, readonly string[]>,
  options: SellCartOptions = {},
): SaleRefusal | null {
  const checked = checkCart(store, cart, paymentType, serials, options);
  return typeof checked === "string" ? checked : null;
}

/** The cart, its payment and its discount as a sale can take them. */
interface CheckedCart {
  splits: Map<string, number> | undefined;
  customer: Customer | undefined;
  discount: number;
  wholesale: boolean;
}

/** The checks of a sale, all run before the first unit is taken; a refusal says which failed. */
function checkCart(
  store: ShopStore,
  cart: ReadonlyMap<Product, number>,
  paymentType: string,
  serials: ReadonlyMap<Product, readonly string[]>,
  options: SellCartOptions,
): CheckedCart | SaleRefusal {
  if (cart.size === 0) return "emptyCart";

  let splits: Map<string, number> | undefined;
  if (options.paymentSplits) {
    const kept = new Map<string, number>();
    for (const [word, amount] of options.paymentSplits) {
      if (!fin(amount)) return "badAmount";
      if (amount > MONEY_TOLERANCE) kept.set(word, store._money(amount));
    }
    if (kept.size > 0) splits = kept;
  }

  const customer = options.customer ?? undefined;
  if (paymentType === PAY_CREDIT && !customer) return "customerNeeded";
  if (splits && (splits.get(PAY_CREDIT) ?? 0) > MONEY_TOLERANCE && !customer) return "customerNeeded";

  let discount = options.discount ?? 0;
  if (!fin(discount)) return "badAmount";
  if (discount < 0) discount = 0;

  const wholesale = options.wholesale === true;
  let lineSum = 0;
  for (const [product, qty] of cart) {
    if (!fin(qty) || !fin(product.sellingPrice) || !fin(product.buyingPrice)) return "badLine";
    if (wholesale && !fin(product.wholesalePrice)) return "badLine";
    // Judged at six decimals, as the stock rules take it: a line they would refuse (0.0005004
    // is 0.0005) must refuse the cart here, not drop out of a sale already under way.
    const q = roundQty(qty);
    if (q <= QTY_TOLERANCE || product.sellingPrice < 0) return "badLine";
    if (q > product.sellableQuantity + QTY_TOLERANCE) return "stock";
    if ((product.trackSerial || !product.allowsFraction) && !isWholeQty(q)) return "wholeUnits";
    // Finite prices times a finite quantity can still overflow, and a sale of Infinity is saved as null.
    const price = wholesale && product.wholesalePrice > 0 ? product.wholesalePrice : product.sellingPrice;
    lineSum += price * qty;
    if (!fin(lineSum) || !fin((price - product.buyingPrice) * qty)) return "badLine";
    if (product.trackSerial) {
      const chosen = [...(serials.get(product) ?? [])];
      const loose = q - chosen.length;
      if (loose < -QTY_TOLERANCE) return "serials";
      if (!product.hasAllSerials(chosen)) return "serials";
      if (loose > product.looseQuantity + QTY_TOLERANCE) return "serials";
    }
  }

  return { splits, customer, discount, wholesale };
}

/** Takes each line's stock (serials, batches, loose units); a line whose stock cannot be taken is left out. */
function takeCartStock(
  store: ShopStore,
  cart: ReadonlyMap<Product, number>,
  serials: ReadonlyMap<Product, readonly string[]>,
  options: SellCartOptions,
  wholesale: boolean,
): { items: SaleItem[]; anyWholesale: boolean } {
  const items: SaleItem[] = [];
  let anyWholesale = false;
  for (const [product, qty] of cart) {
    let uses: BatchUse[] = [];
    let lineSerials: string[] = [];
    if (product.trackSerial) {
      const chosen = [...(serials.get(product) ?? [])];
      if (chosen.length > 0 && !product.takeSerials(chosen)) continue;
      const loose = roundQty(qty - chosen.length);
      if (loose > QTY_TOLERANCE) {
        const taken = product.takeStock(loose);
        if (taken === undefined) {
          product.returnSerials(chosen);
          continue;
        }
        uses = taken;
      }
      lineSerials = chosen;
    } else {
      const taken = product.takeStock(qty);
      if (taken === undefined) continue;
      uses = taken;
    }
    const atWholesale = wholesale && product.wholesalePrice > 0;
    if (atWholesale) anyWholesale = true;
    const price = atWholesale ? product.wholesalePrice : product.sellingPrice;
    items.push(
      new SaleItem({
        productName: product.name,
        productId: product.id,
        quantity: qty,
        total: store._money(price * qty),
        profit: store._money((price - product.buyingPrice) * qty),
        warrantyMonths: product.warrantyMonths,
        batchUses: uses,
        serials: lineSerials,
        unit: product.unit,
        returnReason: "",
        weightGrams: product.weightGrams,
        ratePerGram: product.ratePerGram,
        note: (options.notes?.get(product) ?? "").trim(),
      }),
    );
  }
  return { items, anyWholesale };
}

/** Writes the sale first in the list, books its credit on the customer, logs, saves and notifies. */
function writeSale(
  store: ShopStore,
  paymentType: string,
  options: SellCartOptions,
  { splits, customer, discount }: CheckedCart,
  { items, anyWholesale }: { items: SaleItem[]; anyWholesale: boolean },
): void {
  const lineSum = items.reduce((s, i) => s + i.total, 0);

  let channelSplits: Map<string, string> | undefined;
  if (options.paymentChannelSplits) {
    const kept = new Map<string, string>();
    for (const [word, channel] of options.paymentChannelSplits) {
      const c = channel.trim();
      if (c === "") continue;
      if (splits && !splits.has(word)) continue;
      kept.set(word, c);
    }
    if (kept.size > 0) channelSplits = kept;
  }

  const typed = (options.paymentChannel ?? "").trim();
  let channel: string | undefined = typed === "" ? undefined : typed;
  let word = paymentType;
  let saleSplits: Map<string, number> | undefined;
  let saleChannelSplits: Map<string, string> | undefined;
  if (splits && splits.size >= 2) {
    word = PAY_SPLIT;
    channel = undefined;
    saleSplits = splits;
    saleChannelSplits = channelSplits;
  } else if (splits) {
    const [only] = splits.keys();
    word = only;
    channel = channelSplits?.get(only) ?? channel;
  } else {
    saleChannelSplits = channelSplits;
  }
  if (!PaymentChannels.supportsChannel(word)) channel = undefined;

  const sale = new Sale({
    createdAt: now(),
    customerId: customer?.id,
    customerName: customer?.name,
    items,
    paymentChannel: channel,
    paymentType: word,
    soldBy: store._currentSellerName(),
    discount: Math.min(discount, lineSum),
    paymentSplits: saleSplits,
    paymentChannelSplits: saleChannelSplits,
    wholesale: anyWholesale,
  });
  store.sales.unshift(sale);

  const credit = sale.amountForPayment(PAY_CREDIT);
  if (credit > MONEY_TOLERANCE && customer) {
    customer.debt += credit;
    customer.transactions.unshift(
      new CustomerTransaction({
        type: CUST_CREDIT_SALE,
        amount: credit,
        createdAt: now(),
        note: items.map((i) => i.productName).join(", "),
      }),
    );
  }

  ActivityLog.add("sale", sale.productName, { amount: sale.total });
  store._save();
  store.notifyListeners();
}

/** Takes back the newest sale that is not yet fully returned. */
export function undoLastSale(store: ShopStore): boolean {
  if (!UserService.canManageUsers) return false;
  const sale = store.sales.find((s) => !s.isFullyReturned);
  if (!sale) return false;
  return returnSale(store, sale);
}
