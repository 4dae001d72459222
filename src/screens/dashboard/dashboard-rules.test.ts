/*
 * Checks the dashboard's arithmetic with the clock fixed at 2 January 2024, 15:00: the seven-day
 * window, bar heights, short amounts and goal shares. Sales and returns are pushed straight into a
 * `ShopStore`; `sevenDays` turns them into columns, which `chartMax` and `dayBarHeight` then
 * scale. The storage box is replaced by a test double that is emptied before each test, and the
 * clock is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sale, SaleItem, SaleReturn } from "../../models/sale";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { ShopStore } from "../../services/ledger/shop-store";
import { boxSaver } from "../../services/storage/shop-persistence";
import { testBox as fake } from "../../test-support/shop-store-test-box";
import { chartMax, dayBarHeight, goalFraction, salesCountOn, sevenDays, shortBirr } from "./dashboard-rules";

// Vitest hoists this call above the imports, so the factory loads the double itself instead of
// using the imported `fake`.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);
ShopStore.saver = boxSaver;

// Tuesday 2 January 2024: the week runs back over the year's end.
const NOW = new Date(2024, 0, 2, 15);

const sale = (total: number, when: Date) =>
  new Sale({
    createdAt: when,
    paymentType: "ጥሬ ገንዘብ",
    items: [new SaleItem({ productName: "Tea", quantity: 1, total, profit: 1 })],
  });

beforeEach(() => {
  fake.values.clear();
  setClock(new FakeClock(NOW));
});
afterEach(() => resetClock());

describe("the seven-day chart", () => {
  it("takes net sales per local date across the year's end, returns lowering their own day", () => {
    const s = new ShopStore();
    // The window runs from 27 December to 2 January. The sale at 23:59 still belongs to the 31st,
    // and the one on the 26th falls just outside.
    s.sales.push(
      sale(1500, new Date(2024, 0, 2, 9)),
      sale(400, new Date(2023, 11, 31, 23, 59)),
      sale(99, new Date(2023, 11, 26)),
    );
    // No sale was made on 1 January, so this return alone takes that day to -300.
    s.returns.push(
      new SaleReturn({
        saleId: "x",
        productName: "Tea",
        quantity: 1,
        amount: 300,
        profit: 0,
        paymentType: "ጥሬ ገንዘብ",
        reason: "",
        saleKept: true,
        createdAt: new Date(2024, 0, 1, 10),
      }),
    );
    const days = sevenDays(s, NOW);
    expect(days.map((d) => [d.date.getDate(), d.total])).toEqual([
      [27, 0],
      [28, 0],
      [29, 0],
      [30, 0],
      [31, 400],
      [1, -300],
      [2, 1500],
    ]);
    // 27 December 2023 was a Wednesday, which is 2 when Monday is 0.
    expect(days.map((d) => d.weekday)).toEqual([2, 3, 4, 5, 6, 0, 1]);
    expect(chartMax(days)).toBe(1500);
    expect(salesCountOn(s, NOW)).toBe(1);
  });

  // 500 of 1000 gives 8 + 45 = 53. A day of -300 would give -19 and is raised to 8, and a maximum
  // of 0 skips the division.
  it.each([
    [1000, 1000, 98],
    [500, 1000, 53],
    [-300, 1000, 8],
    [0, 0, 8],
  ])("a day of %d against %d stands %d high", (total, max, h) => {
    expect(dayBarHeight(total, max)).toBe(h);
  });

  // 9999 is below the 10,000 switch, so it keeps one decimal and rounds up to 10.0k; 10400 has
  // none.
  it.each([
    [999, "999"],
    [1500, "1.5k"],
    [9999, "10.0k"],
    [10400, "10k"],
    [12400, "12k"],
  ])("labels %d as %s", (x, text) => {
    expect(shortBirr(x)).toBe(text);
  });

  it("an empty week is flat", () => {
    const days = sevenDays(new ShopStore(), NOW);
    expect(chartMax(days)).toBe(0);
    expect(days.every((d) => dayBarHeight(d.total, 0) === 8)).toBe(true);
  });
});

describe("goal bars", () => {
  it.each([
    [1500, 1000, 1],
    [-20, 1000, 0],
    [250, 1000, 0.25],
  ])("progress %d of %d fills %d", (p, g, f) => {
    expect(goalFraction(p, g)).toBe(f);
  });
});
