/*
 * Exercises the way a shop's document travels between the box and a ShopStore: loading, saving,
 * and what happens when either goes wrong. Most tests put a text under a shop's key, run load or
 * loadInto, and then look at both the store and the box. The box, the legacy preferences source
 * and the active currency are shared by the whole process, so they are set up afresh before each
 * test. Some tests close the box and open it again from its folder, which proves that the data
 * reached the file and not just memory.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeFileSystem } from "../../kove/backend/node-file-system";
import { Kove } from "../../kove/kove-impl";
import { PAY_CASH } from "../../models/stored-words";
import { RecordingFileSystem } from "../../test-support/recording-file-system";
import { ACTIVITY_LOG_KEY } from "../access/activity-log";
import { Product } from "../../models/product";
import { recordDebugLog, resetDebugSink } from "../../platform/debug-log";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { Currency } from "../ledger/currency";
import { LocalStorage } from "./local-storage";
import { setAppFilesDir } from "../../platform/app-files";
import { toMap } from "./shop-document";
import { type LegacyPreferences, loadInto, parseSnapshot, setLegacyPreferences } from "./shop-persistence";
import { ShopStore } from "../ledger/shop-store";

/**
 * The box of the running test. A test that needs another file system cleans this one up and puts
 * its own here, so that afterEach cleans the right one.
 */
let temp: TempBox;

/**
 * A preferences store in memory. A missing key must give null, not undefined, because loadInto
 * compares the answer with null before it tries to apply it.
 */
class MemoryPrefs implements LegacyPreferences {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

function sugar(): Product {
  return new Product({
    name: "Sugar",
    category: "",
    brand: "",
    model: "",
    unit: "kg",
    buyingPrice: 80,
    sellingPrice: 95,
    quantity: 12.5,
    minimumStock: 2,
  });
}

/**
 * The text comes from a real store through toMap, so it has the shape that the app itself writes.
 */
function documentText(name: string): string {
  const s = new ShopStore();
  s.shopName = name;
  s.shopType = "grocery";
  s.products.push(sugar());
  return JSON.stringify(toMap(s));
}

beforeEach(async () => {
  temp = await openTempBox();
  // Without a preferences source, loadInto stops at a missing document and answers false. A test
  // that wants the legacy import installs its own source.
  setLegacyPreferences(null);
  setAppFilesDir(null);
  Currency._reset();
});

afterEach(async () => {
  resetDebugSink();
  setLegacyPreferences(null);
  await temp.cleanup();
});

describe("the load road", () => {
  it("saves a change and loads it back after a restart", async () => {
    const s = new ShopStore();
    await s.load();
    s.shopName = "Abebe Shop";
    // No save is asked for after the name is set. The save that adding a product starts writes the
    // whole store, and so carries the name along.
    expect(s.addProduct(sugar())).toBe(true);
    // Reopen the box from its file, as a restart does.
    await LocalStorage.resetForTests();
    await LocalStorage.init(temp.dir);
    const again = new ShopStore();
    let notified = 0;
    again.addListener(() => notified++);
    await again.load();
    expect(again.shopName).toBe("Abebe Shop");
    expect(again.products.map((p) => [p.name, p.quantity])).toEqual([["Sugar", 12.5]]);
    // A load tells its listeners once, after the whole document is in, not once per field or list.
    expect(notified).toBe(1);
  });

  it("keeps the defaults and notifies nobody when there is no document", async () => {
    const s = new ShopStore();
    let notified = 0;
    s.addListener(() => notified++);
    await s.load();
    expect([s.shopName, s.shopType, s.themeMode]).toEqual(["Lumo Tillvane", "general", "auto"]);
    expect(notified).toBe(0);
  });

  it("reads an empty document as empty lists with the profile kept", async () => {
    const s = new ShopStore();
    s.products.push(sugar());
    s.accentKey = "rose";
    s.extraInProfit = false;
    // An object without fields is still a readable document, so it is applied and not set aside.
    // What it lacks is read as the default: the pushed product goes, "rose" becomes an empty
    // accent and extraInProfit turns true again.
    await LocalStorage.box.put("data_v2_default", "{}");
    expect(await loadInto(s)).toBe(true);
    expect(s.products).toEqual([]);
    expect([s.shopName, s.accentKey, s.extraInProfit]).toEqual(["Lumo Tillvane", "", true]);
  });

  // The cases stop at different steps of tryApply: the first in JSON.parse, the second at the
  // check for an object, the others while the records are read.
  it.each([
    ["text that is not JSON", "{not json"],
    ["a JSON list", "[1, 2]"],
    ["products holding a text", '{"products": "many"}'],
    ["products holding a number", '{"shopName": "X", "products": [{}, 5]}'],
    ["a product field of the wrong type, in another currency", '{"currency": "USD", "products": [{"name": 5}]}'],
  ])("copies %s aside and leaves the store as it was", async (_, text) => {
    // Any shop other than "default" skips the fallback to the data_v2 key, so only the text put
    // here can be found.
    await LocalStorage.box.put("current_shop_id", "shop_2");
    await LocalStorage.box.put("data_v2_shop_2", text);
    const s = new ShopStore();
    s.products.push(sugar());
    const before = toMap(s);
    expect(await loadInto(s)).toBe(false);
    expect(toMap(s)).toEqual(before);
    expect(LocalStorage.box.get("unreadable_copy_shop_2")).toBe(text);
    // The text is copied, not moved: the shop's own key keeps it until a later save replaces it.
    expect(LocalStorage.box.get("data_v2_shop_2")).toBe(text);
    // amounts are still shown in the shop's own currency
    expect(Currency.active).toBe("ETB");
  });

  it("reads the legacy single-shop document for the shop default and leaves it in place", async () => {
    // No current shop id is set, so the shop is "default", and its own key is empty. Only in that
    // case does loadInto look under data_v2.
    await LocalStorage.box.put("data_v2", documentText("Old shop"));
    const s = new ShopStore();
    expect(await loadInto(s)).toBe(true);
    expect(s.shopName).toBe("Old shop");
    expect(LocalStorage.box.get("data_v2")).toBeDefined();
  });

  it("imports the oldest preferences document into a shop without one, once", async () => {
    const prefs = new MemoryPrefs();
    prefs.values.set("quill_stock_data_v1", documentText("Oldest"));
    setLegacyPreferences(async () => prefs);
    await LocalStorage.box.put("current_shop_id", "shop_9");
    const s = new ShopStore();
    expect(await loadInto(s)).toBe(true);
    expect(s.shopName).toBe("Oldest");
    expect(JSON.parse(LocalStorage.box.get("data_v2_shop_9") as string).shopName).toBe("Oldest");
    // The old document is removed only after the save under the shop's own key has succeeded, so a
    // failed save would leave it there for another try. With it gone, a later load has nothing to
    // import.
    expect(prefs.values.size).toBe(0);
  });

  it("answers false when the preferences store fails", async () => {
    // Fails before any key is read. loadInto catches whatever goes wrong in the legacy import, so
    // the caller gets false and not a rejection.
    setLegacyPreferences(async () => {
      throw new Error("no preferences");
    });
    expect(await loadInto(new ShopStore())).toBe(false);
  });

  it("logs a stored document that is not text instead of failing the load", async () => {
    const log = recordDebugLog();
    // loadInto raises a TypeError for a stored value that is not text. load turns that into one
    // log line, so the awaited call below does not reject.
    await LocalStorage.box.put("data_v2_default", 42);
    const s = new ShopStore();
    await s.load();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].startsWith("Could not load shop data: ")).toBe(true);
  });

