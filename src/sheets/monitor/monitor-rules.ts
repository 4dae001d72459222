// The monitor's words for every cloud answer and the figures of the followed shop's summary,
// computed from its snapshot store alone.

import { t } from "../../models/words";
import { addDays, startOfDay } from "../../models/date-time";
import type { Expense } from "../../models/expense";
import type { Product } from "../../models/product";
import type { Sale } from "../../models/sale";
import { PAY_BANK, PAY_MOBILE } from "../../models/stored-words";
import type { CloudFailure } from "../../services/cloud/cloud-failures";
import { AppMessages } from "../../services/text/app-messages";
import { Currency, DEFAULT_CURRENCY } from "../../services/ledger/currency";
import type { ShopStore } from "../../services/ledger/shop-store";

/** The monitor's text of a cloud answer; the wording differs from the backup section's on purpose. */
export function monitorProblem(code: CloudFailure): string {
  // Cases that return carry their own wording; cases that only break share the general line after
  // the switch. A new CloudFailure member therefore needs a decision here: its own text, or a
  // place in the group at the end.
  switch (code) {
    case "own_code":
      return t(
        "ይህ የዚህ ስልክ ራሱ ኮድ ነው። በሌላ ስልክ ያስገቡት",
        "This is this phone's own code. Enter it on another phone",
      );
    case "too_many":
      return t("ብዙ ጊዜ ተሞክሯል፣ ከጥቂት ደቂቃ በኋላ ይሞክሩ", "Too many tries, wait a few minutes");
    case "offline":
      return t("Internet የለም ወይም ሰርቨሩ አልተገኘም", "No internet or the server is unreachable");
    case "not_found":
      return t(
        "በዚህ ኮድ ምንም Backup አልተገኘም። ዋናው ስልክ Backup እንዳደረገ ያረጋግጡ",
        "No backup for this code. Make sure the main phone has backed up",
      );
    case "wrong_code":
      return t("ኮዱ ትክክል አይደለም", "The code is wrong");
    case "pin_required":
      return t(
        "ይህ ሱቅ በ PIN የተጠበቀ ነው። የመከታተያ PIN ያስገቡ",
        "This shop is protected by a PIN. Enter the monitor PIN",
      );
    case "wrong_pin":
      return t("PIN ትክክል አይደለም (ባለቤቱ ቀይሮት ሊሆን ይችላል)", "The PIN is wrong (the owner may have changed it)");
    case "locked":
      return t("ብዙ የተሳሳተ ሙከራ ተደርጓል፤ ከ15 ደቂቃ በኋላ ይሞክሩ", "Too many wrong tries, try again in 15 minutes");
    case "bad_pin":
      return t("PIN ከ4 እስከ 8 ቁጥር መሆን አለበት", "The PIN must be 4 to 8 digits");
    case "not_owner":
      return t("ይህ ስልክ የዚህ Backup ባለቤት አይደለም", "This phone does not own this backup");
    case "bad_data":
      return t("Backupው የተበላሸ ነው", "The backup is damaged");
    // This is the one answer whose words come from AppMessages instead of being written here, so a
    // change there also changes the monitor.
    case "secure_store":
      return AppMessages.secureStoreUnavailable;
    // Nothing specific is said for these codes. They are still listed one by one, because leaving
    // one out would make the never assignment below fail to compile.
    case "server":
    case "viewer_phone":
    case "too_large":
    case "bad_request":
    case "unknown_device":
    case "too_many_backups":
    case "error":
    case "no_backup":
      break;
    default: {
      // Every code is named above; a code from elsewhere (an old stored outcome) gets the general one.
      const unnamed: never = code;
      // The constant exists only for its type check. Using it in a void expression counts as a use
      // and does nothing at run time.
      void unnamed;
    }
  }
  // Reached by the group that breaks and by a string outside the type, so the function returns
  // text for whatever value arrives.
  return t("አልተሳካም፤ እንደገና ይሞክሩ።", "Did not work, try again");
}

/** "-" without a time. */
export function monitorWhen(time: Date | null, format: (d: Date) => string): string {
  // The formatter is passed in and runs only for a real date, so it never has to deal with null.
  return time === null ? "-" : format(time);
}

