/*
 * Runs the operations of ShopStore on small stores and checks what they leave behind: sales,
 * returns, purchases, stock, debts, the activity log and the saved document. A typical test builds
 * products, puts them in with `storeWith`, sells through `sellCart` and then works on `sales[0]`,
 * since the newest record comes first. Saves go to a memory saver that can also be told to fail,
 * and a fake clock fixes the present at 09:00 on 10 January 2024. The clock, the saver and the
 * static fields of ShopStore are shared between tests, so they are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Customer } from "../../models/customer";
import { Batch, type Product, type ProductInit } from "../../models/product";
import { Supplier } from "../../models/supplier";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { recordDebugLog, resetDebugSink } from "../../platform/debug-log";
import { ActivityLog } from "../access/activity-log";
import { LocalStorage } from "../storage/local-storage";
import { toMap } from "../storage/shop-document";
import { ShopStore } from "./shop-store";
import { UserService } from "../access/user-service";
import { serviceBoxPerTest } from "../../test-support/hooks";
import { installMemorySaver } from "../../test-support/memory-saver";
import { testProduct } from "../../test-support/shop-store-test-records";

const saver = installMemorySaver();

const CASH = "ጥሬ ገንዘብ";
const BANK = "ባንክ";
const CREDIT = "ብድር";
/**
 * Appears just in expected values. No test passes it as a type: the store sets it when more than
 * one payment part remains.
 */
const SPLIT = "ድብልቅ";

let clock: FakeClock;

/**
 * Noon by default, three hours after the clock's start, so day(0) is still ahead of the present
 * time but on the same date.
 */
function day(offset: number, hour = 12): Date {
  return new Date(2024, 0, 10 + offset, hour, 0, 0);
}

/**
 * One unit costs 5 and sells for 10, with 10 in stock, unless `o` says otherwise; its values are
 * spread last and win.
 */
function product(name: string, o: Partial<ProductInit> = {}): Product {
  return testProduct(name, { buyingPrice: 5, sellingPrice: 10, quantity: 10, ...o });
}

/**
 * Pushes the products directly, past the name and barcode checks of addProduct, so a test starts
 * with no save and no activity entry from its set-up.
 */
function storeWith(...products: Product[]): ShopStore {
  const s = new ShopStore();
  s.shopId = "default";
  s.products.push(...products);
  return s;
}

/**
 * The map is keyed by the product object, so a product listed twice would keep just its last
 * quantity.
 */
function cart(...lines: [Product, number][]): Map<Product, number> {
  return new Map(lines);
}

/**
 * Shared by many tests as "no serials chosen", so it has to stay empty.
 */
const noSerials = new Map<Product, string[]>();

function savedDocument(): Record<string, unknown> {
  return saver.lastDocument();
}

function lastActivity(): { a: string; s: string; m?: number } {
  // Index 0 is the newest entry, the one the operation under test has just written.
  return ActivityLog.all()[0] as unknown as { a: string; s: string; m?: number };
}

beforeEach(() => {
  saver.reset();
  clock = new FakeClock(day(0, 9));
  setClock(clock);
  ShopStore.onSaveFailed = null;
  // The time of the last failure is kept on the class, not on a store. Left over from one test, it
  // could hold back the notice that another test expects.
  ShopStore._lastSaveFailedAt = null;
});

afterEach(() => {
  resetClock();
  resetDebugSink();
  // Lifts the spy from asCashier; otherwise later tests would still run without a manager's
  // rights.
  vi.restoreAllMocks();
});

/**
 * Makes the signed-in user one who may not manage users, which is what undo and returns refuse. It
 * holds until the mocks are restored after the test.
 */
function asCashier(): void {
  vi.spyOn(UserService, "canManageUsers", "get").mockReturnValue(false);
}

