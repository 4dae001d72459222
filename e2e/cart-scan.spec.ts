/*
 * Covers two ways goods enter the cart: repeated reads of one barcode through a simulated camera,
 * and a search for a product that needs a serial number. Both tests open a seeded cart, work
 * through its sheet by test ids and record a sale. The scan test checks the result on the page,
 * while the serial test looks into the page's own `cartStore` for the serials that remain.
 */
import { expect, test } from "@playwright/test";
import { expectToast, type Lang, open, shot } from "./driver/driver";
import { fakeCameraPhone } from "./fake-camera";

const CODE = "4006381333931";
test.use(fakeCameraPhone(CODE, "cart-barcode", { width: 390, height: 780 }));

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`continuous scanning adds to the cart while the scanner stays open, then the sale is recorded (${lang})`, async ({
    page,
  }) => {
    await open(page, { area: "cart", lang, seed: { cart: { scan: CODE } } });
    await page.getByTestId("open-cart").click();
    await page.getByTestId("cart-scan").click();
    const status = page.getByTestId("continuous-status");
    // The same status element is polled twice, with up to 30 seconds for the first read and 10 for
    // the second, and nothing is tapped in between.
    await expect(status).toHaveText("✓ Tea × 1", { timeout: 30_000 });
    // The code held in front of the camera counts again after the scanner's window.
    await expect(status).toHaveText("✓ Tea × 2", { timeout: 10_000 });
    await shot(page, `cart-scanning-${lang}`);
    await page.getByTestId("continuous-done").click();
    await expect(page.getByTestId("continuous-scanner")).toHaveCount(0);
    await expect(page.getByTestId("cart-sheet")).toBeVisible();
    await expect(page.getByTestId("cart-line-qty")).toHaveText("2");
    await page.getByTestId("cart-record").click();
    await expectToast(page, "success", lang === "en" ? "Sale recorded" : "ሽያጩ በተሳካ ሁኔታ ተመዝግቧል");
    // Two units come to 90. The last figure counts lines, not units, and the gap before it is
    // where a customer's name would stand.
    await expect(page.getByTestId("last-sale")).toHaveText("ጥሬ ገንዘብ 90  1");
  });
}

test("a phone without loose units asks the serial picker; the chosen serial goes with the line", async ({
  page,
}) => {
  await open(page, { area: "cart", lang: "en", seed: { cart: { scan: CODE } } });
  await page.getByTestId("open-cart").click();
  await page.getByTestId("cart-search").fill("phone");
  await page.getByTestId("cart-add").click();
  await expect(page.getByTestId("serial-picker")).toBeVisible();
  // Dismissed: nothing is added.
  await page.getByTestId("serial-picker").getByTestId("sheet-close").click();
  await expect(page.getByTestId("cart-empty")).toBeVisible();
  await page.getByTestId("cart-add").click();
  await page.getByTestId("serial-option").filter({ hasText: "IMEI-2" }).getByTestId("serial-check").check();
  await page.getByTestId("serial-picker-done").click();
  await expect(page.getByTestId("cart-line")).toContainText("S/N: IMEI-2");
  await page.getByTestId("cart-record").click();
  await expectToast(page, "success", "Sale recorded");
  const left = await page.evaluate(
    () =>
      (
        window as unknown as { cartStore: { products: { name: string; serials: string[] }[] } }
      ).cartStore.products.find((p) => p.name === "Phone")?.serials,
  );
  // The sold serial has left the product's list. With no product named Phone the lookup gives
  // undefined, which fails here too.
  expect(left).toEqual(["IMEI-1"]);
});
