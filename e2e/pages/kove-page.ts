// Test page for the box store on the origin-private file system. The query's "run"
// picks one scenario; its outcome goes to window.koveResult and the result element.

import { fileSystemContract } from "../../src/kove/backend/file-system.contract";
import { OpfsFileSystem } from "../../src/kove/backend/opfs-file-system";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/storage/local-storage";
import { runBench } from "./kove-bench";
import { engineOn } from "./kove-engine";
import { opfsChecks } from "./opfs-checks";

declare global {
  interface Window {
    koveResult?: unknown;
    koveBench?: (doc: string, rounds: number) => Promise<unknown>;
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

async function removeTree(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(name, { recursive: true }).catch(() => undefined);
}

async function runChecks(fs: OpfsFileSystem): Promise<CheckResult[]> {
  let n = 0;
  const fresh = async () => {
    const dir = `/checks/${n++}`;
    await fs.mkdirp(dir);
    return dir;
  };
  const contract = fileSystemContract(async () => ({ fs, dir: await fresh() }));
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

async function engineScenario(): Promise<unknown> {
  LocalStorage.setLocationProvider(openBoxStorage);
  await LocalStorage.init();
  const box = LocalStorage.box;
  if (box.get("data_v2_default") === undefined || box.get("data_v2_default") === null) {
    const writes: Promise<void>[] = [];
    // Started without waiting, as the ledger saves: the last one wins.
    for (let rev = 0; rev < SAVES; rev++) writes.push(box.put("data_v2_default", shopText(rev)));
    for (const [k, v] of Object.entries(SETTINGS)) writes.push(box.put(k, v));
    await Promise.all(writes);
    return { wrote: true };
  }
  const read: Record<string, unknown> = {};
  for (const k of Object.keys(SETTINGS)) read[k] = box.get(k);
  const doc = JSON.parse(box.get("data_v2_default") as string) as { rev: number; shopName: string };
  const storage = await openBoxStorage();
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
    const ms = performance.now() - started;
    let boxError = "";
    try {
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
        return await runChecks(fs);
      } finally {
        fs.terminate();
      }
    }
    case "hold": {
      const fs = await OpfsFileSystem.create();
      await fs.lock(HELD_LOCK);
      return { holding: true };
    }
    case "second": {
      const fs = await OpfsFileSystem.create();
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
      window.koveBench = (doc, rounds) => runBench(doc, rounds, openBox, fs, "");
      return { ready: true };
    }
    default:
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
  status.textContent = "done";
}

void main();
