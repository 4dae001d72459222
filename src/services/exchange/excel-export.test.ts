/*
 * Exports a shop's records to XLSX and reads the shared file back, so the tables, the spreadsheet
 * writer and the sharing step are tested together. Recording doubles stand in for the share sheet
 * and the temporary directory; the tests fill a store, call a share method, then inspect what the
 * doubles caught. Most reading goes through exceljs, and one test opens the zip and its XML by
 * hand so that the check does not rest on the library reading its own output.
 */
import { inflateRawSync } from "node:zlib";
import ExcelJS from "exceljs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Customer } from "../../models/customer";
import { Expense } from "../../models/expense";
import { Sale, SaleItem } from "../../models/sale";
import { type RecordingSharer, recordSharer, resetSharer } from "../../platform/share";
import { type RecordingTempFiles, recordTempFiles, resetTempFiles } from "../../platform/temp-files";
import { LocaleService } from "../text/locale-service";
import { ShopStore } from "../ledger/shop-store";
import { testBox } from "../../test-support/shop-store-test-box";
import { testProduct } from "../../test-support/shop-store-test-records";
import {
  type Cell,
  customersTable,
  ExcelExport,
  expensesTable,
  productsTable,
  salesTable,
  type SheetTable,
} from "./excel-export";
import { fullShop } from "../../test-support/full-shop";

