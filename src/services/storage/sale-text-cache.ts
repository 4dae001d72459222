// The stored text of each sale, kept as UTF-8 bytes between saves, so a save encodes afresh only
// the sales that changed and hands the box the rest as the bytes they already are.

import { Utf8Text } from "../../kove/binary/utf8-text";
import { keptMembers, type WrittenRun } from "./kept-blocks";
import { JsonBytes } from "../../models/json-bytes";
import { isPlainDate, isPlainList } from "../../models/json-inputs";
import { jsonListBytes } from "./record-text-cache";
import { BatchUse } from "../../models/product";
import { Sale, SaleItem } from "../../models/sale";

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
  return v === undefined || isPlainDate(v);
}

// A kept date is its instance, instant and time-zone offset, held inline by its owner: a save
// walks every kept sale, and fewer objects to visit is most of its speed.
function timeOf(d: Date | undefined): number {
  return d === undefined ? 0 : d.getTime();
}

function offsetOf(d: Date | undefined): number {
  return d === undefined ? 0 : d.getTimezoneOffset();
}

function sameDate(d: Date | undefined, kept: Date | undefined, time: number, offset: number): boolean {
  if (d !== kept) return false;
  return d === undefined || (d.getTime() === time && d.getTimezoneOffset() === offset);
}

// the kept copy of an empty list: most lines have no batch uses and no serials
const NONE: readonly never[] = Object.freeze([]);

class KeptUse {
  readonly batchNo: string;
  readonly quantity: number;
  readonly expiryDate: Date | undefined;
  readonly expiryTime: number;
  readonly expiryOffset: number;
  constructor(readonly use: BatchUse) {
    this.batchNo = use.batchNo;
    this.quantity = use.quantity;
    this.expiryDate = use.expiry;
    this.expiryTime = timeOf(use.expiry);
    this.expiryOffset = offsetOf(use.expiry);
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
      sameDate(use.expiry, this.expiryDate, this.expiryTime, this.expiryOffset)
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
  readonly batchUses: readonly BatchUse[];
  readonly uses: readonly KeptUse[];
  readonly serialList: readonly string[];
  readonly serials: readonly string[];
  readonly unit: string;
  readonly returnedAt: Date | undefined;
  readonly returnedTime: number;
  readonly returnedOffset: number;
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
    this.uses = line.batchUses.length === 0 ? NONE : line.batchUses.map((u) => new KeptUse(u));
    this.serialList = line.serials;
    this.serials = line.serials.length === 0 ? NONE : [...line.serials];
    this.unit = line.unit;
    this.returnedAt = line.returnedAt;
    this.returnedTime = timeOf(line.returnedAt);
    this.returnedOffset = offsetOf(line.returnedAt);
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
      !isPlainList(l.batchUses) ||
      !isPlainList(l.serials)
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
      l.returnedAt !== this.returnedAt
    )
      return false;
    // written inline: a save compares every line, and calls beyond the few a compiled loop takes
    // in cost more than the comparisons
    const back = l.returnedAt;
    if (
      back !== undefined &&
      (back.getTime() !== this.returnedTime || back.getTimezoneOffset() !== this.returnedOffset)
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
  readonly createdAt: Date;
  readonly createdTime: number;
  readonly createdOffset: number;

  constructor(
    sale: Sale,
    // replaced by a view of a block's bytes when the sale joins a block
    public text: Utf8Text,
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
    this.createdAt = sale.createdAt;
    this.createdTime = timeOf(sale.createdAt);
    this.createdOffset = offsetOf(sale.createdAt);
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
      isPlainList(s.items) &&
      s.items.every((l) => KeptLine.usable(l))
    );
  }

