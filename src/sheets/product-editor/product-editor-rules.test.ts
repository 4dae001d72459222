/*
 * Checks the product form rules as plain function calls, without drawing a screen. Two helpers
 * supply the input: one builds a product from defaults, the other builds form fields for a shop
 * type and then lays a patch over them. Most groups are tables whose rows pair typed text with the
 * expected result, null meaning that nothing should be written. The language is shared state that
 * labels depend on, so it returns to English before each test, and tests that need Amharic switch
 * it before building their fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Product } from "../../models/product";
import { resetAppFiles, setAppFilesDir } from "../../platform/app-files";
import { ShopTypes } from "../../services/ledger/shop-types";
import { LocaleService } from "../../services/text/locale-service";
import { testBox } from "../../test-support/shop-store-test-box";
import {
  categoryOptions,
  chosenUnit,
  isOwnPhotoPath,
  marginFromSell,
  newTypeFields,
  perPackValue,
  photoFileName,
  photoToRemove,
  rateValue,
  sellFromMargin,
  showLotInputs,
  toggleDosageForm,
  type TypeFields,
  unitHint,
  warrantyMonths,
  weightPrice,
  weightValue,
} from "./product-editor-rules";

// Vitest lifts this call above the imports, so the factory loads the mock with an import of its
// own and does not use a name from the top of the file.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

beforeEach(async () => {
  await LocaleService.setCode("en");
});
afterEach(() => testBox.reset());

/**
 * The overrides are spread last, so a test names only the values it cares about.
 */
