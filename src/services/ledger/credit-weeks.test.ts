// Credit and orders followed over weeks, the clock moved between the steps: what the shop is owed
// and owes must agree, at every step, with the history, the due marks and the stored document.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AdvanceOrder } from "../../models/advance-order";
import { Customer } from "../../models/customer";
import type { Product } from "../../models/product";
import { Supplier } from "../../models/supplier";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { debtLine } from "../../screens/customers/customers-rules";
import { applyCustomerEdit } from "../../sheets/customers/customer-rules";
import { dueInDays } from "../../sheets/selling/selling-rules";
import { serviceBoxPerTest } from "../../test-support/hooks";
import { installMemorySaver } from "../../test-support/memory-saver";
import { testProduct } from "../../test-support/shop-store-test-records";
import { applyMap, toMap } from "../storage/shop-document";
import { LocaleService } from "../text/locale-service";
import { dueText, isOverdue } from "./due-dates";
import { ShopStore } from "./shop-store";

const saver = installMemorySaver();
serviceBoxPerTest(saver);

const CASH = "ጥሬ ገንዘብ";
const BANK = "ባንክ";
const CREDIT = "ብድር";

let clock: FakeClock;
/** Days from Monday 22 January 2024, at an hour of the day. */
const on = (day: number, hour = 10, minute = 0) => clock.setWall(new Date(2024, 0, 22 + day, hour, minute));

beforeEach(async () => {
  saver.reset();
  await LocaleService.setCode("en");
  clock = new FakeClock(new Date(2024, 0, 22, 10));
  setClock(clock);
});

afterEach(() => resetClock());

function shop(): { s: ShopStore; tea: Product; cloth: Product } {
  const s = new ShopStore();
  s.shopId = "default";
  const tea = testProduct("Tea", { buyingPrice: 6, sellingPrice: 10, quantity: 100 });
  const cloth = testProduct("Cloth", { buyingPrice: 200, sellingPrice: 350, quantity: 4 });
  s.products.push(tea, cloth);
  return { s, tea, cloth };
}

/** The document written and read back into a fresh store. */
function reread(s: ShopStore): ShopStore {
  const back = new ShopStore();
  back.shopId = "default";
  applyMap(JSON.parse(JSON.stringify(toMap(s))), back);
  return back;
}

