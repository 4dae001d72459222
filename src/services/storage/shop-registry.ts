// The shops of this phone: their list and the current one, kept in the box, and the switch of
// the one ShopStore of the process from one shop to another.

import { type JsonMap, isJsonObject, textForm } from "../../models/record-reading";
import { preferences } from "../../platform/preferences";
import { AppPinStore } from "../access/app-pin-store";
import { exportData, importData } from "./backup-files";
import type { CloudStorageOps } from "../cloud/cloud-backup";
import { deleteBackupsOfShop, maybeAutoBackup } from "./local-backups";
import { tr } from "../../models/words";
import {
  CURRENT_SHOP_KEY,
  currentShopId,
  DATA_KEY_PREFIX,
  LEGACY_DATA_KEY,
  loadInto,
  parseSnapshot,
  restorePointKeyOf,
  save,
  setAutoBackup,
  setLegacyPreferences,
  UNREADABLE_COPY_PREFIX,
} from "./shop-persistence";
import { DEFAULT_SHOP_NAME, type ShopStore } from "../ledger/shop-store";
import { decodeStoredList, RisingClockNumbers } from "./storage-helpers";
import { shopBox } from "./shop-box";

export const SHOPS_LIST_KEY = "shops_list";
export const DEFAULT_SHOP_ID = "default";
const SHOP_ID_PREFIX = "shop_";
const SAFE_SHOP_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** What a switch found: the shop's document, no document (a fresh start), or one it could not read. */
export type SwitchOutcome = "loaded" | "started" | "unreadable";

export interface ShopEntry {
  id: string;
  name: string;
  /** Present only when not empty. */
  type?: string;
}

function shopWord(): string {
  return tr("ሱቅ");
}

function defaultList(): ShopEntry[] {
  return [{ id: DEFAULT_SHOP_ID, name: DEFAULT_SHOP_NAME }];
}

function entry(id: string, name: string, type: string): ShopEntry {
  return type === "" ? { id, name } : { id, name, type };
}

function has(key: string): boolean {
  const v = shopBox().get(key);
  return v !== undefined && v !== null;
}

// Ids made from the clock never repeat within a run, even for shops made in one burst: each is
// above the one before and above every id in the list.
const addedIds = new RisingClockNumbers();
const restoredIds = new RisingClockNumbers(1000);

function freshId(unit: "ms" | "us", taken: ReadonlySet<string>): string {
  return SHOP_ID_PREFIX + (unit === "ms" ? addedIds : restoredIds).next(taken, SHOP_ID_PREFIX);
}

function clearRecordLists(store: ShopStore): void {
  store.customers = [];
  store.products = [];
  store.sales = [];
  store.returns = [];
  store.advanceOrders = [];
  store.purchases = [];
  store.expenses = [];
  store.extraIncomes = [];
  store.stockMovements = [];
  store.suppliers = [];
  store.priceHistory = [];
}

let servicesInstalled = false;

/**
 * Connects the load road to the daily automatic backup and to the preferences store of the
 * oldest document. Harmless to call again.
 */
export function installStorageServices(): void {
  if (servicesInstalled) return;
  servicesInstalled = true;
  setAutoBackup(maybeAutoBackup);
  setLegacyPreferences(async () => preferences());
}

