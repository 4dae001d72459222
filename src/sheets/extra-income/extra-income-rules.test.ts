/*
 * Exercises the extra-income rules both as plain functions and, for recording, against a real
 * ShopStore whose saver works on a box held in memory. The box mock and the saver are put in place
 * once, when the module loads, and so are shared by the tests. English is set before each test and
 * the box is emptied of effects after it, so the cases don't depend on the order they run in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExtraIncome } from "../../models/extra-income";
import { LocaleService } from "../../services/text/locale-service";
import { ShopStore } from "../../services/ledger/shop-store";
import { testBox } from "../../test-support/shop-store-test-box";
import {
  countsInProfit,
  incomeChoices,
  incomeDescription,
  incomeFromForm,
  recordIncome,
  storedReason,
} from "./extra-income-rules";

import { boxSaver } from "../../services/storage/shop-persistence";

// Vitest lifts this call above the imports, so the factory can't use the imported testBox; it
// loads the support module itself when the box module is first needed.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

// The ledger saves through the box saver, over the box in memory.
ShopStore.saver = boxSaver;

// Labels and the description depend on the current language, and one test below switches it to
// Amharic, so it is set again each time.
beforeEach(async () => {
  await LocaleService.setCode("en");
});
afterEach(() => testBox.reset());

describe("the stored reason", () => {
  it.each([
    ["electronics", "screen replacement", "ስክሪን መቀየር"],
    ["electronics", "SCREEN REPLACEMENT", "ስክሪን መቀየር"],
    ["electronics", "ስክሪን መቀየር", "ስክሪን መቀየር"],
    ["electronics", "Battery replacement", "ባትሪ መቀየር"],
    ["mobile_shop", "battery replacement", "ባትሪ መቀየር"],
    ["hardware", " delivery ", "ማጓጓዣ"],
    ["clothing", "delivery", "delivery"],
    ["jewelry", "Custom making", "ማበጀት"],
    ["stationery", "Photocopy", "ፎቶ ኮፒ"],
    ["grocery", "photocopy", "ፎቶ ኮፒ"],
    ["stationery", "  Fixing a stapler ", "Fixing a stapler"],
  ])("%s: %j is stored as %j", (type, typed, want) => {
    // Matching is per shop type: "delivery" becomes the Amharic key for hardware but stays as
    // typed for clothing, whose list has no match. Unmatched text is still trimmed, as the stapler
    // row shows.
    expect(storedReason(typed, incomeChoices(type).reasons)).toBe(want);
  });

  it("a jewelry shop's ማበጀት reads as furniture's Custom work, as the first match wins", () => {
    // labelOf gets the stored key alone, without a shop type, so a key shared by two types can
    // give just one English label.
    expect(ExtraIncome.labelOf("ማበጀት")).toBe("Custom work");
  });
});

describe("the reason picker", () => {
  it("electronics, also as mobile_shop, gets six titled groups of 24 chips; others one untitled block", () => {
    for (const type of ["electronics", "mobile_shop"]) {
      const { groups, typeId } = incomeChoices(type);
      expect(typeId).toBe("electronics");
      expect(groups.length).toBe(6);
      expect(groups.reduce((n, g) => n + g.reasons.length, 0)).toBe(24);
      expect(groups.every((g) => g.am !== "")).toBe(true);
    }
    const hw = incomeChoices("hardware");
    // Empty titles are what makes the picker leave out the heading.
    expect(hw.groups).toEqual([{ am: "", en: "", reasons: hw.reasons }]);
  });

  it("describes the sheet from the first three reasons", async () => {
    const r = incomeChoices("stationery").reasons;
    expect(incomeDescription(r)).toBe(
      "Money earned apart from product sales (photocopy, printing, lamination…) is recorded here.",
    );
    await LocaleService.setCode("am");
    expect(incomeDescription(r)).toBe("ከምርት ሽያጭ ውጪ የሚገኝ ገቢ (ፎቶ ኮፒ፣ ፕሪንት፣ ላሚኔት…) እዚህ ይመዝገብ።");
  });
});

describe("an entry", () => {
  it("carries the sheet's profit choice; an older one without it follows the shop", () => {
    const kept = incomeFromForm("Photocopy", "40", false, incomeChoices("stationery").reasons);
    expect(kept).toMatchObject({ reason: "ፎቶ ኮፒ", amount: 40, inProfit: false });
    const old = ExtraIncome.fromJson({ reason: "ፎቶ ኮፒ", amount: 10 });
    // The stored JSON has no choice, so the result is whatever the shop's setting is.
    expect([countsInProfit(old, false), countsInProfit(old, true)]).toEqual([false, true]);
    // An explicit false must win over a shop setting of true. The if is there to narrow the type,
    // since a null would already have failed above.
    if (kept) expect(countsInProfit(kept, true)).toBe(false);
  });
});

describe("recording", () => {
  const reasons = incomeChoices("stationery").reasons;
  it("says what the ledger answered, not success regardless", () => {
    const store = new ShopStore();
    expect(recordIncome(store, { reason: "Photocopy", amount: "NaN", inProfit: true }, reasons)).toBe(
      "invalid",
    );
    expect(recordIncome(store, { reason: "Photocopy", amount: " 250 ", inProfit: true }, reasons)).toBe(
      "recorded",
    );
    // One row proves that the invalid attempt left nothing behind, and that " 250 " was stored as
    // the number 250.
    expect(store.extraIncomes.map((e) => [e.reason, e.amount])).toEqual([["ፎቶ ኮፒ", 250]]);
    // The form below is valid, so a forced false from the ledger is what leads to "refused".
    vi.spyOn(store, "addExtraIncome").mockReturnValue(false);
    expect(recordIncome(store, { reason: "Printing", amount: "10", inProfit: true }, reasons)).toBe(
      "refused",
    );
  });
});
