/*
 * Walks the customers tab and the advance-orders sheet as a shop uses them: credit and payments,
 * orders from deposit to delivery or cancellation, and deletion by cashier and owner. Each test
 * seeds its own data before the app opens, then works through the screen; the first also reads the
 * stored data to see that a delivered order became a sale. Amounts carry over from step to step
 * within a test, so changing one means reworking the sums that follow. Refused input comes before
 * the accepted value in the same open sheet, which shows that a refusal neither closes it nor
 * changes the figures.
 */
import { expect, type Page, test } from "@playwright/test";
import { boxFile, openApp, seed, signInSeeded } from "./driver/app";
import { customerAction, customerAmount, customersTab } from "./driver/customers-tab";
import { confirm, expectToast, shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const settle = { settleMs: 500 };
/**
 * The computed colour of an overdue order's date, in the rgb() form that toHaveCSS compares with.
 */
const RED = "rgb(239, 68, 68)";

/**
 * Opens the app afresh each time, so a second call within a test serves as the reload. It waits
 * for the home shell directly and so suits seeds without users; with a login in between, sign in
 * first and call gotoCustomers.
 */
async function openCustomers(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await gotoCustomers(page);
}

/**
 * Expects the app to be open with the home shell showing. The wait on data-tab keeps later steps
 * from acting before the switch of tabs is done.
 */
async function gotoCustomers(page: Page): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId("more-tab-3").click();
  await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", "3");
}

const customers = customersTab;
/**
 * Callers check for themselves whether the sheet closed, since some amounts are meant to be
 * refused and leave it open.
 */
const amount = customerAmount;

async function openAdvanceOrders(page: Page): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId("more-action-advanceOrders").click();
  await expect(page.getByTestId("advance-orders-sheet")).toBeVisible();
}

/**
 * Needs the orders sheet to be open already. It takes the first card in the list as filtered at
 * that moment, so a test with several orders must know which one comes first.
 */
async function orderAction(page: Page, action: string): Promise<void> {
  await page.getByTestId("order-card").first().click();
  await page.getByTestId(`order-action-${action}`).click();
}

