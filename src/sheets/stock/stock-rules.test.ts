/*
 * Checks the stock rules as plain functions: typed text and a product go in, and a quantity, a
 * signed change or the name of the first problem comes out. The restock and adjustment tables fix
 * both the accepted values and the order in which problems are reported. The stock count tests
 * follow the path from field text through the shown difference to the list of changes and the
 * number the ledger accepted. The products are shared and only read, so the cases do not depend on
 * their order.
 */
import { describe, expect, it } from "vitest";
import { englishTempBoxPerFile } from "../../test-support/hooks";
import { testProduct } from "../../test-support/shop-store-test-records";
import {
  adjustmentReasons,
  appendScanned,
  applyChanges,
  badgeText,
  belowZeroText,
  checkAdjustment,
  checkRestock,
  countChanges,
  rowDifference,
} from "./stock-rules";

englishTempBoxPerFile();

/**
 * `pcs` and `kg` hold the same quantity and differ in unit, which is what decides whether "2,5" is
 * refused or accepted as 2.5.
 */
const pcs = testProduct("Cola", { quantity: 10 });
const kg = testProduct("Sugar", { unit: "kg", quantity: 10 });
const phone = testProduct("Phone", { trackSerial: true });

describe("restock checks", () => {
  // "abc" reads as 0, and 0 is below one serial number, so the serial check answers before the
  // quantity check. "0.0004" falls within the tolerance and counts as nothing.
  it.each([
    [pcs, "1", 0, { quantity: 1 }],
    [pcs, "2,5", 0, "wholeUnits"],
    [kg, "2,5", 0, { quantity: 2.5 }],
    [pcs, "", 0, "badQuantity"],
    [pcs, "0.0004", 0, "badQuantity"],
    [phone, "2", 3, "tooManySerials"],
    [phone, "5", 3, { quantity: 5 }],
    [phone, "abc", 1, "tooManySerials"],
  ])("%#: qty %j with %i serials", (p, qty, serials, out) => {
    expect(checkRestock(p, qty, serials)).toEqual(out);
  });

  it("puts a scanned code on a line of its own", () => {
    expect(appendScanned("", " A1 ")).toBe("A1");
    // Blank space after the last code is dropped first, so the new code does not land below an
    // empty line.
    expect(appendScanned("A1\n  ", "B2")).toBe("A1\nB2");
    expect(appendScanned("A1", "  ")).toBe("A1");
  });
});

describe("adjustment", () => {
  it.each([
    [pcs, "", true, "badQuantity"],
    [pcs, "0", true, "badQuantity"],
    [pcs, "0.0004", true, "badQuantity"],
    [pcs, "1.5", false, "wholeUnits"],
    [kg, "1.5", false, { delta: -1.5 }],
    [pcs, "3", true, { delta: 3 }],
  ])("%#: qty %j add %s", (p, qty, add, out) => {
    expect(checkAdjustment(p, qty, add)).toEqual(out);
  });

  it("lists Expired only where the shop tracks expiry, and keeps ሌላ in Amharic", () => {
    expect(adjustmentReasons(false)).toEqual(["Damaged", "Lost", "Stock count difference", "ሌላ"]);
    expect(adjustmentReasons(true)).toEqual(["Damaged", "Expired", "Lost", "Stock count difference", "ሌላ"]);
  });

  it("names the current stock when the ledger refuses", () => {
    expect(belowZeroText(testProduct("x", { quantity: 2.5 }))).toBe("Stock cannot go below 0 (current: 2.5)");
  });
});

describe("stock count", () => {
  // "1,250" loses its comma and gives 1250 - 10 = 1240, while 10.0004 lies within the tolerance of
  // 10 and shows nothing.
  it.each([
    ["1,250", 10, 1240],
    ["abc", 10, null],
    ["10.0004", 10, null],
    ["-2", 1, -3],
    ["7", 10, -3],
  ])("field %j against %i shows %s", (text, qty, diff) => {
    expect(rowDifference(text, qty)).toBe(diff);
  });

  it("applies only numbers, not negatives, and skips products without a field", () => {
    const a = testProduct("a", { quantity: 10 });
    const b = testProduct("b", { quantity: 10 });
    const c = testProduct("c", { quantity: 10 });
    const d = testProduct("d", { quantity: 10 });
    const e = testProduct("e", { quantity: 10 });
    // `e` gets no entry, standing for a product whose field was never filled; "10" for `d` is a
    // count that agrees.
    const fields = new Map([
      [a.id, "12"],
      [b.id, "-1"],
      [c.id, "x"],
      [d.id, "10"],
    ]);
    const changes = countChanges([a, b, c, d, e], fields);
    expect(changes.map((ch) => [ch.p.name, ch.delta])).toEqual([["a", 2]]);
  });

  it("counts only the adjustments the ledger accepted", () => {
    const ps = ["a", "b", "c"].map((n) => testProduct(n, { quantity: 1 }));
    const changes = countChanges(ps, new Map(ps.map((p) => [p.id, "3"])));
    // The refusal of the middle product must not keep `c` from being tried, hence 2 and not 1.
    expect(applyChanges(changes, (p) => p.name !== "b")).toBe(2);
  });

  it("signs the badge", () => {
    expect(badgeText(2)).toBe("+2");
    expect(badgeText(-1.5)).toBe("-1.5");
  });
});
