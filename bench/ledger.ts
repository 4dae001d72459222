// The ledger on the box under Node: a shop of 2,000 products, 500 customers and 10,000 sales.
// One sale (the ledger call, its whole-document save and the box append) against the floor of
// JSON.stringify of that document; loading at start (open the box, parse, apply) against the
// floor of JSON.parse of the same text.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Kove } from "../src/kove/kove-impl";
import { LocalStorage } from "../src/services/storage/local-storage";
import { toMap } from "../src/services/storage/shop-document";
import { ShopStore } from "../src/services/ledger/shop-store";
import { buildShop, LARGE_SHOP } from "./large-shop";

const { products: PRODUCTS, customers: CUSTOMERS, sales: SALES } = LARGE_SHOP;
const ROUNDS = 15;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function ms(x: number): string {
  return `${x.toFixed(2)} ms`;
}

export async function run(): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), "lumo-ledger-bench-"));
  const out: string[] = [];
  try {
    await LocalStorage.resetForTests();
    await Kove.resetForTests();
    await LocalStorage.init(dir);
    const store = buildShop();
    store.shopId = "default";
    await LocalStorage.save(store);
    const docText = JSON.stringify(toMap(store));
    out.push(
      `ledger: shop of ${PRODUCTS} products, ${CUSTOMERS} customers, ${SALES} sales; document ${(docText.length / 1e6).toFixed(2)} MB`,
    );

    // One sale: the ledger call builds and hands the whole document to the box; the probe put
    // completes only after the sale's append, since the box appends in call order.
    const saleTimes: number[] = [];
    const callTimes: number[] = [];
    const floorTimes: number[] = [];
    const docTimes: number[] = [];
    const cart = new Map([[store.products[1], 1]]);
    for (let r = 0; r < ROUNDS; r++) {
      const d0 = performance.now();
      const doc = toMap(store);
      const f0 = performance.now();
      JSON.stringify(doc);
      const f1 = performance.now();
      floorTimes.push(f1 - f0);
      docTimes.push(f1 - d0);

      const t0 = performance.now();
      if (!store.sellCart(cart, "ጥሬ ገንዘብ", new Map())) throw new Error("bench sale refused");
      const t1 = performance.now();
      await LocalStorage.box.put("bench_probe", r);
      saleTimes.push(performance.now() - t0);
      callTimes.push(t1 - t0);
    }
    const sale = median(saleTimes);
    const floor = median(floorTimes);
    const docFloor = median(docTimes);
    out.push(
      `ledger: sellCart with its save ${ms(sale)} (the call ${ms(median(callTimes))}, the rest is the box append) vs JSON.stringify floor ${ms(floor)}: ${(sale / floor).toFixed(2)}x (goal 1.5x); vs building and encoding the document ${ms(docFloor)}: ${(sale / docFloor).toFixed(2)}x`,
    );

    // Loading at start: a fresh engine opens the (compacted) box file, then the store parses
    // and applies the document.
    const text = LocalStorage.box.get("data_v2_default") as string;
    await LocalStorage.box.compact();
    const loadTimes: number[] = [];
    const parseTimes: number[] = [];
    const openTimes: number[] = [];
    const firstSaleTimes: number[] = [];
    for (let r = 0; r < 5; r++) {
      const p0 = performance.now();
      JSON.parse(text);
      parseTimes.push(performance.now() - p0);

      await LocalStorage.resetForTests();
      await Kove.resetForTests();
      const l0 = performance.now();
      await LocalStorage.init(dir);
      const l1 = performance.now();
      const loaded = new ShopStore();
      await loaded.load();
      loadTimes.push(performance.now() - l0);
      openTimes.push(l1 - l0);
      if (loaded.sales.length !== SALES + ROUNDS) throw new Error("bench load incomplete");
    }
    // The first sale after a start writes every sale's text afresh; later ones reuse them.
    for (let r = 0; r < 3; r++) {
      await LocalStorage.resetForTests();
      await Kove.resetForTests();
      await LocalStorage.init(dir);
      const loaded = new ShopStore();
      await loaded.load();
      const s0 = performance.now();
      if (!loaded.sellCart(new Map([[loaded.products[1], 1]]), "ጥሬ ገንዘብ", new Map()))
        throw new Error("bench sale refused");
      await LocalStorage.box.put("bench_probe", -1);
      firstSaleTimes.push(performance.now() - s0);
    }
    const load = median(loadTimes);
    const parse = median(parseTimes);
    out.push(
      `ledger: load at start (open, parse, apply) ${ms(load)} (opening the box ${ms(median(openTimes))}) vs JSON.parse floor ${ms(parse)}: ${(load / parse).toFixed(2)}x (goal 2x)`,
    );
    out.push(`ledger: the first sellCart after a load, with its save, ${ms(median(firstSaleTimes))}`);
  } finally {
    await LocalStorage.resetForTests();
    await Kove.resetForTests();
    await rm(dir, { recursive: true, force: true });
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await run()) console.log(line);
}
