import { expect, test } from "@playwright/test";

// A new user's first screen draws its texts from the fonts' small slices: its Ethiopic and its
// titles from the first screen's own, its Latin from the app's. A first-screen text whose
// characters are not in those would make the browser fetch a larger slice or a whole file.
for (const locale of ["en-US", "am-ET"]) {
  test.describe(`the first screen on a ${locale} phone`, () => {
    test.use({ locale, viewport: { width: 390, height: 780 } });

    test("fetches only the fonts' slices, and draws the titles in the title face", async ({ page }) => {
      const fonts: string[] = [];
      page.on("request", (r) => {
        if (r.url().endsWith(".woff2")) fonts.push(new URL(r.url()).pathname);
      });
      await page.goto("/");
      await expect(page.getByTestId("splash")).toBeVisible();
      await expect(page.getByTestId("wizard-page-0")).toBeVisible({ timeout: 10_000 });
      await page.waitForLoadState("networkidle");
      expect(fonts.length).toBeGreaterThan(0);
      expect(fonts.filter((f) => !/-first-/.test(f) && !/-latin-.*-app-/.test(f))).toEqual([]);
      const title = page.getByTestId("wizard-page-0").getByTestId("wizard-title");
      const drawnInTitleFace = await title.evaluate(async (el) => {
        await document.fonts.ready;
        const style = getComputedStyle(el);
        return document.fonts.check(`${style.fontWeight} ${style.fontSize} Menbere`, el.textContent ?? "");
      });
      expect(drawnInTitleFace).toBe(true);
    });
  });
}
