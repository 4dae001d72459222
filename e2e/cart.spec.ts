/*
 * Drives the cart sheet at phone size from adding products to the recorded sale, through split
 * payment, refused input, sale by the tablet and a customer's due date. `openCart` loads the seed
 * and must run first, since `addBySearch` works inside the open sheet. `addBySearch` takes the
 * quantity standing in `cart-qty`, so a test that wants another amount fills that field before
 * calling it. Outcomes are read from text on the page or, for the bank, the note and the due date
 * of a recorded sale, from `window.cartStore`.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectToast, type Lang, open, shot } from "./driver/driver";
import type { Seed } from "./driver/seed";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/** The cart's area on a seeded shop, its button tapped. */
async function openCart(page: Page, lang: Lang, cart: NonNullable<Seed["cart"]>): Promise<void> {
  await open(page, { area: "cart", lang, seed: { cart } });
  await page.getByTestId("open-cart").click();
  await expect(page.getByTestId("cart-sheet")).toBeVisible();
}

/** Types into the search field and adds the product it selects, one unit. */
async function addBySearch(page: Page, text: string): Promise<void> {
  await page.getByTestId("cart-search").fill(text);
  // No new line is awaited after the tap: the refusal test uses this helper for adds that must
  // fail, so the caller checks the outcome.
  await page.getByTestId("cart-add").click();
}

for (const lang of ["en", "am"] as const) {
  test(`a cart of three products paid in cash and on credit is in the box after a reload (${lang})`, async ({
    page,
  }) => {
    await openCart(page, lang, { goods: true, owing: true });
    await expect(page.getByTestId("debts")).toHaveText("Kebede=150");
    const sheet = page.getByTestId("cart-sheet");
    await expect(page.getByTestId("cart-empty")).toBeVisible();
    await shot(page, `cart-empty-${lang}`, { settleMs: 400 });

    await addBySearch(page, "soap");
    await addBySearch(page, "1002");
    // Filled after the rice is in and before the oil, so the 2 applies to the oil; soap and rice
    // went in as one unit.
    await page.getByTestId("cart-qty").fill("2");
    await addBySearch(page, "oil");
    await expect(page.getByTestId("cart-line")).toHaveCount(3);
    await expect(page.getByTestId("cart-line-count")).toHaveText("3");
    // One more soap with its "+": 2 soap, 1 kg rice, 2 oil = 80 + 30 + 400.
    await page.getByTestId("cart-line").filter({ hasText: "Soap" }).getByTestId("cart-line-plus").click();
    await expect(page.getByTestId("cart-total")).toHaveText(lang === "en" ? "510 ETB" : "510 ብር");
    await shot(page, `cart-lines-${lang}`);

    await page.getByTestId("cart-split").check();
    // Cash alone leaves 510 - 300 = 210 uncovered, so the sum is red. Adding 210 on credit makes
    // the parts equal the total and turns it green.
    await page.getByTestId("cart-part-cash").fill("300");
    await expect(page.getByTestId("cart-split-sum")).toHaveClass(/lt-cart-red/);
    await page.getByTestId("cart-part-credit").fill("210");
    await expect(page.getByTestId("cart-split-sum")).toHaveClass(/lt-cart-green/);
    await page.getByTestId("cart-customer").selectOption({ label: "Kebede" });
    // Only the credit part goes on the account.
    await expect(page.getByTestId("cart-credit-sum")).toHaveText(
      lang === "en" ? "150 ETB + 210 ETB = 360 ETB" : "150 ብር + 210 ብር = 360 ብር",
    );
    await page.getByTestId("cart-due").click();
    await page.getByTestId("due-in-14").click();
    await expect(page.getByTestId("cart-due")).toContainText("/");
    await shot(page, `cart-split-${lang}`);

    await page.getByTestId("cart-record").click();
    await expectToast(page, "success", lang === "en" ? "Sale recorded" : "ሽያጩ በተሳካ ሁኔታ ተመዝግቧል");
    await expect(sheet).toBeHidden();
    await shot(page, `cart-recorded-${lang}`);

    // A reload drops the page's memory, so the figures below must come from saved data, read once
    // the page reports ready. The sale counts 3 lines although it holds 5 units, and the debt is
    // 150 + 210 = 360, without the 300 paid in cash.
    await page.reload();
    await expect(page.locator("body[data-ready=true]")).toBeAttached();
    await expect(page.getByTestId("sales-count")).toHaveText("1");
    await expect(page.getByTestId("last-sale")).toHaveText("ድብልቅ 510 Kebede 3");
    await expect(page.getByTestId("debts")).toHaveText("Kebede=360");
  });
}

