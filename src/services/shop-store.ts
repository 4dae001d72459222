// The ledger of one shop: its profile, eleven record lists and every operation that changes them.
// One instance lives for the whole process and is changed in place; screens follow it through
// its listeners and the version counter, never through object identity.
//
// Every changing operation runs the same frame: validate (refuse = answer false, nothing changed),
// change the lists, write the activity entry, `_save`, `notifyListeners`, answer true.

import { type AdvanceOrder, AdvancePayment } from "../models/advance-order";
import { type Customer, CustomerTransaction } from "../models/customer";
import { startOfDay } from "../models/date-time";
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
  CUST_CREDIT_ADDED,
  CUST_CREDIT_SALE,
  CUST_CREDIT_SALE_RETURNED,
  CUST_PAYMENT,
  NOTE_FINAL_PAYMENT,
  NOTE_FURTHER_PAYMENT,
  ORDER_CANCELLED,
  ORDER_COMPLETED,
  ORDER_READY,
  PAY_CASH,
  PAY_CREDIT,
  PAY_SPLIT,
  PAY_STOCK,
  SUP_PAYMENT,
  SUP_PURCHASE_CANCELLED,
  SUP_PURCHASE_CREDIT,
  UNIT_PCS,
} from "../models/stored-words";
import { type Supplier, SupplierTransaction } from "../models/supplier";
import { monotonicMs, now } from "../platform/clock";
import { debugLog, errorText } from "../platform/debug-log";
import { ActivityLog } from "./activity-log";
import { BarcodeLabelsPdf } from "./barcode-labels-pdf";
import { Currency, DEFAULT_CURRENCY } from "./currency";
import { csvField, productsCsv, salesCsv } from "./shop-csv";
import * as figures from "./shop-figures";
import type { DailyClosingSummary, DateTest } from "./shop-figures";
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

/** Why the ledger refuses a sale. */
export type SaleRefusal =
  "emptyCart" | "customerNeeded" | "badAmount" | "badLine" | "stock" | "wholeUnits" | "serials";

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

