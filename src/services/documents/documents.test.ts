/*
 * Renders receipts, daily closings and period reports to PDF bytes and reads the text, fonts, page
 * sizes and drawn positions back, so most expectations hold for the finished file and not for the
 * definition behind it. Documents shared through ReceiptPdf land in a recording print share, while
 * the layout tests build a DocKit or a document request and render it directly. The recorder, the
 * shop store and the settings box are set up afresh before each test, and the language has to be
 * set before a document is built. Several tests make the same document in two ways, grown or
 * whole, flat or nested, kept or fresh, and require equal results. Faces, metrics and colours are
 * kept between documents, so some tests render once or twice merely to reach the state they
 * examine.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sale, SaleItem } from "../../models/sale";
import { configureAppFiles, resetAppFiles } from "../../platform/app-files";
import { recordPrintShare, type RecordingPrintShare, resetPrintShare } from "../../platform/print-share";
import { readPdf } from "../../test-support/pdf-text";
import { ShopStore } from "../ledger/shop-store";
import { testBox } from "../../test-support/shop-store-test-box";
import { UserService } from "../access/user-service";
import { documentDefinition, safeFileName } from "./hand-off";
import { A4, ROLL_80, uniformMargins } from "./page-formats";
import { pdfTheme, splitRuns } from "./pdf-fonts";
import { DocKit, type PdfNode } from "./pdf-kit";
import { cardBlock, docHeader, pdfRow, summaryGrid } from "./card-blocks";
import { ReceiptPdf } from "./receipt-pdf";
import { renderDocument } from "./hand-off";
import { _indexedStandardMetrics, _resetParsedFaces, _restoreWriterColors, renderPdf } from "./pdf-engine";
import { reportFooter, reportTable, REPORT_FOOTER_SPACE } from "./report-blocks";
import type { DocumentRequest } from "./hand-off";
import { imageSize, saleReceiptDocument } from "./sale-receipt";
import { dailyClosingDocument, periodReportDocument } from "./closing-reports";

// Vitest moves this call above the imports, so the in-memory box is in place before the store and
// the services load the storage module. The factory imports the mock itself because a hoisted
// factory cannot use the bindings of the imports above it.
vi.mock(
  "../storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

/**
 * Payment types are stored as these Amharic strings whatever the language; an English receipt
 * turns the first into "Cash" when it prints it. Tests therefore pass the same constants in both
 * languages.
 */
const CASH = "ጥሬ ገንዘብ";
const BANK = "ባንክ";
const MOBILE = "ሞባይል ገንዘብ";
/**
 * Months count from 0, so this is 26 December 2026, 14:05 in local time, and prints as 26/12/2026
 * 14:05 wherever the tests run.
 */
const SOLD_AT = new Date(2026, 11, 26, 14, 5);

let printed: RecordingPrintShare;
let store: ShopStore;

/**
 * Writes the locale into the mocked settings box, so it has effect on documents built after the
 * call and lasts until the next test sets English again.
 */
function language(code: "am" | "en"): void {
  testBox.values.set("app_locale", code);
}

// The box is reset before the locale and the calendar are written, as both live in it. The
// Gregorian calendar is set explicitly because the expected dates, such as 26/12/2026, are
// Gregorian.
beforeEach(() => {
  testBox.reset();
  language("en");
  testBox.values.set("calendar_system", "greg");
  printed = recordPrintShare();
  store = new ShopStore();
  store.shopName = "Abebe Mini Market";
  store.shopPhone = "0911 223344";
  store.shopAddress = "Bole";
});
// Takes the recorder out again, so that no later code shares into the list of a finished test.
afterEach(() => resetPrintShare());

/**
 * The overrides are spread last, so a test names just the values it is about; a line left alone is
 * 1 piece for 100 with a profit of 10, which prints as "1 100 ETB".
 */
function line(o: Partial<ConstructorParameters<typeof SaleItem>[0]> & { productName: string }): SaleItem {
  return new SaleItem({ quantity: 1, total: 100, profit: 10, ...o });
}

/**
 * Sold for cash at the fixed time unless overridden. The id ends up in the file name,
 * receipt_s1.pdf.
 */
function sale(items: SaleItem[], o: Partial<ConstructorParameters<typeof Sale>[0]> = {}): Sale {
  return new Sale({ id: "s1", createdAt: SOLD_AT, paymentType: CASH, items, ...o });
}

/**
 * Goes through the same sharing call as the app and reads the last recorded document, so a call
 * after several shares sees the newest one.
 */
async function receiptLines(s: Sale): Promise<string[]> {
  await ReceiptPdf.shareSaleReceipt(store, s);
  return (await readPdf(printed.last.bytes)).lines;
}

/** The lines from the first that starts with `from` on. */
function linesFrom(lines: string[], from: string): string[] {
  // The first match counts, so the prefix has to be specific enough. Without the check below, a
  // missing line would give -1 and slice(-1) would quietly return the last line of the document.
  const i = lines.findIndex((l) => l.startsWith(from));
  expect(i, `no line starting ${from}`).toBeGreaterThanOrEqual(0);
  return lines.slice(i);
}

