// The day's closing sheet: reading the two typed amounts, what the drawer should hold, the count's
// difference, the text for a messenger and the map for the document.

import { roundMoney } from "../../models/numbers";
import { PaymentChannels } from "../../models/payment-channels";
import { t, trf } from "../../models/words";
import type { DailyClosingSummary } from "../../services/ledger/shop-figures";

/** A typed amount: trimmed, a plain decimal number; empty or unreadable ("1,000" too) is none. */
export function readAmount(text: string): number | null {
  const s = text.trim();
  if (s === "" || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

export interface DrawerCount {
  opening: number | null;
  counted: number | null;
  expected: number;
  /** None while nothing readable is counted; to the cent, so under half a cent is exactly 0. */
  difference: number | null;
}

export function drawerCount(netCash: number, openingText: string, countedText: string): DrawerCount {
  const opening = readAmount(openingText);
  const counted = readAmount(countedText);
  const expected = (opening ?? 0) + netCash;
  // To the cent, as the closing document gives it: 310 counted against 299.997 is 10 over, not
  // 10.00; under half a cent it is no difference at all.
  const difference = counted === null ? null : roundMoney(counted - expected) || 0;
  return { opening, counted, expected, difference };
}

/** The status under the count: matches, over or short. */
export function countStatus(difference: number, birr: (n: number) => string): string {
  if (difference === 0) return t("ሂሳቡ ትክክል ነው", "The count matches");
  if (difference > 0) return t(trf("{0} ይበልጣል", [birr(difference)]), `${birr(difference)} over`);
  return t(trf("{0} ጎድሏል", [birr(-difference)]), `${birr(-difference)} short`);
}

export function amountOf(summary: DailyClosingSummary, key: string): number {
  const v = summary.get(key);
  return typeof v === "number" ? v : 0;
}

export function breakdownOf(summary: DailyClosingSummary, key: string): [string, number][] {
  const v = summary.get(key);
  return v instanceof Map ? [...v] : [];
}

const RULE = "─".repeat(16);

export type PaymentKey = "cash" | "bank" | "mobile" | "credit";

/** The day's takings by payment type, in the order the sheet and the text give them. */
export const PAYMENT_LINES: readonly { key: PaymentKey; am: string; en: string; channels?: string }[] = [
  { key: "cash", am: "ጥሬ ገንዘብ", en: "Cash" },
  { key: "bank", am: "ባንክ", en: "Bank", channels: "bankBreakdown" },
  { key: "mobile", am: "ሞባይል ገንዘብ", en: "Mobile money", channels: "mobileBreakdown" },
  { key: "credit", am: "ዱቤ", en: "Credit" },
];

export interface ClosingTextArgs {
  summary: DailyClosingSummary;
  shopName: string;
  dateText: string;
  canManage: boolean;
  count: DrawerCount;
  birr: (n: number) => string;
}

/** The day's figures as text, every line ended by a break; owner-only lines stay empty otherwise. */
export function closingText(a: ClosingTextArgs): string {
  const n = (key: string) => a.birr(amountOf(a.summary, key));
  const lines: string[] = [
    `${t("የቀን መዝጊያ", "Daily closing")} — ${a.shopName}`,
    `${t("ቀን", "Date")}: ${a.dateText}`,
    RULE,
    `${t("ሽያጭ ብዛት", "Sales count")}: ${amountOf(a.summary, "salesCount")}`,
    `${t("ጠቅላላ ሽያጭ", "Total sales")}: ${n("salesTotal")}`,
  ];
  const returnsCount = amountOf(a.summary, "returnsCount");
  lines.push(
    returnsCount >= 1 ? `${t("የተመለሱ ሽያጮች", "Returns")}: ${returnsCount} · ${n("returnsTotal")}` : "",
  );
  lines.push(a.canManage ? `${t("ጠቅላላ ትርፍ", "Total profit")}: ${n("profitTotal")}` : "");
  lines.push(a.canManage ? `${t("ጠቅላላ ወጪ", "Total expenses")}: ${n("expenseTotal")}` : "");
  lines.push(a.canManage ? `${t("የተጣራ ትርፍ", "Net profit")}: ${n("netProfit")}` : "");
  lines.push(RULE);
  for (const p of PAYMENT_LINES) {
    lines.push(`${t(p.am, p.en)}: ${n(p.key)}`);
    if (p.channels !== undefined) {
      for (const [name, v] of breakdownOf(a.summary, p.channels))
        lines.push(`   ↳ ${PaymentChannels.shortLabel(name)}: ${a.birr(v)}`);
    }
  }
  lines.push(RULE);
  lines.push(`${t("የደንበኛ ክፍያ", "Customer payments")}: ${n("customerPayments")}`);
  lines.push(`${t("ለአቅራቢ የተከፈለ", "Paid to suppliers")}: ${n("supplierPayments")}`);
  lines.push(`${t("በጥሬ የተገዛ", "Cash purchases")}: ${n("cashPurchases")}`);
  lines.push(`${t("የሳጥን ለውጥ", "Net cash change")}: ${n("netCash")}`);
  if (a.count.counted !== null && a.count.difference !== null) {
    lines.push(`${t("የተቆጠረ", "Counted")}: ${a.birr(a.count.counted)}`);
    lines.push(`${t("ልዩነት", "Difference")}: ${a.birr(a.count.difference)}`);
  }
  return lines.map((l) => `${l}\n`).join("");
}

/** The summary for the document, with the typed amounts that could be read. */
export function fullSummary(summary: DailyClosingSummary, count: DrawerCount): Map<string, unknown> {
  const out = new Map<string, unknown>(summary);
  if (count.opening !== null) out.set("opening", count.opening);
  if (count.counted !== null) out.set("counted", count.counted);
  return out;
}
