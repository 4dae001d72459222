// The ledger of one shop: its profile, eleven record lists and every operation that changes them.
// One instance lives for the whole process and is changed in place; screens follow it through
// its listeners and the version counter, never through object identity.
//
// Every changing operation runs the same frame: validate (refuse = answer false, nothing changed),
// change the lists, write the activity entry, `_save`, `notifyListeners`, answer true.

import type { AdvanceOrder } from "../models/advance-order";
import { type Customer, CustomerTransaction } from "../models/customer";
import type { Expense } from "../models/expense";
import type { ExtraIncome } from "../models/extra-income";
import { generateId } from "../models/ids";
import { MONEY_TOLERANCE, QTY_TOLERANCE, roundHalfAway, roundMoney } from "../models/numbers";
import { DEFAULT_BANK_CHANNELS, DEFAULT_MOBILE_CHANNELS, PaymentChannels } from "../models/payment-channels";
import { PriceHistoryEntry } from "../models/price-history";
import { type Batch, type BatchUse, daysFromToday, type Product } from "../models/product";
import { Purchase } from "../models/purchase";
import { fmtQty, isWholeQty, roundQty } from "../models/quantities";
import { Sale, SaleItem, SaleReturn } from "../models/sale";
import { StockMovement } from "../models/stock-movement";
import {
  CATEGORY_OTHER,
  CUST_CREDIT_SALE,
  CUST_CREDIT_SALE_RETURNED,
  PAY_CASH,
  PAY_CREDIT,
  PAY_SPLIT,
  PAY_STOCK,
  SUP_PURCHASE_CREDIT,
} from "../models/stored-words";
import { type Supplier, SupplierTransaction } from "../models/supplier";
import { monotonicMs, now } from "../platform/clock";
import { debugLog, errorText } from "../platform/debug-log";
import { ActivityLog } from "./activity-log";
import { BarcodeLabelsPdf } from "./barcode-labels-pdf";
import { Currency, DEFAULT_CURRENCY } from "./currency";
import { loadInto, maybeAutoBackup, save } from "./shop-persistence";
import { type ShopType, ShopTypes } from "./shop-types";
import { UserService } from "./user-service";

export const DEFAULT_SHOP_NAME = "Lumo Tillvane";
export const DEFAULT_EXPENSE_CATEGORIES: ReadonlyArray<string> = [
  "ኪራይ",
  "መብራት",
  "ውሃ",
  "መጓጓዣ",
  "ደመወዝ",
  CATEGORY_OTHER,
];
/** The price history keeps this many entries, the newest. */
export const PRICE_HISTORY_LIMIT = 500;
/** A failed save raises the global notice at most this often. */
export const SAVE_FAILED_NOTICE_MS = 10_000;

export type GoalType = "sales" | "profit";
export type ThemeMode = "auto" | "light" | "dark";

/** Named options of `sellCart`. */
export interface SellCartOptions {
  customer?: Customer | null;
  discount?: number;
  notes?: Map<Product, string>;
  paymentChannel?: string | null;
  paymentChannelSplits?: Map<string, string> | null;
  paymentSplits?: Map<string, number> | null;
  wholesale?: boolean;
}

/** Named options of `restock`. */
export interface RestockOptions {
  batchNo?: string;
  expiry?: Date | null;
  paymentType?: string;
  supplier?: Supplier | null;
}

/** A batch with the product that holds it. */
export interface LotOfProduct {
  batch: Batch;
  product: Product;
}

type Listener = () => void;

