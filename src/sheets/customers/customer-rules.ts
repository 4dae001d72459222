// The customers' sheet rules: a new customer, the edit written into the record, the amount sheet's
// outcomes and the history sheet's reminder texts.

import { Customer } from "../../models/customer";
import { readPositiveAmount } from "../../models/numbers";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { renameKeepingFormer } from "../account-rules";

/** A new customer from the trimmed fields; the rest takes the record's defaults. */
export function newCustomer(name: string, phone: string): Customer {
  return new Customer({ name: name.trim(), phone: phone.trim() });
}

export interface CustomerEdit {
  name: string;
  phone: string;
  /** The sheet's due date; written only while the customer owes money. */
  due: Date | undefined;
}

/** Writes the edit into the customer itself; the caller saves it through the store. */
export function applyCustomerEdit(c: Customer, e: CustomerEdit): void {
  renameKeepingFormer(c, e.name);
  c.phone = e.phone.trim();
  if (c.debt > 0) c.debtDue = e.due;
}

export type AmountKind = "credit" | "payment";

export type AmountOutcome =
  /** Nothing readable above 0 was typed: nothing happens and nothing is said. */
  "ignored" | "done" | "no_debt" | "over_debt";

/** Reads the typed amount (finite, above 0) and hands it to the ledger, which alone decides. */
export function applyAmount(store: ShopStore, c: Customer, kind: AmountKind, text: string): AmountOutcome {
  const amount = readPositiveAmount(text);
  if (amount === null) return "ignored";
  const ok = kind === "credit" ? store.addDebt(c, amount) : store.recordPayment(c, amount);
  if (ok) return "done";
  return c.debt <= 0 ? "no_debt" : "over_debt";
}

export function amountOutcomeText(o: "no_debt" | "over_debt"): string {
  switch (o) {
    case "no_debt":
      return t("ይህ ደንበኛ ዱቤ የለበትም", "This customer has no debt");
    case "over_debt":
      return t("ክፍያው ከዱቤው መብለጥ አይችልም", "The payment cannot be more than the debt");
  }
}

export function amountSheetTexts(kind: AmountKind): { title: string; label: string } {
  return kind === "credit"
    ? { title: t("ዱቤ ጨምር", "Add credit"), label: t("የዱቤ መጠን", "Credit amount") }
    : { title: t("ክፍያ መዝግብ", "Record payment"), label: t("የክፍያ መጠን", "Payment amount") };
}

/** The history sheet offers reminders only while more than half a cent is owed. */
export function owesMoney(c: Customer): boolean {
  return c.debt > 0.005;
}

export type ReminderChannel = "whatsapp" | "telegram" | "sms";

/** N the name, S the shop, D the debt's text. Telegram and SMS say the same. */
export function reminderText(channel: ReminderChannel, name: string, shop: string, debt: string): string {
  if (channel === "whatsapp")
    return t(
      `ሰላም ${name}፣ ከ${shop}፦ የእርስዎ ቀሪ ዕዳ ${debt} ነው። እባክዎ ይክፈሉ።`,
      `Hello ${name}, from ${shop}: your outstanding balance is ${debt}. Please pay.`,
    );
  return t(
    `ሰላም ${name}፣ ከ${shop}፦ ቀሪ ዕዳ ${debt}። እባክዎ ይክፈሉ።`,
    `Hello ${name}, from ${shop}: balance ${debt}. Please pay.`,
  );
}

export function reminderOutcomeText(channel: ReminderChannel, ok: boolean): string {
  if (!ok) return t("መክፈት አልተቻለም", "Could not open");
  switch (channel) {
    case "whatsapp":
      return t("WhatsApp ተከፍቷል", "WhatsApp opened");
    case "telegram":
      return t("Telegram ተከፍቷል", "Telegram opened");
    case "sms":
      return t("SMS ተከፍቷል", "SMS opened");
  }
}
