/*
 * Checks the texts, colours and display conditions that badge-rules derives from a product or a
 * batch. The clock is fixed for each test and batches are dated by a number of days from that day,
 * so expected day counts and printed dates stay the same whenever the tests run. Most cases build
 * a product with only the fields that matter and compare the result of one or two rules. Expected
 * texts are English, apart from one test that switches the language and switches it back.
 */
import { describe, expect, it } from "vitest";
import { addDays, localDate } from "../../models/date-time";
import { Batch } from "../../models/product";
import { LocaleService } from "../../services/text/locale-service";
import { testProduct } from "../../test-support/shop-store-test-records";
import { englishTempBoxPerFile, fakeClockPerTest } from "../../test-support/hooks";
import {
  AMBER,
  addMonths,
  expiryColor,
  expiryText,
  extraLineParts,
  hasExtras,
  isLow,
  lotExpiryText,
  PRESCRIPTION_AMBER,
  pharmacyChips,
  RED,
  SLATE,
  shortMoney,
  showsChips,
  TEAL,
  tileDetailLine,
  tileEdgeColor,
} from "./badge-rules";

/**
 * 7 January 2024 at 10:00; months count from 0. The hour matters: a batch dated today carries
 * midnight, ten hours before this clock, and must still read "Expires today".
 */
const TODAY = localDate(2024, 0, 7, 10, 0);
englishTempBoxPerFile();
fakeClockPerTest(TODAY);

/**
 * Counts from midnight of the fixed day, so 45 gives 21 February and 61 gives 8 March, 2024 being
 * a leap year.
 */
const inDays = (n: number) => addDays(localDate(2024, 0, 7), n);
/**
 * An undefined day count makes a batch without an expiry. The batch number is empty by default, so
 * it adds no text of its own to the results.
 */
const batch = (days: number | undefined, quantity: number, batchNo = "") =>
  new Batch({ batchNo, quantity, expiry: days === undefined ? undefined : inDays(days) });

// The expected dates have no time of day, so each row also checks that the result falls on local
// midnight.
describe("addMonths", () => {
  it.each([
    [
      "31 January + 1 month: the last day of February",
      localDate(2024, 0, 31, 18, 5),
      1,
      localDate(2024, 1, 29),
    ],
    ["15 March + 12 months", localDate(2024, 2, 15, 9), 12, localDate(2025, 2, 15)],
    ["30 November + 3 months in a leap year", localDate(2023, 10, 30), 3, localDate(2024, 1, 29)],
    ["30 November + 3 months otherwise", localDate(2024, 10, 30), 3, localDate(2025, 1, 28)],
    ["0 months: the same day at midnight", localDate(2024, 4, 9, 23, 59), 0, localDate(2024, 4, 9)],
  ])("%s", (_name, date, months, want) => {
    expect(addMonths(date, months)).toEqual(want);
  });
});

// The two limits are separate: amber ends after 30 days, while the day count gives way to a date
// only after 60. Days 31 and 60 therefore read as day counts in slate.
describe("expiry texts and colours", () => {
  // days to the nearest dated batch, the text, the colour
  it.each<[number | undefined, string, string]>([
    [undefined, "", SLATE],
    [-1, "Expired", RED],
    [0, "Expires today", AMBER],
    [1, "Expires in 1 days", AMBER],
    [30, "Expires in 30 days", AMBER],
    [31, "Expires in 31 days", SLATE],
    [60, "Expires in 60 days", SLATE],
    [61, "Exp 8/3/2024", SLATE],
  ])("%s days", (days, text, colour) => {
    const p = testProduct("Syrup", { quantity: 4, batches: [batch(days, 4)] });
    expect([expiryText(p), expiryColor(p)]).toEqual([text, colour]);
  });

  // Only the product's text turns into a date past 60 days; a single batch keeps counting days,
  // even at 400.
  it("a batch 61 days away: the product says the date, the batch the days", () => {
    const b = batch(61, 2);
    expect(lotExpiryText(b)).toBe("Expires in 61 days");
    expect(lotExpiryText(batch(400, 1))).toBe("Expires in 400 days");
    expect(lotExpiryText(batch(undefined, 1))).toBe("");
    expect(lotExpiryText(batch(-3, 1))).toBe("Expired");
  });

  // If the empty batch counted, its date five days ago would win and the product would read
  // "Expired" in red.
  it("batches of quantity 0 are passed over for the nearest-dated batch", () => {
    const p = testProduct("Syrup", { quantity: 3, batches: [batch(-5, 0, "OLD"), batch(10, 3, "NEW")] });
    expect([expiryText(p), expiryColor(p), p.batchNo]).toEqual(["Expires in 10 days", AMBER, "NEW"]);
  });

  it("Amharic texts", async () => {
    await LocaleService.setCode("am");
    // One value for each branch of the text: past, today, a day count and a date. The last is 7
    // January + 90 days = 6 April.
    const texts = [-1, 0, 5, 90].map((d) =>
      expiryText(testProduct("x", { quantity: 1, batches: [batch(d, 1)] })),
    );
    // Restored before the assertion, since a failing expect throws and would otherwise leave later
    // tests running in Amharic.
    await LocaleService.setCode("en");
    expect(texts).toEqual(["ጊዜው አልፏል", "ዛሬ ያልቃል", "በ5 ቀን ያልቃል", "ያልቃል 6/4/2024"]);
  });
});