// Pharmacy categories of older versions and the catalog names that replaced them.
const PHARMACY_CATEGORY_RENAMES: ReadonlyMap<string, string> = new Map([
  ["የሕመም ማስታገሻዎች", "Pain Relief & Anti-inflammatory"],
  ["Pain relief", "Pain Relief & Anti-inflammatory"],
  ["አንቲባዮቲኮች", "Antibiotics & Anti-infectives"],
  ["Antibiotics", "Antibiotics & Anti-infectives"],
  ["የጨጓራ መድኃኒቶች", "Gastrointestinal"],
  ["የደም ግፊትና የስኳር በሽታ", "Cardiovascular"],
  ["Chronic care", "Cardiovascular"],
  ["የአስም መድሃኒቶች", "Respiratory System"],
  ["Respiratory care", "Respiratory System"],
  ["የጉንፋንና የአለርጂ መድኃኒቶች", "Respiratory System"],
  ["Cold & allergy", "Respiratory System"],
  ["ቫይታሚኖች", "Vitamins & Supplements"],
  ["Vitamins & supplements", "Vitamins & Supplements"],
  ["የቆዳ ቅባቶች", "Dermatologicals"],
  ["Topical ointments", "Dermatologicals"],
  ["የዓይንና የጆሮ ጠብታዎች", "Ophthalmic & ENT"],
  ["Eye & ear drops", "Ophthalmic & ENT"],
  ["የመጀመሪያ እርዳታ", "First Aid & Dressings"],
  ["First aid & dressings", "First Aid & Dressings"],
  ["የሕክምና መገልገያዎች", "Medical Supplies & Devices"],
  ["Medical supplies & devices", "Medical Supplies & Devices"],
  ["የእናትና የሕፃን እንክብካቤ", "Baby & Maternal Care"],
  ["Maternal & infant care", "Baby & Maternal Care"],
  ["የወሊድ መከላከያ", "Contraceptives & Sexual Health"],
  ["Contraceptives", "Contraceptives & Sexual Health"],
]);

const fin = Number.isFinite;

function byExpiry(a: LotOfProduct, b: LotOfProduct): number {
  return (a.batch.expiry?.getTime() ?? 0) - (b.batch.expiry?.getTime() ?? 0);
}

