// The shop's figures: today's and a period's net sales and profit, the money per payment form
// and per bank or wallet, the daily closing, sales per hour and the best and slowest sellers.
// Everything is computed from the lists on each call; nothing here changes the ledger.

import { addDays, calendarDaysBetween, localDate, sameLocalDay, weekdayMon1 } from "../../models/date-time";
import type { ExtraIncome } from "../../models/extra-income";
import { MONEY_TOLERANCE, QTY_TOLERANCE, roundMoney } from "../../models/numbers";
import type { Product } from "../../models/product";
import { roundQty } from "../../models/quantities";
import type { Purchase } from "../../models/purchase";
import type { Sale, SaleReturn } from "../../models/sale";
import {
  CHANNEL_OTHER_BANK,
  CHANNEL_OTHER_MOBILE,
  CUST_PAYMENT,
  PAY_BANK,
  PAY_CASH,
  PAY_CREDIT,
  PAY_MOBILE,
  PAY_SPLIT,
  SUP_PAYMENT,
} from "../../models/stored-words";
import { compareText } from "../../models/text-order";
import { now } from "../../platform/clock";
import type { ShopStore } from "./shop-store";

export type DateTest = (at: Date) => boolean;

/** The values of the daily closing, by key. */
export interface DailyClosingFields {
  date: Date;
  salesCount: number;
  returnsCount: number;
  returnsTotal: number;
  salesTotal: number;
  profitTotal: number;
  expenseTotal: number;
  extraIncome: number;
  extraIncomeInProfit: number;
  netProfit: number;
  cash: number;
  customerPayments: number;
  supplierPayments: number;
  cashPurchases: number;
  netCash: number;
  bank: number;
  mobile: number;
  credit: number;
  bankBreakdown: Map<string, number>;
  mobileBreakdown: Map<string, number>;
}

export type DailyClosingValue = Date | number | Map<string, number>;

/**
 * The day's figures as a text-keyed map in a fixed key order (the closing sheet adds its own
 * keys, such as "opening" and "counted", to a copy). Typed reads for the known keys.
 */
export interface DailyClosingSummary extends Map<string, DailyClosingValue> {
  get<K extends keyof DailyClosingFields>(key: K): DailyClosingFields[K];
  get(key: string): DailyClosingValue | undefined;
}

/** The keys of the daily closing, in their order. */
export const DAILY_CLOSING_KEYS: ReadonlyArray<keyof DailyClosingFields> = [
  "date",
  "salesCount",
  "returnsCount",
  "returnsTotal",
  "salesTotal",
  "profitTotal",
  "expenseTotal",
  "extraIncome",
  "extraIncomeInProfit",
  "netProfit",
  "cash",
  "customerPayments",
  "supplierPayments",
  "cashPurchases",
  "netCash",
  "bank",
  "mobile",
  "credit",
  "bankBreakdown",
  "mobileBreakdown",
];

/** Whether the income counts in profit: its own choice, else the shop's setting. */
export function countsInProfit(store: ShopStore, income: ExtraIncome): boolean {
  return income.inProfit ?? store.extraInProfit;
}

export function returnsWhere(store: ShopStore, test: DateTest): SaleReturn[] {
  return store.returns.filter((r) => r.saleKept && test(r.createdAt));
}

/** A purchase names a supplier by a non-empty id or a name that is not blank. */
export function namesSupplier(p: Purchase): boolean {
  return (p.supplierId ?? "") !== "" || (p.supplierName ?? "").trim() !== "";
}

function sumOf<T>(items: readonly T[], value: (item: T) => number): number {
  let s = 0;
  for (const i of items) s += value(i);
  return s;
}

export function returnsAmount(store: ShopStore, test: DateTest): number {
  return sumOf(returnsWhere(store, test), (r) => r.amount);
}

export function returnsProfit(store: ShopStore, test: DateTest): number {
  return sumOf(returnsWhere(store, test), (r) => r.profit);
}

function onDay(day: Date): DateTest {
  return (at) => sameLocalDay(at, day);
}

/** Calendar dates from..to, both ends included, times of day dropped. */
function inPeriod(from: Date, to: Date): DateTest {
  return (at) => calendarDaysBetween(from, at) >= 0 && calendarDaysBetween(at, to) >= 0;
}

export function salesTotalWhere(store: ShopStore, test: DateTest): number {
  return (
    sumOf(
      store.sales.filter((s) => test(s.createdAt)),
      (s) => s.total,
    ) - returnsAmount(store, test)
  );
}

