/*
 * Drives the customers tab and the advance-orders sheet on a phone-sized page, checking what a
 * cashier may do and what an owner is told before a debt is thrown away. Each test seeds its data
 * before opening the app, signs in if the seed has users, then goes to the customers tab. The
 * seeded customer owes 150, which the payment of 150.004 and the total of 500.25 both rest on.
 * Steps lean on those before them: the first payment leaves no debt for the second, and the order
 * saved is the one later cancelled.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { confirm, expectToast, shot, typePin } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const settle = { settleMs: 500 };
/**
 * Written as rgb() because toHaveCSS compares the computed colour, which the browser reports in
 * that form; a hex value would not match.
 */
const RED = "rgb(239, 68, 68)";

async function openCustomers(page: Page): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId("more-tab-3").click();
  await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", "3");
}

/**
 * Keeps card lookups inside the tab. The locator is resolved anew at each use, so it still holds
 * after the list redraws.
 */
const customers = (page: Page) => page.getByTestId("tab-3");

async function customerAction(page: Page, action: string): Promise<void> {
  await customers(page).getByTestId("customer-card").first().click();
  await page.getByTestId(`customer-action-${action}`).click();
}

/**
 * The PIN choice knows two users: whoever is not Almaz gets the second PIN, so a third name needs
 * its own branch.
 */
async function signIn(page: Page, who: "Almaz" | "Bereket"): Promise<void> {
  await expect(page.getByTestId("user-login-screen")).toBeVisible();
  await page.locator("[data-testid=login-user-card]", { hasText: who }).click();
  await typePin(page, who === "Almaz" ? "1111" : "2222");
  await expect(page.getByTestId("home-shell")).toBeVisible();
}

test("a cashier records payments and advance orders but cannot delete a customer", async ({ page }) => {
  await seed(page, "setup=1&lang=en&users=1&owing=1");
  await openApp(page);
  await signIn(page, "Bereket");
  await openCustomers(page);

  await customerAction(page, "delete");
  // The toast is awaited first on purpose: a count of zero passes at once, so checking the dialog
  // earlier would prove nothing about the refused tap.
  await expectToast(page, "warning", "Only the owner can do this");
  await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);
  await expect(customers(page).getByTestId("customer-card")).toHaveCount(1);

  // Half a cent over the debt is still the whole debt; the line under it says "Credit" again.
  await customerAction(page, "payment");
  await page.getByTestId("customer-amount").fill("150.004");
  await page.getByTestId("customer-amount-submit").click();
  await expect(page.getByTestId("customer-amount-sheet")).toHaveCount(0);
  await expect(customers(page).getByTestId("customer-debt")).toHaveText("0 ETB");
  await expect(customers(page).getByTestId("customer-due-line")).toHaveText("Credit");
  await customerAction(page, "payment");
  await page.getByTestId("customer-amount").fill("10");
  await page.getByTestId("customer-amount-submit").click();
  await expectToast(page, "warning", "This customer has no debt");
  // The back key closes the sheet once its overlay listens; a press during its opening may be early.
  await expect(async () => {
    await page.keyboard.press("Escape");
    // The wait is cut to a second so that a lost key press fails quickly and toPass can press
    // again within its ten seconds.
    await expect(page.getByTestId("customer-amount-sheet")).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });

  // An order due yesterday is overdue; cancelling it keeps it under "All" only.
  await page.getByTestId("nav-4").click();
  await page.getByTestId("more-action-advanceOrders").click();
  const sheet = page.getByTestId("advance-orders-sheet");
  await sheet.getByTestId("new-order").click();
  const form = page.getByTestId("new-order-form");
  await form.getByTestId("order-customer").fill("Kebede");
  await form.getByTestId("order-phone").fill("0911000000");
  await form.getByTestId("order-item-field").fill("Suit");
  await form.getByTestId("order-total").fill("2,000");
  await form.getByTestId("order-deposit").fill("750.50");
  await expect(form.getByTestId("order-balance")).toContainText("1,249.50 ETB");
  // Worked out in the page, so that "yesterday" follows the browser's clock and time zone, which
  // the app sees, and not those of the test runner.
  const yesterday = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  await form.getByTestId("order-date-button").click();
  await page.getByTestId("delivery-date-input").fill(yesterday);
  await page.getByTestId("delivery-date-ok").click();
  await form.getByTestId("order-save").click();
  await expectToast(page, "success", "Advance order saved");
  await expect(sheet.getByTestId("order-date")).toHaveCSS("color", RED);
  await expect(sheet.getByTestId("order-kpi").nth(1)).toContainText("750.50 ETB");
  await expect(sheet.getByTestId("order-kpi").nth(2)).toContainText("1,249.50 ETB");
  await shot(page, "orders-overdue-en", settle);

  await sheet.getByTestId("order-card").click();
  await expect(page.getByTestId("order-action-call")).toBeVisible();
  await page.getByTestId("order-action-cancel").click();
  await expect(page.getByTestId("confirm-message")).toHaveText("Cancel Kebede's order?");
  // Declining must leave the order as it was; the actions are then opened again for the
  // cancellation that is confirmed.
  await confirm(page, false);
  await expect(sheet.getByTestId("order-card")).toHaveCount(1);
  await sheet.getByTestId("order-card").click();
  await page.getByTestId("order-action-cancel").click();
  await confirm(page);
  await expect(sheet.getByTestId("order-card")).toHaveCount(0);
  await expect(sheet.getByTestId("order-kpi").nth(1)).toContainText("0 ETB");
  await sheet.getByTestId("order-filter-all").click();
  await expect(sheet.getByTestId("order-status")).toHaveText("Cancelled");
  // The deposit stays paid; a cancelled order no longer looks overdue.
  await expect(sheet.getByTestId("order-paid")).toHaveText("Paid: 750.50 ETB / 2,000 ETB");
  await expect(sheet.getByTestId("order-date")).not.toHaveCSS("color", RED);
  await sheet.getByTestId("order-card").click();
  const actions = page.getByTestId("order-actions");
  // The hyphen ending the prefix limits the match to single actions such as order-action-call. A
  // cancelled order offers just two.
  await expect(actions.locator("[data-testid^=order-action-]")).toHaveCount(2);
});

