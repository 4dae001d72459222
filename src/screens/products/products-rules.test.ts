/*
 * Checks the rules behind the products tab as plain functions, with no screen drawn. The list
 * cases follow the path the tab itself takes: a product list goes through indexGroups, and the
 * index goes with a filter into listEntries. The other cases call a single rule each for filters,
 * menu flags, dialog fields and gold prices. Expected texts are the English halves of the
 * bilingual strings, which is why the English set-up runs before the suites.
 */
import { describe, expect, it } from "vitest";
import { Batch } from "../../models/product";
import { englishTempBoxPerFile } from "../../test-support/hooks";
import { testProduct } from "../../test-support/shop-store-test-records";
import {
  ALL_CATEGORIES,
  categoryList,
  deleteQuestion,
  effectiveFilter,
  goldPrice,
  goldRateLine,
  groupSummary,
  indexGroups,
  listEntries,
  lowStockChipLabel,
  NO_FILTER,
  passesFilter,
  readPriceField,
  readRate,
  readVariant,
  rowActionFlags,
  variantLabel,
  variantName,
  weighedProducts,
} from "./products-rules";

englishTempBoxPerFile();

/**
 * These names hold no separator and no group is given, so each product must come out as an entry
 * of its own.
 */
const lone = (n: number) => Array.from({ length: n }, (_, i) => testProduct(`P${i}`));

describe("list entries", () => {
  it("makes one entry per lone product and one per group, where its first match stands", () => {
    const a = testProduct("A");
    const t1 = testProduct("Tea big", { group: "Tea" });
    const b = testProduct("B");
    const t2 = testProduct("Tea small", { group: "Tea" });
    const all = [a, t1, b, t2];
    // Tea opens its entry at the second product and "Tea small" is appended to it later, so B
    // follows Tea. An explicit group counts in a grocery too.
    const entries = listEntries(all, NO_FILTER, indexGroups(all, "grocery"));
    expect(entries.map((e) => [e.group, e.products.map((p) => p.name)])).toEqual([
      ["", ["A"]],
      ["Tea", ["Tea big", "Tea small"]],
      ["", ["B"]],
    ]);
  });

  // In the second row the ten sizes fold into one entry, and 1 + 45 gives 46.
  it.each([
    ["51 lone products", lone(51), 51],
    [
      "ten sizes of one group and 45 lone products",
      [...Array.from({ length: 10 }, (_, i) => testProduct(`Shirt · ${i}`, { group: "Shirt" })), ...lone(45)],
      46,
    ],
  ])("%s make %i entries", (_, products, count) => {
    // "general" does not group by name, so here the Shirt entry rests on the group field alone.
    expect(listEntries(products, NO_FILTER, indexGroups(products, "general"))).toHaveLength(count);
  });

  it("groups legacy names by their base only in clothing shops, and never a lone base", () => {
    // The base "Shirt" is counted twice and "Cap" once. A base needs two ungrouped names to become
    // a group, so the cap stays lone with an empty group.
    const all = [testProduct("Shirt · M"), testProduct("Shirt · L"), testProduct("Cap · Red")];
    const clothing = listEntries(all, NO_FILTER, indexGroups(all, "clothing"));
    expect(clothing.map((e) => e.group)).toEqual(["Shirt", ""]);
    expect(listEntries(all, NO_FILTER, indexGroups(all, "grocery")).map((e) => e.group)).toEqual([
      "",
      "",
      "",
    ]);
  });

  it("joins an explicit group with legacy members of the same base", () => {
    const all = [
      testProduct("Shirt · M"),
      testProduct("Shirt · L"),
      testProduct("Shirt XL", { group: "Shirt" }),
    ];
    // The two legacy names reach the count of two by themselves, since products with an explicit
    // group are not counted. All three then land under the same key.
    expect(indexGroups(all, "clothing").members.get("Shirt")).toHaveLength(3);
  });

  it("keeps only the filtered members in a group entry", () => {
    const all = ["S", "M", "L", "XL", "XXL"].map((s) => testProduct(`Shirt · ${s}`, { group: "Shirt" }));
    // The index is built from all five sizes while the entry keeps only the match. "xxl" is not
    // part of "shirt · xl", so one size remains.
    const entries = listEntries(all, { ...NO_FILTER, search: "xxl" }, indexGroups(all, "clothing"));
    expect(entries).toHaveLength(1);
    expect(entries[0]?.products.map((p) => p.name)).toEqual(["Shirt · XXL"]);
  });
});

