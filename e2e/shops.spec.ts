/*
 * Tests adding, switching and deleting shops, first on a setup screen mounted alone and then in
 * the whole app, where the sheet is reached through the settings. Shared helpers open the sheet
 * and fill the new-shop form; the form helper expects the shops sheet to be open already. Many
 * checks look past the cards and toasts to the stored keys: the shop list, the current shop's id,
 * and one document per shop under data_v2_ plus its id. A switch can look right on screen and
 * still save one shop's data under another's key.
 */
import { expect, type Page, test } from "@playwright/test";
import { boxFile, openApp, seed } from "./driver/app";
import { boxGet, confirm, open, shot } from "./driver/driver";

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

async function openShops(page: Page, lang: "am" | "en"): Promise<void> {
  await open(page, {
    area: "setup",
    lang,
    theme: lang === "am" ? "dark" : "light",
    query: { screen: "shops" },
  });
  // The name is set before mounting, so the screen starts with it. Later checks rely on this shop
  // being first in the list, with the id "default".
  await page.evaluate(() => window.setup.nameShop("Abebe Shop"));
  await page.evaluate(() => window.setup.mount());
  // Waits for the fonts to load, so that screenshots do not catch fallback letters.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * A locator is looked up afresh at each use, so counts and positions follow the list as it
 * changes. An index such as nth(1) may mean another shop after a deletion.
 */
const cards = (page: Page) => page.getByTestId("shop-card");

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId("open-shops").click();
  await expect(page.getByTestId("shops-sheet")).toBeVisible();
}

/**
 * Fills the form in an order that shows both parts are needed: submit stays disabled when the form
 * is empty and when it has just a name. It returns once the form has closed, which also happens
 * when the name is refused as a duplicate, so the caller must check the toast or the number of
 * cards to know the outcome.
 */
async function addShop(
  page: Page,
  name: string,
  card: string,
  audience?: "pharmacy" | "veterinary",
): Promise<void> {
  await page.getByTestId("shops-add").click();
  await expect(page.getByTestId("new-shop-sheet")).toBeVisible();
  const submit = page.getByTestId("new-shop-submit");
  await expect(submit).toBeDisabled();
  await page.getByTestId("new-shop-name").fill(name);
  await expect(submit).toBeDisabled();
  await page.getByTestId(`shop-type-card-${card}`).click();
  if (audience) await page.getByTestId(`audience-${audience}`).click();
  await expect(page.getByTestId(`shop-type-card-${card}`)).toHaveAttribute("data-selected", "true");
  await submit.click();
  await expect(page.getByTestId("new-shop-sheet")).toHaveCount(0);
}

/**
 * Two of these are parts of a longer toast: switched goes before the shop's name and hint after
 * it, so a switch to Kiosk reads "Switched to: Kiosk". The other two are whole messages.
 */
const TEXTS = {
  taken: { am: "ይህ ስም ያለው ሱቅ አለ", en: "A shop with this name already exists" },
  switched: { am: "ሱቅ ተቀይሯል: ", en: "Switched to: " },
  hint: { am: "\nየሱቅ ዓይነቱን በቅንብሮች ይምረጡ", en: "\nChoose the shop type in Settings" },
  unreadable: {
    am: "የሱቁ መረጃ ሊነበብ አልቻለም። መረጃው አልተሰረዘም፤ ለብቻው ተቀምጧል። Backup ካለዎት ይመልሱ።",
    en: "This shop's saved data could not be read. It was not deleted: it was kept aside. Restore a backup if you have one.",
  },
};

