// The extra-income sheet's rules: the reasons and picker groups of a shop type, the reason that
// is stored for what was typed, what a save accepts, and whether an entry counts in profit.

import { ExtraIncome, type IncomeReason, type IncomeReasonGroup } from "../../models/extra-income";
import { readPositiveAmount } from "../../models/numbers";
import { now } from "../../platform/clock";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { ShopTypes } from "../../services/ledger/shop-types";

/** How many of the newest entries the sheet lists. */
export const RECENT_ENTRIES = 12;

export interface IncomeChoices {
  typeId: string;
  reasons: readonly IncomeReason[];
  /** The picker's blocks: electronics' six titled groups, else one untitled block. */
  groups: readonly IncomeReasonGroup[];
}

/** The reasons and picker groups of the shop's type; aliases resolve ("mobile_shop" is electronics). */
export function incomeChoices(shopType: string): IncomeChoices {
  const typeId = ShopTypes.byId(shopType).id;
  const reasons = ExtraIncome.reasonsFor(typeId);
  const groups = typeId === "electronics" ? ExtraIncome.electronicsGroups : [{ am: "", en: "", reasons }];
  return { typeId, reasons, groups };
}

/**
 * The reason stored for the typed text: the Amharic key of the first reason of the list whose
 * Amharic text is the text exactly or whose English text is it ignoring case; else the text.
 */
export function storedReason(typed: string, reasons: readonly IncomeReason[]): string {
  const text = typed.trim();
  const lower = text.toLowerCase();
  const hit = reasons.find((r) => r.am === text || r.en.toLowerCase() === lower);
  return hit ? hit.am : text;
}

/** The new entry, or null when the reason is blank or the amount no finite number above 0. */
export function incomeFromForm(
  typed: string,
  amountText: string,
  inProfit: boolean,
  reasons: readonly IncomeReason[],
): ExtraIncome | null {
  const amount = readPositiveAmount(amountText);
  const reason = storedReason(typed, reasons);
  if (reason === "" || amount === null) return null;
  return new ExtraIncome({ reason, amount, inProfit, createdAt: now() });
}

export type IncomeSaveOutcome = "invalid" | "recorded" | "refused";

/** Builds the entry and hands it to the ledger; what the sheet says follows the ledger's answer. */
export function recordIncome(
  store: ShopStore,
  form: { reason: string; amount: string; inProfit: boolean },
  reasons: readonly IncomeReason[],
): IncomeSaveOutcome {
  const entry = incomeFromForm(form.reason, form.amount, form.inProfit, reasons);
  if (entry === null) return "invalid";
  return store.addExtraIncome(entry) ? "recorded" : "refused";
}

/** An entry without its own choice follows the shop's setting. */
export function countsInProfit(entry: ExtraIncome, extraInProfit: boolean): boolean {
  return entry.inProfit ?? extraInProfit;
}

/** The line under the title, from the first three reasons. */
export function incomeDescription(reasons: readonly IncomeReason[]): string {
  const first = reasons.slice(0, 3);
  return t(
    `ከምርት ሽያጭ ውጪ የሚገኝ ገቢ (${first.map((r) => r.am).join("፣ ")}…) እዚህ ይመዝገብ።`,
    `Money earned apart from product sales (${first.map((r) => r.en.toLowerCase()).join(", ")}…) is recorded here.`,
  );
}
