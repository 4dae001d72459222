/*
 * Runs the settings sheet in a phone-sized page and checks both what the sheet shows and what is
 * left in the app's box. A test seeds the box, opens the app on it, expands a group through
 * openGroup, and leaves through closeSheet, so a second openGroup meets the form filled from
 * storage again. The first two tests go through English and then Amharic in the same page. What
 * the English pass stored can still be there in the Amharic one, so names and counts are chosen to
 * hold in both.
 */
import { expect, type Page, test } from "@playwright/test";
import { boxFile, openApp, seed, signInSeeded } from "./driver/app";
import { shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/**
 * Expects the sheet to be closed and the group collapsed: the head is clicked once and nothing
 * here checks whether the group is open, so the caller's next step on a field inside it is what
 * shows that it opened.
 */
async function openGroup(page: Page, group: "shop" | "look" | "security"): Promise<void> {
  await page.getByTestId("action-settings").click();
  await expect(page.getByTestId("settings-sheet")).toBeVisible();
  await page.getByTestId(`set-group-${group}-head`).click();
}

/**
 * Waits until the sheet has left the page, not merely until the key was sent. A following
 * openGroup clicks the settings button again and looks for a sheet, and it must not find the old
 * one still closing.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("settings-sheet")).toHaveCount(0);
}

/**
 * The dialog closes on OK for names that add nothing too, such as a duplicate or blanks. Its
 * disappearance therefore says nothing about acceptance, and callers compare the length of the
 * list instead.
 */
async function answerName(page: Page, text: string): Promise<void> {
  await page.getByTestId("name-dialog-field").fill(text);
  await page.getByTestId("name-dialog-ok").click();
  await expect(page.getByTestId("name-dialog")).toHaveCount(0);
}

test("the shop form, categories and channels keep what the owner means, in both languages", async ({
  page,
}) => {
  for (const lang of ["en", "am"] as const) {
    // The toast is expected in the language of the pass, so a text left untranslated fails the
    // Amharic pass.
    const saved = lang === "en" ? "Saved" : "ተቀምጧል";
    await seed(page, `setup=1&lang=${lang}&name=Abebe%20Shop`);
    await openApp(page);
    await openGroup(page, "shop");
    // an empty name keeps the old one; a goal with a thousands separator counts as none
    await page.getByTestId("set-shop-name").fill("  ");
    await page.getByTestId("set-week-goal").fill("1,000");
    await page.getByTestId("set-month-goal").fill("1500.75");
    await page.getByTestId("set-goal-profit").click();
    await page.getByTestId("set-shop-save").click();
    await expect(page.getByTestId("toast-message").last()).toHaveText(saved);
    // The field held two blanks when it was saved, so the banner still showing the seeded name
    // proves that the blank was not stored.
    await expect(page.getByTestId("set-banner-name")).toHaveText("Abebe Shop");

    // a category listed letter for letter adds nothing; one differing in case is its own
    const categories = page.getByTestId("set-category");
    // Counts are compared with this starting number, so the test does not depend on how many
    // categories the shop begins with.
    const before = await categories.count();
    await page.getByTestId("set-category-add").click();
    // The blanks around the name must be dropped on saving. In the English pass this stores
    // "Generator en"; the next add, typed without blanks, is then a duplicate, while "generator
    // en" makes the second new row.
    await answerName(page, `  Generator ${lang}  `);
    await expect(categories).toHaveCount(before + 1);
    await page.getByTestId("set-category-add").click();
    await answerName(page, `Generator ${lang}`);
    // The wording is that of a successful add, so the count below is what tells that nothing was
    // added.
    await expect(page.getByTestId("toast-message").last()).toHaveText(
      lang === "en" ? "Category added" : "ምድቡ ተጨምሯል",
    );
    await expect(categories).toHaveCount(before + 1);
    await page.getByTestId("set-category-add").click();
    await answerName(page, `generator ${lang}`);
    await expect(categories).toHaveCount(before + 2);
    // Checked before the remove button is looked for: if this row were missing, the search for a
    // button inside it would also find nothing and pass.
    await expect(categories.filter({ hasText: lang === "en" ? "Other" : "ሌላ" })).toHaveCount(1);
    await expect(
      categories.filter({ hasText: lang === "en" ? "Other" : "ሌላ" }).getByTestId("set-category-remove"),
    ).toHaveCount(0);

    // banks are compared without regard to case; blanks add nothing
    const banks = page.getByTestId("set-bank");
    // The unchanged count at the end relies on the seeded list already holding this bank in some
    // other case.
    const bankCount = await banks.count();
    await page.getByTestId("set-bank-add").click();
    await answerName(page, "cbe");
    await page.getByTestId("set-bank-add").click();
    await answerName(page, "   ");
    await expect(banks).toHaveCount(bankCount);
    await shot(page, `settings-shop-form-${lang}`, { settleMs: 300 });
    await closeSheet(page);

    // reopened: the stored values, the profit labels, no goal for "1,000", 1501 for 1500.75
    await openGroup(page, "shop");
    await expect(page.getByTestId("set-week-goal")).toHaveValue("");
    await expect(page.getByTestId("set-month-goal")).toHaveValue("1501");
    await expect(page.getByTestId("set-goal-explain")).toContainText(lang === "en" ? "Profit" : "ትርፍ");
    await closeSheet(page);

    // the save is in the activity log, as the kind "Settings changed"
    await openGroup(page, "security");
    await page.getByTestId("set-activity").click();
    // The first entry is read, so the categories added after the save must not put an entry with
    // another title above it.
    await expect(page.getByTestId("activity-title").first()).toHaveText(
      lang === "en" ? "Settings changed · Abebe Shop" : "ቅንብር ቀየረ · Abebe Shop",
    );
    await expect(page.getByTestId("activity-day").first()).toHaveText(lang === "en" ? "Today" : "ዛሬ");
    await shot(page, `settings-activity-${lang}`, { settleMs: 300 });
  }
});

test("the look group: the theme is stored, a locked shop type only says so", async ({ page }) => {
  for (const lang of ["en", "am"] as const) {
    await seed(page, `setup=1&lang=${lang}`);
    await openApp(page);
    await openGroup(page, "look");
    await page.getByTestId("set-theme-dark").click();
    await expect(page.getByTestId("set-theme-row-sub")).toHaveText(lang === "en" ? "Dark" : "ጨለማ");
    if (lang === "en") {
      // the present type chosen again changes nothing and leaves it open; another type locks it
      // (the box outlives this run, so the Amharic run meets it locked)
      await page.getByTestId("set-shop-type").click();
      await page.getByTestId("shop-type-card-general").click();
      await expect(page.getByTestId("set-type-dialog")).toHaveCount(0);
      await page.getByTestId("set-shop-type").click();
      await expect(page.getByTestId("set-type-dialog")).toBeVisible();
      await page.getByTestId("shop-type-card-grocery").click();
      await expect(page.getByTestId("set-shop-type-sub")).toHaveText("Supermarket");
    }
    // The type is locked in both passes by now, so the tap must bring the toast and no dialog.
    await page.getByTestId("set-shop-type").click();
    await expect(page.getByTestId("toast-message").last()).toContainText(
      lang === "en" ? "cannot be changed once chosen" : "አይቀየርም",
    );
    await expect(page.getByTestId("set-type-dialog")).toHaveCount(0);
    await shot(page, `settings-look-${lang}`, { settleMs: 300 });
    // Back to light, so that the tap on dark in the next pass is again a real change and not a
    // repeat of a stored choice.
    await page.getByTestId("set-theme-light").click();
    await closeSheet(page);
  }
});

test("a cashier sees the look of the shop but changes only the phone's language and calendar", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=en&users=1");
  await openApp(page);
  await signInSeeded(page, "Bereket");
  await openGroup(page, "look");
  // These controls are shown to the cashier but disabled, which a check for absence would miss.
  for (const id of ["set-palette-teal", "set-theme-dark", "set-shop-type"])
    await expect(page.getByTestId(id)).toBeDisabled();
  // Read while the app is still in English, because the choice below depends on the English word
  // at its start.
  const was = await page.getByTestId("set-calendar-row-sub").innerText();
  await page.getByTestId("set-calendar-row").click();
  // Taps whichever calendar is not in use, so a change happens whatever the seed begins with. If
  // the row starts with "Ethiopian", the Gregorian choice is tapped and "greg" is expected in the
  // box at the end.
  await page.getByTestId(was.startsWith("Ethiopian") ? "set-calendar-greg" : "set-calendar-eth").click();
  await expect(page.getByTestId("set-calendar-row-sub")).not.toHaveText(was);
  await page.getByTestId("set-language").click();
  await expect(page.getByTestId("set-group-look-head")).toContainText("መልክ እና ቋንቋ");
  await shot(page, "settings-look-cashier-am", { settleMs: 300 });
  await closeSheet(page);
  const stored = await boxFile(page, ["app_locale", "calendar_system"]);
  expect(stored.keys.app_locale).toBe("am");
  expect(stored.keys.calendar_system).toBe(was.startsWith("Ethiopian") ? "greg" : "eth");
});

