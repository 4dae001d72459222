/*
 * Drives the whole app in a phone-sized page, from the first start to the idle lock, a second tab,
 * a start without network and a waiting service worker. Playwright gives each test a fresh browser
 * context, so a test that skips seed begins with an empty profile. The others call seed first,
 * with a query string that describes the stored shop, and then openApp, because the app has to
 * find that data when it starts. From there they act and assert through test ids, and no variable
 * is shared between tests.
 */
import { expect, test } from "@playwright/test";
import { fillOfflineCopy } from "../bench/browser-support";
import { answerStatus, openApp, retryUntilOpened, seed, setHidden } from "./driver/app";
import { shot, typePin } from "./driver/driver";

// Holds for all tests here. With a factor of 2 the 390 x 780 viewport covers 780 x 1560 device
// pixels. Playwright does not support isMobile in Firefox, so another engine has to run these.
test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

test("a fresh profile reaches the setup wizard; once finished, the next start opens the home shell", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("splash")).toBeVisible();
  // The splash is not tapped in this test: the wizard has to turn up by itself within 5 seconds.
  await expect(page.getByTestId("setup-wizard")).toBeVisible({ timeout: 5000 });
  await page.getByTestId("wizard-lang-en").click();
  await page.getByTestId("wizard-next").click();
  await page.getByTestId("wizard-next").click();
  await page.getByTestId("wizard-shop-name").fill("Abebe Shop");
  await page.getByTestId("wizard-next").click();
  await page.getByTestId("wizard-next").click();
  await page.getByTestId("wizard-skip").click();
  await page.getByTestId("wizard-next").click();
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await expect(page.getByTestId("shop-name")).toHaveText("Abebe Shop");
  // Same context, so the storage is kept. Landing on the shell instead of the wizard proves that
  // finishing the setup was saved and not just shown.
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();
});

// Both languages meet both colour schemes. Without "as const" the scheme would widen to string,
// which the colorScheme option does not accept.
for (const [lang, scheme] of [
  ["am", "light"],
  ["en", "dark"],
  ["en", "light"],
  ["am", "dark"],
] as const) {
  test(`a seeded box opens on the home shell with its tabs (${lang}, ${scheme})`, async ({ page }) => {
    // Set before a page is loaded, so the app starts in this scheme and does not have to switch to
    // it.
    await page.emulateMedia({ colorScheme: scheme });
    await seed(page, `setup=1&lang=${lang}`);
    await openApp(page);
    const shell = page.getByTestId("home-shell");
    await expect(shell).toBeVisible();
    await expect(page.getByTestId("shop-name")).toHaveText("Abebe Shop");
    await expect(page.getByTestId("dashboard-screen")).toBeVisible();
    await expect(page.getByTestId("nav-0")).toHaveAttribute("aria-current", "page");
    // Nothing owed, low or expiring in this shop: a quiet bell.
    await expect(page.getByTestId("alert-dot")).toHaveCount(0);
    await shot(page, `app-home-${lang}-${scheme}`, { settleMs: 0 });

    // The owner's fourth entry is expenses, with its quick add.
    await page.getByTestId("nav-3").click();
    // The position in the bar is not the tab's number: entry 3 opens tab 5 here, while tab 4 is
    // reached through the menu further down.
    await expect(shell).toHaveAttribute("data-tab", "5");
    await expect(page.getByTestId("expenses-screen")).toBeVisible();
    await expect(page.getByTestId("quick-add")).toBeEnabled();

    // The menu: tabs work, and the sheets' rows open them.
    await page.getByTestId("nav-4").click();
    await expect(page.getByTestId("more-menu")).toBeVisible();
    await expect(page.getByTestId("more-action-advanceOrders")).toBeEnabled();
    await expect(page.getByTestId("more-action-backupRestore")).toBeEnabled();
    // An element can count as visible while it is still moving, so the picture waits a little
    // longer.
    await page.waitForTimeout(400);
    await shot(page, `app-more-${lang}-${scheme}`, { settleMs: 0 });
    await page.getByTestId("more-tab-4").click();
    await expect(page.getByTestId("more-menu")).toHaveCount(0);
    await expect(shell).toHaveAttribute("data-tab", "4");
    // Tab 4 was chosen inside the menu, and the bar marks the entry that opened the menu as the
    // current one.
    await expect(page.getByTestId("nav-4")).toHaveAttribute("aria-current", "page");

    // The language switch rebuilds in the other language and keeps the tab.
    const before = await page.getByTestId("nav-0").innerText();
    await expect(page.locator("html")).toHaveAttribute("lang", lang);
    await page.getByTestId("action-language").click();
    await expect(page.getByTestId("nav-0")).not.toHaveText(before);
    await expect(page.locator("html")).toHaveAttribute("lang", lang === "am" ? "en" : "am");
    await expect(shell).toHaveAttribute("data-tab", "4");
  });
}

