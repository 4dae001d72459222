/*
 * Drives the help, about and privacy sheets on a phone-sized page and compares what they show with
 * the app's own content modules, apart from a few texts and counts written out by hand. Each test
 * starts at openPage, which loads the help area of the harness in one language and theme, and then
 * opens a sheet by its button. A closed-count of 1 shows that the close was reported once. The
 * sheet tests run in Amharic and in English; the dark one checks computed colours.
 */
import { expect, type Page, test } from "@playwright/test";
import { type Lang, open, shot } from "./driver/driver";
import { HELP_TITLE, HELP_TOPICS } from "../src/sheets/help/help-content";
import { PRIVACY_SECTIONS, PRIVACY_TITLE } from "../src/sheets/help/privacy-content";

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

async function openPage(page: Page, lang: Lang, theme: "light" | "dark" = "light"): Promise<void> {
  await open(page, { area: "help", lang, theme });
}

for (const lang of ["am", "en"] as const) {
  // Content pairs hold the Amharic text first and the English second, so pick(HELP_TITLE) in the
  // "en" run gives element 1.
  const pick = (pair: readonly [string, string]) => (lang === "am" ? pair[0] : pair[1]);

  test(`help sheet opens, topics expand independently and it closes (${lang})`, async ({ page }) => {
    await openPage(page, lang);
    await page.getByTestId("open-help").click();
    const sheet = page.getByTestId("help-sheet");
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId("help-title")).toHaveText(pick(HELP_TITLE));
    await expect(sheet.locator("[data-testid$='-toggle']")).toHaveCount(HELP_TOPICS.length);
    await expect(page.getByTestId("help-topic-16-title")).toHaveText("Backup");
    // A collapsed topic has no body in the DOM at all, which is why the checks count elements
    // instead of testing for hidden ones.
    await expect(page.getByTestId("help-topic-0-body")).toHaveCount(0);
    await shot(page, `help-${lang}`);

    await page.getByTestId("help-topic-0-toggle").click();
    const body0 = page.getByTestId("help-topic-0-body");
    await expect(body0).toBeVisible();
    const topic0 = HELP_TOPICS[0];
    // innerText is compared as it is, line breaks included, where toHaveText would fold white
    // space. It is read once without a retry, so the visibility check above has to come first.
    expect(await body0.innerText()).toBe(lang === "am" ? topic0.bodyAm : topic0.bodyEn);
    await page.getByTestId("help-topic-6-toggle").click();
    await expect(page.getByTestId("help-topic-6-body")).toBeVisible();
    // Opening topic 6 must leave topic 0 open: the topics do not work as an accordion.
    await expect(body0).toBeVisible();
    await shot(page, `help-${lang}-expanded`);
    await page.getByTestId("help-topic-0-toggle").click();
    await expect(body0).toHaveCount(0);
    await expect(page.getByTestId("help-topic-6-body")).toBeVisible();

    await page.getByTestId("help-close").click();
    await expect(page.getByTestId("closed-count")).toHaveText("1");
    await expect(sheet).toHaveCount(0);
  });

  test(`about sheet shows its texts (${lang})`, async ({ page }) => {
    await openPage(page, lang);
    await page.getByTestId("open-about").click();
    const about = page.getByTestId("about-sheet");
    await expect(about.getByTestId("sheet-title")).toHaveText(lang === "am" ? "ስለ እኛ" : "About");
    await expect(page.getByTestId("about-name")).toHaveText("Lumo Tillvane");
    await expect(page.getByTestId("about-line")).toHaveText("Offline-first shop management");
    await shot(page, `about-${lang}`);
    await about.getByTestId("sheet-close").click();
    await expect(page.getByTestId("closed-count")).toHaveText("1");
  });

  test(`privacy sheet shows every section (${lang})`, async ({ page }) => {
    await openPage(page, lang);
    await page.getByTestId("open-privacy").click();
    const privacy = page.getByTestId("privacy-sheet");
    await expect(privacy.getByTestId("sheet-title")).toHaveText(pick(PRIVACY_TITLE));
    // Prefix and suffix together pick the section titles and pass over the lines:
    // privacy-section-3-title matches, privacy-section-3-line-3 does not.
    await expect(privacy.locator("[data-testid^='privacy-section-'][data-testid$='-title']")).toHaveCount(9);
    await expect(page.getByTestId("privacy-section-3-title")).toHaveText(pick(PRIVACY_SECTIONS[3].title));
    await expect(page.getByTestId("privacy-section-3-line-3")).toHaveText(pick(PRIVACY_SECTIONS[3].lines[3]));
    await shot(page, `privacy-${lang}`);
    await page.getByTestId("privacy-footer").scrollIntoViewIfNeeded();
    await expect(page.getByTestId("privacy-footer")).toBeInViewport();
    await shot(page, `privacy-${lang}-end`);
    await privacy.getByTestId("sheet-close").click();
    await expect(page.getByTestId("closed-count")).toHaveText("1");
  });
}

test("dark theme: the help and privacy cards take the dark colours", async ({ page }) => {
  await openPage(page, "am", "dark");
  await page.getByTestId("open-help").click();
  await page.getByTestId("help-topic-1-toggle").click();
  await expect(page.getByTestId("help-topic-0")).toHaveCSS("background-color", "rgb(24, 34, 50)");
  await shot(page, "help-dark");
  // Loading the page again gives a fresh start, so the help sheet need not be closed first.
  await openPage(page, "en", "dark");
  await page.getByTestId("open-privacy").click();
  await expect(page.getByTestId("privacy-section-0")).toHaveCSS("background-color", "rgb(17, 25, 39)");
  await shot(page, "privacy-dark");
});
