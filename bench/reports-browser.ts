// The reports tab in headless Chromium over the large benchmark shop (10,000 sales): from the tap
// on its menu entry to the painted figures, and from a tap on a period chip to the new figures.

import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { buildBenchApp } from "./app-browser";
import { launchBenchBrowser, seedThroughPage } from "./browser-support";

const ROUNDS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// In the page: tap `start`, then wait until `done` holds and a frame has been painted after it.
// A script string: functions passed from here would carry the transpiler's helpers into the page.
async function timed(page: Page, start: string, done: string, mark = "false"): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    document.querySelector(${JSON.stringify(start)}).click();
    const check = () => {
      if (window.__mark === undefined && (${mark})) window.__mark = performance.now() - t0;
      if (${done}) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

// Shown and interactive: the element is there, and a tap at its middle would land on it rather
// than on the closing menu or its backdrop.
const reachable = (testId: string) =>
  `((el) => { if (!el) return false; const r = el.getBoundingClientRect(); const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2); return hit !== null && el.contains(hit); })(document.querySelector('[data-testid=${testId}]'))`;
const reportsReady = `${reachable("report-total-sales")} && ${reachable("period-all")}`;

const period = (word: string) =>
  `document.querySelector('[data-testid=reports-screen]')?.getAttribute('data-period') === '${word}'`;

export async function run(): Promise<string[]> {
  const browser = await launchBenchBrowser("reports-bench", { width: 390, height: 780 });
  const { outDir, context } = browser;
  try {
    await buildBenchApp(outDir);
    const base = await browser.serve();
    await seedThroughPage(
      context,
      `${base}/seed/e2e/pages/app-seed.html?setup=1&lang=en&shop=large&name=Bench%20Shop`,
    );
    await new Promise((ok) => setTimeout(ok, 500));
    const open: number[] = [];
    // When the figures are in the page, under the menu as it slides away.
    const drawn: number[] = [];
    const toAll: number[] = [];
    const toToday: number[] = [];
    const again: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const page = await context.newPage();
      // Tap the splash away as soon as it shows.
      await page.addInitScript(`new MutationObserver(() => {
        const s = document.querySelector('[data-testid=splash]');
        if (s && !s.dataset.tapped) { s.dataset.tapped = "1"; s.click(); }
      }).observe(document, { childList: true, subtree: true });`);
      await page.goto(`${base}/`);
      await page
        .getByTestId("home-shell")
        .waitFor()
        .catch(async (e) => {
          await page.screenshot({ path: `/tmp/h29-bench-fail-${i}.png` });
          throw e;
        });
      // Past the start's background work (the cloud copy's first check runs 5 s after a change).
      await page.waitForTimeout(6000);
      await page.getByTestId("nav-4").click();
      await page.getByTestId("more-tab-4").waitFor();
      await page.waitForTimeout(400);
      open.push(
        await timed(
          page,
          "[data-testid=more-tab-4]",
          reportsReady,
          "document.querySelector('[data-testid=report-total-sales-value]') !== null",
        ),
      );
      drawn.push((await page.evaluate("window.__mark")) as number);
      toAll.push(await timed(page, "[data-testid=period-all]", period("ሁሉም")));
      toToday.push(await timed(page, "[data-testid=period-today]", period("ዛሬ")));
      // Back to the dashboard and to reports again: the screen is kept, nothing is loaded.
      await page.getByTestId("nav-0").click();
      await page.getByTestId("nav-4").click();
      await page.getByTestId("more-tab-4").waitFor();
      await page.waitForTimeout(400);
      again.push(
        await timed(
          page,
          "[data-testid=more-tab-4]",
          `document.querySelector('[data-testid=tab-4]')?.hidden === false && ${reportsReady}`,
        ),
      );
      await page.close();
      // The box belongs to one tab: give it time to be let go.
      await new Promise((ok) => setTimeout(ok, 500));
    }
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    return [
      `  reports tab, large shop: tap to interactive ${ms(median(open))} median of ${ROUNDS} (first ${ms(open[0])}; goal: at most 500 ms), the figures drawn at ${ms(median(drawn))}, the rest the menu sliding away`,
      `  reports tab opened again (kept alive): ${ms(median(again))} median of ${ROUNDS}`,
      `  period change, large shop: today → all ${ms(median(toAll))}, all → today ${ms(median(toToday))} median of ${ROUNDS} (goal: at most 200 ms)`,
    ];
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.log(line);
}
