// Money spent on running the shop.

import { fixCategory } from "./category";
import { toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import { type JsonMap, readOptText, readReal, readText, readTime } from "./record-reading";

/**
 * An expense record that fromJson builds from a stored map and toJson turns back into one, with
 * createdAt written as zoneless local time.
 */
export class Expense {
  id: string;
  title: string;
  category: string;
  amount: number;
  createdAt: Date;

  constructor(init: { category: string; createdAt: Date; title: string; amount: number; id?: string }) {
    // An id is generated only when none is given, so a loaded record keeps its own.
    this.id = init.id ?? generateId();
    this.title = init.title;
    this.category = init.category;
    this.amount = init.amount;
    this.createdAt = init.createdAt;
  }

  /**
   * A map without an id gets a new one on every call, so reading it twice gives two different ids.
   */
  static fromJson(m: JsonMap): Expense {
    return new Expense({
      id: readOptText(m, "id") ?? generateId(),
      title: readText(m, "title"),
      category: fixCategory(readOptText(m, "category"), "expense"),
      amount: readReal(m, "amount"),
      createdAt: readTime(m, "createdAt"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      category: this.category,
      amount: this.amount,
      createdAt: toIsoLocal(this.createdAt),
    };
  }
}
