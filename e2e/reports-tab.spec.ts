// The dashboard, the reports tab and the notification centre in the real app, over the
// hand-worked shop of driver/report-shop.ts. Today: sales 600 (cash) + 400 (bank, CBE) less a
// return of 100 = 900; profit 150 + 100 − 20 = 230; expense 50; net 180. All time adds the old
// sale of 1000 (profit 200). Stock at cost 30 + 5000 + 80 = 5110, at selling price 8180.
import { expect, type Page, test } from "@playwright/test";
import { answerStatus, openApp, seed } from "./driver/app";
import { shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/** Screenshots of the tab scrolled down, one screen at a time. */
async function scrollShots(page: Page, tab: string, name: string): Promise<void> {
  const pane = page.getByTestId(tab);
  for (let i = 1; i <= 4; i++) {
    const more = await pane.evaluate((e, n) => {
      // A step is the pane's height less 120 px, so neighbouring shots overlap by that much and
      // nothing falls between them. With a pane 700 px high the steps go to 580, 1160 and so on,
      // and the browser stops the value at the end of the content.
      e.scrollTop = n * (e.clientHeight - 120);
      return e.scrollTop + e.clientHeight < e.scrollHeight + 1 && e.scrollTop > 0;
    }, i);
    await shot(page, `${name}-${i}`, { settleMs: 200 });
    if (!more) break;
  }
  // Leaves the pane at its top, so later steps do not start from wherever the last shot ended.
  await pane.evaluate((e) => {
    e.scrollTop = 0;
  });
}

/**
 * Reports sit behind two taps, the fifth navigation button and then a tab inside it. The wait for
 * the screen lets callers read figures straight away, both on the first visit and on coming back
 * from the dashboard.
 */
async function openReports(page: Page): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId("more-tab-4").click();
  await expect(page.getByTestId("reports-screen")).toBeVisible();
}

