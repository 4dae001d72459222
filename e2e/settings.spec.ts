/*
 * Checks the settings sheet as a whole: what each role may see, what redraws behind it, when locks
 * take over, and how support, Telegram and updates work with a server. The first group of tests
 * runs the app on a seeded box alone, opening the sheet through openSettings and reading results
 * from the page or the box. The tests under the describe block share one test server, pass its
 * address to openApp, and read or set its state directly from the test process. What one of them
 * leaves in that state can be met by the next.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { startTestServer, type TestServer } from "../test-server/server";
import { boxFile, openApp, seed, setHidden, signInSeeded } from "./driver/app";
import { shot, typePin } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/**
 * Without a group the sheet opens with the groups as they are. With one, its head is clicked once;
 * the head is a toggle, as a second click on it closes the group again.
 */
async function openSettings(page: Page, group?: "shop" | "look" | "security" | "export"): Promise<void> {
  await page.getByTestId("action-settings").click();
  await expect(page.getByTestId("settings-sheet")).toBeVisible();
  if (group) await page.getByTestId(`set-group-${group}-head`).click();
}

/**
 * Looks at the newest toast, since older ones may still be on screen. A string must match the
 * whole text, while a pattern may match a part. The check retries until it passes, so it can be
 * called straight after the action.
 */
async function toast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByTestId("toast-message").last()).toHaveText(text);
}

test("owner and cashier: the owner sees every group, the cashier the seller notice and no shop group", async ({
  page,
}) => {
  for (const lang of ["en", "am"] as const) {
    await seed(page, `setup=1&lang=${lang}&users=1&name=Abebe%20Shop`);
    await openApp(page);
    // the cashier is remembered; the owner card is picked for the owner's run
    await expect(page.getByTestId("user-login-screen")).toBeVisible();
    // The cards share one test id, so the name on the card picks the user.
    await page.locator("[data-testid=login-user-card]", { hasText: "Almaz" }).click();
    await typePin(page, "1111");
    await openSettings(page);
    const sheet = page.getByTestId("settings-sheet");
    await expect(sheet).toHaveAttribute("data-manage", "true");
    await expect(page.getByTestId("set-seller-notice")).toHaveCount(0);
    await expect(page.getByTestId("set-banner-shops")).toBeVisible();
    await expect(page.getByTestId("set-group-shop")).toBeVisible();
    // The version and build number are written out here and again in the support and update tests,
    // so raising the app's version means changing them all.
    await expect(page.getByTestId("set-updates-sub")).toHaveText("v1.2.0 (19)");
    await shot(page, `settings-owner-${lang}`, { settleMs: 400 });
    await page.getByTestId("set-group-shop-head").click();
    await expect(page.getByTestId("set-category").first()).toBeVisible();
    if (lang === "en") {
      // the logo goes through the picker and the canvas into the app's files; the banner shows it
      const chooser = page.waitForEvent("filechooser");
      // The listener for the file chooser is set up before this click and awaited after it.
      // Started afterwards, it could miss the event and wait until the test times out.
      await page.getByTestId("set-logo-pick").click();
      // The file is read by a path relative to the working directory, so the tests have to be
      // started from the folder that holds public.
      await (await chooser).setFiles({
        name: "logo.png",
        mimeType: "image/png",
        buffer: readFileSync("public/icons/app-icon-192.png"),
      });
      await expect(page.getByTestId("set-banner-logo")).toBeVisible();
      await expect(page.getByTestId("set-logo-image")).toBeVisible();
    }
    await shot(page, `settings-owner-shop-${lang}`, { settleMs: 300 });
    // Closes the group again, as the head is a toggle.
    await page.getByTestId("set-group-shop-head").click();
    if (lang === "en") {
      await page.getByTestId("set-group-export-head").click();
      // The two exports end differently: CSV goes out with the toast "Copied", while the Excel
      // file arrives as a download and reports "Shared".
      await page.getByTestId("set-export-sales-csv").click();
      await toast(page, "Copied");
      const download = page.waitForEvent("download");
      await page.getByTestId("set-export-expenses-excel").click();
      expect((await download).suggestedFilename()).toMatch(/\.xlsx$/);
      await toast(page, "Shared");
      await page.getByTestId("set-group-export-head").click();
    }
    await page.getByTestId("set-group-security-head").click();
    for (const id of [
      "set-shops",
      "set-manage-users",
      "set-sign-out",
      "set-auto-lock",
      "set-activity",
      "set-backup",
      "set-monitor",
      "set-telegram",
    ])
      await expect(page.getByTestId(id)).toBeVisible();
    // With several users switched on, the row for the single app PIN is offered to neither role;
    // the cashier's list of absent rows names it as well.
    await expect(page.getByTestId("set-pin")).toHaveCount(0);
    await shot(page, `settings-owner-security-${lang}`, { settleMs: 300 });

    // sign out from the sheet: the login comes back; the cashier signs in
    await page.getByTestId("set-sign-out").click();
    await page.getByTestId("confirm-ok").click();
    await expect(page.getByTestId("user-login-screen")).toBeVisible();
    await page.locator("[data-testid=login-user-card]", { hasText: "Bereket" }).click();
    await typePin(page, "2222");
    await openSettings(page);
    await expect(page.getByTestId("settings-sheet")).toHaveAttribute("data-manage", "false");
    await expect(page.getByTestId("set-seller-notice")).toBeVisible();
    await expect(page.getByTestId("set-banner-shops")).toHaveCount(0);
    await expect(page.getByTestId("set-group-shop")).toHaveCount(0);
    await shot(page, `settings-cashier-${lang}`, { settleMs: 400 });
    await page.getByTestId("set-group-security-head").click();
    // For a cashier some rows are shown but disabled and others are left out altogether. The
    // checks keep the two apart, because a disabled row and a missing one are different promises
    // to the user.
    await expect(page.getByTestId("set-shops")).toBeDisabled();
    // Reads the `disabled` property of the element itself.
    await expect(page.getByTestId("set-multi-user")).toHaveJSProperty("disabled", true);
    await expect(page.getByTestId("set-sign-out")).toBeVisible();
    await expect(page.getByTestId("set-auto-lock")).toBeEnabled();
    for (const id of [
      "set-manage-users",
      "set-pin",
      "set-activity",
      "set-backup",
      "set-monitor",
      "set-telegram",
    ])
      await expect(page.getByTestId(id)).toHaveCount(0);
    await page.getByTestId("set-group-export-head").click();
    // The cashier can still open the export group; what must be missing is the export content
    // inside it.
    await expect(page.getByTestId("set-export")).toHaveCount(0);
    await page.getByTestId("set-group-look-head").click();
    await expect(page.getByTestId("set-palette-teal")).toBeDisabled();
    await expect(page.getByTestId("set-language")).toHaveJSProperty("disabled", false);
    await shot(page, `settings-cashier-open-${lang}`, { settleMs: 300 });
  }
});

