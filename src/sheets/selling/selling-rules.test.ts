/*
 * Checks the pure rules behind the directions dialog and the due-date sheet, without rendering
 * either. The presets are folded one after another into a note, as successive taps would do. The
 * due-date cases run on a fake clock set to an evening, which shows that results fall on whole
 * days whatever the hour; the clock is put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, now, resetClock, setClock } from "../../platform/clock";
import {
  applyPreset,
  DOSAGE_PRESETS,
  DUE_PICK_OTHER,
  DUE_REMOVE,
  dueAfterSheet,
  duePickerRange,
} from "./selling-rules";

describe("directions presets", () => {
  it("joins presets after a comma with a small first letter", () => {
    let note = "";
    for (const p of ["1 tablet 3 times a day", "After meals", "For 5 days"]) note = applyPreset(note, p);
    expect(note).toBe("1 tablet 3 times a day, after meals, for 5 days");
    expect(applyPreset("   ", "At bedtime")).toBe("At bedtime");
    expect(DOSAGE_PRESETS).toHaveLength(12);
  });
});

describe("due dates", () => {
  // 15 March 2025, in the evening.
  beforeEach(() => setClock(new FakeClock(new Date(2025, 2, 15, 19, 45))));
  afterEach(() => resetClock());

  it("turns the sheet's answer into the new due date", () => {
    const present = new Date(2025, 3, 2);
    // Months count from 0, so this is 14 April: 16 days finish March and 14 remain.
    expect(dueAfterSheet(30, present, now())).toEqual(new Date(2025, 3, 14));
    expect(dueAfterSheet(7, undefined, now())).toEqual(new Date(2025, 2, 22));
    expect(dueAfterSheet(undefined, present, now())).toBe(present);
    expect(dueAfterSheet(undefined, undefined, now())).toBeUndefined();
    expect(dueAfterSheet(DUE_REMOVE, present, now())).toBeUndefined();
    expect(dueAfterSheet(DUE_PICK_OTHER, present, now())).toBeNull();
  });

  it("opens the picker from today to 1 January three years on, at the present date or a week on", () => {
    const later = new Date(2025, 5, 1);
    expect(duePickerRange(now(), later)).toEqual({
      first: new Date(2025, 2, 15),
      initial: later,
      last: new Date(2028, 0, 1),
    });
    // Eight in the morning is before the clock's 19:45, yet the date is kept because days are
    // compared, not times. Yesterday's date, next, gives way to a week on.
    expect(duePickerRange(now(), new Date(2025, 2, 15, 8)).initial).toEqual(new Date(2025, 2, 15, 8));
    expect(duePickerRange(now(), new Date(2025, 2, 14)).initial).toEqual(new Date(2025, 2, 22));
    expect(duePickerRange(now(), undefined).initial).toEqual(new Date(2025, 2, 22));
  });
});
