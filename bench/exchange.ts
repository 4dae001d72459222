// The file exchange under Node: reading a 10,000-row product CSV (quoted names with commas and
// doubled quotes, Amharic text, CR LF) against the floor of `split` into lines and fields of the
// same text; parsing it into products; and the sales workbook of the large shop, built and encoded.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Kove } from "../src/kove/kove-impl";
import { LocalStorage } from "../src/services/storage/local-storage";
import { parseCsv } from "../src/services/exchange/csv-reader";
import { buildWorkbook, loadExcel, salesTable } from "../src/services/exchange/excel-export";
import { ProductImport } from "../src/services/exchange/product-import";
import { buildShop, LARGE_SHOP } from "./large-shop";

/**
 * Stands in both the generated text and the printed lines, so the figures and their labels change
 * together.
 */
const ROWS = 10_000;
/**
 * Odd, so the median is a real middle sample: of 21 sorted times it is the one at index 10.
 */
const ROUNDS = 21;

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values; an empty list would give undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * For synchronous work only: a promise returned by `f` isn't awaited, so its time would end at the
 * return.
 */
function time(rounds: number, f: () => unknown): number {
  const xs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    f();
    xs.push(performance.now() - t0);
  }
  return median(xs);
}

function csvText(): string {
  const lines = ["name,category,buying_price,selling_price,quantity,unit,barcode,brand,model,min_stock"];
  for (let i = 0; i < ROWS; i++) {
    // Row 0 carries the name `Tea, "Gold" 0`, written quoted with its inner quotes doubled; row 1
    // is Amharic and row 2 plain.
    const name = i % 3 === 0 ? `"Tea, ""Gold"" ${i}"` : i % 3 === 1 ? `ስኳር ${i}` : `Soap ${i}`;
    lines.push(
      `${name},Food,${i % 97},${(i % 97) + 5},${i % 40},pcs,200${String(i).padStart(9, "0")}1,Brand,M${i},2`,
    );
  }
  return lines.join("\r\n");
}

export async function run(): Promise<string[]> {
  const text = csvText();
  const out: string[] = [`exchange: CSV of ${ROWS} rows, ${(text.length / 1e6).toFixed(2)} MB`];
  // Warm both up before measuring.
  for (let i = 0; i < 5; i++) {
    parseCsv(text);
    text.split("\r\n").map((l) => l.split(","));
  }
  // The floor cuts at each comma, quoted or not, so row 0 yields 11 fields instead of 10. It
  // bounds the cost and is no substitute for the reader.
  const floor = time(ROUNDS, () => text.split("\r\n").map((l) => l.split(",")));
  const reader = time(ROUNDS, () => parseCsv(text));
  const parse = time(ROUNDS, () => ProductImport.parse(text));
  out.push(
    `  CSV reader ${reader.toFixed(2)} ms; floor (split into lines and fields) ${floor.toFixed(2)} ms; ${(reader / floor).toFixed(2)}x the floor (goal 3x)`,
  );
  out.push(`  CSV into ${ROWS} products (reader, checks, records) ${parse.toFixed(2)} ms`);

  const dir = await mkdtemp(join(tmpdir(), "lumo-exchange-bench-"));
  try {
    await LocalStorage.resetForTests();
    await Kove.resetForTests();
    await LocalStorage.init(dir);
    out.push(await salesWorkbook());
  } finally {
    // Runs after a failure too, and the directory goes only once both resets have finished.
    await LocalStorage.resetForTests();
    await Kove.resetForTests();
    await rm(dir, { recursive: true, force: true });
  }
  return out;
}

async function salesWorkbook(): Promise<string> {
  const store = buildShop();
  // Awaited before the clock starts, so loading the library is kept out of the first round.
  await loadExcel();
  const xs: number[] = [];
  let bytes = 0;
  for (let r = 0; r < 5; r++) {
    const t0 = performance.now();
    const wb = await buildWorkbook(salesTable(store));
    // Encoding falls inside the timed span along with building the table and the workbook; only
    // the size of the last buffer is kept.
    const buf = await wb.xlsx.writeBuffer();
    xs.push(performance.now() - t0);
    bytes = (buf as ArrayBuffer).byteLength;
  }
  return `  sales workbook of the large shop (${LARGE_SHOP.sales} sales): ${median(xs).toFixed(0)} ms to build and encode, ${(bytes / 1e6).toFixed(2)} MB`;
}
