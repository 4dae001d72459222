// The shop document: one JSON object per shop holding its profile and every record list.
// Writing is exact (key order, conditional keys); reading is lenient for the profile and strict
// for the records, so that a damaged document is refused whole rather than half-read.

import { AdvanceOrder } from "../../models/advance-order";
import { Customer } from "../../models/customer";
import { Expense } from "../../models/expense";
import { ExtraIncome } from "../../models/extra-income";
import { PriceHistoryEntry } from "../../models/price-history";
import { Product } from "../../models/product";
import { Purchase } from "../../models/purchase";
import {
  DocumentFormatError,
  isJsonObject,
  type JsonMap,
  readRecordList,
  readRecordListSkipping,
  textForm,
} from "../../models/record-reading";
import { Sale, SaleReturn } from "../../models/sale";
import { type InputsOf, recordsJsonBytes } from "./record-text-cache";
import { salesJsonBytes, warmingUnderWay } from "./sale-text-cache";
import { StockMovement } from "../../models/stock-movement";
import { Supplier } from "../../models/supplier";
import { Utf8Text } from "../../kove/binary/utf8-text";
import { Currency, DEFAULT_CURRENCY } from "../ledger/currency";
import type { ShopStore } from "../ledger/shop-store";
import { isAppFilePath } from "../../platform/app-files";

/** The largest logo file that an exported document embeds. */
export const MAX_LOGO_BYTES = 409_600;

/** The document of a store, keys in their stored order. The logo is never embedded here. */
export function toMap(store: ShopStore): JsonMap {
  return fillDocument(
    store,
    store.sales.map((r) => r.toJson()),
    true,
  );
}

// Stand for the sales list and the other record lists in a document whose text is assembled by
// `toJsonBytes`.
const SALES_PLACE: JsonMap = {};
const LIST_PLACE: JsonMap = {};

// The other record lists of the document, whose records keep their bytes; products and
// customers by what their `toJson` reads, the others by their maps.
interface RecordList {
  records(store: ShopStore): readonly { toJson(): unknown }[];
  inputs?: InputsOf;
}

const PRODUCT_INPUTS: InputsOf = {
  proto: Product.prototype,
  gather: (r, out) => (r as Product).jsonInputs(out, 0),
  same: (r, kept, at) => (r as Product).sameJsonInputs(kept, at),
};

const CUSTOMER_INPUTS: InputsOf = {
  proto: Customer.prototype,
  gather: (r, out) => (r as Customer).jsonInputs(out, 0),
  same: (r, kept, at) => (r as Customer).sameJsonInputs(kept, at),
};

const RECORD_LISTS: Readonly<Record<string, RecordList>> = {
  extraIncomes: { records: (s) => s.extraIncomes },
  products: { records: (s) => s.products, inputs: PRODUCT_INPUTS },
  customers: { records: (s) => s.customers, inputs: CUSTOMER_INPUTS },
  returns: { records: (s) => s.returns },
  advanceOrders: { records: (s) => s.advanceOrders },
  priceHistory: { records: (s) => s.priceHistory },
  purchases: { records: (s) => s.purchases },
  expenses: { records: (s) => s.expenses },
  stockMovements: { records: (s) => s.stockMovements },
  suppliers: { records: (s) => s.suppliers },
};

/**
 * Exactly `JSON.stringify(toMap(store))` as UTF-8, built member by member so that the records,
 * the sales above all, reuse their bytes from the last save where they did not change. A
 * record's map is asked for only where its kept bytes cannot be shown to stand.
 */
export function toJsonBytes(store: ShopStore): Utf8Text {
  const m = fillDocument(store, SALES_PLACE, false);
  const keep = !warmingUnderWay();
  const parts: (string | Utf8Text)[] = [];
  let out = "{";
  let first = true;
  for (const key of Object.keys(m)) {
    const value = m[key];
    let bytes: Utf8Text | undefined;
    if (value === SALES_PLACE) bytes = salesJsonBytes(store.sales);
    else if (value === LIST_PLACE) {
      if (!Object.hasOwn(RECORD_LISTS, key)) throw new Error(`No record list "${key}" in the document.`);
      const list = RECORD_LISTS[key];
      const records = list.records(store);
      bytes = recordsJsonBytes(records, (i) => records[i].toJson(), keep, list.inputs);
    }
    const text = bytes !== undefined ? "" : JSON.stringify(value);
    if (text === undefined) continue;
    if (!first) out += ",";
    first = false;
    out += `${JSON.stringify(key)}:${text}`;
    if (bytes !== undefined) {
      parts.push(out, bytes);
      out = "";
    }
  }
  parts.push(`${out}}`);
  return Utf8Text.concat(parts);
}

