// One checkout with its lines, and the record of a returned line.

import { display, trf } from "./words";
import { toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import { PaymentChannels } from "./payment-channels";
import { BatchUse } from "./product";
import { roundQty } from "./quantities";
import {
  DocumentFormatError,
  flagValue,
  intValue,
  isJsonObject,
  type JsonMap,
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
  textFormListValue,
  textValue,
  timeValue,
} from "./record-reading";
import { PAY_CASH, UNIT_PCS } from "./stored-words";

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
  batchUses?: BatchUse[];
  serials?: string[];
  unit?: string;
  returnedAt?: Date;
  returnReason?: string;
}

export class SaleItem {
  productName: string;
  productId: string | undefined;
  quantity: number;
  total: number;
  profit: number;
  warrantyMonths: number;
  weightGrams: number;
  ratePerGram: number;
  note: string;
  batchUses: BatchUse[];
  serials: string[];
  unit: string;
  returnedAt: Date | undefined;
  returnReason: string;

  constructor(init: SaleItemInit) {
    this.productName = init.productName;
    this.productId = init.productId;
    this.quantity = init.quantity;
    this.total = init.total;
    this.profit = init.profit;
    this.warrantyMonths = init.warrantyMonths ?? 0;
    this.weightGrams = init.weightGrams ?? 0;
    this.ratePerGram = init.ratePerGram ?? 0;
    this.note = init.note ?? "";
    this.batchUses = init.batchUses ?? [];
    this.serials = init.serials ?? [];
    this.unit = init.unit ?? UNIT_PCS;
    this.returnedAt = init.returnedAt;
    this.returnReason = init.returnReason ?? "";
  }

  get isReturned(): boolean {
    return this.returnedAt !== undefined;
  }

  static fromJson(m: JsonMap): SaleItem {
    // Every field is read before the shared init is filled, and the constructor keeps none of it.
    const productName = textValue(m.productName, "productName");
    const productId = optTextValue(m.productId, "productId");
    const quantity = realValue(m.quantity, "quantity");
    const total = realValue(m.total, "total");
    const profit = realValue(m.profit, "profit");
    const warrantyMonths = intValue(m.warrantyMonths, "warrantyMonths");
    const weightGrams = realValue(m.weightGrams, "weightGrams");
    const ratePerGram = realValue(m.ratePerGram, "ratePerGram");
    const note = textValue(m.note, "note");
    const batchUses = recordListValue(m.batchUses, "batchUses", BatchUse.fromJson);
    const serials = textFormListValue(m.serials, "serials");
    const unit = textValue(m.unit, "unit", UNIT_PCS);
    const returnedAt = optDateValue(m.returnedAt, "returnedAt");
    const returnReason = textValue(m.returnReason, "returnReason");
    const init = lineInit;
    init.productName = productName;
    init.productId = productId;
    init.quantity = quantity;
    init.total = total;
    init.profit = profit;
    init.warrantyMonths = warrantyMonths;
    init.weightGrams = weightGrams;
    init.ratePerGram = ratePerGram;
    init.note = note;
    init.batchUses = batchUses;
    init.serials = serials;
    init.unit = unit;
    init.returnedAt = returnedAt;
    init.returnReason = returnReason;
    return new SaleItem(init);
  }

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
    if (this.serials.length > 0) out.serials = [...this.serials];
    if (this.unit !== UNIT_PCS) out.unit = this.unit;
    if (this.returnedAt !== undefined) out.returnedAt = toIsoLocal(this.returnedAt);
    if (this.returnReason !== "") out.returnReason = this.returnReason;
    return out;
  }
}

// One init for every line read from a document (a document holds tens of thousands).
const lineInit: Required<Omit<SaleItemInit, "productId" | "returnedAt">> &
  Pick<SaleItemInit, "productId" | "returnedAt"> = {
  productName: "",
  productId: undefined,
  quantity: 0,
  total: 0,
  profit: 0,
  warrantyMonths: 0,
  weightGrams: 0,
  ratePerGram: 0,
  note: "",
  batchUses: [],
  serials: [],
  unit: UNIT_PCS,
  returnedAt: undefined,
  returnReason: "",
};

