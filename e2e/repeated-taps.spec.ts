// Recording sheets in the real app against their worst cases, in both languages: the confirm button
// tapped twice quickly with Enter pressed along, and a full phone whose second failed save comes
// within the ledger's 10 s quiet time for its red notice.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { boxFile, openApp, seed } from "./driver/app";
import { expectToast, shot } from "./driver/driver";
import { openProducts, productRow } from "./driver/products-tab";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(120_000);

const NOT_SAVED = /Data was NOT saved!/;

/** Makes the box file's writes fail as on a full phone (the file worker writes nothing), or work again. */
async function fullPhone(page: Page, full: boolean): Promise<void> {
  for (const worker of page.workers()) {
    await worker.evaluate((on) => {
      const handle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } })
        .FileSystemSyncAccessHandle;
      if (handle === undefined) return;
      const proto = handle.prototype;
      if (proto.ltWrite === undefined) proto.ltWrite = proto.write;
      proto.write = on ? () => 0 : proto.ltWrite;
    }, full);
  }
}

/** Makes every write of the box file take `ms` first (the file worker waits), then fail when told. */
async function slowWrites(page: Page, ms: number, fail: boolean): Promise<void> {
  for (const worker of page.workers()) {
    await worker.evaluate(
      ([wait, broken]) => {
        const handle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } })
          .FileSystemSyncAccessHandle;
        if (handle === undefined) return;
        const proto = handle.prototype;
        if (proto.ltWrite === undefined) proto.ltWrite = proto.write;
        const write = proto.ltWrite as (this: unknown, ...a: unknown[]) => number;
        proto.write = function (this: unknown, ...a: unknown[]) {
          const until = Date.now() + (wait as number);
          while (Date.now() < until) {
            // the worker holds the write as a slow card would
          }
          return broken ? 0 : write.apply(this, a);
        };
      },
      [ms, fail] as const,
    );
  }
}

/** Two quick taps on the button, and Enter while it still holds the focus. */
async function hammer(button: Locator): Promise<void> {
  await button.dblclick();
  await button.page().keyboard.press("Enter");
}

async function gotoTab(page: Page, tab: number): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId(`more-tab-${tab}`).click();
  await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", String(tab));
}

async function addExpense(page: Page, reason: string, amount: string): Promise<void> {
  await page.getByTestId("quick-add").click();
  await page.getByTestId("expense-reason").fill(reason);
  await page.getByTestId("expense-amount-field").fill(amount);
  await page.getByTestId("expense-submit").click();
  await expect(page.getByTestId("add-expense-sheet")).toHaveCount(0);
}

async function rowAction(page: Page, name: string, action: string): Promise<void> {
  await productRow(page, name).getByTestId("tile-menu").click();
  await page.locator(`[data-testid=app-menu-item][data-value="${action}"]`).click();
}

async function storedShop(page: Page): Promise<Record<string, unknown[]> & { [k: string]: unknown }> {
  const stored = await boxFile(page, ["data_v2_default"]);
  return JSON.parse(String(stored.keys.data_v2_default));
}

