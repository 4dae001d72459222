// The multi-item sale in headless Chromium, built for production, on the large benchmark shop
// (2,000 products, 500 customers, 10,000 sales): the cart from the tap to interactive, one line
// added by search, and the record tap to the "Sale recorded" toast, each the median of 10. Beside
// them the ledger's own sellCart with its save, measured in the same page.

import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { launchBenchBrowser } from "./browser-support";

const ROOT = resolve(import.meta.dirname, "..");
const ROUNDS = 10;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// In the page: helpers that time from a tap to the frame after the answer is on the screen.
const PROBE = `
  window.__painted = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
  window.__until = (test) => new Promise((ok) => {
    if (test()) { ok(); return; }
    const mo = new MutationObserver(() => { if (test()) { mo.disconnect(); ok(); } });
    mo.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  window.__type = (el, text) => {
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
    set.call(el, text);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  };
`;

type Win = Window & {
  __painted(): Promise<void>;
  __until(test: () => boolean): Promise<void>;
  __type(el: Element, text: string): void;
  cartStore: any;
};

const q = (id: string) => `[data-testid=${id}]`;

async function openCart(page: Page): Promise<number> {
  return page.evaluate(
    async (sel) => {
      const w = window as unknown as Win;
      const t0 = performance.now();
      (document.querySelector(sel.open) as HTMLElement).click();
      await w.__until(() => document.querySelector(sel.search) !== null);
      await w.__painted();
      return performance.now() - t0;
    },
    { open: q("open-cart"), search: q("cart-search") },
  );
}

async function closeCart(page: Page): Promise<void> {
  await page.locator(q("sheet-close")).click();
  await page.locator(q("cart-sheet")).waitFor({ state: "detached" });
}

async function addBySearch(page: Page, text: string): Promise<number> {
  return page.evaluate(
    async (a) => {
      const w = window as unknown as Win;
      const before = document.querySelectorAll(a.line).length;
      const t0 = performance.now();
      w.__type(document.querySelector(a.search) as Element, a.text);
      await w.__painted();
      (document.querySelector(a.add) as HTMLElement).click();
      await w.__until(() => document.querySelectorAll(a.line).length > before);
      await w.__painted();
      return performance.now() - t0;
    },
    { text, search: q("cart-search"), add: q("cart-add"), line: q("cart-line") },
  );
}

async function record(page: Page): Promise<number> {
  return page.evaluate(
    async (a) => {
      const w = window as unknown as Win;
      const t0 = performance.now();
      (document.querySelector(a.record) as HTMLElement).click();
      await w.__until(() => document.querySelector(a.toast)?.textContent === "Sale recorded");
      await w.__painted();
      return performance.now() - t0;
    },
    { record: q("cart-record"), toast: q("toast-message") },
  );
}

/** The ledger alone: one line sold and saved to the box, from the page's own store. */
async function ledgerSale(page: Page, i: number): Promise<number> {
  return page.evaluate(async (n) => {
    const store = (window as unknown as Win).cartStore;
    const p = store.products[n];
    const t0 = performance.now();
    const ok = store.sellCart(new Map([[p, 1]]), "ጥሬ ገንዘብ", new Map());
    await store.whenSaved();
    if (!ok) throw new Error("the ledger refused the bench sale");
    return performance.now() - t0;
  }, i);
}

function ms(x: number): string {
  return `${x.toFixed(0)} ms`;
}

export async function run(): Promise<string[]> {
  const browser = await launchBenchBrowser("cart-bench", { width: 390, height: 780 });
  const { outDir, context } = browser;
  try {
    await build({
      root: ROOT,
      mode: "production",
      base: "/bench/",
      logLevel: "error",
      build: {
        outDir: join(outDir, "bench"),
        emptyOutDir: true,
        sourcemap: false,
        rollupOptions: {
          input: { harness: join(ROOT, "e2e/driver/harness.html") },
        },
      },
    });
    const base = await browser.serve();
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const harness = `${base}/bench/e2e/driver/harness.html?area=cart&lang=en`;
    await page.goto(harness);
    await page.locator("body[data-ready=true]").waitFor({ timeout: 120_000 });
    await page.evaluate(() =>
      (window as unknown as { harness: { seed(s: unknown): Promise<unknown> } }).harness.seed({
        cart: { large: true },
      }),
    );
    // From the box, as a phone starts: the shop is read from its stored document.
    await page.reload();
    await page.locator("body[data-ready=true]").waitFor({ timeout: 120_000 });

    const opens: number[] = [];
    const adds: number[] = [];
    const records: number[] = [];
    const ledger: number[] = [];
    // One warm-up round, not counted: the first open loads the sheet's code and fonts.
    for (let i = -1; i < ROUNDS; i++) {
      const open = await openCart(page);
      const add = await addBySearch(page, `product ${1000 + i}`);
      const rec = await record(page);
      await page.locator(q("cart-sheet")).waitFor({ state: "detached" });
      const own = await ledgerSale(page, 1500 + i);
      if (i < 0) continue;
      opens.push(open);
      adds.push(add);
      records.push(rec);
      ledger.push(own);
    }
    // The sheet's own close, for an honest next open: measured rounds left through "Record".
    await openCart(page);
    await closeCart(page);

    const r = median(records);
    const l = median(ledger);
    return [
      `  large shop: cart open to interactive ${ms(median(opens))} (goal: at most 150 ms)`,
      `  large shop: a line added by search ${ms(median(adds))} (goal: at most 150 ms)`,
      `  large shop: "Record" tap to the toast ${ms(r)} (goal: at most 150 ms); the ledger's own sellCart with its save ${ms(l)}: ${(r / l).toFixed(2)}x (goal: at most 1.3x)`,
    ];
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.log(line);
}
