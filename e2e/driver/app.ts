// The whole app in a browser test: the box written through the seed page, the app opened past its
// splash (against a server when one is given), and the box file as it lies on disk.
import { expect, type Page } from "@playwright/test";
import { typePin } from "./driver";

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

/** Answers the app's status sync with `answer`, as the maker's server would (CORS included). */
export async function answerStatus(page: Page, answer: Record<string, unknown>): Promise<void> {
  await answerStatusText(page, JSON.stringify(answer));
}

/** Answers the app's status sync with the body as given, which need not be the answer the app expects. */
export async function answerStatusText(page: Page, body: string): Promise<void> {
  const cors = {
    "access-control-allow-origin": "*",
    "access-control-allow-headers": "*",
    "access-control-allow-methods": "POST, OPTIONS",
  };
  await page.route("**/status.php", (route) =>
    route.request().method() === "OPTIONS"
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({ status: 200, headers: { ...cors, "content-type": "application/json" }, body }),
  );
}

/**
 * Taps "Retry" on a tab's start-up error until the app opens, then passes the splash. The other
 * tab lets go of the box a moment after it closes on a busy machine.
 */
export async function retryUntilOpened(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByTestId("startup-retry").click();
    await expect(page.getByTestId("splash")).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await page.getByTestId("splash").click();
  await expect(page.getByTestId("home-shell")).toBeVisible();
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

/** Signs in on the user login as the owner (PIN 1111) or the cashier (PIN 2222) that "users=1" seeds. */
export async function signInSeeded(page: Page, who: "Almaz" | "Bereket"): Promise<void> {
  await expect(page.getByTestId("user-login-screen")).toBeVisible();
  await page.locator("[data-testid=login-user-card]", { hasText: who }).click();
  await typePin(page, who === "Almaz" ? "1111" : "2222");
  await expect(page.getByTestId("home-shell")).toBeVisible();
}
