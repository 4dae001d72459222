// Test page for the box store on the origin-private file system. The query's "run"
// picks one scenario; its outcome goes to window.koveResult and the result element.

import { fileSystemContract } from "../../src/kove/backend/file-system.contract";
import type { FileSystem } from "../../src/kove/backend/file-system";
import { OpfsFileSystem } from "../../src/kove/backend/opfs-file-system";
import { Utf8Text } from "../../src/kove/binary/utf8-text";
import { KoveImpl } from "../../src/kove/kove-impl";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/storage/local-storage";
import { runBench } from "./kove-bench";
import { engineOn } from "./kove-engine";
import { opfsChecks } from "./opfs-checks";

declare global {
  interface Window {
    /**
     * Stays undefined until main has finished, then holds either { ok: true, result } or { ok:
     * false, error, name }.
     */
    koveResult?: unknown;
    koveBench?: (doc: string, rounds: number) => Promise<unknown>;
    /**
     * Set by the "engine-second" scenario before its first attempt, so it can be called even when
     * that attempt failed.
     */
    koveRetry?: () => Promise<unknown>;
  }
}

interface CheckResult {
  suite: string;
  name: string;
  ok: boolean;
  error?: string;
}

function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Takes the name of an entry directly under the root, not a path. A failed removal is swallowed,
 * so a missing tree is fine and a tree that cannot be removed simply stays.
 */
async function removeTree(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(name, { recursive: true }).catch(() => undefined);
}

/**
 * Runs the contract checks and then the page's own, one after another on the same file system. A
 * check that throws becomes a record with ok false and does not stop the ones after it.
 */
async function runChecks(fs: OpfsFileSystem): Promise<CheckResult[]> {
  let n = 0;
  // Each call makes the next numbered directory, /checks/0, then /checks/1, so no check meets the
  // files another one left behind.
  const fresh = async () => {
    const dir = `/checks/${n++}`;
    await fs.mkdirp(dir);
    return dir;
  };
  const contract = fileSystemContract(async () => ({ fs, dir: await fresh() }));
  // The directory is made when the check runs, not when this list is built.
  const own = opfsChecks.map((c) => ({ name: c.name, run: async () => c.run(fs, await fresh()) }));
  const results: CheckResult[] = [];
  for (const [suite, checks] of [
    ["contract", contract],
    ["opfs", own],
  ] as const) {
    for (const check of checks) {
      try {
        await check.run();
        results.push({ suite, name: check.name, ok: true });
      } catch (e) {
        results.push({ suite, name: check.name, ok: false, error: describeError(e) });
      }
    }
  }
  await removeTree("checks");
  return results;
}

const HELD_LOCK = "/held.lock";

/** What the engine scenario stores; the shop document is rewritten until compaction runs. */
const SAVES = 62;

/**
 * The same rev gives the same text, so the expected size can be computed again later from SAVES -
 * 1. The Ethiopic letters take three bytes each in UTF-8, which makes the byte length larger than
 * text.length.
 */
function shopText(rev: number): string {
  const products = Array.from({ length: 300 }, (_, i) => ({ id: `p${i}`, name: `ምርት ${i}`, quantity: i }));
  return JSON.stringify({ shopName: "የሙከራ ሱቅ", rev, products });
}

const SETTINGS: Record<string, unknown> = {
  app_locale: "am",
  setup_done: true,
  relock_secs: 300,
  goal_ratio: 0.25,
  shops_list: ["default", "ሁለተኛ"],
};

/**
 * Meant for two page loads. The first finds no document, writes everything and answers wrote:
 * true; a later load finds the document and reports what it reads back next to what was stored.
 */
