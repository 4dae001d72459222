// Page side of the browser benchmark: one document through the engine on the
// origin-private file system, IndexedDB (one key per value) and localStorage.
// Rivals are measured in alternating rounds after a warm-up, so that both see the same
// state of the machine; every figure is a median.

import type { FileSystem, RandomAccessFile } from "../../src/kove/backend/file-system";
import { OpfsFileSystem } from "../../src/kove/backend/opfs-file-system";
import { BinaryWriterImpl } from "../../src/kove/binary/binary-writer";
import { Frame } from "../../src/kove/binary/frame";
import { decodeUtf8 } from "../../src/kove/binary/utf8-decode";
import { Crc32 } from "../../src/kove/crypto/crc32";
import { KoveImpl } from "../../src/kove/kove-impl";
import type { EngineBox } from "./kove-engine";

const KEY = "data_v2_default";
/** Rounds run and thrown away before the measured ones. */
export const WARM_UP = 3;

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Runs the bodies in turn, `rounds` times after the warm-up, the order swapped every round;
 * answers each body's median, and for each pair [a, b] under "a/b" the median of the rounds'
 * own ratios, which a slow stretch of the machine moves far less than a ratio of medians.
 */
export async function alternating(
  rounds: number,
  bodies: Record<string, () => Promise<number> | number>,
  pairs: [string, string][] = [],
): Promise<Record<string, number>> {
  const names = Object.keys(bodies);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = -WARM_UP; i < rounds; i++) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const n of order) {
      const t = await bodies[n]();
      if (i >= 0) times[n].push(t);
    }
  }
  const out: Record<string, number> = Object.fromEntries(names.map((n) => [n, median(times[n])]));
  for (const [a, b] of pairs) out[`${a}/${b}`] = median(times[a].map((t, i) => t / times[b][i]));
  return out;
}

