// The stored text of each sale, kept as UTF-8 bytes between saves, so a save encodes afresh only
// the sales that changed and hands the box the rest as the bytes they already are.

import { Utf8Text } from "../../kove/binary/utf8-text";
import {
  adoptBlock,
  BLOCK_RECORDS,
  KeptText,
  keptMembers,
  LastSaves,
  ListValues,
  type ValuesAt,
  type ValuesTally,
  type WrittenRun,
} from "./kept-blocks";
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

// A kept sale is a run of values in its list's kept values (see `ListValues`): its own fields,
// the entries of its two split maps, then its lines. One list for all, rather than an object per
// sale, line and use, is most of a save's speed: it visits fewer objects, in the order they lie.
const S_ID = 0;
const S_PAYMENT = 1;
const S_CHANNEL = 2;
const S_WHOLESALE = 3;
const S_CUSTOMER_NAME = 4;
const S_CUSTOMER_ID = 5;
const S_SOLD_BY = 6;
const S_DISCOUNT = 7;
const S_CREATED = 8;
const S_CREATED_TIME = 9;
const S_CREATED_OFFSET = 10;
const S_SPLIT_MAP = 11;
const S_CHANNEL_SPLIT_MAP = 12;
const S_ITEMS = 13;
const S_COUNT = 14;
const S_PRODUCT_NAME = 15;
const SALE_HEAD = 16;

// A kept line: the line, its fields, its lists with their lengths, then each batch use's values
// and each serial.
const L_LINE = 0;
const L_NAME = 1;
const L_PRODUCT = 2;
const L_QUANTITY = 3;
const L_TOTAL = 4;
const L_PROFIT = 5;
const L_WARRANTY = 6;
const L_WEIGHT = 7;
const L_RATE = 8;
const L_NOTE = 9;
const L_UNIT = 10;
const L_REASON = 11;
const L_BACK = 12;
const L_BACK_TIME = 13;
const L_BACK_OFFSET = 14;
const L_USES = 15;
const L_USE_COUNT = 16;
const L_SERIALS = 17;
const L_SERIAL_COUNT = 18;
const LINE_HEAD = 19;
// a batch use: the use, its number, quantity, expiry with its instant and offset
const USE_SIZE = 6;

function useUsable(use: unknown): use is BatchUse {
  return (
    use instanceof BatchUse &&
    Object.getPrototypeOf(use) === BatchUse.prototype &&
    plain(use.batchNo) &&
    plainDate(use.expiry) &&
    plain(use.quantity)
  );
}

function lineUsable(line: unknown): line is SaleItem {
  if (!(line instanceof SaleItem) || Object.getPrototypeOf(line) !== SaleItem.prototype) return false;
  const l = line;
  // the fields that hold a text, number, boolean or none, each by its name: a loop over the
  // names reads them by key, several times slower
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
    !plain(l.returnReason)
  )
    return false;
  if (!plainDate(l.returnedAt) || !isPlainList(l.batchUses) || !isPlainList(l.serials)) return false;
  return l.batchUses.every(useUsable) && l.serials.every(plain);
}

// A frozen empty list stays empty: a save compares it by identity alone, without reading it (the
// loaded lines share one).
const EMPTY_FOR_GOOD = -1;

function countOf(list: readonly unknown[]): number {
  return list.length === 0 && Object.isFrozen(list) ? EMPTY_FOR_GOOD : list.length;
}

/** Adds the kept values of `lines` at the end of `out`. */
function pushLines(lines: readonly SaleItem[], out: unknown[]): void {
  for (const l of lines) {
    out.push(
      l,
      l.productName,
      l.productId,
      l.quantity,
      l.total,
      l.profit,
      l.warrantyMonths,
      l.weightGrams,
      l.ratePerGram,
      l.note,
      l.unit,
      l.returnReason,
      l.returnedAt,
      timeOf(l.returnedAt),
      offsetOf(l.returnedAt),
      l.batchUses,
      countOf(l.batchUses),
      l.serials,
      countOf(l.serials),
    );
    for (const u of l.batchUses)
      out.push(u, u.batchNo, u.quantity, u.expiry, timeOf(u.expiry), offsetOf(u.expiry));
    for (const serial of l.serials) out.push(serial);
  }
}

