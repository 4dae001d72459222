import { expect, type Page, test } from "@playwright/test";
import { boxFile, openApp, seed } from "./driver/app";
import { customerAction, customerAmount, customersTab } from "./driver/customers-tab";
import { confirm, expectToast, shot } from "./driver/driver";

// A customer's credit and an advance order followed over weeks: the page's clock is moved a day
// at a time and the app opened afresh, as a shop owner opens the phone each morning.

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const settle = { settleMs: 500 };
// The customers tab marks an overdue debt in its own red; the order cards in the orders sheet's.
const TILE_RED = "rgb(220, 38, 38)";
const RED = "rgb(239, 68, 68)";
// Monday 29 January 2024, 09:00 in Addis Ababa: the due dates cross the month's end.
const START = new Date("2024-01-29T09:00:00+03:00").getTime();
const DAY = 86_400_000;

const customers = customersTab;

async function openOn(page: Page, day: number): Promise<void> {
  await page.clock.setSystemTime(START + day * DAY);
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await page.getByTestId("nav-4").click();
  await page.getByTestId("more-tab-3").click();
  await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", "3");
}

async function amount(page: Page, action: "credit" | "payment", text: string): Promise<void> {
  await customerAmount(page, action, text);
  await expect(page.getByTestId("customer-amount-sheet")).toHaveCount(0);
}

async function dueIn(page: Page, choice: "due-in-7" | "due-in-14" | "due-remove"): Promise<void> {
  await customerAction(page, "edit");
  await page.getByTestId("customer-due").click();
  await page.getByTestId(choice).click();
  await page.getByTestId("customer-submit").click();
  await expect(page.getByTestId("edit-customer-sheet")).toHaveCount(0);
}

async function openOrders(page: Page): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId("more-action-advanceOrders").click();
  await expect(page.getByTestId("advance-orders-sheet")).toBeVisible();
}

type Shop = {
  customers: {
    name: string;
    debt: number;
    debtDue?: string;
    previousNames: string[];
    transactions: { type: string; amount: number }[];
  }[];
  advanceOrders: {
    itemName: string;
    status: string;
    depositPaid: number;
    payments: { amount: number; note?: string }[];
  }[];
};

async function onDisk(page: Page): Promise<Shop> {
  const box = await boxFile(page, ["data_v2_default"]);
  return JSON.parse(String(box.keys.data_v2_default)) as Shop;
}

const words = {
  en: {
    dueIn7: "Due in 7d",
    dueToday: "Due today",
    overdue1: "Overdue 1d",
    dueIn14: "Due in 14d",
    credit: "Credit",
    renamed: "Almaz T updated",
  },
  am: {
    dueIn7: "በ7 ቀን ይከፈላል",
    dueToday: "ዛሬ ይከፈላል",
    overdue1: "1 ቀን አልፏል",
    dueIn14: "በ14 ቀን ይከፈላል",
    credit: "ዱቤ",
    renamed: "Almaz T ተስተካክሏል",
  },
} as const;

