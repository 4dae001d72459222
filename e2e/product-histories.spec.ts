// A product's two histories in the real app: the sales history reached from the detail sheet,
// and the stock history of a correction made with the reason "Other".
import { expect, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { openProducts, productRow } from "./driver/products-tab";
import { type Lang, shot } from "./driver/driver";

// The narrow width matters to the title checks: on a wide screen the long name could fit on one
// line and prove nothing about wrapping.
test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(90_000);

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`a phone's histories show its whole name and the reason in the user's words (${lang})`, async ({
    page,
  }) => {
    const en = lang === "en";
    await seed(page, `setup=1&lang=${lang}&serials=1`);
    await openApp(page);
    await openProducts(page);
    const name = "Tecno Spark 20 Pro 256GB Dual SIM";
    // The row is found by its seeded name here; after the save only the new, longer name is used.
    await productRow(page, "Tecno Spark 20").click();
    await page.getByTestId("detail-edit").click();
    await page.getByTestId("pe-name").fill(name);
    await page.getByTestId("pe-save").click();
    // The edit sheet has to be gone before the row behind it is clicked.
    await expect(page.getByTestId("edit-product-sheet")).toHaveCount(0);
    const row = productRow(page, name);

    await row.click();
    await page.getByTestId("product-detail-sheet").getByTestId("detail-history").click();
    const sales = page.getByTestId("sales-history-sheet");
    const title = sales.getByTestId("sheet-title");
    await expect(title).toHaveText(en ? `${name} — sales history` : `${name} — የሽያጭ ታሪክ`);
    // The title wraps rather than cutting the product's name.
    const fits = (e: HTMLElement) => e.scrollWidth <= e.clientWidth;
    // Text that runs past its box makes scrollWidth larger than clientWidth. evaluate measures
    // once and does not retry, so the title's text is awaited first.
    expect(await title.evaluate(fits)).toBe(true);
    await expect(sales.getByTestId("history-empty")).toBeVisible();
    await expect(sales.getByTestId("stat-sold-value")).toHaveText("0");
    await shot(page, `product-sales-history-empty-${lang}`, { settleMs: 400 });
    await sales.getByTestId("sheet-close").click();
    // Waits until the sheet has left the page, since the next step opens the menu of the row
    // beneath it.
    await expect(sales).toHaveCount(0);

    await row.getByTestId("tile-menu").click();
    await page.locator('[data-testid=app-menu-item][data-value="adjust"]').click();
    await page.getByTestId("adjust-qty").fill("1");
    // The option's value is the Amharic word in both languages. The history must still show
    // "Other" to an English user, which the last checks compare.
    await page.getByTestId("adjust-reason").selectOption("ሌላ");
    await page.getByTestId("adjust-save").click();
    await expect(page.getByTestId("adjust-sheet")).toHaveCount(0);

    await row.getByTestId("tile-menu").click();
    await page.locator('[data-testid=app-menu-item][data-value="movementHistory"]').click();
    const moves = page.getByTestId("movement-history-sheet");
    await expect(moves.getByTestId("sheet-title")).toHaveText(
      en ? `${name} — stock history` : `${name} — የክምችት ታሪክ`,
    );
    expect(await moves.getByTestId("sheet-title").evaluate(fits)).toBe(true);
    // The first row must be the correction just saved: the 1 typed above appears as +1 with the
    // product's unit, and data-up marks it as an increase.
    const first = moves.getByTestId("movement-row").first();
    await expect(first).toHaveAttribute("data-up", "true");
    await expect(first).toContainText(en ? "+1 pcs" : "+1 ቁጥር");
    await expect(first).toContainText(en ? "Other • " : "ሌላ • ");
    await shot(page, `product-stock-history-${lang}`, { settleMs: 400 });
  });
}
