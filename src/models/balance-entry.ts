// One entry of a running balance's history (a customer's credit, a supplier's debt): the amount is
// positive, the type gives the direction. Both histories are stored with the same keys in the same order.

import { toIsoLocal } from "./date-time";
import { dateInputs } from "./json-inputs";
import { type JsonMap, readReal, readText, readTime } from "./record-reading";

export interface BalanceEntryInit {
  type: string;
  amount: number;
  createdAt: Date;
  note?: string;
}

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

  /** Writes every value `toJson` reads into `out` from `at`; answers where they end. */
  jsonInputs(out: unknown[], at: number): number {
    out[at] = this.type;
    out[at + 1] = this.amount;
    const i = dateInputs(out, at + 2, this.createdAt);
    out[i] = this.note;
    return i + 1;
  }
}