describe("refused operations change nothing", () => {
  // Each operation gets a store holding Sugar, 10 pieces at 10, and a customer, and has to return
  // false. The limits are chosen close: 10.001 against a stock of 10, -11 against the same 10. The
  // restock of 1e308 is finite by itself, but times the buying price of 5 it is not.
  const cases: [string, (s: ShopStore, p: Product, c: Customer) => boolean][] = [
    ["empty cart", (s) => s.sellCart(new Map(), CASH, noSerials)],
    ["credit without a customer", (s, p) => s.sellCart(cart([p, 1]), CREDIT, noSerials)],
    [
      "a credit split of 10 without a customer",
      (s, p) => s.sellCart(cart([p, 1]), CASH, noSerials, { paymentSplits: new Map([[CREDIT, 10]]) }),
    ],
    ["0.0004 units", (s, p) => s.sellCart(cart([p, 0.0004]), CASH, noSerials)],
    ["1.5 pieces", (s, p) => s.sellCart(cart([p, 1.5]), CASH, noSerials)],
    ["more than the stock", (s, p) => s.sellCart(cart([p, 10.001]), CASH, noSerials)],
    ["NaN units", (s, p) => s.sellCart(cart([p, Number.NaN]), CASH, noSerials)],
    [
      "an infinite discount",
      (s, p) => s.sellCart(cart([p, 1]), CASH, noSerials, { discount: Number.POSITIVE_INFINITY }),
    ],
    [
      "a NaN split part",
      (s, p, c) =>
        s.sellCart(cart([p, 1]), CASH, noSerials, {
          customer: c,
          paymentSplits: new Map([
            [CASH, Number.NaN],
            [CREDIT, 5],
          ]),
        }),
    ],
    ["restock of NaN", (s, p) => s.restock(p, [], Number.NaN)],
    ["restock of 2.5 pieces", (s, p) => s.restock(p, [], 2.5)],
    // Finite amounts whose product overflows: a record of Infinity would be saved as null.
    ["restock whose cost overflows", (s, p) => s.restock(p, [], 1e308)],
    [
      "a sale whose line total overflows",
      (s, p) => {
        // Two units at 1e308 give Infinity. The price is set back before returning, because the
        // caller compares the whole document with its earlier state.
        p.sellingPrice = 1e308;
        const ok = s.sellCart(cart([p, 2]), CASH, noSerials);
        p.sellingPrice = 10;
        return ok;
      },
    ],
    [
      "a sale whose lines overflow together",
      (s, p) => {
        // Here each line is finite at 1e308 and just their sum overflows, so checking the lines
        // one by one would not be enough.
        const q = product("Salt", { sellingPrice: 1e308 });
        p.sellingPrice = 1e308;
        s.products.push(q);
        const ok = s.sellCart(cart([p, 1], [q, 1]), CASH, noSerials);
        // Takes the extra product out again; otherwise the comparison would fail on this set-up
        // and not on anything the sale did.
        s.products.pop();
        p.sellingPrice = 10;
        return ok;
      },
    ],
    ["adjust below zero", (s, p) => s.adjustStock(p, "Lost", -11)],
    ["adjust with a blank reason", (s, p) => s.adjustStock(p, "  ", -2)],
    ["adjust of +0.0004", (s, p) => s.adjustStock(p, "Found", 0.0004)],
    ["adjust of Infinity", (s, p) => s.adjustStock(p, "Found", Number.POSITIVE_INFINITY)],
    ["remove a serial not held", (s, p) => s.removeSerials(p, ["Z"], "Stolen")],
    ["a duplicate product name", (s) => s.addProduct(product(" Sugar "))],
    ["a product priced NaN", (s) => s.addProduct(product("Salt", { sellingPrice: Number.NaN }))],
  ];
  it.each(cases)("%s", (_, op) => {
    const p = product("Sugar");
    const s = storeWith(p);
    const c = new Customer({ name: "Abebe", phone: "" });
    s.customers.push(c);
    // The snapshot is taken in the document's form, so a change to anything that form holds shows
    // up, not just to the product in the case.
    const before = toMap(s);
    let notified = 0;
    s.addListener(() => notified++);
    expect(op(s, p, c)).toBe(false);
    expect(toMap(s)).toEqual(before);
    expect(notified).toBe(0);
    // Can be read straight away, without waiting, because a save hands over its document during
    // the call.
    expect(saver.saved).toBe(false);
  });
});

