/*
 * Checks the quantity suffix and the warranty text in English and Amharic, steering language and
 * calendar through values put in a mocked box.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { testBox } from "../../test-support/shop-store-test-box";
import { unitSuffix, warrantyText } from "./product-badges";

// Vitest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
vi.mock(
  "../storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

beforeEach(() => {
  testBox.reset();
  testBox.values.set("calendar_system", "greg");
});

describe("unitSuffix", () => {
  it.each([
    ["en", "pcs", ""],
    ["en", "", ""],
    ["en", "kg", " kg"],
    ["am", "kg", " ኪሎ ግራም"],
    ["en", "bundle", " bundle"],
  ])("%s %j gives %j", (code, unit, want) => {
    testBox.values.set("app_locale", code);
    expect(unitSuffix(unit)).toBe(want);
  });
});

describe("warrantyText", () => {
  // Month ends clamp: 31 January 2024 plus 1 month gives 29 February, and 30 November plus 3 gives
  // 28 February 2025.
  it.each([
    ["en", 1, new Date(2024, 0, 31, 15), "Warranty: 1 months (until 29/2/2024)"],
    ["en", 12, new Date(2024, 2, 15), "Warranty: 12 months (until 15/3/2025)"],
    ["en", 0, new Date(2024, 10, 30), "Warranty: 0 months (until 30/11/2024)"],
    ["am", 3, new Date(2024, 10, 30), "ዋስትና: 3 ወር (እስከ 28/2/2025)"],
  ])("%s %d months from %s", (code, months, sold, want) => {
    testBox.values.set("app_locale", code);
    expect(warrantyText(months, sold)).toBe(want);
  });
});
