// The cart's pure rules: its figures, the product search, the tests every addition and every line
// passes, what a scanned code adds, and how the payment section turns into one ledger call.

import type { Customer } from "../../models/customer";
import {
  MONEY_TOLERANCE,
  QTY_TOLERANCE,
  readNumberDropCommas,
  readWholeNumber,
  roundMoney,
  SPLIT_TOLERANCE,
} from "../../models/numbers";
import type { Product } from "../../models/product";
import { fmtQty, isWholeQty } from "../../models/quantities";
import { PAY_BANK, PAY_CASH, PAY_CREDIT, PAY_MOBILE } from "../../models/stored-words";
import { AppMessages } from "../../services/text/app-messages";
import type { SaleRefusal, SellCartOptions } from "../../services/ledger/shop-store";
import { t, trf } from "../../models/words";

export type DiscountKind = "amount" | "percent";

/** Product to quantity, in line order. */
export type CartLines = ReadonlyMap<Product, number>;

// ---------------------------------------------------------------- figures

export function unitPrice(product: Product, wholesale: boolean): number {
  return wholesale && product.wholesalePrice > 0 ? product.wholesalePrice : product.sellingPrice;
}

/**
 * A line's amount to the cent, as the ledger records it: 1.5 kg at 24.99 is 37.49, which the
 * unrounded 37.485 would show as 37.48, a cent under the sale it becomes.
 */
export function lineAmount(price: number, quantity: number): number {
  return roundMoney(price * quantity);
}

/** A money field of the sales sheets: commas dropped, text that is no number counts as 0. */
export function readAmount(text: string): number {
  return readNumberDropCommas(text) ?? 0;
}

/**
 * A part of a split payment. A negative part counts as 0: the ledger drops it, so taking it
 * into the sum would let the other parts add up to more than the sale (cash −50, bank 50 and
 * credit 100 on a sale of 100 would put 100 on the account and book 150 as paid).
 */
export function readPart(text: string): number {
  return Math.max(0, readAmount(text));
}

export function discountValue(subtotal: number, kind: DiscountKind, text: string): number {
  const n = readAmount(text);
  if (!(n > 0) || !(subtotal > 0)) return 0;
  return kind === "percent" ? (subtotal * Math.min(n, 100)) / 100 : Math.min(n, subtotal);
}

export interface CartFigures {
  subtotal: number;
  discount: number;
  total: number;
  expectedProfit: number;
  /** Some product in the cart has a wholesale price (the switch is shown). */
  wholesaleOffered: boolean;
}

export function cartFigures(
  cart: CartLines,
  wholesale: boolean,
  kind: DiscountKind,
  discountText: string,
): CartFigures {
  let subtotal = 0;
  let margin = 0;
  let wholesaleOffered = false;
  for (const [p, q] of cart) {
    const price = unitPrice(p, wholesale);
    subtotal += lineAmount(price, q);
    margin += lineAmount(price - p.buyingPrice, q);
    if (p.wholesalePrice > 0) wholesaleOffered = true;
  }
  const discount = discountValue(subtotal, kind, discountText);
  return {
    subtotal,
    discount,
    total: subtotal - discount,
    expectedProfit: margin - discount,
    wholesaleOffered,
  };
}

// ---------------------------------------------------------------- search and selection

export function searchTextOf(p: Product): string {
  return `${p.name} ${p.brand} ${p.model} ${p.barcode}`.toLowerCase();
}

/** The products whose search text holds the filter, in the store's order; all for an empty filter. */
export function matchingProducts(products: readonly Product[], filter: string): Product[] {
  if (filter === "") return [...products];
  return products.filter((p) => searchTextOf(p).includes(filter));
}

/** The selection after the filter changed: the first match unless the selected one still matches. */
export function selectionAfterFilter(
  matching: readonly Product[],
  selected: Product | undefined,
): Product | undefined {
  if (matching.length === 0) return selected;
  return selected !== undefined && matching.includes(selected) ? selected : matching[0];
}

// ---------------------------------------------------------------- line rules

