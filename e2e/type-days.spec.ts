// Shop types' own days in the real app at phone size, each in both languages: an electronics
// shop's phone with serials and warranty, a veterinary pharmacy's bolus with its batch, withdrawal
// and directions, and a jewelry shop's ring priced by weight and repriced by a new gold rate.
import { expect, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { confirm, expectToast, type Lang, shot } from "./driver/driver";
import { openProducts, productRow } from "./driver/products-tab";
import { openSalesTab, saleTiles } from "./driver/sales-tab";

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(120_000);

const settle = { settleMs: 300 };

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  const en = lang === "en";

  // A phone entered with its warranty and the serials of some units, sold by one chosen serial and
  // a loose unit, the receipt line with serial and warranty, the sale returned, and the serial
  // manager's counts after it.
  test(`an electronics shop's phone: serials, warranty, sale and return (${lang})`, async ({ page }) => {
    await seed(page, `setup=1&lang=${lang}&type=electronics`);
    await openApp(page);
    await openProducts(page);

    await page.getByTestId("quick-add").click();
    const sheet = page.getByTestId("add-product-sheet");
    await page.getByTestId("pe-name").fill("Galaxy A15");
    await page.getByTestId("pe-buy").fill("9000");
    await page.getByTestId("pe-sell").fill("12000");
    await page.getByTestId("pe-qty").fill("3");
    // An electronics shop proposes 2 as the low-stock level.
    await expect(page.getByTestId("pe-min-stock")).toHaveValue("2");
    await page.getByTestId("tf-warranty").fill("12");
    await page.getByTestId("tf-track-serial").click();
    await page.getByTestId("tf-serials").fill("IMEI-1\nimei-1, IMEI-2");
    await expect(page.getByTestId("tf-serial-count")).toHaveText(
      en
        ? "2 serial numbers: not more than the quantity; the rest have none"
        : "2 serial — ከብዛቱ መብለጥ የለበትም፤ የቀሩት Serial አይኖራቸውም",
    );
    await page.getByTestId("tf-serials").scrollIntoViewIfNeeded();
    await shot(page, `type-day-phone-add-${lang}`, settle);
    await page.getByTestId("pe-save").click();
    await expectToast(page, "success", en ? "Galaxy A15 added" : "Galaxy A15 ተመዝግቧል");
    await expect(sheet).toHaveCount(0);

    // Two phones: the chosen serial and the one unit that has none.
    await productRow(page, "Galaxy A15").getByTestId("tile-title").click();
    await page.getByTestId("product-detail-sheet").getByTestId("detail-sell").click();
    const quick = page.getByTestId("quick-sale-sheet");
    await quick.getByTestId("qs-quantity").fill("2");
    await quick.getByTestId("qs-record").click();
    await expect(page.getByTestId("toast-message")).toHaveText(
      en ? "Only 1 units have no serial: choose the others" : "ከ1 serial የሌላቸው ምርቶች በላይ ለመሸጥ የትኞቹ እንደሆኑ ይምረጡ",
    );
    await quick.getByTestId("qs-serials").click();
    await page.getByTestId("serial-option").filter({ hasText: "IMEI-2" }).getByTestId("serial-check").check();
    await page.getByTestId("serial-picker-done").click();
    await expect(quick.getByTestId("qs-serials")).toContainText("(1)");
    await shot(page, `type-day-phone-sell-${lang}`, settle);
    await quick.getByTestId("qs-record").click();
    await expectToast(
      page,
      "success",
      en ? "Galaxy A15 — Sale recorded" : "Galaxy A15 — ሽያጩ በተሳካ ሁኔታ ተመዝግቧል",
    );
    await expect(quick).toHaveCount(0);

    // The receipt line carries the serial and the warranty; the whole sale comes back.
    await openSalesTab(page);
    await saleTiles(page).first().click();
    const detail = page.getByTestId("sale-detail-sheet");
    const line = detail.getByTestId("sale-line");
    await expect(line).toContainText("S/N: IMEI-2");
    await expect(line).toContainText(en ? "Warranty: 12 months (until " : "ዋስትና: 12 ወር (እስከ ");
    await expect(detail.getByTestId("sale-total")).toContainText(en ? "24,000 ETB" : "24,000 ብር");
    await shot(page, `type-day-phone-receipt-${lang}`, settle);
    await detail.getByTestId("sale-return").click();
    await confirm(page);
    await expectToast(page, "success", en ? "Sale returned; stock restored" : "ሽያጩ ተመልሷል፤ ክምችት ጨምሯል");

    // Three units again: the two serials, and the one without.
    await openProducts(page);
    await productRow(page, "Galaxy A15").getByTestId("tile-menu").click();
    await page.locator('[data-testid=app-menu-item][data-value="serials"]').click();
    const manager = page.getByTestId("serial-manager");
    await expect(manager.getByTestId("serial-manager-line")).toHaveText(
      en
        ? "Galaxy A15 · 3 units · 2 with serial · 1 without"
        : "Galaxy A15 · 3 ምርት · 2 Serial ያላቸው · 1 Serial የሌላቸው",
    );
    await expect(manager.getByTestId("serial-row")).toHaveText(["IMEI-1", "IMEI-2"]);
    await shot(page, `type-day-phone-serials-${lang}`, settle);
  });
}

