/*
 * Checks the in-store barcode codes with a scripted digit generator and a fixed clock, both put
 * back after each test because they are module-wide state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { _setBarcodeRng, BarcodeLabelsPdf } from "./barcode-labels-pdf";

afterEach(() => {
  _setBarcodeRng(null);
  resetClock();
});

describe("EAN-13 codes", () => {
  it.each([
    ["200000000000", 8],
    ["200123456789", 3],
    ["400638133393", 1],
  ])("check digit of %s is %d", (code, digit) => {
    expect(BarcodeLabelsPdf._ean13CheckDigit(code)).toBe(digit);
  });

  it("draws again past taken codes, compared trimmed and lower-cased", () => {
    // Nine draws of 0 build 2000000000008, which is taken once trimmed; nine of 0.1 give ones, and
    // 200111111111 sums to 21, so its check digit is 9.
    const draws = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1];
    _setBarcodeRng(() => draws.shift() ?? 0);
    expect(BarcodeLabelsPdf.generateUniqueBarcode([{ barcode: " 2000000000008 " }])).toBe("2001111111119");
  });

  it("falls back to the clock after 500 taken draws", () => {
    _setBarcodeRng(() => 0);
    setClock(new FakeClock(new Date(1_704_067_200_123)));
    const code = BarcodeLabelsPdf.generateUniqueBarcode([{ barcode: "2000000000008" }]);
    const body = "200067200123";
    expect(code).toBe(body + String(BarcodeLabelsPdf._ean13CheckDigit(body)));
  });
});
