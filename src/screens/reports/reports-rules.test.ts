/*
 * Checks the report figures against a small shop whose totals can be worked out by hand. Each test
 * gets a newly built shop and a clock fixed at one moment, so tests may add or remove records
 * freely. The figures are compared both with written numbers and with the ledger's own functions,
 * so a change to only one side shows up. Several tests rely on the order in which the fixture
 * lists its sales.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Customer } from "../../models/customer";
import { Expense } from "../../models/expense";
import { ExtraIncome } from "../../models/extra-income";
import { Sale, SaleItem, SaleReturn } from "../../models/sale";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { periodProfitTotal, periodSalesTotal, todayFigures } from "../../services/ledger/shop-figures";
import { ShopStore } from "../../services/ledger/shop-store";
import { boxSaver } from "../../services/storage/shop-persistence";
import { testBox as fake } from "../../test-support/shop-store-test-box";
import { testProduct } from "../../test-support/shop-store-test-records";
import {
  commissionRates,
  figuresWhere,
  hourBarHeight,
  PERIOD_ALL,
  PERIOD_MONTH,
  PERIOD_TODAY,
  reportFigures,
} from "./reports-rules";

// Lifted above the imports by Vitest, so the store loads with the box in memory.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);
ShopStore.saver = boxSaver;

/**
 * Payment words are stored in Amharic and serve as the keys of byPayment, so the tests must use
 * the exact stored words.
 */
const CASH = "ጥሬ ገንዘብ";
const BANK = "ባንክ";
const MOBILE = "ሞባይል ገንዘብ";
const CREDIT = "ብድር";

// Wednesday 10 January 2024, 18:00.
const NOW = new Date(2024, 0, 10, 18);
/**
 * Month 12 means December 2023 and anything else January 2024, so on(12, 20) is noon on 20
 * December 2023.
 */
const on = (m: number, d: number, h = 12) => new Date(m === 12 ? 2023 : 2024, m === 12 ? 11 : 0, d, h);

function line(name: string, productId: string | undefined, quantity: number, total: number, profit: number) {
  return new SaleItem({ productName: name, productId, quantity, total, profit });
}

/**
 * The hand-worked shop: today three sales (one split, one on credit after 20:00) and a return of
 * a December sale; a Monday wholesale sale; expenses on three days; extra income today; a return
 * of a removed sale that must count nowhere.
 */
function fixture(): ShopStore {
  const s = new ShopStore();
  const tea = testProduct("Tea", { id: "p1", quantity: 10 });
  const rice = testProduct("Rice", { id: "p2", quantity: 10 });
  const oil = testProduct("Oil", { id: "p3", quantity: 4 });
  s.products.push(tea, rice, oil);
  // Newest first, and tests depend on it: sales[1] is the split sale and the first three are
  // today's. The 21:00 sale lies after the 18:00 clock but still counts, as the period test
  // compares calendar days, not hours.
  s.sales.push(
    new Sale({ createdAt: on(1, 10, 21), paymentType: CREDIT, items: [line("Tea", "p1", 1, 100, 20)] }),
    new Sale({
      createdAt: on(1, 10, 10),
      paymentType: "ድብልቅ",
      soldBy: "Abel",
      paymentSplits: new Map([
        [CASH, 300],
        [BANK, 200],
      ]),
      paymentChannelSplits: new Map([[BANK, "Dashen"]]),
      items: [line("Rice", "p2", 5, 500, 100)],
    }),
    new Sale({
      createdAt: on(1, 10, 9),
      paymentType: CASH,
      soldBy: "Sara",
      items: [line("Tea", "p1", 2, 200, 40)],
    }),
    new Sale({
      createdAt: on(1, 8),
      paymentType: CASH,
      soldBy: "Sara",
      wholesale: true,
      items: [line("Oil", "p3", 3, 300, 60)],
    }),
    new Sale({
      createdAt: on(12, 20),
      paymentType: MOBILE,
      paymentChannel: "telebirr",
      soldBy: "Sara",
      items: [line("Old tea name", "p1", 4, 400, 80)],
    }),
  );
  // Builds a return dated today for the December sale's product, under its old name. Profit is a
  // fifth of the amount, as in the sales: 100 gives 20.
  const ret = (amount: number, kept: boolean) =>
    new SaleReturn({
      saleId: "e",
      productName: "Old tea name",
      productId: "p1",
      quantity: 1,
      amount,
      profit: amount / 5,
      paymentType: MOBILE,
      paymentChannel: "telebirr",
      soldBy: "Sara",
      reason: "",
      saleKept: kept,
      createdAt: on(1, 10, 12),
    });
  // The 999 belongs to a sale that was not kept; it is large enough to upset any total it slipped
  // into.
  s.returns.push(ret(100, true), ret(999, false));
  s.expenses.push(
    new Expense({ title: "Tea", category: "ሌላ", amount: 50, createdAt: on(1, 10, 8) }),
    new Expense({ title: "Rent", category: "ኪራይ", amount: 30, createdAt: on(1, 9) }),
    new Expense({ title: "Bags", category: "ሌላ", amount: 70, createdAt: on(12, 20) }),
  );
  s.extraIncomes.push(
    new ExtraIncome({ reason: "Copy", amount: 40, createdAt: on(1, 10, 11), inProfit: true }),
  );
  const c = new Customer({ name: "Abebe", phone: "", debt: 100 });
  s.customers.push(c);
  return s;
}

