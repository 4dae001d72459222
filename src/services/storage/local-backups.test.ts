/*
 * Runs the local backups through `LocalStorage` against a stored list in the box, and their
 * helpers `_autoBackupSeenToday` and `_prune` directly on hand-made lists. The day a backup counts
 * for comes from a fake clock that the tests move themselves, so dates and order can be compared
 * exactly. Several tests write "backups_list" by hand to get entries the app would not write, such
 * as one without a shop id or with an unreadable date. The last group follows a store through
 * restore and undo, where each import swaps the store's state with the restore point.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localDate, toIsoLocal } from "../../models/date-time";
import { _autoBackupSeenToday, _loadBackupList, _prune } from "./local-backups";
import { LocalStorage } from "./local-storage";
import { toMap } from "./shop-document";
import { _resetShopRegistryForTests, ShopRegistry } from "./shop-registry";
import { ShopStore } from "../ledger/shop-store";
import { fakeClockPerTest, tempBoxPerTest } from "../../test-support/hooks";
import { testProduct } from "../../test-support/shop-store-test-records";

tempBoxPerTest();
/**
 * Month 0 is January, so a test that advances by days crosses into February.
 */
const clock = fakeClockPerTest(localDate(2025, 0, 31, 9, 45));
const DAY = 86_400_000;

// The registry is reset around each test, so shop state set up by one does not reach the next.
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
    // The second load of a day must find the first one's backup and add none. Four days make four
    // entries, and pruning drops the first day's.
    for (let day = 0; day < 4; day++) {
      await new ShopStore().load();
      await new ShopStore().load();
      made.push(toIsoLocal(clock().now()));
      clock().advance(DAY);
    }
    const autos = LocalStorage.listBackups();
    expect(autos.map((b) => b.label)).toEqual(["Auto daily", "Auto daily", "Auto daily"]);
    // The list is newest first and `made` oldest first: with days 0 to 3, `slice(1).reverse()`
    // gives 3, 2, 1.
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
    // The first call finds no automatic entry dated today, as "garbage" parses to no date, and
    // puts one in front. The second call finds that one. With it the shop has three automatic
    // entries, just the number kept, so pruning removes none.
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

describe("the quick look for today's automatic backup", () => {
  const today = localDate(2025, 0, 31, 9, 45);
  // The note holds text that looks like an entry's head, but its quotes are escaped inside `data`,
  // so the search for `{"id":` passes over it. Overriding a field through `o` keeps its place, and
  // with it the field order the pattern needs.
  const entry = (o: Record<string, unknown>) => ({
    id: "1",
    label: "Auto daily",
    shopId: "default",
    createdAt: "2025-01-31T07:00:00.000",
    data: JSON.stringify({ products: [], note: '{"id":"9","label":"Auto daily"' }),
    ...o,
  });
  it.each([
    ["today's automatic one of this shop", [entry({})], true],
    [
      "behind a manual one whose document holds quotes",
      [entry({ id: "2", label: 'Hand "x"' }), entry({})],
      true,
    ],
    ["a numeric id", [entry({ id: 7 })], true],
    ["yesterday's", [entry({ createdAt: "2025-01-30T23:59:59.999" })], false],
    ["another shop's", [entry({ shopId: "shop_2" })], false],
    ["a manual one of today", [entry({ label: "በእጅ" })], false],
    [
      "an entry without a shop id (the whole list decides)",
      [{ id: "1", label: "Auto daily", createdAt: "2025-01-31T07:00:00.000", data: "{}" }],
      false,
    ],
    [
      "fields in another order (the whole list decides)",
      [{ label: "Auto daily", id: "1", shopId: "default", createdAt: "2025-01-31T07:00:00.000", data: "{}" }],
      false,
    ],
    ["a header only inside a document", [entry({ label: "Hand", data: JSON.stringify([entry({})]) })], false],
  ])("%s", (_what, list, seen) => {
    expect(_autoBackupSeenToday(JSON.stringify(list), "default", today)).toBe(seen);
    // never more than the whole list says
    const whole = (list as Array<Record<string, unknown>>).some(
      (e) =>
        String(e.label).includes("Auto") &&
        (e.shopId ?? "default") === "default" &&
        String(e.createdAt).startsWith("2025-01-31"),
    );
    // Checked in one direction only: for the entry without a shop id and the one in another order
    // the whole list says yes while the quick look says no. Such a miss only costs
    // `maybeAutoBackup` a full read, but a wrong yes would skip the day's backup.
    if (seen) expect(whole).toBe(true);
  });

  // Ties the pattern to what `createLocalBackup` really writes: changing the order of the entry's
  // keys there breaks this test.
  it("sees the automatic backup that a load has just made", async () => {
    await LocalStorage.box.put("data_v2_default", JSON.stringify(toMap(new ShopStore())));
    await new ShopStore().load();
    expect(_autoBackupSeenToday(LocalStorage.box.get("backups_list"), "default", clock().now())).toBe(true);
  });

  it("reads nothing but a stored list text", () => {
    expect(_autoBackupSeenToday(undefined, "default", today)).toBe(false);
    // The text holds a matching head, but it does not end with "]", so it is refused before any
    // search.
    expect(_autoBackupSeenToday(`${JSON.stringify([entry({})])} x`, "default", today)).toBe(false);
  });
});

describe("pruning", () => {
  it("drops a shop's eleventh manual entry only, counting entries without a shop id as the current shop's", () => {
    const list: Record<string, unknown>[] = [];
    for (let i = 0; i < 9; i++)
      list.push({ id: `m${i}`, label: i % 2 ? "Manual" : "በእጅ", shopId: "default" });
    // The nine before it and this one make ten for "default". The automatic entry and the other
    // shop's have counts of their own, so "oldest" is the eleventh.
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
    // "bare" counts for "default", not "shop_2". Counted with the ten others it would make eleven,
    // and the last would go.
    const forOther = [
      { id: "bare" },
      ...Array.from({ length: 10 }, (_, i) => ({ id: `o${i}`, shopId: "shop_2" })),
    ];
    _prune(forOther, "default");
    expect(forOther).toHaveLength(11);
  });

  it("keeps two backups started together, with distinct ids; deleting one leaves the other", async () => {
    const store = new ShopStore();
    // The clock stands still between the two, so the time alone would give both the same id. Both
    // stay because each reads and puts the list without waiting in between.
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
    // An unknown id still writes the list again, and the text must come out the same.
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

    // The store goes back to Apple alone, and the restore point takes Apple and Banana. Each undo
    // then swaps the two, so a second undo acts as a redo.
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
    // A marker in place of a real restore point: a restore that got as far as taking one would
    // overwrite it.
    await LocalStorage.box.put("before_restore_default", "kept");
    await LocalStorage.box.put(
      "backups_list",
      JSON.stringify([{ id: "7", label: "Manual", data: "{}" }, { id: "8" }]),
    );
    store.products.push(product("Pear"));
    // "7" has a document that the import refuses, "8" has no data, and "9" is not in the list.
    for (const id of ["7", "8", "9"]) expect(await LocalStorage.restoreLocalBackup(id, store)).toBe(false);
    expect(names(store)).toEqual(["Pear"]);
    expect(LocalStorage.box.get("before_restore_default")).toBe("kept");
  });
});
