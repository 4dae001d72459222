/*
 * Exact-value checks fix the rounding rule and the strict text readers. Results are compared with
 * toBe, so each expected double must match to the last bit, and text that cannot be read has to
 * come back as null, not NaN. One list of bad texts runs through several readers; comma handling,
 * where the readers differ, is checked apart.
 */
import { describe, expect, it } from "vitest";
import {
  isFiniteNumber,
  readNumber,
  readNumberCommaDecimal,
  readNumberDropCommas,
  readWholeNumber,
  realText,
  roundHalfAway,
  roundMoney,
} from "./numbers";

describe("roundHalfAway", () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-0.125, 2, -0.13],
    [1.005, 2, 1], // plain doubles: 1.005 is just below the half
    [0, 2, 0],
    [1e303, 6, 1e303], // scaling overflows: the value has no fraction left, and stays finite
    [-1.7e308, 2, -1.7e308],
  ])("%s to %s decimals is %s", (x, d, want) => {
    expect(roundHalfAway(x, d)).toBe(want);
  });
  it("rounds money to two decimals", () => {
    // In the second case, 0.005 scales to 0.5, rounds to 1 and gets its sign back as -0.01.
    expect(roundMoney(12.345 * 10)).toBe(123.45);
    expect(roundMoney(-0.005)).toBe(-0.01);
  });
});

const unreadable = [
  "",
  "  ",
  "Infinity",
  "-Infinity",
  "NaN",
  "1e400",
  "12abc",
  "0x10",
  "1_000",
  ".",
  "+",
  "1 2",
];

describe("strict readers", () => {
  it.each([
    [" 12.5 ", 12.5],
    ["-4", -4],
    ["+.5", 0.5],
    ["3.", 3],
    ["1e3", 1000],
  ])("readNumber(%j) is %s", (t, want) => {
    expect(readNumber(t)).toBe(want);
  });
  it("refuses every unreadable text in every reader", () => {
    // "1,5" stays out of the shared list because the two comma readers accept it, as 1.5 and as
    // 15.
    for (const t of [...unreadable, "1,5"]) expect(readNumber(t), t).toBeNull();
    for (const t of unreadable) {
      expect(readNumberCommaDecimal(t), t).toBeNull();
      expect(readNumberDropCommas(t), t).toBeNull();
      expect(readWholeNumber(t), t).toBeNull();
    }
  });
  it("reads commas as the decimal point or drops them", () => {
    expect(readNumberCommaDecimal("2,5")).toBe(2.5);
    // The comma turns into a second point, "1.234.5", which the grammar refuses.
    expect(readNumberCommaDecimal("1,234.5")).toBeNull();
    expect(readNumberDropCommas("1,234.5")).toBe(1234.5);
    expect(readNumberDropCommas("2,5")).toBe(25);
  });
  it("reads whole numbers only", () => {
    expect(readWholeNumber(" 30 ")).toBe(30);
    expect(readWholeNumber("-7")).toBe(-7);
    expect(readWholeNumber("12.5")).toBeNull();
    expect(readWholeNumber("1e3")).toBeNull();
    // The digits match the grammar and give a finite 1e20, but that is beyond the safe integers,
    // where neighbouring whole numbers can no longer be told apart.
    expect(readWholeNumber("99999999999999999999")).toBeNull();
  });
  it("isFiniteNumber accepts finite numbers only", () => {
    expect([1, 0, -2.5, Number.NaN, Number.POSITIVE_INFINITY, "1", null].map(isFiniteNumber)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

it.each([
  [12, "12.0"],
  [-3, "-3.0"],
  [2.5, "2.5"],
  [0.1 + 0.2, "0.30000000000000004"],
])("realText(%s) is %j", (x, want) => {
  expect(realText(x)).toBe(want);
});
