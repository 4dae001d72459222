// Dates in both calendars and both languages, amounts with the birr word, and what each shop type
// offers in the product editor, driven in the real app and the editor page.
import { expect, type Page, test } from "@playwright/test";
import { ShopTypes } from "../src/services/ledger/shop-types";
import { openApp, seed } from "./driver/app";
import { type Lang, open, shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const settle = { settleMs: 500 };

async function chooseCalendar(page: Page, lang: Lang, eth: boolean): Promise<void> {
  await page.getByTestId("action-settings").click();
  await expect(page.getByTestId("settings-sheet")).toBeVisible();
  await page.getByTestId("set-group-look-head").click();
  await page.getByTestId("set-calendar-row").click();
  await page.getByTestId(eth ? "set-calendar-eth" : "set-calendar-greg").click();
  await expect(page.getByTestId("set-calendar-modal")).toHaveCount(0);
  const label = eth ? ["የኢትዮጵያ ቀን መቁጠሪያ", "Ethiopian calendar"] : ["ግሪጎሪያን ቀን መቁጠሪያ", "Gregorian calendar"];
  await expect(page.getByTestId("set-calendar-row")).toContainText(label[lang === "am" ? 0 : 1]);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("settings-sheet")).toHaveCount(0);
}

// The last day of the Ethiopian year 2015 is its sixth day of Pagume (a year before one divisible by 4).
const cases: ReadonlyArray<{
  lang: Lang;
  at: string;
  first: string;
  /** After the language button: the calendar follows the language while none was chosen. */
  otherLanguage: string;
  /** Back in the first language, after the other calendar was chosen in the settings. */
  switched: string;
  /** The language button again: a chosen calendar stays. */
  switchedOtherLanguage: string;
}> = [
  {
    lang: "am",
    at: "2023-09-11T19:05:00+03:00",
    first: "6/13/2015 1:05 ምሽት",
    otherLanguage: "11/9/2023 19:05",
    switched: "11/9/2023 19:05",
    switchedOtherLanguage: "11/9/2023 19:05",
  },
  {
    lang: "en",
    at: "2023-09-12T08:15:00+03:00",
    first: "12/9/2023 08:15",
    otherLanguage: "1/1/2016 2:15 ቀን",
    switched: "1/1/2016 2:15 day",
    switchedOtherLanguage: "1/1/2016 2:15 ቀን",
  },
];

for (const c of cases) {
  test(`dates follow the language until a calendar is chosen, in ${c.lang}`, async ({ page }) => {
    await page.clock.setFixedTime(new Date(c.at));
    await seed(page, `setup=1&lang=${c.lang}&sale=1234567.5`);
    await openApp(page);
    const dashDate = page.locator(".lt-dash-greeting .lt-dash-chip");
    const dateOf = (when: string) => when.split(" ")[0];
    await expect(dashDate).toHaveText(dateOf(c.first));
    await shot(page, `dates-dashboard-${c.lang}`, settle);
    await page.getByTestId("nav-2").click();
    const tile = page.getByTestId("sale-tile").first();
    const when = tile.getByTestId("record-subtitle");
    await expect(when).toContainText(`${c.first} ·`);
    await expect(tile.getByTestId("sale-amount")).toHaveText(
      c.lang === "am" ? "1,234,567.50 ብር" : "1,234,567.50 ETB",
    );
    await shot(page, `dates-sales-${c.lang}`, settle);
    await page.getByTestId("action-language").click();
    await expect(when).toContainText(`${c.otherLanguage} ·`);
    await page.getByTestId("action-language").click();
    await expect(when).toContainText(`${c.first} ·`);

    await chooseCalendar(page, c.lang, c.lang !== "am");
    await expect(when).toContainText(`${c.switched} ·`);
    await shot(page, `dates-sales-switched-${c.lang}`, settle);
    await page.getByTestId("action-language").click();
    await expect(when).toContainText(`${c.switchedOtherLanguage} ·`);
    await page.getByTestId("nav-0").click();
    await expect(dashDate).toHaveText(dateOf(c.switched));
  });
}

