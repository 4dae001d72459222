/*
 * Covers the list of shops on one device: the first start, adding, switching, deleting and
 * bringing shops back from a backup. Each shop has its own document key in the box, while one
 * ShopStore is refilled at every switch, so many checks ask whether data ended up under the right
 * shop's key. The tests therefore look at the stored texts as well as at the store. Most begin
 * with ensureMigrated or twoShops, since the registry needs its list before the other calls make
 * sense. The faked clock makes the ids taken from the time predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localDate } from "../../models/date-time";
import { resetPreferences, preferencesInMemory } from "../../platform/preferences";
import { CloudBackup } from "../cloud/cloud-backup";
import { LocalStorage } from "./local-storage";
import { LocaleService } from "../text/locale-service";
import { _resetShopRegistryForTests, ShopRegistry } from "./shop-registry";
import { ShopStore } from "../ledger/shop-store";
import { fakeClockPerTest, tempBoxPerTest } from "../../test-support/hooks";
import { shopDocText, shopProduct, twoShops } from "../../test-support/two-shops";
import { NodeFileSystem } from "../../kove/backend/node-file-system";
import { RecordingFileSystem } from "../../test-support/recording-file-system";
import { openTempBox } from "../../test-support/temp-box";
import { setAutoBackup } from "./shop-persistence";

tempBoxPerTest();
const clock = fakeClockPerTest(localDate(2025, 0, 31, 9, 45));

beforeEach(() => {
  _resetShopRegistryForTests();
  preferencesInMemory();
});

afterEach(() => {
  resetPreferences();
  _resetShopRegistryForTests();
});

/**
 * A function and not a constant, because each test runs on a box of its own and the current one
 * has to be looked up at the time of use.
 */
const box = () => LocalStorage.box;

/**
 * Reads the box and not a store, so it shows what was really saved under a shop's key. A shop
 * without a document gives an empty list, the same as one without products.
 */
function storedNames(shopId: string): string[] {
  const text = box().get(`data_v2_${shopId}`);
  if (typeof text !== "string") return [];
  return (JSON.parse(text).products as { name: string }[]).map((p) => p.name);
}

describe("first start", () => {
  it("migrates a legacy data_v2 document once and wires the daily backup", async () => {
    const legacy = shopDocText("Old shop", ["Tea"]);
    await box().put("data_v2", legacy);
    await ShopRegistry.ensureMigrated();
    expect(JSON.parse(String(box().get("shops_list")))).toEqual([{ id: "default", name: "Lumo Tillvane" }]);
    expect(box().get("current_shop_id")).toBe("default");
    // The very same text, copied without being read and written anew. The old key keeps its copy
    // too.
    expect(box().get("data_v2_default")).toBe(legacy);
    expect(box().get("data_v2")).toBe(legacy);

    // A new name and a changed legacy text make a second migration visible: had it run again, the
    // list would be back to the default name or the document would be the changed one.
    await ShopRegistry.renameShop("default", "Kept");
    await box().put("data_v2", shopDocText("Changed", []));
    await ShopRegistry.ensureMigrated();
    expect(ShopRegistry.listShops()).toEqual([{ id: "default", name: "Kept" }]);
    expect(box().get("data_v2_default")).toBe(legacy);

    const store = new ShopStore();
    await store.load();
    expect(store.products.map((p) => p.name)).toEqual(["Tea"]);
    // The load ran the automatic backup that ensureMigrated installed; nothing here calls for a
    // backup directly.
    expect(LocalStorage.listBackups().map((b) => b.label)).toEqual(["Auto daily"]);
  });

  it("reads an unreadable list as the default one and skips odd elements", async () => {
    await box().put("shops_list", "not json");
    expect(ShopRegistry.listShops()).toEqual([{ id: "default", name: "Lumo Tillvane" }]);
    await LocaleService.setCode("en");
    // The 3 is dropped because it is not an object, the entry without a name gets the word for a
    // shop in the current language, and the empty type is left out of the result.
    await box().put("shops_list", JSON.stringify([3, { id: "a" }, { id: "b", name: "B", type: "" }]));
    expect(ShopRegistry.listShops()).toEqual([
      { id: "a", name: "Shop" },
      { id: "b", name: "B" },
    ]);
  });
});