test("switching the language and the calendar redraws the home at once", async ({ page }) => {
  await seed(page, "setup=1&lang=en");
  await openApp(page);
  const home = page.getByTestId("home-shell");
  await expect(home).toBeVisible();
  // Kept as read and not written out, so the end of the test can tell that the very same English
  // label came back.
  const englishNav = await page.getByTestId("nav-0").innerText();
  await openSettings(page, "look");
  await page.getByTestId("set-language").click();
  await expect(page.getByTestId("set-group-look-head")).toContainText("መልክ እና ቋንቋ");
  await expect(page.locator("html")).toHaveAttribute("lang", "am");
  await expect(page.getByTestId("nav-0")).not.toHaveText(englishNav);

  // Taken after the switch to Amharic has shown in the navigation, so that a later rise can be put
  // down to the calendar.
  const before = Number(await home.getAttribute("data-version"));
  const was = await page.getByTestId("set-calendar-row-sub").innerText();
  await page.getByTestId("set-calendar-row").click();
  // The row is in Amharic by now, hence the Amharic word in the test. If the row names the
  // Ethiopian calendar, the Gregorian one is tapped, and the other way round.
  const other = was.includes("ኢትዮጵያ") ? "set-calendar-greg" : "set-calendar-eth";
  await page.getByTestId(other).click();
  await expect(page.getByTestId("set-calendar-row-sub")).not.toHaveText(was);
  // The home lies behind the open sheet, and its version must rise without the sheet being closed.
  // Any higher number will do, so the number of redraws the app makes is left free.
  await expect.poll(async () => Number(await home.getAttribute("data-version"))).toBeGreaterThan(before);
  await page.getByTestId("set-language").click();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.getByTestId("nav-0")).toHaveText(englishNav);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("settings-sheet")).toHaveCount(0);
  // Read after the language went to Amharic and back, so the box must hold the last choice, "en",
  // and not the one in between.
  const stored = await boxFile(page, ["app_locale", "calendar_system"]);
  expect(stored.keys.app_locale).toBe("en");
  expect(stored.keys.calendar_system).toBe(other === "set-calendar-greg" ? "greg" : "eth");
});