describe("a customer's credit over four weeks", () => {
  it("agrees in balance, history, due marks and the stored document at every step", () => {
    const { s, tea } = shop();
    const almaz = new Customer({ name: "Almaz", phone: "0911" });
    expect(s.addCustomer(almaz)).toBe(true);
    const sell = (qty: number) => {
      expect(s.sellCart(new Map([[tea, qty]]), CREDIT, new Map(), { customer: almaz })).toBe(true);
      return s.sales[0];
    };
    const state = () => ({
      debt: almaz.debt,
      line: debtLine(almaz).text,
      tone: debtLine(almaz).tone,
      entries: almaz.transactions.map((t) => `${t.type} ${t.amount}`),
    });

    // Week 1: two credit sales, the first due a week on (29 January), the second keeps that date.
    const first = sell(10);
    s.setDebtDue(almaz, dueInDays(clock.now(), 7));
    on(2);
    const second = sell(5);
    expect(state()).toEqual({
      debt: 150,
      line: "Due in 5d",
      tone: "due",
      entries: ["የብድር ሽያጭ 50", "የብድር ሽያጭ 100"],
    });

    // The due day, early and late, is due today; the next morning it is overdue.
    on(7, 0, 0);
    expect([dueText(almaz.debtDue!), isOverdue(almaz.debtDue)]).toEqual(["Due today", false]);
    on(7, 23, 59);
    expect([dueText(almaz.debtDue!), isOverdue(almaz.debtDue)]).toEqual(["Due today", false]);
    on(8, 0, 1);
    expect(state()).toMatchObject({ line: "Overdue 1d", tone: "overdue" });

    // A payment in part keeps the date; one above the debt is refused and changes nothing.
    expect(s.recordPayment(almaz, 60)).toBe(true);
    expect(s.recordPayment(almaz, 90.01)).toBe(false);
    expect(state()).toMatchObject({ debt: 90, line: "Overdue 1d" });

    // The date moved to the month's last day, through the edit sheet as it writes it.
    applyCustomerEdit(almaz, { name: "Almaz", phone: "0911", due: new Date(2024, 0, 31) });
    expect(s.updateCustomer(almaz)).toBe(true);
    expect(state()).toMatchObject({ line: "Due in 1d", tone: "due" });

    // Renamed; the second sale is returned whole and credits the customer by the sale's id.
    applyCustomerEdit(almaz, { name: "Almaz T", phone: "0911", due: almaz.debtDue });
    expect(s.updateCustomer(almaz)).toBe(true);
    on(9);
    expect(s.returnSale(second)).toBe(true);
    expect(state()).toMatchObject({ debt: 40, line: "Due today" });
    expect(s.customerPurchaseCount(almaz)).toBe(1);
    expect(s.customerTotalSpent(almaz)).toBe(100);
    expect(s.customerLastPurchase(almaz)).toEqual(second.createdAt);

    // Into February: overdue across the month's end, then paid off within half a cent.
    on(12);
    expect(state()).toMatchObject({ line: "Overdue 3d", tone: "overdue" });
    expect(s.recordPayment(almaz, 40.004)).toBe(true);
    expect(state()).toEqual({
      debt: 0,
      line: "Credit",
      tone: "plain",
      entries: ["ክፍያ 40.004", "የተመለሰ የብድር ሽያጭ 50", "ክፍያ 60", "የብድር ሽያጭ 50", "የብድር ሽያጭ 100"],
    });
    expect(almaz.debtDue).toBeUndefined();
    // Nothing more can be paid, not even a cent; the first sale's return would not go below 0.
    expect(s.recordPayment(almaz, 0.01)).toBe(false);
    expect(s.returnSale(first)).toBe(true);
    expect(almaz.debt).toBe(0);

    // The stored document reads back the same account, and the entries keep their days.
    const back = reread(s).customers[0];
    expect([back.name, back.previousNames, back.debt, back.debtDue]).toEqual([
      "Almaz T",
      ["Almaz"],
      0,
      undefined,
    ]);
    expect(back.transactions.map((t) => [t.type, t.amount, t.createdAt.getDate()])).toEqual(
      almaz.transactions.map((t) => [t.type, t.amount, t.createdAt.getDate()]),
    );

    // Deleted with a debt, the total to collect drops by it; the sales keep the name.
    expect(s.addDebt(almaz, 75)).toBe(true);
    const bekele = new Customer({ name: "Bekele", phone: "", debt: 20 });
    expect(s.addCustomer(bekele)).toBe(true);
    expect(s.totalDebt).toBe(95);
    expect(s.deleteCustomer(almaz)).toBe(true);
    expect(s.totalDebt).toBe(20);
    expect(s.sales.map((x) => x.customerName)).toEqual(["Almaz", "Almaz"]);
  });

  it("a due date kept in the document reads back as the same day, on a month's and a year's last day", () => {
    const { s } = shop();
    const c = new Customer({ name: "Kebede", phone: "", debt: 10 });
    expect(s.addCustomer(c)).toBe(true);
    for (const day of [
      new Date(2024, 0, 31, 18),
      new Date(2024, 1, 29, 23, 59),
      new Date(2024, 11, 31, 0, 1),
    ]) {
      s.setDebtDue(c, day);
      const due = reread(s).customers[0].debtDue!;
      expect([due.getFullYear(), due.getMonth(), due.getDate(), due.getHours()]).toEqual([
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        0,
      ]);
    }
  });
});

describe("a supplier over three weeks", () => {
  it("keeps the debt and the stock in step through part payments and a deleted purchase", () => {
    const { s, cloth } = shop();
    const abay = new Supplier({ name: "Abay", phone: "", address: "" });
    expect(s.addSupplier(abay)).toBe(true);
    expect(s.restock(cloth, [], 10, { paymentType: CREDIT, supplier: abay })).toBe(true);
    const firstBuy = s.purchases[0];
    on(7);
    expect(s.restock(cloth, [], 5, { paymentType: CREDIT, supplier: abay })).toBe(true);
    on(8);
    expect(s.restock(cloth, [], 2, { paymentType: CASH, supplier: abay })).toBe(true);
    expect([
      abay.debt,
      cloth.quantity,
      s.supplierPurchaseCount(abay),
      s.supplierTotalPurchases(abay),
    ]).toEqual([3000, 21, 3, 3400]);
    on(10);
    expect(s.recordSupplierPayment(abay, 1200)).toBe(true);
    expect(s.recordSupplierPayment(abay, 1800.01)).toBe(false);
    // Stock sold meanwhile; the first purchase deleted after the payment takes back its 10 units
    // and lowers what is owed by its cost, not below 0.
    expect(s.sellCart(new Map([[cloth, 6]]), CASH, new Map())).toBe(true);
    on(14);
    expect(s.deletePurchase(firstBuy)).toBe(true);
    expect([abay.debt, cloth.quantity, s.supplierPurchaseCount(abay), s.totalPurchases]).toEqual([
      0, 5, 2, 1400,
    ]);
    expect(abay.transactions.map((t) => `${t.type} ${t.amount}`)).toEqual([
      "የግዢ ስረዛ 2000",
      "ክፍያ 1200",
      "የግዢ ብድር 1000",
      "የግዢ ብድር 2000",
    ]);
    const back = reread(s);
    expect([back.suppliers[0].debt, back.products[1].quantity, back.purchases.length]).toEqual([0, 5, 2]);
  });
});

