import { expect, type Locator, type Page, test } from "@playwright/test";
import { fillOfflineCopy } from "../bench/browser-support";

// A phone's width, and tall enough that every row of the type list and the menu is in the picture.
test.use({ viewport: { width: 390, height: 1900 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });

const shots = process.env.SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Every icon in `scope` is an SVG with outlines, drawn at its size, with no glyph name as text,
 * and none had to wait for its set (a screen that forgot to import the rest of the icons).
 */
async function expectIconsDrawn(scope: Locator): Promise<number> {
  const found = await scope.locator("svg.lt-icon").evaluateAll((icons) =>
    icons.map((svg) => {
      const box = svg.getBoundingClientRect();
      const paths = [...svg.querySelectorAll("path")];
      return {
        name: svg.getAttribute("data-icon"),
        drawn:
          box.width > 0 &&
          box.height > 0 &&
          paths.length > 0 &&
          paths.every((p) => (p.getAttribute("d") ?? "").length > 4) &&
          !svg.hasAttribute("data-icon-late"),
        text: svg.textContent,
      };
    }),
  );
  expect(found.length).toBeGreaterThan(0);
  expect(found.filter((i) => !i.drawn || i.text !== "")).toEqual([]);
  return found.length;
}

/** Opens the app, lets the service worker cache all of it, then cuts the network and starts again. */
async function startOffline(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("splash").click();
  expect(await fillOfflineCopy(page)).toBe(0);
  await page.context().setOffline(true);
  await page.reload();
  await page.getByTestId("splash").click();
}

for (const lang of ["en", "am"] as const) {
  test(`a new user's app starts with no network once its copy is cached, the wizard's icons drawn (${lang})`, async ({
    page,
  }) => {
    await startOffline(page);
    const wizard = page.getByTestId("setup-wizard");
    await expect(wizard).toBeVisible();
    await page.getByTestId(`wizard-lang-${lang}`).click();
    // Every page, each loaded from the offline copy, until the shop is made.
    const steps: ((p: Page) => Promise<void>)[] = [
      (p) => p.getByTestId("wizard-next").click(),
      (p) => p.getByTestId("wizard-next").click(),
      async (p) => {
        await p.getByTestId("wizard-shop-name").fill("Abebe Shop");
        await p.getByTestId("wizard-next").click();
      },
      (p) => p.getByTestId("wizard-next").click(),
      (p) => p.getByTestId("wizard-skip").click(),
    ];
    for (const step of steps) {
      const at = (await wizard.getAttribute("data-page")) ?? "";
      await page.waitForTimeout(350);
      await expectIconsDrawn(page.getByTestId(`wizard-page-${at}`));
      await shot(page, `offline-wizard-${at}-${lang}`);
      await step(page);
      await expect(wizard).not.toHaveAttribute("data-page", at);
    }
    const last = (await wizard.getAttribute("data-page")) ?? "";
    await page.waitForTimeout(350);
    await expectIconsDrawn(page.getByTestId(`wizard-page-${last}`));
    await shot(page, `offline-wizard-${last}-${lang}`);
    await page.getByTestId("wizard-next").click();
    await expect(page.getByTestId("home-shell")).toBeVisible();
    await expect(page.getByTestId("shop-name")).toHaveText("Abebe Shop");
    // The shell and its first tab draw icons that the first screen left out.
    await page.waitForTimeout(400);
    await expectIconsDrawn(page.getByTestId("home-shell"));
    await shot(page, `offline-home-after-wizard-${lang}`);
  });

  for (const [what, query, screen] of [
    ["an app PIN", "pin=1234", "pin-lock-screen"],
    ["users", "users=1", "user-login-screen"],
  ] as const) {
    test(`a shop with ${what} opens with no network on its lock screen, its icons drawn (${lang})`, async ({
      page,
    }) => {
      await page.goto(`/e2e/pages/app-seed.html?setup=1&lang=${lang}&${query}`);
      await expect(page.getByTestId("seed-status")).toHaveText("done", { timeout: 30_000 });
      await startOffline(page);
      await expect(page.getByTestId(screen)).toBeVisible();
      await page.waitForTimeout(300);
      await expectIconsDrawn(page.getByTestId(screen));
      await shot(page, `offline-${screen}-${lang}`);
    });
  }

  test(`a seeded shop opens with no network, every icon of the More menu drawn (${lang})`, async ({
    page,
  }) => {
    await page.goto(`/e2e/pages/app-seed.html?setup=1&lang=${lang}`);
    await expect(page.getByTestId("seed-status")).toHaveText("done", { timeout: 30_000 });
    await startOffline(page);
    await expect(page.getByTestId("home-shell")).toBeVisible();
    await expectIconsDrawn(page.getByTestId("home-shell"));
    await page.getByTestId("nav-4").click();
    const menu = page.getByTestId("more-menu");
    await expect(menu).toBeVisible();
    await page.waitForTimeout(400);
    // Three tab rows, nine action rows and the close button, at least.
    expect(await expectIconsDrawn(menu)).toBeGreaterThanOrEqual(12);
    await shot(page, `offline-more-${lang}`);
  });
}
