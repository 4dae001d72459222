/*
 * Exercises the shared interface pieces on the harness's kit page: toasts, confirm dialogs,
 * sheets, menu, suggest field, splash and button colours. openKit loads the page in a given
 * language, theme and accent; the tests then press its demo buttons and read the outcome from
 * elements such as confirm-answer and sheet-answer. The screenshots pass settleMs 0, so where an
 * animation matters the test itself waits for a fixed time before the shot.
 */
import { expect, type Page, test } from "@playwright/test";
import { confirm, expectToast, HARNESS_PATH, type Lang, open, shot } from "./driver/driver";

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

async function openKit(page: Page, lang: Lang, theme: "light" | "dark", accent = ""): Promise<void> {
  await open(page, { area: "kit", lang, theme, accent });
  // Text drawn in a fallback font has other widths, so screenshots and measured boxes wait until
  // the web fonts are loaded.
  await page.evaluate(() => document.fonts.ready);
}

/** A tap on the dimmed backdrop, far from any dialog and below the toasts. */
async function tapOutside(page: Page): Promise<void> {
  // The viewport is 360 by 740, so this point lies 8 pixels from the left edge and 10 above the
  // bottom.
  await page.mouse.click(8, 730);
}

for (const theme of ["light", "dark"] as const) {
  for (const lang of ["am", "en"] as const) {
    test(`the kit in ${theme}, ${lang}: one toast at a time, a tap outside the confirm answers false`, async ({
      page,
    }) => {
      await openKit(page, lang, theme, theme === "dark" ? "ember" : "");
      const dark = await page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));
      expect(dark).toBe(theme === "dark");
      const primary = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--ion-color-primary").trim(),
      );
      expect(primary).toBe(theme === "dark" ? "#F97316" : "#0F766E");
      await shot(page, `kit-${theme}-${lang}`, { settleMs: 0, fullPage: true });

      // One press asks for two toasts; the count of 1 and the text of the second show that the
      // later toast replaces the earlier one.
      await page.getByTestId("toast-two").click();
      await expect(page.getByTestId("toast")).toHaveCount(1);
      await expectToast(page, "warning");
      await expect(page.getByTestId("toast-message")).toHaveText(
        lang === "am" ? "ሁለተኛው ማሳወቂያ ብቻ ይታያል" : "Only the second toast shows",
      );
      await page.waitForTimeout(400);
      await shot(page, `kit-${theme}-${lang}-toast`, { settleMs: 0 });

      await page.getByTestId("open-confirm").click();
      const dialog = page.getByTestId("confirm-dialog");
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId("confirm-ok")).toHaveText(lang === "am" ? "ሰርዝ" : "Delete");
      await expect(page.getByTestId("confirm-cancel")).toHaveText(lang === "am" ? "ተመለስ" : "Cancel");
      await page.waitForTimeout(350);
      await shot(page, `kit-${theme}-${lang}-confirm`, { settleMs: 0 });
      // The tap counts as a refusal: the confirm answers false instead of staying unanswered.
      await tapOutside(page);
      await expect(page.getByTestId("confirm-answer")).toHaveText("false");
      await expect(dialog).toHaveCount(0);

      await page.getByTestId("open-confirm").click();
      await confirm(page);
      await expect(page.getByTestId("confirm-answer")).toHaveText("true");
    });
  }
}

test("a toast stays above an open sheet and a dialog", async ({ page }) => {
  await openKit(page, "en", "light");
  await page.getByTestId("open-sheet").click();
  await expect(page.getByTestId("demo-sheet")).toBeVisible();
  await page.getByTestId("sheet-nested-confirm").click();
  await expect(page.getByTestId("confirm-dialog")).toBeVisible();
  // The button lies under the sheet and the dialog, where a Playwright click would wait for it to
  // be uncovered. Calling click() inside the page skips that check. Should the button be missing,
  // nothing happens here and the toast check below fails.
  await page.evaluate(() => {
    (document.querySelector("[data-testid=toast-success]") as HTMLElement | null)?.click();
  });
  const toast = page.getByTestId("toast");
  await expect(toast).toBeVisible();
  await page.waitForTimeout(400); // the slide-in ends
  const box = await toast.boundingBox();
  // boundingBox gives null for an element that is not visible; the throw stops the test there and
  // narrows the type for the arithmetic below.
  if (!box) throw new Error("no toast box");
  // What is drawn at the toast's centre is the toast itself, not the dialog or the sheet.
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest("[data-testid=toast]"),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await page.waitForTimeout(350);
  await shot(page, "kit-toast-over-dialog", { settleMs: 0 });
});

