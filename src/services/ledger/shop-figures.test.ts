/*
 * Checks the figures a ShopStore works out from its lists: the daily closing, channel breakdowns,
 * hourly and period totals, goal progress and product rankings. The tests build a fresh store and
 * push records straight into its lists, so no selling or restocking step shapes the data. Dates
 * come from `at`, counted from 10 January 2024, and the fake clock is set to that same day, which
 * is what makes a record count as today's. The small builders fill in cash, a profit of a tenth
 * and a kept sale, so a test spells out just the values that matter to it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Customer, CustomerTransaction } from "../../models/customer";
import { Expense } from "../../models/expense";
import { ExtraIncome } from "../../models/extra-income";
import type { Product } from "../../models/product";
import { Purchase } from "../../models/purchase";
import { Sale, SaleItem, SaleReturn } from "../../models/sale";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { ShopStore } from "./shop-store";
import { installMemorySaver } from "../../test-support/memory-saver";
import { testProduct } from "../../test-support/shop-store-test-records";

const saver = installMemorySaver();

/**
 * The payment words are written out instead of imported, which pins the stored text. A return's
 * paymentType is compared with the word by plain equality, so a changed spelling would match
 * nothing.
 */
const CASH = "ጥሬ ገንዘብ";
const BANK = "ባንክ";
const MOBILE = "ሞባይል ገንዘብ";
const CREDIT = "ብድር";

// Wednesday 10 January 2024.
function at(dayOffset: number, hour = 12, minute = 0): Date {
  // Local time, with a zero-based month. Days that leave the month roll over in Date, and a
  // negative offset goes back: at(-3, 23) is Sunday 7 January at 23:00.
  return new Date(2024, 0, 10 + dayOffset, hour, minute);
}

let clock: FakeClock;

/**
 * Builds a sale of one line. Unless given, the profit is a tenth of the total, so sale(500) adds
 * 50 to the profit figures.
 */
function sale(
  total: number,
  o: { when?: Date; type?: string; channel?: string; profit?: number; productId?: string; qty?: number } = {},
): Sale {
  return new Sale({
    createdAt: o.when ?? at(0),
    paymentType: o.type ?? CASH,
    paymentChannel: o.channel,
    items: [
      new SaleItem({
        productName: "Tea",
        productId: o.productId,
        quantity: o.qty ?? 1,
        total,
        profit: o.profit ?? total / 10,
      }),
    ],
  });
}

/**
 * A return counts by its own createdAt, not by the date of its sale. `kept` defaults to true
 * because returnsWhere leaves out returns whose saleKept is false.
 */
function saleReturn(
  amount: number,
  o: { when?: Date; type?: string; channel?: string; profit?: number; kept?: boolean } = {},
): SaleReturn {
  return new SaleReturn({
    saleId: "s",
    productName: "Tea",
    quantity: 1,
    amount,
    profit: o.profit ?? amount / 10,
    paymentType: o.type ?? CASH,
    paymentChannel: o.channel,
    reason: "",
    saleKept: o.kept ?? true,
    createdAt: o.when ?? at(0),
  });
}

function product(name: string, quantity: number): Product {
  return testProduct(name, { quantity });
}

beforeEach(() => {
  saver.reset();
  // The closing carries this time as its `date`, and the sameLocalDay tests are made against it,
  // so it has to fall on the day that at(0) gives.
  clock = new FakeClock(at(0, 18));
  setClock(clock);
});

afterEach(() => {
  // Without this the fixed time would stay in force after the test.
  resetClock();
});

