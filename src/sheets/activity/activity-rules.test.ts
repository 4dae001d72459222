/*
 * Checks the functions that turn log entries into what the activity sheet shows: the look of an
 * action, filtering with its chips, and the texts for day, title, time and amount. Most cases are
 * tables run against entries built by one small helper. Language, calendar and currency are shared
 * settings that the functions read, so a case that depends on one sets it before calling.
 */
import { describe, expect, it } from "vitest";
import { ActivityEntry } from "../../services/access/activity-log";
import { CalendarService } from "../../services/text/calendar-service";
import { Currency } from "../../services/ledger/currency";
import { LocaleService } from "../../services/text/locale-service";
import { englishTempBoxPerTest } from "../../test-support/hooks";
import {
  actionMeta,
  activityView,
  dayHeading,
  entryAmount,
  entrySubtitle,
  entryTitle,
} from "./activity-rules";

// The cases expect English texts unless they switch the language themselves, so a switch to "am"
// must not carry over into the next test.
englishTempBoxPerTest();

/**
 * Months count from 0, so the default time is 10 May 2024, 09:05. Without m the entry has no
 * amount.
 */
const entry = (a: string, u = "", s = "", m?: number, t = new Date(2024, 4, 10, 9, 5)) =>
  new ActivityEntry({ t, u, a, s, m });

describe("the look of each action", () => {
  // The last two rows cover unknown actions, which show their own key with a neutral icon.
  // "toString" is there because plain objects inherit a member of that name, and a bare lookup
  // would find it instead of falling back.
  it.each([
    ["sale", "Sale", "ሽያጭ", "point_of_sale", "#16866A"],
    ["return", "Return", "ተመላሽ", "assignment_return", "#D97706"],
    ["restore", "Restored backup", "መረጃ ተመልሷል", "settings_backup_restore", "#DC2626"],
    ["supplierpay", "Paid supplier", "ለአቅራቢ ከፈለ", "local_shipping", "#2563EB"],
    ["clear", "Cleared data", "መረጃ አጸዳ", "warning", "#DC2626"],
    ["odd_key", "odd_key", "odd_key", "history", "#64748B"],
    ["toString", "toString", "toString", "history", "#64748B"],
  ])("%s", async (key, en, am, icon, color) => {
    expect(actionMeta(key)).toEqual({ label: en, icon, color });
    await LocaleService.setCode("am");
    expect(actionMeta(key).label).toBe(am);
  });
});

describe("the sheet's rows", () => {
  const log = [
    entry("sale", "Sara"),
    entry("edit", ""),
    entry("sale", "Abebe"),
    entry("payment", "Sara"),
    entry("sale", "Sara"),
  ];

  // The numbers are positions in log. The last row has a user and a kind that both occur, but
  // never together, so nothing is shown.
  it.each([
    [null, null, [0, 1, 2, 3, 4]],
    ["Sara", null, [0, 3, 4]],
    [null, "sale", [0, 2, 4]],
    ["Abebe", "payment", []],
  ])("user %s and kind %s show %j; the chips come from the whole log", (user, kind, want) => {
    const v = activityView(log, user, kind);
    expect(v.users).toEqual(["Sara", "Abebe"]);
    expect(v.actions).toEqual(["sale", "edit", "payment"]);
    // indexOf compares objects by identity, so this also requires the entries to be returned
    // themselves and not as copies.
    expect(v.shown.map((e) => log.indexOf(e))).toEqual(want);
  });

  it("a log without users has no user chips", () => {
    expect(activityView([entry("sale"), entry("edit")], null, null).users).toEqual([]);
  });

  // Days go by the calendar and not by elapsed hours: 23:59 on the 9th is only 18 hours and a
  // minute before the 18:00 used as now, yet it reads "Yesterday".
  it.each([
    [new Date(2024, 4, 10, 0, 1), "Today"],
    [new Date(2024, 4, 9, 23, 59), "Yesterday"],
    [new Date(2024, 4, 8, 12, 0), "greg"],
  ])("day heading of %s", async (time, want) => {
    await CalendarService.setUseEthiopian(false);
    const now = new Date(2024, 4, 10, 18, 0);
    expect(dayHeading(time, now)).toBe(want === "greg" ? "8/5/2024" : want);
  });

  it.each([
    ["sale", "", "Sale"],
    ["sale", "Tea", "Sale · Tea"],
  ])("title of %s / %j", (a, s, want) => {
    expect(entryTitle(entry(a, "", s))).toBe(want);
  });

  it("subtitle carries the user only when there is one", async () => {
    await CalendarService.setUseEthiopian(false);
    expect([entrySubtitle(entry("sale")), entrySubtitle(entry("sale", "Sara"))]).toEqual([
      "09:05",
      "09:05 · Sara",
    ]);
  });

  // A missing amount gives null and not a zero. Amounts show two decimals without grouping, so
  // 12345.678 becomes 12345.68, and the currency's name follows the language.
  it.each([
    [undefined, "en", null],
    [1500, "en", "1500.00 ETB"],
    [1500, "am", "1500.00 ብር"],
    [12345.678, "en", "12345.68 ETB"],
  ] as const)("amount %s (%s)", async (m, lang, want) => {
    Currency.active = "ETB";
    await LocaleService.setCode(lang);
    expect(entryAmount(entry("sale", "", "", m))).toBe(want);
  });
});