for (const lang of ["en", "am"] as const) {
  test(`the owner deletes a customer who owes only after the debt is named (${lang})`, async ({ page }) => {
    const en = lang === "en";
    await seed(page, `setup=1&lang=${lang}&owing=1`);
    await openApp(page);
    await openCustomers(page);
    await customerAction(page, "credit");
    // Credit adds to the seeded debt: 150 + 350.25 = 500.25, the sum the delete question must name
    // below.
    await page.getByTestId("customer-amount").fill("350.25");
    await page.getByTestId("customer-amount-submit").click();
    await expect(customers(page).getByTestId("customer-debt")).toHaveText(en ? "500.25 ETB" : "500.25 ብር");

    await customerAction(page, "delete");
    await expect(page.getByTestId("confirm-message")).toHaveText(
      en
        ? "Delete Kebede?\n\nThis customer owes 500.25 ETB. The debt will be lost with the customer."
        : "Kebedeን መሰረዝ ይፈልጋሉ?\n\nይህ ደንበኛ 500.25 ብር ዕዳ አለበት። ሲሰረዝ ዕዳውም አብሮ ይጠፋል።",
      { useInnerText: true },
    );
    await shot(page, `customers-delete-${lang}`, settle);
    await confirm(page, false);
    await expect(customers(page).getByTestId("customer-card")).toHaveCount(1);

    await customerAction(page, "delete");
    await confirm(page);
    await expectToast(page, "success", en ? "Kebede deleted" : "Kebede ተሰርዟል");
    await expect(customers(page).getByTestId("empty-state")).toContainText(
      en ? "No customers found" : "ደንበኛ አልተገኘም",
    );
    // The tab's total must drop as well, or the 500.25 would still be counted with no customer
    // left to owe it.
    await expect(customers(page).getByTestId("summary-card")).toContainText(en ? "0 ETB" : "0 ብር");
  });
}
