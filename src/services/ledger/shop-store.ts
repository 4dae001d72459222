// The ledger of one shop: its profile, eleven record lists and every operation that changes them.
// One instance lives for the whole process and is changed in place; screens follow it through
// its listeners and the version counter, never through object identity.
//
// Every changing operation runs the same frame: validate (refuse = answer false, nothing changed),
// change the lists, write the activity entry, `_save`, `notifyListeners`, answer true.

import type { AdvanceOrder } from "../../models/advance-order";
import type { Customer } from "../../models/customer";
import type { Expense } from "../../models/expense";
import type { ExtraIncome } from "../../models/extra-income";
import { roundHalfAway, roundMoney } from "../../models/numbers";
import { DEFAULT_BANK_CHANNELS, DEFAULT_MOBILE_CHANNELS } from "../../models/payment-channels";
import type { PriceHistoryEntry } from "../../models/price-history";
import type { Batch, Product } from "../../models/product";
import type { Purchase } from "../../models/purchase";
import type { Sale, SaleItem, SaleReturn } from "../../models/sale";
import type { StockMovement } from "../../models/stock-movement";
import { CATEGORY_OTHER, ORDER_READY } from "../../models/stored-words";
import type { Supplier } from "../../models/supplier";
import { monotonicMs } from "../../platform/clock";
import { debugLog, errorText } from "../../platform/debug-log";
import { Currency, DEFAULT_CURRENCY } from "./currency";
import { csvField, productsCsv, salesCsv } from "./shop-csv";
import * as figures from "./shop-figures";
import { findByRef } from "./ledger-helpers";
import * as credit from "./credit";
import * as expenses from "./expenses";
import * as profile from "./profile";
import * as returns from "./returns";
import * as selling from "./selling";
import * as stock from "./stock";

import type { DailyClosingSummary, DateTest } from "./shop-figures";
import { type ShopType, ShopTypes } from "./shop-types";
import { UserService } from "../access/user-service";

export const DEFAULT_SHOP_NAME = "Lumo Tillvane";
export const DEFAULT_EXPENSE_CATEGORIES: ReadonlyArray<string> = [
  "ኪራይ",
  "መብራት",
  "ውሃ",
  "መጓጓዣ",
  "ደመወዝ",
  CATEGORY_OTHER,
];
export { PRICE_HISTORY_LIMIT } from "./stock";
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

/** How the store reaches its stored document; start-up installs the box's (shop-persistence). */
export interface LedgerSaver {
  /** Writes the store's document; a failed write rejects. */
  save(store: ShopStore): Promise<void>;
  /** Fills the store from the current shop's document; true when one was applied. */
  loadInto(store: ShopStore, options: { autoBackup: boolean }): Promise<boolean>;
  /** The daily automatic backup, when the shop has none of today. */
  maybeAutoBackup(store: ShopStore): Promise<void>;
}

export class ShopStore {
  // ---------------------------------------------------------------- process-wide state

  /** Where saves go; none installed, every save fails (and is noticed) and nothing loads. */
  static saver: LedgerSaver | null = null;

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
      const saver = ShopStore.saver;
      pending = saver === null ? Promise.reject(new Error("No ledger saver installed")) : saver.save(this);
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
      const saver = ShopStore.saver;
      if (saver === null) return;
      const applied = await saver.loadInto(this, { autoBackup: false });
      if (!applied) return;
      this._migratePharmacyCategories();
      this.notifyListeners();
      await saver.maybeAutoBackup(this);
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
    const size = Math.abs(amount);
    // From 1e21 on, fixed notation turns exponential; such doubles are whole, so BigInt has every digit.
    const fixed = size >= 1e21 && Number.isFinite(size) ? BigInt(size).toString() : size.toFixed(decimals);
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
   * Turns a cart (quantity per product, in line order) into one sale. Every check runs before the
   * first unit is taken, so a refusal (false) leaves the ledger untouched.
   */
  sellCart(
    cart: ReadonlyMap<Product, number>,
    paymentType: string,
    serials: ReadonlyMap<Product, readonly string[]>,
    options: SellCartOptions = {},
  ): boolean {
    return selling.sellCart(this, cart, paymentType, serials, options);
  }

