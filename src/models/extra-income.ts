// Money earned from services beside the sale of stock.

import { t } from "./words";
import { toIsoLocal } from "./date-time";
import {
  type IncomeReason,
  type IncomeReasonGroup,
  electronicsGroups,
  electronicsReasons,
  knownReason,
  reasonsFor,
} from "./extra-income-reasons";
import { generateId } from "./ids";
import { type JsonMap, readOptFlag, readOptText, readReal, readTime, textForm } from "./record-reading";

/**
 * Holds one service income and converts it to and from its stored map; the static members give
 * callers the reason tables and labels through this class. The reason is kept as stored text and
 * translated only when labelOf is called.
 */
export class ExtraIncome {
  id: string;
  reason: string;
  /** Whether it counts in profit; none leaves it to the shop's setting. */
  inProfit: boolean | undefined;
  amount: number;
  createdAt: Date;

  constructor(init: { createdAt: Date; inProfit?: boolean; reason: string; amount: number; id?: string }) {
    this.id = init.id ?? generateId();
    this.reason = init.reason;
    this.inProfit = init.inProfit;
    this.amount = init.amount;
    this.createdAt = init.createdAt;
  }

  static fromJson(m: JsonMap): ExtraIncome {
    return new ExtraIncome({
      id: readOptText(m, "id") ?? generateId(),
      reason: textForm(m.reason),
      inProfit: readOptFlag(m, "inProfit"),
      amount: readReal(m, "amount"),
      createdAt: readTime(m, "createdAt"),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, reason: this.reason };
    // False is written and undefined leaves the key out, so an explicit "not in profit" stays
    // distinct in the map from "no choice made".
    if (this.inProfit !== undefined) out.inProfit = this.inProfit;
    out.amount = this.amount;
    out.createdAt = toIsoLocal(this.createdAt);
    return out;
  }

  static reasonsFor(shopTypeId: string): readonly IncomeReason[] {
    return reasonsFor(shopTypeId);
  }

  /** A known reason in the current language; free text unchanged. */
  static labelOf(stored: string): string {
    const r = knownReason(stored);
    // The language is chosen at each call, so the same record reads "ጥገና" or "Repair" as the
    // setting changes, while its stored text stays the same.
    return r === undefined ? stored : t(r.am, r.en);
  }

  /**
   * The same array as the module's table, not a copy.
   */
  static readonly electronicsGroups: readonly IncomeReasonGroup[] = electronicsGroups;
  static readonly electronicsReasons: readonly IncomeReason[] = electronicsReasons;
}

export type { IncomeReason, IncomeReasonGroup };
