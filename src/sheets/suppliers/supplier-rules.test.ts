/*
 * Checks the supplier rules against a real ledger that saves into an in-memory box, so a payment
 * is followed from the typed text to the debt, the supplier's entries and the stored data. Names,
 * renames and history are tested on plain objects without a store. Each test starts in English,
 * because refusal messages are compared as text, and the box is reset afterwards so that one
 * test's saved data cannot satisfy another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Purchase } from "../../models/purchase";
import { Supplier } from "../../models/supplier";
import { LocaleService } from "../../services/text/locale-service";
import { ShopStore } from "../../services/ledger/shop-store";
import { testBox } from "../../test-support/shop-store-test-box";
import {
  applySupplierEdit,
  historyTotals,
  paySupplier,
  supplierHistoryPurchases,
  supplierNameProblem,
  supplierPaymentText,
} from "./supplier-rules";

import { boxSaver } from "../../services/storage/shop-persistence";

// Vitest lifts this call above the imports, so the factory loads the mock with its own `import`
// instead of using a name imported above.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

// The ledger saves through the box saver, over the box in memory.
ShopStore.saver = boxSaver;

beforeEach(async () => {
  await LocaleService.setCode("en");
});
afterEach(() => testBox.reset());

/**
 * The supplier is put straight into the list with its debt set, so its entries start empty and a
 * single payment must bring them to exactly one.
 */
function storeWith(debt: number): { store: ShopStore; s: Supplier } {
  const store = new ShopStore();
  const s = new Supplier({ name: "Abebe Traders", phone: "0911", address: "", debt });
  store.suppliers.push(s);
  return { store, s };
}

describe("a payment to a supplier", () => {
  // A payment may pass the debt by up to 0.005: 1000.005 against 1000 is taken and leaves 0, not a
  // negative debt, while 1000.01 is refused. "1,000" is ignored because payments, unlike stock
  // counts, do not drop commas.
  it.each([
    // debt, typed, outcome, debt after
    [1000, "1000.004", "paid", 0],
    [1000, "1000.005", "paid", 0],
    [1000, "400", "paid", 600],
    [1000, " 250.5 ", "paid", 749.5],
    [1000, "1000.01", "over_debt", 1000],
    [1000, "5000", "over_debt", 1000],
    [0, "10", "no_debt", 0],
    [1000, "", "ignored", 1000],
    [1000, "abc", "ignored", 1000],
    [1000, "0", "ignored", 1000],
    [1000, "-5", "ignored", 1000],
    [1000, "NaN", "ignored", 1000],
    [1000, "Infinity", "ignored", 1000],
    [1000, "1,000", "ignored", 1000],
  ])("against %s, %j is %s and leaves %s", (debt, typed, outcome, after) => {
    const { store, s } = storeWith(debt);
    expect(paySupplier(store, s, typed)).toBe(outcome);
    expect(s.debt).toBeCloseTo(after, 9);
    // A refused or ignored amount must leave no entry behind as well as no change in the debt.
    expect(s.transactions.length).toBe(outcome === "paid" ? 1 : 0);
  });

  it("names each refusal", () => {
    expect(supplierPaymentText("over_debt")).toBe("The payment cannot be more than the debt");
    expect(supplierPaymentText("no_debt")).toBe("This supplier has no debt");
  });

  it("a payment is a ክፍያ entry, first in the supplier's ledger, and is saved", () => {
    const { store, s } = storeWith(300);
    expect(paySupplier(store, s, "120")).toBe("paid");
    expect(s.transactions[0]).toMatchObject({ type: "ክፍያ", amount: 120 });
    // The key is found by its prefix, and the saved text must already hold the reduced debt, 300 -
    // 120 = 180.
    const saved = [...testBox.values.entries()].find(([k]) => k.startsWith("data_v2_"));
    expect(String(saved?.[1])).toContain('"debt":180');
  });
});

describe("supplier names", () => {
  it.each([
    ["", "empty"],
    ["   ", "empty"],
    ["abebe traders", "taken"],
    ["  ABEBE TRADERS ", "taken"],
    ["Abebe Trading", null],
  ])("%j: %s", (name, want) => {
    // The stored name ends in a space and the typed ones differ in case, so both sides have to be
    // normalised before they are compared.
    expect(supplierNameProblem(name, ["Abebe Traders ", "Kebede"])).toBe(want);
  });

  it("a rename keeps each former name once; back to a former one adds the name before", () => {
    const s = new Supplier({ name: "A", phone: "", address: "" });
    applySupplierEdit(s, { name: "B", phone: " 0911 ", address: " Piassa " });
    applySupplierEdit(s, { name: "C", phone: "0911", address: "Piassa" });
    expect(s.previousNames).toEqual(["A", "B"]);
    applySupplierEdit(s, { name: "A", phone: "0911", address: "Piassa" });
    // Going back to "A" adds "C", the name just left. "A" stays in the list although it is the
    // present name again.
    expect(s.previousNames).toEqual(["A", "B", "C"]);
    // A change of case alone is a rename, but "A" is already among the former names and is not
    // added twice.
    applySupplierEdit(s, { name: "a", phone: "0911", address: "Piassa" });
    expect([s.name, s.phone, s.address, s.previousNames]).toEqual(["a", "0911", "Piassa", ["A", "B", "C"]]);
  });
});

describe("a supplier's history", () => {
  const s = new Supplier({ name: "New name", phone: "", address: "", previousNames: ["Old name"] });
  // `at` is the day of January 2024, so a higher number means a newer purchase; `o` adds the
  // supplier link, or none.
  const p = (name: string, at: number, o: { supplierId?: string; supplierName?: string }) =>
    new Purchase({
      productName: name,
      quantity: 2,
      totalCost: 100,
      paymentType: "ብድር",
      createdAt: new Date(2024, 0, at),
      ...o,
    });
  // The fourth purchase carries another supplier's id, so its matching name must not count: the
  // name is consulted only when there is no id.
  const list = [
    p("by id", 1, { supplierId: s.id, supplierName: "whatever" }),
    p("former name, no id", 3, { supplierName: "Old name" }),
    p("present name, no id", 2, { supplierName: "New name" }),
    p("another's id, this name", 4, { supplierId: "other", supplierName: "New name" }),
    p("no supplier", 5, {}),
  ];
  it("lists by id, else by present or former name, newest first", () => {
    const mine = supplierHistoryPurchases(list, s);
    expect(mine.map((x) => x.productName)).toEqual(["former name, no id", "present name, no id", "by id"]);
    // Three purchases of 2 units at 100 each: 300 and 6.
    expect(historyTotals(mine)).toEqual({ cost: 300, units: 6 });
    expect(historyTotals([])).toEqual({ cost: 0, units: 0 });
  });
});
