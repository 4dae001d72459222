/*
 * Checks how a batch's expiry is worded, coloured and sorted, and which reason its write-off gets.
 * The clock and language are set before each test, since the expected lines depend on both. The
 * clock and the storage box are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addDays, localDate } from "../../models/date-time";
import { Batch } from "../../models/product";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { LocaleService } from "../../services/text/locale-service";
import { testBox } from "../../test-support/shop-store-test-box";
import { expiryColour, expiryOf, sortedBatches, writeOffReason } from "./batches-rules";

// Vitest hoists this call above the imports, so the factory loads the mock itself with a dynamic
// import.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

const today = localDate(2025, 5, 10);
beforeEach(async () => {
  // Late evening, 21 hours past midnight, yet a batch dated today must still count as 0 days.
  setClock(new FakeClock(new Date(2025, 5, 10, 21, 0)));
  await LocaleService.setCode("en");
});
afterEach(() => {
  resetClock();
  testBox.reset();
});

const batch = (days: number | null, batchNo = "") =>
  new Batch({ batchNo, expiry: days === null ? undefined : addDays(today, days), quantity: 2 });

describe("a batch's expiry line", () => {
  // Days 30 and 31 sit on either side of the amber limit.
  it.each([
    [null, "No expiry date", "#64748B", "Written off"],
    [-1, "Expired · 9/6/2025", "#DC2626", "Expired"],
    [0, "Expires today · 10/6/2025", "#D97706", "Written off"],
    [30, "Expires 10/7/2025 (30 days)", "#D97706", "Written off"],
    [31, "Expires 11/7/2025 (31 days)", "#64748B", "Written off"],
  ])("%s days: %s", (days, line, colour, reason) => {
    const b = batch(days);
    expect([expiryOf(b), expiryColour(b), writeOffReason(b)]).toEqual([line, colour, reason]);
  });

  it("lists the earliest expiry first and undated batches last", () => {
    // "n" stays ahead of "m" because undated batches compare equal and the sort is stable.
    const list = [batch(null, "n"), batch(20, "b"), batch(-3, "a"), batch(null, "m")];
    expect(sortedBatches(list).map((b) => b.batchNo)).toEqual(["a", "b", "n", "m"]);
  });
});
