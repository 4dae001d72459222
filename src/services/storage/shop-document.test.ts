/*
 * These tests pin down how a shop document is read into a store and written back out. Reading
 * cases apply a small document to a new store and inspect one value: unusable profile values are
 * mostly skipped, while malformed product records must throw. Writing cases check key order, a
 * full round trip and the conditions for embedding a logo. Two pieces of module state, the app
 * files directory and the active currency, influence the results, so hooks set them around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentFormatError } from "../../models/record-reading";
import { Currency } from "../ledger/currency";
import { setAppFilesDir } from "../../platform/app-files";
import { applyMap, logoBase64, toMap, toMapWithLogo } from "./shop-document";
import { ShopStore } from "../ledger/shop-store";

// Vitest hoists this call above the imports, so the factory builds its own map instead of using
// variables of this file. The map lives as long as the mocked module and is not cleared between
// tests.
vi.mock("./shop-box", () => {
  const values = new Map<string, unknown>();
  const box = {
    get: (k: string) => values.get(k),
    put: async (k: string, v: unknown) => void values.set(k, v),
    delete: async (k: string) => void values.delete(k),
  };
  return { shopBox: () => box };
});

// applyMap assigns Currency.active globally, so without the reset one test's currency would carry
// into the next. The logo cases need the directory, because paths are judged against it.
beforeEach(() => {
  setAppFilesDir("/data/app");
  Currency._reset();
});

afterEach(() => setAppFilesDir(null));

/**
 * Errors from applyMap pass straight through, which the refusal cases rely on. Expected values
 * such as 0 or "CBE" are the new store's own defaults, showing that the document's value was
 * skipped.
 */
function applied(doc: Record<string, unknown>, prepare?: (s: ShopStore) => void): ShopStore {
  const s = new ShopStore();
  prepare?.(s);
  applyMap(doc, s);
  return s;
}

describe("applying a document", () => {
  // Each row holds a title, a document, a reader and the expected value. For example, [" Zemen ",
  // 7] becomes "Zemen" and "7" through text conversion and trimming, whereas [" ", ""] leaves no
  // names, so the store's list stays.
  const cases: [string, Record<string, unknown>, (s: ShopStore) => unknown, unknown][] = [
    ["a blank name keeps the store's", { shopName: "   " }, (s) => s.shopName, "Lumo Tillvane"],
    ["a name is trimmed", { shopName: "  Kiosk " }, (s) => s.shopName, "Kiosk"],
    ["an unknown goal type is ignored", { goalType: "margin" }, (s) => s.goalType, "sales"],
    [
      "a goal held as text is skipped",
      { weeklySalesGoal: "100", monthlySalesGoal: 5 },
      (s) => [s.weeklySalesGoal, s.monthlySalesGoal],
      [0, 5],
    ],
    ["a phone held as a number is skipped", { shopPhone: 911 }, (s) => s.shopPhone, ""],
    ["isDarkMode alone gives dark", { isDarkMode: true }, (s) => s.themeMode, "dark"],
    ["themeMode wins over isDarkMode", { themeMode: "auto", isDarkMode: true }, (s) => s.themeMode, "auto"],
    ["an accent without the marker is dropped", { accentKey: "rose" }, (s) => s.accentKey, ""],
    ["an accent with the marker is kept", { accentKey: "rose", accentV2: true }, (s) => s.accentKey, "rose"],
    ["a pharmacy without a lock is locked", { shopType: "pharmacy" }, (s) => s.shopTypeLocked, true],
    ["a general shop without a lock is unlocked", { shopType: "general" }, (s) => s.shopTypeLocked, false],
    ["blank bank names keep the list", { bankChannels: [" ", ""] }, (s) => s.bankChannels[0], "CBE"],
    ["bank names are trimmed", { bankChannels: [" Zemen ", 7] }, (s) => s.bankChannels, ["Zemen", "7"]],
    [
      "expense categories keep their blanks",
      { expenseCategories: [" Rent "] },
      (s) => s.expenseCategories,
      [" Rent "],
    ],
    ["missing extraInProfit reads true", { extraInProfit: null }, (s) => s.extraInProfit, true],
    ["extraInProfit false reads false", { extraInProfit: false }, (s) => s.extraInProfit, false],
    ["non-objects among returns are skipped", { returns: [5, { saleId: "s1" }] }, (s) => s.returns.length, 1],
    [
      "a logo inside the app's files is kept",
      { shopLogoPath: "/data/app/logo_1.png" },
      (s) => s.shopLogoPath,
      "/data/app/logo_1.png",
    ],
    ["a logo elsewhere counts as none", { shopLogoPath: "/etc/passwd" }, (s) => s.shopLogoPath, ""],
    [
      "a logo escaping the app's files counts as none",
      { shopLogoPath: "/data/app/../secret.png" },
      (s) => s.shopLogoPath,
      "",
    ],
    [
      "a logo in a neighbour directory counts as none",
      { shopLogoPath: "/data/apple/logo.png" },
      (s) => s.shopLogoPath,
      "",
    ],
  ];
  it.each(cases)("%s", (_, doc, read, expected) => {
    expect(read(applied(doc))).toEqual(expected);
  });

  // Products are read strictly, so one bad element refuses the whole document; returns merely skip
  // non-objects.
  it.each([
    ["products holding a number", { products: [{ name: "A" }, 5] }],
    ["products holding a text", { products: "many" }],
    ["a product field of the wrong type", { products: [{ name: 5 }] }],
  ])("refuses %s", (_, doc) => {
    expect(() => applied(doc)).toThrow(DocumentFormatError);
  });

  it("sets the active currency for every store it is applied to", () => {
    applied({ currency: "USD" });
    expect(Currency.active).toBe("USD");
    // The second document names no currency and goes to a new store, so the active currency falls
    // back to the default instead of staying "USD".
    applied({});
    expect(Currency.active).toBe("ETB");
  });
});

