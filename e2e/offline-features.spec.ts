// Every feature that loads something on demand (the PDF and spreadsheet writers, the scanner's
// WebAssembly, the fonts, the lazily loaded sheets and screens) works in the real app with the
// network cut, once the app has been opened with it; and nothing is fetched from another origin.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { type BrowserContext, type Download, expect, type Page, test } from "@playwright/test";
import { fillOfflineCopy } from "../bench/browser-support";
import { openApp, retryUntilOpened, seed } from "./driver/app";
import { type Lang, shot } from "./driver/driver";
import { openProducts, productRow as tile } from "./driver/products-tab";
import { moreAction, saleTiles } from "./driver/sales-tab";
import { fakeCameraPhone } from "./fake-camera";

const CODE = "4006381333931";
test.use(fakeCameraPhone(CODE, "offline-features", { width: 390, height: 780 }));
test.setTimeout(180_000);

const MAKER_SERVER = "https://api.lumotillvane.app";

interface Recorded {
  url: string;
  type: string;
  failed?: boolean;
}

/** Every request of the context, the service worker's own included, from now on. */
function recordRequests(context: BrowserContext): Recorded[] {
  const seen: Recorded[] = [];
  context.on("request", (r) => seen.push({ url: r.url(), type: r.resourceType() }));
  context.on("requestfailed", (r) => seen.push({ url: r.url(), type: r.resourceType(), failed: true }));
  return seen;
}

/** Requests of this origin that failed: files the offline copy misses. */
function missed(seen: Recorded[], origin: string): string[] {
  return seen.filter((r) => r.failed && r.url.startsWith(`${origin}/`)).map((r) => r.url);
}

/** Requests that left for another origin; the maker's server is asked for data only, never code. */
function foreign(seen: Recorded[], origin: string): Recorded[] {
  return seen.filter(
    (r) =>
      !r.failed &&
      !r.url.startsWith(`${origin}/`) &&
      !r.url.startsWith("data:") &&
      !r.url.startsWith("blob:") &&
      !(r.url.startsWith(`${MAKER_SERVER}/`) && ["fetch", "xhr", "preflight"].includes(r.type)),
  );
}

/** Where the test server's build lies (see playwright.config.ts). */
function buildDir(): string {
  return join(import.meta.dirname, "..", ".e2e-dist", process.env.E2E_PORT ?? "4391");
}

/** The offline set as the built worker lists it. */
async function offlineSet(page: Page): Promise<string[]> {
  const sw = await (await page.request.get("/sw.js")).text();
  const list = (name: string) =>
    (JSON.parse(sw.match(new RegExp(`const ${name} = (.*);`))?.[1] ?? "[]") as [string, string][]).map(
      ([f]) => f,
    );
  return [...list("CORE"), ...list("REST")];
}

/** No request leaves any more: the browser is offline and every route is refused. */
async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route("**/*", (route) => route.abort("internetdisconnected"));
}

async function restoreNetwork(context: BrowserContext): Promise<void> {
  await context.unrouteAll();
  await context.setOffline(false);
}

/** Opens the seeded app with the network, lets the worker cache all of it, and cuts the network. */
async function openThenCut(page: Page, query: string): Promise<void> {
  await seed(page, query);
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();
  expect(await fillOfflineCopy(page)).toBe(0);
  await cutNetwork(page.context());
  await page.reload();
  await page.getByTestId("splash").click();
  await expect(page.getByTestId("home-shell")).toBeVisible();
}

async function readAll(file: Download): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const chunk of await file.createReadStream()) parts.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(parts);
}

/** Taps and answers the faces embedded in the PDF that comes out as a download. */
async function pdfFrom(page: Page, tap: () => Promise<void>, name: string | RegExp): Promise<string[]> {
  const download = page.waitForEvent("download", { timeout: 60_000 });
  await tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(name);
  const pdf = (await readAll(file)).toString("latin1");
  expect(pdf.startsWith("%PDF-")).toBe(true);
  const faces = [...pdf.matchAll(/\/BaseFont \/(?:[A-Z]{6}\+)?([\w-]+)/g)].map((m) => m[1] as string);
  return [...new Set(faces)].sort();
}