  it("binds the store to the shop it loaded: a save after a switch of the current id stays there", async () => {
    await LocalStorage.box.put("current_shop_id", "shop_a");
    await LocalStorage.box.put("data_v2_shop_a", documentText("A"));
    await LocalStorage.box.put("data_v2_shop_b", documentText("B"));
    const s = new ShopStore();
    await s.load();
    await LocalStorage.box.put("current_shop_id", "shop_b");
    s.shopName = "A renamed";
    // Toggling the favorite starts a save, which goes by the shopId set at the load and not by the
    // box's current id. The box answers with the new text at once, so nothing is awaited before
    // the checks.
    s.toggleFavorite(s.products[0]);
    expect(JSON.parse(LocalStorage.box.get("data_v2_shop_a") as string).shopName).toBe("A renamed");
    expect(JSON.parse(LocalStorage.box.get("data_v2_shop_b") as string).shopName).toBe("B");
  });
});

describe("a stored text that does not load, on a full phone", () => {
  it("is copied aside by the shop's next save, never replaced by that save alone", async () => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const own = await openTempBox(fs);
    try {
      const log = recordDebugLog();
      const text = '{"products": "many"}';
      await LocalStorage.box.put("data_v2_default", text);
      // With this failure the copy aside rejects inside loadInto. The text is then remembered in
      // memory for its shop, and the error goes on to load, which logs it.
      fs.failWrites(".kove"); // no room for the copy aside
      const s = new ShopStore();
      await s.load();
      // Only the fixed 26-character start of the line is compared; the error text after it comes
      // from the failed write.
      expect(log.lines.map((l) => l.slice(0, 26))).toEqual(["Could not load shop data: "]);
      expect(LocalStorage.box.get("unreadable_copy_default")).toBeUndefined();
      // still full: the owner's first change is not saved, and the text stays where it was
      fs.failWrites(".kove", 100);
      // The change itself succeeds in memory, so the answer is true. The failed write is reported
      // by whenSaved alone.
      expect(s.addProduct(sugar())).toBe(true);
      expect(await s.whenSaved()).toBe(false);
      expect(LocalStorage.box.get("data_v2_default")).toBe(text);
      // room again: the next save keeps the text aside as it writes the shop
      fs.failOn = undefined;
      s.shopName = "Abebe Shop";
      // This save still finds the remembered text and puts the copy and the new document in one
      // putAll, so neither reaches the box without the other. Its success also forgets the text,
      // which would otherwise stay in module state for later tests of the shop "default".
      await LocalStorage.save(s);
      await LocalStorage.resetForTests();
      await LocalStorage.init(own.dir);
      expect(LocalStorage.box.get("unreadable_copy_default")).toBe(text);
      expect(JSON.parse(String(LocalStorage.box.get("data_v2_default"))).shopName).toBe("Abebe Shop");
    } finally {
      // Lifted even when a check above fails, so that the cleanup does not run into the simulated
      // failure.
      fs.failOn = undefined;
      await own.cleanup();
    }
  });
});

