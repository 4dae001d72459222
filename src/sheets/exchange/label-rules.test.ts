/*
 * Checks how label counts are opened, typed, filled in bulk and totalled. The count functions take
 * a map of product id to labels and return a new one, so the tests chain them and read the result;
 * labelTotals then feeds the footer lines. Texts depend on the current language, which is set to
 * English before a test runs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleService } from "../../services/text/locale-service";
import { testBox } from "../../test-support/shop-store-test-box";
import { testProduct } from "../../test-support/shop-store-test-records";
import {
  firstCount,
  labelTotals,
  listedProducts,
  matchStock,
  oneEach,
  pagesLine,
  totalLine,
  typedCount,
  withCount,
} from "./label-rules";

vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

beforeEach(async () => {
  testBox.reset();
  await LocaleService.setCode("en");
});

describe("label sheet counts", () => {
  // Rounding comes before the limits: 0.3 rounds to 0 and is lifted to 1, 7.6 becomes 8, and 150
  // is cut to 40.
  it.each([
    [0, 1],
    [0.3, 1],
    [7.6, 8],
    [150, 40],
  ])("a product opened with %d in stock starts at %d labels", (qty, n) => {
    expect(firstCount(qty)).toBe(n);
  });

  // Follows the dialog's path from text to count, starting from 5. Unreadable text becomes 0, and
  // a count not above 0 removes the entry, so null here means no labels rather than the old 5.
  it.each<[string, number | null]>([
    ["9999", 500],
    ["12", 12],
    [" 3 ", 3],
    ["0", null],
    ["-4", null],
    ["abc", null],
    ["2.5", null],
  ])("typing %j in the dialog leaves %s", (text, left) => {
    expect(withCount(new Map([["p", 5]]), "p", typedCount(text)).get("p") ?? null).toBe(left);
  });

  it("plus stops at 500", () => {
    expect(withCount(new Map([["p", 500]]), "p", 501).get("p")).toBe(500);
  });

  it("matches stock with a cap, leaves products under one unit alone, and gives one each", () => {
    const big = testProduct("Big", { quantity: 150 });
    const tiny = testProduct("Tiny", { quantity: 0.4 });
    const half = testProduct("Half", { quantity: 2.5 });
    // Tiny rounds to 0 and is skipped, so its earlier 7 survives. Half rounds 2.5 up to 3, and Big
    // stops at the stock cap of 100, not at the 500 allowed for typing.
    const counts = matchStock(new Map([[tiny.id, 7]]), [big, tiny, half]);
    expect([counts.get(big.id), counts.get(tiny.id), counts.get(half.id)]).toEqual([100, 7, 3]);
    expect([...oneEach(new Map(), [big, half]).values()]).toEqual([1, 1]);
  });

  // A started page counts in full: 25 labels on a 24-label sheet need 2. No labels need no page.
  it.each<["a4Grid24" | "a4Grid40" | "rollSticker", number, number]>([
    ["a4Grid24", 24, 1],
    ["a4Grid24", 25, 2],
    ["a4Grid40", 40, 1],
    ["a4Grid40", 0, 0],
  ])("%s with %d labels needs %d pages", (format, total, pages) => {
    const counts = total === 0 ? new Map() : new Map([["a", total]]);
    expect(labelTotals(counts, format).pages).toBe(pages);
  });

  it("counts hidden products in the total and reads the footer lines", async () => {
    const tea = testProduct("Green tea", { category: "Drinks" });
    const soap = testProduct("Soap", { barcode: "777" });
    // The search text is passed in lower case because only the product's side is lowered. "drinks"
    // matches the category, which the product's name does not contain.
    expect(listedProducts([tea, soap], "drinks")).toEqual([tea]);
    expect(listedProducts([tea, soap], "777")).toEqual([soap]);
    // Totals come from the counts map, not from the listed products, so narrowing the search
    // leaves them alone: 3 + 2 = 5 labels over 2 items.
    const { total, selected } = labelTotals(
      new Map([
        [tea.id, 3],
        [soap.id, 2],
      ]),
      "a4Grid24",
    );
    expect(totalLine(total, selected)).toBe("5 labels (2 items)");
    expect(pagesLine("a4Grid24", 1)).toBe("1 A4 page(s)");
    await LocaleService.setCode("am");
    expect(totalLine(total, selected)).toBe("5 መለጠፊያዎች (2 ምርት)");
    // A roll has no pages, so the page number passed here does not reach the text.
    expect(pagesLine("rollSticker", 1)).toBe("Thermal 80mm ስቲከር");
  });
});
