// The box engine under Node, on the real file system:
// - replay at open of a file holding 60 superseded copies of a 3 MB shop document and one
//   live copy, against the floor of reading those bytes and computing their CRC-32 the way the
//   engine does under Node (zlib for large inputs), and, on a second line, with the table CRC-32
//   of the browser;
// - a put of the 3 MB document, against the floor of encoding it to UTF-8 and writing it, and a
//   put of the same document handed over as UTF-8 pieces encoded beforehand (as a save does);
// - the engine's share of a start: opening a box that holds the document once, its get and
//   JSON.parse of the text it answers, against reading the file, its CRC-32, one decode of the
//   document and JSON.parse of that text.

import { mkdtemp, open as openFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
// loaded for its side effect: under Node the checksum of large inputs goes to zlib
import "../src/kove/backend/node-file-system";
import { Utf8Text } from "../src/kove/binary/utf8-text";
import { Crc32 } from "../src/kove/crypto/crc32";
import { KoveImpl } from "../src/kove/kove-impl";

const TARGET_BYTES = 3_000_000;
const SUPERSEDED = 60;
const REPLAY_ROUNDS = 5;
const PUT_ROUNDS = 25;
const START_ROUNDS = 15;

/** Parses the text and keeps nothing of it, so that no round leaves live objects to the next. */
function parsedLength(text: string): number {
  const doc = JSON.parse(text) as { sales: unknown[] };
  return doc.sales.length;
}

function prng(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let x = Math.imul(t ^ (t >>> 15), t | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** JSON text of a shop with products, customers and sales, about `bytes` UTF-8 bytes. */
export function shopLikeDocument(bytes: number): string {
  const rnd = prng(7);
  const names = ["ስኳር", "ዘይት", "ሩዝ", "ሳሙና", "ቡና", "ዱቄት", "Paracetamol 500mg", "Amoxicillin"];
  const money = () => Math.round(rnd() * 500000) / 100;
  const products = Array.from({ length: 400 }, (_, i) => ({
    id: `1704085200000_${(i * 7919).toString(16).padStart(4, "0")}_${i}`,
    name: `${names[i % names.length]} ${i}`,
    category: "የተለያዩ",
    buyPrice: money(),
    sellPrice: money(),
    quantity: Math.floor(rnd() * 200),
    unit: "pcs",
    barcode: `200${String(i).padStart(9, "0")}7`,
  }));
  const sales: unknown[] = [];
  const doc = { shopName: "ሱቅ", shopType: "grocery", currency: "ETB", products, sales };
  const base = new TextEncoder().encode(JSON.stringify(doc)).length;
  const sale = (i: number) => ({
    id: `1704085200000_${(i * 31).toString(16).padStart(4, "0")}_${i}`,
    createdAt: `2024-01-${String((i % 28) + 1).padStart(2, "0")}T10:${String(i % 60).padStart(2, "0")}:00.000`,
    paymentType: "ጥሬ ገንዘብ",
    customerName: null,
    total: money(),
    items: [
      { productId: products[i % 400].id, productName: products[i % 400].name, quantity: 2, price: money() },
    ],
  });
  const one = new TextEncoder().encode(JSON.stringify(sale(0))).length + 1;
  for (let i = 0; i < Math.max(0, Math.floor((bytes - base) / one)); i++) sales.push(sale(i));
  return JSON.stringify(doc);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

async function time(rounds: number, body: (round: number) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    await body(r);
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The file in one buffer, read the cheapest way Node offers. */
export async function readWhole(path: string): Promise<Uint8Array> {
  const file = await openFile(path, "r");
  try {
    const size = (await file.stat()).size;
    const out = new Uint8Array(size);
    let got = 0;
    while (got < size) {
      const { bytesRead } = await file.read(out, got, size - got, got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return out;
  } finally {
    await file.close();
  }
}

const encoder = new TextEncoder();

const ms = (x: number) => `${x.toFixed(1)} ms`;

export async function run(): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), "kove-node-bench-"));
  try {
    const doc = shopLikeDocument(TARGET_BYTES);
    const docBytes = new TextEncoder().encode(doc).length;

    // a box file of 60 superseded copies and one live copy
    const replayDir = join(dir, "replay");
    const writer = new KoveImpl();
    writer.init(replayDir);
    const box = await writer.openBox("quill_stock");
    for (let i = 0; i <= SUPERSEDED; i++) await box.put("data_v2_default", doc.replace('"ሱቅ"', `"ሱቅ ${i}"`));
    await box.close();
    const boxPath = join(replayDir, "quill_stock.kove");
    const fileBytes = (await stat(boxPath)).size;

    const replay = await time(REPLAY_ROUNDS, async () => {
      const kove = new KoveImpl();
      kove.init(replayDir);
      const b = await kove.openBox("quill_stock");
      if (typeof b.get("data_v2_default") !== "string") throw new Error("replay lost the document");
      await b.close();
    });
    let sink = 0;
    // the engine's own checksum: under Node it hands large frames to zlib
    const replayFloor = await time(REPLAY_ROUNDS, async () => {
      const bytes = await readWhole(boxPath);
      sink ^= Crc32.compute(bytes, 0, bytes.length);
    });
    // the table checksum, which is what the browser runs
    const tableFloor = await time(REPLAY_ROUNDS, async () => {
      const bytes = await readWhole(boxPath);
      sink ^= Crc32.computeByTables(bytes, 0, bytes.length);
    });

    // the start: the box holds the document once
    const startDir = join(dir, "start");
    const once = new KoveImpl();
    once.init(startDir);
    await (await once.openBox("quill_stock")).put("data_v2_default", doc);
    await once.resetForTests();
    const startPath = join(startDir, "quill_stock.kove");
    const decoder = new TextDecoder();
    const startTimes: number[] = [];
    const startOpens: number[] = [];
    const startParses: number[] = [];
    const startFloors: number[] = [];
    const floorParses: number[] = [];
    for (let r = 0; r < START_ROUNDS; r++) {
      const k = new KoveImpl();
      k.init(startDir);
      const s0 = performance.now();
      const b = await k.openBox("quill_stock");
      const s1 = performance.now();
      sink ^= parsedLength(b.get("data_v2_default") as string);
      const s2 = performance.now();
      startTimes.push(s2 - s0);
      startOpens.push(s1 - s0);
      startParses.push(s2 - s1);
      await k.resetForTests();

      const f0 = performance.now();
      const bytes = await readWhole(startPath);
      sink ^= Crc32.compute(bytes, 0, bytes.length);
      // the document is the file's last bytes before the frame's checksum
      const text = decoder.decode(bytes.subarray(bytes.length - 4 - docBytes, bytes.length - 4));
      const f1 = performance.now();
      sink ^= parsedLength(text);
      const f2 = performance.now();
      startFloors.push(f2 - f0);
      floorParses.push(f2 - f1);
    }

    // puts of the document, against encoding and writing the same bytes
    const putDir = join(dir, "put");
    const kove = new KoveImpl();
    kove.init(putDir);
    const putBox = await kove.openBox("quill_stock");
    await putBox.put("data_v2_default", doc);
    const floorFile = await openFile(join(dir, "floor.bin"), "w+");
    let at = 0;
    // alternating rounds, so that both see the same state of the machine
    const putTimes: number[] = [];
    const piecesTimes: number[] = [];
    const floorTimes: number[] = [];
    // a piece per 128 records, as the saves join the kept sales into blocks
    const records = doc.split(/(?<=\},)/);
    const blocks: string[] = [];
    for (let i = 0; i < records.length; i += 128) blocks.push(records.slice(i, i + 128).join(""));
    const pieces = Utf8Text.concat(blocks);
    for (let r = 0; r < PUT_ROUNDS; r++) {
      putTimes.push(
        await time(1, async () => {
          await putBox.put("data_v2_default", doc);
        }),
      );
      piecesTimes.push(
        await time(1, async () => {
          await putBox.put("data_v2_default", pieces);
        }),
      );
      floorTimes.push(
        await time(1, async () => {
          // the cheapest encoding: in place, into a buffer with room for the worst case
          const buffer = new Uint8Array(3 * doc.length);
          const { written } = encoder.encodeInto(doc, buffer);
          await floorFile.write(buffer, 0, written, at);
          at += written;
        }),
      );
    }
    const put = median(putTimes);
    const putPieces = median(piecesTimes);
    const putFloor = median(floorTimes);
    await putBox.close();
    await floorFile.close();
    if (sink === 0.5) console.log(sink);

    const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
    return [
      `  document ${mb(docBytes)}; box file ${mb(fileBytes)} (${SUPERSEDED} superseded copies + 1 live)`,
      `  replay at open: ${ms(replay)}; floor (read + CRC-32): ${ms(replayFloor)}; ratio ${(replay / replayFloor).toFixed(2)}x (goal 1.5x)`,
      `    (floor with the table CRC-32 that the browser uses: ${ms(tableFloor)}; ratio ${(replay / tableFloor).toFixed(2)}x)`,
      `  start (open + get + JSON.parse): ${ms(median(startTimes))} (the open ${ms(median(startOpens))}, the parse ${ms(median(startParses))}); floor (read + CRC-32 + one decode + JSON.parse): ${ms(median(startFloors))} (the parse ${ms(median(floorParses))}); ratio ${(median(startTimes) / median(startFloors)).toFixed(2)}x`,
      `  put of the document: ${ms(put)}; floor (UTF-8 encode + write): ${ms(putFloor)}; ratio ${(put / putFloor).toFixed(2)}x (goal 2x)`,
      `  put of the document as UTF-8 pieces encoded beforehand: ${ms(putPieces)}; ratio to the same floor ${(putPieces / putFloor).toFixed(2)}x`,
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.log(line);
}
