// A buyer with a running credit balance and its history.

import { BalanceEntry } from "./balance-entry";
import { toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import type { JsonInputs } from "./json-inputs";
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

  /** Every value `toJson` reads (a test holds the two together). */
  jsonInputs(w: JsonInputs): void {
    w.plain(this.id);
    w.plain(this.name);
    w.plain(this.phone);
    w.plain(this.debt);
    w.date(this.debtDue);
    w.plainList(this.previousNames);
    const list = this.transactions;
    if (w.list(list)) {
      for (let i = 0; i < list.length; i++) {
        const t = list[i];
        if (w.instanceOf(t, CustomerTransaction.prototype)) t.jsonInputs(w);
      }
    }
  }
}
