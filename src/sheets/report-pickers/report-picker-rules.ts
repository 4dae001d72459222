// What the products screen's report pickers offer per shop type, what a chosen key runs, and the
// period of the bin-card dialog.

import { localDate } from "../../models/date-time";
import { t } from "../../models/words";
import type { ShopType } from "../../services/ledger/shop-types";
import type { IconName } from "../../theme/icon";

export interface ReportOption {
  key: string;
  title: string;
  sub: string;
  icon: IconName;
  color: string;
}

export const TINTS = {
  teal: "#0D9488",
  red: "#DC2626",
  blue: "#2563EB",
  amber: "#D97706",
  orange: "#EA580C",
  sky: "#0EA5E9",
} as const;

/** Shop types whose products screen offers the grocery picker. */
export const GROCERY_PICKER_TYPES: ReadonlySet<string> = new Set(["grocery", "agriculture", "stationery"]);
/** Shop types whose products screen offers the expiry and re-order picker (and the bin cards). */
export const PHARMACY_PICKER_TYPES: ReadonlySet<string> = new Set(["pharmacy", "veterinary"]);

export function groceryPicker(type: ShopType): { title: string; subtitle: string; options: ReportOption[] } {
  const expiry = type.tracksExpiry;
  return {
    title: t("ሪፖርት ይምረጡ", "Choose a report"),
    subtitle: t("ለማተም ወይም ለማጋራት የPDF ሪፖርት ይምረጡ", "Select a PDF report to print or share"),
    options: [
      {
        key: "close",
        title: t("የዛሬ የቀን መዝጊያ", "Daily close (today)"),
        sub: t("የዛሬ ሽያጭ፣ ክፍያ፣ ትርፍ እና ምርጥ ሽያጮች", "Today's sales, payments, profit & best sellers"),
        icon: "today",
        color: TINTS.teal,
      },
      {
        key: "loss",
        title: t("የብክነት መዝገብ (ያለፉት 30 ቀን)", "Loss & spoilage register (30 days)"),
        sub: t("የተበላሹ፣ ያለፈባቸው እና የጠፉ ምርቶች", "Damaged, expired and lost stock items"),
        icon: "warning",
        color: TINTS.red,
      },
      {
        key: "movers",
        title: t("በፍጥነት እና በዝግታ የሚሸጡ ምርቶች (30 ቀን)", "Fast & slow movers (30 days)"),
        sub: t("በብዛት የተሸጡ እና ያልተንቀሳቀሱ ምርቶች", "Top-selling items and slow shelf stock"),
        icon: "trending_up",
        color: TINTS.blue,
      },
      {
        key: "expiry",
        title: expiry
          ? t("ማለቂያ እና ማዘዣ ሪፖርት", "Expiry & re-order report")
          : t("የማዘዣ ሪፖርት (አነስተኛ ክምችት)", "Re-order report (low stock)"),
        sub: expiry
          ? t("የሚያልቁ ምርቶች እና ድጋሚ የሚታዘዙ ዝርዝር", "Expiring items and low-stock reorder list")
          : t("ክምችታቸው የቀነሰና መታዘዝ ያለባቸው ምርቶች", "Low-stock items grouped by supplier"),
        icon: "event_note",
        color: TINTS.amber,
      },
    ],
  };
}

/** The pharmacy picker's texts: English alone in pharmacy and veterinary shops. */
export function pickerText(type: ShopType): (am: string, en: string) => string {
  return PHARMACY_PICKER_TYPES.has(type.id) ? (_am, en) => en : t;
}

const WINDOWS: ReadonlyArray<readonly [number, string, string, string, string, string]> = [
  [
    14,
    "በ14 ቀን ውስጥ የሚያልቁ",
    "Expiry — within 14 days",
    "አስቸኳይ ክትትል የሚፈልጉ ምርቶች",
    "Urgent items expiring within 2 weeks",
    TINTS.red,
  ],
  [
    30,
    "በ30 ቀን ውስጥ የሚያልቁ",
    "Expiry — within 30 days",
    "በ1 ወር ውስጥ የሚያልቁ ምርቶች",
    "Items expiring within 1 month",
    TINTS.orange,
  ],
  [
    60,
    "በ60 ቀን ውስጥ የሚያልቁ",
    "Expiry — within 60 days",
    "በ2 ወር ውስጥ የሚያልቁ ምርቶች",
    "Items expiring within 2 months",
    TINTS.amber,
  ],
  [
    90,
    "በ90 ቀን ውስጥ የሚያልቁ",
    "Expiry — within 90 days",
    "በ3 ወር ውስጥ የሚያልቁ ምርቶች",
    "Items expiring within 3 months",
    TINTS.sky,
  ],
];

export function pharmacyPicker(type: ShopType): { title: string; subtitle: string; options: ReportOption[] } {
  const tx = pickerText(type);
  const options: ReportOption[] = type.tracksExpiry
    ? WINDOWS.map(([days, am, en, subAm, subEn, color]) => ({
        key: `exp${days}`,
        title: tx(am, en),
        sub: tx(subAm, subEn),
        icon: "event_available",
        color,
      }))
    : [];
  options.push({
    key: "reorder",
    title: tx("የድጋሚ ማዘዣ ዝርዝር (በአቅራቢ)", "Re-order list (by supplier)"),
    sub: tx("ክምችታቸው የቀነሰና መታዘዝ ያለባቸው ምርቶች", "Low-stock items grouped by supplier"),
    icon: "local_shipping",
    color: TINTS.teal,
  });
  return {
    title: tx("ማለቂያ እና ማዘዣ", "Expiry & Re-order"),
    subtitle: tx("የማለቂያ ጊዜ ወይም የአቅራቢ ማዘዣ PDF ይምረጡ", "Select an expiry window or supplier re-order PDF"),
    options,
  };
}

/** The window of an "exp…" key in days; null for any other key. */
export function expiryDays(key: string): number | null {
  if (!key.startsWith("exp")) return null;
  const n = Number.parseInt(key.slice(3), 10);
  return Number.isFinite(n) ? n : null;
}

export const LOSS_WINDOW_MS = 2_592_000_000;

/** The error's text for a warning, its first "Exception: " removed. */
export function errorText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace("Exception: ", "");
}

// ------------------------------------------------------------------ bin-card dialog

export type BinCardPeriod = "month" | "3m" | "year" | "all";

export const BIN_CARD_PERIODS: ReadonlyArray<readonly [BinCardPeriod, string]> = [
  ["month", "This month"],
  ["3m", "Last 3 months"],
  ["year", "This year"],
  ["all", "All time"],
];

/**
 * The period of a bin card: from midnight of its first day (none for all time) to the end of
 * today, its last second included whole (a record at 23:59:59.500 is inside).
 */
export function binCardPeriod(key: BinCardPeriod, at: Date): { from: Date | undefined; to: Date } {
  const y = at.getFullYear();
  const m = at.getMonth();
  const to = localDate(y, m, at.getDate(), 23, 59, 59, 999);
  switch (key) {
    case "month":
      return { from: localDate(y, m, 1), to };
    case "3m":
      // month − 3 and an overflowing day carry over as the calendar does: 31 May gives 3 March
      return { from: localDate(y, m - 3, at.getDate()), to };
    case "year":
      return { from: localDate(y, 0, 1), to };
    case "all":
      return { from: undefined, to };
  }
}

export function binCardLine(productName: string | undefined): string {
  return productName === undefined
    ? "One card per item with what came in, what went out and the balance, all in one PDF."
    : `The Bin card of ${productName} will be created.`;
}
