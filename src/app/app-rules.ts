// The shell's decisions as plain functions: which first screen, when to relock, which tab is shown
// and selected, which rows the "More" menu lists and which quick-add button a tab gets.

import type { PageVersion } from "../platform/page-version";
import type { ShopStore } from "../services/ledger/shop-store";
import {
  DATA_KEY_PREFIX,
  LEGACY_DATA_KEY,
  UNREADABLE_COPY_PREFIX,
} from "../services/storage/shop-persistence";
import type { FilledIconName, IconName } from "../theme/icon";

export type FirstScreen = "splash" | "setup" | "home" | "login" | "pin";

/** Reads one box value; undefined or null when absent. */
export type BoxRead = (key: string) => unknown;

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Setup is pending until "setup_done" or "onboarding_done" holds the truth value true, on a phone that follows no shop. */
export function setupPending(get: BoxRead): boolean {
  return get("setup_done") !== true && get("onboarding_done") !== true && !present(get("cloud_follow_code"));
}

export interface ScreenFlags {
  showSplash: boolean;
  showSetup: boolean;
  multiUser: boolean;
  userUnlocked: boolean;
  pinUnlocked: boolean;
}

export function isUnlocked(f: Pick<ScreenFlags, "multiUser" | "userUnlocked" | "pinUnlocked">): boolean {
  return f.multiUser ? f.userUnlocked : f.pinUnlocked;
}

export function firstScreen(f: ScreenFlags): FirstScreen {
  if (f.showSplash) return "splash";
  if (f.showSetup) return "setup";
  if (isUnlocked(f)) return "home";
  return f.multiUser ? "login" : "pin";
}

/**
 * After the load: the shop's stored document is the very text that was copied aside as
 * unreadable, so the ledger shows an empty shop that is not really empty.
 */
export function shopUnreadable(get: BoxRead, shopId: string): boolean {
  let doc = get(DATA_KEY_PREFIX + shopId);
  if (!present(doc) && shopId === "default") doc = get(LEGACY_DATA_KEY);
  return typeof doc === "string" && doc === get(UNREADABLE_COPY_PREFIX + shopId);
}

/** The local calendar day of a time, as a key that changes exactly when the date does. */
export function localDayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * Whether the daily automatic backup may run for the store as it stands: only over a shop that the
 * store holds as loaded from its stored document. A store that holds no document (a shop never
 * saved, one whose document could not be read, one still being set up or loaded) has nothing to
 * back up, and the backup's save would write its defaults over what the box holds.
 */
export function dailyBackupAllowed(get: BoxRead, currentShopId: string, storeShopId: string | null): boolean {
  if (storeShopId !== currentShopId) return false;
  let doc = get(DATA_KEY_PREFIX + currentShopId);
  if (!present(doc) && currentShopId === "default") doc = get(LEGACY_DATA_KEY);
  return typeof doc === "string" && !shopUnreadable(get, currentShopId);
}

export { SHOP_UNREADABLE_TEXT } from "../sheets/shops/shops-logic";

export { DEFAULT_RELOCK_SECS, relockSecs } from "../services/access/relock";

export type RelockKind = "user" | "pin" | null;

export interface RelockInput {
  pausedAt: Date;
  now: Date;
  /** The time away on the monotonic clock, which a clock set back does not shorten. */
  awayMs: number;
  relockSecs: number;
  multiUser: boolean;
  userUnlocked: boolean;
  hasPin: boolean;
  pinUnlocked: boolean;
}

/** What a return from the background locks: the user login, the PIN lock or nothing. */
export function relockOnResume(r: RelockInput): RelockKind {
  // The wall clock also counts the time a sleeping phone stands still on the monotonic one; the
  // monotonic one keeps a clock set back while away from passing for a short absence.
  const away = Math.max(r.now.getTime() - r.pausedAt.getTime(), r.awayMs);
  if (away < r.relockSecs * 1000) return null;
  if (r.multiUser && r.userUnlocked) return "user";
  // Also while the login is shown: the PIN is asked for once multi-user mode is switched off.
  if (r.hasPin && r.pinUnlocked) return "pin";
  return null;
}

/** Tabs 4 to 7 are for owners; anyone else on them sees the dashboard. */
export function shownTab(tab: number, owner: boolean): number {
  return owner || tab < 4 ? tab : 0;
}

/** The selected entry of the five-entry bottom bar for a tab. */
export function barPosition(tab: number, owner: boolean): number {
  if (!owner && tab >= 4) return 0;
  if (tab >= 0 && tab <= 2) return tab;
  if ((owner && tab === 5) || (!owner && tab === 3)) return 3;
  return 4;
}