async function timed(body: () => Promise<unknown> | unknown): Promise<number> {
  const t = performance.now();
  await body();
  return performance.now() - t;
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

function same(value: unknown, doc: string, who: string): void {
  if (value !== doc) throw new Error(`${who} gave back another value`);
}

async function localStorageFigures(doc: string, rounds: number) {
  try {
    localStorage.clear();
    localStorage.setItem(KEY, doc);
    const figures = await alternating(rounds, {
      put: () => timed(() => localStorage.setItem(KEY, doc)),
      get: () => timed(() => same(localStorage.getItem(KEY), doc, "localStorage")),
    });
    return { figures: { put: figures.put, get: figures.get } };
  } catch (e) {
    return { figures: null, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  } finally {
    localStorage.clear();
  }
}

/** The engine's put against IndexedDB's and against encoding plus a bare write of the same bytes. */
async function putFigures(
  doc: string,
  rounds: number,
  openBox: (name: string) => Promise<EngineBox>,
  fs: FileSystem,
  dir: string,
) {
  const box = await openBox("bench_put");
  const db = await openDb();
  const encoder = new TextEncoder();
  // The cheapest encoding there is: in place, into a buffer made beforehand.
  const room = new Uint8Array(doc.length * 3);
  const file = await fs.open(`${dir}/floor.bin`, { create: true });
  let at = 0;
  const encodes: number[] = [];
  try {
    // IndexedDB's commits make the disk busy for a while: its rounds run on their own
    const idb = await alternating(rounds, {
      indexedDb: () =>
        timed(() => {
          const tx = db.transaction("kv", "readwrite");
          tx.objectStore("kv").put(doc, KEY);
          return done(tx);
        }),
    });
    const figures = await alternating(
      rounds,
      {
        engine: () => timed(() => box.put(KEY, doc)),
        floor: async () => {
          const t = performance.now();
          const { written } = encoder.encodeInto(doc, room);
          const encode = performance.now() - t;
          encodes.push(encode);
          // the write hands its buffer over: a copy of the bytes, made outside the clock
          const bytes = room.slice(0, written);
          const w = performance.now();
          await file.write(at, bytes);
          at += written;
          return encode + performance.now() - w;
        },
      },
      [["engine", "floor"]],
    );
    const get = await alternating(rounds, {
      engine: () => timed(() => same(box.get(KEY), doc, "the engine")),
      indexedDb: () =>
        timed(async () => {
          const tx = db.transaction("kv", "readonly");
          same(await request(tx.objectStore("kv").get(KEY)), doc, "IndexedDB");
        }),
    });
    const all: Record<string, number> = { ...figures, ...idb, encode: median(encodes.slice(WARM_UP)) };
    return { figures: all, get };
  } finally {
    db.close();
    await box.close();
    await file.close();
    await fs.remove(`${dir}/floor.bin`);
  }
}

/**
 * A store holding the one document, opened cold each round, up to its first get; the close
 * comes after the clock (the app never closes its box, and IndexedDB's close is free).
 */
async function openGetFigures(doc: string, rounds: number, openBox: (name: string) => Promise<EngineBox>) {
  const seed = await openBox("bench_open");
  await seed.put(KEY, doc);
  await seed.close();
  const db = await openDb();
  const tx = db.transaction("kv", "readwrite");
  tx.objectStore("kv").put(doc, KEY);
  await done(tx);
  db.close();
  const closes: number[] = [];
  const figures = await alternating(
    rounds,
    {
      engine: async () => {
        const t = performance.now();
        const b = await openBox("bench_open");
        const v = b.get(KEY);
        const ms = performance.now() - t;
        same(v, doc, "the reopened box");
        const c = performance.now();
        await b.close();
        closes.push(performance.now() - c);
        return ms;
      },
      indexedDb: async () => {
        const t = performance.now();
        const cold = await openDb();
        const v = await request(cold.transaction("kv", "readonly").objectStore("kv").get(KEY));
        const ms = performance.now() - t;
        cold.close();
        same(v, doc, "IndexedDB");
        return ms;
      },
    },
    [["engine", "indexedDb"]],
  );
  const out: Record<string, number> = { ...figures, close: median(closes.slice(WARM_UP)) };
  return out;
}

/** The bare read of the document's bytes and their UTF-8 decoding. */
async function readFloors(doc: string, rounds: number, fs: FileSystem, dir: string) {
  const bytes = new TextEncoder().encode(doc);
  const file = await fs.open(`${dir}/floor.bin`, { create: true });
  await file.write(0, bytes.slice());
  const decoder = new TextDecoder("utf-8", { fatal: true });
  try {
    return await alternating(rounds, {
      read: () => timed(() => file.read(0, bytes.length)),
      decode: () => timed(() => decoder.decode(bytes)),
    });
  } finally {
    await file.close();
    await fs.remove(`${dir}/floor.bin`);
  }
}

const PHASES = ["lock", "lookups", "open", "read", "openRead", "lockRead", "write", "close"] as const;
type Phase = (typeof PHASES)[number];

function phaseOf(op: string, path: string): Phase {
  if (op === "lock") return "lock";
  if (op === "open" || op === "size") return "open";
  if (op === "read" || op === "readAll") return "read";
  if (op === "openRead") return "openRead";
  if (op === "lockRead") return "lockRead";
  if (op === "write") return "write";
  if (op === "close" || op === "release" || path.endsWith(".lock")) return "close";
  return "lookups";
}

/**
 * The file system with every call's time added to the phase it belongs to; calls of one
 * phase that overlap count once, for as long as any of them runs.
 */
function clocked(fs: FileSystem, spent: Record<Phase, number>): FileSystem {
  const running = new Map<Phase, { count: number; since: number }>();
  const clock = async <T>(op: string, path: string, call: () => Promise<T>): Promise<T> => {
    const phase = phaseOf(op, path);
    const now = running.get(phase) ?? { count: 0, since: 0 };
    if (now.count++ === 0) now.since = performance.now();
    running.set(phase, now);
    try {
      return await call();
    } finally {
      if (--now.count === 0) spent[phase] += performance.now() - now.since;
    }
  };
  const file = (f: RandomAccessFile, path: string): RandomAccessFile => ({
    size: () => clock("size", path, () => f.size()),
    read: (o, n) => clock("read", path, () => f.read(o, n)),
    write: (o, d) => clock("write", path, () => f.write(o, d)),
    truncate: (n) => clock("truncate", path, () => f.truncate(n)),
    flush: () => clock("flush", path, () => f.flush()),
    close: () => clock("close", path, () => f.close()),
  });
  return {
    renameMoves: fs.renameMoves,
    exists: (p) => clock("exists", p, () => fs.exists(p)),
    mkdirp: (p) => clock("mkdirp", p, () => fs.mkdirp(p)),
    open: (p, o) => clock("open", p, async () => file(await fs.open(p, o), p)),
    openRead: (p) =>
      clock("openRead", p, async () => {
        const { file: f, bytes } = await fs.openRead(p);
        return { file: file(f, p), bytes };
      }),
    lockThenRead: (l, probes, p) =>
      clock("lockRead", p, async () => {
        const r = await fs.lockThenRead(l, probes, p);
        const lock = { release: () => clock("release", l, () => r.lock.release()) };
        return { lock, found: r.found, opened: r.opened && { ...r.opened, file: file(r.opened.file, p) } };
      }),
    readAll: (p) => clock("readAll", p, () => fs.readAll(p)),
    rename: (a, b) => clock("rename", a, () => fs.rename(a, b)),
    remove: (p) => clock("remove", p, () => fs.remove(p)),
    lock: (p) =>
      clock("lock", p, async () => {
        const lock = await fs.lock(p);
        return { release: () => clock("release", p, () => lock.release()) };
      }),
    syncDir: (p) => clock("syncDir", p, () => fs.syncDir(p)),
  };
}

/**
 * Where the engine's open and first get, and its put, spend their time: the file calls by
 * phase (each from the page's side, so with its trip to the worker), the rest on this
 * thread (checksums, decoding, the index); beside them the checksum, the decoding and the
 * frame's encoding alone, and a worker's start.
 */
async function profileFigures(doc: string, rounds: number, fs: FileSystem, dir: string) {
  const spent = Object.fromEntries(PHASES.map((p) => [p, 0])) as Record<Phase, number>;
  const kove = new KoveImpl();
  kove.init(dir === "" ? "/" : dir, clocked(fs, spent));
  const seed = await kove.openBox("bench_profile");
  await seed.put(KEY, doc);
  await seed.close();
  const putBox = await kove.openBox("bench_profile_put");
  const fileBytes = await fs.readAll(`${dir}/bench_profile.kove`);
  const docBytes = new TextEncoder().encode(doc);
  const times: Record<string, number[]> = {};
  let kept: Uint8Array | undefined;
  const keep = (name: string, ms: number) => (times[name] ??= []).push(ms);
  const zero = () => {
    for (const p of PHASES) spent[p] = 0;
  };
  for (let i = -WARM_UP; i < rounds; i++) {
    zero();
    const t = performance.now();
    const box = await kove.openBox("bench_profile");
    const value = box.get(KEY);
    const openGet = performance.now() - t;
    same(value, doc, "the profiled box");
    const files = spent.lock + spent.lookups + spent.open + spent.read + spent.openRead + spent.lockRead;
    const opened = { ...spent };
    await box.close();
    const close = spent.close;
    zero();
    const put = await timed(() => putBox.put(KEY, doc));
    if (i < 0) continue;
    for (const p of ["lock", "lookups", "open", "read", "openRead", "lockRead"] as const) keep(p, opened[p]);
    keep("openGet", openGet);
    keep("thread", openGet - files);
    keep("close", close);
    keep("put", put);
    keep("write", spent.write);
    keep("crc", await timed(() => Crc32.compute(fileBytes)));
    keep("decode", await timed(() => decodeUtf8(docBytes)));
    keep("frame", await timed(() => new BinaryWriterImpl(kove, 4096).writeFrame(new Frame(KEY, doc))));
    // as the engine writes its appends: into the memory the last one used
    const writer = new BinaryWriterImpl(kove, 4096, kept);
    keep("frameKept", await timed(() => writer.writeFrame(new Frame(KEY, doc))));
    kept = writer.memory;
  }
  await putBox.close();
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    const other = await OpfsFileSystem.create();
    keep("workerStart", performance.now() - t);
    other.terminate();
  }
  await fs.remove(`${dir}/bench_profile.kove`);
  await fs.remove(`${dir}/bench_profile_put.kove`);
  return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
}

export async function runBench(
  doc: string,
  rounds: number,
  openBox: (name: string) => Promise<EngineBox>,
  fs: FileSystem,
  dir: string,
) {
  const bytes = new TextEncoder().encode(doc).length;
  const ls = await localStorageFigures(doc, rounds);
  const put = await putFigures(doc, rounds, openBox, fs, dir);
  const openGet = await openGetFigures(doc, rounds, openBox);
  const read = await readFloors(doc, rounds, fs, dir);
  const profile = await profileFigures(doc, rounds, fs, dir);
  return {
    bytes,
    rounds,
    engine: { put: put.figures.engine, get: put.get.engine, openGet: openGet.engine, close: openGet.close },
    paired: { put: put.figures["engine/floor"], openGet: openGet["engine/indexedDb"] },
    floor: {
      encode: put.figures.encode,
      encodeWrite: put.figures.floor,
      read: read.read,
      decode: read.decode,
    },
    indexedDb: { put: put.figures.indexedDb, get: put.get.indexedDb, openGet: openGet.indexedDb },
    localStorage: ls.figures,
    localStorageError: ls.error,
    profile,
  };
}
