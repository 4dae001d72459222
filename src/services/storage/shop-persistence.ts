// Moving the current shop's document between the box and the one ShopStore of the process.

import { isJsonObject, readingInPlace } from "../../models/record-reading";
import { shopBox } from "./shop-box";
import { Currency } from "../ledger/currency";
import { applyMap, toJsonBytes, tryApplyMap } from "./shop-document";
import { forgetSaleTexts, holdWarmingFor, warmSaleTexts } from "./sale-text-cache";
import { type LedgerSaver, ShopStore } from "../ledger/shop-store";

export const CURRENT_SHOP_KEY = "current_shop_id";
export const DATA_KEY_PREFIX = "data_v2_";
export const LEGACY_DATA_KEY = "data_v2";
export const UNREADABLE_COPY_PREFIX = "unreadable_copy_";
export const RESTORE_POINT_PREFIX = "before_restore_";
/** Preferences key of the oldest single-shop document. */
export const LEGACY_PREFS_KEY = "quill_stock_data_v1";

/** The platform's key-value preferences store, as far as the legacy import needs it. */
export interface LegacyPreferences {
  getString(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

let preferences: (() => Promise<LegacyPreferences>) | null = null;
let autoBackup: ((store: ShopStore) => Promise<void>) | null = null;

/** Start-up gives the load road its preferences store (absent: no legacy import). */
export function setLegacyPreferences(get: (() => Promise<LegacyPreferences>) | null): void {
  preferences = get;
}

/** The daily automatic backup that a successful load runs (absent: none). */
export function setAutoBackup(run: ((store: ShopStore) => Promise<void>) | null): void {
  autoBackup = run;
}

/** Runs the daily automatic backup check, when one is installed. */
export async function maybeAutoBackup(store: ShopStore): Promise<void> {
  if (autoBackup !== null) await autoBackup(store);
}

/** The current shop id of the box, "default" when none is set. */
export function currentShopId(): string {
  const v = shopBox().get(CURRENT_SHOP_KEY);
  return typeof v === "string" ? v : "default";
}

export function dataKeyOf(shopId: string): string {
  return DATA_KEY_PREFIX + shopId;
}

export function restorePointKeyOf(shopId: string): string {
  return RESTORE_POINT_PREFIX + shopId;
}

/** The shop a store's document belongs to: the one it was loaded for, else the current one. */
export function shopOfStore(store: ShopStore): string {
  return store.shopId ?? currentShopId();
}

/**
 * Per shop, a stored text that did not load and could not be copied aside (a full phone): its
 * shop's next save copies it in the same write, so no save replaces the only copy of it.
 */
const notCopiedAside = new Map<string, string>();

/**
 * Writes the store's document under the key of the shop the store holds. The document is built
 * and handed to the box during the call, before any wait, so the box answers it at once and the
 * last call wins on disk. A failed put rejects.
 */
export async function save(store: ShopStore): Promise<void> {
  // A store that was never loaded belongs to the current shop from its first save on.
  if (store.shopId === null) store.shopId = currentShopId();
  const shopId = store.shopId;
  // handed over as UTF-8 pieces: the box stores them as the document's text, byte for byte
  const text = toJsonBytes(store);
  const unread = notCopiedAside.get(shopId);
  const put =
    unread === undefined
      ? shopBox().put(dataKeyOf(shopId), text)
      : shopBox().putAll(
          new Map<string, unknown>([
            [UNREADABLE_COPY_PREFIX + shopId, unread],
            [dataKeyOf(shopId), text],
          ]),
        );
  holdWarmingFor(put);
  await put;
  if (unread !== undefined && notCopiedAside.get(shopId) === unread) notCopiedAside.delete(shopId);
}

/** Applies a document text to a scratch store first, then to `store`; never raises. */
export function tryApply(text: string, store: ShopStore): boolean {
  try {
    const map: unknown = JSON.parse(text);
    if (!isJsonObject(map)) return false;
    // Every record is read before the store is touched, which is what a trial on a scratch
    // store would prove, at half the cost of applying the document twice. The parse is this
    // call's own and dropped after it, so its lists become the store's.
    return readingInPlace(() => tryApplyMap(map, store));
  } catch {
    return false;
  }
}

/**
 * Fills `store` from the current shop's stored document. True when a document was applied;
 * false leaves the store as it was. A stored value that is not text raises.
 */
export async function loadInto(store: ShopStore, options: { autoBackup?: boolean } = {}): Promise<boolean> {
  const runBackup = options.autoBackup ?? true;
  const box = shopBox();
  const shopId = currentShopId();
  // From here on the store's saves go to this shop, whatever becomes current meanwhile.
  store.shopId = shopId;
  let stored: unknown = box.get(dataKeyOf(shopId));
  if ((stored === undefined || stored === null) && shopId === "default") stored = box.get(LEGACY_DATA_KEY);
  if (stored !== undefined && stored !== null) {
    if (typeof stored !== "string")
      throw new TypeError(`The stored shop document of "${shopId}" is not text`);
    if (tryApply(stored, store)) {
      // every sale is new: the texts kept before are for sales gone with the store's old lists
      forgetSaleTexts();
      // the last step writes the document once, as a save would, keeping the other records too
      void warmSaleTexts(
        () => store.sales,
        () => toJsonBytes(store),
      );
      if (runBackup) await maybeAutoBackup(store);
      return true;
    }
    try {
      await box.put(UNREADABLE_COPY_PREFIX + shopId, stored);
      notCopiedAside.delete(shopId);
    } catch (e) {
      notCopiedAside.set(shopId, stored);
      throw e;
    }
  }
  try {
    if (preferences === null) return false;
    const prefs = await preferences();
    const legacy = await prefs.getString(LEGACY_PREFS_KEY);
    if (legacy !== null && tryApply(legacy, store)) {
      await save(store);
      await prefs.remove(LEGACY_PREFS_KEY);
      return true;
    }
  } catch {
    // The legacy import is a best effort: any failure means there is nothing to import.
  }
  return false;
}

/** A free-standing store filled from a fetched document, or null when it cannot be read. */
export function parseSnapshot(text: string): ShopStore | null {
  // Another shop's document: its currency is the scratch store's, never this phone's.
  const active = Currency.active;
  try {
    const map: unknown = JSON.parse(text);
    if (!isJsonObject(map) || !("products" in map)) return null;
    const store = new ShopStore();
    applyMap(map, store);
    return store;
  } catch {
    return null;
  } finally {
    Currency.active = active;
  }
}

/** The box's side of the ledger's saving and loading, installed into `ShopStore.saver` at start-up. */
export const boxSaver: LedgerSaver = { save, loadInto, maybeAutoBackup };

/** Connects the ledger to the box; harmless to call again. */
export function installBoxSaver(): void {
  ShopStore.saver = boxSaver;
}
