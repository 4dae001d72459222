// A shop leaves the phone as one JSON text (its document with the logo embedded) and comes back
// through `importData`, the one road of every restore: checked on a scratch store, the live
// shop kept as the restore point, then applied, saved, logged and announced.

import { isJsonObject } from "../../models/record-reading";
import { readAppFile, writeAppFile } from "../../platform/app-files";
import { now } from "../../platform/clock";
import { downloads } from "../../platform/downloads";
import { ActivityLog } from "../access/activity-log";
import { Currency } from "../ledger/currency";
import { shopBox } from "./shop-box";
import { applyMap, toMap, toMapWithLogo } from "./shop-document";
import { restorePointKeyOf, save, shopOfStore } from "./shop-persistence";
import { ShopStore } from "../ledger/shop-store";
import { RisingClockNumbers } from "./storage-helpers";
import type { JsonMap } from "../../models/record-reading";

export const BACKUP_FILE_PREFIX = "LumoTillvane_";
export const MANUAL_TAG = "manual";
export const LOGO_FILE_PREFIX = "shop_logo_";

/**
 * The largest shop backup the app takes in, as UTF-8 bytes of its text: a backup file to import
 * and the unpacked text of a cloud copy. The cloud upload refuses to seal a larger one, so every
 * copy it sends can be fetched back.
 */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** "LumoTillvane_<tag>_YYYYMMDD_HHMM.json" in local time; the tag reduced to safe characters. */
export function backupFileName(tag: string, at: Date): string {
  const safe = tag.toLowerCase().replace(/[^A-Za-z0-9_-]+/g, "_");
  const date = `${String(at.getFullYear()).padStart(4, "0")}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}`;
  return `${BACKUP_FILE_PREFIX}${safe}_${date}_${time}.json`;
}

/** Saves the store, then answers its document with the logo embedded, as JSON text. */
export async function exportData(store: ShopStore): Promise<string> {
  await save(store);
  return JSON.stringify(await toMapWithLogo(store, readAppFile));
}

/** Writes an exported text to the downloads folder under today's name; answers where it went. */
export async function writeBackupFileToDownloads(text: string): Promise<string> {
  return downloads().save(backupFileName(MANUAL_TAG, now()), text);
}

// Logo files are named by milliseconds; two restores in one millisecond still get two files.
const logoTimes = new RisingClockNumbers();

function decodeBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** An embedded logo becomes a new file of ours and the store's logo; any failure is skipped. */
export async function _restoreLogo(map: JsonMap, store: ShopStore): Promise<void> {
  const b64 = map.shopLogoBase64;
  if (typeof b64 !== "string" || b64 === "") return;
  try {
    const bytes = decodeBase64(b64);
    store.shopLogoPath = await writeAppFile(`${LOGO_FILE_PREFIX}${logoTimes.next()}.jpg`, bytes);
  } catch {
    // the shop comes back without its picture; the logo it had stays
  }
}

/**
 * Restores a shop document into the live store. Nothing at all changes unless the text is a
 * JSON object with "products" that a scratch store takes whole. Then the live shop is kept as
 * the restore point, the document applied (keeping the live logo path), an embedded logo
 * restored, the store saved, "restore" logged and the listeners told. Any failure answers false.
 */
export async function importData(text: string, store: ShopStore): Promise<boolean> {
  // the trial on a scratch store sets the active currency; a refusal puts the live one back
  const active = Currency.active;
  let map: JsonMap;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded) || !Object.hasOwn(decoded, "products")) return false;
    map = decoded;
    applyMap(map, new ShopStore());
  } catch {
    Currency.active = active;
    return false;
  }
  let applied = false;
  try {
    const shopId = shopOfStore(store);
    await shopBox().put(restorePointKeyOf(shopId), JSON.stringify(toMap(store)));
    const logoPath = store.shopLogoPath;
    applyMap(map, store);
    applied = true;
    store.shopLogoPath = logoPath;
    await _restoreLogo(map, store);
    await save(store);
    ActivityLog.add("restore", "");
    return true;
  } catch {
    if (!applied) Currency.active = active;
    return false;
  } finally {
    // Once the live store holds the document, the screens must show it, saved or not.
    if (applied) store.notifyListeners();
  }
}
