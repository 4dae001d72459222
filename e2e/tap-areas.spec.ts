/*
 * Walks through the app's screens at two phone widths and fails when a visible control is too
 * small to tap. Each test brings a screen into view and calls `check`, which lets it settle,
 * measures it through `shortTapAreas` and expects an empty list. Only what is on the screen and
 * uncovered at that moment is measured, so long sheets are scrolled and checked several times.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { open } from "./driver/driver";

/**
 * Without this variable no pictures are written; the measuring is the same either way.
 */
const shots = process.env.SHOTS_DIR;

/**
 * Every visible control whose tap area falls short of 48 x 48 px: a tap anywhere in the 48 px square
 * around the control's centre must land on the control. A field answers through its label.
 */
function shortTapAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sel = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "ion-button",
      "ion-tab-button",
      "ion-fab-button",
      "ion-chip",
      "ion-toggle",
      "ion-checkbox",
      "[role=button]",
      "[role=tab]",
      "[role=switch]",
    ].join(",");
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      // Inert or hidden parts, such as a page behind an open sheet, take no taps and are left out.
      if (el.closest("[inert]") || el.closest("[aria-hidden=true]")) continue;
      // A field wrapped in a label is measured by the label's box, as a tap there reaches the
      // field too. One without such a label stands for itself.
      const target = el.matches("input, textarea, select") ? (el.closest("label") ?? el) : el;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(target).visibility === "hidden") continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Half a pixel less than 24, so that the points fall just inside the square. For a centre at
      // 100 they lie at 76.5 and 123.5, within 76 to 124.
      const hw = 23.5;
      const hh = 23.5;
      // The four corners and the middle of each side; the centre is tested separately below.
      const points = [
        [cx - hw, cy - hh],
        [cx + hw, cy - hh],
        [cx - hw, cy + hh],
        [cx + hw, cy + hh],
        [cx, cy - hh],
        [cx, cy + hh],
        [cx - hw, cy],
        [cx + hw, cy],
      ];
      // Only squares wholly on the screen and not under something on top (a sheet, the bar).
      if (points.some(([x, y]) => x < 0 || y < 0 || x >= innerWidth || y >= innerHeight)) continue;
      // If something else lies over the centre, the control is covered and is skipped, not
      // reported.
      const centre = document.elementFromPoint(cx, cy);
      if (!centre || !target.contains(centre)) continue;
      // Inside its own box counts even where its rounded corners cut hit-testing: the phone's
      // touch adjustment takes such taps. Beyond the box the control must take the tap itself.
      const inBox = (x: number, y: number) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      // For a box of 60 x 30 the left and right points lie inside it and pass. The other six are
      // 23.5 px above or below the centre, beyond its 15, and must hit the control or something
      // within it.
      const missed = points.filter(([x, y]) => {
        if (inBox(x, y)) return false;
        const hit = document.elementFromPoint(x, y);
        return !hit || !target.contains(hit);
      }).length;
      if (missed > 0) {
        // Named by its test id where it has one, then by its class, then by its tag. The `ignore`
        // list of `check` is matched against this name.
        const id = el.dataset.testid ?? (el.className || el.tagName);
        // A 40 x 40 button with nothing to widen its tap area reads `button[sheet-close] 40.0x40.0
        // missed 8`, since all eight points fall outside its box.
        out.push(
          `${el.tagName.toLowerCase()}[${id}] ${r.width.toFixed(1)}x${r.height.toFixed(1)} missed ${missed}`,
        );
      }
    }
    return out;
  });
}

/**
 * `ignore` takes names as they appear between the square brackets of a report, and matches them
 * whole: "cart" does not excuse "cart-add".
 */
async function check(page: Page, name: string, width: number, ignore: string[] = []): Promise<void> {
  // The boxes are measured once, without retries, so a sheet still sliding in would give false
  // results.
  await page.waitForTimeout(400);
  if (shots) await page.screenshot({ path: `${shots}/tap-${name}-${width}.png` });
  const short = await shortTapAreas(page);
  expect(
    short.filter((s) => !ignore.some((id) => s.includes(`[${id}]`))),
    name,
  ).toEqual([]);
}