  // The five derived values follow from the lines and the discount, except the product text of
  // several lines, which also follows the language: it is compared as text. That text depends on
  // nothing but the number of lines and the language, so one save asks a sale for it once per
  // number of lines (`names`).
  matches(s: Sale, names: Map<number, string>): boolean {
    if (
      s.id !== this.id ||
      s.paymentType !== this.paymentType ||
      s.paymentChannel !== this.paymentChannel ||
      s.wholesale !== this.wholesale ||
      s.customerName !== this.customerName ||
      s.customerId !== this.customerId ||
      s.soldBy !== this.soldBy ||
      s.discount !== this.discount ||
      s.createdAt !== this.createdAt ||
      s.createdAt.getTime() !== this.createdTime ||
      s.createdAt.getTimezoneOffset() !== this.createdOffset ||
      s.paymentSplits !== this.splitMap ||
      s.paymentChannelSplits !== this.channelSplitMap
    )
      return false;
    // most sales have no splits: no call for them
    if (s.paymentSplits !== undefined && !sameEntries(s.paymentSplits, this.splits)) return false;
    if (s.paymentChannelSplits !== undefined && !sameEntries(s.paymentChannelSplits, this.channelSplits))
      return false;
    const items = s.items;
    if (items !== this.items || items.length !== this.lines.length) return false;
    for (let i = 0; i < items.length; i++) if (!this.lines[i].matches(items[i])) return false;
    if (items.length < 2) return true;
    let name = names.get(items.length);
    if (name === undefined) {
      name = s.productName;
      names.set(items.length, name);
    }
    return name === this.productName;
  }
}

const keptTexts = new WeakMap<Sale, KeptSale>();

function keep(sale: Sale, bytes: Utf8Text): KeptSale | Utf8Text {
  if (!KeptSale.usable(sale)) {
    keptTexts.delete(sale);
    return bytes;
  }
  const kept = new KeptSale(sale, bytes);
  keptTexts.set(sale, kept);
  return kept;
}

// Bytes per sale of the last texts written, so a writer's memory is about the right size.
let bytesPerSale = 512;

function writerFor(sales: number): JsonBytes {
  return new JsonBytes(Math.ceil(sales * bytesPerSale * 1.1) + 1024);
}

function learnSize(w: JsonBytes, sales: number): void {
  if (sales > 0) bytesPerSale = Math.max(64, Math.ceil(w.length / sales));
}

/** Writes `sale.toJson()` as JSON.stringify would, through its writer when it is a plain Sale. */
function writeSale(w: JsonBytes, sale: Sale): void {
  if (sale instanceof Sale && Object.getPrototypeOf(sale) === Sale.prototype) sale.writeJson(w);
  else w.value(sale.toJson());
}

/** How many sales without a kept text one save writes one by one and keeps. */
export const KEPT_PER_SAVE = 2500;

/** Warmings under way: while one runs, saves leave the keeping to it. */
let warmings = 0;

/** True while a warming after a load is keeping texts. */
export function warmingUnderWay(): boolean {
  return warmings > 0;
}

/**
 * `JSON.stringify(sales.map((s) => s.toJson()))` as UTF-8, reusing the kept bytes of every sale
 * that did not change. Sales without them (all of them in the first save after a load) are
 * written by their writers into one memory: up to `KEPT_PER_SAVE` of them, the newest first, each
 * alone and kept; the rest in runs of one piece each, kept by a later save. So no save costs much
 * more than writing the whole list once. While a warming runs (a sale at the instant a start
 * ends), every sale without kept bytes is written in runs: the warming keeps them soon after.
 */
export function salesJsonBytes(sales: readonly Sale[]): Utf8Text {
  const n = sales.length;
  // per sale: its kept text when it matches, else the bytes written afresh for it, or nothing yet
  const kept = new Array<KeptSale | undefined>(n);
  const fresh = new Array<Utf8Text | undefined>(n);
  let missing = 0;
  const names = new Map<number, string>();
  for (let i = 0; i < n; i++) {
    const k = keptTexts.get(sales[i]);
    if (k?.matches(sales[i], names)) kept[i] = k;
    else missing++;
  }
  if (missing === 0) return jsonListBytes(keptMembers(sales, kept, noneWritten));
  // Everything written afresh goes into one writer: first the sales to keep, newest first, then
  // each run of the others, the run's texts joined as the list joins them.
  const w = writerFor(missing);
  // where each text lies in the writer: [from, to) of a kept sale, [from, to, end sale) of a run
  const spans = new Map<number, number[]>();
  let budget = warmings > 0 ? 0 : KEPT_PER_SAVE;
  for (let i = n - 1, left = missing; i >= 0 && left > 0 && budget > 0; i--) {
    if (kept[i] !== undefined) continue;
    const from = w.length;
    writeSale(w, sales[i]);
    spans.set(i, [from, w.length]);
    left--;
    budget--;
  }
  const keeping = [...spans.keys()];
  for (let i = 0; i < n; ) {
    if (kept[i] !== undefined || spans.has(i)) {
      i++;
      continue;
    }
    const from = w.length;
    let j = i;
    while (j < n && kept[j] === undefined && !spans.has(j)) {
      if (j > i) w.char(0x2c);
      writeSale(w, sales[j]);
      j++;
    }
    spans.set(i, [from, w.length, j]);
    i = j;
  }
  learnSize(w, missing);
  const all = w.bytes();
  for (const i of keeping) {
    const [from, to] = spans.get(i) as number[];
    // a copy: a kept text outlives this save, the writer's memory need not
    const made = keep(sales[i], Utf8Text.ofWholeUtf8(all.slice(from, to)));
    if (made instanceof KeptSale) kept[i] = made;
    else fresh[i] = made;
  }
  // the list's members: blocks, single sales and runs of sales written afresh
  const items = keptMembers(sales, kept, (i) => {
    const text = fresh[i];
    if (text !== undefined) return { bytes: text, to: i + 1 };
    const run = spans.get(i);
    if (run === undefined || run.length !== 3) return noneWritten(i);
    return { bytes: Utf8Text.ofWholeUtf8(all.subarray(run[0], run[1])), to: run[2] };
  });
  return jsonListBytes(items);
}

