// Box store in headless Chromium: put and get of a 3 MB shop document through the engine
// on the origin-private file system, against IndexedDB and localStorage.
// Builds the e2e pages into a scratch directory, serves them on a free port and drives
// the bench scenario of the kove test page.

import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { launchBenchBrowser } from "./browser-support";
import { LARGE_SHOP } from "./large-shop";

const ROOT = resolve(import.meta.dirname, "..");
const TARGET_BYTES = 3_000_000;
/**
 * Shared by both pages: each receives it as the round count, and `formatSale` prints it since its
 * figures carry none.
 */
const ROUNDS = 21;

/** A small deterministic generator, so every run measures the same document. */
function prng(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step, so the sequence
  // depends on the seed alone.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so an index scaled
    // from it stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = ["ስኳር", "ዘይት", "ሩዝ", "ፓስታ", "ሳሙና", "ሻይ ቅጠል", "ቡና", "ዱቄት", "Paracetamol 500mg", "Amoxicillin"];
const PEOPLE = ["አበበ በቀለ", "ከድጃ ሙሐመድ", "ሰላም ታደሰ", "Dawit Girma", "ሄኖክ አለሙ"];

/** A shop document of about `bytes` UTF-8 bytes, shaped like the ones the ledger saves. */
export function shopDocument(bytes: number): string {
  // One generator feeds the whole document, so the order of draws matters: an added or moved call
  // to `rnd`, `pick` or `money` changes the values drawn after it.
  const rnd = prng(20240107);
  const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)];
  // Rounds in hundredths before dividing, giving 0 to 5000 with at most two decimals: a draw of
  // 0.5 becomes 250000, then 2500.
  const money = () => Math.round(rnd() * 500000) / 100;
  // Spaces records 17 minutes apart and lets `setMinutes` carry into hours and days: record 60
  // lies 1020 minutes on, at 2024-01-02T01:00. The text is made of local parts and has no zone
  // suffix.
  const date = (i: number) => {
    const d = new Date(2024, 0, 1, 8, 0, 0);
    d.setMinutes(d.getMinutes() + i * 17);
    const p = (n: number, w = 2) => String(n).padStart(w, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00.000`;
  };
  // The index at the end keeps ids distinct; record 1 gets `1704085200000_1eef_1`, since 7919 is
  // 1eef in hexadecimal.
  const products = Array.from({ length: 400 }, (_, i) => ({
    id: `1704085200000_${(i * 7919).toString(16).padStart(4, "0")}_${i}`,
    name: `${pick(NAMES)} ${i}`,
    category: "የተለያዩ",
    buyPrice: money(),
    sellPrice: money(),
    quantity: Math.floor(rnd() * 200),
    minimumStock: 5,
    unit: "pcs",
    barcode: `200${String(i).padStart(9, "0")}7`,
    createdAt: date(i),
  }));
  const customers = Array.from({ length: 120 }, (_, i) => ({
    id: `1704085200000_c${i}`,
    name: `${pick(PEOPLE)} ${i}`,
    phone: `09${String(10000000 + i * 37).slice(0, 8)}`,
    debt: money(),
    transactions: [{ date: date(i), amount: money(), type: "የብድር ሽያጭ", note: "" }],
  }));
  const doc = {
    currency: "ETB",
    shopName: "ሱቅ ቁጥር 1",
    weeklySalesGoal: 50000.0,
    monthlySalesGoal: 200000.0,
    goalType: "sales",
    shopPhone: "0911000000",
    shopAddress: "አዲስ አበባ",
    shopLogoPath: "",
    shopType: "grocery",
    shopTypeLocked: true,
    themeMode: "auto",
    isDarkMode: false,
    accentKey: "",
    accentV2: true,
    expenseCategories: ["ኪራይ", "መብራት", "ደመወዝ"],
    bankChannels: ["Bank A"],
    mobileChannels: ["Wallet A"],
    extraInProfit: true,
    extraIncomes: [] as unknown[],
    products,
    customers,
    sales: [] as unknown[],
    returns: [],
    advanceOrders: [],
    priceHistory: [],
    purchases: [],
    expenses: [],
    stockMovements: [],
    suppliers: [],
  };
  const enc = new TextEncoder();
  // Measured in encoded bytes, not string length, because an Amharic letter takes three bytes in
  // UTF-8 but counts as one in a string.
  let size = enc.encode(JSON.stringify(doc)).length;
  // Sales are the filler: they are added until the size reaches the target, so the result passes
  // it by less than one sale. A target below the size of the fixed part adds none.
  for (let i = 0; size < bytes; i++) {
    const items = Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => {
      // Drawn from the products above, so each line's id, name and price match an existing record.
      // A product may occur twice in one sale.
      const p = pick(products);
      return {
        productId: p.id,
        productName: p.name,
        quantity: 1 + Math.floor(rnd() * 5),
        unitPrice: p.sellPrice,
      };
    });
    // Total and profit are drawn independently of the items, so they don't add up from the lines.
    const sale = {
      id: `1704085200000_s${i}`,
      date: date(i),
      items,
      total: money(),
      profit: money(),
      paymentType: "ጥሬ ገንዘብ",
      customerName: null,
      customerId: null,
      soldBy: null,
    };
    doc.sales.push(sale);
    // Counts each sale by itself instead of encoding the growing document again. The extra byte is
    // the separating comma; the first sale has none, so the running size ends one above the real
    // one.
    size += enc.encode(JSON.stringify(sale)).length + 1;
  }
  return JSON.stringify(doc);
}

/** What the bench scenario of the page answers: milliseconds, medians of the rounds. */
export interface BrowserFigures {
  bytes: number;
  rounds: number;
  engine: { put: number; get: number; openGet: number; close: number };
  /** Medians of the rounds' own ratios: engine put / floor, engine open+get / IndexedDB's. */
  paired: { put: number; openGet: number };
  /**
   * `encodeWrite` already includes the encoding, so it is the whole floor of a put; `read` and
   * `decode` are separate and must be added for the floor of a read.
   */
  floor: { encode: number; encodeWrite: number; read: number; decode: number };
  indexedDb: { put: number; get: number; openGet: number };
  /**
   * Null when there are no figures to show; the report then prints `localStorageError`, or
   * "refused" without one, and leaves out the localStorage ratios.
   */
  localStorage: { put: number; get: number } | null;
  localStorageError?: string;
  /**
   * A `lockRead` above zero means the lock, lookups and read went in one trip; the report then
   * treats `lock`, `lookups`, `openRead`, `open` and `read` as calls made after it. At zero those
   * fields are the breakdown themselves.
   */
  profile: {
    openGet: number;
    lock: number;
    lookups: number;
    open: number;
    read: number;
    /** The open and whole read of the box file in one trip to the worker. */
    openRead: number;
    /** The lock, the lookups and the open and read of the box file in one trip. */
    lockRead: number;
    thread: number;
    close: number;
    put: number;
    write: number;
    crc: number;
    decode: number;
    frame: number;
    frameKept: number;
    workerStart: number;
  };
}

function ms(x: number): string {
  return `${x.toFixed(2)} ms`;
}

/**
 * Takes a finished ratio, such as a paired one, whereas `ratio` divides two times itself.
 */
function x(r: number): string {
  return `${r.toFixed(2)}x`;
}

/**
 * A zero divisor, possible when a timer is too coarse for the operation, prints "n/a" instead of
 * Infinity or NaN.
 */
function ratio(a: number, b: number): string {
  return b > 0 ? `${(a / b).toFixed(2)}x` : "n/a";
}

export function formatFigures(f: BrowserFigures): string[] {
  const lines = [
    `Chromium (profile on disk), ${(f.bytes / 1e6).toFixed(2)} MB shop document, medians of ${f.rounds} alternating rounds after a warm-up:`,
  ];
  const idb = f.indexedDb;
  lines.push(`  IndexedDB     put ${ms(idb.put)}  get ${ms(idb.get)}  open+get ${ms(idb.openGet)}`);
  if (f.localStorage) {
    lines.push(`  localStorage  put ${ms(f.localStorage.put)}  get ${ms(f.localStorage.get)}`);
  } else {
    lines.push(`  localStorage  does not fit (${f.localStorageError ?? "refused"})`);
  }
  const e = f.engine;
  lines.push(
    `  engine (OPFS) put ${ms(e.put)}  get ${ms(e.get)}  open+get ${ms(e.openGet)}  (close after it ${ms(e.close)})`,
  );
  const fl = f.floor;
  lines.push(`  floor of a put: UTF-8 encoding ${ms(fl.encode)} + bare OPFS write = ${ms(fl.encodeWrite)}`);
  lines.push(
    `  floors of a read: bare OPFS read ${ms(fl.read)}, UTF-8 decoding in one call ${ms(fl.decode)}`,
  );
  lines.push(`  engine put / IndexedDB put: ${ratio(e.put, idb.put)} (goal: at most 1.00x)`);
  // The two ratios can differ. With puts of 2, 4, 9 and floors of 1, 4, 3 the rounds give 2, 1, 3,
  // a median of 2.00x, while the medians 4 and 3 give 1.33x.
  lines.push(
    `  engine put / (encoding + bare write): ${x(f.paired.put)} by round, ${ratio(e.put, fl.encodeWrite)} of the medians (goal: at most 1.30x)`,
  );
  lines.push(
    `  engine open+get / IndexedDB open+get: ${x(f.paired.openGet)} by round, ${ratio(e.openGet, idb.openGet)} of the medians (goal: at most 1.00x)`,
  );
  lines.push(`  engine open+get / (bare read + decoding): ${ratio(e.openGet, fl.read + fl.decode)}`);
  lines.push(`  engine get (memory) / IndexedDB get: ${ratio(e.get, idb.get)}`);
  if (f.localStorage) {
    lines.push(`  engine put / localStorage put: ${ratio(e.put, f.localStorage.put)}`);
    lines.push(`  engine get (memory) / localStorage get: ${ratio(e.get, f.localStorage.get)}`);
  }
  const p = f.profile;
  // The further calls are mentioned only if their sum is above zero. The same test on `lockRead`
  // decides where the checksum is said to run, so both parts of the line must keep using it.
  lines.push(
    `  where the engine's open+get goes (${ms(p.openGet)}): ` +
      (p.lockRead > 0
        ? `the browser's lock, then the lock file's handle and the look for leftover files beside opening and reading the box file, in one trip ${ms(p.lockRead)}` +
          (p.lock + p.lookups + p.openRead + p.open + p.read > 0
            ? ` (then further file calls ${ms(p.lock + p.lookups + p.openRead + p.open + p.read)})`
            : "")
        : `lock ${ms(p.lock)}, looking for leftover files ${ms(p.lookups)}, opening and reading the box file ${ms(p.openRead + p.open + p.read)}`) +
      `, on the page's thread ${ms(p.thread)} ` +
      `(UTF-8 decoding in 64 KB parts alone ${ms(p.decode)}; the CRC-32 alone ${ms(p.crc)}, ` +
      `${p.lockRead > 0 ? "made by the file worker beside the decoding" : "on the page's thread"}); the close after it ${ms(p.close)}`,
  );
  lines.push(
    `  where the engine's put goes (${ms(p.put)}): the frame alone (UTF-8 and CRC-32) ${ms(p.frameKept)} into the memory of the last one as the engine writes it, ${ms(p.frame)} into new memory; the write through the worker ${ms(p.write)}; a file worker starts in ${ms(p.workerStart)}`,
  );
  return lines;
}

