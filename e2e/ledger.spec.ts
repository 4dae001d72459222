/*
 * Walks a seeded shop through purchases, supplier debt, expenses and extra income, in English and
 * then in Amharic, and checks that the amounts agree from screen to screen. Control passes between
 * two pages: openHome starts the app itself, and openLedger the ledger area of the harness over
 * the same stored data. A switch between them has to wait until the other has let go of that data.
 * The steps of a test build on one another: the closing at the end of the first sums up what its
 * earlier steps recorded.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { expectToast, open, shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/** The app opens on the home shell. */
async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();
}

/** The ledger area of the harness over the box the app had, once the app has let go of it. */
async function openLedger(page: Page, sheet: "extra" | "closing"): Promise<void> {
  // The loop has no condition of its own: it ends with the break once the area is ready, or with
  // the throw on the eleventh failed try.
  for (let i = 0; ; i++) {
    try {
      await open(page, { area: "ledger", query: { sheet }, readyTimeoutMs: 5000 });
      break;
    } catch (e) {
      if (i >= 10) throw e;
    }
  }
  if (sheet === "extra") await page.getByTestId("open-extra").click();
}

const settle = { settleMs: 500 };

async function moreTab(page: Page, tab: number): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId(`more-tab-${tab}`).click();
  // The shell's data-tab attribute names the tab in view; waiting for it keeps later checks from
  // starting on the screen being left.
  await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", String(tab));
}

/**
 * Ids such as record-subtitle and summary-card are used by several tabs, so a lookup goes through
 * its tab to match the right one.
 */
const visibleTab = (page: Page, tab: number) => page.getByTestId(`tab-${tab}`);

async function supplierAction(page: Page, label: string): Promise<void> {
  await visibleTab(page, 7).getByTestId("supplier-menu").first().click();
  await page.getByTestId("app-menu-item").filter({ hasText: label }).click();
}

