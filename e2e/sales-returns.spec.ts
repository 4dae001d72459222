/*
 * Runs the sales tab of the real app in both languages: a sale made by one scan, a credit sale
 * partly returned, and what a cashier is refused. Each test seeds its shop first, then opens the
 * app and goes to the tab. The seed string decides what is there to work with: a product with a
 * barcode, a credit sale, or users with a recorded sale. The credit test follows one return
 * through the sale's sheet, the customer's debt and the daily closing, which must agree.
 */
import { expect, test } from "@playwright/test";
import { openApp, seed, signInSeeded } from "./driver/app";
import { confirm, expectToast, type Lang, shot } from "./driver/driver";
import { moreAction, openSalesTab, saleTiles } from "./driver/sales-tab";
import { fakeCameraPhone } from "./fake-camera";

const CODE = "4006381333931";
// The fake camera shows the same code that the first test seeds on its product. If the two values
// differed, the scan would find nothing to sell. The setting covers the whole file, so the other
// tests run on this phone too.
test.use(fakeCameraPhone(CODE, "sales-barcode", { width: 390, height: 780 }));

const settle = { settleMs: 450 };
const tiles = saleTiles;
const openSales = openSalesTab;

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  const en = lang === "en";

  test(`one scan on the sales tab sells one unit for cash (${lang})`, async ({ page }) => {
    await seed(page, `setup=1&lang=${lang}&barcode=${CODE}`);
    await openApp(page);
    await openSales(page);
    await page.getByTestId("sales-scan").click();
    await expectToast(page, "success", en ? "Tea — Sale recorded" : "Tea — ሽያጩ በተሳካ ሁኔታ ተመዝግቧል");
    // The scanner closes by itself after the hit; the sale needs no cart and no confirmation.
    await expect(page.getByTestId("barcode-scanner")).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first().getByTestId("record-title")).toHaveText("Tea");
    await expect(tiles(page).first().getByTestId("sale-amount")).toHaveText(en ? "45 ETB" : "45 ብር");
    await shot(page, `sales-scanned-${lang}`, settle);
  });

  test(`a credit sale returned line by line gives the customer's debt back (${lang})`, async ({ page }) => {
    await seed(page, `setup=1&lang=${lang}&creditsale=1`);
    await openApp(page);
    await openSales(page);
    await tiles(page).first().click();
    const sheet = page.getByTestId("sale-detail-sheet");
    await expect(sheet.getByTestId("sale-total")).toHaveText(en ? "50 ETB" : "50 ብር");
    await sheet.getByTestId("sale-line-return").first().click();
    await confirm(page);
    await expectToast(page, "success", en ? "Soap returned" : "Soap ተመልሷል");

    // 50 of the 60 birr's discount share: soap 50 less 8.33 off.
    await tiles(page).first().click();
    // The return closed the sheet, so the tile was tapped again. The locator is looked up anew on
    // each use and finds the reopened sheet.
    await expect(sheet.getByTestId("sale-returned")).toHaveText(en ? "- 41.67 ETB" : "- 41.67 ብር");
    // The goods came to 60 and the sale to 50, a discount of 10. Soap bears 10 × 50 / 60 = 8.33 of
    // it and gives back 50 − 41.67 … that is, 41.67 is returned and 50 − 41.67 = 8.33 stays. The
    // same figure is the other line, 10 less its 1.67.
    await expect(sheet.getByTestId("sale-net")).toHaveText(en ? "8.33 ETB" : "8.33 ብር");
    await shot(page, `sales-credit-partial-${lang}`, settle);
    await page.getByTestId("sheet-close").click();

    await page.getByTestId("nav-4").click();
    await page.getByTestId("more-tab-3").click();
    // The debt equals what is left of the sale, so the return was set against it.
    await expect(page.getByTestId("customer-debt").first()).toContainText("8.33");

    await moreAction(page, "dailyClosing");
    const closing = page.getByTestId("daily-closing-sheet");
    await expect(closing.getByTestId("closing-credit")).toHaveText(en ? "8.33 ETB" : "8.33 ብር");
    // The sale was on credit, so neither it nor its return may move the cash figure; the return
    // lowers the credit instead.
    await expect(closing.getByTestId("closing-cash")).toHaveText(en ? "0 ETB" : "0 ብር");
    await expect(closing.getByTestId("closing-returns")).toContainText("41.67");
    await shot(page, `sales-credit-closing-${lang}`, settle);
  });

  test(`a cashier sees no profit and may not return, undo or print the closing (${lang})`, async ({
    page,
  }) => {
    await seed(page, `setup=1&lang=${lang}&users=1&goods=1`);
    await openApp(page);
    await signInSeeded(page, "Bereket");
    await openSales(page);
    const ownerOnly = en ? "Only the owner can do this" : "ይህን ማድረግ የሚችለው ባለቤት ብቻ ነው";
    await page.getByTestId("sales-undo").click();
    await expectToast(page, "warning", ownerOnly);
    // The refusal comes before the question: a cashier is never asked to confirm something that
    // would then be denied.
    await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);

    await tiles(page).first().click();
    const sheet = page.getByTestId("sale-detail-sheet");
    await expect(sheet.getByTestId("sale-profit")).toHaveCount(0);
    // The return buttons stay on a cashier's sheet and answer with the reason, unlike the profit,
    // which is left out altogether.
    await sheet.getByTestId("sale-return").click();
    await expectToast(page, "warning", ownerOnly);
    await sheet.getByTestId("sale-line-return").first().click();
    await expectToast(page, "warning", ownerOnly);
    await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);
    await shot(page, `sales-cashier-detail-${lang}`, settle);
    await page.getByTestId("sheet-close").click();
    // The tile's state shows that none of the three refused taps recorded a return.
    await expect(tiles(page).first()).toHaveAttribute("data-state", "none");

    await moreAction(page, "dailyClosing");
    const closing = page.getByTestId("daily-closing-sheet");
    // A cashier may open the closing but sees a single metric card. Making its PDF is refused,
    // with the same message as the returns.
    await expect(closing.getByTestId("metric-card")).toHaveCount(1);
    await closing.getByTestId("closing-pdf").click();
    await expectToast(page, "warning", ownerOnly);
    await shot(page, `sales-cashier-closing-${lang}`, settle);
  });
}
