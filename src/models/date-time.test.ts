/*
 * Checks the writing and reading of local ISO dates, the calendar-day arithmetic, and the
 * agreement between the two ways parseIsoDate can read a text. Results mostly pass through
 * toIsoLocal, so a failure shows readable local fields rather than epoch numbers. The rows with a
 * zone need the tests to run three hours ahead of UTC: 05:15Z is expected as 08:15.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  addMonths,
  calendarDaysBetween,
  parseIsoDate,
  sameLocalDay,
  startOfDay,
  localDate,
  toIsoLocal,
  weekdayMon1,
} from "./date-time";

describe("ISO-8601 local dates", () => {
  it("writes local time with milliseconds, never UTC", () => {
    expect(toIsoLocal(new Date(2024, 0, 7, 0, 5, 9, 7))).toBe("2024-01-07T00:05:09.007");
  });
  // Months are zero-based here, so 11 is December. The first two rows take the two-digit table in
  // toIsoLocal; years outside 1000 to 9999 and the NaN date go through pad, which pads the
  // absolute value and then adds the sign, so -5 becomes "-0005".
  it.each([
    [localDate(2024, 11, 31, 23, 59, 59, 999), "2024-12-31T23:59:59.999"],
    [localDate(2024, 1, 29, 10, 0, 0, 50), "2024-02-29T10:00:00.050"],
    [localDate(999, 0, 1), "0999-01-01T00:00:00.000"],
    [localDate(12, 5, 6, 7, 8, 9, 10), "0012-06-06T07:08:09.010"],
    [localDate(10000, 0, 1), "10000-01-01T00:00:00.000"],
    [localDate(-5, 0, 1), "-0005-01-01T00:00:00.000"],
    // as it always has: the year padded like any other
    [new Date(Number.NaN), "0NaN-NaN-NaNTNaN:NaN:NaN.NaN"],
  ])("writes %s as %s, whatever the year", (d, want) => {
    expect(toIsoLocal(d)).toBe(want);
  });
  // None of these texts is 23 characters long, so the general pattern reads them all. Fraction
  // digits past the third are cut, not rounded, and a short fraction is filled on the right: ".1"
  // is 100 ms. With an offset, 10:15+05:00 is 05:15 UTC, hence 08:15 local.
  it.each([
    ["2024-01-07", "2024-01-07T00:00:00.000"],
    ["2024-01-07T08:15:30.123456", "2024-01-07T08:15:30.123"],
    ["2024-01-07 08:15", "2024-01-07T08:15:00.000"],
    ["2024-01-07T08:15:30.1", "2024-01-07T08:15:30.100"],
    ["2024-01-07T05:15:00Z", "2024-01-07T08:15:00.000"],
    ["2024-01-07T10:15:00+05:00", "2024-01-07T08:15:00.000"],
    ["2024-01-06T23:15:00-06:00", "2024-01-07T08:15:00.000"],
    ["20240107T081530", "2024-01-07T08:15:30.000"],
    ["2024-02-29", "2024-02-29T00:00:00.000"],
    ["0050-03-01", "0050-03-01T00:00:00.000"],
  ])("reads %j", (text, want) => {
    const d = parseIsoDate(text);
    expect(d && toIsoLocal(d)).toBe(want);
  });
  // The first three rows match the pattern and fail the range checks on day, month and hour; the
  // rest fail the pattern itself, the last because a "T" must be followed by an hour.
  it.each([
    ["2023-02-29"],
    ["2024-13-01"],
    ["2024-01-07T24:00"],
    ["07/01/2024"],
    ["garbage"],
    [""],
    ["2024-01-07T"],
  ])("refuses %j", (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
  it("refuses non-texts", () => {
    expect(parseIsoDate(null)).toBeNull();
    expect(parseIsoDate(20240107)).toBeNull();
  });
  it("round-trips what it writes", () => {
    const d = new Date(2023, 8, 11, 23, 59, 59, 999);
    expect(parseIsoDate(toIsoLocal(d))?.getTime()).toBe(d.getTime());
  });
});

describe("calendar-day arithmetic", () => {
  it("adds days and months by local fields", () => {
    // Day 28 + 2 gives 30 February, which the Date constructor rolls over to 1 March because
    // February 2024 has 29 days.
    expect(toIsoLocal(addDays(new Date(2024, 1, 28, 9, 30), 2))).toBe("2024-03-01T09:30:00.000");
    expect(toIsoLocal(addDays(new Date(2024, 0, 1), -1))).toBe("2023-12-31T00:00:00.000");
    expect(toIsoLocal(addMonths(new Date(2024, 0, 31, 8), 1))).toBe("2024-02-29T08:00:00.000");
    // 2024 * 12 + 0 - 13 is 24275 months; floored division by 12 gives year 2022 and leaves month
    // 11, December.
    expect(toIsoLocal(addMonths(new Date(2024, 0, 15), -13))).toBe("2022-12-15T00:00:00.000");
    expect(toIsoLocal(startOfDay(new Date(2024, 0, 7, 23, 59)))).toBe("2024-01-07T00:00:00.000");
  });
  it("counts calendar days, not 24-hour spans", () => {
    expect(calendarDaysBetween(new Date(2024, 0, 1, 23, 59), new Date(2024, 0, 2, 0, 1))).toBe(1);
    expect(calendarDaysBetween(new Date(2024, 2, 1), new Date(2024, 1, 1))).toBe(-29);
    expect(sameLocalDay(new Date(2024, 0, 7, 0, 0), new Date(2024, 0, 7, 23, 59))).toBe(true);
  });
  it("numbers weekdays from Monday 1 to Sunday 7", () => {
    expect(weekdayMon1(new Date(2024, 0, 1))).toBe(1);
    expect(weekdayMon1(new Date(2024, 0, 7))).toBe(7);
  });
});

describe("the written form", () => {
  // The added blanks make a text 25 characters long, so parseIsoDate skips parseWrittenForm and
  // trims it for the pattern. A plain 23-character text tries the short path first, so comparing
  // both results holds the two readers together.
  it("reads exactly as the general pattern does, valid or not", () => {
    // The general reader on the same text with a blank around it (which only it takes).
    const general = (t: string) => parseIsoDate(` ${t} `)?.getTime() ?? null;
    const texts = [
      "2024-01-07T08:15:30.123",
      "2024-02-29T23:59:59.999",
      "2023-02-29T10:00:00.000",
      "2100-02-29T10:00:00.000",
      "2000-02-29T10:00:00.000",
      "0050-03-01T00:00:00.000",
      "0000-01-01T00:00:00.000",
      "9999-12-31T23:59:59.999",
      "2024-00-10T10:00:00.000",
      "2024-13-10T10:00:00.000",
      "2024-04-31T10:00:00.000",
      "2024-04-00T10:00:00.000",
      "2024-01-07T24:00:00.000",
      "2024-01-07T08:60:00.000",
      "2024-01-07T08:15:60.000",
      "2024-01-07 08:15:30.123",
      "2024-01-07T08:15:30,123",
      "2024-01-07T08:15:3a.123",
      "+024-01-07T08:15:30.123",
      "2024-01-07T08:15:30.12Z",
    ];
    // every digit's place holding the characters just below "0" and just above "9", and others
    const base = "2024-01-07T08:15:30.123";
    for (let at = 0; at < base.length; at++) {
      // Separators are skipped: 17 digit places with five replacements each add 85 texts to the 20
      // above.
      if (!/\d/.test(base[at])) continue;
      for (const c of ["/", ":", "A", "٣", " "]) texts.push(base.slice(0, at) + c + base.slice(at + 1));
    }
    // The text is part of the compared pair so that a failure names the input that caused it.
    for (const t of texts) expect([t, parseIsoDate(t)?.getTime() ?? null]).toEqual([t, general(t)]);
    for (let i = 0; i < 400; i++) {
      // The day argument runs far past the end of January and rolls over, spreading the dates from
      // 1990 to 2030; the different multipliers keep the time fields from moving in step.
      const d = new Date(1990, 0, 1 + i * 37, (i * 7) % 24, (i * 13) % 60, (i * 17) % 60, (i * 101) % 1000);
      expect(parseIsoDate(toIsoLocal(d))?.getTime()).toBe(d.getTime());
    }
  });
});
