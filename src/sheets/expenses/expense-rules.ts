// The expense sheets' rules: the preselected category, what a save accepts and what it writes.

import { Expense } from "../../models/expense";
import { readPositiveAmount } from "../../models/numbers";
import { CATEGORY_OTHER } from "../../models/stored-words";
import { now } from "../../platform/clock";

/** "ሌላ" when the list holds it, else its first category. */
export function defaultExpenseCategory(categories: readonly string[]): string {
  return categories.includes(CATEGORY_OTHER) ? CATEGORY_OTHER : (categories[0] ?? CATEGORY_OTHER);
}

/** The new expense, or null when the reason is blank or the amount no finite number above 0. */
export function expenseFromForm(reason: string, amountText: string, category: string): Expense | null {
  const amount = readPositiveAmount(amountText);
  const title = reason.trim();
  if (title === "" || amount === null) return null;
  return new Expense({ title, category, amount, createdAt: now() });
}

/** The amount as the edit sheet shows it first: two decimals. */
export function expenseAmountText(amount: number): string {
  return amount.toFixed(2);
}

/**
 * Writes the edit into the expense itself and answers true; answers false and changes nothing
 * when the name is blank or the amount no finite number above 0. Id and date stay.
 */
export function applyExpenseEdit(
  e: Expense,
  f: { title: string; category: string; amount: string },
): boolean {
  const amount = readPositiveAmount(f.amount);
  const title = f.title.trim();
  if (title === "" || amount === null) return false;
  e.title = title;
  e.category = f.category.trim() === "" ? CATEGORY_OTHER : f.category.trim();
  // The field shows the amount to the cent: one still showing it keeps the amount exactly, so a
  // renamed expense of 12.345 is not moved to 12.35.
  if (amount !== readPositiveAmount(expenseAmountText(e.amount))) e.amount = amount;
  return true;
}