/** The sale-level values of an older sale kept without lines. */
export interface LegacyLine {
  productName: string;
  productId?: string;
  quantity?: number;
  total?: number;
  profit?: number;
}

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

// One init for every sale read from a document.
const saleInit: SaleInit = { createdAt: new Date(0), paymentType: PAY_CASH };

// Split maps are read only from an object; anything else is no split at all.
function readSplits(m: JsonMap): Map<string, number> | undefined {
  const v = m.paymentSplits;
  if (!isJsonObject(v)) return undefined;
  const out = new Map<string, number>();
  for (const [k, amount] of Object.entries(v)) {
    if (amount === null || amount === undefined) out.set(k, 0);
    else if (typeof amount === "number" && Number.isFinite(amount)) out.set(k, amount);
    else throw new DocumentFormatError(`"paymentSplits.${k}": expected a finite number`);
  }
  return out;
}

function readChannelSplits(m: JsonMap): Map<string, string> | undefined {
  const v = m.paymentChannelSplits;
  if (!isJsonObject(v)) return undefined;
  const out = new Map<string, string>();
  for (const [k, channel] of Object.entries(v)) out.set(k, textForm(channel));
  return out;
}

function mapToObject<V>(map: Map<string, V>): JsonMap {
  const out: JsonMap = {};
  // defineProperty, so that no key (not even "__proto__") is lost or changes the object.
  for (const [k, v] of map)
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  return out;
}

export class Sale {
  id: string;
  items: SaleItem[];
  paymentType: string;
  paymentChannel: string | undefined;
  wholesale: boolean;
  paymentSplits: Map<string, number> | undefined;
  paymentChannelSplits: Map<string, string> | undefined;
  customerName: string | undefined;
  customerId: string | undefined;
  soldBy: string | undefined;
  discount: number;
  createdAt: Date;