const noneWritten: WrittenRun = () => {
  throw new Error("A sale without a text in the list's members.");
};

/** How many sales without a kept text one step of the warming after a load keeps. */
const WARM_STEP = 500;

let warming: Promise<void> = Promise.resolve();

// Appends in flight that the warming waits for: a sale at the instant a start ends is on disk
// before the warming's next step, rather than after every step that was due meanwhile.
const appends = new Set<Promise<unknown>>();

/** The warming takes no step until `append` settles (a save's append in flight). */
export function holdWarmingFor(append: Promise<unknown>): void {
  if (warmings === 0) return;
  const settled: Promise<unknown> = append.then(
    () => appends.delete(settled),
    () => appends.delete(settled),
  );
  appends.add(settled);
}

// Runs `then` once no append the warming waits for is in flight.
function afterAppends(then: () => void): void {
  if (appends.size === 0) {
    setTimeout(then, 0);
    return;
  }
  void Promise.allSettled([...appends]).then(() => afterAppends(then));
}

/**
 * Keeps the texts of the sales that have none, newest first, a step at a time between other
 * work, so the first save after a load finds them kept; then `finish` runs, by default joining
 * them into blocks as a save would. `current` answers the sales to warm at each step (the
 * store's list may be replaced meanwhile); a failing step ends the warming.
 */
export function warmSaleTexts(
  current: () => readonly Sale[],
  finish: () => void = () => salesJsonBytes(current()),
): Promise<void> {
  let i = Number.POSITIVE_INFINITY;
  let list: readonly Sale[] | null = null;
  const step = (): boolean => {
    const sales = current();
    if (sales !== list) {
      list = sales;
      i = sales.length - 1;
    }
    // the step's texts in one writer: [sale, from, to] each
    const w = writerFor(WARM_STEP);
    const spans: number[] = [];
    for (; i >= 0 && spans.length < 3 * WARM_STEP; i--) {
      const sale = sales[i];
      if (keptTexts.has(sale)) continue;
      spans.push(i, w.length);
      writeSale(w, sale);
      spans.push(w.length);
    }
    learnSize(w, spans.length / 3);
    const all = w.bytes();
    // views of the step's memory, which lives until its texts join blocks (the warming's end)
    for (let k = 0; k < spans.length; k += 3) {
      keep(sales[spans[k]], Utf8Text.ofWholeUtf8(all.subarray(spans[k + 1], spans[k + 2])));
    }
    return i >= 0;
  };
  warmings++;
  warming = new Promise<void>((resolve) => {
    const tick = () => {
      let more = false;
      try {
        more = step();
      } catch {
        more = false;
      }
      if (more) {
        afterAppends(tick);
        return;
      }
      warmings--;
      try {
        finish();
      } catch {
        // what it could not keep, the next save writes afresh
      }
      resolve();
    };
    afterAppends(tick);
  });
  return warming;
}

/** Settles when the latest warming has kept every text it could. */
export function saleTextsWarmed(): Promise<void> {
  return warming;
}
