// Page side of the browser benchmark: one document through the engine on the
// origin-private file system, IndexedDB (one key per value) and localStorage.

import type { FileSystem } from "../../src/kove/backend/file-system";
import type { EngineBox } from "./kove-engine";

const KEY = "data_v2_default";

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function timed(rounds: number, body: (round: number) => Promise<unknown> | unknown): Promise<number> {
  await body(-1); // warm-up
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await body(i);
    times.push(performance.now() - t);
  }
  return median(times);
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
    tx.onabort = () => fail(tx.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open("kove-bench", 1);
  open.onupgradeneeded = () => open.result.createObjectStore("kv");
  return request(open);
}

async function indexedDbFigures(doc: string, rounds: number) {
  const db = await openDb();
  try {
    const put = await timed(rounds, async () => {
      const tx = db.transaction("kv", "readwrite");
      tx.objectStore("kv").put(doc, KEY);
      await done(tx);
    });
    const get = await timed(rounds, async () => {
      const tx = db.transaction("kv", "readonly");
      const v = await request(tx.objectStore("kv").get(KEY));
      if (v !== doc) throw new Error("IndexedDB gave back another value");
    });
    db.close();
    // Opened cold each round, as the engine's box is below.
    const openGet = await timed(rounds, async () => {
      const cold = await openDb();
      const v = await request(cold.transaction("kv", "readonly").objectStore("kv").get(KEY));
      cold.close();
      if (v !== doc) throw new Error("IndexedDB gave back another value");
    });
    return { put, get, openGet };
  } finally {
    db.close();
  }
}

async function localStorageFigures(doc: string, rounds: number) {
  try {
    localStorage.clear();
    const put = await timed(rounds, () => localStorage.setItem(KEY, doc));
    const get = await timed(rounds, () => {
      if (localStorage.getItem(KEY) !== doc) throw new Error("localStorage gave back another value");
    });
    return { figures: { put, get } };
  } catch (e) {
    return { figures: null, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  } finally {
    localStorage.clear();
  }
}

async function engineFigures(
  doc: string,
  rounds: number,
  openBox: (name: string) => Promise<EngineBox>,
): Promise<{ put: number; get: number; openGet: number }> {
  const box = await openBox("bench_put");
  const put = await timed(rounds, () => box.put(KEY, doc));
  const get = await timed(rounds, () => {
    if (box.get(KEY) !== doc) throw new Error("the engine gave back another value");
  });
  await box.close();
  // A box that holds the one document, opened cold each round: the read from the file.
  const cold = await openBox("bench_open");
  await cold.put(KEY, doc);
  await cold.close();
  const openGet = await timed(rounds, async () => {
    const b = await openBox("bench_open");
    if (b.get(KEY) !== doc) throw new Error("the reopened box gave back another value");
    await b.close();
  });
  return { put, get, openGet };
}

/** The floors under the engine: UTF-8 encoding and decoding, bare file writes and reads of those bytes. */
async function floorFigures(doc: string, rounds: number, fs: FileSystem, dir: string) {
  const encoder = new TextEncoder();
  // The cheapest encoding there is: in place, into a buffer made beforehand.
  const room = new Uint8Array(doc.length * 3);
  const encode = await timed(rounds, () => encoder.encodeInto(doc, room));
  const file = await fs.open(`${dir}/floor.bin`, { create: true });
  const times: number[] = [];
  let at = 0;
  for (let i = 0; i <= rounds; i++) {
    const bytes = encoder.encode(doc);
    const n = bytes.length;
    const t = performance.now();
    await file.write(at, bytes);
    if (i > 0) times.push(performance.now() - t); // the first is the warm-up
    at += n;
  }
  const n = encoder.encode(doc).length;
  let bytes: Uint8Array = new Uint8Array(0);
  const read = await timed(rounds, async (i) => {
    bytes = await file.read(Math.max(i, 0) * n, n);
  });
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const decode = await timed(rounds, () => decoder.decode(bytes));
  await file.close();
  await fs.remove(`${dir}/floor.bin`);
  return { encode, write: median(times), read, decode };
}

export async function runBench(
  doc: string,
  rounds: number,
  openBox: (name: string) => Promise<EngineBox>,
  fs: FileSystem,
  dir: string,
) {
  const bytes = new TextEncoder().encode(doc).length;
  const indexedDb = await indexedDbFigures(doc, rounds);
  const ls = await localStorageFigures(doc, rounds);
  const engine = await engineFigures(doc, rounds, openBox);
  const floor = await floorFigures(doc, rounds, fs, dir);
  return {
    bytes,
    engine,
    floor,
    indexedDb,
    localStorage: ls.figures,
    localStorageError: ls.error,
  };
}
