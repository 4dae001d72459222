// A phone in a shop is rarely restarted: the app stays open, or in the background, while the date
// changes under it. Over the hand-worked shop of driver/report-shop.ts (today's net sales 900).
import { expect, type Page, test } from "@playwright/test";
import { boxFile, openApp, seed, setHidden } from "./driver/app";

test.use({ viewport: { width: 390, height: 780 } });

/** The seeded day at 23:58 local time, before any of the app's timers exist. */
async function openLateInTheDay(page: Page): Promise<void> {
  await seed(page, "setup=1&lang=en&reports=1");
  const late = new Date();
  late.setHours(23, 58, 0, 0);
  await page.clock.install({ time: late });
  await openApp(page);
  await expect(page.getByTestId("today-sales")).toHaveAttribute("data-value", "900");
}

/** The "Auto daily" backups of the box, by the date part of their creation time. */
async function autoBackupDays(page: Page): Promise<string[]> {
  const { keys } = await boxFile(page, ["backups_list"]);
  const list = JSON.parse(String(keys.backups_list)) as { label: string; createdAt: string }[];
  return list.filter((e) => e.label === "Auto daily").map((e) => e.createdAt.slice(0, 10));
}

for (const how of ["open on the dashboard", "in the background overnight"] as const) {
  test(`midnight passes with the app ${how}: today starts at 0 and the new day gets its backup`, async ({
    page,
  }) => {
    await openLateInTheDay(page);
    await page.getByTestId("today-hero").click();
    const label = page.getByTestId("day-label");
    await expect(label).toHaveCount(7);
    await expect(label.last()).toHaveText("900");
    if (how === "open on the dashboard") {
      await page.clock.fastForward(3 * 60_000);
    } else {
      await setHidden(page, true);
      await page.clock.fastForward(8 * 3_600_000);
      await setHidden(page, false);
    }
    await expect(page.getByTestId("today-sales")).toHaveAttribute("data-value", "0");
    // the chart moved one day on: yesterday's column holds what today's held
    await expect(label.nth(5)).toHaveText("900");
    await expect(label.last()).toHaveText("—");
    const days = await autoBackupDays(page);
    expect(days).toHaveLength(2);
    expect(days[0] > days[1]).toBe(true);
  });
}