test("a customer who owes lights the bell's dot; no unread entry, so no count", async ({ page }) => {
  await seed(page, "setup=1&lang=en&owing=1");
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await expect(page.getByTestId("alert-dot")).toBeVisible();
  await expect(page.getByTestId("unread-count")).toHaveCount(0);
  await shot(page, "app-home-alert", { settleMs: 0 });
});

test("back on a tab returns to the dashboard, then asks before leaving", async ({ page }) => {
  await seed(page, "setup=1&lang=en");
  await openApp(page);
  await page.getByTestId("nav-2").click();
  await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", "2");
  await page.goBack();
  await expect(page.getByTestId("home-shell")).toHaveAttribute("data-tab", "0");
  // Tab 0 is already showing, so there is no tab left to return to. The app has to catch this step
  // itself, or the browser would leave for the page before it.
  await page.goBack();
  await expect(page.getByTestId("exit-dialog")).toBeVisible();
  await page.getByTestId("exit-dialog-cancel").click();
  await expect(page.getByTestId("exit-dialog")).toHaveCount(0);
  await expect(page.getByTestId("home-shell")).toBeVisible();
});

test("away for 300 s: the lock comes back and open sheets are gone; 299 s does not lock", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=en&pin=1234");
  // Has to come before openApp, so that the app takes its times from the controlled clock from its
  // first moment.
  await page.clock.install();
  await openApp(page);
  await expect(page.getByTestId("pin-lock-screen")).toBeVisible();
  await typePin(page, "1234");
  await expect(page.getByTestId("home-shell")).toBeVisible();

  await page.getByTestId("nav-4").click();
  await expect(page.getByTestId("more-menu")).toBeVisible();
  await setHidden(page, true);
  // Jumps 299 seconds ahead without waiting for them. The installed clock also keeps running, so
  // hiding and showing the page must together take less than the one second left before 300.
  await page.clock.fastForward(299_000);
  await setHidden(page, false);
  await expect(page.getByTestId("more-menu")).toBeVisible();
  await expect(page.getByTestId("pin-lock-screen")).toHaveCount(0);

  await setHidden(page, true);
  await page.clock.fastForward(300_000);
  await setHidden(page, false);
  await expect(page.getByTestId("pin-lock-screen")).toBeVisible();
  // A count of 0 means removed from the page, not merely covered: neither the sheet nor the shell
  // may remain behind the lock.
  await expect(page.getByTestId("more-menu")).toHaveCount(0);
  await expect(page.getByTestId("home-shell")).toHaveCount(0);
  await typePin(page, "1234");
  await expect(page.getByTestId("home-shell")).toBeVisible();
});