test("the back button closes the top overlay first", async ({ page }) => {
  await openKit(page, "en", "light");
  await page.getByTestId("open-sheet").click();
  await expect(page.getByTestId("demo-sheet")).toBeVisible();
  await page.getByTestId("sheet-nested-confirm").click();
  await expect(page.getByTestId("confirm-dialog")).toBeVisible();
  // The first step back closes the dialog alone and answers it with false; the sheet under it
  // stays open until the second step.
  await page.goBack();
  await expect(page.getByTestId("nested-answer")).toHaveText("false");
  await expect(page.getByTestId("demo-sheet")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("sheet-answer")).toHaveText("dismissed");
  await expect(page.getByTestId("demo-sheet")).toHaveCount(0);
  // The page itself is still here, and a sheet closed by its own button leaves no extra history.
  await page.getByTestId("open-sheet").click();
  await page.getByTestId("sheet-done").click();
  await expect(page.getByTestId("sheet-answer")).toHaveText("done");
  await expect(page.getByTestId("open-sheet")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(HARNESS_PATH);
});

test("a relock closes every overlay, and a screen sees it after its await", async ({ page }) => {
  await openKit(page, "en", "dark");
  await page.getByTestId("open-sheet").click();
  await page.getByTestId("sheet-late").click();
  await page.evaluate(() => {
    (document.querySelector("[data-testid=close-all]") as HTMLElement | null)?.click();
  });
  await expect(page.getByTestId("sheet-answer")).toHaveText("dismissed");
  // The page's own code sets window.lateCheck after its await, at a moment the test cannot see, so
  // the value is polled instead of read once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { lateCheck?: string }).lateCheck))
    .toBe("gone");
});

test("an error in a sheet stays in the sheet", async ({ page }) => {
  await openKit(page, "am", "light");
  await page.getByTestId("open-broken").click();
  await expect(page.getByTestId("error-boundary")).toBeVisible();
  await shot(page, "kit-error-boundary", { settleMs: 0 });
  await page.getByTestId("error-close").click();
  await expect(page.getByTestId("error-boundary")).toHaveCount(0);
  await page.getByTestId("toast-success").click();
  await expect(page.getByTestId("toast")).toBeVisible();
});

test("menu, sheet header close, suggest field and its list", async ({ page }) => {
  await openKit(page, "en", "light");
  await page.getByTestId("open-menu").click();
  await expect(page.getByTestId("app-menu")).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "kit-menu", { settleMs: 0 });
  await page.getByTestId("app-menu-item").nth(2).click();
  await expect(page.getByTestId("menu-answer")).toHaveText("delete");

  await page.getByTestId("open-sheet").click();
  await page.getByTestId("sheet-close").click();
  await expect(page.getByTestId("sheet-answer")).toHaveText("dismissed");

  const input = page.getByTestId("category-input");
  await input.click();
  await input.fill("DR");
  // The typed DR matches without regard to case, and two entries that differ only in case are both
  // kept. With an array, toHaveText checks the number and the order too.
  await expect(page.getByTestId("category-option")).toHaveText(["Drinks", "drinks"]);
  await shot(page, "kit-suggest-popup", { settleMs: 0 });
  // Enter takes the first option, so the value becomes Drinks and not the typed DR.
  await input.press("Enter");
  await expect(page.getByTestId("category-value")).toHaveText("Drinks");
  await page.getByTestId("category-list").click();
  // The list offers 9 entries although the field holds Drinks, so it is not narrowed by the text
  // as the popup is.
  await expect(page.getByTestId("suggest-list-option")).toHaveCount(9);
  await page.waitForTimeout(300);
  await shot(page, "kit-suggest-list", { settleMs: 0 });
  await page.getByTestId("suggest-list-option").first().click();
  await expect(page.getByTestId("category-value")).toHaveText("bakery");
});

