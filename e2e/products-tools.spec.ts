// The products tab's shop-type tools and rights in the real app: a jewelry shop's price of one
// gram, a pharmacy's bin card from the row menu and the tab, and what a cashier is given.
import { readFileSync } from "node:fs";
import { type Download, expect, type Page, test } from "@playwright/test";
import { openApp, seed, signInSeeded } from "./driver/app";
import { openProducts, productRow as tile } from "./driver/products-tab";
import { expectToast, type Lang, shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(120_000);

/**
 * Finds an item by its key instead of its label, so the same lookup works in both languages.
 */
const menuItem = (page: Page, key: string) =>
  page.locator(`[data-testid=app-menu-item][data-value="${key}"]`);

/**
 * Returns the keys of the open menu in the order shown. The wait for the menu matters: evaluateAll
 * does not wait for items and would give an empty list on a menu not drawn yet, which would let a
 * "does not contain" check pass for nothing.
 */
async function menuKeys(page: Page): Promise<string[]> {
  await expect(page.getByTestId("app-menu")).toBeVisible();
  return page
    .getByTestId("app-menu-item")
    .evaluateAll((items) => items.map((i) => i.getAttribute("data-value") ?? ""));
}

/**
 * Waits until the menu is really gone, so that the next click does not land on it and the next
 * reading of keys cannot come from the old menu.
 */
async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("app-menu")).toHaveCount(0);
}

/**
 * Returns only the first five bytes of the file, enough to compare with the "%PDF-" that a PDF
 * begins with. The path is given once the download has finished, so the file is complete when it
 * is read. In latin1 each byte becomes one character, so binary content cannot break the
 * comparison.
 */
async function pdfOf(download: Download): Promise<string> {
  const path = await download.path();
  return readFileSync(path).subarray(0, 5).toString("latin1");
}

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`a jewelry shop's 1 g rate reprices the weighed items of one category (${lang})`, async ({ page }) => {
    const en = lang === "en";
    await seed(page, `setup=1&lang=${lang}&type=jewelry&gold=1`);
    await openApp(page);
    await openProducts(page);
    await expect(page.getByTestId("products-gold-rate")).toHaveText(en ? "1g rate" : "የ1 ግራም ዋጋ");
    await page.getByTestId("products-gold-rate").click();
    const dialog = page.getByTestId("gold-rate-dialog");
    await expect(dialog).toContainText(en ? "Update price of 1 gram" : "የ1 ግራም ዋጋ አዘምን");
    // The line says how many weighed items of the chosen category will change and at which rate. A
    // dash stands in for the rate as long as the field holds none that can be used.
    const line = dialog.getByTestId("gold-rate-line");
    const lineText = (n: number, rate: string) =>
      en
        ? `${n} item(s) with a weight will get a new selling price: weight × ${rate}`
        : `${n} ምርት (ክብደት ያላቸው) የመሸጫ ዋጋቸው ይቀየራል: ክብደት × ${rate}`;
    // Categories in order of first appearance; the unweighed box is not among them.
    await expect(dialog.getByTestId("gold-rate-category").locator("option")).toHaveText(["Rings", "Chains"]);
    // The dialog starts on Rings, the first category, which has two weighed items.
    await expect(line).toHaveText(lineText(2, "—"));
    const update = dialog.getByTestId("gold-rate-update");
    // The button is marked through aria-disabled, so the test reads that attribute, here and after
    // a good rate.
    await expect(update).toHaveAttribute("aria-disabled", "true");
    const field = dialog.getByTestId("gold-rate-field");
    // The rate field takes the focus, so the keyboard is up at once.
    await expect(field).toBeFocused();
    // Zero and text that is no number are treated like an empty field: the dash stays and the
    // button stays off.
    for (const bad of ["0", "abc"]) {
      await field.fill(bad);
      await expect(line).toHaveText(lineText(2, "—"));
      await expect(update).toHaveAttribute("aria-disabled", "true");
    }
    // The count follows the category even while the field holds a bad rate: one item for Chains,
    // and two again once Rings is chosen.
    await dialog.getByTestId("gold-rate-category").selectOption("Chains");
    await expect(line).toHaveText(lineText(1, "—"));
    await dialog.getByTestId("gold-rate-category").selectOption("Rings");
    // Commas between the thousands are dropped.
    await field.fill("1,230.5");
    // The rate is shown as it was understood, 1230.5 without the comma, and for the two items of
    // Rings.
    await expect(line).toHaveText(lineText(2, "1230.5"));
    await expect(update).not.toHaveAttribute("aria-disabled", "true");
    await shot(page, `products-gold-rate-${lang}`, { settleMs: 400 });
    await update.click();
    await expectToast(page, "success", en ? "2 item(s) updated" : "2 ምርት ተዘምኗል");
    await expect(dialog).toHaveCount(0);

    // 2 g × 1230.5 = 2461; 0.5 g × 1230.5 = 615.25, rounded to 615; the chain keeps its price.
    const price = (name: string) => tile(page, name).getByTestId("tile-detail");
    // The price locators are looked up anew at each check, so they wait for the new figures on the
    // tiles.
    await expect(price("Ring A")).toContainText("2461");
    await expect(price("Ring B")).toContainText("615");
    // This second check is what proves the rounding, because the text 615.25 also contains 615.
    await expect(price("Ring B")).not.toContainText("615.25");
    await expect(price("Chain")).toContainText("5000");
    await shot(page, `products-gold-rate-after-${lang}`, { settleMs: 300 });

    // The new price and the rate stay, and the quick sale shows how the price was made.
    await page.reload();
    await page.getByTestId("splash").click();
    await openProducts(page);
    await expect(price("Ring A")).toContainText("2461");
    // A tap on the title opens the detail sheet, and its sell button leads on to the quick sale.
    await tile(page, "Ring A").getByTestId("tile-title").click();
    await page.getByTestId("detail-sell").click();
    // The quick sale still knows the weight and the rate behind the price: 2 × 1230.5 = 2461, here
    // written with a comma between the thousands.
    await expect(page.getByTestId("quick-sale-sheet")).toContainText(
      en ? "Weight 2 g × 1230.5 = 2,461" : "ክብደት 2 ግራም × 1230.5 = 2,461",
    );
  });
}

