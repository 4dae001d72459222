// The one-product sale: the values worked out from the sheet's input, the checks of its "Record
// sale" button in their fixed order, and the ledger call they lead to.

import type { Customer } from "../../models/customer";
import type { Product } from "../../models/product";
import { fmtQty, isWholeQty, parseQty } from "../../models/quantities";
import { PAY_BANK, PAY_CASH, PAY_CREDIT, PAY_MOBILE } from "../../models/stored-words";
import { unitKey, unitLabel } from "../../models/units";
import { t, tr, trf } from "../../models/words";
import type { SellCartOptions } from "../../services/ledger/shop-store";
import { lineAmount, PAYMENT_TYPES, readPart, sumMatchesTotal, unitPrice } from "../cart/cart-rules";

/** The split's payment types, in their fixed order. */
export const SPLIT_TYPES: readonly string[] = PAYMENT_TYPES;

export interface QuickSaleInput {
  quantityText: string;
  /** The packs the pieces converter gave, at six decimals; counts while the field shows them. */
  piecePacks: number | null;
  paymentType: string;
  channel: string | null;
  bankSplitChannel: string | null;
  mobileSplitChannel: string | null;
  customer: Customer | null;
  serials: readonly string[];
  prescriptionConfirmed: boolean;
  dosageNote: string;
  split: boolean;
  wholesale: boolean;
  /** One text per split payment type. */
  splitTexts: Readonly<Record<string, string>>;
}

export function initialInput(
  bankChannels: readonly string[],
  mobileChannels: readonly string[],
): QuickSaleInput {
  return {
    quantityText: "1",
    piecePacks: null,
    paymentType: PAY_CASH,
    channel: null,
    bankSplitChannel: bankChannels[0] ?? null,
    mobileSplitChannel: mobileChannels[0] ?? null,
    customer: null,
    serials: [],
    prescriptionConfirmed: false,
    dosageNote: "",
    split: false,
    wholesale: false,
    splitTexts: {},
  };
}

export function quantityOf(input: QuickSaleInput): number {
  // The field shows three decimals: one tablet of seven would be sold as 0.143 strip, and the
  // seventh tablet would find only 0.142 left.
  const packs = input.piecePacks;
  if (packs !== null && input.quantityText === fmtQty(packs)) return packs;
  return parseQty(input.quantityText) ?? 0;
}

/** The quantity field after the pieces converter answered a number of pieces. */
export function piecesInput(p: Product, pieces: number): Pick<QuickSaleInput, "quantityText" | "piecePacks"> {
  const packs = p.packsFromPieces(pieces);
  return { quantityText: fmtQty(packs), piecePacks: packs };
}

/** To the cent, as the sale will record it. */
export function totalOf(p: Product, input: QuickSaleInput): number {
  return lineAmount(unitPrice(p, input.wholesale), quantityOf(input));
}

/** A split amount: trimmed, commas dropped, 0 when unreadable or below 0. */
export function sp(input: QuickSaleInput, type: string): number {
  return readPart(input.splitTexts[type] ?? "");
}

export function splitSum(input: QuickSaleInput): number {
  return SPLIT_TYPES.reduce((sum, type) => sum + sp(input, type), 0);
}

/** The split adds up to the total within 0.05 (the sum line is green). */
export function splitMatchesTotal(p: Product, input: QuickSaleInput): boolean {
  return sumMatchesTotal(splitSum(input), totalOf(p, input));
}

export function creditDue(input: QuickSaleInput): boolean {
  return input.split ? sp(input, PAY_CREDIT) > 0.005 : input.paymentType === PAY_CREDIT;
}

/** Choosing a payment type: a type other than credit drops the customer; the channel follows the type. */
export function choosePaymentType(
  input: QuickSaleInput,
  type: string,
  bankChannels: readonly string[],
  mobileChannels: readonly string[],
): QuickSaleInput {
  const channel =
    type === PAY_BANK ? (bankChannels[0] ?? null) : type === PAY_MOBILE ? (mobileChannels[0] ?? null) : null;
  return { ...input, paymentType: type, channel, customer: type === PAY_CREDIT ? input.customer : null };
}

/** The split switch empties the amounts; switching off while the type is not credit drops the customer. */
export function setSplit(input: QuickSaleInput, on: boolean): QuickSaleInput {
  const customer = !on && input.paymentType !== PAY_CREDIT ? null : input.customer;
  return { ...input, split: on, splitTexts: {}, customer };
}

export interface QuickSaleRefusal {
  message: string;
  /** The last check warns; the others go through `notify`. */
  warning: boolean;
}

