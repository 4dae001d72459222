/*
 * Sells from the cart and from a product's own sheet, and checks who may see the expected profit.
 * Where the seed includes users, signIn has to pass the login screen first. Then cartOfTwoSoaps
 * builds the common starting point, a cart of two soaps opened from the products tab. The owner's
 * test goes on to compare profit, discount and stock after each sale. The last tests look at how
 * the bank chips in the cart are drawn.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { expectToast, type Lang, shot, typePin } from "./driver/driver";
import { openProducts, productRow } from "./driver/products-tab";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(120_000);

/**
 * Works on a shop seeded with users, where the login comes before anything else. It picks the card
 * by the name on it, types that user's PIN and returns once the home screen is up, so callers can
 * navigate at once.
 */
async function signIn(page: Page, who: "Almaz" | "Bereket"): Promise<void> {
  await expect(page.getByTestId("user-login-screen")).toBeVisible();
  await page.locator("[data-testid=login-user-card]", { hasText: who }).click();
  await typePin(page, who === "Almaz" ? "1111" : "2222");
  await expect(page.getByTestId("home-shell")).toBeVisible();
}

/** Opens the cart from the products tab and adds two soaps (25 each, bought at 12.5). */
async function cartOfTwoSoaps(page: Page): Promise<void> {
  await openProducts(page);
  await page.getByTestId("products-multi-sale").click();
  const sheet = page.getByTestId("cart-sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByTestId("cart-search").fill("soap");
  // The quantity goes in before the add button is tapped, so the two soaps become one line of two.
  await sheet.getByTestId("cart-qty").fill("2");
  await sheet.getByTestId("cart-add").click();
  await expect(sheet.getByTestId("cart-line")).toHaveCount(1);
}

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`a cashier sells from the cart without seeing the expected profit (${lang})`, async ({ page }) => {
    await seed(page, `setup=1&lang=${lang}&users=1&goods=stock`);
    await openApp(page);
    await signIn(page, "Bereket");
    await cartOfTwoSoaps(page);
    const sheet = page.getByTestId("cart-sheet");
    await expect(sheet.getByTestId("cart-total")).toHaveText(lang === "en" ? "50 ETB" : "50 ብር");
    // The total has been read just before, so the cart is known to be drawn and the missing profit
    // is a real absence.
    await expect(sheet.getByTestId("cart-profit")).toHaveCount(0);
    await shot(page, `selling-cashier-cart-${lang}`, { settleMs: 400 });
    await sheet.getByTestId("cart-record").click();
    await expectToast(page, "success", lang === "en" ? "Sale recorded" : "ሽያጩ በተሳካ ሁኔታ ተመዝግቧል");
    await expect(sheet).toHaveCount(0);
  });
}

test("the owner sees the expected profit, and sells one product from its detail sheet", async ({ page }) => {
  await seed(page, "setup=1&lang=en&users=1&goods=stock");
  await openApp(page);
  await signIn(page, "Almaz");
  await cartOfTwoSoaps(page);
  const sheet = page.getByTestId("cart-sheet");
  // Two soaps at 25 − 12.5 = 12.5 each give 25.
  await expect(sheet.getByTestId("cart-profit")).toHaveText("25 ETB");
  await sheet.getByTestId("cart-discount").fill("10");
  // The discount comes wholly out of the profit, 25 − 10 = 15, and the button offers to record 50
  // − 10 = 40.
  await expect(sheet.getByTestId("cart-profit")).toHaveText("15 ETB");
  await expect(sheet.getByTestId("cart-record-label")).toHaveText("Record sale · 40 ETB");
  await sheet.getByTestId("cart-record").click();
  await expectToast(page, "success", "Sale recorded");
  // Ten in stock less the two sold.
  await expect(productRow(page, "Soap").getByTestId("tile-stock")).toHaveText("8pcs");

  await productRow(page, "Pen").getByTestId("tile-title").click();
  await page.getByTestId("product-detail-sheet").getByTestId("detail-sell").click();
  const quick = page.getByTestId("quick-sale-sheet");
  await expect(quick.getByTestId("qs-name")).toHaveText("Pen");
  // One more than the 30 in stock. The sale is refused and the sheet stays open, so the quantity
  // can be corrected in place.
  await quick.getByTestId("qs-quantity").fill("31");
  await quick.getByTestId("qs-record").click();
  await expect(page.getByTestId("toast-message")).toHaveText("Only 30 in stock");
  await quick.getByTestId("qs-quantity").fill("4");
  await quick.getByTestId("qs-record").click();
  await expectToast(page, "success", "Pen — Sale recorded");
  await expect(quick).toHaveCount(0);
  // 30 − 4 = 26: the refused try with 31 took nothing from stock.
  await expect(productRow(page, "Pen").getByTestId("tile-stock")).toHaveText("26pcs");
});

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`a bank's chips in the cart are one pill each, also after the products' chip rows were drawn (${lang})`, async ({
    page,
  }) => {
    await seed(page, `setup=1&lang=${lang}&goods=stock`);
    await openApp(page);
    // The way to the cart leads through the products tab, so that tab's chip rows are drawn first.
    // That order is what the test is about, as their styles must not reach the cart's chips.
    await cartOfTwoSoaps(page);
    const sheet = page.getByTestId("cart-sheet");
    // The option's value is the Amharic word for bank in both languages. Choosing by value
    // therefore works whatever label is shown.
    await sheet.getByTestId("cart-pay-type").selectOption({ value: "ባንክ" });
    const chip = sheet.getByTestId("cart-channel-chip").filter({ hasText: "Awash" });
    await expect(chip).toBeVisible();
    // The button is the tap area and draws nothing; only the pill inside it has a border.
    const [button, pill] = await chip.evaluate((b) => [
      getComputedStyle(b).borderTopWidth,
      getComputedStyle(b.firstElementChild as Element).borderTopWidth,
    ]);
    // A border on the button as well would show as a second outline around the pill.
    expect(button).toBe("0px");
    expect(pill).not.toBe("0px");
    await chip.scrollIntoViewIfNeeded();
    await shot(page, `selling-bank-chips-${lang}`, { settleMs: 400 });
  });
}
