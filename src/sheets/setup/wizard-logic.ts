// The rules of the first-start wizard that need no screen: the PIN check, the restore outcome
// texts, the calendar samples, the receipt preview and the shop-type picker's rows.

import { CalendarService } from "../../services/text/calendar-service";
import { LocaleService } from "../../services/text/locale-service";
import { DEFAULT_SHOP_NAME } from "../../services/ledger/shop-store";
import { type ShopType, ShopTypes } from "../../services/ledger/shop-types";
import { t } from "../../models/words";
import type { CloudFailure } from "../../services/cloud/cloud-failures";
import { AppMessages } from "../../services/text/app-messages";

export const PAGE_COUNT = 6;

/** How long the pages slide; the track's transition in setup.css takes the same time. */
export const PAGE_TURN_MS = 260;

/** Every type but "veterinary", which is reached through the pharmacy card. */
export function isPickableShopType(id: string): boolean {
  return id !== "veterinary";
}

/** The rows a shop-type picker offers, in the table's order. */
export function pickableShopTypes(): ShopType[] {
  return ShopTypes.all.filter((s) => isPickableShopType(s.id));
}

/** The row a card shows: the pharmacy card shows the veterinary row while that type is chosen. */
export function cardRow(card: ShopType, chosen: string): ShopType {
  if (card.id === "pharmacy" && chosen === "veterinary") return ShopTypes.byId("veterinary");
  return card;
}

/** The pharmacy card stands for both pharmacy kinds. */
export function cardSelected(cardId: string, chosen: string): boolean {
  if (cardId === "pharmacy") return chosen === "pharmacy" || chosen === "veterinary";
  return cardId === chosen;
}

/** The name field starts empty while the shop still has the product's own name. */
export function initialShopName(storeName: string): string {
  return storeName === DEFAULT_SHOP_NAME ? "" : storeName;
}

export type PinCheck = { ok: true; pin: string | null } | { ok: false; message: string };

const PIN_RE = /^[0-9]{4,8}$/;

/** Both fields empty: no PIN. Otherwise the trimmed first must be 4–8 digits and equal the second. */
export function checkPins(first: string, second: string): PinCheck {
  const a = first.trim();
  const b = second.trim();
  if (a === "" && b === "") return { ok: true, pin: null };
  if (!PIN_RE.test(a))
    return { ok: false, message: t("PIN ከ4 እስከ 8 አሃዝ መሆን አለበት", "PIN must be 4–8 digits") };
  if (a !== b) return { ok: false, message: t("PINዎች አይመሳሰሉም", "The PINs do not match") };
  return { ok: true, pin: a };
}

/** The error toast for a failed cloud restore; the codes a restore does not single out share the last. */
export function restoreErrorMessage(code: CloudFailure): string {
  switch (code) {
    case "offline":
      return t("Internet የለም", "No internet");
    case "wrong_pin":
    case "pin_required":
      return t("PIN ትክክል አይደለም", "Wrong PIN");
    case "locked":
      return t("ብዙ የተሳሳተ ሙከራ፤ ከ15 ደቂቃ በኋላ ይሞክሩ", "Too many wrong tries, try in 15 minutes");
    case "wrong_code":
      return t("ኮዱ ትክክል አይደለም", "Wrong code");
    case "not_found":
      return t("በዚህ ኮድ Backup አልተገኘም", "No backup for this code");
    case "secure_store":
      return AppMessages.secureStoreUnavailable;
    case "server":
    case "viewer_phone":
    case "too_large":
    case "bad_request":
    case "unknown_device":
    case "too_many_backups":
    case "error":
    case "too_many":
    case "bad_data":
    case "own_code":
    case "bad_pin":
    case "not_owner":
    case "no_backup":
      break;
    default: {
      // Every code is named above; a code from elsewhere still gets the general message.
      const unnamed: never = code;
      void unnamed;
    }
  }
  return t("አልተሳካም፣ እንደገና ይሞክሩ።", "Did not work, try again");
}

/** A write of the wizard's own failed: the box is unchanged and the page stays. */
export function saveFailedMessage(): string {
  return t("ማስቀመጥ አልተቻለም፤ እንደገና ይሞክሩ", "Could not save, please try again");
}

const ETH_MONTHS_AM = [
  "መስከረም",
  "ጥቅምት",
  "ኅዳር",
  "ታኅሣሥ",
  "ጥር",
  "የካቲት",
  "መጋቢት",
  "ሚያዝያ",
  "ግንቦት",
  "ሰኔ",
  "ሐምሌ",
  "ነሐሴ",
  "ጳጉሜን",
] as const;

const ETH_MONTHS_EN = [
  "Meskerem",
  "Tikimt",
  "Hidar",
  "Tahsas",
  "Tir",
  "Yekatit",
  "Megabit",
  "Miazia",
  "Ginbot",
  "Sene",
  "Hamle",
  "Nehasse",
  "Pagumen",
] as const;

/** "Today: 12/4/2017 · Tahsas" in the Ethiopian calendar. */
export function ethiopianSample(today: Date): string {
  const e = CalendarService.toEthiopian(today);
  const names = LocaleService.isAm ? ETH_MONTHS_AM : ETH_MONTHS_EN;
  return `${t("ዛሬ: ", "Today: ")}${e.day}/${e.month}/${e.year} · ${names[e.month - 1]}`;
}

/** "Today: 21/12/2024" in the Gregorian calendar. */
export function gregorianSample(today: Date): string {
  return `${t("ዛሬ: ", "Today: ")}${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`;
}

/** The receipt header as typed: the name (or the product's name) and the contact line, if any. */
export function receiptPreview(
  name: string,
  phone: string,
  address: string,
): { title: string; line: string | null } {
  const n = name.trim();
  const parts = [phone.trim(), address.trim()].filter((s) => s !== "");
  return { title: n === "" ? DEFAULT_SHOP_NAME : n, line: parts.length === 0 ? null : parts.join(" · ") };
}