/** What the ledger bench page answers: milliseconds, medians of the rounds. */
export interface SaleFigures {
  sale: number;
  text: number;
  floor: number;
  bytes: number;
  sales: number;
  "sale/floor": number;
}

export function formatSale(f: SaleFigures): string[] {
  // The key holds a slash, hence the brackets; it is the median of the rounds' own ratios, printed
  // beside the ratio of the medians.
  const paired = f["sale/floor"];
  return [
    `Chromium ledger on the box (OPFS): ${LARGE_SHOP.products} products, ${LARGE_SHOP.customers} customers, ${f.sales} sales; document ${(f.bytes / 1e6).toFixed(2)} MB, medians of ${ROUNDS} alternating rounds:`,
    `  sale with its save ${ms(f.sale)} (the whole text built afresh: ${ms(f.text)}) vs encoding + bare OPFS write of the document ${ms(f.floor)}: ${x(paired)} by round, ${ratio(f.sale, f.floor)} of the medians (goal: at most 2.00x)`,
  ];
}

/** Everything, or with `engineOnly` the engine's figures without the ledger page. */
export async function run(engineOnly = false): Promise<string[]> {
  // Launched outside the `try`, so the `finally` only ever closes a browser that did start.
  const browser = await launchBenchBrowser("kove-bench");
  const { outDir, context } = browser;
  try {
    // Only the page this needs, so that another test page in the making cannot break the run.
    await build({
      root: ROOT,
      configFile: false,
      mode: "e2e",
      logLevel: "error",
      worker: { format: "es" },
      build: {
        target: "es2022",
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        rollupOptions: {
          input: {
            "e2e-kove": join(ROOT, "e2e/pages/kove.html"),
            "e2e-ledger-bench": join(ROOT, "e2e/pages/ledger-bench.html"),
          },
        },
      },
    });
    // Follows the build, which writes the pages opened below into `outDir`.
    const base = await browser.serve();
    const page = await context.newPage();
    await page.goto(`${base}/e2e/pages/kove.html?run=bench`);
    await page.getByTestId("kove-status").filter({ hasText: "done" }).waitFor({ timeout: 60_000 });
    const doc = shopDocument(TARGET_BYTES);
    // `evaluate` passes a single argument to the page, so document and rounds travel as one tuple.
    // The cast checks nothing at run time: `BrowserFigures` has to be kept in step with what the
    // page answers.
    const figures = (await page.evaluate(([d, rounds]) => (window as any).koveBench(d, rounds), [
      doc,
      ROUNDS,
    ] as const)) as BrowserFigures;
    // Closed before the ledger page opens, so the two benchmarks don't share the browser.
    await page.close();
    // The `finally` below still closes the browser on this early return.
    if (engineOnly) return formatFigures(figures);
    const ledger = await context.newPage();
    await ledger.goto(`${base}/e2e/pages/ledger-bench.html`);
    await ledger.getByTestId("ledger-bench-status").filter({ hasText: "ready" }).waitFor({ timeout: 60_000 });
    const sale = (await ledger.evaluate(
      (rounds) => (window as any).ledgerBench(rounds),
      ROUNDS,
    )) as SaleFigures;
    return [...formatFigures(figures), ...formatSale(sale)];
  } finally {
    await browser.close();
  }
}

// True only when this module is the script Node was started with; importing `run` or
// `shopDocument` from elsewhere starts nothing. The path is turned into a file URL because
// `import.meta.url` is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run(process.argv.includes("--engine"))) console.log(line);
}
