// The shop's profile and settings: info, type, theme and accent, payment channels, categories, logo.

import { CATEGORY_OTHER } from "../../models/stored-words";
import { ActivityLog } from "../access/activity-log";
import { ShopTypes } from "./shop-types";
import { fin } from "./ledger-helpers";
import type { ShopInfoUpdate, ShopStore } from "./shop-store";

export function updateShopInfo(store: ShopStore, info: ShopInfoUpdate): void {
  const { weeklySalesGoal: weekly, monthlySalesGoal: monthly } = info;
  if ((weekly !== undefined && !fin(weekly)) || (monthly !== undefined && !fin(monthly))) return;
  if (info.goalType === "sales" || info.goalType === "profit") store.goalType = info.goalType;
  const name = info.name.trim();
  if (name !== "") store.shopName = name;
  store.shopPhone = info.phone.trim();
  store.shopAddress = info.address.trim();
  if (weekly !== undefined) store.weeklySalesGoal = Math.max(0, weekly);
  if (monthly !== undefined) store.monthlySalesGoal = Math.max(0, monthly);
  ActivityLog.add("settings", store.shopName);
  store._save();
  store.notifyListeners();
}

/**
 * Sets and locks the shop type (only `force` changes a locked one) and adds the type's expense
 * categories before "ሌላ"; categories already listed stay.
 */
export function setShopType(store: ShopStore, id: string, options: { force?: boolean } = {}): boolean {
  if (store.shopTypeLocked && options.force !== true) return false;
  const type = ShopTypes.byId(id);
  store.shopType = type.id;
  store.shopTypeLocked = true;
  for (const name of type.expenseCategoryNames) {
    if (store.expenseCategories.includes(name)) continue;
    const other = store.expenseCategories.indexOf(CATEGORY_OTHER);
    if (other < 0) store.expenseCategories.push(name);
    else store.expenseCategories.splice(other, 0, name);
  }
  store._save();
  store.notifyListeners();
  return true;
}

export function setThemeMode(store: ShopStore, mode: string): void {
  if (mode !== "auto" && mode !== "light" && mode !== "dark") return;
  if (mode === store.themeMode) return;
  store.themeMode = mode;
  store._save();
  store.notifyListeners();
}

/** Any key is kept; one that names no palette shows the fallback palette. */
export function setAccentKey(store: ShopStore, key: string): void {
  if (key === "" || key === store.accentKey) return;
  store.accentKey = key;
  store._save();
  store.notifyListeners();
}

/** The chosen accent, else the shop type's. */
export function activeAccent(store: ShopStore): string {
  return store.accentKey !== "" ? store.accentKey : store.type.accentKey;
}

export function addBankChannel(store: ShopStore, name: string): void {
  addChannel(store, store.bankChannels, name);
}

export function addMobileChannel(store: ShopStore, name: string): void {
  addChannel(store, store.mobileChannels, name);
}

export function removeBankChannel(store: ShopStore, name: string): void {
  removeChannel(store, store.bankChannels, name);
}

export function removeMobileChannel(store: ShopStore, name: string): void {
  removeChannel(store, store.mobileChannels, name);
}

export function addChannel(store: ShopStore, list: string[], name: string): void {
  const n = name.trim();
  if (n === "") return;
  const lower = n.toLowerCase();
  if (list.some((c) => c.toLowerCase() === lower)) return;
  list.push(n);
  store._save();
  store.notifyListeners();
}

/** A list never loses its last channel. */
export function removeChannel(store: ShopStore, list: string[], name: string): void {
  if (list.length <= 1) return;
  const i = list.indexOf(name);
  if (i >= 0) list.splice(i, 1);
  store._save();
  store.notifyListeners();
}

export function addExpenseCategory(store: ShopStore, name: string): void {
  const n = name.trim();
  if (n === "" || store.expenseCategories.includes(n)) return;
  store.expenseCategories.push(n);
  store._save();
  store.notifyListeners();
}

/** "ሌላ" always stays; recorded expenses keep their category text. */
export function removeExpenseCategory(store: ShopStore, name: string): void {
  if (name === CATEGORY_OTHER) return;
  const i = store.expenseCategories.indexOf(name);
  if (i >= 0) store.expenseCategories.splice(i, 1);
  store._save();
  store.notifyListeners();
}

/** Empty means no logo; copying the picture is the settings sheet's work. */
export function setShopLogo(store: ShopStore, path: string): void {
  store.shopLogoPath = path.trim();
  store._save();
  store.notifyListeners();
}
