// A shop day with two cashiers and the owner in the real app: each cashier signs in with their own
// PIN and sells and takes a payment, the phone changes hands in the middle of an open sheet, and at
// night the owner's activity log and seller report name each cashier's work.
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed, setHidden } from "./driver/app";
import { customerAmount } from "./driver/customers-tab";
import { type Lang, shot, typePin } from "./driver/driver";
import { openProducts } from "./driver/products-tab";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(150_000);

const PINS = { Almaz: "1111", Bereket: "2222", Chaltu: "3333" } as const;
type Who = keyof typeof PINS;
const settle = { settleMs: 400 };

async function signIn(page: Page, who: Who): Promise<void> {
  await expect(page.getByTestId("user-login-screen")).toBeVisible();
  await page.locator("[data-testid=login-user-card]", { hasText: who }).click();
  await typePin(page, PINS[who]);
  await expect(page.getByTestId("home-shell")).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId("action-signout").click();
  await page.getByTestId("signout-dialog-ok").click();
  await expect(page.getByTestId("user-login-screen")).toBeVisible();
}

/** Puts `qty` soaps (25 each) into the cart opened from the products tab. */
async function cartOfSoap(page: Page, qty: string): Promise<void> {
  await openProducts(page);
  await page.getByTestId("products-multi-sale").click();
  const sheet = page.getByTestId("cart-sheet");
  await sheet.getByTestId("cart-search").fill("soap");
  await sheet.getByTestId("cart-qty").fill(qty);
  await sheet.getByTestId("cart-add").click();
  await expect(sheet.getByTestId("cart-line")).toHaveCount(1);
}

async function recordCart(page: Page): Promise<void> {
  const sheet = page.getByTestId("cart-sheet");
  await sheet.getByTestId("cart-record").click();
  await expect(sheet).toHaveCount(0);
}

/** Kebede (who owes 150) pays 10 from the customers tab, reached through the More menu. */
async function paymentOfTen(page: Page): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId("more-tab-3").click();
  await customerAmount(page, "payment", "10");
  await expect(page.getByTestId("customer-amount-sheet")).toHaveCount(0);
}

/** Away from the app for longer than the five minutes after which it locks again. */
async function awayLong(page: Page): Promise<void> {
  await setHidden(page, true);
  await page.clock.fastForward(301_000);
  await setHidden(page, false);
}

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`two cashiers' day: each sale and payment names its cashier, and so does the owner's night check (${lang})`, async ({
    page,
  }) => {
    const en = lang === "en";
    await seed(page, `setup=1&lang=${lang}&users=1&goods=stock&owing=1`);
    await page.clock.install();
    await openApp(page);

    // The owner adds the second cashier, with a commission, and hands the phone over.
    await signIn(page, "Almaz");
    await page.getByTestId("action-settings").click();
    await page.getByTestId("set-group-security").click();
    await page.getByTestId("set-manage-users").click();
    await page.getByTestId("users-add").click();
    await page.getByTestId("add-user-name").fill("Chaltu");
    await page.getByTestId("add-user-pin").fill("3333");
    await page.getByTestId("add-user-commission").fill("5");
    await page.getByTestId("add-user-submit").click();
    await expect(page.getByTestId("user-row")).toHaveCount(3);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("users-sheet")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("settings-sheet")).toHaveCount(0);
    await signOut(page);

    await signIn(page, "Bereket");
    await expect(page.getByTestId("shell-subtitle")).toHaveText(en ? "Bereket · Cashier" : "Bereket · ሻጭ");
    await cartOfSoap(page, "2");
    await recordCart(page);
    await paymentOfTen(page);
    // Bereket leaves a cart open; the phone locks while it lies there, and Chaltu takes over.
    await cartOfSoap(page, "4");
    await awayLong(page);
    await signIn(page, "Chaltu");
    await expect(page.getByTestId("cart-sheet")).toHaveCount(0);
    await cartOfSoap(page, "1");
    await shot(page, `shift-cart-chaltu-${lang}`, settle);
    await recordCart(page);
    await paymentOfTen(page);
    await signOut(page);

    // At night the owner checks: the log by person, and the seller report with the commission.
    await signIn(page, "Almaz");
    await page.getByTestId("nav-4").click();
    await page.getByTestId("more-action-activityLog").click();
    const log = page.getByTestId("activity-sheet");
    await expect(log.getByTestId("activity-user")).toHaveText(["Chaltu", "Bereket", "Almaz"]);
    await log.getByTestId("activity-user").filter({ hasText: "Bereket" }).click();
    await expect(log.getByTestId("activity-row")).toHaveCount(2);
    await expect(log.getByTestId("activity-title")).toHaveText(
      en ? ["Payment received · Kebede", "Sale · Soap"] : ["ክፍያ ተቀበለ · Kebede", "ሽያጭ · Soap"],
    );
    await expect(log.getByTestId("activity-amount")).toHaveText(
      en ? ["10.00 ETB", "50.00 ETB"] : ["10.00 ብር", "50.00 ብር"],
    );
    await log.getByTestId("activity-user").filter({ hasText: "Chaltu" }).click();
    await expect(log.getByTestId("activity-amount")).toHaveText(
      en ? ["10.00 ETB", "25.00 ETB"] : ["10.00 ብር", "25.00 ብር"],
    );
    await shot(page, `shift-log-chaltu-${lang}`, settle);
    await page.keyboard.press("Escape");
    await expect(log).toHaveCount(0);

    await page.getByTestId("nav-4").click();
    await page.getByTestId("more-tab-4").click();
    const sellers = page.getByTestId("seller-row");
    await expect(sellers).toHaveText([
      en ? "1Bereket1 sales · profit 25 ETB50 ETB" : "1Bereket1 ሽያጭ · ትርፍ 25 ብር50 ብር",
      en
        ? "2Chaltu1 sales · profit 12.50 ETB · comm. 5% = 1.25 ETB25 ETB"
        : "2Chaltu1 ሽያጭ · ትርፍ 12.50 ብር · ኮሚሽን 5% = 1.25 ብር25 ብር",
    ]);
    await sellers.first().scrollIntoViewIfNeeded();
    await shot(page, `shift-sellers-${lang}`, settle);
  });
}

test("a phone locked with the owner's sheets open gives the cashier none of them", async ({ page }) => {
  await seed(page, "setup=1&lang=en&users=1&goods=1");
  await page.clock.install();
  await openApp(page);
  await signIn(page, "Almaz");
  await page.getByTestId("nav-4").click();
  await page.getByTestId("more-tab-4").click();
  await expect(page.getByTestId("reports-screen")).toBeVisible();
  // A sheet opened from another sheet: the activity log from the settings.
  await page.getByTestId("action-settings").click();
  await page.getByTestId("set-group-security").click();
  await page.getByTestId("set-activity").click();
  await expect(page.getByTestId("activity-sheet")).toBeVisible();
  await awayLong(page);
  await signIn(page, "Bereket");
  await expect(page.getByTestId("activity-sheet")).toHaveCount(0);
  await expect(page.getByTestId("settings-sheet")).toHaveCount(0);
  await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", "0");
  // The More menu holds the customers and the four actions open to everyone, nothing else.
  await page.getByTestId("nav-4").click();
  await expect(page.locator("[data-testid^=more-tab-], [data-testid^=more-action-]")).toHaveCount(5);
});