  constructor(init: SaleInit) {
    this.id = init.id ?? generateId();
    if (init.items !== undefined && init.items.length > 0) this.items = init.items;
    else if (init.legacy !== undefined) {
      const l = init.legacy;
      this.items = [
        new SaleItem({
          productName: l.productName,
          productId: l.productId,
          quantity: l.quantity ?? 1,
          total: l.total ?? 0,
          profit: l.profit ?? 0,
        }),
      ];
    } else this.items = init.items ?? [];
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
    const items = recordListValue(m.items, "items", SaleItem.fromJson);
    const legacyName = optTextValue(m.productName, "productName");
    // The sale-level keys are always written, so they are type-checked even when lines exist;
    // they make the sale's one line only when it has none.
    let legacy: LegacyLine | undefined;
    if (legacyName !== undefined) {
      const productId = optTextValue(m.productId, "productId");
      const quantity = realValue(m.quantity, "quantity", 1);
      const total = realValue(m.total, "total");
      const profit = realValue(m.profit, "profit");
      if (items.length === 0) legacy = { productName: legacyName, productId, quantity, total, profit };
    }
    const id = optTextValue(m.id, "id") ?? generateId();
    const paymentType = textValue(m.paymentType, "paymentType", PAY_CASH);
    const paymentChannel = optTextValue(m.paymentChannel, "paymentChannel");
    // Unlike a product's flags, the wholesale mark is read strictly.
    const wholesale = flagValue(m.wholesale, "wholesale");
    const paymentSplits = readSplits(m);
    const paymentChannelSplits = readChannelSplits(m);
    const customerName = optTextValue(m.customerName, "customerName");
    const customerId = optTextValue(m.customerId, "customerId");
    const soldBy = optTextValue(m.soldBy, "soldBy");
    const discount = realValue(m.discount, "discount");
    const createdAt = timeValue(m.createdAt, "createdAt");
    // Every field is read before the shared init is filled, and the constructor keeps none of it.
    const init = saleInit;
    init.id = id;
    init.items = items;
    init.legacy = legacy;
    init.paymentType = paymentType;
    init.paymentChannel = paymentChannel;
    init.wholesale = wholesale;
    init.paymentSplits = paymentSplits;
    init.paymentChannelSplits = paymentChannelSplits;
    init.customerName = customerName;
    init.customerId = customerId;
    init.soldBy = soldBy;
    init.discount = discount;
    init.createdAt = createdAt;
    return new Sale(init);
  }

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
    out.customerName = this.customerName ?? null;
    out.customerId = this.customerId ?? null;
    out.soldBy = this.soldBy ?? null;
    if (this.discount > 0) out.discount = this.discount;
    out.createdAt = toIsoLocal(this.createdAt);
    return out;
  }

  // ---- derived values ----

  get hasSplits(): boolean {
    return this.paymentSplits !== undefined && this.paymentSplits.size > 0;
  }

  get subtotal(): number {
    let s = 0;
    for (const i of this.items) s += i.total;
    return s;
  }

  get total(): number {
    return Math.max(0, this.subtotal - this.discount);
  }

  get profit(): number {
    let p = 0;
    for (const i of this.items) p += i.profit;
    return p - this.discount;
  }

  get quantity(): number {
    let q = 0;
    for (const i of this.items) q += i.quantity;
    return roundQty(q);
  }

  get productId(): string | undefined {
    return this.items.length === 1 ? this.items[0].productId : undefined;
  }

  get productName(): string {
    if (this.items.length === 0) return "";
    if (this.items.length === 1) return this.items[0].productName;
    return trf("{0} ምርት", [this.items.length]);
  }

  get hasReturns(): boolean {
    return this.items.some((i) => i.returnedAt !== undefined);
  }

  get isFullyReturned(): boolean {
    return this.items.length > 0 && this.items.every((i) => i.returnedAt !== undefined);
  }

  discountShareOf(line: SaleItem): number {
    const sub = this.subtotal;
    return sub > 0 ? (this.discount * line.total) / sub : 0;
  }

  refundOf(line: SaleItem): number {
    return Math.max(0, line.total - this.discountShareOf(line));
  }

  profitLostOf(line: SaleItem): number {
    return line.profit - this.discountShareOf(line);
  }

  get returnedTotal(): number {
    let s = 0;
    for (const i of this.items) if (i.returnedAt !== undefined) s += this.refundOf(i);
    return s;
  }

  amountForPayment(type: string): number {
    if (!this.hasSplits) return this.paymentType === type ? this.total : 0;
    return this.paymentSplits?.get(type) ?? 0;
  }

  channelForPayment(type: string): string | undefined {
    if (this.hasSplits) {
      const c = (this.paymentChannelSplits?.get(type) ?? "").trim();
      if (c !== "") return c;
    }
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
      return c !== undefined && c.trim() !== "" ? `${word} · ${PaymentChannels.shortLabel(c)}` : word;
    }
    const channels = [...(this.paymentChannelSplits?.values() ?? [])]
      .map((c) => c.trim())
      .filter((c) => c !== "");
    return channels.length > 0 ? `${word} (${channels.join(", ")})` : word;
  }

  get searchableChannels(): string {
    const parts: string[] = [];
    if (this.paymentChannel !== undefined && this.paymentChannel !== "") {
      parts.push(this.paymentChannel, PaymentChannels.shortLabel(this.paymentChannel));
    }
    for (const c of this.paymentChannelSplits?.values() ?? []) {
      if (c !== "") parts.push(c, PaymentChannels.shortLabel(c));
    }
    return parts.join(" ");
  }
}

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
    if (this.paymentChannel !== undefined && this.paymentChannel !== "")
      out.paymentChannel = this.paymentChannel;
    out.customerName = this.customerName ?? null;
    out.reason = this.reason;
    out.returnedBy = this.returnedBy ?? null;
    out.soldBy = this.soldBy ?? null;
    out.saleKept = this.saleKept;
    if (this.saleDate !== undefined) out.saleDate = toIsoLocal(this.saleDate);
    out.createdAt = toIsoLocal(this.createdAt);
    return out;
  }
}

