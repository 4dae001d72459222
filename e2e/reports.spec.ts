/*
 * Opens the driver's reports area for a given shop type and walks its pickers and the bin card
 * dialog through to the finished documents. The shop type decides which cards a picker offers and,
 * for a pharmacy, that the wording is English. Each document made adds its name to one list on the
 * page, and the printed helper waits for that whole list. A later check in a test therefore
 * repeats the names from earlier ones, in the order they were made. The last test takes the empty
 * case, where a notice appears and the list stays blank.
 */
import { expect, type Page, test } from "@playwright/test";
import { open, shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const settle = { settleMs: 500 };

/**
 * Compares the complete text, so a missing, doubled or misordered document fails as well as a
 * wrong name. The 30 seconds leave room for a PDF to be put together before its name appears.
 */
async function printed(page: Page, names: string): Promise<void> {
  await expect(page.getByTestId("printed")).toHaveText(names, { timeout: 30_000 });
}

test.describe("report pickers", () => {
  for (const lang of ["en", "am"] as const) {
    test(`a grocery's picker leads to the expiry picker and its reports (${lang})`, async ({ page }) => {
      await open(page, { area: "reports", lang, query: { type: "grocery" } });
      await page.getByTestId("open-grocery").click();
      const cards = page.getByTestId("report-picker").locator(".lt-report-card");
      await expect(cards).toHaveCount(4);
      await shot(page, `reports-grocery-picker-${lang}`, settle);
      await page.getByTestId("report-expiry").click();
      // The second picker uses the same test id as the first. The count is retried until it goes
      // from four cards to five, which is how the change is noticed.
      await expect(page.getByTestId("report-picker").locator(".lt-report-card")).toHaveCount(5);
      await expect(page.getByTestId("report-picker-title")).toHaveText(
        lang === "en" ? "Expiry & Re-order" : "ማለቂያ እና ማዘዣ",
      );
      await shot(page, `reports-expiry-picker-${lang}`, settle);
      await page.getByTestId("report-exp14").click();
      await printed(page, "expiry_report.pdf");
      // Making a report closes the picker, so the loss register starts again from the opening
      // button and adds its name as the second in the list.
      await page.getByTestId("open-grocery").click();
      await page.getByTestId("report-loss").click();
      await printed(page, "expiry_report.pdf,loss_register.pdf");
    });
  }

  test("a stationery shop's re-order picker has the re-order list as its one card", async ({ page }) => {
    await open(page, { area: "reports", lang: "en", query: { type: "stationery" } });
    await page.getByTestId("open-grocery").click();
    // The card keeps its test id but is labelled for re-ordering alone in this shop type.
    await expect(page.getByTestId("report-expiry")).toContainText("Re-order report (low stock)");
    await page.getByTestId("report-expiry").click();
    // Even with a single choice the picker is shown, so a second tap is still needed to make the
    // list.
    await expect(page.getByTestId("report-picker").locator(".lt-report-card")).toHaveCount(1);
    await page.getByTestId("report-reorder").click();
    await printed(page, "reorder_list.pdf");
  });

  test("a pharmacy in Amharic picks in English and makes the bin cards", async ({ page }) => {
    await open(page, { area: "reports", lang: "am", query: { type: "pharmacy" } });
    await page.getByTestId("open-pharmacy").click();
    // The page was opened in Amharic, so an English title shows that the shop type overrides the
    // language here. This button also goes straight to the expiry picker, without the first one in
    // between.
    await expect(page.getByTestId("report-picker-title")).toHaveText("Expiry & Re-order");
    await expect(page.getByTestId("report-exp14")).toContainText("Expiry — within 14 days");
    await page.getByTestId("report-picker-close").click();
    await expect(page.getByTestId("report-picker")).toHaveCount(0);

    await page.getByTestId("open-bin-all").click();
    await expect(page.getByTestId("bin-card-line")).toHaveText(
      "One card per item with what came in, what went out and the balance, all in one PDF.",
    );
    // The month is chosen beforehand. Creating without a tap on a period would give the month's
    // cards, so the test moves to the whole time first.
    await expect(page.getByTestId("bin-card-period-month")).toHaveAttribute("data-selected", "true");
    await page.getByTestId("bin-card-period-all").click();
    await expect(page.getByTestId("bin-card-period-all")).toHaveAttribute("data-selected", "true");
    await shot(page, "reports-bin-card-dialog-am", settle);
    await page.getByTestId("bin-card-create").click();
    await printed(page, "bin_cards.pdf");

    await page.getByTestId("open-bin-one").click();
    await expect(page.getByTestId("bin-card-line")).toHaveText(
      "The Bin card of Amoxicillin will be created.",
    );
    // With one item there is nothing to filter, so the choice of moving items is left out of the
    // dialog.
    await expect(page.getByTestId("bin-card-only-moving")).toHaveCount(0);
    await shot(page, "reports-bin-card-one-en", settle);
    await page.getByTestId("bin-card-create").click();
    // One item's card has its own file name, in the singular, and it follows the earlier set in
    // the list.
    await printed(page, "bin_cards.pdf,bin_card.pdf");
  });

  test("movers and the re-order list are made from the agriculture picker", async ({ page }) => {
    await open(page, { area: "reports", lang: "en", query: { type: "agriculture" } });
    await page.getByTestId("open-grocery").click();
    await page.getByTestId("report-movers").click();
    await printed(page, "movers.pdf");
    // The pharmacy button opens the expiry picker directly, which spares the step through the
    // first picker; the shop is still an agriculture one.
    await page.getByTestId("open-pharmacy").click();
    await page.getByTestId("report-reorder").click();
    await printed(page, "movers.pdf,reorder_list.pdf");
  });

  test("empty reports answer with a notice and make no document", async ({ page }) => {
    await open(page, { area: "reports", lang: "en", query: { type: "pharmacy", empty: "1" } });
    await page.getByTestId("open-pharmacy").click();
    await page.getByTestId("report-reorder").click();
    await expect(page.getByTestId("toast-message")).toHaveText("No item is low on stock");
    await page.getByTestId("open-bin-all").click();
    await page.getByTestId("bin-card-create").click();
    // The text differs from the first notice, so this waits for the second answer and cannot pass
    // on a toast left from the re-order list.
    await expect(page.getByTestId("toast-message")).toHaveText("No item had any movement in this period");
    // Comes last, after both requests have been answered, so that a document made by either would
    // show.
    await expect(page.getByTestId("printed")).toHaveText("");
  });
});