for (const theme of ["light", "dark"] as const) {
  test(`splash in ${theme}: ends by itself once, or at once on a tap`, async ({ page }) => {
    await openKit(page, theme === "dark" ? "en" : "am", theme);
    await page.getByTestId("open-splash").click();
    await expect(page.getByTestId("splash")).toBeVisible();
    await page.waitForTimeout(1250);
    await shot(page, `kit-splash-${theme}`, { settleMs: 0 });
    await expect(page.getByTestId("splash")).toHaveCount(0);
    await expect(page.getByTestId("splash-done")).toHaveText("1");

    await page.getByTestId("open-splash").click();
    await page.getByTestId("splash").click();
    await expect(page.getByTestId("splash")).toHaveCount(0);
    // The wait gives a timer left over from the tapped splash time to fire. The count must stay at
    // 2, one for the splash that ran out and one for the tap; a second report for the same splash
    // would make it 3.
    await page.waitForTimeout(2000);
    await expect(page.getByTestId("splash-done")).toHaveText("2");
  });
}

test("a toast closes on an upward swipe, not on a downward drag", async ({ page }) => {
  await openKit(page, "en", "light");
  await page.getByTestId("toast-success").click();
  const toast = page.getByTestId("toast");
  await expect(toast).toBeVisible();
  await page.waitForTimeout(350);
  const box = await toast.boundingBox();
  if (!box) throw new Error("no toast box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A drag of 30 pixels in 4 moves, 7.5 at a time, so the toast gets a run of move events and not
  // one jump. Downward it must stay; the same distance upward closes it.
  await page.mouse.move(x, y + 30, { steps: 4 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  await expect(toast).toHaveCount(1);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 30, { steps: 4 });
  await page.mouse.up();
  await expect(toast).toHaveCount(0);
});

test("a filled button's text reads on its background in every palette and both themes", async ({ page }) => {
  const keys = [
    "teal",
    "slate",
    "indigo",
    "sky",
    "blue",
    "sage",
    "olive",
    "rose",
    "lavender",
    "gold",
    "stone",
    "ember",
  ];
  const table: string[] = [];
  for (const theme of ["light", "dark"] as const) {
    for (const key of keys) {
      await openKit(page, "en", theme, key);
      const ratio = await page.getByTestId("toast-success").evaluate((host) => {
        // The Ionic button paints its colours on a native element inside its shadow root; the host
        // is measured only when that element is not found.
        const native = host.shadowRoot?.querySelector(".button-native") ?? host;
        const style = getComputedStyle(native);
        // Takes the first three numbers of the computed colour, so rgb(15, 118, 110) gives 15, 118
        // and 110, and an alpha value is dropped.
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        // Relative luminance as WCAG defines it: the channels are scaled to 0..1, made linear and
        // weighted, which gives 0 for black and 1 for white.
        const lum = (c: string) => {
          const [r, g, b] = rgb(c).map((v) => {
            const s = v / 255;
            return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const a = lum(style.backgroundColor);
        const b = lum(style.color);
        // The lighter colour goes on top, so it does not matter which of the two is the text:
        // white on black gives 1.05 / 0.05 = 21, equal colours give 1.
        return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      });
      table.push(`${theme} ${key} ${ratio.toFixed(2)}`);
      // 4.5 is the WCAG AA minimum for text of normal size. A pair below it ends the test here,
      // and the message names it.
      expect(ratio, `${theme} ${key}`).toBeGreaterThanOrEqual(4.5);
    }
  }
  // Reached only when all pairs pass, so the log then holds 24 ratios, 12 palettes in 2 themes.
  console.log(table.join("\n"));
});
