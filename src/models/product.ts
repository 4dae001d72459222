// The stocked item of a shop, its batches, and the only rules that change its stock.

import { now } from "../platform/clock";
import { t } from "./words";
import { fixCategory } from "./category";
import { calendarDaysBetween, sameLocalDay, toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import { type JsonBytes, jsonKeys } from "./json-bytes";
import { dateInputs, recordsInputs, sameDate, sameRecords, sameValues, valuesInputs } from "./json-inputs";
import { QTY_TOLERANCE, roundHalfAway } from "./numbers";
import { fmtQty, isWholeQty, roundQty } from "./quantities";
import {
  intValue,
  type JsonMap,
  optDateValue,
  optTextValue,
  readOptDate,
  readOptText,
  readReal,
  readText,
  realValue,
  recordListValue,
  textFormListValue,
  textListValue,
  textValue,
} from "./record-reading";
import { UNIT_PCS } from "./stored-words";
import { unitAllowsFraction, unitKey } from "./units";

/** Whole days from today to the date, by calendar day (tomorrow 1, yesterday -1). */
export function daysFromToday(date: Date): number {
  // The clock is read on each call, so the same date gives a smaller number once midnight has
  // passed.
  return calendarDaysBetween(now(), date);
}

/** Both none, or both set on the same calendar day. */
export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return sameLocalDay(a, b);
}

/** Serial and batch numbers are compared trimmed and lower-cased. */
export function normalForm(s: string): string {
  return s.trim().toLowerCase();
}

/**
 * One lot of a product's stock. The stock methods of Product change `quantity` on the object
 * itself, and writeOffBatch finds a batch by identity, so a copy with equal fields does not stand
 * in for the original.
 */
export class Batch {
  id: string;
  batchNo: string;
  /**
   * Undefined means undated: such a batch does not expire, is drawn last and is passed over by
   * nearestBatch.
   */
  expiry: Date | undefined;
  quantity: number;

  constructor(init: { batchNo?: string; expiry?: Date; quantity: number; id?: string }) {
    this.id = init.id ?? generateId();
    this.batchNo = init.batchNo ?? "";
    this.expiry = init.expiry;
    this.quantity = init.quantity;
  }

  get daysToExpiry(): number | undefined {
    return this.expiry === undefined ? undefined : daysFromToday(this.expiry);
  }

  get isExpired(): boolean {
    const d = this.daysToExpiry;
    // The expiry day itself gives 0 and still counts as in date; the day after gives -1, the first
    // expired value.
    return d !== undefined && d < 0;
  }

  static fromJson(m: JsonMap): Batch {
    // A record without an id gets a fresh one here, so reading that record twice gives two batches
    // with different ids.
    return new Batch({
      id: readOptText(m, "id") ?? generateId(),
      batchNo: readText(m, "batchNo"),
      expiry: readOptDate(m, "expiry"),
      quantity: readReal(m, "quantity"),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, batchNo: this.batchNo };
    // An undated batch leaves the key out instead of storing null, and `quantity` is set
    // afterwards so that it stays the last key.
    if (this.expiry !== undefined) out.expiry = toIsoLocal(this.expiry);
    out.quantity = this.quantity;
    return out;
  }

  /** Writes every value `toJson` reads into `out` from `at`, BATCH_INPUTS of them. */
  jsonInputs(out: unknown[], at: number): void {
    out[at] = this.id;
    out[at + 1] = this.batchNo;
    // The date takes two places, at + 2 and at + 3, which is why the quantity follows at + 4.
    dateInputs(out, at + 2, this.expiry);
    out[at + 4] = this.quantity;
  }

  /** Whether `kept` holds at `at` what `jsonInputs` writes now. */
  sameJsonInputs(kept: readonly unknown[], at: number): boolean {
    return (
      kept[at] === this.id &&
      kept[at + 1] === this.batchNo &&
      sameDate(kept, at + 2, this.expiry) &&
      kept[at + 4] === this.quantity
    );
  }
}

/**
 * Must equal the number of places Batch.jsonInputs fills (offsets 0 to 4). Product hands it to
 * recordsInputs and sameRecords, so a new batch field has to change this number, both batch
 * methods and toJson together.
 */
const BATCH_INPUTS = 5;

const USE_KEYS = jsonKeys("batchNo", "expiry", "quantity");

/** The part of one sale line taken from one batch. */
export class BatchUse {
  /**
   * The use keeps its own fields and no link to the Batch, because drawFromBatches drops a batch
   * from the product once it is used up.
   */
  batchNo: string;
  expiry: Date | undefined;
  quantity: number;

