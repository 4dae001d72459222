// A buyer with a running credit balance and its history.

import { BALANCE_ENTRY_INPUTS, BalanceEntry } from "./balance-entry";
import { toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import { dateInputs, recordsInputs, sameDate, sameRecords, sameValues, valuesInputs } from "./json-inputs";
import {
  type JsonMap,
  readLenientDate,
  readOptText,
  readReal,
  readRecordList,
  readText,
  readTextList,
} from "./record-reading";

/** One entry of a customer's credit history. */
export class CustomerTransaction extends BalanceEntry {}

export class Customer {
  id: string;
  name: string;
  phone: string;
  debt: number;
  debtDue: Date | undefined;
  previousNames: string[];
  /** Newest first. */
  transactions: CustomerTransaction[];

  constructor(init: { name: string; phone: string; id?: string; debt?: number; previousNames?: string[] }) {
    this.id = init.id ?? generateId();
    this.name = init.name;
    this.phone = init.phone;
    this.debt = init.debt ?? 0;
    this.debtDue = undefined;
    this.previousNames = init.previousNames ?? [];
    this.transactions = [];
  }

  static fromJson(m: JsonMap): Customer {
    const c = new Customer({
      id: readOptText(m, "id") ?? generateId(),
      name: readText(m, "name"),
      phone: readText(m, "phone"),
      debt: readReal(m, "debt"),
      previousNames: readTextList(m, "previousNames"),
    });
    // Any stored value is tried as a date; one that does not parse is no due date.
    c.debtDue = readLenientDate(m, "debtDue");
    c.transactions = readRecordList(m, "transactions", (e) => CustomerTransaction.fromJson(e));
    return c;
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, name: this.name, phone: this.phone, debt: this.debt };
    if (this.debtDue !== undefined) out.debtDue = toIsoLocal(this.debtDue);
    out.previousNames = [...this.previousNames];
    out.transactions = this.transactions.map((t) => t.toJson());
    return out;
  }

  /**
   * Writes every value `toJson` reads into `out` from `at`; answers where they end (tests hold
   * this to `toJson` and to `sameJsonInputs`).
   */
  jsonInputs(out: unknown[], at: number): number {
    out[at] = this.id;
    out[at + 1] = this.name;
    out[at + 2] = this.phone;
    out[at + 3] = this.debt;
    dateInputs(out, at + 4, this.debtDue);
    const i = valuesInputs(out, at + 6, this.previousNames);
    return recordsInputs(out, i, this.transactions, CustomerTransaction.prototype, BALANCE_ENTRY_INPUTS);
  }

  /** Whether `kept` holds from `at` what `jsonInputs` writes now: where it ends, or -1. */
  sameJsonInputs(kept: readonly unknown[], at: number): number {
    if (
      kept[at] !== this.id ||
      kept[at + 1] !== this.name ||
      kept[at + 2] !== this.phone ||
      kept[at + 3] !== this.debt ||
      !sameDate(kept, at + 4, this.debtDue)
    )
      return -1;
    const i = sameValues(kept, at + 6, this.previousNames);
    if (i < 0) return -1;
    return sameRecords(kept, i, this.transactions, CustomerTransaction.prototype, BALANCE_ENTRY_INPUTS);
  }
}