/** `JSON.stringify(toMap(store))`, from the same pieces as `toJsonBytes`. */
export function toJsonText(store: ShopStore): string {
  return toJsonBytes(store).text;
}

// `maps`: the record lists as their records' maps, else each as LIST_PLACE.
function fillDocument(store: ShopStore, sales: unknown, maps: boolean): JsonMap {
  const list = (records: readonly { toJson(): JsonMap }[]) =>
    maps ? records.map((r) => r.toJson()) : LIST_PLACE;
  const m: JsonMap = {};
  if (store.currency !== null) m.currency = store.currency;
  m.shopName = store.shopName;
  m.weeklySalesGoal = store.weeklySalesGoal;
  m.monthlySalesGoal = store.monthlySalesGoal;
  m.goalType = store.goalType;
  m.shopPhone = store.shopPhone;
  m.shopAddress = store.shopAddress;
  m.shopLogoPath = store.shopLogoPath;
  m.shopType = store.shopType;
  m.shopTypeLocked = store.shopTypeLocked;
  m.themeMode = store.themeMode;
  m.isDarkMode = store.themeMode === "dark";
  m.accentKey = store.accentKey;
  m.accentV2 = true;
  m.expenseCategories = [...store.expenseCategories];
  m.bankChannels = [...store.bankChannels];
  m.mobileChannels = [...store.mobileChannels];
  m.extraInProfit = store.extraInProfit;
  m.extraIncomes = list(store.extraIncomes);
  m.products = list(store.products);
  m.customers = list(store.customers);
  m.sales = sales;
  m.returns = list(store.returns);
  m.advanceOrders = list(store.advanceOrders);
  m.priceHistory = list(store.priceHistory);
  m.purchases = list(store.purchases);
  m.expenses = list(store.expenses);
  m.stockMovements = list(store.stockMovements);
  m.suppliers = list(store.suppliers);
  return m;
}

/** Reads the logo file in one piece, when it is the app's own and small enough. */
export type LogoReader = (path: string) => Promise<Uint8Array | null>;