/**
 * A period is an index, not a number of days: 0 is one day, 1 is seven and 2 is thirty.
 * PERIOD_DAYS, periodLabel and the period buttons in the summary all use this order and must
 * change together.
 */
export type Period = 0 | 1 | 2;
const PERIOD_DAYS = [1, 7, 30] as const;

/** An amount with two decimals and the followed shop's currency, never this phone's. */
export function monitorMoney(amount: number, currency: string | null): string {
  // Tiny rounding leftovers become a plain zero, because toFixed keeps the sign: -0.004 would
  // print as "-0.00". With the test it prints "0.00", while -0.006 still prints "-0.01".
  const fixed = (Math.abs(amount) < 0.005 ? 0 : amount).toFixed(2);
  return `${fixed} ${Currency.symbol(currency ?? DEFAULT_CURRENCY)}`;
}

export function periodLabel(p: Period): string {
  // The list is built at each call, so the words are looked up again each time and not fixed when
  // the module loads.
  return [t("ዛሬ", "Today"), t("የ7 ቀን", "Last 7 days"), t("የ30 ቀን", "Last 30 days")][p];
}

/**
 * The key stays the raw stored word or name. The view translates it where needed, so grouping does
 * not depend on the display language.
 */
export interface Bar {
  key: string;
  value: number;
}

/**
 * The figures have three scopes. Sales, profit, expenses, their breakdowns and best sellers follow
 * the chosen period; days always spans seven days; stock, debts and the recent lists ignore the
 * period and cover the whole store.
 */
export interface SummaryFigures {
  sales: number;
  profit: number;
  expenses: number;
  netProfit: number;
  count: number;
  average: number;
  /** Oldest first; the last is today. */
  days: { date: Date; value: number }[];
  payments: Bar[];
  channels: Bar[];
  bestSellers: { name: string; quantity: number; total: number }[];
  sellers: Bar[];
  categories: Bar[];
  products: number;
  outOfStock: number;
  /**
   * Counts all low products, while the low list beside it is cut to 15. Use this number for
   * totals, not the length of the list.
   */
  lowCount: number;
  low: Product[];
  salesValue: number;
  costValue: number;
  expectedProfit: number;
  debtors: ShopStore["customers"];
  totalDebt: number;
  recentSales: Sale[];
  recentExpenses: Expense[];
}

