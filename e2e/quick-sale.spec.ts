/*
 * Drives the quick sale sheet on a page that also prints the last sale, the debts and the stock,
 * so a recorded sale is checked by its effects as well as by its toast. Each test opens its own
 * page and starts from 20 strips of Amoxicillin and 50 Soap. Within the first test two sales
 * follow each other on the same page. Refused attempts are made on the open sheet, which is then
 * corrected and recorded.
 */
import { expect, test } from "@playwright/test";
import { expectToast, open, shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

test("a pharmacy's quick sale: prescription first, tablets to strips, credit to a customer, then a split", async ({
  page,
}) => {
  await open(page, { area: "quick-sale", lang: "en", query: { shop: "pharmacy" } });
  await page.getByTestId("sell-Amoxicillin").click();
  const sheet = page.getByTestId("quick-sale-sheet");
  await expect(sheet.getByTestId("qs-stock")).toHaveText("In stock: 20 strip (200 tablets)");
  // Two mistakes at once, an empty quantity and an unchecked prescription, show which is reported
  // first. The quantity message comes only after the box is ticked.
  await sheet.getByTestId("qs-quantity").fill("");
  await sheet.getByTestId("qs-record").click();
  await expect(page.getByTestId("toast-message")).toHaveText("Confirm that the prescription was checked");
  await sheet.getByTestId("qs-prescription").check();
  await sheet.getByTestId("qs-record").click();
  await expect(page.getByTestId("toast-message")).toHaveText("Enter a valid quantity");

  await sheet.getByTestId("qs-by-piece").click();
  // A strip holds 10 tablets (200 / 20), so 25 tablets become 2.5 strips.
  await page.getByTestId("pieces-input").fill("25");
  await page.getByTestId("pieces-ok").click();
  await expect(sheet.getByTestId("qs-quantity")).toHaveValue("2.5");
  await expect(sheet.getByTestId("qs-now")).toHaveText("Now: 2.5 strip = 25 tablets");

  // The option's value is Amharic even in the English app, and the last sale prints that same
  // value.
  await sheet.getByTestId("qs-pay-type").selectOption({ value: "ብድር" });
  await sheet.getByTestId("qs-record").click();
  await expect(page.getByTestId("toast-message")).toHaveText("Choose the credit customer");
  await sheet.getByTestId("qs-customer").selectOption({ label: "Kebede" });
  await shot(page, "quick-sale-en", { settleMs: 400 });
  await sheet.getByTestId("qs-record").click();
  await expectToast(page, "success", "Amoxicillin — Sale recorded");
  await expect(sheet).toHaveCount(0);
  // 2.5 strips at 30 each make 75, all of it owed by the customer, and stock falls from 20 to
  // 17.5.
  await expect(page.getByTestId("last-sale")).toHaveText("ብድር 75 Kebede 2.5");
  await expect(page.getByTestId("debts")).toHaveText("Kebede=75");
  await expect(page.getByTestId("stock")).toHaveText("Amoxicillin=17.5,Soap=50");

  // Soap at the wholesale price, split between cash and bank.
  await page.getByTestId("sell-Soap").click();
  await sheet.getByTestId("qs-quantity").fill("2");
  await sheet.getByTestId("qs-wholesale").check();
  await sheet.getByTestId("qs-split").check();
  await sheet.getByTestId("qs-part-0").fill("40");
  // Two at the wholesale price cost 70. 40 + 29.94 is 0.06 short and refused, while 40 + 29.96 is
  // 0.04 short and accepted, so a small rounding gap is tolerated.
  await sheet.getByTestId("qs-part-1").fill("29.94");
  await sheet.getByTestId("qs-record").click();
  await expectToast(page, "warning", "Payment amounts must equal the total");
  await sheet.getByTestId("qs-part-1").fill("29.96");
  await expect(sheet.getByTestId("qs-sum")).toHaveText("Sum 69.96 ETB / Total 70 ETB");
  await sheet.getByTestId("qs-record").click();
  await expectToast(page, "success", "Soap — Sale recorded");
  // The sale is stored at the full 70, not the 69.96 paid. The pattern allows for the blank where
  // a customer's name would stand.
  await expect(page.getByTestId("last-sale")).toHaveText(/^ድብልቅ 70\s+2\s*$/);
});

test("the quick sale in Amharic", async ({ page }) => {
  await open(page, { area: "quick-sale", lang: "am" });
  await page.getByTestId("sell-Soap").click();
  const sheet = page.getByTestId("quick-sale-sheet");
  await expect(sheet.getByTestId("qs-stock")).toHaveText("ያለው ክምችት: 50 ቁጥር");
  // Soap is counted in whole pieces, so 1.5 is refused, though half a strip was fine above.
  await sheet.getByTestId("qs-quantity").fill("1.5");
  await sheet.getByTestId("qs-record").click();
  await expect(page.getByTestId("toast-message")).toHaveText(
    "ይህ ምርት በሙሉ ቁጥር ብቻ ነው የሚሸጠው (ኪሎ፣ ሊትር እና ሜትር ብቻ ክፍልፋይ ይፈቅዳሉ)",
  );
  await sheet.getByTestId("qs-quantity").fill("3");
  await shot(page, "quick-sale-am", { settleMs: 400 });
  await sheet.getByTestId("qs-record").click();
  await expectToast(page, "success", "Soap — ሽያጩ በተሳካ ሁኔታ ተመዝግቧል");
  // 50 - 3 = 47: the refused 1.5 took nothing from stock.
  await expect(page.getByTestId("stock")).toHaveText("Amoxicillin=20,Soap=47");
});

test("a pharmacy's quick sale in Amharic names the unit in Amharic", async ({ page }) => {
  await open(page, { area: "quick-sale", lang: "am", query: { shop: "pharmacy" } });
  await page.getByTestId("sell-Amoxicillin").click();
  const sheet = page.getByTestId("quick-sale-sheet");
  await expect(sheet.getByTestId("qs-stock")).toHaveText("In stock: 20 ስትሪፕ (200 ክኒን)");
  await expect(sheet.getByText("Quantity (ስትሪፕ)", { exact: true })).toBeVisible();
  // A fraction typed directly gives the same hint as the tablet dialog: 2.5 x 10 = 25. Nothing is
  // recorded in this test.
  await sheet.getByTestId("qs-quantity").fill("2.5");
  await expect(sheet.getByTestId("qs-now")).toHaveText("አሁን፦ 2.5 ስትሪፕ = 25 ክኒን");
  await shot(page, "quick-sale-pharmacy-am", { settleMs: 400 });
});