/** What `updateShopInfo` is given; a goal left out stays as it is. */
export interface ShopInfoUpdate {
  name: string;
  phone: string;
  address: string;
  goalType?: string;
  weeklySalesGoal?: number;
  monthlySalesGoal?: number;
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

/** The record an older record refers to: by id first, else by present or former name. */
function findByRef<T extends { id: string; name: string; previousNames: string[] }>(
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
function payable(debt: number, amount: number): boolean {
  return fin(amount) && fin(debt) && amount > 0 && debt > 0 && amount <= debt + MONEY_TOLERANCE;
}

/** A sale or purchase belongs to a person by its id when it carries one, else by the present name. */
function belongsTo(
  refId: string | undefined,
  refName: string | undefined,
  person: { id: string; name: string },
): boolean {
  if (refId !== undefined && refId !== "") return refId === person.id;
  return refName !== undefined && refName === person.name;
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

  private _lastSave: Promise<boolean> = Promise.resolve(true);

  /** Starts saving the whole store and returns at once; a failure is logged and noticed. */
  _save(): void {
    let pending: Promise<void>;
    try {
      pending = save(this);
    } catch (e) {
      pending = Promise.reject(e);
    }
    this._lastSave = pending.then(
      () => true,
      (e: unknown) => {
        ShopStore._saveFailed(e);
        return false;
      },
    );
  }

  /** Settles once the latest save started so far has reached the box: true when it was written. */
  whenSaved(): Promise<boolean> {
    return this._lastSave;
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
    return findByRef(this.products, productId, name);
  }

  _findCustomer(
    customerId: string | null | undefined,
    name: string | null | undefined,
  ): Customer | undefined {
    return findByRef(this.customers, customerId, name);
  }

  _findSupplier(
    supplierId: string | null | undefined,
    name: string | null | undefined,
  ): Supplier | undefined {
    return findByRef(this.suppliers, supplierId, name);
  }

  // ---------------------------------------------------------------- selling

  /**
   * Why `sellCart` would refuse this cart before taking any stock, or null when its checks pass
   * (a line's stock can then still fail to come out, which answers "stock").
   */
  sellCartRefusal(
    cart: ReadonlyMap<Product, number>,
    paymentType: string,
    serials: ReadonlyMap<Product, readonly string[]>,
    options: SellCartOptions = {},
  ): SaleRefusal | null {
    const checked = this._checkSale(cart, paymentType, serials, options);
    return typeof checked === "string" ? checked : null;
  }

  /** The checks of a sale, all run before the first unit is taken. */
  _checkSale(
    cart: ReadonlyMap<Product, number>,
    paymentType: string,
    serials: ReadonlyMap<Product, readonly string[]>,
    options: SellCartOptions,
  ):
    | SaleRefusal
    | {
        splits: Map<string, number> | undefined;
        customer: Customer | undefined;
        discount: number;
        wholesale: boolean;
      } {
    if (cart.size === 0) return "emptyCart";

    let splits: Map<string, number> | undefined;
    if (options.paymentSplits) {
      const kept = new Map<string, number>();
      for (const [word, amount] of options.paymentSplits) {
        if (!fin(amount)) return "badAmount";
        if (amount > MONEY_TOLERANCE) kept.set(word, this._money(amount));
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
    for (const [product, qty] of cart) {
      if (!fin(qty) || !fin(product.sellingPrice) || !fin(product.buyingPrice)) return "badLine";
      if (wholesale && !fin(product.wholesalePrice)) return "badLine";
      if (qty <= QTY_TOLERANCE || product.sellingPrice < 0) return "badLine";
      if (qty > product.sellableQuantity + QTY_TOLERANCE) return "stock";
      if ((product.trackSerial || !product.allowsFraction) && !isWholeQty(qty)) return "wholeUnits";
      if (product.trackSerial) {
        const chosen = [...(serials.get(product) ?? [])];
        const loose = qty - chosen.length;
        if (loose < -QTY_TOLERANCE) return "serials";
        if (!product.hasAllSerials(chosen)) return "serials";
        if (loose > product.looseQuantity + QTY_TOLERANCE) return "serials";
      }
    }
    return { splits, customer, discount, wholesale };
  }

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
    const checked = this._checkSale(cart, paymentType, serials, options);
    if (typeof checked === "string") return false;
    const { splits, customer, discount, wholesale } = checked;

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
    return this._deleteGuarded(this.products, product, product.name);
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

  // ---------------------------------------------------------------- customers and credit

  // Customers and suppliers are kept alike: unique trimmed names, appended at the end.

  private _addPerson<T extends Customer | Supplier>(list: T[], person: T): boolean {
    const name = person.name.trim();
    if (name === "" || !fin(person.debt)) return false;
    if (list.some((p) => p.name === name)) return false;
    person.name = name;
    list.push(person);
    ActivityLog.add("add", name);
    this._save();
    this.notifyListeners();
    return true;
  }

  private _updatePerson<T extends Customer | Supplier>(list: T[], person: T): boolean {
    if (!list.includes(person)) return false;
    const name = person.name.trim();
    if (name === "" || !fin(person.debt)) return false;
    if (list.some((p) => p !== person && p.name === name)) return false;
    person.name = name;
    ActivityLog.add("edit", name);
    this._save();
    this.notifyListeners();
    return true;
  }

  /** Removes a record for a user who may manage; one that is not listed is only logged. */
  private _deleteGuarded<T>(list: T[], record: T, subject: string, amount?: number): boolean {
    if (!UserService.canManageUsers) return false;
    const i = list.indexOf(record);
    if (i >= 0) list.splice(i, 1);
    ActivityLog.add("delete", subject, { amount });
    this._save();
    this.notifyListeners();
    return true;
  }

  addCustomer(customer: Customer): boolean {
    return this._addPerson(this.customers, customer);
  }

  /** Saves a customer the caller edited in place. */
  updateCustomer(customer: Customer): boolean {
    return this._updatePerson(this.customers, customer);
  }

  /** The debt goes with the record; sales keep the name and id they copied. */
  deleteCustomer(customer: Customer): boolean {
    return this._deleteGuarded(this.customers, customer, customer.name);
  }

  /** A payment towards the customer's debt; at most the debt (within half a cent). */
  recordPayment(customer: Customer, amount: number): boolean {
    if (!payable(customer.debt, amount)) return false;
    customer.debt = Math.max(0, customer.debt - amount);
    if (customer.debt <= MONEY_TOLERANCE) customer.debtDue = undefined;
    customer.transactions.unshift(
      new CustomerTransaction({ type: CUST_PAYMENT, amount, createdAt: now(), note: "" }),
    );
    ActivityLog.add("payment", customer.name, { amount });
    this._save();
    this.notifyListeners();
    return true;
  }

  /** Credit given by hand; the due date stays. */
  addDebt(customer: Customer, amount: number): boolean {
    if (!fin(amount) || !fin(customer.debt)) return false;
    if (amount <= 0) return false;
    customer.debt += amount;
    customer.transactions.unshift(
      new CustomerTransaction({ type: CUST_CREDIT_ADDED, amount, createdAt: now(), note: "" }),
    );
    ActivityLog.add("debt", customer.name, { amount });
    this._save();
    this.notifyListeners();
    return true;
  }

  /** Keeps only the calendar day of the date; none clears it. Writes even when nothing changed. */
  setDebtDue(customer: Customer, date: Date | null | undefined): void {
    if (!this.customers.includes(customer)) return;
    if (date && !fin(date.getTime())) return;
    customer.debtDue = date ? startOfDay(date) : undefined;
    ActivityLog.add("edit", customer.name);
    this._save();
    this.notifyListeners();
  }

  /** Every customer's debt added up; negative balances count as they are. */
  get totalDebt(): number {
    let s = 0;
    for (const c of this.customers) s += c.debt;
    return s;
  }

  /** The customer's sales (former names do not count), fully returned ones included. */
  private _salesOf(customer: Customer): Sale[] {
    return this.sales.filter((s) => belongsTo(s.customerId, s.customerName, customer));
  }

  customerPurchaseCount(customer: Customer): number {
    return this._salesOf(customer).filter((s) => !s.isFullyReturned).length;
  }

  customerTotalSpent(customer: Customer): number {
    let sum = 0;
    for (const s of this._salesOf(customer)) sum += s.total - s.returnedTotal;
    return sum;
  }

  customerLastPurchase(customer: Customer): Date | undefined {
    let last: Date | undefined;
    for (const s of this._salesOf(customer)) {
      if (last === undefined || s.createdAt.getTime() > last.getTime()) last = s.createdAt;
    }
    return last;
  }

  isLoyalCustomer(customer: Customer): boolean {
    return this.customerPurchaseCount(customer) >= 5 || this.customerTotalSpent(customer) >= 5000;
  }

  // ---------------------------------------------------------------- suppliers and purchases

  addSupplier(supplier: Supplier): boolean {
    return this._addPerson(this.suppliers, supplier);
  }

  /** Saves a supplier the caller edited in place. */
  updateSupplier(supplier: Supplier): boolean {
    return this._updatePerson(this.suppliers, supplier);
  }

  /** Purchases keep the supplier's name and id. */
  deleteSupplier(supplier: Supplier): boolean {
    return this._deleteGuarded(this.suppliers, supplier, supplier.name);
  }

  /** A payment of the shop towards what it owes the supplier. */
  recordSupplierPayment(supplier: Supplier, amount: number): boolean {
    if (!payable(supplier.debt, amount)) return false;
    supplier.debt = Math.max(0, supplier.debt - amount);
    supplier.transactions.unshift(
      new SupplierTransaction({ type: SUP_PAYMENT, amount, createdAt: now(), note: "" }),
    );
    ActivityLog.add("supplierpay", supplier.name, { amount });
    this._save();
    this.notifyListeners();
    return true;
  }

  private _purchasesOf(supplier: Supplier): Purchase[] {
    return this.purchases.filter((p) => belongsTo(p.supplierId, p.supplierName, supplier));
  }

  supplierPurchaseCount(supplier: Supplier): number {
    return this._purchasesOf(supplier).length;
  }

  supplierTotalPurchases(supplier: Supplier): number {
    let sum = 0;
    for (const p of this._purchasesOf(supplier)) sum += p.totalCost;
    return sum;
  }

  get totalPurchases(): number {
    let sum = 0;
    for (const p of this.purchases) sum += p.totalCost;
    return sum;
  }

  /**
   * Cancels a purchase: takes back what stock is left of it (earliest expiry first, not
   * necessarily from its own batch) and, for a purchase on credit, settles the supplier.
   */
  deletePurchase(purchase: Purchase): boolean {
    if (!UserService.canManageUsers) return false;
    const i = this.purchases.indexOf(purchase);
    if (i < 0) return false;
    if (!fin(purchase.quantity) || !fin(purchase.totalCost)) return false;
    const product = this._findProduct(purchase.productId, purchase.productName);
    if (product) {
      const available = product.trackSerial ? product.looseQuantity : product.quantity;
      const take = Math.min(purchase.quantity, available);
      // A refusal still deletes the purchase.
      if (take > 0) product.removeStock(take);
    }
    if (purchase.paymentType === PAY_CREDIT && figures.namesSupplier(purchase)) {
      const supplier = this._findSupplier(purchase.supplierId, purchase.supplierName);
      if (supplier) {
        supplier.debt = Math.max(0, supplier.debt - purchase.totalCost);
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
    this.purchases.splice(this.purchases.indexOf(purchase), 1);
    ActivityLog.add("delete", "purchase", { amount: purchase.totalCost });
    this._save();
    this.notifyListeners();
    return true;
  }

  // ---------------------------------------------------------------- expenses and extra income

  addExpense(expense: Expense): boolean {
    if (expense.title.trim() === "" || !fin(expense.amount) || expense.amount <= 0) return false;
    this.expenses.unshift(expense);
    ActivityLog.add("add", expense.title, { amount: expense.amount });
    this._save();
    this.notifyListeners();
    return true;
  }

  /** Saves an expense the caller edited in place. */
  updateExpense(expense: Expense): boolean {
    if (!this.expenses.includes(expense)) return false;
    if (!fin(expense.amount) || expense.amount <= 0 || expense.title.trim() === "") return false;
    ActivityLog.add("edit", expense.title, { amount: expense.amount });
    this._save();
    this.notifyListeners();
    return true;
  }

  deleteExpense(expense: Expense): boolean {
    return this._deleteGuarded(this.expenses, expense, expense.title, expense.amount);
  }

  get totalExpenses(): number {
    let sum = 0;
    for (const e of this.expenses) sum += e.amount;
    return sum;
  }

  addExtraIncome(income: ExtraIncome): boolean {
    if (income.reason.trim() === "" || !fin(income.amount) || income.amount <= 0) return false;
    this.extraIncomes.unshift(income);
    ActivityLog.add("add", income.reason, { amount: income.amount });
    this._save();
    this.notifyListeners();
    return true;
  }

  deleteExtraIncome(income: ExtraIncome): boolean {
    return this._deleteGuarded(this.extraIncomes, income, income.reason, income.amount);
  }

  /** All extra income, whatever its profit choice. */
  get totalExtraIncome(): number {
    let sum = 0;
    for (const i of this.extraIncomes) sum += i.amount;
    return sum;
  }

  // ---------------------------------------------------------------- advance orders

  /** A trimmed channel for the payment forms that carry one; none otherwise. */
  private static _advanceChannel(
    channel: string | null | undefined,
    paymentType: string,
  ): string | undefined {
    if (!PaymentChannels.supportsChannel(paymentType)) return undefined;
    const c = (channel ?? "").trim();
    return c === "" ? undefined : c;
  }

  /** A new order; its deposit is already its first payment. */
  addAdvanceOrder(order: AdvanceOrder): boolean {
    const customer = order.customerName.trim();
    const item = order.itemName.trim();
    if (customer === "" || item === "") return false;
    const { totalPrice, depositPaid, quantity } = order;
    if (!fin(totalPrice) || !fin(depositPaid) || !fin(quantity)) return false;
    if (order.payments.some((p) => !fin(p.amount))) return false;
    if (totalPrice <= 0 || depositPaid < 0 || depositPaid > totalPrice + MONEY_TOLERANCE || quantity <= 0)
      return false;
    order.customerName = customer;
    order.itemName = item;
    this.advanceOrders.unshift(order);
    ActivityLog.add("add", `ቀብድ: ${item} (${customer})`, { amount: depositPaid });
    this._save();
    this.notifyListeners();
    return true;
  }

  /** A further payment on an active order, at most its remaining balance (within half a cent). */
  addAdvanceInstallment(
    order: AdvanceOrder,
    channel: string | null | undefined,
    paymentType: string,
    amount: number,
  ): boolean {
    if (!this.advanceOrders.includes(order) || !order.isActive) return false;
    if (!fin(amount) || !fin(order.totalPrice) || !fin(order.depositPaid)) return false;
    if (amount <= 0 || amount > order.remainingBalance + MONEY_TOLERANCE) return false;
    const a = this._money(amount);
    const c = ShopStore._advanceChannel(channel, paymentType);
    order.depositPaid = Math.min(order.totalPrice, Math.max(0, this._money(order.depositPaid + a)));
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
    this._save();
    this.notifyListeners();
    return true;
  }

  /**
   * The customer collects the order: the balance is paid, and with `recordSale` the whole price
   * becomes a sale of today (no customer debt is booked, whatever the payment form).
   */
  completeAdvanceOrder(
    order: AdvanceOrder,
    channel: string | null | undefined,
    paymentType: string,
    recordSale: boolean,
  ): boolean {
    if (!this.advanceOrders.includes(order)) return false;
    if (!fin(order.totalPrice) || !fin(order.depositPaid) || !fin(order.quantity)) return false;
    const c = ShopStore._advanceChannel(channel, paymentType);
    const remaining = order.remainingBalance;
    if (remaining > MONEY_TOLERANCE) {
      order.payments.unshift(
        new AdvancePayment({
          amount: this._money(remaining),
          paymentType,
          paymentChannel: c,
          note: NOTE_FINAL_PAYMENT,
          createdAt: now(),
        }),
      );
      order.depositPaid = order.totalPrice;
    }
    order.status = ORDER_COMPLETED;
    order.completedAt = now();
    if (recordSale) this.sales.unshift(this._saleOfOrder(order, c, paymentType));
    ActivityLog.add("sale", `ትዕዛዝ ተረክቧል: ${order.itemName}`, { amount: order.totalPrice });
    this._save();
    this.notifyListeners();
    return true;
  }

  private _saleOfOrder(order: AdvanceOrder, channel: string | undefined, paymentType: string): Sale {
    const product = this._findProduct(order.productId, order.itemName);
    let line: SaleItem;
    if (product) {
      let uses: BatchUse[] = [];
      if (product.sellableQuantity >= order.quantity - QTY_TOLERANCE)
        uses = product.takeStock(order.quantity) ?? [];
      line = new SaleItem({
        productName: product.name,
        productId: product.id,
        quantity: order.quantity,
        total: order.totalPrice,
        profit: this._money(order.totalPrice - product.buyingPrice * order.quantity),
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
      soldBy: this._currentSellerName(),
    });
  }

  /** The deposit stays on the order; no refund is booked. */
  cancelAdvanceOrder(order: AdvanceOrder): boolean {
    if (!this.advanceOrders.includes(order)) return false;
    order.status = ORDER_CANCELLED;
    ActivityLog.add("delete", `ትዕዛዝ ተሰርዟል: ${order.itemName}`, { amount: order.depositPaid });
    this._save();
    this.notifyListeners();
    return true;
  }

  /** The advance-orders sheet only marks orders "ready". */
  setAdvanceOrderStatus(order: AdvanceOrder, status: string = ORDER_READY): void {
    if (!this.advanceOrders.includes(order)) return;
    order.status = status;
    this._save();
    this.notifyListeners();
  }

  get activeAdvanceOrders(): AdvanceOrder[] {
    return this.advanceOrders.filter((o) => o.isActive);
  }

  get dueOrOverdueAdvanceOrders(): AdvanceOrder[] {
    return this.advanceOrders.filter((o) => o.isActive && (o.isOverdue || o.isDueToday));
  }

  get activeAdvanceOrderCount(): number {
    return this.activeAdvanceOrders.length;
  }

  get totalAdvanceRemainingBalance(): number {
    let sum = 0;
    for (const o of this.activeAdvanceOrders) sum += o.remainingBalance;
    return sum;
  }

  get totalAdvanceDepositsHeld(): number {
    let sum = 0;
    for (const o of this.activeAdvanceOrders) sum += o.depositPaid;
    return sum;
  }

  // ---------------------------------------------------------------- figures

  /** Today's closing figures, in their fixed key order. */
  dailyClosing(): DailyClosingSummary {
    return figures.dailyClosing(this);
  }

  /** Bank or wallet name to amount, largest first. */
  channelBreakdown(
    sales: readonly Sale[],
    returns: readonly SaleReturn[],
    paymentType: string,
  ): Map<string, number> {
    return figures.channelBreakdown(sales, returns, paymentType);
  }

  /** The returns whose sale is still listed and whose time passes the test, in list order. */
  returnsWhere(test: DateTest): SaleReturn[] {
    return figures.returnsWhere(this, test);
  }

  returnsAmount(test: DateTest): number {
    return figures.returnsAmount(this, test);
  }

  returnsProfit(test: DateTest): number {
    return figures.returnsProfit(this, test);
  }

  get todaySales(): number {
    return figures.todayFigures(this).sales;
  }

  get todayProfit(): number {
    return figures.todayFigures(this).profit;
  }

  get todayExpenses(): number {
    return figures.todayFigures(this).expenses;
  }

  get todayExtraIncome(): number {
    return figures.todayFigures(this).extraIncome;
  }

  get todayNetProfit(): number {
    return figures.todayFigures(this).netProfit;
  }

  /** Net sales of each local hour of the day (0..23). */
  hourlySales(day: Date): number[] {
    return figures.hourlySales(this, day);
  }

  periodSalesTotal(from: Date, to: Date): number {
    return figures.periodSalesTotal(this, from, to);
  }

  periodProfitTotal(from: Date, to: Date): number {
    return figures.periodProfitTotal(this, from, to);
  }

  get weekGoalProgress(): number {
    return figures.weekGoalProgress(this);
  }

  get monthGoalProgress(): number {
    return figures.monthGoalProgress(this);
  }

  get goalIsProfit(): boolean {
    return this.goalType === "profit";
  }

  /** The cart's quick picks. */
  topSellingProducts(): Product[] {
    return figures.topSellingProducts(this);
  }

  slowMovers(soldNames: ReadonlySet<string>): Product[] {
    return figures.slowMovers(this, soldNames);
  }

  // ---------------------------------------------------------------- shop profile and settings

  updateShopInfo(info: ShopInfoUpdate): void {
    const { weeklySalesGoal: weekly, monthlySalesGoal: monthly } = info;
    if ((weekly !== undefined && !fin(weekly)) || (monthly !== undefined && !fin(monthly))) return;
    if (info.goalType === "sales" || info.goalType === "profit") this.goalType = info.goalType;
    const name = info.name.trim();
    if (name !== "") this.shopName = name;
    this.shopPhone = info.phone.trim();
    this.shopAddress = info.address.trim();
    if (weekly !== undefined) this.weeklySalesGoal = Math.max(0, weekly);
    if (monthly !== undefined) this.monthlySalesGoal = Math.max(0, monthly);
    ActivityLog.add("settings", this.shopName);
    this._save();
    this.notifyListeners();
  }

  /**
   * Sets and locks the shop type (only `force` changes a locked one) and adds the type's expense
   * categories before "ሌላ"; categories already listed stay.
   */
  setShopType(id: string, options: { force?: boolean } = {}): boolean {
    if (this.shopTypeLocked && options.force !== true) return false;
    const type = ShopTypes.byId(id);
    this.shopType = type.id;
    this.shopTypeLocked = true;
    for (const name of type.expenseCategoryNames) {
      if (this.expenseCategories.includes(name)) continue;
      const other = this.expenseCategories.indexOf(CATEGORY_OTHER);
      if (other < 0) this.expenseCategories.push(name);
      else this.expenseCategories.splice(other, 0, name);
    }
    this._save();
    this.notifyListeners();
    return true;
  }

  setThemeMode(mode: string): void {
    if (mode !== "auto" && mode !== "light" && mode !== "dark") return;
    if (mode === this.themeMode) return;
    this.themeMode = mode;
    this._save();
    this.notifyListeners();
  }

  /** Any key is kept; one that names no palette shows the fallback palette. */
  setAccentKey(key: string): void {
    if (key === "" || key === this.accentKey) return;
    this.accentKey = key;
    this._save();
    this.notifyListeners();
  }

  /** The chosen accent, else the shop type's. */
  get activeAccent(): string {
    return this.accentKey !== "" ? this.accentKey : this.type.accentKey;
  }

  addBankChannel(name: string): void {
    this._addChannel(this.bankChannels, name);
  }

  addMobileChannel(name: string): void {
    this._addChannel(this.mobileChannels, name);
  }

  removeBankChannel(name: string): void {
    this._removeChannel(this.bankChannels, name);
  }

  removeMobileChannel(name: string): void {
    this._removeChannel(this.mobileChannels, name);
  }

  private _addChannel(list: string[], name: string): void {
    const n = name.trim();
    if (n === "") return;
    const lower = n.toLowerCase();
    if (list.some((c) => c.toLowerCase() === lower)) return;
    list.push(n);
    this._save();
    this.notifyListeners();
  }

  /** A list never loses its last channel. */
  private _removeChannel(list: string[], name: string): void {
    if (list.length <= 1) return;
    const i = list.indexOf(name);
    if (i >= 0) list.splice(i, 1);
    this._save();
    this.notifyListeners();
  }

  addExpenseCategory(name: string): void {
    const n = name.trim();
    if (n === "" || this.expenseCategories.includes(n)) return;
    this.expenseCategories.push(n);
    this._save();
    this.notifyListeners();
  }

  /** "ሌላ" always stays; recorded expenses keep their category text. */
  removeExpenseCategory(name: string): void {
    if (name === CATEGORY_OTHER) return;
    const i = this.expenseCategories.indexOf(name);
    if (i >= 0) this.expenseCategories.splice(i, 1);
    this._save();
    this.notifyListeners();
  }

  /** Empty means no logo; copying the picture is the settings sheet's work. */
  setShopLogo(path: string): void {
    this.shopLogoPath = path.trim();
    this._save();
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- CSV exports

  exportProductsCsv(): string {
    return productsCsv(this.products);
  }

  exportSalesCsv(): string {
    return salesCsv(this.sales);
  }

  /** The field rule of both exports. */
  _csv(value: string | number | boolean): string {
    return csvField(value);
  }
}
