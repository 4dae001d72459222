// A buyer with a running credit balance and its history.

import { BalanceEntry } from "./balance-entry";
import { toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import { dateInputs, isExactly, isPlainList, listInputs, UNREADABLE, valuesInputs } from "./json-inputs";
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
   * Writes every value `toJson` reads into `out` from `at`; answers where they end (a test holds
   * the two together).
   */
  jsonInputs(out: unknown[], at: number): number {
    let i = at;
    out[i++] = this.id;
    out[i++] = this.name;
    out[i++] = this.phone;
    out[i++] = this.debt;
    i = dateInputs(out, i, this.debtDue);
    i = valuesInputs(out, i, this.previousNames);
    const list = this.transactions;
    i = listInputs(out, i, list);
    const n = isPlainList(list) ? list.length : 0;
    for (let k = 0; k < n; k++) {
      const t = list[k];
      if (isExactly(t, CustomerTransaction.prototype)) i = t.jsonInputs(out, i);
      else out[i++] = UNREADABLE;
    }
    return i;
  }
}