for (const lang of ["en", "am"] as const) {
  test(`shops sheet (${lang === "am" ? "am, dark" : "en"}): a duplicate name is refused, shops switch, and the current one of two is deleted`, async ({
    page,
  }) => {
    await openShops(page, lang);
    await openSheet(page);
    // One shop: a check mark and no delete button.
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByTestId("shop-check")).toBeVisible();
    await expect(page.getByTestId("shop-delete")).toHaveCount(0);
    await shot(page, `shops-one-${lang}`);

    // A name that differs only in case and blanks is refused, and nothing is added.
    await page.getByTestId("shops-add").click();
    await page.getByTestId("new-shop-name").fill("   ");
    await page.getByTestId("shop-type-card-grocery").click();
    // A type is chosen by now, so the blank name is the one thing left to keep submit disabled.
    await expect(page.getByTestId("new-shop-submit")).toBeDisabled();
    // Two sheets are open, so the close button is taken from the later one in the page. The next
    // check confirms that it was the form that closed.
    await page.getByTestId("sheet-close").last().click();
    await expect(page.getByTestId("new-shop-sheet")).toHaveCount(0);
    await addShop(page, "  aBEBE shop ", "grocery");
    await expect(page.getByTestId("toast-message")).toHaveText(TEXTS.taken[lang]);
    await expect(cards(page)).toHaveCount(1);

    // A veterinary shop, chosen through the pharmacy card, is listed last and not made current.
    await page.getByTestId("shops-add").click();
    // The steps are written out here instead of using addShop, so that the audience dialog can be
    // checked and the filled form photographed before it is sent.
    await page.getByTestId("new-shop-name").fill("Kiosk");
    await page.getByTestId("shop-type-card-pharmacy").click();
    await expect(page.getByTestId("pharmacy-audience-dialog")).toBeVisible();
    await page.getByTestId("audience-veterinary").click();
    // One card stands for two types, and the answer in the dialog decides which. The same value
    // must come back as the current shop's type after the switch below.
    await expect(page.getByTestId("shop-type-card-pharmacy")).toHaveAttribute("data-type", "veterinary");
    await shot(page, `shops-new-${lang}`);
    await page.getByTestId("new-shop-submit").click();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0)).toHaveAttribute("data-current", "true");
    await expect(cards(page).nth(1)).toHaveAttribute("data-current", "false");
    await expect(cards(page).nth(1).getByTestId("shop-card-name")).toHaveText("Kiosk");
    await expect(page.getByTestId("shop-delete")).toHaveCount(2);
    await shot(page, `shops-two-${lang}`);
    // The app makes this id, so it is read from the card. It has to be taken now, because it is
    // needed for the storage checks after the card is deleted.
    const kioskId = (await cards(page).nth(1).getAttribute("data-shop-id")) as string;

    // Tapping the current shop does nothing; tapping the other switches and closes the sheet.
    await cards(page).nth(0).getByTestId("shop-card-open").click();
    await expect(page.getByTestId("shops-sheet")).toBeVisible();
    await cards(page).nth(1).getByTestId("shop-card-open").click();
    await expect(page.getByTestId("shops-sheet")).toHaveCount(0);
    // The whole text must match, so this also shows that a shop with a type gets no hint.
    await expect(page.getByTestId("toast-message")).toHaveText(`${TEXTS.switched[lang]}Kiosk`);
    await expect(page.getByTestId("current-shop-name")).toHaveText("Kiosk");
    await expect(page.getByTestId("current-shop-type")).toHaveText("veterinary");
    expect(await boxGet(page, "current_shop_id")).toBe(kioskId);

    // Back to the first shop, whose type was never chosen: the hint follows on a second line.
    await openSheet(page);
    await cards(page).nth(0).getByTestId("shop-card-open").click();
    await expect(page.getByTestId("toast-message")).toHaveText(
      `${TEXTS.switched[lang]}Abebe Shop${TEXTS.hint[lang]}`,
    );
    await expect(page.getByTestId("current-shop-name")).toHaveText("Abebe Shop");

    // Delete the current shop of two: the other one is loaded and the deleted one is not saved back.
    await openSheet(page);
    // Switches to Kiosk again, so that the deletion below hits the current shop and forces the app
    // to load another one.
    await cards(page).nth(1).getByTestId("shop-card-open").click();
    await expect(page.getByTestId("current-shop-name")).toHaveText("Kiosk");
    await openSheet(page);
    // The first shop's entry has no type: no type line under its name.
    await expect(cards(page).nth(0).getByTestId("shop-card-type")).toHaveCount(0);
    await expect(cards(page).nth(1).getByTestId("shop-card-type")).toHaveCount(1);
    await cards(page).nth(1).getByTestId("shop-delete").click();
    await expect(page.getByTestId("confirm-dialog")).toBeVisible();
    await shot(page, `shops-delete-${lang}`);
    await confirm(page);
    // Unlike a switch, a deletion leaves the sheet open, so the remaining card can be checked
    // without opening it again.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).nth(0)).toHaveAttribute("data-current", "true");
    await expect(page.getByTestId("current-shop-name")).toHaveText("Abebe Shop");
    expect(await boxGet(page, "current_shop_id")).toBe("default");
    // Give a stray save the time to land before looking.
    await page.waitForTimeout(300);
    // A late save of the shop that was just current would bring this key back, so it must be
    // absent and not merely empty.
    expect(await boxGet(page, `data_v2_${kioskId}`)).toBeUndefined();
    // The comparison is exact: Kiosk's entry is gone, and the first shop has not gained a type
    // from being loaded again.
    expect(JSON.parse((await boxGet(page, "shops_list")) as string)).toEqual([
      { id: "default", name: "Abebe Shop" },
    ]);
  });
}

