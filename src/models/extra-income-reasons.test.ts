/*
 * Pins the sizes, order and fallback of the suggested-reason tables, then checks labels in both
 * languages. The label test needs an opened storage box, because it switches language by writing
 * "app_locale" there.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LocalStorage } from "../services/storage/local-storage";
import { openTempBox, type TempBox } from "../test-support/temp-box";
import { ExtraIncome } from "./extra-income";
import {
  _byType,
  electronicsGroups,
  electronicsReasons,
  reasonsFor,
  stationeryReasons,
} from "./extra-income-reasons";

let box: TempBox;
beforeAll(async () => {
  box = await openTempBox();
});
afterAll(async () => {
  await box.cleanup();
});

describe("extra-income reasons", () => {
  it("holds the tables with their counts", () => {
    expect(stationeryReasons).toHaveLength(6);
    // These six lengths add up to 24, so index 24 of electronicsReasons is the first further
    // reason. With 23 further ones, "Repair" lands at index 47.
    expect(electronicsGroups.map((g) => g.reasons.length)).toEqual([5, 4, 5, 5, 3, 2]);
    expect(electronicsReasons).toHaveLength(48);
    expect(electronicsReasons[47]).toEqual({ am: "ጥገና", en: "Repair" });
    expect(electronicsReasons[24]).toEqual({ am: "ባትሪ መቀየር", en: "Battery replacement" });
    expect([..._byType.keys()]).toEqual([
      "electronics",
      "auto_parts",
      "clothing",
      "hardware",
      "furniture",
      "jewelry",
      "beauty",
    ]);
    expect([..._byType.values()].map((l) => l.length)).toEqual([48, 4, 4, 5, 4, 4, 4]);
  });

  it("serves the stationery list to types without their own", () => {
    // toBe compares identity: the fallback must hand out the shared stationery array itself, not
    // an equal copy.
    expect(reasonsFor("pharmacy")).toBe(stationeryReasons);
    expect(reasonsFor("stationery")).toBe(stationeryReasons);
    expect(ExtraIncome.reasonsFor("electronics")).toHaveLength(48);
  });

  it("labels a known reason in the current language and leaves free text alone", async () => {
    await LocalStorage.box.put("app_locale", "en");
    expect(ExtraIncome.labelOf("ጥገና")).toBe("Repair");
    expect(ExtraIncome.labelOf("ፎቶ ኮፒ")).toBe("Photocopy");
    // This text is in no table, so it comes back unchanged whatever the language.
    expect(ExtraIncome.labelOf("Cake decoration")).toBe("Cake decoration");
    await LocalStorage.box.put("app_locale", "am");
    expect(ExtraIncome.labelOf("ጥገና")).toBe("ጥገና");
  });
});
