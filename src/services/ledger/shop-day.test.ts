// One shop's working days, driven through the ledger's own operations, then read back through
// every place that shows or sends the money: they must agree with plain arithmetic and each other.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AdvanceOrder } from "../../models/advance-order";
import { Customer } from "../../models/customer";
import { Expense } from "../../models/expense";
import { ExtraIncome } from "../../models/extra-income";
import type { Product } from "../../models/product";
import { Supplier } from "../../models/supplier";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { sevenDays, salesCountOn } from "../../screens/dashboard/dashboard-rules";
import { figuresWhere, periodTest, PERIOD_TODAY, PERIOD_ALL } from "../../screens/reports/reports-rules";
import { cartFigures } from "../../sheets/cart/cart-rules";
import { closingText, drawerCount } from "../../sheets/closing/closing-rules";
import { summaryFigures } from "../../sheets/monitor/monitor-rules";
import { initialInput, totalOf } from "../../sheets/quick-sale/quick-sale-rules";
import { TelegramReport } from "../cloud/telegram-report";
import { serviceBoxPerTest } from "../../test-support/hooks";
import { installMemorySaver } from "../../test-support/memory-saver";
import { testProduct } from "../../test-support/shop-store-test-records";
import { LocalStorage } from "../storage/local-storage";
import { toMap } from "../storage/shop-document";
import { LocaleService } from "../text/locale-service";
import { todayFigures } from "./shop-figures";
import { ShopStore } from "./shop-store";

const saver = installMemorySaver();
serviceBoxPerTest(saver);

/**
 * The stored Amharic words are spelled out here instead of imported, so a changed constant in the
 * models makes these tests fail.
 */
const PAY = { cash: "ጥሬ ገንዘብ", bank: "ባንክ", mobile: "ሞባይል ገንዘብ", credit: "ብድር" } as const;
const { cash: CASH, bank: BANK, mobile: MOBILE, credit: CREDIT } = PAY;

/** Money as the screens write it, so that a cent of difference shows. */
const cents = (x: number) => Math.round(x * 100) / 100;

function hourlyOf(hours: number[] | null): number {
  let v = 0;
  for (const h of hours ?? []) v += h;
  return cents(v);
}

let clock: FakeClock;

// Tuesday 9 and Wednesday 10 January 2024.
function at(dayOffset: number, hour: number, minute = 0): Date {
  // Day 0 is Wednesday the 10th, in local time. Offsets outside the month roll over as Date does:
  // -30 gives 11 December 2023 and 30 gives 9 February 2024.
  return new Date(2024, 0, 10 + dayOffset, hour, minute);
}

beforeEach(async () => {
  saver.reset();
  // The closing and Telegram texts are compared word for word in English, so the language is fixed
  // before each test.
  await LocaleService.setCode("en");
  // Starts on Tuesday at 9:00, before the first recorded event, so that the scenario only has to
  // move forward in time.
  clock = new FakeClock(at(-1, 9));
  setClock(clock);
});

afterEach(() => {
  resetClock();
});

/**
 * A product listed twice would keep only its last quantity, as the map is keyed by product. The
 * order of the lines becomes the order of the sale's items, which the returns by index below
 * depend on.
 */
function cart(...lines: [Product, number][]): Map<Product, number> {
  return new Map(lines);
}
/**
 * Can be shared by all sales here because no product tracks serials, and the sale reads this map
 * only for those that do.
 */
const none = new Map<Product, string[]>();

/**
 * Builds the ledger that the tests of the next block read: a Tuesday and a Wednesday of sales,
 * returns, debts, advance orders, expenses and purchases. The steps run in time order, since
 * returns need their sale and payments need their debt. It ends at 18:00 on Wednesday, which is
 * the day the closing then reports. Changing one amount here shifts the expected constants below.
 */
