// Operations of several writes cut off after each write, as when the app is killed or the phone
// refuses a write, and the next start after it: the shop it opens must be one whole shop.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localDate } from "../../models/date-time";
import { preferencesInMemory, resetPreferences } from "../../platform/preferences";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { cutWrites } from "../../test-support/cut-writes";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { shopDocText, twoShops } from "../../test-support/two-shops";
import { ShopStore } from "../ledger/shop-store";
import { LocaleService } from "../text/locale-service";
import { LocalStorage } from "./local-storage";
import { _resetShopRegistryForTests, ShopRegistry } from "./shop-registry";

let temp: TempBox;

beforeEach(async () => {
  temp = await openTempBox();
  setClock(new FakeClock(localDate(2025, 2, 3, 10, 0)));
  preferencesInMemory();
  _resetShopRegistryForTests();
  await LocaleService.setCode("en");
  await ShopRegistry.ensureMigrated();
});

afterEach(async () => {
  vi.restoreAllMocks();
  resetPreferences();
  _resetShopRegistryForTests();
  resetClock();
  await temp.cleanup();
});

const box = () => LocalStorage.box;

/** The box closed and opened again, then the start-up's storage steps and the first load. */
async function nextStart(): Promise<ShopStore> {
  // Spies go before anything else, so the reopening and the loading that follow run on the real
  // calls.
  vi.restoreAllMocks();
  _resetShopRegistryForTests();
  await temp.reopen();
  await ShopRegistry.ensureMigrated();
  const store = new ShopStore();
  await store.load();
  await ShopRegistry.startShopWithoutDocument(store);
  return store;
}

const names = (s: ShopStore) => s.products.map((p) => p.name);
/**
 * Eight cut points times two ways give 16 cases: [0, "killed"], [0, "refused"], [1, "killed"] and
 * so on. flatMap removes one level of nesting, which leaves the pairs intact as arguments for
 * it.each.
 */
const CUTS = [0, 1, 2, 3, 4, 5, 6, 8].flatMap((n) => [[n, "killed"] as const, [n, "refused"] as const]);

describe("the next start after an operation cut off", () => {
  it.each(CUTS)(
    "a restore, after %i writes (%s), opens the shop before or after it, whole",
    async (n, how) => {
      const store = await twoShops();
      // The cut begins after twoShops has finished, so its writes do not count towards n.
      const cut = cutWrites(n, how);
      const ok = await LocalStorage.importData(shopDocText("R", ["Rice", "Rye"]), store);
      cut.heal();
      const next = await nextStart();
      const shop = [next.shopName, names(next)];
      // A false answer does not say how far the restore got: a lost restore point leaves shop A,
      // while a failure after the document was saved leaves R. The pair is compared as one value,
      // so a mixture such as name A with Rice and Rye fails.
      if (ok) expect(shop).toEqual(["R", ["Rice", "Rye"]]);
      else
        expect([
          ["A", ["Apple"]],
          ["R", ["Rice", "Rye"]],
        ]).toContainEqual(shop);
      expect(ShopRegistry.currentShopId).toBe("default");
    },
  );

  it.each(CUTS)(
    "a switch to a new shop, after %i writes (%s), opens a listed shop with its own name",
    async (n, how) => {
      const store = await twoShops();
      const added = await ShopRegistry.addShop("Kiosk", "pharmacy");
      const cut = cutWrites(n, how);
      // A rejected switch counts as not done; the outcome is then judged by what the next start
      // opens.
      const done = await ShopRegistry.switchTo(added.id, store).then(
        () => true,
        () => false,
      );
      cut.heal();
      const next = await nextStart();
      const current = ShopRegistry.currentShopId;
      const entry = ShopRegistry.listShops().find((s) => s.id === current);
      expect(entry).toBeDefined();
      expect(next.shopName).toBe(entry!.name);
      // An unfinished switch may leave either shop current. Whichever it is must come with its own
      // contents: an empty pharmacy for Kiosk, Apple for the first shop.
      if (current === added.id) {
        expect(names(next)).toEqual([]);
        expect(next.shopType).toBe("pharmacy");
      } else expect(names(next)).toEqual(["Apple"]);
      if (done) expect(current).toBe(added.id);
    },
  );

  it.each(CUTS)("deleting the current shop, after %i writes (%s), opens a listed shop", async (n, how) => {
    const store = await twoShops();
    const cut = cutWrites(n, how);
    const done = await ShopRegistry.deleteShop("default").then(
      (answer) => answer,
      () => false,
    );
    // The store still holds the deleted shop, so saving it on the way out would write that
    // document back. The cut may also fall inside this switch, hence the swallowed error.
    if (done)
      await ShopRegistry.switchTo(ShopRegistry.currentShopId, store, { saveCurrent: false }).catch(() => {});
    cut.heal();
    const next = await nextStart();
    const list = ShopRegistry.listShops();
    expect(list.map((s) => s.id)).toContain(ShopRegistry.currentShopId);
    // List and documents have to agree: an id left in the list after its document was deleted
    // fails here.
    for (const s of list) expect(typeof box().get(`data_v2_${s.id}`)).toBe("string");
    expect([
      ["A", ["Apple"]],
      ["B", ["Bread"]],
    ]).toContainEqual([next.shopName, names(next)]);
    if (done) expect(list.map((s) => s.id)).toEqual(["b"]);
  });
});
