// Money out and in through the real app: a supplier's debt of two credit purchases paid off to
// the last cent, a purchase deleted with its stock and debt, a supplier deleted, and what a
// cashier is given of the extra income sheet.
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed, signInSeeded } from "./driver/app";
import { confirm, expectToast, type Lang, shot } from "./driver/driver";

// Set at file level, so both the debt tests and the cashier test run at phone size with touch.
test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const settle = { settleMs: 400 };
/**
 * The scope matters because tabs 6 and 7 use the same test ids, such as `summary-card` and
 * `record-subtitle`. A locator is looked up anew on each use, so one kept in a variable still
 * works after switching tabs and back.
 */
const tab = (page: Page, n: number) => page.getByTestId(`tab-${n}`);

async function moreTab(page: Page, n: number): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId(`more-tab-${n}`).click();
  // Waits until the shell reports the new tab, so the caller's next step can't act on the one
  // being left.
  await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", String(n));
}

async function openSupplierMenu(page: Page): Promise<void> {
  // Takes the first supplier's menu. The menu itself is looked up on the whole page, not inside
  // the tab.
  await tab(page, 7).getByTestId("supplier-menu").first().click();
  await expect(page.getByTestId("app-menu")).toBeVisible();
}

/**
 * Only submits and leaves the outcome to the caller, since a payment may be refused with the sheet
 * still open. After an accepted one, wait for the sheet to go before calling this again.
 */
async function pay(page: Page, amount: string): Promise<void> {
  await openSupplierMenu(page);
  await page.locator("[data-testid=app-menu-item][data-value=pay]").click();
  await page.getByTestId("supplier-payment-amount").fill(amount);
  await page.getByTestId("supplier-payment-submit").click();
}

/**
 * `satisfies` makes the compiler reject this table when a `Lang` has no entry. The `\n` in the
 * delete question needn't match exactly, because `toHaveText` folds whitespace when given a
 * string.
 */
const TEXT = {
  en: {
    noDebt: "This supplier has no debt",
    deleteBag: "Delete Bag (1 pcs)?\nStock will be reduced by this purchase.",
    purchaseDeleted: "Purchase deleted",
    cancelled: "Purchase cancelled",
    deleteSupplier: "Delete Abebe Traders?",
    supplierDeleted: "Abebe Traders deleted",
    noSuppliers: "No suppliers yet",
    subtitle: "0911223344 • Purchases: 2 • 1,000.10 ETB",
    money: (s: string) => `${s} ETB`,
  },
  am: {
    noDebt: "ይህ አቅራቢ ዕዳ የለበትም",
    deleteBag: "Bag (1 ቁጥር) መሰረዝ ይፈልጋሉ?\nክምችት ከግዢው ይቀነሳል።",
    purchaseDeleted: "ግዢ ተሰርዟል",
    cancelled: "የግዢ ስረዛ",
    deleteSupplier: "Abebe Tradersን መሰረዝ ይፈልጋሉ?",
    supplierDeleted: "Abebe Traders ተሰርዟል",
    noSuppliers: "አቅራቢ አልተመዘገበም",
    subtitle: "0911223344 • ግዢ: 2 • 1,000.10 ብር",
    money: (s: string) => `${s} ብር`,
  },
} as const satisfies Record<Lang, unknown>;