  /** Why `sellCart` would refuse this cart, or null when its checks pass; changes nothing. */
  sellCartRefusal(
    cart: ReadonlyMap<Product, number>,
    paymentType: string,
    serials: ReadonlyMap<Product, readonly string[]>,
    options: SellCartOptions = {},
  ): SaleRefusal | null {
    return selling.sellCartRefusal(this, cart, paymentType, serials, options);
  }

  /** Takes back the newest sale that is not yet fully returned. */
  undoLastSale(): boolean {
    return selling.undoLastSale(this);
  }

  // ---------------------------------------------------------------- returns

  /** Returns every line of a sale that is not returned yet. */
  returnSale(sale: Sale): boolean {
    return returns.returnSale(this, sale);
  }

  /** Returns one line of a sale. */
  returnSaleItem(sale: Sale, line: SaleItem): boolean {
    return returns.returnSaleItem(this, sale, line);
  }

  /** Puts the line's stock back, marks it returned, records the return; answers its refund. */
  _returnLine(sale: Sale, line: SaleItem): number {
    return returns.returnLine(this, sale, line);
  }

  /**
   * Serials first, then each traced batch use into its batch, then whatever the trace does not
   * cover (stock that came from loose units) back as loose stock, so no unit is lost.
   */
  _restoreStock(product: Product, line: SaleItem): void {
    returns.restoreStock(product, line);
  }

  _logReturn(sale: Sale, line: SaleItem): void {
    returns.logReturn(this, sale, line);
  }

  /** Lowers the customer's debt by the credit share of a refund. */
  _refundDebt(sale: Sale, note: string, refund: number): void {
    returns.refundDebt(this, sale, note, refund);
  }

  // ---------------------------------------------------------------- products

  addProduct(product: Product): boolean {
    return stock.addProduct(this, product);
  }

  /** Adds each product as `addProduct` would, with one save and one notification; answers how many. */
  addProducts(products: readonly Product[]): number {
    return stock.addProducts(this, products);
  }

  /** Saves a product the caller edited in place; a price move writes a price entry. */
  updateProduct(product: Product, previous: { previousBuy?: number; previousSell?: number } = {}): boolean {
    return stock.updateProduct(this, product, previous);
  }

  deleteProduct(product: Product): boolean {
    return stock.deleteProduct(this, product);
  }

  toggleFavorite(product: Product): void {
    stock.toggleFavorite(this, product);
  }

  // ---------------------------------------------------------------- stock

  /** Receives stock as a purchase, with batch, serials and supplier credit. */
  restock(
    product: Product,
    serials: readonly string[],
    quantity: number,
    options: RestockOptions = {},
  ): boolean {
    return stock.restock(this, product, serials, quantity, options);
  }

  /** A signed correction of the stock by hand (count, loss, find). */
  adjustStock(product: Product, reason: string, quantity: number): boolean {
    return stock.adjustStock(this, product, reason, quantity);
  }

  /** Writes off a whole batch (expired or spoilt). */
  writeOffBatch(product: Product, batch: Batch, reason: string): boolean {
    return stock.writeOffBatch(this, product, batch, reason);
  }

  /** Removes units by serial number (lost, stolen, broken). */
  removeSerials(product: Product, serials: readonly string[], reason: string): boolean {
    return stock.removeSerials(this, product, serials, reason);
  }

  // ---------------------------------------------------------------- barcodes

  /** The product's barcode, giving it a new in-store code first when it has none. */
  ensureProductBarcode(product: Product): string {
    return stock.ensureProductBarcode(this, product);
  }

  /** Gives every product without a barcode a new code; saves once; answers how many. */
  generateMissingBarcodes(): number {
    return stock.generateMissingBarcodes(this);
  }

  // ---------------------------------------------------------------- stock queries

  /** Batches with stock expiring from today to `days` days ahead, earliest first. */
  expiringLots(options: { days?: number } = {}): LotOfProduct[] {
    return stock.expiringLots(this, options);
  }

  /** Products of `expiringLots()` with the shop type's alert days, each once. */
  get expiringSoon(): Product[] {
    return stock.expiringSoon(this);
  }

  /** Batches with stock whose expiry day has passed, earliest first. */
  get expiredLots(): LotOfProduct[] {
    return stock.expiredLots(this);
  }

