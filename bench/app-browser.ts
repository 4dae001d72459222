// The app in headless Chromium: from navigation to the interactive home shell, for an empty shop
// and for the ledger benchmark's large shop (2,000 products, 500 customers, 10,000 sales), and the
// size of the JavaScript of the first load. The splash is tapped away as soon as it shows.

import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import type { BrowserContext } from "playwright-core";
import { build } from "vite";
import { launchBenchBrowser, seedThroughPage } from "./browser-support";

const ROOT = resolve(import.meta.dirname, "..");
const ROUNDS = 7;

/** The scripts the page loads before anything is asked for: its entry and what it preloads. */
function firstLoadJs(dir: string): { files: number; raw: number; gzip: number } {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const srcs = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const s of new Set(srcs)) {
    const bytes = readFileSync(join(dir, s));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: new Set(srcs).size, raw, gzip };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface Timing {
  splash: number;
  home: number;
}

// In the page: tap the splash at once, and note when the shell shows the seeded shop and has painted.
const PROBE = `
  window.__bench = {};
  const seen = () => {
    const b = window.__bench;
    const splash = document.querySelector('[data-testid=splash]');
    if (splash && b.splash === undefined) { b.splash = performance.now(); splash.click(); }
    const name = document.querySelector('[data-testid=shop-name]');
    if (name && name.textContent === window.__benchName && b.shown === undefined) {
      b.shown = performance.now();
      requestAnimationFrame(() => setTimeout(() => { b.home = performance.now(); }, 0));
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function measure(context: BrowserContext, base: string, shop: "empty" | "large"): Promise<Timing[]> {
  const name = shop === "large" ? "Bench Shop" : "Empty Shop";
  await seedThroughPage(
    context,
    `${base}/seed/e2e/pages/app-seed.html?setup=1&lang=en&shop=${shop}&name=${encodeURIComponent(name)}`,
  );
  const out: Timing[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const page = await context.newPage();
    await page.addInitScript(`window.__benchName = ${JSON.stringify(name)};${PROBE}`);
    await page.goto(`${base}/`);
    await page.waitForFunction(() => (window as any).__bench?.home !== undefined, null, { timeout: 60_000 });
    out.push(await page.evaluate(() => (window as any).__bench as Timing));
    // The box belongs to one tab: let it go before the next round.
    await page.close();
  }
  return out;
}

/** The app as `npm start` builds it into `outDir`, and beside it the page that writes the box. */
export async function buildBenchApp(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    mode: "production",
    logLevel: "error",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  await build({
    root: ROOT,
    configFile: false,
    mode: "e2e",
    base: "/seed/",
    logLevel: "error",
    worker: { format: "es" },
    build: {
      target: "es2022",
      outDir: join(outDir, "seed"),
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: { seed: join(ROOT, "e2e/pages/app-seed.html") } },
    },
  });
}

// In the page: one step (a click or a keystroke), then the time until the products list shows
// what it must and the frame after it has painted.
const PRODUCTS_STEP = `
  window.__productsStep = (act, done) => new Promise((resolve) => {
    const t0 = performance.now();
    act();
    const check = () => {
      if (!done()) { requestAnimationFrame(check); return; }
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    };
    check();
  });
  window.__productsKeys = async (searches) => {
    const input = document.querySelector("[data-testid=products-search]");
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
    const list = () => document.querySelector("[data-testid=products-list]");
    const out = [];
    for (let k = 0; k < 20; k++) {
      const text = "product " + searches[k % searches.length];
      const before = list().dataset.entries;
      out.push(await window.__productsStep(() => {
        setValue.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
      }, () => list().dataset.entries !== before));
    }
    return out;
  };
`;

const SEARCHES = ["1", "19", "199", "1999", "199", "19"];

/** The large shop's products tab: opening it, and one keystroke in its search field. */
async function measureProducts(
  context: BrowserContext,
  base: string,
): Promise<{ open: number[]; keys: number[] }> {
  const open: number[] = [];
  const keys: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const page = await context.newPage();
    await page.addInitScript(`window.__benchName = "Bench Shop";${PROBE}${PRODUCTS_STEP}`);
    await page.goto(`${base}/`);
    await page.waitForFunction(() => (window as any).__bench?.home !== undefined, null, { timeout: 60_000 });
    open.push(
      await page.evaluate(() =>
        (window as any).__productsStep(
          () => (document.querySelector("[data-testid=nav-1]") as HTMLElement).click(),
          () =>
            document.querySelectorAll("[data-testid=products-list] [data-testid=product-tile]").length === 50,
        ),
      ),
    );
    if (i === 0)
      keys.push(...((await page.evaluate(`window.__productsKeys(${JSON.stringify(SEARCHES)})`)) as number[]));
    await page.close();
  }
  return { open, keys };
}

function ms(x: number): string {
  return `${x.toFixed(0)} ms`;
}

export async function run(): Promise<string[]> {
  const browser = await launchBenchBrowser("app-bench", { width: 390, height: 780 });
  const { outDir, context } = browser;
  try {
    await buildBenchApp(outDir);
    const js = firstLoadJs(outDir);
    const base = await browser.serve();
    const lines = [
      `First-load JavaScript: ${js.files} files, ${(js.raw / 1024).toFixed(0)} KB, ${(js.gzip / 1024).toFixed(0)} KB gzip (goal: at most 350 KB gzip)`,
    ];
    for (const shop of ["empty", "large"] as const) {
      const t = await measure(context, base, shop);
      const warm = t.slice(1);
      lines.push(
        `  ${shop} shop: navigation to interactive home shell ${ms(t[0].home)} in the first round, ` +
          `${ms(median(warm.map((x) => x.home)))} median of ${warm.length} later starts ` +
          `(splash shown at ${ms(median(warm.map((x) => x.splash)))}; goal for the large shop: at most 1500 ms)`,
      );
    }
    const p = await measureProducts(context, base);
    lines.push(
      `  large shop, products tab: open to interactive ${ms(median(p.open))} median of ${p.open.length} ` +
        `(goal: at most 500 ms); one search keystroke to the updated list ${ms(median(p.keys))} ` +
        `median of ${p.keys.length} (goal: at most 50 ms)`,
    );
    return lines;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.log(line);
}