test("a customer's credit and payment survive a reload; an advance order is paid, made ready and delivered into a sale", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=en");
  await openCustomers(page);
  await expect(customers(page).getByTestId("empty-state")).toContainText("No customers found");

  // Added through the quick-add button; a taken name is refused in the sheet.
  await page.getByTestId("quick-add").click();
  // A name of spaces alone counts as empty. The sheet stays open after the warning, so the next
  // name is typed into the same field.
  await page.getByTestId("customer-name").fill("   ");
  await page.getByTestId("customer-submit").click();
  await expectToast(page, "warning", "Enter a name");
  // The outer spaces must be trimmed before saving: the toast and, later, the order form's
  // customer field both show plain "Almaz".
  await page.getByTestId("customer-name").fill(" Almaz ");
  await page.getByTestId("customer-phone").fill("0911223344");
  await shot(page, "customers-add-en", settle);
  await page.getByTestId("customer-submit").click();
  await expectToast(page, "success", "Almaz added");
  await expect(customers(page).getByTestId("customer-card")).toHaveCount(1);

  await amount(page, "credit", "1250");
  await expect(page.getByTestId("customer-amount-sheet")).toHaveCount(0);
  await expect(customers(page).getByTestId("customer-debt")).toHaveText("1,250 ETB");
  // With a single customer the tab's total equals that customer's debt, so both must read 1,250.
  await expect(customers(page).getByTestId("summary-card")).toContainText("1,250 ETB");

  // "Infinity" is a word JavaScript's own number conversion accepts, so a plain check for "not a
  // number" would let it through. The sheet staying open shows that the amount was refused.
  await amount(page, "payment", "Infinity");
  await expect(page.getByTestId("customer-amount-sheet")).toBeVisible();
  // Above the debt of 1,250 by far more than rounding, so it is refused. The 250 that follows
  // leaves 1,000, the figure expected again after the reload.
  await page.getByTestId("customer-amount").fill("1300");
  await page.getByTestId("customer-amount-submit").click();
  await expectToast(page, "warning", "The payment cannot be more than the debt");
  await page.getByTestId("customer-amount").fill("250");
  await page.getByTestId("customer-amount-submit").click();
  await expect(page.getByTestId("customer-amount-sheet")).toHaveCount(0);
  await expect(customers(page).getByTestId("customer-debt")).toHaveText("1,000 ETB");
  // Credit and payments do not count as purchases, hence 0 here and the dash for the last purchase
  // in the history.
  await expect(customers(page).getByTestId("record-subtitle")).toHaveText("0911223344 • Purchases: 0");
  await shot(page, "customers-en", settle);
  await customers(page).getByTestId("customer-card").click();
  await expect(page.getByTestId("customer-action-sms")).toBeVisible();
  await shot(page, "customers-actions-en", settle);
  await page.keyboard.press("Escape");

  // After a reload the debt and the history are as they were left.
  await openCustomers(page);
  await expect(customers(page).getByTestId("customer-debt")).toHaveText("1,000 ETB");
  await customerAction(page, "history");
  const history = page.getByTestId("customer-history-sheet");
  await expect(history.getByTestId("history-debt")).toHaveText("Current credit: 1,000 ETB");
  await expect(history.getByTestId("reminder-block")).toBeVisible();
  await expect(history.getByTestId("history-last")).toContainText("—");
  // Two entries, newest first: the payment of 250 lies above the credit it was paid against. The
  // refused amounts must leave no entry.
  await expect(history.getByTestId("history-entry")).toHaveCount(2);
  await expect(history.getByTestId("history-entry").first()).toContainText("Payment");
  await expect(history.getByTestId("history-entry").first()).toContainText("250 ETB");
  await expect(history.getByTestId("history-entry").nth(1)).toContainText("Credit added");
  await shot(page, "customers-history-en", settle);
  await page.getByTestId("sheet-close").click();

  // An advance order for the same customer, with a deposit.
  await openAdvanceOrders(page);
  await expect(page.getByTestId("advance-orders-sheet").getByTestId("empty-state")).toContainText(
    "No advance orders found",
  );
  await page.getByTestId("empty-action").click();
  const form = page.getByTestId("new-order-form");
  // Picking a known customer fills in both name and phone, which the next two checks rely on
  // before the phone is cleared.
  await form.getByTestId("order-pick-customer").selectOption({ label: "Almaz" });
  await expect(form.getByTestId("order-customer")).toHaveValue("Almaz");
  await expect(form.getByTestId("order-phone")).toHaveValue("0911223344");
  // (no phone on this order: the ready notice would leave the page for the messaging app)
  await form.getByTestId("order-phone").fill("");
  await form.getByTestId("order-item-field").fill("Wedding dress");
  // The comma is accepted as a thousands separator: with 500 paid, the balance comes to 1,500 -
  // 500 = 1,000.
  await form.getByTestId("order-total").fill("1,500");
  // A deposit of 1,600 on a price of 1,500 is refused and the form keeps its other fields, so only
  // the deposit is typed again.
  await form.getByTestId("order-deposit").fill("1600");
  await form.getByTestId("order-save").click();
  await expectToast(page, "warning", "Deposit cannot exceed total price");
  await form.getByTestId("order-deposit").fill("500");
  await expect(form.getByTestId("order-balance")).toContainText("1,000 ETB");
  await form.getByTestId("order-notes").fill("White, size M");
  await shot(page, "orders-new-en", settle);
  await form.getByTestId("order-save").click();
  await expectToast(page, "success", "Advance order saved");
  const sheet = page.getByTestId("advance-orders-sheet");
  await expect(sheet.getByTestId("order-card")).toHaveCount(1);
  // No quantity is entered in this test, so the ×1 is the one the form starts with.
  await expect(sheet.getByTestId("order-item")).toHaveText("Wedding dress  ×1");
  await expect(sheet.getByTestId("order-paid")).toHaveText("Paid: 500 ETB / 1,500 ETB");
  // The second figure is the deposit money held, the third what customers still have to pay; they
  // are found by position, so reordering them breaks these checks.
  await expect(sheet.getByTestId("order-kpi").nth(1)).toContainText("500 ETB");
  await expect(sheet.getByTestId("order-kpi").nth(2)).toContainText("1,000 ETB");

  // An instalment, then ready, then delivered with the sale recorded.
  await orderAction(page, "instalment");
  // The field starts with the whole remaining balance, 1,500 - 500 = 1,000, so settling in full
  // needs no typing.
  await expect(page.getByTestId("instalment-amount")).toHaveValue("1000");
  // The amount takes the focus, so the keyboard is up at once.
  await expect(page.getByTestId("instalment-amount")).toBeFocused();
  // 1,200 is within the price but over the 1,000 still owed: the limit is the balance, not the
  // total. The 200 accepted next brings the paid sum to 500 + 200 = 700.
  await page.getByTestId("instalment-amount").fill("1,200");
  await page.getByTestId("instalment-save").click();
  await expectToast(page, "warning", "Amount cannot exceed remaining balance");
  await page.getByTestId("instalment-amount").fill("200");
  await page.getByTestId("instalment-save").click();
  await expectToast(page, "success", "Payment saved");
  await expect(sheet.getByTestId("order-paid")).toHaveText("Paid: 700 ETB / 1,500 ETB");

  await orderAction(page, "ready");
  await expect(sheet.getByTestId("order-status")).toHaveText("Ready");
  await page.getByTestId("order-card").click();
  await expect(page.getByTestId("order-action-ready")).toHaveCount(0);
  await shot(page, "orders-actions-en", settle);
  await page.getByTestId("order-action-deliver").click();
  // What is left to collect is 1,500 - 700 = 800; the deposit and the instalment both count
  // towards it.
  await expect(page.getByTestId("delivery-line")).toHaveText(
    "Collect remaining 800 ETB and mark as delivered.",
  );
  await shot(page, "orders-deliver-en", settle);
  await page.getByTestId("delivery-complete").click();
  await expectToast(page, "success", "Order delivered & settled!");
  // A delivered order leaves the list shown by default, so the completed filter is needed to see
  // it again.
  await expect(sheet.getByTestId("order-card")).toHaveCount(0);
  await sheet.getByTestId("order-filter-completed").click();
  await expect(sheet.getByTestId("order-status")).toHaveText("Delivered");
  await expect(sheet.getByTestId("order-due")).toHaveText("Due: 0 ETB");
  await shot(page, "orders-en", settle);

  // The sale is in the ledger as the box holds it.
  const onDisk = await boxFile(page, ["data_v2_default"]);
  // The stored value is itself JSON text and has to be parsed. The type names just the fields
  // checked below, and the cast does nothing at run time to verify them.
  const shop = JSON.parse(String(onDisk.keys.data_v2_default)) as {
    sales: { customerName: string; items: { productName: string; total: number }[] }[];
    advanceOrders: { status: string; depositPaid: number }[];
  };
  // Exactly one sale, for the full price of 1,500 and not just the 800 collected at delivery.
  // Comparing the whole list also catches a sale recorded twice.
  expect(shop.sales.map((s) => [s.customerName, s.items[0].productName, s.items[0].total])).toEqual([
    ["Almaz", "Wedding dress", 1500],
  ]);
  // depositPaid grows with each payment, 500 + 200 + 800 = 1,500, so on a completed order it
  // equals the price.
  expect(shop.advanceOrders.map((o) => [o.status, o.depositPaid])).toEqual([["completed", 1500]]);
});