// The hand-worked shop of the reports tests, made in the last second of 10 September 2024 (the
// fifth and last day of month 13 of 2016); local midnight, 21:00 UTC, begins 1/1/2017.
const midnightCases = [
  { lang: "am", eth: true, before: "5/13/2016", after: "1/1/2017", sold: "5/13/2016 5:00 ቀን" },
  { lang: "en", eth: false, before: "10/9/2024", after: "11/9/2024", sold: "10/9/2024 11:00" },
  { lang: "am", eth: false, before: "10/9/2024", after: "11/9/2024", sold: "10/9/2024 11:00" },
  { lang: "en", eth: true, before: "5/13/2016", after: "1/1/2017", sold: "5/13/2016 5:00 day" },
] as const;

for (const c of midnightCases) {
  test(`the open reports tab turns to the new day at local midnight (${c.lang}, ${c.eth ? "eth" : "greg"})`, async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date("2024-09-10T23:59:59+03:00"));
    await seed(page, `setup=1&lang=${c.lang}&reports=1`);
    await openApp(page);
    await chooseCalendar(page, c.lang, c.eth);
    const dashDate = page.locator(".lt-dash-greeting .lt-dash-chip");
    await expect(dashDate).toHaveText(c.before);
    await page.getByTestId("nav-4").click();
    await page.getByTestId("more-tab-4").click();
    await expect(page.getByTestId("report-total-sales-value")).toContainText("900");
    await expect(page.getByTestId("report-sale-count-value")).toHaveText("2");
    await shot(page, `midnight-reports-before-${c.lang}-${c.eth ? "eth" : "greg"}`, settle);

    await page.clock.setFixedTime(new Date("2024-09-10T21:00:00Z"));
    // The next build counts the new day: nothing sold yet today, September still holds both sales.
    await page.getByTestId("period-month").click();
    await expect(page.getByTestId("report-sale-count-value")).toHaveText("2");
    await page.getByTestId("period-today").click();
    await expect(page.getByTestId("report-sale-count-value")).toHaveText("0");
    await expect(page.getByTestId("hourly-chart")).toBeVisible();
    await shot(page, `midnight-reports-after-${c.lang}-${c.eth ? "eth" : "greg"}`, settle);
    await page.getByTestId("nav-0").click();
    await expect(dashDate).toHaveText(c.after);
    await page.getByTestId("nav-2").click();
    await expect(page.getByTestId("sale-tile").first().getByTestId("record-subtitle")).toContainText(
      `${c.sold} ·`,
    );
  });
}

const lower = (s: string) => s.toLowerCase();

/** The names of the list sheet just opened, once it shows them. */
async function listNames(page: Page): Promise<string[]> {
  await expect(page.getByTestId("suggest-list-option").first()).toBeVisible();
  return page.getByTestId("suggest-list-option").allTextContents();
}

/**
 * Closes the open list sheet by its own close button. The back key is no good here: a press while
 * the list slides in is lost, and a second one on a slow machine can close the sheet beneath.
 */
async function closeList(page: Page): Promise<void> {
  const list = page.getByTestId("suggest-list");
  await expect(list).toBeVisible();
  await list.locator("..").getByTestId("sheet-close").click();
  await expect(list).toHaveCount(0);
}

