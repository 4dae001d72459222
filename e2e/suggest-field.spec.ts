// The suggest field in the real app: the grocery name field of the add-product sheet, its popup of
// at most 30 matches, a tap, the keyboard's submit and the whole list in a sheet.
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { type Lang, shot } from "./driver/driver";
import { GroceryCatalog } from "../src/models/catalogs/product-catalogs";
import { compareTextIgnoreCase } from "../src/models/text-order";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

// The catalog's names of a category as the field offers them: trimmed, once each, ordered ignoring case.
const namesOf = (category: string) =>
  [...new Set(GroceryCatalog.namesFor(category).map((n) => n.trim()))].sort(compareTextIgnoreCase);
const names = namesOf("");

async function openAddProduct(page: Page, lang: Lang): Promise<void> {
  await seed(page, `setup=1&lang=${lang}&type=grocery`);
  await openApp(page);
  await page.getByTestId("nav-1").click();
  await page.getByTestId("quick-add").click();
  await expect(page.getByTestId("add-product-sheet")).toBeVisible();
}

const inputFocused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("data-testid") === "pe-name-input");

for (const lang of ["en", "am"] as const) {
  test(`the name field suggests, takes a tap, keeps an existing name on submit and lists all (${lang})`, async ({
    page,
  }) => {
    await openAddProduct(page, lang);
    const input = page.getByTestId("pe-name-input");
    await expect(input).toHaveAttribute(
      "placeholder",
      lang === "en" ? "Choose from the list or type a new one" : "ከዝርዝሩ ይምረጡ ወይም አዲስ ይጻፉ",
    );
    await input.tap();
    const options = page.getByTestId("pe-name-option");
    expect(names.length).toBeGreaterThan(30);
    await expect(options).toHaveText(names.slice(0, 30));
    await shot(page, `suggest-popup-${lang}`, { settleMs: 300 });

    await input.fill("TEFF");
    await expect(options).toHaveText(["Teff (Mixed)", "Teff (Red)", "Teff (White)"]);
    await options.nth(1).tap();
    await expect(input).toHaveValue("Teff (Red)");
    await expect(page.getByTestId("pe-name-popup")).toHaveCount(0);
    expect(await inputFocused(page)).toBe(false);

    // Back in the field that holds an existing name: the whole list again (of the category that the
    // name filled in), and submitting keeps it.
    const inCategory = namesOf(await page.getByTestId("pe-category-input").inputValue());
    await input.tap();
    await expect(options).toHaveText(inCategory.slice(0, 30));
    await input.press("Enter");
    await expect(input).toHaveValue("Teff (Red)");
    await input.fill("teff (white)");
    await input.press("Enter");
    await expect(input).toHaveValue("Teff (White)");

    await page.getByTestId("pe-name-list").tap();
    const list = page.getByTestId("suggest-list");
    await expect(list.getByTestId("suggest-list-option")).toHaveCount(inCategory.length);
    await expect(list.locator(".lt-current")).toHaveText("Teff (White)");
    // The sheet, handle included, takes at most 60% of the screen; the names scroll inside it.
    const sheetTop = await list.evaluate((el) => el.closest(".ion-page")?.getBoundingClientRect().top ?? 0);
    expect(780 - sheetTop).toBeLessThanOrEqual(0.6 * 780 + 1);
    await list.getByTestId("suggest-list-option").last().scrollIntoViewIfNeeded();
    await expect(list.getByTestId("suggest-list-option").last()).toBeInViewport();
    await shot(page, `suggest-list-${lang}`, { settleMs: 400 });
    await list.getByTestId("suggest-list-option").first().tap();
    await expect(list).toHaveCount(0);
    await expect(input).toHaveValue(inCategory[0]);

    // Closing the list otherwise changes nothing.
    await page.getByTestId("pe-name-list").tap();
    await expect(page.getByTestId("suggest-list")).toBeVisible();
    await page.getByTestId("suggest-list").locator("..").getByTestId("sheet-close").tap();
    await expect(page.getByTestId("suggest-list")).toHaveCount(0);
    await expect(input).toHaveValue(inCategory[0]);
  });
}