/** Seeds the box, opens the app and taps the splash away. */
async function openSeeded(page: Page, query: string): Promise<void> {
  await seed(page, query);
  await openApp(page);
}

for (const width of [320, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

    test("every page of the setup wizard", async ({ page }) => {
      // Opened without a seed, so the app has no shop yet and shows the wizard.
      await page.goto("/");
      await expect(page.getByTestId("setup-wizard")).toBeVisible({ timeout: 10_000 });
      await page.getByTestId("wizard-lang-en").click();
      await page.getByTestId("wizard-restore").click();
      await expect(page.getByTestId("restore-dialog")).toBeVisible();
      await check(page, "wizard-restore-dialog", width);
      await page.getByTestId("restore-cancel").click();
      await expect(page.getByTestId("restore-dialog")).toHaveCount(0);
      // Pages 0 to 4 are checked before moving on; the last tap on Next leads to page 5, which is
      // checked after the loop. Waiting for `data-page` keeps a check from measuring the page
      // before.
      for (let i = 0; i < 5; i++) {
        await expect(page.getByTestId("setup-wizard")).toHaveAttribute("data-page", String(i));
        await check(page, `wizard-${i}`, width);
        if (i === 2) await page.getByTestId("wizard-shop-name").fill("Abebe");
        await page.getByTestId("wizard-next").click();
      }
      await check(page, "wizard-5", width);
    });

    test("the home shell and the More menu", async ({ page }) => {
      await openSeeded(page, "setup=1&lang=en");
      await expect(page.getByTestId("home-shell")).toBeVisible();
      await check(page, "home", width);
      await page.getByTestId("nav-4").click();
      await expect(page.getByTestId("more-menu")).toBeVisible();
      await check(page, "more", width);
    });

    test("the cart sale sheet", async ({ page }) => {
      await open(page, { area: "cart", lang: "en", seed: { cart: { goods: true, owing: true } } });
      await page.getByTestId("open-cart").click();
      await page.getByTestId("cart-add").click();
      await check(page, "cart-top", width);
      await page.getByTestId("cart-split").check();
      await page.getByTestId("cart-part-bank").fill("20");
      await page.getByTestId("cart-part-credit").fill("20");
      await page.getByTestId("cart-customer").selectOption({ label: "Kebede" });
      // Each part in the middle of the scrolling part, clear of the header and the bottom bar.
      for (const part of ["cart-split-bank", "cart-credit-box"]) {
        // Controls whose square leaves the screen are skipped without a word, so each part is
        // brought to the middle to be sure that it is measured.
        await page.getByTestId(part).evaluate((el) => el.scrollIntoView({ block: "center" }));
        await check(page, part, width);
      }
      // Splitting is switched off again so that a single way of paying can be chosen; the mobile
      // money choice then brings up the channel buttons.
      await page.getByTestId("cart-split").uncheck();
      await page.getByTestId("cart-pay-type").selectOption({ value: "ሞባይል ገንዘብ" });
      await page.getByTestId("cart-channel").evaluate((el) => el.scrollIntoView({ block: "center" }));
      await check(page, "cart-wallets", width);
    });

    test("the purchases, suppliers and expenses tabs and their sheets", async ({ page }) => {
      await openSeeded(page, "setup=1&lang=en&credit=1");
      await expect(page.getByTestId("home-shell")).toBeVisible();
      await page.getByTestId("nav-4").click();
      await page.getByTestId("more-tab-6").click();
      await expect(page.getByTestId("purchase-card")).toBeVisible();
      await check(page, "purchases", width);
      await page.getByTestId("nav-4").click();
      await page.getByTestId("more-tab-7").click();
      await expect(page.getByTestId("supplier-card")).toBeVisible();
      await check(page, "suppliers", width);
      await page.getByTestId("supplier-menu").click();
      await page.getByTestId("app-menu-item").filter({ hasText: "Purchase history" }).click();
      await expect(page.getByTestId("supplier-history-sheet")).toBeVisible();
      await check(page, "supplier-history", width);
      await page.getByTestId("sheet-close").click();
      await page.getByTestId("nav-3").click();
      await page.getByTestId("quick-add").click();
      // An expense is recorded first, so that the tab has a row whose controls can be measured.
      await page.getByTestId("expense-reason").fill("Rent");
      await page.getByTestId("expense-amount-field").fill("100");
      await page.getByTestId("expense-submit").click();
      await expect(page.getByTestId("expense-row")).toBeVisible();
      await check(page, "expenses", width);
    });

    test("the settings sheet, its groups and the sheets it opens", async ({ page }) => {
      await openSeeded(page, "setup=1&lang=en&pin=1234");
      // The seeded PIN locks the app, so 1, 2, 3, 4 and OK come before anything else can be
      // reached.
      await page.getByTestId("pin-key-1").click();
      for (const d of "234") await page.getByTestId(`pin-key-${d}`).click();
      await page.getByTestId("pin-key-ok").click();
      await page.getByTestId("action-settings").click();
      await expect(page.getByTestId("settings-sheet")).toBeVisible();
      await check(page, "settings", width);
      // Each group is paired with a control inside it, which is scrolled into view to show that
      // the group is open and to bring its part of the sheet onto the screen.
      for (const [group, probe] of [
        ["shop", "set-category-add"],
        ["look", "set-calendar-row"],
        ["security", "set-telegram"],
        ["export", "set-export-expenses-excel"],
      ] as const) {
        await page.getByTestId(`set-group-${group}-head`).click();
        await page.getByTestId(probe).scrollIntoViewIfNeeded();
        await check(page, `settings-${group}`, width);
        // Two groups are longer than one screen, so a second position is checked in each: the
        // category chips here and the palettes below.
        if (group === "shop") {
          await page.getByTestId("set-category").first().scrollIntoViewIfNeeded();
          await check(page, "settings-shop-chips", width);
        }
        if (group === "look") {
          await page.getByTestId("set-palette-teal").scrollIntoViewIfNeeded();
          await check(page, "settings-palettes", width);
        }
        // The group is folded again before the next one opens, so the groups do not pile up in one
        // long sheet.
        await page.getByTestId(`set-group-${group}-head`).scrollIntoViewIfNeeded();
        await page.getByTestId(`set-group-${group}-head`).click();
      }
      await page.getByTestId("set-support").scrollIntoViewIfNeeded();
      await check(page, "settings-about", width);
      await page.getByTestId("set-support").click();
      await expect(page.getByTestId("support-sheet")).toBeVisible();
      await check(page, "support", width);
    });

    test("the PIN lock", async ({ page }) => {
      // The PIN is not typed here, because the lock screen itself is what gets measured.
      await openSeeded(page, "setup=1&lang=en&pin=1234");
      await expect(page.getByTestId("pin-lock-screen")).toBeVisible();
      await check(page, "pin-lock", width);
    });
  });
}

