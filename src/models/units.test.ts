/*
 * Pins how typed unit text resolves to a key, how that key is labelled in each language, and which
 * units take fractions. Each test runs with its own temp box, opened before it and cleaned up
 * after.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTempBox, type TempBox } from "../test-support/temp-box";
import { LocaleService } from "../services/text/locale-service";
import { UNIT_TABLE, unitAllowsFraction, unitKey, unitLabel } from "./units";

let temp: TempBox;

afterEach(async () => {
  await temp.cleanup();
});

beforeEach(async () => {
  temp = await openTempBox();
});

describe("units", () => {
  // The 87 counts repeats: 85 pairs from the shop types plus the two appended ones.
  it("builds the table of 87 pairs with 24 keys", () => {
    expect(UNIT_TABLE.length).toBe(87);
    expect(new Set(UNIT_TABLE.map(([, k]) => k)).size).toBe(24);
  });
  // Table order decides shared labels: "ጥቅል" gives pack because grocery's pair precedes hardware's
  // roll. Unknown units keep their case, so " Carton " is only trimmed.
  it.each([
    [" Liter ", "litre"],
    ["L", "litre"],
    ["metre", "meter"],
    ["Pieces", "pcs"],
    ["KG", "kg"],
    ["Box", "box"],
    ["ጥቅል", "pack"],
    ["ግራም", "g"],
    ["Gram", "gram"],
    ["ካርድ", "strip"],
    ["ኪሎ ግራም", "kg"],
    ["carton", "carton"],
    [" Carton ", "Carton"],
    ["", "pcs"],
    ["   ", "pcs"],
  ])("unitKey(%j) is %j", (text, want) => {
    expect(unitKey(text)).toBe(want);
  });
  // "roll" is labelled "ጥቅል", yet that label resolves to pack, so labels can't replace stored
  // keys.
  it.each([
    ["roll", "ጥቅል", "roll"],
    ["Gram", "ግራም", "gram"],
    ["carton", "carton", "carton"],
    ["", "ፍሬ", "pcs"],
    ["ሚሊ ሊትር", "ሚሊ ሊትር", "ml"],
  ])("unitLabel(%j) is %j / %j", async (text, am, en) => {
    await LocaleService.setCode("am");
    expect(unitLabel(text)).toBe(am);
    await LocaleService.setCode("en");
    expect(unitLabel(text)).toBe(en);
  });
  it("allows fractions for measured units only", () => {
    expect(["Tablet", "ካርድ", "Litre", "ml", "ኪሎ ግራም", "m"].map(unitAllowsFraction)).toEqual(
      Array(6).fill(true),
    );
    expect(["pcs", "box", "pack", "carton", ""].map(unitAllowsFraction)).toEqual(Array(5).fill(false));
  });
});