  constructor(init: { batchNo?: string; expiry?: Date; quantity: number }) {
    this.batchNo = init.batchNo ?? "";
    this.expiry = init.expiry;
    this.quantity = init.quantity;
  }

  static fromJson(m: JsonMap): BatchUse {
    return new BatchUse({
      batchNo: readText(m, "batchNo"),
      expiry: readOptDate(m, "expiry"),
      quantity: readReal(m, "quantity"),
    });
  }

  toJson(): JsonMap {
    // The keys go in as batchNo, expiry, quantity. writeJson repeats this order and the same test
    // for a missing expiry, so the two must be changed together.
    const out: JsonMap = { batchNo: this.batchNo };
    if (this.expiry !== undefined) out.expiry = toIsoLocal(this.expiry);
    out.quantity = this.quantity;
    return out;
  }

  /** Writes exactly what JSON.stringify makes of `toJson()`. */
  writeJson(w: JsonBytes): void {
    const outer = w.openObject();
    w.textMember(USE_KEYS.batchNo, this.batchNo);
    if (this.expiry !== undefined) w.dateMember(USE_KEYS.expiry, this.expiry);
    w.numberMember(USE_KEYS.quantity, this.quantity);
    w.closeObject(outer);
  }
}

// Earliest expiry first; undated batches last; a stable sort keeps equal batches in list order.
function batchOrder(a: Batch, b: Batch): number {
  // Two undated batches answer 0, which leaves their order to the stable sort.
  if (a.expiry === undefined && b.expiry === undefined) return 0;
  if (a.expiry === undefined) return 1;
  if (b.expiry === undefined) return -1;
  // This compares exact times, while sameDay looks at the calendar day, so two expiries on one day
  // can still be ordered by their hour.
  return a.expiry.getTime() - b.expiry.getTime();
}

export interface ProductInit {
  id?: string;
  name: string;
  category: string;
  brand: string;
  model: string;
  unit: string;
  buyingPrice: number;
  sellingPrice: number;
  quantity: number;
  minimumStock: number;
  group?: string;
  barcode?: string;
  imageUrl?: string;
  wholesalePrice?: number;
  maxStock?: number;
  withdrawalDays?: number;
  previousNames?: string[];
  batches?: Batch[];
  warrantyMonths?: number;
  trackSerial?: boolean;
  serials?: string[];
  requiresPrescription?: boolean;
  isFavorite?: boolean;
  form?: string;
  unitsPerPack?: number;
  weightGrams?: number;
  ratePerGram?: number;
}

// A product read from a document is made with no field at all, then its reader sets every field
// in the constructor's order (see sale.ts).
const FILLED_BY_READER = Object.freeze({}) as ProductInit;

/**
 * The `declare` fields produce no code of their own, so a new object has no properties until the
 * constructor or fromJson assigns them. The order of those assignments is therefore the property
 * order, and both places keep the same one.
 */
export class Product {
  declare id: string;
  declare name: string;
  declare group: string;
  declare category: string;
  declare brand: string;
  declare model: string;
  declare barcode: string;
  declare imageUrl: string;
  declare buyingPrice: number;
  declare sellingPrice: number;
  declare wholesalePrice: number;
  /**
   * Total stock in units of `unit`, expired batches included. With no batches it is the only
   * record of the stock; with batches, addStock, takeStock and removeStock change both.
   */
  declare quantity: number;
  declare minimumStock: number;
  declare maxStock: number;
  declare withdrawalDays: number;
  declare previousNames: string[];
  declare batches: Batch[];
  declare warrantyMonths: number;
  declare trackSerial: boolean;
  /**
   * Serials known for units already counted in `quantity`, not extra stock. They are compared
   * through normalForm, so case and outer spaces make no difference.
   */
  declare serials: string[];
  declare requiresPrescription: boolean;
  declare isFavorite: boolean;
  declare unit: string;
  declare form: string;
  /**
   * Pieces in one unit of stock; 0 and 1 both mean the unit is not split. `quantity` counts packs,
   * so 5 pieces from packs of 10 are 0.5.
   */
  declare unitsPerPack: number;
  declare weightGrams: number;
  declare ratePerGram: number;

