/*
 * Pins down the ordering, filtering and wording rules behind the notification centre. A fake clock
 * fixes the current day, so the overdue checks give the same answer whenever the tests run. The
 * language is global state that one test changes, so it and the clock are put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Customer } from "../../models/customer";
import { installLanguage } from "../../models/words";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import type { InboxEntry } from "../../services/cloud/server-link";
import { testProduct } from "../../test-support/shop-store-test-records";
import { debtors, expiryStatus, lowStockProducts, orderedInbox, suggestedOrder } from "./notification-rules";

/**
 * Months count from zero, so this is noon on 10 January 2024; the debtors due on 1 and 9 January
 * are late.
 */
const NOW = new Date(2024, 0, 10, 12);

beforeEach(() => setClock(new FakeClock(NOW)));
afterEach(() => {
  resetClock();
  installLanguage(() => "en");
});

describe("low stock and the suggested order", () => {
  // The last row traces as 2 × 2.5 − 1.25 = 3.75, and the first as max(1, 0) = 1. For the unlisted
  // row the suggestion is not checked.
  it.each([
    [0, 0, true, 1],
    [10, 4, true, 16],
    [10, 10, true, 10],
    [10, 25, false, 0],
    [2.5, 1.25, true, 3.75],
  ])("minimum %d, quantity %d: listed %s, suggest %d", (min, qty, listed, suggest) => {
    const p = testProduct("X", { minimumStock: min, quantity: qty });
    expect(lowStockProducts([p]).length === 1).toBe(listed);
    if (listed) expect(suggestedOrder(p)).toBe(suggest);
  });
});

describe("debtors", () => {
  it("keeps those who owe anything, overdue first, then largest debt", () => {
    const c = (name: string, debt: number, due?: Date) => {
      const x = new Customer({ name, phone: "", debt });
      x.debtDue = due;
      return x;
    };
    // "due today" is not yet overdue, so its 500 ranks by size, behind the undated 900.
    const list = debtors([
      c("small", 0.001),
      c("none", 0),
      c("negative", -5),
      c("big", 900),
      c("late small", 10, new Date(2024, 0, 1)),
      c("late big", 50, new Date(2024, 0, 9)),
      c("due today", 500, new Date(2024, 0, 10)),
    ]);
    expect(list.map((x) => x.name)).toEqual(["late big", "late small", "big", "due today", "small"]);
  });
});

describe("the inbox", () => {
  const e = (key: string): InboxEntry => ({
    key,
    kind: key.startsWith("r") ? "reply" : "notice",
    title: key,
    body: "",
    url: "",
  });
  it("puts unread entries first, each group in inbox order", () => {
    const inbox = [e("n1"), e("n2"), e("r1"), e("r2")];
    expect(orderedInbox(inbox, new Set(["n2", "r2"])).map((x) => x.key)).toEqual(["n2", "r2", "n1", "r1"]);
  });
});

describe("expiry status", () => {
  it.each([
    [-3, "Expired", "ጊዜው አልፏል"],
    [0, "Expires today", "ዛሬ ያልቃል"],
    [5, "Expires in 5 days", "በ5 ቀን ያልቃል"],
  ])("%d days", (days, en, am) => {
    expect(expiryStatus(days)).toBe(en);
    installLanguage(() => "am");
    expect(expiryStatus(days)).toBe(am);
  });
});