// Vitest lifts this call above the imports, so the factory cannot use names imported at the top
// and loads the mock itself.
vi.mock(
  "../storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

let sharer: RecordingSharer;
let temp: RecordingTempFiles;

// Fresh recorders make counts such as `temp.writes` start from nothing in each test. The language
// is set again because one test switches it to Amharic, and later ones expect words such as
// "Other" and "Cash".
beforeEach(async () => {
  testBox.reset();
  sharer = recordSharer();
  temp = recordTempFiles();
  await LocaleService.setCode("en");
});

afterEach(() => {
  resetSharer();
  resetTempFiles();
});

/** The one worksheet of the file last shared, as exceljs reads it back. */
async function sharedSheet(): Promise<{
  /**
   * Holds the MIME type; the file's own name is in `file`.
   */
  name: string;
  file: string;
  sheets: string[];
  ws: ExcelJS.Worksheet;
}> {
  // Takes the latest share, so a test that exports several times must read each file before
  // starting the next export.
  const rec = sharer.shared.at(-1);
  if (rec?.kind !== "files") throw new Error("nothing shared");
  // Checked here so that every test reading a file through this helper also covers the share text.
  expect(rec.text).toBe("Lumo Tillvane export");
  const f = rec.files[0];
  const wb = new ExcelJS.Workbook();
  // `slice()` copies the bytes into a buffer of exactly their length. Passing `data.buffer`
  // directly would include surrounding bytes if the array were a view on a larger buffer.
  await wb.xlsx.load((f.data as Uint8Array).slice().buffer as ArrayBuffer);
  return { name: f.mimeType, file: f.name, sheets: wb.worksheets.map((w) => w.name), ws: wb.worksheets[0] };
}

/**
 * Pairs each value with a tag for its cell type, so the text "007" and the number 7 cannot pass
 * for each other. Any type besides number and string, such as a formula, gets a "?" tag that
 * matches no expected cell.
 */
function rowsOf(ws: ExcelJS.Worksheet): Array<Array<[string, unknown]>> {
  const out: Array<Array<[string, unknown]>> = [];
  ws.eachRow({ includeEmpty: false }, (row) => {
    const cells: Array<[string, unknown]> = [];
    // Empty cells are included so that a gap stays in its place instead of shifting later columns
    // to the left.
    row.eachCell({ includeEmpty: true }, (c) => {
      cells.push([
        c.type === ExcelJS.ValueType.Number ? "n" : c.type === ExcelJS.ValueType.String ? "s" : `?${c.type}`,
        c.value,
      ]);
    });
    out.push(cells);
  });
  return out;
}

const s = (v: string): [string, unknown] => ["s", v];
const n = (v: number): [string, unknown] => ["n", v];

describe("spreadsheet exports", () => {
  it("writes sales as text and number cells, a discount above the subtotal as 0 and a return as its refund", async () => {
    const store = new ShopStore();
    // The discount of 50 exceeds the subtotal of 40, so the total is 0 rather than -10, while the
    // profit still takes the whole discount: 10 - 50 = -40.
    const discounted = new Sale({
      id: "s1",
      createdAt: new Date(2024, 0, 10, 9, 5, 7, 250),
      paymentType: "ብድር",
      customerName: "Abebe",
      discount: 50,
      items: [new SaleItem({ productName: "Tea", quantity: 2, total: 40, profit: 10 })],
    });
    // One of the two items is returned. Quantity 2.5, total 50 and profit 10 still count both; the
    // refund of 20 appears under Returned, and Net is 50 - 20 = 30. The id "=1+1" must come back
    // as text, not as a formula.
    const returned = new Sale({
      id: "=1+1",
      createdAt: new Date(2024, 0, 11, 18, 0),
      paymentType: "ጥሬ ገንዘብ",
      soldBy: "Sara",
      items: [
        new SaleItem({ productName: "Soap", quantity: 1.5, total: 30, profit: 6 }),
        new SaleItem({
          productName: "ስኳር",
          quantity: 1,
          total: 20,
          profit: 4,
          returnedAt: new Date(2024, 0, 12),
        }),
      ],
    });
    // The later sale goes in first, and the rows are expected in this store order; the export does
    // no sorting.
    store.sales.push(returned, discounted);
    await ExcelExport.shareSales(store);
    const { file, sheets, ws, name } = await sharedSheet();
    expect([file, sheets, name]).toEqual([
      "lumo_tillvane_sales.xlsx",
      ["Sales"],
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    ]);
    expect(rowsOf(ws)).toEqual([
      [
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
      ].map(s),
      [
        s("=1+1"),
        s("2024-01-11T18:00:00.000"),
        s("Soap | ስኳር"),
        n(2.5),
        n(50),
        n(10),
        s("Cash"),
        s(""),
        s("Sara"),
        n(20),
        n(30),
      ],
      [
        s("s1"),
        s("2024-01-10T09:05:07.250"),
        s("Tea"),
        n(2),
        n(0),
        n(-40),
        s("Credit"),
        s("Abebe"),
        s(""),
        n(0),
        n(0),
      ],
    ]);
    expect(temp.writes).toEqual(["lumo_tillvane_sales.xlsx"]);
  });

  it("carries every text and number of a shop with every field set, as the store holds it", async () => {
    const store = fullShop();
    // The expected rows come from the same table functions that the exports use, so this loop
    // proves the trip through the file, not the choice of columns. The literal values after the
    // loop check the table itself.
    const exports: [(s: ShopStore) => Promise<void>, SheetTable][] = [
      [ExcelExport.shareSales, salesTable(store)],
      [ExcelExport.shareExpenses, expensesTable(store)],
      [ExcelExport.shareCustomers, customersTable(store)],
      [ExcelExport.shareProducts, productsTable(store)],
    ];
    // The file is UTF-8 XML: a lone half of a surrogate pair reads back as U+FFFD, and XML holds
    // no NUL character. Everything else reads back as written.
    const utf8 = (t: string) =>
      new TextDecoder().decode(new TextEncoder().encode(t)).replaceAll("\u0000", "");
    // Applies to the expected side the losses that the file format causes, so any other difference
    // in a text fails.
    const cell = (v: Cell): [string, unknown] => (typeof v === "number" ? n(v) : s(utf8(v)));
    for (const [share, table] of exports) {
      await share(store);
      const rows = rowsOf((await sharedSheet()).ws);
      expect(rows).toEqual([table.columns.map((c) => s(c)), ...table.rows.map((r) => r.map(cell))]);
    }
    expect(salesTable(store).rows[0].slice(0, 6)).toEqual([
      "s2",
      "2024-12-31T23:59:59.999",
      `${store.sales[0].items[0].productName} | ጤፍ`,
      2.623457,
      27.56,
      -3.44,
    ]);
  });

  it("gives an empty store's sales the title row only, and replaces the temporary file on a second export", async () => {
    const store = new ShopStore();
    await ExcelExport.shareSales(store);
    expect(rowsOf((await sharedSheet()).ws)).toHaveLength(1);
    // A sale without items or customer still gets its row: the title plus one makes 2.
    store.sales.push(new Sale({ createdAt: new Date(2024, 0, 1), paymentType: "ባንክ" }));
    await ExcelExport.shareSales(store);
    expect(temp.writes).toEqual(["lumo_tillvane_sales.xlsx", "lumo_tillvane_sales.xlsx"]);
    // Two writes but one file, because the second export reuses the name and overwrites the first.
    expect(temp.files.size).toBe(1);
    expect(rowsOf((await sharedSheet()).ws)).toHaveLength(2);
  });

  it("writes expenses, customers and products with their stored words in the language of the moment", async () => {
    const store = new ShopStore();
    store.expenses.push(
      new Expense({
        id: "e1",
        title: "Rent",
        category: "ሌላ",
        amount: 1500.5,
        createdAt: new Date(2024, 1, 1),
      }),
    );
    store.customers.push(new Customer({ id: "c1", name: "Almaz", phone: "0911000000", debt: -12.25 }));
    // The barcode must stay text, or "007" would lose its zeros. The prices are not set here, so
    // the 1 and 2 expected below come from the defaults of `testProduct`.
    store.products.push(
      testProduct("Pen", {
        id: "p1",
        category: "ሌላ",
        brand: "Bic",
        barcode: "007",
        quantity: 2.5,
        minimumStock: 1,
      }),
    );

    await ExcelExport.shareExpenses(store);
    let got = await sharedSheet();
    expect([got.file, got.sheets]).toEqual(["lumo_tillvane_expenses.xlsx", ["Expenses"]]);
    expect(rowsOf(got.ws)[1]).toEqual([
      s("e1"),
      s("Rent"),
      s("Other"),
      n(1500.5),
      s("2024-02-01T00:00:00.000"),
    ]);

    await ExcelExport.shareCustomers(store);
    got = await sharedSheet();
    expect([got.file, got.sheets]).toEqual(["lumo_tillvane_customers.xlsx", ["Customers"]]);
    expect(rowsOf(got.ws)).toEqual([
      ["ID", "Name", "Phone", "Debt"].map(s),
      [s("c1"), s("Almaz"), s("0911000000"), n(-12.25)],
    ]);

    // Only stored words follow the language: the category now reads "ሌላ" where the expenses above
    // gave "Other", while the sheet and file names stay English.
    await LocaleService.setCode("am");
    await ExcelExport.shareProducts(store);
    got = await sharedSheet();
    expect([got.file, got.sheets]).toEqual(["lumo_tillvane_products.xlsx", ["Products"]]);
    expect(rowsOf(got.ws)[1]).toEqual([
      s("p1"),
      s("Pen"),
      s("ሌላ"),
      s("Bic"),
      s("007"),
      n(1),
      n(2),
      n(2.5),
      n(1),
    ]);
  });

  it("opens with a noncharacter in a text, read as the replacement character, the rest as written", async () => {
    // [export, the first cells of its record's row as read back]
    const store = new ShopStore();
    store.products.push(
      testProduct("Tea\uFFFF", { id: "p1", category: "ሌላ", brand: "\uFFFEB", barcode: "=SUM(A1)" }),
    );
    store.customers.push(new Customer({ id: "c1", name: "ካሳ\uFFFE", phone: "+251911", debt: -3.5 }));
    // Two noncharacters in a row must give two replacement characters, which needs a replacement
    // of every match and not just the first.
    store.expenses.push(
      new Expense({
        id: "e1",
        title: "Rent\uFFFF\uFFFF",
        category: "ሌላ",
        amount: 1200.5,
        createdAt: new Date(2024, 0, 2),
      }),
    );
    store.sales.push(
      new Sale({
        id: "s1",
        createdAt: new Date(2024, 0, 3, 8, 30),
        paymentType: "ጥሬ ገንዘብ",
        customerName: "\uFFFF",
        items: [new SaleItem({ productName: "ጤፍ\uFFFE", quantity: 1, total: 5, profit: 1 })],
      }),
    );
    // Each list covers the leading columns only; the comparison cuts the row to that length, so
    // the columns after it are not checked here.
    const cases: [(s: ShopStore) => Promise<void>, Cell[]][] = [
      [ExcelExport.shareProducts, ["p1", "Tea\uFFFD", "Other", "\uFFFDB", "=SUM(A1)", 1, 2]],
      [ExcelExport.shareCustomers, ["c1", "ካሳ\uFFFD", "+251911", -3.5]],
      [ExcelExport.shareExpenses, ["e1", "Rent\uFFFD\uFFFD", "Other", 1200.5, "2024-01-02T00:00:00.000"]],
      [ExcelExport.shareSales, ["s1", "2024-01-03T08:30:00.000", "ጤፍ\uFFFD", 1, 5, 1, "Cash", "\uFFFD"]],
    ];
    for (const [share, want] of cases) {
      await share(store);
      const row = rowsOf((await sharedSheet()).ws)[1];
      expect(row.slice(0, want.length)).toEqual(want.map((v) => (typeof v === "number" ? n(v) : s(v))));
    }
  });

  it("raises a failed write to the caller and shares nothing", async () => {
    // Even an empty store yields a workbook with a title row, so the export gets as far as the
    // temporary file, where this error is raised. It must reach the caller before anything is
    // shared.
    temp.failWith = new Error("disk full");
    await expect(ExcelExport.shareCustomers(new ShopStore())).rejects.toThrow("disk full");
    expect(sharer.shared).toEqual([]);
  });

  it("holds one worksheet with typed cells when read as plain zip and XML", async () => {
    const store = new ShopStore();
    store.customers.push(new Customer({ id: "c1", name: "A & B <x>", phone: "+251", debt: 7 }));
    await ExcelExport.shareCustomers(store);
    const rec = sharer.shared[0];
    if (rec.kind !== "files") throw new Error("nothing shared");
    const entries = unzip(rec.files[0].data as Uint8Array);
    // A missing entry becomes an empty text, so the expectations below fail with a readable
    // difference instead of a type error.
    const workbook = entries.get("xl/workbook.xml") ?? "";
    expect([...workbook.matchAll(/<sheet [^>]*name="([^"]*)"/g)].map((m) => m[1])).toEqual(["Customers"]);
    const sheetFiles = [...entries.keys()].filter((k) => /^xl\/worksheets\/sheet\d+\.xml$/.test(k));
    expect(sheetFiles).toHaveLength(1);
    const sheet = entries.get(sheetFiles[0]) ?? "";
    // Cells refer to shared strings by position, so the order of the matches matters. This holds
    // while each string is a single `<t>` element, as with plain unformatted text.
    const shared = [...(entries.get("xl/sharedStrings.xml") ?? "").matchAll(/<t[^>]*>([^<]*)<\/t>/g)].map(
      (m) => m[1],
    );
    // Reads a cell by its reference. With `t="s"` the value is an index into the shared strings,
    // without a `t` attribute it is a number, and another type is tagged "?". A cell that is
    // absent gives null.
    const cell = (ref: string) => {
      const m = new RegExp(`<c r="${ref}"([^>]*)>(?:<f>[^<]*</f>)?<v>([^<]*)</v>`).exec(sheet);
      if (m === null) return null;
      return / t="s"/.test(m[1])
        ? ["s", shared[Number(m[2])]]
        : / t="/.test(m[1])
          ? ["?", m[2]]
          : ["n", m[2]];
    };
    // The texts are raw XML, so "&" and "<" appear as entities here, unlike in the values exceljs
    // returns.
    expect(["A1", "D1", "A2", "B2", "C2", "D2"].map(cell)).toEqual([
      ["s", "ID"],
      ["s", "Debt"],
      ["s", "c1"],
      ["s", "A &amp; B &lt;x&gt;"],
      ["s", "+251"],
      ["n", "7"],
    ]);
  });
});

/** The text entries of a zip file, read through its central directory. */
function unzip(bytes: Uint8Array): Map<string, string> {
  const buf = Buffer.from(bytes);
  // The end record takes at least 22 bytes and may be followed by a comment, so the search starts
  // at the last possible place and walks back to the signature.
  let eocd = buf.length - 22;
  while (eocd >= 0 && buf.readUInt32LE(eocd) !== 0x06054b50) eocd--;
  const count = buf.readUInt16LE(eocd + 10);
  let at = buf.readUInt32LE(eocd + 16);
  const out = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    const method = buf.readUInt16LE(at + 10);
    // The compressed size is read from the central directory because a local header may leave it
    // at zero when the archive was written as a stream.
    const size = buf.readUInt32LE(at + 20);
    const nameLen = buf.readUInt16LE(at + 28);
    const extraLen = buf.readUInt16LE(at + 30);
    const commentLen = buf.readUInt16LE(at + 32);
    const local = buf.readUInt32LE(at + 42);
    const name = buf.toString("utf8", at + 46, at + 46 + nameLen);
    // The local header repeats the name and has an extra field of its own, whose length can differ
    // from the central one. Its own two lengths therefore decide where the data begins, after 30
    // fixed bytes.
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const data = buf.subarray(start, start + size);
    // Method 8 is deflate without a zlib wrapper, hence the raw inflate; other entries are taken
    // as stored.
    out.set(name, (method === 8 ? inflateRawSync(data) : data).toString("utf8"));
    // Steps over 46 fixed bytes and the three variable parts to the next directory entry; leaving
    // one out would misread the entries that follow.
    at += 46 + nameLen + extraLen + commentLen;
  }
  return out;
}
