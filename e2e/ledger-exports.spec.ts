/*
 * Checks the two CSV exports of the settings through the clipboard, in English and in Amharic.
 * Each test opens a small seeded shop, copies the sales and then the products with copyExport, and
 * compares the text with the expected rows. Ids, times and a few other fields are matched by shape
 * only.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const ID = "\\d+_[0-9a-f]{4}_\\d+";

async function copyExport(page: Page, which: "sales" | "products", copied: string): Promise<string> {
  // Both exports show the same toast, so the clipboard is emptied first: a copy that wrote nothing
  // then gives an empty text and not the previous export.
  await page.evaluate(() => navigator.clipboard.writeText(""));
  await page.getByTestId(`set-export-${which}-csv`).click();
  await expect(page.getByTestId("toast-message").last()).toHaveText(copied);
  return page.evaluate(() => navigator.clipboard.readText());
}

for (const lang of ["en", "am"] as const) {
  test(`the settings copy the sales and products as CSV text (${lang})`, async ({ page }) => {
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    // Kebede's credit sale of 2 soap and a pen, 10 off; a tea whose barcode starts like a formula.
    await seed(page, `setup=1&lang=${lang}&creditsale=1&barcode=%2B2519`);
    await openApp(page);
    await expect(page.getByTestId("home-shell")).toBeVisible();
    await page.getByTestId("action-settings").click();
    await page.getByTestId("set-group-export-head").click();
    const copied = lang === "en" ? "Copied" : "ተቀድቷል";

    const sales = await copyExport(page, "sales", copied);
    await shot(page, `ledger-export-csv-${lang}`, { settleMs: 300 });
    // Two soap at 25 and a pen at 10, less 10, make 50; the goods cost 2 x 12.5 + 5 = 30, which
    // leaves a profit of 20.
    expect(sales).toMatch(
      new RegExp(
        "^id,date,products,quantity,total,profit,payment,channel,customer,returned,net,wholesale\n" +
          `${ID},\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3},Soap \\| Pen,3,50\\.0,20\\.0,ብድር,,Kebede,0\\.0,50\\.0,false\n$`,
      ),
    );

    const products = await copyExport(page, "products", copied);
    const lines = products.split("\n");
    expect(lines[0]).toBe("id,name,category,brand,barcode,buyingPrice,sellingPrice,quantity,minimumStock");
    expect(lines.at(-1)).toBe("");
    // The slice leaves out the header and the empty piece after the last line break. The barcode
    // +2519 comes out with an apostrophe in front, so that a spreadsheet reads it as text and not
    // as a formula.
    expect(lines.slice(1, -1).map((l) => l.replace(new RegExp(`^${ID},`), "ID,"))).toEqual([
      expect.stringMatching(/^ID,Soap,[^,]*,,,12\.5,25\.0,8,[\d.]+$/),
      expect.stringMatching(/^ID,Pen,[^,]*,,,5\.0,10\.0,29,[\d.]+$/),
      expect.stringMatching(/^ID,Tea,[^,]*,,'\+2519,22\.5,45\.0,10,[\d.]+$/),
    ]);
  });
}
