// Server answers of the wrong shape: values of the wrong type, numbers past the largest double, a
// text far wider than the phone and links of other schemes. The app shows what it can as text,
// opens only https links and says so in the app's language when it cannot go on.
import { expect, type Page, test } from "@playwright/test";
import { startTestServer, type TestServer } from "../test-server/server";
import { answerStatusText, openApp, seed } from "./driver/app";
import { shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const WIDE = "ግ".repeat(40) + "W".repeat(400);

// Written out by hand: "1e400" is a JSON number that JSON.parse reads as Infinity.
const STATUS_BODY = `{
  "notices": [
    "a text, not a notice", 5, null, [1, 2],
    {"id": "7", "title": {"x": 1}, "body": ["a"], "url": "tel:0911000000"},
    {"id": 8, "title": "${WIDE}", "body": "http link", "url": "http://plain.example/news"},
    {"id": 9, "title": "News", "body": "https link", "url": "https://maker.example/news"}
  ],
  "latest": 1e400,
  "min": "99",
  "updateUrl": {"href": "https://maker.example/app.apk"},
  "apkUrl": ["https://maker.example/app.apk"],
  "replies": [{"id": 1, "message": 42, "reply": null}, "no reply"]
}`;

/** Whether the page can be scrolled sideways: something is wider than the phone. */
function widerThanPhone(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);
}

for (const lang of ["am", "en"] as const) {
  test(`a status answer of the wrong shape shows its notices as text and opens only https (${lang})`, async ({
    page,
  }) => {
    const opened: string[] = [];
    await page.context().route("**://*.example/**", (r) => {
      opened.push(r.request().url());
      return r.fulfill({ status: 200, body: "page" });
    });
    await answerStatusText(page, STATUS_BODY);
    await seed(page, `setup=1&lang=${lang}&baseline=1`);
    await openApp(page);

    const notices = page.getByTestId("notice");
    await expect(notices).toHaveCount(3);
    // "latest" past the largest double and a "min" written as text offer no update
    await expect(page.getByTestId("update-banner")).toHaveCount(0);
    await expect(notices.nth(0)).toContainText('{"x":1}');
    await expect(notices.nth(1)).toContainText(WIDE);
    expect(await widerThanPhone(page)).toBe(false);
    await shot(page, `hostile-status-home-${lang}`, { settleMs: 300 });

    // the "tel:" and "http:" links are not followed; the https one is
    await notices.nth(0).click();
    await notices.nth(1).click();
    const popup = page.context().waitForEvent("page");
    await notices.nth(2).click();
    await (await popup).close();
    expect(opened).toEqual(["https://maker.example/news"]);

    await page.getByTestId("action-notifications").click();
    await expect(page.getByTestId("note-message")).toHaveCount(4);
    expect(await widerThanPhone(page)).toBe(false);
    await shot(page, `hostile-status-inbox-${lang}`, { settleMs: 300 });
  });
}

test.describe("against the test server", () => {
  let server: TestServer;
  test.beforeAll(async () => {
    server = await startTestServer();
  });
  test.afterAll(async () => {
    await server.close();
  });

  const SAY = { en: "Did not work, try again", am: "አልተሳካም፣ እንደገና ይሞክሩ።" } as const;
  for (const [lang, bot] of [
    ["en", ""],
    ["am", "../evil.example/x"],
  ] as const) {
    test(`a Telegram link answer without a usable bot name opens nothing and says so (${lang})`, async ({
      page,
    }) => {
      const opened: string[] = [];
      await page.context().route("https://t.me/**", (r) => {
        opened.push(r.request().url());
        return r.fulfill({ status: 200, body: "telegram" });
      });
      server.state.tgBot = bot;
      try {
        await seed(page, `setup=1&lang=${lang}`);
        await openApp(page, server.url);
        await page.getByTestId("nav-4").click();
        await page.getByTestId("more-action-telegramReport").click();
        await expect(page.getByTestId("tg-status")).toHaveAttribute("data-linked", "false");
        await page.getByTestId("tg-link").click();
        await expect(page.getByTestId("toast-message").last()).toHaveText(SAY[lang]);
        await expect(page.getByTestId("tg-link")).toBeEnabled();
        await shot(page, `hostile-telegram-link-${lang}`, { settleMs: 300 });
        expect(page.context().pages()).toHaveLength(1);
        expect(opened).toEqual([]);
      } finally {
        server.state.tgBot = "LumoTillvaneBot";
      }
    });
  }
});