describe("sellCart", () => {
  // Selling, returns and stock changes read the signed-in user and write the activity log.
  serviceBoxPerTest(saver);

  it("books a credit sale on the customer, logs it and saves the document", async () => {
    // Three units make 99.999, stored as 100. The profit is 100 - 3 × 30 = 10, and the debt, the
    // customer's entry and the log all carry the same rounded 100.
    const p = product("Sugar", { sellingPrice: 33.333, buyingPrice: 30 });
    const s = storeWith(p);
    const c = new Customer({ name: "Abebe", phone: "" });
    s.customers.push(c);
    let notified = 0;
    s.addListener(() => notified++);
    expect(
      s.sellCart(cart([p, 3]), CREDIT, noSerials, { customer: c, notes: new Map([[p, "  twice a day "]]) }),
    ).toBe(true);
    const sale = s.sales[0];
    expect(sale.items[0].total).toBe(100); // 99.999 rounded
    expect(sale.items[0].profit).toBe(10);
    expect(sale.items[0].note).toBe("twice a day");
    expect(c.debt).toBe(100);
    expect(c.transactions[0]).toMatchObject({ type: "የብድር ሽያጭ", amount: 100, note: "Sugar" });
    expect(lastActivity()).toMatchObject({ a: "sale", s: "Sugar", m: 100 });
    // The sale touches stock, customer and log, yet listeners hear of it once and the version
    // moves by one.
    expect(notified).toBe(1);
    expect(s.version).toBe(1);
    await Promise.resolve();
    expect((savedDocument().sales as unknown[]).length).toBe(1);
    expect(p.quantity).toBe(7);
  });

  it("accepts a credit split of 0.004 without a customer and drops it", () => {
    const p = product("Sugar");
    const s = storeWith(p);
    // The credit part rounds to nothing, so it must not bring in the rule that credit needs a
    // customer, as a part of 10 does. With cash alone left, the sale is stored as a plain cash
    // sale without parts.
    const splits = new Map([
      [CASH, 10],
      [CREDIT, 0.004],
    ]);
    expect(s.sellCart(cart([p, 1]), CASH, noSerials, { paymentSplits: splits })).toBe(true);
    expect(s.sales[0].paymentType).toBe(CASH);
    expect(s.sales[0].paymentSplits).toBeUndefined();
  });

  it("sells packs in fractions and never from an expired batch", () => {
    // With 10 units in a strip, 1.5 strips is a whole 15 units. A product sold by the piece
    // refuses the same 1.5.
    const packs = product("Tabs", { unit: "strip", unitsPerPack: 10, quantity: 3 });
    const old = new Batch({ batchNo: "OLD", expiry: day(-1), quantity: 4 });
    const good = new Batch({ batchNo: "NEW", expiry: day(30), quantity: 6 });
    const lots = product("Milk", { quantity: 10, batches: [old, good] });
    const s = storeWith(packs, lots);
    // The stock says 10, but 4 of them expired yesterday. That leaves 6 to sell, so 7 is refused
    // and 6 goes through.
    expect(s.sellCart(cart([lots, 7]), CASH, noSerials)).toBe(false);
    expect(s.sellCart(cart([packs, 1.5], [lots, 6]), CASH, noSerials)).toBe(true);
    expect(s.sales[0].items[1].batchUses.map((u) => [u.batchNo, u.quantity])).toEqual([["NEW", 6]]);
    // The batch that was sold out is removed, while the expired one keeps its 4 units.
    expect(lots.batches).toEqual([old]);
  });

  it("refuses the whole cart when a line is no quantity at six decimals, taking nothing", () => {
    const a = product("Sugar");
    const flour = product("Flour", { unit: "kg" });
    const s = storeWith(a, flour);
    // The good line comes first on purpose. If stock were taken line by line while checking, Sugar
    // would already be down to 9 when the flour is refused.
    const lines = cart([a, 1], [flour, 0.0005004]);
    expect(s.sellCart(lines, CASH, noSerials)).toBe(false);
    // Gives the reason for the same cart and, like the refused sale, leaves stock and ledger as
    // they were.
    expect(s.sellCartRefusal(lines, CASH, noSerials)).toBe("badLine");
    expect([s.sales.length, a.quantity, flour.quantity, saver.saved]).toEqual([0, 10, 10, false]);
  });

  it("takes chosen serials and refuses repeats and too few loose units", () => {
    // Three units with two serials means one loose unit. A new product is made for each use
    // because a sale empties its serials.
    const phone = () => product("Phone", { trackSerial: true, quantity: 3, serials: ["A", "B"] });
    const p1 = phone();
    // Serials match whatever their case: "b" takes "B". Both named units go, and the one left is
    // the loose one.
    expect(storeWith(p1).sellCart(cart([p1, 2]), CASH, new Map([[p1, ["A", "b"]]]))).toBe(true);
    expect(p1.quantity).toBe(1);
    expect(p1.serials).toEqual([]);
    const p2 = phone();
    // "A" and "a" are the same serial, so this cart names one unit twice.
    expect(storeWith(p2).sellCart(cart([p2, 2]), CASH, new Map([[p2, ["A", "a"]]]))).toBe(false);
    // Three units with one serial chosen would need two loose ones, and there is just one.
    expect(storeWith(p2).sellCart(cart([p2, 3]), CASH, new Map([[p2, ["A"]]]))).toBe(false);
    expect(p2.serials).toEqual(["A", "B"]);
  });

  it("prices wholesale only where a product has a wholesale price", () => {
    // A wholesale price of 0 means there is none, so this product sells at 100 even in a wholesale
    // sale and is not given away.
    const a = product("A", { sellingPrice: 100, wholesalePrice: 0 });
    const b = product("B", { sellingPrice: 100, wholesalePrice: 80 });
    const s = storeWith(a, b);
    expect(s.sellCart(cart([a, 1], [b, 1]), CASH, noSerials, { wholesale: true })).toBe(true);
    expect(s.sales[0].items.map((i) => i.total)).toEqual([100, 80]);
    expect(s.sales[0].wholesale).toBe(true);
  });

  it("caps the discount at the line totals", () => {
    const p = product("A", { sellingPrice: 100, buyingPrice: 60 });
    const s = storeWith(p);
    expect(s.sellCart(cart([p, 3]), CASH, noSerials, { discount: 500 })).toBe(true);
    // The lines come to 300, so 300 of the 500 is applied and the total stops at 0.
    expect(s.sales[0].discount).toBe(300);
    expect(s.sales[0].total).toBe(0);
    // The profit has no such floor: 3 × (100 - 60) = 120 less the discount of 300 is recorded as a
    // loss of 180.
    expect(s.sales[0].profit).toBe(120 - 300);
  });

  // Each row holds a name, the type passed, the options and the fields expected on the sale. A
  // single part replaces the passed type, so cash becomes bank. With two parts, 200.004 is stored
  // as 200, the channel for credit is dropped because no credit was paid, and the sale-wide
  // channel gives way to the one per part.
  const payments: [string, string, Parameters<ShopStore["sellCart"]>[3], object][] = [
    [
      "one bank split with its channel",
      CASH,
      { paymentSplits: new Map([[BANK, 500]]), paymentChannelSplits: new Map([[BANK, " Awash "]]) },
      {
        paymentType: BANK,
        paymentChannel: "Awash",
        paymentSplits: undefined,
        paymentChannelSplits: undefined,
      },
    ],
    [
      "a cash sale given a channel",
      CASH,
      { paymentChannel: "CBE" },
      { paymentType: CASH, paymentChannel: undefined },
    ],
    [
      "a bank sale with a blank channel",
      BANK,
      { paymentChannel: "  " },
      { paymentType: BANK, paymentChannel: undefined },
    ],
    [
      "two splits",
      CASH,
      {
        paymentSplits: new Map([
          [CASH, 200.004],
          [BANK, 300],
        ]),
        paymentChannelSplits: new Map([
          [BANK, "Dashen"],
          [CREDIT, "X"],
        ]),
        paymentChannel: "CBE",
      },
      {
        paymentType: SPLIT,
        paymentChannel: undefined,
        paymentSplits: new Map([
          [CASH, 200],
          [BANK, 300],
        ]),
        paymentChannelSplits: new Map([[BANK, "Dashen"]]),
      },
    ],
  ];
  it.each(payments)("settles %s", (_, type, options, expected) => {
    const p = product("A", { sellingPrice: 500 });
    const s = storeWith(p);
    expect(s.sellCart(cart([p, 1]), type, noSerials, options)).toBe(true);
    expect(s.sales[0]).toMatchObject(expected);
  });

  it("adds the credit split of a split sale to the customer's debt", () => {
    const p = product("A", { sellingPrice: 300 });
    const s = storeWith(p);
    // This customer is not in the store's list; the debt goes to the object handed in. The 100 on
    // credit is added to the 20 already owed, and the 200 in cash is not.
    const c = new Customer({ name: "Abebe", phone: "", debt: 20 });
    const splits = new Map([
      [CASH, 200],
      [CREDIT, 100],
    ]);
    expect(s.sellCart(cart([p, 1]), CASH, noSerials, { customer: c, paymentSplits: splits })).toBe(true);
    expect(s.sales[0].paymentType).toBe(SPLIT);
    expect(c.debt).toBe(120);
  });

  it("undoes the newest sale that is not fully returned, only for a manager", () => {
    const p = product("A");
    const s = storeWith(p);
    s.sellCart(cart([p, 1]), CASH, noSerials);
    s.sellCart(cart([p, 2]), CASH, noSerials);
    // Sales are listed newest first, so the second sale is the first element.
    const [newest, older] = s.sales;
    // The newest sale has one line, so this returns it in full and undoing has to pass over it to
    // the older one.
    expect(s.returnSaleItem(newest, newest.items[0])).toBe(true);
    expect(s.undoLastSale()).toBe(true);
    // Undoing works as a return: the sale is marked as returned, and the stock is back at 10 after
    // 1 and 2 units went out.
    expect(older.isFullyReturned).toBe(true);
    expect(p.quantity).toBe(10);
    asCashier();
    s.sellCart(cart([p, 1]), CASH, noSerials);
    expect(s.undoLastSale()).toBe(false);
  });
});