function twoDays() {
  const s = new ShopStore();
  s.shopId = "default";
  const tea = testProduct("Tea", { buyingPrice: 6, sellingPrice: 10, quantity: 100 });
  const soap = testProduct("Soap", { buyingPrice: 20, sellingPrice: 35, quantity: 50 });
  const rice = testProduct("Rice", { unit: "kg", buyingPrice: 30, sellingPrice: 45.5, quantity: 100 });
  const oil = testProduct("Oil", { buyingPrice: 80, sellingPrice: 120, wholesalePrice: 110, quantity: 40 });
  s.products.push(tea, soap, rice, oil);
  const almaz = new Customer({ name: "Almaz", phone: "0911" });
  const bekele = new Customer({ name: "Bekele", phone: "" });
  expect(s.addCustomer(almaz)).toBe(true);
  expect(s.addCustomer(bekele)).toBe(true);
  const supplier = new Supplier({ name: "Abay", phone: "", address: "" });
  expect(s.addSupplier(supplier)).toBe(true);
  const sell = (hm: [number, number, number], c: Map<Product, number>, type: string, o = {}) => {
    // The clock moves first because the sale is stamped with now(). The sale is then found at
    // index 0, as new sales go to the front of the list.
    clock.setWall(at(...hm));
    expect(s.sellCart(c, type, none, o)).toBe(true);
    return s.sales[0];
  };
  const step = (hm: [number, number, number]) => clock.setWall(at(...hm));

  // ---- yesterday
  const y1 = sell([-1, 10, 0], cart([tea, 3]), CASH);
  // Yesterday's two sales make 3 × 10 = 30 in cash and 4 × 35 = 140 on credit, 170 together. Both
  // come back today, which must lower today's figures and leave yesterday's at 170.
  const y2 = sell([-1, 11, 0], cart([soap, 4]), CREDIT, { customer: bekele });
  step([-1, 12, 0]);
  // The 300 paid down is not a sale yet. The order becomes one sale of 1000 when it is collected
  // the next day.
  const cake = new AdvanceOrder({
    customerName: "Almaz",
    customerPhone: "0911",
    itemName: "Cake",
    quantity: 1,
    totalPrice: 1000,
    depositPaid: 300,
    note: "",
    paymentType: CASH,
  });
  expect(s.addAdvanceOrder(cake)).toBe(true);
  const dress = new AdvanceOrder({
    customerName: "Bekele",
    customerPhone: "",
    itemName: "Dress",
    quantity: 1,
    totalPrice: 500,
    depositPaid: 200,
    note: "",
    paymentType: BANK,
    paymentChannel: "CBE",
  });
  expect(s.addAdvanceOrder(dress)).toBe(true);
  step([-1, 17, 0]);
  expect(
    s.addExpense(new Expense({ title: "Lunch", category: "ሌላ", amount: 100, createdAt: at(-1, 17) })),
  ).toBe(true);

  // ---- today
  const s1 = sell([0, 9, 5], cart([tea, 5]), CASH);
  const s2 = sell([0, 9, 30], cart([soap, 2]), BANK, { paymentChannel: "CBE" });
  const s3 = sell([0, 10, 15], cart([rice, 1.5]), MOBILE, { paymentChannel: "Telebirr" });
  // The lines make 120 + 70 + 40 = 230, less 10 is 220, which the parts 100 + 70 + 50 cover. The
  // zero credit part is dropped by the checks, so no customer is needed, and with three parts left
  // the sale is stored as a split whatever type is passed.
  const s4 = sell([0, 10, 40], cart([oil, 1], [soap, 2], [tea, 4]), CASH, {
    discount: 10,
    paymentSplits: new Map([
      [CASH, 100],
      [BANK, 70],
      [MOBILE, 50],
      [CREDIT, 0],
    ]),
    paymentChannelSplits: new Map([
      [BANK, "Awash"],
      [MOBILE, "Telebirr"],
    ]),
  });
  // 120 + 105 = 225, less 15 leaves 210, all of it added to Almaz's debt.
  const s5 = sell([0, 11, 0], cart([oil, 1], [soap, 3]), CREDIT, { customer: almaz, discount: 15 });
  // 91 + 10 = 101, paid as 40 in cash and 61 on credit. The two zero parts are dropped, and the
  // credit part is why a customer must be given.
  const s6 = sell([0, 11, 30], cart([rice, 2], [tea, 1]), CASH, {
    customer: bekele,
    paymentSplits: new Map([
      [CASH, 40],
      [BANK, 0],
      [MOBILE, 0],
      [CREDIT, 61],
    ]),
  });
  const s7 = sell([0, 12, 0], cart([soap, 1], [tea, 2]), CASH, { discount: 5 });
  // Only the oil has a wholesale price: 3 × 110 = 330, with a profit of 3 × 30 = 90.
  const s8 = sell([0, 13, 0], cart([oil, 3]), CASH, { wholesale: true });

  step([0, 14, 0]);
  expect(s.returnSale(y1)).toBe(true); // yesterday's cash sale, whole
  step([0, 14, 10]);
  // Index 1 is the soap, the second line of the cart. It takes its share of the discount with it,
  // so 70 - 10 · 70 / 230 = 66.96 is returned, not 70.
  expect(s.returnSaleItem(s4, s4.items[1])).toBe(true); // the soap of the split sale
  step([0, 14, 20]);
  expect(s.returnSaleItem(s5, s5.items[1])).toBe(true); // the soap of the credit sale
  step([0, 14, 30]);
  expect(s.returnSaleItem(s6, s6.items[0])).toBe(true); // the rice of the part-credit sale
  step([0, 14, 40]);
  expect(s.returnSaleItem(s7, s7.items[1])).toBe(true); // the tea of the discounted sale
  step([0, 14, 50]);
  expect(s.returnSale(y2)).toBe(true); // yesterday's credit sale, whole

  step([0, 15, 0]);
  // By now Bekele owes 140 + 61 - 54.96 - 140 = 6.04, so 100 is refused and the 5 that follows
  // leaves 1.04.
  expect(s.recordPayment(bekele, 100)).toBe(false); // more than the debt
  expect(s.recordPayment(bekele, 5)).toBe(true);
  expect(s.addDebt(almaz, 25)).toBe(true);
  // Almaz owes 210 - 98 + 25 = 137. The extra 0.004 is accepted and the debt still ends at exactly
  // 0.
  expect(s.recordPayment(almaz, 137.004)).toBe(true); // all of it, within half a cent

  step([0, 15, 30]);
  expect(s.addAdvanceInstallment(cake, "Telebirr", MOBILE, 200)).toBe(true);
  step([0, 16, 0]);
  // The deposit of 300 and the instalment of 200 leave 500 to collect, paid in cash.
  expect(s.completeAdvanceOrder(cake, null, CASH, true)).toBe(true);
  expect(s.cancelAdvanceOrder(dress)).toBe(true);
  const gift = new AdvanceOrder({
    customerName: "Chaltu",
    customerPhone: "",
    itemName: "Gift box",
    quantity: 2,
    totalPrice: 400,
    depositPaid: 150,
    note: "",
    paymentType: CASH,
  });
  expect(s.addAdvanceOrder(gift)).toBe(true);

  step([0, 16, 30]);
  expect(
    s.addExpense(new Expense({ title: "Rent", category: "ኪራይ", amount: 500, createdAt: at(0, 16, 30) })),
  ).toBe(true);
  expect(
    s.addExpense(new Expense({ title: "Taxi", category: "መጓጓዣ", amount: 45.75, createdAt: at(0, 16, 30) })),
  ).toBe(true);
  // The three incomes cover the three states of inProfit: set to true, set to false, and left out
  // so that the shop's setting decides.
  expect(
    s.addExtraIncome(
      new ExtraIncome({ reason: "Print", amount: 40, inProfit: true, createdAt: at(0, 16, 30) }),
    ),
  ).toBe(true);
  expect(
    s.addExtraIncome(
      new ExtraIncome({ reason: "Copy", amount: 10, inProfit: false, createdAt: at(0, 16, 30) }),
    ),
  ).toBe(true);
  expect(s.addExtraIncome(new ExtraIncome({ reason: "Scan", amount: 15, createdAt: at(0, 16, 30) }))).toBe(
    true,
  );

  step([0, 17, 0]);
  // 20 teas at 6 cost 120 in cash, and 10 soaps at 20 cost 200 on credit. The two kinds are told
  // apart later: the closing counts only the cash, the reports count both.
  expect(s.restock(tea, [], 20, { paymentType: CASH, supplier })).toBe(true);
  expect(s.restock(soap, [], 10, { paymentType: CREDIT, supplier })).toBe(true);
  expect(s.recordSupplierPayment(supplier, 50)).toBe(true);

  step([0, 18, 0]);
  return { s, almaz, bekele, cake, gift, sales: { y1, y2, s1, s2, s3, s4, s5, s6, s7, s8 } };
}