  get expiredProducts(): Product[] {
    return stock.expiredProducts(this);
  }

  get lowStockCount(): number {
    return stock.lowStockCount(this);
  }

  get favoriteProducts(): Product[] {
    return stock.favoriteProducts(this);
  }

  get stockCostValue(): number {
    return stock.stockCostValue(this);
  }

  get stockSalesValue(): number {
    return stock.stockSalesValue(this);
  }

  get expectedStockProfit(): number {
    return stock.expectedStockProfit(this);
  }

  // ---------------------------------------------------------------- customers and credit

  // Customers and suppliers are kept alike: unique trimmed names, appended at the end.

  addCustomer(customer: Customer): boolean {
    return credit.addCustomer(this, customer);
  }

  /** Saves a customer the caller edited in place. */
  updateCustomer(customer: Customer): boolean {
    return credit.updateCustomer(this, customer);
  }

  /** The debt goes with the record; sales keep the name and id they copied. */
  deleteCustomer(customer: Customer): boolean {
    return credit.deleteCustomer(this, customer);
  }

  /** A payment towards the customer's debt; at most the debt (within half a cent). */
  recordPayment(customer: Customer, amount: number): boolean {
    return credit.recordPayment(this, customer, amount);
  }

  /** Credit given by hand; the due date stays. */
  addDebt(customer: Customer, amount: number): boolean {
    return credit.addDebt(this, customer, amount);
  }

  /** Keeps only the calendar day of the date; none clears it. Writes even when nothing changed. */
  setDebtDue(customer: Customer, date: Date | null | undefined): void {
    credit.setDebtDue(this, customer, date);
  }

  /** Every customer's debt added up; negative balances count as they are. */
  get totalDebt(): number {
    return credit.totalDebt(this);
  }

  customerPurchaseCount(customer: Customer): number {
    return credit.customerPurchaseCount(this, customer);
  }

  customerTotalSpent(customer: Customer): number {
    return credit.customerTotalSpent(this, customer);
  }

  customerLastPurchase(customer: Customer): Date | undefined {
    return credit.customerLastPurchase(this, customer);
  }

  isLoyalCustomer(customer: Customer): boolean {
    return credit.isLoyalCustomer(this, customer);
  }

  /** Every customer's purchase count, total spent and loyalty mark at once: one walk over the sales. */
  customerStandings(): (customer: Customer) => credit.CustomerStanding {
    return credit.customerStandings(this);
  }

  // ---------------------------------------------------------------- suppliers and purchases

  addSupplier(supplier: Supplier): boolean {
    return credit.addSupplier(this, supplier);
  }

  /** Saves a supplier the caller edited in place. */
  updateSupplier(supplier: Supplier): boolean {
    return credit.updateSupplier(this, supplier);
  }

  /** Purchases keep the supplier's name and id. */
  deleteSupplier(supplier: Supplier): boolean {
    return credit.deleteSupplier(this, supplier);
  }

  /** A payment of the shop towards what it owes the supplier. */
  recordSupplierPayment(supplier: Supplier, amount: number): boolean {
    return credit.recordSupplierPayment(this, supplier, amount);
  }

  supplierPurchaseCount(supplier: Supplier): number {
    return credit.supplierPurchaseCount(this, supplier);
  }

  supplierTotalPurchases(supplier: Supplier): number {
    return credit.supplierTotalPurchases(this, supplier);
  }

  get totalPurchases(): number {
    return credit.totalPurchases(this);
  }

  /**
   * Cancels a purchase: takes back what stock is left of it (earliest expiry first, not
   * necessarily from its own batch) and, for a purchase on credit, settles the supplier.
   */
  deletePurchase(purchase: Purchase): boolean {
    return credit.deletePurchase(this, purchase);
  }

  // ---------------------------------------------------------------- expenses and extra income

  addExpense(expense: Expense): boolean {
    return expenses.addExpense(this, expense);
  }

  /** Saves an expense the caller edited in place. */
  updateExpense(expense: Expense): boolean {
    return expenses.updateExpense(this, expense);
  }

  deleteExpense(expense: Expense): boolean {
    return expenses.deleteExpense(this, expense);
  }

