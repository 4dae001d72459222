/*
 * Checks which scanned products may be sold in one step and what the refusal says otherwise. Each
 * case builds products, runs them through the real matchScannedCode and gives the match to
 * scanRefusal, so matching and refusing are tested together.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../../models/date-time";
import { Batch, type ProductInit } from "../../models/product";
import { matchScannedCode } from "../../sheets/cart/cart-rules";
import { englishTempBoxPerFile, fakeClockPerTest } from "../../test-support/hooks";
import { testProduct } from "../../test-support/shop-store-test-records";
import { type ScanFound, scanRefusal } from "./sales-rules";

englishTempBoxPerFile();
// Later than the batch expiry used below, which the expired case depends on.
fakeClockPerTest(localDate(2025, 2, 12, 10, 0));

const p = (o: Partial<ProductInit>) => testProduct("Item", { barcode: "111", quantity: 5, ...o });
/**
 * Two units and two serials, so no unit is without one.
 */
const phone = () => p({ name: "Phone", trackSerial: true, quantity: 2, serials: ["IMEI-1", "IMEI-2"] });
/**
 * The cast hides a "none" result, so the code must match a product in the list.
 */
const found = (products: ReturnType<typeof p>[], code: string) =>
  matchScannedCode(products, code) as ScanFound;

describe("the one-scan sale", () => {
  it.each([
    ["a plain product in stock", () => found([p({})], "111"), null],
    ["a serial product's barcode when every unit has a serial", () => found([phone()], "111"), "info"],
    ["one of its serials, in other case", () => found([phone()], " imei-2 "), null],
    [
      "a prescription product, whatever its stock",
      () => found([p({ requiresPrescription: true, quantity: 100 })], "111"),
      "info",
    ],
    ["half a unit left", () => found([p({ quantity: 0.5, unit: "kg" })], "111"), "Not enough stock"],
    [
      "only expired stock",
      () =>
        found(
          [p({ quantity: 3, batches: [new Batch({ quantity: 3, expiry: localDate(2025, 0, 1) })] })],
          "111",
        ),
      "Item has expired — it cannot be sold",
    ],
  ])("%s", (_name, match, want) => {
    // The match is built here, inside the test, once the per-test clock is in place.
    const r = scanRefusal(match());
    // Info refusals compare by kind, warnings by their full text.
    expect(r === null ? null : r.kind === "info" ? "info" : r.message).toBe(want);
  });

  it("asks for the multi-item sale by name", () => {
    expect(scanRefusal(found([phone()], "111"))?.message).toBe(
      'Phone: use "Multi-item sale" for this product (a unit must be chosen or a prescription checked)',
    );
  });
});
