// The reports tab's figures for one period, all taken from the ledger's own figures. Computed
// once per store version and period (see useReportFigures), never per render.

import { QTY_TOLERANCE } from "../../models/numbers";
import { roundQty } from "../../models/quantities";
import type { Expense } from "../../models/expense";
import type { Product } from "../../models/product";
import type { Purchase } from "../../models/purchase";
import type { Sale, SaleReturn } from "../../models/sale";
import { PAY_BANK, PAY_MOBILE } from "../../models/stored-words";
import type { PriceHistoryEntry } from "../../models/price-history";
import type { DateTest } from "../../services/ledger/shop-figures";
import {
  channelBreakdown,
  hourlySales,
  profitTotalWhere,
  returnsWhere,
  salesTotalWhere,
  slowMovers,
} from "../../services/ledger/shop-figures";
import type { ShopStore } from "../../services/ledger/shop-store";

/** The stored period words, in the selector's order. */
export const PERIOD_TODAY = "ዛሬ";
export const PERIOD_MONTH = "ይህ ወር";
export const PERIOD_ALL = "ሁሉም";
export const PERIODS = [PERIOD_TODAY, PERIOD_MONTH, PERIOD_ALL] as const;
export type PeriodWord = (typeof PERIODS)[number];

/** Whether a record's local time belongs to the period, against the build time. */
export function periodTest(period: PeriodWord, at: Date): DateTest {
  switch (period) {
    case PERIOD_ALL:
      return () => true;
    case PERIOD_MONTH:
      return (t) => t.getFullYear() === at.getFullYear() && t.getMonth() === at.getMonth();
    case PERIOD_TODAY:
      return (t) =>
        t.getFullYear() === at.getFullYear() &&
        t.getMonth() === at.getMonth() &&
        t.getDate() === at.getDate();
  }
}

export const NO_SELLER = "—";

export interface SellerRow {
  place: number;
  name: string;
  count: number;
  revenue: number;
  profit: number;
  rate: number;
  /** revenue × rate / 100 while the rate is above 0, else 0. */
  commission: number;
}

export interface ReportFigures {
  saleCount: number;
  totalSales: number;
  totalProfit: number;
  totalExpenses: number;
  netProfit: number;
  unitsSold: number;
  returnsCount: number;
  returnsAmount: number;
  purchasesTotal: number;
  /** Name → net quantity, in first-seen order, small entries dropped (what the export gets). */
  quantities: Map<string, number>;
  bestSellers: [string, number][];
  slowMovers: Product[];
  /** Stored payment word → amount, in first-seen order. */
  byPayment: Map<string, number>;
  bankBreakdown: Map<string, number>;
  mobileBreakdown: Map<string, number>;
  /** 24 amounts by local hour and their maximum (0 when none is above 0); today only. */
  hourly: number[] | null;
  hourlyMax: number;
  sellers: SellerRow[];
  wholesaleCount: number;
  wholesaleTotal: number;
  expenseCategories: [string, number][];
  // The whole shop, whatever the period.
  stockCost: number;
  stockSales: number;
  expectedProfit: number;
  productCount: number;
  lowStockCount: number;
  creditToCollect: number;
  priceChanges: PriceHistoryEntry[];
  recentPurchases: Purchase[];
}

function sum<T>(items: readonly T[], f: (x: T) => number): number {
  let s = 0;
  for (const x of items) s += f(x);
  return s;
}

function add(map: Map<string, number>, key: string, by: number): void {
  map.set(key, (map.get(key) ?? 0) + by);
}

/** The current name of the line's product when it still exists, else the stored name. */
function nameKey(byId: Map<string, Product>, productId: string | undefined, stored: string): string {
  const p = productId === undefined ? undefined : byId.get(productId);
  return p?.name ?? stored;
}

function quantitiesOf(store: ShopStore, sales: readonly Sale[], returns: readonly SaleReturn[]) {
  const byId = new Map(store.products.map((p) => [p.id, p]));
  const q = new Map<string, number>();
  for (const s of sales)
    for (const line of s.items) add(q, nameKey(byId, line.productId, line.productName), line.quantity);
  for (const r of returns) add(q, nameKey(byId, r.productId, r.productName), -r.quantity);
  for (const [k, v] of q) if (v <= QTY_TOLERANCE) q.delete(k);
  return q;
}

function paymentSummary(sales: readonly Sale[], returns: readonly SaleReturn[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const s of sales) {
    if (s.hasSplits) for (const [word, amount] of s.paymentSplits ?? []) add(m, word, amount);
    else add(m, s.paymentType, s.total);
  }
  for (const r of returns) add(m, r.paymentType, -r.amount);
  return m;
}