test.beforeEach(async ({ context }) => {
  // No share sheet and no PDF viewer: documents come out as downloads the test can read.
  await context.addInitScript(() => Object.defineProperty(navigator, "pdfViewerEnabled", { value: false }));
});

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  const en = lang === "en";

  test(`with the network cut, a grocery's documents, exports, import, scanner, help and settings work (${lang})`, async ({
    page,
    baseURL,
  }) => {
    const seen = recordRequests(page.context());
    await openThenCut(page, `setup=1&lang=${lang}&type=grocery&reports=1`);
    const origin = new URL(baseURL as string).origin;

    // Every file of the offline set answers from the cache.
    const files = await offlineSet(page);
    const failed = await page.evaluate(async (names) => {
      const bad: string[] = [];
      for (const n of names) {
        const res = await fetch(`/${n}`).catch(() => null);
        if (!res?.ok) bad.push(n);
      }
      return bad;
    }, files);
    expect(failed).toEqual([]);

    // The period report, from the reports tab.
    await page.getByTestId("nav-4").click();
    await page.getByTestId("more-tab-4").click();
    await expect(page.getByTestId("reports-screen")).toBeVisible();
    await page.getByTestId("period-all").click();
    await pdfFrom(page, () => page.getByTestId("report-pdf").click(), /^report_.*\.pdf$/);

    // A grocery's stock report, from the products tab.
    await page.getByTestId("nav-0").click();
    await openProducts(page);
    await page.getByTestId("products-reports").click();
    await page.getByTestId("report-expiry").click();
    await pdfFrom(page, () => page.getByTestId("report-reorder").click(), "reorder_list.pdf");

    // A sale's receipt and the day's closing.
    await page.getByTestId("nav-2").click();
    await saleTiles(page).first().click();
    const faces = await pdfFrom(page, () => page.getByTestId("sale-pdf").click(), /^receipt_.*\.pdf$/);
    // The bundled faces, read from the offline copy: the Ethiopic one for Amharic words.
    // English words are set in the PDF's own faces; Amharic ones in the Ethiopic faces of the app.
    expect(faces).toEqual(
      en ? ["Helvetica", "Helvetica-Bold"] : expect.arrayContaining(["NotoSansEthiopic-Regular"]),
    );
    await page.getByTestId("sheet-close").click();
    await moreAction(page, "dailyClosing");
    await pdfFrom(
      page,
      () => page.getByTestId("daily-closing-sheet").getByTestId("closing-pdf").click(),
      /^daily_closing_.*\.pdf$/,
    );
    await page.getByTestId("sheet-close").click();

    // Price labels.
    await moreAction(page, "barcodeLabels");
    await expect(page.getByTestId("labels-sheet")).toBeVisible();
    await page.getByTestId("label-row").first().getByTestId("label-plus").click();
    await pdfFrom(page, () => page.getByTestId("label-print").click(), "barcode_price_tags.pdf");
    await page.getByTestId("sheet-close").click();

    // The settings sheet, its spreadsheets and help.
    await page.getByTestId("action-settings").click();
    await page.getByTestId("set-group-export-head").click();
    for (const kind of ["sales", "products", "customers", "expenses"]) {
      const download = page.waitForEvent("download", { timeout: 60_000 });
      await page.getByTestId(`set-export-${kind}-excel`).click();
      expect((await download).suggestedFilename()).toMatch(/\.xlsx$/);
    }
    await page.getByTestId("set-group-export-head").click();
    await page.getByTestId("set-help").click();
    await expect(page.getByTestId("help-title")).toBeVisible();
    await shot(page, `offline-help-${lang}`, { settleMs: 300 });
    await page.getByTestId("help-close").click();
    await page.getByTestId("sheet-close").click();

    // The CSV import.
    await moreAction(page, "importProducts");
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("import-pick").click();
    await (await chooser).setFiles({
      name: "products.csv",
      mimeType: "text/csv",
      buffer: Buffer.from(`name,selling_price,quantity,barcode\nSugar,95,50,${CODE}\nሻይ,40,2,\n`),
    });
    await expect(page.getByTestId("import-ready")).toHaveAttribute("data-count", "2");
    await page.getByTestId("import-go").click();
    await expect(page.getByTestId("import-message")).toHaveText(en ? "2 added" : "2 ምርት ገብቷል");
    await page.getByTestId("sheet-close").click();

    // The scanner: the camera shows the barcode of the sugar just imported.
    await openProducts(page);
    await page.getByTestId("products-scan-sell").click();
    const sheet = page.getByTestId("quick-sale-sheet");
    await expect(sheet).toBeVisible({ timeout: 30_000 });
    await expect(sheet.getByTestId("qs-name")).toHaveText("Sugar");
    await shot(page, `offline-scan-${lang}`, { settleMs: 300 });

    expect(foreign(seen, origin)).toEqual([]);
    expect(missed(seen, origin)).toEqual([]);
  });

  test(`with the network cut, a pharmacy's bin cards and expiry report are made (${lang})`, async ({
    page,
    baseURL,
  }) => {
    const seen = recordRequests(page.context());
    await openThenCut(page, `setup=1&lang=${lang}&type=pharmacy&medicine=1&listing=1`);
    await openProducts(page);
    await tile(page, "Amoxicillin").getByTestId("tile-menu").click();
    await page.getByTestId("app-menu-item").and(page.locator("[data-value=bin]")).click();
    const dialog = page.getByTestId("bin-card-dialog");
    await pdfFrom(page, () => dialog.getByTestId("bin-card-create").click(), "bin_card.pdf");
    await expect(dialog).toHaveCount(0);
    await page.getByTestId("products-expiry-report").click();
    await expect(page.getByTestId("report-picker")).toBeVisible();
    await pdfFrom(page, () => page.getByTestId("report-reorder").click(), "reorder_list.pdf");
    const origin = new URL(baseURL as string).origin;
    expect(foreign(seen, origin)).toEqual([]);
    expect(missed(seen, origin)).toEqual([]);
  });
}

