// The sales tab of the real app and the sheets of the More menu that it leads to.
import { expect, type Locator, type Page } from "@playwright/test";

/** From the shell to the sales tab. */
export async function openSalesTab(page: Page): Promise<void> {
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await page.getByTestId("nav-2").click();
  await expect(page.getByTestId("sales-screen")).toBeVisible();
}

/** Opens one action of the More menu, such as "dailyClosing". */
export async function moreAction(page: Page, action: string): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId(`more-action-${action}`).click();
}

export function saleTiles(page: Page): Locator {
  return page.getByTestId("sales-screen").getByTestId("sale-tile");
}
