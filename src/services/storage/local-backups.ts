// Safety copies of a shop inside the box: the dated local backups under "backups_list" (a daily
// automatic one and those made by hand) and the one restore point per shop, taken just before
// every restore so that the last restore can be undone.

import { parseIsoDate, sameLocalDay, toIsoLocal } from "../../models/date-time";
import { isJsonObject, type JsonMap } from "../../models/record-reading";
import { now } from "../../platform/clock";
import { importData } from "./backup-files";
import { shopBox } from "./shop-box";
import { currentShopId, dataKeyOf, restorePointKeyOf, save, shopOfStore } from "./shop-persistence";
import type { ShopStore } from "../ledger/shop-store";
import { decodeStoredList, RisingClockNumbers } from "./storage-helpers";

export const BACKUPS_LIST_KEY = "backups_list";
export const AUTO_DAILY_LABEL = "Auto daily";
export const AUTO_BACKUPS_KEPT = 3;
export const OTHER_BACKUPS_KEPT = 10;

/** One stored backup, keys in their stored order. */
export interface LocalBackupEntry {
  id: string;
  label: string;
  shopId: string;
  createdAt: string;
  data: string;
}

/** What the backup sheet lists of an entry; a value that is not text reads as null. */
export interface LocalBackupSummary {
  id: string | null;
  label: string | null;
  createdAt: string | null;
}

function textOrNull(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/** The stored entries; an absent or unreadable list reads as empty, non-objects are skipped. */
export function _loadBackupList(): JsonMap[] {
  const decoded = decodeStoredList(shopBox().get(BACKUPS_LIST_KEY)) ?? [];
  return decoded.filter(isJsonObject).map((e) => ({ ...e }));
}

function entryShop(entry: JsonMap, current: string): string {
  const s = entry.shopId;
  return typeof s === "string" ? s : current;
}

/** The entry belongs to `shopId`; one without a shop id belongs to whichever shop is asked. */
export function _isThisShop(entry: JsonMap, shopId: string = currentShopId()): boolean {
  return entryShop(entry, shopId) === shopId;
}

export function _isAuto(entry: JsonMap): boolean {
  return typeof entry.label === "string" && entry.label.includes("Auto");
}

/** Keeps, per shop, the newest 3 automatic and the newest 10 other entries; order stays. */
export function _prune(list: JsonMap[], current: string = currentShopId()): void {
  const counts = new Map<string, number>();
  let w = 0;
  for (const entry of list) {
    const auto = _isAuto(entry);
    const key = `${auto ? "a" : "m"}:${entryShop(entry, current)}`;
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    if (n <= (auto ? AUTO_BACKUPS_KEPT : OTHER_BACKUPS_KEPT)) list[w++] = entry;
  }
  list.length = w;
}

// Entry ids are creation milliseconds; two backups of the same millisecond (two started
// together) still get distinct ids, so deleting or restoring one never touches the other.
const entryIds = new RisingClockNumbers();
function newEntryId(list: readonly JsonMap[]): string {
  return String(entryIds.next(new Set(list.map((e) => textOrNull(e.id) ?? ""))));
}

function putList(list: JsonMap[]): Promise<void> {
  return shopBox().put(BACKUPS_LIST_KEY, JSON.stringify(list));
}

/** Saves the store, then puts its stored document first in the list and prunes the list. */
export async function createLocalBackup(store: ShopStore, label: string): Promise<void> {
  await save(store);
  const shopId = shopOfStore(store);
  // From the read of the list to its put nothing waits, so backups started together all stay.
  const stored = shopBox().get(dataKeyOf(shopId));
  const list = _loadBackupList();
  const entry: LocalBackupEntry = {
    id: newEntryId(list),
    label,
    shopId,
    createdAt: toIsoLocal(now()),
    data: typeof stored === "string" ? stored : "{}",
  };
  list.unshift({ ...entry });
  _prune(list, shopId);
  await putList(list);
}

function autoOfTheDay(e: JsonMap, shopId: string, today: Date): boolean {
  if (!_isThisShop(e, shopId) || !_isAuto(e)) return false;
  const at = parseIsoDate(e.createdAt);
  return at !== null && sameLocalDay(at, today);
}

// The head of an entry as this app writes it: its four short fields before the document. Inside a
// JSON string every quote is escaped, so this can only match where an object begins.
const ENTRY_HEAD = '{"id":';
const ENTRY_FIELDS =
  /\{"id":(?:"(?:[^"\\]|\\.)*"|[^,{}[\]"]*),"label":("(?:[^"\\]|\\.)*"),"shopId":("(?:[^"\\]|\\.)*"),"createdAt":("(?:[^"\\]|\\.)*"),"data":/y;

