// Files as they come from outside the app: a product list saved by a spreadsheet program, read
// into the shop and sent back out as CSV text and workbooks, and a backup file brought from a
// phone with another shop, in the forms that reach a shop owner.

import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, expect, type Page, test } from "@playwright/test";
import ExcelJS from "exceljs";
import { boxFile, openApp, seed } from "./driver/app";
import { shot } from "./driver/driver";

const PHONE = { viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
test.use(PHONE);

async function more(page: Page, action: string): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId(`more-action-${action}`).click();
}

async function toast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId("toast-message").last()).toHaveText(text);
}

async function choose(page: Page, button: string, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(button).click();
  await (await chooser).setFiles({ name, mimeType: "text/plain", buffer: bytes });
}

function utf16(text: string): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]);
}

/** The first worksheet of a downloaded workbook, as rows of [kind, value] cells. */
async function downloadedSheet(page: Page, button: string): Promise<Array<Array<[string, unknown]>>> {
  const download = page.waitForEvent("download");
  await page.getByTestId(button).click();
  const file = await download;
  const parts: Buffer[] = [];
  for await (const chunk of await file.createReadStream()) parts.push(Buffer.from(chunk as Buffer));
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(Buffer.concat(parts) as unknown as ArrayBuffer);
  const rows: Array<Array<[string, unknown]>> = [];
  book.worksheets[0].eachRow((row) => {
    const cells: Array<[string, unknown]> = [];
    row.eachCell({ includeEmpty: true }, (c) =>
      cells.push([
        c.type === ExcelJS.ValueType.Number ? "n" : c.type === ExcelJS.ValueType.String ? "s" : "-",
        c.value,
      ]),
    );
    rows.push(cells);
  });
  return rows;
}

// Excel in a region whose list separator is ";", saved as "CSV UTF-8": a byte-order mark, CR LF,
// the header in its own case with two empty columns after it, a quoted name holding the
// separator, quotes and a line break, a blank row, a price with a currency sign, a barcode twice,
// and a name holding a noncharacter, which no workbook may carry.
const EXCEL_CSV = [
  "\uFEFFNAME;Selling_Price;QTY;Unit;Barcode;;",
  "ሽንኩርት;1,200.50;2,5;kg;;;",
  '"Tea; ""green""\r\nbox";95;3;pcs;111;;',
  "=SUM(A1);10;1;pcs;;;",
  ";;;;;;",
  "Oil;ETB 40;1;pcs;;;",
  "Soap bar;12;1;pcs;111;;",
  "Cup\uFFFF;5;1;pcs;;;",
  "",
].join("\r\n");

const TEXTS = {
  en: {
    unreadable: "Could not read the file",
    skipped: 'Row 5: "Oil" selling price missing or wrong',
    summary: "4 added, 1 already exist",
    copied: "Copied",
    credit: "Credit",
  },
  am: {
    unreadable: "ፋይሉን ማንበብ አልተቻለም",
    skipped: 'መስመር 5፦ "Oil" የመሸጫ ዋጋ የለም ወይም ስህተት ነው',
    summary: "4 ምርት ገብቷል፣ 1 ቀድሞ አለ",
    copied: "ተቀድቷል",
    credit: "ብድር",
  },
};

