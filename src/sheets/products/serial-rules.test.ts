/*
 * Pins down the text and date rules behind the serial number and expiry inputs: splitting typed
 * lists, ticking and scanning in the picker, reports after adding, reasons for removal and the
 * allowed date range. Most cases are tables of inputs and the wanted result, run against plain
 * functions. The language is shared by the whole file, so the cases that switch it set English
 * again before they end.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../../models/date-time";
import { LocaleService } from "../../services/text/locale-service";
import { englishTempBoxPerFile } from "../../test-support/hooks";
import {
  addedReport,
  appendScannedLine,
  expiryRange,
  matchingSerials,
  parseSerials,
  removeReasons,
  scanIntoPicker,
  toggleChosen,
} from "./serial-rules";

englishTempBoxPerFile();

describe("serial lists", () => {
  // Commas, semicolons and line breaks separate; a space inside a piece does not, so "x 1" stays
  // whole. In the first row the pieces are A1, a1, B2 and some empty ones: a1 repeats A1 in
  // another case and the empty ones drop out.
  it.each([
    ["repeats in another case, runs of separators", "A1, a1;\nB2,,;", ["A1", "B2"]],
    ["comma and semicolon", "A1,a1;B2", ["A1", "B2"]],
    ["empty", "", []],
    ["separators only", ",;\n\r\n;;,", []],
    ["pieces trimmed, first spelling kept", "  imei-9 \n IMEI-9\nx 1", ["imei-9", "x 1"]],
  ])("%s", (_name, text, want) => {
    expect(parseSerials(text)).toEqual(want);
  });
});

describe("the serial picker", () => {
  const serials = ["SN-100", "SN-200", "AB-300"];

  // The columns are the chosen serials, the one tapped, the limit and the result; undefined means
  // no limit. The limit holds back additions only, since a full picker must still let the user
  // untick.
  it.each<[string, string[], string, number | undefined, string[]]>([
    ["a tick appends", ["SN-200"], "SN-100", undefined, ["SN-200", "SN-100"]],
    ["an untick removes", ["SN-200", "SN-100"], "SN-200", undefined, ["SN-100"]],
    ["a full picker ignores a tick", ["SN-200"], "SN-100", 1, ["SN-200"]],
    ["max 0: nothing can be ticked", [], "SN-100", 0, []],
    ["a full picker still unticks", ["SN-200"], "SN-200", 1, []],
  ])("%s", (_name, chosen, serial, max, want) => {
    expect(toggleChosen(chosen, serial, max)).toEqual(want);
  });

  // A scan must match a whole serial: "300" is part of AB-300 but selects nothing and becomes the
  // search text. GONE is not among the product's serials, yet it stays and SN-200 still fits under
  // the limit of 2.
  it.each<[string, string[], string, number | undefined, { chosen: string[]; search?: string }]>([
    ["a scanned serial joins, ignoring case", [], " sn-100 ", undefined, { chosen: ["SN-100"] }],
    [
      "one already chosen becomes the search",
      ["SN-100"],
      "sn-100",
      undefined,
      { chosen: ["SN-100"], search: "sn-100" },
    ],
    ["no match becomes the search", [], " 300 ", undefined, { chosen: [], search: "300" }],
    ["max 0: a scan only filters", [], "SN-100", 0, { chosen: [], search: "SN-100" }],
    ["a chosen serial the product lost stays chosen", ["GONE"], "SN-200", 2, { chosen: ["GONE", "SN-200"] }],
  ])("%s", (_name, chosen, code, max, want) => {
    // `toEqual` ignores properties that are undefined, so a wanted value without `search` also
    // accepts a result where it is present but undefined.
    expect(scanIntoPicker(serials, chosen, code, max)).toEqual(want);
  });

  it("the search matches lower-cased contents; empty lists all", () => {
    expect(matchingSerials(serials, "  sn ")).toEqual(["SN-100", "SN-200"]);
    expect(matchingSerials(serials, "")).toEqual(serials);
    expect(matchingSerials(serials, "zz")).toEqual([]);
  });
});

describe("adding units", () => {
  // The numbers are units added and serials parsed; their difference is the count of repeats, so 1
  // of 3 reports 2. With no difference that part is left out.
  it.each<["am" | "en", number, number, string]>([
    ["en", 2, 2, "2 added"],
    ["en", 1, 3, "1 added, 2 already existed"],
    ["en", 0, 1, "0 added, 1 already existed"],
    ["am", 2, 2, "2 ምርት ተጨምሯል"],
    ["am", 1, 2, "1 ምርት ተጨምሯል፣ 1 ተደግሟል"],
  ])("%s: %i of %i", async (lang, added, parsed, want) => {
    await LocaleService.setCode(lang);
    expect(addedReport(added, parsed)).toBe(want);
    await LocaleService.setCode("en");
  });

  // Blank lines at the end are dropped before the code goes on a line of its own, and a blank scan
  // leaves the text as it was.
  it.each([
    ["", "X1", "X1"],
    ["A1\n  \n", " X1 ", "A1\nX1"],
    ["A1", "   ", "A1"],
  ])("a scanned code after %j", (text, code, want) => {
    expect(appendScannedLine(text, code)).toBe(want);
  });
});

describe("removing one unit", () => {
  // Lost and Damaged are stored in the language shown, but Other is stored as the same Amharic
  // word in both languages.
  it.each<["am" | "en", string[], string[]]>([
    ["en", ["Lost", "Damaged", "Other"], ["Lost", "Damaged", "ሌላ"]],
    ["am", ["የጠፋ", "የተበላሸ", "ሌላ"], ["የጠፋ", "የተበላሸ", "ሌላ"]],
  ])("%s: shown and stored reasons", async (lang, labels, stored) => {
    await LocaleService.setCode(lang);
    const reasons = removeReasons();
    // English is back before the labels are compared, so the Amharic case also shows that the
    // labels are fixed when the reasons are made, not when they are read.
    await LocaleService.setCode("en");
    expect(reasons.map((r) => r.label)).toEqual(labels);
    expect(reasons.map((r) => r.stored)).toEqual(stored);
  });
});

describe("the expiry picker's range", () => {
  // Months count from zero, so this is 26 December 2026 in the afternoon. 180 days later is 24
  // June 2027, written as month 5, and the time of day is dropped.
  const today = localDate(2026, 11, 26, 15, 30);
  it.each<[string, Date | undefined, Date]>([
    ["none given: 180 days from now", undefined, localDate(2027, 5, 24)],
    ["a date inside is kept, at midnight", localDate(2027, 2, 3, 9), localDate(2027, 2, 3)],
    ["an old batch's date opens at the first day", localDate(2020, 4, 1), localDate(2024, 0, 1)],
    ["a date past the end opens at the last day", localDate(2050, 0, 1), localDate(2041, 0, 1)],
  ])("%s", (_name, initial, want) => {
    const r = expiryRange(today, initial);
    // The first and last day are the same in every case: the date passed in moves only the opening
    // date, which is pulled to the nearer end when it lies outside.
    expect(r.first).toEqual(localDate(2024, 0, 1));
    expect(r.last).toEqual(localDate(2041, 0, 1));
    expect(r.initial).toEqual(want);
  });
});
