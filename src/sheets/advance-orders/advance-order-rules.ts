// The advance orders' rules: the list's filter and search, each status's look, the dialogs'
// starting channel, the texts of the ready notice and the delivery, and the new-order form's
// readings, checks and record.

import { AdvanceOrder } from "../../models/advance-order";
import type { Customer } from "../../models/customer";
import { startOfDay } from "../../models/date-time";
import { MONEY_TOLERANCE, readNumberDropCommas, roundMoney } from "../../models/numbers";
import { PaymentChannels } from "../../models/payment-channels";
import type { Product } from "../../models/product";
import { fmtQty, parseQty } from "../../models/quantities";
import {
  ORDER_CANCELLED,
  ORDER_COMPLETED,
  ORDER_PENDING,
  ORDER_READY,
  PAY_BANK,
  PAY_CASH,
  PAY_MOBILE,
} from "../../models/stored-words";
import { t } from "../../models/words";
import type { IconName } from "../../theme/icon";

export type OrderFilter = "active" | "ready" | "completed" | "all";

export const ORDER_FILTERS: readonly { key: OrderFilter; am: string; en: string }[] = [
  { key: "active", am: "በሂደት ላይ", en: "Active" },
  { key: "ready", am: "ለርክክብ ዝግጁ", en: "Ready" },
  { key: "completed", am: "የተጠናቀቁ", en: "Completed" },
  { key: "all", am: "ሁሉም", en: "All" },
];

/** The orders that pass the filter and the search (already trimmed and lower-cased), in list order. */
export function filterOrders(
  orders: readonly AdvanceOrder[],
  filter: OrderFilter,
  key: string,
): AdvanceOrder[] {
  return orders.filter((o) => {
    if (filter === "active" && !o.isActive) return false;
    if (filter === "ready" && o.status !== ORDER_READY) return false;
    if (filter === "completed" && o.status !== ORDER_COMPLETED) return false;
    if (key === "") return true;
    return `${o.customerName} ${o.customerPhone} ${o.itemName} ${o.note}`.toLowerCase().includes(key);
  });
}

export interface StatusMeta {
  label: string;
  color: string;
  icon: IconName;
}

export function statusMeta(status: string): StatusMeta {
  switch (status) {
    case ORDER_READY:
      return { label: t("ለርክክብ ዝግጁ", "Ready"), color: "#0D9488", icon: "check_circle" };
    case ORDER_COMPLETED:
      return { label: t("ተረክቧል", "Delivered"), color: "#2563EB", icon: "task_alt" };
    case ORDER_CANCELLED:
      return { label: t("ተሰርዟል", "Cancelled"), color: "#EF4444", icon: "cancel" };
    default:
      return { label: t("በትዕዛዝ ላይ", "In progress"), color: "#D97706", icon: "pending_actions" };
  }
}

/** "Item  ×2": two blanks before the sign, none after it. */
export function orderItemLine(o: { itemName: string; quantity: number }): string {
  return `${o.itemName}  ×${fmtQty(o.quantity)}`;
}

export function orderCustomerLine(o: { customerName: string; customerPhone: string }): string {
  return o.customerPhone !== "" ? `${o.customerName} · ${o.customerPhone}` : o.customerName;
}

/** The payment types the dialogs and the form offer, in order. */
export const ORDER_PAYMENT_TYPES: readonly string[] = [PAY_CASH, PAY_BANK, PAY_MOBILE];

export interface ChannelLists {
  readonly bankChannels: readonly string[];
  readonly mobileChannels: readonly string[];
}

/** A changed payment type starts on its list's first name (none when empty); cash takes none. */
export function firstChannel(lists: ChannelLists, paymentType: string): string | undefined {
  if (paymentType === PAY_BANK) return lists.bankChannels[0];
  if (paymentType === PAY_MOBILE) return lists.mobileChannels[0];
  return undefined;
}

/** A dialog starts on the order's own type and channel, or its list's first name when it has none. */
export function dialogStart(
  lists: ChannelLists,
  o: AdvanceOrder,
): { type: string; channel: string | undefined } {
  const c = o.paymentChannel;
  if (c !== undefined && c !== "") return { type: o.paymentType, channel: c };
  return { type: o.paymentType, channel: firstChannel(lists, o.paymentType) };
}

/**
 * The instalment field starts with the balance rounded to a whole number (250.40 gives "250"), but
 * never above the balance, which the ledger would refuse: 100.60 starts as "100.6", not "101".
 */
export function instalmentStartText(remaining: number): string {
  const whole = Math.round(remaining);
  return String(whole > remaining + MONEY_TOLERANCE ? roundMoney(remaining) : whole);
}

/** Typed money of these forms: commas dropped; anything not a finite number counts as 0. */
export function readMoneyOrZero(text: string): number {
  return readNumberDropCommas(text) ?? 0;
}