/** The first check that fails, in the fixed order, or null when the sale may be recorded. */
export function quickSaleRefusal(p: Product, input: QuickSaleInput): QuickSaleRefusal | null {
  const q = quantityOf(input);
  const notify = (message: string): QuickSaleRefusal => ({ message, warning: false });
  if (p.requiresPrescription && !input.prescriptionConfirmed)
    return notify(t("የሐኪም ትዕዛዝ መታየቱን ያረጋግጡ", "Confirm that the prescription was checked"));
  if (q <= 0.0005) return notify(tr("ትክክለኛ ብዛት ያስገቡ"));
  if (!p.allowsFraction && !isWholeQty(q))
    return notify(
      t(
        "ይህ ምርት በሙሉ ቁጥር ብቻ ነው የሚሸጠው (ኪሎ፣ ሊትር እና ሜትር ብቻ ክፍልፋይ ይፈቅዳሉ)",
        "This product is counted in whole units (only kg, litre, metre... can be fractions)",
      ),
    );
  if (p.trackSerial && (input.serials.length > q || q - input.serials.length > p.looseQuantity + 0.0005)) {
    const loose = fmtQty(p.looseQuantity);
    return notify(
      t(
        `ከ${loose} serial የሌላቸው ምርቶች በላይ ለመሸጥ የትኞቹ እንደሆኑ ይምረጡ`,
        `Only ${loose} units have no serial: choose the others`,
      ),
    );
  }
  if (q > p.sellableQuantity + 0.0005) return notify(trf("ያለው ክምችት {0} ብቻ ነው", [fmtQty(p.sellableQuantity)]));
  if (creditDue(input) && input.customer === null) return notify(tr("የዱቤ ደንበኛ ይምረጡ"));
  if (input.split && !splitMatchesTotal(p, input))
    return { message: t("የክፍያ ድምሩ ከጠቅላላ ጋር አይጣጣምም", "Payment amounts must equal the total"), warning: true };
  return null;
}

export interface QuickSaleCall {
  cart: Map<Product, number>;
  paymentType: string;
  serials: Map<Product, string[]>;
  options: SellCartOptions;
}

/** What `sellCart` is given once every check passed. */
export function quickSaleCall(p: Product, input: QuickSaleInput): QuickSaleCall {
  const serials = new Map<Product, string[]>();
  if (p.trackSerial && input.serials.length > 0) serials.set(p, [...input.serials]);
  let channelSplits: Map<string, string> | null = null;
  if (input.split) {
    const m = new Map<string, string>();
    const bank = (input.bankSplitChannel ?? "").trim();
    const mobile = (input.mobileSplitChannel ?? "").trim();
    if (sp(input, PAY_BANK) > 0.005 && bank !== "") m.set(PAY_BANK, input.bankSplitChannel as string);
    if (sp(input, PAY_MOBILE) > 0.005 && mobile !== "") m.set(PAY_MOBILE, input.mobileSplitChannel as string);
    if (m.size > 0) channelSplits = m;
  }
  return {
    cart: new Map([[p, quantityOf(input)]]),
    paymentType: input.paymentType,
    serials,
    options: {
      paymentChannel: input.split ? null : input.channel,
      paymentSplits: input.split ? new Map(SPLIT_TYPES.map((type) => [type, sp(input, type)])) : null,
      paymentChannelSplits: channelSplits,
      wholesale: input.wholesale,
      customer: input.customer,
      notes: input.dosageNote !== "" ? new Map([[p, input.dosageNote]]) : new Map(),
    },
  };
}

const PHARMACY_LIKE = new Set(["pharmacy", "veterinary"]);
const PACK_SHOPS = new Set([
  "pharmacy",
  "veterinary",
  "grocery",
  "agriculture",
  "stationery",
  "hardware",
  "auto_parts",
]);

export const isPharmacyLike = (shopType: string): boolean => PHARMACY_LIKE.has(shopType);
export const isPackShop = (shopType: string): boolean => PACK_SHOPS.has(shopType);

/** "In stock: …": the unit and pieces in pharmacy-like shops (English in both languages). */
export function stockLine(p: Product, shopType: string): string {
  const q = fmtQty(p.sellableQuantity);
  if (!isPharmacyLike(shopType)) return trf("ያለው ክምችት: {0} ቁጥር", [q]);
  const pieces = p.unitsPerPack >= 2 ? ` (${p.piecesText(p.sellableQuantity)})` : "";
  return `In stock: ${q} ${unitLabel(p.unit)}${pieces}`;
}

/** The quantity field's label: in pharmacy-like shops English in both languages, with the unit. */
export function quantityLabel(p: Product, shopType: string): string {
  return isPharmacyLike(shopType) ? `Quantity (${unitLabel(p.unit)})` : tr("ብዛት");
}

/** The green line under the pack help: the quantity typed, in packs and in pieces. */
export function nowLine(p: Product, q: number): string {
  const u = unitLabel(p.unit);
  return t(`አሁን፦ ${fmtQty(q)} ${u} = `, `Now: ${fmtQty(q)} ${u} = `) + p.piecesText(q);
}

/** The help under the quantity in pack shops: how the quantity is counted. */
export function packHelp(p: Product): string {
  const u = unitLabel(p.unit);
  if (p.unitsPerPack < 2 && unitKey(p.unit) === "strip")
    return t(
      "ብዛቱ በስትሪፕ ነው። ክኒን በክኒን ለመሸጥ ምርቱን አርመው «በአንድ ስትሪፕ ስንት ክኒን አለ?» ይሙሉ።",
      'Quantity is in strips. To sell single tablets, edit the product and fill in "Units per strip/pack".',
    );
  if (p.unitsPerPack < 2)
    return t(
      `ይህ ምርት በ${u} ይሸጣል — ብዛቱን በ${u} ይጻፉ።`,
      `This item is sold by the ${u} — enter the quantity in ${u}.`,
    );
  const n = p.unitsPerPack;
  const pl = p.piecePlural;
  const po = p.pieceOne;
  const four = fmtQty(p.packsFromPieces(4));
  return t(
    `ብዛቱ በ${u} ነው። 1 ${u} = ${n} ${pl}። ጥቂት ${pl} ከሆነ «በ${po} ሽጥ» ይጫኑ (ለምሳሌ 4 = ${four} ${u})።`,
    `Quantity is in ${u}. 1 ${u} = ${n} ${pl}. For a few ${pl} tap "Sell by ${po}" (for example 4 = ${four} ${u}).`,
  );
}