describe("returns", () => {
  // Selling, returns and stock changes read the signed-in user and write the activity log.
  serviceBoxPerTest(saver);

  // The lines of 100 and 300 less the discount of 40 leave a debt of 360. By line value, A bears a
  // quarter of the discount, 10, and B the other 30.
  function creditSale() {
    const a = product("A", { sellingPrice: 100, buyingPrice: 70 });
    const b = product("B", { sellingPrice: 300, buyingPrice: 200 });
    const s = storeWith(a, b);
    const c = new Customer({ name: "Abebe", phone: "" });
    s.customers.push(c);
    s.sellCart(cart([a, 1], [b, 1]), CREDIT, noSerials, { customer: c, discount: 40 });
    return { s, c, a, sale: s.sales[0] };
  }

  it("returns one line of a discounted credit sale with its credit share", () => {
    const { s, c, a, sale } = creditSale();
    expect(c.debt).toBe(360);
    // Moves past the time of the sale, so that returnedAt can be told apart from it.
    clock.advance(60_000);
    expect(s.returnSaleItem(sale, sale.items[0])).toBe(true);
    expect(sale.items[0].returnedAt).toEqual(clock.now());
    // The refund is 100 - 10 = 90, and the profit taken back is 30 less the same 10. Leaving out
    // the discount's share would hand back more than was charged.
    expect(s.returns[0]).toMatchObject({ saleId: sale.id, amount: 90, profit: 30 - 10, saleKept: true });
    expect(c.debt).toBe(270);
    expect(c.transactions[0]).toMatchObject({ type: "የተመለሰ የብድር ሽያጭ", amount: 90, note: "A" });
    // The log entry holds the line's 100 before discount, unlike the 90 on the return and the
    // customer's entry.
    expect(lastActivity()).toMatchObject({ a: "return", s: "A", m: 100 });
    expect(a.quantity).toBe(10);
    // A line already returned is refused, which keeps stock and debt from being credited twice.
    expect(s.returnSaleItem(sale, sale.items[0])).toBe(false);
  });

  it("refunds only the credit part of a split sale and never below zero debt", () => {
    const p = product("A", { sellingPrice: 400 });
    const s = storeWith(p);
    const c = new Customer({ name: "Abebe", phone: "" });
    s.customers.push(c);
    const splits = new Map([
      [CASH, 300],
      [CREDIT, 100],
    ]);
    s.sellCart(cart([p, 1]), CASH, noSerials, { customer: c, paymentSplits: splits });
    // Stands for a debt partly paid since the sale. Taking off the full credit part of 100 would
    // give -50, so the debt stops at 0.
    c.debt = 50;
    expect(s.returnSale(s.sales[0])).toBe(true);
    expect(c.debt).toBe(0);
    // The entry still shows the whole credit part of 100, not the 50 by which the debt went down.
    expect(c.transactions[0].amount).toBe(100);
    expect(lastActivity()).toMatchObject({ a: "return", m: 400 });
    expect(s.returnSale(s.sales[0])).toBe(false);
  });

  it("settles a credit sale returned line by line to no debt and no due date, whatever the discount", () => {
    // Seven lines of 100 less 13 make a debt of 687. One line's share is 98.142857, and seven
    // refunds rounded to 98.14 give 686.98, which would leave 0.02 owed; the returns together have
    // to take back exactly what was lent.
    const lines = Array.from({ length: 7 }, (_, i) => product(`P${i}`, { sellingPrice: 100 }));
    const s = storeWith(...lines);
    const c = new Customer({ name: "Abebe", phone: "" });
    s.customers.push(c);
    s.sellCart(cart(...lines.map((p): [Product, number] => [p, 1])), CREDIT, noSerials, {
      customer: c,
      discount: 13,
    });
    c.debtDue = day(5);
    const sale = s.sales[0];
    // Goes through a copy of the lines, so the loop does not depend on what a return does to the
    // sale's own list.
    for (const line of [...sale.items]) expect(s.returnSaleItem(sale, line)).toBe(true);
    // The due date goes together with the last of the debt.
    expect([c.debt, c.debtDue]).toEqual([0, undefined]);
  });

  it("keeps the due date while some credit is still owed after a return", () => {
    const { s, c, sale } = creditSale();
    c.debtDue = day(5);
    expect(s.returnSaleItem(sale, sale.items[0])).toBe(true);
    // With 360 - 90 = 270 still owed, the date has to stay.
    expect([c.debt, c.debtDue]).toEqual([270, day(5)]);
  });

  it("leaves debts alone for a cash sale and refuses sales and lines that are not the ledger's", () => {
    const p = product("A");
    const s = storeWith(p);
    const c = new Customer({ name: "Abebe", phone: "" });
    s.customers.push(c);
    s.sellCart(cart([p, 1]), CASH, noSerials, { customer: c });
    s.sellCart(cart([p, 1]), CASH, noSerials);
    const [second, first] = s.sales;
    // The line belongs to the other sale. It has to be one of the given sale's own lines, or the
    // refund would be booked against the wrong sale.
    expect(s.returnSaleItem(first, second.items[0])).toBe(false);
    expect(s.returnSale(first)).toBe(true);
    // The sale names a customer but was paid in cash, so neither selling nor returning writes an
    // entry.
    expect(c.transactions).toEqual([]);
    asCashier();
    // The sale itself could be returned; the missing right alone refuses it, for the whole sale as
    // for one line.
    expect(s.returnSale(second)).toBe(false);
    expect(s.returnSaleItem(second, second.items[0])).toBe(false);
  });

  it("puts units back into their batch, recreating an emptied one", () => {
    const p = product("Milk", {
      quantity: 3,
      batches: [new Batch({ batchNo: "L1", expiry: day(20), quantity: 3 })],
    });
    const s = storeWith(p);
    s.sellCart(cart([p, 3]), CASH, noSerials);
    // The emptied batch is gone from the product, so the return has to rebuild it, number and
    // expiry included, from what the sale recorded.
    expect(p.batches).toEqual([]);
    s.returnSale(s.sales[0]);
    expect(p.batches.map((b) => [b.batchNo, b.expiry, b.quantity])).toEqual([["L1", day(20), 3]]);
    expect(p.quantity).toBe(3);
  });

  it("brings back the part of a line that came from loose stock beside the batches", () => {
    // 2 loose units beside a batch of 3: a sale of 5 traces only the 3.
    const p = product("Milk", {
      quantity: 5,
      batches: [new Batch({ batchNo: "L1", expiry: day(20), quantity: 3 })],
    });
    const s = storeWith(p);
    s.sellCart(cart([p, 5]), CASH, noSerials);
    // The sale traces 3 of its 5 units to a batch; the 2 loose ones leave no trace in batchUses.
    expect(s.sales[0].items[0].batchUses.map((u) => u.quantity)).toEqual([3]);
    s.returnSale(s.sales[0]);
    expect(p.quantity).toBe(5);
    // The batches now cover all 5 units, the 2 untraced ones included. Putting back just the
    // traced part would lose 2 units.
    expect(p.batches.reduce((t, b) => t + b.quantity, 0)).toBe(5);
    expect(p.sellableQuantity).toBe(5);
  });

  it("appends returned serials that are not back already and returns the rest loose", () => {
    const p = product("Phone", { trackSerial: true, quantity: 2, serials: ["A", "B"] });
    const s = storeWith(p);
    s.sellCart(cart([p, 2]), CASH, new Map([[p, ["A", "B"]]]));
    // Serial A is already in stock again before the return, with the quantity to match. Adding it
    // a second time would list one unit twice.
    p.serials.push("A");
    p.quantity = 1;
    s.returnSale(s.sales[0]);
    expect(p.serials).toEqual(["A", "B"]);
    // Two units come back on top of the 1, but B alone is a new serial, so one of the 3 counts as
    // loose.
    expect(p.quantity).toBe(3);
  });
});