export function readyNoticeText(o: AdvanceOrder, shop: string, remaining: string): string {
  return t(
    `ሰላም ${o.customerName}፣ በ${shop} ያዘዙት «${o.itemName}» ለርክክብ ዝግጁ ሆኗል። ቀሪ ክፍያ፦ ${remaining}። እናመሰግናለን!`,
    `Hello ${o.customerName}, your order "${o.itemName}" at ${shop} is ready for pickup. Remaining balance: ${remaining}. Thank you!`,
  );
}

export function deliveryLine(o: AdvanceOrder, remaining: string): string {
  return o.remainingBalance > 0
    ? t(`ቀሪ ክፍያ ${remaining} ተቀብለው ትዕዛዙን ያጠናቅቃሉ።`, `Collect remaining ${remaining} and mark as delivered.`)
    : t("ክፍያው ተጠናቋል። ትዕዛዙን ያስረክቡ።", "Fully paid. Mark order as delivered.");
}

export type OrderAction = "receipt" | "instalment" | "ready" | "deliver" | "call" | "cancel";

/** The actions sheet's entries, in order, each while its condition holds. */
export function orderActions(o: AdvanceOrder): OrderAction[] {
  const out: OrderAction[] = ["receipt"];
  if (o.isActive && o.remainingBalance > MONEY_TOLERANCE) out.push("instalment");
  if (o.status === ORDER_PENDING) out.push("ready");
  if (o.isActive) out.push("deliver");
  if (o.customerPhone.trim() !== "") out.push("call");
  if (o.isActive) out.push("cancel");
  return out;
}

// ---------------------------------------------------------------- the new-order form

export interface OrderForm {
  customerName: string;
  phone: string;
  item: string;
  quantity: string;
  total: string;
  deposit: string;
  notes: string;
  paymentType: string;
  channel: string | undefined;
  customer: Customer | undefined;
  product: Product | undefined;
  dueDate: Date | undefined;
}

export function emptyOrderForm(): OrderForm {
  return {
    customerName: "",
    phone: "",
    item: "",
    quantity: "1",
    total: "",
    deposit: "",
    notes: "",
    paymentType: PAY_CASH,
    channel: undefined,
    customer: undefined,
    product: undefined,
    dueDate: undefined,
  };
}

/** The quantity: "," is a decimal point here ("1,5" is 1.5); not a number counts as 1. */
export function formQuantity(text: string): number {
  return parseQty(text) ?? 1;
}

/** T, D and the balance on delivery (never below 0); "," is a thousands mark here ("1,500" is 1500). */
export function formFigures(f: OrderForm): { total: number; deposit: number; remaining: number } {
  const total = readMoneyOrZero(f.total);
  const deposit = readMoneyOrZero(f.deposit);
  return { total, deposit, remaining: Math.max(0, total - deposit) };
}

/** The total a linked product writes: its price times the quantity, with no decimals (350.5 × 2 is "701"). */
export function linkedTotalText(p: Product, quantityText: string): string {
  return String(Math.round(p.sellingPrice * formQuantity(quantityText)));
}

export type OrderFormProblem = "missing" | "deposit";

export function orderFormProblem(f: OrderForm): OrderFormProblem | null {
  const { total, deposit } = formFigures(f);
  if (f.customerName.trim() === "" || f.item.trim() === "" || total <= 0) return "missing";
  if (deposit < 0 || deposit > total + MONEY_TOLERANCE) return "deposit";
  return null;
}

export function orderFormProblemText(p: OrderFormProblem): string {
  switch (p) {
    case "missing":
      return t("የደንበኛ ስም፣ የታዘዘው እቃ እና ጠቅላላ ዋጋ ያስገቡ", "Enter customer name, item name and total price");
    case "deposit":
      return t("ቀብዱ ከጠቅላላ ዋጋው መብለጥ አይችልም", "Deposit cannot exceed total price");
  }
}

/** The record the form saves; a deposit above 0 becomes its first payment. */
export function orderFromForm(f: OrderForm): AdvanceOrder {
  const { total, deposit } = formFigures(f);
  return new AdvanceOrder({
    customerId: f.customer?.id,
    customerName: f.customerName.trim(),
    customerPhone: f.phone.trim(),
    itemName: f.item.trim(),
    productId: f.product?.id,
    quantity: formQuantity(f.quantity),
    totalPrice: total,
    depositPaid: deposit,
    paymentType: f.paymentType,
    paymentChannel: PaymentChannels.supportsChannel(f.paymentType) ? f.channel : undefined,
    note: f.notes.trim(),
    dueDate: f.dueDate,
  });
}

const DAY_MS = 86_400_000;

/** The delivery-date picker: the chosen date or three days ahead; from yesterday (all of it) to 730 days ahead. */
export function deliveryDateRange(
  now: Date,
  chosen: Date | undefined,
): { initial: Date; first: Date; last: Date } {
  const at = now.getTime();
  return {
    initial: chosen ?? new Date(at + 3 * DAY_MS),
    first: startOfDay(new Date(at - DAY_MS)),
    last: new Date(at + 730 * DAY_MS),
  };
}
