import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorage } from "../services/local-storage";
import { LocaleService } from "../services/locale-service";
import { UNIT_TABLE, unitAllowsFraction, unitKey, unitLabel } from "./units";

vi.mock("../services/local-storage", () => {
  const values = new Map<string, unknown>();
  return {
    LocalStorage: {
      box: {
        get: (k: string) => values.get(k),
        put: async (k: string, v: unknown) => void values.set(k, v),
        delete: async (k: string) => void values.delete(k),
        clear: () => values.clear(),
      },
    },
  };
});

beforeEach(() => {
  (LocalStorage.box as unknown as { clear(): void }).clear();
});

describe("units", () => {
  it("builds the table of 87 pairs with 24 keys", () => {
    expect(UNIT_TABLE.length).toBe(87);
    expect(new Set(UNIT_TABLE.map(([, k]) => k)).size).toBe(24);
  });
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
