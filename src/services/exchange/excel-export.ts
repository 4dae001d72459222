// The shop's sales, expenses, customers and products as one-sheet XLSX workbooks for the share
// sheet. The spreadsheet writer is large, so it is loaded on the first export.

import type ExcelJS from "exceljs";
import { toIsoLocal } from "../../models/date-time";
import { display } from "../../models/words";
import type { ShopStore } from "../ledger/shop-store";
import { shareTempFile, XLSX_MIME } from "./share-file";

/** A cell: text stays text (even "=1+1" or "007"), a number stays a number. */
export type Cell = string | number;

export interface SheetTable {
  sheet: string;
  file: string;
  columns: readonly string[];
  rows: Cell[][];
}

export function salesTable(store: ShopStore): SheetTable {
  return {
    sheet: "Sales",
    file: "lumo_tillvane_sales.xlsx",
    columns: [
      "ID",
      "Date",
      "Products",
      "Quantity",
      "Total",
      "Profit",
      "Payment",
      "Customer",
      "Sold by",
      "Returned",
      "Net",
    ],
    rows: store.sales.map((s) => {
      const returned = s.returnedTotal;
      return [
        s.id,
        toIsoLocal(s.createdAt),
        s.items.map((i) => i.productName).join(" | "),
        s.quantity,
        s.total,
        s.profit,
        display(s.paymentType),
        s.customerName ?? "",
        s.soldBy ?? "",
        returned,
        s.total - returned,
      ];
    }),
  };
}

export function expensesTable(store: ShopStore): SheetTable {
  return {
    sheet: "Expenses",
    file: "lumo_tillvane_expenses.xlsx",
    columns: ["ID", "Title", "Category", "Amount", "Date"],
    rows: store.expenses.map((e) => [e.id, e.title, display(e.category), e.amount, toIsoLocal(e.createdAt)]),
  };
}

export function customersTable(store: ShopStore): SheetTable {
  return {
    sheet: "Customers",
    file: "lumo_tillvane_customers.xlsx",
    columns: ["ID", "Name", "Phone", "Debt"],
    rows: store.customers.map((c) => [c.id, c.name, c.phone, c.debt]),
  };
}

export function productsTable(store: ShopStore): SheetTable {
  return {
    sheet: "Products",
    file: "lumo_tillvane_products.xlsx",
    columns: [
      "ID",
      "Name",
      "Category",
      "Brand",
      "Barcode",
      "Buy price",
      "Sell price",
      "Quantity",
      "Min stock",
    ],
    rows: store.products.map((p) => [
      p.id,
      p.name,
      display(p.category),
      p.brand,
      p.barcode,
      p.buyingPrice,
      p.sellingPrice,
      p.quantity,
      p.minimumStock,
    ]),
  };
}

type ExcelModule = typeof ExcelJS;
let excel: Promise<ExcelModule> | null = null;

/** The spreadsheet writer, loaded once; a failed load is tried again next time. */
export function loadExcel(): Promise<ExcelModule> {
  if (excel === null) {
    excel = import("exceljs").then((m) => ((m as { default?: ExcelModule }).default ?? m) as ExcelModule);
    excel.catch(() => {
      excel = null;
    });
  }
  return excel;
}

// The writer drops control characters but passes U+FFFE and U+FFFF into the XML, where no
// reader takes them: one such name would make the whole workbook unreadable.
const NOT_IN_XML = /[\uFFFE\uFFFF]/g;

function cellValue(c: Cell): Cell {
  return typeof c === "string" ? c.replace(NOT_IN_XML, "\uFFFD") : c;
}

/** One workbook holding one worksheet: the title row, then a row per record. */
export async function buildWorkbook(table: SheetTable): Promise<ExcelJS.Workbook> {
  const { Workbook } = await loadExcel();
  const wb = new Workbook();
  const ws = wb.addWorksheet(table.sheet);
  ws.addRow([...table.columns]);
  for (const r of table.rows) ws.addRow(r.map(cellValue));
  return wb;
}

// biome-ignore lint/complexity/noStaticOnlyClass: a stateless service with static members
export class ExcelExport {
  static shareSales(store: ShopStore): Promise<void> {
    return ExcelExport._share(salesTable(store));
  }

  static shareExpenses(store: ShopStore): Promise<void> {
    return ExcelExport._share(expensesTable(store));
  }

  static shareCustomers(store: ShopStore): Promise<void> {
    return ExcelExport._share(customersTable(store));
  }

  static shareProducts(store: ShopStore): Promise<void> {
    return ExcelExport._share(productsTable(store));
  }

  static async _share(table: SheetTable): Promise<void> {
    await ExcelExport._saveAndShare(await buildWorkbook(table), table.file);
  }

  /** Writes the workbook to the temporary directory and shares it; raises what either raises. */
  static async _saveAndShare(workbook: ExcelJS.Workbook, fileName: string): Promise<void> {
    const buffer = await workbook.xlsx.writeBuffer();
    const bytes = new Uint8Array(buffer as ArrayBuffer);
    if (bytes.length === 0) return;
    await shareTempFile(fileName, XLSX_MIME, bytes, "Lumo Tillvane export");
  }
}