/**
 * Whether the stored list surely holds an automatic backup of the shop made today, read from the
 * entries' heads without parsing the documents they carry (the list holds up to 13 whole shops,
 * and this runs at every start). False means "not seen": the whole list then decides.
 */
export function _autoBackupSeenToday(raw: unknown, shopId: string, today: Date): boolean {
  if (typeof raw !== "string" || !raw.startsWith("[") || !raw.endsWith("]")) return false;
  for (let at = raw.indexOf(ENTRY_HEAD); at >= 0; at = raw.indexOf(ENTRY_HEAD, at + ENTRY_HEAD.length)) {
    ENTRY_FIELDS.lastIndex = at;
    const m = ENTRY_FIELDS.exec(raw);
    if (m === null) continue;
    let fields: string[];
    try {
      fields = [m[1], m[2], m[3]].map((v) => JSON.parse(v) as string);
    } catch {
      continue; // an escape JSON does not know: not a head this app wrote
    }
    const [label, entryShop, createdAt] = fields;
    if (autoOfTheDay({ label, shopId: entryShop, createdAt }, shopId, today)) return true;
  }
  return false;
}

/** The daily automatic backup: made when the shop has no automatic one of today yet. */
export async function maybeAutoBackup(store: ShopStore): Promise<void> {
  const shopId = shopOfStore(store);
  const today = now();
  if (_autoBackupSeenToday(shopBox().get(BACKUPS_LIST_KEY), shopId, today)) return;
  const done = _loadBackupList().some((e) => autoOfTheDay(e, shopId, today));
  if (!done) await createLocalBackup(store, AUTO_DAILY_LABEL);
}

/** The current shop's entries, newest first. */
export function listBackups(): LocalBackupSummary[] {
  const shopId = currentShopId();
  return _loadBackupList()
    .filter((e) => _isThisShop(e, shopId))
    .map((e) => ({ id: textOrNull(e.id), label: textOrNull(e.label), createdAt: textOrNull(e.createdAt) }));
}

/** Removes every entry with this id, of whichever shop. */
export async function deleteLocalBackup(id: string): Promise<void> {
  const list = _loadBackupList().filter((e) => e.id !== id);
  await putList(list);
}

/** Restores the first entry with this id through `importData`; false without one or its data. */
export async function restoreLocalBackup(id: string, store: ShopStore): Promise<boolean> {
  const entry = _loadBackupList().find((e) => e.id === id);
  if (entry === undefined || typeof entry.data !== "string") return false;
  return importData(entry.data, store);
}

/** Removes every entry of a deleted shop; entries without a shop id stay. */
export async function deleteBackupsOfShop(shopId: string): Promise<void> {
  const list = _loadBackupList().filter((e) => e.shopId !== shopId);
  await putList(list);
}

export function _restorePointKey(): string {
  return restorePointKeyOf(currentShopId());
}

export function hasRestorePoint(): boolean {
  const v = shopBox().get(_restorePointKey());
  return v !== undefined && v !== null;
}

/** Imports the restore point, which keeps the state it replaces as the next restore point. */
export async function undoLastRestore(store: ShopStore): Promise<boolean> {
  const text = shopBox().get(restorePointKeyOf(shopOfStore(store)));
  if (typeof text !== "string") return false;
  return importData(text, store);
}