export function profitTotalWhere(store: ShopStore, test: DateTest): number {
  return (
    sumOf(
      store.sales.filter((s) => test(s.createdAt)),
      (s) => s.profit,
    ) - returnsProfit(store, test)
  );
}

export interface TodayFigures {
  sales: number;
  profit: number;
  expenses: number;
  extraIncome: number;
  extraIncomeInProfit: number;
  /** profit + extra income that counts in profit − expenses */
  netProfit: number;
}

/** The day of `at` (the present time unless given). */
export function todayFigures(store: ShopStore, at: Date = now()): TodayFigures {
  const today = onDay(at);
  const incomes = store.extraIncomes.filter((i) => today(i.createdAt));
  const profit = profitTotalWhere(store, today);
  const expenses = sumOf(
    store.expenses.filter((e) => today(e.createdAt)),
    (e) => e.amount,
  );
  const extraIncomeInProfit = sumOf(
    incomes.filter((i) => countsInProfit(store, i)),
    (i) => i.amount,
  );
  return {
    sales: salesTotalWhere(store, today),
    profit,
    expenses,
    extraIncome: sumOf(incomes, (i) => i.amount),
    extraIncomeInProfit,
    netProfit: profit + extraIncomeInProfit - expenses,
  };
}

/** Finds a listed sale by its identifier. */
export type SaleLookup = (saleId: string) => Sale | undefined;

export function saleLookup(store: ShopStore): SaleLookup {
  let byId: Map<string, Sale> | undefined;
  return (id) => {
    byId ??= new Map(store.sales.map((s) => [s.id, s]));
    return byId.get(id);
  };
}

/**
 * The part of a return that goes back through one payment form, and the sale it names. A split
 * sale's refund goes back in the shares its parts paid, as its credit part comes off the debt;
 * without `saleOf`, or when that sale is gone, a split return counts under no form.
 */
function returnedThrough(r: SaleReturn, word: string, saleOf?: SaleLookup): { amount: number; sale?: Sale } {
  if (r.paymentType === word) return { amount: r.amount };
  if (r.paymentType !== PAY_SPLIT || saleOf === undefined) return { amount: 0 };
  const sale = saleOf(r.saleId);
  if (sale === undefined || !(sale.total > MONEY_TOLERANCE)) return { amount: 0 };
  return { amount: (r.amount * sale.amountForPayment(word)) / sale.total, sale };
}

/** Which bank or wallet the money of one payment form went to, largest first. */
export function channelBreakdown(
  sales: readonly Sale[],
  returns: readonly SaleReturn[],
  word: string,
  saleOf?: SaleLookup,
): Map<string, number> {
  const fallback = word === PAY_MOBILE ? CHANNEL_OTHER_MOBILE : CHANNEL_OTHER_BANK;
  const sums = new Map<string, number>();
  for (const s of sales) {
    const a = s.amountForPayment(word);
    if (!(a > MONEY_TOLERANCE)) continue;
    const channel = s.channelForPayment(word) ?? fallback;
    sums.set(channel, roundMoney((sums.get(channel) ?? 0) + a));
  }
  for (const r of returns) {
    const back = returnedThrough(r, word, saleOf);
    if (r.paymentType !== word && !(back.amount > 0)) continue;
    const named = back.sale !== undefined ? back.sale.channelForPayment(word) : r.paymentChannel;
    const trimmed = (named ?? "").trim();
    const channel = trimmed === "" ? fallback : trimmed;
    sums.set(channel, roundMoney((sums.get(channel) ?? 0) - back.amount));
  }
  // A stable sort: equal amounts keep the order in which their channels first came.
  const kept = [...sums].filter(([, v]) => Math.abs(v) >= MONEY_TOLERANCE);
  kept.sort((a, b) => b[1] - a[1]);
  return new Map(kept);
}

interface HasEntries {
  transactions: readonly { type: string; amount: number; createdAt: Date }[];
}

/** The amounts of the people's entries of one type whose time passes the test. */
function entriesWhere(people: readonly HasEntries[], type: string, test: DateTest): number {
  let sum = 0;
  for (const p of people)
    for (const t of p.transactions) if (t.type === type && test(t.createdAt)) sum += t.amount;
  return sum;
}

