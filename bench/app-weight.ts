// What the app costs a phone on a data plan, in bytes over the wire (scripts, styles and pages
// gzip-compressed as a server sends them, fonts and images as they are): the first screen of a
// new user (what the page fetches through the splash until the setup wizard's first page shows
// and the network is quiet; the wizard lays all its pages out at once), the whole
// offline set that the service worker keeps, the largest script, and what an update fetches when
// only the page changed.

import { cpSync, readFileSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { build } from "vite";
import { fillOfflineCopy, launchBenchBrowser } from "./browser-support";

const ROOT = resolve(import.meta.dirname, "..");
// A server compresses scripts, styles, pages and WebAssembly; these formats are compressed already.
const COMPRESSED = new Set([".woff2", ".woff", ".png", ".jpg", ".webp"]);

// The offline set may reach 3 MB now that the PDF writer, the spreadsheet writer and the scanner are in it.
export const GOALS = { firstScreen: 300 * 1024, offlineSet: 3072 * 1024, chunk: 500 * 1024 };

/** Bytes over the wire for one built file. */
export function wireBytes(data: Buffer, name: string): number {
  return COMPRESSED.has(extname(name)) ? data.length : gzipSync(data, { level: 9 }).length;
}

type Listed = [name: string, hash: string];

function offlineLists(dir: string): { core: Listed[]; rest: Listed[] } {
  const sw = readFileSync(join(dir, "sw.js"), "utf8");
  const list = (key: string) =>
    JSON.parse(sw.match(new RegExp(`const ${key} = (.*);`))?.[1] ?? "[]") as Listed[];
  return { core: list("CORE"), rest: list("REST") };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;

/** The page's own same-origin requests until each of `testIds` has shown and the network is quiet. */
async function firstScreen(page: Page, base: string, testIds: string[]): Promise<string[]> {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().startsWith(base)) seen.push(new URL(r.url()).pathname);
  });
  await page.goto(`${base}/`);
  for (const id of testIds) await page.getByTestId(id).waitFor({ timeout: 60_000 });
  await page.waitForLoadState("networkidle");
  return seen;
}

const FIRST_SCREEN = ["splash", "wizard-page-0"];

export async function run(): Promise<string[]> {
  const browser = await launchBenchBrowser("app-weight", { width: 390, height: 780 });
  const { outDir, context } = browser;
  try {
    await build({ root: ROOT, mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } });
    const size = (name: string) => wireBytes(readFileSync(join(outDir, name)), name);
    const { core, rest } = offlineLists(outDir);
    const all = [...core, ...rest];
    const measured = (paths: string[]) => {
      const files = [...new Set(paths)]
        .map((p) => (p.endsWith("/") ? `${p.slice(1)}index.html` : p.slice(1)))
        .filter((n) => all.some(([f]) => f === n));
      const bytesOf = (list: string[]) => list.reduce((sum, n) => sum + size(n), 0);
      return {
        list: files.map((n) => ({ n, wire: size(n) })).sort((a, b) => b.wire - a.wire),
        files: files.length,
        bytes: bytesOf(files),
        fonts: bytesOf(files.filter((n) => n.endsWith(".woff2"))),
      };
    };
    const offline = all.reduce((sum, [name]) => sum + size(name), 0);
    const fonts = all.filter(([n]) => n.endsWith(".woff2"));
    // The faces the PDF writer embeds are a set of their own, fetched once the app is interactive.
    const pdfFaces = all.filter(([n]) => n.endsWith(".woff"));
    const scripts = all.filter(([n]) => n.endsWith(".js")).map(([n]) => n);
    const largest = scripts
      .map((n) => ({ n, raw: readFileSync(join(outDir, n)).length, wire: size(n) }))
      .sort((a, b) => b.raw - a.raw)[0];

    // An Amharic phone's first screen, in a browser of its own, on a copy of the same build.
    const amBrowser = await launchBenchBrowser("app-weight-am", { width: 390, height: 780 }, "am-ET");
    let firstAm: ReturnType<typeof measured>;
    try {
      cpSync(outDir, amBrowser.outDir, { recursive: true });
      const amPage = await amBrowser.context.newPage();
      firstAm = measured(await firstScreen(amPage, await amBrowser.serve(), FIRST_SCREEN));
    } finally {
      await amBrowser.close();
    }
    const base = await browser.serve();
    const page = await context.newPage();
    const firstEn = measured(await firstScreen(page, base, FIRST_SCREEN));
    const missing = await fillOfflineCopy(page);

    // An update in which only the page changed: the new worker fetches the page and nothing else.
    const page2 = readFileSync(join(outDir, "index.html"), "utf8").replace(
      "</body>",
      "<!-- update -->\n</body>",
    );
    writeFileSync(join(outDir, "index.html"), page2);
    const sw = readFileSync(join(outDir, "sw.js"), "utf8")
      .replace(/const VERSION = "[^"]*"/, 'const VERSION = "bench-update"')
      .replace(/\["index\.html","[^"]*"\]/, '["index.html","changed"]');
    writeFileSync(join(outDir, "sw.js"), sw);
    const updateFetched: string[] = [];
    context.on("request", (r) => {
      if (r.serviceWorker() && r.url().startsWith(base)) updateFetched.push(new URL(r.url()).pathname);
    });
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
      const next = reg.installing ?? reg.waiting;
      if (next && next.state !== "installed") {
        await new Promise<void>((done) =>
          next.addEventListener("statechange", () => next.state !== "installing" && done()),
        );
      }
    });
    const updateBytes = updateFetched.reduce((s, p) => s + (p === "/sw.js" ? 0 : size(p.slice(1))), 0);
    await page.close();

    const mark = (v: number, goal: number) => (v <= goal ? "ok" : "OVER");
    const firstLine = (lang: string, f: { files: number; bytes: number; fonts: number }) =>
      `First screen of a new user (${lang}): ${f.files} files, ${kb(f.bytes)} over the wire, of which fonts ${kb(f.fonts)} ` +
      `and the rest ${kb(f.bytes - f.fonts)} (goal: at most ${kb(GOALS.firstScreen)}: ${mark(f.bytes, GOALS.firstScreen)})`;
    // With --files, each first-screen file and its bytes over the wire, largest first.
    const fileLines = process.argv.includes("--files")
      ? firstEn.list.map(({ n, wire }) => `  ${kb(wire).padStart(7)}  ${n}`)
      : [];
    return [
      firstLine("English phone", firstEn),
      ...fileLines,
      firstLine("Amharic phone", firstAm),
      `Offline set: ${all.length} files (${core.length} cached at install, ${rest.length} once interactive), ${kb(offline)} ` +
        `over the wire, of which ${fonts.length} font files ${kb(fonts.reduce((s, [n]) => s + size(n), 0))} ` +
        `and ${pdfFaces.length} PDF faces ${kb(pdfFaces.reduce((s, [n]) => s + size(n), 0))}; ` +
        `${missing} files left uncached after the fill (goal: at most ${kb(GOALS.offlineSet)}: ${mark(offline, GOALS.offlineSet)})`,
      `Largest chunk: ${largest.n.replace(/^assets\//, "")}, ${kb(largest.raw)} (${kb(largest.wire)} gzip) ` +
        `(goal: none over ${kb(GOALS.chunk)}: ${mark(largest.raw, GOALS.chunk)})`,
      `Update where only the page changed: the new worker fetched ${updateFetched.filter((p) => p !== "/sw.js").length} ` +
        `files (${updateFetched.filter((p) => p !== "/sw.js").join(", ") || "none"}), ${kb(updateBytes)}`,
    ];
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.log(line);
}