describe("filter", () => {
  const p = testProduct("Coca Cola", { category: "Drinks", brand: "Coke", model: "M1", barcode: "5449" });
  // Search terms are given in lower case because passesFilter lowers only the product's fields.
  // The five hits come from name, category, brand, model and barcode in turn.
  it.each([
    ["cola", true],
    ["drink", true],
    ["coke", true],
    ["m1", true],
    ["544", true],
    ["fanta", false],
  ])("search %s matches %s", (search, ok) => {
    expect(passesFilter(p, { ...NO_FILTER, search })).toBe(ok);
  });

  it("does not look at former names or serials", () => {
    const q = testProduct("New", { previousNames: ["Old"], serials: ["SER1"], trackSerial: true });
    expect(passesFilter(q, { ...NO_FILTER, search: "old" })).toBe(false);
    expect(passesFilter(q, { ...NO_FILTER, search: "ser1" })).toBe(false);
  });

  it("counts a product whose stock lies only in expired batches as low", () => {
    // The stock of 5 is above the minimum of 1, so the product passes only because isLowStock
    // disregards the expired batch. The year 2000 is past whenever the test runs.
    const q = testProduct("Milk", {
      quantity: 5,
      minimumStock: 1,
      batches: [new Batch({ quantity: 5, expiry: new Date(2000, 0, 1) })],
    });
    expect(passesFilter(q, { ...NO_FILTER, lowOnly: true })).toBe(true);
  });

  it("sorts categories by character code and drops a vanished selection", () => {
    const all = [
      testProduct("a", { category: "b" }),
      testProduct("b", { category: "B" }),
      testProduct("c", { category: "" }),
    ];
    const cats = categoryList(all);
    // The empty string sorts first, then "B" (code 66) before "b" (code 98).
    expect(cats).toEqual(["", "B", "b"]);
    // "Gone" is not among the categories and the form list is empty, so both selections fall back,
    // each to its own value for "all".
    expect(effectiveFilter({ ...NO_FILTER, category: "Gone", form: "Syrup" }, cats, []).category).toBe(
      ALL_CATEGORIES,
    );
    expect(effectiveFilter({ ...NO_FILTER, category: "Gone", form: "Syrup" }, cats, []).form).toBe("");
  });
});

