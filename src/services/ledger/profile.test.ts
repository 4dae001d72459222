/*
 * Checks the shop's settings, the renaming of old pharmacy categories and the CSV exports by
 * calling a real ShopStore and comparing its fields or the exact text it writes. Every test builds
 * its own store, while one memory saver is shared by the whole suite and the clock is fixed; hooks
 * reset both around each test. Where it matters whether a call saved and told its listeners, the
 * call runs through a small helper that reports both.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Product } from "../../models/product";
import { Sale, SaleItem } from "../../models/sale";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { ActivityLog } from "../access/activity-log";
import { LocalStorage } from "../storage/local-storage";
import { Currency } from "./currency";
import { ShopStore } from "./shop-store";
import { serviceBoxPerTest } from "../../test-support/hooks";
import { installMemorySaver } from "../../test-support/memory-saver";
import { testProduct } from "../../test-support/shop-store-test-records";

const saver = installMemorySaver();

/**
 * Month 0 is January. The single-digit hour, minute, second and millisecond make the sales export
 * prove its zero padding: 09:05:07.008.
 */
const NOW = new Date(2024, 0, 10, 9, 5, 7, 8);

function newStore(): ShopStore {
  const s = new ShopStore();
  s.shopId = "default";
  return s;
}

/** Counts the saves and notifications of one call. */
function effects(s: ShopStore, op: () => void): { saved: boolean; notified: number } {
  // Cleared first, so that saves made while a test was setting up its store are not counted for
  // this call.
  saver.reset();
  // A count and not a flag, so a call that notifies twice fails a test that expects 1.
  let notified = 0;
  const listener = () => notified++;
  s.addListener(listener);
  op();
  s.removeListener(listener);
  return { saved: saver.saved, notified };
}

// The saver outlives a single test, so its state must be cleared before each one.
beforeEach(() => {
  saver.reset();
  setClock(new FakeClock(NOW));
});

// Puts the clock back, so the fixed time does not reach code that runs after the test.
afterEach(() => {
  resetClock();
});

describe("shop info", () => {
  serviceBoxPerTest(saver);

  it("keeps the name when blank, trims phone and address, ignores a bad goal type, floors goals at 0", () => {
    const s = newStore();
    s.updateShopInfo({
      name: " Abebe Shop ",
      phone: "",
      address: "",
      goalType: "profit",
      monthlySalesGoal: 900,
    });
    // The second call meets values left by the first. The blank name and the unknown goal type
    // change nothing, phone and address are replaced by their trimmed text, -100 becomes 0, and
    // the monthly goal, left out here, stays 900.
    s.updateShopInfo({
      name: "   ",
      phone: " 0911 ",
      address: " Bole ",
      goalType: "margin",
      weeklySalesGoal: -100,
    });
    expect([
      s.shopName,
      s.shopPhone,
      s.shopAddress,
      s.goalType,
      s.weeklySalesGoal,
      s.monthlySalesGoal,
    ]).toEqual(["Abebe Shop", "0911", "Bole", "profit", 0, 900]);
    // The entry carries the name the shop has after the update, not the blank one passed in.
    expect(ActivityLog.all()[0]).toMatchObject({ a: "settings", s: "Abebe Shop" });
  });

  // Goals are checked before any field is written, so the valid name and phone in the same call
  // are not stored either.
  it("refuses a goal that is not a finite number", () => {
    const s = newStore();
    const r = effects(s, () =>
      s.updateShopInfo({ name: "X", phone: "1", address: "", weeklySalesGoal: Number.POSITIVE_INFINITY }),
    );
    expect(r).toEqual({ saved: false, notified: 0 });
    expect([s.shopName, s.weeklySalesGoal]).toEqual(["Lumo Tillvane", 0]);
  });
});