test("turning multi-user mode on and off in the settings shows and drops the bar's user at once", async ({
  page,
}) => {
  for (const lang of ["en", "am"] as const) {
    await seed(page, `setup=1&lang=${lang}`);
    await openApp(page);
    await expect(page.getByTestId("shell-subtitle")).toHaveText("Lumo Tillvane");
    await openSettings(page, "security");
    await page.getByTestId("set-multi-user").click();
    // the first run makes the owner "Owner"; the second finds that owner stored and asks no PIN
    if (lang === "en") {
      // The dialog that asks for names also asks for the owner's PIN here, so its test id does not
      // tell which question is open.
      await page.getByTestId("name-dialog-field").fill("1234");
      await page.getByTestId("name-dialog-ok").click();
    }
    await expect(page.getByTestId("set-sign-out")).toBeVisible();
    // the bar under the sheet already names the signed-in owner and offers the sign-out
    await expect(page.getByTestId("shell-subtitle")).toHaveText(
      lang === "en" ? "Lumo Tillvane · Owner" : "Owner · ባለቤት",
    );
    await expect(page.getByTestId("action-signout")).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("settings-sheet")).toHaveCount(0);
    await shot(page, `settings-multi-user-on-${lang}`, { settleMs: 300 });
    // The sheet was closed for the picture of the bar, so it is opened again to reach the switch.
    await openSettings(page, "security");
    await page.getByTestId("set-multi-user").click();
    // The mode has to end switched off, because the Amharic pass begins by expecting the bare shop
    // name in the bar and then uses the same switch to turn the mode on.
    await expect(page.getByTestId("set-sign-out")).toHaveCount(0);
    await expect(page.getByTestId("shell-subtitle")).toHaveText("Lumo Tillvane");
    await expect(page.getByTestId("action-signout")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("settings-sheet")).toHaveCount(0);
  }
});

test("multi-user mode switched off over an old app PIN: the PIN lock shows with no sheet above it", async ({
  page,
}) => {
  // Seeds both kinds of lock at once: users with their own PINs, and an app PIN that matters again
  // once the users are switched off.
  await seed(page, "setup=1&lang=en&users=1&pin=1234");
  await openApp(page);
  await signInSeeded(page, "Almaz");
  await openSettings(page, "security");
  await page.getByTestId("set-multi-user").click();
  await expect(page.getByTestId("pin-lock-screen")).toBeVisible();
  // The sheet must be gone and not just covered, or it would stand above the lock or come back
  // after it.
  await expect(page.getByTestId("settings-sheet")).toHaveCount(0);
  // This is the app PIN from the seed, not the PIN of the user who was signed in.
  await typePin(page, "1234");
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await expect(page.getByTestId("action-signout")).toHaveCount(0);
});