describe("the daily closing", () => {
  // A day with something of each kind, plus records that must stay out: a sale and a customer
  // payment from yesterday, a debt entry that is no payment, and a purchase without a supplier.
  function workedDay(): ShopStore {
    const s = new ShopStore();
    // Today's three sales make 500 + 300 + 200 = 1000 with a profit of 100. The 999 of yesterday
    // would show up at once in either sum.
    s.sales.push(
      sale(500),
      sale(300, { type: BANK, channel: "Dashen" }),
      sale(200, { type: CREDIT }),
      sale(999, { when: at(-1) }),
    );
    s.expenses.push(new Expense({ title: "Tea", category: "ሌላ", amount: 50, createdAt: at(0, 10) }));
    // Both incomes enter the cash, 40 + 10 = 50, but just the 40 enters the net profit.
    s.extraIncomes.push(
      new ExtraIncome({ reason: "Copy", amount: 40, createdAt: at(0, 11), inProfit: true }),
      new ExtraIncome({ reason: "Print", amount: 10, createdAt: at(0, 11), inProfit: false }),
    );
    const c = new Customer({ name: "Abebe", phone: "" });
    // customerPayments takes entries of the payment type dated today, which leaves 100: the 70 is
    // a day old and the 30 is a new debt.
    c.transactions.push(
      new CustomerTransaction({ type: "ክፍያ", amount: 100, createdAt: at(0, 9) }),
      new CustomerTransaction({ type: "ክፍያ", amount: 70, createdAt: at(-1, 9) }),
      new CustomerTransaction({ type: "ተጨማሪ ብድር", amount: 30, createdAt: at(0, 9) }),
    );
    s.customers.push(c);
    s.purchases.push(
      new Purchase({
        productName: "Rice",
        quantity: 1,
        totalCost: 120,
        supplierName: "Fana",
        supplierId: "f1",
        paymentType: CASH,
        createdAt: at(0, 8),
      }),
      // Stock bought without a supplier is not cash paid out.
      new Purchase({
        productName: "Oil",
        quantity: 1,
        totalCost: 80,
        paymentType: "Stock",
        createdAt: at(0, 8),
      }),
    );
    return s;
  }

  it("adds up a worked day in its fixed key order", () => {
    const summary = workedDay().dailyClosing();
    // The order is checked on the keys themselves, because the object comparison below ignores key
    // order.
    expect([...summary.keys()]).toEqual([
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
    ]);
    // Net profit is 100 + 40 - 50 = 90. Net cash is 500 cash + 50 extra income + 100 customer
    // payments - 50 expenses - 120 purchases = 480; bank and credit sales stay out of it.
    expect(Object.fromEntries(summary)).toEqual({
      date: at(0, 18),
      salesCount: 3,
      returnsCount: 0,
      returnsTotal: 0,
      salesTotal: 1000,
      profitTotal: 100,
      expenseTotal: 50,
      extraIncome: 50,
      extraIncomeInProfit: 40,
      netProfit: 90,
      cash: 500,
      customerPayments: 100,
      supplierPayments: 0,
      cashPurchases: 120,
      netCash: 480,
      bank: 300,
      mobile: 0,
      credit: 200,
      bankBreakdown: new Map([["Dashen", 300]]),
      mobileBreakdown: new Map(),
    });
  });

  it("takes a return today off today's figures and leaves yesterday's", () => {
    const s = workedDay();
    // The first return takes 100 off sales and cash and 10 off profit. The second has saleKept
    // false, so it lowers nothing and is not counted.
    s.returns.push(saleReturn(100, { profit: 10 }), saleReturn(70, { kept: false }));
    const summary = s.dailyClosing();
    expect([summary.get("salesTotal"), summary.get("cash"), summary.get("returnsCount")]).toEqual([
      900, 400, 1,
    ]);
    // Yesterday keeps its full 999, since the returns are dated today.
    expect(s.periodSalesTotal(at(-1), at(-1))).toBe(999);
    // The net profit of 80 is 90 + 40 - 50.
    expect([s.todaySales, s.todayProfit, s.todayExpenses, s.todayExtraIncome, s.todayNetProfit]).toEqual([
      900, 90, 50, 50, 80,
    ]);
  });

  it("gives a split sale's refund back through the forms that paid it, as the debt is", () => {
    // 300 cash, 100 on Awash and 100 on credit, a line of 250 returned (half the sale); yesterday's
    // sale returned today counts too, and a return whose sale is gone counts under no form.
    const s = new ShopStore();
    // The sale is dated yesterday, so its own 500 is not in today's figures and just its refund
    // reaches them.
    const split = new Sale({
      id: "split",
      createdAt: at(-1),
      paymentType: "ድብልቅ",
      paymentSplits: new Map([
        [CASH, 300],
        [BANK, 100],
        [CREDIT, 100],
      ]),
      paymentChannelSplits: new Map([[BANK, "Awash"]]),
      items: [
        new SaleItem({ productName: "Tea", quantity: 1, total: 250, profit: 25 }),
        new SaleItem({ productName: "Rice", quantity: 1, total: 250, profit: 25 }),
      ],
    });
    s.sales.push(sale(400), split);
    // The builder fixes saleId, so it is overwritten here; the lookup by that id decides whether a
    // split refund can be shared out.
    s.returns.push(
      Object.assign(saleReturn(250, { type: "ድብልቅ" }), { saleId: "split" }),
      Object.assign(saleReturn(40, { type: "ድብልቅ" }), { saleId: "gone" }),
    );
    const c = s.dailyClosing();
    // The refund of 250 is shared by what each form paid of the 500: cash 250 × 300 / 500 = 150,
    // bank and credit 50 each. Cash is then 400 - 150 = 250, and the other two go below zero
    // because they took nothing in today.
    expect([c.get("cash"), c.get("bank"), c.get("credit"), c.get("netCash")]).toEqual([250, -50, -50, 250]);
    expect([...c.get("bankBreakdown")]).toEqual([["Awash", -50]]);
    // The total counts both returns, 250 + 40, even though the 40 could be assigned to no form.
    expect(c.get("returnsTotal")).toBe(290);
  });

  it("counts extra income without its own choice by the shop's setting", () => {
    const s = new ShopStore();
    // inProfit is left unset, which is different from false: countsInProfit falls back to the
    // shop's setting for undefined or null alone.
    s.extraIncomes.push(new ExtraIncome({ reason: "Copy", amount: 40, createdAt: at(0) }));
    expect(s.todayNetProfit).toBe(40);
    // The setting is read at each call, so income already recorded changes sides too. The plain
    // extra income stays 40.
    s.extraInProfit = false;
    expect([s.todayNetProfit, s.dailyClosing().get("extraIncomeInProfit"), s.todayExtraIncome]).toEqual([
      0, 0, 40,
    ]);
  });
});