// ---- the stored text of a sale, kept between saves ----
//
// A shop's history is mostly sales that never change again, yet every save writes the whole
// document. Each sale's text is kept with the list of every value its writer reads (its own
// fields, its lines' and batch uses' fields, the five derived values, which carry the language
// of the product text, and each date's instant and time-zone offset). A save compares that list
// again and writes the kept text only when every value is the same; anything it cannot compare
// by value (an object where a text or number belongs, a line that is not a SaleItem) is simply
// written afresh.

// Every value is checked once, when the text is made: a value that is not a text, number,
// boolean or none, or a date, makes the sale uncached. Later saves compare by identity, which
// for those kinds is comparison by value; dates are compared by instance, instant and offset.
function plain(v: unknown): boolean {
  return v === null || (typeof v !== "object" && typeof v !== "function");
}

function plainDate(v: unknown): v is Date | undefined {
  return v === undefined || (v instanceof Date && Object.getPrototypeOf(v) === Date.prototype);
}

function plainList(v: unknown): v is unknown[] {
  return Array.isArray(v) && Object.getPrototypeOf(v) === Array.prototype;
}

class KeptDate {
  readonly time: number;
  readonly offset: number;
  constructor(readonly date: Date | undefined) {
    this.time = date === undefined ? 0 : date.getTime();
    this.offset = date === undefined ? 0 : date.getTimezoneOffset();
  }

  matches(d: Date | undefined): boolean {
    if (d !== this.date) return false;
    return d === undefined || (d.getTime() === this.time && d.getTimezoneOffset() === this.offset);
  }
}

class KeptUse {
  readonly batchNo: string;
  readonly expiry: KeptDate;
  readonly quantity: number;
  constructor(readonly use: BatchUse) {
    this.batchNo = use.batchNo;
    this.expiry = new KeptDate(use.expiry);
    this.quantity = use.quantity;
  }

  static usable(use: unknown): use is BatchUse {
    return (
      use instanceof BatchUse &&
      Object.getPrototypeOf(use) === BatchUse.prototype &&
      plain(use.batchNo) &&
      plainDate(use.expiry) &&
      plain(use.quantity)
    );
  }

  matches(use: BatchUse): boolean {
    return (
      use === this.use &&
      use.batchNo === this.batchNo &&
      use.quantity === this.quantity &&
      this.expiry.matches(use.expiry)
    );
  }
}

class KeptLine {
  readonly productName: string;
  readonly productId: string | undefined;
  readonly quantity: number;
  readonly total: number;
  readonly profit: number;
  readonly warrantyMonths: number;
  readonly weightGrams: number;
  readonly ratePerGram: number;
  readonly note: string;
  readonly batchUses: BatchUse[];
  readonly uses: KeptUse[];
  readonly serialList: string[];
  readonly serials: string[];
  readonly unit: string;
  readonly returnedAt: KeptDate;
  readonly returnReason: string;

  constructor(readonly line: SaleItem) {
    this.productName = line.productName;
    this.productId = line.productId;
    this.quantity = line.quantity;
    this.total = line.total;
    this.profit = line.profit;
    this.warrantyMonths = line.warrantyMonths;
    this.weightGrams = line.weightGrams;
    this.ratePerGram = line.ratePerGram;
    this.note = line.note;
    this.batchUses = line.batchUses;
    this.uses = line.batchUses.map((u) => new KeptUse(u));
    this.serialList = line.serials;
    this.serials = [...line.serials];
    this.unit = line.unit;
    this.returnedAt = new KeptDate(line.returnedAt);
    this.returnReason = line.returnReason;
  }