/** The tab a bottom-bar entry chooses; null for "More", which opens the menu instead. */
export function tabForBarPosition(position: number, owner: boolean): number | null {
  if (position >= 0 && position <= 2) return position;
  if (position === 3) return owner ? 5 : 3;
  return null;
}

export interface BarEntry {
  am: string;
  en: string;
  icon: FilledIconName;
}

export function barEntries(owner: boolean): BarEntry[] {
  return [
    { am: "ዋና ገጽ", en: "Home", icon: "dashboard" },
    { am: "ምርቶች", en: "Items", icon: "inventory_2" },
    { am: "ሽያጭ", en: "Sales", icon: "receipt_long" },
    owner
      ? { am: "ወጪዎች", en: "Expenses", icon: "money_off" }
      : { am: "ደንበኞች", en: "Customers", icon: "group" },
    { am: "ተጨማሪ", en: "More", icon: "apps" },
  ];
}

export interface MoreTabRow {
  am: string;
  en: string;
  tab: number;
  color: string;
  icon: IconName;
  ownerOnly: boolean;
}

const MORE_TAB_ROWS: readonly MoreTabRow[] = [
  { am: "ደንበኞች", en: "Customers", tab: 3, color: "#E11D48", icon: "group", ownerOnly: false },
  { am: "ሪፖርቶች", en: "Reports", tab: 4, color: "#0D9488", icon: "bar_chart", ownerOnly: true },
  { am: "ግዢዎች", en: "Purchases", tab: 6, color: "#7C3AED", icon: "local_shipping", ownerOnly: true },
  { am: "አቅራቢዎች", en: "Suppliers", tab: 7, color: "#0284C7", icon: "storefront", ownerOnly: true },
];

export type MoreAction =
  | "advanceOrders"
  | "barcodeLabels"
  | "dailyClosing"
  | "returnsHistory"
  | "importProducts"
  | "followShop"
  | "telegramReport"
  | "activityLog"
  | "backupRestore";

export interface MoreActionRow {
  action: MoreAction;
  am: string;
  en: string;
  /** The label goes through the text table instead (its English comes from there). */
  trKey?: string;
  color: string;
  icon: IconName;
  ownerOnly: boolean;
}

const MORE_ACTION_ROWS: readonly MoreActionRow[] = [
  {
    action: "advanceOrders",
    am: "ቀብድ እና ትዕዛዞች",
    en: "Advance orders & deposits",
    color: "#0D9488",
    icon: "task_alt",
    ownerOnly: false,
  },
  {
    action: "barcodeLabels",
    am: "ባርኮድ እና የዋጋ መለጠፊያ",
    en: "Barcode & price tags",
    color: "#2563EB",
    icon: "qr_code_2",
    ownerOnly: false,
  },
  {
    action: "dailyClosing",
    am: "የቀን መዝጊያ",
    en: "Daily closing",
    trKey: "የቀን መዝጊያ",
    color: "#16A34A",
    icon: "event_available",
    ownerOnly: false,
  },
  {
    action: "returnsHistory",
    am: "የተመለሱ ሽያጮች",
    en: "Sales returns",
    color: "#D97706",
    icon: "assignment_return",
    ownerOnly: false,
  },
  {
    action: "importProducts",
    am: "ምርቶችን ከፋይል አስገባ",
    en: "Import products",
    color: "#2563EB",
    icon: "upload_file",
    ownerOnly: true,
  },
  {
    action: "followShop",
    am: "የሱቅ ክትትል (ከሌላ ስልክ)",
    en: "Shop monitor (from another phone)",
    color: "#7C3AED",
    icon: "visibility",
    ownerOnly: true,
  },
  {
    action: "telegramReport",
    am: "Telegram ሪፖርት",
    en: "Telegram report",
    color: "#0284C7",
    icon: "send",
    ownerOnly: true,
  },
  {
    action: "activityLog",
    am: "የእንቅስቃሴ መዝገብ",
    en: "Activity log",
    color: "#475569",
    icon: "history",
    ownerOnly: true,
  },
  {
    action: "backupRestore",
    am: "መረጃ ማስቀመጫ እና መመለሻ (Backup)",
    en: "Backup & Restore",
    color: "#0F766E",
    icon: "backup",
    ownerOnly: true,
  },
];

export function moreTabRows(owner: boolean): MoreTabRow[] {
  return MORE_TAB_ROWS.filter((r) => owner || !r.ownerOnly);
}

