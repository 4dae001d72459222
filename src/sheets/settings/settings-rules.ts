// The settings sheet's decisions: which blocks and rows each user sees, the relock texts, the goal
// fields and the owner PIN of the multi-user switch.

import { t } from "../../models/words";

export interface SettingsWho {
  /** `UserService.canManageUsers`. */
  canManage: boolean;
  /** `UserService.multiUserEnabled`. */
  multiUser: boolean;
  /** A user is signed in (multi-user mode). */
  signedIn: boolean;
  /** `LocalStorage.hasPin`. */
  hasPin: boolean;
}

export interface SettingsView {
  sellerNotice: boolean;
  shopsButton: boolean;
  shopGroup: boolean;
  /** The palettes, the theme choice and the shop type can be changed. */
  lookEditable: boolean;
  exportRows: boolean;
  shopsRowEnabled: boolean;
  multiUserSwitchEnabled: boolean;
  manageUsers: boolean;
  signOut: boolean;
  autoLock: boolean;
  pinRow: "set" | "change" | null;
  /** Activity log, backup and restore, shop monitor, Telegram report. */
  ownerEntries: boolean;
}

export function settingsView(w: SettingsWho): SettingsView {
  return {
    sellerNotice: !w.canManage,
    shopsButton: w.canManage,
    shopGroup: w.canManage,
    lookEditable: w.canManage,
    exportRows: w.canManage,
    shopsRowEnabled: w.canManage,
    multiUserSwitchEnabled: w.canManage,
    manageUsers: w.multiUser && w.canManage,
    signOut: w.multiUser && w.signedIn,
    autoLock: w.multiUser || w.hasPin,
    pinRow: w.multiUser ? null : w.hasPin ? "change" : "set",
    ownerEntries: w.canManage,
  };
}

/** The stored shop details that the shop form is filled from. */
export interface ShopDetails {
  shopName: string;
  shopPhone: string;
  shopAddress: string;
  weeklySalesGoal: number;
  monthlySalesGoal: number;
  goalType: string;
}

/**
 * Which shop, as stored, the form was filled from. When it changes under an open sheet (another
 * shop switched to, a backup restored), the form is filled again.
 */
export function shopFormSource(shopId: string, d: ShopDetails): string {
  return JSON.stringify([
    shopId,
    d.shopName,
    d.shopPhone,
    d.shopAddress,
    d.weeklySalesGoal,
    d.monthlySalesGoal,
    d.goalType,
  ]);
}

/** The relock delays offered, in seconds. */
export const RELOCK_CHOICES: readonly number[] = [60, 300, 900, 1800];

export function relockText(secs: number): string {
  if (secs >= 3600) return `${Math.trunc(secs / 3600)}${t(" ሰዓት", " h")}`;
  return `${Math.trunc(secs / 60)}${t(" ደቂቃ", " min")}`;
}

export function relockLabel(secs: number): string {
  const text = relockText(secs);
  return t(`ከ${text} በኋላ ይቆለፋል`, `Locks after ${text}`);
}

/** A goal as the form shows it: a whole number, or empty for none. */
export function goalText(goal: number): string {
  return goal > 0 ? String(Math.round(goal)) : "";
}

/** A typed goal: a plain decimal number, anything else (thousands separators included) 0. */
export function parseGoal(text: string): number {
  const s = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return 0;
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
}

/** The owner PIN that turns multi-user mode on: 4 to 8 digits and nothing else. */
export function validOwnerPin(text: string): boolean {
  return /^[0-9]{4,8}$/.test(text.trim());
}

export function themeSubtitle(mode: string): string {
  if (mode === "dark") return t("ጨለማ", "Dark");
  if (mode === "light") return t("ብርሃን", "Light");
  return t("ራስ-ሰር (ስልክ)", "Auto (system)");
}

export function themeIcon(mode: string): "dark_mode" | "light_mode" | "brightness_auto" {
  if (mode === "dark") return "dark_mode";
  if (mode === "light") return "light_mode";
  return "brightness_auto";
}

export function goalExplanation(goalType: string): string {
  return goalType === "profit"
    ? t(
        "ትርፍ = ሽያጭ − የግዢ ዋጋ (ከወጪ በፊት)። የተመለሱ ዕቃዎች ይቀነሳሉ።",
        "Profit = sales minus buying cost (before expenses). Returns are taken off.",
      )
    : t("ሽያጭ = የተሸጠው ጠቅላላ ገንዘብ። የተመለሱ ዕቃዎች ይቀነሳሉ።", "Sales = total money taken. Returns are taken off.");
}

export function goalLabels(goalType: string): { week: string; month: string } {
  return goalType === "profit"
    ? { week: t("የሳምንት የትርፍ ግብ", "Weekly profit goal"), month: t("የወር የትርፍ ግብ", "Monthly profit goal") }
    : { week: t("የሳምንት የሽያጭ ግብ", "Weekly sales goal"), month: t("የወር የሽያጭ ግብ", "Monthly sales goal") };
}

export function logoFileName(ms: number): string {
  return `shop_logo_${ms}.jpg`;
}
