// The dashboard's motion in the real app, over the hand-worked shop of driver/report-shop.ts (today's
// net sales 900): the today figure's count-up behind the mask, and pulling the page down.
import { type CDPSession, expect, type Page, type Route, test } from "@playwright/test";
import { seed } from "./driver/app";
import { shot } from "./driver/driver";

// At twice the density the phone is not a weak one, so the figure counts up.
test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const amount = (text: string): number => Number(text.replace(/[^\d.-]/g, ""));

test("today's sales count up from 0 to the ledger's 900 over 800 ms, masked until the eye opens", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=en&reports=1");
  // The page's clock stands still from before the dashboard exists: each frame of the count-up is
  // run by hand.
  await page.clock.install();
  await page.goto("/");
  await page.getByTestId("splash").waitFor();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByTestId("splash").click();
  const figure = page.getByTestId("today-sales");
  for (let i = 0; i < 500 && (await figure.count()) === 0; i++) await page.clock.runFor(16);
  await expect(figure).toHaveText("••••");
  await expect(figure).toHaveAttribute("data-value", "900");
  await page.clock.runFor(100);
  await expect(figure).toHaveText("••••");
  await page.getByTestId("today-hero").click();
  await page.clock.runFor(16);
  const first = amount(await figure.innerText());
  // Just begun: far short of half the way.
  expect(first).toBeLessThan(450);
  // Ease-out: well past half of the way at half the time, and still short of it.
  await page.clock.runFor(300);
  const middle = amount(await figure.innerText());
  expect(middle).toBeGreaterThan(Math.max(first, 450));
  expect(middle).toBeLessThan(900);
  await page.clock.runFor(600);
  await expect(figure).toHaveText(/900/);
  expect(amount(await figure.innerText())).toBe(900);
  // Masking again shows no amount, and opening shows the settled figure at once.
  await page.getByTestId("today-hero").click();
  await expect(figure).toHaveText("••••");
  await page.getByTestId("today-hero").click();
  await expect(figure).toHaveText(/900/);
});

/** A finger on the dashboard's greeting, moved down by `dy` in steps and lifted. */
async function drag(cdp: CDPSession, page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId("dashboard-screen").boundingBox();
  if (box === null) throw new Error("no dashboard");
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (dy * i) / 8 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("pulling the dashboard down syncs the status, forced, and keeps the indicator until it answers", async ({
  page,
  context,
}) => {
  const cors = {
    "access-control-allow-origin": "*",
    "access-control-allow-headers": "*",
    "access-control-allow-methods": "POST, OPTIONS",
  };
  const asked: number[] = [];
  let release = () => {};
  const held = new Promise<void>((ok) => {
    release = ok;
  });
  // The start's sync answers nothing new; the pull's answer, held back until released, brings a notice.
  await page.route("**/status.php", async (route: Route) => {
    if (route.request().method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    asked.push(Date.now());
    const pulled = asked.length > 1;
    if (pulled) await held;
    const notices = pulled ? [{ id: 11, title: "Stock day", body: "Count the shelves on Monday" }] : [];
    return route.fulfill({
      status: 200,
      headers: { ...cors, "content-type": "application/json" },
      body: JSON.stringify({ notices, replies: [], latest: 0, min: 0 }),
    });
  });
  await seed(page, "setup=1&lang=en&reports=1");
  await page.goto("/");
  await page.getByTestId("splash").click();
  await expect(page.getByTestId("dashboard-screen")).toBeVisible();
  await expect.poll(() => asked.length).toBe(1);
  await expect(page.getByTestId("notice")).toHaveCount(0);
  const cdp = await context.newCDPSession(page);

  // A short pull springs back and asks nothing.
  await drag(cdp, page, 50);
  await expect(page.getByTestId("pull-indicator")).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(asked).toHaveLength(1);

  // A long one refreshes: the sync is asked for at once, though the last one is seconds old.
  await drag(cdp, page, 200);
  await expect.poll(() => asked.length).toBe(2);
  await expect(page.getByTestId("pull-indicator")).toBeVisible();
  await shot(page, "dashboard-pull-en", { settleMs: 100 });
  release();
  await expect(page.getByTestId("notice")).toContainText("Stock day");
  await expect(page.getByTestId("pull-indicator")).toHaveCount(0);
  // The figures are still the ledger's after the rebuild.
  await page.getByTestId("today-hero").click();
  await expect(page.getByTestId("today-sales")).toHaveAttribute("data-value", "900");
});
