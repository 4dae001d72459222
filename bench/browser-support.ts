// What the browser benchmarks and the browser tests share: the Chromium to drive (never a
// downloaded one) and a static server for a built page folder.

import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";

/** The Chromium in CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: put it on PATH or set CHROMIUM_PATH");
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/** Serves the files under `dir` on a free port of 127.0.0.1; nothing outside it. */
export function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = url.pathname.endsWith("/") ? `${url.pathname}index.html` : url.pathname;
    let file: string;
    try {
      file = normalize(join(dir, decodeURIComponent(path)));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

/** A headless Chromium on a profile on disk, a scratch folder to build pages into, and its server. */
export interface BenchBrowser {
  outDir: string;
  context: BrowserContext;
  /** Serves `outDir` and answers the base address. */
  serve(): Promise<string>;
  /** Closes the browser and the server and deletes the folders. */
  close(): Promise<void>;
}

export async function launchBenchBrowser(
  name: string,
  viewport?: { width: number; height: number },
  locale?: string,
): Promise<BenchBrowser> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-`));
  // A profile on disk, as on a phone: a fresh context would keep the stores in memory.
  const profile = mkdtempSync(join(tmpdir(), `${name}-profile-`));
  let server: Server | null = null;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    ...(viewport ? { viewport } : {}),
    ...(locale ? { locale } : {}),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
  return {
    outDir,
    context,
    async serve() {
      server = await serve(outDir);
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    async close() {
      await context.close();
      await new Promise((ok) => (server ? server.close(ok) : ok(undefined)));
      rmSync(outDir, { recursive: true, force: true });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Asks the page's service worker to cache the rest of the app; answers how many files are still missing. */
export function fillOfflineCopy(page: Pick<Page, "evaluate">): Promise<number> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const channel = new MessageChannel();
    const answer = new Promise<number>((done) => {
      channel.port1.onmessage = (e) => done(e.data.missing);
    });
    reg.active?.postMessage("fill", [channel.port2]);
    return answer;
  });
}

/** Writes the box through the seed page at `url` in its own tab, which lets the box go when done. */
export async function seedThroughPage(context: BrowserContext, url: string): Promise<void> {
  const seedPage = await context.newPage();
  await seedPage.goto(url);
  await seedPage
    .getByTestId("seed-status")
    .filter({ hasText: /done|failed/ })
    .waitFor({ timeout: 120_000 });
  const status = await seedPage.getByTestId("seed-status").innerText();
  await seedPage.close();
  if (status !== "done") throw new Error(`seeding ${url}: ${status}`);
}
