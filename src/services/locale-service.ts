// The current language and the choice of every visible text. Nothing is cached: each call
// reads the box, so a language change shows on the next rebuild.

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

/** Fills "{0}", "{1}"… one after another, by split/join so "$&" in an argument stays as it is. */
export function fillPlaceholders(text: string, args: readonly unknown[]): string {
  let out = text;
  args.forEach((arg, i) => {
    out = out.split(`{${i}}`).join(String(arg));
  });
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
    const stored = LocalStorage.box.get(LOCALE_KEY);
    if (typeof stored === "string") return stored === "en" ? "en" : stored === "am" ? "am" : "en";
    if (LocalStorage.box.get(ONBOARDING_KEY) === true) return "am";
    let tag = "";
    try {
      tag = deviceLanguage();
    } catch {
      tag = "";
    }
    const primary = (tag.split(/[-_]/)[0] ?? "").toLowerCase();
    return primary === "am" ? "am" : "en";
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