  constructor(init: ProductInit) {
    // The test is by identity: only the shared frozen object skips the assignments, and another
    // empty object would run through the defaults below.
    if (init === FILLED_BY_READER) return;
    this.id = init.id ?? generateId();
    this.name = init.name;
    this.group = init.group ?? "";
    this.category = init.category;
    this.brand = init.brand;
    this.model = init.model;
    this.barcode = init.barcode ?? "";
    this.imageUrl = init.imageUrl ?? "";
    this.buyingPrice = init.buyingPrice;
    this.sellingPrice = init.sellingPrice;
    this.wholesalePrice = init.wholesalePrice ?? 0;
    this.quantity = init.quantity;
    this.minimumStock = init.minimumStock;
    this.maxStock = init.maxStock ?? 0;
    this.withdrawalDays = init.withdrawalDays ?? 0;
    this.previousNames = init.previousNames ?? [];
    // A list passed in is kept, not copied. Methods such as addStock later push into it, so the
    // caller must not go on using it as its own.
    this.batches = init.batches ?? [];
    this.warrantyMonths = init.warrantyMonths ?? 0;
    this.trackSerial = init.trackSerial ?? false;
    this.serials = init.serials ?? [];
    this.requiresPrescription = init.requiresPrescription ?? false;
    this.isFavorite = init.isFavorite ?? false;
    this.unit = init.unit;
    this.form = init.form ?? "";
    this.unitsPerPack = init.unitsPerPack ?? 0;
    this.weightGrams = init.weightGrams ?? 0;
    this.ratePerGram = init.ratePerGram ?? 0;
  }