test("a purchase on credit, a part payment, an expense and extra income survive a reload and reach the daily closing", async ({
  page,
}) => {
  // The credit seed gives the shop one purchase, 20 sugar from Abebe Traders for 1,000 ETB, all of
  // it still owed.
  await seed(page, "setup=1&lang=en&credit=1");
  await openHome(page);

  // The purchase that the ledger recorded on credit.
  await moreTab(page, 6);
  const purchases = visibleTab(page, 6);
  await expect(purchases.getByTestId("purchase-card")).toHaveCount(1);
  await expect(purchases.getByTestId("record-title")).toHaveText("Sugar");
  await expect(purchases.getByTestId("record-subtitle")).toContainText(
    "20 pcs • Supplier: Abebe Traders • Payment: Credit",
  );
  await expect(purchases.getByTestId("summary-card")).toContainText("1,000 ETB");
  await shot(page, "ledger-purchases-en", settle);

  // Paying part of the debt: more than owed is refused with its text, then 400 is taken.
  await moreTab(page, 7);
  const suppliers = visibleTab(page, 7);
  await expect(suppliers.getByTestId("supplier-debt")).toHaveText("1,000 ETB");
  await supplierAction(page, "Record payment");
  // One hundredth above the debt of 1,000 is already too much, so the comparison must not round to
  // whole amounts.
  await page.getByTestId("supplier-payment-amount").fill("1000.01");
  await page.getByTestId("supplier-payment-submit").click();
  await expectToast(page, "warning", "The payment cannot be more than the debt");
  await shot(page, "ledger-supplier-payment-en", settle);
  await page.getByTestId("supplier-payment-amount").fill("400");
  await page.getByTestId("supplier-payment-submit").click();
  await expect(page.getByTestId("supplier-payment-sheet")).toHaveCount(0);
  await expect(suppliers.getByTestId("supplier-debt")).toHaveText("600 ETB");
  await expect(suppliers.getByTestId("summary-card")).toContainText("600 ETB");
  await expect(suppliers.getByTestId("record-subtitle")).toHaveText(
    "0911223344 • Purchases: 1 • 1,000 ETB • Debt: 600 ETB",
  );
  await shot(page, "ledger-suppliers-en", settle);

  // An expense from the quick-add button; an amount that is no number is refused.
  await page.getByTestId("nav-3").click();
  // nav-3 leads to tab 5: the numbers of the buttons and of the tabs are not the same.
  await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", "5");
  await expect(visibleTab(page, 5).getByTestId("empty-state")).toContainText("No expenses yet");
  await page.getByTestId("quick-add").click();
  // The field holds the category in Amharic even in the English app; the list row below shows it
  // as Other.
  await expect(page.getByTestId("expense-category")).toHaveValue("ሌላ");
  await page.getByTestId("expense-reason").fill("Shop rent");
  await page.getByTestId("expense-amount-field").fill("NaN");
  await page.getByTestId("expense-submit").click();
  await expectToast(page, "warning", "Enter a reason and a valid amount");
  await expect(page.getByTestId("add-expense-sheet")).toBeVisible();
  // Only the amount is filled again, as a refused save leaves the sheet and the typed reason in
  // place.
  await page.getByTestId("expense-amount-field").fill("150");
  await shot(page, "ledger-add-expense-en", settle);
  await page.getByTestId("expense-submit").click();
  await expectToast(page, "success", "Expense saved");
  const expenses = visibleTab(page, 5);
  await expect(expenses.getByTestId("expense-row")).toHaveCount(1);
  await expect(expenses.getByTestId("expense-amount")).toHaveText("150 ETB");
  await expect(expenses.getByTestId("record-subtitle")).toContainText("Other · ");
  await shot(page, "ledger-expenses-en", settle);

  // Extra income: one picked from the list and counted in profit, one typed and kept apart.
  await openLedger(page, "extra");
  const sheet = page.getByTestId("extra-income-sheet");
  await expect(sheet).toBeVisible();
  await page.getByTestId("extra-reason-list").click();
  await page.getByTestId("reason-chip").filter({ hasText: "Photocopy" }).click();
  await expect(page.getByTestId("extra-reason")).toHaveValue("Photocopy");
  // JavaScript can parse Infinity to a number, so the check has to ask for a finite amount. The
  // spaces around 80 below, in contrast, are accepted.
  await page.getByTestId("extra-amount").fill("Infinity");
  await page.getByTestId("extra-save").click();
  await expectToast(page, "warning", "Enter a reason and a valid amount");
  await page.getByTestId("extra-amount").fill(" 80 ");
  await page.getByTestId("extra-save").click();
  await expectToast(page, "success", "Recorded");
  // Both fields empty themselves after a save. Waiting for that keeps the clearing from wiping out
  // the next entry while it is typed.
  await expect(page.getByTestId("extra-reason")).toHaveValue("");
  await expect(page.getByTestId("extra-amount")).toHaveValue("");
  await page.getByTestId("extra-reason").fill("Key cutting");
  await page.getByTestId("extra-amount").fill("20");
  // This entry counts as income of the day but stays out of the profit, and the closing figures at
  // the end depend on that.
  await page.getByTestId("extra-separate").click();
  await page.getByTestId("extra-save").click();
  await expect(page.getByTestId("extra-recent-count")).toHaveText("2");
  // The newest entry comes first: the 20 kept apart, then the 80 in profit. Today's total of 100
  // takes in both.
  await expect(page.getByTestId("extra-entry").first()).toContainText("separate");
  await expect(page.getByTestId("extra-entry").nth(1)).toContainText("in profit");
  await expect(page.getByTestId("extra-today")).toContainText("100 ETB");
  await page.getByTestId("extra-entry").last().scrollIntoViewIfNeeded();
  await shot(page, "ledger-extra-income-en", settle);
  await page.getByTestId("sheet-close").click();
  // The ledger area gives the box back here; without this step the app opened next could find it
  // still held.
  await page.getByTestId("release").click();
  await expect(page.getByTestId("release")).toHaveText("released");

  // After a reload the app shows every list as it was left.
  await openHome(page);
  await moreTab(page, 6);
  await expect(visibleTab(page, 6).getByTestId("purchase-card")).toHaveCount(1);
  await moreTab(page, 7);
  await expect(visibleTab(page, 7).getByTestId("supplier-debt")).toHaveText("600 ETB");
  await supplierAction(page, "Purchase history");
  const history = page.getByTestId("supplier-history-sheet");
  await expect(history.getByTestId("history-debt")).toHaveText("Current debt: 600 ETB");
  await expect(history.getByTestId("history-totals")).toHaveText("Purchase: 1,000 ETB • 20 pcs");
  await expect(history.getByTestId("history-entry")).toHaveCount(2);
  await expect(history.getByTestId("history-entry").first()).toContainText("Payment");
  await expect(history.getByTestId("history-entry").nth(1)).toContainText("Purchase on credit");
  await expect(history.getByTestId("history-purchase")).toContainText("Sugar");
  await shot(page, "ledger-supplier-history-en", settle);
  await page.getByTestId("sheet-close").click();
  await page.getByTestId("nav-3").click();
  await expect(visibleTab(page, 5).getByTestId("expense-row")).toHaveCount(1);

  // The ledger's closing of the day over what was stored.
  await openLedger(page, "closing");
  // A missing text turns into an empty object, so the match below fails on the absent fields and
  // not on parsing.
  const closing = JSON.parse((await page.getByTestId("closing").textContent()) ?? "{}");
  // Only the 80 counts in profit: 0 + 80 - 150 = -70. Cash takes in both incomes and the payment
  // to the supplier: 100 - 150 - 400 = -450. The sugar was bought on credit, so cash purchases
  // stay at 0.
  expect(closing).toMatchObject({
    salesTotal: 0,
    expenseTotal: 150,
    extraIncome: 100,
    netProfit: -70,
    cashPurchases: 0,
    supplierPayments: 400,
    netCash: -450,
  });
});