/** Whether the lines still hold the values kept in `v` from `at`: where those end, or -1. */
function sameLines(items: readonly SaleItem[], v: readonly unknown[], at: number): number {
  let p = at;
  for (let i = 0; i < items.length; i++) {
    const l = items[i];
    if (
      l !== v[p + L_LINE] ||
      l.productName !== v[p + L_NAME] ||
      l.productId !== v[p + L_PRODUCT] ||
      l.quantity !== v[p + L_QUANTITY] ||
      l.total !== v[p + L_TOTAL] ||
      l.profit !== v[p + L_PROFIT] ||
      l.warrantyMonths !== v[p + L_WARRANTY] ||
      l.weightGrams !== v[p + L_WEIGHT] ||
      l.ratePerGram !== v[p + L_RATE] ||
      l.note !== v[p + L_NOTE] ||
      l.unit !== v[p + L_UNIT] ||
      l.returnReason !== v[p + L_REASON] ||
      l.returnedAt !== v[p + L_BACK]
    )
      return -1;
    // written inline: a save compares every line, and calls beyond the few a compiled loop takes
    // in cost more than the comparisons
    const back = l.returnedAt;
    if (
      back !== undefined &&
      (back.getTime() !== v[p + L_BACK_TIME] || back.getTimezoneOffset() !== v[p + L_BACK_OFFSET])
    )
      return -1;
    const uses = l.batchUses;
    const serials = l.serials;
    const useCount = v[p + L_USE_COUNT] as number;
    const serialCount = v[p + L_SERIAL_COUNT] as number;
    if (
      uses !== v[p + L_USES] ||
      serials !== v[p + L_SERIALS] ||
      (useCount !== EMPTY_FOR_GOOD && uses.length !== useCount) ||
      (serialCount !== EMPTY_FOR_GOOD && serials.length !== serialCount)
    )
      return -1;
    p += LINE_HEAD;
    for (let k = 0; k < useCount; k++, p += USE_SIZE) {
      const u = uses[k];
      const expiry = u.expiry;
      if (
        u !== v[p] ||
        u.batchNo !== v[p + 1] ||
        u.quantity !== v[p + 2] ||
        expiry !== v[p + 3] ||
        (expiry !== undefined && (expiry.getTime() !== v[p + 4] || expiry.getTimezoneOffset() !== v[p + 5]))
      )
        return -1;
    }
    for (let k = 0; k < serialCount; k++, p++) if (serials[k] !== v[p]) return -1;
  }
  return p;
}

/** Adds the number of the map's keys and values, then each key and value, at the end of `out`. */
function pushEntries<V>(map: Map<string, V> | undefined, out: unknown[]): void {
  if (map === undefined) {
    out.push(0);
    return;
  }
  out.push(map.size * 2);
  for (const [k, v] of map) out.push(k, v);
}

function plainMap(map: unknown): boolean {
  if (map === undefined) return true;
  if (!(map instanceof Map) || Object.getPrototypeOf(map) !== Map.prototype) return false;
  for (const [k, v] of map) if (!plain(k) || !plain(v)) return false;
  return true;
}

/** Whether `kept` holds at `at` what `pushEntries` added for `map`: where it ends, or -1. */
function sameEntries<V>(map: Map<string, V>, kept: readonly unknown[], at: number): number {
  if (map.size * 2 !== kept[at]) return -1;
  let i = at + 1;
  for (const [k, v] of map) {
    if (k !== kept[i] || v !== kept[i + 1]) return -1;
    i += 2;
  }
  return i;
}

class KeptSale extends KeptText implements ValuesAt {
  /** Where the sale's values lie (see `ListValues`). */
  values: unknown[];
  from: number;
  to: number;