describe("stock operations", () => {
  // Selling, returns and stock changes read the signed-in user and write the activity log.
  serviceBoxPerTest(saver);

  it("adds products with unique trimmed names and barcodes", () => {
    const s = storeWith(product("Sugar", { barcode: "123" }));
    // Names are compared with their case, so "sugar" may stand beside "Sugar". Barcodes are
    // compared trimmed, and empty ones do not clash with each other.
    expect(s.addProduct(product("sugar"))).toBe(true);
    expect(s.addProduct(product("Salt", { barcode: " 123 " }))).toBe(false);
    expect(s.addProduct(product("  Tea ", { barcode: "" }))).toBe(true);
    expect(s.addProduct(product("Oil", { barcode: "" }))).toBe(true);
    expect(s.products.map((p) => p.name)).toEqual(["Sugar", "sugar", "Tea", "Oil"]);
  });

  it("adds a batch of products under the same checks with one save and their log entries in order", () => {
    const s = storeWith(product("Sugar", { barcode: "123" }));
    saver.reset();
    const puts = vi.spyOn(LocalStorage.box, "put");
    const heard = vi.fn();
    s.addListener(heard);
    // Sugar clashes with the store by name and Salt by barcode. The second Tea clashes with the
    // one accepted earlier in this very batch, so the check has to see products as they are added.
    const batch = [
      product(" Tea "),
      product("Sugar"),
      product("Salt", { barcode: "123" }),
      product("Tea"),
      product("Oil"),
    ];
    expect(s.addProducts(batch)).toBe(2);
    expect(s.products.map((p) => p.name)).toEqual(["Sugar", "Tea", "Oil"]);
    expect(saver.saves).toHaveLength(1);
    expect(heard).toHaveBeenCalledTimes(1);
    // The log lists the newest first, so Oil ahead of Tea means they were written in the order of
    // the batch.
    expect(
      ActivityLog.all()
        .slice(0, 2)
        .map((e) => [e.a, e.s, e.m]),
    ).toEqual([
      ["add", "Oil", 10],
      ["add", "Tea", 10],
    ]);
    // Forgets the writes of the first call, so the checks below see just those of a batch in which
    // nothing is accepted.
    puts.mockClear();
    saver.reset();
    expect(s.addProducts([product("Sugar")])).toBe(0);
    expect(puts).not.toHaveBeenCalled();
    expect(saver.saved).toBe(false);
    puts.mockRestore();
  });

  it("writes a price entry only for a real price move and keeps 500", () => {
    const p = product("Sugar", { sellingPrice: 50, buyingPrice: 40 });
    const s = storeWith(p);
    // A move of 0.0004 is too small to count as a new price: the update succeeds, but the history
    // stays empty.
    p.sellingPrice = 50.0004;
    expect(s.updateProduct(p, { previousBuy: 40, previousSell: 50 })).toBe(true);
    expect(s.priceHistory).toEqual([]);
    for (let i = 0; i < 501; i++) {
      const old = p.sellingPrice;
      p.sellingPrice = 55 + i;
      // The product is changed in place before the call, so the old prices have to be handed in;
      // the store could not read them from the product any more.
      s.updateProduct(p, { previousBuy: 40, previousSell: old });
    }
    expect(s.priceHistory.length).toBe(500);
    // The loop makes 501 moves, and the newest stands first. The one pushed out is the oldest, the
    // move to 55, so the last place holds 55 to 56.
    expect(s.priceHistory[499]).toMatchObject({ oldSell: 55, newSell: 56, oldBuy: 40, newBuy: 40 });
  });

  it("records restocks as purchases with supplier credit", () => {
    const p = product("Sugar", { buyingPrice: 12.345, quantity: 0 });
    const s = storeWith(p);
    const sup = new Supplier({ name: "Mulu", phone: "", address: "" });
    expect(s.restock(p, [], 10, { paymentType: CREDIT })).toBe(true);
    // Credit needs someone to owe. Without a supplier the purchase is stored as "Stock", whatever
    // type was passed, at 10 × 12.345 = 123.45.
    expect(s.purchases[0]).toMatchObject({ totalCost: 123.45, paymentType: "Stock", supplierId: undefined });
    expect(
      s.restock(p, [], 10, { paymentType: CREDIT, supplier: sup, batchNo: " B7 ", expiry: day(40) }),
    ).toBe(true);
    expect(s.purchases[0]).toMatchObject({ paymentType: CREDIT, supplierName: "Mulu", batchNo: "B7" });
    // The first restock, equal in cost, added nothing here; the supplier owes its debt to the
    // second alone.
    expect(sup.debt).toBe(123.45);
    expect(sup.transactions[0]).toMatchObject({ type: "የግዢ ብድር", amount: 123.45, note: "Sugar" });
    expect(p.quantity).toBe(20);
  });

  it("adjusts stock earliest expiry first and logs the signed change", () => {
    // Listed second but first to expire. The loss of 2 takes this one unit and then 1 from Y,
    // leaving 4. Unlike a sale, an adjustment does take from an expired batch.
    const expired = new Batch({ batchNo: "X", expiry: day(-1), quantity: 1 });
    const p = product("Sugar", {
      quantity: 6,
      batches: [new Batch({ batchNo: "Y", expiry: day(5), quantity: 5 }), expired],
    });
    const s = storeWith(p);
    expect(s.adjustStock(p, "Damaged", -2)).toBe(true);
    expect(p.batches.map((b) => [b.batchNo, b.quantity])).toEqual([["Y", 4]]);
    expect(s.stockMovements[0]).toMatchObject({ quantity: -2, reason: "Damaged" });
    expect(lastActivity()).toMatchObject({ a: "adjust", s: "Sugar (-2) Damaged" });
    expect(s.adjustStock(p, "Found in store", 5)).toBe(true);
    // A gain is logged with its plus sign, so that the direction can be read from the text.
    expect(lastActivity().s).toBe("Sugar (+5) Found in store");
  });

  it("writes off a batch and removes serials with their movements", () => {
    const l7 = new Batch({ batchNo: "L7", quantity: 4 });
    const p = product("Sugar", { quantity: 4, batches: [l7] });
    const phone = product("Phone", { trackSerial: true, quantity: 3, serials: ["A", "B", "C"] });
    const s = storeWith(p, phone);
    expect(s.writeOffBatch(p, l7, "Expired")).toBe(true);
    // The movement covers everything the batch held and adds the batch number to the reason.
    expect(s.stockMovements[0]).toMatchObject({ quantity: -4, reason: "Expired (L7)" });
    expect(lastActivity().s).toBe("Sugar · Expired");
    // The batch is no longer on the product, so a repeated write-off is refused.
    expect(s.writeOffBatch(p, l7, "Expired")).toBe(false);
    // A batch that holds nothing is refused and dropped in memory, with nothing recorded or saved.
    const nothing = new Batch({ batchNo: "L8", quantity: 0 });
    p.batches.push(nothing);
    saver.reset();
    expect(s.writeOffBatch(p, nothing, "Expired")).toBe(false);
    // The single movement is the one from L7.
    expect([p.batches, s.stockMovements.length, saver.saved]).toEqual([[], 1, false]);
    expect(s.removeSerials(phone, ["A", "B"], " Stolen ")).toBe(true);
    // The reason is trimmed and followed by the serials, which keeps a record of the units that
    // left; the third unit stays.
    expect(s.stockMovements[0]).toMatchObject({ quantity: -2, reason: "Stolen: A, B" });
    expect(phone.quantity).toBe(1);
  });

  it("gives missing barcodes in one save", async () => {
    const s = storeWith(product("A"), product("B"), product("C"));
    let notified = 0;
    s.addListener(() => notified++);
    expect(s.generateMissingBarcodes()).toBe(3);
    const codes = s.products.map((p) => p.barcode);
    expect(new Set(codes).size).toBe(3);
    // Thirteen digits beginning with 200.
    for (const c of codes) expect(c).toMatch(/^200\d{10}$/);
    expect(notified).toBe(1);
    // Products that have a barcode keep it, and a call that finds nothing to do does not notify.
    expect(s.generateMissingBarcodes()).toBe(0);
    expect(notified).toBe(1);
    // Asking for the barcode of a product that has one gives that same code back.
    expect(s.ensureProductBarcode(s.products[0])).toBe(codes[0]);
  });

  it("lists expiring and expired lots by day", () => {
    // The lots are set close to the limits to show that whole dates count. Expiry on day 30 at
    // 23:00 is within 30 days, while day 31 at 00:00, an hour later, is not.
    const in30 = new Batch({ batchNo: "30", expiry: day(30, 23), quantity: 1 });
    // 01:00 today is before the clock's 09:00, yet the lot is still expiring and not expired,
    // because its date is today's.
    const today = new Batch({ batchNo: "0", expiry: day(0, 1), quantity: 1 });
    const in31 = new Batch({ batchNo: "31", expiry: day(31, 0), quantity: 1 });
    const yesterday = new Batch({ batchNo: "-1", expiry: day(-1, 23), quantity: 1 });
    const empty = new Batch({ batchNo: "E", expiry: day(-2), quantity: 0 });
    const a = product("A", { quantity: 3, batches: [in30, in31, empty] });
    const b = product("B", { quantity: 2, batches: [yesterday, today] });
    const s = storeWith(a, b);
    // Ordered by expiry across products: the lot of B comes ahead of that of A, although A is
    // listed first.
    expect(s.expiringLots({ days: 30 }).map((l) => l.batch)).toEqual([today, in30]);
    expect(s.expiredLots.map((l) => l.batch)).toEqual([yesterday]);
    // A has a batch with a past date too, but it holds nothing and so does not make the product
    // expired.
    expect(s.expiredProducts).toEqual([b]);
  });
});