async function engineScenario(): Promise<unknown> {
  LocalStorage.setLocationProvider(openBoxStorage);
  await LocalStorage.init();
  const box = LocalStorage.box;
  if (box.get("data_v2_default") === undefined || box.get("data_v2_default") === null) {
    const writes: Promise<void>[] = [];
    // Started without waiting, as the ledger saves: the last one wins.
    // Every other save hands the document over as UTF-8 pieces, the last one among them.
    for (let rev = 0; rev < SAVES; rev++) {
      const text = shopText(rev);
      // The split cuts after each comma and keeps it, so {"a":1,"b":2} becomes {"a":1, and "b":2}
      // and the joined pieces are the same text. Odd revs take this way; the last rev, 61, is odd.
      writes.push(box.put("data_v2_default", rev % 2 === 1 ? Utf8Text.concat(text.split(/(?<=,)/)) : text));
    }
    for (const [k, v] of Object.entries(SETTINGS)) writes.push(box.put(k, v));
    // One failed put rejects the whole scenario, so wrote: true means that all of them succeeded.
    await Promise.all(writes);
    return { wrote: true };
  }
  const read: Record<string, unknown> = {};
  for (const k of Object.keys(SETTINGS)) read[k] = box.get(k);
  const doc = JSON.parse(box.get("data_v2_default") as string) as { rev: number; shopName: string };
  const storage = await openBoxStorage();
  // The file's whole length is reported beside the size of one document: if all 62 saves were
  // still in it, it would be about 62 times docBytes.
  const fileBytes = (await storage.fileSystem.readAll("/quill_stock.kove")).length;
  return {
    read,
    expected: SETTINGS,
    rev: doc.rev,
    shopName: doc.shopName,
    fileBytes,
    docBytes: new TextEncoder().encode(shopText(SAVES - 1)).length,
  };
}

/** The browser's file system as one without a move for files: compaction copies. */
function withoutMove(fs: OpfsFileSystem): FileSystem {
  return {
    renameMoves: false,
    exists: (p) => fs.exists(p),
    mkdirp: (p) => fs.mkdirp(p),
    open: (p, o) => fs.open(p, o),
    openRead: (p) => fs.openRead(p),
    lockThenRead: (l, probes, p) => fs.lockThenRead(l, probes, p),
    readAll: (p) => fs.readAll(p),
    // Rejects instead of passing the call on, so code that renames in spite of renameMoves being
    // false gets an error and not a quiet move.
    rename: () => Promise.reject(new Error("rename on a file system without a move")),
    remove: (p) => fs.remove(p),
    lock: (p) => fs.lock(p),
    syncDir: (p) => fs.syncDir(p),
  };
}

/** Compactions that copy over the box file, and an open that finishes a copy cut short. */
async function copySwapScenario(): Promise<unknown> {
  const real = await OpfsFileSystem.create();
  const dir = "/copy-swap";
  try {
    // A run that was broken off earlier may have left its files, and the scenario has to start
    // from an empty directory.
    await removeTree("copy-swap");
    const fs = withoutMove(real);
    // Each call sets up its own KoveImpl, so the second opening does not go through the instance
    // that wrote the box.
    const open = () => {
      const kove = new KoveImpl();
      kove.init(dir, fs);
      return kove.openBox("quill_stock");
    };
    const box = await open();
    const writes: Promise<void>[] = [];
    // Every other save hands the document over as UTF-8 pieces, the last one among them.
    for (let rev = 0; rev < SAVES; rev++) {
      const text = shopText(rev);
      writes.push(box.put("data_v2_default", rev % 2 === 1 ? Utf8Text.concat(text.split(/(?<=,)/)) : text));
    }
    writes.push(box.put("app_locale", "am"));
    await Promise.all(writes);
    await box.close();
    // Read after close and through the real file system. These bytes are the intact state from
    // which the interrupted copy is built below.
    const compacted = await real.readAll(`${dir}/quill_stock.kove`);
    const leftovers = [
      await real.exists(`${dir}/quill_stock.kovec`),
      await real.exists(`${dir}/quill_stock.kovec.ready`),
    ];
    // as a process stopped half way through the copy leaves it
    const copy = await real.open(`${dir}/quill_stock.kovec`, { create: true });
    // A write hands its buffer over to the worker and leaves the caller's array empty. The slice
    // is given away instead, because compacted.length is still needed for the marker, the cut and
    // the result.
    await copy.write(0, compacted.slice());
    await copy.close();
    const marker = await real.open(`${dir}/quill_stock.kovec.ready`, { create: true });
    // The marker holds the copy's byte length as decimal text: a copy of 1234 bytes gets the text
    // "1234".
    await marker.write(0, new TextEncoder().encode(String(compacted.length)));
    await marker.close();
    const cut = await real.open(`${dir}/quill_stock.kove`);
    // Half the length, rounded down: 1001 bytes become 500. From here on only the copy holds the
    // whole content, so the next open has to take it from there.
    await cut.truncate(compacted.length >> 1);
    await cut.close();
    const again = await open();
    const doc = JSON.parse(again.get("data_v2_default") as string) as { rev: number };
    // Collected while the box is still open, since get is called on it. With nothing lost, rev is
    // SAVES - 1, which is 61.
    const result = {
      fileBytes: compacted.length,
      docBytes: new TextEncoder().encode(shopText(SAVES - 1)).length,
      leftovers,
      rev: doc.rev,
      locale: again.get("app_locale"),
      restored: (await real.readAll(`${dir}/quill_stock.kove`)).length,
      leftoversAfter: [
        await real.exists(`${dir}/quill_stock.kovec`),
        await real.exists(`${dir}/quill_stock.kovec.ready`),
      ],
    };
    await again.close();
    return result;
  } finally {
    // Runs after a failure too. As removeTree swallows a failed removal, files that cannot be
    // removed do not keep the worker from being ended.
    await removeTree("copy-swap");
    real.terminate();
  }
}