test("a second tab shows the start-up error; Retry opens the app once the first tab is closed", async ({
  page,
  context,
}) => {
  await seed(page, "setup=1&lang=en");
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();

  // A page of the same context shares its storage with the first, which is what makes them
  // collide. A new context would have storage of its own and open normally.
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByTestId("startup-error")).toBeVisible({ timeout: 15_000 });
  // The known cause leads: the other tab, not a full or damaged storage.
  await expect(second.getByTestId("startup-error-text")).toHaveAttribute("data-cause", "held");
  await expect(second.getByTestId("startup-error-text")).toContainText("open in another tab or window");
  await expect(second.getByTestId("startup-error-text")).not.toContainText("full or damaged");
  await shot(second, "app-startup-error", { settleMs: 0 });
  // Still held: a retry shows the error again.
  await second.getByTestId("startup-retry").click();
  await expect(second.getByTestId("startup-error")).toBeVisible({ timeout: 15_000 });
  await expect(second.getByTestId("startup-retry")).toBeEnabled({ timeout: 15_000 });

  // The first tab has to go before the retries: while it is open, a retry ends in the same error,
  // as just shown.
  await page.close();
  await retryUntilOpened(second);
  await expect(second.getByTestId("startup-error")).toHaveCount(0);
});

test("after its first visit the app loads and starts with no network", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.getByTestId("setup-wizard")).toBeVisible({ timeout: 5000 });
  // The first screen's files are cached at install, the rest once the app has asked for them.
  expect(await fillOfflineCopy(page)).toBe(0);
  // Cut only now: the copy has to be complete before the reload, which can no longer fetch
  // anything.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("splash")).toBeVisible();
  await page.getByTestId("splash").click();
  // The wizard is loaded on demand: it comes from the cache too.
  await expect(page.getByTestId("setup-wizard")).toBeVisible();
  await page.getByTestId("wizard-lang-en").click();
  await page.getByTestId("wizard-next").click();
  // Pages count from 0, so one tap on next gives 1. It shows that the wizard's code runs offline,
  // beyond its first screen being drawn.
  await expect(page.getByTestId("setup-wizard")).toHaveAttribute("data-page", "1");
});

test("a new version waits until the app is closed, so the running page keeps its files", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("setup-wizard")).toBeVisible({ timeout: 5000 });
  const after = await page.evaluate(async () => {
    const first = await navigator.serviceWorker.ready;
    // Kept before the second registration, so that the worker in charge afterwards can be compared
    // with it by identity.
    const old = first.active;
    // Another script address for the same scope is a new version to the browser.
    const reg = await navigator.serviceWorker.register("/sw.js?next=1", { scope: "/" });
    // The new worker may already have finished installing. Its statechange event would then be
    // over, so the code waits only if the state is still "installing".
    const w = reg.installing ?? reg.waiting;
    if (w && w.state === "installing") {
      await new Promise<void>((ok) => {
        w.addEventListener("statechange", () => {
          if (w.state !== "installing") ok();
        });
      });
    }
    // Gives a worker that skips waiting the time to take over. In that case waiting would be null
    // and active a different worker, and both results would turn false.
    await new Promise((ok) => setTimeout(ok, 300));
    return { waiting: reg.waiting !== null, sameActive: reg.active === old };
  });
  expect(after).toEqual({ waiting: true, sameActive: true });
});

test("the maker's update offer and notices show on the shell, and each can be dismissed", async ({
  page,
}) => {
  // Set up before openApp, so that the prepared answer is in place when the app first asks.
  await answerStatus(page, {
    notices: [{ id: 7, title: "Market day", body: "Open late on Saturday" }],
    latest: 25,
    min: 0,
    updateUrl: "https://example.org/get",
  });
  await seed(page, "setup=1&lang=en&baseline=1");
  await openApp(page);
  await expect(page.getByTestId("update-banner")).toBeVisible();
  await expect(page.getByTestId("notice")).toHaveCount(1);
  await shot(page, "app-home-banners", { settleMs: 0 });
  await page.getByTestId("notice-dismiss").click();
  await expect(page.getByTestId("notice")).toHaveCount(0);
  await page.getByTestId("update-dismiss").click();
  await expect(page.getByTestId("update-banner")).toHaveCount(0);
});