for (const [lang, scheme] of [
  ["en", "light"],
  ["am", "dark"],
  ["en", "dark"],
  ["am", "light"],
] as const) {
  test(`the dashboard's figures are the ledger's and open behind the eye (${lang}, ${scheme})`, async ({
    page,
  }) => {
    // Set before the app opens, so the first drawing already has the right colours and no
    // animation runs under the figures or the shots.
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
    await seed(page, `setup=1&lang=${lang}&reports=1`);
    await openApp(page);
    await expect(page.getByTestId("dashboard-screen")).toBeVisible();
    // Masked on opening.
    await expect(page.getByTestId("today-sales")).toHaveText("••••");
    await expect(page.getByTestId("week-total")).toHaveText("••••");
    // One tap on the hero uncovers the week's total as well as today's figures; the second tap
    // further down covers them again.
    await page.getByTestId("today-hero").click();
    // The attribute holds the bare number, so it can be compared exactly. The visible texts also
    // carry a currency that changes with the language, hence the looser checks after it.
    await expect(page.getByTestId("today-sales")).toHaveAttribute("data-value", "900");
    await expect(page.getByTestId("today-sales")).toContainText("900");
    await expect(page.getByTestId("today-profit")).toContainText("230");
    await expect(page.getByTestId("today-expense")).toContainText("50");
    await expect(page.getByTestId("today-net")).toContainText("180");
    await expect(page.getByTestId("today-count")).toContainText("2");
    // The same 900 as today: the old sale of 1000 lies outside the week and must not be added.
    await expect(page.getByTestId("week-total")).toContainText("900");
    const overview = page.getByTestId("shop-overview");
    await expect(overview).toContainText("150");
    await expect(overview).toContainText("5,110");
    // Compared as a string, so the decimal place belongs to what is expected.
    await expect(page.getByTestId("day-bar").last()).toHaveAttribute("data-height", "98.0");
    await expect(page.getByTestId("expiry-row")).toHaveCount(1);
    await expect(page.getByTestId("stock-tile")).toHaveCount(2);
    await shot(page, `dashboard-${lang}-${scheme}`, { settleMs: 300 });
    await scrollShots(page, "tab-0", `dashboard-${lang}-${scheme}`);
    await page.getByTestId("today-hero").click();
    await expect(page.getByTestId("today-profit")).toHaveText("••••");
    // Read while the money is masked again: the count of advance orders is no secret and stays
    // readable behind the closed eye.
    await expect(page.getByTestId("dash-advance-orders-value")).toHaveText("1");
    await page.getByTestId("dash-advance-orders").click();
    await expect(page.getByTestId("advance-orders-sheet")).toBeVisible();
    await page.getByTestId("sheet-close").first().click();
    // Waits until the sheet is gone, because it would lie over the navigation that openReports
    // taps next.
    await expect(page.getByTestId("advance-orders-sheet")).toHaveCount(0);

    await openReports(page);
    await expect(page.getByTestId("report-total-sales-value")).toContainText("900");
    await expect(page.getByTestId("report-total-profit-value")).toContainText("230");
    await expect(page.getByTestId("report-total-expenses-value")).toContainText("50");
    await expect(page.getByTestId("report-net-profit-value")).toContainText("180");
    // Two sales, 600 and 400. The return of 100 lowers the total to 900 but does not take a sale
    // off the count.
    await expect(page.getByTestId("report-sale-count-value")).toHaveText("2");
    await expect(page.getByTestId("report-units-value")).toHaveText("3");
    // One return, then its amount. The check stops at the separator because the amount's currency
    // depends on the language.
    await expect(page.getByTestId("report-returns-value")).toContainText("1 · ");
    await expect(page.getByTestId("hourly-chart")).toBeVisible();
    await expect(page.getByTestId("stock-at-cost-value")).toContainText("5,110");
    await expect(page.getByTestId("stock-at-sell-value")).toContainText("8,180");
    // Of today's two sales just the 400 went through a bank, so CBE is the single channel; the
    // cash sale makes no row here.
    await expect(page.getByTestId("channel-row")).toHaveCount(1);
    await shot(page, `reports-${lang}-${scheme}`, { settleMs: 300 });
    await scrollShots(page, "tab-4", `reports-${lang}-${scheme}`);
  });
}

test("a period change follows the ledger; the PDF export hands over the period's report", async ({
  page,
}) => {
  // No PDF viewer: the document comes out as a download, which the test can read.
  await page.addInitScript(() => Object.defineProperty(navigator, "pdfViewerEnabled", { value: false }));
  // The script above has to be registered before the first page loads, since init scripts run on
  // later navigations and not on a page already open.
  await seed(page, "setup=1&lang=en&reports=1");
  await openApp(page);
  await openReports(page);
  const screen = page.getByTestId("reports-screen");
  await page.getByTestId("period-all").click();
  // The attribute carries the period's Amharic key although the app runs in English. The key does
  // not follow the display language, so the checks on it hold in either one.
  await expect(screen).toHaveAttribute("data-period", "ሁሉም");
  // Today's 900 and the old 1000 make 1,900; profit is 230 + 200 = 430, and the count goes from 2
  // to 3.
  await expect(page.getByTestId("report-total-sales-value")).toContainText("1,900");
  await expect(page.getByTestId("report-total-profit-value")).toContainText("430");
  await expect(page.getByTestId("report-sale-count-value")).toHaveText("3");
  // The chart by the hour was there for today's period and must go when the period covers more
  // than a day.
  await expect(page.getByTestId("hourly-chart")).toHaveCount(0);
  await page.getByTestId("period-month").click();
  // The old sale drops out again. The text 1,900 also contains 900, so it is the exact count on
  // the next line, back from 3 to 2, that proves the period changed.
  await expect(page.getByTestId("report-total-sales-value")).toContainText("900");
  await expect(page.getByTestId("report-sale-count-value")).toHaveText("2");
  // The tab is kept while the shell lives: away and back, the period stays.
  await page.getByTestId("nav-0").click();
  await expect(page.getByTestId("tab-4")).toBeHidden();
  await openReports(page);
  await expect(screen).toHaveAttribute("data-period", "ይህ ወር");

  // The wait starts before the tap and is awaited after it. Started later, it could miss a
  // download that had already begun.
  const download = page.waitForEvent("download");
  await page.getByTestId("report-pdf").click();
  const file = await download;
  // The file name is built from the period's key, so it is Amharic here as well, and it is the
  // month chosen before leaving the tab.
  expect(file.suggestedFilename()).toBe("report_ይህ ወር.pdf");
});