describe("chips, menu and dialogs", () => {
  it.each([
    [0, "Low stock"],
    [3, "Low stock (3)"],
  ])("low-stock chip with %i low reads %s", (n, label) => {
    expect(lowStockChipLabel(n)).toBe(label);
  });

  // Stands in for the drug catalogue: every category but Cosmetics counts as medicine. The bin
  // flag needs both this and a pharmacy or veterinary shop, while delete follows the owner column
  // alone.
  const medicine = (c: string) => c !== "Cosmetics";
  it.each([
    ["pharmacy", "Antibiotics", true, { batches: false, serials: false, bin: true, delete: true }],
    ["pharmacy", "Cosmetics", true, { batches: false, serials: false, bin: false, delete: true }],
    ["veterinary", "Antibiotics", false, { batches: false, serials: false, bin: true, delete: false }],
    ["grocery", "Antibiotics", true, { batches: false, serials: false, bin: false, delete: true }],
    ["electronics", "Phones", false, { batches: false, serials: false, bin: false, delete: false }],
  ])("%s, category %s, owner %s", (type, category, owner, flags) => {
    expect(rowActionFlags(testProduct("x", { category }), type, owner, medicine)).toEqual(flags);
  });

  it("offers batches and serials only to products that have them", () => {
    const p = testProduct("x", { trackSerial: true, batches: [new Batch({ quantity: 1 })] });
    // toMatchObject compares only the two named flags, so bin and delete are left open here.
    expect(rowActionFlags(p, "general", true, () => false)).toMatchObject({ batches: true, serials: true });
  });

  it("asks the delete question with the name", () => {
    expect(deleteQuestion("Cola")).toBe("Delete Cola?");
  });

  it("shows the group's price range and its members' short names", () => {
    const birr = (x: number) => `Br ${x}`;
    // The lowest and highest prices differ, so a range is shown. With one member both are 450 and
    // a single price is printed.
    const ps = [450, 520, 450].map((s, i) => testProduct(`Shirt · ${i}`, { sellingPrice: s }));
    expect(groupSummary(ps, birr).priceText).toBe("Br 450 – Br 520");
    expect(groupSummary(ps.slice(0, 1), birr).priceText).toBe("Br 450");
    expect(variantLabel(testProduct("Shirt · M · Blue"), "Shirt")).toBe("M · Blue");
    expect(variantLabel(testProduct("Polo"), "Shirt")).toBe("Polo");
    expect(variantName("Shirt", "XL", "")).toBe("Shirt · XL");
  });

  // The size and colour check comes first. Then 1.5 fails for pcs, and -1 fails even for kg, which
  // allows fractions. "1,5" is read as a decimal comma, an empty quantity is 0, and " XL " is
  // trimmed.
  it.each([
    ["", "", "1", "pcs", "noSizeOrColour"],
    ["M", "", "1.5", "pcs", "wholeUnits"],
    ["M", "", "-1", "kg", "wholeUnits"],
    ["M", "", "1,5", "kg", { size: "M", colour: "", quantity: 1.5 }],
    [" XL ", "", "", "pcs", { size: "XL", colour: "", quantity: 0 }],
  ])("variant %j %j qty %j unit %s", (size, colour, qty, unit, out) => {
    expect(readVariant(size, colour, qty, unit)).toEqual(out);
  });

  // undefined means the price is left as it is. A negative number is still passed on, because this
  // reader does not limit the range.
  it.each([
    ["", undefined],
    ["1,200", undefined],
    [" 12.5 ", 12.5],
    ["-3", -3],
  ])("price field %j reads %s", (text, v) => {
    expect(readPriceField(text)).toBe(v);
  });

  it("reads the gold rate without thousands commas and rounds halves away", () => {
    // Here the comma is dropped, unlike in a price field. 0.5 × 5 = 2.5 becomes 3, and 2 × 12.3 =
    // 24.6 becomes 25. A rate of 0 is shown as a dash.
    expect(readRate("1,250.5")).toBe(1250.5);
    expect(readRate("gold")).toBe(0);
    expect(goldPrice(0.5, 5)).toBe(3);
    expect(goldPrice(2, 12.3)).toBe(25);
    expect(goldRateLine(2, 0)).toBe("2 item(s) with a weight will get a new selling price: weight × —");
  });

  it("lists weighed products' categories in order of first appearance", () => {
    // "x" is given no weight, so neither it nor its category "Boxes" appears, and the second ring
    // does not repeat "Rings".
    const all = [
      testProduct("r1", { category: "Rings", weightGrams: 2 }),
      testProduct("c1", { category: "Chains", weightGrams: 5 }),
      testProduct("x", { category: "Boxes" }),
      testProduct("r2", { category: "Rings", weightGrams: 3 }),
    ];
    const w = weighedProducts(all);
    expect(w.items).toHaveLength(3);
    expect(w.categories).toEqual(["Rings", "Chains"]);
  });
});