describe("adding shops", () => {
  it("names a blank shop in the current language and stores no empty type", async () => {
    await ShopRegistry.ensureMigrated();
    await LocaleService.setCode("en");
    const en = await ShopRegistry.addShop("   ", "");
    await LocaleService.setCode("am");
    const am = await ShopRegistry.addShop("", "pharmacy");
    expect(en).toEqual({ id: en.id, name: "Shop" });
    expect(am).toEqual({ id: am.id, name: "ሱቅ", type: "pharmacy" });
    // Read from the box as well, since the returned entry alone would not prove what was stored.
    // Index 0 is the default shop, so the first added one is at 1.
    const stored = JSON.parse(String(box().get("shops_list")));
    expect(stored[1]).toEqual({ id: en.id, name: "Shop" });
  });

  it("gives shops made in one burst distinct, increasing ids", async () => {
    await ShopRegistry.ensureMigrated();
    // The four calls start without waiting for each other while the faked clock stands still, so
    // the time alone would give them all the same id.
    const ids = await Promise.all([1, 2, 3, 4].map((n) => ShopRegistry.addShop(`S${n}`, "")));
    const numbers = ids.map((e) => Number(e.id.slice("shop_".length)));
    expect(numbers[0]).toBe(clock().now().getTime());
    // Sorts a copy, because sort works in place and would make the list equal to itself. Equal
    // neighbours would pass this check, so the next line counts the distinct ones.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(4);
    // All four entries are there in call order, so no call wrote the list back without another's
    // addition.
    expect(ShopRegistry.listShops().map((s) => s.name)).toEqual(["Lumo Tillvane", "S1", "S2", "S3", "S4"]);
  });
});

describe("switching shops", () => {
  it("loads a new shop empty with its entry's name and type, and brings the first one back", async () => {
    await ShopRegistry.ensureMigrated();
    const store = new ShopStore();
    await store.load();
    store.shopName = "Main";
    store.shopPhone = "0911";
    store.themeMode = "dark";
    store.accentKey = "teal";
    store.extraInProfit = false;
    store.addProduct(shopProduct("Sugar"));
    const added = await ShopRegistry.addShop("Pharma", "pharmacy");

    // The new shop has no document yet, so its name and type come from its entry in the list. The
    // phone belongs to the shop and is emptied, while theme, accent and extraInProfit carry over
    // from the shop just left.
    await ShopRegistry.switchTo(added.id, store);
    expect(ShopRegistry.currentShopId).toBe(added.id);
    expect(store.shopName).toBe("Pharma");
    expect(store.shopType).toBe("pharmacy");
    expect(store.shopTypeLocked).toBe(true);
    expect(store.shopPhone).toBe("");
    expect([store.themeMode, store.accentKey, store.extraInProfit]).toEqual(["dark", "teal", false]);
    const lists = [
      store.customers,
      store.products,
      store.sales,
      store.returns,
      store.advanceOrders,
      store.purchases,
      store.expenses,
      store.extraIncomes,
      store.stockMovements,
      store.suppliers,
      store.priceHistory,
    ];
    expect(lists.every((l) => l.length === 0)).toBe(true);
    // The switch also saves the fresh start, so the new shop has a document of its own before its
    // owner changes anything.
    expect(JSON.parse(String(box().get(`data_v2_${added.id}`))).shopName).toBe("Pharma");

    await ShopRegistry.switchTo("default", store);
    expect(store.shopName).toBe("Main");
    expect(store.shopPhone).toBe("0911");
    expect(store.products.map((p) => p.name)).toEqual(["Sugar"]);
  });

  it("answers what it found: the document, none, or one it could not read and kept aside", async () => {
    const store = await twoShops();
    // Valid JSON, but the quantity is a text where a number is needed, so the document is refused
    // while its records are read.
    const bad = '{"products":[{"id":"p","quantity":"5"}]}';
    await box().put("data_v2_b", bad);
    expect(await ShopRegistry.switchTo("b", store)).toBe("unreadable");
    expect(box().get("unreadable_copy_b")).toBe(bad);
    expect(store.shopName).toBe("B");
    expect(await ShopRegistry.switchTo("default", store)).toBe("loaded");
    // the fresh start was saved: the shop opens as a readable, empty one from now on
    expect(await ShopRegistry.switchTo("b", store)).toBe("loaded");
    const added = await ShopRegistry.addShop("New", "grocery");
    expect(await ShopRegistry.switchTo(added.id, store)).toBe("started");
    // a save of the emptied store that lands while the load keeps the text aside hides nothing
    await box().put("data_v2_b", bad);
    // Without saving the shop being left, the switch goes straight to the load, and the save on
    // the next line falls in the middle of it. That save may put a readable document under the key
    // of b, yet the answer and the copy must still be about the bad text.
    const switching = ShopRegistry.switchTo("b", store, { saveCurrent: false });
    void LocalStorage.save(store);
    expect(await switching).toBe("unreadable");
    expect(box().get("unreadable_copy_b")).toBe(bad);
  });

  it("never writes one shop's data under another's key, whenever a save comes in", async () => {
    const store = await twoShops();
    // Each row holds the shop to open, the other shop, the product expected in the first and the
    // one expected in the second. The second row runs the way back, from the state the first one
    // left.
    for (const [to, other, mine, theirs] of [
      ["b", "default", "Bread", "Apple"],
      ["default", "b", "Apple", "Bread"],
    ]) {
      const switching = ShopRegistry.switchTo(to, store);
      let done = false;
      void switching.then(() => {
        done = true;
      });
      // The ledger saves after every change without waiting: try one at every step of the switch.
      for (let i = 0; i < 1000 && !done; i++) {
        if (i % 4 === 0) store._save();
        await (i % 2 === 0 ? Promise.resolve() : new Promise((r) => setImmediate(r)));
      }
      await switching;
      // One more save after the switch: a store still bound to the shop it left would now write
      // its products under the wrong key.
      await LocalStorage.save(store);
      expect(storedNames(to)).toEqual([mine]);
      expect(storedNames(other)).toEqual([theirs]);
    }
  });
});