for (const lang of ["en", "am"] as const) {
  const w = words[lang];
  test(`a customer's credit over three weeks and an order paid in parts or cancelled (${lang})`, async ({
    page,
  }) => {
    await page.clock.install({ time: START });
    await seed(page, `setup=1&lang=${lang}`);
    await openOn(page, 0);
    await page.getByTestId("quick-add").click();
    await page.getByTestId("customer-name").fill("Almaz");
    await page.getByTestId("customer-submit").click();
    await expect(customers(page).getByTestId("customer-card")).toHaveCount(1);

    // Week 1: credit with a due date a week on, on 5 February across the month's end.
    await amount(page, "credit", "1000");
    await dueIn(page, "due-in-7");
    const line = customers(page).getByTestId("customer-due-line");
    await expect(line).toHaveText(w.dueIn7);

    // The due day itself is not yet overdue; the day after is, in red.
    await openOn(page, 7);
    await expect(line).toHaveText(w.dueToday);
    await openOn(page, 8);
    await expect(line).toHaveText(w.overdue1);
    await expect(line).toHaveCSS("color", TILE_RED);
    await shot(page, `weeks-overdue-${lang}`, settle);

    // A part payment keeps the date and its mark; a new date two weeks on takes the mark away.
    await amount(page, "payment", "400");
    await expect(customers(page).getByTestId("customer-debt")).toContainText("600");
    await expect(line).toHaveText(w.overdue1);
    await dueIn(page, "due-in-14");
    await expect(line).toHaveText(w.dueIn14);

    // Renamed, then paid off to within half a cent: the date goes with the debt.
    await customerAction(page, "edit");
    await page.getByTestId("customer-name").fill("Almaz T");
    await page.getByTestId("customer-submit").click();
    await expectToast(page, "success", w.renamed);
    await openOn(page, 15);
    await expect(line).toHaveText(w.dueIn14.replace("14", "7"));
    await amount(page, "payment", "600.004");
    await expect(line).toHaveText(w.credit);
    await customerAction(page, "history");
    await expect(page.getByTestId("history-entry")).toHaveCount(3);
    await shot(page, `weeks-history-${lang}`, settle);
    await page.getByTestId("sheet-close").click();

    // An order with a deposit and an instalment, and one cancelled after its deposit.
    await openOrders(page);
    for (const [item, deposit] of [
      ["Suit", "300"],
      ["Cake", "200"],
    ] as const) {
      await page.getByTestId("new-order").click();
      const form = page.getByTestId("new-order-form");
      await form.getByTestId("order-pick-customer").selectOption({ label: "Almaz T" });
      await form.getByTestId("order-phone").fill("");
      await form.getByTestId("order-item-field").fill(item);
      await form.getByTestId("order-total").fill("1000");
      await form.getByTestId("order-deposit").fill(deposit);
      await form.getByTestId("order-date-button").click();
      await page.getByTestId("delivery-date-input").fill("2024-02-14");
      await page.getByTestId("delivery-date-ok").click();
      await form.getByTestId("order-save").click();
      await expect(page.getByTestId("new-order-form")).toHaveCount(0);
    }
    const sheet = page.getByTestId("advance-orders-sheet");
    await expect(sheet.getByTestId("order-kpi").nth(1)).toContainText("500");
    await expect(sheet.getByTestId("order-kpi").nth(2)).toContainText("1,500");
    // The newest, the cake, is cancelled: its deposit leaves what is held.
    await sheet.getByTestId("order-card").first().click();
    await page.getByTestId("order-action-cancel").click();
    await confirm(page);
    await expect(sheet.getByTestId("order-card")).toHaveCount(1);
    await expect(sheet.getByTestId("order-kpi").nth(1)).toContainText("300");
    await expect(sheet.getByTestId("order-kpi").nth(2)).toContainText("700");
    await page.getByTestId("sheet-close").click();

    // The day after its delivery date the suit is overdue; an instalment, then delivery.
    await openOn(page, 17);
    await openOrders(page);
    await expect(sheet.getByTestId("order-date")).toHaveCSS("color", RED);
    await shot(page, `weeks-order-overdue-${lang}`, settle);
    await sheet.getByTestId("order-card").first().click();
    await page.getByTestId("order-action-instalment").click();
    await page.getByTestId("instalment-amount").fill("450");
    await page.getByTestId("instalment-save").click();
    await expect(sheet.getByTestId("order-kpi").nth(2)).toContainText("250");
    await sheet.getByTestId("order-card").first().click();
    await page.getByTestId("order-action-deliver").click();
    await page.getByTestId("delivery-complete").click();
    await expect(sheet.getByTestId("order-card")).toHaveCount(0);
    await expect(sheet.getByTestId("order-kpi").nth(1)).toContainText("0");
    await page.getByTestId("sheet-close").click();

    // The customer's records: the delivered order is a purchase of 1,000.
    await customerAction(page, "history");
    await expect(page.getByTestId("history-spent")).toContainText("1,000");
    await expect(page.getByTestId("history-last")).toContainText(lang === "en" ? "15/2/2024" : "7/6/2016");
    await page.getByTestId("sheet-close").click();

    const shop = await onDisk(page);
    expect(shop.customers.map((c) => [c.name, c.debt, c.debtDue, c.previousNames])).toEqual([
      ["Almaz T", 0, undefined, ["Almaz"]],
    ]);
    expect(shop.customers[0].transactions.map((t) => t.amount)).toEqual([600.004, 400, 1000]);
    expect(shop.advanceOrders.map((o) => [o.itemName, o.status, o.depositPaid])).toEqual([
      ["Cake", "cancelled", 200],
      ["Suit", "completed", 1000],
    ]);
    expect(shop.advanceOrders[1].payments.map((p) => p.amount)).toEqual([250, 450, 300]);
  });
}
