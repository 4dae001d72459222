// The Telegram report sheet and the cloud block of the backup sheet, against the test server, in
// both languages.
import { expect, type Page, test } from "@playwright/test";
import { startTestServer, type TestServer } from "../test-server/server";
import { openApp, seed, setHidden } from "./driver/app";
import { shot, typePin } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/**
 * The action becomes part of the test id, so callers pass the exact key, such as "telegramReport"
 * or "backupRestore". The bottom navigation must already be on screen.
 */
async function more(page: Page, action: string): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId(`more-action-${action}`).click();
}

/**
 * Several toasts can be on the page at once, so the newest is the one compared. A string has to
 * match the whole message, and successive steps in these tests expect different texts, so an older
 * toast does not satisfy the next check.
 */
async function toast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByTestId("toast-message").last()).toHaveText(text);
}

/** The recovery dialog masks its code until the app PIN is given. */
async function revealInDialog(page: Page): Promise<void> {
  await expect(page.getByTestId("recovery-dialog")).toBeVisible();
  await page.getByTestId("recovery-show").click();
  // This is the PIN from the seed, so the helper works only in a test seeded with pin=1234.
  await page.getByTestId("app-pin-field").fill("1234");
  await page.getByTestId("app-pin-ok").click();
  // Callers read the code with innerText, which does not retry. Waiting for the revealed flag
  // keeps them from picking up the masked text.
  await expect(page.getByTestId("recovery-dialog")).toHaveAttribute("data-revealed", "true");
}

const TEXTS = {
  en: {
    linked: "Linked to Telegram",
    sent: "Sent",
    notSent: "Telegram did not receive it, check the link",
    offline: "No internet",
    uploaded: "Backup uploaded",
    cloudOffline: "No internet or the server is unreachable",
  },
  am: {
    linked: "ከTelegram ጋር ተገናኝቷል",
    sent: "ተልኳል",
    notSent: "Telegram አልደረሰም፣ ግንኙነቱን ያረጋግጡ",
    offline: "Internet የለም",
    uploaded: "Backup ወደ Cloud ተልኳል",
    cloudOffline: "Internet የለም ወይም ሰርቨሩ አልተገኘም",
  },
} as const;