describe("a switch that fails half-way", () => {
  it.each([
    ["the day's automatic backup of the shop switched to", "backup"],
    ["every write, from the current shop id on", "writes"],
  ])("still shows the shop the store now holds when %s fails", async (_, what) => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const own = await openTempBox(fs);
    try {
      const store = await twoShops();
      const shown: string[][] = [];
      // Records the products the store holds at the moment of each notification, as a screen would
      // read them. A notification sent before the new lists are in would leave the old names as
      // the last entry.
      store.addListener(() => shown.push(store.products.map((p) => p.name)));
      if (what === "backup") setAutoBackup(() => Promise.reject(new Error("backup failed")));
      else fs.failWrites(".kove", 1000);
      // When every write fails, saving the shop being left is turned off; otherwise that save
      // would fail first and the switch would not get as far as the current shop id.
      await expect(ShopRegistry.switchTo("b", store, { saveCurrent: what === "backup" })).rejects.toThrow();
      expect(store.products.map((p) => p.name)).toEqual(["Bread"]);
      // the screens were told: none keeps offering the records of the shop left
      expect(shown.at(-1)).toEqual(["Bread"]);
    } finally {
      fs.failOn = undefined;
      await own.cleanup();
    }
  });
});

describe("deleting shops", () => {
  it("deletes the current shop of three with its keys and backups, and refuses the last one", async () => {
    await ShopRegistry.ensureMigrated();
    const store = new ShopStore();
    await store.load();
    const b = await ShopRegistry.addShop("B", "");
    const c = await ShopRegistry.addShop("C", "");
    await ShopRegistry.switchTo(b.id, store);
    // From here on shop b gets one of everything a deletion has to remove: a document, a local
    // backup, a restore point and an unreadable copy.
    store.addProduct(shopProduct("Bolt"));
    await LocalStorage.createLocalBackup(store, "Manual");
    await box().put(`before_restore_${b.id}`, "{}");
    await box().put(`unreadable_copy_${b.id}`, "x");
    await ShopRegistry.switchTo(c.id, store);
    // Written straight to the box while the store holds c, so the store knows nothing of it. The
    // Milk found at the end can then only come from loading this document.
    await box().put("data_v2_default", shopDocText("Main", ["Milk"]));
    await ShopRegistry.switchTo(b.id, store);

    expect(await ShopRegistry.deleteShop(b.id)).toBe(true);
    expect(ShopRegistry.currentShopId).toBe("default");
    expect(ShopRegistry.listShops().map((s) => s.id)).toEqual(["default", c.id]);
    for (const k of [`data_v2_${b.id}`, `before_restore_${b.id}`, `unreadable_copy_${b.id}`]) {
      expect(box().get(k)).toBeUndefined();
    }
    // Searches the raw text of the list, so the id may not remain in any field of any backup
    // entry.
    expect(String(box().get("backups_list"))).not.toContain(b.id);

    // A save that slips in before the switch stays with the deleted shop's store, not "default".
    store._save();
    // The store still holds the deleted shop, so it must not be saved on the way out. Passing the
    // current id loads the shop that deleteShop made current.
    await ShopRegistry.switchTo(ShopRegistry.currentShopId, store, { saveCurrent: false });
    expect(store.products.map((p) => p.name)).toEqual(["Milk"]);
    expect(storedNames("default")).toEqual(["Milk"]);

    expect(await ShopRegistry.deleteShop(c.id)).toBe(true);
    // The last shop left cannot be deleted: the call answers false and does not raise, and the
    // list stays as it is.
    expect(await ShopRegistry.deleteShop("default")).toBe(false);
    expect(ShopRegistry.listShops().map((s) => s.id)).toEqual(["default"]);
  });
});

