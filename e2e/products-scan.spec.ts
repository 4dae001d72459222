// Scan and sell on the products tab of the real app: the phone's camera shows a printed barcode,
// the quick sale opens for the product that carries it, and the sale it records stays.
import { expect, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { openProducts, productRow as tile } from "./driver/products-tab";
import { expectToast, type Lang, shot } from "./driver/driver";
import { fakeCameraPhone } from "./fake-camera";

/**
 * The same code goes to the camera and, as the barcode parameter, into the seed. The scan finds
 * Tea only because both get this one value.
 */
const CODE = "4006381333931";
test.use(fakeCameraPhone(CODE, "products-barcode", { width: 390, height: 780 }));
test.setTimeout(120_000);

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`a scanned barcode opens the quick sale of its product; the sale stays after a reload (${lang})`, async ({
    page,
  }) => {
    const en = lang === "en";
    await seed(page, `setup=1&lang=${lang}&goods=stock&barcode=${CODE}`);
    await openApp(page);
    await openProducts(page);
    // Ten in stock is the base for the numbers below: 11 is one too many, and selling 2 leaves 10
    // - 2 = 8.
    await expect(tile(page, "Tea").getByTestId("tile-stock")).toContainText("10");
    await page.getByTestId("products-scan-sell").click();
    const sheet = page.getByTestId("quick-sale-sheet");
    await expect(sheet).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId("barcode-scanner")).toHaveCount(0);
    await expect(sheet.getByTestId("qs-name")).toHaveText("Tea");
    await expect(sheet.getByTestId("qs-stock")).toHaveText(en ? "In stock: 10 pcs" : "ያለው ክምችት: 10 ቁጥር");
    // One more than the stock is refused with a toast. The sheet has to stay open, since the next
    // quantity goes into the same field.
    await sheet.getByTestId("qs-quantity").fill("11");
    await sheet.getByTestId("qs-record").click();
    await expect(page.getByTestId("toast-message")).toHaveText(en ? "Only 10 in stock" : "ያለው ክምችት 10 ብቻ ነው");
    await sheet.getByTestId("qs-quantity").fill("2");
    await shot(page, `products-scan-sell-${lang}`, { settleMs: 400 });
    await sheet.getByTestId("qs-record").click();
    await expectToast(page, "success", en ? "Tea — Sale recorded" : "Tea — ሽያጩ በተሳካ ሁኔታ ተመዝግቧል");
    // A recorded sale closes the sheet by itself, and the tile behind it shows the new stock
    // without a reload.
    await expect(sheet).toHaveCount(0);
    await expect(tile(page, "Tea").getByTestId("tile-stock")).toContainText("8");

    await page.reload();
    await page.getByTestId("splash").click();
    await openProducts(page);
    await expect(tile(page, "Tea").getByTestId("tile-stock")).toContainText("8");
    await page.getByTestId("nav-2").click();
    const sales = page.getByTestId("sales-screen").getByTestId("sale-tile");
    // A single sale means that the refused attempt with 11 left no record, and that reloading did
    // not repeat the good one.
    await expect(sales).toHaveCount(1);
    await expect(sales.first().getByTestId("record-title")).toContainText("Tea");
    await expect(sales.first().getByTestId("sale-amount")).toContainText("90");
  });
}

// The camera still shows the same code, but this seed leaves out the barcode parameter, so reading
// succeeds and the product lookup fails.
test("a scanned barcode that no product carries only says so (am)", async ({ page }) => {
  await seed(page, "setup=1&lang=am&goods=stock");
  await openApp(page);
  await openProducts(page);
  await page.getByTestId("products-scan-sell").click();
  await expect(page.getByTestId("toast-message")).toHaveText("ይህ Barcode ያለው ምርት አልተገኘም", {
    timeout: 30_000,
  });
  // The failed lookup also ends the scan: the scanner goes away and no quick sale opens in its
  // place.
  await expect(page.getByTestId("barcode-scanner")).toHaveCount(0);
  await expect(page.getByTestId("quick-sale-sheet")).toHaveCount(0);
});