  get totalExpenses(): number {
    return expenses.totalExpenses(this);
  }

  addExtraIncome(income: ExtraIncome): boolean {
    return expenses.addExtraIncome(this, income);
  }

  deleteExtraIncome(income: ExtraIncome): boolean {
    return expenses.deleteExtraIncome(this, income);
  }

  /** All extra income, whatever its profit choice. */
  get totalExtraIncome(): number {
    return expenses.totalExtraIncome(this);
  }

  // ---------------------------------------------------------------- advance orders

  /** A new order; its deposit is already its first payment. */
  addAdvanceOrder(order: AdvanceOrder): boolean {
    return expenses.addAdvanceOrder(this, order);
  }

  /** A further payment on an active order, at most its remaining balance (within half a cent). */
  addAdvanceInstallment(
    order: AdvanceOrder,
    channel: string | null | undefined,
    paymentType: string,
    amount: number,
  ): boolean {
    return expenses.addAdvanceInstallment(this, order, channel, paymentType, amount);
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
    return expenses.completeAdvanceOrder(this, order, channel, paymentType, recordSale);
  }

  /** The deposit stays on the order; no refund is booked. */
  cancelAdvanceOrder(order: AdvanceOrder): boolean {
    return expenses.cancelAdvanceOrder(this, order);
  }

  /** The advance-orders sheet only marks orders "ready". */
  setAdvanceOrderStatus(order: AdvanceOrder, status: string = ORDER_READY): void {
    expenses.setAdvanceOrderStatus(this, order, status);
  }

  get activeAdvanceOrders(): AdvanceOrder[] {
    return expenses.activeAdvanceOrders(this);
  }

  get dueOrOverdueAdvanceOrders(): AdvanceOrder[] {
    return expenses.dueOrOverdueAdvanceOrders(this);
  }

  get activeAdvanceOrderCount(): number {
    return expenses.activeAdvanceOrderCount(this);
  }

  get totalAdvanceRemainingBalance(): number {
    return expenses.totalAdvanceRemainingBalance(this);
  }

  get totalAdvanceDepositsHeld(): number {
    return expenses.totalAdvanceDepositsHeld(this);
  }

  // ---------------------------------------------------------------- figures

  /** Today's closing figures, in their fixed key order. */
  dailyClosing(): DailyClosingSummary {
    return figures.dailyClosing(this);
  }

  /** Bank or wallet name to amount, largest first; a split sale's return comes off the channel it paid. */
  channelBreakdown(
    sales: readonly Sale[],
    returns: readonly SaleReturn[],
    paymentType: string,
  ): Map<string, number> {
    return figures.channelBreakdown(sales, returns, paymentType, figures.saleLookup(this));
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
    profile.updateShopInfo(this, info);
  }

  /**
   * Sets and locks the shop type (only `force` changes a locked one) and adds the type's expense
   * categories before "ሌላ"; categories already listed stay.
   */
  setShopType(id: string, options: { force?: boolean } = {}): boolean {
    return profile.setShopType(this, id, options);
  }

  setThemeMode(mode: string): void {
    profile.setThemeMode(this, mode);
  }

  /** Any key is kept; one that names no palette shows the fallback palette. */
  setAccentKey(key: string): void {
    profile.setAccentKey(this, key);
  }

  /** The chosen accent, else the shop type's. */
  get activeAccent(): string {
    return profile.activeAccent(this);
  }

  addBankChannel(name: string): void {
    profile.addBankChannel(this, name);
  }

  addMobileChannel(name: string): void {
    profile.addMobileChannel(this, name);
  }

  removeBankChannel(name: string): void {
    profile.removeBankChannel(this, name);
  }

  removeMobileChannel(name: string): void {
    profile.removeMobileChannel(this, name);
  }

  addExpenseCategory(name: string): void {
    profile.addExpenseCategory(this, name);
  }

  /** "ሌላ" always stays; recorded expenses keep their category text. */
  removeExpenseCategory(name: string): void {
    profile.removeExpenseCategory(this, name);
  }

  /** Empty means no logo; copying the picture is the settings sheet's work. */
  setShopLogo(path: string): void {
    profile.setShopLogo(this, path);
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
