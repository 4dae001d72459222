/*
 * Exercises the store's money rules for customers, suppliers, advance orders, expenses and extra
 * income. A typical test builds a fresh store, puts records straight into its lists so that no add
 * method runs first, calls one operation, then checks its boolean answer, the changed record and
 * often the newest activity entry. The refusal table works the other way round: it compares the
 * whole stored document before and after. The tests share one memory saver and a clock fixed at
 * NOW, both set again before each test, so due dates and created records have known days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdvanceOrder } from "../../models/advance-order";
import { Customer } from "../../models/customer";
import { Expense } from "../../models/expense";
import { ExtraIncome } from "../../models/extra-income";
import { Batch, type Product } from "../../models/product";
import { Purchase } from "../../models/purchase";
import { Sale, SaleItem } from "../../models/sale";
import { Supplier } from "../../models/supplier";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { ActivityLog } from "../access/activity-log";
import { toMap } from "../storage/shop-document";
import { ShopStore } from "./shop-store";
import { UserService } from "../access/user-service";
import { serviceBoxPerTest } from "../../test-support/hooks";
import { installMemorySaver } from "../../test-support/memory-saver";
import { testProduct } from "../../test-support/shop-store-test-records";

const saver = installMemorySaver();
// Credit, orders and expenses read the signed-in user and write the activity log.
serviceBoxPerTest(saver);

/**
 * The store tells payment types apart by these exact strings: a sale or restock under CREDIT adds
 * to a debt, and an instalment keeps its channel under BANK but drops it under CASH.
 */
const CASH = "ጥሬ ገንዘብ";
const BANK = "ባንክ";
const CREDIT = "ብድር";
/**
 * The evening of 15 March 2024 (months count from 0). The late hour matters: an order due at
 * midnight of the 15th must still count as due today although that moment has passed.
 */
const NOW = new Date(2024, 2, 15, 18, 40);

function product(name: string, quantity: number, buyingPrice = 150): Product {
  return testProduct(name, { buyingPrice, sellingPrice: 500, quantity });
}

function customer(name: string, debt = 0): Customer {
  return new Customer({ name, phone: "", debt });
}

/**
 * An order of 1000 with 400 paid, so 600 is open. The overrides are spread last and win over these
 * defaults. Each call makes a new order, which is why a bare order() can stand for one that is not
 * in the store's list.
 */
function order(o: Partial<ConstructorParameters<typeof AdvanceOrder>[0]> = {}): AdvanceOrder {
  return new AdvanceOrder({
    customerName: "Almaz",
    customerPhone: "",
    itemName: "Cake",
    quantity: 2,
    totalPrice: 1000,
    depositPaid: 400,
    paymentType: CASH,
    note: "",
    ...o,
  });
}

/**
 * A sale of a single item, so marking that item returned makes the whole sale returned. Leaving
 * out the id gives a sale that can be matched to a customer only by name.
 */
function sale(who: { id?: string; name?: string }, total: number, returned = false): Sale {
  return new Sale({
    createdAt: NOW,
    customerId: who.id,
    customerName: who.name,
    paymentType: CASH,
    items: [
      new SaleItem({
        productName: "Tea",
        quantity: 1,
        total,
        profit: 0,
        returnedAt: returned ? NOW : undefined,
      }),
    ],
  });
}

function newStore(): ShopStore {
  const s = new ShopStore();
  s.shopId = "default";
  return s;
}

/**
 * Reads the entry at index 0, which is the newest, so call it straight after the operation under
 * test; a later logged operation would take its place.
 */
function lastActivity(): { a: string; s: string; m?: number } {
  return ActivityLog.all()[0] as unknown as { a: string; s: string; m?: number };
}

beforeEach(() => {
  saver.reset();
  setClock(new FakeClock(NOW));
});

// The spy on the user's rights has to go as well as the clock: left in place, it would make the
// deletions in later tests be refused.
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

