// The products tab's report pickers in the real app: a grocery without losses is told so, the
// expiry picker offers its five cards, and a tap beside the dialog chooses nothing.
import { expect, test } from "@playwright/test";
import { openApp, seed, signInSeeded } from "./driver/app";
import { openProducts } from "./driver/products-tab";
import { expectToast, type Lang, shot } from "./driver/driver";

// The 360 × 740 screen also fixes where the tap beside the dialog lands further down: those
// coordinates are CSS pixels of this viewport.
test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(90_000);

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`a grocery's report picker from the products tab (${lang})`, async ({ page }) => {
    const en = lang === "en";
    await seed(page, `setup=1&lang=${lang}&type=grocery&goods=1`);
    await openApp(page);
    await openProducts(page);
    const picker = page.getByTestId("report-picker");

    await page.getByTestId("products-reports").click();
    await expect(page.getByTestId("report-picker-title")).toHaveText(en ? "Choose a report" : "ሪፖርት ይምረጡ");
    await page.getByTestId("report-loss").click();
    // The picker closes on the tap even though there is no report to show, so the toast is the
    // whole answer. The second round has to open it again from the products tab.
    await expect(picker).toHaveCount(0);
    await expectToast(page, "warning", en ? "Nothing recorded in this period" : "በዚህ ጊዜ ውስጥ የተመዘገበ ነገር የለም");

    await page.getByTestId("products-reports").click();
    await page.getByTestId("report-expiry").click();
    // Both pickers share one title test id, so it is the changed text that shows the second picker
    // has taken the first one's place.
    await expect(page.getByTestId("report-picker-title")).toHaveText(
      en ? "Expiry & Re-order" : "ማለቂያ እና ማዘዣ",
    );
    await expect(picker.locator(".lt-report-card")).toHaveCount(5);
    await expect(page.getByTestId("report-exp90")).toContainText(
      en ? "Expiry — within 90 days" : "በ90 ቀን ውስጥ የሚያልቁ",
    );
    await shot(page, `report-pickers-expiry-app-${lang}`, { settleMs: 400 });
    // A tap on the dimmed page beside the dialog, once it has come in, closes it without a report.
    await page.waitForTimeout(400);
    // Ten pixels from the left edge and 740 − 720 = 20 above the bottom, where the dialog does not
    // reach.
    await page.mouse.click(10, 720);
    await expect(picker).toHaveCount(0);
  });
}

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  for (const [type, button] of [
    ["grocery", "products-reports"],
    ["pharmacy", "products-expiry-report"],
  ] as const) {
    // Two languages by two shop types give four tests. The button differs because the pharmacy's
    // products tab has its own expiry button, and the refusal must be the same from either.
    test(`a cashier in a ${type} is told the stock reports are the owner's (${lang})`, async ({ page }) => {
      await seed(page, `setup=1&lang=${lang}&type=${type}&goods=1&users=1`);
      await openApp(page);
      await signInSeeded(page, "Bereket");
      await openProducts(page);
      await page.getByTestId(button).click();
      await expectToast(
        page,
        "warning",
        lang === "en" ? "Only the owner can do this" : "ይህን ማድረግ የሚችለው ባለቤት ብቻ ነው",
      );
      // Checked after the toast, when the tap has been answered; before that the picker would be
      // absent in any case.
      await expect(page.getByTestId("report-picker")).toHaveCount(0);
      await shot(page, `report-pickers-cashier-${type}-${lang}`);
    });
  }
}
