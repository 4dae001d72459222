/*
 * Pins how the smaller record types read stored objects and write them back, above all what they
 * make of missing, mistyped and odd values. Many cases hand a small stored object to a record's
 * reader, check the fields, then pass the record through the json helper to check which keys reach
 * the stored text and in what order. Times missing from a stored object come from the fake clock,
 * so the cases compare them with NOW. The due-date case moves that clock by hand to cross
 * midnight.
 */
import { describe, expect, it } from "vitest";
import { AdvanceOrder, AdvancePayment } from "./advance-order";
import { AppUser, userRoleText } from "./app-user";
import { fixCategory } from "./category";
import { Customer } from "./customer";
import { localDate } from "./date-time";
import { Expense } from "./expense";
import { ExtraIncome } from "./extra-income";
import { PriceHistoryEntry } from "./price-history";
import { Purchase } from "./purchase";
import { DocumentFormatError } from "./record-reading";
import { StockMovement } from "./stock-movement";
import { Supplier } from "./supplier";
import { englishTempBoxPerFile, fakeClockPerTest } from "../test-support/hooks";

/**
 * Months count from 0, so this is 7 January 2024 at 10:00. In the same way the text 2024-02-01
 * below is matched by localDate(2024, 1, 1).
 */
const NOW = localDate(2024, 0, 7, 10, 0);
englishTempBoxPerFile();
/**
 * A function, not the clock itself: a test calls clock() to reach the clock it runs under.
 */
const clock = fakeClockPerTest(NOW);

/**
 * Goes through real JSON text, which drops keys whose value is undefined. The key lists checked
 * below are therefore those a stored document would hold.
 */
const json = (v: { toJson(): unknown }) => JSON.parse(JSON.stringify(v.toJson()));

describe("category repair", () => {
  // Stored text is trimmed before it is compared, and blank or absent text takes the general
  // category. The word for Other is replaced for a product but is a category of its own for an
  // expense, so the kind must be passed correctly.
  it.each([
    [undefined, "product", "የተለያዩ"],
    ["   ", "product", "የተለያዩ"],
    [" ሌላ ", "product", "የተለያዩ"],
    ["ሌሎች", "product", "የተለያዩ"],
    [" Food ", "product", "Food"],
    ["ሌላ", "expense", "ሌላ"],
    [" ሌላ ", "expense", "ሌላ"],
    ["", "expense", "የተለያዩ"],
    ["ኪራይ", "expense", "ኪራይ"],
  ] as const)("%j as a %s category reads as %s", (stored, kind, expected) => {
    expect(fixCategory(stored, kind)).toBe(expected);
  });

  it("keeps an expense recorded as Other in its category across a save and a load", () => {
    // One save and load gives e, and the last check makes a second one. Repairing by the product
    // rule in the expense reader would change the category here.
    const e = Expense.fromJson(
      json(new Expense({ category: "ሌላ", createdAt: NOW, title: "Tea", amount: 20 })),
    );
    expect(e.category).toBe("ሌላ");
    expect(Expense.fromJson(json(e)).category).toBe("ሌላ");
  });
});