describe("the extra line and the pharmacy chips", () => {
  it("only batch expiring today: amber, normal weight; bold once some units are expired", () => {
    const today = testProduct("Drops", { quantity: 2, batches: [batch(0, 2)] });
    expect(extraLineParts(today)).toEqual([{ text: "Expires today", color: AMBER, bold: false }]);
    // The one unit that expired yesterday is now the nearest batch, so text and colour change
    // along with the weight.
    const mixed = testProduct("Drops", { quantity: 3, batches: [batch(0, 2), batch(-1, 1)] });
    expect(extraLineParts(mixed)[0]).toEqual({ text: "Expired", color: RED, bold: true });
  });

  // Columns after the name: the product's fields, whether chips show in a pharmacy, whether it has
  // extras, and the extra line's texts. Withdrawal days and a unit such as kg have chips of their
  // own but are not enough to make a row show chips.
  it.each([
    ["only a warranty: the extra line", { warrantyMonths: 12 }, false, true, ["12 mo warranty"]],
    ["only withdrawal days: neither", { withdrawalDays: 7 }, false, false, []],
    ["only a non-piece unit: neither", { unit: "kg" }, false, false, []],
    ["a prescription: chips", { requiresPrescription: true }, true, false, []],
    ["packs of 10: chips", { unitsPerPack: 10 }, true, false, []],
    ["a dosage form: chips", { form: "Tablet" }, true, false, []],
  ])("%s", (_name, init, chips, extras, parts) => {
    const p = testProduct("Item", init);
    expect(showsChips(p, true)).toBe(chips);
    // Outside a pharmacy no row shows chips, whatever the product holds.
    expect(showsChips(p, false)).toBe(false);
    expect(hasExtras(p)).toBe(extras);
    expect(extraLineParts(p).map((x) => x.text)).toEqual(parts);
  });

  it("chips in order with their texts", () => {
    // Sets a value for every chip, so all seven appear. The unit is kg because pieces get no unit
    // chip, and it also supplies the second half of "10/kg".
    const p = testProduct("Amoxil", {
      form: "Capsule",
      withdrawalDays: 14,
      requiresPrescription: true,
      unit: "kg",
      unitsPerPack: 10,
      quantity: 5,
      batches: [batch(45, 5, "LT-9")],
    });
    expect(pharmacyChips(p).map((c) => [c.key, c.text])).toEqual([
      ["form", "Capsule"],
      ["withdrawal", "Withdrawal 14d"],
      ["rx", "Rx"],
      ["unit", "kg"],
      ["pack", "10/kg"],
      ["expiry", "EXP 21/2/2024"],
      ["batch", "Batch LT-9"],
    ]);
    // Once units have expired the chip drops the date and shows the bare word.
    const expired = testProduct("Old", { quantity: 1, batches: [batch(-2, 1)] });
    expect(pharmacyChips(expired).map((c) => c.text)).toEqual(["EXPIRED"]);
  });

  // The first row also needs a prescription, which proves that expiry is asked first.
  it.each([
    ["expired units: red", { quantity: 1, batches: [batch(-1, 1)], requiresPrescription: true }, RED],
    ["a prescription: amber", { requiresPrescription: true }, PRESCRIPTION_AMBER],
    ["otherwise teal", {}, TEAL],
  ])("the pharmacy edge: %s", (_name, init, colour) => {
    expect(tileEdgeColor(testProduct("x", init))).toBe(colour);
  });
});

describe("the tile's figures", () => {
  // 5 - 2 expired = 3 sellable, and 3 is not above the minimum of 3, so the product is low
  // although 5 units are counted.
  it("5 units, 2 of them expired, minimum 3: low (sellable 3 is not above it)", () => {
    const p = testProduct("Tabs", { quantity: 5, minimumStock: 3, batches: [batch(-1, 2), batch(90, 3)] });
    expect([p.quantity, p.sellableQuantity, isLow(p)]).toEqual([5, 3, true]);
    const q = testProduct("Tabs", { quantity: 5, minimumStock: 2.999 });
    expect(isLow(q)).toBe(false);
  });

  // 1500 goes "1500.00", "1500.", "1500": zeros are stripped only up to the point, so those of the
  // whole number survive. -0.001 rounds to "-0.00", shrinks to "-0" and is then turned into "0".
  it.each([
    [1500, "1500"],
    [0.5, "0.5"],
    [12.5, "12.5"],
    [12, "12"],
    [0, "0"],
    [100, "100"],
    [1234567.891, "1234567.89"],
    [-0.001, "0"],
  ])("short price of %d", (amount, want) => {
    expect(shortMoney(amount)).toBe(want);
  });

  it("the detail line: category, brand, Rx, weight and the short price", () => {
    // All optional parts are filled, so the expected line fixes their order as well as the
    // separator.
    const p = testProduct("Ring", {
      category: "Jewelry",
      brand: "Aurum",
      requiresPrescription: true,
      weightGrams: 2.5,
      sellingPrice: 1500,
    });
    expect(tileDetailLine(p)).toBe("Jewelry · Aurum · Rx · 2.5 g · 1500 ETB");
  });
});