/** Tests: undoes `installStorageServices` and the id memory. */
export function _resetShopRegistryForTests(): void {
  servicesInstalled = false;
  setAutoBackup(null);
  setLegacyPreferences(null);
  addedIds.reset();
  restoredIds.reset();
}

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class ShopRegistry {
  /** The stored entries in their order; the default list when absent or unreadable. */
  static listShops(): ShopEntry[] {
    const raw = shopBox().get(SHOPS_LIST_KEY);
    if (raw === undefined || raw === null) return defaultList();
    try {
      const decoded = decodeStoredList(raw);
      if (decoded === null) return defaultList();
      const out: ShopEntry[] = [];
      for (const e of decoded) {
        if (!isJsonObject(e)) continue;
        const name = e.name === undefined || e.name === null ? shopWord() : textForm(e.name);
        out.push(entry(textForm(e.id), name, textForm(e.type)));
      }
      return out;
    } catch {
      return defaultList();
    }
  }

  static _saveList(list: readonly ShopEntry[]): Promise<void> {
    return shopBox().put(SHOPS_LIST_KEY, listText(list));
  }

  static get currentShopId(): string {
    return currentShopId();
  }

  static setCurrentShopId(id: string): Promise<void> {
    return shopBox().put(CURRENT_SHOP_KEY, id);
  }

  static dataKeyFor(id: string): string {
    return DATA_KEY_PREFIX + id;
  }

  /** True for an id that may become part of a box key: 1 to 64 letters, digits, "_" or "-". */
  static isSafeShopId(id: string): boolean {
    return SAFE_SHOP_ID.test(id);
  }

  /**
   * The storage step of start-up, after `LocalStorage.init`: installs the load road's helpers,
   * hashes an app PIN still kept in plain digits, and on the first run writes the default list
   * with "default" current, copying an older single-shop "data_v2" to "data_v2_default".
   */
  static async ensureMigrated(): Promise<void> {
    installStorageServices();
    await AppPinStore.hashPlainPin();
    if (has(SHOPS_LIST_KEY)) return;
    const box = shopBox();
    const writes: Record<string, unknown> = {
      [SHOPS_LIST_KEY]: listText(ShopRegistry.listShops()),
      [CURRENT_SHOP_KEY]: DEFAULT_SHOP_ID,
    };
    const legacy = box.get(LEGACY_DATA_KEY);
    if (legacy !== undefined && legacy !== null && !has(ShopRegistry.dataKeyFor(DEFAULT_SHOP_ID))) {
      writes[ShopRegistry.dataKeyFor(DEFAULT_SHOP_ID)] = legacy;
    }
    await box.putAll(writes);
  }

  /** Appends a new shop (neither switched to nor given a document); answers its entry. */
  static async addShop(name: string, type: string): Promise<ShopEntry> {
    const list = ShopRegistry.listShops();
    const id = freshId("ms", new Set(list.map((s) => s.id)));
    const trimmed = name.trim();
    const added = entry(id, trimmed === "" ? shopWord() : trimmed, type);
    list.push(added);
    await ShopRegistry._saveList(list);
    return { ...added };
  }

  /** Renames the first shop with this id; a blank name keeps the old one. */
  static async renameShop(id: string, name: string): Promise<void> {
    const list = ShopRegistry.listShops();
    const found = list.find((s) => s.id === id);
    if (found === undefined) return;
    const trimmed = name.trim();
    if (trimmed !== "") found.name = trimmed;
    await ShopRegistry._saveList(list);
  }

  /**
   * Deletes a shop with its document, restore point, unreadable copy and local backups; false
   * for the last shop. When it was current, the first remaining shop becomes current; the
   * caller then switches the store with saveCurrent false.
   */
  static async deleteShop(id: string): Promise<boolean> {
    const box = shopBox();
    const list = ShopRegistry.listShops();
    if (list.length < 2) return false;
    const left = list.filter((s) => s.id !== id);
    const writes: Record<string, unknown> = { [SHOPS_LIST_KEY]: listText(left) };
    if (currentShopId() === id && left.length > 0) writes[CURRENT_SHOP_KEY] = left[0].id;
    // The list and the current id change together; the shop's data goes only once that write
    // has landed, so a refused or cut-off write never leaves a listed shop without its document.
    await box.putAll(writes);
    const keys = [ShopRegistry.dataKeyFor(id), restorePointKeyOf(id), UNREADABLE_COPY_PREFIX + id];
    await Promise.all([box.deleteAll(keys), deleteBackupsOfShop(id)]);
    return true;
  }

  /**
   * Makes another shop current and loads it into the store. The store is emptied and loaded
   * for the new shop in one step, so no save can write the emptied store, or the shop left,
   * under another shop's key. Answers whether the shop's document was loaded, the shop was
   * started afresh, or its document could not be read (and was kept aside before the fresh start).
   */
  static async switchTo(
    id: string,
    store: ShopStore,
    options: { saveCurrent?: boolean } = {},
  ): Promise<SwitchOutcome> {
    if (options.saveCurrent ?? true) await save(store);
    // The put changes the current id at once; the load below reads it in the same step.
    const setCurrent = ShopRegistry.setCurrentShopId(id);
    // A stored text that does not load is kept aside by the load: the fresh start below hides it.
    const stored = storedDocument(id);
    store.resetShopProfile();
    clearRecordLists(store);
    try {
      const loading = loadInto(store);
      const [, loaded] = await Promise.all([setCurrent, loading]);
      if (loaded) return "loaded";
      const outcome = typeof stored === "string" ? "unreadable" : "started";
      await startFromEntry(id, store);
      return outcome;
    } finally {
      // The store holds another shop now, whatever failed after (a backup, a save): the screens
      // must stop showing the records of the shop left, or a tap would change them in this one.
      store.notifyListeners();
    }
  }

  /**
   * The start-up's step after the first load: a current shop other than the first one that has no
   * document yet (a switch to a new shop cut off before its first save) starts as the switch
   * starts it, with its entry's name and type, and is saved. Answers whether it did.
   */
  static async startShopWithoutDocument(store: ShopStore): Promise<boolean> {
    const id = currentShopId();
    const stored = storedDocument(id);
    if (id === DEFAULT_SHOP_ID || (stored !== undefined && stored !== null)) return false;
    if (!ShopRegistry.listShops().some((s) => s.id === id)) return false;
    await startFromEntry(id, store);
    store.notifyListeners();
    return true;
  }

  /**
   * Takes in a shop carried by a cloud backup and answers the id it was stored under. An id
   * that cannot be part of a box key, or that is the current shop's, gets a fresh "shop_" id.
   * A local shop whose document is replaced keeps that document as its restore point.
   */
  static async restoreShopFromBackup(
    currentId: string,
    data: string,
    id: string,
    name: string,
    type: string,
  ): Promise<string> {
    const box = shopBox();
    let shopId = id;
    if (!ShopRegistry.isSafeShopId(shopId) || shopId === currentId) {
      shopId = freshId("us", new Set(ShopRegistry.listShops().map((s) => s.id)));
    }
    const old = storedDocument(shopId);
    if (typeof old === "string") await box.put(restorePointKeyOf(shopId), old);
    // From the read of the list to its put nothing waits.
    const list = ShopRegistry.listShops();
    const trimmed = name.trim();
    const found = list.find((s) => s.id === shopId);
    if (found === undefined) list.push(entry(shopId, trimmed === "" ? shopWord() : trimmed, type));
    else if (trimmed !== "") found.name = trimmed;
    await box.putAll({ [ShopRegistry.dataKeyFor(shopId)]: data, [SHOPS_LIST_KEY]: listText(list) });
    return shopId;
  }
}