describe("writing a document", () => {
  it("writes the profile and lists in their fixed order and reads back the same", () => {
    const s = new ShopStore();
    s.themeMode = "dark";
    const doc = toMap(s);
    // Array equality is order-sensitive, so moving a key fails here. There is no currency key
    // because the store has none set yet.
    expect(Object.keys(doc)).toEqual([
      "shopName",
      "weeklySalesGoal",
      "monthlySalesGoal",
      "goalType",
      "shopPhone",
      "shopAddress",
      "shopLogoPath",
      "shopType",
      "shopTypeLocked",
      "themeMode",
      "isDarkMode",
      "accentKey",
      "accentV2",
      "expenseCategories",
      "bankChannels",
      "mobileChannels",
      "extraInProfit",
      "extraIncomes",
      "products",
      "customers",
      "sales",
      "returns",
      "advanceOrders",
      "priceHistory",
      "purchases",
      "expenses",
      "stockMovements",
      "suppliers",
    ]);
    expect(doc.isDarkMode).toBe(true);
    s.currency = "USD";
    expect(Object.keys(toMap(s))[0]).toBe("currency");
    // The JSON trip hands applyMap plain parsed data rather than live objects.
    expect(toMap(applied(JSON.parse(JSON.stringify(toMap(s)))))).toEqual(toMap(s));
  });

  it("embeds the logo first only for a small file of the app's own", async () => {
    const s = new ShopStore();
    s.shopLogoPath = "/data/app/logo.png";
    const read = async (_: string) => new Uint8Array([1, 2, 3]);
    const doc = await toMapWithLogo(s, read);
    expect(Object.keys(doc)[0]).toBe("shopLogoBase64");
    // Bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which Base64 writes as A, Q, I, D.
    expect(doc.shopLogoBase64).toBe("AQID");
    // The limit is inclusive: exactly 409,600 bytes is embedded, one more gives null.
    expect(await logoBase64(s, async () => new Uint8Array(409_600))).not.toBeNull();
    expect(await logoBase64(s, async () => new Uint8Array(409_601))).toBeNull();
    s.shopLogoPath = "/home/user/.ssh/id_rsa";
    // A null result alone would not prove the file was left unread, since failed reads also give
    // null; the flag does.
    let asked = false;
    expect(
      await logoBase64(s, async () => {
        asked = true;
        return new Uint8Array(1);
      }),
    ).toBeNull();
    expect(asked).toBe(false);
  });
});
