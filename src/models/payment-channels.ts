// Which payment types name a bank or wallet, and how a channel name is labelled, coloured and drawn.

import { t } from "./words";
import { PAY_BANK, PAY_MOBILE } from "./stored-words";

// BEGIN GENERATED channel tables
export const DEFAULT_BANK_CHANNELS: ReadonlyArray<string> = [
  "CBE",
  "Awash",
  "Abyssinia",
  "Dashen",
  "Coop",
  "Wegagen",
];
export const DEFAULT_MOBILE_CHANNELS: ReadonlyArray<string> = [
  "Telebirr",
  "CBE Birr",
  "M-Pesa",
  "AwashBirr",
  "eBirr",
];
/** Channel name -> (Amharic label, English label); exact, case-sensitive names. */
const SHORT_LABELS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ["CBE", ["CBE (ንግድ)", "CBE"]],
  ["Awash", ["Awash (አዋሽ)", "Awash"]],
  ["Abyssinia", ["Abyssinia (አቢሲኒያ)", "Abyssinia"]],
  ["Dashen", ["Dashen (ዳሸን)", "Dashen"]],
  ["Coop", ["Coop (ህብረት ሥራ)", "Coop"]],
  ["Wegagen", ["Wegagen (ወጋገን)", "Wegagen"]],
  ["Hibret", ["Hibret (ህብረት)", "Hibret"]],
  ["Zemen", ["Zemen (ዘመን)", "Zemen"]],
  ["Bunna", ["Bunna (ቡና)", "Bunna"]],
  ["Telebirr", ["Telebirr (ቴሌብር)", "Telebirr"]],
  ["CBE Birr", ["CBE Birr (ሲቢኢ ብር)", "CBE Birr"]],
  ["M-Pesa", ["M-Pesa (ኤም-ፔሳ)", "M-Pesa"]],
  ["AwashBirr", ["AwashBirr (አዋሽ ብር)", "AwashBirr"]],
  ["eBirr", ["eBirr (ኢ-ብር)", "eBirr"]],
  ["Amole", ["Amole (አሞሌ)", "Amole"]],
  ["Apollo", ["Apollo (አፖሎ)", "Apollo"]],
  ["ሌላ ባንክ", ["ሌላ ባንክ", "Other bank"]],
  ["ሌላ ሞባይል", ["ሌላ ሞባይል", "Other mobile"]],
]);
/** Lower-cased channel name -> colour. */
const COLORS: ReadonlyMap<string, string> = new Map([
  ["cbe", "#7C3AED"],
  ["cbe birr", "#7C3AED"],
  ["telebirr", "#0284C7"],
  ["awash", "#0369A1"],
  ["awashbirr", "#0369A1"],
  ["abyssinia", "#D97706"],
  ["apollo", "#D97706"],
  ["dashen", "#1E3A8A"],
  ["amole", "#1E3A8A"],
  ["m-pesa", "#16A34A"],
  ["mpesa", "#16A34A"],
  ["coop", "#0EA5E9"],
  ["wegagen", "#EA580C"],
  ["hibret", "#0D9488"],
  ["ebirr", "#0D9488"],
  ["zemen", "#DC2626"],
  ["bunna", "#78350F"],
]);
const OTHER_COLOR = "#475569";
const PHONE_NAMES: ReadonlySet<string> = new Set([
  "telebirr",
  "cbe birr",
  "m-pesa",
  "awashbirr",
  "ebirr",
  "amole",
  "apollo",
]);
// END GENERATED channel tables

/** Material symbol names for a channel's icon. */
export const CHANNEL_ICON_PHONE = "smartphone";
export const CHANNEL_ICON_BANK = "account_balance";

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class PaymentChannels {
  /** Bank and mobile money carry a channel; cash, credit and split do not. */
  static supportsChannel(paymentType: string): boolean {
    return paymentType === PAY_BANK || paymentType === PAY_MOBILE;
  }

  static isMobileType(paymentType: string): boolean {
    return paymentType === PAY_MOBILE;
  }

  static shortLabel(name: string): string {
    const trimmed = name.trim();
    const labels = SHORT_LABELS.get(trimmed);
    return labels === undefined ? trimmed : t(labels[0], labels[1]);
  }

  /** "#RRGGBB", opaque. */
  static colorOf(name: string): string {
    return COLORS.get(name.trim().toLowerCase()) ?? OTHER_COLOR;
  }

  static iconOf(name: string, mobile: boolean): string {
    return mobile || PHONE_NAMES.has(name.trim().toLowerCase()) ? CHANNEL_ICON_PHONE : CHANNEL_ICON_BANK;
  }
}
