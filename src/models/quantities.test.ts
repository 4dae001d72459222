/*
 * Pins down how quantities are rounded, judged whole, shown and read from typed text, with tables
 * of inputs and expected results around the rounding limits.
 */
import { describe, expect, it } from "vitest";
import { fmtQty, isWholeQty, parseQty, roundQty } from "./quantities";

describe("quantities", () => {
  it("roundQty makes 0.1 + 0.2 equal to 0.3", () => {
    expect(roundQty(0.1 + 0.2)).toBe(0.3);
    // Half of the sixth decimal goes away from zero, also for negatives; Math.round would give 0
    // here.
    expect(roundQty(-0.0000005)).toBe(-0.000001);
  });
  it.each([
    [2.0004, true],
    [2.001, false],
    [-3, true],
    [-2.9996, true],
    [0.5, false],
  ])("isWholeQty(%s) is %s", (x, want) => {
    expect(isWholeQty(x)).toBe(want);
  });
  // Small negatives must show "0" and not "-0", while -0.0005 is just enough to round to "-0.001".
  it.each([
    [1.0004, "1"],
    [2.5, "2.5"],
    [0.0004, "0"],
    [-0.0004, "0"],
    [10, "10"],
    [0.1234, "0.123"],
    [0.125, "0.125"],
    [1.2, "1.2"],
    [-2, "-2"],
    [-1.5, "-1.5"],
    [0.1 + 0.2, "0.3"],
    [1234567, "1234567"],
    [-0.0005, "-0.001"],
    [0.0005, "0.001"],
  ])("fmtQty(%s) is %j", (x, want) => {
    expect(fmtQty(x)).toBe(want);
  });
  // A comma is a decimal point and not a thousands mark, so "1,234.5" is unreadable.
  it.each([
    [" 2,5 ", 2.5],
    ["1,234.5", null],
    ["", null],
    ["abc", null],
    ["1e3", 1000],
    ["-4", -4],
    ["Infinity", null],
    ["NaN", null],
    ["1e400", null],
    ["1e303", 1e303], // readable, so it must stay a finite quantity after the six-decimal rounding
    ["12abc", null],
    ["0x10", null],
    [" -0,5\t", -0.5],
    ["0.1234567", 0.123457],
    ["-0.0000005", -0.000001],
    ["0", 0],
  ])("parseQty(%j) is %s", (t, want) => {
    expect(parseQty(t)).toBe(want);
  });
});