async function secondOpener(): Promise<unknown> {
  LocalStorage.setLocationProvider(openBoxStorage);
  // The start-up screen's "Retry": the same call again, once the other tab is gone.
  window.koveRetry = async () => {
    await LocalStorage.init();
    return LocalStorage.box.get("app_locale");
  };
  const started = performance.now();
  try {
    await LocalStorage.init();
    return { opened: true };
  } catch (e) {
    // Taken before the box is probed, so the figure covers only the failed init.
    const ms = performance.now() - started;
    let boxError = "";
    try {
      // The bare read is the test: what counts is whether the access throws. An empty boxError in
      // the result means that it did not.
      LocalStorage.box;
    } catch (b) {
      boxError = (b as Error).message;
    }
    return { opened: false, name: (e as Error).name, message: (e as Error).message, ms, boxError };
  }
}

async function scenario(run: string): Promise<unknown> {
  switch (run) {
    case "contract": {
      const fs = await OpfsFileSystem.create();
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // end the file system while the checks still need it.
        return await runChecks(fs);
      } finally {
        fs.terminate();
      }
    }
    case "hold": {
      const fs = await OpfsFileSystem.create();
      // The lock is neither kept in a variable nor released, and the file system is not
      // terminated, so the lock stays held while this page lives.
      await fs.lock(HELD_LOCK);
      return { holding: true };
    }
    case "second": {
      const fs = await OpfsFileSystem.create();
      // Started after create, so ms covers the lock request and not the start of the file system.
      const started = performance.now();
      try {
        const lock = await fs.lock(HELD_LOCK);
        await lock.release();
        return { locked: true, ms: performance.now() - started };
      } catch (e) {
        const err = e as Error;
        return { locked: false, name: err.name, message: err.message, ms: performance.now() - started };
      } finally {
        fs.terminate();
      }
    }
    case "engine":
      return engineScenario();
    case "engine-second":
      return secondOpener();
    case "copy-swap":
      return copySwapScenario();
    case "unsupported": {
      // A browser without the origin-private file system.
      Object.defineProperty(StorageManager.prototype, "getDirectory", { value: undefined });
      LocalStorage.setLocationProvider(openBoxStorage);
      try {
        await LocalStorage.init();
        return { opened: true };
      } catch (e) {
        return { opened: false, name: (e as Error).name, message: (e as Error).message };
      }
    }
    case "bench": {
      const fs = await OpfsFileSystem.create();
      // At the root, where the app keeps its box.
      const openBox = engineOn(fs, "/");
      // The bench is only offered here; the test calls it with its document and rounds once the
      // scenario has answered. The file system is left running because those later calls use it.
      window.koveBench = (doc, rounds) => runBench(doc, rounds, openBox, fs, "");
      return { ready: true };
    }
    default:
      // A missing "run" arrives here as an empty string and is reported by main as a failed
      // result.
      throw new Error(`Unknown scenario "${run}"`);
  }
}

async function main(): Promise<void> {
  const status = document.querySelector('[data-testid="kove-status"]')!;
  const out = document.querySelector('[data-testid="kove-result"]')!;
  const run = new URLSearchParams(location.search).get("run") ?? "";
  status.textContent = "running";
  try {
    const result = await scenario(run);
    window.koveResult = { ok: true, result };
  } catch (e) {
    window.koveResult = { ok: false, error: describeError(e), name: (e as Error).name };
  }
  out.textContent = JSON.stringify(window.koveResult, null, 2);
  // Set last: whoever waits for "done" finds both window.koveResult and the result element filled.
  // It says that the scenario ended, not that it succeeded.
  status.textContent = "done";
}

void main();
