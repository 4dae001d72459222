// The ledger on the box under Node, at 1,000, 10,000 and 50,000 sales (2,000 products, 500
// customers). Each figure stands beside its floor, measured in the same run:
// - a sale with its save (the ledger call, its whole-document save, the box append) against
//   encoding the same document text to UTF-8 and writing it to a file;
// - the start (open the box, parse, apply) against reading the box file, its CRC-32, decoding
//   and JSON.parse of the document;
// - the first sale after a start against a later one.
// The ratios are printed, never asserted: the machine's load moves them.
//
// A real start is a fresh process, whose heap holds no garbage. So each start and each of its
// floors begins after a full collection: neither pays for what the step before it left (the
// floor's parsed document is tens of megabytes, and the start right after it paid for it). The
// collection also drops the engine's compiled code that relied on the shapes of the records the
// last start made, none of which outlives it; a fresh process has no compiled code at all, so a
// few starts and floors are also measured each in a process of its own.

import { execFile } from "node:child_process";
import { copyFile, mkdir, mkdtemp, open as openFile, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { constants, PerformanceObserver, performance } from "node:perf_hooks";
import { getHeapStatistics, setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Crc32 } from "../src/kove/crypto/crc32";
import { Kove } from "../src/kove/kove-impl";
import { BOX_NAME, LocalStorage } from "../src/services/storage/local-storage";
import { toJsonBytes, toJsonText, toMap } from "../src/services/storage/shop-document";
import { KEPT_PER_SAVE, saleTextsWarmed } from "../src/services/storage/sale-text-cache";
import { ShopStore } from "../src/services/ledger/shop-store";
import { ACTIVITY_LOG_KEY, ACTIVITY_LOG_MAX, ActivityLog } from "../src/services/access/activity-log";
import { readWhole } from "./kove-node";
import { buildShop, LARGE_SHOP, type ShopSize } from "./large-shop";

const SIZES = [1_000, 10_000, 50_000];

// A full collection on demand, without the process having been started with --expose-gc.
let fullCollection: (() => void) | undefined;
function collectAll(): void {
  if (fullCollection === undefined) {
    setFlagsFromString("--expose-gc");
    fullCollection = runInNewContext("gc") as () => void;
  }
  fullCollection();
}

const heapInUse = () => getHeapStatistics().used_heap_size;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function restart(dir: string): Promise<void> {
  await LocalStorage.resetForTests();
  await Kove.resetForTests();
  await LocalStorage.init(dir);
}

// Where a sale's time went, from its start: the sale handed to the box (its document built), its
// append done, and the span of the whole sale.
interface SaleParts {
  handed: number;
  saved: number;
  span: [number, number];
}

async function sellOne(store: ShopStore, parts?: SaleParts): Promise<number> {
  const t0 = performance.now();
  if (!store.sellCart(new Map([[store.products[1], 1]]), "ጥሬ ገንዘብ", new Map()))
    throw new Error("bench sale refused");
  if (parts !== undefined) parts.handed = performance.now() - t0;
  // The save's own append, with what the sale handed the box before it (the activity entry):
  // the box writes them in call order.
  if (!(await store.whenSaved())) throw new Error("bench sale not saved");
  const t1 = performance.now();
  if (parts !== undefined) {
    parts.saved = t1 - t0;
    parts.span = [t0, t1];
  }
  return t1 - t0;
}

interface Figures {
  sales: number;
  bytes: number;
  sale: number;
  saleCall: number;
  saleFloor: number;
  start: number;
  open: number;
  startFloor: number;
  parse: number;
  startGc: number;
  startFloorGc: number;
  heapBeforeStart: number;
  heapBeforeFloor: number;
  freshStart: number;
  freshOpen: number;
  freshFloor: number;
  freshParse: number;
  firstSale: number;
  firstHanded: number;
  firstSaved: number;
  firstGc: number;
  firstGcFull: number;
  firstSaleWarm: number;
  nextSaleWarm: number;
  firstSaleWarmByRound: number;
  apartParse: number;
  apartParseGc: number;
  apartModels: number;
  apartModelsGc: number;
  firstBuild: number;
  firstBuildFloor: number;
  logAdd: number;
  logAddAppend: number;
  saleFullLog: number;
  saleShortLog: number;
}

// The activity log is full within days in a real shop: every sale then writes 1,000 entries.
// Sales with a full log alternate with sales with a log of ten entries, on the same store.
function logOf(n: number): string {
  const entries = Array.from({ length: n }, (_, i) => ({
    t: "2024-01-07T10:00:00.000",
    u: "Sara",
    a: "sale",
    s: `Product ${i}`,
    m: 125.5,
  }));
  return JSON.stringify(entries);
}

async function fullLogFigures(store: ShopStore, rounds: number) {
  const full = logOf(ACTIVITY_LOG_MAX);
  const short = logOf(10);
  const adds: number[] = [];
  const addsAppend: number[] = [];
  const sales: number[] = [];
  const shortSales: number[] = [];
  for (let r = 0; r < rounds; r++) {
    await LocalStorage.box.put(ACTIVITY_LOG_KEY, short);
    ActivityLog.add("sale", "warm", { amount: 1 });
    shortSales.push(await sellOne(store));
    await LocalStorage.box.put(ACTIVITY_LOG_KEY, full);
    // the first add reads a log this process did not write
    ActivityLog.add("sale", "warm", { amount: 1 });
    const a0 = performance.now();
    ActivityLog.add("sale", "Sugar", { amount: 42 });
    const a1 = performance.now();
    await LocalStorage.box.put("bench_probe", a0);
    addsAppend.push(performance.now() - a0);
    adds.push(a1 - a0);
    sales.push(await sellOne(store));
  }
  return {
    logAdd: median(adds),
    logAddAppend: median(addsAppend),
    saleFullLog: median(sales),
    saleShortLog: median(shortSales),
  };
}

// A sale with its save against its floor, on a shop built here and stored in the box, which it
// leaves compacted. Its own function, so that the built shop is gone before the starts.
async function measureSales(dir: string, size: ShopSize, rounds: number) {
  await restart(dir);
  const store = buildShop(size);
  store.shopId = "default";
  await LocalStorage.save(store);
  // Warm: a save keeps the texts of a bounded number of sales, so a few saves keep them all.
  for (let i = 0; i <= Math.ceil(size.sales / KEPT_PER_SAVE); i++) await sellOne(store);

  const floorFile = await openFile(join(dir, "floor.bin"), "w");
  let at = 0;
  const encoder = new TextEncoder();
  let bytes = 0;
  const sales: number[] = [];
  const calls: number[] = [];
  const floors: number[] = [];
  // alternating rounds, so that both see the same state of the machine
  for (let r = 0; r < rounds; r++) {
    const text = toJsonText(store);
    const f0 = performance.now();
    const buffer = new Uint8Array(3 * text.length);
    const { written } = encoder.encodeInto(text, buffer);
    await floorFile.write(buffer, 0, written, at);
    at += written;
    floors.push(performance.now() - f0);
    bytes = written;

    const c0 = performance.now();
    toJsonBytes(store);
    calls.push(performance.now() - c0);
    sales.push(await sellOne(store));
  }
  await floorFile.close();
  await LocalStorage.box.compact();
  return {
    count: store.sales.length,
    bytes,
    sale: median(sales),
    saleCall: median(calls),
    saleFloor: median(floors),
  };
}

// The floor of a start as the bench measures it: the box file read whole, its CRC-32, decoded,
// and the document parsed (the document is nearly the whole file: decoding the file stands for
// decoding it).
async function startFloor(
  boxPath: string,
  document: string,
): Promise<{ total: number; parse: number; sink: number }> {
  const f0 = performance.now();
  const file = await readWhole(boxPath);
  let sink = Crc32.compute(file, 0, file.length);
  sink ^= new TextDecoder().decode(file).length;
  const f1 = performance.now();
  const doc: unknown = JSON.parse(document);
  const f2 = performance.now();
  if (doc === null) sink++;
  return { total: f2 - f0, parse: f2 - f1, sink };
}

const FRESH_FLAG = "--ledger-fresh";
const FRESH_ROUNDS = 3;

// One start or one floor in this process, which does nothing else, on a copy of the box (the
// start's warming writes to it); prints its figures as JSON.
async function freshOne(mode: string, dir: string, sales: number): Promise<void> {
  if (mode === "floor") {
    const document = await readFile(join(dir, "..", "document.json"), "utf8");
    const { total, parse } = await startFloor(join(dir, `${BOX_NAME}.kove`), document);
    console.log(JSON.stringify({ total, part: parse }));
    return;
  }
  const l0 = performance.now();
  await LocalStorage.init(dir);
  const l1 = performance.now();
  const loaded = new ShopStore();
  await loaded.load();
  const l2 = performance.now();
  if (loaded.sales.length !== sales) throw new Error("bench load incomplete");
  console.log(JSON.stringify({ total: l2 - l0, part: l1 - l0 }));
  await saleTextsWarmed();
  await LocalStorage.resetForTests();
}

// Starts and floors each in a fresh process, in turn: the medians of the total and of its part
// (the open of a start, the parse of a floor).
async function freshFigures(dir: string, document: string, sales: number) {
  await writeFile(join(dir, "document.json"), document);
  const copy = join(dir, "fresh");
  await mkdir(copy);
  const run = promisify(execFile);
  const script = fileURLToPath(import.meta.url);
  const one = async (mode: string) => {
    await rm(join(copy, `${BOX_NAME}.kove`), { force: true });
    await copyFile(join(dir, `${BOX_NAME}.kove`), join(copy, `${BOX_NAME}.kove`));
    const { stdout } = await run(process.execPath, [
      ...process.execArgv,
      script,
      FRESH_FLAG,
      mode,
      copy,
      String(sales),
    ]);
    return JSON.parse(stdout.trim().split("\n").pop() ?? "") as { total: number; part: number };
  };
  const starts: { total: number; part: number }[] = [];
  const floors: { total: number; part: number }[] = [];
  for (let r = 0; r < FRESH_ROUNDS; r++) {
    floors.push(await one("floor"));
    starts.push(await one("start"));
  }
  await rm(join(dir, "document.json"));
  await rm(copy, { recursive: true });
  return {
    freshStart: median(starts.map((x) => x.total)),
    freshOpen: median(starts.map((x) => x.part)),
    freshFloor: median(floors.map((x) => x.total)),
    freshParse: median(floors.map((x) => x.part)),
  };
}

async function measure(dir: string, size: ShopSize): Promise<Figures> {
  // the starts too: a start of 1k sales is short enough that one collection moves its median of 5
  const rounds = size.sales >= 50_000 ? 5 : 11;
  const { count, ...saleFigures } = await measureSales(dir, size, rounds);
  let expected = count;
  const stored = LocalStorage.box.get("data_v2_default") as string;
  const boxPath = join(dir, `${BOX_NAME}.kove`);
  const starts: number[] = [];
  const opens: number[] = [];
  const startFloors: number[] = [];
  const parses: number[] = [];
  const firsts: number[] = [];
  const firstsWarm: number[] = [];
  const nextsWarm: number[] = [];
  const warmByRound: number[] = [];
  // each start's own parts: the parse is timed where the load calls it, the models are the rest
  const apart = { parse: [] as number[], models: [] as number[] };
  const parseSpans: [number, number][] = [];
  const floorSpans: [number, number][] = [];
  const heapBefore = { start: [] as number[], floor: [] as number[] };
  // the collector's pauses, to tell how much of the models' time is collection
  const pauses: { start: number; duration: number; full: boolean }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const kind = (e as PerformanceEntry & { detail?: { kind?: number } }).detail?.kind;
      pauses.push({
        start: e.startTime,
        duration: e.duration,
        full: kind === constants.NODE_PERFORMANCE_GC_MAJOR,
      });
    }
  });
  observer.observe({ entryTypes: ["gc"] });
  const firstParts: SaleParts[] = [];
  const loadSpans: [number, number][] = [];
  const startSpans: [number, number][] = [];
  const nativeParse = JSON.parse;
  const timedParse = ((text: string, reviver?: (key: string, value: unknown) => unknown) => {
    const p0 = performance.now();
    try {
      return nativeParse(text, reviver);
    } finally {
      parseSpans.push([p0, performance.now()]);
    }
  }) as typeof JSON.parse;
  const firstBuilds: number[] = [];
  const firstBuildFloors: number[] = [];
  let sink = 0;
  // Each step in a function of its own: nothing of one (the floor's parsed document, an earlier
  // start's store) is alive during the next, whose collections would otherwise copy it.
  const floorOfStart = async (): Promise<{ total: number; parse: number }> => {
    collectAll();
    heapBefore.floor.push(heapInUse());
    const f0 = performance.now();
    const floor = await startFloor(boxPath, stored);
    floorSpans.push([f0, performance.now()]);
    sink ^= floor.sink;
    return floor;
  };
  const startAndSell = async (): Promise<void> => {
    await LocalStorage.resetForTests();
    await Kove.resetForTests();
    collectAll();
    heapBefore.start.push(heapInUse());
    const l0 = performance.now();
    await LocalStorage.init(dir);
    const l1 = performance.now();
    const loaded = new ShopStore();
    const parsedBefore = parseSpans.length;
    JSON.parse = timedParse;
    try {
      await loaded.load();
    } finally {
      JSON.parse = nativeParse;
    }
    const l2 = performance.now();
    starts.push(l2 - l0);
    opens.push(l1 - l0);
    if (parseSpans.length !== parsedBefore + 1) throw new Error("bench load parsed other than once");
    const [p0, p1] = parseSpans[parsedBefore];
    apart.parse.push(p1 - p0);
    apart.models.push(l2 - l1 - (p1 - p0));
    loadSpans.push([l1, l2]);
    startSpans.push([l0, l2]);
    if (loaded.sales.length !== expected) throw new Error("bench load incomplete");
    // at once, while the texts of the sales are still being kept after the load
    const parts: SaleParts = { handed: 0, saved: 0, span: [0, 0] };
    firsts.push(await sellOne(loaded, parts));
    firstParts.push(parts);
    expected++;
    await saleTextsWarmed();
  };
  const startWarmAndSell = async (): Promise<void> => {
    // after the start has finished its work: a fresh start, its warming waited for
    await restart(dir);
    const again = new ShopStore();
    await again.load();
    await saleTextsWarmed();
    const first = await sellOne(again);
    firstsWarm.push(first);
    expected++;
    // A later sale under the same conditions: after a start and its warming the file system may
    // take several times as long to append the same bytes (new pages of its cache; on this
    // machine 80-110 against 10-20 ms for 25 MB, whether or not a compaction came before),
    // and a sale right after the first pays the same.
    const next = await sellOne(again);
    nextsWarm.push(next);
    warmByRound.push(first / next);
    expected++;
  };
  const startAndBuild = async (): Promise<void> => {
    // what the first save after a start builds (no sale's text kept yet), against the UTF-8 of
    // JSON.stringify of the same maps, made beforehand
    await restart(dir);
    const loaded = new ShopStore();
    await loaded.load();
    const maps = toMap(loaded);
    const b0 = performance.now();
    sink ^= new TextEncoder().encode(JSON.stringify(maps)).length;
    const b1 = performance.now();
    sink ^= toJsonBytes(loaded).byteLength;
    firstBuilds.push(performance.now() - b1);
    firstBuildFloors.push(b1 - b0);
    await saleTextsWarmed();
  };
  for (let r = 0; r < rounds; r++) {
    const floor = await floorOfStart();
    startFloors.push(floor.total);
    parses.push(floor.parse);
    await startAndSell();
    await startWarmAndSell();
    await LocalStorage.box.compact();
  }
  for (let r = 0; r < rounds; r++) {
    await floorOfStart();
    await startAndBuild();
  }
  // the observer hears of the last pauses a turn later
  await new Promise((resolve) => setTimeout(resolve, 0));
  observer.disconnect();
  const pausedIn = ([from, to]: [number, number], fullOnly = false) =>
    pauses
      .filter((p) => p.start >= from && p.start < to && (p.full || !fullOnly))
      .reduce((sum, p) => sum + p.duration, 0);
  if (sink === 0.5) console.log(sink);
  await LocalStorage.resetForTests();
  await Kove.resetForTests();
  const fresh = await freshFigures(dir, stored, expected);
  await restart(dir);
  const last = new ShopStore();
  await last.load();
  await saleTextsWarmed();
  const log = await fullLogFigures(last, 21);
  return {
    ...log,
    ...saleFigures,
    ...fresh,
    sales: size.sales,
    start: median(starts),
    open: median(opens),
    startFloor: median(startFloors),
    parse: median(parses),
    startGc: median(startSpans.map((span) => pausedIn(span))),
    startFloorGc: median(floorSpans.map((span) => pausedIn(span))),
    heapBeforeStart: median(heapBefore.start),
    heapBeforeFloor: median(heapBefore.floor),
    firstSale: median(firsts),
    firstHanded: median(firstParts.map((p) => p.handed)),
    firstSaved: median(firstParts.map((p) => p.saved)),
    firstGc: median(firstParts.map((p) => pausedIn(p.span))),
    firstGcFull: median(firstParts.map((p) => pausedIn(p.span, true))),
    firstSaleWarm: median(firstsWarm),
    nextSaleWarm: median(nextsWarm),
    firstSaleWarmByRound: median(warmByRound),
    apartParse: median(apart.parse),
    apartParseGc: median(parseSpans.map((span) => pausedIn(span))),
    apartModels: median(apart.models),
    apartModelsGc: median(loadSpans.map((span, i) => pausedIn(span) - pausedIn(parseSpans[i]))),
    firstBuild: median(firstBuilds),
    firstBuildFloor: median(firstBuildFloors),
  };
}

