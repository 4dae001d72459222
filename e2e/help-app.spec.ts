// The help, about and privacy sheets as the settings sheet of the real app opens them.
import { expect, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { shot } from "./driver/driver";
import { HELP_HINT, HELP_TITLE, HELP_TOPICS } from "../src/sheets/help/help-content";
import { PRIVACY_SECTIONS, PRIVACY_TITLE } from "../src/sheets/help/privacy-content";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

for (const lang of ["en", "am"] as const) {
  // Text pairs hold Amharic at index 0 and English at index 1, so "am" picks pair[0] and "en"
  // pair[1].
  const pick = (pair: readonly [string, string]) => (lang === "am" ? pair[0] : pair[1]);

  test(`settings opens help, about and privacy in the app's language (${lang})`, async ({ page }) => {
    await seed(page, `setup=1&lang=${lang}`);
    await openApp(page);
    await page.getByTestId("action-settings").click();
    await expect(page.getByTestId("settings-sheet")).toBeVisible();

    await page.getByTestId("set-help").click();
    await expect(page.getByTestId("help-title")).toHaveText(pick(HELP_TITLE));
    await expect(page.getByTestId("help-hint")).toHaveText(pick(HELP_HINT));
    // Topic ids count from 0, so with 12 topics the last is 11; taking it from the list's length
    // keeps the test valid when topics are added.
    const last = HELP_TOPICS.length - 1;
    await page.getByTestId(`help-topic-${last}-toggle`).click();
    const body = page.getByTestId(`help-topic-${last}-body`);
    // innerText keeps the line breaks as rendered, where toHaveText would collapse whitespace, so
    // the paragraphs must match too. It is read once, without retries.
    expect(await body.innerText()).toBe(lang === "am" ? HELP_TOPICS[last].bodyAm : HELP_TOPICS[last].bodyEn);
    await shot(page, `app-help-${lang}`, { settleMs: 300 });
    await page.getByTestId("help-close").click();
    await expect(page.getByTestId("help-sheet")).toHaveCount(0);
    // Closing help must leave the settings sheet open, because the next step clicks a button in
    // it.
    await expect(page.getByTestId("settings-sheet")).toBeVisible();

    await page.getByTestId("set-about-us").click();
    const about = page.getByTestId("about-sheet");
    // The about and privacy sheets share the ids sheet-title and sheet-close, so both are looked
    // up inside the sheet's own locator.
    await expect(about.getByTestId("sheet-title")).toHaveText(lang === "am" ? "ስለ እኛ" : "About");
    await expect(page.getByTestId("about-name")).toHaveText("Lumo Tillvane");
    await shot(page, `app-about-${lang}`, { settleMs: 300 });
    await about.getByTestId("sheet-close").click();
    await expect(about).toHaveCount(0);

    await page.getByTestId("set-privacy").click();
    const privacy = page.getByTestId("privacy-sheet");
    await expect(privacy.getByTestId("sheet-title")).toHaveText(pick(PRIVACY_TITLE));
    // Both indexes count from 0: this is the second line of the ninth section, and shorter privacy
    // content would make the lookup throw.
    await expect(page.getByTestId("privacy-section-8-line-1")).toHaveText(pick(PRIVACY_SECTIONS[8].lines[1]));
    await shot(page, `app-privacy-${lang}`, { settleMs: 300 });
    await privacy.getByTestId("sheet-close").click();
    await expect(privacy).toHaveCount(0);
    await expect(page.getByTestId("settings-sheet")).toBeVisible();
  });
}
