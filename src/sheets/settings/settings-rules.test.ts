/*
 * Pins the rules behind the settings screen as tables of input and expected result, without
 * drawing any component. The rules are called directly with plain values, so a failing row names
 * the exact case that changed. The tables concentrate on the edges: who may see what, unusable
 * stored values, text that isn't a clean number, and the sizes just inside and outside a limit.
 * Two limits come from neighbouring modules, the stored relock delay and the support picture, and
 * are checked here beside the settings' own rules.
 */
import { describe, expect, it } from "vitest";
import { englishTempBoxPerTest } from "../../test-support/hooks";
import { relockSecs } from "../../services/access/relock";
import { pictureTooBig } from "../support/support-rules";
import {
  goalText,
  parseGoal,
  relockLabel,
  relockText,
  settingsView,
  shopFormSource,
  validOwnerPin,
} from "./settings-rules";

// Called once for the whole file; the expected texts below, such as "Locks after 5 min", are the
// English ones.
englishTempBoxPerTest();

describe("what each user sees in the settings", () => {
  // Neighbouring cases differ in one fact, so each shows what that fact controls. The cashier and
  // the nobody-signed-in case differ only in `signedIn`, which changes sign-out alone; the two
  // single-user cases differ only in `hasPin`, which adds auto-lock and turns the PIN row from
  // "set" to "change".
  const who = {
    owner: { canManage: true, multiUser: true, signedIn: true, hasPin: false },
    cashier: { canManage: false, multiUser: true, signedIn: true, hasPin: false },
    nobodySignedIn: { canManage: false, multiUser: true, signedIn: false, hasPin: false },
    singleNoPin: { canManage: true, multiUser: false, signedIn: false, hasPin: false },
    singleWithPin: { canManage: true, multiUser: false, signedIn: false, hasPin: true },
  };
  // seller notice, Shop group, Shops button, export rows, shops row enabled, multi switch enabled,
  // manage users, sign-out, auto-lock, PIN row, owner entries
  it.each([
    ["owner", who.owner, [false, true, true, true, true, true, true, true, true, null, true]],
    ["cashier", who.cashier, [true, false, false, false, false, false, false, true, true, null, false]],
    [
      "nobody signed in",
      who.nobodySignedIn,
      [true, false, false, false, false, false, false, false, true, null, false],
    ],
    [
      "single user without PIN",
      who.singleNoPin,
      [false, true, true, true, true, true, false, false, false, "set", true],
    ],
    [
      "single user with PIN",
      who.singleWithPin,
      [false, true, true, true, true, true, false, false, true, "change", true],
    ],
  ] as const)("%s", (_, w, want) => {
    const v = settingsView(w);
    // The order must match the columns listed above the table, since the values are compared by
    // position.
    expect([
      v.sellerNotice,
      v.shopGroup,
      v.shopsButton,
      v.exportRows,
      v.shopsRowEnabled,
      v.multiUserSwitchEnabled,
      v.manageUsers,
      v.signOut,
      v.autoLock,
      v.pinRow,
      v.ownerEntries,
    ]).toEqual(want);
    // Checked apart from the table because it equals `canManage` in all the cases.
    expect(v.lookEditable).toBe(w.canManage);
  });
});

describe("the relock delay", () => {
  // A missing value or a text such as "60" falls back to 300, and a fraction is cut off: 90.9
  // becomes 90. The wording drops the remainder too: 90 s reads as 1 min, and 5399 s, one second
  // short of an hour and a half, as 1 h.
  it.each([
    [300, 300, "5 min", "Locks after 5 min"],
    [300.0, 300, "5 min", "Locks after 5 min"],
    [undefined, 300, "5 min", "Locks after 5 min"],
    ["60", 300, "5 min", "Locks after 5 min"],
    [60, 60, "1 min", "Locks after 1 min"],
    [1800, 1800, "30 min", "Locks after 30 min"],
    [7200, 7200, "2 h", "Locks after 2 h"],
    [5399, 5399, "1 h", "Locks after 1 h"],
    [90.9, 90, "1 min", "Locks after 1 min"],
  ])("stored %s reads as %s: %s", (stored, secs, text, label) => {
    expect(relockSecs(stored)).toBe(secs);
    expect(relockText(secs)).toBe(text);
    expect(relockLabel(secs)).toBe(label);
  });
});

describe("the goal fields", () => {
  // Text that isn't a plain decimal number counts as 0, including "1,000" and "1e3", which
  // JavaScript's Number would read as 1000. Surrounding spaces are ignored, and a minus sign is
  // kept, so "-5" comes back as -5.
  it.each([
    ["", 0],
    ["  ", 0],
    ["1500", 1500],
    [" 1500.75 ", 1500.75],
    ["1,000", 0],
    ["12abc", 0],
    ["-5", -5],
    [".5", 0.5],
    ["1e3", 0],
  ])("typed %j reads as %s", (text, want) => {
    expect(parseGoal(text)).toBe(want);
  });
  // Zero and negative goals show as an empty field, and others are rounded to a whole number:
  // 1500.75 gives "1501". Showing a goal and parsing it back therefore need not return the same
  // value.
  it.each([
    [0, ""],
    [1500.75, "1501"],
    [1500.4, "1500"],
    [-3, ""],
  ])("stored %s shows as %j", (goal, want) => {
    expect(goalText(goal)).toBe(want);
  });
});

describe("the owner PIN that turns multi-user mode on", () => {
  // The length is counted without the surrounding spaces, so " 12345678 " passes as eight digits.
  // Only the digits 0 to 9 count: four Arabic-Indic digits are refused although they are digits in
  // Unicode.
  it.each([
    ["1234", true],
    [" 12345678 ", true],
    ["123", false],
    ["123456789", false],
    ["12a4", false],
    ["١٢٣٤", false],
    ["", false],
  ])("%j → %s", (pin, want) => {
    expect(validOwnerPin(pin)).toBe(want);
  });
});

describe("the support picture's size limit", () => {
  // The limit itself is still allowed; one byte more is too big.
  it.each([
    [716_800, false],
    [716_801, true],
  ])("%s bytes too big: %s", (n, want) => {
    expect(pictureTooBig(new Uint8Array(n))).toBe(want);
  });
});

describe("when the open shop form is filled again from the store", () => {
  const shop = {
    shopName: "Abebe Shop",
    shopPhone: "0911",
    shopAddress: "Bole",
    weeklySalesGoal: 700,
    monthlySalesGoal: 0,
    goalType: "sales",
  };
  // The reference that each row is compared with. The comparison is by !==, so shopFormSource has
  // to return a primitive such as a string: a new object each time would make even the unchanged
  // case differ.
  const base = shopFormSource("default", shop);
  // Each row changes one thing only, so a field dropped from the source fails its own row. The
  // "shop_1" row keeps all the details the same and shows that the shop's id alone is enough to
  // fill the form again.
  it.each([
    ["nothing changed", "default", {}, false],
    ["another shop switched to", "shop_1", {}, true],
    ["a restore gave another name", "default", { shopName: "Tena" }, true],
    ["another phone", "default", { shopPhone: "" }, true],
    ["another address", "default", { shopAddress: "Piassa" }, true],
    ["another weekly goal", "default", { weeklySalesGoal: 0 }, true],
    ["another monthly goal", "default", { monthlySalesGoal: 5 }, true],
    ["another goal type", "default", { goalType: "profit" }, true],
  ])("%s: filled again %s", (_, id, change, again) => {
    expect(shopFormSource(id, { ...shop, ...change }) !== base).toBe(again);
  });
});
