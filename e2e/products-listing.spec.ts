// The products tab's list in the real app: the empty shop, the filters and chips, sizes named
// "Shirt · M" folded into a card only in a clothing shop, a selection that vanishes, and the edit
// of a row.
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { openProducts, productRow as tile } from "./driver/products-tab";
import { expectToast, type Lang, shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(120_000);

/**
 * The tests read the list's length from this element's data-entries. A folded card counts as one
 * entry, however many sizes it holds.
 */
const entries = (page: Page) => page.getByTestId("products-list");
/**
 * Chips are found by their stored value, not by their label, so the same lookup works in both
 * languages.
 */
const chip = (page: Page, value: string) =>
  page.locator(`[data-testid=chip-category][data-value="${value}"]`);

/** Opens the edit sheet of a row and saves it with another category. */
async function recategorise(page: Page, name: string, category: string): Promise<void> {
  await tile(page, name).getByTestId("tile-menu").click();
  await page.locator('[data-testid=app-menu-item][data-value="edit"]').click();
  const input = page.getByTestId("pe-category-input");
  await input.fill(category);
  await page.getByTestId("pe-save").click();
  // Waiting for the sheet to close lets the caller check the list, or call this again, without a
  // sheet lying over the rows.
  await expect(page.getByTestId("edit-product-sheet")).toHaveCount(0);
}

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`an empty pharmacy says so and offers only the tools that need no product (${lang})`, async ({
    page,
  }) => {
    const en = lang === "en";
    await seed(page, `setup=1&lang=${lang}&type=pharmacy`);
    await openApp(page);
    await openProducts(page);
    const empty = page.getByTestId("products-screen").getByTestId("empty-state");
    await expect(empty).toContainText(en ? "No products yet" : "እስካሁን የተመዘገበ ምርት የለም");
    await expect(empty).toContainText(en ? "Add items with + Item" : "አዲስ ምርት በ + ምርት ይጨምሩ");
    for (const id of ["products-labels", "products-multi-sale", "products-bin-card", "products-expiry-report"])
      await expect(page.getByTestId(id)).toBeDisabled();
    // Counting and scanning stay available without products, unlike the four tools above.
    for (const id of ["products-stock-count", "products-scan-sell"])
      await expect(page.getByTestId(id)).toBeEnabled();
    await expect(page.getByTestId("products-multi-sale")).toHaveText("Multi-sale");
    await expect(page.getByTestId("chip-low-stock")).toHaveText(en ? "Low stock" : "አነስተኛ ክምችት");
    // A pharmacy does have form chips once its products carry dosage forms, as the pharmacy test
    // further down shows; with no products there is nothing to choose from.
    await expect(page.getByTestId("form-chips")).toHaveCount(0);
    await shot(page, `products-empty-${lang}`, { settleMs: 300 });
  });

  test(`a clothing shop folds sizes by name; chips and search filter the list (${lang})`, async ({ page }) => {
    const en = lang === "en";
    await seed(page, `setup=1&lang=${lang}&type=clothing&listing=1`);
    await openApp(page);
    await openProducts(page);
    // Shirt · M and Shirt · L share a base; Cap · Red is alone with its base and stays a row.
    await expect(entries(page)).toHaveAttribute("data-entries", "4");
    const card = page.getByTestId("group-card");
    await expect(card).toHaveAttribute("data-group", "Shirt");
    // The total adds up the stock of both shirts, and the one price shown is the one they share.
    await expect(card.getByTestId("group-subtitle")).toHaveText(
      en ? "2 sizes/colours · total 6 · 100 ETB" : "2 መጠን/ቀለም · ድምር 6 · 100 ብር",
    );
    await expect(card.getByTestId("group-toggle")).toHaveAttribute("aria-expanded", "false");
    await expect(tile(page, "Cap · Red").getByTestId("tile-title")).toHaveText("Cap · Red");
    // Shirt · L and the cough syrup are at or under their minimum.
    const low = page.getByTestId("chip-low-stock");
    await expect(low).toHaveText(en ? "Low stock (2)" : "አነስተኛ ክምችት (2)");
    await expect(page.getByTestId("form-chips")).toHaveCount(0);
    await shot(page, `products-listing-${lang}`, { settleMs: 300 });

    // Two products are low, and two entries remain: the Shirt card, because of its size L, and the
    // cough syrup.
    await low.click();
    await expect(low).toHaveAttribute("aria-pressed", "true");
    await expect(entries(page)).toHaveAttribute("data-entries", "2");
    // The card still counts every size, and lists only the low one.
    await expect(card.getByTestId("group-subtitle")).toContainText(en ? "2 sizes/colours" : "2 መጠን/ቀለም");
    await card.getByTestId("group-toggle").click();
    // Inside the card a row is titled by its size alone, "L", while the ungrouped cap keeps its
    // full name.
    await expect(card.getByTestId("tile-title")).toHaveText(["L"]);
    // A second click turns the filter off, so the searches below start from the whole list.
    await low.click();

    // Spaces around the text and the letter case make no difference: this finds the cap alone.
    await page.getByTestId("products-search").fill("  CAP ");
    await expect(entries(page)).toHaveAttribute("data-entries", "1");
    await page.getByTestId("products-search").fill("clothes");
    await expect(entries(page)).toHaveAttribute("data-entries", "1");
    // The search is cleared before a category is chosen; otherwise both would narrow the list and
    // the counts below would not show the chip's effect.
    await page.getByTestId("products-search").fill("");

    await chip(page, "Hats").click();
    await expect(chip(page, "Hats")).toHaveAttribute("aria-pressed", "true");
    await expect(entries(page)).toHaveAttribute("data-entries", "1");
    // The cap moves to a category of its own: the vanished selection falls back to all, and stays
    // there when the cap comes back to its category.
    await recategorise(page, "Cap · Red", "Caps");
    await expect(page.getByTestId("toast-message")).toHaveText(en ? "Cap · Red updated" : "Cap · Red ተስተካክሏል");
    // The chip for all categories carries this Amharic value in the English app too. The count of
    // four beneath it shows that the filter is really lifted, not just that another chip is
    // highlighted.
    await expect(chip(page, "ሁሉም")).toHaveAttribute("aria-pressed", "true");
    await expect(entries(page)).toHaveAttribute("data-entries", "4");
    // Bringing the category back must not revive the old choice. If it were still remembered, the
    // list would drop to one entry again.
    await recategorise(page, "Cap · Red", "Hats");
    await expect(chip(page, "ሁሉም")).toHaveAttribute("aria-pressed", "true");
    await expect(entries(page)).toHaveAttribute("data-entries", "4");
  });
}

