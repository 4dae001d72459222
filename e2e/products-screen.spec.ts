// The products tab in the real app, on the large benchmark shop: the list and its paging, search,
// a restock from the row menu, a stock count, and the numbers after a reload.
import { expect, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { openProducts } from "./driver/products-tab";
import { expectToast, shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(120_000);

for (const lang of ["en", "am"] as const) {
  test(`the large shop's products tab pages, searches and filters (${lang})`, async ({ page }) => {
    await seed(page, `setup=1&lang=${lang}&shop=large`);
    await openApp(page);
    await openProducts(page);
    const list = page.getByTestId("products-list");
    // The attribute counts the entries that match, not the tiles drawn. Of 2000 entries the first
    // page draws 50, which leaves 2000 - 50 = 1950 for the button.
    await expect(list).toHaveAttribute("data-entries", "2000");
    await expect(list.getByTestId("product-tile")).toHaveCount(50);
    await expect(page.getByTestId("show-more")).toHaveText(
      lang === "en" ? "Show more (1950)" : "ተጨማሪ አሳይ (1950)",
    );
    await shot(page, `products-tab-${lang}`, { settleMs: 300 });
    await page.getByTestId("show-more").click();
    // Each page adds 50 tiles to those already drawn, so a second page makes 100.
    await expect(list.getByTestId("product-tile")).toHaveCount(100);
    // Searching goes back to the first page.
    await page.getByTestId("products-search").fill("  PRODUCT 19");
    // The search ignores the leading spaces and the capitals and matches inside the name. "product
    // 19" is found in 19, in 190 to 199 and in 1900 to 1999, which is 1 + 10 + 100 = 111 entries.
    await expect(list).toHaveAttribute("data-entries", "111");
    await expect(list.getByTestId("product-tile")).toHaveCount(50);
    await page.getByTestId("products-search").fill("product 1999");
    await expect(list.getByTestId("product-tile")).toHaveCount(1);
    await page.getByTestId("products-search").fill("no such thing");
    await expect(page.getByTestId("products-screen").getByTestId("empty-state")).toContainText(
      lang === "en" ? "No matching products" : "የተፈለገው ምርት አልተገኘም",
    );
    // The search has to be empty again before the chip is tried, or the empty list could come from
    // the search instead of the filter.
    await page.getByTestId("products-search").fill("");
    // Nothing is low in the bench shop: the chip has no count, and switching it on empties the list.
    await expect(page.getByTestId("chip-low-stock")).toHaveText(lang === "en" ? "Low stock" : "አነስተኛ ክምችት");
    await page.getByTestId("chip-low-stock").click();
    await expect(list).toHaveAttribute("data-entries", "0");
  });
}

test("restock and a stock count change the numbers, which stay after a reload", async ({ page }) => {
  await seed(page, "setup=1&lang=en&shop=large");
  await openApp(page);
  await openProducts(page);
  const list = page.getByTestId("products-list");
  await page.getByTestId("products-search").fill("product 1999");
  // The click needs exactly one matching menu button, so it relies on the search having narrowed
  // the list to Product 1999.
  await list.getByTestId("tile-menu").click();
  await page.locator('[data-testid=app-menu-item][data-value="restock"]').click();
  await expect(page.getByTestId("restock-sheet")).toContainText("Product 1999");
  // The sheet opens with a quantity of 1 already filled in, and fill replaces it.
  await expect(page.getByTestId("restock-qty")).toHaveValue("1");
  // A comma before a single digit is not dropped as a thousands mark: 2,5 is refused as a part of
  // a unit, not taken as 25. The sheet stays open for the next try.
  await page.getByTestId("restock-qty").fill("2,5");
  await page.getByTestId("restock-submit").click();
  await expectToast(page, "warning", /counted in whole units/);
  await page.getByTestId("restock-qty").fill("5");
  await shot(page, "products-restock-en", { settleMs: 300 });
  await page.getByTestId("restock-submit").click();
  // The refused 2,5 added nothing, so the 5 here is the whole change that the stock count sees
  // next.
  await expectToast(page, "success", "Product 1999: +5 stock added");
  await expect(page.getByTestId("restock-sheet")).toHaveCount(0);

  await page.getByTestId("products-stock-count").click();
  const sheet = page.getByTestId("stock-count-sheet");
  // The total covers the whole shop. It doesn't depend on the search still typed on the tab behind
  // the sheet.
  await expect(sheet.getByTestId("count-total")).toHaveText("2000");
  await sheet.getByTestId("count-search").fill("product 1999");
  const row = sheet.getByTestId("count-row");
  await expect(row).toHaveCount(1);
  // The system figure already includes the restock: 1000000 + 5 = 1000005.
  await expect(row).toContainText("System: 1000005 pcs");
  // Here the comma stands between thousands, so the field reads 999000.
  await row.getByTestId("count-input").fill("999,000");
  // The badge is counted minus system: 999000 - 1000005 = -1005.
  await expect(row.getByTestId("count-badge")).toHaveText("-1005");
  // This is the number of products whose count differs, not the number of units, so it is 1
  // although 1005 units are missing. The button repeats the same number.
  await expect(sheet.getByTestId("count-diff")).toHaveText("1");
  await expect(sheet.getByTestId("count-apply")).toHaveText("Apply differences (1)");
  await shot(page, "products-count-en", { settleMs: 300 });
  await sheet.getByTestId("count-apply").click();
  // Applying asks first; the adjustment and its toast come after the confirmation.
  await page.getByTestId("confirm-ok").click();
  await expectToast(page, "success", "1 products adjusted");
  await expect(sheet).toHaveCount(0);

  await page.reload();
  await page.getByTestId("splash").click();
  await openProducts(page);
  await page.getByTestId("products-stock-count").click();
  await page.getByTestId("count-search").fill("product 1999");
  await expect(page.getByTestId("count-row")).toContainText("System: 999000 pcs");
  // A sheet opened anew holds no typed counts, so there is no difference to apply and the button
  // is off.
  await expect(page.getByTestId("count-apply")).toBeDisabled();
});

test("an adjustment refused by the ledger keeps the sheet open with the current stock (am)", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=am&credit=1");
  await openApp(page);
  await openProducts(page);
  // No search is needed here: the locator has to match one button, so this seed must keep a single
  // product on the tab.
  await page.getByTestId("tile-menu").click();
  await page.locator('[data-testid=app-menu-item][data-value="adjust"]').click();
  await page.getByTestId("adjust-reduce").click();
  // The stock is 20, so taking away 25 would leave -5. The ledger refuses, and the toast names the
  // 20 that are there.
  await page.getByTestId("adjust-qty").fill("25");
  await shot(page, "products-adjust-am", { settleMs: 300 });
  await page.getByTestId("adjust-save").click();
  await expectToast(page, "warning", "ክምችት ከ0 በታች መሆን አይችልም (ያለው: 20)");
  // Taking away exactly 20 leaves 0, the lowest stock allowed, so the same sheet now saves and
  // closes.
  await page.getByTestId("adjust-qty").fill("20");
  await page.getByTestId("adjust-save").click();
  await expect(page.getByTestId("adjust-sheet")).toHaveCount(0);
  await expect(page.getByTestId("tile-stock")).toContainText("0");

  // The multi-item sale opens the cart.
  await page.getByTestId("products-multi-sale").click();
  await expect(page.getByTestId("cart-sheet")).toBeVisible();
});

for (const lang of ["en", "am"] as const) {
  test(`a variant group folds into one card: add a size, price for all, delete a size (${lang})`, async ({
    page,
  }) => {
    const en = lang === "en";
    await seed(page, `setup=1&lang=${lang}&variants=1`);
    await openApp(page);
    await openProducts(page);
    const card = page.getByTestId("group-card");
    await expect(card).toHaveCount(1);
    // The three sizes are folded into one card, and the list counts that card as a single entry.
    await expect(page.getByTestId("products-list")).toHaveAttribute("data-entries", "1");
    await expect(card.getByTestId("group-subtitle")).toContainText(
      en ? "3 sizes/colours · total 6 · " : "3 መጠን/ቀለም · ድምር 6 · ",
    );
    await card.getByTestId("group-toggle").click();
    // An array given to toHaveText checks the number of tiles and their order as well as the
    // texts. A new size therefore has to come after L.
    await expect(card.getByTestId("tile-title")).toHaveText(["S", "M", "L"]);
    await shot(page, `products-group-${lang}`, { settleMs: 300 });

    await card.getByTestId("group-add-variant").click();
    await page.getByTestId("variant-size").fill("XL");
    await page.getByTestId("add-variant-ok").click();
    await expectToast(page, "success", en ? "Shirt · XL added" : "Shirt · XL ተመዝግቧል");
    await expect(card.getByTestId("tile-title")).toHaveText(["S", "M", "L", "XL"]);

    await card.getByTestId("group-price-all").click();
    // The dialog starts from the price the sizes have now, 450.
    await expect(page.getByTestId("price-all-sell")).toHaveValue("450");
    await page.getByTestId("price-all-sell").fill("600");
    await page.getByTestId("price-all-update").click();
    // The new price reaches four products, the three seeded sizes and the XL added a moment ago.
    await expect(page.getByTestId("toast-message")).toHaveText(en ? "4 products updated" : "4 ምርት ተዘምኗል");
    // The total is still 6 with four sizes, because XL was added without any stock.
    await expect(card.getByTestId("group-subtitle")).toContainText(
      en ? "4 sizes/colours · total 6" : "4 መጠን/ቀለም · ድምር 6",
    );

    // XL is the last tile of the card, so the last menu button belongs to it.
    await card.getByTestId("tile-menu").last().click();
    await page.locator('[data-testid=app-menu-item][data-value="delete"]').click();
    // The question names the group and the size together, so it is clear that one size goes and
    // not the whole card. In Amharic the ending is joined to the name.
    await expect(page.getByTestId("confirm-message")).toHaveText(
      en ? "Delete Shirt · XL?" : "Shirt · XLን መሰረዝ ይፈልጋሉ?",
    );
    await page.getByTestId("confirm-ok").click();
    await expectToast(page, "success", en ? "Shirt · XL deleted" : "Shirt · XL ተሰርዟል");
    // Only XL is gone; the card and its other sizes stay in their order.
    await expect(card.getByTestId("tile-title")).toHaveText(["S", "M", "L"]);
  });
}
