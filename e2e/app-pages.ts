// What the browser tests of the whole app share: the seed page, opening the app, the PIN pad and
// screenshots (written only when SHOTS_DIR is set).

import { expect, type Page } from "@playwright/test";

const shots = process.env.SHOTS_DIR;

export async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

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

export async function enterPin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.getByTestId(`pin-key-${d}`).click();
  await page.getByTestId("pin-key-ok").click();
}