for (const lang of ["en", "am"] as const) {
  const en = lang === "en";

  test(`a full phone: a second record within 10 s is not told as saved; the next good save keeps all (${lang})`, async ({
    page,
  }) => {
    await seed(page, `setup=1&lang=${lang}`);
    await openApp(page);
    await expect(page.getByTestId("home-shell")).toBeVisible();
    await page.getByTestId("nav-3").click();
    await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", "5");

    await fullPhone(page, true);
    await addExpense(page, "Rent", "100");
    await expectToast(page, "error", NOT_SAVED);
    // the ledger's own notice stays quiet now for 10 s: the sheet must not say "saved" instead
    await addExpense(page, "Tea", "20");
    await expectToast(page, "error", NOT_SAVED);
    await shot(page, `repeated-taps-full-phone-${lang}`, { settleMs: 300 });
    // the ledger keeps what was typed in memory, and shows it
    await expect(page.getByTestId("tab-5").getByTestId("expense-row")).toHaveCount(2);

    await fullPhone(page, false);
    await addExpense(page, "Water", "5");
    await expectToast(page, "success", en ? "Expense saved" : "ወጪው ተመዝግቧል");
    const doc = await storedShop(page);
    expect(doc.expenses.map((e) => (e as { title: string }).title)).toEqual(["Water", "Tea", "Rent"]);
  });

  test(`a double tap with Enter records a payment, an expense, a restock, an adjustment, a sale, an order and its instalment once (${lang})`, async ({
    page,
  }) => {
    await seed(page, `setup=1&lang=${lang}&goods=stock&owing=1`);
    await openApp(page);
    await expect(page.getByTestId("home-shell")).toBeVisible();

    // a customer's payment: Enter in the amount field, then two taps on its button
    await gotoTab(page, 3);
    await page.getByTestId("tab-3").getByTestId("customer-card").first().click();
    await page.getByTestId("customer-action-payment").click();
    await page.getByTestId("customer-amount").fill("50");
    await page.getByTestId("customer-amount").press("Enter");
    // the sheet may be gone before the taps land: they are then taps on nothing
    await page
      .getByTestId("customer-amount-submit")
      .dblclick({ force: true, timeout: 2000 })
      .catch(() => {});
    await expect(page.getByTestId("customer-amount-sheet")).toHaveCount(0);
    await expect(page.getByTestId("tab-3").getByTestId("customer-debt")).toHaveText(
      en ? "100 ETB" : "100 ብር",
    );

    // an expense
    await page.getByTestId("nav-3").click();
    await page.getByTestId("quick-add").click();
    await page.getByTestId("expense-reason").fill("Rent");
    await page.getByTestId("expense-amount-field").fill("100");
    await hammer(page.getByTestId("expense-submit"));
    await expect(page.getByTestId("add-expense-sheet")).toHaveCount(0);
    await expect(page.getByTestId("tab-5").getByTestId("expense-row")).toHaveCount(1);

    // a restock and an adjustment of Soap (10 in stock)
    await openProducts(page);
    await rowAction(page, "Soap", "restock");
    await page.getByTestId("restock-qty").fill("2");
    await hammer(page.getByTestId("restock-submit"));
    await expect(page.getByTestId("restock-sheet")).toHaveCount(0);
    await rowAction(page, "Soap", "adjust");
    await page.getByTestId("adjust-reduce").click();
    await page.getByTestId("adjust-qty").fill("1");
    await hammer(page.getByTestId("adjust-save"));
    await expect(page.getByTestId("adjust-sheet")).toHaveCount(0);
    await expect(productRow(page, "Soap").getByTestId("tile-stock")).toContainText("11");
    await shot(page, `repeated-taps-products-${lang}`, { settleMs: 300 });

    // a quick sale of one Pen
    await productRow(page, "Pen").getByTestId("tile-title").click();
    await page.getByTestId("detail-sell").click();
    await hammer(page.getByTestId("quick-sale-sheet").getByTestId("qs-record"));
    await expect(page.getByTestId("quick-sale-sheet")).toHaveCount(0);
    await expect(productRow(page, "Pen").getByTestId("tile-stock")).toContainText("29");

    // an advance order with its deposit, then an instalment: Enter in its field and two taps
    await page.getByTestId("nav-4").click();
    await page.getByTestId("more-action-advanceOrders").click();
    const orders = page.getByTestId("advance-orders-sheet");
    await orders.getByTestId("empty-action").click();
    const form = page.getByTestId("new-order-form");
    await form.getByTestId("order-customer").fill("Almaz");
    await form.getByTestId("order-item-field").fill("Dress");
    await form.getByTestId("order-total").fill("1500");
    await form.getByTestId("order-deposit").fill("500");
    await hammer(form.getByTestId("order-save"));
    await expect(form).toHaveCount(0);
    await expect(orders.getByTestId("order-card")).toHaveCount(1);
    await orders.getByTestId("order-card").first().click();
    await page.getByTestId("order-action-instalment").click();
    await page.getByTestId("instalment-amount").fill("200");
    await page.getByTestId("instalment-amount").press("Enter");
    await page
      .getByTestId("instalment-save")
      .dblclick({ force: true, timeout: 2000 })
      .catch(() => {});
    await expect(page.getByTestId("instalment-dialog")).toHaveCount(0);
    await expect(orders.getByTestId("order-paid")).toHaveText(
      en ? "Paid: 700 ETB / 1,500 ETB" : /700 ብር \/ 1,500 ብር/,
    );

    const doc = await storedShop(page);
    const kebede = doc.customers[0] as { debt: number; transactions: unknown[] };
    const soap = doc.products.find((p) => (p as { name: string }).name === "Soap") as { quantity: number };
    const order = doc.advanceOrders[0] as { payments: unknown[] };
    expect({
      debt: kebede.debt,
      payments: kebede.transactions.length,
      expenses: doc.expenses.length,
      purchases: doc.purchases.length,
      movements: doc.stockMovements.length,
      soap: soap.quantity,
      sales: doc.sales.length,
      orders: doc.advanceOrders.length,
      deposits: order.payments.length,
    }).toEqual({
      debt: 100,
      payments: 1,
      expenses: 1,
      purchases: 1,
      movements: 1,
      soap: 11,
      sales: 1,
      orders: 1,
      deposits: 2,
    });
  });
}

