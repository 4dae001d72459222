/*
 * Follows sales through the real app, from the list and the cart to returns, undo and the daily
 * closing, with reloads in between to show that the records are kept. Each test seeds the shop
 * before openSales starts the app on the sales tab. The first test then leaves the app and reads
 * the closing and the stock from the ledger page, which works on the same stored data. What the
 * closing sheet showed has to be read before that step, because the navigation takes the sheet
 * away.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { confirm, expectToast, open, shot } from "./driver/driver";
import { moreAction, openSalesTab, saleTiles } from "./driver/sales-tab";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const settle = { settleMs: 450 };

/**
 * Expects a seeded page: the app reads its language and goods from what the seed stored.
 */
async function openSales(page: Page): Promise<void> {
  await openApp(page);
  await openSalesTab(page);
}

/** The ledger's own figures and stock over the box the app left. */
async function ledgerFigures(
  page: Page,
): Promise<{ closing: Record<string, number>; stock: Record<string, number> }> {
  // The ledger page may not be ready at once after the app, so opening it is tried again. Tries 0
  // to 10 make eleven, each waiting up to 5 seconds for readiness, and the error of the last one
  // is passed on so that a lasting failure is not hidden.
  for (let i = 0; ; i++) {
    try {
      await open(page, { area: "ledger", query: { sheet: "closing" }, readyTimeoutMs: 5000 });
      break;
    } catch (e) {
      if (i >= 10) throw e;
    }
  }
  // The page holds both results as JSON text. An element without text gives an empty object, which
  // then fails in the caller's comparison.
  return {
    closing: JSON.parse((await page.getByTestId("closing").textContent()) ?? "{}"),
    stock: JSON.parse((await page.getByTestId("stock").textContent()) ?? "{}"),
  };
}

const tiles = saleTiles;