for (const lang of ["en", "am"] as const satisfies readonly Lang[]) {
  test(`with the network cut, every tab and every sheet of the More menu opens (${lang})`, async ({
    page,
    baseURL,
  }) => {
    const seen = recordRequests(page.context());
    await openThenCut(page, `setup=1&lang=${lang}&reports=1`);
    const tabShown = async () => {
      // its screen loaded: neither still waiting for its code nor failed
      const body = page.locator(".lt-tab:not([hidden])");
      await expect(body).toHaveCount(1);
      await expect(body.locator(".lt-app-loading")).toHaveCount(0);
      await expect(body.getByTestId("error-boundary")).toHaveCount(0);
      await expect(body.locator("[data-testid]").first()).toBeVisible();
    };
    for (const tab of [0, 1, 2, 3]) {
      await page.getByTestId(`nav-${tab}`).click();
      await tabShown();
    }
    for (const tab of [3, 4, 6, 7]) {
      await page.getByTestId("nav-4").click();
      await page.getByTestId(`more-tab-${tab}`).click();
      await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
      await tabShown();
    }
    for (const action of [
      "advanceOrders",
      "barcodeLabels",
      "dailyClosing",
      "returnsHistory",
      "importProducts",
      "followShop",
      "telegramReport",
      "activityLog",
      "backupRestore",
    ]) {
      await moreAction(page, action);
      const close = page.getByTestId("sheet-close").last();
      await expect(close).toBeVisible();
      await shot(page, `offline-more-${action}-${lang}`, { settleMs: 300 });
      await close.click();
      await expect(page.getByTestId("sheet-close")).toHaveCount(0);
    }
    await page.getByTestId("action-notifications").click();
    await expect(page.getByTestId("sheet-close").last()).toBeVisible();
    const origin = new URL(baseURL as string).origin;
    expect(foreign(seen, origin)).toEqual([]);
    expect(missed(seen, origin)).toEqual([]);
  });
}

test("the offline set is exactly what the build writes for the app", async ({ page }) => {
  const dir = buildDir();
  const walk = (d: string): string[] =>
    readdirSync(d).flatMap((f) => {
      const p = join(d, f);
      return statSync(p).isDirectory() ? walk(p) : [relative(dir, p).split("\\").join("/")];
    });
  // The test pages are built beside the app in this mode, and stay out of its offline set: their
  // pages, their entries' scripts and the chunks whose code all comes from them (as their source
  // maps tell).
  const ofTests = (f: string) =>
    f.startsWith("e2e/") ||
    f.startsWith("assets/e2e-") ||
    (existsSync(join(dir, `${f}.map`)) &&
      (JSON.parse(readFileSync(join(dir, `${f}.map`), "utf8")) as { sources: string[] }).sources.every((s) =>
        /^(\.\.\/)+e2e\//.test(s),
      ));
  const written = walk(dir).filter((f) => !f.endsWith(".map") && f !== "sw.js" && !ofTests(f));
  const listed = await offlineSet(page);
  expect(listed.filter((f) => !walk(dir).includes(f))).toEqual([]);
  expect(written.filter((f) => !listed.includes(f))).toEqual([]);
  expect(new Set(listed).size).toBe(listed.length);
});

/**
 * Puts the next version of the app on the server (another version name, and one file whose
 * content changed) and takes it over in place as the app's updater does: the new worker installs,
 * is told to take over, and the page reloads. Answers the new version's cache and how many files
 * it held before it took over.
 */