/** The text of a stock refusal, or null when the quantity can be sold. */
export function stockProblem(p: Product, quantity: number): string | null {
  const sellable = p.sellableQuantity;
  if (quantity <= sellable + QTY_TOLERANCE) return null;
  const expired = p.expiredQuantity;
  if (expired > QTY_TOLERANCE) {
    return t(
      `${p.name}: ${fmtQty(expired)} ጊዜው አልፏል፤ የሚሸጥ ${fmtQty(sellable)} ብቻ ነው`,
      `${p.name}: ${fmtQty(expired)} expired; only ${fmtQty(sellable)} can be sold`,
    );
  }
  return trf("የ{0} ክምችት {1} ብቻ ነው", [p.name, fmtQty(sellable)]);
}

/** How many more serials must be chosen: units beyond the chosen ones and the loose stock. */
export function serialsNeeded(p: Product, quantity: number, chosen: readonly string[]): number {
  if (!p.trackSerial) return 0;
  const d = quantity - chosen.length - p.looseQuantity;
  return d > QTY_TOLERANCE ? Math.ceil(d) : 0;
}

export function serialProblem(p: Product, quantity: number, chosen: readonly string[]): string {
  const n = serialsNeeded(p, quantity, chosen);
  const loose = fmtQty(p.looseQuantity);
  return t(
    `${p.name}: የትኞቹ ምርቶች እንደሚሸጡ ይምረጡ (serial የሌላቸው ${loose} ብቻ ቀርተዋል፣ ${n} ተጨማሪ ይምረጡ)`,
    `${p.name}: choose which units are sold (only ${loose} without a serial left, choose ${n} more)`,
  );
}

/** The whole-unit and stock rules of an addition, for the line's new quantity; null passes. */
export function additionProblem(p: Product, newQuantity: number): string | null {
  if (!p.allowsFraction && !isWholeQty(newQuantity)) return AppMessages.wholeUnitsOnly;
  return stockProblem(p, newQuantity);
}

/** The record step's test of one line; null passes. */
export function lineProblem(p: Product, quantity: number, chosen: readonly string[]): string | null {
  const serialFault =
    p.trackSerial &&
    (chosen.length > quantity + QTY_TOLERANCE ||
      !p.hasAllSerials([...chosen]) ||
      serialsNeeded(p, quantity, chosen) > 0);
  if (!serialFault && quantity <= p.sellableQuantity + QTY_TOLERANCE) return null;
  return stockProblem(p, quantity) ?? serialProblem(p, quantity, chosen);
}

/** "−" on a line: null removes it; otherwise one less, and a serial too many dropped from the end. */
export function stepDown(
  quantity: number,
  chosen: readonly string[],
): { quantity: number; chosen: string[] } | null {
  if (quantity <= 1 + QTY_TOLERANCE) return null;
  const q = quantity - 1;
  const kept = [...chosen];
  if (kept.length > q + QTY_TOLERANCE) kept.pop();
  return { quantity: q, chosen: kept };
}

/** The piece dialog's answer: a whole number above 0, or null. */
export function piecesAnswer(text: string): number | null {
  const n = readWholeNumber(text);
  return n !== null && n > 0 ? n : null;
}

// ---------------------------------------------------------------- scanning

export type ScanMatch =
  | { kind: "serial"; product: Product; serial: string }
  | { kind: "barcode"; product: Product }
  | { kind: "none" };

/** A serial of a serial-tracked product wins over a barcode; both compared lower-cased. */
export function matchScannedCode(products: readonly Product[], code: string): ScanMatch {
  const c = code.trim().toLowerCase();
  for (const p of products) {
    if (!p.trackSerial || !p.hasSerial(c)) continue;
    const serial =
      p.serials.find((s) => s.toLowerCase() === c) ??
      p.serials.find((s) => s.trim().toLowerCase() === c) ??
      c;
    return { kind: "serial", product: p, serial };
  }
  const byCode = products.find((p) => p.barcode.toLowerCase() === c);
  return byCode ? { kind: "barcode", product: byCode } : { kind: "none" };
}

export function scanAddedAnswer(p: Product, quantity: number): string {
  return `✓ ${p.name} × ${fmtQty(quantity)}`;
}

export function scanNotFoundAnswer(): string {
  return `✗ ${AppMessages.barcodeNotFound}`;
}