describe("refusals change nothing", () => {
  // Each case gets the store and its listed customer, order and supplier, and returns the store's
  // own answer. A case that changes a record to set up its refusal must put it back before
  // returning, because the document is compared afterwards.
  type Op = (s: ShopStore, c: Customer, o: AdvanceOrder, sup: Supplier) => boolean;
  const cases: [string, Op][] = [
    ["a payment above the debt by a cent", (s, c) => s.recordPayment(c, 100.01)],
    ["a payment of NaN", (s, c) => s.recordPayment(c, Number.NaN)],
    ["a payment of 0", (s, c) => s.recordPayment(c, 0)],
    ["credit of 0 added", (s, c) => s.addDebt(c, 0)],
    ["credit of Infinity added", (s, c) => s.addDebt(c, Number.POSITIVE_INFINITY)],
    [
      "credit that would make the debt overflow",
      (s, c) => {
        // Both amounts are finite, but their sum of 2.5e308 is beyond the largest double and would
        // become Infinity, so checking the amount alone is not enough. The debt goes back to 100
        // so that the comparison sees only what addDebt did.
        c.debt = 1.5e308;
        const ok = s.addDebt(c, 1e308);
        c.debt = 100;
        return ok;
      },
    ],
    ["the same customer name with blanks", (s) => s.addCustomer(customer(" Abebe "))],
    ["a blank customer name", (s) => s.addCustomer(customer("   "))],
    ["a supplier payment above the debt", (s, _c, _o, sup) => s.recordSupplierPayment(sup, 300.01)],
    ["a supplier payment of NaN", (s, _c, _o, sup) => s.recordSupplierPayment(sup, Number.NaN)],
    [
      "an expense with a blank title",
      (s) => s.addExpense(new Expense({ title: "   ", category: "ሌላ", amount: 5, createdAt: NOW })),
    ],
    [
      "an expense of 0",
      (s) => s.addExpense(new Expense({ title: "Rent", category: "ሌላ", amount: 0, createdAt: NOW })),
    ],
    [
      "an expense of NaN",
      (s) => s.addExpense(new Expense({ title: "Rent", category: "ሌላ", amount: Number.NaN, createdAt: NOW })),
    ],
    [
      "an extra income of -5",
      (s) => s.addExtraIncome(new ExtraIncome({ reason: "Copy", amount: -5, createdAt: NOW })),
    ],
    [
      "an order whose deposit is a cent above its price",
      (s) => s.addAdvanceOrder(order({ depositPaid: 1000.01 })),
    ],
    ["an order priced NaN", (s) => s.addAdvanceOrder(order({ totalPrice: Number.NaN, depositPaid: 0 }))],
    ["an order of 0 items", (s) => s.addAdvanceOrder(order({ quantity: 0 }))],
    ["an instalment a cent above the balance", (s, _c, o) => s.addAdvanceInstallment(o, null, CASH, 600.01)],
    ["an instalment of NaN", (s, _c, o) => s.addAdvanceInstallment(o, null, CASH, Number.NaN)],
    [
      "an instalment on a completed order",
      (s, _c, o) => {
        // The instalment of 10 would fit the open 600, so the status is the only reason left to
        // refuse it. The status is restored for the document comparison.
        o.status = "completed";
        const ok = s.addAdvanceInstallment(o, null, CASH, 10);
        o.status = "pending";
        return ok;
      },
    ],
    ["an instalment on an order not listed", (s) => s.addAdvanceInstallment(order(), null, CASH, 10)],
    ["cancelling an order not listed", (s) => s.cancelAdvanceOrder(order())],
    [
      "deleting a purchase not listed",
      (s) =>
        s.deletePurchase(
          new Purchase({ productName: "x", quantity: 1, totalCost: 1, paymentType: CASH, createdAt: NOW }),
        ),
    ],
  ];
  it.each(cases)("%s", (_, op) => {
    const s = newStore();
    const c = customer("Abebe", 100);
    const sup = new Supplier({ name: "Fana", phone: "", address: "", debt: 300 });
    const o = order();
    s.customers.push(c);
    s.suppliers.push(sup);
    s.advanceOrders.push(o);
    // Taken after the records are in place and before the operation. A false answer alone would
    // not show that nothing happened, so the document, the listeners and the saver are each
    // checked: a refusal may not edit a record, notify a screen or write to storage.
    const before = toMap(s);
    let notified = 0;
    s.addListener(() => notified++);
    expect(op(s, c, o, sup)).toBe(false);
    expect(toMap(s)).toEqual(before);
    expect(notified).toBe(0);
    expect(saver.saved).toBe(false);
  });

  it("refuses deleting customers, suppliers, expenses, incomes and purchases to a cashier", () => {
    // The right is read through a getter, so the spy replaces the getter itself. All five records
    // are listed in the store, which leaves the missing right as the reason for the refusals; the
    // list lengths then show that nothing was removed before the answer.
    vi.spyOn(UserService, "canManageUsers", "get").mockReturnValue(false);
    const s = newStore();
    const c = customer("Abebe");
    const sup = new Supplier({ name: "Fana", phone: "", address: "" });
    const e = new Expense({ title: "Rent", category: "ሌላ", amount: 5, createdAt: NOW });
    const i = new ExtraIncome({ reason: "Copy", amount: 5, createdAt: NOW });
    const p = new Purchase({
      productName: "x",
      quantity: 1,
      totalCost: 1,
      paymentType: CASH,
      createdAt: NOW,
    });
    s.customers.push(c);
    s.suppliers.push(sup);
    s.expenses.push(e);
    s.extraIncomes.push(i);
    s.purchases.push(p);
    expect([
      s.deleteCustomer(c),
      s.deleteSupplier(sup),
      s.deleteExpense(e),
      s.deleteExtraIncome(i),
      s.deletePurchase(p),
    ]).toEqual([false, false, false, false, false]);
    expect([s.customers, s.suppliers, s.expenses, s.extraIncomes, s.purchases].map((l) => l.length)).toEqual([
      1, 1, 1, 1, 1,
    ]);
  });
});

