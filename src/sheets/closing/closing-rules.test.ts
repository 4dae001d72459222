/*
 * Pins the arithmetic and wording of the daily closing with hand-picked figures. One fixture day
 * feeds drawer counts, the copied text and the map for the document, while typed amounts go in as
 * raw strings, just as a text field would give them. Expected strings are in English and spelled
 * out in full, so a changed label, line order or rounding step shows up as a failed comparison.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../../models/date-time";
import type { DailyClosingSummary } from "../../services/ledger/shop-figures";
import { ShopStore } from "../../services/ledger/shop-store";
import { englishTempBoxPerFile } from "../../test-support/hooks";
import { closingText, countStatus, drawerCount, fullSummary, readAmount } from "./closing-rules";

englishTempBoxPerFile();

const birr = (n: number) => new ShopStore().birr(n);

/**
 * The figures agree with one another, so keep them in step when editing: net cash 1000 is 1100
 * cash less 100 expenses, net profit 400 is 500 less 100, the bank's 700 is 500 plus 200, and the
 * payment types add up to 1950, the sales of 2000 less the 50 returned.
 */
function summary(): DailyClosingSummary {
  return new Map<string, unknown>([
    ["date", localDate(2025, 2, 12)],
    ["salesCount", 4],
    ["returnsCount", 1],
    ["returnsTotal", 50],
    ["salesTotal", 2000],
    ["profitTotal", 500],
    ["expenseTotal", 100],
    ["extraIncome", 0],
    ["extraIncomeInProfit", 0],
    ["netProfit", 400],
    ["cash", 1100],
    ["customerPayments", 0],
    ["supplierPayments", 0],
    ["cashPurchases", 0],
    ["netCash", 1000],
    ["bank", 700],
    ["mobile", 0],
    ["credit", 150],
    [
      "bankBreakdown",
      new Map([
        ["CBE", 500],
        ["Awash", 200],
      ]),
    ],
    ["mobileBreakdown", new Map()],
  ]) as unknown as DailyClosingSummary;
}

describe("the drawer count", () => {
  // A morning amount raises the expected sum, 200 + 1000 = 1200, while an empty one adds nothing.
  // The surplus of 0.004 in the second row rounds to 0 and so counts as a match.
  it.each([
    ["", "1000", 1000, "The count matches"],
    ["", "1000.004", 1000, "The count matches"],
    ["", "990", 1000, "10 ETB short"],
    ["", "1010", 1000, "10 ETB over"],
    ["200", "1200", 1200, "The count matches"],
  ])("morning %j, counted %j: expected %d, %s", (morning, counted, expected, status) => {
    const c = drawerCount(1000, morning, counted);
    expect(c.expected).toBe(expected);
    // A missing difference becomes NaN, which is neither 0 nor above 0, so it can never pass for a
    // match.
    expect(countStatus(c.difference ?? Number.NaN, birr)).toBe(status);
  });

  // A tenth off 333.33 leaves 299.997 in the drawer: the count is off by whole cents, and the
  // sheet, the copied text and the document all say so in the same words.
  it.each([
    ["310", 10, "10 ETB over"],
    ["289.5", -10.5, "10.50 ETB short"],
    ["300", 0, "The count matches"],
  ])("299.997 expected, %j counted: %d, %s", (counted, difference, status) => {
    const c = drawerCount(299.997, "", counted);
    // toBe tells 0 from -0 and takes no tolerance, so the difference must already be rounded:
    // 289.5 - 299.997 = -10.497 has to arrive as exactly -10.5.
    expect(c.difference).toBe(difference);
    expect(countStatus(c.difference ?? Number.NaN, birr)).toBe(status);
  });

  it("reads no thousands separator: a count of 1,000 is not entered", () => {
    expect(readAmount("1,000")).toBeNull();
    expect(readAmount(" 12.5 ")).toBe(12.5);
    expect(drawerCount(1000, "abc", "1,000")).toEqual({
      opening: null,
      counted: null,
      expected: 1000,
      difference: null,
    });
    // A Map keeps insertion order, so the count comes after the copied figures; the empty morning
    // amount adds no "opening" key.
    expect([...fullSummary(summary(), drawerCount(1000, "", "990")).keys()].slice(-1)).toEqual(["counted"]);
  });
});

describe("the copied text", () => {
  const text = (canManage: boolean, counted = "") =>
    closingText({
      summary: summary(),
      shopName: "Tena Shop",
      dateText: "12/3/2025",
      canManage,
      count: drawerCount(1000, "", counted),
      birr,
    });

  it("gives the owner every figure and the count", () => {
    // The difference keeps its sign here, unlike the status wording "10 ETB short". The closing
    // empty string stands for the line break after the last line.
    expect(text(true, "990")).toBe(
      [
        "Daily closing — Tena Shop",
        "Date: 12/3/2025",
        "────────────────",
        "Sales count: 4",
        "Total sales: 2,000 ETB",
        "Returns: 1 · 50 ETB",
        "Total profit: 500 ETB",
        "Total expenses: 100 ETB",
        "Net profit: 400 ETB",
        "────────────────",
        "Cash: 1,100 ETB",
        "Bank: 700 ETB",
        "   ↳ CBE: 500 ETB",
        "   ↳ Awash: 200 ETB",
        "Mobile money: 0 ETB",
        "Credit: 150 ETB",
        "────────────────",
        "Customer payments: 0 ETB",
        "Paid to suppliers: 0 ETB",
        "Cash purchases: 0 ETB",
        "Net cash change: 1,000 ETB",
        "Counted: 990 ETB",
        "Difference: -10 ETB",
        "",
      ].join("\n"),
    );
  });

  it("leaves a cashier's profit lines empty and adds no count lines without a count", () => {
    const lines = text(false).split("\n");
    // Owner-only lines are blanked, not dropped, so the second rule stays at index 9 whoever
    // copies the text.
    expect(lines.slice(5, 10)).toEqual(["Returns: 1 · 50 ETB", "", "", "", "────────────────"]);
    // Splitting after the final break leaves an empty last element, hence -2 for the last written
    // line.
    expect(lines.at(-2)).toBe("Net cash change: 1,000 ETB");
  });
});
