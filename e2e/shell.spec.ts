/*
 * Runs the app's home shell in a phone-sized page and checks what each role sees, how the more
 * menu marks its place, and how the shell behaves when updates, errors, a blocked box, unreadable
 * data, Back or double taps come its way. Each test first calls seed to set the starting state and
 * then openApp. Checks go mostly through test ids and data attributes, so they hold in either
 * language; wording is compared where the wording is the point.
 */
import { expect, type Page, test } from "@playwright/test";
import { answerStatus, boxFile, openApp, seed, signInSeeded } from "./driver/app";
import { shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/**
 * The computed style gives colours as rgb(...) and lengths in px, so expected values must be
 * written in that form. The callback runs in the browser and cannot see test variables, which is
 * why prop is passed in as p.
 */
const css = (page: Page, testId: string, prop: string) =>
  page.getByTestId(testId).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

// Two pairs, not four combinations: each language and each scheme is covered once.
for (const [lang, scheme] of [
  ["en", "light"],
  ["am", "dark"],
] as const) {
  test(`owner and cashier: bar, menu and quick add by role (${lang}, ${scheme})`, async ({ page }) => {
    // Set before the app loads, so its first render already uses the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await seed(page, `setup=1&lang=${lang}&users=1&owing=1`);
    await openApp(page);
    await signInSeeded(page, "Almaz");
    const shell = page.getByTestId("home-shell");

    // The floating bar is a card; entries not chosen are in the muted colour.
    const dark = scheme === "dark";
    // css reads the value once and does not retry as the locator assertions do.
    expect(await css(page, "bottom-bar", "background-color")).toBe(
      dark ? "rgb(17, 25, 39)" : "rgb(255, 255, 255)",
    );
    expect(await css(page, "nav-1", "color")).toBe(dark ? "rgb(148, 163, 184)" : "rgb(100, 116, 139)");
    await shot(page, `shell-owner-home-${lang}-${scheme}`, { settleMs: 300 });

    // An owner's products tab has its quick add, with the theme's rounded corners.
    await page.getByTestId("nav-1").click();
    await expect(page.getByTestId("quick-add")).toHaveAttribute("data-kind", "product");
    expect(await css(page, "quick-add", "border-top-left-radius")).toBe("18px");

    // Reports chosen from the menu: the menu marks it next time.
    await page.getByTestId("nav-4").click();
    // The current tab is still 1 here. Without this check, a menu that marked entry 4 all the time
    // would pass the later one.
    await expect(page.getByTestId("more-tab-4")).not.toHaveAttribute("aria-current", "page");
    await page.getByTestId("more-tab-4").click();
    await expect(shell).toHaveAttribute("data-tab", "4");
    await page.getByTestId("nav-4").click();
    await expect(page.getByTestId("more-tab-4")).toHaveAttribute("aria-current", "page");
    // The pause is taken here, after the menu has opened, so the shot itself asks for no settling
    // time.
    await page.waitForTimeout(400);
    await shot(page, `shell-owner-more-${lang}-${scheme}`, { settleMs: 0 });
    await page.getByTestId("more-tab-6").click();
    await expect(shell).toHaveAttribute("data-tab", "6");

    // The owner leaves the shell on purchases; the cashier then sees the dashboard.
    await page.getByTestId("action-signout").click();
    await page.getByTestId("signout-dialog-ok").click();
    await signInSeeded(page, "Bereket");
    await expect(shell).toHaveAttribute("data-tab", "0");
    await expect(page.getByTestId("nav-0")).toHaveAttribute("aria-current", "page");
    await page.getByTestId("nav-1").click();
    await expect(page.getByTestId("quick-add")).toHaveCount(0);
    await page.getByTestId("nav-4").click();
    await expect(page.getByTestId("more-menu")).toBeVisible();
    // Tabs and actions are counted together, so an entry added for the cashier in either group
    // changes the 5.
    const rows = page.locator("[data-testid^=more-tab-], [data-testid^=more-action-]");
    await expect(rows).toHaveCount(5);
    await page.waitForTimeout(400);
    await shot(page, `shell-cashier-more-${lang}-${scheme}`, { settleMs: 0 });
    await page.getByTestId("more-tab-3").click();
    await expect(page.getByTestId("quick-add")).toHaveAttribute("data-kind", "customer");
  });
}

test("an update that downloads here says so, in both languages", async ({ page }) => {
  // The answer is put in place before the app opens, so a status request made during startup
  // already gets it.
  await answerStatus(page, { latest: 25, min: 0, apkUrl: "https://example.org/lumo.apk" });
  await seed(page, "setup=1&lang=en&baseline=1");
  await openApp(page);
  await expect(page.getByTestId("update-action")).toHaveText("Tap to update — downloads here");
  await shot(page, "shell-update-en", { settleMs: 0 });
  // The language changes in the running app, so the notice must be redrawn without a reload.
  await page.getByTestId("action-language").click();
  await expect(page.getByTestId("update-action")).toHaveText("ለማዘመን ይንኩ — እዚሁ ይወርዳል");
});

test("an uncaught error is logged and the app keeps running", async ({ page }) => {
  const lines: string[] = [];
  // Attached before the app opens; the page does not replay console lines to a late listener.
  page.on("console", (m) => lines.push(m.text()));
  await seed(page, "setup=1&lang=en");
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();
  // The throw sits in a timer so that it escapes evaluate and becomes an uncaught page error;
  // thrown directly, it would reject evaluate and end the test here. The promise is left unawaited
  // for the same reason.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("tick failed");
    });
    void Promise.reject(new Error("promise failed"));
  });
  // Both errors surface after evaluate may have returned, so the count is polled. Once it is 2,
  // the texts can be read without waiting.
  await expect.poll(() => lines.filter((l) => l.startsWith("Unhandled error: ")).length).toBe(2);
  expect(lines.some((l) => l.includes("tick failed"))).toBe(true);
  expect(lines.some((l) => l.includes("promise failed"))).toBe(true);
  await page.getByTestId("nav-2").click();
  await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", "2");
});