describe("customer, supplier and purchase", () => {
  it("reads a customer leniently only in its due date and writes its keys in order", () => {
    // The number 12345 is no date text, yet it gives no due date instead of an error. The debt
    // field further down is strict: the text "5" raises.
    const c = Customer.fromJson({ id: "c1", name: "Abebe", debtDue: 12345 });
    expect(c.debtDue).toBeUndefined();
    expect(c.transactions).toEqual([]);
    // Phone and debt are written although they were not stored, while an unset debtDue leaves no
    // key at all. When set, it stands between debt and previousNames.
    expect(Object.keys(json(c))).toEqual(["id", "name", "phone", "debt", "previousNames", "transactions"]);
    const d = Customer.fromJson({ debtDue: "2024-02-01", transactions: [{ type: "ክፍያ", amount: 5 }] });
    expect(d.debtDue).toEqual(localDate(2024, 1, 1));
    // The stored transaction has no time, so it takes the clock's.
    expect(d.transactions[0].createdAt).toEqual(NOW);
    expect(Object.keys(json(d))).toEqual([
      "id",
      "name",
      "phone",
      "debt",
      "debtDue",
      "previousNames",
      "transactions",
    ]);
    expect(() => Customer.fromJson({ debt: "5" })).toThrow(DocumentFormatError);
    expect(() => Customer.fromJson({ transactions: [3] })).toThrow(DocumentFormatError);
  });

  it.each([
    ["customer", (m: Record<string, unknown>) => Customer.fromJson(m)],
    ["supplier", (m: Record<string, unknown>) => Supplier.fromJson(m)],
  ] as const)("keeps a %s's history entries, keys in order, across a save and a load", (_, read) => {
    // A complete entry must come back unchanged, down to the milliseconds. The second entry lacks
    // a time and a note, and gets the clock's time and empty text.
    const entry = { type: "ክፍያ", amount: 12.5, createdAt: "2024-01-06T09:30:00.250", note: "cash" };
    const back = json(read({ id: "x", name: "N", transactions: [entry, { type: "t", amount: 1 }] }));
    expect(back.transactions).toEqual([
      entry,
      { type: "t", amount: 1, createdAt: "2024-01-07T10:00:00.000", note: "" },
    ]);
    expect(Object.keys(back.transactions[0])).toEqual(["type", "amount", "createdAt", "note"]);
  });

  it("reads a supplier without an address and a purchase without a payment type", () => {
    expect(Supplier.fromJson({ name: "S" }).address).toBe("");
    // The empty batchNo must not appear among the written keys, whereas the missing product and
    // supplier ids stay as keys holding null.
    const p = Purchase.fromJson({ productName: "A", quantity: 2, totalCost: 10, batchNo: "" });
    expect(p.paymentType).toBe("ጥሬ ገንዘብ");
    const out = json(p);
    expect(Object.keys(out)).toEqual([
      "id",
      "productName",
      "productId",
      "quantity",
      "totalCost",
      "supplierName",
      "supplierId",
      "paymentType",
      "createdAt",
    ]);
    expect([out.productId, out.supplierName, out.supplierId]).toEqual([null, null, null]);
  });
});

describe("extra income, stock movement and price history", () => {
  it("reads reason and profit choice leniently", () => {
    // A number as the reason becomes its text, and a profit choice that is neither true nor false
    // becomes no choice. The amount gets no such leniency.
    const a = ExtraIncome.fromJson({ reason: 5, inProfit: "yes", amount: 30 });
    expect(a.reason).toBe("5");
    expect(a.inProfit).toBeUndefined();
    expect(Object.keys(json(a))).toEqual(["id", "reason", "amount", "createdAt"]);
    const b = ExtraIncome.fromJson({ reason: "ፎቶ ኮፒ", inProfit: false, amount: 30 });
    expect(Object.keys(json(b))).toEqual(["id", "reason", "inProfit", "amount", "createdAt"]);
    // False is a choice made and must be written; leaving it out would make it read back as no
    // choice.
    expect(json(b).inProfit).toBe(false);
    expect(() => ExtraIncome.fromJson({ amount: "30" })).toThrow(DocumentFormatError);
  });

  it("writes a movement's missing product id as null", () => {
    const m = StockMovement.fromJson({ productName: "A", quantity: -2, reason: "lost" });
    expect(json(m).productId).toBeNull();
  });

  it("compares prices within 0.0005 and leaves out a missing changedBy", () => {
    // The sell prices differ by 0.0004, which is under the tolerance and counts as unchanged; the
    // buy prices differ by 1.
    const e = PriceHistoryEntry.fromJson({
      productId: "p",
      oldSell: 100,
      newSell: 100.0004,
      oldBuy: 1,
      newBuy: 2,
    });
    expect(e.sellChanged).toBe(false);
    expect(e.buyChanged).toBe(true);
    expect(e.createdAt).toEqual(NOW);
    expect(Object.keys(json(e))).not.toContain("changedBy");
  });
});

