import { describe, expect, it } from "vitest";
import { LocaleService } from "../../services/text/locale-service";
import { shopNameTaken, switchedMessage } from "./shops-logic";
import { englishTempBoxPerTest } from "../../test-support/hooks";

englishTempBoxPerTest();

describe("shops sheet rules", () => {
  const shops = [
    { id: "default", name: "Abebe Shop" },
    { id: "shop_1", name: " Second ", type: "grocery" },
  ];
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
    await LocaleService.setCode("am");
    expect(switchedMessage("Kiosk", false)).toBe("ሱቅ ተቀይሯል: Kiosk\nየሱቅ ዓይነቱን በቅንብሮች ይምረጡ");
  });
});