describe("saving", () => {
  it("logs every failed save and raises the notice at most once in 10 s", async () => {
    const log = recordDebugLog();
    let notices = 0;
    ShopStore.onSaveFailed = () => notices++;
    const s = storeWith();
    saver.failing = true;
    const fail = async () => {
      s._save();
      // The failure arrives after the call has returned; waiting for a timer lets it be handled
      // before the checks.
      await new Promise((r) => setTimeout(r, 0));
    };
    await fail();
    clock.advance(3_000);
    await fail();
    expect(log.lines).toEqual(["Could not save: Error: disk full", "Could not save: Error: disk full"]);
    expect(notices).toBe(1);
    // This brings the time to 9,999 ms after the first notice, one millisecond short of the limit.
    clock.advance(6_999);
    await fail();
    expect(notices).toBe(1);
    // At 12,000 ms a new notice is due. The failure 2,001 ms earlier did not start the wait again,
    // so the time runs from the last notice and not from the last failure.
    clock.advance(2_001);
    await fail();
    expect(notices).toBe(2);
  });

  it("hands the document to the saver during the call", () => {
    const s = storeWith(product("A"));
    // Nothing is awaited before the document is read. If the hand-over came later, changes made in
    // between could slip into the save.
    s._save();
    expect(savedDocument().products).toHaveLength(1);
  });
});

