// One strip's day in the real app, in both languages: restocked with a batch, sold tablet by
// tablet through the quick sale, a sale returned into its batch, and the rest counted away.
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { confirm, expectToast, type Lang, shot } from "./driver/driver";
import { openProducts, productRow } from "./driver/products-tab";
import { openSalesTab, saleTiles } from "./driver/sales-tab";

// Set at file level, so both language runs use the same narrow touch screen.
test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
// Two minutes for each test in place of Playwright's default 30 seconds, because the whole day
// runs inside a single test.
test.setTimeout(120_000);

/**
 * Shared by all the shots here, so that they are taken with the same 300 ms.
 */
const settle = { settleMs: 300 };

/**
 * The menu item is found by its `data-value`, which is the same in both languages, so callers pass
 * one action name whatever `lang` is. It returns right after the tap; waiting for the sheet that
 * opens is left to the caller.
 */
async function rowAction(page: Page, name: string, action: string): Promise<void> {
  await productRow(page, name).getByTestId("tile-menu").click();
  await page.locator(`[data-testid=app-menu-item][data-value="${action}"]`).click();
}

/** Sells a number of tablets of Metformin through the quick sale's pieces converter. */
async function sellTablets(page: Page, tablets: number, en: boolean): Promise<void> {
  // The products list must be on screen at this point, since the sale starts from the row's own
  // tile and goes through the detail sheet.
  await productRow(page, "Metformin").getByTestId("tile-title").click();
  await page.getByTestId("product-detail-sheet").getByTestId("detail-sell").click();
  const quick = page.getByTestId("quick-sale-sheet");
  await quick.getByTestId("qs-by-piece").click();
  await page.getByTestId("pieces-input").fill(String(tablets));
  await page.getByTestId("pieces-ok").click();
  // The converter has to be gone before the sale is recorded, because the quantity reaches the
  // sheet through it and it lies over the record button.
  await expect(page.getByTestId("pieces-input")).toHaveCount(0);
  await quick.getByTestId("qs-record").click();
  await expectToast(page, "success", en ? "Metformin — Sale recorded" : "Metformin — ሽያጩ በተሳካ ሁኔታ ተመዝግቧል");
  // Waiting for the sheet to leave lets the next sale start from the bare list and find only its
  // own quick sale sheet.
  await expect(quick).toHaveCount(0);
}

