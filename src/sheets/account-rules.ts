// What the customers' and the suppliers' sheets share: the name check of the add and edit sheets,
// the former names a rename keeps, and the colours of an account's entries.

import { CUST_PAYMENT } from "../models/stored-words";
import { t } from "../models/words";

export type NameProblem = "empty" | "taken";

/** Whether a name may be used: blank is refused, and so is a name already taken, ignoring case and blanks. */
export function nameProblem(name: string, names: readonly string[]): NameProblem | null {
  const key = name.trim().toLowerCase();
  if (key === "") return "empty";
  if (names.some((n) => n.trim().toLowerCase() === key)) return "taken";
  return null;
}

export function nameProblemText(p: NameProblem): string {
  switch (p) {
    case "empty":
      return t("ስም ያስገቡ", "Enter a name");
    case "taken":
      return t("ይህ ስም ቀድሞ አለ", "This name already exists");
  }
}

/**
 * Gives the record its new trimmed name. A changed name (case counts) keeps the present one among
 * the former names, once, so that records made under it still find their owner.
 */
export function renameKeepingFormer(record: { name: string; previousNames: string[] }, name: string): void {
  const next = name.trim();
  if (next !== record.name && !record.previousNames.includes(record.name))
    record.previousNames.push(record.name);
  record.name = next;
}

export const PAYMENT_GREEN = "#16866A";
export const DEBT_RED = "#DC2626";

/** Payments ("ክፍያ" in both accounts) read green; every other entry red. */
export function transactionColor(type: string): string {
  return type === CUST_PAYMENT ? PAYMENT_GREEN : DEBT_RED;
}