describe("advance orders over three weeks", () => {
  it("holds deposits, counts due and overdue days, and closes into a sale of the customer", () => {
    const { s, cloth } = shop();
    const almaz = new Customer({ name: "Almaz", phone: "" });
    expect(s.addCustomer(almaz)).toBe(true);
    const order = (item: string, deposit: number, due: Date, productId?: string) =>
      new AdvanceOrder({
        customerId: almaz.id,
        customerName: "Almaz",
        customerPhone: "",
        itemName: item,
        productId,
        quantity: 2,
        totalPrice: 1000,
        depositPaid: deposit,
        paymentType: CASH,
        note: "",
        dueDate: due,
      });
    const suit = order("Cloth", 300, new Date(2024, 0, 31), cloth.id);
    const cake = order("Cake", 200, new Date(2024, 1, 1));
    expect(s.addAdvanceOrder(suit)).toBe(true);
    expect(s.addAdvanceOrder(cake)).toBe(true);
    const totals = () => [
      s.activeAdvanceOrderCount,
      s.totalAdvanceDepositsHeld,
      s.totalAdvanceRemainingBalance,
    ];
    expect(totals()).toEqual([2, 500, 1500]);

    on(3);
    expect(s.addAdvanceInstallment(suit, null, BANK, 250.5)).toBe(true);
    expect(s.addAdvanceInstallment(suit, null, BANK, 449.51)).toBe(false);
    // Cancelled after its deposit: the deposit stays on the order but is no longer held.
    expect(s.cancelAdvanceOrder(cake)).toBe(true);
    expect(totals()).toEqual([1, 550.5, 449.5]);
    expect(cake.depositPaid).toBe(200);
    expect(s.addAdvanceInstallment(cake, null, CASH, 100)).toBe(false);

    // Due on the month's last day: due that whole day, overdue the next.
    on(9, 23, 59);
    s.setAdvanceOrderStatus(suit, "ready");
    expect([suit.isDueToday, suit.isOverdue, s.dueOrOverdueAdvanceOrders]).toEqual([true, false, [suit]]);
    on(10, 0, 0);
    expect([suit.isDueToday, suit.isOverdue, s.dueOrOverdueAdvanceOrders]).toEqual([false, true, [suit]]);

    // Delivered with the last payment, as a sale of that day taking the stock.
    on(16);
    expect(s.completeAdvanceOrder(suit, null, CASH, true)).toBe(true);
    expect(suit.payments.map((p) => [p.amount, p.note])).toEqual([
      [449.5, "የመጨረሻ ርክክብ ክፍያ"],
      [250.5, "ተጨማሪ ክፍያ"],
      [300, "የመጀመሪያ ቀብድ"],
    ]);
    expect([suit.depositPaid, suit.isOverdue, totals()]).toEqual([1000, false, [0, 0, 0]]);
    expect(cloth.quantity).toBe(2);
    expect([s.customerPurchaseCount(almaz), s.customerTotalSpent(almaz), almaz.debt]).toEqual([1, 1000, 0]);
    expect(s.customerLastPurchase(almaz)?.getDate()).toBe(7);
    // A second tap books nothing more.
    expect(s.completeAdvanceOrder(suit, null, CASH, true)).toBe(false);
    expect(s.sales).toHaveLength(1);

    const back = reread(s).advanceOrders;
    expect(back.map((o) => [o.itemName, o.status, o.depositPaid, o.payments.length])).toEqual([
      ["Cake", "cancelled", 200, 1],
      ["Cloth", "completed", 1000, 3],
    ]);
    expect(back[1].dueDate?.getDate()).toBe(31);
    expect(back[1].completedAt?.getDate()).toBe(7);
  });
});