describe("customer credit", () => {
  it("accepts a payment within half a cent of the debt and settles what it leaves under half a cent", () => {
    // The tolerance is 0.005 on both sides. Paying 100.004 on 100 is over by 0.004 and is
    // accepted, leaving 0 rather than a negative debt; 99.996 leaves 0.004, which is dropped
    // together with the due date; 99.994 leaves 0.006, which stays owed and keeps its date. The
    // history and the log hold the amount as paid, not the amount that was owed.
    const cases: [number, number, number, boolean][] = [
      // debt, payment, debt left, due date kept
      [100, 100.004, 0, false],
      [100, 99.996, 0, false],
      [100, 99.994, 0.006, true],
      // a credit sale with a percent discount: the 33.74 shown pays it off
      [33.741, 33.74, 0, false],
      [100, 50, 50, true],
    ];
    for (const [debt, pay, left, dueKept] of cases) {
      const s = newStore();
      const c = customer("Abebe", debt);
      c.debtDue = new Date(2024, 3, 1);
      s.customers.push(c);
      expect(s.recordPayment(c, pay)).toBe(true);
      expect(c.debt).toBeCloseTo(left, 9);
      expect(c.debtDue !== undefined).toBe(dueKept);
      expect(c.transactions[0]).toMatchObject({ type: "ክፍያ", amount: pay, note: "" });
      expect(lastActivity()).toMatchObject({ a: "payment", s: "Abebe", m: pay });
    }
  });

  it("refuses a payment while nothing is owed, even a negative balance", () => {
    for (const debt of [0, -20]) {
      const c = customer("Abebe", debt);
      expect(newStore().recordPayment(c, 5)).toBe(false);
    }
  });

  it("adds credit by hand, keeps the due date, and sums debts without clamping", () => {
    const s = newStore();
    const c = customer("Abebe", 100);
    const due = new Date(2024, 3, 1);
    c.debtDue = due;
    // The negative balance is there for the total: 125 and -40 make 85, while a sum that cut
    // negative debts to 0 would give 125.
    s.customers.push(c, customer("Kebede", -40));
    expect(s.addDebt(c, 25)).toBe(true);
    expect(c.debt).toBe(125);
    expect(c.debtDue).toBe(due);
    expect(c.transactions[0]).toMatchObject({ type: "ተጨማሪ ብድር", amount: 25 });
    expect(s.totalDebt).toBe(85);
  });

  it("keeps only the day of a due date and clears it with none", () => {
    const s = newStore();
    const c = customer("Abebe", 100);
    s.customers.push(c);
    s.setDebtDue(c, new Date(2024, 2, 15, 18, 40));
    expect(c.debtDue).toEqual(new Date(2024, 2, 15));
    s.setDebtDue(c, null);
    expect(c.debtDue).toBeUndefined();
    expect(lastActivity()).toMatchObject({ a: "edit", s: "Abebe" });
    // This customer was not added to the store, so setting a due date must leave the record
    // untouched.
    const stranger = customer("Other");
    s.setDebtDue(stranger, NOW);
    expect(stranger.debtDue).toBeUndefined();
  });

  it("adds customers with unique trimmed names, case counting", () => {
    const s = newStore();
    expect(s.addCustomer(customer(" Abebe "))).toBe(true);
    expect(s.customers[0].name).toBe("Abebe");
    expect(s.addCustomer(customer("abebe"))).toBe(true);
    // The edit is made on the listed record itself before the store is asked. The first name trims
    // to one already used by the other customer and is refused; the second is free and is stored
    // trimmed.
    const renamed = s.customers[1];
    renamed.name = " Abebe ";
    expect(s.updateCustomer(renamed)).toBe(false);
    renamed.name = " Abera ";
    expect(s.updateCustomer(renamed)).toBe(true);
    expect(renamed.name).toBe("Abera");
  });

  it("counts a customer's sales by id, or by name for sales without one", () => {
    const s = newStore();
    const c = customer("Abebe");
    s.customers.push(c);
    // Of these three sales only the first counts. The second has no id and matches by name, but it
    // is returned; the third carries another customer's id, so its equal name is ignored and its
    // 9000 stays out of the total.
    s.sales.push(
      sale({ id: c.id, name: "Abebe" }, 3000),
      sale({ name: "Abebe" }, 3000, true),
      sale({ id: "someone-else", name: "Abebe" }, 9000),
    );
    expect(s.customerPurchaseCount(c)).toBe(1);
    // The fully returned sale adds its total less what was returned: nothing.
    expect(s.customerTotalSpent(c)).toBe(3000);
    expect(s.isLoyalCustomer(c)).toBe(false);
    // This brings the total to 5500 with only two sales counted, so the customer becomes loyal by
    // money spent and not by the number of sales.
    s.sales.push(sale({ id: c.id }, 2500));
    expect(s.isLoyalCustomer(c)).toBe(true);
    expect(s.customerLastPurchase(c)).toEqual(NOW);
    expect(s.customerLastPurchase(customer("Nobody"))).toBeUndefined();
  });

  it("leaves no rounding noise as a debt once credit is paid off or returned", () => {
    const paid = newStore();
    const c = customer("Abebe");
    paid.customers.push(c);
    // In binary 1.1 + 2.2 is 3.3000000000000003, so taking off 3.3 would leave a tiny debt. The
    // check is for exactly 0, since even such a remainder would show the customer as still owing.
    paid.addDebt(c, 1.1);
    paid.addDebt(c, 2.2);
    expect(paid.recordPayment(c, 3.3)).toBe(true);
    expect(c.debt).toBe(0);

    const returned = newStore();
    const k = customer("Kebede");
    returned.customers.push(k);
    for (const price of [22.83, 24.59]) {
      const p = testProduct(`Item ${price}`, { buyingPrice: 0.5, sellingPrice: price, quantity: 5 });
      returned.products.push(p);
      expect(returned.sellCart(new Map([[p, 1]]), CREDIT, new Map(), { customer: k })).toBe(true);
    }
    // The loop runs over a copy of the list, so it reaches both sales whatever a return does to
    // the store's own list.
    for (const s of [...returned.sales]) expect(returned.returnSale(s)).toBe(true);
    expect(k.debt).toBe(0);
  });

  it("counts what was spent in cents, so three sales adding up to 5,000 make a loyal customer", () => {
    const s = newStore();
    const c = customer("Abebe");
    // In cents these make exactly 5000.00, but adding binary fractions can end a hair beside it
    // and miss the limit. Three sales are below the five that would also make the customer loyal,
    // so the total has to decide.
    for (const total of [4773.53, 157.44, 69.03]) s.sales.push(sale({ id: c.id }, total));
    expect([s.customerTotalSpent(c), s.isLoyalCustomer(c)]).toEqual([5000, true]);
  });

  it("is loyal from five sales not returned", () => {
    const s = newStore();
    const c = customer("Abebe");
    // Totals of 1 keep the money far below 5000, so only the count can decide. The returned fifth
    // sale leaves it at 4, and the next one reaches 5.
    for (let i = 0; i < 4; i++) s.sales.push(sale({ id: c.id }, 1));
    s.sales.push(sale({ id: c.id }, 1, true));
    expect([s.customerPurchaseCount(c), s.isLoyalCustomer(c)]).toEqual([4, false]);
    s.sales.push(sale({ id: c.id }, 1));
    expect(s.isLoyalCustomer(c)).toBe(true);
  });
});