test("the screens and sheets in Amharic", async ({ page }) => {
  await seed(page, "setup=1&lang=am&credit=1");
  await openHome(page);
  await moreTab(page, 6);
  await expect(visibleTab(page, 6).getByTestId("record-subtitle")).toContainText("ክፍያ: ብድር");
  await shot(page, "ledger-purchases-am", settle);
  await moreTab(page, 7);
  await expect(visibleTab(page, 7).getByTestId("page-header")).toContainText("አቅራቢዎች");
  await shot(page, "ledger-suppliers-am", settle);
  await supplierAction(page, "ክፍያ መዝግብ");
  await expect(page.getByTestId("supplier-payment-sheet")).toContainText("ለAbebe Traders ክፍያ");
  await shot(page, "ledger-supplier-payment-am", settle);
  // The back key closes the sheet once its overlay listens; a press during its opening may be early.
  await expect(async () => {
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("supplier-payment-sheet")).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await page.getByTestId("quick-add").click();
  await expect(page.getByTestId("add-supplier-sheet")).toContainText("አዲስ አቅራቢ");
  // Case and outer spaces do not count when names are compared, so this equals the seeded Abebe
  // Traders.
  await page.getByTestId("supplier-name").fill(" abebe traders ");
  await page.getByTestId("supplier-submit").click();
  await expectToast(page, "warning", "ይህ ስም ቀድሞ አለ");
  await page.getByTestId("supplier-name").fill("ከበደ ጅምላ");
  await page.getByTestId("supplier-phone").fill("0922");
  await shot(page, "ledger-add-supplier-am", settle);
  await page.getByTestId("supplier-submit").click();
  await expectToast(page, "success", "ከበደ ጅምላ ተመዝግቧል");
  await expect(visibleTab(page, 7).getByTestId("supplier-card")).toHaveCount(2);
  await page.getByTestId("nav-3").click();
  // The same button adds what the tab in view lists: a supplier on tab 7, an expense here.
  await page.getByTestId("quick-add").click();
  await expect(page.getByTestId("add-expense-sheet")).toContainText("አዲስ ወጪ");
  await page.getByTestId("expense-reason").fill("የሱቅ ኪራይ");
  await page.getByTestId("expense-amount-field").fill("2500");
  await shot(page, "ledger-add-expense-am", settle);
  await page.getByTestId("expense-submit").click();
  await expectToast(page, "success", "ወጪው ተመዝግቧል");
  await expect(visibleTab(page, 5).getByTestId("expense-amount")).toHaveText("2,500 ብር");
  await shot(page, "ledger-expenses-am", settle);
  await visibleTab(page, 5).getByTestId("expense-edit").click();
  // The edit field shows the amount with two decimals and no grouping, where the list has 2,500.
  await expect(page.getByTestId("expense-amount-field")).toHaveValue("2500.00");
  await page.getByTestId("expense-amount-field").fill("abc");
  await page.getByTestId("expense-submit").click();
  await expectToast(page, "warning", "የወጪ ስምና ትክክለኛ መጠን ያስገቡ");
  await shot(page, "ledger-edit-expense-am", settle);
  await page.getByTestId("expense-amount-field").fill("2400");
  await page.getByTestId("expense-submit").click();
  await expectToast(page, "success", "ወጪው ተስተካክሏል");
  // One row with the new amount: the edit replaces the expense and adds no second one.
  await expect(visibleTab(page, 5).getByTestId("expense-amount")).toHaveText("2,400 ብር");
  await openLedger(page, "extra");
  await expect(page.getByTestId("extra-income-sheet")).toContainText("ተጨማሪ ገቢ");
  await page.getByTestId("extra-reason-list").click();
  await expect(page.getByTestId("reason-picker")).toBeVisible();
  await shot(page, "ledger-reason-picker-am", settle);
  await page.getByTestId("reason-chip").filter({ hasText: "ላሚኔት" }).click();
  await page.getByTestId("extra-amount").fill("30");
  await page.getByTestId("extra-save").click();
  await expectToast(page, "success", "ተመዝግቧል");
  // Without first() this needs exactly one entry, which holds because Playwright gives each test
  // its own storage.
  await expect(page.getByTestId("extra-entry")).toContainText("ላሚኔት");
  await page.getByTestId("extra-entry").scrollIntoViewIfNeeded();
  await shot(page, "ledger-extra-income-am", settle);
});
