/*
 * Checks the import sheet's texts and the path from file bytes to stored products. Bytes go
 * through readImportFile, which gives null for non-text and otherwise products plus row errors;
 * skippedRowText and skippedView turn the errors into lines, and importInBatches feeds the
 * products to a store. The tests use the real parser and, in one case, the real ShopStore over a
 * mocked storage box, so a change in the parser's wording or number rules shows up here too. Texts
 * follow the language set at the moment of the call, so setCode is awaited before they are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Product } from "../../models/product";
import { ProductImport } from "../../services/exchange/product-import";
import { ShopStore } from "../../services/ledger/shop-store";
import { LocaleService } from "../../services/text/locale-service";
import { installMemorySaver } from "../../test-support/memory-saver";
import { testBox } from "../../test-support/shop-store-test-box";
import {
  importInBatches,
  importSummary,
  importToast,
  moreText,
  readImportFile,
  skippedRowText,
  skippedView,
} from "./import-rules";

// Vitest hoists this call above the imports, so the factory loads its helper dynamically instead
// of using the imported testBox. Both names come from the same module, which lets the resets below
// act on the box the store is given.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

// Reset on both sides of a test, so the products one test stores cannot make another refuse a
// barcode.
beforeEach(() => testBox.reset());
afterEach(() => testBox.reset());

describe("import sheet rules", () => {
  // The refused part appears only above 0: 5 and 0 give "5 added". The toast ignores the refused
  // count and turns to an error only when nothing was added, as with 0 and 4.
  it.each<[string, number, number, string, string]>([
    ["en", 7, 3, "7 added, 3 already exist", "7 products added"],
    ["en", 0, 4, "0 added, 4 already exist", "No product was added"],
    ["en", 5, 0, "5 added", "5 products added"],
    ["am", 7, 3, "7 ምርት ገብቷል፣ 3 ቀድሞ አለ", "7 ምርት ገብቷል"],
    ["am", 0, 2, "0 ምርት ገብቷል፣ 2 ቀድሞ አለ", "ምንም ምርት አልገባም"],
  ])("in %s, %d added and %d refused read %j", async (code, added, refused, summary, toast) => {
    await LocaleService.setCode(code);
    expect(importSummary(added, refused)).toBe(summary);
    expect(importToast(added)).toEqual({ kind: added === 0 ? "error" : "success", text: toast });
  });

  it("shows every text of the reader in Amharic, and in English as the reader wrote it", async () => {
    // Nine data rows, refused for one reason apiece. Numbering counts the header as row 1, so the
    // first error is row 2. Row 4 is a duplicate of row 3 although the case differs and row 3 was
    // itself refused. Row 9 has " unit " inside its name, to prove that the name is not taken for
    // the whole-quantity message.
    const csv = [
      "name,selling_price,buying_price,quantity,unit,min_stock,barcode",
      ",5,,1,pcs,",
      'Soap,12,"1,5",1,pcs,',
      "soap,5,,1,pcs,",
      "Oil,5,x,1,pcs,",
      "Tea,5,,-1,pcs,",
      "Rice,5,,2.5,pcs,",
      "Milk,5,,1,pcs,x",
      '"Say ""hi"" unit x",x,,1,pcs,',
      "Cups,5,,1,pcs,,6.29104E+12",
    ].join("\n");
    // Errors about the file as a whole carry no "Row N:" prefix and are matched by exact text, so
    // an empty file and a header without a price column are appended as two more cases.
    const errors = [...ProductImport.parse(csv).errors, ...ProductImport.parse("").errors];
    errors.push(...ProductImport.parse("name\nSoap").errors);
    await LocaleService.setCode("en");
    // In English the reader's text passes through untouched, so the list must equal itself.
    expect(errors.map(skippedRowText)).toEqual(errors);
    await LocaleService.setCode("am");
    expect(errors.map(skippedRowText)).toEqual([
      "መስመር 2፦ ስም የለም",
      'መስመር 3፦ "Soap" የመግዣ ዋጋ ስህተት ነው',
      'መስመር 4፦ "soap" በፋይሉ ውስጥ ሁለት ጊዜ ተጽፏል',
      'መስመር 5፦ "Oil" የመግዣ ዋጋ ስህተት ነው',
      'መስመር 6፦ "Tea" ብዛት ስህተት ነው',
      'መስመር 7፦ "Rice" ክፍሉ "pcs" ስለሆነ ብዛቱ ሙሉ ቁጥር መሆን አለበት',
      'መስመር 8፦ "Milk" ዝቅተኛ ክምችት ስህተት ነው',
      'መስመር 9፦ "Say "hi" unit x" የመሸጫ ዋጋ የለም ወይም ስህተት ነው',
      'መስመር 10፦ "Cups" ባርኮድ በExcel ተቆርጧል (አምዱን እንደ Text ያስቀምጡ)',
      "ፋይሉ ባዶ ነው",
      'የራስጌው መስመር ቢያንስ "name" እና "selling_price" አምዶች ሊኖሩት ይገባል',
    ]);
    // A text that fits no known pattern is shown as it came, even in Amharic, so a new parser
    // message stays visible until it gets a translation.
    expect(skippedRowText("something else")).toBe("something else");
  });

  it("lists six skipped rows and counts the rest", () => {
    // Eight errors against a limit of six: six are shown and 8 - 6 = 2 are counted.
    const errors = Array.from({ length: 8 }, (_, i) => `Row ${i + 2}: name missing`);
    const view = skippedView(errors);
    expect(view.shown).toEqual(errors.slice(0, 6));
    expect(moreText(view.more)).toBe("… +2");
    // Exactly six leaves 0 over, the boundary at which the sheet has no "… +N" to show.
    expect(skippedView(errors.slice(0, 6)).more).toBe(0);
  });

  it("refuses binary files and reads a legacy code page with replacement characters", () => {
    // Null means the bytes are not text at all. An empty file, checked last in this test, is text
    // and yields a result with an error instead.
    expect(readImportFile(new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]))).toBeNull();
    const legacy = new TextEncoder().encode("name,price\nCaf_,5\n");
    // "name,price" and its line break fill indexes 0 to 10 and "Caf" 11 to 13, so 14 is the
    // underscore. A lone 0xe9 before a comma is invalid UTF-8 and decodes to one U+FFFD, leaving
    // the comma to separate the price.
    legacy[14] = 0xe9;
    expect(readImportFile(legacy)?.products.map((p) => p.name)).toEqual(["Caf\uFFFD"]);
    expect(readImportFile(new Uint8Array())?.errors).toEqual(["Empty file"]);
  });

  it("reads files as spreadsheet programs save them, and the shop refuses a barcode twice", async () => {
    const utf8 = (t: string) => new TextEncoder().encode(t);
    // Writes the low byte before the high byte, after the FF FE mark. Only the first code unit of
    // a character is kept, so this helper suits text without surrogate pairs.
    const utf16le = (t: string) =>
      new Uint8Array([
        0xff,
        0xfe,
        ...Array.from(t).flatMap((c) => [c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8]),
      ]);
    const BOM = "\uFEFF";
    // [the program and its settings, the file's bytes, [name, sell, buy, qty, unit, barcode] read, rows refused]
    type Row = [string, number, number, number, string, string];
    // Columns absent from a file show the parser's defaults in the expected rows: buying price 0,
    // quantity 0, unit "pcs", empty barcode. Rows with only separators vanish without an error,
    // yet still count in the numbering. Barcodes are compared as strings, so "0111" must keep its
    // leading zero.
    const cases: [string, Uint8Array, Row[], string[]][] = [
      [
        "Excel, CSV UTF-8: BOM, CRLF, a quoted thousands price, a name with comma, quote and line break",
        utf8(
          `${BOM}name,selling_price,buying_price,quantity,unit,barcode\r\n` +
            'Sugar,"1,200.50",1000,2,kg,\r\n"Tea, ""green""\r\nbox",95,,3,pcs,0111\r\n',
        ),
        [
          ["Sugar", 1200.5, 1000, 2, "kg", ""],
          ['Tea, "green"\r\nbox', 95, 0, 3, "pcs", "0111"],
        ],
        [],
      ],
      [
        "Excel in a region with ';' lists: decimal commas in quantities; a price with a decimal comma refused",
        utf8(`${BOM}Name;Price;Qty;Unit\r\nስኳር;95;2,5;kg\r\nጤፍ;1 200,50;1;kg\r\n;;;\r\n`),
        [["ስኳር", 95, 0, 2.5, "kg", ""]],
        ['Row 3: "ጤፍ" selling price missing or wrong'],
      ],
      [
        "LibreOffice: every text quoted, LF, trailing empty columns and a blank row",
        utf8('"product","price","stock",,\n"ቡና","120","4",,\n,,,,\n\n"Cup","35","10",,\n'),
        [
          ["ቡና", 120, 0, 4, "pcs", ""],
          ["Cup", 35, 0, 10, "pcs", ""],
        ],
        [],
      ],
      [
        "Google Sheets: the header in another order and case, a currency sign refused",
        utf8("QTY,Barcode,PRICE,Name\r\n3,6291041500213,25,Soap\r\n1,,ETB 40,Oil\r\n2,,$5,Pen"),
        [["Soap", 25, 0, 3, "pcs", "6291041500213"]],
        ['Row 3: "Oil" selling price missing or wrong', 'Row 4: "Pen" selling price missing or wrong'],
      ],
      [
        "an old Mac spreadsheet: lone CR line ends",
        utf8("name,price\rSalt,10\rRice,60\r"),
        [
          ["Salt", 10, 0, 0, "pcs", ""],
          ["Rice", 60, 0, 0, "pcs", ""],
        ],
        [],
      ],
      [
        "a legacy code page: the name keeps replacement characters, the numbers read",
        new Uint8Array([...utf8("name,price\nCaf"), 0xe9, ...utf8(",5\n")]),
        [["Caf\uFFFD", 5, 0, 0, "pcs", ""]],
        [],
      ],
    ];
    for (const [program, bytes, rows, errors] of cases) {
      const got = readImportFile(bytes);
      const read = got?.products.map(
        (p): Row => [p.name, p.sellingPrice, p.buyingPrice, p.quantity, p.unit, p.barcode],
      );
      // Rows and errors are compared in one assertion labelled with the program, so a failure
      // names the case and shows both halves. A null result would appear as undefined and fail
      // here.
      expect([read, got?.errors], program).toEqual([rows, errors]);
    }
    // UTF-16 ("Unicode text") is no UTF-8 at all: the sheet says it cannot read the file.
    expect(readImportFile(utf16le("name,price\r\nSoap,5\r\n"))).toBeNull();

    const saver = installMemorySaver();
    const store = new ShopStore();
    // The parser lets all four rows through; the store does the refusing. " 111 " counts as the
    // same barcode as "111", while the two blank barcodes do not clash with each other.
    const file = readImportFile(utf8("name,price,barcode\nSoap,5,111\nSoap bar,6, 111 \nTea,7,\nOil,8,\n"));
    const got = await importInBatches(
      store,
      file?.products ?? [],
      () => {},
      async () => {},
    );
    expect(got).toEqual({ added: 3, refused: 1 });
    expect(store.products.map((p) => [p.name, p.barcode])).toEqual([
      ["Soap", "111"],
      ["Tea", ""],
      ["Oil", ""],
    ]);
    // Four products fit in one batch of 250, and a batch costs one save however many products it
    // holds.
    expect(saver.saves).toHaveLength(1);
  });

  it("feeds the store in batches with progress and counts the refused", async () => {
    // Only the name is filled in, because the fake store below reads nothing else and
    // importInBatches passes products on without looking inside.
    const products = Array.from({ length: 600 }, (_, i) => ({ name: `P${i}` }) as Product);
    const batches: number[] = [];
    const store = {
      addProducts: (ps: readonly Product[]) => {
        batches.push(ps.length);
        // Refuses names ending in 7: one in ten of P0 to P599, so 60 refused and 540 accepted.
        return ps.filter((p) => !p.name.endsWith("7")).length;
      },
    };
    const progress: Array<[number, number]> = [];
    const pauses = vi.fn(async () => {});
    const got = await importInBatches(store, products, (d, t) => progress.push([d, t]), pauses);
    expect(batches).toEqual([250, 250, 100]);
    expect(progress).toEqual([
      [250, 600],
      [500, 600],
      [600, 600],
    ]);
    // The pause falls between batches only. After the third, 500 + 250 is not below 600, so the
    // import ends without waiting.
    expect(pauses).toHaveBeenCalledTimes(2);
    expect(got).toEqual({ added: 540, refused: 60 });
  });
});