describe("channel breakdowns", () => {
  it("files missing channels under the fallback, nets returns and drops half-cent entries", () => {
    const s = new ShopStore();
    // The two sales of 0.004 must not add up to a 0.01 entry for Awash.
    const sales = [
      sale(50, { type: BANK }),
      sale(0.004, { type: BANK, channel: "Awash" }),
      sale(0.004, { type: BANK, channel: "Awash" }),
      sale(20, { type: MOBILE }),
    ];
    // Channel names of returns are trimmed, and an empty one goes to the fallback of its form. The
    // mobile return thus meets the sale without a channel: 20 - 5 = 15.
    const returns = [
      saleReturn(30, { type: BANK, channel: " Zemen " }),
      saleReturn(5, { type: MOBILE, channel: "" }),
    ];
    // A channel that has just returns stays in the result with a negative amount and sorts last.
    expect([...s.channelBreakdown(sales, returns, BANK)]).toEqual([
      ["ሌላ ባንክ", 50],
      ["Zemen", -30],
    ]);
    expect([...s.channelBreakdown(sales, returns, MOBILE)]).toEqual([["ሌላ ሞባይል", 15]]);
  });

  it("orders by amount and keeps a numeric channel name in its place", () => {
    const s = new ShopStore();
    const sales = [
      sale(300, { type: BANK, channel: "Dashen" }),
      sale(100, { type: BANK, channel: "123" }),
      sale(200, { type: BANK, channel: "CBE" }),
      sale(100, { type: BANK, channel: "7" }),
    ];
    // The two channels at 100 keep the order in which they came. A plain object would move the
    // integer-like keys "7" and "123" to the front, which is why the breakdown is a Map.
    expect([...s.channelBreakdown(sales, [], BANK).keys()]).toEqual(["Dashen", "CBE", "123", "7"]);
  });

  it("takes each sale's split part under its own channel", () => {
    const s = new ShopStore();
    const split = new Sale({
      createdAt: at(0),
      paymentType: "ድብልቅ",
      paymentSplits: new Map([
        [CASH, 60],
        [BANK, 40],
      ]),
      paymentChannelSplits: new Map([[BANK, " CBE "]]),
      items: [new SaleItem({ productName: "Tea", quantity: 1, total: 100, profit: 10 })],
    });
    // The bank part alone counts, 40 of the 100, under the channel named for that part and
    // trimmed.
    expect([...s.channelBreakdown([split], [], BANK)]).toEqual([["CBE", 40]]);
  });
});

