/*
 * Checks the paging, wording and search rules behind the purchase and supplier lists without
 * rendering a screen. The rules read the language and the calendar from shared services, so both
 * are set before each test and expected texts can be written out in full. Stores save to a box in
 * memory, which is emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Purchase } from "../models/purchase";
import { Supplier } from "../models/supplier";
import { CalendarService } from "../services/text/calendar-service";
import { LocaleService } from "../services/text/locale-service";
import { ShopStore } from "../services/ledger/shop-store";
import { testBox } from "../test-support/shop-store-test-box";
import { pageOf, PAGE_ROWS, searchKey } from "../ui/show-more";
import { deletePurchaseMessage, purchaseMatches, purchaseSubtitle } from "./purchases/purchases-rules";
import {
  deleteSupplierMessage,
  supplierMatches,
  supplierSubtitle,
  totalOwed,
} from "./suppliers/suppliers-rules";

import { boxSaver } from "../services/storage/shop-persistence";

// Vitest lifts this call above the imports, so the box is replaced before ShopStore loads; the
// factory therefore imports its mock itself instead of using a name from the top.
vi.mock(
  "../services/storage/shop-box",
  async () => (await import("../test-support/shop-store-test-box")).shopBoxMock,
);

// The ledger saves through the box saver, over the box in memory.
ShopStore.saver = boxSaver;

// One test below switches to Amharic; without this reset the English texts expected after it would
// fail.
beforeEach(async () => {
  await LocaleService.setCode("en");
  await CalendarService.setUseEthiopian(false);
});
afterEach(() => testBox.reset());

/**
 * Months count from 0, so 2 is March and cards read 15/3/2024.
 */
const at = new Date(2024, 2, 15, 10, 0);
/**
 * The overrides are spread last, so they replace the defaults, even with an empty string.
 */
function purchase(o: Partial<ConstructorParameters<typeof Purchase>[0]> = {}): Purchase {
  return new Purchase({
    productName: "Brown sugar",
    quantity: 10,
    totalCost: 900,
    paymentType: "Stock",
    createdAt: at,
    ...o,
  });
}

describe("paging", () => {
  it("shows 50, then 100, then all 120", () => {
    const rows = Array.from({ length: 120 }, (_, i) => i);
    // 120 rows less a first page of 50 leave 70 hidden. Three pages would hold 150, yet hidden
    // stops at 0 and does not go to -30.
    expect(pageOf(rows, PAGE_ROWS).hidden).toBe(70);
    expect(pageOf(rows, PAGE_ROWS * 2)).toMatchObject({ hidden: 20 });
    expect(pageOf(rows, PAGE_ROWS * 3).shown.length).toBe(120);
    expect(pageOf(rows, PAGE_ROWS * 3).hidden).toBe(0);
  });
});

describe("the purchase history", () => {
  it("finds by product name, ignoring case and surrounding blanks", () => {
    expect(purchaseMatches(purchase(), searchKey("  SUGAR "))).toBe(true);
    expect(
      purchaseMatches(purchase({ supplierName: "Sugar Co", productName: "Salt" }), searchKey("sugar")),
    ).toBe(false);
  });

  // An empty supplier name drops the supplier part just as a missing one does, and stored Amharic
  // payment words come out in English.
  it.each([
    [{}, "15/3/2024 • 10 pcs • Payment: Stock"],
    [{ supplierName: "", paymentType: "ጥሬ ገንዘብ" }, "15/3/2024 • 10 pcs • Payment: Cash"],
    [
      { supplierName: "Abebe", paymentType: "ብድር", quantity: 2.5 },
      "15/3/2024 • 2.5 pcs • Supplier: Abebe • Payment: Credit",
    ],
  ])("a card with %j reads %j", (o, want) => {
    expect(purchaseSubtitle(purchase(o))).toBe(want);
  });

  it("asks before deleting, in both languages", async () => {
    expect(deletePurchaseMessage(purchase())).toBe(
      "Delete Brown sugar (10 pcs)?\nStock will be reduced by this purchase.",
    );
    await LocaleService.setCode("am");
    expect(deletePurchaseMessage(purchase())).toBe("Brown sugar (10 ቁጥር) መሰረዝ ይፈልጋሉ?\nክምችት ከግዢው ይቀነሳል።");
  });
});

describe("the suppliers list", () => {
  const s = new Supplier({
    name: "Abebe Traders",
    phone: "0911 22 33",
    address: "Merkato, Addis",
    debt: 1200,
  });
  it.each([
    ["abebe", true],
    ["22 33", true],
    ["merkato", true],
    ["", true],
    ["kebede", false],
  ])("%j finds it: %s", (key, want) => {
    expect(supplierMatches(s, searchKey(key))).toBe(want);
  });

  // 100 counts by id although its stored name is "x", 50 counts by name without an id, and 7 is
  // left out: 2 purchases, 150.
  it("counts purchases by id, or by the present name only; a former name is not counted", () => {
    const store = new ShopStore();
    const named = new Supplier({ name: "Kebede", phone: "", address: "", previousNames: ["Old Kebede"] });
    store.suppliers.push(named, new Supplier({ name: "Free", phone: "", address: "" }));
    store.purchases.push(
      purchase({ supplierId: named.id, supplierName: "x", totalCost: 100 }),
      purchase({ supplierName: "Kebede", totalCost: 50 }),
      purchase({ supplierName: "Old Kebede", totalCost: 7 }),
    );
    named.debt = 30;
    expect(supplierSubtitle(store, named)).toBe("Purchases: 2 • 150 ETB • Debt: 30 ETB");
    // No purchases and no debt give an empty subtitle, not zeros.
    expect(supplierSubtitle(store, store.suppliers[1])).toBe("");
    expect(totalOwed(store.suppliers)).toBe(30);
  });

  it("warns that a debt goes with a deleted supplier", () => {
    expect(deleteSupplierMessage(s, "1,200 ETB")).toBe(
      "Delete Abebe Traders?\n\nYou owe this supplier 1,200 ETB. The debt will be lost with the supplier.",
    );
    expect(deleteSupplierMessage(new Supplier({ name: "Free", phone: "", address: "" }), "0 ETB")).toBe(
      "Delete Free?",
    );
  });
});