describe("one shop's days, wherever its money is shown", () => {
  // Today's sales: 50 + 70 + 68.25 + 220 + 210 + 101 + 50 + 330 + 1000 (the cake collected) = 2099.25.
  // Today's returns: 30 (yesterday's tea) + 70 − 10·70/230 + 105 − 15·105/225 + 91 + 20 − 5·20/55
  // + 140 (yesterday's credit soap) = 444.14; so 1655.11 net.
  const SALES = 2099.25;
  // Each discounted sale gives back its item less that item's share of the discount. The soap of
  // the sale of 225 returns 105 - 7 = 98, and the tea of the sale of 55 returns 20 - 1.82 = 18.18.
  const RETURNS = 30 + (70 - 700 / 230) + (105 - 7) + 91 + (20 - 100 / 55) + 140;
  const NET_SALES = SALES - RETURNS;
  // Profit: 20 + 30 + 23.25 + 76 + 70 + 35 + 18 + 90 + 0 = 362.25; lost with the returns:
  // 12 + (30 − 700/230) + 38 + 31 + (8 − 100/55) + 60.
  const PROFIT = 362.25 - (12 + (30 - 700 / 230) + 38 + 31 + (8 - 100 / 55) + 60);
  const EXPENSES = 545.75;
  // A return on a split sale goes back to its payment forms in proportion. Of the 66.96, cash
  // gives 30.43, bank 21.30 and mobile 15.22.
  const S4_SOAP = 70 - 700 / 230; // the split sale's soap, back in its 100 : 70 : 50 shares of 220
  const S6_RICE = 91; // the part-credit sale's rice, back in its 40 : 61 shares of 101
  // 1570 was taken in and 114.66 goes back, leaving 1455.34. The cake counts with its whole 1000
  // because its sale is recorded as cash, even though 200 of it was paid by mobile money.
  const CASH_IN =
    50 + 100 + 40 + 50 + 330 + 1000 - 30 - (20 - 100 / 55) - (S4_SOAP * 100) / 220 - (S6_RICE * 40) / 101;
  const BANK_IN = 70 + 70 - (S4_SOAP * 70) / 220;
  const MOBILE_IN = 68.25 + 50 - (S4_SOAP * 50) / 220;
  // 271 sold on credit less 140, 98 and 54.96 gives -21.96.
  const CREDIT_IN = 210 + 61 - 140 - 98 - (S6_RICE * 61) / 101;

  it("the daily closing is the plain arithmetic of the day, and its payment rows add up to the sales", () => {
    const { s } = twoDays();
    const c = s.dailyClosing();
    expect(cents(c.get("salesTotal"))).toBe(cents(NET_SALES));
    // Eight sales rung up today and the collected cake. The returns are counted apart and do not
    // lower this number.
    expect(c.get("salesCount")).toBe(9);
    expect(c.get("returnsCount")).toBe(6);
    expect(cents(c.get("returnsTotal"))).toBe(cents(RETURNS));
    expect(cents(c.get("profitTotal"))).toBe(cents(PROFIT));
    expect(c.get("expenseTotal")).toBe(EXPENSES);
    expect(c.get("extraIncome")).toBe(65);
    expect(c.get("extraIncomeInProfit")).toBe(55); // 40 chosen, 15 by the shop's setting
    expect(cents(c.get("netProfit"))).toBe(cents(PROFIT + 55 - EXPENSES));
    expect(cents(c.get("cash"))).toBe(cents(CASH_IN));
    expect(cents(c.get("bank"))).toBe(cents(BANK_IN));
    expect(cents(c.get("mobile"))).toBe(cents(MOBILE_IN));
    expect(cents(c.get("credit"))).toBe(cents(CREDIT_IN)); // below 0: yesterday's credit came back
    // The payment is recorded as the 137.004 that was handed over, not as the 137 that was owed.
    expect(c.get("customerPayments")).toBeCloseTo(5 + 137.004, 9);
    expect(c.get("supplierPayments")).toBe(50);
    expect(c.get("cashPurchases")).toBe(120); // the soap bought on credit is not cash
    // All 65 of other income is cash in the drawer, although only 55 of it counts as profit:
    // 1455.34 + 65 + 142.004 - 545.75 - 120 - 50 = 946.60.
    expect(cents(c.get("netCash"))).toBe(cents(CASH_IN + 65 + 142.004 - EXPENSES - 120 - 50));
    const byForm = c.get("cash") + c.get("bank") + c.get("mobile") + c.get("credit");
    // Compared as close, not equal, because the shares are fractions and adding them in another
    // order can change the last binary digits.
    expect(byForm).toBeCloseTo(c.get("salesTotal"), 9);
    // Spreading the map makes the order part of the check, with CBE at 70 ahead of Awash at 70 -
    // 21.30 = 48.70.
    expect([...c.get("bankBreakdown")]).toEqual([
      ["CBE", 70],
      ["Awash", cents(70 - (S4_SOAP * 70) / 220)],
    ]);
    expect([...c.get("mobileBreakdown")]).toEqual([["Telebirr", cents(MOBILE_IN)]]);
    let banks = 0;
    for (const v of c.get("bankBreakdown").values()) banks += v;
    expect(cents(banks)).toBe(cents(c.get("bank")));
  });

  it("the dashboard, the sales screen, the reports tab and the goals read the same day", () => {
    const { s } = twoDays();
    const c = s.dailyClosing();
    const now = at(0, 18);
    const day = todayFigures(s, now);
    // Compared without rounding, so both places must arrive at exactly the same number, not just
    // the same cents.
    expect([day.sales, day.profit, day.expenses, day.netProfit]).toEqual([
      c.get("salesTotal"),
      c.get("profitTotal"),
      c.get("expenseTotal"),
      c.get("netProfit"),
    ]);
    expect([s.todaySales, s.todayProfit, s.todayExpenses, s.todayNetProfit, s.todayExtraIncome]).toEqual([
      c.get("salesTotal"),
      c.get("profitTotal"),
      c.get("expenseTotal"),
      c.get("netProfit"),
      c.get("extraIncome"),
    ]);
    const week = sevenDays(s, now);
    // Oldest day first and today last. Tuesday stays at 170 because a return counts on the day it
    // is made, not on the day of its sale.
    expect(week.map((d) => cents(d.total))).toEqual([0, 0, 0, 0, 0, 170, cents(NET_SALES)]);
    expect(salesCountOn(s, now)).toBe(c.get("salesCount"));
    // Wednesday: the week so far is Monday to today, the month the same days.
    expect(s.weekGoalProgress).toBe(170 + c.get("salesTotal"));
    // The month began on Monday of the week before, and no sale was made in those earlier days.
    expect(s.monthGoalProgress).toBe(s.weekGoalProgress);

    const r = figuresWhere(s, periodTest(PERIOD_TODAY, now), new Map(), now);
    expect([
      r.totalSales,
      r.totalProfit,
      r.totalExpenses,
      r.saleCount,
      r.returnsCount,
      r.returnsAmount,
    ]).toEqual([
      c.get("salesTotal"),
      c.get("profitTotal"),
      c.get("expenseTotal"),
      9,
      6,
      c.get("returnsTotal"),
    ]);
    // The reports tab leaves other income out of its net profit, the closing counts it.
    expect(r.netProfit).toBe(c.get("profitTotal") - c.get("expenseTotal"));
    // Units sold are net of returns: 29.5 went out, the cake included, and 16 came back, which
    // leaves 13.5.
    expect(r.unitsSold).toBe(5 + 2 + 1.5 + 7 + 4 + 3 + 3 + 3 + 1 - 3 - 2 - 3 - 2 - 2 - 4);
    expect(r.purchasesTotal).toBe(120 + 200);
    expect(r.wholesaleCount).toBe(1);
    expect(r.wholesaleTotal).toBe(330);
    expect(r.creditToCollect).toBe(s.totalDebt);
    // Its summary keeps a split sale's returns under the split word, so each form differs from the
    // closing by exactly the split returns' shares; all forms together still make the day.
    const split = S4_SOAP + S6_RICE;
    // No sale is booked under this word, only the returns of split sales, so it stands at -(66.96
    // + 91) = -157.96.
    expect(cents(r.byPayment.get("ድብልቅ") ?? 0)).toBe(cents(-split));
    // Cash is higher than in the closing by the two split shares: 1455.34 + 30.43 + 36.04 =
    // 1521.82.
    expect(cents(r.byPayment.get(PAY.cash) ?? 0)).toBe(
      cents(c.get("cash") + (S4_SOAP * 100) / 220 + (S6_RICE * 40) / 101),
    );
    let all = 0;
    for (const v of r.byPayment.values()) all += v;
    expect(cents(all)).toBe(cents(r.totalSales));
    // ... and its bank list keeps the split return whole (under the split word, so off every bank).
    expect([...r.bankBreakdown]).toEqual([
      ["Awash", 70],
      ["CBE", 70],
    ]);
    // Every return came in the afternoon, in hours without sales, and an hour never drops below 0.
    expect(hourlyOf(r.hourly)).toBe(SALES);
    const sold = figuresWhere(s, periodTest(PERIOD_ALL, now), new Map());
    expect(cents(sold.totalSales)).toBe(cents(170 + NET_SALES));
  });

  it("customers owe what their history adds up to, and every list shows the same debt", () => {
    const { s, almaz, bekele } = twoDays();
    // Amounts in the history are stored as positive numbers, so the type decides the sign:
    // payments and returned credit sales lower the debt, the other entries raise it.
    const signed = (c: Customer) => {
      let v = 0;
      for (const e of c.transactions)
        v += e.type === "ክፍያ" || e.type === "የተመለሰ የብድር ሽያጭ" ? -e.amount : e.amount;
      return v;
    };
    // Bekele: 140 on credit yesterday, 61 of today's split, back 91 · 61/101 and 140, paid 5.
    expect(bekele.debt).toBeCloseTo(140 + 61 - (91 * 61) / 101 - 140 - 5, 6);
    expect(bekele.debt).toBeCloseTo(signed(bekele), 6);
    // Newest first. The part-credit return was made at 14:30 and yesterday's sale came back at
    // 14:50, so the 140 stands above it.
    expect(bekele.transactions.map((e) => [e.type, cents(e.amount)])).toEqual([
      ["ክፍያ", 5],
      ["የተመለሰ የብድር ሽያጭ", 140],
      ["የተመለሰ የብድር ሽያጭ", cents((91 * 61) / 101)],
      ["የብድር ሽያጭ", 61],
      ["የብድር ሽያጭ", 140],
    ]);
    // Almaz: 210 on credit, 98 back, 25 added by hand, 137.004 paid: nothing left, not a hair below.
    expect(almaz.debt).toBe(0);
    // The history keeps the full payment, so it ends 0.004 below zero while the debt itself stops
    // at 0.
    expect(signed(almaz)).toBeCloseTo(-0.004, 9);
    expect(s.totalDebt).toBe(bekele.debt);
    // What they bought: today's and yesterday's sales less what came back (the cake is Almaz's by name).
    expect(s.customerTotalSpent(bekele)).toBe(cents(140 - 140 + 101 - 91));
    // The 25 added by hand is debt but not a purchase, so it is left out here.
    expect(s.customerTotalSpent(almaz)).toBe(cents(210 - 98 + 1000));
    expect(s.customerPurchaseCount(bekele)).toBe(1); // yesterday's came back whole
    expect(TelegramReport.build(s)).toContain(
      `Credit owed: ${s.birr(bekele.debt)}\n• Bekele: ${s.birr(bekele.debt)}`,
    );
    const m = summaryFigures(s, 0, at(0, 18));
    expect(m.debtors).toEqual([bekele]);
    expect(m.totalDebt).toBe(s.totalDebt);
  });

  it("the advance orders hold what was paid on them, and only the collected one is a sale", () => {
    const { s, cake, gift } = twoDays();
    expect(cake.depositPaid).toBe(1000);
    // Newest first: the 500 at collection, the 200 instalment, then the 300 deposit.
    expect(cake.payments.map((p) => [p.amount, p.paymentType])).toEqual([
      [500, PAY.cash],
      [200, PAY.mobile],
      [300, PAY.cash],
    ]);
    expect(s.activeAdvanceOrders).toEqual([gift]);
    expect(s.totalAdvanceDepositsHeld).toBe(150);
    // Only the gift box is still open: 400 - 150 = 250.
    expect(s.totalAdvanceRemainingBalance).toBe(250);
    // The cancelled dress keeps its deposit on record; none of it is a sale or a refund.
    expect(s.sales.filter((x) => x.items[0].productName === "Dress")).toEqual([]);
    expect(s.sales[0].total).toBe(1000);
    expect(s.sales[0].paymentType).toBe(PAY.cash);
  });

  it("the closing text, the Telegram report and the monitor say the same figures", () => {
    const { s } = twoDays();
    const c = s.dailyClosing();
    const b = (k: string) => s.birr(c.get(k) as number);
    // The count is chosen to match: 200 plus the net cash of 946.60 makes the 1146.6 counted, so
    // the difference prints as 0.
    const text = closingText({
      summary: c,
      shopName: s.shopName,
      dateText: "10/1/2024",
      canManage: true,
      count: drawerCount(c.get("netCash"), "200", "1146.6"),
      birr: (n) => s.birr(n),
    });
    // Whole amounts print without decimals and others with two, so 142.004 reads 142.00 while 70
    // stays 70. The empty last entry means that the text ends with a line break.
    expect(text.split("\n")).toEqual([
      "Daily closing — Lumo Tillvane",
      "Date: 10/1/2024",
      "────────────────",
      "Sales count: 9",
      "Total sales: 1,655.11 ETB",
      "Returns: 6 · 444.14 ETB",
      "Total profit: 188.11 ETB",
      "Total expenses: 545.75 ETB",
      "Net profit: -302.64 ETB",
      "────────────────",
      "Cash: 1,455.34 ETB",
      "Bank: 118.70 ETB",
      "   ↳ CBE: 70 ETB",
      "   ↳ Awash: 48.70 ETB",
      "Mobile money: 103.03 ETB",
      "   ↳ Telebirr: 103.03 ETB",
      "Credit: -21.96 ETB",
      "────────────────",
      "Customer payments: 142.00 ETB",
      "Paid to suppliers: 50 ETB",
      "Cash purchases: 120 ETB",
      "Net cash change: 946.60 ETB",
      "Counted: 1,146.60 ETB",
      "Difference: 0 ETB",
      "",
    ]);
    const tg = TelegramReport.build(s).split("\n");
    expect(tg.slice(3, 8)).toEqual([
      `💰 Sales: ${b("salesTotal")} (9)`,
      `📈 Profit: ${b("profitTotal")}`,
      `💸 Expenses: ${b("expenseTotal")}`,
      `✅ Net profit: ${b("netProfit")}`,
      `🖨️ Other income: ${b("extraIncome")}`,
    ]);
    // Its payment lines are the day's takings before returns; the bank and wallet lines under them
    // are the closing's, net of returns.
    expect(tg.slice(9, 16)).toEqual([
      "• Cash: 1,570 ETB",
      "• Credit: 271 ETB",
      "• Bank: 140 ETB",
      "   ↳ CBE: 70 ETB",
      "   ↳ Awash: 48.70 ETB",
      "• Mobile money: 118.25 ETB",
      "   ↳ Telebirr: 103.03 ETB",
    ]);
    const m = summaryFigures(s, 0, at(0, 18));
    expect([m.sales, m.profit, m.expenses, m.count]).toEqual([
      c.get("salesTotal"),
      c.get("profitTotal"),
      c.get("expenseTotal"),
      9,
    ]);
    expect(m.netProfit).toBe(c.get("profitTotal") - c.get("expenseTotal")); // other income left out
    // Banks and wallets share one list, largest first, and are net of returns, while the payments
    // checked next are the takings before returns.
    expect(m.channels).toEqual([
      { key: "Telebirr", value: cents(MOBILE_IN) },
      { key: "CBE", value: 70 },
      { key: "Awash", value: cents(70 - (S4_SOAP * 70) / 220) },
    ]);
    expect(m.payments).toEqual([
      { key: PAY.cash, value: 1570 },
      { key: PAY.credit, value: 271 },
      { key: PAY.bank, value: 140 },
      { key: PAY.mobile, value: 118.25 },
    ]);
    expect(m.days.map((d) => d.value)).toEqual(sevenDays(s, at(0, 18)).map((d) => d.total));
  });

  it("the followed shop's snapshot shows what the shop itself shows", () => {
    const { s } = twoDays();
    // The shop goes through real JSON text, so a field lost or changed on the way out or back in
    // shows up as a different figure.
    const copy = LocalStorage.parseSnapshot(JSON.stringify(toMap(s)));
    expect(copy).not.toBeNull();
    // The expectation above does not narrow the type, so this line is needed for the compiler.
    if (copy === null) return;
    const live = summaryFigures(s, 1, at(0, 18));
    const seen = summaryFigures(copy, 1, at(0, 18));
    expect([seen.sales, seen.profit, seen.expenses, seen.count, seen.totalDebt]).toEqual([
      live.sales,
      live.profit,
      live.expenses,
      live.count,
      live.totalDebt,
    ]);
    expect(seen.channels).toEqual(live.channels);
    expect(seen.payments).toEqual(live.payments);
    expect(seen.days.map((d) => d.value)).toEqual(live.days.map((d) => d.value));
    expect(copy.dailyClosing()).toEqual(s.dailyClosing());
  });

  // Prices in cents times half, one and a half or a quarter of a kilo, with the odd price of
  // 33.333 and a wholesale price: the seller is told what the ledger then records.
  it.each([
    [24.99, 1.5],
    [12.35, 1.5],
    [0.85, 1.5],
    [129.99, 0.5],
    [19.99, 0.5],
    [33.333, 3],
    [45.57, 0.25],
  ])("the cart and the quick sale ask for what the sale of %s × %s records", (price, qty) => {
    const s = new ShopStore();
    s.shopId = "default";
    const rice = testProduct("Rice", {
      unit: "kg",
      buyingPrice: price / 3,
      sellingPrice: price,
      quantity: 10,
    });
    const tea = testProduct("Tea", { buyingPrice: 3, sellingPrice: 10, quantity: 10 });
    s.products.push(rice, tea);
    // 24.99 × 1.5 is 37.485, right on half a cent, where rounding each line or only the sum can
    // give different results. The tea adds a second line so that this difference can show.
    const lines = cart([rice, qty], [tea, 1]);
    const asked = cartFigures(lines, false, "percent", "10");
    const quick = totalOf(rice, { ...initialInput([], []), quantityText: String(qty) });
    // The cart turns the 10 percent into an amount, and the sale gets that amount, so both sides
    // work from the same discount.
    expect(s.sellCart(lines, CASH, none, { discount: asked.discount })).toBe(true);
    const sold = s.sales[0];
    expect(s.birr(asked.total)).toBe(s.birr(sold.total));
    expect(asked.total).toBe(sold.total);
    expect(asked.expectedProfit).toBe(sold.profit);
    // The quick sale covers the rice alone and without a discount, so it needs a sale of its own
    // to compare with. The stock of 10 is enough for both, as the largest row takes 3 twice.
    expect(s.sellCart(cart([rice, qty]), CASH, none)).toBe(true);
    expect(s.birr(quick)).toBe(s.birr(s.sales[0].total));
    expect(quick).toBe(s.sales[0].total);
  });
});

