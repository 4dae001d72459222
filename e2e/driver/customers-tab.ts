// The customers tab of the real app and the actions of a customer's card.
import type { Locator, Page } from "@playwright/test";

export function customersTab(page: Page): Locator {
  return page.getByTestId("tab-3");
}

/** Opens one action of the first customer's card, such as "payment" or "history". */
export async function customerAction(page: Page, action: string): Promise<void> {
  await customersTab(page).getByTestId("customer-card").first().click();
  await page.getByTestId(`customer-action-${action}`).click();
}

/** Types an amount into the first customer's credit or payment sheet and submits it. */
export async function customerAmount(page: Page, action: "credit" | "payment", text: string): Promise<void> {
  await customerAction(page, action);
  await page.getByTestId("customer-amount").fill(text);
  await page.getByTestId("customer-amount-submit").click();
}