test("refusals say what is wrong and keep the cart", async ({ page }) => {
  await openCart(page, "en", { goods: true });
  // Soap is refused at 1.5 for its unit and then at 60 for the stock of 50. Neither attempt may
  // leave a line, or the count of 1 at the end would not hold.
  await page.getByTestId("cart-qty").fill("1.5");
  await addBySearch(page, "soap");
  await expect(page.getByTestId("toast-message")).toHaveText(
    "This product is counted in whole units (only kg, litre, metre... can be fractions)",
  );
  await page.getByTestId("cart-qty").fill("60");
  await addBySearch(page, "soap");
  await expect(page.getByTestId("toast-message")).toHaveText("Stock of Soap is only 50");
  await page.getByTestId("cart-qty").fill("1");
  await addBySearch(page, "soap");
  // The option's value is Amharic although this cart is in English, so it is picked by value
  // rather than by its label.
  await page.getByTestId("cart-pay-type").selectOption({ value: "ብድር" });
  await page.getByTestId("cart-record").click();
  await expect(page.getByTestId("toast-message")).toHaveText("Pick a customer for credit");
  await expect(page.getByTestId("cart-line")).toHaveCount(1);
  await expect(page.getByTestId("sales-count")).toHaveText("0");
});

test("a pharmacy sells strips by the tablet with directions, paid by a bank added on the spot", async ({
  page,
}) => {
  await openCart(page, "en", { pharmacy: true });
  await page.getByTestId("cart-by-piece").click();
  await expect(page.getByTestId("pieces")).toContainText("How many tablets?");
  // 25 tablets become 2.5 on the line, so a strip holds 10. The plus button then adds a whole
  // strip, not a tablet, giving 3.5.
  await page.getByTestId("pieces-input").fill("25");
  await page.getByTestId("pieces-ok").click();
  // Asked once per open sheet.
  await page.getByTestId("prescription-ok").click();
  await expect(page.getByTestId("cart-line-qty")).toHaveText("2.5");
  await expect(page.getByTestId("cart-line")).toContainText("(25 tablets)");
  await page.getByTestId("cart-line-plus").click();
  await expect(page.getByTestId("cart-line-qty")).toHaveText("3.5");

  await page.getByTestId("cart-line-note").click();
  // Presets are picked by position, so these numbers depend on the order of the list. The three
  // taps build up one text, joined by commas.
  for (const i of [0, 6, 9]) await page.getByTestId("dosage-preset").nth(i).click();
  await expect(page.getByTestId("dosage-input")).toHaveValue(
    "1 tablet 3 times a day, after meals, for 5 days",
  );
  await page.getByTestId("dosage-save").click();
  await expect(page.getByTestId("cart-line")).toContainText(
    "1 tablet 3 times a day, after meals, for 5 days",
  );

  await page.getByTestId("cart-pay-type").selectOption({ value: "ባንክ" });
  await page.getByTestId("cart-channel-other").click();
  // Surrounding spaces and small letters must not create a new name beside CBE. The check below
  // needs its locator to match one element, so a second chip reading CBE would fail it as well.
  await page.getByTestId("add-channel-input").fill("  cbe ");
  await page.getByTestId("add-channel-ok").click();
  // CBE is listed already: the list keeps one, and no chip shows as chosen for the typed name.
  await expect(page.getByTestId("cart-channel-chip").filter({ hasText: /^CBE$/ })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await page.getByTestId("cart-channel-chip").filter({ hasText: "Awash" }).click();
  await expect(page.getByTestId("cart-channel-chip").filter({ hasText: "Awash" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await shot(page, "cart-pharmacy-en");
  await page.getByTestId("cart-record").click();
  await expect(page.getByTestId("toast-message")).toHaveText("Sale recorded");
  await expect(page.getByTestId("last-sale")).toHaveText("ባንክ 105  1");
  const line = await page.evaluate(() => {
    const s = (
      window as unknown as { cartStore: { sales: { paymentChannel?: string; items: { note: string }[] }[] } }
    ).cartStore.sales[0];
    return [s.paymentChannel, s.items[0].note];
  });
  expect(line).toEqual(["Awash", "1 tablet 3 times a day, after meals, for 5 days"]);
});

test("the due-date sheet on 15 March 2025: 30 days is 14 April; the picker runs from today to 1 January 2028", async ({
  page,
}) => {
  // Months count from 0, so 2 is March. The clock is fixed before the page opens, so the app
  // starts on this day. From the 15th, 16 days reach the end of March and 14 more reach 14 April.
  await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 0));
  await openCart(page, "en", { goods: true, owing: true });
  const dueOf = () =>
    page.evaluate(() => {
      // Gives the date as local calendar parts with the month counted from 1, or null when none is
      // set. Including the hour pins the stored date to midnight, not to the 10:00 of the sale.
      const c = (window as unknown as { cartStore: { customers: { debtDue?: Date }[] } }).cartStore
        .customers[0];
      return c.debtDue
        ? [c.debtDue.getFullYear(), c.debtDue.getMonth() + 1, c.debtDue.getDate(), c.debtDue.getHours()]
        : null;
    });

  await addBySearch(page, "soap");
  await page.getByTestId("cart-pay-type").selectOption({ value: "ብድር" });
  await page.getByTestId("cart-customer").selectOption({ label: "Kebede" });
  await page.getByTestId("cart-due").click();
  // Kebede has no due date yet, so there is nothing to remove. On the second sale, with 14 April
  // stored, the button appears.
  await expect(page.getByTestId("due-remove")).toHaveCount(0);
  await page.getByTestId("due-in-30").click();
  await page.getByTestId("cart-record").click();
  await expect(page.getByTestId("toast-message")).toHaveText("Sale recorded");
  expect(await dueOf()).toEqual([2025, 4, 14, 0]);

  // The next credit sale starts from the customer's date; a cancelled picker keeps it.
  await page.getByTestId("open-cart").click();
  await addBySearch(page, "soap");
  await page.getByTestId("cart-pay-type").selectOption({ value: "ብድር" });
  await page.getByTestId("cart-customer").selectOption({ label: "Kebede" });
  await page.getByTestId("cart-due").click();
  await expect(page.getByTestId("due-remove")).toBeVisible();
  await page.getByTestId("due-other").click();
  const input = page.getByTestId("due-date-input");
  await expect(input).toHaveValue("2025-04-14");
  await expect(input).toHaveAttribute("min", "2025-03-15");
  await expect(input).toHaveAttribute("max", "2028-01-01");
  await page.getByTestId("due-date-cancel").click();
  await expect(page.getByTestId("due-date-picker")).toHaveCount(0);
  // Finding `due-remove` again after the cancelled picker shows that the date was still set.
  await page.getByTestId("cart-due").click();
  await page.getByTestId("due-remove").click();
  // Removed in the sheet: recording leaves the customer's date as it was.
  await page.getByTestId("cart-record").click();
  await expect(page.getByTestId("toast-message")).toHaveText("Sale recorded");
  expect(await dueOf()).toEqual([2025, 4, 14, 0]);
});
