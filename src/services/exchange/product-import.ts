// Reads a shop's product list from CSV text into new products and a list of refused rows.
// It never looks at the store: the import sheet decides what to add.

import { readNumber } from "../../models/numbers";
import { Product } from "../../models/product";
import { isWholeQty, parseQty, roundQty } from "../../models/quantities";
import { unitAllowsFraction, unitKey } from "../../models/units";
import { parseCsv } from "./csv-reader";

export interface ImportResult {
  products: Product[];
  errors: string[];
}

export const PRODUCTS_TEMPLATE_NAME = "products_template.csv";
export const PRODUCTS_TEMPLATE_CSV =
  "name,category,buying_price,selling_price,quantity,unit,barcode,brand,model,min_stock\n" +
  "Sugar,Food,80,95,50,kg,,,,10\n" +
  "Phone case,Accessories,60,120,20,pcs,,Generic,A12,3\n";

type Field = "name" | "category" | "buy" | "sell" | "qty" | "unit" | "barcode" | "brand" | "model" | "min";

/** Header titles of each field, most preferred first. */
export const HEADER_ALIASES: ReadonlyArray<readonly [Field, readonly string[]]> = [
  ["name", ["name", "product", "ስም", "ምርት"]],
  ["category", ["category", "ምድብ"]],
  ["buy", ["buying_price", "buying", "buy", "cost", "መግዣ"]],
  ["sell", ["selling_price", "selling", "sell", "price", "መሸጫ"]],
  ["qty", ["quantity", "qty", "stock", "ብዛት"]],
  ["unit", ["unit", "ክፍል"]],
  ["barcode", ["barcode", "ባርኮድ"]],
  ["brand", ["brand", "ብራንድ"]],
  ["model", ["model", "ሞዴል"]],
  ["min", ["min_stock", "minimum", "min", "ዝቅተኛ"]],
];

export const EMPTY_FILE = "Empty file";
export const HEADER_NEEDS = 'Header needs at least "name" and "selling_price" columns';
export const NAME_MISSING = "name missing";

/** What follows the quoted name in a refused row's text, by the check it failed. */
export const ROW_ENDINGS = {
  twice: " appears twice in the file",
  sell: " selling price missing or wrong",
  buy: " buying price wrong",
  qty: " quantity wrong",
  min: " minimum stock wrong",
  barcode: " barcode shortened by the spreadsheet (save the column as text)",
} as const;

export type RowEnding = keyof typeof ROW_ENDINGS;

export function wholeQuantityEnding(unit: string): string {
  return ` unit "${unit}" needs a whole quantity`;
}

/** The column of each field in a header row; -1 when the header has none of its titles. */
export function headerColumns(header: readonly string[]): Record<Field, number> {
  const cells = header.map((h) => h.trim().toLowerCase());
  const out = {} as Record<Field, number>;
  for (const [field, titles] of HEADER_ALIASES) {
    let col = -1;
    for (const t of titles) {
      col = cells.indexOf(t);
      if (col >= 0) break;
    }
    out[field] = col;
  }
  return out;
}

// A "," or blank in a price stands only between groups of three digits. "12,50" from a
// spreadsheet that writes "," as its decimal point would otherwise read as 1250.
const GROUPED_PRICE = /^\d{1,3}(?:[,\s]\d{3})+(?:\.\d*)?$/;
// "1,000" can be a thousand written with a separator or one written with a decimal comma: a
// quantity that could be either is refused rather than read as 1.
const THOUSANDS_LIKE = /^[+-]?[1-9]\d{0,2}(?:,\d{3})+$/;

// A long code in a number column leaves the spreadsheet as "6.29104E+12": its digits are gone,
// and every code shortened alike would clash with the first.
const SHORTENED_NUMBER = /^[+-]?\d+(?:[.,]\d+)?e[+-]?\d+$/i;

/** A price: "," thousands separators and blanks dropped ("1 250" and "1,250" are 1250). */
function readPrice(cell: string): number | null {
  if (/[\s,]/.test(cell) && !GROUPED_PRICE.test(cell)) return null;
  const v = readNumber(cell.replace(/[\s,]/g, ""));
  return v !== null && v >= 0 ? v : null;
}

/** A quantity or minimum stock: "," is the decimal point ("2,5" is 2.5); empty is 0. */
function readAmount(cell: string): number | null {
  if (cell === "") return 0;
  if (THOUSANDS_LIKE.test(cell)) return null;
  const v = parseQty(cell);
  return v !== null && v >= 0 ? v : null;
}

/** Text of the first check a row fails, after "Row N: ", or a product. */
function readRow(cell: (f: Field) => string, hasBuy: boolean, seen: Set<string>): Product | string {
  const name = cell("name");
  if (name === "") return NAME_MISSING;
  const quoted = `"${name}"`;
  const key = name.toLowerCase();
  if (seen.has(key)) return quoted + ROW_ENDINGS.twice;
  seen.add(key);
  const sell = readPrice(cell("sell"));
  if (sell === null) return quoted + ROW_ENDINGS.sell;
  const buyCell = hasBuy ? cell("buy") : "";
  const buy = buyCell === "" ? 0 : readPrice(buyCell);
  if (buy === null) return quoted + ROW_ENDINGS.buy;
  const unit = unitKey(cell("unit") || "pcs");
  const qty = readAmount(cell("qty"));
  if (qty === null) return quoted + ROW_ENDINGS.qty;
  if (!unitAllowsFraction(unit) && !isWholeQty(qty)) {
    return quoted + wholeQuantityEnding(unit);
  }
  const min = readAmount(cell("min"));
  if (min === null) return quoted + ROW_ENDINGS.min;
  if (SHORTENED_NUMBER.test(cell("barcode"))) return quoted + ROW_ENDINGS.barcode;
  return new Product({
    name,
    category: cell("category") || "General",
    brand: cell("brand"),
    model: cell("model"),
    barcode: cell("barcode"),
    unit,
    buyingPrice: buy,
    sellingPrice: sell,
    quantity: roundQty(qty),
    minimumStock: roundQty(min),
  });
}

// biome-ignore lint/complexity/noStaticOnlyClass: a stateless service with static members
export class ProductImport {
  static parseCsv(text: string): string[][] {
    return parseCsv(text);
  }

  /** New products from the rows that pass, and one text per refused row; never raises. */
  static parse(text: string): ImportResult {
    const rows = parseCsv(text);
    if (rows.length === 0) return { products: [], errors: [EMPTY_FILE] };
    const cols = headerColumns(rows[0]);
    if (cols.name < 0 || cols.sell < 0) return { products: [], errors: [HEADER_NEEDS] };
    const products: Product[] = [];
    const errors: string[] = [];
    const seen = new Set<string>();
    for (let r = 1; r < rows.length; r++) {
      const row = rows[r];
      const cell = (f: Field): string => {
        const c = cols[f];
        return c >= 0 && c < row.length ? row[c].trim() : "";
      };
      const got = readRow(cell, cols.buy >= 0, seen);
      if (typeof got === "string") errors.push(`Row ${r + 1}: ${got}`);
      else products.push(got);
    }
    return { products, errors };
  }
}