describe("shops from a cloud backup", () => {
  it("gives the current shop's id a fresh one and leaves the current document alone", async () => {
    await ShopRegistry.ensureMigrated();
    const mine = shopDocText("Mine", ["Mango"]);
    await box().put("data_v2_default", mine);
    // The backup's shop has the same id as the one that is open here. Writing to that key would
    // replace the open shop's document, so the copy gets a new id and becomes a shop of its own.
    const id = await ShopRegistry.restoreShopFromBackup(
      "default",
      shopDocText("Copy", ["Corn"]),
      "default",
      " Copy ",
      "grocery",
    );
    // Sixteen digits, against the thirteen of the millisecond time that addShop starts from.
    expect(id).toMatch(/^shop_\d{16}$/);
    expect(box().get("data_v2_default")).toBe(mine);
    expect(storedNames(id)).toEqual(["Corn"]);
    expect(ShopRegistry.listShops()[1]).toEqual({ id, name: "Copy", type: "grocery" });
  });

  // An id from outside becomes part of box keys, so these forms are not taken over: path parts, 65
  // characters, the empty text, a space, letters beyond the Latin ones and a slash.
  it.each([["../x"], ["a".repeat(65)], [""], ["two words"], ["ሱቅ_1"], ["a/b"]])(
    "gives the outside id %j a fresh shop_ id",
    async (outside) => {
      await ShopRegistry.ensureMigrated();
      const id = await ShopRegistry.restoreShopFromBackup("default", "{}", outside, "X", "");
      expect(id).toMatch(/^shop_\d+$/);
      expect(box().get(`data_v2_${id}`)).toBe("{}");
    },
  );

  it("keeps a local shop's document as its restore point before replacing it", async () => {
    await ShopRegistry.ensureMigrated();
    const local = await ShopRegistry.addShop("Local", "clothing");
    const before = shopDocText("Local", ["Shirt"]);
    await box().put(`data_v2_${local.id}`, before);
    // This id belongs to a shop on the device that is not the open one, so its document is
    // replaced in place and the id stays. The text it had goes under the restore point key first.
    const id = await ShopRegistry.restoreShopFromBackup(
      "default",
      shopDocText("Far", ["Hat"]),
      local.id,
      "Far",
      "grocery",
    );
    expect(id).toBe(local.id);
    expect(box().get(`before_restore_${local.id}`)).toBe(before);
    expect(storedNames(local.id)).toEqual(["Hat"]);
    // The name follows the backup, but the shop keeps its own type: "clothing" stays although the
    // backup says "grocery".
    expect(ShopRegistry.listShops()[1]).toEqual({ id: local.id, name: "Far", type: "clothing" });

    // Three restores at the same moment of the clock, all with the open shop's id: each has to get
    // a new id that differs from the other two.
    const ids = await Promise.all(
      [1, 2, 3].map(() => ShopRegistry.restoreShopFromBackup("default", "{}", "default", "", "")),
    );
    expect(new Set(ids).size).toBe(3);
  });

  it("is what the cloud restore uses once start-up has run", async () => {
    await ShopRegistry.ensureMigrated();
    const store = new ShopStore();
    await store.load();
    const copy = {
      other_shops: [
        { id: "../data_v2_default", name: "Evil", data: shopDocText("Evil", ["Rope"]) },
        { id: "shop_77", name: "Far", type: "grocery", data: shopDocText("Far", ["Hat"]) },
      ],
    };
    // The first id is not a fit one and is exchanged for a new one; "shop_77" is well formed and
    // not in use here, so its shop keeps it. Both arrive in the order of the backup, after the
    // shop already on the device.
    await CloudBackup._restoreOtherShops(JSON.stringify(copy), store);
    const shops = ShopRegistry.listShops();
    expect(shops.map((s) => s.name)).toEqual(["Lumo Tillvane", "Evil", "Far"]);
    expect(shops[1].id).toMatch(/^shop_\d+$/);
    expect(storedNames(shops[1].id)).toEqual(["Rope"]);
    expect(storedNames("shop_77")).toEqual(["Hat"]);
  });
});