// `satisfies` checks the two values against `Lang` but keeps them as the literals "en" and "am".
// Each one registers a test of its own.
for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  const en = lang === "en";

  test(`a strip restocked, sold by the tablet, returned and counted (${lang})`, async ({ page }) => {
    // The seed goes first, so that the app starts on a box that already holds the pharmacy and its
    // strip product.
    await seed(page, `setup=1&lang=${lang}&type=pharmacy&strip=1`);
    await openApp(page);
    await openProducts(page);

    await rowAction(page, "Metformin", "restock");
    const restock = page.getByTestId("restock-sheet");
    await restock.getByTestId("restock-expiry").click();
    await page.getByTestId("expiry-input").fill("2027-06-30");
    await page.getByTestId("expiry-ok").click();
    await expect(page.getByTestId("expiry-picker-modal")).toHaveCount(0);
    await restock.getByTestId("restock-batch").fill("M-1");
    // One strip is seven tablets, and the three sales below use up exactly these: 2 + 2 + 3 = 7.
    await restock.getByTestId("restock-qty").fill("1");
    await shot(page, `stock-day-restock-${lang}`, settle);
    await restock.getByTestId("restock-submit").click();
    await expectToast(page, "success", en ? "Metformin: +1 stock added" : "Metformin: +1 ክምችት ተጨምሯል");

    // Two, two and three tablets: the whole strip, each tablet at a seventh of its 70 birr.
    await sellTablets(page, 2, en);
    await sellTablets(page, 2, en);
    // The third sale is spelled out instead of going through `sellTablets`, because the converted
    // quantity has to be checked and photographed before it is recorded.
    await productRow(page, "Metformin").getByTestId("tile-title").click();
    await page.getByTestId("product-detail-sheet").getByTestId("detail-sell").click();
    const quick = page.getByTestId("quick-sale-sheet");
    await quick.getByTestId("qs-by-piece").click();
    await page.getByTestId("pieces-input").fill("3");
    await page.getByTestId("pieces-ok").click();
    // 3 of 7 tablets is 0.42857… of a strip, shown with three decimals as 0.429.
    await expect(quick.getByTestId("qs-quantity")).toHaveValue("0.429");
    await expect(quick.getByTestId("qs-now")).toHaveText(
      en ? "Now: 0.429 strip = 3 tablets" : "አሁን፦ 0.429 ስትሪፕ = 3 ክኒን",
    );
    await shot(page, `stock-day-last-tablets-${lang}`, settle);
    await quick.getByTestId("qs-record").click();
    await expectToast(page, "success", en ? "Metformin — Sale recorded" : "Metformin — ሽያጩ በተሳካ ሁኔታ ተመዝግቧል");

    await openSalesTab(page);
    const amounts = saleTiles(page).getByTestId("sale-amount");
    // An array makes `toHaveText` check the number of tiles and their order too. The newest sale
    // stands first: at 10 birr a tablet, 3 tablets make 30 and 2 make 20.
    await expect(amounts).toHaveText(en ? ["30 ETB", "20 ETB", "20 ETB"] : ["30 ብር", "20 ብር", "20 ብር"]);

    // The three tablets come back into their batch, which the last sale had emptied.
    await saleTiles(page).first().click();
    // The first tile is the 30 birr sale, so this returns the three tablets and leaves the two
    // older sales as they are.
    await page.getByTestId("sale-detail-sheet").getByTestId("sale-return").click();
    await shot(page, `stock-day-return-${lang}`, settle);
    await confirm(page);
    await expectToast(page, "success", en ? "Sale returned; stock restored" : "ሽያጩ ተመልሷል፤ ክምችት ጨምሯል");

    await openProducts(page);
    await rowAction(page, "Metformin", "batches");
    const batches = page.getByTestId("batches-sheet");
    // Nothing else is in stock by now, so the total is just the returned part of the strip.
    await expect(batches.getByTestId("batches-total")).toHaveText(
      en ? "Metformin · Total: 0.429" : "Metformin · ጠቅላላ: 0.429",
    );
    // A single row named M-1 shows that the return went back into the old batch and did not open a
    // new one.
    await expect(batches.getByTestId("batch-row")).toHaveCount(1);
    await expect(batches.getByTestId("batch-row")).toContainText("M-1");
    await shot(page, `stock-day-batches-${lang}`, settle);
    await batches.getByTestId("sheet-close").click();
    await expect(batches).toHaveCount(0);

    // Counted empty: the count takes the three tablets away again.
    await page.getByTestId("products-stock-count").click();
    const count = page.getByTestId("stock-count-sheet");
    // Part of the name is enough to narrow the list to one product, which `fill` on `count-input`
    // needs: it fails when several inputs match.
    await count.getByTestId("count-search").fill("metf");
    await count.getByTestId("count-input").fill("0");
    // The badge shows counted minus booked: 0 - 0.429 = -0.429.
    await expect(count.getByTestId("count-badge")).toHaveText("-0.429");
    await shot(page, `stock-day-count-${lang}`, settle);
    await count.getByTestId("count-apply").click();
    await confirm(page);
    await expectToast(page, "success", en ? "1 products adjusted" : "1 ምርት ተስተካክሏል");

    await rowAction(page, "Metformin", "movementHistory");
    const moves = page.getByTestId("movement-row");
    // Only the count appears in this history; the restock, the three sales and the return made
    // above add no row to it.
    await expect(moves).toHaveCount(1);
    await expect(moves.first()).toContainText(en ? "-0.429 pcs" : "-0.429 ቁጥር");
    await expect(moves.first()).toContainText(en ? "Stock count" : "የክምችት ቆጠራ");
    await shot(page, `stock-day-history-${lang}`, settle);
    await page.getByTestId("movement-history-sheet").getByTestId("sheet-close").click();
    await expect(page.getByTestId("movement-history-sheet")).toHaveCount(0);
    // nothing left, and no batch to list
    await expect(productRow(page, "Metformin").getByTestId("tile-stock")).toHaveText(en ? "0strip" : "0ስትሪፕ");
  });
}