const sellerOf = (name: string | undefined): string => (name === undefined || name === "" ? NO_SELLER : name);

/** Seller rows; `rates` maps a user's name to a commission percentage above 0. */
export function sellerRows(
  sales: readonly Sale[],
  returns: readonly SaleReturn[],
  rates: ReadonlyMap<string, number>,
): SellerRow[] {
  const revenue = new Map<string, number>();
  const profit = new Map<string, number>();
  const count = new Map<string, number>();
  for (const s of sales) {
    const who = sellerOf(s.soldBy);
    add(revenue, who, s.total);
    add(profit, who, s.profit);
    add(count, who, 1);
  }
  for (const r of returns) {
    const who = sellerOf(r.soldBy);
    if (revenue.has(who)) add(revenue, who, -r.amount);
    if (profit.has(who)) add(profit, who, -r.profit);
  }
  return [...revenue]
    .sort((a, b) => b[1] - a[1])
    .map(([name, rev], i) => {
      const rate = rates.get(name) ?? 0;
      return {
        place: i + 1,
        name,
        count: count.get(name) ?? 0,
        revenue: rev,
        profit: profit.get(name) ?? 0,
        rate,
        commission: rate > 0 ? (rev * rate) / 100 : 0,
      };
    });
}

/** Commission rates by user name, later users of the same name winning. */
export function commissionRates(
  users: readonly { name: string; commissionPercent: number }[],
): Map<string, number> {
  const m = new Map<string, number>();
  for (const u of users) if (u.commissionPercent > 0) m.set(u.name, u.commissionPercent);
  return m;
}

function expenseCategories(expenses: readonly Expense[]): [string, number][] {
  const m = new Map<string, number>();
  for (const e of expenses) add(m, e.category, e.amount);
  return [...m].sort((a, b) => b[1] - a[1]);
}

/**
 * The figures of the records that pass `test`; the hourly chart only when `today` is given
 * (the build time of a "today" period).
 */
export function figuresWhere(
  store: ShopStore,
  test: DateTest,
  rates: ReadonlyMap<string, number>,
  today?: Date,
): ReportFigures {
  const sales = store.sales.filter((s) => test(s.createdAt));
  const returns = returnsWhere(store, test);
  const expenses = store.expenses.filter((e) => test(e.createdAt));
  const purchases = store.purchases.filter((p) => test(p.createdAt));
  const totalProfit = profitTotalWhere(store, test);
  const totalExpenses = sum(expenses, (e) => e.amount);
  const quantities = quantitiesOf(store, sales, returns);
  const wholesale = sales.filter((s) => s.wholesale);
  const hourly = today === undefined ? null : hourlySales(store, today);
  const stockCost = store.stockCostValue;
  const stockSales = store.stockSalesValue;
  return {
    saleCount: sales.length,
    totalSales: salesTotalWhere(store, test),
    totalProfit,
    totalExpenses,
    netProfit: totalProfit - totalExpenses,
    unitsSold: roundQty(sum(sales, (s) => s.quantity) - sum(returns, (r) => r.quantity)),
    returnsCount: returns.length,
    returnsAmount: sum(returns, (r) => r.amount),
    purchasesTotal: sum(purchases, (p) => p.totalCost),
    quantities,
    bestSellers: [...quantities].sort((a, b) => b[1] - a[1]),
    slowMovers: slowMovers(store, new Set(quantities.keys())),
    byPayment: paymentSummary(sales, returns),
    bankBreakdown: channelBreakdown(sales, returns, PAY_BANK),
    mobileBreakdown: channelBreakdown(sales, returns, PAY_MOBILE),
    hourly,
    hourlyMax: hourly === null ? 0 : Math.max(0, ...hourly),
    sellers: sellerRows(sales, returns, rates),
    wholesaleCount: wholesale.length,
    wholesaleTotal: sum(wholesale, (s) => s.total),
    expenseCategories: expenseCategories(expenses),
    stockCost,
    stockSales,
    expectedProfit: stockSales - stockCost,
    productCount: store.products.length,
    lowStockCount: store.lowStockCount,
    creditToCollect: store.totalDebt,
    priceChanges: store.priceHistory.slice(0, 15),
    recentPurchases: store.purchases.slice(0, 5),
  };
}

/** The figures of a period word at the build time `at`. */
export function reportFigures(
  store: ShopStore,
  period: PeriodWord,
  at: Date,
  rates: ReadonlyMap<string, number>,
): ReportFigures {
  return figuresWhere(store, periodTest(period, at), rates, period === PERIOD_TODAY ? at : undefined);
}

/** The hourly chart's bar height for an hour's amount against the day's maximum. */
export function hourBarHeight(amount: number, max: number): number {
  return max === 0 ? 6 : (amount / max) * 84 + 8;
}
