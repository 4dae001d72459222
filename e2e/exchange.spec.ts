/*
 * Drives the import sheet, the label sheet and the product export in a phone-sized browser,
 * checking both what the screen says and what ends up in the shop or in the files. Most tests open
 * the exchange area through openArea and use window.exchange to add products and read them back;
 * the last one goes through the real app's menu. Files go in through chooseFile, and downloads
 * come out through readAll. Tests that compare translated text run once per language.
 */
import { expect, type Page, test } from "@playwright/test";
import ExcelJS from "exceljs";
import { openApp, seed } from "./driver/app";
import { type Lang, open, shot } from "./driver/driver";

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/**
 * Every call is a full page load, so a second call in one test works as a reload: memory is lost
 * and only what the box holds comes back. The long timeout leaves time for the box to be let go by
 * the page before. Fonts are awaited so that screenshots show the final text.
 */
async function openArea(page: Page, lang: Lang, query: Record<string, string> = {}): Promise<void> {
  await open(page, { area: "exchange", lang, query, readyTimeoutMs: 30_000 });
  await page.evaluate(() => window.exchange.mount());
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Without SHOTS_DIR this returns at once and does not wait, so no step may count on it for a
 * pause.
 */
async function snap(page: Page, name: string): Promise<void> {
  await shot(page, name, { settleMs: 450 });
}

async function chooseFile(page: Page, name: string, content: string | Buffer): Promise<void> {
  // The wait starts before the click, or the event could pass unseen. It is not awaited here,
  // because the chooser opens only after the click.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("import-pick").click();
  // Every file is announced as CSV, even the workbook, so a refusal has to come from its name or
  // content. Buffers pass through byte for byte; strings are encoded as UTF-8.
  await (await chooser).setFiles({
    name,
    mimeType: "text/csv",
    buffer: Buffer.isBuffer(content) ? content : Buffer.from(content),
  });
}

/**
 * Each row tries one difficulty: a byte order mark, semicolons as separators, a comma inside
 * quotes, a space in "1 250", an Amharic name, a decimal comma in "2,5" and a name the shop
 * already has. The header is row 1, which makes Soap row 5. The empty last entry ends the text
 * with a line break.
 */
const CSV = [
  "\uFEFFname;selling_price;quantity;unit;barcode",
  "Sugar;95;50;kg;",
  '"Tea, green";1 250;3;pcs;111',
  "ስኳር;40;2;pcs;",
  "Soap;25;2,5;pcs;", // refused: pcs needs a whole quantity
  "Kept;10;1;pcs;",
  "",
].join("\r\n");

for (const lang of ["en", "am"] as const) {
  test(`imports a small file through the import sheet and keeps the products after a reload (${lang})`, async ({
    page,
  }) => {
    await openArea(page, lang);
    // Added first so that the file's "Kept" row meets a product of the same name.
    await page.evaluate(() => window.exchange.addProduct("Kept", {}));
    await page.getByTestId("open-import").click();
    await expect(page.getByTestId("import-sheet")).toBeVisible();
    await snap(page, `import-0-${lang}`);

    // A workbook picked by mistake changes nothing and says so.
    await chooseFile(page, "products.xlsx", Buffer.from([0x50, 0x4b, 3, 4, 0, 0, 0, 0]));
    await expect(page.getByTestId("import-message")).toHaveText(
      lang === "en" ? "Could not read the file" : "ፋይሉን ማንበብ አልተቻለም",
    );
    await expect(page.getByTestId("import-result")).toHaveCount(0);

    await chooseFile(page, "products.csv", CSV);
    // Five data rows less the refused Soap. "Kept" is still counted here; it is set apart only
    // when the import runs.
    await expect(page.getByTestId("import-ready")).toHaveAttribute("data-count", "4");
    // Given a list, toHaveText also requires that there is exactly one such row.
    await expect(page.getByTestId("import-skipped-row")).toHaveText([
      lang === "en"
        ? 'Row 5: "Soap" unit "pcs" needs a whole quantity'
        : 'መስመር 5፦ "Soap" ክፍሉ "pcs" ስለሆነ ብዛቱ ሙሉ ቁጥር መሆን አለበት',
    ]);
    await snap(page, `import-1-${lang}`);
    // Nothing is added before the user confirms.
    expect(await page.evaluate(() => window.exchange.products().length)).toBe(1);

    // Of the four ready rows three are new, and "Kept" is reported as existing.
    await page.getByTestId("import-go").click();
    await expect(page.getByTestId("import-message")).toHaveText(
      lang === "en" ? "3 added, 1 already exist" : "3 ምርት ገብቷል፣ 1 ቀድሞ አለ",
    );
    await expect(page.getByTestId("toast-message")).toHaveText(
      lang === "en" ? "3 products added" : "3 ምርት ገብቷል",
    );
    await expect(page.getByTestId("import-result")).toHaveCount(0);
    await snap(page, `import-2-${lang}`);

    // Awaited before the page is left, as the next load drops whatever is only in memory.
    await page.evaluate(() => window.exchange.settle());
    await openArea(page, lang);
    // Compares the whole list in order: the earlier product first, then the file's rows as they
    // stood. "1 250" has become 1250, Soap is absent and "Kept" is there once.
    expect(await page.evaluate(() => window.exchange.products())).toEqual([
      { name: "Kept", sellingPrice: 10, quantity: 1, unit: "pcs", barcode: "" },
      { name: "Sugar", sellingPrice: 95, quantity: 50, unit: "kg", barcode: "" },
      { name: "Tea, green", sellingPrice: 1250, quantity: 3, unit: "pcs", barcode: "111" },
      { name: "ስኳር", sellingPrice: 40, quantity: 2, unit: "pcs", barcode: "" },
    ]);
  });
}

for (const lang of ["en", "am"] as const) {
  test(`a file over the import's limit is refused unread and the rows ready stay (${lang})`, async ({
    page,
  }) => {
    await openArea(page, lang);
    await page.getByTestId("open-import").click();
    // A good file goes first, so there are ready rows that the refusal could wrongly clear.
    await chooseFile(page, "products.csv", CSV);
    await expect(page.getByTestId("import-ready")).toHaveAttribute("data-count", "4");
    // a valid CSV in every byte, one byte over the limit
    const header = "name,selling_price\n";
    const row = "Sugar,95\n";
    const limit = 16 * 1024 * 1024;
    // Rounding up keeps the last row whole and the file over the limit. The header has 19
    // characters and a row 9, so 1,864,134 rows make 16,777,225 bytes against a limit of
    // 16,777,216. All of it is ASCII, so characters and bytes are equal in number.
    const body = row.repeat(Math.ceil((limit + 1 - header.length) / row.length));
    await chooseFile(page, "huge.csv", Buffer.from(header + body));
    await expect(page.getByTestId("import-message")).toHaveText(
      lang === "en" ? "Could not read the file" : "ፋይሉን ማንበብ አልተቻለም",
    );
    await expect(page.getByTestId("import-ready")).toHaveAttribute("data-count", "4");
    await snap(page, `import-too-large-${lang}`);
  });
}

test("a large file shows its progress and every row lands", async ({ page }) => {
  await openArea(page, "en");
  await page.getByTestId("open-import").click();
  const lines = ["name,selling_price,quantity"];
  // The names are all different, so no row counts as existing. Prices run from 1 to 90 and are
  // never zero, while quantities run from 0 to 4, so rows with no stock must land too.
  for (let i = 0; i < 10_000; i++) lines.push(`Item ${i},${(i % 90) + 1},${i % 5}`);
  await chooseFile(page, "big.csv", lines.join("\n"));
  await expect(page.getByTestId("import-ready")).toHaveAttribute("data-count", "10000");
  await page.getByTestId("import-go").click();
  // The progress shows only while the import runs; the 10,000 rows are there to make that long
  // enough to be seen.
  await expect(page.getByTestId("import-progress")).toBeVisible();
  await expect(page.getByTestId("import-message")).toHaveText("10000 added", { timeout: 30_000 });
  await expect(page.getByTestId("product-count")).toHaveText("10000");
});

for (const lang of ["en", "am"] as const) {
  test(`prints labels from the label sheet and gives uncoded products a barcode (${lang})`, async ({
    page,
  }) => {
    // With "record" the shared files are kept for window.exchange.shared() to hand back below.
    await openArea(page, lang, { share: "record" });
    // Three kinds of stock: far more than a label run, a fraction that rounds up and one that
    // rounds to nothing. Only the first has a barcode, so the missing-barcode banner must show.
    await page.evaluate(() => {
      window.exchange.addProduct("Sugar 1kg", {
        sellingPrice: 1250,
        quantity: 150,
        barcode: "2000000000008",
      });
      window.exchange.addProduct("ቡና ጀበና", { sellingPrice: 95.5, quantity: 2.5 });
      window.exchange.addProduct("Soap", { sellingPrice: 25, quantity: 0.4 });
    });
    await page.getByTestId("open-labels-first").click();
    const rows = page.getByTestId("label-row");
    await expect(rows).toHaveCount(3);
    // Opened from a product with 150 in stock: 40 labels.
    await expect(rows.nth(0)).toHaveAttribute("data-count", "40");
    await expect(page.getByTestId("label-missing-banner")).toBeVisible();
    await expect(page.getByTestId("label-print")).toBeEnabled();

    // Matching the stock stops at 100 for the 150 in stock, and rounds 2.5 to 3 and 0.4 to 0.
    await page.getByTestId("label-match-stock").click();
    await expect(rows.nth(0)).toHaveAttribute("data-count", "100");
    await expect(rows.nth(1)).toHaveAttribute("data-count", "3");
    await expect(rows.nth(2)).toHaveAttribute("data-count", "0");
    await rows.nth(2).getByTestId("label-plus").click();
    await expect(rows.nth(2)).toHaveAttribute("data-count", "1");

    await rows.nth(0).getByTestId("label-count").click();
    await expect(page.getByTestId("label-count-input")).toBeFocused();
    // A typed count has a higher ceiling than matching the stock: 9999 becomes 500.
    await page.getByTestId("label-count-input").fill("9999");
    await page.getByTestId("label-count-ok").click();
    await expect(rows.nth(0)).toHaveAttribute("data-count", "500");
    await rows.nth(0).getByTestId("label-count").click();
    await page.getByTestId("label-count-input").fill("20");
    await page.getByTestId("label-count-ok").click();
    // 20 + 3 + 1 = 24 labels, which still fit one A4 page; the next plus makes 25 and starts a
    // second, so a page holds 24.
    await expect(page.getByTestId("label-total")).toHaveText(
      lang === "en" ? "24 labels (3 items)" : "24 መለጠፊያዎች (3 ምርት)",
    );
    await expect(page.getByTestId("label-pages")).toHaveText(lang === "en" ? "1 A4 page(s)" : "1 ገጽ A4");
    await rows.nth(2).getByTestId("label-plus").click();
    await expect(page.getByTestId("label-pages")).toHaveText(lang === "en" ? "2 A4 page(s)" : "2 ገጽ A4");

    // The search hides rows; their counts still count.
    await page.getByTestId("label-search").fill("soap");
    await expect(rows).toHaveCount(1);
    await expect(page.getByTestId("label-total")).toHaveText(
      lang === "en" ? "25 labels (3 items)" : "25 መለጠፊያዎች (3 ምርት)",
    );
    await page.getByTestId("label-search").fill("");
    await snap(page, `labels-0-${lang}`);

    await page.getByTestId("label-print").click();
    // The shared files are read only once the button can be pressed again, which may take a while
    // as the PDF is made.
    await expect(page.getByTestId("label-print")).toBeEnabled({ timeout: 30_000 });
    const shared = await page.evaluate(() => window.exchange.shared());
    expect(shared.map((s) => s.name)).toEqual(["barcode_price_tags.pdf"]);
    // latin1 turns each byte into one character, so the binary parts of the PDF do not disturb the
    // text search.
    const pdf = Buffer.from(shared[0].base64, "base64").toString("latin1");
    expect(pdf.startsWith("%PDF")).toBe(true);
    // The word boundary leaves out "/Type /Pages", the node that groups the pages. The two matches
    // agree with the two pages the sheet announced.
    expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(2);
    const products = await page.evaluate(() => window.exchange.products());
    // Thirteen digits starting with 200. The first product's own barcode already has this form;
    // the other two must have been given theirs by printing.
    expect(products.map((p) => /^200\d{10}$/.test(p.barcode))).toEqual([true, true, true]);
    await expect(page.getByTestId("label-missing-banner")).toHaveCount(0);

    // A roll has no pages, so the label names the format instead of a count.
    await page.getByTestId("label-format-rollSticker").click();
    await expect(page.getByTestId("label-pages")).toHaveText(
      lang === "en" ? "Thermal 80mm roll" : "Thermal 80mm ስቲከር",
    );
    await page.getByTestId("label-clear").click();
    await expect(page.getByTestId("label-print")).toBeDisabled();
    await snap(page, `labels-1-${lang}`);
  });
}

test("files the share sheet refuses are downloaded under their names", async ({ page }) => {
  await openArea(page, "en");
  await page.evaluate(() => window.exchange.addProduct("Sugar", { sellingPrice: 95 }));
  // Each wait catches a single download, so it is set up again before the second click below.
  let download = page.waitForEvent("download");
  await page.getByTestId("export-products").click();
  const xlsx = await download;
  expect(xlsx.suggestedFilename()).toBe("lumo_tillvane_products.xlsx");
  const bytes = await readAll(await xlsx.createReadStream());
  // An xlsx file is a ZIP archive, and these four bytes open one.
  expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 3, 4]));
  // The browser build writes the workbook through its own stand-ins for Node: read it back whole.
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of row.values empty, so slice(1) drops that
  // slot.
  book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  expect(rows.length).toBeGreaterThanOrEqual(2);
  // Both values must be in the same row, and includes compares strictly, so the price has to be
  // stored as the number 95 and not as text.
  expect(rows.some((r) => r.includes("Sugar") && r.includes(95))).toBe(true);

  await page.getByTestId("open-import").click();
  download = page.waitForEvent("download");
  await page.getByTestId("import-template").click();
  const csv = await download;
  expect(csv.suggestedFilename()).toBe("products_template.csv");
  // The comparison is exact, so a byte order mark or another line ending in the template would
  // fail it.
  expect((await readAll(await csv.createReadStream())).toString("utf8")).toBe(
    "name,category,buying_price,selling_price,quantity,unit,barcode,brand,model,min_stock\n" +
      "Sugar,Food,80,95,50,kg,,,,10\n" +
      "Phone case,Accessories,60,120,20,pcs,,Generic,A12,3\n",
  );
});

/**
 * The chunks are joined before anyone decodes them, since a character of several bytes may be
 * split between two chunks.
 */
async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const chunk of stream) parts.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(parts);
}

test("the app's More menu opens the import sheet and the label sheet", async ({ page }) => {
  // This test runs in the app itself, so the box is prepared first and the app opened on it
  // afterwards.
  await seed(page, "setup=1&lang=en");
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();
  for (const [action, sheet] of [
    ["importProducts", "import-sheet"],
    ["barcodeLabels", "labels-sheet"],
  ] as const) {
    await page.getByTestId("nav-4").click();
    await page.getByTestId(`more-action-${action}`).click();
    await expect(page.getByTestId(sheet)).toBeVisible();
    await page.getByTestId("sheet-close").click();
    // The sheet must be gone before the next round, which presses the menu button again.
    await expect(page.getByTestId(sheet)).toHaveCount(0);
  }
});
