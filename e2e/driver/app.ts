// The whole app in a browser test: the box written through the seed page, the app opened past its
// splash (against a server when one is given), and the box file as it lies on disk.
import { expect, type Page } from "@playwright/test";

/** Writes the box through the seed page and waits until it has let go of it. */
export async function seed(page: Page, query: string): Promise<void> {
  await page.goto(`/e2e/pages/app-seed.html?${query}`);
  await expect(page.getByTestId("seed-status")).toHaveText("done", { timeout: 30_000 });
}

/** Opens the app and taps the splash away; with a server address, the app talks to that server. */
export async function openApp(page: Page, server?: string): Promise<void> {
  await page.goto(
    server === undefined ? "/" : `/e2e/pages/app-server.html?server=${encodeURIComponent(server)}`,
  );
  await page.getByTestId("splash").click();
}

/**
 * This origin's box file as it lies on disk (every frame ever appended, so a value once written
 * shows even after it was deleted), and the values of `keys`. The app must have let go of the box.
 */
export async function boxFile(
  page: Page,
  keys: string[] = [],
): Promise<{ text: string; keys: Record<string, unknown> }> {
  await page.goto(`/e2e/pages/app-server.html?keys=${keys.join(",")}`);
  await expect(page.locator("body")).toHaveAttribute("data-done", "true", { timeout: 30_000 });
  return (await page.evaluate(() => window.boxFile)) as { text: string; keys: Record<string, unknown> };
}

/** Hides or shows the page as the phone does when the app goes to the background and back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}
