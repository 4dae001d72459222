// The state of one open cart and the steps that change it. The sheet draws from it and calls
// it; the dialogs, toasts and the sheet's own closing come in through `CartUi`, so every step
// runs the same in tests. Nothing is stored until the sale is recorded.

import type { Customer } from "../../models/customer";
import { QTY_TOLERANCE } from "../../models/numbers";
import type { Product } from "../../models/product";
import { AppMessages } from "../../services/text/app-messages";
import type { ShopStore } from "../../services/ledger/shop-store";
import {
  additionProblem,
  type CartFigures,
  cartFigures,
  choosePaymentType,
  type DiscountKind,
  EMPTY_PARTS,
  initialPayment,
  matchingProducts,
  matchScannedCode,
  type Payment,
  planRecord,
  refusalMessage,
  type SplitParts,
  scanAddedAnswer,
  scanAlreadyInCartAnswer,
  scanNotFoundAnswer,
  selectionAfterFilter,
  serialProblem,
  serialsNeeded,
  stepDown,
} from "./cart-rules";

/** What the steps need of the screen. */
export interface CartUi {
  warning(message: string): void;
  info(message: string): void;
  error(message: string): void;
  success(message: string): void;
  /** The red notice that the data was not saved. */
  notSaved(): void;
  /** The prescription question; true lets the product in. */
  confirmPrescription(product: Product): Promise<boolean>;
  /** The serial picker: the chosen list, or undefined when dismissed. */
  pickSerials(product: Product, chosen: readonly string[], max: number): Promise<string[] | undefined>;
  /** The sheet is still shown. */
  stillOpen(): boolean;
  close(): void;
}

export class CartSession {
  readonly cart = new Map<Product, number>();
  readonly serials = new Map<Product, string[]>();
  readonly notes = new Map<Product, string>();
  readonly confirmed = new Set<Product>();
  selected: Product | undefined;
  filter = "";
  quantityText = "1";
  discountKind: DiscountKind = "amount";
  discountText = "";
  wholesale = false;
  pay: Payment;
  /** A recording is under way: the record button does nothing more. */
  recording = false;

  private _version = 0;
  private readonly listeners = new Set<() => void>();
  private matchCache: { filter: string; version: number; length: number; list: Product[] } | null = null;

  constructor(
    readonly store: ShopStore,
    private readonly ui: CartUi,
  ) {
    this.selected = store.products[0];
    this.pay = initialPayment(store.bankChannels, store.mobileChannels);
  }

  // ---------------------------------------------------------------- observing

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getVersion = (): number => this._version;