for (const lang of ["en", "am"] as const) {
  const en = lang === "en";
  for (const fail of [false, true]) {
    test(`the back key while a cart sale is being written${fail ? " to a full phone" : ""} (${lang})`, async ({
      page,
    }) => {
      await seed(page, `setup=1&lang=${lang}&goods=stock`);
      await openApp(page);
      await openProducts(page);
      await page.getByTestId("products-multi-sale").click();
      const cart = page.getByTestId("cart-sheet");
      await expect(cart).toBeVisible();
      await page.getByTestId("cart-search").fill("soap");
      await page.getByTestId("cart-add").click();
      await expect(page.getByTestId("cart-line")).toHaveCount(1);
      await slowWrites(page, 1500, fail);
      await hammer(page.getByTestId("cart-record"));
      // the sale waits for its write with the cart still open; the back key closes it meanwhile
      await expect(page.getByTestId("cart-record")).toBeDisabled();
      await page.goBack();
      await expect(cart).toHaveCount(0);
      if (fail) await expectToast(page, "error", NOT_SAVED);
      else await expectToast(page, "success", en ? "Sale recorded" : "ሽያጩ በተሳካ ሁኔታ ተመዝግቧል");
      await shot(page, `repeated-taps-cart-back-${fail ? "full" : "slow"}-${lang}`, { settleMs: 300 });
      await expect(page.getByTestId("home-shell")).toBeVisible();
      // the ledger holds the sale once, and shows it
      await expect(productRow(page, "Soap").getByTestId("tile-stock")).toContainText("9");
      await slowWrites(page, 0, false);
      const doc = await storedShop(page);
      const soap = doc.products.find((p) => (p as { name: string }).name === "Soap") as { quantity: number };
      // a failed write leaves the box as it was until the next change saves the whole shop
      expect([doc.sales.length, soap.quantity]).toEqual(fail ? [0, 10] : [1, 9]);
    });
  }
}

for (const lang of ["en", "am"] as const) {
  test(`a row tapped twice opens its sheet once, and one payment is all it takes (${lang})`, async ({
    page,
  }) => {
    await seed(page, `setup=1&lang=${lang}&goods=stock&owing=1`);
    await openApp(page);
    await openProducts(page);
    await productRow(page, "Soap").getByTestId("tile-title").dblclick();
    await expect(page.getByTestId("product-detail-modal")).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId("product-detail-modal")).toHaveCount(0);

    await gotoTab(page, 3);
    await page.getByTestId("tab-3").getByTestId("customer-card").first().dblclick();
    await page.getByTestId("customer-action-payment").click();
    await page.getByTestId("customer-amount").fill("50");
    await shot(page, `repeated-taps-row-twice-${lang}`, { settleMs: 300 });
    await page.getByTestId("customer-amount-submit").click();
    // nothing of the second tap is left behind to be paid again
    await expect(page.locator("ion-modal")).toHaveCount(0);
    await expect(page.getByTestId("tab-3").getByTestId("customer-debt")).toHaveText(
      lang === "en" ? "100 ETB" : "100 ብር",
    );
  });
}