describe("hours, periods and goals", () => {
  it("never lets an hour fall below zero and files a return under its own hour", () => {
    const s = new ShopStore();
    s.sales.push(
      sale(100, { when: at(0, 9, 10) }),
      sale(80, { when: at(0, 14, 5) }),
      sale(7, { when: at(1, 9) }),
    );
    // The 150 exceeds the 100 sold in hour 9 and the 100 exceeds the 80 of hour 14. Both hours
    // stop at 0, and the surplus is not carried into another hour.
    s.returns.push(
      saleReturn(150, { when: at(0, 9, 40) }),
      saleReturn(100, { when: at(0, 14, 0) }),
      saleReturn(500, { when: at(0, 10), kept: false }),
    );
    const hours = s.hourlySales(at(0));
    expect(hours).toHaveLength(24);
    expect([hours[9], hours[10], hours[14]]).toEqual([0, 0, 0]);
    s.returns.splice(0, 1);
    // Once the 150 is gone, hour 9 shows its 100 again. Passing 23:00 shows that the time of day
    // in the argument has no effect.
    expect(s.hourlySales(at(0, 23))[9]).toBe(100);
  });

  it("counts the week from Monday: only today on a Monday, seven days on a Sunday", () => {
    const s = new ShopStore();
    // Monday 8 January to Sunday 14 January, one sale of 1 + day number each.
    for (let d = -2; d <= 4; d++) s.sales.push(sale(10 + d, { when: at(d, 8), profit: 1 }));
    // Sunday 7 January lies in the week before but in the same month, so this 1000 separates the
    // week's figure from the month's.
    s.sales.push(sale(1000, { when: at(-3, 23) }));
    // On Monday the period starts and ends on the 8th, whose sale is 8. The later sales already
    // listed fall after today and stay out.
    clock.setWall(at(-2, 20));
    expect(s.weekGoalProgress).toBe(8);
    // Sunday is day 7 when counting from Monday, so the start lies six days back and not on the
    // day itself.
    clock.setWall(at(4, 20));
    expect(s.weekGoalProgress).toBe(8 + 9 + 10 + 11 + 12 + 13 + 14);
    // Seven sales with a profit of 1 give 7; the profit of the earlier Sunday stays outside the
    // week.
    s.goalType = "profit";
    expect([s.goalIsProfit, s.weekGoalProgress]).toEqual([true, 7]);
    s.goalType = "sales";
    expect(s.monthGoalProgress).toBe(8 + 9 + 10 + 11 + 12 + 13 + 14 + 1000);
  });

  it("includes both ends of a period by calendar date", () => {
    const s = new ShopStore();
    s.sales.push(
      sale(1, { when: at(-1, 0, 0) }),
      sale(2, { when: at(1, 23, 59) }),
      sale(4, { when: at(2, 0, 0) }),
    );
    // The bounds are given at 23:00 and 00:00 on purpose. Compared as exact times they would shut
    // out both sales, 1 + 2; by date just the 4, at midnight of the next day, is outside.
    expect(s.periodSalesTotal(at(-1, 23), at(1, 0))).toBe(3);
    expect(s.periodProfitTotal(at(-1, 23), at(1, 0))).toBeCloseTo(0.3, 9);
  });
});

describe("best and slowest sellers", () => {
  it("ranks products in stock by units sold, equal ones by name", () => {
    const s = new ShopStore();
    const tea = product("Tea", 5);
    const coffee = product("Coffee", 5);
    const salt = product("Salt", 0);
    const sugar = product("Sugar", 5);
    // Tea is listed before Coffee, so equal sales of 5 would leave it first if the name did not
    // decide.
    s.products.push(tea, coffee, salt, sugar);
    s.sales.push(
      sale(1, { productId: tea.id, qty: 5 }),
      sale(1, { productId: coffee.id, qty: 5 }),
      sale(1, { productId: salt.id, qty: 50 }),
    );
    const returned = sale(1, { productId: sugar.id, qty: 99 });
    // A returned line adds nothing to the units sold. Sugar therefore ranks last with 0 instead of
    // first with 99, while Salt is missing because it has no stock.
    returned.items[0].returnedAt = at(0);
    s.sales.push(returned);
    expect(s.topSellingProducts().map((p) => p.name)).toEqual(["Coffee", "Tea", "Sugar"]);
  });

  it("takes 0.1 + 0.2 kg sold as equal to 0.3 kg, so the name decides", () => {
    const s = new ShopStore();
    const sugar = product("Sugar", 5);
    const rice = product("Rice", 5);
    s.products.push(sugar, rice);
    // Plain addition gives 0.30000000000000004, which would put Sugar ahead; roundQty makes the
    // two equal.
    s.sales.push(
      sale(1, { productId: sugar.id, qty: 0.1 }),
      sale(1, { productId: sugar.id, qty: 0.2 }),
      sale(1, { productId: rice.id, qty: 0.3 }),
    );
    expect(s.topSellingProducts().map((p) => p.name)).toEqual(["Rice", "Sugar"]);
  });

  it("counts a renamed product as sold under its former name", () => {
    const s = new ShopStore();
    const renamed = product("Black tea", 1);
    renamed.previousNames.push("Tea");
    const idle = product("Salt", 1);
    s.products.push(renamed, idle);
    // The names handed in may predate a rename, so a match on a former name is enough to count as
    // sold.
    expect(s.slowMovers(new Set(["Tea"]))).toEqual([idle]);
  });
});
