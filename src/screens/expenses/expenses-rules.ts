// The expense ledger's search: title and stored category, as stored (an Amharic category word
// is found by its Amharic text only).

import type { Expense } from "../../models/expense";

export function expenseMatches(e: Expense, key: string): boolean {
  return `${e.title} ${e.category}`.toLowerCase().includes(key);
}
