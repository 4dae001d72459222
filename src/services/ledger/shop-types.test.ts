/*
 * Checks the shop type table through ShopTypes: the picker order, lookup by id with its aliases
 * and fallback, and the texts and flags each type yields. Every test runs between opening a temp
 * box and cleaning it up. Tests that compare translated texts first await LocaleService.setCode,
 * because the getters pick their language at the moment they are read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { LocaleService } from "../text/locale-service";
import { ShopTypes } from "./shop-types";

let temp: TempBox;

afterEach(async () => {
  await temp.cleanup();
});

beforeEach(async () => {
  temp = await openTempBox();
});

describe("ShopTypes", () => {
  it("holds 13 types in picker order", () => {
    expect(ShopTypes.all.map((t) => t.id)).toEqual([
      "general",
      "grocery",
      "pharmacy",
      "veterinary",
      "beauty",
      "electronics",
      "clothing",
      "jewelry",
      "furniture",
      "hardware",
      "auto_parts",
      "agriculture",
      "stationery",
    ]);
    expect(ShopTypes.byId("pharmacy").categories.length).toBe(30);
  });
  // Covers aliases, exact ids and the fallback. "Pharmacy" ending at general pins down that
  // matching is case-sensitive, and "" takes the same route as an unknown id.
  it.each([
    ["mobile_shop", "electronics"],
    ["restaurant", "grocery"],
    ["butcher", "grocery"],
    ["pharmacy", "pharmacy"],
    ["auto_parts", "auto_parts"],
    ["", "general"],
    ["Pharmacy", "general"],
    ["unknown", "general"],
  ])("byId(%j) is %j", (id, want) => {
    expect(ShopTypes.byId(id).id).toBe(want);
  });
  it.each([
    ["pharmacy", ["Expiry", "Batch"]],
    ["furniture", ["Warranty"]],
    ["general", []],
    ["agriculture", ["Expiry", "Batch"]],
  ])("featureTags of %j in English", async (id, want) => {
    await LocaleService.setCode("en");
    expect(ShopTypes.byId(id).featureTags).toEqual(want);
  });
  it("reads labels and lists in the current language", async () => {
    await LocaleService.setCode("am");
    // Kept across the language switch below: the same object must give Amharic units first and
    // English ones afterwards, so no text may be stored at construction.
    const jewelry = ShopTypes.byId("jewelry");
    expect(jewelry.unitNames).toEqual(["ፍሬ", "ጥንድ", "ግራም"]);
    expect(ShopTypes.byId("beauty").brandLabel).toBe("ብራንድ");
    expect(ShopTypes.byId("general").brandLabel).toBe("Brand / ብራንድ");
    expect(ShopTypes.byId("pharmacy").featureTags).toEqual(["የማለቂያ ቀን", "የBatch ቁጥር"]);
    // Veterinary categories carry the same text in both halves, so this list has to survive the
    // switch unchanged.
    const amCats = ShopTypes.byId("veterinary").categoryNames;
    await LocaleService.setCode("en");
    expect(jewelry.unitNames).toEqual(["pcs", "pair", "gram"]);
    expect(ShopTypes.byId("beauty").brandLabel).toBe("Brand");
    expect(ShopTypes.byId("general").brandLabel).toBe("Brand");
    expect(ShopTypes.byId("veterinary").categoryNames).toEqual(amCats);
    expect(ShopTypes.byId("hardware").modelLabel).toBe("Size / model");
    expect(ShopTypes.byId("electronics").label).toBe("Electronics");
  });
  it("knows which types offer extra income", () => {
    expect(ShopTypes.all.filter((t) => t.hasExtraIncome).map((t) => t.id)).toEqual([
      "beauty",
      "electronics",
      "clothing",
      "jewelry",
      "furniture",
      "hardware",
      "auto_parts",
      "stationery",
    ]);
  });
});