// Registers one test per language; the language in the title keeps the two titles distinct.
for (const lang of ["en", "am"] as const) {
  test(`a debt of two credit purchases paid to the last cent, then the purchase and supplier deleted (${lang})`, async ({
    page,
  }) => {
    const x = TEXT[lang];
    // The shop has to be seeded before the app is opened. This seed gives one supplier two credit
    // purchases, 1,000 and 0.10.
    await seed(page, `setup=1&lang=${lang}&credit=2`);
    await openApp(page);
    await moreTab(page, 7);
    const suppliers = tab(page, 7);
    await expect(suppliers.getByTestId("supplier-debt")).toHaveText(x.money("1,000.10"));

    // The menu keeps its delete entry apart, below a divider.
    await openSupplierMenu(page);
    // `evaluate` reads once and doesn't retry, so it relies on `openSupplierMenu` having waited
    // for the menu. A child that is neither a divider nor carries a `data-value` would come out as
    // null and fail the comparison, which also fixes the order.
    const lines = await page
      .getByTestId("app-menu")
      .evaluate((m) =>
        [...m.children].map((c) => (c.tagName === "HR" ? "hr" : c.getAttribute("data-value"))),
      );
    expect(lines).toEqual(["history", "pay", "edit", "hr", "delete"]);
    await shot(page, `suppliers-menu-${lang}`, settle);
    await page.keyboard.press("Escape");
    // `pay` opens the same menu again, so the old one must be gone first.
    await expect(page.getByTestId("app-menu")).toHaveCount(0);

    // Paid in two parts: nothing is left, not even a debt of 0.00.
    await pay(page, "1000");
    await expect(page.getByTestId("supplier-payment-sheet")).toHaveCount(0);
    await expect(suppliers.getByTestId("supplier-debt")).toHaveText(x.money("0.10"));
    // The cent case: in plain floating point 1000.1 - 1000 - 0.1 leaves a remainder of about
    // 2e-14, not 0. A debt tested against zero without rounding would still be shown here.
    await pay(page, "0.1");
    await expect(page.getByTestId("supplier-payment-sheet")).toHaveCount(0);
    await expect(suppliers.getByTestId("supplier-debt")).toHaveCount(0);
    await expect(suppliers.getByTestId("summary-card")).toContainText(x.money("0"));
    // Paying lowers the debt but not what was bought: still 2 purchases worth 1,000.10.
    await expect(suppliers.getByTestId("record-subtitle")).toHaveText(x.subtitle);
    // With no debt left, even a valid amount must be refused with a warning.
    await pay(page, "5");
    await expectToast(page, "warning", x.noDebt);
    await shot(page, `suppliers-no-debt-${lang}`, settle);
    // The refused payment leaves its sheet to be closed by hand. Each round presses Escape and
    // gives the sheet 1 s to go, so a press that doesn't close it is followed by another, for up
    // to 10 s.
    await expect(async () => {
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("supplier-payment-sheet")).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });

    // Deleting the newest purchase asks first, then leaves the older one and its total.
    await moreTab(page, 6);
    const purchases = tab(page, 6);
    // Both purchases must be listed before the first one is deleted, or the later count of 1 would
    // prove little.
    await expect(purchases.getByTestId("purchase-card")).toHaveCount(2);
    await purchases.getByTestId("purchase-delete").first().click();
    await expect(page.getByTestId("confirm-message")).toHaveText(x.deleteBag);
    await shot(page, `purchase-delete-${lang}`, settle);
    await confirm(page);
    await expectToast(page, "success", x.purchaseDeleted);
    await expect(purchases.getByTestId("purchase-card")).toHaveCount(1);
    // 1,000.10 - 0.10 = 1,000, so the newest purchase, listed first, was the one of 0.10.
    await expect(purchases.getByTestId("summary-card")).toContainText(x.money("1,000"));

    // The cancelled credit purchase is in the supplier's ledger; the debt stays at 0.
    await moreTab(page, 7);
    // The supplier has now been paid 1,000.10 against 1,000 of purchases. The extra 0.10 must not
    // turn up as a debt of any sign.
    await expect(suppliers.getByTestId("supplier-debt")).toHaveCount(0);
    await openSupplierMenu(page);
    await page.locator("[data-testid=app-menu-item][data-value=history]").click();
    const history = page.getByTestId("supplier-history-sheet");
    await expect(history.getByTestId("history-debt")).toContainText(x.money("0"));
    // Two purchases, two payments and one cancellation make 5; the refused payment of 5 leaves no
    // entry. The cancellation, being the latest, comes first.
    await expect(history.getByTestId("history-entry")).toHaveCount(5);
    await expect(history.getByTestId("history-entry").first()).toContainText(x.cancelled);
    await shot(page, `supplier-history-${lang}`, settle);
    await page.getByTestId("sheet-close").click();
    await expect(history).toHaveCount(0);

    // A supplier who is owed nothing is deleted with the short question.
    await openSupplierMenu(page);
    await page.locator("[data-testid=app-menu-item][data-value=delete]").click();
    await expect(page.getByTestId("confirm-message")).toHaveText(x.deleteSupplier);
    await confirm(page);
    await expectToast(page, "success", x.supplierDeleted);
    await expect(suppliers.getByTestId("empty-state")).toContainText(x.noSuppliers);
    await moreTab(page, 6);
    // The purchase that remains still names its supplier after the supplier is deleted.
    await expect(tab(page, 6).getByTestId("record-subtitle")).toContainText("Abebe Traders");
  });
}

test("a cashier records extra income but sees no totals and deletes nothing; the owner does both", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=en&users=1&type=stationery");
  await openApp(page);
  await signInSeeded(page, "Bereket");
  // No purchases, suppliers, expenses or reports for a cashier.
  await page.getByTestId("nav-4").click();
  // The menu must be open before the tabs are counted: a count of 0 would also pass while nothing
  // has been drawn yet.
  await expect(page.getByTestId("more-menu")).toBeVisible();
  for (const n of [4, 5, 6, 7]) await expect(page.getByTestId(`more-tab-${n}`)).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("more-menu")).toHaveCount(0);

  await page.getByTestId("dash-other-income").click();
  const sheet = page.getByTestId("extra-income-sheet");
  // As with the menu, the sheet has to be visible before the missing totals mean anything.
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId("extra-today")).toHaveCount(0);
  await expect(page.getByTestId("extra-total")).toHaveCount(0);
  // Typed in lower case on purpose: the entry's title is expected with a capital, and 15.5 is
  // shown as 15.50.
  await page.getByTestId("extra-reason").fill("photocopy");
  await page.getByTestId("extra-amount").fill("15.5");
  await page.getByTestId("extra-save").click();
  await expectToast(page, "success", "Recorded");
  await expect(page.getByTestId("extra-entry")).toHaveCount(1);
  await expect(page.getByTestId("extra-entry").getByTestId("record-title")).toHaveText("Photocopy");
  await expect(page.getByTestId("extra-entry-amount")).toHaveText("15.50 ETB");
  await expect(page.getByTestId("extra-entry-delete")).toHaveCount(0);
  await shot(page, "extra-income-cashier-en", settle);
  await page.getByTestId("sheet-close").click();
  await expect(sheet).toHaveCount(0);

  // The entry is left in place, so the owner's totals below must include what the cashier
  // recorded.
  await page.getByTestId("action-signout").click();
  await page.getByTestId("signout-dialog-ok").click();
  await signInSeeded(page, "Almaz");
  await page.getByTestId("dash-other-income").click();
  await expect(page.getByTestId("extra-today")).toContainText("15.50 ETB");
  await expect(page.getByTestId("extra-total")).toContainText("15.50 ETB");
  await page.getByTestId("extra-entry-delete").click();
  await confirm(page);
  // Waits for the entry to go once the question is confirmed; the cashier had no delete button for
  // this same entry.
  await expect(page.getByTestId("extra-entry")).toHaveCount(0);
  await expect(page.getByTestId("extra-today")).toContainText("0 ETB");
});