test("a relock of one minute locks after a pause of a minute, at the next return", async ({ page }) => {
  await seed(page, "setup=1&lang=en&pin=1234");
  // The clock is replaced before the app loads, so its timers and time stamps run on the
  // controlled clock from the start. Otherwise the minute would have to pass in real time.
  await page.clock.install();
  await openApp(page);
  await typePin(page, "1234");
  await openSettings(page, "security");
  // Five minutes is what applies with nothing chosen; the button for it is named by seconds, 300,
  // and the one for a minute 60.
  await expect(page.getByTestId("set-auto-lock-sub")).toHaveText("Locks after 5 min");
  await page.getByTestId("set-auto-lock").click();
  await expect(page.getByTestId("set-relock-300")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("set-relock-60").click();
  await expect(page.getByTestId("set-auto-lock-sub")).toHaveText("Locks after 1 min");

  // Two pauses either side of the limit: 59 seconds is under 60 and must leave the sheet as it
  // was, 61 seconds is over and must bring the lock. The lock is looked for after the page is
  // visible again.
  await setHidden(page, true);
  await page.clock.fastForward(59_000);
  await setHidden(page, false);
  await expect(page.getByTestId("settings-sheet")).toBeVisible();
  await setHidden(page, true);
  await page.clock.fastForward(61_000);
  await setHidden(page, false);
  // As with the old PIN above, the lock has to remove the open sheet as well.
  await expect(page.getByTestId("pin-lock-screen")).toBeVisible();
  await expect(page.getByTestId("settings-sheet")).toHaveCount(0);
});

// One server serves all tests in this block, so counts such as the single support message hold
// only while no other test here sends one.
test.describe("against the test server", () => {
  let server: TestServer;
  test.beforeAll(async () => {
    server = await startTestServer();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("a support message with a picture reaches the server as a JPEG; the name is kept for next time", async ({
    page,
  }) => {
    await seed(page, "setup=1&lang=en");
    await openApp(page, server.url);
    await expect(page.getByTestId("home-shell")).toBeVisible();
    await openSettings(page);
    await page.getByTestId("set-support").click();
    // Waits until the server has a device on record before the form is sent. The state lives in
    // the test process, so it is polled here and not looked up in the page.
    await expect.poll(() => server.state.devices.size).toBeGreaterThan(0);
    await page.getByTestId("support-name").fill("Abebe");
    await page.getByTestId("support-message").fill("The printer does not print");
    await page.getByTestId("support-contact").fill("0911223344");
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("support-attach").click();
    // A PNG goes in on purpose: the first bytes checked at the end then show that the app
    // converted it and did not pass the file through.
    await (await chooser).setFiles({
      name: "shot.png",
      mimeType: "image/png",
      buffer: readFileSync("public/icons/app-icon-512.png"),
    });
    await expect(page.getByTestId("support-picture")).toBeVisible();
    await shot(page, "support-with-picture-en", { settleMs: 300 });
    await page.getByTestId("support-send").click();
    await toast(page, "Message sent. The answer will appear here.");
    // Sending clears the message and the picture but keeps the name, which the last step of the
    // test finds again after reopening.
    await expect(page.getByTestId("support-message")).toHaveValue("");
    await expect(page.getByTestId("support-picture")).toHaveCount(0);
    await expect(page.getByTestId("support-name")).toHaveValue("Abebe");

    expect(server.state.support).toHaveLength(1);
    const m = server.state.support[0];
    // The app adds a blank line and its own version and build to the text that was typed.
    expect(m.message).toBe("The printer does not print\n\n[v1.2.0+19]");
    expect(m.contact).toBe("0911223344");
    expect(m.name).toBe("Abebe");
    // FF D8 FF is how a JPEG begins. If no picture arrived, the empty buffer gives an empty list,
    // and the test fails on the comparison instead of on reading from nothing.
    expect([...(m.image ?? Buffer.alloc(0)).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // a message of blanks sends nothing
    await page.getByTestId("support-message").fill("   ");
    await page.getByTestId("support-send").click();
    // Nothing is supposed to happen, so there is no event to wait for; the pause gives a wrongly
    // sent message time to arrive before the count is read.
    await page.waitForTimeout(300);
    expect(server.state.support).toHaveLength(1);

    // Closes the support form and leaves the settings sheet open beneath it, which is why the
    // support row can be clicked next without opening the settings again.
    await page.keyboard.press("Escape");
    await page.getByTestId("set-support").click();
    await expect(page.getByTestId("support-name")).toHaveValue("Abebe");
  });

  test('linking Telegram through the server\'s hook says "Linked to Telegram" once and switches the report on', async ({
    page,
  }) => {
    // Set on the context and not on the page, because the link opens in a new page that a route on
    // this one would not cover. The real service is never called.
    await page.context().route("https://t.me/**", (r) => r.fulfill({ status: 200, body: "telegram" }));
    await seed(page, "setup=1&lang=en&sale=120");
    await openApp(page, server.url);
    await expect(page.getByTestId("home-shell")).toBeVisible();
    // Installed after the app has loaded, as a new load would drop both the counter and the
    // observer.
    await page.evaluate(() => {
      const w = window as unknown as { linkedToasts: number };
      w.linkedToasts = 0;
      // A count is needed because a toast seen once does not prove that it was not shown twice. An
      // inserted subtree is reported by its root, so a toast added in one piece counts once; text
      // changed inside a toast already present is not counted.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (
              n instanceof HTMLElement &&
              n.textContent?.includes("Linked to Telegram") &&
              n.closest("[data-testid=toast]")
            )
              w.linkedToasts++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await openSettings(page, "security");
    await page.getByTestId("set-telegram").click();
    await expect(page.getByTestId("tg-status")).toHaveAttribute("data-linked", "false");
    await expect(page.getByTestId("tg-preview")).toContainText("Abebe Shop");
    // Awaited only after the click, so the new page cannot open before anyone listens for it.
    const popup = page.context().waitForEvent("page");
    await page.getByTestId("tg-link").click();
    const tg = await popup;
    // The value after `start=` is left open, as the test does not fix it.
    expect(tg.url()).toMatch(/^https:\/\/t\.me\/LumoTillvaneBot\?start=/);
    await tg.close();
    await expect(page.getByTestId("tg-check")).toBeVisible();

    // back without starting the bot: still not linked
    await setHidden(page, true);
    await setHidden(page, false);
    await expect(page.getByTestId("tg-check")).toBeVisible();
    await expect(page.getByTestId("tg-status")).toHaveAttribute("data-linked", "false");

    // Takes the first entry the server holds, which is this test's own because no other test here
    // starts a link.
    server.confirmTelegram([...server.state.tg.keys()][0]);
    await setHidden(page, true);
    await setHidden(page, false);
    await expect(page.getByTestId("tg-status")).toHaveAttribute("data-linked", "true");
    await toast(page, "Linked to Telegram");
    // Nothing in the test touched this switch: linking alone must have turned the daily report on.
    await expect(page.getByTestId("tg-daily")).toHaveJSProperty("checked", true);
    // One more return, now already linked. The pause gives a second toast time to appear before
    // the count is compared with one.
    await setHidden(page, true);
    await setHidden(page, false);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { linkedToasts: number }).linkedToasts)).toBe(1);
    await shot(page, "telegram-linked-en", { settleMs: 300 });

    await page.getByTestId("tg-hour").click();
    await page.getByTestId("tg-hour-18").click();
    // The chosen hour has to reach both the hour row and the line under the daily switch, each
    // giving it in 24-hour form.
    await expect(page.getByTestId("tg-hour-label")).toContainText("(18:00)");
    await expect(page.getByTestId("tg-daily-sub")).toContainText("(18:00)");
  });

  test("checking for updates with a newer build on the server offers it", async ({ page }) => {
    // The app is build 19, so 25 is newer and brings the offer. Further down the server says 19,
    // which is equal, and equal must count as up to date.
    server.state.status.latest = 25;
    // The test answers with "later", so nothing is downloaded from this address.
    server.state.status.apkUrl = "https://downloads.example/lumo.apk";
    try {
      await seed(page, "setup=1&lang=en");
      await openApp(page, server.url);
      await expect(page.getByTestId("home-shell")).toBeVisible();
      await openSettings(page);
      await page.getByTestId("set-updates").click();
      await expect(page.getByTestId("update-offer")).toBeVisible();
      await expect(page.getByTestId("update-offer-line")).toHaveText("Now v1.2.0 (19) → new build 25");
      await shot(page, "update-offer-en", { settleMs: 300 });
      await page.getByTestId("update-later").click();
      await expect(page.getByTestId("update-offer")).toHaveCount(0);

      server.state.status.latest = 19;
      await page.getByTestId("set-updates").click();
      await toast(page, "You have the latest version ✓ (v1.2.0)");
    } finally {
      // Runs even when a check above fails, because the other tests of the block ask the same
      // server.
      server.state.status.latest = 0;
      server.state.status.apkUrl = "";
    }
  });
});
