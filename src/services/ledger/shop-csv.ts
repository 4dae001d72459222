// The product and sales lists as comma-separated text for a spreadsheet or a message.
// Every line ends with LF; no byte-order mark. Identifiers pass the field rule too: one read
// from an imported document may hold a comma or start with "=", and must not shift the
// columns or reach the spreadsheet as a formula (generated ones come out unchanged).

import { toIsoLocal } from "../../models/date-time";
import { realText } from "../../models/numbers";
import type { Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import type { Sale } from "../../models/sale";

export const PRODUCTS_CSV_HEADER =
  "id,name,category,brand,barcode,buyingPrice,sellingPrice,quantity,minimumStock";
export const SALES_CSV_HEADER =
  "id,date,products,quantity,total,profit,payment,channel,customer,returned,net,wholesale";

const FORMULA_START = /^[=+\-@]/;
const NEEDS_QUOTES = /[",\n\r]/;

/** The field rule: defuse a formula start with "'", then quote when the text needs it. */
export function csvField(value: string | number | boolean): string {
  let s = String(value);
  if (FORMULA_START.test(s)) s = `'${s}`;
  if (NEEDS_QUOTES.test(s)) s = `"${s.split('"').join('""')}"`;
  return s;
}

function lines(header: string, rows: string[][]): string {
  let out = `${header}\n`;
  for (const r of rows) out += `${r.join(",")}\n`;
  return out;
}

export function productsCsv(products: readonly Product[]): string {
  return lines(
    PRODUCTS_CSV_HEADER,
    products.map((p) => [
      csvField(p.id),
      csvField(p.name),
      csvField(p.category),
      csvField(p.brand),
      csvField(p.barcode),
      realText(p.buyingPrice),
      realText(p.sellingPrice),
      fmtQty(p.quantity),
      fmtQty(p.minimumStock),
    ]),
  );
}

export function salesCsv(sales: readonly Sale[]): string {
  return lines(
    SALES_CSV_HEADER,
    sales.map((s) => {
      const returned = s.returnedTotal;
      return [
        csvField(s.id),
        toIsoLocal(s.createdAt),
        csvField(s.items.map((i) => i.productName).join(" | ")),
        fmtQty(s.quantity),
        realText(s.total),
        realText(s.profit),
        csvField(s.paymentType),
        csvField(s.paymentChannel ?? ""),
        csvField(s.customerName ?? ""),
        realText(returned),
        realText(s.total - returned),
        s.wholesale ? "true" : "false",
      ];
    }),
  );
}