  static fromJson(m: JsonMap): Product {
    // Every field is read, in the order of the checks, before the product is made.
    let v = m.quantity;
    // `v - v === 0` holds for finite numbers only, since NaN and the infinities give NaN. Those
    // values, and anything that is not a number, go to realValue.
    const quantity = typeof v === "number" && v - v === 0 ? v : realValue(v, "quantity");
    let batches: Batch[];
    const storedBatches = m.batches;
    if (storedBatches !== undefined && storedBatches !== null) {
      // An empty stored list also comes this way, so the older expiry and batch number fields are
      // ignored as soon as `batches` is present.
      batches = recordListValue(storedBatches, "batches", Batch.fromJson);
    } else {
      // Older documents kept one expiry and batch number on the product itself; they matter
      // (and are looked at) only while there is stock to put in that batch.
      batches = [];
      // The quantity had to be read first because the batch made here takes all of it: 12 in stock
      // with an expiryDate and no `batches` becomes one batch of 12.
      if (quantity > QTY_TOLERANCE) {
        const expiry = optDateValue(m.expiryDate, "expiryDate");
        const batchNo = textValue(m.batchNo, "batchNo");
        if (expiry !== undefined || batchNo !== "") batches.push(new Batch({ batchNo, expiry, quantity }));
      }
    }
    // The usual case of each field here, the others to its reader (see SaleItem.fromJson).
    v = m.id;
    const id = typeof v === "string" ? v : (optTextValue(v, "id") ?? generateId());
    v = m.name;
    const name = typeof v === "string" ? v : textValue(v, "name");
    v = m.group;
    const group = v === undefined ? "" : textValue(v, "group");
    const category = fixCategory(optTextValue(m.category, "category"), "product");
    v = m.brand;
    const brand = typeof v === "string" ? v : textValue(v, "brand");
    v = m.model;
    const model = typeof v === "string" ? v : textValue(v, "model");
    v = m.barcode;
    const barcode = typeof v === "string" ? v : textValue(v, "barcode");
    v = m.imageUrl;
    const imageUrl = typeof v === "string" ? v : textValue(v, "imageUrl");
    v = m.buyingPrice;
    const buyingPrice = typeof v === "number" && v - v === 0 ? v : realValue(v, "buyingPrice");
    v = m.sellingPrice;
    const sellingPrice = typeof v === "number" && v - v === 0 ? v : realValue(v, "sellingPrice");
    v = m.wholesalePrice;
    // Absent is the common case, as toJson leaves the key out unless the price is above 0. A
    // stored null is not undefined and still goes to the reader.
    const wholesalePrice = v === undefined ? 0 : realValue(v, "wholesalePrice");
    v = m.minimumStock;
    const minimumStock = typeof v === "number" && v - v === 0 ? v : realValue(v, "minimumStock", 5);
    v = m.maxStock;
    const maxStock = v === undefined ? 0 : realValue(v, "maxStock");
    v = m.withdrawalDays;
    const withdrawalDays = v === undefined ? 0 : intValue(v, "withdrawalDays");
    const previousNames = textListValue(m.previousNames, "previousNames");
    v = m.warrantyMonths;
    const warrantyMonths = v === undefined ? 0 : intValue(v, "warrantyMonths");
    // Only the boolean true counts; a stored 1 or "true" reads as false. The other two flags below
    // follow the same rule.
    const trackSerial = m.trackSerial === true;
    v = m.serials;
    const serials = v === undefined ? [] : textFormListValue(v, "serials");
    const requiresPrescription = m.requiresPrescription === true;
    const isFavorite = m.isFavorite === true;
    v = m.unit;
    const unit = typeof v === "string" ? v : textValue(v, "unit", UNIT_PCS);
    v = m.form;
    const form = v === undefined ? "" : textValue(v, "form");
    v = m.unitsPerPack;
    const unitsPerPack = v === undefined ? 0 : intValue(v, "unitsPerPack");
    v = m.weightGrams;
    const weightGrams = v === undefined ? 0 : realValue(v, "weightGrams");
    v = m.ratePerGram;
    const ratePerGram = v === undefined ? 0 : realValue(v, "ratePerGram");
    // If one of the readers above throws, no half-filled product has been made.
    const p = new Product(FILLED_BY_READER);
    // A field added to the class needs a line here and in the constructor at the same position, or
    // products from the two routes differ in property order. A stored field also belongs in
    // toJson, jsonInputs and sameJsonInputs.
    p.id = id;
    p.name = name;
    p.group = group;
    p.category = category;
    p.brand = brand;
    p.model = model;
    p.barcode = barcode;
    p.imageUrl = imageUrl;
    p.buyingPrice = buyingPrice;
    p.sellingPrice = sellingPrice;
    p.wholesalePrice = wholesalePrice;
    p.quantity = quantity;
    p.minimumStock = minimumStock;
    p.maxStock = maxStock;
    p.withdrawalDays = withdrawalDays;
    p.previousNames = previousNames;
    p.batches = batches;
    p.warrantyMonths = warrantyMonths;
    p.trackSerial = trackSerial;
    p.serials = serials;
    p.requiresPrescription = requiresPrescription;
    p.isFavorite = isFavorite;
    p.unit = unit;
    p.form = form;
    p.unitsPerPack = unitsPerPack;
    p.weightGrams = weightGrams;
    p.ratePerGram = ratePerGram;
    return p;
  }

  toJson(): JsonMap {
    // The lists are copied into the result, so later changes to the product's names or serials do
    // not reach a map already handed out.
    const out: JsonMap = {
      id: this.id,
      name: this.name,
      previousNames: [...this.previousNames],
      category: this.category,
      brand: this.brand,
      model: this.model,
      barcode: this.barcode,
      imageUrl: this.imageUrl,
      buyingPrice: this.buyingPrice,
      sellingPrice: this.sellingPrice,
    };
    // Optional values are written only when they differ from what fromJson gives for a missing
    // key, so leaving them out loses nothing.
    if (this.wholesalePrice > 0) out.wholesalePrice = this.wholesalePrice;
    out.quantity = this.quantity;
    out.minimumStock = this.minimumStock;
    if (this.batches.length > 0) out.batches = this.batches.map((b) => b.toJson());
    if (this.warrantyMonths > 0) out.warrantyMonths = this.warrantyMonths;
    if (this.trackSerial) out.trackSerial = true;
    if (this.serials.length > 0) out.serials = [...this.serials];
    if (this.requiresPrescription) out.requiresPrescription = true;
    if (this.isFavorite) out.isFavorite = true;
    // A blank unit is stored as the standard word, so it comes back from a saved document as
    // UNIT_PCS and not as "".
    out.unit = this.unit === "" ? UNIT_PCS : this.unit;
    // A value of 1 is left out too and reads back as 0. That is harmless because the pack methods
    // treat both as not split.
    if (this.unitsPerPack > 1) out.unitsPerPack = this.unitsPerPack;
    if (this.form !== "") out.form = this.form;
    if (this.maxStock > 0) out.maxStock = this.maxStock;
    if (this.withdrawalDays > 0) out.withdrawalDays = this.withdrawalDays;
    if (this.group !== "") out.group = this.group;
    if (this.weightGrams > 0) out.weightGrams = this.weightGrams;
    if (this.ratePerGram > 0) out.ratePerGram = this.ratePerGram;
    return out;
  }

