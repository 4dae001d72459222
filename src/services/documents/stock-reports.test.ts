/*
 * Fills a ShopStore with products, sales, returns, purchases and stock movements, has a report
 * shared from it and compares the text read back from the PDF bytes line by line. A fake clock, a
 * recorder in place of the print dialog and an in-memory settings box stand around each test, set
 * up before it and reset with it. Row figures are mostly checked through lastText, while ranking,
 * window edges and running balances are also checked on the plain results of movers, buildBinCard
 * and binCards. The expected figures are worked out by hand from the records in the beforeEach
 * blocks, so changing one record there shifts totals in several tests.
 */
import { writeFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHARMACY_CATALOG_OTHER } from "../../models/catalogs/pharmacy-names";
import { Batch, BatchUse, type Product } from "../../models/product";
import { Purchase } from "../../models/purchase";
import { Sale, SaleItem, SaleReturn } from "../../models/sale";
import { StockMovement } from "../../models/stock-movement";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { recordPrintShare, type RecordingPrintShare, resetPrintShare } from "../../platform/print-share";
import { readPdf } from "../../test-support/pdf-text";
import { testBox } from "../../test-support/shop-store-test-box";
import { testProduct } from "../../test-support/shop-store-test-records";
import { UserService } from "../access/user-service";
import { ShopStore } from "../ledger/shop-store";
import type { ShopLines } from "./card-blocks";
import { documentDefinition } from "./hand-off";
import { A4 } from "./page-formats";
import { pdfTheme } from "./pdf-fonts";
import { DocKit, type PdfNode } from "./pdf-kit";
import { reportHeader } from "./report-blocks";
import { REPORT_MARGINS } from "./report-frame";
import { BinCardPdf, binCards, buildBinCard, shortRef } from "./bin-card-pdf";
import { PharmacyReportsPdf } from "./pharmacy-reports-pdf";
import { movers, ShopReportsPdf } from "./shop-reports-pdf";