  constructor(sale: Sale, text: Utf8Text, values: unknown[]) {
    super(text);
    this.values = values;
    this.from = values.length;
    values.push(
      sale.id,
      sale.paymentType,
      sale.paymentChannel,
      sale.wholesale,
      sale.customerName,
      sale.customerId,
      sale.soldBy,
      sale.discount,
      sale.createdAt,
      timeOf(sale.createdAt),
      offsetOf(sale.createdAt),
      sale.paymentSplits,
      sale.paymentChannelSplits,
      sale.items,
      sale.items.length,
      sale.productName,
    );
    pushEntries(sale.paymentSplits, values);
    pushEntries(sale.paymentChannelSplits, values);
    pushLines(sale.items, values);
    this.to = values.length;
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
      s.items.every(lineUsable)
    );
  }

  // The five derived values follow from the lines and the discount, except the product text of
  // several lines, which also follows the language: it is compared as text. That text depends on
  // nothing but the number of lines and the language, so one save asks a sale for it once per
  // number of lines (`names`).
  matches(s: Sale, names: Map<number, string>): boolean {
    const v = this.values;
    const at = this.from;
    if (
      s.id !== v[at + S_ID] ||
      s.paymentType !== v[at + S_PAYMENT] ||
      s.paymentChannel !== v[at + S_CHANNEL] ||
      s.wholesale !== v[at + S_WHOLESALE] ||
      s.customerName !== v[at + S_CUSTOMER_NAME] ||
      s.customerId !== v[at + S_CUSTOMER_ID] ||
      s.soldBy !== v[at + S_SOLD_BY] ||
      s.discount !== v[at + S_DISCOUNT] ||
      s.createdAt !== v[at + S_CREATED] ||
      s.createdAt.getTime() !== v[at + S_CREATED_TIME] ||
      s.createdAt.getTimezoneOffset() !== v[at + S_CREATED_OFFSET] ||
      s.paymentSplits !== v[at + S_SPLIT_MAP] ||
      s.paymentChannelSplits !== v[at + S_CHANNEL_SPLIT_MAP]
    )
      return false;
    // most sales have no splits: no call for them, and their kept count of entries is skipped
    let p = at + SALE_HEAD;
    p = s.paymentSplits === undefined ? p + 1 : sameEntries(s.paymentSplits, v, p);
    if (p < 0) return false;
    p = s.paymentChannelSplits === undefined ? p + 1 : sameEntries(s.paymentChannelSplits, v, p);
    if (p < 0) return false;
    const items = s.items;
    if (items !== v[at + S_ITEMS] || items.length !== v[at + S_COUNT] || sameLines(items, v, p) !== this.to)
      return false;
    if (items.length < 2) return true;
    let name = names.get(items.length);
    if (name === undefined) {
      name = s.productName;
      names.set(items.length, name);
    }
    return name === v[at + S_PRODUCT_NAME];
  }
}

let keptTexts = new WeakMap<Sale, KeptSale>();

/**
 * Drops every kept sale text. A load makes all its sales anew: the texts kept for the sales
 * before it would stay in the table as dead entries until a full collection, and the warming's
 * first step, growing that table, paid for them (at 50,000 sales, on a process's second load,
 * 53-64 ms against 4-17 ms).
 */
export function forgetSaleTexts(): void {
  keptTexts = new WeakMap<Sale, KeptSale>();
}

// the kept values of every list of sales a save or warming wrote
const listValues = new ListValues();