/**
 * Compares local calendar fields instead of a 24-hour distance, so 00:05 and 23:50 of one date
 * match, and days lengthened or shortened by a clock change still work.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function addTo(map: Map<string, number>, key: string, v: number): void {
  map.set(key, (map.get(key) ?? 0) + v);
}

function ordered(map: Map<string, number>): Bar[] {
  // Spreading the map makes a new array, so sorting leaves the map alone. The sort is stable:
  // equal values keep the order in which their keys were first added.
  return [...map].map(([key, value]) => ({ key, value })).sort((a, b) => b.value - a.value);
}

/** Every figure of the summary for the period, counted back from `now`'s day. */
export function summaryFigures(store: ShopStore, period: Period, now: Date): SummaryFigures {
  const today = startOfDay(now);
  // Today counts as one of the days, hence the minus one. For period 1 on the 10th, 7 - 1 = 6 days
  // back gives the 4th; for period 0 the start is today itself.
  const start = addDays(today, -(PERIOD_DAYS[period] - 1));
  // There is only a lower bound, so a record dated later than now also counts as in range.
  const inRange = (d: Date) => d.getTime() >= start.getTime();

  const sales = store.sales.filter((s) => inRange(s.createdAt));
  const expenses = store.expenses.filter((e) => inRange(e.createdAt));
  const returns = store.returnsWhere(inRange);

  // The same date test goes to the store for returns, so both sides cover the same span. Sales of
  // 500 with returns of 80 give 420, and the result is negative when returns outweigh sales.
  const salesSum = sales.reduce((a, s) => a + s.total, 0) - store.returnsAmount(inRange);
  const profit = sales.reduce((a, s) => a + s.profit, 0) - store.returnsProfit(inRange);
  const expenseSum = expenses.reduce((a, e) => a + e.amount, 0);

  const days: { date: Date; value: number }[] = [];
  // Counts down from 6 to 0 so the oldest day comes first and today last, the order the chart
  // relies on.
  for (let i = 6; i >= 0; i--) {
    const d = addDays(today, -i);
    // Reads the whole store and not the filtered sales above, which for period 0 would hold
    // nothing from the six earlier days.
    const sold = store.sales.filter((s) => sameDay(s.createdAt, d)).reduce((a, s) => a + s.total, 0);
    days.push({ date: d, value: sold - store.returnsAmount((at) => sameDay(at, d)) });
  }

  const payments = new Map<string, number>();
  const sellers = new Map<string, number>();
  const best = new Map<string, { quantity: number; total: number }>();
  for (const s of sales) {
    // A split sale is booked by its parts, not its total: 100 split as 60 and 40 adds those
    // amounts to two types. Without splits the full 100 goes to the sale's one payment type.
    if (s.paymentSplits === undefined || s.paymentSplits.size === 0) addTo(payments, s.paymentType, s.total);
    else for (const [type, amount] of s.paymentSplits) addTo(payments, type, amount);
    const seller = (s.soldBy ?? "").trim();
    // Sales without a seller name are left out, so these bars can add up to less than the sales
    // figure.
    if (seller !== "") addTo(sellers, seller, s.total);
    for (const line of s.items) {
      // Grouping is by product name, so lines with the same name share one entry even if they come
      // from different products.
      const b = best.get(line.productName) ?? { quantity: 0, total: 0 };
      b.quantity += line.quantity;
      b.total += line.total;
      best.set(line.productName, b);
    }
  }
  // Each breakdown arrives as its own list, so the joined list is sorted again to rank bank and
  // mobile channels together.
  const channels = [
    ...store.channelBreakdown(sales, returns, PAY_BANK),
    ...store.channelBreakdown(sales, returns, PAY_MOBILE),
  ]
    .map(([key, value]) => ({ key, value }))
    .sort((a, b) => b.value - a.value);

  const categories = new Map<string, number>();
  for (const e of expenses) addTo(categories, e.category, e.amount);

  // The small margin absorbs rounding in fractional quantities: with a minimum of 5, a stock of
  // 5.0003 still counts as low. The filter returns a new array, so the sort does not reorder the
  // store's products.
  const low = store.products
    .filter((p) => p.sellableQuantity <= p.minimumStock + 0.0005)
    .sort((a, b) => a.sellableQuantity - b.sellableQuantity);

  // The average is guarded against division by zero; three sales netting 420 give 140. Sales and
  // expenses are copied before sorting because sort works in place and would otherwise reorder the
  // store's own lists.
  return {
    sales: salesSum,
    profit,
    expenses: expenseSum,
    netProfit: profit - expenseSum,
    count: sales.length,
    average: sales.length === 0 ? 0 : salesSum / sales.length,
    days,
    payments: ordered(payments),
    channels,
    bestSellers: [...best]
      .map(([name, b]) => ({ name, ...b }))
      .sort((a, b) => b.total - a.total)
      .slice(0, 5),
    sellers: ordered(sellers),
    categories: ordered(categories).slice(0, 6),
    products: store.products.length,
    outOfStock: store.products.filter((p) => p.sellableQuantity <= 0).length,
    lowCount: low.length,
    low: low.slice(0, 15),
    salesValue: store.stockSalesValue,
    costValue: store.stockCostValue,
    expectedProfit: store.expectedStockProfit,
    debtors: store.customers
      .filter((c) => c.debt > 0)
      .sort((a, b) => b.debt - a.debt)
      .slice(0, 15),
    totalDebt: store.totalDebt,
    recentSales: [...store.sales].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()).slice(0, 10),
    recentExpenses: [...store.expenses]
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .slice(0, 8),
  };
}

/** A bar's filled share: empty when the largest value is not positive or the value is negative. */
export function barFraction(value: number, max: number): number {
  // Written as a negation so that NaN is caught too, along with zero and the negative infinity the
  // summary passes for an empty list.
  if (!(max > 0)) return 0;
  return Math.min(1, Math.max(0, value / max));
}

/** A chart column's height: at least a sliver, even for an empty day. */
export function chartHeight(value: number, max: number): number {
  if (!(max > 0)) return 0.04;
  // A day worth 1 against a best day of 100 would be 0.01 and is raised to 0.04. Negative days get
  // the same sliver, so the chart does not show how far below zero they went.
  return Math.min(1, Math.max(0.04, value / max));
}