async function updateInPlace(page: Page): Promise<{ cache: string; held: number; listed: string[] }> {
  // The next version: another version name, and one file whose content changed, written where the
  // server serves the worker from (at the same length, as the server keeps the length it read
  // when it started), and put back afterwards.
  const swFile = join(buildDir(), "sw.js");
  const current = readFileSync(swFile, "utf8");
  const version = current.match(/const VERSION = "(\w{16})";/)?.[1] as string;
  const other = (hash: string) => hash.replace(/./g, (c) => (c === "f" ? "e" : "f"));
  const next = current
    .replace(`const VERSION = "${version}";`, `const VERSION = "${other(version)}";`)
    .replace(/\["index\.html","(\w{16})"\]/, (_, h: string) => `["index.html","${other(h)}"]`);
  expect(next.length).toBe(current.length);
  const listed = await offlineSet(page);
  writeFileSync(swFile, next);
  putBack = () => writeFileSync(swFile, current);
  // What the app's updater does: fetch the new version, tell the waiting one to take over, reload.
  const reloaded = page.waitForEvent("load");
  const waiting = await page.evaluate(
    async (cacheName) => {
      const reg = (await navigator.serviceWorker.getRegistration()) as ServiceWorkerRegistration;
      await reg.update();
      const w = reg.installing ?? reg.waiting;
      if (!w) return "no new version";
      if (w.state === "installing") {
        await new Promise<void>((ok) =>
          w.addEventListener("statechange", () => {
            if (w.state !== "installing") ok();
          }),
        );
      }
      if (w.state !== "installed") return w.state;
      // Filled whole before it may take over.
      const held = (await (await caches.open(cacheName)).keys()).length;
      navigator.serviceWorker.addEventListener("controllerchange", () => location.reload(), { once: true });
      w.postMessage("activate");
      return held;
    },
    `lumo-tillvane-${other(version)}`,
  );
  expect(typeof waiting).toBe("number");
  await reloaded;
  return { cache: `lumo-tillvane-${other(version)}`, held: waiting as number, listed };
}

// The server's worker script as it was before a test changed it.
let putBack: (() => void) | null = null;
test.afterEach(() => {
  putBack?.();
  putBack = null;
});

test("an update takes over in place with its whole offline set, and the app then works with no network", async ({
  page,
  context,
}) => {
  await openThenCut(page, "setup=1&lang=en&reports=1");
  await restoreNetwork(context);
  const { cache, held, listed } = await updateInPlace(page);
  expect(held).toBe(listed.length);
  await page.getByTestId("splash").click();
  await expect(page.getByTestId("home-shell")).toBeVisible();
  const copy = await page.evaluate(async () => {
    const keys = await caches.keys();
    const cache = await caches.open(keys[0] as string);
    const names = (await cache.keys()).map((r) => new URL(r.url).pathname.slice(1));
    return { keys, names: names.sort() };
  });
  // The old copy is gone, and the new one holds every file of the app.
  expect(copy.keys).toEqual([cache]);
  expect(copy.names).toEqual([...listed].sort());

  await cutNetwork(context);
  await page.reload();
  await page.getByTestId("splash").click();
  await page.getByTestId("nav-2").click();
  await saleTiles(page).first().click();
  await pdfFrom(page, () => page.getByTestId("sale-pdf").click(), /^receipt_.*\.pdf$/);
});

test("with the network cut, a second tab shows the start-up error; Retry opens the app once the first is closed", async ({
  page,
  context,
}) => {
  await openThenCut(page, "setup=1&lang=am");
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByTestId("startup-error")).toBeVisible({ timeout: 15_000 });
  await expect(second.getByTestId("startup-error-text")).toHaveAttribute("data-cause", "held");
  await page.close();
  await retryUntilOpened(second);
});

test("a second tab left on the start-up error through an update opens the app afterwards, with no network", async ({
  page,
  context,
}) => {
  await openThenCut(page, "setup=1&lang=en&reports=1");
  await restoreNetwork(context);
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByTestId("startup-error")).toBeVisible({ timeout: 15_000 });
  await updateInPlace(page);
  await page.getByTestId("splash").click();
  await expect(page.getByTestId("home-shell")).toBeVisible();
  // The old version's files are gone with its offline copy, and the network with them.
  await cutNetwork(context);
  await page.close();
  await retryUntilOpened(second);
  await second.getByTestId("nav-2").click();
  await saleTiles(second).first().click();
  await pdfFrom(second, () => second.getByTestId("sale-pdf").click(), /^receipt_.*\.pdf$/);
});
