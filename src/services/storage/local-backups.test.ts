import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localDate, toIsoLocal } from "../../models/date-time";
import { _loadBackupList, _prune } from "./local-backups";
import { LocalStorage } from "./local-storage";
import { toMap } from "./shop-document";
import { _resetShopRegistryForTests, ShopRegistry } from "./shop-registry";
import { ShopStore } from "../ledger/shop-store";
import { fakeClockPerTest, tempBoxPerTest } from "../../test-support/hooks";
import { testProduct } from "../../test-support/shop-store-test-records";

tempBoxPerTest();
const clock = fakeClockPerTest(localDate(2025, 0, 31, 9, 45));
const DAY = 86_400_000;

beforeEach(async () => {
  _resetShopRegistryForTests();
  await ShopRegistry.ensureMigrated();
});

afterEach(() => _resetShopRegistryForTests());

const product = (name: string) => testProduct(name, { quantity: 3 });

const names = (s: ShopStore) => s.products.map((p) => p.name);

describe("automatic backups", () => {
  it("makes one a day per shop at its first load and keeps the newest three", async () => {
    await LocalStorage.box.put("data_v2_default", JSON.stringify(toMap(new ShopStore())));
    const made: string[] = [];
    for (let day = 0; day < 4; day++) {
      await new ShopStore().load();
      await new ShopStore().load();
      made.push(toIsoLocal(clock().now()));
      clock().advance(DAY);
    }
    const autos = LocalStorage.listBackups();
    expect(autos.map((b) => b.label)).toEqual(["Auto daily", "Auto daily", "Auto daily"]);
    expect(autos.map((b) => b.createdAt)).toEqual(made.slice(1).reverse());
  });

  it("a manual backup of today or an automatic one of yesterday does not count", async () => {
    const store = new ShopStore();
    await LocalStorage.createLocalBackup(store, "በእጅ");
    await LocalStorage.box.put(
      "backups_list",
      JSON.stringify([
        ..._loadBackupList(),
        {
          id: "1",
          label: "Auto daily",
          shopId: "default",
          createdAt: toIsoLocal(new Date(clock().now().getTime() - DAY)),
          data: "{}",
        },
        { id: "2", label: "Auto daily", shopId: "default", createdAt: "garbage", data: "{}" },
      ]),
    );
    await LocalStorage.maybeAutoBackup(store);
    await LocalStorage.maybeAutoBackup(store);
    expect(LocalStorage.listBackups().map((b) => b.label)).toEqual([
      "Auto daily",
      "በእጅ",
      "Auto daily",
      "Auto daily",
    ]);
  });
});

describe("pruning", () => {
  it("drops a shop's eleventh manual entry only, counting entries without a shop id as the current shop's", () => {
    const list: Record<string, unknown>[] = [];
    for (let i = 0; i < 9; i++)
      list.push({ id: `m${i}`, label: i % 2 ? "Manual" : "በእጅ", shopId: "default" });
    list.push({ id: "bare", label: "Manual file" });
    list.push({ id: "auto", label: "Auto daily", shopId: "default" });
    list.push({ id: "other", label: "Manual", shopId: "shop_2" });
    list.push({ id: "oldest", label: "Manual", shopId: "default" });
    _prune(list, "default");
    expect(list.map((e) => e.id)).toEqual([
      "m0",
      "m1",
      "m2",
      "m3",
      "m4",
      "m5",
      "m6",
      "m7",
      "m8",
      "bare",
      "auto",
      "other",
    ]);
    const forOther = [
      { id: "bare" },
      ...Array.from({ length: 10 }, (_, i) => ({ id: `o${i}`, shopId: "shop_2" })),
    ];
    _prune(forOther, "default");
    expect(forOther).toHaveLength(11);
  });

  it("keeps two backups started together, with distinct ids; deleting one leaves the other", async () => {
    const store = new ShopStore();
    await Promise.all([
      LocalStorage.createLocalBackup(store, "Manual"),
      LocalStorage.createLocalBackup(store, "በእጅ"),
    ]);
    const listed = LocalStorage.listBackups();
    expect(listed).toHaveLength(2);
    expect(listed[0].id).not.toBe(listed[1].id);
    await LocalStorage.deleteLocalBackup(String(listed[1].id));
    expect(LocalStorage.listBackups()).toEqual([listed[0]]);
    const before = LocalStorage.box.get("backups_list");
    await LocalStorage.deleteLocalBackup("no such id");
    expect(LocalStorage.box.get("backups_list")).toBe(before);
  });
});

describe("restore and undo", () => {
  it("restores a backup and toggles with undoLastRestore", async () => {
    const store = new ShopStore();
    await store.load();
    store.addProduct(product("Apple"));
    await LocalStorage.createLocalBackup(store, "Manual");
    store.addProduct(product("Banana"));
    const id = String(LocalStorage.listBackups()[0].id);
    expect(LocalStorage.hasRestorePoint).toBe(false);
    expect(await LocalStorage.undoLastRestore(store)).toBe(false);

    expect(await LocalStorage.restoreLocalBackup(id, store)).toBe(true);
    expect(names(store)).toEqual(["Apple"]);
    expect(LocalStorage.hasRestorePoint).toBe(true);
    expect(await LocalStorage.undoLastRestore(store)).toBe(true);
    expect(names(store)).toEqual(["Apple", "Banana"]);
    expect(await LocalStorage.undoLastRestore(store)).toBe(true);
    expect(names(store)).toEqual(["Apple"]);
    expect(JSON.parse(String(LocalStorage.box.get("data_v2_default"))).products).toHaveLength(1);
  });

  it("refuses an entry whose data is {} and an unknown id, leaving the shop and its restore point", async () => {
    const store = new ShopStore();
    store.shopId = "default";
    await LocalStorage.box.put("before_restore_default", "kept");
    await LocalStorage.box.put(
      "backups_list",
      JSON.stringify([{ id: "7", label: "Manual", data: "{}" }, { id: "8" }]),
    );
    store.products.push(product("Pear"));
    for (const id of ["7", "8", "9"]) expect(await LocalStorage.restoreLocalBackup(id, store)).toBe(false);
    expect(names(store)).toEqual(["Pear"]);
    expect(LocalStorage.box.get("before_restore_default")).toBe("kept");
  });
});