test("two cards tapped at once switch once, and no shop takes another's name", async ({ page }) => {
  await openShops(page, "en");
  await openSheet(page);
  // Adding does not switch, so Abebe Shop stays current and the cards stand as 0 Abebe, 1 Bole, 2
  // Piassa.
  await addShop(page, "Bole Branch", "grocery");
  await addShop(page, "Piassa Branch", "beauty");
  // Piassa gets its document by a first visit; Bole has none yet.
  await cards(page).nth(2).getByTestId("shop-card-open").click();
  await expect(page.getByTestId("current-shop-name")).toHaveText("Piassa Branch");
  await openSheet(page);
  // Returns to the first shop, so that both taps below are aimed at shops that are not current.
  await cards(page).nth(0).getByTestId("shop-card-open").click();
  await expect(page.getByTestId("current-shop-name")).toHaveText("Abebe Shop");
  await openSheet(page);
  // The ids come in card order, so ids[1] and ids[2] belong to the same shops as opens[1] and
  // opens[2] below.
  const ids = await cards(page).evaluateAll((els) =>
    els.map((e) => e.getAttribute("data-shop-id") as string),
  );

  // Both taps land before the first switch has done anything.
  await page.evaluate(() => {
    // Both clicks run in one go inside the page. Two Playwright clicks would be separate round
    // trips, and the first switch could close the sheet before the second click arrived.
    const opens = document.querySelectorAll<HTMLElement>("[data-testid=shop-card-open]");
    opens[1].click();
    opens[2].click();
  });
  await expect(page.getByTestId("shops-sheet")).toHaveCount(0);
  // The first tap wins: index 1 is Bole, and the tap on Piassa is dropped.
  await expect(page.getByTestId("current-shop-name")).toHaveText("Bole Branch");
  // Leaves time for a second switch or a late save to show itself. Checked at once, the stored
  // values might still look right.
  await page.waitForTimeout(300);
  expect(await boxGet(page, "current_shop_id")).toBe(ids[1]);
  // Reads the name from inside a shop's own document. A shop without a document counts as an empty
  // object, so the result is undefined and the comparison fails with a clear message instead of a
  // parse error.
  const docName = async (id: string) =>
    JSON.parse(((await boxGet(page, `data_v2_${id}`)) as string | undefined) ?? "{}").shopName;
  // A mixed-up switch would show here as one shop's name under another's id, for example "Piassa
  // Branch" stored under ids[1]. The other two are checked as well, since a wrong save could land
  // on any of the three.
  expect(await docName(ids[1])).toBe("Bole Branch");
  expect(await docName(ids[2])).toBe("Piassa Branch");
  expect(await docName(ids[0])).toBe("Abebe Shop");
});