  static usable(line: unknown): line is SaleItem {
    if (!(line instanceof SaleItem) || Object.getPrototypeOf(line) !== SaleItem.prototype) return false;
    const l = line;
    if (
      !plain(l.productName) ||
      !plain(l.productId) ||
      !plain(l.quantity) ||
      !plain(l.total) ||
      !plain(l.profit) ||
      !plain(l.warrantyMonths) ||
      !plain(l.weightGrams) ||
      !plain(l.ratePerGram) ||
      !plain(l.note) ||
      !plain(l.unit) ||
      !plainDate(l.returnedAt) ||
      !plain(l.returnReason) ||
      !plainList(l.batchUses) ||
      !plainList(l.serials)
    )
      return false;
    return l.batchUses.every((u) => KeptUse.usable(u)) && l.serials.every(plain);
  }

  matches(l: SaleItem): boolean {
    if (
      l !== this.line ||
      l.productName !== this.productName ||
      l.productId !== this.productId ||
      l.quantity !== this.quantity ||
      l.total !== this.total ||
      l.profit !== this.profit ||
      l.warrantyMonths !== this.warrantyMonths ||
      l.weightGrams !== this.weightGrams ||
      l.ratePerGram !== this.ratePerGram ||
      l.note !== this.note ||
      l.unit !== this.unit ||
      l.returnReason !== this.returnReason ||
      !this.returnedAt.matches(l.returnedAt)
    )
      return false;
    const uses = l.batchUses;
    if (uses !== this.batchUses || uses.length !== this.uses.length) return false;
    for (let i = 0; i < uses.length; i++) if (!this.uses[i].matches(uses[i])) return false;
    const serials = l.serials;
    if (serials !== this.serialList || serials.length !== this.serials.length) return false;
    for (let i = 0; i < serials.length; i++) if (serials[i] !== this.serials[i]) return false;
    return true;
  }
}

function keptEntries<V>(map: Map<string, V> | undefined): unknown[] | undefined {
  if (map === undefined) return undefined;
  const out: unknown[] = [];
  for (const [k, v] of map) out.push(k, v);
  return out;
}

function plainMap(map: unknown): boolean {
  if (map === undefined) return true;
  if (!(map instanceof Map) || Object.getPrototypeOf(map) !== Map.prototype) return false;
  for (const [k, v] of map) if (!plain(k) || !plain(v)) return false;
  return true;
}

function sameEntries<V>(map: Map<string, V> | undefined, kept: unknown[] | undefined): boolean {
  if (map === undefined || kept === undefined) return map === undefined && kept === undefined;
  if (map.size * 2 !== kept.length) return false;
  let i = 0;
  for (const [k, v] of map) {
    if (k !== kept[i] || v !== kept[i + 1]) return false;
    i += 2;
  }
  return true;
}

class KeptSale {
  readonly id: string;
  readonly items: SaleItem[];
  readonly lines: KeptLine[];
  readonly productName: string;
  readonly paymentType: string;
  readonly paymentChannel: string | undefined;
  readonly wholesale: boolean;
  readonly splitMap: Map<string, number> | undefined;
  readonly splits: unknown[] | undefined;
  readonly channelSplitMap: Map<string, string> | undefined;
  readonly channelSplits: unknown[] | undefined;
  readonly customerName: string | undefined;
  readonly customerId: string | undefined;
  readonly soldBy: string | undefined;
  readonly discount: number;
  readonly createdAt: KeptDate;

  constructor(
    sale: Sale,
    readonly text: string,
  ) {
    this.id = sale.id;
    this.items = sale.items;
    this.lines = sale.items.map((l) => new KeptLine(l));
    this.productName = sale.productName;
    this.paymentType = sale.paymentType;
    this.paymentChannel = sale.paymentChannel;
    this.wholesale = sale.wholesale;
    this.splitMap = sale.paymentSplits;
    this.splits = keptEntries(sale.paymentSplits);
    this.channelSplitMap = sale.paymentChannelSplits;
    this.channelSplits = keptEntries(sale.paymentChannelSplits);
    this.customerName = sale.customerName;
    this.customerId = sale.customerId;
    this.soldBy = sale.soldBy;
    this.discount = sale.discount;
    this.createdAt = new KeptDate(sale.createdAt);
  }