export async function run(): Promise<string[]> {
  const out: string[] = [];
  const all: Figures[] = [];
  for (const sales of SIZES) {
    const dir = await mkdtemp(join(tmpdir(), "lumo-ledger-bench-"));
    try {
      all.push(await measure(dir, { products: LARGE_SHOP.products, customers: LARGE_SHOP.customers, sales }));
    } finally {
      await LocalStorage.resetForTests();
      await Kove.resetForTests();
      await rm(dir, { recursive: true, force: true });
    }
  }
  for (const f of all) {
    out.push(
      `ledger: ${LARGE_SHOP.products} products, ${LARGE_SHOP.customers} customers, ${f.sales} sales; document ${(f.bytes / 1e6).toFixed(2)} MB`,
    );
    out.push(
      `  sale with its save ${ms(f.sale)} (building the document's bytes ${ms(f.saleCall)}) vs encoding + writing the document ${ms(f.saleFloor)}: ${ratio(f.sale, f.saleFloor)} (goal 2x)`,
    );
    out.push(
      `  start ${ms(f.start)} (opening the box ${ms(f.open)}) vs reading, CRC-32, decoding, JSON.parse ${ms(f.startFloor)} (the parse ${ms(f.parse)}): ${ratio(f.start, f.startFloor)} (goal 1.2x)`,
    );
    out.push(
      `  each start and each floor after a full collection (heap in use ${mb(f.heapBeforeStart)} before a start, ${mb(f.heapBeforeFloor)} before a floor): collection within the start ${ms(f.startGc)}, within its floor ${ms(f.startFloorGc)}`,
    );
    out.push(
      `  in a fresh process each (${FRESH_ROUNDS} in turn), as the app starts: start ${ms(f.freshStart)} (opening the box ${ms(f.freshOpen)}) vs its floor ${ms(f.freshFloor)} (the parse ${ms(f.freshParse)}): ${ratio(f.freshStart, f.freshFloor)}`,
    );
    out.push(
      `  the same starts taken apart: opening the box ${ms(f.open)}, JSON.parse of the text it answers ${ms(f.apartParse)} (of which collection ${ms(f.apartParseGc)}), the rest of the load, the models above all, ${ms(f.apartModels)} (of which collection ${ms(f.apartModelsGc)})`,
    );
    out.push(
      `  first sale right after a start ${ms(f.firstSale)} vs a later one ${ms(f.sale)}: ${ratio(f.firstSale, f.sale)} (goal 1.2x)`,
    );
    out.push(
      `  the first sale taken apart: handed to the box at ${ms(f.firstHanded)} (its save's document built), its append done at ${ms(f.firstSaved)}; collection within it ${ms(f.firstGc)}, of which full collections ${ms(f.firstGcFull)}`,
    );
    out.push(
      `  the first save's document bytes, every sale written afresh, ${ms(f.firstBuild)} vs UTF-8 of JSON.stringify of its maps ${ms(f.firstBuildFloor)}: ${ratio(f.firstBuild, f.firstBuildFloor)}`,
    );
    out.push(
      `  first sale once the start has kept the sales' texts ${ms(f.firstSaleWarm)}: ${ratio(f.firstSaleWarm, f.sale)}; against the sale after it ${ms(f.nextSaleWarm)}: ${f.firstSaleWarmByRound.toFixed(2)}x by round`,
    );
    out.push(
      `  activity log full (${ACTIVITY_LOG_MAX} entries): ActivityLog.add ${f.logAdd.toFixed(3)} ms (with its append ${ms(f.logAddAppend)}); a sale with its save, the log full, ${ms(f.saleFullLog)} vs ten entries ${ms(f.saleShortLog)}`,
    );
  }
  // Growth from each size to the next, against the document's: no step may grow faster. Beside
  // each step, its floor's growth in the same run: on this machine the floors themselves grow
  // faster than the document.
  for (let i = 1; i < all.length; i++) {
    const a = all[i - 1];
    const b = all[i];
    out.push(
      `ledger growth ${a.sales} -> ${b.sales} sales: document ${ratio(b.bytes, a.bytes)}, sale ${ratio(b.sale, a.sale)} (its floor ${ratio(b.saleFloor, a.saleFloor)}), start ${ratio(b.start, a.start)} (its floor ${ratio(b.startFloor, a.startFloor)}), first sale ${ratio(b.firstSale, a.firstSale)}`,
    );
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf(FRESH_FLAG);
  if (at >= 0) {
    const [mode, dir, sales] = process.argv.slice(at + 1);
    await freshOne(mode, dir, Number(sales));
  } else for (const line of await run()) console.log(line);
}