test("a jewelry shop without weighed items is told to fill in the weights first", async ({ page }) => {
  await seed(page, "setup=1&lang=en&type=jewelry&goods=stock");
  await openApp(page);
  await openProducts(page);
  // The button is there even when no item has a weight. Pressing it answers with a toast instead
  // of opening a dialog with nothing to reprice.
  await page.getByTestId("products-gold-rate").click();
  await expect(page.getByTestId("toast-message")).toHaveText(
    "First fill in the weight (grams) when adding or editing items",
  );
  await expect(page.getByTestId("gold-rate-dialog")).toHaveCount(0);
});

for (const lang of ["am", "en"] as const satisfies readonly Lang[]) {
  test(`a pharmacy's bin card from the row menu and from the tab comes out as a PDF (${lang})`, async ({
    page,
  }) => {
    // No share sheet and no PDF viewer: the document comes out as a download the test can read.
    await page.addInitScript(() => Object.defineProperty(navigator, "pdfViewerEnabled", { value: false }));
    // An init script only reaches documents loaded after it was added, so it has to be in place
    // before the app is opened.
    await seed(page, `setup=1&lang=${lang}&type=pharmacy&medicine=1`);
    await openApp(page);
    await openProducts(page);
    // The badge, the menu item and the dialog's sentences are expected in English for both
    // languages, which is why these checks do not switch on the language.
    await expect(page.getByTestId("products-pharmacy-badge")).toHaveText("Human health · Pharmacy");

    // A non-medicine category gets no bin card.
    await tile(page, "Baby lotion").getByTestId("tile-menu").click();
    expect(await menuKeys(page)).not.toContain("bin");
    await closeMenu(page);

    await tile(page, "Amoxicillin").getByTestId("tile-menu").click();
    await expect(menuItem(page, "bin")).toHaveText("Bin card (PDF)");
    await menuItem(page, "bin").click();
    const dialog = page.getByTestId("bin-card-dialog");
    await expect(dialog.getByTestId("bin-card-line")).toHaveText(
      "The Bin card of Amoxicillin will be created.",
    );
    // The choice about moving items is left out when the card is for one product.
    await expect(dialog.getByTestId("bin-card-only-moving")).toHaveCount(0);
    await shot(page, `products-bin-card-one-${lang}`, { settleMs: 400 });
    // Waiting for the download starts before the click and is not awaited yet. If it started
    // afterwards, a quick download could be missed and the test would hang until its timeout.
    let download = page.waitForEvent("download");
    await dialog.getByTestId("bin-card-create").click();
    let file = await download;
    expect(file.suggestedFilename()).toBe("bin_card.pdf");
    expect(await pdfOf(file)).toBe("%PDF-");
    // The dialog has to be gone before the tab's button is pressed, because both ways open a
    // dialog with the same test id and this locator serves for both.
    await expect(dialog).toHaveCount(0);

    await page.getByTestId("products-bin-card").click();
    await expect(dialog.getByTestId("bin-card-line")).toHaveText(
      "One card per item with what came in, what went out and the balance, all in one PDF.",
    );
    // The second run asks for the whole period, and the file name changes from the singular to the
    // plural for the set of cards.
    await dialog.getByTestId("bin-card-period-all").click();
    download = page.waitForEvent("download");
    await dialog.getByTestId("bin-card-create").click();
    file = await download;
    expect(file.suggestedFilename()).toBe("bin_cards.pdf");
    expect(await pdfOf(file)).toBe("%PDF-");
  });
}

