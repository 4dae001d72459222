/*
 * Checks the shops sheet's rules as plain functions, without rendering anything. One small list of
 * two shops serves both the name comparison and the renaming of the current entry, so the rename
 * cases also check that this shared list is left unchanged. The message cases compare whole texts,
 * in English by default and once in Amharic.
 */
import { describe, expect, it } from "vitest";
import { LocaleService } from "../../services/text/locale-service";
import { afterSwitchToast, shopNameTaken, switchedMessage, withCurrentName } from "./shops-logic";
import { englishTempBoxPerTest } from "../../test-support/hooks";

englishTempBoxPerTest();

describe("shops sheet rules", () => {
  // The blanks around "Second" are deliberate: they show that the stored name is trimmed too, not
  // just the wanted one.
  const shops = [
    { id: "default", name: "Abebe Shop" },
    { id: "shop_1", name: " Second ", type: "grocery" },
  ];
  // Only the ends are trimmed, so "Abebe  Shop" with two inner blanks is a different name, and a
  // mere beginning such as "Abebe" doesn't match.
  it.each([
    ["abebe shop", true],
    ["  ABEBE SHOP  ", true],
    ["second", true],
    ["Abebe  Shop", false],
    ["Abebe", false],
  ])("%j taken: %s", (name, taken) => {
    expect(shopNameTaken(shops, name)).toBe(taken);
  });
  it("adds the type hint on a second line while the type was never chosen", async () => {
    expect(switchedMessage("Kiosk", true)).toBe("Switched to: Kiosk");
    expect(switchedMessage("Kiosk", false)).toBe("Switched to: Kiosk\nChoose the shop type in Settings");
    // The same call must now answer in Amharic, as the words are picked at call time.
    await LocaleService.setCode("am");
    expect(switchedMessage("Kiosk", false)).toBe("ሱቅ ተቀይሯል: Kiosk\nየሱቅ ዓይነቱን በቅንብሮች ይምረጡ");
  });
  it.each([
    ["loaded", "notify", "Switched to: Kiosk"],
    ["started", "notify", "Switched to: Kiosk"],
    [
      "unreadable",
      "error",
      "This shop's saved data could not be read. It was not deleted: it was kept aside. Restore a backup if you have one.",
    ],
  ] as const)("after a switch that found %s: a %s toast", (outcome, kind, text) => {
    expect(afterSwitchToast(outcome, "Kiosk", true)).toEqual({ kind, text });
  });
  it.each([
    ["renamed in the settings", "default", " Abebe Market ", "Abebe Market"],
    ["the same name", "default", "Abebe Shop", null],
    ["a blank name", "default", "  ", null],
    ["no entry for the current id", "shop_9", "Abebe Market", null],
  ])("the current entry takes the store's name: %s", (_case, current, storeName, expected) => {
    const out = withCurrentName(shops, current, storeName);
    if (expected === null) {
      expect(out).toBeNull();
      return;
    }
    // Only the matching entry is replaced; the other keeps its untrimmed name.
    expect(out).toEqual([{ id: "default", name: expected }, shops[1]]);
    // the list read stays as it was
    expect(shops[0].name).toBe("Abebe Shop");
  });
});