test.describe("against the test server", () => {
  // One server and its state serve the tests of both languages, so whatever a test changes on it
  // is still there for the next one.
  let server: TestServer;
  test.beforeAll(async () => {
    server = await startTestServer();
  });
  test.afterAll(async () => {
    await server.close();
  });

  for (const lang of ["en", "am"] as const) {
    const say = TEXTS[lang];
    test(`Telegram: the check button links, send now reports each answer, and unlink (${lang})`, async ({
      page,
    }) => {
      // The route is set on the context because the link opens a second page, which a route on
      // this page would not cover. The test then needs no connection to Telegram.
      await page.context().route("https://t.me/**", (r) => r.fulfill({ status: 200, body: "telegram" }));
      await seed(page, `setup=1&lang=${lang}&sale=120`);
      await openApp(page, server.url);
      await expect(page.getByTestId("home-shell")).toBeVisible();
      await more(page, "telegramReport");
      await expect(page.getByTestId("tg-status")).toHaveAttribute("data-linked", "false");
      // The wait is registered before the click and awaited after it; started later, it could miss
      // a page that opens at once.
      const popup = page.context().waitForEvent("page");
      await page.getByTestId("tg-link").click();
      await (await popup).close();
      await shot(page, `telegram-waiting-${lang}`, { settleMs: 300 });

      // Keys come in insertion order, so the last one is the device this test has just registered,
      // even when the other language's run left its own entry on the shared server.
      const device = [...server.state.tg.keys()].at(-1) ?? "";
      // This confirms the link on the server side. The page learns of it through the check button
      // pressed next.
      server.confirmTelegram(device);
      await page.getByTestId("tg-check").click();
      await expect(page.getByTestId("tg-status")).toHaveAttribute("data-linked", "true");
      await toast(page, say.linked);
      await expect(page.getByTestId("tg-daily")).toHaveJSProperty("checked", true);
      // The report reaches the server without a sign on the page to wait for, so the server's
      // state is polled. The empty fallback lets the poll go on while there is no report yet.
      await expect.poll(() => server.state.tg.get(device)?.report?.text ?? "").toContain("Abebe Shop");
      await shot(page, `telegram-linked-${lang}`, { settleMs: 300 });

      await page.getByTestId("tg-send-now").click();
      await toast(page, say.sent);
      // Exactly one is expected, so the report that arrived on linking does not count as a send.
      await expect.poll(() => server.state.tg.get(device)?.sentReports).toBe(1);

      // The server is still reachable here but answers that Telegram did not take the message,
      // which has its own text, apart from the offline one below. The flag is set back afterwards
      // because the next test uses the same server.
      server.state.tgDelivers = false;
      await page.getByTestId("tg-send-now").click();
      await toast(page, say.notSent);
      server.state.tgDelivers = true;

      // offline: the message says so and the switches stay as they were
      await page.route("**/tg.php**", (r) => r.abort("internetdisconnected"));
      await page.getByTestId("tg-send-now").click();
      await toast(page, say.offline);
      await expect(page.getByTestId("tg-daily")).toHaveJSProperty("checked", true);
      await expect(page.getByTestId("tg-status")).toHaveAttribute("data-linked", "true");
      // Unlinking has to reach the server, as the check of its state below shows, so the block is
      // lifted first.
      await page.unroute("**/tg.php**");

      await page.getByTestId("tg-unlink").click();
      await expect(page.getByTestId("tg-status")).toHaveAttribute("data-linked", "false");
      // The device's entry stays on the server with linked set to false; a deleted entry would
      // give undefined and fail here.
      expect(server.state.tg.get(device)?.linked).toBe(false);
      await expect(page.getByTestId("tg-link")).toBeVisible();
    });

    test(`cloud: a code the phone made itself while the first one was shown is shown too when the upload fails (${lang})`, async ({
      page,
    }) => {
      await seed(page, `setup=1&lang=${lang}&pin=1234&sale=80`);
      await openApp(page, server.url);
      await typePin(page, "1234");
      await expect(page.getByTestId("home-shell")).toBeVisible();
      await more(page, "backupRestore");
      await page.getByTestId("cloud-backup-now").click();
      await revealInDialog(page);
      const shown = (await page.getByTestId("recovery-code").innerText()).trim();

      // the owner leaves the app to send the code to themself, offline: the automatic upload
      // gives the phone a code of its own and fails
      await page.route("**/backup.php**", (r) => r.abort("internetdisconnected"));
      // An aborted request still raises the request event, so this resolves although the upload
      // fails. It is registered before the page is hidden so that the request cannot slip past.
      const tried = page.waitForRequest((r) => r.url().includes("/backup.php"));
      await setHidden(page, true);
      // The page stays hidden until the upload has been tried; showing it sooner could leave the
      // phone without the second code this test is about.
      await tried;
      await setHidden(page, false);

      await page.getByTestId("recovery-confirm").check();
      // The upload is still blocked, so saving the first code ends in the offline message, and the
      // dialog comes back masked with the other code.
      await page.getByTestId("recovery-saved").click();
      await toast(page, say.cloudOffline);
      await expect(page.getByTestId("recovery-dialog")).toBeVisible();
      await revealInDialog(page);
      const kept = (await page.getByTestId("recovery-code").innerText()).trim();
      // Four groups of four, made of capital letters and the digits 2 to 9, so 0 and 1 never
      // appear.
      expect(kept).toMatch(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
      expect(kept).not.toBe(shown);
      await shot(page, `cloud-kept-code-${lang}`, { settleMs: 300 });
      await page.getByTestId("recovery-confirm").check();
      await page.getByTestId("recovery-saved").click();
      // The dialog closes this time even though the server is still out of reach: confirming the
      // kept code does not depend on an upload.
      await expect(page.getByTestId("recovery-dialog")).toHaveCount(0);

      // online again: the copy goes under the code the owner now holds
      await page.unroute("**/backup.php**");
      await page.getByTestId("cloud-backup-now").click();
      await toast(page, say.uploaded);
      // The section masks the code again, whatever was revealed in the dialog, and offers no copy
      // button until the PIN is given.
      await expect(page.getByTestId("cloud-code")).toHaveText("••••-••••-••••-••••");
      await expect(page.getByTestId("cloud-code-copy")).toHaveCount(0);
      await page.getByTestId("cloud-code-show").click();
      await page.getByTestId("app-pin-field").fill("1234");
      await page.getByTestId("app-pin-ok").click();
      // Comparing with the code read from the second dialog shows that the upload did not replace
      // it with a third one.
      await expect(page.getByTestId("cloud-code")).toHaveText(kept);
      await expect(page.getByTestId("cloud-code-copy")).toBeVisible();
      await expect(page.getByTestId("cloud-code-share")).toBeVisible();
      await shot(page, `cloud-section-${lang}`, { settleMs: 300, fullPage: true });
    });
  }
});