test("the customers and advance orders in Amharic", async ({ page }) => {
  await seed(page, "setup=1&lang=am&owing=1");
  await openCustomers(page);
  await expect(customers(page).getByTestId("customer-card")).toHaveCount(1);
  await shot(page, "customers-am", settle);
  await customerAction(page, "payment");
  await expect(page.getByTestId("customer-amount-sheet")).toContainText("ክፍያ መዝግብ");
  await shot(page, "customers-payment-am", settle);
  // The back key closes the sheet once its overlay listens; a press during its opening may be early.
  await expect(async () => {
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("customer-amount-sheet")).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await customerAction(page, "history");
  await expect(page.getByTestId("customer-history-sheet")).toContainText("የዱቤ ታሪክ");
  await shot(page, "customers-history-am", settle);
  await page.getByTestId("sheet-close").click();
  // A due date for the debt, through the edit sheet; the tile then counts the days.
  await customerAction(page, "edit");
  await expect(page.getByTestId("edit-customer-sheet")).toContainText("ደንበኛ አስተካክል");
  await page.getByTestId("customer-due").click();
  await page.getByTestId("due-in-7").click();
  // The button's placeholder wording goes once a date is chosen, which shows the choice was taken
  // before the form is submitted.
  await expect(page.getByTestId("customer-due")).not.toContainText("አማራጭ");
  await shot(page, "customers-edit-am", settle);
  await page.getByTestId("customer-submit").click();
  await expectToast(page, "success", "Kebede ተስተካክሏል");
  await expect(customers(page).getByTestId("customer-due-line")).toHaveText("በ7 ቀን ይከፈላል");

  await openAdvanceOrders(page);
  await page.getByTestId("new-order").click();
  const form = page.getByTestId("new-order-form");
  await form.getByTestId("order-customer").fill("ከበደ");
  await form.getByTestId("order-item-field").fill("ኬክ");
  await form.getByTestId("order-total").fill("800");
  await form.getByTestId("order-deposit").fill("300");
  // The option is chosen by its visible label, so this step also fails if the payment types are
  // not shown in Amharic.
  await form.getByTestId("order-payment-type").selectOption({ label: "ባንክ" });
  await shot(page, "orders-new-am", settle);
  await form.getByTestId("order-save").click();
  await expectToast(page, "success", "ቀብድ እና ትዕዛዙ ተመዝግቧል");
  await expect(page.getByTestId("order-status")).toHaveText("በትዕዛዝ ላይ");
  await shot(page, "orders-am", settle);
  await page.getByTestId("order-card").click();
  await shot(page, "orders-actions-am", settle);
});

test("a cashier records payments and advance orders but cannot delete a customer", async ({ page }) => {
  await seed(page, "setup=1&lang=en&users=1&owing=1");
  await openApp(page);
  // This seed has users, so the login comes before the home shell and openCustomers would wait for
  // it in vain.
  await signInSeeded(page, "Bereket");
  await gotoCustomers(page);

  await customerAction(page, "delete");
  await expectToast(page, "warning", "Only the owner can do this");
  await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);
  await expect(customers(page).getByTestId("customer-card")).toHaveCount(1);

  // Half a cent over the debt is still the whole debt; the line under it says "Credit" again.
  await customerAction(page, "payment");
  // The seeded debt is 150, so this is 0.004 too much. The debt must end at exactly 0, not
  // slightly below it.
  await page.getByTestId("customer-amount").fill("150.004");
  await page.getByTestId("customer-amount-submit").click();
  await expect(page.getByTestId("customer-amount-sheet")).toHaveCount(0);
  await expect(customers(page).getByTestId("customer-debt")).toHaveText("0 ETB");
  await expect(customers(page).getByTestId("customer-due-line")).toHaveText("Credit");
  await customerAction(page, "payment");
  // With the debt at 0 even a small payment is refused, and the sheet is left open for the Escape
  // presses below to close.
  await page.getByTestId("customer-amount").fill("10");
  await page.getByTestId("customer-amount-submit").click();
  await expectToast(page, "warning", "This customer has no debt");
  // The back key closes the sheet once its overlay listens; a press during its opening may be early.
  await expect(async () => {
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("customer-amount-sheet")).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });

  // An order due yesterday is overdue; cancelling it keeps it under "All" only.
  await openAdvanceOrders(page);
  const sheet = page.getByTestId("advance-orders-sheet");
  await sheet.getByTestId("new-order").click();
  const form = page.getByTestId("new-order-form");
  await form.getByTestId("order-customer").fill("Kebede");
  await form.getByTestId("order-phone").fill("0911000000");
  await form.getByTestId("order-item-field").fill("Suit");
  await form.getByTestId("order-total").fill("2,000");
  await form.getByTestId("order-deposit").fill("750.50");
  await expect(form.getByTestId("order-balance")).toContainText("1,249.50 ETB");
  const yesterday = await page.evaluate(() => {
    const d = new Date();
    // setDate carries across months: on the 1st it is given 0, which means the last day of the
    // month before.
    d.setDate(d.getDate() - 1);
    const p = (n: number) => String(n).padStart(2, "0");
    // getMonth counts from 0, hence the + 1. Local date parts are used because an ISO string is in
    // UTC and could name another day near midnight.
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  await form.getByTestId("order-date-button").click();
  await page.getByTestId("delivery-date-input").fill(yesterday);
  await page.getByTestId("delivery-date-ok").click();
  await form.getByTestId("order-save").click();
  await expectToast(page, "success", "Advance order saved");
  await expect(sheet.getByTestId("order-date")).toHaveCSS("color", RED);
  await expect(sheet.getByTestId("order-kpi").nth(1)).toContainText("750.50 ETB");
  // 2,000 - 750.50 = 1,249.50, the same balance the form showed before saving.
  await expect(sheet.getByTestId("order-kpi").nth(2)).toContainText("1,249.50 ETB");
  await shot(page, "orders-overdue-en", settle);

  await sheet.getByTestId("order-card").click();
  await expect(page.getByTestId("order-action-call")).toBeVisible();
  await page.getByTestId("order-action-cancel").click();
  await expect(page.getByTestId("confirm-message")).toHaveText("Cancel Kebede's order?");
  await confirm(page, false);
  await expect(sheet.getByTestId("order-card")).toHaveCount(1);
  await sheet.getByTestId("order-card").click();
  await page.getByTestId("order-action-cancel").click();
  await confirm(page);
  await expect(sheet.getByTestId("order-card")).toHaveCount(0);
  await expect(sheet.getByTestId("order-kpi").nth(1)).toContainText("0 ETB");
  // Cancelling does not erase the order: it only drops out of the default list, and the "All"
  // filter brings it back with its status.
  await sheet.getByTestId("order-filter-all").click();
  await expect(sheet.getByTestId("order-status")).toHaveText("Cancelled");
  // The deposit stays paid; a cancelled order no longer looks overdue.
  await expect(sheet.getByTestId("order-paid")).toHaveText("Paid: 750.50 ETB / 2,000 ETB");
  await expect(sheet.getByTestId("order-date")).not.toHaveCSS("color", RED);
  await sheet.getByTestId("order-card").click();
  const actions = page.getByTestId("order-actions");
  await expect(actions.locator("[data-testid^=order-action-]")).toHaveCount(2);
});

for (const lang of ["en", "am"] as const) {
  // The language is part of the title because Playwright does not accept two tests with the same
  // title in one file.
  test(`the owner deletes a customer who owes only after the debt is named (${lang})`, async ({ page }) => {
    const en = lang === "en";
    await seed(page, `setup=1&lang=${lang}&owing=1`);
    await openCustomers(page);
    await customerAction(page, "credit");
    await page.getByTestId("customer-amount").fill("350.25");
    await page.getByTestId("customer-amount-submit").click();
    await expect(customers(page).getByTestId("customer-debt")).toHaveText(en ? "500.25 ETB" : "500.25 ብር");

    await customerAction(page, "delete");
    // useInnerText compares the message as it is rendered. The debt in it is the seeded 150 plus
    // the 350.25 just added.
    await expect(page.getByTestId("confirm-message")).toHaveText(
      en
        ? "Delete Kebede?\n\nThis customer owes 500.25 ETB. The debt will be lost with the customer."
        : "Kebedeን መሰረዝ ይፈልጋሉ?\n\nይህ ደንበኛ 500.25 ብር ዕዳ አለበት። ሲሰረዝ ዕዳውም አብሮ ይጠፋል።",
      { useInnerText: true },
    );
    await shot(page, `customers-delete-${lang}`, settle);
    // The first answer is no, to show that opening the question deletes nothing; the second round
    // confirms.
    await confirm(page, false);
    await expect(customers(page).getByTestId("customer-card")).toHaveCount(1);

    await customerAction(page, "delete");
    await confirm(page);
    await expectToast(page, "success", en ? "Kebede deleted" : "Kebede ተሰርዟል");
    await expect(customers(page).getByTestId("empty-state")).toContainText(
      en ? "No customers found" : "ደንበኛ አልተገኘም",
    );
    await expect(customers(page).getByTestId("summary-card")).toContainText(en ? "0 ETB" : "0 ብር");
  });
}