export function moreActionRows(owner: boolean): MoreActionRow[] {
  return MORE_ACTION_ROWS.filter((r) => owner || !r.ownerOnly);
}

export type QuickAddKind = "product" | "customer" | "expense" | "supplier";

export interface QuickAdd {
  kind: QuickAddKind;
  /** A key of the text table: its Amharic, translated by `tr`. */
  trKey: string;
  icon: IconName;
}

/** The quick-add button of the tab shown, or null. */
export function quickAddFor(shown: number, owner: boolean): QuickAdd | null {
  switch (shown) {
    case 1:
      return owner ? { kind: "product", trKey: "ምርቶች", icon: "add" } : null;
    case 3:
      return { kind: "customer", trKey: "ደንበኛ", icon: "person_add" };
    case 5:
      return { kind: "expense", trKey: "ወጪ", icon: "add" };
    case 7:
      return { kind: "supplier", trKey: "አቅራቢ", icon: "add" };
    default:
      return null;
  }
}

export interface ToastPair {
  am: string;
  en: string;
}

/** The texts the shell reports after a quick add: success (with the stored name) and failure; null failure = the default. */
export function quickAddTexts(
  kind: QuickAddKind,
  name: string,
): { success: ToastPair; failure: ToastPair | null } {
  const added = { am: `${name} ተመዝግቧል`, en: `${name} added` };
  switch (kind) {
    case "product":
      return {
        success: added,
        failure: {
          am: "ምርቱ አልተመዘገበም — ስሙ ወይም barcode ቀድሞ ሊኖር ይችላል",
          en: "Product not added — the name or barcode may already exist",
        },
      };
    case "customer":
      return {
        success: added,
        failure: {
          am: "ደንበኛው አልተመዘገበም — ስሙ ቀድሞ ሊኖር ይችላል",
          en: "Customer not added — the name may already exist",
        },
      };
    case "supplier":
      return {
        success: added,
        failure: {
          am: "አቅራቢው አልተመዘገበም — ስሙ ቀድሞ ሊኖር ይችላል",
          en: "Supplier not added — the name may already exist",
        },
      };
    case "expense":
      return { success: { am: "ወጪው ተመዝግቧል", en: "Expense saved" }, failure: null };
  }
}

/** The update banner's action line: whether a tap updates, and whether it downloads here. */
export function updateActionLine(canUpdate: boolean, inApp: boolean): ToastPair {
  if (!canUpdate) return { am: "ከድረ-ገጹ ያውርዱ", en: "Download from the website" };
  return inApp
    ? { am: "ለማዘመን ይንኩ — እዚሁ ይወርዳል", en: "Tap to update — downloads here" }
    : { am: "ለማውረድ ይንኩ", en: "Tap to download" };
}

/** Any of the reasons to look at the notification sheet: the bell's dot. */
export function alertState(store: ShopStore): boolean {
  return (
    store.lowStockCount > 0 ||
    store.totalDebt > 0 ||
    store.expiredProducts.length > 0 ||
    store.expiringSoon.length > 0 ||
    store.dueOrOverdueAdvanceOrders.length > 0
  );
}

/** The title bar's second line. */
export function shellSubtitle(
  signedIn: { name: string; owner: boolean } | null,
  t: (am: string, en: string) => string,
): string {
  if (signedIn === null) return "Lumo Tillvane";
  const role = signedIn.owner ? t("ባለቤት", "Owner") : t("ሻጭ", "Cashier");
  const name = signedIn.name.trim();
  if (name === "" || name === role) return `Lumo Tillvane · ${role}`;
  return `${name} · ${role}`;
}

export interface ScaleFacts {
  scale: number;
  compact: boolean;
}

/** Small phones are laid out as a 411-wide one (down to 0.82) and shrunk to fit. */
export function screenScale(shortSide: number): ScaleFacts {
  const raw = shortSide / 411;
  const scale = Math.min(1, Math.max(0.82, raw));
  return { scale: scale >= 0.995 ? 1 : scale, compact: shortSide < 360 };
}

/**
 * "Retry" after a failed start. A page whose offline copy an update replaced meanwhile (a second
 * tab left waiting on the error) is loaded again, for its old version's files are gone from the
 * copy; otherwise the start runs again in the page.
 */
export async function retryStart(page: PageVersion, start: () => Promise<void>): Promise<void> {
  if (page.replaced()) {
    page.reload();
    return;
  }
  await start();
}