/** Standard Base64 of the logo file, or null (no logo, foreign path, too big, unreadable). */
export async function logoBase64(store: ShopStore, read: LogoReader): Promise<string | null> {
  try {
    const path = store.shopLogoPath;
    if (!isAppFilePath(path)) return null;
    const bytes = await read(path);
    if (bytes === null || bytes.length > MAX_LOGO_BYTES) return null;
    let bin = "";
    for (let i = 0; i < bytes.length; i += 0x8000) {
      bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(bin);
  } catch {
    return null;
  }
}

/** The document with the logo embedded first, as exported files carry it. */
export async function toMapWithLogo(store: ShopStore, read: LogoReader): Promise<JsonMap> {
  const logo = await logoBase64(store, read);
  const body = toMap(store);
  if (logo === null) return body;
  return { shopLogoBase64: logo, ...body };
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function namesOf(v: unknown, trim: boolean): string[] | null {
  if (!Array.isArray(v)) return null;
  const out: string[] = [];
  for (const e of v) {
    const s = trim ? textForm(e).trim() : textForm(e);
    if (s !== "") out.push(s);
  }
  return out.length > 0 ? out : null;
}

/** Every record list of a document, read and checked before any store is touched. */
interface DocumentLists {
  products: Product[];
  customers: Customer[];
  sales: Sale[];
  returns: SaleReturn[];
  advanceOrders: AdvanceOrder[];
  priceHistory: PriceHistoryEntry[];
  purchases: Purchase[];
  expenses: Expense[];
  extraIncomes: ExtraIncome[];
  stockMovements: StockMovement[];
  suppliers: Supplier[];
}

function readLists(map: JsonMap): DocumentLists {
  return {
    products: readRecordList(map, "products", Product.fromJson),
    customers: readRecordList(map, "customers", Customer.fromJson),
    sales: readRecordList(map, "sales", Sale.fromJson),
    returns: readRecordListSkipping(map, "returns", SaleReturn.fromJson),
    advanceOrders: readRecordListSkipping(map, "advanceOrders", AdvanceOrder.fromJson),
    priceHistory: readRecordListSkipping(map, "priceHistory", PriceHistoryEntry.fromJson),
    purchases: readRecordList(map, "purchases", Purchase.fromJson),
    expenses: readRecordList(map, "expenses", Expense.fromJson),
    extraIncomes: readRecordList(map, "extraIncomes", ExtraIncome.fromJson),
    stockMovements: readRecordList(map, "stockMovements", StockMovement.fromJson),
    suppliers: readRecordList(map, "suppliers", Supplier.fromJson),
  };
}

/**
 * Applies a decoded document to a store. Profile values of the wrong type are skipped; a record
 * list or record of the wrong shape raises DocumentFormatError. Every record is read before the
 * store is touched, so a refused document leaves the store whole. Neither saves nor notifies.
 */
export function applyMap(map: JsonMap, store: ShopStore): void {
  const lists = readLists(map);

  const name = map.shopName;
  if (typeof name === "string" && name.trim() !== "") store.shopName = name.trim();
  if (isFiniteNumber(map.weeklySalesGoal)) store.weeklySalesGoal = map.weeklySalesGoal;
  if (map.goalType === "profit" || map.goalType === "sales") store.goalType = map.goalType;
  if (isFiniteNumber(map.monthlySalesGoal)) store.monthlySalesGoal = map.monthlySalesGoal;
  if (typeof map.shopPhone === "string") store.shopPhone = map.shopPhone;
  if (typeof map.shopLogoPath === "string") {
    // A path outside the app's files counts as no logo: an export would otherwise read it.
    store.shopLogoPath = isAppFilePath(map.shopLogoPath) ? map.shopLogoPath : "";
  }
  if (typeof map.shopAddress === "string") store.shopAddress = map.shopAddress;
  if (typeof map.shopType === "string") store.shopType = map.shopType;

  if (map.shopTypeLocked === true || map.shopTypeLocked === false) {
    store.shopTypeLocked = map.shopTypeLocked;
  } else if (typeof map.shopType === "string") {
    store.shopTypeLocked = store.shopType !== "general";
  }

  if (typeof map.currency === "string") store.currency = map.currency;
  Currency.active = store.currency ?? DEFAULT_CURRENCY;

  const mode = map.themeMode;
  if (mode === "auto" || mode === "light" || mode === "dark") store.themeMode = mode;
  else if (map.isDarkMode === true) store.themeMode = "dark";
  else if (map.isDarkMode === false) store.themeMode = "light";

  store.accentKey = map.accentV2 === true && typeof map.accentKey === "string" ? map.accentKey : "";

  const categories = namesOf(map.expenseCategories, false);
  if (categories !== null) store.expenseCategories = categories;
  const banks = namesOf(map.bankChannels, true);
  if (banks !== null) store.bankChannels = banks;
  const wallets = namesOf(map.mobileChannels, true);
  if (wallets !== null) store.mobileChannels = wallets;

  store.products = lists.products;
  store.customers = lists.customers;
  store.sales = lists.sales;
  store.returns = lists.returns;
  store.advanceOrders = lists.advanceOrders;
  store.priceHistory = lists.priceHistory;
  store.purchases = lists.purchases;
  store.expenses = lists.expenses;
  store.extraInProfit = map.extraInProfit !== false;
  store.extraIncomes = lists.extraIncomes;
  store.stockMovements = lists.stockMovements;
  store.suppliers = lists.suppliers;
}

/**
 * Applies a document only when all of it can be read; false leaves the store, and the active
 * currency that its amounts are shown in, as they were.
 */
export function tryApplyMap(map: JsonMap, store: ShopStore): boolean {
  try {
    applyMap(map, store);
    return true;
  } catch {
    // applyMap reads every record before it sets anything, the active currency included
    return false;
  }
}

/** A decoded value that can be a document: a JSON object. */
export function asDocument(v: unknown): JsonMap {
  if (!isJsonObject(v)) throw new DocumentFormatError("the shop document is not a JSON object");
  return v;
}
