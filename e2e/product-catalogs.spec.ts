// The product-name catalogs in the real app's add-product sheet: name suggestions of a grocery and
// a pharmacy, matched by part of a word in any letter case, and the category a picked name fills in.
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { type Lang, shot } from "./driver/driver";
import { openProducts } from "./driver/products-tab";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(90_000);

const settle = { settleMs: 400 };
const options = (page: Page, field: string) => page.getByTestId(`${field}-popup`).getByTestId(`${field}-option`);

async function openAddSheet(page: Page, lang: Lang, type: string): Promise<void> {
  await seed(page, `setup=1&lang=${lang}&type=${type}`);
  await openApp(page);
  await openProducts(page);
  await page.getByTestId("quick-add").click();
}

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  const en = lang === "en";

  test(`a grocery suggests catalog names and fills the category of a picked one (${lang})`, async ({ page }) => {
    await openAddSheet(page, lang, "grocery");
    const sheet = page.getByTestId("add-product-sheet");
    await expect(sheet).toContainText(en ? "New product" : "አዲስ ምርት");
    await expect(page.getByTestId("pe-name")).toContainText(en ? "Product name" : "የምርት ስም");

    // Part of a word, in other letters' case, finds the name among all grocery names.
    await page.getByTestId("pe-name-input").fill("BERB");
    await expect(options(page, "pe-name")).toHaveText(["Berbere"]);
    await shot(page, `catalog-grocery-typing-${lang}`, settle);
    await options(page, "pe-name").first().click();
    await expect(page.getByTestId("pe-name-input")).toHaveValue("Berbere");
    await expect(page.getByTestId("pe-category-input")).toHaveValue(en ? "Dry foods" : "ደረቅ ምግቦች");

    // With the category chosen, the name field offers that category's names.
    await page.getByTestId("pe-category-input").fill(en ? "dairy products" : "የወተት ውጤቶች");
    await page.getByTestId("pe-name-input").fill("");
    await page.getByTestId("pe-name-input").focus();
    await expect(options(page, "pe-name")).toHaveCount(11);
    await expect(options(page, "pe-name").first()).toHaveText("Ayib (Cottage Cheese)");
    await shot(page, `catalog-grocery-dairy-${lang}`, settle);

    // A category already filled in is never replaced by a name of another one.
    await page.getByTestId("pe-name-input").fill("Tomato");
    await expect(page.getByTestId("pe-category-input")).toHaveValue(en ? "dairy products" : "የወተት ውጤቶች");
  });

  test(`a pharmacy suggests medicines or other goods by the kind chosen (${lang})`, async ({ page }) => {
    await openAddSheet(page, lang, "pharmacy");
    await page.getByTestId("kind-medicine").click();
    const sheet = page.getByTestId("add-product-sheet");
    await expect(sheet).toContainText("New medicine");
    await expect(page.getByTestId("pe-name")).toContainText("Drug name");

    await page.getByTestId("pe-name-input").fill("keto");
    await expect(options(page, "pe-name")).toHaveText(["Ketoconazole", "Ketorolac Eye Drops"]);
    await shot(page, `catalog-pharmacy-typing-${lang}`, settle);
    await options(page, "pe-name").first().click();
    // Listed under two categories: the first one is taken.
    await expect(page.getByTestId("pe-category-input")).toHaveValue("Antibiotics & Anti-infectives");
    await page.getByTestId("pe-name-input").fill("");
    await page.getByTestId("pe-name-input").focus();
    await expect(options(page, "pe-name").first()).toHaveText("Acyclovir");
    await shot(page, `catalog-pharmacy-medicine-${lang}`, settle);

    // Another item: only the goods other than medicines are offered.
    await openAddSheet(page, lang, "pharmacy");
    await page.getByTestId("kind-other").click();
    await expect(sheet).toContainText("New item (non-medicine)");
    await expect(page.getByTestId("pe-name")).toContainText("Item name");
    await page.getByTestId("pe-name-input").fill("pregnancy");
    await expect(options(page, "pe-name")).toHaveText(["Pregnancy Test"]);
    await page.getByTestId("pe-name-input").fill("Pregnancy Test");
    await expect(page.getByTestId("pe-category-input")).toHaveValue("Medical Supplies & Devices");
    await shot(page, `catalog-pharmacy-other-${lang}`, settle);
  });
}

test("a veterinary shop suggests from its own catalog", async ({ page }) => {
  await openAddSheet(page, "en", "veterinary");
  await page.getByTestId("kind-other").click();
  await page.getByTestId("pe-name-input").fill("MUZZ");
  await expect(options(page, "pe-name")).toHaveText(["Muzzle"]);
  await options(page, "pe-name").first().click();
  await expect(page.getByTestId("pe-category-input")).toHaveValue("Pet Supplies");
  // A pharmacy's goods are not offered here.
  await page.getByTestId("pe-name-input").fill("pregnancy");
  await expect(options(page, "pe-name")).toHaveCount(0);
});