describe("profile reset", () => {
  serviceBoxPerTest(saver);

  // Each setting is first moved off its default, so a field the reset missed, or one it wrongly
  // cleared, shows up.
  it("puts the profile back but keeps theme, accent, the extra-income rule and the records", () => {
    const s = newStore();
    s.updateShopInfo({ name: "Abebe Shop", phone: "0911", address: "Piassa", weeklySalesGoal: 50 });
    s.setShopType("pharmacy");
    s.setThemeMode("dark");
    s.setAccentKey("rose");
    s.extraInProfit = false;
    s.currency = "USD";
    s.products.push(testProduct("Tea"));
    s.resetShopProfile();
    // The type is unlocked again as well, so a new one can be chosen without force.
    expect([s.shopName, s.shopPhone, s.shopAddress, s.weeklySalesGoal, s.shopType, s.shopTypeLocked]).toEqual(
      ["Lumo Tillvane", "", "", 0, "general", false],
    );
    // The categories that the pharmacy type had added are gone.
    expect(s.expenseCategories).toEqual(["ኪራይ", "መብራት", "ውሃ", "መጓጓዣ", "ደመወዝ", "ሌላ"]);
    // The store's own currency is cleared, and the active one is ETB again.
    expect([s.currency, Currency.active]).toEqual([null, "ETB"]);
    expect([s.themeMode, s.accentKey, s.extraInProfit, s.products.length]).toEqual([
      "dark",
      "rose",
      false,
      1,
    ]);
  });
});

describe("shop type", () => {
  serviceBoxPerTest(saver);

  it("resolves an alias, locks the type and puts the type's categories before ሌላ", async () => {
    // Set before the type is chosen, because the category names added are those of the language in
    // use at that moment.
    await LocalStorage.box.put("app_locale", "am");
    const s = newStore();
    expect(s.setShopType("mobile_shop")).toBe(true);
    expect([s.shopType, s.shopTypeLocked]).toEqual(["electronics", true]);
    // Each name is inserted at the place ሌላ has at that moment and pushes it on by one, so the
    // three new names keep their order and ሌላ stays last.
    expect(s.expenseCategories).toEqual(["ኪራይ", "መብራት", "ውሃ", "መጓጓዣ", "ደመወዝ", "ጉምሩክ", "ጥገና", "ጭነት", "ሌላ"]);
    // The first choice locked the type, so this is refused and electronics stays until force is
    // given.
    expect(s.setShopType("pharmacy")).toBe(false);
    expect(s.shopType).toBe("electronics");
    expect(s.setShopType("pharmacy", { force: true })).toBe(true);
    // A forced change adds the new type's names but does not remove those of the former type.
    expect(s.expenseCategories).toEqual([
      "ኪራይ",
      "መብራት",
      "ውሃ",
      "መጓጓዣ",
      "ደመወዝ",
      "ጉምሩክ",
      "ጥገና",
      "ጭነት",
      "License እድሳት",
      "ቀዝቃዛ ማከማቻ",
      "ሌላ",
    ]);
  });

  it("appends the categories in the language in use when ሌላ is missing, and knows no type as general", async () => {
    await LocalStorage.box.put("app_locale", "en");
    const s = newStore();
    s.expenseCategories = ["Rent", "Repair costs"];
    s.setShopType("electronics");
    // "Repair costs" is listed already and is skipped; the other two go to the end, as there is no
    // ሌlላ to put them before.
    expect(s.expenseCategories).toEqual(["Rent", "Repair costs", "Customs duty", "Shipping"]);
    // The type is locked by the call above, so force is needed to reach the lookup of the unknown
    // id.
    s.setShopType("spaceship", { force: true });
    expect(s.shopType).toBe("general");
  });

  it("takes the shop type's accent until one is chosen", () => {
    const s = newStore();
    s.setShopType("pharmacy");
    expect(s.activeAccent).toBe(s.type.accentKey);
    s.setAccentKey("rose");
    expect(s.activeAccent).toBe("rose");
    // An empty key is ignored, so this call cannot undo a choice and return to the type's accent.
    expect(effects(s, () => s.setAccentKey(""))).toEqual({ saved: false, notified: 0 });
  });
});