// A veterinary pharmacy's day, in both languages: a bolus entered with its batch, withdrawal
// period and prescription, a non-medicine beside it, both sold in one cart with directions, and
// the medicine's line returned into its batch.
for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  const en = lang === "en";

  test(`a veterinary pharmacy's bolus: batch, withdrawal, directions, one line returned (${lang})`, async ({
    page,
  }) => {
    await seed(page, `setup=1&lang=${lang}&type=veterinary`);
    await openApp(page);
    await openProducts(page);

    await page.getByTestId("quick-add").click();
    await page.getByTestId("kind-medicine").click();
    const sheet = page.getByTestId("add-product-sheet");
    await page.getByTestId("pe-category-input").fill("Anthelmintics (Dewormers)");
    await page.getByTestId("pe-name-input").fill("Albendazole bolus");
    await sheet.getByTestId("sheet-title").click();
    await page.getByTestId("form-Bolus").click();
    await expect(page.getByTestId("tf-unit-input")).toHaveValue(en ? "box" : "ካርቶን");
    await page.getByTestId("pe-buy").fill("50");
    await page.getByTestId("pe-sell").fill("80");
    await page.getByTestId("pe-qty").fill("10");
    await page.getByTestId("pe-max-stock").fill("40");
    await page.getByTestId("pe-withdrawal").fill("14");
    await page.getByTestId("tf-batch").fill("V1");
    await page.getByTestId("tf-expiry").click();
    await page.getByTestId("expiry-input").fill("2031-03-31");
    await page.getByTestId("expiry-ok").click();
    await page.getByTestId("tf-rx").click();
    await page.getByTestId("tf-rx").scrollIntoViewIfNeeded();
    await shot(page, `type-day-vet-add-${lang}`, settle);
    await page.getByTestId("pe-save").click();
    await expectToast(page, "success", en ? "Albendazole bolus added" : "Albendazole bolus ተመዝግቧል");
    await expect(sheet).toHaveCount(0);

    await page.getByTestId("quick-add").click();
    await page.getByTestId("kind-other").click();
    await page.getByTestId("pe-name-input").fill("Syringe 5ml");
    await sheet.getByTestId("sheet-title").click();
    await page.getByTestId("pe-buy").fill("2");
    await page.getByTestId("pe-sell").fill("5");
    await page.getByTestId("pe-qty").fill("100");
    await page.getByTestId("pe-save").click();
    await expectToast(page, "success", en ? "Syringe 5ml added" : "Syringe 5ml ተመዝግቧል");

    const bolus = productRow(page, "Albendazole bolus");
    for (const chip of ["chip-form", "chip-withdrawal", "chip-rx", "chip-batch"])
      await expect(bolus.getByTestId(chip)).toBeVisible();
    await expect(bolus.getByTestId("chip-withdrawal")).toHaveText("Withdrawal 14d");
    await shot(page, `type-day-vet-list-${lang}`, settle);

    // One cart: two boluses with directions (prescription checked once), ten syringes.
    await page.getByTestId("products-multi-sale").click();
    const cart = page.getByTestId("cart-sheet");
    await cart.getByTestId("cart-qty").fill("2");
    await cart.getByTestId("cart-search").fill("Albendazole");
    await cart.getByTestId("cart-add").click();
    await page.getByTestId("prescription-ok").click();
    await cart.getByTestId("cart-line-note").click();
    await page.getByTestId("dosage-input").fill("1 bolus per 100 kg, once");
    await page.getByTestId("dosage-save").click();
    await expect(cart.getByTestId("cart-line")).toContainText("1 bolus per 100 kg, once");
    await expect(page.getByTestId("dosage-dialog")).toHaveCount(0);
    await cart.getByTestId("cart-qty").fill("10");
    await cart.getByTestId("cart-search").fill("Syringe");
    await cart.getByTestId("cart-add").click();
    await expect(cart.getByTestId("cart-line")).toHaveCount(2);
    await expect(cart.getByTestId("cart-total")).toContainText(en ? "210 ETB" : "210 ብር");
    await shot(page, `type-day-vet-cart-${lang}`, settle);
    await cart.getByTestId("cart-record").click();
    await expect(cart).toHaveCount(0);

    // The boluses come back alone, into batch V1.
    await openSalesTab(page);
    await saleTiles(page).first().click();
    const detail = page.getByTestId("sale-detail-sheet");
    const bolusLine = detail.getByTestId("sale-line").filter({ hasText: "Albendazole" });
    await bolusLine.getByTestId("sale-line-return").click();
    await confirm(page);
    await expect(page.getByTestId("toast-message")).toHaveText(
      en ? "Albendazole bolus returned" : "Albendazole bolus ተመልሷል",
    );
    await saleTiles(page).first().click();
    await expect(detail.getByTestId("sale-badge")).toHaveText(en ? "Partial" : "በከፊል የተመለሰ");
    await expect(detail.getByTestId("sale-net")).toContainText(en ? "50 ETB" : "50 ብር");
    await shot(page, `type-day-vet-return-${lang}`, settle);
    await detail.getByTestId("sheet-close").click();
    await expect(detail).toHaveCount(0);

    await openProducts(page);
    await bolus.getByTestId("tile-menu").click();
    await page.locator('[data-testid=app-menu-item][data-value="batches"]').click();
    const row = page.getByTestId("batches-sheet").getByTestId("batch-row");
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("V1");
    await expect(row).toContainText("10");
    await shot(page, `type-day-vet-batches-${lang}`, settle);
  });
}