export function scanAlreadyInCartAnswer(): string {
  return t("ይህ ምርት ቀድሞ ተጨምሯል", "This unit is already in the cart");
}

// ---------------------------------------------------------------- payment

export const PAYMENT_TYPES: readonly string[] = [PAY_CASH, PAY_BANK, PAY_MOBILE, PAY_CREDIT];

export interface SplitParts {
  cash: string;
  bank: string;
  mobile: string;
  credit: string;
}

export const EMPTY_PARTS: SplitParts = { cash: "", bank: "", mobile: "", credit: "" };

export interface Payment {
  paymentType: string;
  paymentChannel: string | undefined;
  split: boolean;
  parts: SplitParts;
  splitBank: string | undefined;
  splitWallet: string | undefined;
  customer: Customer | undefined;
  dueDate: Date | undefined;
}

export function initialPayment(bankChannels: readonly string[], mobileChannels: readonly string[]): Payment {
  return {
    paymentType: PAY_CASH,
    paymentChannel: undefined,
    split: false,
    parts: EMPTY_PARTS,
    splitBank: bankChannels[0],
    splitWallet: mobileChannels[0],
    customer: undefined,
    dueDate: undefined,
  };
}

/** A new payment type from the list: the customer goes unless it is credit; the channel starts at the list's first. */
export function choosePaymentType(
  pay: Payment,
  type: string,
  bankChannels: readonly string[],
  mobileChannels: readonly string[],
): Payment {
  const channel = type === PAY_BANK ? bankChannels[0] : type === PAY_MOBILE ? mobileChannels[0] : undefined;
  return {
    ...pay,
    paymentType: type,
    customer: type === PAY_CREDIT ? pay.customer : undefined,
    paymentChannel: channel,
  };
}

/** The four parts in their fixed order, zero parts included. */
export function splitParts(parts: SplitParts): Map<string, number> {
  return new Map([
    [PAY_CASH, readPart(parts.cash)],
    [PAY_BANK, readPart(parts.bank)],
    [PAY_MOBILE, readPart(parts.mobile)],
    [PAY_CREDIT, readPart(parts.credit)],
  ]);
}

export function splitSum(parts: SplitParts): number {
  let s = 0;
  for (const v of splitParts(parts).values()) s += v;
  return s;
}

/** Within 0.05 of the total; a difference that reads 0.05 in binary (100.05 − 100) does not match. */
export function sumMatchesTotal(sum: number, total: number): boolean {
  return Math.abs(sum - total) < SPLIT_TOLERANCE - 1e-9;
}

export function splitMatches(parts: SplitParts, total: number): boolean {
  return sumMatchesTotal(splitSum(parts), total);
}

export function creditPart(pay: Payment): number {
  return readAmount(pay.parts.credit);
}

/** The sale puts something on the customer's account. */
export function saleHasCredit(pay: Payment): boolean {
  return pay.split ? creditPart(pay) > MONEY_TOLERANCE : pay.paymentType === PAY_CREDIT;
}

/**
 * The payment word handed to the ledger. Under a split the ledger takes the recorded type from
 * the parts; the word only says whether credit is asked for, so a hidden credit choice left over
 * from before the split must not turn a split without a credit part into a credit sale.
 */
export function ledgerPaymentType(pay: Payment): string {
  if (!pay.split) return pay.paymentType;
  return creditPart(pay) > MONEY_TOLERANCE ? PAY_CREDIT : PAY_CASH;
}

export function customerFieldShown(pay: Payment): boolean {
  return pay.paymentType === PAY_CREDIT || (pay.split && creditPart(pay) > MONEY_TOLERANCE);
}

/** The credit box: while the sale puts credit on a chosen customer. */
export function creditBoxShown(pay: Payment): boolean {
  if (pay.customer === undefined) return false;
  return pay.split ? creditPart(pay) > MONEY_TOLERANCE : pay.paymentType === PAY_CREDIT;
}

/** What goes on the customer's account: under a split only its credit part, not the whole total. */
export function creditAdded(pay: Payment, total: number): number {
  return pay.split ? creditPart(pay) : total;
}

