// An order paid in advance, in one deposit or several instalments, and collected later.

import { display } from "./words";
import { now } from "../platform/clock";
import { localDate, sameLocalDay, toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import { PaymentChannels } from "./payment-channels";
import {
  type JsonMap,
  readLenientDate,
  readOptText,
  readReal,
  readRecordListSkipping,
  readText,
} from "./record-reading";
import { NOTE_FIRST_DEPOSIT, ORDER_PENDING, ORDER_READY, PAY_CASH } from "./stored-words";

/**
 * One payment towards an order. Without a createdAt it is stamped with the current time, and a
 * missing note becomes an empty text, which toJson leaves out.
 */
export class AdvancePayment {
  amount: number;
  paymentType: string;
  paymentChannel: string | undefined;
  createdAt: Date;
  note: string;

  constructor(init: {
    note?: string;
    paymentChannel?: string;
    paymentType: string;
    amount: number;
    createdAt?: Date;
  }) {
    this.amount = init.amount;
    this.paymentType = init.paymentType;
    this.paymentChannel = init.paymentChannel;
    this.createdAt = init.createdAt ?? now();
    this.note = init.note ?? "";
  }

  /**
   * AdvanceOrder.fromJson passes this method on as a bare function, so it names the class and must
   * not rely on "this".
   */
  static fromJson(m: JsonMap): AdvancePayment {
    return new AdvancePayment({
      amount: readReal(m, "amount"),
      paymentType: readText(m, "paymentType", PAY_CASH),
      paymentChannel: readOptText(m, "paymentChannel"),
      createdAt: readLenientDate(m, "createdAt") ?? now(),
      note: readText(m, "note"),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { amount: this.amount, paymentType: this.paymentType };
    if (this.paymentChannel !== undefined && this.paymentChannel !== "")
      out.paymentChannel = this.paymentChannel;
    out.createdAt = toIsoLocal(this.createdAt);
    if (this.note !== "") out.note = this.note;
    return out;
  }
}

export interface AdvanceOrderInit {
  id?: string;
  customerId?: string;
  customerName: string;
  customerPhone: string;
  dueDate?: Date;
  itemName: string;
  depositPaid: number;
  quantity: number;
  totalPrice: number;
  note: string;
  paymentChannel?: string;
  paymentType: string;
  productId?: string;
  createdAt?: Date;
  status?: string;
  completedAt?: Date;
  /** None gives the order its first deposit as one payment. */
  payments?: AdvancePayment[];
}

/**
 * Holds the order's figures and its list of payments side by side. remainingBalance and
 * paidProgress count from depositPaid, not from payments, and the constructor does not compare the
 * two, so code that adds an instalment has to change both.
 */
export class AdvanceOrder {
  id: string;
  customerName: string;
  customerPhone: string;
  customerId: string | undefined;
  itemName: string;
  productId: string | undefined;
  quantity: number;
  totalPrice: number;
  depositPaid: number;
  paymentType: string;
  paymentChannel: string | undefined;
  note: string;
  createdAt: Date;
  dueDate: Date | undefined;
  /**
   * Takes any text, but isActive knows only the pending and ready words, so another value makes
   * the order inactive.
   */
  status: string;
  completedAt: Date | undefined;
  /** Newest first. */
  payments: AdvancePayment[];

  constructor(init: AdvanceOrderInit) {
    this.id = init.id ?? generateId();
    this.customerName = init.customerName;
    this.customerPhone = init.customerPhone;
    this.customerId = init.customerId;
    this.itemName = init.itemName;
    this.productId = init.productId;
    this.quantity = init.quantity;
    this.totalPrice = init.totalPrice;
    this.depositPaid = init.depositPaid;
    this.paymentType = init.paymentType;
    this.paymentChannel = init.paymentChannel;
    this.note = init.note;
    // Has to be set before payments: the first deposit built below takes its time from
    // this.createdAt, so both carry the same moment.
    this.createdAt = init.createdAt ?? now();
    this.dueDate = init.dueDate;
    this.status = init.status ?? ORDER_PENDING;
    this.completedAt = init.completedAt;
    // A given list is kept by reference and wins even when it is empty: depositPaid 200 with
    // payments [] stays without payments. Only an undefined list builds the first deposit, so
    // depositPaid 200 then gives one payment of 200, and depositPaid 0 gives none.
    if (init.payments !== undefined) this.payments = init.payments;
    else if (init.depositPaid > 0) {
      this.payments = [
        new AdvancePayment({
          amount: init.depositPaid,
          paymentType: init.paymentType,
          paymentChannel: init.paymentChannel,
          note: NOTE_FIRST_DEPOSIT,
          createdAt: this.createdAt,
        }),
      ];
    } else this.payments = [];
  }

  /**
   * A record without an id gets a newly generated one on each read, and one without a usable
   * createdAt gets the current time, so these values last only once the order has been stored
   * again. A missing quantity counts as 1.
   */
  static fromJson(m: JsonMap): AdvanceOrder {
    // Orders stored before payments were kept get their deposit as the one payment.
    const payments =
      m.payments === undefined || m.payments === null
        ? undefined
        : readRecordListSkipping(m, "payments", AdvancePayment.fromJson);
    return new AdvanceOrder({
      id: readOptText(m, "id") ?? generateId(),
      customerName: readText(m, "customerName"),
      customerPhone: readText(m, "customerPhone"),
      customerId: readOptText(m, "customerId"),
      itemName: readText(m, "itemName"),
      productId: readOptText(m, "productId"),
      quantity: readReal(m, "quantity", 1),
      totalPrice: readReal(m, "totalPrice"),
      depositPaid: readReal(m, "depositPaid"),
      paymentType: readText(m, "paymentType", PAY_CASH),
      paymentChannel: readOptText(m, "paymentChannel"),
      note: readText(m, "note"),
      createdAt: readLenientDate(m, "createdAt") ?? now(),
      dueDate: readLenientDate(m, "dueDate"),
      status: readText(m, "status", ORDER_PENDING),
      completedAt: readLenientDate(m, "completedAt"),
      payments,
    });
  }

  /**
   * Values that are not set are left out rather than written as null, and so are an empty phone,
   * channel or note.
   */
  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, customerName: this.customerName };
    if (this.customerPhone !== "") out.customerPhone = this.customerPhone;
    if (this.customerId !== undefined) out.customerId = this.customerId;
    out.itemName = this.itemName;
    if (this.productId !== undefined) out.productId = this.productId;
    out.quantity = this.quantity;
    out.totalPrice = this.totalPrice;
    out.depositPaid = this.depositPaid;
    out.paymentType = this.paymentType;
    if (this.paymentChannel !== undefined && this.paymentChannel !== "")
      out.paymentChannel = this.paymentChannel;
    if (this.note !== "") out.note = this.note;
    out.createdAt = toIsoLocal(this.createdAt);
    if (this.dueDate !== undefined) out.dueDate = toIsoLocal(this.dueDate);
    out.status = this.status;
    if (this.completedAt !== undefined) out.completedAt = toIsoLocal(this.completedAt);
    // Written even when empty: if the list were missing, the next read would turn depositPaid into
    // a first payment again.
    out.payments = this.payments.map((p) => p.toJson());
    return out;
  }

  get isActive(): boolean {
    return this.status === ORDER_PENDING || this.status === ORDER_READY;
  }

  /**
   * An order without a due date, or one no longer pending or ready, is never due.
   */
  get isDueToday(): boolean {
    return this.isActive && this.dueDate !== undefined && sameLocalDay(this.dueDate, now());
  }

  get isOverdue(): boolean {
    const d = this.dueDate;
    if (!this.isActive || d === undefined) return false;
    // Only the calendar date of dueDate is used, so a time of day stored with it does not make the
    // order overdue sooner.
    const endOfDay = localDate(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
    return now().getTime() > endOfDay.getTime();
  }

  /**
   * An overpaid order owes nothing: 1000 less 1200 gives 0, not -200.
   */
  get remainingBalance(): number {
    return Math.max(0, this.totalPrice - this.depositPaid);
  }

  /**
   * Share paid, from 0 to 1: 250 of 1000 gives 0.25, and 1200 of 1000 is capped at 1. A total of 0
   * or less counts as fully paid, which also avoids dividing by zero.
   */
  get paidProgress(): number {
    if (this.totalPrice <= 0) return 1;
    return Math.min(1, Math.max(0, this.depositPaid / this.totalPrice));
  }

  /**
   * A channel of blanks counts as none and leaves just the payment word. The trim is only for that
   * test: the label look-up gets the text as stored.
   */
  get paymentDisplay(): string {
    const word = display(this.paymentType);
    const c = this.paymentChannel;
    return c !== undefined && c.trim() !== "" ? `${word} · ${PaymentChannels.shortLabel(c)}` : word;
  }
}
