// The current language: the stored choice, installed into the words module. The two stored values
// that decide it are kept beside the box and dropped by the box's own change events, so every
// call still answers what the box holds at that moment; a language change shows on the next
// rebuild.

import type { Box } from "../../kove/box/box";
import type { BoxEvent } from "../../kove/box/change-notifier";
import { now } from "../../platform/clock";
import { shopBox } from "../storage/shop-box";
import { installLanguage, type LanguageCode, t } from "../../models/words";

export type { LanguageCode };

const LOCALE_KEY = "app_locale";
const ONBOARDING_KEY = "onboarding_done";

function browserLanguage(): string {
  const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
  return typeof nav?.language === "string" ? nav.language : "";
}

let deviceLanguage: () => string = browserLanguage;

// The last device tag and the code it gives (the source is asked on every call).
let lastTag: string | null = null;
let lastTagCode: LanguageCode = "en";

function codeOfTag(tag: string): LanguageCode {
  if (tag === lastTag) return lastTagCode;
  const primary = (tag.split(/[-_]/)[0] ?? "").toLowerCase();
  lastTag = tag;
  lastTagCode = primary === "am" ? "am" : "en";
  return lastTagCode;
}

// What the box held under the two language keys, for the box it was read from. Any change of
// either key reaches the box's watchers during the put, delete or rollback that makes it.
let storedFor: Box | null = null;
let storedLocale: unknown;
let storedOnboarding: unknown;
const watched = new WeakSet<Box>();

function onBoxChange(event: BoxEvent): void {
  if (event.key === LOCALE_KEY || event.key === ONBOARDING_KEY) storedFor = null;
}

function readStored(box: Box): void {
  if (storedFor === box) return;
  storedFor = null;
  storedLocale = box.get(LOCALE_KEY);
  storedOnboarding = box.get(ONBOARDING_KEY);
  // A box that cannot be watched is read on every call.
  if (typeof box.watch !== "function") return;
  if (!watched.has(box)) {
    watched.add(box);
    box.watch(onBoxChange);
  }
  storedFor = box;
}

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class LocaleService {
  /** The device's language tag (for example "am-ET"); replaceable for tests and the app shell. */
  static setDeviceLanguageSource(source: () => string): void {
    deviceLanguage = source;
  }

  static resetDeviceLanguageSource(): void {
    deviceLanguage = browserLanguage;
  }

  static get code(): LanguageCode {
    const box = shopBox();
    readStored(box);
    const stored = storedLocale;
    if (typeof stored === "string") return stored === "en" ? "en" : stored === "am" ? "am" : "en";
    if (storedOnboarding === true) return "am";
    let tag = "";
    try {
      tag = deviceLanguage();
    } catch {
      tag = "";
    }
    return codeOfTag(tag);
  }

  static get isAm(): boolean {
    return LocaleService.code === "am";
  }

  /** Stores "en" for "en" and "am" for anything else. */
  static async setCode(value: string): Promise<void> {
    await shopBox().put(LOCALE_KEY, value === "en" ? "en" : "am");
  }

  static goodDay(): string {
    const hour = now().getHours();
    if (hour < 12) return t("እንደምን አደሩ!", "Good morning!");
    if (hour > 16) return t("እንደምን አመሹ!", "Good evening!");
    return t("እንደምን ዋሉ!", "Good afternoon!");
  }

  // Fixed texts shared by several screens.

  static get more(): string {
    return t("ተጨማሪ", "More");
  }

  static get navDashboard(): string {
    return t("ዋና ገጽ", "Home");
  }

  static get navProducts(): string {
    return t("ምርቶች", "Items");
  }

  static get navSales(): string {
    return t("ሽያጭ", "Sales");
  }

  static get navCustomers(): string {
    return t("ደንበኞች", "Customers");
  }

  static get navExpenses(): string {
    return t("ወጪዎች", "Expenses");
  }

  static get navReports(): string {
    return t("ሪፖርቶች", "Reports");
  }

  static get navPurchases(): string {
    return t("ግዢዎች", "Purchases");
  }

  static get navSuppliers(): string {
    return t("አቅራቢዎች", "Suppliers");
  }

  static get cancel(): string {
    return t("ተመለስ", "Cancel");
  }

  static get save(): string {
    return t("መዝግብ", "Save");
  }

  static get delete(): string {
    return t("ሰርዝ", "Delete");
  }

  static get cashier(): string {
    return t("ሻጭ", "Cashier");
  }

  static get todaySales(): string {
    return t("የዛሬ ሽያጭ", "Today's sales");
  }

  static get profit(): string {
    return t("ትርፍ", "Profit");
  }

  static get expense(): string {
    return t("ወጪ", "Expense");
  }

  static get netProfit(): string {
    return t("የተጣራ ትርፍ", "Net");
  }

  static get weekSales(): string {
    return t("የ7 ቀናት ሽያጭ", "7-day sales");
  }

  static get lowStock(): string {
    return t("አነስተኛ ክምችት", "Low stock");
  }

  static get stockValue(): string {
    return t("የክምችት ዋጋ", "Stock value");
  }

  static get totalDebt(): string {
    return t("ያልተከፈለ ዱቤ", "Unpaid credit");
  }

  static get totalItems(): string {
    return t("ጠቅላላ የምርት ዓይነቶች", "Total items");
  }

  static get settings(): string {
    return t("ቅንብሮች", "Settings");
  }

  static get shopInfo(): string {
    return t("የሱቅ መረጃ", "Shop info");
  }

  static get shopColor(): string {
    return t("የሱቅ መለያ ቀለም", "Shop color");
  }

  static get appearance(): string {
    return t("ገጽታ", "Appearance");
  }

  static get security(): string {
    return t("ደህንነት", "Security");
  }

  static get shopsUsers(): string {
    return t("ሱቆች እና ተጠቃሚዎች", "Shops & users");
  }

  static get expenseCategories(): string {
    return t("የወጪ ምድቦች", "Expense categories");
  }

  static get aboutApp(): string {
    return t("ስለ ሲስተሙ", "About the app");
  }

  static get export(): string {
    return t("መረጃ ላክ (Export)", "Export");
  }

  static get exportSalesExcel(): string {
    return t("የሽያጭ መረጃ (Excel)", "Sales Excel");
  }

  static get exportProductsExcel(): string {
    return t("የምርቶች መረጃ (Excel)", "Products Excel");
  }

  static get exportCustomersExcel(): string {
    return t("የደንበኞች መረጃ (Excel)", "Customers Excel");
  }

  static get exportSalesCsv(): string {
    return t("የሽያጭ መረጃ (CSV)", "Sales CSV");
  }

  static get exportProductsCsv(): string {
    return t("የምርቶች መረጃ (CSV)", "Products CSV");
  }

  static get exportShared(): string {
    return t("ተጋርቷል", "Shared");
  }

  static get exportCopied(): string {
    return t("ተቀድቷል", "Copied");
  }
}

installLanguage(() => LocaleService.code);