  /**
   * Writes every value `toJson` reads into `out` from `at`; answers where they end. The fields
   * first, then the lists (tests hold this to `toJson` and to `sameJsonInputs`).
   */
  jsonInputs(out: unknown[], at: number): number {
    // The offsets are a private agreement with sameJsonInputs and do not follow the key order of
    // toJson. The single values fill 0 to 23, so a new one has to move the start of the lists at
    // 24 in both methods.
    out[at] = this.id;
    out[at + 1] = this.name;
    out[at + 2] = this.category;
    out[at + 3] = this.brand;
    out[at + 4] = this.model;
    out[at + 5] = this.barcode;
    out[at + 6] = this.imageUrl;
    out[at + 7] = this.buyingPrice;
    out[at + 8] = this.sellingPrice;
    out[at + 9] = this.wholesalePrice;
    out[at + 10] = this.quantity;
    out[at + 11] = this.minimumStock;
    out[at + 12] = this.warrantyMonths;
    out[at + 13] = this.trackSerial;
    out[at + 14] = this.requiresPrescription;
    out[at + 15] = this.isFavorite;
    out[at + 16] = this.unit;
    out[at + 17] = this.unitsPerPack;
    out[at + 18] = this.form;
    out[at + 19] = this.maxStock;
    out[at + 20] = this.withdrawalDays;
    out[at + 21] = this.group;
    out[at + 22] = this.weightGrams;
    out[at + 23] = this.ratePerGram;
    // The lists vary in length, so each one starts at the position the previous call answered.
    let i = valuesInputs(out, at + 24, this.previousNames);
    i = valuesInputs(out, i, this.serials);
    return recordsInputs(out, i, this.batches, Batch.prototype, BATCH_INPUTS);
  }

  /** Whether `kept` holds from `at` what `jsonInputs` writes now: where it ends, or -1. */
  sameJsonInputs(kept: readonly unknown[], at: number): number {
    // The single values are compared before any list is walked, so a change in one of them ends
    // the check early.
    if (
      !(
        kept[at] === this.id &&
        kept[at + 1] === this.name &&
        kept[at + 2] === this.category &&
        kept[at + 3] === this.brand &&
        kept[at + 4] === this.model &&
        kept[at + 5] === this.barcode &&
        kept[at + 6] === this.imageUrl &&
        kept[at + 7] === this.buyingPrice &&
        kept[at + 8] === this.sellingPrice &&
        kept[at + 9] === this.wholesalePrice &&
        kept[at + 10] === this.quantity &&
        kept[at + 11] === this.minimumStock &&
        kept[at + 12] === this.warrantyMonths &&
        kept[at + 13] === this.trackSerial &&
        kept[at + 14] === this.requiresPrescription &&
        kept[at + 15] === this.isFavorite &&
        kept[at + 16] === this.unit &&
        kept[at + 17] === this.unitsPerPack &&
        kept[at + 18] === this.form &&
        kept[at + 19] === this.maxStock &&
        kept[at + 20] === this.withdrawalDays &&
        kept[at + 21] === this.group &&
        kept[at + 22] === this.weightGrams &&
        kept[at + 23] === this.ratePerGram
      )
    )
      return -1;
    // A negative answer means a difference and must be returned at once; used as a position, it
    // would make the next comparison read from the wrong place.
    let i = sameValues(kept, at + 24, this.previousNames);
    if (i < 0) return -1;
    i = sameValues(kept, i, this.serials);
    if (i < 0) return -1;
    return sameRecords(kept, i, this.batches, Batch.prototype, BATCH_INPUTS);
  }