  private changed(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  // ---------------------------------------------------------------- figures

  figures(): CartFigures {
    return cartFigures(this.cart, this.wholesale, this.discountKind, this.discountText);
  }

  /** The matching products of the filter; kept while neither the filter nor the store changed. */
  matching(): Product[] {
    const c = this.matchCache;
    const products = this.store.products;
    if (c && c.filter === this.filter && c.version === this.store.version && c.length === products.length)
      return c.list;
    const list = matchingProducts(products, this.filter);
    this.matchCache = { filter: this.filter, version: this.store.version, length: products.length, list };
    return list;
  }

  // ---------------------------------------------------------------- picking

  setFilter(typed: string): void {
    this.filter = typed.trim().toLowerCase();
    this.selected = selectionAfterFilter(this.matching(), this.selected);
    this.changed();
  }

  select(product: Product | undefined): void {
    this.selected = product;
    this.changed();
  }

  setQuantityText(text: string): void {
    this.quantityText = text;
    this.changed();
  }

  /** The Add button. */
  async addSelected(quantity: number | null): Promise<void> {
    const product = this.selected;
    if (product === undefined) {
      this.ui.warning(AppMessages.pickProduct);
      return;
    }
    const q = quantity ?? 0;
    if (!(q > QTY_TOLERANCE)) {
      this.ui.info(AppMessages.invalidQty);
      return;
    }
    await this.addUnits(product, q);
  }

  /**
   * Adds `quantity` to the product's line when every rule passes; the cart changes only at the
   * end, after every dialog. `serialPick` is a serial the scanner read for the added unit.
   */
  async addUnits(product: Product, quantity: number, serialPick?: string): Promise<void> {
    const newQty = (this.cart.get(product) ?? 0) + quantity;
    const problem = additionProblem(product, newQty);
    if (problem !== null) {
      this.ui.warning(problem);
      return;
    }
    if (product.requiresPrescription && !this.confirmed.has(product)) {
      const ok = await this.ui.confirmPrescription(product);
      if (!ok) return;
      this.confirmed.add(product);
    }
    let list = [...(this.serials.get(product) ?? [])];
    if (serialPick !== undefined && !list.includes(serialPick)) list.push(serialPick);
    if (serialsNeeded(product, newQty, list) > 0) {
      if (!this.ui.stillOpen()) return;
      const picked = await this.ui.pickSerials(product, list, Math.round(newQty));
      if (picked === undefined) return;
      list = picked;
      if (serialsNeeded(product, newQty, list) > 0) {
        if (this.ui.stillOpen()) this.ui.warning(serialProblem(product, newQty, list));
        return;
      }
    }
    this.cart.set(product, newQty);
    if (list.length > 0) this.serials.set(product, list);
    this.selected = product;
    this.filter = product.name.toLowerCase();
    this.changed();
  }

  /** "−" of a line; no rule applies. */
  stepDown(product: Product): void {
    const q = this.cart.get(product);
    if (q === undefined) return;
    const next = stepDown(q, this.serials.get(product) ?? []);
    if (next === null) {
      this.cart.delete(product);
      this.serials.delete(product);
      this.notes.delete(product);
    } else {
      this.cart.set(product, next.quantity);
      if (next.chosen.length > 0) this.serials.set(product, next.chosen);
      else this.serials.delete(product);
    }
    this.changed();
  }

  /** The serial button: what the picker answered (undefined: no change, empty: none chosen). */
  async chooseSerials(product: Product): Promise<void> {
    const q = this.cart.get(product);
    if (q === undefined) return;
    const picked = await this.ui.pickSerials(product, this.serials.get(product) ?? [], Math.round(q));
    if (picked === undefined || !this.cart.has(product)) return;
    if (picked.length === 0) this.serials.delete(product);
    else this.serials.set(product, picked);
    this.changed();
  }

  /** The directions of a line: undefined changes nothing, empty removes them. */
  setNote(product: Product, note: string | undefined): void {
    if (note === undefined || !this.cart.has(product)) return;
    if (note === "") this.notes.delete(product);
    else this.notes.set(product, note);
    this.changed();
  }

  /** Empties the lines; the discount, the payment and the confirmed prescriptions stay. */
  clear(): void {
    this.cart.clear();
    this.serials.clear();
    this.notes.clear();
    this.changed();
  }

  /** One scanned code: the scanner's status answer, or undefined when a refusal said its own. */
  async onScan(code: string): Promise<string | undefined> {
    const match = matchScannedCode(this.store.products, code);
    if (match.kind === "none") return scanNotFoundAnswer();
    const product = match.product;
    if (match.kind === "serial" && (this.serials.get(product) ?? []).includes(match.serial)) {
      return scanAlreadyInCartAnswer();
    }
    const before = this.cart.get(product);
    await this.addUnits(product, 1, match.kind === "serial" ? match.serial : undefined);
    const after = this.cart.get(product);
    return after !== undefined && after !== before ? scanAddedAnswer(product, after) : undefined;
  }

  // ---------------------------------------------------------------- discount and payment

  setDiscountKind(kind: DiscountKind): void {
    this.discountKind = kind;
    this.changed();
  }

  setDiscountText(text: string): void {
    this.discountText = text;
    this.changed();
  }

  setWholesale(on: boolean): void {
    this.wholesale = on;
    this.changed();
  }

  choosePaymentType(type: string): void {
    this.pay = choosePaymentType(this.pay, type, this.store.bankChannels, this.store.mobileChannels);
    this.changed();
  }

  /** Turning the split on empties the parts; turning it off leaves them (they are then ignored). */
  setSplit(on: boolean): void {
    this.pay = { ...this.pay, split: on, parts: on ? EMPTY_PARTS : this.pay.parts };
    this.changed();
  }

  setPart(key: keyof SplitParts, text: string): void {
    this.pay = { ...this.pay, parts: { ...this.pay.parts, [key]: text } };
    this.changed();
  }

  setPayment(change: Partial<Pick<Payment, "paymentChannel" | "splitBank" | "splitWallet">>): void {
    this.pay = { ...this.pay, ...change };
    this.changed();
  }

  setCustomer(customer: Customer | undefined): void {
    this.pay = { ...this.pay, customer };
    this.changed();
  }

  setDueDate(date: Date | undefined): void {
    this.pay = { ...this.pay, dueDate: date };
    this.changed();
  }

  // ---------------------------------------------------------------- recording

  /**
   * The record button. Runs the checks, hands the sale to the ledger, and says "Sale recorded"
   * only once the ledger's save has reached the box. A second tap meanwhile does nothing.
   */
  async record(): Promise<void> {
    if (this.recording || this.cart.size === 0) return;
    const plan = planRecord(
      { cart: this.cart, serials: this.serials, notes: this.notes, wholesale: this.wholesale },
      this.pay,
      this.figures(),
    );
    if (!plan.ok) {
      this.ui.warning(plan.warning);
      return;
    }
    this.recording = true;
    this.changed();
    const ok = this.store.sellCart(plan.cart, plan.paymentType, plan.serials, plan.options);
    if (!ok) {
      const reason = this.store.sellCartRefusal(plan.cart, plan.paymentType, plan.serials, plan.options);
      this.recording = false;
      this.changed();
      this.ui.error(refusalMessage(reason ?? "stock"));
      return;
    }
    if (plan.due) this.store.setDebtDue(plan.due.customer, plan.due.date);
    const saved = await this.store.whenSaved();
    if (saved) this.ui.success(AppMessages.saleSaved);
    else this.ui.notSaved();
    this.ui.close();
  }
}
