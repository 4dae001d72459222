// Awkward typing in the forms, in both languages: each refusal names its problem, the sheet stays
// open with everything typed, and nothing reaches the ledger until the input reads.
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { expectToast, shot } from "./driver/driver";
import { openProducts, productRow } from "./driver/products-tab";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(120_000);

const settle = { settleMs: 400 };

/**
 * The menu item is found by its data-value, since its label changes with the language, and on the
 * whole page instead of inside the row.
 */
async function rowAction(page: Page, name: string, action: string): Promise<void> {
  await productRow(page, name).getByTestId("tile-menu").click();
  await page.locator(`[data-testid=app-menu-item][data-value="${action}"]`).click();
}

for (const lang of ["en", "am"] as const) {
  const en = lang === "en";

  test(`the add-product and restock sheets keep what was typed and say what is wrong (${lang})`, async ({
    page,
  }) => {
    // The seeded stock must contain a product named "Pen": the duplicate name check and the
    // restock below both rely on it.
    await seed(page, `setup=1&lang=${lang}&goods=stock`);
    await openApp(page);
    await openProducts(page);

    await page.getByTestId("quick-add").click();
    const sheet = page.getByTestId("add-product-sheet");
    // This name already clashes with "Pen", yet the first two saves are answered with the price
    // warning. The price is therefore judged before the name, and the clash shows up once the
    // price can be read.
    await sheet.getByTestId("pe-name").fill("  pen ");
    await sheet.getByTestId("pe-buy").fill("1,500");
    await sheet.getByTestId("pe-sell").fill("2000");
    await sheet.getByTestId("pe-qty").fill("2");
    await sheet.getByTestId("pe-save").click();
    // A thousands comma makes a price unreadable: refused, and every field keeps its text.
    await expectToast(
      page,
      "warning",
      en ? "Price and stock cannot be negative" : "ዋጋ እና ክምችት ከዜሮ በታች መሆን አይችሉም",
    );
    await expect(sheet.getByTestId("pe-name")).toHaveValue("  pen ");
    await expect(sheet.getByTestId("pe-buy")).toHaveValue("1,500");
    await expect(sheet.getByTestId("pe-qty")).toHaveValue("2");
    await shot(page, `typed-add-price-${lang}`, settle);

    // Full-width digits are no number either.
    await sheet.getByTestId("pe-buy").fill("１５００");
    await sheet.getByTestId("pe-save").click();
    await expectToast(
      page,
      "warning",
      en ? "Price and stock cannot be negative" : "ዋጋ እና ክምችት ከዜሮ በታች መሆን አይችሉም",
    );

    // Readable now; the name differs from "Pen" only in case and blanks.
    await sheet.getByTestId("pe-buy").fill("1500");
    await sheet.getByTestId("pe-save").click();
    await expectToast(page, "warning", en ? "This product name already exists" : "ይህ የምርት ስም ቀድሞ አለ");
    // Blanks and case are ignored for the comparison, but the field keeps the text exactly as
    // typed.
    await expect(sheet.getByTestId("pe-name")).toHaveValue("  pen ");
    await shot(page, `typed-add-name-${lang}`, settle);
    // The refused product is abandoned here, and the sheet has to be gone before the row's menu
    // beneath it can be used.
    await sheet.getByTestId("sheet-close").click();
    await expect(sheet).toHaveCount(0);

    await rowAction(page, "Pen", "restock");
    const restock = page.getByTestId("restock-sheet");
    // Ethiopic numerals are not read as a quantity.
    await restock.getByTestId("restock-qty").fill("፩፪");
    // The two signs stand for 1 and 2, but they are refused as an invalid quantity instead of
    // being read as a number.
    await restock.getByTestId("restock-submit").click();
    await expectToast(page, "warning", en ? "Enter a valid quantity" : "ትክክለኛ ብዛት ያስገቡ");
    await expect(restock.getByTestId("restock-qty")).toHaveValue("፩፪");
    await shot(page, `typed-restock-ethiopic-${lang}`, settle);
    // A comma is a decimal point in a quantity: 1.5 pens are refused.
    await restock.getByTestId("restock-qty").fill("1,5");
    // The warning differs from the one before: "1,5" is read as a number and then fails the
    // whole-unit rule for pens. The comma in the price "1,500" above made that text unreadable
    // instead.
    await restock.getByTestId("restock-submit").click();
    await expectToast(
      page,
      "warning",
      en
        ? "This product is counted in whole units (only kg, litre, metre... can be fractions)"
        : "ይህ ምርት በሙሉ ቁጥር ብቻ ነው የሚሸጠው (ኪሎ፣ ሊትር እና ሜትር ብቻ ክፍልፋይ ይፈቅዳሉ)",
    );
    await expect(restock.getByTestId("restock-qty")).toHaveValue("1,5");
    // Blanks around a quantity do no harm: " 12 " is read as 12, and the toast reports +12. This
    // is the first restock that goes through, so the sheet closes.
    await restock.getByTestId("restock-qty").fill(" 12 ");
    await restock.getByTestId("restock-submit").click();
    await expectToast(page, "success", en ? "Pen: +12 stock added" : "Pen: +12 ክምችት ተጨምሯል");
    await expect(restock).toHaveCount(0);
  });

  test(`the add-customer sheet refuses blank and taken names and keeps an emoji name (${lang})`, async ({
    page,
  }) => {
    // The seed supplies one customer who owes money. The taken name and the final count of two
    // both depend on that customer being there.
    await seed(page, `setup=1&lang=${lang}&owing=1`);
    await openApp(page);
    await page.getByTestId("nav-4").click();
    await page.getByTestId("more-tab-3").click();
    // The same quick-add button opens the product sheet on the products tab and the customer sheet
    // here, so the tab must have switched before it is pressed.
    await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", "3");
    await page.getByTestId("quick-add").click();
    const sheet = page.getByTestId("add-customer-sheet");
    // Four blanks count as no name at all. The phone number is filled in as well, to show that a
    // refusal leaves the other field untouched, blanks included.
    await sheet.getByTestId("customer-name").fill("    ");
    await sheet.getByTestId("customer-phone").fill(" 0911 22 33 44 ");
    await sheet.getByTestId("customer-submit").click();
    await expectToast(page, "warning", en ? "Enter a name" : "ስም ያስገቡ");
    await expect(sheet.getByTestId("customer-phone")).toHaveValue(" 0911 22 33 44 ");

    // The name clashes with the seeded customer despite its capitals and the blanks around it, the
    // same rule as for product names.
    await sheet.getByTestId("customer-name").fill(" KEBEDE ");
    await sheet.getByTestId("customer-submit").click();
    await expectToast(page, "warning", en ? "This name already exists" : "ይህ ስም ቀድሞ አለ");
    await expect(sheet.getByTestId("customer-name")).toHaveValue(" KEBEDE ");
    await shot(page, `typed-customer-taken-${lang}`, settle);

    // The outer blanks are dropped, as the toast shows, while the emoji and the space after it
    // remain part of the name.
    await sheet.getByTestId("customer-name").fill(" 🌻 Almaz ");
    await sheet.getByTestId("customer-submit").click();
    await expectToast(page, "success", en ? "🌻 Almaz added" : "🌻 Almaz ተመዝግቧል");
    await expect(sheet).toHaveCount(0);
    // One seeded customer and one added make two cards, so neither refused attempt left a customer
    // behind.
    await expect(page.getByTestId("tab-3").getByTestId("customer-card")).toHaveCount(2);
    await shot(page, `typed-customer-emoji-${lang}`, settle);
  });
}