/** Signs in as the seeded owner (PIN 1111) or cashier (PIN 2222). */
const CASHIER_MENU = ["restock", "adjust", "movementHistory", "history", "label"];

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`a cashier gets the stock tools but not the owner's edit, delete, import and price for all (${lang})`, async ({
    page,
  }) => {
    const en = lang === "en";
    // The gold and variants parameters are combined so that one shop has both a weighed ring for
    // the row menu and a group card for the price for all.
    await seed(page, `setup=1&lang=${lang}&users=1&type=jewelry&gold=1&variants=1`);
    await openApp(page);
    await signInSeeded(page, "Bereket");
    await openProducts(page);
    // What a cashier may not do is missing from the screen, not merely switched off, so these
    // checks count elements.
    await expect(page.getByTestId("products-import")).toHaveCount(0);
    for (const id of ["products-stock-count", "products-labels", "products-scan-sell", "products-multi-sale"])
      await expect(page.getByTestId(id)).toBeEnabled();
    // The price of one gram is a daily figure that every seller may set.
    await expect(page.getByTestId("products-gold-rate")).toBeEnabled();

    await tile(page, "Ring A").getByTestId("tile-menu").click();
    // The comparison is exact, order included, so an item added to the cashier's menu fails here
    // even if it is neither edit nor delete.
    expect(await menuKeys(page)).toEqual(CASHIER_MENU);
    await expect(page.getByTestId("app-menu-item")).toHaveText(
      en
        ? ["Add stock", "Adjust stock", "Stock history", "Sales history", "Barcode / price tag"]
        : ["ክምችት ጨምር", "ክምችት አስተካክል", "የክምችት ታሪክ", "የሽያጭ ታሪክ", "ባርኮድ / የዋጋ መለጠፊያ"],
    );
    await shot(page, `products-cashier-menu-${lang}`, { settleMs: 300 });
    await closeMenu(page);

    const card = page.getByTestId("group-card");
    await card.getByTestId("group-toggle").click();
    // Seeing the add button first proves that the card is unfolded. On a folded card the missing
    // price button would tell nothing about rights.
    await expect(card.getByTestId("group-add-variant")).toBeVisible();
    await expect(card.getByTestId("group-price-all")).toHaveCount(0);

    await tile(page, "Ring A").getByTestId("tile-title").click();
    const detail = page.getByTestId("product-detail-sheet");
    // The two allowed buttons are awaited first, so the checks for missing ones run on a sheet
    // that has been drawn.
    await expect(detail.getByTestId("detail-sell")).toBeVisible();
    await expect(detail.getByTestId("detail-restock")).toBeVisible();
    await expect(detail.getByTestId("detail-edit")).toHaveCount(0);
    await expect(detail.getByTestId("detail-delete")).toHaveCount(0);
    // No buying price for a cashier: Ring A sells at 900 and is bought at 450.
    await expect(detail.getByTestId("detail-grid")).toContainText("900");
    // The selling price has been seen by now, so the grid is filled and the absence of 450 means
    // something.
    await expect(detail.getByTestId("detail-grid")).not.toContainText("450");
    await shot(page, `products-cashier-detail-${lang}`, { settleMs: 400 });
  });
}

// Uses the same shop settings as the cashier's test, so what differs on the screen comes from who
// signs in.
test("the owner of the same shop gets edit, delete, import and price for all", async ({ page }) => {
  await seed(page, "setup=1&lang=en&users=1&type=jewelry&gold=1&variants=1");
  await openApp(page);
  await signInSeeded(page, "Almaz");
  await openProducts(page);
  await expect(page.getByTestId("products-import")).toBeVisible();
  await tile(page, "Ring A").getByTestId("tile-menu").click();
  // The cashier's five keys in the same order, with edit after the stock history and delete at the
  // end.
  expect(await menuKeys(page)).toEqual([
    "restock",
    "adjust",
    "movementHistory",
    "edit",
    "history",
    "label",
    "delete",
  ]);
  await closeMenu(page);
  const card = page.getByTestId("group-card");
  await card.getByTestId("group-toggle").click();
  await expect(card.getByTestId("group-price-all")).toBeVisible();
  await tile(page, "Ring A").getByTestId("tile-title").click();
  const detail = page.getByTestId("product-detail-sheet");
  await expect(detail.getByTestId("detail-edit")).toBeVisible();
  await expect(detail.getByTestId("detail-delete")).toBeVisible();
  // The buying price that the cashier's sheet must not contain is shown here.
  await expect(detail.getByTestId("detail-grid")).toContainText("450");
});