test("a recorded sale is listed, survives a reload, is returned line by line and whole, and reaches the closing", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=en&goods=1");
  await openSales(page);
  // Three soaps at 25 are 75, two kilos of rice are 180, and the pens add 30: 285 in all. The
  // returns below are taken from this sum.
  await expect(page.getByTestId("summary-card")).toContainText("285 ETB");
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first().getByTestId("record-title")).toHaveText("3 items");
  await expect(tiles(page).first().getByTestId("sale-amount")).toHaveText("285 ETB");
  await shot(page, "sales-list-en", settle);

  // After a reload the sale is still there.
  await page.reload();
  // A reload goes back to the splash, so it has to be tapped and the sales tab chosen again before
  // the list can be read.
  await page.getByTestId("splash").click();
  await page.getByTestId("nav-2").click();
  await expect(tiles(page)).toHaveCount(1);

  // The detail sheet: three lines, each with its own return.
  await tiles(page).first().click();
  const sheet = page.getByTestId("sale-detail-sheet");
  await expect(sheet.getByTestId("sale-line")).toHaveCount(3);
  await expect(sheet.getByTestId("sale-line-return")).toHaveCount(3);
  await expect(sheet.getByTestId("sale-return")).toHaveText("Return whole sale");
  await expect(sheet.getByTestId("sale-profit")).toHaveText("142.50 ETB");
  await shot(page, "sales-detail-en", settle);

  // Copying the receipt puts its text on the clipboard and says so.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await sheet.getByTestId("sale-copy").click();
  await expectToast(page, "success", "Copied");
  // Reading the clipboard from the page needs the permission granted above; without it the browser
  // would refuse the call.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain("• Rice  x2 kg  = 180 ETB");
  expect(copied.endsWith("Thank you!")).toBe(true);

  // One line back.
  await sheet.getByTestId("sale-line-return").first().click();
  await expect(page.getByTestId("confirm-dialog")).toContainText("Return Soap (x3)?");
  await confirm(page);
  await expectToast(page, "success", "Soap returned");
  // A return closes the detail sheet, so every later look at the sale starts with a tap on its
  // tile.
  await expect(page.getByTestId("sale-detail-sheet")).toHaveCount(0);
  await expect(tiles(page).first()).toHaveAttribute("data-state", "partial");
  await expect(tiles(page).first().getByTestId("record-subtitle")).toContainText("Partly returned");
  // 285 − 75 = 210: the summary counts the sale at what is left of it.
  await expect(page.getByTestId("summary-card")).toContainText("210 ETB");

  await tiles(page).first().click();
  await expect(sheet.getByTestId("sale-badge")).toHaveText("Partial");
  await expect(sheet.getByTestId("sale-line").first()).toHaveAttribute("data-returned", "true");
  // The returned line stays in the list, marked, but loses its button, so it cannot be returned
  // twice.
  await expect(sheet.getByTestId("sale-line-return")).toHaveCount(2);
  await expect(sheet.getByTestId("sale-returned")).toHaveText("- 75 ETB");
  await expect(sheet.getByTestId("sale-net")).toHaveText("210 ETB");
  await shot(page, "sales-detail-partial-en", settle);

  // The rest back.
  await sheet.getByTestId("sale-return").click();
  // The sheet stays open behind the confirmation and nothing has changed yet; the sale is returned
  // after the dialog is confirmed.
  await expect(sheet.getByTestId("sale-return")).toHaveCount(1);
  await confirm(page);
  await expectToast(page, "success", "Sale returned; stock restored");
  await expect(tiles(page).first()).toHaveAttribute("data-state", "full");
  // With nothing left to take back there is no undo either.
  await expect(page.getByTestId("sales-undo")).toHaveCount(0);
  await expect(page.getByTestId("summary-card")).toContainText("0 ETB");
  await tiles(page).first().click();
  await expect(sheet.getByTestId("sale-badge")).toHaveText("Returned");
  await expect(sheet.getByTestId("sale-return")).toHaveCount(0);
  await expect(sheet.getByTestId("sale-line-return")).toHaveCount(0);
  await page.getByTestId("sheet-close").click();
  await shot(page, "sales-list-returned-en", settle);

  // The returns history lists the three lines.
  await moreAction(page, "returnsHistory");
  // The whole return took the two remaining lines and wrote a row for each, which with the soap
  // returned earlier makes three.
  await expect(page.getByTestId("return-row")).toHaveCount(3);
  // The soap's 75 and the remaining 210 add up to the original 285, so no line was paid back
  // twice.
  await expect(page.getByTestId("returns-summary")).toHaveText("3 · 285 ETB");
  await shot(page, "sales-returns-en", settle);
  await page.getByTestId("sheet-close").click();

  // The closing sheet shows what the ledger computes for the day.
  await moreAction(page, "dailyClosing");
  const closingSheet = page.getByTestId("daily-closing-sheet");
  await expect(closingSheet).toBeVisible();
  // Kept as displayed text and compared after the app has been left. The wait for the sheet above
  // matters, as a plain read of the text does not retry until a value is right.
  const shown = {
    cash: await closingSheet.getByTestId("closing-cash").textContent(),
    netCash: await closingSheet.getByTestId("closing-net-cash").textContent(),
    bank: await closingSheet.getByTestId("closing-bank").textContent(),
    credit: await closingSheet.getByTestId("closing-credit").textContent(),
  };
  // After the returns no cash is expected, so 5 counted is 5 over.
  await closingSheet.getByTestId("closing-counted").fill("5");
  await expect(closingSheet.getByTestId("closing-status")).toHaveText("5 ETB over");
  await shot(page, "sales-closing-en", settle);
  await closingSheet.getByTestId("closing-copy").click();
  await expectToast(page, "success", "Copied — paste it in Telegram/WhatsApp");
  const closingCopy = await page.evaluate(() => navigator.clipboard.readText());
  expect(closingCopy.startsWith("Daily closing — Abebe Shop\n")).toBe(true);
  // The copied text includes the counted sum just typed in and the difference worked out from it.
  expect(closingCopy).toContain("Counted: 5 ETB\nDifference: 5 ETB\n");

  // Navigates away from the app, so nothing on the closing sheet can be read after this.
  const { closing, stock } = await ledgerFigures(page);
  expect(stock).toEqual({ Soap: 10, Rice: 20, Pen: 30 });
  // The sale still counts as one although its total is 0, since a return does not delete it. Other
  // fields of the closing are ignored by this comparison; four of them are checked below.
  expect(closing).toMatchObject({ salesCount: 1, salesTotal: 0, returnsCount: 3, returnsTotal: 285 });
  // Writes a ledger number the way the app shows whole amounts, so 1500 becomes 1,500 ETB. It
  // would not fit fractions: 142.5 gives 142.5 ETB, where the app shows 142.50 ETB.
  const birr = (n: number) => `${n.toLocaleString("en-US")} ETB`;
  expect(shown).toEqual({
    cash: birr(closing.cash),
    netCash: birr(closing.netCash),
    bank: birr(closing.bank),
    credit: birr(closing.credit),
  });
});