describe("supplier debts and purchases", () => {
  // Ten units for 500 on credit. Without a product the purchase carries an id that matches nothing
  // in the store, as after the product was deleted. Building one does not touch the supplier's
  // debt, so each test sets that itself.
  function creditPurchase(p: Product | undefined, sup: Supplier): Purchase {
    return new Purchase({
      productName: p?.name ?? "Gone",
      productId: p?.id ?? "gone-id",
      quantity: 10,
      totalCost: 500,
      supplierId: sup.id,
      supplierName: sup.name,
      paymentType: CREDIT,
      createdAt: NOW,
    });
  }

  it("deleting a credit purchase takes its stock back and settles the supplier, not below zero", () => {
    // Taking back 10 units leaves 15 of 25, but only 0 of 4, because stock stops at zero. The
    // supplier's debt of 300 likewise stops at 0 although the purchase cost 500; the history entry
    // still records the full 500.
    for (const [stock, left] of [
      [25, 15],
      [4, 0],
    ]) {
      const s = newStore();
      const p = product("Rice", stock);
      const sup = new Supplier({ name: "Fana", phone: "", address: "", debt: 300 });
      const purchase = creditPurchase(p, sup);
      s.products.push(p);
      s.suppliers.push(sup);
      s.purchases.push(purchase);
      expect(s.deletePurchase(purchase)).toBe(true);
      expect(p.quantity).toBe(left);
      expect(sup.debt).toBe(0);
      expect(sup.transactions[0]).toMatchObject({ type: "የግዢ ስረዛ", amount: 500, note: "Rice" });
      expect(s.purchases).toEqual([]);
      expect(lastActivity()).toMatchObject({ a: "delete", s: "purchase", m: 500 });
    }
  });

  it("deleting a purchase of a deleted product only settles the supplier", () => {
    const s = newStore();
    const sup = new Supplier({ name: "Fana", phone: "", address: "", debt: 800 });
    const purchase = creditPurchase(undefined, sup);
    s.suppliers.push(sup);
    s.purchases.push(purchase);
    expect(s.deletePurchase(purchase)).toBe(true);
    expect(sup.debt).toBe(300);
    expect(s.purchases).toEqual([]);
  });

  // The pairs are chosen for their rounding: 1000 + 0.1 - 1000 comes out slightly above 0.1 in
  // binary. Unless the debt is kept to the cent, the second payment would leave a remainder, so
  // the check is for exactly 0.
  it.each([
    // two credit purchases, settled one after the other by payment or by deleting the first
    [1000, 0.1, "pay"],
    [1.15, 1.05, "pay"],
    [1.15, 0.35, "pay"],
    [1000, 0.1, "delete"],
    [1.15, 1.05, "delete"],
  ])("credit purchases of %s and %s settled by %s leave no debt at all", (a, b, how) => {
    const s = newStore();
    const sup = new Supplier({ name: "Fana", phone: "", address: "" });
    s.suppliers.push(sup);
    const first = product("A", 0, a);
    const second = product("B", 0, b);
    s.products.push(first, second);
    expect(s.restock(first, [], 1, { supplier: sup, paymentType: CREDIT })).toBe(true);
    // Picked up before the second restock, while it is the only purchase in the store. Each
    // restock buys one unit, so its cost is the product's buying price, a or b.
    const firstPurchase = s.purchases[0];
    expect(s.restock(second, [], 1, { supplier: sup, paymentType: CREDIT })).toBe(true);
    if (how === "pay") expect(s.recordSupplierPayment(sup, a)).toBe(true);
    else expect(s.deletePurchase(firstPurchase)).toBe(true);
    expect(s.recordSupplierPayment(sup, b)).toBe(true);
    expect(sup.debt).toBe(0);
    // Nothing is left to pay, so a further payment meets "no debt", not "more than the debt".
    expect(s.recordSupplierPayment(sup, 0.01)).toBe(false);
  });

  it("settles a supplier's debt that a payment leaves under half a cent", () => {
    const s = newStore();
    // The remainder of 0.001 is under half a cent, so it is dropped just as it is for a customer's
    // debt.
    const sup = new Supplier({ name: "Fana", phone: "", address: "", debt: 33.741 });
    s.suppliers.push(sup);
    expect(s.recordSupplierPayment(sup, 33.74)).toBe(true);
    expect(sup.debt).toBe(0);
  });

  it("keeps a part-paid debt to the cent", () => {
    const s = newStore();
    const sup = new Supplier({ name: "Fana", phone: "", address: "", debt: 300.3 });
    s.suppliers.push(sup);
    expect(s.recordSupplierPayment(sup, 100.1)).toBe(true);
    // The comparison is exact, so a binary tail from 300.3 - 100.1 would fail here. The second
    // payment starts from this result and shows that errors do not build up over several payments.
    expect(sup.debt).toBe(200.2);
    expect(s.recordSupplierPayment(sup, 0.1)).toBe(true);
    expect(sup.debt).toBe(200.1);
  });

  it("pays a supplier within half a cent and counts its purchases", () => {
    const s = newStore();
    const sup = new Supplier({ name: "Fana", phone: "", address: "", debt: 300 });
    s.suppliers.push(sup);
    // Putting the purchases straight into the list leaves the debt at 300, while the purchase
    // totals come from the list: two of 500 make 1000, whatever is still owed.
    s.purchases.push(creditPurchase(product("Rice", 1), sup), creditPurchase(product("Oil", 1), sup));
    expect(s.recordSupplierPayment(sup, 300.004)).toBe(true);
    expect(sup.debt).toBe(0);
    expect(sup.transactions[0]).toMatchObject({ type: "ክፍያ", amount: 300.004 });
    expect(lastActivity()).toMatchObject({ a: "supplierpay", s: "Fana" });
    expect([s.supplierPurchaseCount(sup), s.supplierTotalPurchases(sup), s.totalPurchases]).toEqual([
      2, 1000, 1000,
    ]);
  });
});