test("a shop switched to from the settings fills the shop form with its own details, so Save keeps them", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=en&name=Abebe%20Shop");
  await openApp(page);
  await openGroup(page, "shop");
  await page.getByTestId("set-shop-phone").fill("0911000000");
  await page.getByTestId("set-week-goal").fill("700");
  await page.getByTestId("set-shop-save").click();
  await page.getByTestId("set-banner-shops").click();
  await page.getByTestId("shops-add").click();
  await page.getByTestId("new-shop-name").fill("Bole Branch");
  await page.getByTestId("shop-type-card-grocery").click();
  await page.getByTestId("new-shop-submit").click();
  // The second card is the new shop, which relies on shops being listed in the order they were
  // added.
  await page.getByTestId("shop-card-open").nth(1).click();
  await expect(page.getByTestId("shops-sheet")).toHaveCount(0);
  await expect(page.getByTestId("set-banner-name")).toHaveText("Bole Branch");
  // Name, phone and goal must all have been refilled by now. If the form still held "0911000000"
  // and 700, the Save below would write the first shop's details into the second.
  await expect(page.getByTestId("set-shop-name")).toHaveValue("Bole Branch");
  await expect(page.getByTestId("set-shop-phone")).toHaveValue("");
  await expect(page.getByTestId("set-week-goal")).toHaveValue("");
  // Saved without touching a field, so whatever the form was filled with is what gets stored.
  await page.getByTestId("set-shop-save").click();
  await expect(page.getByTestId("set-banner-name")).toHaveText("Bole Branch");
  await closeSheet(page);
  await expect(page.getByTestId("shop-name")).toHaveText("Bole Branch");
  const { keys } = await boxFile(page, ["shops_list", "data_v2_default"]);
  const shops = JSON.parse(keys.shops_list as string) as { id: string; name: string }[];
  expect(shops.map((s) => s.name)).toEqual(["Abebe Shop", "Bole Branch"]);
  const first = JSON.parse(keys.data_v2_default as string);
  // The first shop's record must have come through the second shop's Save unchanged. The goal is
  // compared as the number 700, so a stored string "700" would fail.
  expect([first.shopName, first.shopPhone, first.weeklySalesGoal]).toEqual(["Abebe Shop", "0911000000", 700]);
});