/** A PNG of one colour. */
function solidPng(width: number, height: number): Uint8Array {
  // The CRC-32 table PNG asks for, one entry for each byte value, built with the reflected
  // polynomial. The unsigned shift at the end keeps entries from turning negative.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and is inverted at the end, as the PNG format demands. The result is made
  // unsigned because writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let x = 0xffffffff;
    for (const v of b) x = table[(x ^ v) & 255] ^ (x >>> 8);
    return (x ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and CRC. The length counts the data alone while the CRC
  // covers type and data: for the 13 bytes of IHDR the body is 17 bytes, the chunk 25, and the CRC
  // starts at byte 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // 8 bits, RGB
  header[9] = 2;
  // Each row is one filter byte followed by three bytes a pixel: a 200 by 50 image has rows of 601
  // bytes, 30,050 in all.
  const raw = Buffer.alloc((width * 3 + 1) * height, 0x80);
  // The fill put 0x80 into the filter bytes too, which is no valid filter type; 0 means the row is
  // stored unfiltered.
  for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Where the first image of the first page is drawn: left, top (from the page's top), width, height. */
async function imageBox(bytes: Uint8Array): Promise<{ x: number; top: number; w: number; h: number }> {
  const { getDocument, OPS } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // readable.
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const page = await doc.getPage(1);
  const ops = await page.getOperatorList();
  type M = [number, number, number, number, number, number];
  // Combines two PDF matrices so that n is applied to a point first and m after it. The order
  // matters: with the arguments swapped, a move inside a scaled area would not be scaled.
  const times = (m: M, n: M): M => [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
  // The current matrix starts as the identity and is followed through the operator list. Save and
  // restore nest, hence the stack; a restore without a save leaves the matrix as it is.
  let ctm: M = [1, 0, 0, 1, 0, 0];
  const saved: M[] = [];
  for (let i = 0; i < ops.fnArray.length; i++) {
    const fn = ops.fnArray[i];
    if (fn === OPS.save) saved.push(ctm);
    else if (fn === OPS.restore) ctm = saved.pop() ?? ctm;
    else if (fn === OPS.transform) ctm = times(ctm, ops.argsArray[i] as M);
    else if (fn === OPS.paintImageXObject) {
      // the unit square drawn through the matrix
      const xs = [ctm[4], ctm[4] + ctm[0] + ctm[2]];
      // The corners (0, 0) and (1, 1) are enough as long as the image is not rotated. Taking the
      // smaller and larger value afterwards copes with an axis that is flipped.
      const ys = [ctm[5], ctm[5] + ctm[1] + ctm[3]];
      // PDF measures y upwards from the bottom, so the upper edge is turned into a distance from
      // the page's top by subtracting it from the height.
      const height = page.view[3];
      return {
        x: Math.min(...xs),
        top: height - Math.max(...ys),
        w: Math.abs(xs[1] - xs[0]),
        h: Math.abs(ys[1] - ys[0]),
      };
    }
  }
  throw new Error("no image on the page");
}

describe("sale receipt", () => {
  it("lays out an English receipt with an Amharic product name on one 80 mm page", async () => {
    // The figures hang together: 450 + 900 + 90 is the subtotal of 1,440, less 40 is 1,400, which
    // is what the 500 in cash and 900 by bank add up to. The unit price is worked out from the
    // line, 450 / 2.5 = 180, and the ring's weight from both fields, 2 × 5 g = 10 g.
    const s = sale(
      [
        line({ productName: "ጤፍ ዱቄት", quantity: 2.5, total: 450, unit: "kg" }),
        line({
          productName: "Phone A15",
          total: 900,
          serials: ["SN1", "SN2"],
          warrantyMonths: 12,
          note: "boxed",
        }),
        line({ productName: "Ring", quantity: 2, total: 90, weightGrams: 5, ratePerGram: 9 }),
      ],
      {
        paymentType: "ድብልቅ",
        discount: 40,
        soldBy: "Sara",
        customerName: "Kebede",
        wholesale: true,
        paymentSplits: new Map([
          [CASH, 500],
          [BANK, 900],
        ]),
        paymentChannelSplits: new Map([[BANK, "CBE"]]),
      },
    );
    await ReceiptPdf.shareSaleReceipt(store, s);
    const doc = printed.last;
    expect([doc.name, doc.format]).toEqual(["receipt_s1.pdf", "roll80"]);
    const pdf = await readPdf(doc.bytes);
    expect(pdf.pages).toHaveLength(1);
    // 80 mm in points: 80 / 25.4 × 72 = 226.77.
    expect(pdf.pages[0].width).toBeCloseTo(226.77, 2);
    // Helvetica is one of the standard PDF fonts and is merely named in the file. The Ethiopic
    // face has to travel with it, so it is the one entry of the embedded list; its bold cut is
    // absent because no bold text here needs it.
    expect(pdf.fonts).toEqual(["Helvetica", "Helvetica-Bold", "NotoSansEthiopic-Regular"]);
    expect(pdf.embedded).toEqual(["NotoSansEthiopic-Regular"]);
    const text = pdf.lines.join(" ");
    expect(pdf.lines.slice(0, 6)).toEqual([
      "Abebe Mini Market",
      "0911 223344",
      "Bole",
      "Sales receipt",
      "26/12/2026 14:05",
      "Seller: Sara",
    ]);
    expect(text).toContain("ጤፍ ዱቄት");
    expect(text).toContain("180 ETB × 2.5 kg");
    expect(text).toContain("Warranty: 12 months (until 26/12/2027)");
    expect(text).toContain("S/N: SN1, SN2");
    expect(text).toContain("Weight: 10 g × 9 / g");
    // Comparing the whole tail fixes the order as well: the split payments come under the payment
    // method, and the bank channel shows both there and on its own row.
    expect(linesFrom(pdf.lines, "Subtotal")).toEqual([
      "Subtotal 1,440 ETB",
      "Discount - 40 ETB",
      "Total 1,400 ETB",
      "Payment method Split (CBE)",
      "· Cash 500 ETB",
      "· Bank (CBE) 900 ETB",
      "Price type Wholesale",
      "Customer Kebede",
      "Thank you!",
      "Lumo Tillvane",
    ]);
  });

  it.each(["en", "am"] as const)(
    "a name without blanks wider than its column is broken within and keeps its amount on the roll (%s)",
    async (code) => {
      language(code);
      const long = "Supercalifragilisticexpialidociousballoonsandmore";
      await ReceiptPdf.shareSaleReceipt(
        store,
        sale([line({ productName: long, total: 70 }), line({ productName: "Tea", total: 30 })]),
      );
      const pdf = await readPdf(printed.last.bytes);
      // Reading the page back puts the quantity and the amount between the pieces of the broken
      // name. They are cut out and the blanks removed before the name is looked for in one piece.
      const text = pdf.lines.join(" ");
      const birr = code === "en" ? "ETB" : "ብር";
      // every piece of the name and both amounts stay on the paper
      expect(text.replace(/ 1 70 \S+/, "").replace(/ /g, "")).toContain(long);
      expect(text).toContain(`1 70 ${birr}`);
      expect(text).toContain(`Tea 1 30 ${birr}`);
    },
  );

  // The roll has no fixed length, so 80 items must make the page taller instead of starting a
  // second one; an A4 page would be 841.89 pt. Counting the item lines shows that none is lost at
  // the end.
  it("a long receipt stays one roll page as tall as its content", async () => {
    const items = Array.from({ length: 80 }, (_, i) => line({ productName: `Item ${i}` }));
    await ReceiptPdf.shareSaleReceipt(store, sale(items));
    const pdf = await readPdf(printed.last.bytes);
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.pages[0].height).toBeGreaterThan(2000);
    expect(pdf.lines.filter((l) => /^Item \d+ 1 100 ETB$/.test(l))).toHaveLength(80);
  });

  it.each([
    { name: "wide", width: 200, height: 50 },
    { name: "tall", width: 50, height: 200 },
    { name: "square", width: 60, height: 60 },
  ])("centres a $name logo in its tile", async ({ width, height }) => {
    // A real file is needed because the receipt reads the logo from a path. The app's file folder
    // is pointed at the same temporary directory before the path is set.
    const dir = mkdtempSync(join(tmpdir(), "logo-"));
    writeFileSync(join(dir, "logo.png"), solidPng(width, height));
    configureAppFiles(undefined, dir);
    try {
      store.shopLogoPath = join(dir, "logo.png");
      await ReceiptPdf.shareSaleReceipt(store, sale([line({ productName: "Tea" })]));
      const image = await imageBox(printed.last.bytes);
      // the tile: 52 pt, centred on the roll, its top at the page margin and the band's padding
      expect(image.x + image.w / 2).toBeCloseTo(ROLL_80.width / 2, 1);
      expect(image.top + image.h / 2).toBeCloseTo(10 + 12 + 26, 1);
      // The longer side comes to 42 pt, which leaves 5 pt on either side within the 52 pt tile.
      // Scaled in proportion, the 200 by 50 logo measures 42 by 10.5.
      expect(Math.max(image.w, image.h)).toBeCloseTo(42, 1);
    } finally {
      // Runs even when an expectation above throws, so that the next case does not start with the
      // folder of this one.
      resetAppFiles();
      rmSync(dir, { recursive: true });
    }
  });

  // In the JPEG, the APP0 length of 16 includes its own two bytes, so 14 filler bytes follow and
  // the reader has to skip by that length to reach the frame. A frame gives the height before the
  // width, which is why 0x0102 = 258 is the height and 0x0304 = 772 the width. Bytes of neither
  // format give null instead of an error.
  it.each([
    { name: "a PNG", bytes: solidPng(300, 120), want: { width: 300, height: 120 } },
    {
      name: "a JPEG with an APP0 segment before its frame",
      // SOI, APP0 of length 16, SOF0: length 17, precision 8, height 0x0102, width 0x0304
      bytes: Uint8Array.from([
        0xff,
        0xd8,
        0xff,
        0xe0,
        0x00,
        0x10,
        ...new Array(14).fill(0),
        0xff,
        0xc0,
        0x00,
        0x11,
        0x08,
        0x01,
        0x02,
        0x03,
        0x04,
        0x03,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
      ]),
      want: { width: 0x0304, height: 0x0102 },
    },
    {
      name: "bytes of no image",
      bytes: Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      want: null,
    },
  ])("reads the pixel size of $name", ({ bytes, want }) => {
    expect(imageSize(bytes)).toEqual(want);
  });

  // The counterpart of the first receipt: with Latin text alone, the Ethiopic face is neither
  // named nor embedded, which keeps the file small.
  it("an English receipt without Ethiopic text embeds no face", async () => {
    await ReceiptPdf.shareSaleReceipt(store, sale([line({ productName: "Tea" })]));
    const pdf = await readPdf(printed.last.bytes);
    expect([pdf.fonts, pdf.embedded]).toEqual([["Helvetica", "Helvetica-Bold"], []]);
  });

  it("shows returns after the total and a Net", async () => {
    const s = sale([
      line({ productName: "Tea", total: 100 }),
      line({ productName: "Soap", total: 50, returnedAt: SOLD_AT }),
      line({ productName: "Salt", total: 30 }),
    ]);
    // The returned soap still counts in the total, 100 + 50 + 30 = 180, and is taken off
    // afterwards: 180 - 50 = 130. With no discount there is nothing between subtotal and total, so
    // the subtotal line is left out.
    const lines = await receiptLines(s);
    expect(lines.some((l) => l.startsWith("Soap (Returned)"))).toBe(true);
    expect(linesFrom(lines, "Total").slice(0, 3)).toEqual([
      "Total 180 ETB",
      "Returned - 50 ETB",
      "Net 130 ETB",
    ]);
    expect(lines.some((l) => l.startsWith("Subtotal"))).toBe(false);
  });

  // Edge cases of the receipt's arithmetic and letters. A discount of 150 on 100 stops at 0 rather
  // than going to -50; a quantity of 0 must not be divided by, so the line shows its total without
  // "×"; the emoji is two UTF-16 units yet gives a single "?"; and gold sold by the gram already
  // has its weight as quantity, 300 / 3 = 100 a gram.
  it.each([
    {
      name: "a discount above the subtotal gives a total of 0",
      items: [line({ productName: "Tea", total: 100 })],
      discount: 150,
      want: ["Total 0 ETB"],
      absent: [],
    },
    {
      name: "a fully returned sale nets 0",
      items: [line({ productName: "Tea", total: 100, returnedAt: SOLD_AT })],
      discount: 0,
      want: ["Net 0 ETB"],
      absent: [],
    },
    {
      name: "a line of quantity 0 shows its total alone as the price",
      items: [line({ productName: "Gift", quantity: 0, total: 25 })],
      discount: 0,
      want: ["25 ETB"],
      absent: ["×"],
    },
    {
      // Helvetica would print other letters in their place
      name: "letters that no face has show as ? in an English receipt",
      items: [line({ productName: "Łukasz 😀 tea" })],
      discount: 0,
      want: ["?ukasz ? tea 1 100 ETB"],
      absent: [],
    },
    {
      name: "a line sold in grams has no weight line",
      items: [line({ productName: "Gold", quantity: 3, total: 300, unit: "gram", weightGrams: 1 })],
      discount: 0,
      want: ["100 ETB × 3 gram"],
      absent: ["Weight"],
    },
  ])("$name", async ({ items, discount, want, absent }) => {
    // Each wanted text has to equal a whole line, whereas an absent one may not occur even as part
    // of a line.
    const lines = await receiptLines(sale(items, { discount }));
    for (const w of want) expect(lines).toContain(w);
    for (const a of absent) expect(lines.join("\n")).not.toContain(a);
  });

  it("makes an Amharic receipt with the Ethiopic faces embedded", async () => {
    language("am");
    store.shopLogoPath = "/gone/logo.png"; // a logo file that is not there never stops the receipt
    await ReceiptPdf.shareSaleReceipt(
      store,
      sale([line({ productName: "ስኳር", quantity: 2, total: 80, unit: "kg" })], { discount: 40 }),
    );
    const pdf = await readPdf(printed.last.bytes);
    expect(pdf.embedded).toEqual(["NotoSansEthiopic-Bold", "NotoSansEthiopic-Regular"]);
    expect(pdf.lines[0]).toBe("Abebe Mini Market");
    expect(pdf.lines).toContain("የሽያጭ ደረሰኝ");
    expect(linesFrom(pdf.lines, "ንዑስ ድምር").slice(0, 3)).toEqual([
      "ንዑስ ድምር 80 ብር",
      "ቅናሽ - 40 ብር",
      "ጠቅላላ 40 ብር",
    ]);
    // The last line of the document is the footer, so the thanks are the one before it.
    expect(pdf.lines.at(-2)).toBe("እናመሰግናለን!");
  });
});

/** The file as text with what changes from one rendering to the next (date, file id) masked. */
function stable(bytes: Uint8Array): string {
  // A single-byte encoding gives every byte its own character, so compressed streams and fonts
  // survive the decoding and two files can be compared as strings.
  return new TextDecoder("latin1")
    .decode(bytes)
    .replace(/\(D:\d{14}Z\)/g, "(D:)")
    .replace(/\/ID \[<[0-9a-f]+> <[0-9a-f]+>\]/g, "/ID []");
}

describe("faces kept between documents", () => {
  it("lay out and embed an Amharic receipt the same the third time as the first", async () => {
    language("am");
    const s = sale([
      line({ productName: "ስኳር ስኳር", quantity: 2, total: 80, unit: "kg" }),
      line({ productName: "ጤፍ Teff 5", total: 450 }),
    ]);
    for (let i = 0; i < 3; i++) await ReceiptPdf.shareSaleReceipt(store, s);
    // The recorder keeps documents in the order they were shared. Once date and id are masked, the
    // comparison covers the whole file, so a kept face that changed a width, a position or the
    // embedded subset would show.
    const [first, , third] = printed.printed.map((d) => stable(d.bytes));
    expect(third).toBe(first);
  });

  it("keep the glyphs and advances of a standard face's texts as the writer works them out", async () => {
    // The lookup of the metrics can come back undefined, so a document is rendered first to have
    // the writer load both Helvetica faces.
    await ReceiptPdf.shareSaleReceipt(store, sale([line({ productName: "Tea" })]));
    type Kept = {
      glyphsForString(t: string): string[];
      advancesForGlyphs(g: string[]): number[];
      characterToGlyph(cp: number): string;
      glyphWidths: Record<string, number>;
      kernPairs: Record<string, number>;
    };
    for (const name of ["Helvetica", "Helvetica-Bold"]) {
      const m = _indexedStandardMetrics(name) as unknown as Kept;
      // The first text comes again at the end: by then its result may be a kept one, and it has to
      // be the same after other texts went through.
      for (const text of ["AVATAR Yo Wr.", "1,250.50 ETB", "Tea × 2 · ok", "AVATAR Yo Wr."]) {
        const glyphs = [...text].map((c) => m.characterToGlyph(c.codePointAt(0) ?? 0));
        // The expected advance of a glyph is its width plus the kerning with the glyph after it.
        // The last glyph has no neighbour, so its key matches no pair and adds 0.
        const want = glyphs.map(
          (g, i) => (m.glyphWidths[g] || 0) + (m.kernPairs[`${g}\u0000${glyphs[i + 1]}`] || 0),
        );
        expect(m.glyphsForString(text), text).toEqual(glyphs);
        expect(m.advancesForGlyphs(m.glyphsForString(text)), text).toEqual(want);
      }
    }
  });

  it("set every colour as the writer sets it, kept or not", async () => {
    language("en");
    const theme = await pdfTheme();
    // texts and shapes in the palette's colours, in lower case, short, named and as numbers; a
    // colour that fills one shape and strokes another
    const colours = ["#0F766E", "#0f766e", "#64748B", "#FFF", "red", "#12345G", "#CCFBF1"];
    // A function and not a constant, because the writer leaves its own fields on the nodes it lays
    // out; each rendering has to start from new ones.
    const def = (): object => ({
      content: [
        ...colours.map((color) => ({ text: `Total ${color}`, color })),
        {
          canvas: [
            { type: "rect", x: 0, y: 0, w: 40, h: 20, r: 4, color: "#0F766E", lineColor: "#64748B" },
            { type: "line", x1: 0, y1: 30, x2: 90, y2: 30, lineWidth: 0.8, lineColor: "#0F766E" },
            { type: "rect", x: 50, y: 0, w: 20, h: 20, color: [15, 118, 110] },
          ],
        },
      ],
      defaultStyle: { font: theme.base.name },
    });
    await renderPdf(def(), theme); // the kept colours are in place after a first document
    const kept = stable(await renderPdf(def(), theme));
    // True means that kept colours were in place and have been taken out. The next rendering
    // therefore uses the writer's own handling, and its file is the measure for the kept one.
    expect(_restoreWriterColors()).toBe(true);
    const own = await renderPdf(def(), theme);
    expect(stable(own)).toBe(kept);
    // and kept again from there on
    expect(stable(await renderPdf(def(), theme))).toBe(kept);
    // True a second time shows that the rendering just before had put the kept colours back by
    // itself. The last rendering does so once more, leaving later tests the usual state.
    expect(_restoreWriterColors()).toBe(true);
    await renderPdf(def(), theme);
  });

  it("kern the standard faces by the writer's own table once it is indexed", async () => {
    language("en");
    await ReceiptPdf.shareSaleReceipt(store, sale([line({ productName: "AVATAR Yo" })]));
    for (const name of ["Helvetica", "Helvetica-Bold"]) {
      const m = _indexedStandardMetrics(name);
      expect(m, name).toBeDefined();
      // The expectation above already fails on undefined; this line is there for the type checker,
      // which does not narrow on an expect.
      if (m === undefined) continue;
      const pairs = Object.entries(m.kernPairs);
      // Guards the loop below, which would pass without checking anything if the table were empty.
      expect(pairs.length).toBeGreaterThan(100);
      for (const [pair, amount] of pairs) {
        // A pair is keyed by its two glyph names with a NUL between them, the same form the
        // advances test above builds.
        const [left, right] = pair.split("\u0000");
        expect(m.getKernPair(left, right)).toBe(amount);
      }
      expect(m.getKernPair("A", "V")).toBe(m.kernPairs["A\u0000V"]);
      // A pair without an entry counts as 0, and so does the last glyph of a text, whose right
      // neighbour is undefined. Any other result would turn the sum of a line's advances into NaN.
      expect(m.getKernPair("A", "A")).toBe(0);
      expect(m.getKernPair("A", undefined)).toBe(0);
    }
  });
});

/**
 * The extra entries come last, so they add keys or replace the ones above, as a later entry of the
 * same key wins in a Map. The payments add up to the sales, 6,000 + 4,000 + 2,000 + 500 = 12,500,
 * and the bank's two channels to its 4,000.
 */
function closingMap(extra: [string, unknown][] = []): Map<string, unknown> {
  return new Map<string, unknown>([
    ["date", new Date(2026, 11, 26, 20)],
    ["salesCount", 14],
    ["salesTotal", 12500],
    ["profitTotal", 2300.5],
    ["expenseTotal", 400],
    ["netProfit", 1900.5],
    ["cash", 6000],
    ["bank", 4000],
    ["mobile", 2000],
    ["credit", 500],
    [
      "bankBreakdown",
      new Map([
        ["CBE", 3000],
        ["Awash", 1000],
      ]),
    ],
    ["customerPayments", 300],
    ["cashPurchases", 200],
    ["supplierPayments", 100],
    ["netCash", 1200],
    ...extra,
  ]);
}

describe("daily closing", () => {
  // The date carries slashes, which would be folder separators in a file name. They become hyphens
  // there, while the title inside the PDF keeps them.
  it("prints one A4 page for the owner, named by the date made safe for a file name", async () => {
    await ReceiptPdf.shareDailyClosing(
      store,
      closingMap([
        ["opening", 500],
        ["counted", 1650],
      ]),
    );
    const doc = printed.last;
    expect([doc.name, doc.format]).toEqual(["daily_closing_26-12-2026.pdf", "a4"]);
    const pdf = await readPdf(doc.bytes);
    expect(pdf.pages).toHaveLength(1);
    expect([pdf.pages[0].width, pdf.pages[0].height]).toEqual([595.28, 841.89]);
    expect(pdf.lines).toContain("Daily closing · 26/12/2026");
    expect(pdf.title).toBe("daily_closing_26/12/2026"); // only the file name is made safe
    expect(pdf.lines).toContain("Total expenses Net profit"); // the second line of tiles
    // The difference is the counted cash less what should be in the drawer: 1,650 - (500 + 1,200)
    // = -50. The cash change is printed as the map gives it; it is not reckoned from the rows
    // above it.
    expect(linesFrom(pdf.lines, "Cash 6,000")).toEqual([
      "Cash 6,000 ETB",
      "Bank 4,000 ETB",
      "· CBE 3,000 ETB",
      "· Awash 1,000 ETB",
      "Mobile money 2,000 ETB",
      "Credit 500 ETB",
      "Cash drawer",
      "Cash sales 6,000 ETB",
      "Customer credit payments 300 ETB",
      "Expenses - 400 ETB",
      "Cash purchases - 200 ETB",
      "Paid to suppliers - 100 ETB",
      "Today's cash change 1,200 ETB",
      "Opening cash 500 ETB",
      "Counted cash 1,650 ETB",
      "Difference -50 ETB",
      "Lumo Tillvane",
    ]);
  });

  // The last line before the footer tells how far the drawer section goes. Without a count there
  // is no difference; with a count alone the opening is taken as 0, 1,300 - 1,200 = 100; and an
  // opening of null is treated like a missing one, 1,200 - 1,200 = 0.
  it.each([
    { name: "without opening and counted cash", extra: [], last: "Today's cash change 1,200 ETB" },
    { name: "with counted cash only", extra: [["counted", 1300]], last: "Difference 100 ETB" },
    {
      name: "with an empty opening",
      extra: [
        ["opening", null],
        ["counted", 1200],
      ],
      last: "Difference 0 ETB",
    },
  ] as { name: string; extra: [string, unknown][]; last: string }[])(
    "the drawer $name",
    async ({ extra, last }) => {
      await ReceiptPdf.shareDailyClosing(store, closingMap(extra));
      const lines = (await readPdf(printed.last.bytes)).lines;
      expect(lines.at(-2)).toBe(last);
      expect(lines.some((l) => l.startsWith("Opening cash"))).toBe(false);
    },
  );

  // In floating point 0.1 + 0.2 is 0.30000000000000004, so the plain difference to 0.3 is tiny but
  // not 0. It must neither show as a shortage nor bring a minus sign with it.
  it("shows a count that matches up to the float error as no difference, as the sheet does", async () => {
    await ReceiptPdf.shareDailyClosing(
      store,
      closingMap([
        ["netCash", 0.2],
        ["opening", 0.1],
        ["counted", 0.3],
      ]),
    );
    expect((await readPdf(printed.last.bytes)).lines.at(-2)).toBe("Difference 0 ETB");
  });

  it("is refused to a signed-in cashier, who may not see the profit", async () => {
    await UserService.addUser("Owner", "1234", "owner");
    const cashier = await UserService.addUser("Sara", "5678", "cashier");
    // The refusal depends on both steps: several users have to be enabled and the cashier has to
    // be the current one.
    await UserService.setMultiUserEnabled(true);
    await UserService.setCurrentUser(cashier.id);
    await expect(ReceiptPdf.shareDailyClosing(store, closingMap())).rejects.toThrow(
      "Only the owner can do this",
    );
    // The refusal has to come before anything is shared; an error after printing would already
    // have shown the profit.
    expect(printed.printed).toHaveLength(0);
  });
});

describe("period report", () => {
  // A report of nothing, which the tests spread first and then override. The maps are shared
  // between tests, so they must not be changed in place.
  const base = {
    saleCount: 0,
    totalQty: 0,
    totalSales: 0,
    totalProfit: 0,
    totalExpenses: 0,
    totalNet: 0,
    byPayment: new Map<string, number>(),
    topItems: new Map<string, number>(),
  };

  it("without sales shows zeros, an empty payment card and a dash", async () => {
    // Empty contact lines are dropped rather than printed blank, so the report's title directly
    // follows the shop name.
    store.shopPhone = "";
    store.shopAddress = "";
    await ReceiptPdf.sharePeriodReport({ ...base, store, periodLabel: "1/12/2026 - 26/12/2026" });
    const doc = printed.last;
    expect(doc.name).toBe("report_1-12-2026 - 26-12-2026.pdf");
    const lines = (await readPdf(doc.bytes)).lines;
    expect(lines.slice(0, 2)).toEqual(["Abebe Mini Market", "Report · 1/12/2026 - 26/12/2026"]);
    expect(lines).toContain("Report · 1/12/2026 - 26/12/2026");
    expect(lines).toContain("0 0 0 ETB");
    // The two empty sections differ: the payment card keeps its heading with no rows, while the
    // best sellers show a dash.
    expect(linesFrom(lines, "By payment method")).toEqual([
      "By payment method",
      "Top selling products",
      "—",
      "Lumo Tillvane",
    ]);
  });

  it("lists the ten best sellers, largest first, in both languages", async () => {
    const top = new Map<string, number>();
    // P1 to P11 sell 3 to 13 pieces and P12 just 2.5. The map is filled roughly from small to
    // large, so printing it in its own order would fail, and P1 and P12 are the two that must fall
    // out of the ten.
    for (let i = 1; i <= 12; i++) top.set(`P${i}`, i === 12 ? 2.5 : i + 2);
    const args = {
      ...base,
      store,
      periodLabel: "Dec",
      saleCount: 3,
      topItems: top,
      byPayment: new Map([[MOBILE, 10]]),
    };
    await ReceiptPdf.sharePeriodReport(args);
    const lines = linesFrom((await readPdf(printed.last.bytes)).lines, "Mobile money");
    expect(lines.slice(0, 4)).toEqual([
      "Mobile money 10 ETB",
      "Top selling products",
      "P11 13 pcs",
      "P10 12 pcs",
    ]);
    // Index 0 is the payment row and 1 the heading, so the ten products take 2 to 11. P2 with 4
    // pieces is the tenth, and the footer follows at once.
    expect(lines.slice(11)).toEqual(["P2 4 pcs", "Lumo Tillvane"]);
    language("am");
    await ReceiptPdf.sharePeriodReport(args);
    const am = (await readPdf(printed.last.bytes)).lines;
    expect(am).toContain("P11 13 ፍሬ");
    expect(am).toContain("ሞባይል ገንዘብ 10 ብር");
  });
});

describe("boxes drawn whole", () => {
  // The writer puts __height on a node while laying it out, so it can be read only after the
  // document has been rendered.
  type Laid = PdfNode & { __height: number };
  /** The same content as a grown box and as a box drawn whole, both laid out by the writer. */
  async function both(make: (kit: DocKit) => PdfNode): Promise<{ grown: Laid; whole: Laid; shape: Laid }> {
    const theme = await pdfTheme();
    // The first kit grows its boxes from pieces, the second may draw them whole; theme, page and
    // margins are the same, so any difference in height comes from the way of drawing. Each kit
    // makes its own nodes, as a node carries the layout of one document.
    const kits = [false, true].map((wholeBoxes) => new DocKit(theme, A4, uniformMargins(36), { wholeBoxes }));
    const [grown, whole] = kits.map((kit) => make(kit) as Laid);
    for (const [i, kit] of kits.entries()) {
      await renderDocument({
        name: "t.pdf",
        kit,
        content: [i === 0 ? grown : whole, kit.text("After", kit.style(9))],
      });
    }
    // A box drawn whole is a stack whose first child is the background shape and whose content
    // lies over it. The shape's height is therefore reckoned beforehand and has to match what the
    // writer measures.
    return { grown, whole, shape: (whole.stack as Laid[])[0] };
  }
  /** "rect" for a box drawn whole, "polyline" for the top cap of a grown one. */
  const drawnAs = (shape: PdfNode): string => (shape.canvas as Array<{ type: string }>)[0].type;

  // A mix of what cards hold: regular rows, a gap, a bold row of another size and a note with a
  // margin of its own. An error in reckoning any of these heights adds to the card's total.
  const rows = (kit: DocKit, labels: string[]): PdfNode[] => {
    const body = kit.style(11);
    return [
      ...labels.map((l) => pdfRow(kit, l, "1,250.50 ETB", body)),
      kit.space(2),
      pdfRow(kit, "Net", "9 ETB", kit.style(12, { bold: true })),
      kit.text("· a note", kit.style(9), { margin: [0, 4, 0, 0] }),
    ];
  };

  it.each([
    ["en", ["Cash", "Bank"]],
    ["en", ["Cash", "ጤፍ ዱቄት"]], // an Ethiopic name: every Latin line gets its strut
    ["am", ["ጥሬ ገንዘብ", "Bank (CBE)"]],
  ] as const)("are as tall as grown ones and move what follows alike (%s, %j)", async (code, labels) => {
    language(code);
    const card = await both((kit) => cardBlock(kit, rows(kit, [...labels])));
    expect(drawnAs(card.shape)).toBe("rect");
    // Both the shape and the whole stack are compared with the grown card. A wrong shape would
    // leave text outside its background, a wrong stack would shift everything after the card.
    expect(card.shape.__height).toBeCloseTo(card.grown.__height, 6);
    expect(card.whole.__height).toBeCloseTo(card.grown.__height, 6);
    const header = await both((kit) =>
      docHeader(kit, store, kit.style(18, { bold: true }), kit.style(9), "Daily closing", labels[1]),
    );
    expect(drawnAs(header.shape)).toBe("rect");
    expect(header.shape.__height).toBeCloseTo(header.grown.__height, 6);
    const cells = labels.map((l) => ({ label: l, value: "12 ETB" }));
    const tiles = await both((kit) => {
      const grid = summaryGrid(kit, [...cells, ...cells], kit.style(11), kit.style(12, { bold: true }));
      return (grid.stack as PdfNode[])[1]; // the second line of tiles, one short
    });
    expect(drawnAs(tiles.shape)).toBe("rect");
    expect(tiles.whole.__height).toBeCloseTo(tiles.grown.__height, 6);
  });

  it.each(["en", "am"] as const)(
    "reckon a text at least as wide as the writer measures it, and little more (%s)",
    async (code) => {
      language(code);
      const theme = await pdfTheme();
      const kit = new DocKit(theme, A4, uniformMargins(36));
      const samples = [
        "Customer credit payments",
        "1,250.50 ETB",
        "Wr. AVAy “ff” fi",
        "የደንበኞች የብድር ክፍያ",
        "ጥሬ ገንዘብ 6,000 ብር",
        "Ring × 2 · ሰዓት",
      ];
      // Every sample is set in regular and in bold, since the two faces have widths of their own.
      const nodes = samples.flatMap((text) =>
        [false, true].map((bold) => ({ text, bold, node: kit.text(text, kit.style(10, { bold })) })),
      );
      await renderDocument({ name: "t.pdf", kit, content: nodes.map((n) => n.node) });
      for (const { text, bold, node } of nodes) {
        // A text is split into runs by face and the upper bounds of the runs are summed. The
        // widths are in thousandths of the type size, so at 10 pt the sum is multiplied by 10 /
        // 1,000, that is divided by 100. A face without metrics yields NaN, which fails the
        // comparison below instead of passing as 0.
        const reckoned =
          splitRuns(text, theme, bold).reduce(
            (w, r) => w + (r.font.metrics?.widthAtMost(r.text) ?? Number.NaN),
            0,
          ) / 100;
        // Set by the writer during layout, hence the rendering before this loop.
        const measured = node._maxWidth as number;
        // The bound may err on the wide side only: a line reckoned too narrow would be taken as
        // staying whole and then wrap, and its box would be too short. The tiny allowance is for
        // rounding in the sum.
        expect(reckoned, text).toBeGreaterThanOrEqual(measured - 1e-9);
        // everyday texts: within a fifth (the Ethiopic faces are counted with room for their kerning);
        // kerned pairs and signs outside ASCII are counted wide
        if (!/[^\x20-\x7e\u1200-\u137f]|AV|Wr/.test(text))
          expect(reckoned, text).toBeLessThan(measured * 1.2);
      }
    },
  );

  it("set the lines that stay whole in one piece, except where a blank or quote is kerned", async () => {
    const kit = new DocKit(await pdfTheme(), A4, uniformMargins(36), { wholeBoxes: true });
    const body = kit.style(11);
    const texts = ["Cash sales", "Paid To suppliers", "Today's cash change", "Cash 1".repeat(30)];
    // "Cash sales" alone qualifies. The blank before "To" and the quote in "Today's" are kerned,
    // and the last text is too long: "Cash 1" takes about 35 pt at 11 pt, so 30 of them need some
    // 1,045 pt, against 523.28 pt between the margins.
    const nodes = texts.map((t) => kit.text(t, body));
    documentDefinition({ name: "t.pdf", kit, content: nodes });
    expect(nodes.map((n) => n.noWrap === true)).toEqual([true, false, false, false]);
  });

  it("grow from pieces where a line might not stay whole", async () => {
    // The label is longer than its row, so the number of lines is not known before the layout. The
    // kit then falls back to the grown form although whole boxes are asked for, and the height
    // still has to agree.
    const long = "Customer credit payments received in the shop after closing time ".repeat(2);
    const card = await both((kit) => cardBlock(kit, rows(kit, [long])));
    expect(drawnAs(card.shape)).toBe("polyline");
    expect(card.whole.__height).toBeCloseTo(card.grown.__height, 6);
  });
});

describe("documents set out flat", () => {
  interface Placed {
    str: string;
    x: number;
    y: number;
    size: number;
    font: string;
  }
  /** Every piece of text drawn, where and how big, and the page sizes. */
  async function drawn(bytes: Uint8Array): Promise<{ pages: number[][]; pieces: Placed[] }> {
    await readPdf(bytes); // sets up the reader under Node
    const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
    const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, verbosity: 0 }).promise;
    const pages: number[][] = [];
    const pieces: Placed[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      pages.push(page.view);
      for (const item of (await page.getTextContent()).items) {
        // Items without a string are structure marks, not text. The kit's strut is a NUL
        // character, which is stripped so that a piece made of it alone is skipped and texts
        // compare equal with or without it.
        if (!("str" in item) || item.str.replaceAll("\u0000", "") === "") continue;
        // The matrix ends with the position; for upright text its first value is the type size.
        const [size, , , , x, y] = item.transform as number[];
        pieces.push({ str: item.str.replaceAll("\u0000", ""), x, y, size, font: item.fontName });
      }
    }
    return { pages, pieces };
  }

  /** The document laid out flat and as built: the same pages and every text in the same place. */
  async function samePlaces(make: () => Promise<DocumentRequest>): Promise<number> {
    // The document is made twice because the writer marks the nodes it lays out. The check on the
    // flag makes sure the first really is a flat one; otherwise two nested pages would be compared
    // and agree trivially.
    const [flat, nested] = [await make(), await make()];
    expect(flat.kit.flat).toBe(true);
    // Has to be switched off before rendering, as the flag decides how the built content is handed
    // to the writer.
    nested.kit.flat = false;
    const [a, b] = [await drawn(await renderDocument(flat)), await drawn(await renderDocument(nested))];
    expect(a.pages).toEqual(b.pages);
    // The strings are compared first and in order, so the loop below can pair the pieces by index.
    expect(a.pieces.map((p) => p.str)).toEqual(b.pieces.map((p) => p.str));
    for (const [i, p] of a.pieces.entries()) {
      const q = b.pieces[i];
      expect([p.x, p.y, p.size], p.str).toEqual([
        expect.closeTo(q.x, 3),
        expect.closeTo(q.y, 3),
        expect.closeTo(q.size, 3),
      ]);
    }
    // The callers require a minimum number of pieces, so that a page on which nothing was found
    // does not pass as equal.
    return a.pieces.length;
  }

  // Brings many kinds of receipt line together in both scripts: a wrapped note, serials, a weight,
  // a return, a discount and a split payment. It is a function so that each document gets a sale
  // of its own.
  const busySale = (): Sale =>
    sale(
      [
        line({ productName: "ጤፍ ዱቄት", quantity: 2.5, total: 450, unit: "kg" }),
        line({ productName: "Phone A15", total: 900, serials: ["SN1"], warrantyMonths: 12, note: "boxed" }),
        line({ productName: "Ring", quantity: 2, total: 90, weightGrams: 5, ratePerGram: 9 }),
        line({ productName: "Soap", total: 50, returnedAt: SOLD_AT }),
      ],
      {
        paymentType: "ድብልቅ",
        discount: 40,
        soldBy: "Sara",
        customerName: "ከበደ",
        paymentSplits: new Map([
          [CASH, 500],
          [BANK, 900],
        ]),
        paymentChannelSplits: new Map([[BANK, "CBE"]]),
      },
    );

  it.each(["en", "am"] as const)(
    "put every text of a receipt where the built page has it (%s)",
    async (code) => {
      language(code);
      expect(await samePlaces(() => saleReceiptDocument(store, busySale()))).toBeGreaterThan(30);
      // Latin lines only, in English: no strut anywhere
      expect(
        await samePlaces(() => saleReceiptDocument(store, sale([line({ productName: "Tea" })]))),
      ).toBeGreaterThan(10);
    },
  );

  // Counts how often the key occurs in the definition as JSON; each one is a row still left to the
  // writer to set out. A page that is flat throughout gives 0.
  const rowsNested = (req: DocumentRequest): number =>
    JSON.stringify((documentDefinition(req) as { content: unknown }).content).split('"columns"').length - 1;
  const hasColumns = (req: DocumentRequest): boolean => rowsNested(req) > 0;

  it("set a cell that wraps flat once the writer has measured its words, nested before", async () => {
    language("am");
    // Earlier tests have already read the faces and measured words. Without forgetting them, the
    // cell could be flat from the start and the first expectation would fail.
    _resetParsedFaces();
    // "2 ኪሎ ግራም" takes two lines of its 36 pt quantity column
    const wrapping = () =>
      saleReceiptDocument(store, sale([line({ productName: "ጤፍ", quantity: 2, total: 90, unit: "kg" })]));
    expect(hasColumns(await wrapping())).toBe(true);
    // the first document reads the faces, the next has its words laid out for later ones
    await renderDocument(await wrapping());
    expect(hasColumns(await wrapping())).toBe(true);
    await renderDocument(await wrapping());
    expect(hasColumns(await wrapping())).toBe(false);
    // Being flat is not enough: the lines the kit now breaks itself must sit where the writer
    // would have put them.
    expect(await samePlaces(wrapping)).toBeGreaterThan(10);
  });

  it.each(["en", "am"] as const)(
    "put every line of a wrapping cell where the built page has it, in one to three lines (%s)",
    async (code) => {
      language(code);
      // The quantity cells need different numbers of lines at 36 pt. "Box of 12 pieces" and "ab cd
      // ef gh ij kl" hold Latin characters alone, and theirs are the two rows expected to stay
      // nested below.
      const cells = [
        "2 ኪሎ ግራም",
        "12 ሊትር ዘይት ጠርሙስ",
        "Box of 12 pieces",
        "ab cd ef gh ij kl",
        "Sugar 2 ኪሎ",
        "ዘይት",
      ];
      const make = async (): Promise<DocumentRequest> => {
        const kit = new DocKit(await pdfTheme(), ROLL_80, [8, 10, 8, 10], { wholeBoxes: true, flat: true });
        const body = kit.style(9);
        // The first column gets what is left: 226.77 less 16 for the page margins, 4 for the row's
        // margins, 94 for the fixed columns and 8 for two gaps is 104.77 pt. Centred and
        // right-aligned cells alternate, because each wrapped line has to be aligned by its own
        // width.
        const content = cells.flatMap((cell, i) => [
          kit.columns(
            [
              { width: "*", node: kit.stack([kit.text(`Item ${i}`, body), kit.text("ጤፍ", kit.style(7))]) },
              { width: 36, node: kit.text(cell, body, { alignment: i % 2 === 0 ? "center" : "right" }) },
              { width: 58, node: kit.text(`${i}0 ብር`, body, { alignment: "right" }) },
            ],
            { gap: 4, margin: [2, 5, 2, 5] },
          ),
          kit.rule("#cccccc", 0.5),
        ]);
        return { name: "cells.pdf", kit, content };
      };
      // the writer measures every word once its faces are read
      for (let i = 0; i < 2; i++) await renderDocument(await make());
      // a text in Helvetica alone ends with the strut, whose breaking the kit leaves to the writer
      expect(rowsNested(await make())).toBe(2);
      expect(await samePlaces(make)).toBeGreaterThan(3 * cells.length);
    },
  );

  it.each(["en", "am"] as const)(
    "put every text of a closing and a period report where the built page has it (%s)",
    async (code) => {
      language(code);
      // With an opening and a count, the drawer section is printed in full, down to the
      // difference.
      const closing = closingMap([
        ["opening", 500],
        ["counted", 1650],
      ]);
      expect(await samePlaces(() => dailyClosingDocument(store, closing))).toBeGreaterThan(40);
      const report = {
        store,
        periodLabel: "Dec",
        saleCount: 3,
        totalQty: 4,
        totalSales: 300,
        totalProfit: 30,
        totalExpenses: 10,
        totalNet: 20,
        byPayment: new Map([[CASH, 300]]),
        topItems: new Map([
          ["ጤፍ", 3],
          ["Tea", 1],
        ]),
      };
      expect(await samePlaces(() => periodReportDocument(report))).toBeGreaterThan(20);
    },
  );
});

describe("the kit's texts", () => {
  // The kit may add a strut run, a NUL, which splitRuns knows nothing of; it is left out so that
  // the two lists of runs can be compared.
  const strutless = (node: PdfNode) =>
    (node.text as Array<{ text: string; font: string }>).filter((r) => r.text !== "\u0000");

  it.each(["en", "am"] as const)(
    "split into the runs the faces give, however often and after whatever theme (%s)",
    async (code) => {
      language(code);
      // Leading blanks, a lone blank, a tab, text that changes script midway and a Greek letter.
      // The fifth is the minus sign U+2212 followed by the digit 5.
      const texts = [
        "Total",
        "  · Bank (CBE)",
        "ጤፍ ዱቄት",
        "29 ብር × 2",
        "\u22125",
        " ",
        "Tea\tbag",
        "Ωmega",
        "x",
      ];
      // Later rounds meet texts whose runs may be kept from the first one, under a new theme and a
      // new kit, and have to give the same runs.
      for (let round = 0; round < 3; round++) {
        const theme = await pdfTheme(); // an English theme reads its fallback face anew
        const kit = new DocKit(theme, A4, uniformMargins(36), { wholeBoxes: true });
        for (const bold of [false, true])
          for (const value of texts) {
            const want = splitRuns(value, theme, bold).map((r) => ({ text: r.text, font: r.font.name }));
            expect(strutless(kit.text(value, kit.style(10, { bold }))), value).toEqual(want);
          }
      }
      // a face of the same name that draws other characters does not take the runs it would give
      const theme = await pdfTheme();
      const [fallback] = theme.fallbacks;
      // Has the name of the real fallback but covers no character, so the same text splits
      // differently. Runs remembered by the face's name alone would come out wrong here.
      const blind = { ...fallback, covers: () => false, metrics: undefined };
      const other = { ...theme, fallbacks: [blind] };
      const kit = new DocKit(other, A4, uniformMargins(36), { wholeBoxes: true });
      for (const value of texts) {
        const want = splitRuns(value, other, false).map((r) => ({ text: r.text, font: r.font.name }));
        expect(strutless(kit.text(value, kit.style(10))), value).toEqual(want);
      }
    },
  );

  it.each(["en", "am"] as const)(
    "give the writer every line and every shape of a flat page in one form (%s)",
    async (code) => {
      language(code);
      const requests = [
        await saleReceiptDocument(store, sale([line({ productName: "Tea" }), line({ productName: "  ጤፍ" })])),
        await dailyClosingDocument(store, closingMap([["counted", 10]])),
      ];
      for (const req of requests) {
        const content = (documentDefinition(req) as { content: PdfNode[] }).content;
        const lines = content.filter((n) => Array.isArray(n.text));
        const shapes = content.filter((n) => Array.isArray(n.canvas));
        // A flat page holds its lines and shapes side by side at the top level, told apart by the
        // key they carry. The two minimum counts below keep the loops from passing on empty lists.
        expect(lines.length).toBeGreaterThan(10);
        expect(shapes.length).toBeGreaterThan(1);
        // Object.keys gives string keys in the order they were set, so this fixes the order as
        // well as the presence of the keys. The one for leading spaces is filtered out, since it
        // may be on some lines and not on others.
        const form = "text fontSize color alignment noWrap margin";
        for (const n of lines)
          expect(
            Object.keys(n)
              .filter((k) => k !== "preserveLeadingSpaces")
              .join(" "),
          ).toBe(form);
        for (const n of shapes) expect(Object.keys(n).slice(0, 2)).toEqual(["canvas", "margin"]);
      }
    },
  );
});

describe("report pieces", () => {
  it("number the pages of a long table n / N", async () => {
    const kit = new DocKit(await pdfTheme(), A4, uniformMargins(28));
    // 100 rows do not fit on one A4 page, so the table breaks and both the repeated head and the
    // numbering can be seen.
    const rows = Array.from({ length: 100 }, (_, i) => [`Item ${i}`, String(i)]);
    const bytes = await renderDocument({
      name: "t.pdf",
      kit,
      content: [reportTable(kit, ["Name", "Qty"], [3, 1], new Set([1]), rows)],
      // Called with the page and the number of pages, which is known only after the layout. The
      // space is reserved separately, so that table rows do not run into the footer.
      footer: (page, pages) => reportFooter(kit, page, pages),
      reserve: { footer: REPORT_FOOTER_SPACE },
    });
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toHaveLength(3);
    expect(pdf.pages.map((p) => p.lines.at(-1))).toEqual([
      "Lumo Tillvane 1 / 3",
      "Lumo Tillvane 2 / 3",
      "Lumo Tillvane 3 / 3",
    ]);
    expect(pdf.pages[1].lines[0]).toBe("Name Qty"); // the head repeats
  });
});

describe("safeFileName", () => {
  // Each forbidden or control character becomes one hyphen, so a NUL and a line break give two.
  // Ethiopic letters and inner blanks stay, trailing dots and blanks go, and a name of which
  // nothing is left, such as "..", becomes document.pdf.
  it.each([
    ["daily_closing_26/12/2026.pdf", "daily_closing_26-12-2026.pdf"],
    ['report_a\\b:c*d?e"f<g>h|i.pdf', "report_a-b-c-d-e-f-g-h-i.pdf"],
    ["report_ጥር 2026.pdf", "report_ጥር 2026.pdf"],
    ["receipt_1\u0000\n.pdf", "receipt_1--.pdf"],
    ["..", "document.pdf"],
    ["name. ", "name"],
  ])("%j becomes %j", (name, want) => {
    expect(safeFileName(name)).toBe(want);
  });
});