describe("advance orders", () => {
  it("accepts a deposit within half a cent of the price, and a deposit of 0 without a payment", () => {
    const s = newStore();
    // The deposit is 0.004 above the price of 1000, inside the half-cent tolerance; the refusal
    // table has 1000.01, which is outside it. Adding also trims both names, and the log takes the
    // deposit unrounded.
    const full = order({ customerName: " Almaz ", itemName: " Cake ", depositPaid: 1000.004 });
    expect(s.addAdvanceOrder(full)).toBe(true);
    expect([full.customerName, full.itemName]).toEqual(["Almaz", "Cake"]);
    expect(lastActivity()).toMatchObject({ a: "add", s: "ቀብድ: Cake (Almaz)", m: 1000.004 });
    const none = order({ depositPaid: 0 });
    expect(s.addAdvanceOrder(none)).toBe(true);
    expect(none.payments).toEqual([]);
    expect(s.advanceOrders).toEqual([none, full]);
  });

  it("takes instalments up to the balance and keeps a channel only for bank and mobile money", () => {
    const s = newStore();
    const o = order();
    s.advanceOrders.push(o);
    expect(s.addAdvanceInstallment(o, "  Dashen ", BANK, 100)).toBe(true);
    expect(o.payments[0]).toMatchObject({
      amount: 100,
      paymentType: BANK,
      paymentChannel: "Dashen",
      note: "ተጨማሪ ክፍያ",
    });
    // Cash has no channel, so the one passed here is dropped without refusing the instalment.
    expect(s.addAdvanceInstallment(o, "Dashen", CASH, 100)).toBe(true);
    expect(o.payments[0].paymentChannel).toBeUndefined();
    // 400 and two instalments of 100 leave 400 open. The extra 0.004 is accepted but cut to the
    // balance, so the order ends at exactly 1000 and the payment is recorded as 400. A customer's
    // payment on credit differs: it is recorded as given.
    expect(s.addAdvanceInstallment(o, null, CASH, 400.004)).toBe(true);
    expect(o.depositPaid).toBe(1000);
    expect(o.payments[0].amount).toBe(400);
    expect(lastActivity()).toMatchObject({ a: "payment", s: "ቀብድ ክፍያ: Almaz", m: 400 });
  });

  it("completes an order with its final payment and a sale that takes the stock", () => {
    const s = newStore();
    const p = product("Cake", 5, 150);
    // The open 300 becomes the final payment, while the sale is booked at the full 1000. Its
    // profit of 700 is 1000 less the cost of 2 at 150; that it equals the deposit is chance.
    const o = order({ depositPaid: 700, productId: p.id, note: "chocolate" });
    s.products.push(p);
    s.advanceOrders.push(o);
    expect(s.completeAdvanceOrder(o, " CBE Birr ", "ሞባይል ገንዘብ", true)).toBe(true);
    expect(o.payments[0]).toMatchObject({ amount: 300, paymentChannel: "CBE Birr", note: "የመጨረሻ ርክክብ ክፍያ" });
    expect([o.depositPaid, o.status, o.completedAt]).toEqual([1000, "completed", NOW]);
    const made = s.sales[0];
    expect(made.items).toHaveLength(1);
    expect(made.items[0]).toMatchObject({
      productId: p.id,
      quantity: 2,
      total: 1000,
      profit: 700,
      note: "chocolate",
    });
    expect([made.paymentType, made.paymentChannel, made.customerName]).toEqual([
      "ሞባይል ገንዘብ",
      "CBE Birr",
      "Almaz",
    ]);
    expect(p.quantity).toBe(3);
    expect(lastActivity()).toMatchObject({ a: "sale", s: "ትዕዛዝ ተረክቧል: Cake", m: 1000 });
  });

  it("records the sale without moving stock when too little is sellable, and without a product at all", () => {
    const s = newStore();
    const p = product("Cake", 5);
    // Four of the five units expired on 1 January and one has no expiry, so only one can be sold
    // and the order needs two. The delivery is still booked as a sale, but the stock stays at 5
    // and no batch is drawn on.
    p.batches.push(new Batch({ quantity: 4, expiry: new Date(2024, 0, 1) }), new Batch({ quantity: 1 }));
    const short = order({ itemName: "Cake", quantity: 2 });
    // No listed product has this id, so the sale takes its name from the order, uses "pcs" as the
    // unit and books a profit of 0, there being no buying price to work from.
    const gone = order({ itemName: "Bread", productId: "deleted" });
    s.products.push(p);
    s.advanceOrders.push(short, gone);
    expect(s.completeAdvanceOrder(short, null, CREDIT, true)).toBe(true);
    expect(p.quantity).toBe(5);
    expect(s.sales[0].items[0].batchUses).toEqual([]);
    expect(s.completeAdvanceOrder(gone, null, CASH, true)).toBe(true);
    expect(s.sales[0].items[0]).toMatchObject({ productName: "Bread", unit: "pcs", profit: 0 });
    expect(s.sales).toHaveLength(2);
  });

  it("lists active orders due today or overdue, and their totals", () => {
    const s = newStore();
    // Seen from 15 March, the first is due today, the second overdue, the third overdue but
    // closed, and the last not due yet. The three active ones hold 400 + 400 + 100 = 900 and still
    // owe 600 + 600 + 900 = 2100.
    const dueToday = order({ dueDate: new Date(2024, 2, 15) });
    const overdue = order({ dueDate: new Date(2024, 2, 14), status: "ready" });
    const doneLate = order({ dueDate: new Date(2024, 2, 14), status: "completed" });
    const later = order({ dueDate: new Date(2024, 2, 16), depositPaid: 100 });
    s.advanceOrders.push(dueToday, overdue, doneLate, later);
    expect(s.dueOrOverdueAdvanceOrders).toEqual([dueToday, overdue]);
    expect(s.activeAdvanceOrders).toEqual([dueToday, overdue, later]);
    expect([s.activeAdvanceOrderCount, s.totalAdvanceDepositsHeld, s.totalAdvanceRemainingBalance]).toEqual([
      3, 900, 2100,
    ]);
    // Called without a status, it moves the pending order on to ready.
    s.setAdvanceOrderStatus(later);
    expect(later.status).toBe("ready");
    expect(s.cancelAdvanceOrder(overdue)).toBe(true);
    expect([overdue.status, overdue.depositPaid]).toEqual(["cancelled", 400]);
  });
});