  // ---- derived values ----

  get hasBatches(): boolean {
    // This is the switch between the two ways of keeping stock: plain quantity, or quantity
    // divided into batches. The stock methods branch on it.
    return this.batches.length > 0;
  }

  get expiredQuantity(): number {
    let sum = 0;
    for (const b of this.batches) if (b.isExpired) sum += b.quantity;
    // Rounding after the sum removes binary residue, so 0.1 and 0.2 expired give 0.3 and not
    // 0.30000000000000004.
    return roundQty(sum);
  }

  get sellableQuantity(): number {
    // Without batches no expiry is known, so all stock can be sold. With 10 in stock and an
    // expired batch of 4, the answer is 6.
    return this.hasBatches ? roundQty(this.quantity - this.expiredQuantity) : this.quantity;
  }

  get isExpired(): boolean {
    return this.expiredQuantity > QTY_TOLERANCE;
  }

  get isLowStock(): boolean {
    // Reaching the minimum already counts as low: with a minimum of 5, a sellable 5 is low.
    // Expired stock does not help, since it is not in the sellable quantity.
    return this.sellableQuantity <= this.minimumStock + QTY_TOLERANCE;
  }

  get allowsFraction(): boolean {
    // A unit normally counted whole still allows fractions when it can be opened: one tablet from
    // a strip of 10 is 0.1 strip.
    return unitAllowsFraction(this.unit) || this.unitsPerPack >= 2;
  }

  get looseQuantity(): number {
    // Without serial tracking the whole quantity is loose, even if serials are still listed.
    if (!this.trackSerial) return this.quantity;
    // With 5 in stock and 3 serials, 2 units are loose. The floor at 0 covers a list longer than
    // the quantity.
    return Math.max(0, roundQty(this.quantity - this.serials.length));
  }

  /** The batch in stock with the earliest expiry (expired ones included); first in list order on ties. */
  get nearestBatch(): Batch | undefined {
    let best: Batch | undefined;
    for (const b of this.batches) {
      // Written as a negated test so that a NaN quantity is skipped as well as zero and negative
      // ones.
      if (!(b.quantity > 0) || b.expiry === undefined) continue;
      // The strict `<` keeps the earlier batch on a tie. The cast holds because `best` is only set
      // from a batch that passed the expiry test above.
      if (best === undefined || b.expiry.getTime() < (best.expiry as Date).getTime()) best = b;
    }
    return best;
  }

  get batchNo(): string {
    // Taken from the same batch as expiryDate, so the two belong together. If no stocked batch has
    // an expiry, the answer is "" even when an undated batch has a number.
    return this.nearestBatch?.batchNo ?? "";
  }

  get expiryDate(): Date | undefined {
    return this.nearestBatch?.expiry;
  }

  get daysToExpiry(): number | undefined {
    const e = this.expiryDate;
    // Negative when the nearest batch has already expired, because nearestBatch does not leave
    // expired stock out.
    return e === undefined ? undefined : daysFromToday(e);
  }

  // ---- pack words ----

  private packWords(): [string, string, string] {
    // Each answer holds the Amharic word, the English singular and the English plural. Amharic
    // uses one form for both, so pieceOne and piecePlural differ only in English.
    switch (unitKey(this.unit)) {
      case "strip":
        return ["ክኒን", "tablet", "tablets"];
      case "bag":
      case "quintal":
        return ["ኪሎ", "kg", "kg"];
      case "jerrycan":
      case "drum":
        return ["ሊትር", "litre", "litres"];
      case "roll":
        return ["ሜትር", "metre", "metres"];
      case "ream":
        return ["ወረቀት", "sheet", "sheets"];
      default:
        return ["ፍሬ", "piece", "pieces"];
    }
  }

  get pieceOne(): string {
    const [am, one] = this.packWords();
    return t(am, one);
  }

  get piecePlural(): string {
    const [am, , many] = this.packWords();
    return t(am, many);
  }