describe("birr", () => {
  serviceBoxPerTest(saver);

  // Whole amounts show no decimals and others show two, decided before rounding: 999.995 becomes
  // 1,000.00. An amount that rounds to zero loses its minus sign. The two largest matter because
  // JavaScript writes numbers from 1e21 on with an exponent, which has no digits to group.
  it.each([
    [1500, "1,500 ETB"],
    [1234.5, "1,234.50 ETB"],
    [-20, "-20 ETB"],
    [-0.001, "0.00 ETB"],
    [0, "0 ETB"],
    [999.995, "1,000.00 ETB"],
    [1234567, "1,234,567 ETB"],
    [1234567.5, "1,234,567.50 ETB"],
    [-1234.5, "-1,234.50 ETB"],
    [1e21, "1,000,000,000,000,000,000,000 ETB"],
    [-4e21, "-4,000,000,000,000,000,000,000 ETB"],
  ])("%d shows %s", async (amount, text) => {
    // The language is read from the storage box, so it has to be stored before the amount is
    // formatted.
    await LocalStorage.box.put("app_locale", "en");
    expect(new ShopStore().birr(amount)).toBe(text);
  });
  it("ends with the birr word in Amharic and with a shop's own currency code in both languages", async () => {
    const s = new ShopStore();
    await LocalStorage.box.put("app_locale", "am");
    expect([s.birr(999.995), s.birr(1000), s.birr(-20)]).toEqual(["1,000.00 ብር", "1,000 ብር", "-20 ብር"]);
    // A currency code of the shop's own replaces the word for birr in either language; the
    // grouping and decimals stay as they were.
    s.currency = "USD";
    expect(s.birr(1234.5)).toBe("1,234.50 USD");
    await LocalStorage.box.put("app_locale", "en");
    expect(s.birr(1234.5)).toBe("1,234.50 USD");
  });
});

describe("lookups", () => {
  it("finds a product by a former name when the id is unknown, and no customer by an empty name", () => {
    const p = product("New name", { previousNames: ["Old name"] });
    const s = storeWith(p);
    // A customer with an empty name is really in the list, so a plain comparison of names would
    // find it below.
    s.customers.push(new Customer({ name: "", phone: "" }));
    // The unknown id does not end the search: the name is tried next, former names included, so
    // records made before a rename still lead to the product.
    expect(s._findProduct("missing", "Old name")).toBe(p);
    expect(s._findCustomer(undefined, "")).toBeUndefined();
  });
});