describe("theme, channels and categories", () => {
  it("saves only real changes", () => {
    const s = newStore();
    s.bankChannels = ["CBE"];
    s.mobileChannels = ["Telebirr"];
    // The cases share one store and depend on their order: Telebirr cannot be removed while it is
    // the only wallet, but can once M-Pesa has been added.
    const cases: [string, () => void, boolean][] = [
      ["an unknown theme", () => s.setThemeMode("night"), false],
      ["the theme already set", () => s.setThemeMode("auto"), false],
      ["a new theme", () => s.setThemeMode("dark"), true],
      ["a bank equal but for case and blanks", () => s.addBankChannel(" cbe "), false],
      ["a blank bank", () => s.addBankChannel("  "), false],
      ["a new bank", () => s.addBankChannel(" Zemen "), true],
      ["the last wallet", () => s.removeMobileChannel("Telebirr"), false],
      ["a wallet", () => s.addMobileChannel("M-Pesa"), true],
      ["one of two wallets", () => s.removeMobileChannel("Telebirr"), true],
      ["the other category", () => s.removeExpenseCategory("ሌላ"), false],
      ["a listed category", () => s.addExpenseCategory(" ኪራይ "), false],
      ["a new category", () => s.addExpenseCategory(" Tools "), true],
      ["a category", () => s.removeExpenseCategory("ውሃ"), true],
      ["a logo", () => s.setShopLogo("  /files/logo.png "), true],
    ];
    for (const [what, op, changes] of cases) {
      // The case's label stands on both sides, so a failure names the case.
      expect([what, effects(s, op)]).toEqual([what, { saved: changes, notified: changes ? 1 : 0 }]);
    }
    expect(s.themeMode).toBe("dark");
    expect(s.bankChannels).toEqual(["CBE", "Zemen"]);
    expect(s.mobileChannels).toEqual(["M-Pesa"]);
    // A category added by hand goes to the very end, behind ሌላ, unlike those that come with a shop
    // type.
    expect(s.expenseCategories).toEqual(["ኪራይ", "መብራት", "መጓጓዣ", "ደመወዝ", "ሌላ", "Tools"]);
    expect(s.shopLogoPath).toBe("/files/logo.png");
  });
});

describe("old pharmacy categories", () => {
  it("renames them in a pharmacy only, and saves only when one changed", () => {
    // The old name is matched despite its blanks; a name already in the new form causes no save;
    // outside a pharmacy even the blanks stay.
    const cases: [string, string, string, boolean][] = [
      ["pharmacy", " Antibiotics ", "Antibiotics & Anti-infectives", true],
      ["pharmacy", "Antibiotics & Anti-infectives", "Antibiotics & Anti-infectives", false],
      ["grocery", " Antibiotics ", " Antibiotics ", false],
    ];
    for (const [type, category, after, saves] of cases) {
      const s = newStore();
      // Assigned directly, since setShopType would also lock the type, add categories and save.
      s.shopType = type;
      const p = testProduct("Amoxicillin", { category });
      s.products.push(p);
      const r = effects(s, () => s._migratePharmacyCategories());
      // The renaming saves without notifying, hence 0 in every case.
      expect([p.category, r.saved, r.notified]).toEqual([after, saves, 0]);
    }
  });
});