/** Keeps the sale's text, its values at the end of `values`; or answers the text when it cannot. */
function keep(sale: Sale, bytes: Utf8Text, values: unknown[]): KeptSale | Utf8Text {
  if (!KeptSale.usable(sale)) {
    keptTexts.delete(sale);
    return bytes;
  }
  const kept = new KeptSale(sale, bytes, values);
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
 * written by their writers into one memory: up to `KEPT_PER_SAVE` of them, from the end of the
 * list, each alone and kept; the rest in runs of one piece each, kept by a later save. So no save costs much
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
  const last = lastSaves.of(sales);
  const tally = listValues.tally(sales);
  for (let i = 0; i < n; i++) {
    const sale = sales[i];
    const k = last.next(sale) ?? keptTexts.get(sale);
    if (k?.matches(sale, names)) {
      kept[i] = k;
      tally.add(k);
    } else missing++;
  }
  if (missing === 0)
    return remembered(sales, kept, tally, jsonListBytes(keptMembers(sales, kept, noneWritten)));
  // Everything written afresh goes into one writer: first the sales to keep, from the end of the
  // list, then each run of the others, the run's texts joined as the list joins them.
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
  // their values in the list's order, as a save reads them
  for (const i of keeping.reverse()) {
    const [from, to] = spans.get(i) as number[];
    // a copy: a kept text outlives this save, the writer's memory need not
    const made = keep(sales[i], Utf8Text.ofWholeUtf8(all.slice(from, to)), tally.list.values);
    if (made instanceof KeptSale) {
      kept[i] = made;
      tally.add(made);
    } else fresh[i] = made;
  }
  // the list's members: blocks, single sales and runs of sales written afresh
  const items = keptMembers(sales, kept, (i) => {
    const text = fresh[i];
    if (text !== undefined) return { bytes: text, to: i + 1 };
    const run = spans.get(i);
    if (run === undefined || run.length !== 3) return noneWritten(i);
    return { bytes: Utf8Text.ofWholeUtf8(all.subarray(run[0], run[1])), to: run[2] };
  });
  return remembered(sales, kept, tally, jsonListBytes(items));
}

// a save finds most sales where the last one did, one more at the front
const lastSaves = new LastSaves<KeptSale>();

function remembered(
  sales: readonly Sale[],
  kept: (KeptSale | undefined)[],
  tally: ValuesTally,
  bytes: Utf8Text,
): Utf8Text {
  listValues.settle(kept, tally);
  lastSaves.remember(sales, kept);
  return bytes;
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
    // a save right after a load hands its append over before this timer fires: waited for too
    setTimeout(() => (appends.size === 0 ? then() : afterAppends(then)), 0);
    return;
  }
  void Promise.allSettled([...appends]).then(() => afterAppends(then));
}

/**
 * Keeps the texts of the sales that have none, a step at a time between other work, each run of
 * neighbours as one block, so the first save after a load finds them kept and joined; then
 * `finish` runs, by default a save's build of the list. `current` answers the sales to warm at each step (the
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
    // The step's sales without a kept text, in runs of neighbours written one after another
    // into one memory, each run joined by commas as the list joins them: every run becomes a
    // block as it stands, with no copy at the end of the warming.
    const to = i + 1;
    const from = Math.max(0, to - WARM_STEP);
    const w = writerFor(to - from);
    // each run: its first sale, then where each of its texts begins, then where the last ends
    const runs: number[][] = [];
    let written = 0;
    for (let k = from; k < to; ) {
      if (keptTexts.has(sales[k])) {
        k++;
        continue;
      }
      const run = [k];
      for (const start = k; k < to && k - start < BLOCK_RECORDS && !keptTexts.has(sales[k]); k++) {
        if (k > start) w.char(0x2c);
        run.push(w.length);
        writeSale(w, sales[k]);
      }
      run.push(w.length);
      written += run.length - 2;
      runs.push(run);
    }
    i = from - 1;
    learnSize(w, written);
    const all = w.bytes();
    const values = listValues.of(sales).values;
    for (const run of runs) {
      const count = run.length - 2;
      // the sales of the run that can be kept join blocks, split where one cannot
      let records: Sale[] = [];
      let kept: KeptText[] = [];
      let blockFrom = 0;
      let blockTo = 0;
      const endBlock = () => {
        if (records.length > 0) adoptBlock(records, kept, all.subarray(blockFrom, blockTo));
        records = [];
        kept = [];
      };
      for (let j = 0; j < count; j++) {
        const textFrom = run[1 + j];
        // a comma follows every text of the run but the last
        const textTo = j + 1 < count ? run[2 + j] - 1 : run[2 + j];
        const sale = sales[run[0] + j];
        const made = keep(sale, Utf8Text.ofWholeUtf8(all.subarray(textFrom, textTo)), values);
        if (!(made instanceof KeptSale)) {
          endBlock();
          continue;
        }
        if (records.length === 0) blockFrom = textFrom;
        blockTo = textTo;
        records.push(sale);
        kept.push(made);
      }
      endBlock();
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
