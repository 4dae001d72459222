// Pure rules of the small selling dialogs: the directions presets and the due-date choices.

import { addDays, localDate, startOfDay } from "../../models/date-time";

/** The directions presets, in the order they are offered. */
export const DOSAGE_PRESETS: readonly string[] = [
  "1 tablet 3 times a day",
  "1 tablet 2 times a day",
  "1 tablet once a day",
  "2 tablets 3 times a day",
  "5 ml 3 times a day",
  "Before meals",
  "After meals",
  "At bedtime",
  "For 3 days",
  "For 5 days",
  "For 7 days",
  "As needed for pain",
];

/** A preset joins what is typed: alone when the field is blank, else after ", " with a small first letter. */
export function applyPreset(text: string, preset: string): string {
  const c = text.trim();
  if (c === "") return preset;
  return `${c}, ${preset.charAt(0).toLowerCase()}${preset.slice(1)}`;
}

/** The quick choices of the due-date sheet, in days from today. */
export const DUE_CHOICES: readonly number[] = [7, 14, 30];
/** The sheet's answer for "Pick another date" and for "Remove date". */
export const DUE_PICK_OTHER = -1;
export const DUE_REMOVE = -2;

/** The day N days after today, at local midnight. */
export function dueInDays(today: Date, days: number): Date {
  return addDays(startOfDay(today), days);
}

/**
 * The due date after the sheet: dismissed keeps the present one, "Remove date" gives none, a
 * quick choice gives that day; "Pick another date" is left to the date picker (null here).
 */
export function dueAfterSheet(
  answer: number | undefined,
  present: Date | undefined,
  now: Date,
): Date | undefined | null {
  if (answer === undefined) return present;
  if (answer === DUE_REMOVE) return undefined;
  if (answer > 0) return dueInDays(now, answer);
  return null;
}

/** The date picker's range: from today to 1 January three years on; it opens at the present date or a week on. */
export function duePickerRange(
  now: Date,
  present: Date | undefined,
): { first: Date; initial: Date; last: Date } {
  const first = startOfDay(now);
  const initial =
    present !== undefined && startOfDay(present).getTime() >= first.getTime() ? present : dueInDays(now, 7);
  return { first, initial, last: localDate(now.getFullYear() + 3, 0, 1) };
}