let store: ShopStore;
/**
 * Sara's later 5 replaces her 3, and Abel's 0 is not stored, so the map holds Sara alone.
 */
const rates = commissionRates([
  { name: "Sara", commissionPercent: 3 },
  { name: "Sara", commissionPercent: 5 },
  { name: "Abel", commissionPercent: 0 },
]);

// The shop is rebuilt each time because some tests push returns or cut sales out of it.
beforeEach(() => {
  fake.values.clear();
  setClock(new FakeClock(NOW));
  store = fixture();
});
afterEach(() => resetClock());

describe("the period figures of the worked shop", () => {
  // Takes whole days: from midnight starting the first day up to, but not including, the midnight
  // after the last. Date carries a day past the month's end into the next month.
  const inRange = (from: Date, to: Date) => (t: Date) =>
    t >= new Date(from.getFullYear(), from.getMonth(), from.getDate()) &&
    t < new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1);

  // Today: 100 + 500 + 200 - 100 returned = 700, and 1 + 5 + 2 - 1 = 7 units. The week adds
  // Monday's 300 and 3 units. The custom range has 400 + 300 and no return, because a return
  // counts on its own date, not its sale's.
  it.each([
    // period, sales, profit, expenses, units, count, returns
    ["today", 700, 140, 50, 7, 3, 1],
    ["week (Mon 8 Jan - today)", 1000, 200, 80, 10, 4, 1],
    ["this month", 1000, 200, 80, 10, 4, 1],
    ["custom (20 Dec - 8 Jan)", 700, 140, 70, 7, 2, 0],
    ["all", 1400, 280, 150, 14, 5, 1],
  ] as const)("%s", (period, sales, profit, expenses, units, count, returns) => {
    // The week and the custom range have no period word, so they pass their own date test to
    // figuresWhere.
    const test =
      period === "today" || period === "this month" || period === "all"
        ? undefined
        : period.startsWith("week")
          ? inRange(on(1, 8), NOW)
          : inRange(on(12, 20), on(1, 8));
    const f =
      test === undefined
        ? reportFigures(
            store,
            period === "today" ? PERIOD_TODAY : period === "all" ? PERIOD_ALL : PERIOD_MONTH,
            NOW,
            rates,
          )
        : figuresWhere(store, test, rates);
    expect([f.totalSales, f.totalProfit, f.totalExpenses, f.unitsSold, f.saleCount, f.returnsCount]).toEqual([
      sales,
      profit,
      expenses,
      units,
      count,
      returns,
    ]);
    expect(f.netProfit).toBe(profit - expenses);
    // The same as the ledger's own period figures.
    const [from, to] =
      period === "today"
        ? [NOW, NOW]
        : period.startsWith("week") || period === "this month"
          ? [period === "this month" ? on(1, 1) : on(1, 8), NOW]
          : period === "all"
            ? [on(12, 1), NOW]
            : [on(12, 20), on(1, 8)];
    // For "all" the range starts on 1 December, ahead of the oldest record, so it takes in the
    // same sales as the open test.
    expect(f.totalSales).toBe(periodSalesTotal(store, from, to));
    expect(f.totalProfit).toBe(periodProfitTotal(store, from, to));
  });

  it("matches today's ledger figures, leaves extra income out and counts credit as the closing does", () => {
    const f = reportFigures(store, PERIOD_TODAY, NOW, rates);
    const day = todayFigures(store, NOW);
    expect([f.totalSales, f.totalProfit, f.totalExpenses]).toEqual([day.sales, day.profit, day.expenses]);
    expect(day.extraIncome).toBe(40);
    // The ledger's net is 140 - 50 + 40 extra income = 130; the report stops at 140 - 50 = 90.
    expect(day.netProfit).toBe(130);
    expect(f.netProfit).toBe(90);
    expect(f.byPayment.get(CREDIT)).toBe(store.dailyClosing().get("credit"));
    // Rows keep first-seen order. Cash joins 300 from the split with 200 from the 9:00 sale;
    // mobile has only the return, hence -100. Together they give the 700 of total sales.
    expect([...f.byPayment]).toEqual([
      [CREDIT, 100],
      [CASH, 500],
      [BANK, 200],
      [MOBILE, -100],
    ]);
    expect([...f.bankBreakdown]).toEqual([["Dashen", 200]]);
    expect([...f.mobileBreakdown]).toEqual([["telebirr", -100]]);
    expect(f.returnsAmount).toBe(100);
    expect(f.creditToCollect).toBe(100);
  });

  // A split sale is booked under its parts, but its return carries only the split word and no
  // parts, so that word gets a row of its own at -100. The rows then sum to 100 + 500 + 200 - 100
  // - 100 = 600.
  it("shows a split sale's return on its own split row, so the payment rows still add up to total sales", () => {
    store.returns.push(
      new SaleReturn({
        saleId: store.sales[1].id,
        productName: "Rice",
        productId: "p2",
        quantity: 1,
        amount: 100,
        profit: 20,
        paymentType: "ድብልቅ",
        soldBy: "Abel",
        reason: "",
        saleKept: true,
        createdAt: on(1, 10, 13),
      }),
    );
    const f = reportFigures(store, PERIOD_TODAY, NOW, rates);
    expect(f.byPayment.get("ድብልቅ")).toBe(-100);
    expect([f.byPayment.get(CASH), f.byPayment.get(BANK)]).toEqual([500, 200]);
    expect([...f.byPayment.values()].reduce((a, b) => a + b, 0)).toBe(f.totalSales);
    // The return names no channel, so the bank breakdown stays at 200.
    expect([...f.bankBreakdown]).toEqual([["Dashen", 200]]);
  });

  it("names lines by the product's current name and lists the unsold as slow movers", () => {
    const today = reportFigures(store, PERIOD_TODAY, NOW, rates);
    // Tea is 1 + 2 - 1 = 2: the return is stored under the old name, but its product id leads to
    // the current one.
    expect(today.bestSellers).toEqual([
      ["Rice", 5],
      ["Tea", 2],
    ]);
    // Oil last sold on Monday, so it is unsold today but not over the whole period.
    expect(today.slowMovers.map((p) => p.name)).toEqual(["Oil"]);
    const all = reportFigures(store, PERIOD_ALL, NOW, rates);
    // The December sale's 4 join in through the product id: 1 + 2 + 4 - 1 = 6.
    expect(all.quantities.get("Tea")).toBe(6);
    expect(all.quantities.has("Old tea name")).toBe(false);
    expect(all.slowMovers).toEqual([]);
  });

  // Sara's 200 less the 100 returned leaves 100, and 5% of that is 5; her count stays 1, as
  // returns do not lower it. The sale without a seller also has 100 and ranks ahead of her because
  // the sort is stable and its sale comes first in the list.
  it("ranks sellers, lowers only sellers who sold, and computes commission", () => {
    const f = reportFigures(store, PERIOD_TODAY, NOW, rates);
    expect(
      f.sellers.map((r) => [r.place, r.name, r.count, r.revenue, r.profit, r.rate, r.commission]),
    ).toEqual([
      [1, "Abel", 1, 500, 100, 0, 0],
      [2, "—", 1, 100, 20, 0, 0],
      [3, "Sara", 1, 100, 20, 5, 5],
    ]);
  });

  it("draws the hourly chart only for today, scaled by all 24 hours", () => {
    const f = reportFigures(store, PERIOD_TODAY, NOW, rates);
    expect(f.hourly?.[9]).toBe(200);
    expect(f.hourly?.[21]).toBe(100);
    expect(f.hourlyMax).toBe(500);
    expect(reportFigures(store, PERIOD_MONTH, NOW, rates).hourly).toBeNull();
    // A full bar is 84 + 8 = 92 and half the maximum 42 + 8 = 50. A maximum of 0 gives a flat 6,
    // which avoids dividing 0 by 0.
    expect([hourBarHeight(500, 500), hourBarHeight(250, 500), hourBarHeight(0, 0)]).toEqual([92, 50, 6]);
  });

  it("sums wholesale without returns and groups expenses by category, largest first", () => {
    const f = reportFigures(store, PERIOD_ALL, NOW, rates);
    expect([f.wholesaleCount, f.wholesaleTotal]).toEqual([1, 300]);
    // 50 + 70 fall under one category, making 120 ahead of the rent's 30.
    expect(f.expenseCategories).toEqual([
      ["ሌላ", 120],
      ["ኪራይ", 30],
    ]);
  });

  it("shows negative figures for a period of returns only", () => {
    // Removes today's three sales and leaves the return. Sara's older sales fall outside the
    // period, so she has no row, and a return alone does not create one.
    store.sales.splice(0, 3);
    const f = reportFigures(store, PERIOD_TODAY, NOW, rates);
    expect([f.totalSales, f.totalProfit, f.unitsSold, f.saleCount]).toEqual([-100, -20, -1, 0]);
    expect(f.sellers).toEqual([]);
  });
});
