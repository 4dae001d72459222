// The first start in the real app at phone size: the splash, every page of the setup wizard with
// fields typed into while the pages still slide, and what the finished wizard stores.
import { expect, type Page, test } from "@playwright/test";
import { boxFile } from "./driver/app";
import { shot } from "./driver/driver";

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const wizard = (page: Page) => page.getByTestId("setup-wizard");

/** The wizard sits where the screen is: nothing scrolled it sideways, its buttons are on the screen. */
async function expectInPlace(page: Page): Promise<void> {
  const at = await page.evaluate(() => {
    const w = document.querySelector<HTMLElement>("[data-testid=setup-wizard]");
    const next = document.querySelector<HTMLElement>("[data-testid=wizard-next]");
    return {
      scrolled: w?.scrollLeft ?? -1,
      right: next?.getBoundingClientRect().right ?? -1,
      width: window.innerWidth,
    };
  });
  expect(at.scrolled).toBe(0);
  expect(at.right).toBeGreaterThan(at.width - 40);
  expect(at.right).toBeLessThanOrEqual(at.width);
}

async function settle(page: Page, index: number): Promise<void> {
  await expect(wizard(page)).toHaveAttribute("data-page", String(index));
  await expect(wizard(page)).toHaveAttribute("data-turning", "false");
}

for (const lang of ["am", "en"] as const) {
  test(`first start (${lang}): every page, typed into while it slides in, stays in place and the choices are stored`, async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("splash")).toBeVisible();
    await shot(page, `first-run-splash-${lang}`, { settleMs: 1200 });
    await page.getByTestId("splash").click();
    await expect(wizard(page)).toBeVisible({ timeout: 10_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.getByTestId(`wizard-lang-${lang}`).click();
    await expect(page.getByTestId(`wizard-lang-${lang}`)).toHaveAttribute("data-selected", "true");
    // The logo of the first page is drawn flat, as everywhere but the about sheet.
    await expect(wizard(page).getByTestId("brand-logo")).toHaveCSS("box-shadow", "none");
    await shot(page, `first-run-0-${lang}`);

    // Typed into at once, while the page still slides in: the field is brought into view, the wizard stays put.
    await page.getByTestId("wizard-next").click();
    await expect(wizard(page)).toHaveAttribute("data-page", "1");
    await page.getByTestId("wizard-next").click();
    await expect(wizard(page)).toHaveAttribute("data-page", "2");
    await page.getByTestId("wizard-shop-name").fill(lang === "am" ? " ብርሃን ሱቅ " : " Birhan Shop ");
    await expectInPlace(page);

    // Back to the calendar and forth again: the typed name is kept.
    await page.getByTestId("wizard-back").click();
    await settle(page, 1);
    await page.getByTestId(lang === "am" ? "wizard-cal-eth" : "wizard-cal-greg").click();
    await expect(page.getByTestId(lang === "am" ? "wizard-cal-eth" : "wizard-cal-greg")).toHaveAttribute(
      "data-selected",
      "true",
    );
    await shot(page, `first-run-1-${lang}`);
    await page.getByTestId("wizard-next").click();
    await settle(page, 2);
    await expect(page.getByTestId("wizard-shop-name")).toHaveValue(
      lang === "am" ? " ብርሃን ሱቅ " : " Birhan Shop ",
    );
    await page.getByTestId("wizard-shop-address").fill("Bole");
    await settle(page, 2);
    await expectInPlace(page);
    await shot(page, `first-run-2-${lang}`);

    await page.getByTestId("wizard-next").click();
    await settle(page, 3);
    await page.getByTestId("shop-type-card-hardware").click();
    await shot(page, `first-run-3-${lang}`);

    await page.getByTestId("wizard-next").click();
    await page.getByTestId("wizard-pin").fill("12a4");
    await settle(page, 4);
    await expectInPlace(page);
    await page.getByTestId("wizard-next").click();
    await expect(page.getByTestId("wizard-error")).toHaveText(
      lang === "am" ? "PIN ከ4 እስከ 8 አሃዝ መሆን አለበት" : "PIN must be 4–8 digits",
    );
    await page.getByTestId("wizard-pin").fill("24680");
    await page.getByTestId("wizard-pin-repeat").fill("24680");
    await shot(page, `first-run-4-${lang}`);
    await page.getByTestId("wizard-next").click();
    await settle(page, 5);
    await expectInPlace(page);
    await expect(page.getByTestId("wizard-summary-name")).toHaveText(
      lang === "am" ? "ብርሃን ሱቅ" : "Birhan Shop",
    );
    await expect(page.getByTestId("wizard-summary-pin")).toHaveText(lang === "am" ? "በርቷል" : "Enabled");
    await expect(page.getByTestId("wizard-summary-language")).toHaveText(lang === "am" ? "አማርኛ" : "English");
    await shot(page, `first-run-5-${lang}`);

    await page.getByTestId("wizard-next").click();
    await expect(page.getByTestId("home-shell")).toBeVisible();

    const { keys } = await boxFile(page, [
      "setup_done",
      "app_locale",
      "calendar_system",
      "app_pin",
      "shops_list",
      "data_v2_default",
    ]);
    expect(keys.setup_done).toBe(true);
    expect(keys.app_locale).toBe(lang);
    expect(keys.calendar_system).toBe(lang === "am" ? "eth" : "greg");
    // Only a salted hash of the PIN is kept.
    expect(String(keys.app_pin)).not.toContain("24680");
    expect(String(keys.app_pin).startsWith("v2:")).toBe(true);
    const name = lang === "am" ? "ብርሃን ሱቅ" : "Birhan Shop";
    expect(JSON.parse(keys.shops_list as string)).toEqual([{ id: "default", name }]);
    const doc = JSON.parse(keys.data_v2_default as string);
    expect(doc).toMatchObject({ shopName: name, shopAddress: "Bole", shopType: "hardware" });
    // No currency of its own: amounts are in birr.
    expect(doc.currency).toBeUndefined();
  });
}