  /** The pieces in a number of packs, e.g. "10 tablets"; empty when not sold in packs. */
  piecesText(packs: number): string {
    if (this.unitsPerPack <= 1) return "";
    let p = packs * this.unitsPerPack;
    const whole = roundHalfAway(p, 0);
    // Packs are kept to six decimals, so pieces can come back slightly off. Ten tablets from a
    // strip of 30 are 0.333333 packs, which gives 9.99999 here and is drawn to 10; 9.9 is too far
    // from 10 and stays.
    if (Math.abs(p - whole) < 0.05) p = whole;
    return `${fmtQty(p)} ${this.piecePlural}`;
  }

  packsFromPieces(pieces: number): number {
    if (this.unitsPerPack < 2) return pieces;
    // The way back from piecesText: 10 pieces of a pack of 30 become 0.333333 packs.
    return roundQty(pieces / this.unitsPerPack);
  }

  // ---- stock rules ----

  addStock(quantity: number, opts: { batchNo?: string; expiry?: Date } = {}): void {
    const q = roundQty(quantity);
    // NaN, infinite, negative and negligible amounts are ignored without any sign to the caller.
    if (!Number.isFinite(q) || q <= QTY_TOLERANCE) return;
    const batchNo = (opts.batchNo ?? "").trim();
    const expiry = opts.expiry;
    // Once a product has batches, a delivery with neither number nor expiry must also go into a
    // batch, or the batches would fall short of the total.
    if (batchNo !== "" || expiry !== undefined || this.hasBatches) {
      // Stock from before the first batch is put in a blank, undated batch. With 5 in stock and 3
      // added as "A1", the batches are 5 and 3 and the total is 8. This must run before the new
      // amount is added to `quantity`.
      if (!this.hasBatches && this.quantity > QTY_TOLERANCE) {
        this.batches.push(new Batch({ quantity: this.quantity }));
      }
      const key = normalForm(batchNo);
      // The same number on the same expiry day joins the existing batch, so "a1" adds to "A1". The
      // same number with another expiry starts a new batch.
      const target = this.batches.find((b) => normalForm(b.batchNo) === key && sameDay(b.expiry, expiry));
      if (target !== undefined) target.quantity = roundQty(target.quantity + q);
      else this.batches.push(new Batch({ batchNo, expiry, quantity: q }));
    }
    this.quantity = roundQty(this.quantity + q);
  }

  // Walks the candidates in batch order, taking up to q; answers the trace.
  private drawFromBatches(candidates: Batch[], q: number): BatchUse[] {
    const trace: BatchUse[] = [];
    let rest = q;
    // The spread keeps the caller's array in its order, but its elements are the product's own
    // Batch objects, so lowering them below lowers the real stock.
    for (const b of [...candidates].sort(batchOrder)) {
      if (!(rest > QTY_TOLERANCE)) break;
      // This local `t` hides the imported word function inside the loop. With batches of 3 (June)
      // and 5 (July) and 4 wanted, it is 3 and then 1, leaving 4 in July.
      const t = Math.min(rest, b.quantity);
      b.quantity = roundQty(b.quantity - t);
      rest = roundQty(rest - t);
      trace.push(new BatchUse({ batchNo: b.batchNo, expiry: b.expiry, quantity: t }));
    }
    // Runs after the walk and replaces the array, so a reference to `batches` taken earlier still
    // shows the emptied ones.
    this.batches = this.batches.filter((b) => b.quantity > QTY_TOLERANCE);
    return trace;
  }

  private serialRuleRefuses(q: number): boolean {
    // Units with a serial must leave through takeSerials. With 5 in stock and 3 serials, taking 2
    // by number passes, while 3 or 1.5 is refused. Untracked products are not limited here.
    return this.trackSerial && (q > this.looseQuantity + QTY_TOLERANCE || !isWholeQty(q));
  }

