// The products tab of the real app: reaching it from the shell, and one product's row in its list.
import { expect, type Locator, type Page } from "@playwright/test";

export async function openProducts(page: Page): Promise<void> {
  await page.getByTestId("nav-1").click();
  await expect(page.getByTestId("products-screen")).toBeVisible({ timeout: 15_000 });
}

/** The row of the product whose text holds `name`. */
export function productRow(page: Page, name: string): Locator {
  return page.getByTestId("products-list").getByTestId("product-tile").filter({ hasText: name });
}
