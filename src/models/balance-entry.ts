// One entry of a running balance's history (a customer's credit, a supplier's debt): the amount is
// positive, the type gives the direction. Both histories are stored with the same keys in the same order.

import { toIsoLocal } from "./date-time";
import { dateInputs, sameDate } from "./json-inputs";
import { type JsonMap, readReal, readText, readTime } from "./record-reading";

export interface BalanceEntryInit {
  type: string;
  amount: number;
  createdAt: Date;
  note?: string;
}

/** How many values an entry's `jsonInputs` writes. */
export const BALANCE_ENTRY_INPUTS = 5;

export class BalanceEntry {
  type: string;
  amount: number;
  createdAt: Date;
  note: string;

  constructor(init: BalanceEntryInit) {
    this.type = init.type;
    this.amount = init.amount;
    this.createdAt = init.createdAt;
    this.note = init.note ?? "";
  }

  /** Reads an entry as the class it is called on (a customer's or a supplier's). */
  static fromJson<T extends BalanceEntry>(this: new (init: BalanceEntryInit) => T, m: JsonMap): T {
    return new this({
      type: readText(m, "type"),
      amount: readReal(m, "amount"),
      createdAt: readTime(m, "createdAt"),
      note: readText(m, "note"),
    });
  }

  toJson(): JsonMap {
    return { type: this.type, amount: this.amount, createdAt: toIsoLocal(this.createdAt), note: this.note };
  }

  /** Writes every value `toJson` reads into `out` from `at`, BALANCE_ENTRY_INPUTS of them. */
  jsonInputs(out: unknown[], at: number): void {
    out[at] = this.type;
    out[at + 1] = this.amount;
    dateInputs(out, at + 2, this.createdAt);
    out[at + 4] = this.note;
  }

  /** Whether `kept` holds at `at` what `jsonInputs` writes now. */
  sameJsonInputs(kept: readonly unknown[], at: number): boolean {
    return (
      kept[at] === this.type &&
      kept[at + 1] === this.amount &&
      sameDate(kept, at + 2, this.createdAt) &&
      kept[at + 4] === this.note
    );
  }
}