test("a box that cannot be opened: one log line per try, and no status sync", async ({ page, context }) => {
  await seed(page, "setup=1&lang=en");
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();

  // A page of the same context shares browser storage with the first page, which stays open
  // throughout.
  const second = await context.newPage();
  const lines: string[] = [];
  const synced: string[] = [];
  // Both listeners must be in place before goto, or requests made during startup would be missed
  // and the empty list at the end would prove nothing.
  second.on("console", (m) => lines.push(m.text()));
  second.on("request", (r) => {
    if (r.url().includes("status.php")) synced.push(r.url());
  });
  await second.goto("/");
  await expect(second.getByTestId("startup-error")).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => lines.filter((l) => l.startsWith("Startup failed: ")).length).toBe(1);
  await second.getByTestId("startup-retry").click();
  // The button being enabled again marks the end of the retry. The total is then 2: one line from
  // the load and one from the retry.
  await expect(second.getByTestId("startup-retry")).toBeEnabled({ timeout: 15_000 });
  await expect.poll(() => lines.filter((l) => l.startsWith("Startup failed: ")).length).toBe(2);
  await expect(second.getByTestId("startup-error")).toBeVisible();
  expect(synced).toEqual([]);
});

test("a shop whose data cannot be read opens empty, says so, and keeps the text aside", async ({ page }) => {
  await seed(page, "setup=1&lang=en&unreadable=1");
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await expect(page.getByTestId("toast")).toHaveAttribute("data-kind", "error");
  await expect(page.getByTestId("toast-message")).toContainText("could not be read");
  await shot(page, "shell-unreadable-en", { settleMs: 300 });
  const { keys } = await boxFile(page, ["unreadable_copy_default"]);
  // The text lacks its closing brace, so it cannot be parsed as JSON; the copy must hold it
  // unchanged.
  expect(keys.unreadable_copy_default).toBe('{"products": "none"');
});

test("back on the dashboard and Exit confirmed: the app is left", async ({ page }) => {
  await seed(page, "setup=1&lang=am");
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("exit-dialog")).toBeVisible();
  await shot(page, "shell-exit-am", { settleMs: 300 });
  await page.getByTestId("exit-dialog-ok").click();
  // Leaving means the tab goes back to the seed page, not that it closes.
  await expect(page).toHaveURL(/app-seed\.html/);
});

test("a double tap opens one sheet, not two", async ({ page }) => {
  await seed(page, "setup=1&lang=en");
  await openApp(page);
  await page.getByTestId("nav-3").click();
  for (const testId of ["quick-add", "nav-4", "action-settings"]) {
    await page.getByTestId(testId).dblclick();
    // Gives a second sheet time to appear. Without the pause, the count of 1 could pass as soon as
    // the first one opened.
    await page.waitForTimeout(600);
    await expect(page.locator("ion-modal")).toHaveCount(1);
    await page.keyboard.press("Escape");
    // The sheet must be gone before the next round, or it would be counted there too.
    await expect(page.locator("ion-modal")).toHaveCount(0);
  }
});
