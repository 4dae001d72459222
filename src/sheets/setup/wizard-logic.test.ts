/*
 * Pins down the wizard's pure helpers: the PIN check, the message for each restore outcome, the
 * rows behind the shop-type cards and the sample texts on the pages. The helpers are called
 * directly, with no page drawn. Messages follow the language in effect at the moment of the call,
 * so some tests switch to Amharic midway and rely on the shared hook to start the next one in
 * English.
 */
import { describe, expect, it } from "vitest";
import { LocaleService } from "../../services/text/locale-service";
import { ShopTypes } from "../../services/ledger/shop-types";
import {
  cardRow,
  cardSelected,
  checkPins,
  ethiopianSample,
  gregorianSample,
  pickableShopTypes,
  receiptPreview,
  restoreErrorMessage,
} from "./wizard-logic";
import { englishTempBoxPerTest } from "../../test-support/hooks";
import type { CloudFailure } from "../../services/cloud/cloud-failures";

englishTempBoxPerTest();

describe("PIN check", () => {
  const FORMAT = "PIN must be 4–8 digits";
  const MISMATCH = "The PINs do not match";
  // Two blank entries mean no PIN: accepted with null, which the wizard takes as nothing to store.
  // Outer spaces are trimmed from each side before comparing.
  it.each([
    ["", "", null],
    ["   ", " ", null],
    ["  2580 ", " 2580", "2580"],
    ["12345678", "12345678", "12345678"],
  ])("%j and %j are accepted as %j", (a, b, pin) => {
    expect(checkPins(a, b)).toEqual({ ok: true, pin });
  });
  // Format is judged on the first entry before the two are compared, so "" with "1234" is a format
  // error while "1234" with "" is a mismatch. Digits of other scripts and inner spaces are
  // refused.
  it.each([
    ["123", "123", FORMAT],
    ["123456789", "123456789", FORMAT],
    ["12a4", "12a4", FORMAT],
    ["١٢٣٤", "١٢٣٤", FORMAT],
    ["12 34", "12 34", FORMAT],
    ["", "1234", FORMAT],
    ["1234", "", MISMATCH],
    ["1234", "4321", MISMATCH],
  ])("%j and %j are refused: %s", (a, b, message) => {
    expect(checkPins(a, b)).toEqual({ ok: false, message });
  });
});

describe("restore outcomes", () => {
  it.each([
    ["offline", "No internet", "Internet የለም"],
    ["wrong_pin", "Wrong PIN", "PIN ትክክል አይደለም"],
    ["pin_required", "Wrong PIN", "PIN ትክክል አይደለም"],
    ["locked", "Too many wrong tries, try in 15 minutes", "ብዙ የተሳሳተ ሙከራ፤ ከ15 ደቂቃ በኋላ ይሞክሩ"],
    ["wrong_code", "Wrong code", "ኮዱ ትክክል አይደለም"],
    ["not_found", "No backup for this code", "በዚህ ኮድ Backup አልተገኘም"],
    ["too_many", "Did not work, try again", "አልተሳካም፣ እንደገና ይሞክሩ።"],
    ["server", "Did not work, try again", "አልተሳካም፣ እንደገና ይሞክሩ።"],
    ["bad_data", "Did not work, try again", "አልተሳካም፣ እንደገና ይሞክሩ።"],
    [
      "secure_store",
      "Secure storage is unavailable — close the app, open it again and retry",
      "ሚስጥራዊ ማከማቻው አይሰራም፤ App ዘግተው እንደገና ይክፈቱና ይሞክሩ",
    ],
    ["something_new", "Did not work, try again", "አልተሳካም፣ እንደገና ይሞክሩ።"],
  ])("%s", async (code, en, am) => {
    // The cast lets "something_new" through, a code outside the known ones, to show that it falls
    // back to the general message.
    expect(restoreErrorMessage(code as CloudFailure)).toBe(en);
    await LocaleService.setCode("am");
    expect(restoreErrorMessage(code as CloudFailure)).toBe(am);
  });
});

describe("shop-type cards", () => {
  it("offer every type but veterinary, in the table's order", () => {
    const ids = ShopTypes.all.map((s) => s.id).filter((id) => id !== "veterinary");
    expect(pickableShopTypes().map((s) => s.id)).toEqual(ids);
  });
  it("let the pharmacy card stand for both pharmacy kinds", () => {
    const pharmacy = ShopTypes.byId("pharmacy");
    const grocery = ShopTypes.byId("grocery");
    expect(cardRow(pharmacy, "veterinary").id).toBe("veterinary");
    expect(cardRow(pharmacy, "pharmacy").id).toBe("pharmacy");
    // Only the pharmacy card changes its row; grocery stays grocery whatever is chosen.
    expect(cardRow(grocery, "veterinary").id).toBe("grocery");
    expect(cardSelected("pharmacy", "veterinary")).toBe(true);
    expect(cardSelected("pharmacy", "grocery")).toBe(false);
    expect(cardSelected("grocery", "grocery")).toBe(true);
    expect(cardSelected("grocery", "")).toBe(false);
  });
});

describe("page texts", () => {
  it("write today's date without leading zeros in both calendars", async () => {
    // Months count from 0 here, so this is 5 January 2025.
    const day = new Date(2025, 0, 5);
    expect(gregorianSample(day)).toBe("Today: 5/1/2025");
    expect(ethiopianSample(day)).toBe("Today: 27/4/2017 · Tahsas");
    await LocaleService.setCode("am");
    expect(ethiopianSample(day)).toBe("ዛሬ: 27/4/2017 · ታኅሣሥ");
    // 9 September 2024 falls in the short thirteenth month, so the month number must be able to
    // reach 13.
    expect(ethiopianSample(new Date(2024, 8, 9))).toBe("ዛሬ: 4/13/2016 · ጳጉሜን");
  });
  it("preview the receipt header as typed", () => {
    // Blank parts are left out: with none left the line is null, with one there is no separator.
    expect(receiptPreview("  ", "", " ")).toEqual({ title: "Lumo Tillvane", line: null });
    expect(receiptPreview(" Abebe ", " 0911 ", "")).toEqual({ title: "Abebe", line: "0911" });
    expect(receiptPreview("A", "0911", " Bole ")).toEqual({ title: "A", line: "0911 · Bole" });
  });
});
