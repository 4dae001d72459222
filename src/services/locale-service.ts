// The current language and the choice of every visible text. The two stored values that decide
// the language are kept beside the box and dropped by the box's own change events, so every
// call still answers what the box holds at that moment; a language change shows on the next
// rebuild.

import type { Box } from "../kove/box/box";
import type { BoxEvent } from "../kove/box/change-notifier";
import { PAY_SPLIT, PAY_STOCK, PAY_STOCK_AM } from "../models/stored-words";
import { now } from "../platform/clock";
import { LocalStorage } from "./local-storage";
import { TEXT_TABLE } from "./text-table";

export type LanguageCode = "am" | "en";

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

// Every occurrence of `placeholder` replaced, as split/join does, without building the pieces.
function replaceEvery(text: string, placeholder: string, value: string): string {
  let at = text.indexOf(placeholder);
  if (at === -1) return text;
  let out = "";
  let from = 0;
  while (at !== -1) {
    out += text.slice(from, at) + value;
    from = at + placeholder.length;
    at = text.indexOf(placeholder, from);
  }
  return out + text.slice(from);
}

/** Fills "{0}", "{1}"… one after another, literally, so "$&" in an argument stays as it is. */
export function fillPlaceholders(text: string, args: readonly unknown[]): string {
  let out = text;
  for (let i = 0; i < args.length; i++) {
    if (!(i in args)) continue;
    out = replaceEvery(out, `{${i}}`, String(args[i]));
  }
  return out;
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
    const box = LocalStorage.box;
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
    await LocalStorage.box.put(LOCALE_KEY, value === "en" ? "en" : "am");
  }

  static t(am: string, en: string): string {
    return LocaleService.isAm ? am : en;
  }

  /** The Amharic key itself in Amharic; its English row in English, or the key when it has none. */
  static tr(key: string): string {
    if (LocaleService.isAm) return key;
    return TEXT_TABLE.get(key) ?? key;
  }

  static trf(key: string, args: readonly unknown[]): string {
    return fillPlaceholders(LocaleService.tr(key), args);
  }

  /** A stored Amharic word in the current language. */
  static display(stored: string): string {
    if (stored === PAY_SPLIT) return LocaleService.t("የተከፋፈለ", "Split");
    if (stored === PAY_STOCK_AM || stored === PAY_STOCK) return LocaleService.t("ክምችት", "Stock");
    return LocaleService.tr(stored);
  }

  static goodDay(): string {
    const hour = now().getHours();
    if (hour < 12) return LocaleService.t("እንደምን አደሩ!", "Good morning!");
    if (hour > 16) return LocaleService.t("እንደምን አመሹ!", "Good evening!");
    return LocaleService.t("እንደምን ዋሉ!", "Good afternoon!");
  }

  // Fixed texts shared by several screens.

  static get more(): string {
    return LocaleService.t("ተጨማሪ", "More");
  }

  static get navDashboard(): string {
    return LocaleService.t("ዋና ገጽ", "Home");
  }

  static get navProducts(): string {
    return LocaleService.t("ምርቶች", "Items");
  }

  static get navSales(): string {
    return LocaleService.t("ሽያጭ", "Sales");
  }

  static get navCustomers(): string {
    return LocaleService.t("ደንበኞች", "Customers");
  }

  static get navExpenses(): string {
    return LocaleService.t("ወጪዎች", "Expenses");
  }

  static get navReports(): string {
    return LocaleService.t("ሪፖርቶች", "Reports");
  }

  static get navPurchases(): string {
    return LocaleService.t("ግዢዎች", "Purchases");
  }

  static get navSuppliers(): string {
    return LocaleService.t("አቅራቢዎች", "Suppliers");
  }

  static get cancel(): string {
    return LocaleService.t("ተመለስ", "Cancel");
  }

  static get save(): string {
    return LocaleService.t("መዝግብ", "Save");
  }

  static get delete(): string {
    return LocaleService.t("ሰርዝ", "Delete");
  }

  static get cashier(): string {
    return LocaleService.t("ሻጭ", "Cashier");
  }

  static get todaySales(): string {
    return LocaleService.t("የዛሬ ሽያጭ", "Today's sales");
  }

  static get profit(): string {
    return LocaleService.t("ትርፍ", "Profit");
  }

  static get expense(): string {
    return LocaleService.t("ወጪ", "Expense");
  }

  static get netProfit(): string {
    return LocaleService.t("የተጣራ ትርፍ", "Net");
  }

  static get weekSales(): string {
    return LocaleService.t("የ7 ቀናት ሽያጭ", "7-day sales");
  }

  static get lowStock(): string {
    return LocaleService.t("አነስተኛ ክምችት", "Low stock");
  }

  static get stockValue(): string {
    return LocaleService.t("የክምችት ዋጋ", "Stock value");
  }

  static get totalDebt(): string {
    return LocaleService.t("ያልተከፈለ ዱቤ", "Unpaid credit");
  }

  static get totalItems(): string {
    return LocaleService.t("ጠቅላላ የምርት ዓይነቶች", "Total items");
  }

  static get settings(): string {
    return LocaleService.t("ቅንብሮች", "Settings");
  }

  static get shopInfo(): string {
    return LocaleService.t("የሱቅ መረጃ", "Shop info");
  }

  static get shopColor(): string {
    return LocaleService.t("የሱቅ መለያ ቀለም", "Shop color");
  }

  static get appearance(): string {
    return LocaleService.t("ገጽታ", "Appearance");
  }

  static get security(): string {
    return LocaleService.t("ደህንነት", "Security");
  }

  static get shopsUsers(): string {
    return LocaleService.t("ሱቆች እና ተጠቃሚዎች", "Shops & users");
  }

  static get expenseCategories(): string {
    return LocaleService.t("የወጪ ምድቦች", "Expense categories");
  }

  static get aboutApp(): string {
    return LocaleService.t("ስለ ሲስተሙ", "About the app");
  }

  static get export(): string {
    return LocaleService.t("መረጃ ላክ (Export)", "Export");
  }

  static get exportSalesExcel(): string {
    return LocaleService.t("የሽያጭ መረጃ (Excel)", "Sales Excel");
  }

  static get exportProductsExcel(): string {
    return LocaleService.t("የምርቶች መረጃ (Excel)", "Products Excel");
  }

  static get exportCustomersExcel(): string {
    return LocaleService.t("የደንበኞች መረጃ (Excel)", "Customers Excel");
  }

  static get exportSalesCsv(): string {
    return LocaleService.t("የሽያጭ መረጃ (CSV)", "Sales CSV");
  }

  static get exportProductsCsv(): string {
    return LocaleService.t("የምርቶች መረጃ (CSV)", "Products CSV");
  }

  static get exportShared(): string {
    return LocaleService.t("ተጋርቷል", "Shared");
  }

  static get exportCopied(): string {
    return LocaleService.t("ተቀድቷል", "Copied");
  }
}