  /** Takes stock for a sale, earliest expiry first and skipping expired batches; undefined when refused. */
  takeStock(quantity: number): BatchUse[] | undefined {
    const q = roundQty(quantity);
    // The negated test also refuses NaN. The limit is the sellable quantity, so expired stock
    // cannot cover a sale, and a refusal comes before anything is changed.
    if (!(q > QTY_TOLERANCE) || q > this.sellableQuantity + QTY_TOLERANCE) return undefined;
    if (this.serialRuleRefuses(q)) return undefined;
    // Stays empty for a product without batches. An empty trace is therefore a success, and
    // callers must test for undefined and not for length.
    let trace: BatchUse[] = [];
    if (this.hasBatches) {
      const candidates = this.batches.filter((b) => b.quantity > QTY_TOLERANCE && !b.isExpired);
      trace = this.drawFromBatches(candidates, q);
    }
    // The tolerance lets q be slightly more than what is left, so the result is held at 0 or
    // above.
    this.quantity = Math.max(0, roundQty(this.quantity - q));
    return trace;
  }

  /** Removes stock for a correction, expired batches included; false when refused. */
  removeStock(quantity: number): boolean {
    const q = roundQty(quantity);
    // Measured against the full quantity, unlike takeStock, because a correction may remove
    // expired units too.
    if (!(q > QTY_TOLERANCE) || q > this.quantity + QTY_TOLERANCE) return false;
    if (this.serialRuleRefuses(q)) return false;
    if (this.hasBatches) {
      this.drawFromBatches(
        this.batches.filter((b) => b.quantity > QTY_TOLERANCE),
        q,
      );
    }
    this.quantity = Math.max(0, roundQty(this.quantity - q));
    return true;
  }

  /** Removes this very batch object; answers the quantity written off, 0 when it is not the product's. */
  writeOffBatch(batch: Batch): number {
    const i = this.batches.indexOf(batch);
    if (i < 0) return 0;
    this.batches.splice(i, 1);
    this.quantity = Math.max(0, roundQty(this.quantity - batch.quantity));
    // The batch's own quantity is left as it was, so it can still be read after the removal.
    return batch.quantity;
  }

  assignLooseStockToBatch(batchNo: string, expiry?: Date): void {
    const no = batchNo.trim();
    // Works only for stock not yet in batches, and moves all of it. The total stays the same,
    // since units are labelled and not added.
    if (this.hasBatches || !(this.quantity > QTY_TOLERANCE)) return;
    if (no === "" && expiry === undefined) return;
    this.batches.push(new Batch({ batchNo: no, expiry, quantity: this.quantity }));
  }

  // ---- serial numbers ----

  hasSerial(serial: string): boolean {
    const key = normalForm(serial);
    return this.serials.some((s) => normalForm(s) === key);
  }

  hasAllSerials(list: string[]): boolean {
    const seen = new Set<string>();
    for (const s of list) {
      const key = normalForm(s);
      // A serial named twice fails even if the product has it, because one unit cannot serve for
      // two. An empty list passes.
      if (seen.has(key) || !this.hasSerial(s)) return false;
      seen.add(key);
    }
    return true;
  }

  /** Gives serials to units already counted; never more serials than the quantity. */
  assignSerials(list: string[]): number {
    let added = 0;
    for (const raw of list) {
      const s = raw.trim();
      // hasSerial also sees those pushed earlier in this loop, so a repeat within the list is
      // added once.
      if (s === "" || this.hasSerial(s)) continue;
      // With 3 in stock and 2 serials one more fits, and the next new one ends the loop. The
      // caller learns from the returned count that some were left over.
      if (this.serials.length >= this.quantity - QTY_TOLERANCE) break;
      this.serials.push(s);
      added++;
    }
    return added;
  }

  /** Units coming back with their serials; the quantity grows by the number added. */
  returnSerials(list: readonly string[]): number {
    let added = 0;
    for (const raw of list) {
      const s = raw.trim();
      if (s === "" || this.hasSerial(s)) continue;
      this.serials.push(s);
      added++;
    }
    // Here the serials bring units with them, unlike in assignSerials. Skipped ones, blank or
    // already listed, do not raise the quantity.
    if (added > 0) this.quantity = roundQty(this.quantity + added);
    return added;
  }

  takeSerials(list: string[]): boolean {
    // Checked for the whole list first, so one unknown serial leaves the product untouched.
    if (!this.hasAllSerials(list)) return false;
    const keys = new Set(list.map(normalForm));
    this.serials = this.serials.filter((s) => !keys.has(normalForm(s)));
    // The list length is the number of units removed, because hasAllSerials has already refused
    // repeats.
    this.quantity = Math.max(0, roundQty(this.quantity - list.length));
    return true;
  }
}