for (const lang of ["en", "am"] as const) {
  test(`in the app (${lang}): the shops sheet from the settings adds a shop and the home shell switches to it`, async ({
    page,
  }) => {
    // The name travels in a query string, so its blank is written as %20.
    await seed(page, `setup=1&lang=${lang}&name=Abebe%20Shop`);
    await openApp(page);
    await expect(page.getByTestId("home-shell")).toBeVisible();
    await page.getByTestId("action-settings").click();
    await page.getByTestId("set-banner-shops").click();
    await expect(page.getByTestId("shops-sheet")).toBeVisible();
    // The seed named the shop in its document only, as the settings' Save does: the list takes the name.
    await expect(cards(page).nth(0).getByTestId("shop-card-name")).toHaveText("Abebe Shop");
    // Ignoring case and outer blanks, this equals "Abebe Shop". The refusal also shows that the
    // name taken from the document counts when duplicates are looked for.
    await addShop(page, "  abebe SHOP", "grocery");
    await expect(page.getByTestId("toast-message")).toHaveText(TEXTS.taken[lang]);
    await addShop(page, "Bole Branch", "grocery");
    await expect(cards(page)).toHaveCount(2);
    await shot(page, `shops-app-${lang}`, { settleMs: 400 });
    // The new shop was added but not opened, so the shell still shows the first one until this
    // tap.
    await cards(page).nth(1).getByTestId("shop-card-open").click();
    await expect(page.getByTestId("shops-sheet")).toHaveCount(0);
    await expect(page.getByTestId("toast-message")).toHaveText(`${TEXTS.switched[lang]}Bole Branch`);
    await expect(page.getByTestId("shop-name")).toHaveText("Bole Branch");
    await shot(page, `shops-app-switched-${lang}`, { settleMs: 300 });
    // Looks at the stored list as well as the card: the name must have been written to the first
    // entry, still without a type, and must survive the switch to another shop.
    const { keys } = await boxFile(page, ["shops_list"]);
    expect(JSON.parse(keys.shops_list as string)[0]).toEqual({ id: "default", name: "Abebe Shop" });
  });
}

for (const lang of ["en", "am"] as const) {
  test(`in the app (${lang}): a shop opened from the sheet whose data cannot be read says so`, async ({
    page,
  }) => {
    // With unreadable=2 the damaged document belongs to a second shop, with the id s2, so the app
    // starts normally and meets the problem at the switch.
    await seed(page, `setup=1&lang=${lang}&name=Abebe%20Shop&unreadable=2`);
    await openApp(page);
    await expect(page.getByTestId("home-shell")).toBeVisible();
    await page.getByTestId("action-settings").click();
    await page.getByTestId("set-banner-shops").click();
    await cards(page).nth(1).getByTestId("shop-card-open").click();
    await expect(page.getByTestId("shops-sheet")).toHaveCount(0);
    await expect(page.getByTestId("toast")).toHaveAttribute("data-kind", "error");
    await expect(page.getByTestId("toast-message")).toHaveText(TEXTS.unreadable[lang]);
    // The switch goes through despite the error. The document cannot be parsed, so the name shown
    // has to come from somewhere else than its text.
    await expect(page.getByTestId("shop-name")).toHaveText("Bole Branch");
    await shot(page, `shops-unreadable-${lang}`, { settleMs: 300 });
    const { keys } = await boxFile(page, ["unreadable_copy_s2"]);
    // The copy's key ends in the shop's id, and the text is kept exactly as it was, without its
    // closing brace.
    expect(keys.unreadable_copy_s2).toBe('{"products": "none"');
  });
}

test("in the app: deleting the current shop lands on a shop whose data cannot be read, and says so", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=en&name=Abebe%20Shop&unreadable=2");
  await openApp(page);
  await page.getByTestId("action-settings").click();
  await page.getByTestId("set-banner-shops").click();
  // Nobody taps the second shop here. Deleting the current one leaves s2 as the sole shop, so the
  // app has to load it by itself and still report the error.
  await cards(page).nth(0).getByTestId("shop-delete").click();
  await confirm(page);
  await expect(page.getByTestId("toast")).toHaveAttribute("data-kind", "error");
  await expect(page.getByTestId("toast-message")).toHaveText(TEXTS.unreadable.en);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).nth(0).getByTestId("shop-card-name")).toHaveText("Bole Branch");
  const { keys } = await boxFile(page, ["unreadable_copy_s2", "current_shop_id"]);
  // Both keys matter: the current id has moved to the remaining shop although its data failed to
  // load, and the unreadable text is still kept.
  expect(keys).toMatchObject({ unreadable_copy_s2: '{"products": "none"', current_shop_id: "s2" });
});
