/*
 * These tests pin down the pure functions behind the suggestion field, with no component rendered.
 * Raw names go through `prepareOptions`, the prepared list feeds `suggestionsFor`, and both
 * results feed `submittedName`, the same path the field takes on a key press. `resolveExisting` is
 * tested apart, on a raw list.
 */
import { describe, expect, it, vi } from "vitest";
import { prepareOptions, resolveExisting, submittedName, suggestionsFor } from "./suggest-field";

// Vitest hoists this call above the imports, so the replacement is in place before the module
// under test loads.
vi.mock("../services/text/locale-service", () => ({
  LocaleService: { t: (_am: string, en: string) => en, tr: (k: string) => k },
}));

describe("prepared options", () => {
  it("trims, drops blanks and exact repeats, and sorts ignoring case", () => {
    // " Sugar " is a repeat once trimmed, while "sugar" is a different name. Names equal but for
    // case keep their input order, so "apple" precedes "Apple" but "Sugar" precedes "sugar".
    expect(prepareOptions(["Sugar", " Sugar ", "", "   ", "apple", "Banana", "sugar", "Apple"])).toEqual([
      "apple",
      "Apple",
      "Banana",
      "Sugar",
      "sugar",
    ]);
  });
});

describe("suggestions", () => {
  const many = prepareOptions(Array.from({ length: 45 }, (_, i) => `Item ${String(i).padStart(2, "0")}`));
  const names = prepareOptions(["Sugar", "Salt", "Rice", "Brown sugar", "Pasta"]);

  it.each([
    ["", names],
    ["   ", names],
    ["su", ["Brown sugar", "Sugar"]],
    ["SU", ["Brown sugar", "Sugar"]],
    ["  sALt ", names], // a whole existing name offers the whole list
    ["xyz", []],
  ])("%j", (typed, expected) => {
    expect(suggestionsFor(typed, names)).toEqual(expected);
  });

  it("offers at most 30, in sorted order", () => {
    expect(suggestionsFor("", many)).toEqual(many.slice(0, 30));
    expect(suggestionsFor("item", many)).toHaveLength(30);
    expect(many).toHaveLength(45);
  });
});

describe("submitting from the keyboard", () => {
  const names = prepareOptions(["Sugar", "Salt", "Rice", "Brown sugar", "Pasta"]);
  const many = prepareOptions(Array.from({ length: 45 }, (_, i) => `Item ${String(i).padStart(2, "0")}`));
  // `moved` is null until the user presses an arrow key, otherwise the index of the chosen row.
  const at = (text: string, moved: number | null, list = names) =>
    submittedName(text, suggestionsFor(text, list), moved, list);

  it.each([
    ["su", null, names, "Brown sugar"], // the first match
    ["su", 1, names, "Sugar"], // the row the user moved to
    ["", null, names, "Brown sugar"],
    ["Sugar", null, names, "Sugar"], // a field holding an existing name keeps it
    [" salt ", null, names, "Salt"], // in the list's own letters
    ["Sugar", 0, names, "Brown sugar"],
    ["item 40", null, many, "Item 40"], // kept even when it lies beyond the popup's 30 rows
  ] as const)("%j moved to %j", (text, moved, list, expected) => {
    expect(at(text, moved, list)).toBe(expected);
  });
});

describe("resolveExisting", () => {
  // Left unprepared on purpose of order: "Rice" stands before "rice", so "RICE" must give "Rice".
  const options = ["Sugar", "Rice", "rice"];
  it.each([
    ["  SUGAR ", {}, "Sugar"],
    ["RICE", {}, "Rice"], // the first one that matches
    ["Tea ", {}, "Tea"],
    ["   ", {}, ""],
    ["", { fallback: "Miscellaneous" }, "Miscellaneous"],
    ["x", { fallback: "Miscellaneous" }, "x"],
  ])("%j %j → %j", (text, opts, expected) => {
    expect(resolveExisting(text, options, opts)).toBe(expected);
  });
});
