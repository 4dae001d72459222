// What the maker's server sends is shown as plain text, never as markup, and a support message that
// cannot leave the phone says so in the app's language and stays in its field.
import { expect, test } from "@playwright/test";
import { answerStatus, openApp, seed } from "./driver/app";
import { shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/**
 * Parsed as HTML, the image would fail to load and its onerror would set window.__hit, while the b
 * tags would drop out of the visible text. Shown as plain text, the whole string stays readable
 * and __hit stays undefined.
 */
const MARKUP = '<img src=x onerror="window.__hit=1"><b>ገበያ</b>';

for (const lang of ["am", "en"] as const) {
  test(`notices and support answers with markup show as text; an offline send keeps the message (${lang})`, async ({
    page,
  }) => {
    // Set up before the app opens. The notice title and the support reply both hold MARKUP, which
    // the inbox count further down relies on.
    await answerStatus(page, {
      notices: [
        { id: 9, title: MARKUP, body: "<script>window.__hit=2</script>", url: "javascript:alert(1)" },
      ],
      replies: [{ id: 4, message: "Printer?", reply: MARKUP }],
      latest: 0,
      min: 0,
    });
    // Aborts only the support request, so the send fails as if offline while the status answer can
    // still arrive.
    await page.route("**/support.php", (route) => route.abort("internetdisconnected"));
    await seed(page, `setup=1&lang=${lang}&baseline=1`);
    await openApp(page);

    const notice = page.getByTestId("notice");
    await expect(notice).toHaveCount(1);
    await expect(notice).toContainText(MARKUP);
    // A script element put in through innerHTML does not run, so __hit alone could miss it; the
    // literal tags in the text are the proof.
    await expect(notice).toContainText("<script>window.__hit=2</script>");
    await notice.click();

    await page.getByTestId("action-notifications").click();
    const messages = page.getByTestId("note-message");
    await expect(messages).toHaveCount(2);
    // One row comes from the notice and one from the support reply.
    await expect(messages.filter({ hasText: MARKUP })).toHaveCount(2);
    await shot(page, `maker-messages-inbox-${lang}`, { settleMs: 300 });
    await page.getByTestId("sheet-close").click();

    await page.getByTestId("action-settings").click();
    await page.getByTestId("set-support").click();
    await expect(page.getByTestId("support-reply")).toContainText(MARKUP);
    await page.getByTestId("support-message").fill("The printer does not print");
    await page.getByTestId("support-send").click();
    await expect(page.getByTestId("toast-message").last()).toHaveText(
      lang === "am" ? "Internet የለም" : "No internet",
    );
    await expect(page.getByTestId("support-message")).toHaveValue("The printer does not print");
    await expect(page.getByTestId("support-send")).toBeEnabled();
    await shot(page, `maker-messages-support-offline-${lang}`, { settleMs: 300 });

    // No markup ran and no page was opened from the notice's script link.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(page.context().pages()).toHaveLength(1);
    // Looks for the element itself, so it would catch an image whose onerror had not fired yet.
    await expect(page.locator("img[src=x]")).toHaveCount(0);
  });
}