test("New sale opens the cart: three products recorded are the first tile, in today's total and after a reload", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=en&goods=stock");
  await openSales(page);
  // Looked up inside the sales screen, so that another screen's empty state cannot answer for it.
  await expect(page.getByTestId("sales-screen").getByTestId("empty-state")).toContainText("No sales yet");
  await page.getByTestId("sales-new").click();
  await expect(page.getByTestId("cart-sheet")).toBeVisible();
  for (const name of ["soap", "rice", "pen"]) {
    await page.getByTestId("cart-search").fill(name);
    // No quantity is filled in, so one unit of each product goes in.
    await page.getByTestId("cart-add").click();
  }
  // Waits for the third line before recording; the sale would otherwise risk going through with
  // fewer products.
  await expect(page.getByTestId("cart-line")).toHaveCount(3);
  await page.getByTestId("cart-record").click();
  await expectToast(page, "success", "Sale recorded");
  await expect(page.getByTestId("cart-sheet")).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first().getByTestId("record-title")).toHaveText("3 items");
  // One of each: soap 25, rice 90 and pen 10 make 125.
  await expect(tiles(page).first().getByTestId("sale-amount")).toHaveText("125 ETB");
  await expect(page.getByTestId("summary-card")).toContainText("125 ETB");
  await shot(page, "sales-after-cart-en", settle);

  await page.reload();
  await page.getByTestId("splash").click();
  await page.getByTestId("nav-2").click();
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first().getByTestId("sale-amount")).toHaveText("125 ETB");
});

test("the sales tab, a sale and the closing in Amharic", async ({ page }) => {
  await seed(page, "setup=1&lang=am&goods=1");
  await openSales(page);
  await expect(page.getByTestId("sales-screen").getByTestId("page-header")).toContainText("የሽያጭ መዝገብ");
  await shot(page, "sales-list-am", settle);
  await tiles(page).first().click();
  await expect(page.getByTestId("sale-return")).toHaveText("ሙሉ ሽያጭ መልስ");
  await shot(page, "sales-detail-am", settle);
  // The second line is the rice, which the toast below confirms by name. The first and third stay
  // sold for the undo at the end.
  await page.getByTestId("sale-line-return").nth(1).click();
  await confirm(page);
  await expectToast(page, "success", "Rice ተመልሷል");
  await moreAction(page, "dailyClosing");
  await expect(page.getByTestId("daily-closing-sheet")).toContainText("የቀን መዝጊያ");
  await shot(page, "sales-closing-am", settle);
  await page.getByTestId("sheet-close").click();
  await moreAction(page, "returnsHistory");
  // One line was returned, so there is one row, whatever number of lines the sale has.
  await expect(page.getByTestId("return-row")).toHaveCount(1);
  await shot(page, "sales-returns-am", settle);
  await page.getByTestId("sheet-close").click();

  // Undo takes back what is left of the newest sale, after a confirmation.
  await page.getByTestId("sales-undo").click();
  await confirm(page);
  await expectToast(page, "success", "የመጨረሻው ሽያጭ ተመልሷል");
  // The rice was already back, so the undo returned the other 285 − 180 = 105, and the two returns
  // together make the sale fully returned.
  await expect(tiles(page).first()).toHaveAttribute("data-state", "full");
  await expect(page.getByTestId("sales-undo")).toHaveCount(0);
});