describe("a shop left open while midnight passes and the phone's clock goes wrong and right", () => {
  it("each sale counts on the day it was stamped, once, and the latest one recorded is undone", () => {
    const s = new ShopStore();
    s.shopId = "default";
    const tea = testProduct("Tea", { buyingPrice: 6, sellingPrice: 10, quantity: 100 });
    s.products.push(tea);
    const sell = (when: Date, qty: number) => {
      clock.setWall(when);
      expect(s.sellCart(cart([tea, qty]), CASH, none)).toBe(true);
      return s.sales[0];
    };
    // The last millisecond of Tuesday and the first of Wednesday, to pin down on which side of
    // midnight each sale falls.
    sell(new Date(2024, 0, 9, 23, 59, 59, 999), 1);
    sell(new Date(2024, 0, 10, 0, 0, 0, 0), 2);
    // the clock runs a day fast, then is set right: one sale stamped tomorrow, one after it today
    const future = sell(at(1, 9), 3);
    sell(at(0, 9), 4);
    clock.setWall(at(0, 18));
    // The closing reports the day the clock shows, so this moves the clock and leaves it there.
    // The caller has to set it back before reading today's figures.
    const closingOf = (d: Date) => {
      clock.setWall(d);
      const c = s.dailyClosing();
      return [c.get("salesCount"), c.get("salesTotal"), c.get("cash")];
    };
    expect(closingOf(at(-1, 23, 59))).toEqual([1, 10, 10]);
    // Wednesday has the sales of 2 and 4 units, 60 in all. The 3 units stamped Thursday wait for
    // their own day.
    expect(closingOf(at(0, 18))).toEqual([2, 60, 60]);
    expect(closingOf(at(1, 18))).toEqual([1, 30, 30]);
    clock.setWall(at(0, 18));
    expect(todayFigures(s).sales).toBe(60);
    expect(s.periodSalesTotal(at(-30, 0), at(30, 0))).toBe(100);
    expect(figuresWhere(s, periodTest(PERIOD_ALL, at(0, 18)), new Map()).totalSales).toBe(100);
    expect(tea.quantity).toBe(90);
    expect(new Set(s.sales.map((x) => x.id)).size).toBe(4);
    // undo takes the sale recorded last, not the one with the latest stamp
    expect(s.undoLastSale()).toBe(true);
    expect(future.isFullyReturned).toBe(false);
    expect(tea.quantity).toBe(94);
    expect(todayFigures(s).sales).toBe(20);
  });
});