describe("CSV exports", () => {
  // The overrides are spread last and so win over the defaults. The id is then set on the product
  // itself, so the expected text does not hang on a generated one.
  function product(o: Partial<ConstructorParameters<typeof Product>[0]> & { id?: string }): Product {
    const p = testProduct("Tea", {
      buyingPrice: 12,
      sellingPrice: 15.5,
      quantity: 3,
      minimumStock: 0.25,
      ...o,
    });
    if (o.id !== undefined) p.id = o.id;
    return p;
  }

  it("writes products with defused formulas and quoted fields", () => {
    const s = newStore();
    // An empty store still gives the header line with its line break.
    expect(s.exportProductsCsv()).toBe(
      "id,name,category,brand,barcode,buyingPrice,sellingPrice,quantity,minimumStock\n",
    );
    s.products.push(
      product({ id: "1704867907008_ab12_1", name: "Soap, small", category: "ሳሙና", brand: 'The "Best"' }),
      product({
        id: "p2",
        name: "-Tea",
        barcode: "+251",
        buyingPrice: 0.1,
        sellingPrice: 1e-7,
        quantity: 2.5,
      }),
      // Identifiers from an imported document pass the same rule.
      product({ id: "=HYPERLINK(1,2)", name: "Oil", buyingPrice: 1e21 * 1.5 }),
    );
    // Prices that are whole numbers are written with ".0" and quantities without: 12 becomes 12.0,
    // but 3 stays 3. A leading -, + or = gets an apostrophe in front, and quotes inside a field
    // are doubled.
    expect(s.exportProductsCsv()).toBe(
      "id,name,category,brand,barcode,buyingPrice,sellingPrice,quantity,minimumStock\n" +
        '1704867907008_ab12_1,"Soap, small",ሳሙና,"The ""Best""",,12.0,15.5,3,0.25\n' +
        "p2,'-Tea,,,'+251,0.1,1e-7,2.5,0.25\n" +
        `"'=HYPERLINK(1,2)",Oil,,,,1.5e+21,15.5,3,0.25\n`,
    );
  });

  it("writes sales newest first with their returns and net", () => {
    const s = newStore();
    // Profit is a quarter of the total, which makes the sums easy to follow: 270 and 90 give 67.5
    // + 22.5 = 90.
    const line = (name: string, total: number, qty: number) =>
      new SaleItem({ productName: name, quantity: qty, total, profit: total / 4 });
    const mixed = new Sale({
      id: "s1",
      createdAt: NOW,
      paymentType: "ባንክ",
      paymentChannel: "Dashen",
      customerName: "Abebe, Jr",
      wholesale: true,
      items: [line("Tea", 270, 1.5), line("Sugar", 90, 0.25)],
    });
    // Marked on the line directly, with no record in the store's returns, so the returned column
    // must come from the sale itself.
    mixed.items[1].returnedAt = NOW;
    const plain = new Sale({
      id: "a,b",
      createdAt: new Date(2024, 0, 9, 18, 0),
      paymentType: "ጥሬ ገንዘብ",
      discount: 2,
      items: [line("Salt", 10, 1)],
    });
    s.sales.push(mixed, plain);
    // For s1, 360 less the returned 90 leaves 270, while quantity and profit still include the
    // returned line. For the second sale the discount of 2 lowers both total and profit: 10 - 2 =
    // 8 and 2.5 - 2 = 0.5.
    expect(s.exportSalesCsv()).toBe(
      "id,date,products,quantity,total,profit,payment,channel,customer,returned,net,wholesale\n" +
        's1,2024-01-10T09:05:07.008,Tea | Sugar,1.75,360.0,90.0,ባንክ,Dashen,"Abebe, Jr",90.0,270.0,true\n' +
        '"a,b",2024-01-09T18:00:00.000,Salt,1,8.0,0.5,ጥሬ ገንዘብ,,,0.0,8.0,false\n',
    );
  });

  it("applies the field rule to every kind of value", () => {
    const s = newStore();
    // In the last case both rules apply: the apostrophe goes in front of the text, then the quotes
    // go around the whole. A lone carriage return is enough to need quotes, and "-5" given as text
    // gets the apostrophe too.
    const cases: [string, string][] = [
      ["plain", "plain"],
      ["=1+1", "'=1+1"],
      ["@SUM", "'@SUM"],
      ["-5", "'-5"],
      ['say "hi"', '"say ""hi"""'],
      ["two\nlines", '"two\nlines"'],
      ["cr\r", '"cr\r"'],
      ["=a,b", `"'=a,b"`],
    ];
    for (const [value, written] of cases) expect(s._csv(value)).toBe(written);
  });
});