const product = (init: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({
    name: "Item",
    category: "",
    brand: "",
    model: "",
    unit: "pcs",
    buyingPrice: 10,
    sellingPrice: 12,
    quantity: 0,
    minimumStock: 0,
    ...init,
  });

/**
 * Leaving out the product gives the fields of an adding form, which matters to rules such as the
 * dosage form's: only adding lets it set the unit.
 */
const fields = (typeId: string, patch: Partial<TypeFields> = {}, p?: Product): TypeFields => ({
  ...newTypeFields(ShopTypes.byId(typeId), p),
  ...patch,
});

describe("the price and margin pair", () => {
  it.each([
    // buying, margin, selling written
    ["100", "25", "125"],
    ["99.99", "25", "124.99"],
    ["0", "25", "0"],
    [" 80 ", "12.5", "90"],
    ["100", "", null],
    ["1,000", "25", null],
    ["-5", "25", null],
    ["1e999", "25", null],
    ["1e308", "100", null], // each reads, the product overflows
    ["1e10", "1e301", null],
  ])("buying %s with margin %s gives the selling price %s", (buy, margin, sell) => {
    // 99.99 with 25 percent is 124.9875, written as 124.99. 1e308 with 100 percent doubles past
    // the largest number and gives null, so "Infinity" never reaches the field.
    expect(sellFromMargin(buy, margin)).toBe(sell);
  });

  it.each([
    // buying, selling, margin written
    ["100", "150", "50"],
    ["80", "100", "25"],
    ["3", "4", "33.33"],
    ["0", "150", null],
    ["100", "abc", null],
    ["100", "NaN", null],
    ["0.000001", "1e303", null],
  ])("buying %s and selling %s give the margin %s", (buy, sell, margin) => {
    // 4 / 3 - 1 is 0.3333…, written as 33.33. A buying price of 0 is refused before the division,
    // and 1e303 / 0.000001 overflows to null.
    expect(marginFromSell(buy, sell)).toBe(margin);
  });

  it("prices jewelry by weight: 2.5 g at 1000 is 2500, the margin follows; a comma is a thousands mark", () => {
    const f = fields("jewelry", { weight: "2.5", rate: "1000" });
    const sell = weightPrice(weightValue(f), rateValue(f));
    expect(sell).toBe(2500);
    // The price goes back through text, as it would from a field: 2500 / 2000 - 1 is 0.25, a
    // margin of 25.
    expect(marginFromSell("2000", String(sell))).toBe("25");
    const g = fields("jewelry", { weight: "1,250.5", rate: "1,000.4" });
    expect([weightValue(g), rateValue(g)]).toEqual([1250.5, 1000.4]);
    expect(weightPrice(2.5, 1000.4)).toBe(2501);
    expect(weightPrice(0, 1000)).toBeNull();
    // Text too large for a finite number counts as 0, and weightPrice then gives no price for it,
    // as in the check above.
    expect(weightValue(fields("jewelry", { weight: "1e999" }))).toBe(0);
  });
});

describe("the typed type fields", () => {
  it.each([
    ["1", 0],
    ["1500", 1000],
    ["12", 12],
    ["abc", 0],
    ["", 0],
  ])("pieces per pack %s reads %s", (text, value) => {
    // Fewer than 2 pieces is no pack and reads 0; larger counts are capped at 1000, so 1500
    // becomes 1000.
    expect(perPackValue(fields("grocery", { perPack: text }))).toBe(value);
  });

  it.each([
    ["-3", 0],
    ["240", 120],
    ["12", 12],
    ["x", 0],
  ])("warranty %s reads %s", (text, value) => {
    // Months are held between 0 and 120: -3 rises to 0, 240 drops to 120, and text that is no
    // number reads 0.
    expect(warrantyMonths(fields("electronics", { warranty: text }))).toBe(value);
  });

  it("the unit hint follows the block's language rule: English in drug shops, Amharic elsewhere", async () => {
    await LocaleService.setCode("am");
    // Only the opening words are matched, because the example units after them come from each shop
    // type's own list.
    for (const id of ["pharmacy", "veterinary"])
      expect(unitHint(ShopTypes.byId(id))).toMatch(/^for example /);
    expect(unitHint(ShopTypes.byId("general"))).toMatch(/^ለምሳሌ /);
  });

  it("serial tracking hides the lot inputs but keeps a chosen expiry", () => {
    const expiry = new Date(2030, 0, 1);
    const f = fields("pharmacy", { expiry });
    expect(showLotInputs(f)).toBe(true);
    // Only the tracking flag differs from f, so the hidden inputs are due to it alone. The date
    // stays in the fields and would show again if tracking were turned off.
    const g = { ...f, trackSerial: true };
    expect([showLotInputs(g), g.expiry]).toEqual([false, expiry]);
  });

  it("a dosage form sets the unit when adding; deselecting it keeps the unit", () => {
    // Syrup is not a form sold in packs, so the typed 10 pieces per pack is cleared while the unit
    // becomes bottle.
    const f = toggleDosageForm(fields("pharmacy", { perPack: "10" }), "Syrup");
    expect([f.form, chosenUnit(f), f.perPack]).toEqual(["Syrup", "bottle", ""]);
    // The first Tablet tap sets strip; the second clears the form alone, so strip remains.
    const g = toggleDosageForm(toggleDosageForm(f, "Tablet"), "Tablet");
    expect([g.form, chosenUnit(g)]).toEqual(["", "strip"]);
  });
});

describe("the unit stored is the key chosen, never read back from its label", () => {
  // "ጥቅል" is the Amharic label of both "roll" and "pack".
  it.each([
    ["an untouched roll in Amharic stays a roll", "am", "hardware", "roll", null, "roll"],
    ["an untouched pack in Amharic stays a pack", "am", "grocery", "pack", null, "pack"],
    ["a roll in a general shop's Amharic edit stays a roll", "am", "general", "roll", null, "roll"],
    ["choosing ጥቅል in a hardware shop gives a roll", "am", "hardware", undefined, "ጥቅል", "roll"],
    ["choosing ጥቅል in a grocery gives a pack", "am", "grocery", undefined, "ጥቅል", "pack"],
    ["a typed key is taken ignoring case", "en", "general", "pcs", "KG", "kg"],
    ["an alias gives its key", "en", "general", "pcs", "liter", "litre"],
    ["a blank unit is pieces", "en", "general", "kg", " ", "pcs"],
  ])("%s", async (_, lang, typeId, stored, typed, key) => {
    // Must come before the fields are built, since the unit's label is taken in the language of
    // that moment.
    await LocaleService.setCode(lang as "am" | "en");
    // Without a stored unit the form is an adding one, and its base is the first unit of the shop
    // type.
    const p = stored === undefined ? undefined : product({ unit: stored });
    const f = fields(typeId, {}, p);
    // A null leaves the label untouched, so the base key is kept. Typed text replaces only the
    // label: "KG" over a base of pcs matches neither the base nor its label and must be found by
    // key.
    expect(chosenUnit(typed === null ? f : { ...f, unit: typed })).toBe(key);
  });
});

describe("category suggestions", () => {
  it("a pharmacy offers no category written in Amharic letters, and splits medicines from other items", () => {
    const products = [product({ category: "መድሃኒት" }), product({ category: "Pain & Fever" })];
    const pharmacy = ShopTypes.byId("pharmacy");
    const medicine = categoryOptions(products, pharmacy, true);
    expect(medicine).toContain("Pain & Fever");
    expect(medicine).not.toContain("መድሃኒት");
    expect(medicine).not.toContain("Personal Care & Hygiene");
    const other = categoryOptions(products, pharmacy, false);
    expect(other).toContain("Personal Care & Hygiene");
    // The list is copied before sorting because sort works in place; sorting the original would
    // compare it with itself.
    expect([...other].sort()).toEqual(other);
    // The same Amharic category stays in a general shop, which shows that the letter filter
    // applies to drug shops only.
    expect(categoryOptions(products, ShopTypes.byId("general"), true)).toContain("መድሃኒት");
  });
});

describe("only our own photo files, shown by no product, are deleted", () => {
  const dir = "/data/app";
  // isOwnPhotoPath also asks the app-files module about the path, so the folder must be set there
  // and not just passed as an argument.
  beforeEach(() => setAppFilesDir(dir));
  afterEach(() => resetAppFiles());
  const own = `${dir}/${photoFileName(1700000000000, "1700_0a3f_1")}`;

  it.each([
    ["an own photo nobody shows", own, "", [], own],
    ["a photo a variant still shows", own, "", [own], null],
    ["the box file", `${dir}/shop.kove`, "", [], null],
    ["a path climbing out", `${dir}/../product_1.jpg`, "", [], null],
    ["a photo in a subfolder", `${dir}/x/product_1.jpg`, "", [], null],
    ["a file elsewhere", "/etc/product_1.jpg", "", [], null],
    ["a web address", "https://x.test/product_1.jpg", "", [], null],
    ["an unchanged photo", own, own, [], null],
    ["a name not ours", `${dir}/logo.jpg`, "", [], null],
  ])("%s", (_, oldPath, newPath, shownBy, expected) => {
    // Each path listed becomes a product showing that photo; one such product is enough to keep
    // the file.
    const products = shownBy.map((imageUrl) => product({ imageUrl }));
    expect(photoToRemove(oldPath, newPath, products, dir)).toBe(expected);
  });

  it("names photos after the product id, made safe for a file name", () => {
    // The slash and both dots each turn into an underscore, so "a/b..c" gives "a_b__c" and cannot
    // add a folder to the path. The next check confirms that a name made this way is recognised as
    // our own.
    expect(photoFileName(5, "a/b..c")).toBe("product_a_b__c_5.jpg");
    expect(isOwnPhotoPath(`${dir}/${photoFileName(5, "a/b..c")}`, dir)).toBe(true);
    expect(photoFileName(5)).toBe("product_5.jpg");
  });
});