test("a search that hits one size opens its card", async ({ page }) => {
  await seed(page, "setup=1&lang=en&type=clothing&listing=1");
  await openApp(page);
  await openProducts(page);
  // The text matches one size only, in lower case. The card opens by itself, without a click on
  // its toggle, and lists that size, while its subtitle still counts both sizes and their total of
  // 6.
  await page.getByTestId("products-search").fill("shirt · l");
  const card = page.getByTestId("group-card");
  await expect(card.getByTestId("group-toggle")).toHaveAttribute("aria-expanded", "true");
  await expect(card.getByTestId("tile-title")).toHaveText(["L"]);
  await expect(card.getByTestId("group-subtitle")).toContainText("2 sizes/colours · total 6");
});

test("a grocery keeps names with a size apart", async ({ page }) => {
  await seed(page, "setup=1&lang=en&type=grocery&listing=1");
  await openApp(page);
  await openProducts(page);
  // The same seed gives four entries in a clothing shop. Here the two shirts are rows of their own
  // instead of one card, which makes five.
  await expect(entries(page)).toHaveAttribute("data-entries", "5");
  await expect(page.getByTestId("group-card")).toHaveCount(0);
});

test("a pharmacy filters by dosage form", async ({ page }) => {
  await seed(page, "setup=1&lang=am&type=pharmacy&listing=1");
  await openApp(page);
  await openProducts(page);
  const forms = page.getByTestId("form-chips").getByTestId("chip-form");
  // The labels are expected in English although the app runs in Amharic. Each form present in the
  // stock appears once, after the chip that shows all.
  await expect(forms).toHaveText(["All forms", "Syrup", "Tablet"]);
  // and() keeps the elements that match both locators, here the form chip whose value is Syrup.
  await forms.and(page.locator('[data-value="Syrup"]')).click();
  await expect(entries(page)).toHaveAttribute("data-entries", "1");
  await expect(tile(page, "Cough syrup")).toHaveCount(1);
  await shot(page, "products-forms-am", { settleMs: 300 });
  await forms.and(page.locator('[data-value=""]')).click();
  await expect(entries(page)).toHaveAttribute("data-entries", "5");
});

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`a size group's dialogs refuse what they cannot take and change nothing then (${lang})`, async ({
    page,
  }) => {
    const en = lang === "en";
    await seed(page, `setup=1&lang=${lang}&type=clothing&listing=1`);
    await openApp(page);
    await openProducts(page);
    const card = page.getByTestId("group-card");
    await card.getByTestId("group-toggle").click();
    // Each call opens the dialog from the card again, so it relies on the dialog having closed
    // after the previous refusal. The quantity is left empty unless a call gives one.
    const addSize = async (size: string, qty = "") => {
      await card.getByTestId("group-add-variant").click();
      await page.getByTestId("variant-size").fill(size);
      await page.getByTestId("variant-qty").fill(qty);
      await page.getByTestId("add-variant-ok").click();
    };
    // A size made only of spaces counts as none given.
    await addSize("  ");
    await expectToast(page, "warning", en ? "Write a size or a colour" : "መጠን ወይም ቀለም ይጻፉ");
    // XL would be a new size, so the refusal can only come from the quantity: 1.5 is not a whole
    // number. The pattern accepts the message in either language.
    await addSize("XL", "1.5");
    await expectToast(page, "warning", /whole units|በሙሉ ቁጥር/);
    // M is already in the group. The check after the toast expects just M and L, which also shows
    // that the refused XL was not added.
    await addSize("M");
    await expectToast(
      page,
      "error",
      en ? "Not added — this size/colour may already exist" : "አልተመዘገበም — ይህ መጠን/ቀለም ቀድሞ ሊኖር ይችላል",
    );
    await expect(card.getByTestId("tile-title")).toHaveText(["M", "L"]);

    await card.getByTestId("group-price-all").click();
    const dialog = page.getByTestId("price-all-dialog");
    await expect(dialog).toContainText(
      en ? "Applies to all 2 sizes/colours. Empty fields stay unchanged." : "ይህ በሁሉም 2 መጠን/ቀለም ላይ ይተገበራል። ባዶ የተዉት አይቀየርም።",
    );
    // The dialog opens with the buying price already filled in, so the test replaces 50 with a
    // negative number instead of typing into an empty field.
    await expect(page.getByTestId("price-all-buy")).toHaveValue("50");
    await shot(page, `products-price-all-${lang}`, { settleMs: 400 });
    await page.getByTestId("price-all-buy").fill("-5");
    await page.getByTestId("price-all-update").click();
    await expectToast(page, "warning", en ? "Invalid price" : "ዋጋ ትክክል አይደለም");
    // The subtitle shows the selling price, which must still be 100 after the refused update.
    await expect(card.getByTestId("group-subtitle")).toContainText(en ? "100 ETB" : "100 ብር");
    // A comma in a price is not read: that price stays as it was.
    await card.getByTestId("group-price-all").click();
    await page.getByTestId("price-all-sell").fill("1,200");
    await page.getByTestId("price-all-update").click();
    // The toast counts both sizes as updated even though the selling price typed was not taken, so
    // the subtitle is checked next: still 100, not 1 or 1200.
    await expect(page.getByTestId("toast-message")).toHaveText(en ? "2 products updated" : "2 ምርት ተዘምኗል");
    await expect(card.getByTestId("group-subtitle")).toContainText(en ? "total 6 · 100 ETB" : "ድምር 6 · 100 ብር");
  });
}