for (const width of [320, 390]) {
  test(`the product pieces at ${width} px: tiles, the detail sheet, the serial manager`, async ({ page }) => {
    // The width is set inside the test, before the page is opened, so the pieces are laid out for
    // it from the start.
    await page.setViewportSize({ width, height: 740 });
    await open(page, { area: "products", lang: "en" });
    await check(page, "product-tiles", width);
    await page.getByTestId("detail-phone").click();
    await expect(page.getByTestId("product-detail-sheet")).toBeVisible();
    await check(page, "product-detail", width);
    await page.getByTestId("detail-serials").click();
    await expect(page.getByTestId("serial-manager")).toBeVisible();
    await check(page, "serial-manager", width);
    await page.getByTestId("serial-add-units").click();
    await expect(page.getByTestId("add-units-dialog")).toBeVisible();
    await check(page, "add-units", width);
    // The dialog and then the sheet are closed first, since the serial picker is opened from the
    // page beneath them.
    await page.getByTestId("add-units-cancel").click();
    await page.getByTestId("sheet-close").click();
    await expect(page.getByTestId("serial-manager")).toHaveCount(0);
    await page.getByTestId("picker-phone").click();
    await expect(page.getByTestId("serial-picker")).toBeVisible();
    await check(page, "serial-picker", width);
  });
}