function distinctProducts(lots: LotOfProduct[]): Product[] {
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

export class ShopStore {
  // ---------------------------------------------------------------- process-wide state

  /** Raised after a failed save (start-up puts the global "not saved" notice here). */
  static onSaveFailed: (() => void) | null = null;
  /** Monotonic time of the last raise of `onSaveFailed`; null before the first. */
  static _lastSaveFailedAt: number | null = null;

  // ---------------------------------------------------------------- profile

  shopName = DEFAULT_SHOP_NAME;
  weeklySalesGoal = 0;
  monthlySalesGoal = 0;
  goalType: GoalType = "sales";
  shopPhone = "";
  shopAddress = "";
  shopLogoPath = "";
  shopType = "general";
  shopTypeLocked = false;
  themeMode: ThemeMode = "auto";
  accentKey = "";
  expenseCategories: string[] = [...DEFAULT_EXPENSE_CATEGORIES];
  bankChannels: string[] = [...DEFAULT_BANK_CHANNELS];
  mobileChannels: string[] = [...DEFAULT_MOBILE_CHANNELS];
  extraInProfit = true;
  /** The shop's currency code; null means "ETB". Only a document sets it. */
  currency: string | null = null;

  // ---------------------------------------------------------------- record lists

  customers: Customer[] = [];
  products: Product[] = [];
  sales: Sale[] = [];
  returns: SaleReturn[] = [];
  advanceOrders: AdvanceOrder[] = [];
  purchases: Purchase[] = [];
  expenses: Expense[] = [];
  extraIncomes: ExtraIncome[] = [];
  stockMovements: StockMovement[] = [];
  suppliers: Supplier[] = [];
  priceHistory: PriceHistoryEntry[] = [];

  /**
   * The shop whose document this store holds; its saves go under this id only. Set by the
   * load road (and by the first save of a store that was never loaded).
   */
  shopId: string | null = null;

  // ---------------------------------------------------------------- observing

  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Rises by one with every notification. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: registers and answers the unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  /** Tells every listener that the ledger changed. A failing listener never stops the others. */
  notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        debugLog(`Unhandled error: ${errorText(e)}`);
      }
    }
  }

  // ---------------------------------------------------------------- saving and loading

  /** Starts saving the whole store and returns at once; a failure is logged and noticed. */
  _save(): void {
    let pending: Promise<void>;
    try {
      pending = save(this);
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.catch((e: unknown) => ShopStore._saveFailed(e));
  }

  static _saveFailed(error: unknown): void {
    debugLog(`Could not save: ${errorText(error)}`);
    const t = monotonicMs();
    const last = ShopStore._lastSaveFailedAt;
    if (last !== null && Math.floor((t - last) / 1000) < SAVE_FAILED_NOTICE_MS / 1000) return;
    ShopStore._lastSaveFailedAt = t;
    const notice = ShopStore.onSaveFailed;
    if (notice === null) return;
    try {
      notice();
    } catch (e) {
      debugLog(`Unhandled error: ${errorText(e)}`);
    }
  }

  /** Fills the store at start-up from the current shop's document; never fails. */
  async load(): Promise<void> {
    try {
      const applied = await loadInto(this, { autoBackup: false });
      if (!applied) return;
      this._migratePharmacyCategories();
      this.notifyListeners();
      await maybeAutoBackup(this);
    } catch (e) {
      debugLog(`Could not load shop data: ${errorText(e)}`);
    }
  }

  /** Older pharmacy categories take their catalog names; saves only when one changed. */
  _migratePharmacyCategories(): void {
    if (this.shopType !== "pharmacy") return;
    let changed = false;
    for (const p of this.products) {
      const renamed = PHARMACY_CATEGORY_RENAMES.get(p.category.trim());
      if (renamed !== undefined && renamed !== p.category) {
        p.category = renamed;
        changed = true;
      }
    }
    if (changed) this._save();
  }

  // ---------------------------------------------------------------- profile helpers

  get type(): ShopType {
    return ShopTypes.byId(this.shopType);
  }

  /** Profile back to its defaults (theme, accent, extra-income rule and lists stay). */
  resetShopProfile(): void {
    this.shopName = DEFAULT_SHOP_NAME;
    this.weeklySalesGoal = 0;
    this.monthlySalesGoal = 0;
    this.goalType = "sales";
    this.shopPhone = "";
    this.shopAddress = "";
    this.shopLogoPath = "";
    this.shopType = "general";
    this.shopTypeLocked = false;
    this.expenseCategories = [...DEFAULT_EXPENSE_CATEGORIES];
    this.bankChannels = [...DEFAULT_BANK_CHANNELS];
    this.mobileChannels = [...DEFAULT_MOBILE_CHANNELS];
    this.currency = null;
    Currency.active = DEFAULT_CURRENCY;
  }

  // ---------------------------------------------------------------- money

  /** Money to two decimals, halves away from zero, in plain double arithmetic. */
  _money(amount: number): number {
    return roundMoney(amount);
  }

  /** Display text of an amount: "1,234.50 ETB", "1,500 ብር". */
  birr(amount: number): string {
    const decimals = amount === roundHalfAway(amount, 0) ? 0 : 2;
    const fixed = Math.abs(amount).toFixed(decimals);
    const dot = fixed.indexOf(".");
    const whole = dot < 0 ? fixed : fixed.slice(0, dot);
    const fraction = dot < 0 ? "" : fixed.slice(dot);
    let grouped = "";
    for (let i = 0; i < whole.length; i++) {
      if (i > 0 && (whole.length - i) % 3 === 0) grouped += ",";
      grouped += whole[i];
    }
    const negative = amount < 0 && /[1-9]/.test(fixed);
    return `${negative ? "-" : ""}${grouped}${fraction} ${Currency.symbol(this.currency ?? DEFAULT_CURRENCY)}`;
  }

  // ---------------------------------------------------------------- lookups

  /** The signed-in user's name while multi-user mode is on; otherwise none. */
  _currentSellerName(): string | undefined {
    if (!UserService.multiUserEnabled) return undefined;
    return UserService.currentUser?.name;
  }

  _findProduct(productId: string | null | undefined, name: string | null | undefined): Product | undefined {
    if (productId) {
      const byId = this.products.find((p) => p.id === productId);
      if (byId) return byId;
    }
    if (!name) return undefined;
    return this.products.find((p) => p.name === name || p.previousNames.includes(name));
  }

  _findCustomer(
    customerId: string | null | undefined,
    name: string | null | undefined,
  ): Customer | undefined {
    if (customerId) {
      const byId = this.customers.find((c) => c.id === customerId);
      if (byId) return byId;
    }
    if (!name) return undefined;
    return this.customers.find((c) => c.name === name || c.previousNames.includes(name));
  }

  _findSupplier(
    supplierId: string | null | undefined,
    name: string | null | undefined,
  ): Supplier | undefined {
    if (supplierId) {
      const byId = this.suppliers.find((s) => s.id === supplierId);
      if (byId) return byId;
    }
    if (!name) return undefined;
    return this.suppliers.find((s) => s.name === name || s.previousNames.includes(name));
  }

  // ---------------------------------------------------------------- selling

  /**
   * Turns a cart (quantity per product, in line order) into one sale. Every check runs before the
   * first unit is taken, so a refusal (false) leaves the ledger untouched.
   */
  sellCart(
    cart: ReadonlyMap<Product, number>,
    paymentType: string,
    serials: ReadonlyMap<Product, readonly string[]>,
    options: SellCartOptions = {},
  ): boolean {
    if (cart.size === 0) return false;

    let splits: Map<string, number> | undefined;
    if (options.paymentSplits) {
      const kept = new Map<string, number>();
      for (const [word, amount] of options.paymentSplits) {
        if (!fin(amount)) return false;
        if (amount > MONEY_TOLERANCE) kept.set(word, this._money(amount));
      }
      if (kept.size > 0) splits = kept;
    }

    const customer = options.customer ?? undefined;
    if (paymentType === PAY_CREDIT && !customer) return false;
    if (splits && (splits.get(PAY_CREDIT) ?? 0) > MONEY_TOLERANCE && !customer) return false;

    let discount = options.discount ?? 0;
    if (!fin(discount)) return false;
    if (discount < 0) discount = 0;

    const wholesale = options.wholesale === true;
    for (const [product, qty] of cart) {
      if (!fin(qty) || !fin(product.sellingPrice) || !fin(product.buyingPrice)) return false;
      if (wholesale && !fin(product.wholesalePrice)) return false;
      if (qty <= QTY_TOLERANCE || product.sellingPrice < 0) return false;
      if (qty > product.sellableQuantity + QTY_TOLERANCE) return false;
      if ((product.trackSerial || !product.allowsFraction) && !isWholeQty(qty)) return false;
      if (product.trackSerial) {
        const chosen = [...(serials.get(product) ?? [])];
        const loose = qty - chosen.length;
        if (loose < -QTY_TOLERANCE) return false;
        if (!product.hasAllSerials(chosen)) return false;
        if (loose > product.looseQuantity + QTY_TOLERANCE) return false;
      }
    }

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
          total: this._money(price * qty),
          profit: this._money((price - product.buyingPrice) * qty),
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
    if (items.length === 0) return false;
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
      soldBy: this._currentSellerName(),
      discount: Math.min(discount, lineSum),
      paymentSplits: saleSplits,
      paymentChannelSplits: saleChannelSplits,
      wholesale: anyWholesale,
    });
    this.sales.unshift(sale);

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
    this._save();
    this.notifyListeners();
    return true;
  }

  /** Takes back the newest sale that is not yet fully returned. */
  undoLastSale(): boolean {
    if (!UserService.canManageUsers) return false;
    const sale = this.sales.find((s) => !s.isFullyReturned);
    if (!sale) return false;
    return this.returnSale(sale);
  }

  // ---------------------------------------------------------------- returns

  /** Returns every line of a sale that is not returned yet. */
  returnSale(sale: Sale): boolean {
    if (!UserService.canManageUsers) return false;
    if (!this.sales.includes(sale)) return false;
    if (sale.isFullyReturned) return false;
    let refund = 0;
    for (const line of sale.items) {
      if (line.returnedAt === undefined) refund += this._returnLine(sale, line);
    }
    this._refundDebt(sale, sale.productName, refund);
    ActivityLog.add("return", sale.productName, { amount: sale.total });
    this._save();
    this.notifyListeners();
    return true;
  }

  /** Returns one line of a sale. */
  returnSaleItem(sale: Sale, line: SaleItem): boolean {
    if (!UserService.canManageUsers) return false;
    if (!this.sales.includes(sale) || !sale.items.includes(line)) return false;
    if (line.returnedAt !== undefined) return false;
    const refund = this._returnLine(sale, line);
    this._refundDebt(sale, line.productName, refund);
    ActivityLog.add("return", line.productName, { amount: line.total });
    this._save();
    this.notifyListeners();
    return true;
  }

  /** Puts the line's stock back, marks it returned, records the return; answers its refund. */
  _returnLine(sale: Sale, line: SaleItem): number {
    const product = this._findProduct(line.productId, line.productName);
    if (product) this._restoreStock(product, line);
    line.returnedAt = now();
    line.returnReason = "";
    this._logReturn(sale, line);
    return sale.refundOf(line);
  }

  /**
   * Serials first, then each traced batch use into its batch, then whatever the trace does not
   * cover (stock that came from loose units) back as loose stock, so no unit is lost.
   */
  _restoreStock(product: Product, line: SaleItem): void {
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

  _logReturn(sale: Sale, line: SaleItem): void {
    this.returns.unshift(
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
        returnedBy: this._currentSellerName(),
        soldBy: sale.soldBy,
        saleKept: true,
        saleDate: sale.createdAt,
        createdAt: now(),
      }),
    );
  }

  /** Lowers the customer's debt by the credit share of a refund. */
  _refundDebt(sale: Sale, note: string, refund: number): void {
    if (!(refund > 0)) return;
    const credit = sale.amountForPayment(PAY_CREDIT);
    if (credit <= MONEY_TOLERANCE) return;
    const net = sale.subtotal - sale.discount;
    let share = refund;
    if (net > MONEY_TOLERANCE && credit < net) share = (refund * credit) / net;
    const customer = this._findCustomer(sale.customerId, sale.customerName);
    if (!customer) return;
    customer.debt = Math.max(0, customer.debt - share);
    customer.transactions.unshift(
      new CustomerTransaction({ type: CUST_CREDIT_SALE_RETURNED, amount: share, createdAt: now(), note }),
    );
  }

  // ---------------------------------------------------------------- products

  private static _numbersValid(p: Product): boolean {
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

  private static _pricesAndStockValid(p: Product): boolean {
    return (
      ShopStore._numbersValid(p) &&
      p.buyingPrice >= 0 &&
      p.sellingPrice >= 0 &&
      p.quantity >= 0 &&
      p.minimumStock >= 0
    );
  }

  addProduct(product: Product): boolean {
    const name = product.name.trim();
    if (name === "") return false;
    if (!ShopStore._pricesAndStockValid(product)) return false;
    if (this.products.some((p) => p.name === name)) return false;
    const barcode = product.barcode.trim();
    if (barcode !== "" && this.products.some((p) => p.barcode.trim() === barcode)) return false;
    product.name = name;
    this.products.push(product);
    ActivityLog.add("add", name, { amount: product.sellingPrice });
    this._save();
    this.notifyListeners();
    return true;
  }

  /** Saves a product the caller edited in place; a price move writes a price entry. */
  updateProduct(product: Product, previous: { previousBuy?: number; previousSell?: number } = {}): boolean {
    if (!this.products.includes(product)) return false;
    const name = product.name.trim();
    if (name === "") return false;
    if (!ShopStore._pricesAndStockValid(product)) return false;
    if (this.products.some((p) => p !== product && p.name === name)) return false;
    const { previousBuy, previousSell } = previous;
    if (previousBuy !== undefined) {
      const oldSell = previousSell ?? product.sellingPrice;
      if (!fin(previousBuy) || !fin(oldSell)) return false;
      if (
        Math.abs(product.buyingPrice - previousBuy) > QTY_TOLERANCE ||
        Math.abs(product.sellingPrice - oldSell) > QTY_TOLERANCE
      ) {
        this.priceHistory.unshift(
          new PriceHistoryEntry({
            changedBy: this._currentSellerName(),
            productId: product.id,
            productName: name,
            oldBuy: previousBuy,
            newBuy: product.buyingPrice,
            oldSell,
            newSell: product.sellingPrice,
            createdAt: now(),
          }),
        );
        if (this.priceHistory.length > PRICE_HISTORY_LIMIT) this.priceHistory.length = PRICE_HISTORY_LIMIT;
      }
    }
    product.name = name;
    ActivityLog.add("edit", name, { amount: product.sellingPrice });
    this._save();
    this.notifyListeners();
    return true;
  }

  deleteProduct(product: Product): boolean {
    if (!UserService.canManageUsers) return false;
    const i = this.products.indexOf(product);
    if (i >= 0) this.products.splice(i, 1);
    ActivityLog.add("delete", product.name);
    this._save();
    this.notifyListeners();
    return true;
  }

  toggleFavorite(product: Product): void {
    if (!this.products.includes(product)) return;
    product.isFavorite = !product.isFavorite;
    this._save();
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- stock

  /** Receives stock as a purchase, with batch, serials and supplier credit. */
  restock(
    product: Product,
    serials: readonly string[],
    quantity: number,
    options: RestockOptions = {},
  ): boolean {
    if (!fin(product.buyingPrice) || product.buyingPrice < 0) return false;
    if (!fin(quantity)) return false;
    const q = roundQty(quantity);
    if (q <= QTY_TOLERANCE) return false;
    if ((product.trackSerial || !product.allowsFraction) && !isWholeQty(q)) return false;
    const batchNo = options.batchNo ?? "";
    const expiry = options.expiry ?? undefined;
    const supplier = options.supplier ?? undefined;

    product.addStock(q, { batchNo, expiry });
    if (product.trackSerial && serials.length > 0) product.assignSerials([...serials]);
    const payment = supplier ? (options.paymentType ?? PAY_CASH) : PAY_STOCK;
    const cost = this._money(product.buyingPrice * q);
    this.purchases.unshift(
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
    this._save();
    this.notifyListeners();
    return true;
  }

  /** A signed correction of the stock by hand (count, loss, find). */
  adjustStock(product: Product, reason: string, quantity: number): boolean {
    if (!fin(quantity)) return false;
    const q = roundQty(quantity);
    if (q === 0 || Math.abs(q) <= QTY_TOLERANCE) return false;
    if ((product.trackSerial || !product.allowsFraction) && !isWholeQty(q)) return false;
    if (product.quantity + q < -QTY_TOLERANCE) return false;
    const why = reason.trim();
    if (why === "") return false;
    if (q > 0) product.addStock(q);
    else if (!product.removeStock(-q)) return false;
    this.stockMovements.unshift(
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
    this._save();
    this.notifyListeners();
    return true;
  }

  /** Writes off a whole batch (expired or spoilt). */
  writeOffBatch(product: Product, batch: Batch, reason: string): boolean {
    const x = product.writeOffBatch(batch);
    if (!(x > 0)) return false;
    this.stockMovements.unshift(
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
    this._save();
    this.notifyListeners();
    return true;
  }

  /** Removes units by serial number (lost, stolen, broken). */
  removeSerials(product: Product, serials: readonly string[], reason: string): boolean {
    const why = reason.trim();
    if (serials.length === 0 || why === "") return false;
    if (!product.takeSerials([...serials])) return false;
    this.stockMovements.unshift(
      new StockMovement({
        id: generateId(),
        productName: product.name,
        productId: product.id,
        quantity: -serials.length,
        reason: `${why}: ${serials.join(", ")}`,
        createdAt: now(),
      }),
    );
    this._save();
    this.notifyListeners();
    return true;
  }

  // ---------------------------------------------------------------- barcodes

  /** The product's barcode, giving it a new in-store code first when it has none. */
  ensureProductBarcode(product: Product): string {
    const current = product.barcode.trim();
    if (current !== "") return current;
    const code = BarcodeLabelsPdf.generateUniqueBarcode(this.products);
    product.barcode = code;
    this._save();
    this.notifyListeners();
    return code;
  }

  /** Gives every product without a barcode a new code; saves once; answers how many. */
  generateMissingBarcodes(): number {
    let made = 0;
    for (const p of this.products) {
      if (p.barcode.trim() !== "") continue;
      p.barcode = BarcodeLabelsPdf.generateUniqueBarcode(this.products);
      made++;
    }
    if (made > 0) {
      this._save();
      this.notifyListeners();
    }
    return made;
  }

  // ---------------------------------------------------------------- stock queries

  /** Batches with stock expiring from today to `days` days ahead, earliest first. */
  expiringLots(options: { days?: number } = {}): LotOfProduct[] {
    const d = options.days ?? this.type.expiryAlertDays;
    const out: LotOfProduct[] = [];
    for (const product of this.products) {
      for (const batch of product.batches) {
        if (!(batch.quantity > 0) || batch.expiry === undefined) continue;
        const days = daysFromToday(batch.expiry);
        if (days >= 0 && days <= d) out.push({ batch, product });
      }
    }
    return out.sort(byExpiry);
  }

  /** Products of `expiringLots()` with the shop type's alert days, each once. */
  get expiringSoon(): Product[] {
    return distinctProducts(this.expiringLots());
  }

  /** Batches with stock whose expiry day has passed, earliest first. */
  get expiredLots(): LotOfProduct[] {
    const out: LotOfProduct[] = [];
    for (const product of this.products) {
      for (const batch of product.batches) {
        if (!(batch.quantity > 0) || batch.expiry === undefined) continue;
        if (daysFromToday(batch.expiry) < 0) out.push({ batch, product });
      }
    }
    return out.sort(byExpiry);
  }

  get expiredProducts(): Product[] {
    return distinctProducts(this.expiredLots);
  }

  get lowStockCount(): number {
    let n = 0;
    for (const p of this.products) if (p.isLowStock) n++;
    return n;
  }

  get favoriteProducts(): Product[] {
    return this.products.filter((p) => p.isFavorite);
  }

  get stockCostValue(): number {
    let s = 0;
    for (const p of this.products) s += p.buyingPrice * p.quantity;
    return s;
  }

  get stockSalesValue(): number {
    let s = 0;
    for (const p of this.products) s += p.sellingPrice * p.quantity;
    return s;
  }

  get expectedStockProfit(): number {
    return this.stockSalesValue - this.stockCostValue;
  }
}