/** A shop without a readable document starts with its entry's name and type, and gets its first document. */
async function startFromEntry(id: string, store: ShopStore): Promise<void> {
  const found = ShopRegistry.listShops().find((s) => s.id === id);
  if (found !== undefined) {
    store.shopName = found.name;
    if (found.type !== undefined && found.type !== "") store.setShopType(found.type);
  }
  await save(store);
}

/** A shop's stored document as the load reads it: the shop "default" falls back to the single-shop key. */
function storedDocument(id: string): unknown {
  const box = shopBox();
  const doc = box.get(ShopRegistry.dataKeyFor(id));
  if ((doc === undefined || doc === null) && id === DEFAULT_SHOP_ID) return box.get(LEGACY_DATA_KEY);
  return doc;
}

function listText(list: readonly ShopEntry[]): string {
  return JSON.stringify(
    list.map((s) => {
      const m: JsonMap = { id: s.id, name: s.name };
      if (s.type !== undefined && s.type !== "") m.type = s.type;
      return m;
    }),
  );
}

/** What the cloud copy needs of storage: the copy uses it unless a test installs another. */
export const cloudStorageOps: CloudStorageOps = {
  exportData,
  importData,
  parseSnapshot,
  listShops: () => ShopRegistry.listShops(),
  currentShopId: () => currentShopId(),
  renameShop: (id, name) => ShopRegistry.renameShop(id, name),
  restoreShopFromBackup: async (currentId, data, id, name, type) => {
    await ShopRegistry.restoreShopFromBackup(currentId, data, id, name, type);
  },
};