describe("advance orders", () => {
  it("gives an order stored without payments its deposit as the first payment", () => {
    // The payment made from the deposit takes the order's own creation time, not the present time.
    const o = AdvanceOrder.fromJson({
      customerName: "K",
      depositPaid: 200,
      createdAt: "2024-01-02T15:00:00",
    });
    expect(o.payments).toHaveLength(1);
    expect(o.payments[0]).toMatchObject({ amount: 200, note: "የመጀመሪያ ቀብድ", paymentType: "ጥሬ ገንዘብ" });
    expect(o.payments[0].createdAt).toEqual(localDate(2024, 0, 2, 15));
    expect(o.quantity).toBe(1);
    expect(o.status).toBe("pending");
    // No payment is made from a deposit of 0. A stored payments list, even an empty one, is taken
    // as it is, so a deposit of 200 beside it adds nothing.
    expect(AdvanceOrder.fromJson({ depositPaid: 0 }).payments).toHaveLength(0);
    expect(AdvanceOrder.fromJson({ depositPaid: 200, payments: [] }).payments).toHaveLength(0);
    // The 7 is not an object and is skipped without an error, unlike a customer's transactions,
    // where such an element raises.
    expect(AdvanceOrder.fromJson({ payments: [7, { amount: 3 }] }).payments.map((p) => p.amount)).toEqual([
      3,
    ]);
  });

  it("reads its dates leniently and writes only what is set", () => {
    const o = AdvanceOrder.fromJson({ customerName: "K", customerPhone: "", dueDate: 5, payments: [] });
    expect(o.dueDate).toBeUndefined();
    const out = json(o);
    expect(Object.keys(out)).toEqual([
      "id",
      "customerName",
      "itemName",
      "quantity",
      "totalPrice",
      "depositPaid",
      "paymentType",
      "createdAt",
      "status",
      "payments",
    ]);
    expect(() => AdvanceOrder.fromJson({ totalPrice: "5" })).toThrow(DocumentFormatError);
  });

  it("is due today until 23:59:59 and overdue after it, while active", () => {
    // The due date is midnight at the start of the clock's day. Comparing bare instants would make
    // the order overdue at 10:00, so the whole day has to count.
    const o = new AdvanceOrder({
      customerName: "K",
      customerPhone: "",
      dueDate: localDate(2024, 0, 7),
      itemName: "Suit",
      depositPaid: 600,
      quantity: 1,
      totalPrice: 500,
      note: "",
      paymentType: "ጥሬ ገንዘብ",
    });
    expect([o.isDueToday, o.isOverdue]).toEqual([true, false]);
    // The same order object is asked again after each move, so both getters must read the clock
    // when called.
    clock().setWall(localDate(2024, 0, 7, 23, 59, 59));
    expect([o.isDueToday, o.isOverdue]).toEqual([true, false]);
    clock().setWall(localDate(2024, 0, 8, 0, 0, 0));
    expect([o.isDueToday, o.isOverdue]).toEqual([false, true]);
    o.status = "completed";
    expect([o.isDueToday, o.isOverdue]).toEqual([false, false]);
    // The deposit of 600 exceeds the price of 500: the balance stops at 0 instead of -100, and the
    // progress at 1 instead of 1.2.
    expect(o.remainingBalance).toBe(0);
    expect(o.paidProgress).toBe(1);
    // With both at 0 a plain division would give NaN; nothing to pay counts as fully paid.
    o.totalPrice = 0;
    o.depositPaid = 0;
    expect(o.paidProgress).toBe(1);
  });

  it("writes a payment's empty channel and note as absent", () => {
    const p = new AdvancePayment({ paymentType: "ባንክ", paymentChannel: "", amount: 5, createdAt: NOW });
    expect(Object.keys(json(p))).toEqual(["amount", "paymentType", "createdAt"]);
  });
});

describe("app user", () => {
  // Role names match by exact case, so "Owner" falls back to the cashier role. A user stored
  // without a pin gets a fixed marker text in its place.
  it.each([
    [{}, "cashier", "User", "invalid:no-pin"],
    [{ role: "Owner" }, "cashier", "User", "invalid:no-pin"],
    [{ role: "owner", name: "Sara", pin: "v2:x" }, "owner", "Sara", "v2:x"],
  ])("reads %j", (stored, role, name, pin) => {
    const u = AppUser.fromMap(stored);
    expect([u.role, u.name, u.pin]).toEqual([role, name, pin]);
  });

  it("writes every key in order and names its role", () => {
    const u = new AppUser({ name: "A", pin: "h", role: "owner", commissionPercent: 2.5, createdAt: NOW });
    expect(Object.keys(u.toMap())).toEqual(["id", "name", "pin", "role", "commissionPercent", "createdAt"]);
    expect(userRoleText(u.role)).toBe("UserRole.owner");
    expect(() => AppUser.fromMap({ commissionPercent: "5" })).toThrow(DocumentFormatError);
    expect(() => AppUser.fromMap({ name: 5 })).toThrow(DocumentFormatError);
  });
});
