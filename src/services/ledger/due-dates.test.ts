/*
 * Pins the clock to one late evening and checks that due dates are judged by calendar day, not
 * elapsed hours, in both languages.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { dueText, isOverdue } from "./due-dates";
import "../text/locale-service";
import { tempBoxPerTest } from "../../test-support/hooks";
import { LocalStorage } from "../storage/local-storage";

// The language is the one stored in the box.
tempBoxPerTest();

// 15 March 2024, late in the evening.
const d = (day: number, h = 0, m = 0) => new Date(2024, 2, day, h, m);

beforeEach(() => {
  // At 22:30, 16 March 00:01 is under two hours away yet must count as one day.
  setClock(new FakeClock(d(15, 22, 30)));
});

afterEach(() => resetClock());

describe("due dates", () => {
  it("is overdue only from the day after the due day", () => {
    expect([isOverdue(null), isOverdue(undefined), isOverdue(d(15, 0)), isOverdue(d(15, 23, 59))]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(isOverdue(d(14, 23, 59))).toBe(true);
  });

  it("says how far away the day is, whatever the time of day", async () => {
    // 40 days are 16 left in March plus 24 in April; 75 are 31 + 29 + 15, as February 2024 has 29
    // days.
    const cases: [Date, string, string][] = [
      [d(15, 0), "Due today", "ዛሬ ይከፈላል"],
      [d(15, 23, 59), "Due today", "ዛሬ ይከፈላል"],
      [d(14, 23, 59), "Overdue 1d", "1 ቀን አልፏል"],
      [d(16, 0, 1), "Due in 1d", "በ1 ቀን ይከፈላል"],
      [new Date(2024, 3, 24, 6), "Due in 40d", "በ40 ቀን ይከፈላል"],
      [new Date(2023, 11, 31), "Overdue 75d", "75 ቀን አልፏል"],
    ];
    for (const [due, en, am] of cases) {
      // Only the stored value changes here, so dueText has to pick up the new language on its next
      // call.
      await LocalStorage.box.put("app_locale", "en");
      expect(dueText(due)).toBe(en);
      await LocalStorage.box.put("app_locale", "am");
      expect(dueText(due)).toBe(am);
    }
  });
});