for (const lang of ["en", "am"] as const) {
  test(`a spreadsheet's product list comes in, and goes out again as CSV text and workbooks (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const say = TEXTS[lang];
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    // Kebede's credit sale of 2 soap and a pen, 10 off.
    await seed(page, `setup=1&lang=${lang}&creditsale=1`);
    await openApp(page);
    await more(page, "importProducts");

    // "Unicode text" is UTF-16: refused whole, nothing ready.
    await choose(page, "import-pick", "products.txt", utf16("name,selling_price\r\nSoap,5\r\n"));
    await expect(page.getByTestId("import-message")).toHaveText(say.unreadable);
    await expect(page.getByTestId("import-result")).toHaveCount(0);

    await choose(page, "import-pick", "products.csv", Buffer.from(EXCEL_CSV, "utf8"));
    await expect(page.getByTestId("import-ready")).toHaveAttribute("data-count", "5");
    await expect(page.getByTestId("import-skipped-row")).toHaveText([say.skipped]);
    await shot(page, `outside-files-import-${lang}`, { settleMs: 300 });
    await page.getByTestId("import-go").click();
    // The second code 111 is refused by the shop, the rest land.
    await expect(page.getByTestId("import-message")).toHaveText(say.summary);
    await page.getByTestId("sheet-close").first().click();

    await page.getByTestId("action-settings").click();
    await page.getByTestId("set-group-export-head").click();
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await page.getByTestId("set-export-products-csv").click();
    await toast(page, say.copied);
    const csv = await page.evaluate(() => navigator.clipboard.readText());
    const lines = csv.replace(/^\d+_[0-9a-f]{4}_\d+,/gm, "ID,").split("\n");
    expect(lines.slice(-6)).toEqual([
      "ID,ሽንኩርት,General,,,0.0,1200.5,2.5,0",
      'ID,"Tea; ""green""\r',
      'box",General,,111,0.0,95.0,3,0',
      "ID,'=SUM(A1),General,,,0.0,10.0,1,0",
      "ID,Cup\uFFFF,General,,,0.0,5.0,1,0",
      "",
    ]);

    const products = await downloadedSheet(page, "set-export-products-excel");
    const byName = new Map(products.map((r) => [r[1]?.[1], r]));
    expect(byName.get("ሽንኩርት")?.slice(1)).toEqual([
      ["s", "ሽንኩርት"],
      ["s", "General"],
      ["s", ""],
      ["s", ""],
      ["n", 0],
      ["n", 1200.5],
      ["n", 2.5],
      ["n", 0],
    ]);
    // A name that looks like a formula stays text, and the line break inside a name stays.
    expect(byName.get("=SUM(A1)")?.slice(1, 2)).toEqual([["s", "=SUM(A1)"]]);
    expect(byName.get('Tea; "green"\nbox')?.[4]).toEqual(["s", "111"]);
    expect(byName.get("Cup\uFFFD")?.[6]).toEqual(["n", 5]);

    const sales = await downloadedSheet(page, "set-export-sales-excel");
    expect(sales).toHaveLength(2);
    const [id, date, ...rest] = sales[1];
    expect([id[0], date[0]]).toEqual(["s", "s"]);
    expect(String(date[1])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(rest.slice(0, 6)).toEqual([
      ["s", "Soap | Pen"],
      ["n", 3],
      ["n", 50],
      ["n", 20],
      ["s", say.credit],
      ["s", "Kebede"],
    ]);
    expect(rest.slice(-2)).toEqual([
      ["n", 0],
      ["n", 50],
    ]);
  });
}

async function newPhone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ ...PHONE, timezoneId: "Africa/Addis_Ababa" });
  return ctx.newPage();
}

test("a pharmacy's backup file restores on a grocery's phone; broken copies of it change nothing", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await newPhone(browser);
  await seed(a, `setup=1&lang=en&name=${encodeURIComponent("ፋርማሲ አበበ")}&type=pharmacy&medicine=1`);
  await openApp(a);
  await more(a, "backupRestore");
  await a.getByTestId("backup-files-toggle").click();
  const download = a.waitForEvent("download");
  await a.getByTestId("backup-save").click();
  const file = await download;
  const dir = mkdtempSync(join(tmpdir(), "lt-outside-"));
  const path = join(dir, file.suggestedFilename());
  await file.saveAs(path);
  const text = readFileSync(path, "utf8");
  await a.context().close();

  const b = await newPhone(browser);
  await seed(b, "setup=1&lang=en&name=Grocery%20B&type=grocery&goods=1");
  await openApp(b);
  await expect(b.getByTestId("shop-name")).toHaveText("Grocery B");
  await more(b, "backupRestore");
  await b.getByTestId("backup-files-toggle").click();
  const broken: [string, Buffer][] = [
    ["cut-short.json", Buffer.from(text, "utf8").subarray(0, text.length >> 1)],
    ["unicode.json", utf16(text)],
    ["products.json", Buffer.from([0x50, 0x4b, 3, 4, 20, 0, 8, 0, 0, 0])],
  ];
  for (const [name, bytes] of broken) {
    await choose(b, "backup-restore-file", name, bytes);
    await b.getByTestId("confirm-ok").click();
    await toast(b, "This is not a valid backup file");
    await expect(b.getByTestId("backup-undo")).toHaveCount(0);
  }

  // Opened and saved again in a text editor: a byte-order mark, CR LF, spread over many lines.
  const resaved = `\uFEFF${JSON.stringify(JSON.parse(text), null, 2).replaceAll("\n", "\r\n")}\r\n`;
  await choose(b, "backup-restore-file", "backup.json", Buffer.from(resaved, "utf8"));
  await b.getByTestId("confirm-ok").click();
  await toast(b, "Data restored successfully");
  await expect(b.getByTestId("shop-name")).toHaveText("ፋርማሲ አበበ");
  await shot(b, "outside-files-restored-en", { settleMs: 300 });

  const stored = await boxFile(b, ["data_v2_default", "before_restore_default"]);
  const doc = JSON.parse(String(stored.keys.data_v2_default));
  const before = JSON.parse(String(stored.keys.before_restore_default));
  expect([doc.shopType, doc.shopTypeLocked, doc.products.map((p: { name: string }) => p.name)]).toEqual([
    "pharmacy",
    true,
    ["Amoxicillin", "Baby lotion"],
  ]);
  expect([before.shopName, before.shopType]).toEqual(["Grocery B", "grocery"]);
  await b.context().close();
});