// Vitest lifts this call above the imports, so the services load the mocked box. For the same
// reason the factory imports the mock itself: a name imported at the top of the module would not
// be ready yet when it runs.
vi.mock(
  "../storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

/**
 * Payment types are kept in the records as Amharic words and come out unchanged in the takings
 * table even when the rest of the report is in English, so the tests share these constants.
 */
const CASH = "ጥሬ ገንዘብ";
const MOBILE = "ሞባይል ገንዘብ";
/**
 * Months count from 0, so this is 26 December 2026 at 14:00 local time. Day counts, the 30-day
 * window and the daily close are all expected relative to it.
 */
const NOW = new Date(2026, 11, 26, 14, 0);
/**
 * A moment in December 2026, at 10:00 unless told otherwise. Other months are written out with new
 * Date, which makes records outside the usual period easy to spot.
 */
const day = (d: number, h = 10, mi = 0, s = 0, ms = 0) => new Date(2026, 11, d, h, mi, s, ms);

let printed: RecordingPrintShare;
let store: ShopStore;

// The box is cleared before the language and calendar go in, as a reset afterwards would wipe
// them. English and the Gregorian calendar give the dates and labels expected below. Each test
// gets its own store and can empty or refill its lists freely.
beforeEach(() => {
  testBox.reset();
  testBox.values.set("app_locale", "en");
  testBox.values.set("calendar_system", "greg");
  setClock(new FakeClock(NOW));
  printed = recordPrintShare();
  store = new ShopStore();
  store.shopName = "Tena Pharmacy";
});
// Clock and print recorder are set for the whole module, so they are put back after every test and
// nothing leaks into the next one.
afterEach(() => {
  resetPrintShare();
  resetClock();
});

/** The text of the last document, every page; kept in /tmp/h23 when DUMP_PDF is set. */
async function lastText(): Promise<{ name: string; lines: string[]; pages: number }> {
  const doc = printed.last;
  // The variable's value is the folder the file is written to. writeFileSync does not create
  // folders, so it has to exist beforehand.
  if (process.env.DUMP_PDF) writeFileSync(`${process.env.DUMP_PDF}/${doc.name}`, doc.bytes);
  const pdf = await readPdf(doc.bytes);
  return { name: doc.name, lines: pdf.lines, pages: pdf.pages.length };
}

/**
 * The overrides are spread last, so a test can replace the cash payment or add an id, a customer
 * or payment splits.
 */
function sale(at: Date, items: SaleItem[], o: Partial<ConstructorParameters<typeof Sale>[0]> = {}): Sale {
  return new Sale({ createdAt: at, paymentType: CASH, items, ...o });
}

/**
 * Given a product, the line carries its id and unit; given a plain string, it carries a name
 * alone. The second form is how the tests exercise matching by name. Profit is 0 unless
 * overridden.
 */
function item(
  p: Product | string,
  quantity: number,
  total: number,
  o: Partial<ConstructorParameters<typeof SaleItem>[0]> = {},
): SaleItem {
  const named =
    typeof p === "string" ? { productName: p } : { productName: p.name, productId: p.id, unit: p.unit };
  return new SaleItem({ ...named, quantity, total, profit: 0, ...o });
}

describe("grocery reports", () => {
  let sugar: Product;
  let oil: Product;
  let rice: Product;
  let salt: Product;
  let flour: Product;

  // Runs after the outer beforeEach, so the store already exists here. The quantities are picked
  // for their edges: Oil stands exactly at its minimum of 5, Rice has none left, and Flour is in
  // stock but never sold.
  beforeEach(() => {
    store.shopName = "Abebe Mini Market";
    sugar = testProduct("Sugar", { unit: "kg", buyingPrice: 100, quantity: 20, minimumStock: 5 });
    oil = testProduct("Oil", { buyingPrice: 300, quantity: 5, minimumStock: 5 });
    rice = testProduct("Rice", { unit: "kg", buyingPrice: 80, quantity: 0 });
    salt = testProduct("Salt", { buyingPrice: 10, quantity: 50, minimumStock: 10 });
    flour = testProduct("Flour", { unit: "kg", buyingPrice: 50, quantity: 10 });
    store.products.push(sugar, oil, rice, salt, flour);
    // The rice sale has to stay first, because the return below takes its id from store.sales[0].
    // The sale paid in two ways carries its split, 100 in cash and 200 by mobile, which the
    // takings table must follow instead of the sale's own payment word.
    store.sales.push(
      sale(day(26, 13), [item(rice, 1, 90, { profit: 10, returnedAt: day(26, 13, 30) })]),
      sale(day(26, 11), [item(oil, 1, 300, { profit: 50 })], {
        paymentType: "ድብልቅ",
        paymentSplits: new Map([
          [CASH, 100],
          [MOBILE, 200],
        ]),
      }),
      // the salt line carries no product id: it counts for the product of that name
      sale(day(26, 9), [item(sugar, 2, 260, { profit: 60 }), item("Salt", 3, 45, { profit: 15 })]),
      sale(day(25), [item(sugar, 5, 650)]),
      sale(new Date(2026, 10, 16), [item(oil, 10, 3500)]),
    );
    // With saleKept set, the returned sale is still in store.sales. The daily close therefore
    // counts its 90 in the total and also shows the 90 as returned, and takes its profit of 10 off
    // again.
    store.returns.push(
      new SaleReturn({
        saleId: store.sales[0].id,
        productName: "Rice",
        productId: rice.id,
        quantity: 1,
        amount: 90,
        profit: 10,
        paymentType: CASH,
        reason: "",
        saleKept: true,
        createdAt: day(26, 13, 30),
      }),
    );
    // Made on the day of the close, so its cost of 1000 is the Purchases figure there. It brings
    // stock in and must not show among the losses.
    store.purchases.push(
      new Purchase({
        productName: "Salt",
        productId: salt.id,
        quantity: 20,
        totalCost: 1000,
        paymentType: CASH,
        createdAt: day(26, 8),
      }),
    );
    // Each movement tries one rule of the loss register: a product that no longer exists, a plain
    // loss, a positive count that is no loss, and a loss of 1 November that lies before the 30
    // days.
    store.stockMovements.push(
      new StockMovement({ productName: "Ghost item", reason: "Lost", quantity: -1, createdAt: day(22) }),
      new StockMovement({
        productName: "Sugar",
        productId: sugar.id,
        reason: "Damaged",
        quantity: -2,
        createdAt: day(20),
      }),
      new StockMovement({
        productName: "Salt",
        productId: salt.id,
        reason: "Count",
        quantity: 5,
        createdAt: day(15),
      }),
      new StockMovement({
        productName: "Oil",
        productId: oil.id,
        reason: "Spilt",
        quantity: -3,
        createdAt: new Date(2026, 10, 1),
      }),
    );
  });

  it("lists fast movers by quantity sold in 30 days and slow stock with the money tied up", async () => {
    expect(await ShopReportsPdf.shareMovers(store)).toBe(true);
    const { name, lines } = await lastText();
    expect(name).toBe("movers.pdf");
    expect(lines.slice(0, 2)).toEqual(["Abebe Mini Market", "FAST & SLOW MOVERS Last 30 days · 26/12/2026"]);
    // The second line is two cells read together: 1 product not selling and 500 ETB tied up, not
    // 1,500. The product is Flour, 10 kg at 50. Rice sold nothing either once its return is left
    // out, but with no stock it ties up no money.
    const from = lines.indexOf("Not selling Money tied up");
    expect(lines.slice(from, from + 2)).toEqual(["Not selling Money tied up", "1 500 ETB"]);
    const fast = lines.indexOf("Fast movers (top 20)");
    // Sugar 2 + 5, Salt 3 by name, Oil 1 (the sale 40 days ago and the returned rice left out)
    expect(lines.slice(fast + 1, fast + 5)).toEqual([
      "Item Sold In stock",
      "Sugar 7 kg 20 kg",
      "Salt 3 pcs 50 pcs",
      "Oil 1 pcs 5 pcs",
    ]);
    // Slow stock runs from the least sold up, and a product can stand in both tables. The cost
    // value is stock times buying price: Oil 5 × 300 = 1,500, Sugar 20 × 100 = 2,000. Rice is
    // missing because none is in stock.
    const slow = lines.indexOf("Slow or not selling (20)");
    expect(lines.slice(slow + 1, slow + 6)).toEqual([
      "Item Sold In stock Cost value",
      "Flour 0 kg 10 kg 500 ETB",
      "Oil 1 pcs 5 pcs 1,500 ETB",
      "Salt 3 pcs 50 pcs 500 ETB",
      "Sugar 7 kg 20 kg 2,000 ETB",
    ]);
    expect(lines.at(-1)).toBe("Lumo Tillvane 1 / 1");
  });

  it("sets a cell that fits its column in one piece and lets one that does not wrap", async () => {
    // flour sells nothing: a slow mover, in the Item column of about 220 pt
    const long = "Tikur Anbessa Premium Whole Wheat Flour, Family Pack of Twenty-Five Kilograms";
    flour.name = long;
    // Takes the document definition before it is laid out, since noWrap is a property of the cell
    // and cannot be told from the finished text. The cast names just the parts this test reads.
    const def = documentDefinition(await ShopReportsPdf._moversRequest(store)) as {
      content: Array<{ table?: { body: Array<Array<{ noWrap?: boolean; text: Array<{ text: string }> }>> } }>;
    };
    const cells = def.content.flatMap((n) => n.table?.body.flat() ?? []);
    // A cell holds its text as a list of runs, so they are joined before comparing with a whole
    // name.
    const whole = (c: (typeof cells)[number]) => c.text.map((r) => r.text).join("");
    const wraps = cells.filter((c) => c.noWrap !== true).map(whole);
    expect(wraps).toEqual([long]);
    // Sugar is listed under both fast and slow movers, hence two cells. The count matters for the
    // next check too, because every() is also true for an empty list.
    expect(cells.filter((c) => whole(c) === "Sugar")).toHaveLength(2);
    expect(cells.filter((c) => whole(c) === "Sugar").every((c) => c.noWrap === true)).toBe(true);
    expect(await ShopReportsPdf.shareMovers(store)).toBe(true);
    const { lines } = await lastText();
    // the long name over two lines of its row, the row's figures beside its first line
    const first = lines.findIndex((l) => l.startsWith("Tikur Anbessa"));
    expect(lines.slice(first, first + 2)).toEqual([
      "Tikur Anbessa Premium Whole Wheat Flour, Family 0 kg 10 kg 500 ETB",
      "Pack of Twenty-Five Kilograms",
    ]);
  });

  it("sets the page header side by side only where every line of it surely stays whole", async () => {
    const kit = new DocKit(await pdfTheme(), A4, REPORT_MARGINS);
    const long = "Abebe and Sons Mini Market, Bole Road next to the old Ethio Telecom office";
    const cases: Array<[string, string, string, boolean]> = [
      ["Abebe Mini Market", "FAST & SLOW MOVERS", "Last 30 days · 26/12/2026", true],
      ["አበበ ሱቅ", "ፈጣን እና ዝግተኛ ሽያጭ", "ያለፉት 30 ቀናት", true],
      [long, "LOSS & SPOILAGE REGISTER", "Last 30 days", false],
      // kerned across a blank: set word by word
      ["Abebe Mini Market", "DAILY TOTALS", "Last 30 days", false],
    ];
    for (const [shop, title, subtitle, sideBySide] of cases) {
      // Only the shop's name is given, and the cast stands in for the other shop lines. The header
      // is built directly from the kit, without a store or a printed document.
      const header = reportHeader(kit, { shopName: shop } as ShopLines, title, subtitle);
      // A table as the first node means title and name are set in columns where they can wrap; its
      // absence means they stand side by side. The title passed to expect names the failing case.
      expect("table" in (header.stack as PdfNode[])[0], title).toBe(!sideBySide);
    }
    store.shopName = long;
    expect(await ShopReportsPdf.shareMovers(store)).toBe(true);
    const { lines } = await lastText();
    // title and name each wrap in their column, bottoms aligned
    expect(lines.slice(0, 3)).toEqual([
      "FAST & SLOW Abebe and Sons Mini Market, Bole Road next to the old Ethio Telecom",
      "office",
      "MOVERS Last 30 days · 26/12/2026",
    ]);
  });

  it("counts sales from the first millisecond of the 30 days on, under a product's id before its name", () => {
    // The window is 30 × 86,400,000 ms before now. The Oil sale exactly at this moment counts, and
    // the 10 sold one millisecond earlier do not, so Oil must come to 1 and not 11.
    const since = NOW.getTime() - 30 * 86_400_000;
    store.sales.length = 0;
    store.sales.push(
      sale(new Date(since), [item(oil, 1, 300)]),
      sale(new Date(since - 1), [item(oil, 10, 3000)]),
      sale(NOW, [item(flour, 2, 100)]),
      // flour has sales under its id: the line under its name alone is not added to them
      sale(day(20), [item("Flour", 7, 350)]),
    );
    const m = movers(store, NOW);
    // Turned into an object, the rows are compared by name and quantity without regard to their
    // order. Flour is 2, the quantity sold under its id, not 2 + 7 = 9.
    expect(Object.fromEntries(m.fast.map((r) => [r.product.name, r.sold]))).toEqual({ Flour: 2, Oil: 1 });
  });

  it("registers stock taken out since a date at buying price, newest first, with a bold total", async () => {
    expect(await ShopReportsPdf.shareLosses(store, new Date(NOW.getTime() - 30 * 86_400_000))).toBe(true);
    const { name, lines } = await lastText();
    expect(name).toBe("loss_register.pdf");
    expect(lines[1]).toBe("LOSS & SPOILAGE REGISTER 26/11/2026 – 26/12/2026");
    // The summary box: 200 ETB lost, from Sugar's 2 × 100, over 2 register entries. The second
    // figure counts entries, as the quantities would add up to 3.
    expect(lines).toContain("200 ETB 2");
    const head = lines.indexOf("Date Item Qty Reason Cost value");
    // the ghost item's product is gone: cost 0, unit pcs; the +5 count and the old spill are not losses
    expect(lines.slice(head + 1, head + 4)).toEqual([
      "22/12/2026 Ghost item 1 pcs Lost 0 ETB",
      "20/12/2026 Sugar 2 kg Damaged 200 ETB",
      "Total loss 200 ETB",
    ]);
    // The newest loss is of 22 December, so from the 23rd on there is nothing to register. The
    // answer is false and the recorder still holds just the first document.
    expect(await ShopReportsPdf.shareLosses(store, day(23))).toBe(false);
    expect(printed.printed).toHaveLength(1);
  });

  it("closes today with returns apart, takings by stored payment word and the items sold", async () => {
    expect(await ShopReportsPdf.shareDailyClose(store)).toBe(true);
    const { name, lines } = await lastText();
    expect(name).toBe("daily_close.pdf");
    const at = (l: string) => lines.indexOf(l);
    // 90 (the returned rice stays in) + 300 + 305; profit 10 + 50 + 75 less the return's 10
    expect(lines.slice(at("Total sales Sales Profit"), at("Total sales Sales Profit") + 4)).toEqual([
      "Total sales Sales Profit",
      "695 ETB 3 125 ETB",
      "Returned Purchases Low stock items",
      "90 ETB 1,000 ETB 2",
    ]);
    // Cash is 90 for the rice, 100 from the split sale and 305, together 495; mobile is the
    // split's 200. The split sale's own payment word gets no row, and the rows add up to the total
    // sales of 695.
    expect(lines.slice(at("By payment type") + 1, at("By payment type") + 5)).toEqual([
      "Payment Amount",
      `${CASH} 495 ETB`,
      `${MOBILE} 200 ETB`,
      "Total 695 ETB",
    ]);
    // Ordered by amount, highest first. The returned rice is left out here although it is in the
    // total above, so these rows come to 605, which is 695 less the 90 returned.
    expect(lines.slice(at("Items sold") + 1, at("Items sold") + 5)).toEqual([
      "Item Qty Amount",
      "Oil 1 pcs 300 ETB",
      "Sugar 2 kg 260 ETB",
      "Salt 3 pcs 45 ETB",
    ]);
    expect(lines).toContain("Prepared by: ____________________ Signature: ____________________");
    expect(lines).not.toContain("No sales on this day.");
  });

  it("closes a day without sales with figures of 0 and the signature line only", async () => {
    store.sales.length = 0;
    store.returns.length = 0;
    store.purchases.length = 0;
    await ShopReportsPdf.shareDailyClose(store);
    const { lines } = await lastText();
    // Total, number of sales and profit are all printed as 0 rather than left blank. The two
    // tables disappear, and the line saying that there were no sales takes their place.
    expect(lines).toContain("0 ETB 0 0 ETB");
    expect(lines).not.toContain("Items sold");
    expect(lines).not.toContain("By payment type");
    expect(lines).toContain("No sales on this day.");
  });

  it("answers false without products and makes no document", async () => {
    store.products.length = 0;
    expect(await ShopReportsPdf.shareMovers(store)).toBe(false);
    expect(printed.printed).toHaveLength(0);
  });

  it("speaks Amharic when the app does", async () => {
    // Changed after the store was made, so the language has to be read when the document is built.
    testBox.values.set("app_locale", "am");
    await ShopReportsPdf.shareMovers(store);
    const { lines } = await lastText();
    expect(lines[1]).toContain("ፈጣን እና ዝግተኛ ሽያጭ");
    expect(lines).toContain("በፍጥነት የሚሸጡ (ከፍተኛ 20)");
  });

  // For the cost of product i, 7 and 25 share no factor, so i × 7 modulo 25 gives each of 0 to 24
  // once, and adding 1 gives every cost from 1 to 25. They start 1, 8, 15, 22, 4, so the expected
  // order can only come from sorting.
  it("lists the first 20 of long lists and counts every product that does not sell", () => {
    store.products.length = 0;
    store.sales.length = 0;
    // 25 stocked and never sold, costs 1 … 25 in a shuffled order; 22 sold, 1 … 22 each
    const idle = Array.from({ length: 25 }, (_, i) =>
      testProduct(`Idle ${i}`, { buyingPrice: ((i * 7) % 25) + 1, quantity: 1 }),
    );
    // With no stock left, these cannot enter the slow list, which keeps it to the idle products.
    const sold = Array.from({ length: 22 }, (_, i) => testProduct(`Sold ${i + 1}`, { quantity: 0 }));
    store.products.push(...idle, ...sold);
    store.sales.push(...sold.map((p, i) => sale(day(20), [item(p, i + 1, 10)])));
    const m = movers(store, NOW);
    // 22 down to 3: the two smallest sellers fall off the end of the list.
    expect(m.fast.map((r) => r.sold)).toEqual(Array.from({ length: 20 }, (_, k) => 22 - k));
    // All of these sold nothing, so the money tied up decides the order, highest first: 25 down to
    // 6 at one piece each.
    expect(m.slow.map((r) => r.product.buyingPrice)).toEqual(Array.from({ length: 20 }, (_, k) => 25 - k));
    // The count and the sum cover all 25 idle products, not just the 20 listed: 1 + 2 + … + 25 =
    // 325.
    expect([m.notSelling, m.tiedUp]).toEqual([25, (25 * 26) / 2]);
  });
});

describe("pharmacy reports", () => {
  beforeEach(() => {
    store.shopType = "pharmacy";
  });

  it("lists expired batches and those expiring within the window, valued at buying price", async () => {
    // Expiry goes by calendar day. A2 is dated today at 10:00, four hours before the clock's
    // 14:00, and still counts as expiring in 0 days, while A1 of yesterday has expired. A4 is long
    // past its date but has nothing left, so it must not appear.
    const amox = testProduct("Amoxicillin", {
      buyingPrice: 12,
      quantity: 100,
      batches: [
        new Batch({ batchNo: "A1", expiry: day(25), quantity: 10 }),
        new Batch({ batchNo: "A2", expiry: day(26), quantity: 20 }),
        new Batch({ batchNo: "A3", expiry: new Date(2027, 0, 10), quantity: 30 }),
        new Batch({ batchNo: "A4", expiry: day(5), quantity: 0 }),
      ],
    });
    const para = testProduct("Paracetamol", {
      unit: "strip",
      buyingPrice: 5,
      quantity: 40,
      batches: [new Batch({ batchNo: "P1", expiry: new Date(2027, 0, 5), quantity: 40 })],
    });
    store.products.push(amox, para);
    // The headings and title stay in English, but units and currency still follow the app's
    // language, which is why the rows below mix the two.
    testBox.values.set("app_locale", "am"); // English whatever the language
    expect(await PharmacyReportsPdf.shareExpiry(store, 14)).toBe(true);
    const { name, lines } = await lastText();
    expect(name).toBe("expiry_report.pdf");
    expect(lines.slice(0, 3).join(" ")).toBe("Tena Pharmacy EXPIRY REPORT Within 14 days · 26/12/2026");
    const box = lines.indexOf("Expired Expiring soon");
    // 10 × 12; 20 × 12 + 40 × 5 (A3 is 15 days away)
    expect(lines[box + 1]).toBe("120 ብር 440 ብር");
    const expired = lines.indexOf("Expired (1)");
    expect(lines.slice(expired + 1, expired + 4)).toEqual([
      "# Item Batch Expiry Days Qty Cost value",
      "1 Amoxicillin A1 25/12/2026 -1 10 ፍሬ 120 ብር",
      "Total 120 ብር",
    ]);
    const soon = lines.indexOf("Expiring soon (2)");
    // Starts two lines on to pass the heading and the column names. The days run to the expiry
    // date: from 26 December to 5 January is 10.
    expect(lines.slice(soon + 2, soon + 5)).toEqual([
      "1 Amoxicillin A2 26/12/2026 0 20 ፍሬ 240 ብር",
      "2 Paracetamol P1 5/1/2027 10 40 ስትሪፕ 200 ብር",
      "Total 440 ብር",
    ]);
  });

  it("answers false when nothing has expired or is about to", async () => {
    // 1 June 2027 is 157 days away, well past the window of 90.
    store.products.push(
      testProduct("Ors", {
        batches: [new Batch({ batchNo: "O", expiry: new Date(2027, 5, 1), quantity: 3 })],
      }),
    );
    expect(await PharmacyReportsPdf.shareExpiry(store, 90)).toBe(false);
    expect(printed.printed).toHaveLength(0);
  });

  it("groups low-stock items by the supplier of their newest named purchase", async () => {
    const a = testProduct("zinc", { buyingPrice: 2, quantity: 4, minimumStock: 10 });
    // Stands at 25 with a re-order level of 10, so it needs nothing. It is kept for the last step
    // of this test.
    const above = testProduct("Above", { quantity: 25, minimumStock: 10 });
    const c = testProduct("Cotton", { buyingPrice: 30, quantity: 0, minimumStock: 0 });
    const d = testProduct("Diclofenac", { brand: "Cipla", buyingPrice: 4, quantity: 2, minimumStock: 5 });
    // The full stock of 10 is above the level of 6, but 8 of it expired on 1 December. It is on
    // the list just because the sellable 2 are what is compared.
    const e = testProduct("Aspirin", {
      buyingPrice: 1,
      quantity: 10,
      minimumStock: 6,
      batches: [
        new Batch({ batchNo: "X", expiry: day(1), quantity: 8 }),
        new Batch({ batchNo: "Y", expiry: new Date(2027, 5, 1), quantity: 2 }),
      ],
    });
    store.products.push(a, above, c, d, e);
    const buy = (p: Product, supplierName: string | undefined, at: Date) =>
      new Purchase({
        productName: p.name,
        productId: p.id,
        quantity: 1,
        totalCost: 1,
        supplierName,
        paymentType: CASH,
        createdAt: at,
      });
    // The newest purchase of zinc names a supplier of blanks, which counts as none, so the next
    // one down decides: beta, not the older Alpha. Aspirin's purchase has no product id and is
    // found by name. Cotton has no purchase and ends up under the unknown supplier.
    store.purchases.push(
      buy(a, "  ", day(20)),
      buy(a, "beta", day(10)),
      buy(a, "Alpha", day(5)),
      buy(d, "Alpha", day(3)),
      new Purchase({
        productName: "Aspirin",
        quantity: 1,
        totalCost: 1,
        supplierName: "beta",
        paymentType: CASH,
        createdAt: day(2),
      }),
    );
    expect(await PharmacyReportsPdf.shareReorder(store)).toBe(true);
    const { name, lines } = await lastText();
    expect(name).toBe("reorder_list.pdf");
    // no face has the minus sign: it is drawn as a hyphen
    expect(lines[2]).toBe("Order quantity = re-order level × 2 - stock now (a suggestion).");
    // Drops the three header lines and the page footer, so the whole list is compared and an extra
    // row would fail the test.
    const body = lines.slice(3, -1);
    // Zinc orders 10 × 2 − 4 = 16, costing 32 at 2 each. For Cotton the formula gives 0 × 2 − 0 =
    // 0, and the order is raised to 1. Within a supplier the items go by name, and the unknown
    // supplier comes last. The grand total is 32 + 42 + 30 = 104.
    expect(body).toEqual([
      "Alpha",
      "# Item Now Re-order level Order Est. cost",
      "1 Diclofenac · Cipla 2 5 8 pcs 32 ETB",
      "Total 32 ETB",
      "beta",
      "# Item Now Re-order level Order Est. cost",
      // sellable 2 (8 of the 10 expired): order 6 × 2 − 2 = 10
      "1 Aspirin 2 6 10 pcs 10 ETB",
      "2 zinc 4 10 16 pcs 32 ETB",
      "Total 42 ETB",
      "Supplier not known",
      "# Item Now Re-order level Order Est. cost",
      "1 Cotton 0 0 1 pcs 30 ETB",
      "Total 30 ETB",
      "Grand total: 104 ETB",
    ]);
    // Leaves just the product that is well stocked, changing the list in place. With nothing to
    // order the answer is false.
    store.products.splice(0, store.products.length, above);
    expect(await PharmacyReportsPdf.shareReorder(store)).toBe(false);
  });
});

describe("bin card", () => {
  let amox: Product;
  const DEC_1 = day(1, 0);
  // what the dialog passed before: the day's last second at .000
  const TO = day(26, 23, 59, 59);

  beforeEach(() => {
    store.shopType = "pharmacy";
    amox = testProduct("Amoxicillin 500mg", {
      id: "p-amox",
      category: "Antibiotics & Anti-infectives",
      brand: " Cipla ",
      form: "Capsule",
      quantity: 60,
      maxStock: 200,
      minimumStock: 20,
      previousNames: ["Amoxil"],
    });
    // Same name, different id: records that carry an id must go by it, or the two products' cards
    // would mix.
    const other = testProduct("Amoxicillin 500mg", { id: "p-other" });
    // Its category is one of those a pharmacy sells besides medicines, which keeps it out of the
    // cards printed for every medicine.
    store.products.push(amox, other, testProduct("Baby soap", { category: PHARMACY_CATALOG_OTHER[0] }));
    // One purchase falls inside December and one before it. The earlier one appears on no December
    // line but has to be in the opening balance.
    store.purchases.push(
      new Purchase({
        id: "pur_0002",
        productName: amox.name,
        productId: amox.id,
        quantity: 20,
        totalCost: 200,
        paymentType: CASH,
        createdAt: day(2, 9),
      }),
      new Purchase({
        id: "1766000000000_9f3c_00017",
        productName: amox.name,
        productId: amox.id,
        quantity: 50,
        totalCost: 500,
        supplierName: "Ethio Pharma",
        batchNo: "B1",
        expiry: new Date(2027, 5, 30),
        paymentType: CASH,
        createdAt: new Date(2026, 10, 20, 10),
      }),
    );
    // The first sale is later than the period's end and the last is earlier than its start.
    // Neither gets a line, yet both matter: one for working back from the current stock, the other
    // for the opening balance and the monthly consumption.
    store.sales.push(
      sale(day(27, 8), [item(amox, 4, 40)], { id: "after_to_1" }),
      // named only by a former name; the other product's line with the same name does not count
      sale(day(12), [item("Amoxil", 1, 10), item("Amoxicillin 500mg", 9, 90, { productId: "p-other" })], {
        id: "s12",
      }),
      sale(
        day(5),
        [
          item(amox, 10, 100, {
            batchUses: [new BatchUse({ batchNo: "B1", expiry: new Date(2027, 5, 30), quantity: 10 })],
          }),
        ],
        {
          id: "x_ab12_42",
          customerName: "Kebede",
        },
      ),
      sale(new Date(2026, 10, 25), [item(amox, 5, 50)], { id: "s1125" }),
    );
    store.returns.push(
      new SaleReturn({
        saleId: "x_ab12_42",
        productName: amox.name,
        productId: amox.id,
        quantity: 2,
        amount: 20,
        profit: 2,
        paymentType: CASH,
        reason: "",
        saleKept: true,
        createdAt: day(6),
      }),
    );
    // The count is made half a second after TO, to show that the card takes in the whole last day
    // and not just up to the given second.
    store.stockMovements.push(
      new StockMovement({
        productName: amox.name,
        productId: amox.id,
        reason: "Count",
        quantity: 3,
        createdAt: day(26, 23, 59, 59, 500),
      }),
      new StockMovement({
        productName: amox.name,
        productId: amox.id,
        reason: "Damaged",
        quantity: -2,
        createdAt: day(10),
      }),
    );
  });

  it("works out the opening, each line's balance, the totals and the AMC", () => {
    const card = buildBinCard(store, amox, DEC_1, TO);
    // every line: +50 −5 +20 −10 +2 −2 −1 +3 −4 = 53, so 7 before the first; +50 −5 before 1 December
    expect(card.opening).toBe(52);
    // A reference is the last six characters of the id in capitals, so pur_0002 becomes R_0002,
    // while an id as short as s12 is kept as it is. The sign of a movement picks its wording: a
    // write-off for less, an adjustment for more.
    expect(
      card.lines.map((l) => [l.kind, l.ref, l.party, l.received, l.issued, l.adjust, l.balance, l.remarks]),
    ).toEqual([
      ["pur", "PUR-R_0002", "Stock added", 20, 0, 0, 72, ""],
      ["sale", "SAL-B12_42", "Issued to: Kebede", 0, 10, 0, 62, ""],
      ["ret", "RET-B12_42", "Received from: Customer return", 2, 0, 0, 64, "Customer return"],
      ["adj", "ADJ", "Loss / write-off", 0, 0, -2, 62, "Damaged"],
      ["sale", "SAL-s12", "Sale", 0, 1, 0, 61, ""],
      // made at 23:59:59.500 on the last day: on the card and in the closing balance
      ["adj", "ADJ", "Stock adjustment", 0, 0, 3, 64, "Count"],
    ]);
    // The customer's return counts as received: 20 + 2 = 22. Issued is 10 + 1 and the adjustments
    // are −2 + 3. Opening and totals must meet the closing balance: 52 + 22 − 11 + 1 = 64.
    expect([card.received, card.issued, card.adjust, card.closing]).toEqual([22, 11, 1, 64]);
    // the sale after the period is off the card: the current 60 less its −4
    expect(card.closing).toBe(amox.quantity + 4);
    // 5 + 10 + 1 sold in the 90 days up to the end
    expect(card.amc).toBe(5.333333);
    expect(shortRef("1766000000000_9f3c_00017")).toBe("_00017");
  });

  it("counts a sale made exactly 90 days before the end in the AMC, and none before it", () => {
    const gauze = testProduct("Gauze", { id: "p-gauze", quantity: 50 });
    // 90 days in milliseconds. The sale at this very moment gives 3 over three months, so 1;
    // taking in the 100 sold a millisecond earlier would give more than 34.
    const at = new Date(TO.getTime() - 7_776_000_000);
    store.sales.push(
      sale(at, [item(gauze, 3, 30)], { id: "edge" }),
      sale(new Date(at.getTime() - 1), [item(gauze, 100, 1000)], { id: "before" }),
    );
    expect(buildBinCard(store, gauze, DEC_1, TO).amc).toBe(1);
  });

  it("flows a long card over pages, its header and column heads on each, counted over the document", async () => {
    const gauze = testProduct("Gauze", { id: "p-gauze", quantity: 60 });
    // Sixty movements of +1 bring the stock from 0 to the current 60. The days repeat after 25, so
    // the records are not added in date order.
    for (let i = 0; i < 60; i++)
      store.stockMovements.push(
        new StockMovement({
          productName: gauze.name,
          productId: gauze.id,
          reason: `Count ${i}`,
          quantity: 1,
          createdAt: day(1 + (i % 25), 8, i),
        }),
      );
    await BinCardPdf.share(store, { product: gauze, to: TO, fillBlankRows: true, onlyWithMovement: true });
    const pdf = await readPdf(printed.last.bytes);
    expect(pdf.pages.length).toBeGreaterThan(1);
    pdf.pages.forEach((page, i) => {
      expect(page.lines.slice(0, 2)).toEqual(["BIN CARD", "Name of Health Facility: Tena Pharmacy"]);
      expect(page.lines.some((l) => l.startsWith("Date") && l.includes("Remarks"))).toBe(true);
      expect(page.lines.at(-1)).toBe(`Lumo Tillvane ${i + 1} / ${pdf.pages.length}`);
    });
    // Counted over all pages, so a row lost or printed twice at a page break would show.
    expect(pdf.lines.filter((l) => l.includes(" ADJ Stock adjustment +1 "))).toHaveLength(60);
    expect(pdf.lines).toContain("Totals 0 0 +60 60");
  });

  it("cuts a text too long for its column or header line instead of running it over the next", async () => {
    const long = testProduct("Amoxicillin 500mg capsules for adults in blister packs of ten", {
      id: "p-long",
      category: "Antibiotics & Anti-infectives",
      brand: "Cipla Pharmaceuticals Limited",
      quantity: 5,
    });
    store.shopName = "ጤና ፋርማሲ";
    store.purchases.push(
      new Purchase({
        id: "1766000000000_9f3c_00018",
        productName: long.name,
        productId: long.id,
        quantity: 5,
        totalCost: 50,
        supplierName: "Ethiopian Pharmaceuticals Supply Agency",
        batchNo: "BATCH-2026-000123456",
        expiry: new Date(2027, 1, 1),
        paymentType: CASH,
        createdAt: day(2),
      }),
    );
    await BinCardPdf.share(store, { product: long, to: TO, fillBlankRows: false, onlyWithMovement: true });
    const { lines } = await lastText();
    expect(lines[1]).toBe("Name of Health Facility: ጤና ፋርማሲ");
    expect(lines[2]).toMatch(/^Product Name, Strength and Dosage Form: Amoxicillin 500mg capsules .*…$/);
    // set smaller, the cut texts stand on their own baselines
    const text = lines.join("\n");
    expect(text).toMatch(/PUR-_00018 Received from: Ethiopian [A-Za-z]*… BATCH-[0-9-]*… 1\/2\/2027/);
    // The ends of the supplier's name and of the batch number must be gone altogether, not pushed
    // onto another line or over the next column.
    expect(text).not.toMatch(/Agency|123456/);
  });

  it("prints the card with its header, lines and totals", async () => {
    expect(
      await BinCardPdf.share(store, {
        product: amox,
        from: DEC_1,
        to: TO,
        fillBlankRows: true,
        onlyWithMovement: true,
      }),
    ).toBe(true);
    const { name, lines, pages } = await lastText();
    expect([name, pages]).toEqual(["bin_card.pdf", 1]);
    // The brand is stored with blanks around it and is printed trimmed. The consumption is kept to
    // six decimals on the card and shown with three.
    expect(lines.slice(0, 7)).toEqual([
      "BIN CARD",
      "Name of Health Facility: Tena Pharmacy",
      "Product Name, Strength and Dosage Form: Amoxicillin 500mg (Cipla), Capsule",
      "Unit of Issue: pcs",
      "Maximum Stock Level: 200 Emergency Order Point: 20",
      "Average Monthly Consumption (AMC): 5.333",
      lines[6],
    ]);
    const start = lines.indexOf("Balance brought forward 52");
    // Batch and expiry come from the batches recorded on the sale line. Cells without a value
    // leave no text, so a row shows just the figures it has, and a positive adjustment carries a
    // plus sign.
    expect(lines.slice(start + 1, start + 8)).toEqual([
      "2/12/2026 PUR-R_0002 Stock added 20 72",
      "5/12/2026 SAL-B12_42 Issued to: Kebede 10 62 B1 30/6/2027",
      "6/12/2026 RET-B12_42 Received from: Customer return 2 64 Customer return",
      "10/12/2026 ADJ Loss / write-off -2 62 Damaged",
      "12/12/2026 SAL-s12 Sale 1 61",
      "26/12/2026 ADJ Stock adjustment +3 64 Count",
      "Totals 22 11 +1 64",
    ]);
    expect(lines.at(-1)).toBe("Lumo Tillvane 1 / 1");
  });

  it("prints every medicine, leaving out those without movement when asked", async () => {
    // No product is named, so the request covers every medicine and the file takes the plural
    // name. From the 20th on, only the count on the 26th is left as a movement.
    const req = { from: day(20, 0), to: TO, fillBlankRows: false, onlyWithMovement: true };
    expect(await BinCardPdf.share(store, req)).toBe(true);
    let got = await lastText();
    // the baby soap is no medicine; the other Amoxicillin had nothing after the 20th
    expect(got.name).toBe("bin_cards.pdf");
    expect(got.lines.filter((l) => l === "BIN CARD")).toHaveLength(1);
    expect(await BinCardPdf.share(store, { ...req, onlyWithMovement: false })).toBe(true);
    got = await lastText();
    expect(got.pages).toBe(2);
    // The one record this late is the sale on the 27th at 8:00, four hours before the start. No
    // card remains, so the answer is false and no third document is made.
    expect(await BinCardPdf.share(store, { ...req, from: day(27, 12), to: day(28) })).toBe(false);
    expect(printed.printed).toHaveLength(2);
  });

  it("builds every medicine's card from one pass as it builds one product's card", () => {
    // the line sold as "Amoxil" without an id is this product's by its name and amox's by a former one
    const namesake = testProduct("Amoxil", { quantity: 4 });
    store.products.push(namesake);
    const cards = binCards(store, { from: DEC_1, to: TO, fillBlankRows: false, onlyWithMovement: false });
    expect(cards.map((c) => c.product.name)).toEqual(["Amoxicillin 500mg", "Amoxicillin 500mg", "Amoxil"]);
    // binCards sorts the records to their products in one pass, while buildBinCard looks through
    // them for a single product. Comparing whole cards keeps the two ways from drifting apart.
    for (const c of cards) expect(c).toEqual(buildBinCard(store, c.product, DEC_1, TO));
    expect(cards[2].lines.map((l) => [l.ref, l.issued, l.balance])).toEqual([["SAL-s12", 1, 4]]);
    // Looked up by identity, since two cards carry the same name. The closing balance is worked
    // back from the current stock, 60 plus the 4 sold after the period.
    expect(cards.find((c) => c.product === amox)?.closing).toBe(64);
  });

  it("gives a product without records a card of its current quantity and 21 blank rows", async () => {
    const lone = testProduct("Gauze", { quantity: 7 });
    store.products.push(lone);
    // Replaces the pharmacy type set before each test. The header then speaks of a veterinary
    // facility and shows the withdrawal period of 14 days.
    store.shopType = "veterinary";
    lone.withdrawalDays = 14;
    await BinCardPdf.share(store, { product: lone, to: TO, fillBlankRows: true, onlyWithMovement: true });
    const { lines } = await lastText();
    expect(lines[1]).toBe("Name of Veterinary Facility: Tena Pharmacy");
    expect(lines[3]).toBe("Unit of Issue: pcs Withdrawal period (days): 14");
    expect(lines).toContain("Balance brought forward 7");
    // Received and issued print as 0, but an adjustment total of 0 leaves its cell empty, so the 7
    // right after them is the balance.
    expect(lines).toContain("Totals 0 0 7");
  });
});

describe("who may print the ruled reports", () => {
  // Each carries the day's profit or stock valued at buying price.
  const reports: [string, () => Promise<boolean>][] = [
    ["movers", () => ShopReportsPdf.shareMovers(store)],
    ["losses", () => ShopReportsPdf.shareLosses(store, day(1))],
    ["daily close", () => ShopReportsPdf.shareDailyClose(store)],
    ["expiry", () => PharmacyReportsPdf.shareExpiry(store, 30)],
    ["re-order", () => PharmacyReportsPdf.shareReorder(store)],
  ];

  beforeEach(() => {
    // Gives the reports something to print: stock of 2 against a level of 5, a batch that has
    // expired, unsold goods and, below, a damaged piece. A report with nothing to show would
    // answer false and the first check would fail.
    const amox = testProduct("Amoxicillin", {
      buyingPrice: 12,
      quantity: 2,
      minimumStock: 5,
      batches: [new Batch({ batchNo: "A1", expiry: day(20), quantity: 2 })],
    });
    store.products.push(amox);
    store.stockMovements.push(
      new StockMovement({
        productName: amox.name,
        productId: amox.id,
        reason: "Damaged",
        quantity: -1,
        createdAt: day(24),
      }),
    );
  });
  // Takes the spy off UserService again, as it would otherwise refuse the reports of later tests
  // too.
  afterEach(() => vi.restoreAllMocks());

  // The table is read while the tests are being collected, when no store exists yet. Its entries
  // are functions for that reason: they look up the store when called, after beforeEach has made
  // it.
  it.each(reports)("%s: made for a user who may manage, refused to anyone else", async (_, share) => {
    expect(await share()).toBe(true);
    expect(printed.printed).toHaveLength(1);
    vi.spyOn(UserService, "canManageUsers", "get").mockReturnValue(false);
    // A refusal throws instead of answering false, which is kept for a report with nothing in it.
    // The count of documents stays at 1, so nothing reached the printer before the check.
    await expect(share()).rejects.toThrow("Only the owner can do this");
    expect(printed.printed).toHaveLength(1);
  });
});