export function dailyClosing(store: ShopStore): DailyClosingSummary {
  const at = now();
  const today = onDay(at);
  const sales = store.sales.filter((s) => today(s.createdAt));
  const returns = returnsWhere(store, today);
  const purchases = store.purchases.filter((p) => today(p.createdAt));
  const day = todayFigures(store, at);

  const saleOf = saleLookup(store);
  const byPayment = (word: string): number =>
    sumOf(sales, (s) => s.amountForPayment(word)) -
    sumOf(returns, (r) => returnedThrough(r, word, saleOf).amount);

  const customerPayments = entriesWhere(store.customers, CUST_PAYMENT, today);
  const supplierPayments = entriesWhere(store.suppliers, SUP_PAYMENT, today);
  const cashPurchases = sumOf(
    purchases.filter((p) => p.paymentType === PAY_CASH && namesSupplier(p)),
    (p) => p.totalCost,
  );

  const { profit: profitTotal, expenses: expenseTotal, extraIncome, extraIncomeInProfit, netProfit } = day;
  const cash = byPayment(PAY_CASH);

  const fields: DailyClosingFields = {
    date: at,
    salesCount: sales.length,
    returnsCount: returns.length,
    returnsTotal: sumOf(returns, (r) => r.amount),
    salesTotal: day.sales,
    profitTotal,
    expenseTotal,
    extraIncome,
    extraIncomeInProfit,
    netProfit,
    cash,
    customerPayments,
    supplierPayments,
    cashPurchases,
    netCash: cash + extraIncome + customerPayments - expenseTotal - cashPurchases - supplierPayments,
    bank: byPayment(PAY_BANK),
    mobile: byPayment(PAY_MOBILE),
    credit: byPayment(PAY_CREDIT),
    bankBreakdown: channelBreakdown(sales, returns, PAY_BANK, saleOf),
    mobileBreakdown: channelBreakdown(sales, returns, PAY_MOBILE, saleOf),
  };
  const summary = new Map<string, DailyClosingValue>() as DailyClosingSummary;
  for (const key of DAILY_CLOSING_KEYS) summary.set(key, fields[key]);
  return summary;
}

/** 24 amounts, one per local hour of the day; returns lower them but never below 0. */
export function hourlySales(store: ShopStore, day: Date): number[] {
  const hours = new Array<number>(24).fill(0);
  const same = onDay(day);
  for (const s of store.sales) if (same(s.createdAt)) hours[s.createdAt.getHours()] += s.total;
  for (const r of returnsWhere(store, same)) {
    const h = r.createdAt.getHours();
    hours[h] = Math.max(0, hours[h] - r.amount);
  }
  return hours;
}

export function periodSalesTotal(store: ShopStore, from: Date, to: Date): number {
  return salesTotalWhere(store, inPeriod(from, to));
}

export function periodProfitTotal(store: ShopStore, from: Date, to: Date): number {
  return profitTotalWhere(store, inPeriod(from, to));
}

function goalProgress(store: ShopStore, from: Date, to: Date): number {
  return store.goalType === "profit" ? periodProfitTotal(store, from, to) : periodSalesTotal(store, from, to);
}

/** From Monday of this week to today. */
export function weekGoalProgress(store: ShopStore): number {
  const at = now();
  return goalProgress(store, addDays(at, -(weekdayMon1(at) - 1)), at);
}

/** From the 1st of this month to today. */
export function monthGoalProgress(store: ShopStore): number {
  const at = now();
  return goalProgress(store, localDate(at.getFullYear(), at.getMonth(), 1), at);
}

/** At most 8 products in stock, most sold first (lines not returned), equal ones by name. */
export function topSellingProducts(store: ShopStore): Product[] {
  const sold = new Map<string, number>();
  for (const s of store.sales) {
    for (const line of s.items) {
      if (line.returnedAt !== undefined || line.productId === undefined) continue;
      // a sum of quantities is a quantity: 0.1 + 0.2 sold ties with 0.3, and the name decides
      sold.set(line.productId, roundQty((sold.get(line.productId) ?? 0) + line.quantity));
    }
  }
  const inStock = store.products.filter((p) => p.sellableQuantity > QTY_TOLERANCE);
  const qty = (p: Product): number => sold.get(p.id) ?? 0;
  inStock.sort((a, b) => qty(b) - qty(a) || compareText(a.name, b.name));
  return inStock.slice(0, 8);
}

/** Products neither sold under their name nor under a former one. */
export function slowMovers(store: ShopStore, soldNames: ReadonlySet<string>): Product[] {
  return store.products.filter(
    (p) => !soldNames.has(p.name) && !p.previousNames.some((n) => soldNames.has(n)),
  );
}