// A jewelry shop's day, in both languages: a ring priced from its weight and the price of one
// gram, two sold in one cart with the weight on the receipt line, the ring renamed, and a new gold
// rate that prices the weight as it was entered, not as the form shows it.
for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  const en = lang === "en";

  test(`a jewelry shop's ring: weight × rate, sold, renamed, repriced (${lang})`, async ({ page }) => {
    await seed(page, `setup=1&lang=${lang}&type=jewelry`);
    await openApp(page);
    await openProducts(page);

    await page.getByTestId("quick-add").click();
    const sheet = page.getByTestId("add-product-sheet");
    await page.getByTestId("pe-name").fill("Gold ring");
    await page.getByTestId("pe-category-input").fill(en ? "Gold jewelry" : "የወርቅ ጌጣጌጥ");
    await sheet.getByTestId("sheet-title").click();
    await page.getByTestId("pe-buy").fill("9000");
    await page.getByTestId("tf-weight").fill("2.3456");
    await page.getByTestId("tf-rate").fill("4,500");
    // 2.3456 g × 4500 = 10555.2, to the whole birr.
    await expect(page.getByTestId("pe-sell")).toHaveValue("10555");
    await expect(page.getByTestId("tf-weight-line")).toHaveText(
      en ? "2.346 g × 4500 = 10555 (selling price)" : "2.346 ግራም × 4500 = 10555 (የመሸጫ ዋጋ)",
    );
    await page.getByTestId("pe-qty").fill("2");
    await shot(page, `type-day-ring-add-${lang}`, settle);
    await page.getByTestId("pe-save").click();
    await expectToast(page, "success", en ? "Gold ring added" : "Gold ring ተመዝግቧል");
    await expect(sheet).toHaveCount(0);

    await page.getByTestId("products-multi-sale").click();
    const cart = page.getByTestId("cart-sheet");
    await cart.getByTestId("cart-qty").fill("2");
    await cart.getByTestId("cart-search").fill("ring");
    await cart.getByTestId("cart-add").click();
    await cart.getByTestId("cart-record").click();
    await expect(cart).toHaveCount(0);
    await openSalesTab(page);
    await saleTiles(page).first().click();
    const line = page.getByTestId("sale-detail-sheet").getByTestId("sale-line");
    await expect(line).toContainText(en ? "Weight: 4.691 g × 4500" : "ክብደት: 4.691 ግራም × 4500");
    await expect(line).toContainText(en ? "21,110 ETB" : "21,110 ብር");
    await shot(page, `type-day-ring-receipt-${lang}`, settle);
    await page.getByTestId("sale-detail-sheet").getByTestId("sheet-close").click();
    await expect(page.getByTestId("sale-detail-sheet")).toHaveCount(0);

    // A rename leaves the weight as entered, though the form shows three decimals of it.
    await openProducts(page);
    await productRow(page, "Gold ring").getByTestId("tile-menu").click();
    await page.locator('[data-testid=app-menu-item][data-value="edit"]').click();
    await expect(page.getByTestId("tf-weight")).toHaveValue("2.346");
    await page.getByTestId("pe-name").fill("Gold ring 21k");
    await page.getByTestId("pe-save").click();
    await expectToast(page, "success", en ? "Gold ring 21k updated" : "Gold ring 21k ተስተካክሏል");

    await page.getByTestId("products-gold-rate").click();
    const dialog = page.getByTestId("gold-rate-dialog");
    await dialog.getByTestId("gold-rate-field").fill("5000");
    await dialog.getByTestId("gold-rate-update").click();
    await expectToast(page, "success", en ? "1 item(s) updated" : "1 ምርት ተዘምኗል");
    // 2.3456 g × 5000 = 11728; the three decimals shown would have made it 11730.
    await expect(productRow(page, "Gold ring 21k").getByTestId("tile-detail")).toContainText(
      en ? "11728 ETB" : "11728 ብር",
    );
    await shot(page, `type-day-ring-repriced-${lang}`, settle);
  });
}