test("the bell opens the notification centre: expired batches written off, low stock with suggestions", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=en&reports=1");
  await openApp(page);
  await page.getByTestId("action-notifications").click();
  const sheet = page.getByTestId("notification-center");
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId("note-sales-value")).toContainText("900");
  await expect(page.getByTestId("note-expired-count")).toHaveText("1");
  await expect(page.getByTestId("note-debtors-count")).toHaveText("1");
  // Tea: minimum 5, 3 in stock → 2 × 5 − 3 = 7, at 10 each; Milk: all expired → 1.
  const low = page.getByTestId("note-low-tile-subtitle");
  await expect(low).toHaveCount(2);
  await expect(low.first()).toContainText("Suggest: 7 • ");
  // The cost of the suggestion, 7 × 10 = 70, shown beside the quantity.
  await expect(low.first()).toContainText("70");
  await expect(low.nth(1)).toContainText("Suggest: 1 • ");
  await shot(page, "notifications-en", { settleMs: 300 });
  await page.getByTestId("note-write-off-all").click();
  // Writing off closes the centre by itself, so it is opened afresh to see what is left.
  await expect(sheet).toHaveCount(0);
  await page.getByTestId("action-notifications").click();
  // The centre must be seen open first; otherwise the missing expired section would prove nothing.
  await expect(page.getByTestId("notification-center")).toBeVisible();
  await expect(page.getByTestId("note-expired")).toHaveCount(0);
});

for (const [lang, scheme] of [
  ["en", "dark"],
  ["am", "light"],
] as const) {
  test(`the maker's new entries keep their NEW marks while the centre is open (${lang}, ${scheme})`, async ({
    page,
  }) => {
    // Put in place before the app opens, so that its first status request already gets this
    // answer. One notice and one reply make the two unread entries counted below.
    await answerStatus(page, {
      notices: [{ id: 7, title: "Market day", body: "Open late on Saturday" }],
      replies: [{ id: 3, message: "Printer?", reply: "Use the 80 mm roll" }],
      latest: 0,
      min: 0,
    });
    await page.emulateMedia({ colorScheme: scheme });
    await seed(page, `setup=1&lang=${lang}&baseline=1`);
    await openApp(page);
    await expect(page.getByTestId("unread-count")).toHaveText("2");
    await page.getByTestId("action-notifications").click();
    await expect(page.getByTestId("note-message")).toHaveCount(2);
    await expect(page.getByTestId("note-new")).toHaveCount(2);
    await expect(page.getByTestId("note-unread-badge")).toContainText("2");
    // The shell marks the inbox seen after 600 ms; the open sheet keeps its marks.
    await expect(page.getByTestId("unread-count")).toHaveCount(0);
    // This has to come after the bell's count is gone. Checked sooner, the marks would be there
    // whether or not the sheet keeps them once the inbox is seen.
    await expect(page.getByTestId("note-new")).toHaveCount(2);
    await expect(page.getByTestId("note-nothing")).toHaveCount(0);
    await shot(page, `notifications-inbox-${lang}-${scheme}`, { settleMs: 300 });
    await page.getByTestId("sheet-close").click();
    await page.getByTestId("action-notifications").click();
    // Both entries are still listed on the second opening, but without marks: being seen takes
    // away the NEW and not the message.
    await expect(page.getByTestId("note-message")).toHaveCount(2);
    await expect(page.getByTestId("note-new")).toHaveCount(0);
  });
}