  static usable(sale: Sale): boolean {
    const s = sale;
    return (
      Object.getPrototypeOf(s) === Sale.prototype &&
      plain(s.id) &&
      plain(s.paymentType) &&
      plain(s.paymentChannel) &&
      plain(s.wholesale) &&
      plain(s.customerName) &&
      plain(s.customerId) &&
      plain(s.soldBy) &&
      plain(s.discount) &&
      plainDate(s.createdAt) &&
      s.createdAt !== undefined &&
      plainMap(s.paymentSplits) &&
      plainMap(s.paymentChannelSplits) &&
      plainList(s.items) &&
      s.items.every((l) => KeptLine.usable(l))
    );
  }

  // The five derived values follow from the lines and the discount, except the product text of
  // several lines, which also follows the language: it is compared as text.
  matches(s: Sale): boolean {
    if (
      s.id !== this.id ||
      s.paymentType !== this.paymentType ||
      s.paymentChannel !== this.paymentChannel ||
      s.wholesale !== this.wholesale ||
      s.customerName !== this.customerName ||
      s.customerId !== this.customerId ||
      s.soldBy !== this.soldBy ||
      s.discount !== this.discount ||
      !this.createdAt.matches(s.createdAt) ||
      s.paymentSplits !== this.splitMap ||
      s.paymentChannelSplits !== this.channelSplitMap ||
      !sameEntries(s.paymentSplits, this.splits) ||
      !sameEntries(s.paymentChannelSplits, this.channelSplits)
    )
      return false;
    const items = s.items;
    if (items !== this.items || items.length !== this.lines.length) return false;
    for (let i = 0; i < items.length; i++) if (!this.lines[i].matches(items[i])) return false;
    return items.length < 2 || s.productName === this.productName;
  }
}

const keptTexts = new WeakMap<Sale, KeptSale>();

function keep(sale: Sale, text: string): void {
  if (KeptSale.usable(sale)) keptTexts.set(sale, new KeptSale(sale, text));
  else keptTexts.delete(sale);
}

/** How many sales without a kept text one save writes one by one and keeps. */
export const KEPT_PER_SAVE = 2500;

/**
 * `JSON.stringify(sales.map((s) => s.toJson()))`, reusing the kept text of every sale that did
 * not change. Sales without one (all of them in the first save after a load) are written one by
 * one and kept, up to `KEPT_PER_SAVE` of them, the oldest first; the rest are written in runs
 * of one piece each and kept by a later save. So no save costs much more than writing the whole
 * list once.
 */
export function salesJsonText(sales: readonly Sale[]): string {
  const n = sales.length;
  const texts = new Array<string | undefined>(n);
  let missing = 0;
  for (let i = 0; i < n; i++) {
    const kept = keptTexts.get(sales[i]);
    if (kept?.matches(sales[i])) texts[i] = kept.text;
    else missing++;
  }
  let budget = KEPT_PER_SAVE;
  for (let i = n - 1; i >= 0 && missing > 0 && budget > 0; i--) {
    if (texts[i] !== undefined) continue;
    const text = JSON.stringify(sales[i].toJson());
    keep(sales[i], text);
    texts[i] = text;
    missing--;
    budget--;
  }
  if (missing === 0) return `[${texts.join(",")}]`;
  const parts: string[] = [];
  for (let i = 0; i < n; ) {
    const text = texts[i];
    if (text !== undefined) {
      parts.push(text);
      i++;
      continue;
    }
    let j = i + 1;
    while (j < n && texts[j] === undefined) j++;
    // "[a,b,c]" without its brackets is the run's texts joined as the whole list joins them
    parts.push(JSON.stringify(sales.slice(i, j).map((sale) => sale.toJson())).slice(1, -1));
    i = j;
  }
  return `[${parts.join(",")}]`;
}