/** The date the due-date button shows and starts the picker from. */
export function shownDueDate(pay: Payment): Date | undefined {
  return pay.dueDate ?? pay.customer?.debtDue ?? undefined;
}

/** Bank and wallet of a split, for the parts above half a cent whose channel is set. */
export function channelSplits(pay: Payment): Map<string, string> | undefined {
  const out = new Map<string, string>();
  if (readAmount(pay.parts.bank) > MONEY_TOLERANCE && pay.splitBank) out.set(PAY_BANK, pay.splitBank);
  if (readAmount(pay.parts.mobile) > MONEY_TOLERANCE && pay.splitWallet) out.set(PAY_MOBILE, pay.splitWallet);
  return out.size > 0 ? out : undefined;
}

// ---------------------------------------------------------------- the record step

export interface CartSale {
  cart: CartLines;
  serials: ReadonlyMap<Product, readonly string[]>;
  notes: ReadonlyMap<Product, string>;
  wholesale: boolean;
}

/** The arguments of `ShopStore.sellCart`, or the first check's warning. */
export type RecordPlan =
  | { ok: false; warning: string }
  | {
      ok: true;
      cart: Map<Product, number>;
      paymentType: string;
      serials: Map<Product, string[]>;
      options: SellCartOptions;
      /** Set the customer's due date after the sale. */
      due: { customer: Customer; date: Date } | undefined;
    };

export function planRecord(sale: CartSale, pay: Payment, figures: CartFigures): RecordPlan {
  if (pay.split && !splitMatches(pay.parts, figures.total)) {
    return { ok: false, warning: t("የክፍያ ድምሩ ከጠቅላላ ጋር አይጣጣምም", "Payment amounts must equal the total") };
  }
  const credit = saleHasCredit(pay);
  if (credit && pay.customer === undefined) {
    return { ok: false, warning: t("ለዱቤ ሽያጭ ደንበኛ ይምረጡ", "Pick a customer for credit") };
  }
  for (const [p, q] of sale.cart) {
    const problem = lineProblem(p, q, sale.serials.get(p) ?? []);
    if (problem !== null) return { ok: false, warning: problem };
  }
  const serials = new Map<Product, string[]>();
  const notes = new Map<Product, string>();
  for (const p of sale.cart.keys()) {
    const s = sale.serials.get(p);
    if (s !== undefined && s.length > 0) serials.set(p, [...s]);
    const n = sale.notes.get(p);
    if (n !== undefined && n !== "") notes.set(p, n);
  }
  return {
    ok: true,
    cart: new Map(sale.cart),
    paymentType: ledgerPaymentType(pay),
    serials,
    options: {
      paymentChannel: pay.split ? null : (pay.paymentChannel ?? null),
      customer: pay.customer ?? null,
      discount: figures.discount,
      paymentSplits: pay.split ? splitParts(pay.parts) : null,
      paymentChannelSplits: pay.split ? (channelSplits(pay) ?? null) : null,
      wholesale: sale.wholesale,
      notes,
    },
    due:
      credit && pay.customer !== undefined && pay.dueDate !== undefined
        ? { customer: pay.customer, date: pay.dueDate }
        : undefined,
  };
}

/** What the ledger refused, in words; a stock refusal keeps the ledger's own "Not enough stock". */
export function refusalMessage(reason: SaleRefusal): string {
  switch (reason) {
    case "stock":
      return AppMessages.notEnoughStock;
    case "emptyCart":
      return t("ቅርጫቱ ባዶ ነው", "The cart is empty");
    case "customerNeeded":
      return t("ለዱቤ ሽያጭ ደንበኛ ይምረጡ", "Pick a customer for credit");
    case "badAmount":
      return t("የክፍያ ወይም የቅናሽ መጠን ትክክል አይደለም", "A payment or discount amount is not valid");
    case "badLine":
      return t("የአንድ ምርት ብዛት ወይም ዋጋ ትክክል አይደለም", "An item's quantity or price is not valid");
    case "wholeUnits":
      return AppMessages.wholeUnitsOnly;
    case "serials":
      return t("የተመረጡት serial ቁጥሮች ከክምችቱ ጋር አይጣጣሙም", "The chosen serial numbers do not match the stock");
  }
}
