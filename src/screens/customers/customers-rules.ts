// The customers list: what a search finds, what a tile says, the reminder SMS and what the
// delete asks.

import type { Customer } from "../../models/customer";
import { t, trf } from "../../models/words";
import { dueText, isOverdue } from "../../services/ledger/due-dates";
import type { ShopStore } from "../../services/ledger/shop-store";
import { CalendarService } from "../../services/text/calendar-service";

/** The name ignoring case, or the phone as stored; `key` is already trimmed and lower-cased. */
export function customerMatches(c: Customer, key: string): boolean {
  return key === "" || c.name.toLowerCase().includes(key) || c.phone.includes(key);
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The first character as the user sees it (an Amharic syllable is one), upper-cased; "?" for none. */
export function customerInitial(name: string): string {
  for (const { segment } of graphemes.segment(name)) return segment.toUpperCase();
  return "?";
}

/** The phone, when there is one, and the purchase count (`ShopStore.customerPurchaseCount`). */
export function customerSubtitle(c: Customer, purchases: number): string {
  const parts: string[] = [];
  if (c.phone !== "") parts.push(c.phone);
  parts.push(`${t("ግዢ", "Purchases")}: ${purchases}`);
  return parts.join(" • ");
}

export type DueTone = "overdue" | "due" | "plain";

/** The line under the debt: the due date's text while money is owed by a date, else "Credit". */
export function debtLine(c: Customer): { text: string; tone: DueTone } {
  if (c.debt > 0 && c.debtDue !== undefined)
    return { text: dueText(c.debtDue), tone: isOverdue(c.debtDue) ? "overdue" : "due" };
  return { text: t("ዱቤ", "Credit"), tone: "plain" };
}

export function creditReminderSms(store: ShopStore, c: Customer): string {
  let text = trf("ሰላም {0}፣ በ{1} ያለዎት ቀሪ ዕዳ {2} ነው። እባክዎ ሲመቻችዎ ያጠናቅቁ። እናመሰግናለን።", [
    c.name,
    store.shopName,
    store.birr(c.debt),
  ]);
  if (c.debtDue !== undefined) {
    const d = CalendarService.format(c.debtDue);
    text += t(` የመክፈያ ቀን፦ ${d}።`, ` Due date: ${d}.`);
  }
  return text;
}

export function deleteCustomerMessage(c: Customer, debtText: string): string {
  if (c.debt > 0)
    return t(
      `${c.name}ን መሰረዝ ይፈልጋሉ?\n\nይህ ደንበኛ ${debtText} ዕዳ አለበት። ሲሰረዝ ዕዳውም አብሮ ይጠፋል።`,
      `Delete ${c.name}?\n\nThis customer owes ${debtText}. The debt will be lost with the customer.`,
    );
  return t(`${c.name}ን መሰረዝ ይፈልጋሉ?`, `Delete ${c.name}?`);
}

/** Every other customer's name: the record itself, not merely its name, is left out. */
export function otherNames(store: ShopStore, c: Customer): string[] {
  return store.customers.filter((o) => o !== c).map((o) => o.name);
}

export type CustomerAction = "call" | "sms" | "history" | "edit" | "credit" | "payment" | "delete";

/** The actions sheet's entries, in order; call and reminder only with a phone, the reminder only with debt. */
export function customerActions(c: Customer): CustomerAction[] {
  const phone = c.phone.trim() !== "";
  const out: CustomerAction[] = [];
  if (phone) out.push("call");
  if (phone && c.debt > 0) out.push("sms");
  out.push("history", "edit", "credit", "payment", "delete");
  return out;
}
