// One checkout with its lines, and the record of a returned line.

import { display, trf } from "./words";
import { now } from "../platform/clock";
import { parseIsoDate, toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import { type JsonBytes, jsonKeys } from "./json-bytes";
import { isExactly, isPlainList } from "./json-inputs";
import { PaymentChannels } from "./payment-channels";
import { BatchUse } from "./product";
import { roundMoney } from "./numbers";
import { roundQty } from "./quantities";
import {
  DocumentFormatError,
  fixedRecordListValue,
  fixedTextFormListValue,
  flagValue,
  intValue,
  isJsonObject,
  type JsonMap,
  noElements,
  optDateValue,
  optTextValue,
  readFlag,
  readOptDate,
  readOptText,
  readReal,
  readText,
  readTime,
  realValue,
  recordListValue,
  textForm,
  textValue,
  timeValue,
} from "./record-reading";
import { PAY_CASH, UNIT_PCS } from "./stored-words";

/**
 * What a new line needs. The constructor fills in the optional values, apart from productId and
 * returnedAt, where undefined itself means none.
 */
export interface SaleItemInit {
  productName: string;
  productId?: string;
  quantity: number;
  total: number;
  profit: number;
  warrantyMonths?: number;
  weightGrams?: number;
  ratePerGram?: number;
  note?: string;
  batchUses?: readonly BatchUse[];
  serials?: readonly string[];
  unit?: string;
  returnedAt?: Date;
  returnReason?: string;
}

/**
 * One product line of a sale. Its lists are readonly because lines read from a document may share
 * one frozen empty list; to change them, assign a new list.
 */
export class SaleItem {
  /**
   * With declare, these lines create no fields at run time. Fields come into being by assignment,
   * so the order of assignments in the constructor and in fromJson sets the object's field order.
   */
  declare productName: string;
  declare productId: string | undefined;
  declare quantity: number;
  declare total: number;
  declare profit: number;
  declare warrantyMonths: number;
  declare weightGrams: number;
  declare ratePerGram: number;
  declare note: string;
  declare batchUses: readonly BatchUse[];
  declare serials: readonly string[];
  declare unit: string;
  /**
   * Its presence is what marks the line as returned; there is no separate flag to keep in step.
   */
  declare returnedAt: Date | undefined;
  declare returnReason: string;

  constructor(init: SaleItemInit) {
    // Compared by identity, so any other empty object goes on through the normal path. The line is
    // left without fields here, and the caller must set every one before using it.
    if (init === FILLED_BY_READER) return;
    this.productName = init.productName;
    this.productId = init.productId;
    this.quantity = init.quantity;
    this.total = init.total;
    this.profit = init.profit;
    this.warrantyMonths = init.warrantyMonths ?? 0;
    this.weightGrams = init.weightGrams ?? 0;
    this.ratePerGram = init.ratePerGram ?? 0;
    this.note = init.note ?? "";
    // A line built this way gets a fresh array for each missing list, not the shared frozen one
    // that the reader hands out.
    this.batchUses = init.batchUses ?? [];
    this.serials = init.serials ?? [];
    this.unit = init.unit ?? UNIT_PCS;
    this.returnedAt = init.returnedAt;
    this.returnReason = init.returnReason ?? "";
  }

  get isReturned(): boolean {
    return this.returnedAt !== undefined;
  }

  /**
   * Reads and checks every field into a local first and creates the line last, so a field that
   * raises leaves no half-filled line behind.
   */
  static fromJson(m: JsonMap): SaleItem {
    // Each field's usual case is tested here and only the others go to the reader, which
    // decides them as before: a load reads tens of thousands of lines, most of them before the
    // engine has compiled this, when every call costs. (x - x is 0 for a finite number only.)
    let v = m.productName;
    const productName = typeof v === "string" ? v : textValue(v, "productName");
    v = m.productId;
    const productId = typeof v === "string" ? v : optTextValue(v, "productId");
    v = m.quantity;
    // JSON text such as 1e999 parses to Infinity, and Infinity - Infinity is NaN, so it fails this
    // test and the reader raises. An absent quantity also fails it and comes back as 0.
    const quantity = typeof v === "number" && v - v === 0 ? v : realValue(v, "quantity");
    v = m.total;
    const total = typeof v === "number" && v - v === 0 ? v : realValue(v, "total");
    v = m.profit;
    const profit = typeof v === "number" && v - v === 0 ? v : realValue(v, "profit");
    v = m.warrantyMonths;
    // Fields that toJson leaves out at their default are tested for absence first. A stored null
    // still reaches the reader and gives 0 as well, and 6.9 is cut to 6.
    const warrantyMonths = v === undefined ? 0 : intValue(v, "warrantyMonths");
    v = m.weightGrams;
    const weightGrams = v === undefined ? 0 : realValue(v, "weightGrams");
    v = m.ratePerGram;
    const ratePerGram = v === undefined ? 0 : realValue(v, "ratePerGram");
    v = m.note;
    const note = v === undefined ? "" : textValue(v, "note");
    v = m.batchUses;
    const batchUses =
      v === undefined ? noElements<BatchUse>() : fixedRecordListValue(v, "batchUses", BatchUse.fromJson);
    v = m.serials;
    const serials = v === undefined ? noElements<string>() : fixedTextFormListValue(v, "serials");
    v = m.unit;
    // The unit is passed as the fallback too, because null gets past the test for undefined and
    // would otherwise read as empty text.
    const unit = v === undefined ? UNIT_PCS : textValue(v, "unit", UNIT_PCS);
    v = m.returnedAt;
    // Text that is no date gives undefined, so such a line counts as not returned; a number
    // raises.
    const returnedAt = v === undefined ? undefined : optDateValue(v, "returnedAt");
    v = m.returnReason;
    const returnReason = v === undefined ? "" : textValue(v, "returnReason");
    // Keep these assignments complete and in the constructor's order: a field forgotten here would
    // be missing from every line that is loaded.
    const line = new SaleItem(FILLED_BY_READER);
    line.productName = productName;
    line.productId = productId;
    line.quantity = quantity;
    line.total = total;
    line.profit = profit;
    line.warrantyMonths = warrantyMonths;
    line.weightGrams = weightGrams;
    line.ratePerGram = ratePerGram;
    line.note = note;
    line.batchUses = batchUses;
    line.serials = serials;
    line.unit = unit;
    line.returnedAt = returnedAt;
    line.returnReason = returnReason;
    return line;
  }

  /**
   * The first five keys are written every time. The others are left out at the value the reader
   * gives for an absent key, so leaving them out loses nothing: unit "pcs", for example, is not
   * written and reads back as "pcs".
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      productName: this.productName,
      productId: this.productId ?? null,
      quantity: this.quantity,
      total: this.total,
      profit: this.profit,
    };
    if (this.warrantyMonths > 0) out.warrantyMonths = this.warrantyMonths;
    if (this.weightGrams > 0) out.weightGrams = this.weightGrams;
    if (this.ratePerGram > 0) out.ratePerGram = this.ratePerGram;
    if (this.note !== "") out.note = this.note;
    if (this.batchUses.length > 0) out.batchUses = this.batchUses.map((b) => b.toJson());
    // Copied, so that changing the output does not change the line.
    if (this.serials.length > 0) out.serials = [...this.serials];
    if (this.unit !== UNIT_PCS) out.unit = this.unit;
    if (this.returnedAt !== undefined) out.returnedAt = toIsoLocal(this.returnedAt);
    if (this.returnReason !== "") out.returnReason = this.returnReason;
    return out;
  }

  /** Writes exactly what JSON.stringify makes of `toJson()`; `writableAsIs` holds. */
  writeJson(w: JsonBytes): void {
    // Mirrors toJson member by member: same order, same conditions. A field added or changed there
    // must be changed here and in LINE_KEYS too, or the two outputs differ.
    const k = LINE_KEYS;
    const outer = w.openObject();
    w.textMember(k.productName, this.productName);
    w.textOrNullMember(k.productId, this.productId);
    w.numberMember(k.quantity, this.quantity);
    w.numberMember(k.total, this.total);
    w.numberMember(k.profit, this.profit);
    if (this.warrantyMonths > 0) w.numberMember(k.warrantyMonths, this.warrantyMonths);
    if (this.weightGrams > 0) w.numberMember(k.weightGrams, this.weightGrams);
    if (this.ratePerGram > 0) w.numberMember(k.ratePerGram, this.ratePerGram);
    if (this.note !== "") w.textMember(k.note, this.note);
    if (this.batchUses.length > 0) w.listMember(k.batchUses, this.batchUses, writeUse);
    if (this.serials.length > 0) w.listMember(k.serials, this.serials, writeValue);
    if (this.unit !== UNIT_PCS) w.textMember(k.unit, this.unit);
    if (this.returnedAt !== undefined) w.dateMember(k.returnedAt, this.returnedAt);
    if (this.returnReason !== "") w.textMember(k.returnReason, this.returnReason);
    w.closeObject(outer);
  }

  // Lists the writer walks as toJson maps them: plain, dense, of exactly these classes.
  // (An empty list is left out by both, whatever it is.)
  writableAsIs(): boolean {
    const uses = this.batchUses;
    // Looks at the uses only when there are some, because an empty list is never walked.
    if (uses.length > 0) {
      if (!isPlainList(uses)) return false;
      // A single use of another class, or a plain object, is enough to refuse: its toJson could
      // give something else than the writer would.
      for (let i = 0; i < uses.length; i++) if (!isExactly(uses[i], BatchUse.prototype)) return false;
    }
    // The serials themselves need no check, since they are written as general values and not
    // through a class's own writer.
    return this.serials.length === 0 || isPlainList(this.serials);
  }
}

// A line read from a document (as a sale, and a product) is made by the constructor with no
// field at all: its reader then sets every field, in the order of the constructor's, so that the
// object has the same fields in the same order. Cheaper than an init for each, new or shared,
// when a load makes tens of thousands, most of them before the engine has compiled the reader.
const FILLED_BY_READER = Object.freeze({}) as SaleItemInit;

/**
 * The member names for the line's writeJson, in the order in which toJson sets them.
 */
const LINE_KEYS = jsonKeys(
  "productName",
  "productId",
  "quantity",
  "total",
  "profit",
  "warrantyMonths",
  "weightGrams",
  "ratePerGram",
  "note",
  "batchUses",
  "serials",
  "unit",
  "returnedAt",
  "returnReason",
);

/**
 * The same for the sale's writeJson. Names such as quantity and total occur in both lists, because
 * a sale also writes these figures for itself.
 */
const SALE_KEYS = jsonKeys(
  "id",
  "items",
  "productName",
  "productId",
  "quantity",
  "total",
  "profit",
  "paymentType",
  "paymentChannel",
  "wholesale",
  "paymentSplits",
  "paymentChannelSplits",
  "customerName",
  "customerId",
  "soldBy",
  "discount",
  "createdAt",
);

/**
 * Made once here instead of inside writeJson, which would create a new function for each record
 * written.
 */
const writeUse = (w: JsonBytes, use: BatchUse) => use.writeJson(w);
const writeValue = (w: JsonBytes, v: unknown) => w.value(v);
const writeLine = (w: JsonBytes, line: SaleItem) => line.writeJson(w);

// Lists are plain arrays: a hole reads as undefined, which is no record, so such a list is written
// as `toJson` maps it; in a list of serials it writes null, as the spread in `toJson` gives.
// Records are objects made by exactly their class: its writer is the one its `toJson` answers for.

/** The sale-level values of an older sale kept without lines. */
export interface LegacyLine {
  productName: string;
  productId?: string;
  quantity?: number;
  total?: number;
  profit?: number;
}

/**
 * What a new sale needs. The sums are missing on purpose: the sale works them out from its lines
 * and the discount.
 */
export interface SaleInit {
  id?: string;
  createdAt: Date;
  customerId?: string;
  customerName?: string;
  /** None for an older sale: then `legacy` (when given) makes its one line. */
  items?: SaleItem[];
  paymentChannel?: string;
  paymentType: string;
  soldBy?: string;
  discount?: number;
  paymentSplits?: Map<string, number>;
  paymentChannelSplits?: Map<string, string>;
  wholesale?: boolean;
  legacy?: LegacyLine;
}

/**
 * The sale's counterpart of FILLED_BY_READER, recognised by identity in the constructor and frozen
 * so that nothing can be put into it.
 */
const SALE_FILLED_BY_READER = Object.freeze({}) as SaleInit;

// The one line of an older sale kept without lines.

function legacyLine(l: LegacyLine): SaleItem {
  // A missing quantity counts as 1 here, so a sale known just by its product name stands for one
  // piece, with total and profit 0.
  return new SaleItem({
    productName: l.productName,
    productId: l.productId,
    quantity: l.quantity ?? 1,
    total: l.total ?? 0,
    profit: l.profit ?? 0,
  });
}

// Split maps are read only from an object; anything else is no split at all.
function readSplits(v: unknown): Map<string, number> | undefined {
  if (!isJsonObject(v)) return undefined;
  // Keeps the order in which the object lists its keys, which is also the order in which the
  // splits are written back.
  const out = new Map<string, number>();
  for (const [k, amount] of Object.entries(v)) {
    // A null amount keeps its payment type with 0: a bank amount of 60 beside a null credit gives
    // the entries 60 and 0.
    if (amount === null || amount === undefined) out.set(k, 0);
    else if (typeof amount === "number" && Number.isFinite(amount)) out.set(k, amount);
    else throw new DocumentFormatError(`"paymentSplits.${k}": expected a finite number`);
  }
  return out;
}

/**
 * More lenient than the amounts: a channel of any type becomes text, so 7 gives "7" and null gives
 * empty text, and nothing here raises.
 */
function readChannelSplits(v: unknown): Map<string, string> | undefined {
  if (!isJsonObject(v)) return undefined;
  const out = new Map<string, string>();
  for (const [k, channel] of Object.entries(v)) out.set(k, textForm(channel));
  return out;
}

/**
 * Needed because JSON.stringify writes a Map as {}, without its entries. The keys are added in the
 * map's order.
 */
function mapToObject<V>(map: Map<string, V>): JsonMap {
  const out: JsonMap = {};
  // defineProperty, so that no key (not even "__proto__") is lost or changes the object.
  for (const [k, v] of map)
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  return out;
}

/**
 * One checkout. It stores the lines, the payment, the people and the discount; sums, product name
 * and return state are getters that go through the lines on each call. Changing a line or the
 * discount therefore shows at once, and there is no stored total to bring up to date.
 */
export class Sale {
  declare id: string;
  declare items: SaleItem[];
  declare paymentType: string;
  declare paymentChannel: string | undefined;
  declare wholesale: boolean;
  declare paymentSplits: Map<string, number> | undefined;
  declare paymentChannelSplits: Map<string, string> | undefined;
  declare customerName: string | undefined;
  declare customerId: string | undefined;
  declare soldBy: string | undefined;
  /**
   * An amount of money off the whole sale, not a percentage: it is subtracted as it is from both
   * the subtotal and the profit.
   */
  declare discount: number;
  declare createdAt: Date;

  constructor(init: SaleInit) {
    if (init === SALE_FILLED_BY_READER) return;
    this.id = init.id ?? generateId();
    // Lines that exist win over the legacy values, which win over an empty list. The given array
    // is kept, not copied, so the caller and the sale share it.
    if (init.items !== undefined && init.items.length > 0) this.items = init.items;
    else if (init.legacy !== undefined) this.items = [legacyLine(init.legacy)];
    else this.items = init.items ?? [];
    this.paymentType = init.paymentType;
    this.paymentChannel = init.paymentChannel;
    this.wholesale = init.wholesale ?? false;
    this.paymentSplits = init.paymentSplits;
    this.paymentChannelSplits = init.paymentChannelSplits;
    this.customerName = init.customerName;
    this.customerId = init.customerId;
    this.soldBy = init.soldBy;
    this.discount = init.discount ?? 0;
    this.createdAt = init.createdAt;
  }

  static fromJson(m: JsonMap): Sale {
    // As in a line's reader: the usual case here, the others to the reader.
    const items = recordListValue(m.items, "items", SaleItem.fromJson);
    // The lines are read before this, because whether the sale-level values are needed depends on
    // there being none.
    let v = m.productName;
    const legacyName = typeof v === "string" ? v : optTextValue(v, "productName");
    // The sale-level keys are always written, so they are type-checked even when lines exist;
    // they make the sale's one line only when it has none.
    let legacy: LegacyLine | undefined;
    // The product name decides whether this is looked at. Without it the other sale-level values
    // are neither checked nor used, and a sale that also has no lines stays empty.
    if (legacyName !== undefined) {
      v = m.productId;
      const productId = typeof v === "string" ? v : optTextValue(v, "productId");
      v = m.quantity;
      // The fallback is 1, not the 0 of a line's reader, since an older sale stored without a
      // quantity still sold something.
      const quantity = typeof v === "number" && v - v === 0 ? v : realValue(v, "quantity", 1);
      v = m.total;
      const total = typeof v === "number" && v - v === 0 ? v : realValue(v, "total");
      v = m.profit;
      const profit = typeof v === "number" && v - v === 0 ? v : realValue(v, "profit");
      if (items.length === 0) legacy = { productName: legacyName, productId, quantity, total, profit };
    }
    v = m.id;
    // A sale stored without an id gets a new one at each read, which lasts only if the sale is
    // then saved.
    const id = typeof v === "string" ? v : (optTextValue(v, "id") ?? generateId());
    v = m.paymentType;
    // The fallback is for absent or null alone; a stored empty text stays empty.
    const paymentType = typeof v === "string" ? v : textValue(v, "paymentType", PAY_CASH);
    v = m.paymentChannel;
    const paymentChannel = typeof v === "string" ? v : optTextValue(v, "paymentChannel");
    // Unlike a product's flags, the wholesale mark is read strictly.
    v = m.wholesale;
    // Absent or null is false, but text such as "yes" raises instead of being taken for either.
    const wholesale = v === undefined ? false : flagValue(v, "wholesale");
    v = m.paymentSplits;
    const paymentSplits = v === undefined ? undefined : readSplits(v);
    v = m.paymentChannelSplits;
    const paymentChannelSplits = v === undefined ? undefined : readChannelSplits(v);
    v = m.customerName;
    const customerName = typeof v === "string" ? v : optTextValue(v, "customerName");
    v = m.customerId;
    const customerId = typeof v === "string" ? v : optTextValue(v, "customerId");
    v = m.soldBy;
    const soldBy = typeof v === "string" ? v : optTextValue(v, "soldBy");
    v = m.discount;
    const discount = v === undefined ? 0 : realValue(v, "discount");
    v = m.createdAt;
    // Text that does not parse falls back to the present time in either branch; a number reaches
    // the reader and raises.
    const createdAt = typeof v === "string" ? (parseIsoDate(v) ?? now()) : timeValue(v, "createdAt");
    const sale = new Sale(SALE_FILLED_BY_READER);
    sale.id = id;
    // Checked the same way as in the constructor, which returned early and did not choose the
    // lines for this sale.
    sale.items = items.length > 0 || legacy === undefined ? items : [legacyLine(legacy)];
    sale.paymentType = paymentType;
    sale.paymentChannel = paymentChannel;
    sale.wholesale = wholesale;
    sale.paymentSplits = paymentSplits;
    sale.paymentChannelSplits = paymentChannelSplits;
    sale.customerName = customerName;
    sale.customerId = customerId;
    sale.soldBy = soldBy;
    sale.discount = discount;
    sale.createdAt = createdAt;
    return sale;
  }

  /**
   * The sale-level name, quantity, total and profit come from the getters at the moment of
   * writing. Lines of 100 and 300 with a discount of 40 give a total of 360. When the sale is read
   * again with its lines, these values are type-checked and then dropped.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      items: this.items.map((i) => i.toJson()),
      productName: this.productName,
      productId: this.productId ?? null,
      quantity: this.quantity,
      total: this.total,
      profit: this.profit,
      paymentType: this.paymentType,
    };
    if (this.paymentChannel !== undefined && this.paymentChannel !== "")
      out.paymentChannel = this.paymentChannel;
    if (this.wholesale) out.wholesale = true;
    if (this.paymentSplits !== undefined && this.paymentSplits.size > 0)
      out.paymentSplits = mapToObject(this.paymentSplits);
    if (this.paymentChannelSplits !== undefined && this.paymentChannelSplits.size > 0)
      out.paymentChannelSplits = mapToObject(this.paymentChannelSplits);
    // Set only now, after the optional payment keys, because the order of assignment is the order
    // in the stored text. A missing customer or seller is written as null, not left out.
    out.customerName = this.customerName ?? null;
    out.customerId = this.customerId ?? null;
    out.soldBy = this.soldBy ?? null;
    if (this.discount > 0) out.discount = this.discount;
    out.createdAt = toIsoLocal(this.createdAt);
    return out;
  }

  /** Writes exactly what JSON.stringify makes of `toJson()`. */
  writeJson(w: JsonBytes): void {
    // Decided before the first byte is written: once the object is open, there is no way back to
    // writing it from toJson.
    if (!this.writableAsIs()) {
      w.value(this.toJson());
      return;
    }
    // From here on the members must match toJson in order and conditions, with their names in
    // SALE_KEYS.
    const k = SALE_KEYS;
    const outer = w.openObject();
    w.textMember(k.id, this.id);
    w.listMember(k.items, this.items, writeLine);
    w.textMember(k.productName, this.productName);
    w.textOrNullMember(k.productId, this.productId);
    w.numberMember(k.quantity, this.quantity);
    w.numberMember(k.total, this.total);
    w.numberMember(k.profit, this.profit);
    w.textMember(k.paymentType, this.paymentType);
    if (this.paymentChannel !== undefined && this.paymentChannel !== "")
      w.textMember(k.paymentChannel, this.paymentChannel);
    if (this.wholesale) w.member(k.wholesale, true);
    // The map goes through the same conversion as in toJson, so both ways give the same keys in
    // the same order.
    if (this.paymentSplits !== undefined && this.paymentSplits.size > 0)
      w.member(k.paymentSplits, mapToObject(this.paymentSplits));
    if (this.paymentChannelSplits !== undefined && this.paymentChannelSplits.size > 0)
      w.member(k.paymentChannelSplits, mapToObject(this.paymentChannelSplits));
    w.textOrNullMember(k.customerName, this.customerName);
    w.textOrNullMember(k.customerId, this.customerId);
    w.textOrNullMember(k.soldBy, this.soldBy);
    if (this.discount > 0) w.numberMember(k.discount, this.discount);
    w.dateMember(k.createdAt, this.createdAt);
    w.closeObject(outer);
  }

  // Whether `writeJson` can walk the lines itself: else it writes `toJson()` as it is.
  private writableAsIs(): boolean {
    // Must cover everything that writeLine relies on, as that calls the line's own writer without
    // looking at its class.
    const items = this.items;
    if (!isPlainList(items)) return false;
    for (let i = 0; i < items.length; i++) {
      const line = items[i];
      // The class is checked first, because a foreign object may have no writableAsIs to call. One
      // unsuitable line sends the whole sale through toJson.
      if (!isExactly(line, SaleItem.prototype) || !(line as SaleItem).writableAsIs()) return false;
    }
    return true;
  }

  // ---- derived values ----

  get hasSplits(): boolean {
    // An empty map counts as no splits, in line with the writers, which leave it out; otherwise
    // such a sale would act differently after a save and a load.
    return this.paymentSplits !== undefined && this.paymentSplits.size > 0;
  }

  /**
   * Returned lines are still counted. Their refunds are taken off separately in netAfterReturns.
   */
  get subtotal(): number {
    let s = 0;
    for (const i of this.items) s += i.total;
    return s;
  }

  get total(): number {
    // A discount above the subtotal gives 0, not a negative price: 100 less 150 is 0.
    return Math.max(0, this.subtotal - this.discount);
  }

  /**
   * Not held at 0 like the total: a discount larger than the profit is a loss and shows as one, so
   * 30 less 150 gives -120.
   */
  get profit(): number {
    let p = 0;
    for (const i of this.items) p += i.profit;
    return p - this.discount;
  }

  get quantity(): number {
    let q = 0;
    for (const i of this.items) q += i.quantity;
    // Adding fractions leaves noise, such as 0.1 + 0.2 giving 0.30000000000000004, so the sum is
    // rounded before it is shown or written.
    return roundQty(q);
  }

  get productId(): string | undefined {
    // Several lines have no single product to name, even if they all hold the same one, so the id
    // is then undefined and is written as null.
    return this.items.length === 1 ? this.items[0].productId : undefined;
  }

  get productName(): string {
    if (this.items.length === 0) return "";
    if (this.items.length === 1) return this.items[0].productName;
    // With more than one line this is a phrase in the display language, such as "2 items", so it
    // does not identify a product.
    return trf("{0} ምርት", [this.items.length]);
  }

  get hasReturns(): boolean {
    return this.items.some((i) => i.returnedAt !== undefined);
  }

  get isFullyReturned(): boolean {
    // The length test is needed because every() is true for an empty list, which would make a sale
    // without lines look returned.
    return this.items.length > 0 && this.items.every((i) => i.returnedAt !== undefined);
  }

  /**
   * Spreads the discount by each line's part of the subtotal. With a discount of 40 on lines of
   * 100 and 300 the shares are 10 and 30. The share is not rounded, and a subtotal of 0 gives 0
   * instead of a division by 0.
   */
  discountShareOf(line: SaleItem): number {
    const sub = this.subtotal;
    return sub > 0 ? (this.discount * line.total) / sub : 0;
  }

  refundOf(line: SaleItem): number {
    // What the customer really paid for the line: 100 less a share of 10 is 90. If the discount
    // exceeds the subtotal the result would be negative, so it stops at 0.
    return Math.max(0, line.total - this.discountShareOf(line));
  }

  /**
   * The profit to take back when the line is returned, 30 - 10 = 20 in the same example. It may be
   * negative, as the sale's profit may.
   */
  profitLostOf(line: SaleItem): number {
    return line.profit - this.discountShareOf(line);
  }

  get returnedTotal(): number {
    let s = 0;
    // The shares still come from the full subtotal, returned lines included, so returning one line
    // does not change the refund of another.
    for (const i of this.items) if (i.returnedAt !== undefined) s += this.refundOf(i);
    return s;
  }

  /**
   * What the sale comes to after its returns, to the cent, for showing: the refunds' discount
   * shares add up with float noise, and a fully returned sale would read "Net 0.00".
   */
  get netAfterReturns(): number {
    // With a total of 360 and a refund of 90 this gives 270. A result of -0 is falsy, so the last
    // step turns it into a plain 0 and no minus sign can be shown.
    return roundMoney(this.total - this.returnedTotal) || 0;
  }

  /**
   * Without splits a type gets the whole total or nothing. With splits the map alone answers, so
   * the sale's own payment type gives 0 unless it is a key there too.
   */
  amountForPayment(type: string): number {
    if (!this.hasSplits) return this.paymentType === type ? this.total : 0;
    return this.paymentSplits?.get(type) ?? 0;
  }

  channelForPayment(type: string): string | undefined {
    if (this.hasSplits) {
      // A blank channel is treated as none, so the search goes on to the sale-level channel below.
      const c = (this.paymentChannelSplits?.get(type) ?? "").trim();
      if (c !== "") return c;
    }
    // Reached by split sales too, when the map names no channel, but it answers only for the
    // sale's own payment type.
    if (this.paymentType === type) {
      const c = (this.paymentChannel ?? "").trim();
      if (c !== "") return c;
    }
    return undefined;
  }

  get paymentDisplay(): string {
    const word = display(this.paymentType);
    if (!this.hasSplits) {
      const c = this.paymentChannel;
      // A channel of nothing but spaces counts as none, so no separator is left hanging after the
      // payment word.
      return c !== undefined && c.trim() !== "" ? `${word} · ${PaymentChannels.shortLabel(c)}` : word;
    }
    // For a split sale the channels are listed in the map's order, trimmed and without blanks: "
    // CBE " and "  " give "(CBE)". The payment types they belong to are not shown.
    const channels = [...(this.paymentChannelSplits?.values() ?? [])]
      .map((c) => c.trim())
      .filter((c) => c !== "");
    return channels.length > 0 ? `${word} (${channels.join(", ")})` : word;
  }

  get searchableChannels(): string {
    const parts: string[] = [];
    if (this.paymentChannel !== undefined && this.paymentChannel !== "") {
      // Holds both the stored text and its short label, so a search can match either. The stored
      // text is not trimmed.
      parts.push(this.paymentChannel, PaymentChannels.shortLabel(this.paymentChannel));
    }
    for (const c of this.paymentChannelSplits?.values() ?? []) {
      if (c !== "") parts.push(c, PaymentChannels.shortLabel(c));
    }
    return parts.join(" ");
  }
}

/**
 * The values of a returned line, given in full by the caller; nothing here is worked out from the
 * sale.
 */
export interface SaleReturnInit {
  id?: string;
  saleId: string;
  productName: string;
  productId?: string;
  quantity: number;
  amount: number;
  profit: number;
  paymentType: string;
  paymentChannel?: string;
  customerName?: string;
  reason: string;
  returnedBy?: string;
  soldBy?: string;
  saleKept: boolean;
  saleDate?: Date;
  createdAt: Date;
}

/**
 * The record of one returned line. It keeps its own copy of the product, amounts and people and
 * points to the sale by id alone, so it can be read without the sale at hand.
 */
export class SaleReturn {
  id: string;
  saleId: string;
  productName: string;
  productId: string | undefined;
  quantity: number;
  amount: number;
  profit: number;
  paymentType: string;
  paymentChannel: string | undefined;
  customerName: string | undefined;
  reason: string;
  returnedBy: string | undefined;
  soldBy: string | undefined;
  saleKept: boolean;
  saleDate: Date | undefined;
  createdAt: Date;

  constructor(init: SaleReturnInit) {
    // The id is the one value with a default here; the other optional values stay undefined when
    // not given.
    this.id = init.id ?? generateId();
    this.saleId = init.saleId;
    this.productName = init.productName;
    this.productId = init.productId;
    this.quantity = init.quantity;
    this.amount = init.amount;
    this.profit = init.profit;
    this.paymentType = init.paymentType;
    this.paymentChannel = init.paymentChannel;
    this.customerName = init.customerName;
    this.reason = init.reason;
    this.returnedBy = init.returnedBy;
    this.soldBy = init.soldBy;
    this.saleKept = init.saleKept;
    this.saleDate = init.saleDate;
    this.createdAt = init.createdAt;
  }

  static fromJson(m: JsonMap): SaleReturn {
    // Uses the readers by key, without the shortcuts of the sale's reader. Wrong types raise for
    // texts, numbers and dates, but saleKept does not: anything other than true reads as false,
    // where the sale's wholesale mark would raise.
    return new SaleReturn({
      id: readOptText(m, "id") ?? generateId(),
      saleId: readText(m, "saleId"),
      productName: readText(m, "productName"),
      productId: readOptText(m, "productId"),
      quantity: readReal(m, "quantity"),
      amount: readReal(m, "amount"),
      profit: readReal(m, "profit"),
      paymentType: readText(m, "paymentType", PAY_CASH),
      paymentChannel: readOptText(m, "paymentChannel"),
      customerName: readOptText(m, "customerName"),
      reason: readText(m, "reason"),
      returnedBy: readOptText(m, "returnedBy"),
      soldBy: readOptText(m, "soldBy"),
      saleKept: readFlag(m, "saleKept"),
      saleDate: readOptDate(m, "saleDate"),
      createdAt: readTime(m, "createdAt"),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      saleId: this.saleId,
      productName: this.productName,
      productId: this.productId ?? null,
      quantity: this.quantity,
      amount: this.amount,
      profit: this.profit,
      paymentType: this.paymentType,
    };
    // Left out when empty or unset, whereas missing people and product ids are written as null.
    if (this.paymentChannel !== undefined && this.paymentChannel !== "")
      out.paymentChannel = this.paymentChannel;
    out.customerName = this.customerName ?? null;
    out.reason = this.reason;
    out.returnedBy = this.returnedBy ?? null;
    out.soldBy = this.soldBy ?? null;
    out.saleKept = this.saleKept;
    // No key when the sale's date is unknown. The reader gives undefined for the absent key, so
    // the date stays unknown and is not replaced by the present time, as createdAt would be.
    if (this.saleDate !== undefined) out.saleDate = toIsoLocal(this.saleDate);
    out.createdAt = toIsoLocal(this.createdAt);
    return out;
  }
}
