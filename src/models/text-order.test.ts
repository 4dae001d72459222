/*
 * Checks that compareText puts "10" before "9", capitals before small letters, and Ethiopic last.
 */
import { expect, it } from "vitest";
import { compareText } from "./text-order";

it("orders by character codes", () => {
  expect(["b", "B", "a", "ሀ", "Z", "10", "9"].sort(compareText)).toEqual([
    "10",
    "9",
    "B",
    "Z",
    "a",
    "b",
    "ሀ",
  ]);
  expect(compareText("x", "x")).toBe(0);
});
