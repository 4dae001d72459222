// The label sheet's barcode buttons and a print that fails, in the e2e harness at phone size.

import { expect, type Page, test } from "@playwright/test";
import { type Lang, open, shot } from "./driver/driver";

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

async function openArea(page: Page, lang: Lang): Promise<void> {
  await open(page, { area: "exchange", lang, query: { share: "record" }, readyTimeoutMs: 30_000 });
  await page.evaluate(() => window.exchange.mount());
  await page.evaluate(() => document.fonts.ready);
}

const EAN = /^200\d{10}$/;

for (const lang of ["en", "am"] as const) {
  test(`the barcode buttons store codes at once; a failed print says why and keeps the counts (${lang})`, async ({
    page,
  }) => {
    await openArea(page, lang);
    await page.evaluate(() => {
      window.exchange.addProduct("Sugar 1kg", { barcode: "2000000000008" });
      window.exchange.addProduct("ቡና ጀበና", {});
      window.exchange.addProduct("Soap", {});
      window.exchange.addProduct("Tea", {});
    });
    await page.getByTestId("open-labels").click();
    const rows = page.getByTestId("label-row");
    await expect(page.getByTestId("label-missing-banner")).toContainText(
      lang === "en" ? "3 products have no barcode" : "3 ምርቶች ባርኮድ የላቸውም",
    );

    // One row's button codes that product only.
    await rows.nth(1).getByTestId("label-row-generate").click();
    await expect(rows.nth(1).getByTestId("label-row-barcode")).toHaveText(EAN);
    await expect(rows.nth(1).getByTestId("label-row-generate")).toHaveCount(0);
    await expect(page.getByTestId("label-missing-banner")).toContainText(
      lang === "en" ? "2 products have no barcode" : "2 ምርቶች ባርኮድ የላቸውም",
    );

    // "Generate all" codes the rest, says how many, and the banner goes.
    await page.getByTestId("label-generate-all").click();
    await expect(page.getByTestId("toast-message")).toHaveText(
      lang === "en" ? "Generated barcodes for 2 products" : "ለ2 ምርቶች ባርኮድ ተፈጥሯል",
    );
    await expect(page.getByTestId("label-missing-banner")).toHaveCount(0);
    const codes = (await page.evaluate(() => window.exchange.products())).map((p) => p.barcode);
    expect(codes[0]).toBe("2000000000008");
    expect(codes.slice(1).every((c) => EAN.test(c))).toBe(true);
    expect(new Set(codes).size).toBe(4);

    // A print the dialog refuses: the error toast, the button back, the counts kept.
    await rows.nth(0).getByTestId("label-plus").click();
    await rows.nth(3).getByTestId("label-plus").click();
    await page.evaluate(() => window.exchange.failPrint("printer gone"));
    await page.getByTestId("label-print").click();
    await expect(page.getByTestId("toast-message")).toHaveText(
      lang === "en" ? "PDF error: printer gone" : "PDF ስህተት: printer gone",
      { timeout: 30_000 },
    );
    await expect(page.getByTestId("label-print")).toBeEnabled();
    await expect(page.getByTestId("label-total")).toHaveText(
      lang === "en" ? "2 labels (2 items)" : "2 መለጠፊያዎች (2 ምርት)",
    );
    await shot(page, `labels-error-${lang}`, { settleMs: 300 });

    // The codes were stored through the ledger: they are there after a reload.
    await page.evaluate(() => window.exchange.settle());
    await openArea(page, lang);
    expect((await page.evaluate(() => window.exchange.products())).map((p) => p.barcode)).toEqual(codes);
  });
}