describe("expenses and extra income", () => {
  it("adds newest first, checks edits and totals every income", () => {
    const s = newStore();
    const rent = new Expense({ title: "Rent", category: "ኪራይ", amount: 500, createdAt: NOW });
    const power = new Expense({ title: "Power", category: "መብራት", amount: 50, createdAt: NOW });
    expect(s.addExpense(rent) && s.addExpense(power)).toBe(true);
    expect(s.expenses).toEqual([power, rent]);
    // The listed record itself is edited, so the refusal does not bring back the old 50. The valid
    // 60 has to be set before the total is read: 500 + 60 = 560.
    power.amount = 0;
    expect(s.updateExpense(power)).toBe(false);
    power.amount = 60;
    expect(s.updateExpense(power)).toBe(true);
    expect(lastActivity()).toMatchObject({ a: "edit", s: "Power", m: 60 });
    expect(s.totalExpenses).toBe(560);
    // Kept out of profit, this income still counts in the total: 40 + 10 = 50.
    s.addExtraIncome(new ExtraIncome({ reason: "Copy", amount: 40, createdAt: NOW, inProfit: false }));
    s.addExtraIncome(new ExtraIncome({ reason: "Print", amount: 10, createdAt: NOW }));
    expect(s.totalExtraIncome).toBe(50);
    expect(s.deleteExpense(rent)).toBe(true);
    expect(s.expenses).toEqual([power]);
  });
});
