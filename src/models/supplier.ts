// A seller to the shop with a running balance of what the shop owes.

import { BalanceEntry } from "./balance-entry";
import { generateId } from "./ids";
import {
  type JsonMap,
  readOptText,
  readReal,
  readRecordList,
  readText,
  readTextList,
} from "./record-reading";

/** One entry of a supplier's debt history. */
export class SupplierTransaction extends BalanceEntry {}

export class Supplier {
  id: string;
  name: string;
  phone: string;
  address: string;
  /**
   * Stored on its own and not summed from transactions: loading takes both as they stand, so code
   * that adds an entry has to keep this balance in step.
   */
  debt: number;
  previousNames: string[];
  /** Newest first. */
  transactions: SupplierTransaction[];

  constructor(init: {
    name: string;
    phone: string;
    address: string;
    id?: string;
    debt?: number;
    previousNames?: string[];
  }) {
    this.id = init.id ?? generateId();
    this.name = init.name;
    this.phone = init.phone;
    this.address = init.address;
    this.debt = init.debt ?? 0;
    // The caller's array is kept, not copied, so later changes to it show up here; toJson does
    // write a copy.
    this.previousNames = init.previousNames ?? [];
    this.transactions = [];
  }

  static fromJson(m: JsonMap): Supplier {
    const s = new Supplier({
      id: readOptText(m, "id") ?? generateId(),
      name: readText(m, "name"),
      phone: readText(m, "phone"),
      address: readText(m, "address"),
      debt: readReal(m, "debt"),
      previousNames: readTextList(m, "previousNames"),
    });
    // The constructor takes no transactions and starts with an empty list, so the history is
    // attached afterwards. The stored order is relied on for newest first, as nothing sorts here.
    s.transactions = readRecordList(m, "transactions", (e) => SupplierTransaction.fromJson(e));
    return s;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      address: this.address,
      debt: this.debt,
      previousNames: [...this.previousNames],
      transactions: this.transactions.map((t) => t.toJson()),
    };
  }
}