for (const lang of ["am", "en"] as const) {
  test(`each shop type offers its categories, units and field labels in ${lang}`, async ({ page }) => {
    test.setTimeout(180_000);
    const pick = (p: readonly [string, string]) => (lang === "am" ? p[0] : p[1]);
    for (const type of ShopTypes.all) {
      const drug = type.id === "pharmacy" || type.id === "veterinary";
      await open(page, { area: "editor", lang, query: { type: type.id } });
      await page.getByTestId("open-add").click();
      // Drug shops ask first whether the item is a medicine; their texts are English.
      if (drug) await page.getByTestId("kind-other").click();
      await expect(page.getByTestId("add-product-sheet")).toBeVisible();

      await page.getByTestId("pe-category-list").click();
      const categories = await listNames(page);
      if (!drug) expect(categories.sort()).toEqual(type.categories.map(pick).sort());
      await closeList(page);

      if (!drug) {
        await expect(page.getByTestId("pe-brand")).toContainText(
          type.id === "agriculture"
            ? pick(["አምራች / ብራንድ", "Manufacturer / brand"])
            : type.id === "beauty"
              ? pick(["ብራንድ", "Brand"])
              : pick(["Brand / ብራንድ", "Brand"]),
        );
        await expect(page.getByTestId("pe-model")).toHaveCount(type.showsModel ? 1 : 0);
      }
      await expect(page.getByTestId("pe-min-stock")).toHaveValue(String(type.defaultMinStock));
      await expect(page.getByTestId("tf-expiry")).toHaveCount(type.tracksExpiry ? 1 : 0);
      await expect(page.getByTestId("tf-warranty")).toHaveCount(type.tracksWarranty ? 1 : 0);

      await page.getByTestId("tf-unit").scrollIntoViewIfNeeded();
      await page.getByTestId("tf-unit-list").click();
      const units = await listNames(page);
      const own = type.units.map(pick);
      // The list sheet sorts its names; the type's own units are all there.
      expect(units.map(lower)).toEqual(expect.arrayContaining(own.map(lower)));
      await closeList(page);
      await shot(page, `types-${type.id}-${lang}`, settle);
    }
  });
}

for (const lang of ["am", "en"] as const) {
  test(`bank and wallet channels read in ${lang} in the cart and on the sale`, async ({ page }) => {
    await seed(page, `setup=1&lang=${lang}&goods=stock`);
    await openApp(page);
    await page.getByTestId("nav-2").click();
    await page.getByTestId("sales-new").click();
    await expect(page.getByTestId("cart-sheet")).toBeVisible();
    await page.getByTestId("cart-search").fill("soap");
    await page.getByTestId("cart-add").click();
    await page.getByTestId("cart-pay-type").selectOption({ value: "ሞባይል ገንዘብ" });
    const chips = page.getByTestId("cart-channel-chip");
    const wallets = ["Telebirr", "CBE Birr", "M-Pesa", "AwashBirr", "eBirr"];
    const walletsAm = [
      "Telebirr (ቴሌብር)",
      "CBE Birr (ሲቢኢ ብር)",
      "M-Pesa (ኤም-ፔሳ)",
      "AwashBirr (አዋሽ ብር)",
      "eBirr (ኢ-ብር)",
    ];
    await expect(chips).toHaveText(lang === "am" ? walletsAm : wallets);
    await page.getByTestId("cart-pay-type").selectOption({ value: "ባንክ" });
    const banks = ["CBE", "Awash", "Abyssinia", "Dashen", "Coop", "Wegagen"];
    const banksAm = [
      "CBE (ንግድ)",
      "Awash (አዋሽ)",
      "Abyssinia (አቢሲኒያ)",
      "Dashen (ዳሸን)",
      "Coop (ህብረት ሥራ)",
      "Wegagen (ወጋገን)",
    ];
    await expect(chips).toHaveText(lang === "am" ? banksAm : banks);
    await chips.nth(4).click();
    await shot(page, `channels-cart-${lang}`, settle);
    await page.getByTestId("cart-record").click();
    await expect(page.getByTestId("cart-sheet")).toHaveCount(0);
    await expect(page.getByTestId("sale-tile").first().getByTestId("record-subtitle")).toContainText(
      lang === "am" ? "ባንክ · Coop (ህብረት ሥራ)" : "Bank · Coop",
    );
    await expect(page.getByTestId("sale-tile").first().getByTestId("sale-amount")).toHaveText(
      lang === "am" ? "25 ብር" : "25 ETB",
    );
    await shot(page, `channels-sale-${lang}`, settle);
  });
}
