/*
 * Checks the calendar conversion, the date and time texts, and how the stored calendar choice and
 * the language decide between them. Conversion is tested twice: against fixed dates around the
 * turn of the year, and by walking day by day through two centuries with an independently computed
 * successor. The formatting tests set the language and the calendar first, since both change the
 * output. Those settings go through storage, so a box is opened before each test and cleaned up
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CalendarService } from "./calendar-service";
import { LocalStorage } from "../storage/local-storage";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { LocaleService } from "./locale-service";

let temp: TempBox;

afterEach(async () => {
  await temp.cleanup();
});

beforeEach(async () => {
  temp = await openTempBox();
});

describe("toEthiopian", () => {
  it.each([
    [2023, 9, 11, "6/13/2015"],
    [2023, 9, 12, "1/1/2016"],
    [2024, 9, 10, "5/13/2016"],
    [2024, 9, 11, "1/1/2017"],
    [2024, 1, 7, "28/4/2016"],
    [2000, 1, 1, "22/4/1992"],
    [2024, 2, 29, "21/6/2016"],
    [2019, 9, 11, "6/13/2011"],
    [2019, 9, 12, "1/1/2012"],
  ])("%d-%d-%d is %s", (y, m, d, want) => {
    // Date counts months from 0, hence m - 1. The late hour, 23:30, shows that the local date
    // alone decides the result, with no shift to the next day.
    const e = CalendarService.toEthiopian(new Date(y, m - 1, d, 23, 30));
    expect(`${e.day}/${e.month}/${e.year}`).toBe(want);
  });
});

it("counts every day from 1900 to 2100 once, with a sixth day of month 13 before each year divisible by 4", () => {
  let prev = CalendarService.toEthiopian(new Date(1900, 0, 1, 12));
  // Day numbers past the end of January roll over inside Date, so 1 + i reaches 2 January 2100 at
  // the last step. Noon keeps clock changes away from the date boundary.
  for (let i = 1; i <= 73050; i++) {
    const e = CalendarService.toEthiopian(new Date(1900, 0, 1 + i, 12));
    // Months 1 to 12 have 30 days. Month 13 has 6 when the next year divides by 4, otherwise 5:
    // 2015 gets 6 because 2016 / 4 is whole, so 6/13/2015 is followed by 1/1/2016.
    const monthDays = prev.month < 13 ? 30 : (prev.year + 1) % 4 === 0 ? 6 : 5;
    const want =
      prev.day < monthDays
        ? { day: prev.day + 1, month: prev.month, year: prev.year }
        : prev.month < 13
          ? { day: 1, month: prev.month + 1, year: prev.year }
          : { day: 1, month: 1, year: prev.year + 1 };
    // The plain comparison runs for each day and expect only on a mismatch; i is put into both
    // objects so that the failure shows which day broke.
    if (e.day !== want.day || e.month !== want.month || e.year !== want.year) {
      expect({ i, e }).toEqual({ i, e: want });
    }
    prev = e;
  }
});

describe("formatting", () => {
  it.each([
    [6, 0, "12:00 day"],
    [12, 0, "6:00 day"],
    [7, 5, "1:05 day"],
    [17, 59, "11:59 day"],
    [18, 0, "12:00 night"],
    [0, 30, "6:30 night"],
    [5, 59, "11:59 night"],
    [23, 9, "5:09 night"],
  ])("Ethiopian clock %d:%d reads %j", async (h, m, want) => {
    // The day word follows the language, so it is fixed to English before the Ethiopian clock is
    // chosen.
    await LocaleService.setCode("en");
    await CalendarService.setUseEthiopian(true);
    expect(CalendarService.formatTime(new Date(2024, 0, 7, h, m))).toBe(want);
  });
  it("uses the Amharic day words in Amharic", async () => {
    await LocaleService.setCode("am");
    expect(CalendarService.formatTime(new Date(2024, 0, 7, 8, 15))).toBe("2:15 ቀን");
    expect(CalendarService.formatTime(new Date(2024, 0, 7, 20, 0))).toBe("2:00 ምሽት");
  });
  it.each([
    [0, 0, "00:00"],
    [7, 9, "07:09"],
    [17, 30, "17:30"],
  ])("24-hour clock %d:%d reads %j", async (h, m, want) => {
    await CalendarService.setUseEthiopian(false);
    expect(CalendarService.formatTime(new Date(2024, 0, 7, h, m))).toBe(want);
  });
  it("formats dates day first in the chosen calendar; formatGreg ignores the choice", async () => {
    const d = new Date(2023, 8, 12, 8, 15);
    await CalendarService.setUseEthiopian(true);
    await LocaleService.setCode("en");
    expect(CalendarService.format(d)).toBe("1/1/2016");
    // The Ethiopian calendar is still chosen here, so this proves that formatGreg does not consult
    // the choice.
    expect(CalendarService.formatGreg(d)).toBe("12/9/2023");
    expect(CalendarService.formatDateTime(d)).toBe("1/1/2016 2:15 day");
    await CalendarService.setUseEthiopian(false);
    expect(CalendarService.formatDateTime(new Date(2024, 0, 7, 9, 5))).toBe("7/1/2024 09:05");
  });
  it("follows the language until a calendar is chosen", async () => {
    await LocaleService.setCode("am");
    expect(CalendarService.useEthiopian).toBe(true);
    await LocaleService.setCode("en");
    expect(CalendarService.useEthiopian).toBe(false);
    expect(CalendarService.systemLabel).toBe("Gregorian calendar");
    // Chosen while the language is English, which alone would give false; the true below can come
    // only from the stored "eth". The Amharic and "greg" pair further down proves the opposite
    // direction.
    await CalendarService.setUseEthiopian(true);
    expect(LocalStorage.box.get("calendar_system")).toBe("eth");
    expect(CalendarService.useEthiopian).toBe(true);
    await LocaleService.setCode("am");
    await CalendarService.setUseEthiopian(false);
    expect(LocalStorage.box.get("calendar_system")).toBe("greg");
    expect(CalendarService.useEthiopian).toBe(false);
  });
});
