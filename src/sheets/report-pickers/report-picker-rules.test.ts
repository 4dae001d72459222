/*
 * Checks the report pickers' options and texts per shop type and language, the parsing of option
 * keys, the cleaning of error texts and the bin card's dates. The language is one shared variable
 * that a test sets before it builds a picker and that is put back to English after each test.
 * Dates are passed in, so no result depends on the day of the run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installLanguage, type LanguageCode } from "../../models/words";
import { ShopTypes } from "../../services/ledger/shop-types";
import { binCardPeriod, expiryDays, errorText, groceryPicker, pharmacyPicker } from "./report-picker-rules";

let lang: LanguageCode = "en";
// The function reads `lang` at each call, so assigning the variable is enough to switch language.
installLanguage(() => lang);
afterEach(() => {
  lang = "en";
});

describe("the pickers' choices per shop type", () => {
  it.each([
    // type, language, last grocery card, pharmacy picker title, its cards
    [
      "grocery",
      "en",
      "Expiry & re-order report",
      "Expiry & Re-order",
      ["exp14", "exp30", "exp60", "exp90", "reorder"],
    ],
    ["stationery", "en", "Re-order report (low stock)", "Expiry & Re-order", ["reorder"]],
    ["agriculture", "am", "ማለቂያ እና ማዘዣ ሪፖርት", "ማለቂያ እና ማዘዣ", ["exp14", "exp30", "exp60", "exp90", "reorder"]],
    // a pharmacy in Amharic still speaks English in this picker
    [
      "pharmacy",
      "am",
      "ማለቂያ እና ማዘዣ ሪፖርት",
      "Expiry & Re-order",
      ["exp14", "exp30", "exp60", "exp90", "reorder"],
    ],
    [
      "veterinary",
      "am",
      "ማለቂያ እና ማዘዣ ሪፖርት",
      "Expiry & Re-order",
      ["exp14", "exp30", "exp60", "exp90", "reorder"],
    ],
  ] as const)("%s in %s", (id, code, lastGrocery, title, keys) => {
    // Must come before the pickers are built, because they resolve their texts while being built.
    lang = code;
    const type = ShopTypes.byId(id);
    const g = groceryPicker(type);
    expect(g.options.map((o) => o.key)).toEqual(["close", "loss", "movers", "expiry"]);
    expect(g.options[3].title).toBe(lastGrocery);
    const p = pharmacyPicker(type);
    expect(p.title).toBe(title);
    expect(p.options.map((o) => o.key)).toEqual(keys);
  });

  it("gives the English card texts of a pharmacy in Amharic", () => {
    lang = "am";
    const p = pharmacyPicker(ShopTypes.byId("pharmacy"));
    expect(p.options.map((o) => o.title)).toEqual([
      "Expiry — within 14 days",
      "Expiry — within 30 days",
      "Expiry — within 60 days",
      "Expiry — within 90 days",
      "Re-order list (by supplier)",
    ]);
    expect(p.subtitle).toBe("Select an expiry window or supplier re-order PDF");
  });

  it.each([
    ["exp14", 14],
    ["exp90", 90],
    ["reorder", null],
  ])("reads the window of %s", (key, days) => expect(expiryDays(key)).toBe(days));

  it("drops the first Exception: of an error's text", () => {
    // Two prefixes go in and one stays, which proves that a single one is removed.
    expect(errorText(new Error("Exception: Exception: font"))).toBe("Exception: font");
  });
});

describe("the bin card's period", () => {
  // Months count from 0, so this is 15 January; the time 9:30 shows that `from` drops the hours.
  const at = new Date(2026, 0, 15, 9, 30);
  it.each([
    ["month", new Date(2026, 0, 1)],
    ["3m", new Date(2025, 9, 15)],
    ["year", new Date(2026, 0, 1)],
    ["all", undefined],
  ] as const)("%s starts at midnight of its first day", (key, from) => {
    expect(binCardPeriod(key, at).from).toEqual(from);
  });

  // 31 May less three months is 31 February: with 28 days in 2026 that runs on to 3 March, with 29
  // in 2024 to 2 March.
  it.each([
    [new Date(2026, 4, 31), new Date(2026, 2, 3)],
    [new Date(2024, 4, 31), new Date(2024, 2, 2)],
  ])("three months before %s carries an overflowing day into the next month", (day, from) => {
    expect(binCardPeriod("3m", day).from).toEqual(from);
  });

  it("ends today with its last second whole", () => {
    expect(binCardPeriod("month", at).to).toEqual(new Date(2026, 0, 15, 23, 59, 59, 999));
  });
});