describe("the box saver", () => {
  // Sets the shop by hand in place of a load. A store whose shopId is null would take the current
  // shop at its first save.
  function storeOf(shopId: string): ShopStore {
    const s = new ShopStore();
    s.shopId = shopId;
    s.products.push(sugar());
    return s;
  }

  it("hands the document to the box during the call", () => {
    const s = storeOf("default");
    // Deliberately not awaited: save builds the document and hands it to the box before its first
    // wait, so the next line can already read it.
    s._save();
    expect(JSON.parse(LocalStorage.box.get("data_v2_default") as string).products).toHaveLength(1);
  });

  it("saves under the shop it holds, even after the current shop changed", async () => {
    const s = storeOf("shop_a");
    await LocalStorage.box.put("current_shop_id", "shop_b");
    s._save();
    expect(LocalStorage.box.get("data_v2_shop_a")).toBeDefined();
    expect(LocalStorage.box.get("data_v2_shop_b")).toBeUndefined();
  });
});

describe("a sale's appends", () => {
  it("its activity entry and its document reach the file in one write, before whenSaved settles", async () => {
    // The box opened by beforeEach must go first, as this test needs one whose file writes are
    // recorded.
    await temp.cleanup();
    const fs = new RecordingFileSystem(new NodeFileSystem());
    temp = await openTempBox(fs);
    const s = new ShopStore();
    s.shopId = "default";
    s.products.push(sugar());
    // Awaited so that this first write is over before the count starts; otherwise it could be
    // counted as the sale's.
    await LocalStorage.save(s);
    const writes = () => fs.log.filter((l) => l === "write quill_stock.kove").length;
    const before = writes();
    expect(s.sellCart(new Map([[s.products[0], 2]]), PAY_CASH, new Map())).toBe(true);
    expect(await s.whenSaved()).toBe(true);
    // The sale puts two values, the log entry and the document. A count of 2 would mean that a
    // stop between them could leave one without the other.
    expect(writes() - before).toBe(1);
    await LocalStorage.resetForTests();
    await Kove.resetForTests();
    await LocalStorage.init(temp.dir);
    const stored = JSON.parse(LocalStorage.box.get("data_v2_default") as string);
    // 12.5 in stock less the 2 sold.
    expect(stored.products[0].quantity).toBe(10.5);
    expect(JSON.parse(LocalStorage.box.get(ACTIVITY_LOG_KEY) as string)[0]).toMatchObject({
      a: "sale",
      s: "Sugar",
    });
  });
});

describe("parseSnapshot", () => {
  // An object without a products field is refused as well, although tryApply accepts one:
  // parseSnapshot asks for that field before it builds a store.
  it.each([
    ['{"shopName": "X"}', null],
    ["[]", null],
    ["nope", null],
  ])("answers none for %s", (text, expected) => {
    expect(parseSnapshot(text)).toBe(expected);
  });

  it("fills a fresh store from an object with products", () => {
    // An empty products list is enough to be accepted. The missing shop name then reads as the
    // default.
    const s = parseSnapshot('{"products": []}');
    expect(s?.products).toEqual([]);
    expect(s?.shopName).toBe("Lumo Tillvane");
  });
});
