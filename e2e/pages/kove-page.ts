// Test page for the box store on the origin-private file system. The query's "run"
// picks one scenario; its outcome goes to window.koveResult and the result element.

import type { FileSystem } from "../../src/kove/backend/file-system";
import { OpfsFileSystem } from "../../src/kove/backend/opfs-file-system";
import { openBoxStorage } from "../../src/platform/box-storage";
import { runBench } from "./kove-bench";
import { engineOn } from "./kove-engine";
import { type Check, opfsChecks } from "./opfs-checks";

declare global {
  interface Window {
    koveResult?: unknown;
    koveBench?: (doc: string, rounds: number) => Promise<unknown>;
  }
}

interface CheckResult {
  suite: string;
  name: string;
  ok: boolean;
  error?: string;
}

// The shared contract is looked up rather than imported, so this page builds before it exists.
const contractModules = import.meta.glob("../../src/kove/backend/file-system.contract.ts");

function isCheck(x: unknown): x is Check {
  return (
    typeof x === "object" &&
    x !== null &&
    typeof (x as Check).name === "string" &&
    typeof (x as Check).run === "function"
  );
}

async function contractChecks(): Promise<Check[]> {
  const load = Object.values(contractModules)[0];
  if (!load) return [];
  const mod = (await load()) as Record<string, unknown>;
  const found: Check[] = [];
  for (const value of Object.values(mod)) {
    if (Array.isArray(value) && value.every(isCheck)) found.push(...value);
  }
  return found;
}

function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

async function runChecks(fs: FileSystem): Promise<{ results: CheckResult[]; contractFound: boolean }> {
  const contract = await contractChecks();
  const suites: [string, Check[]][] = [
    ["contract", contract],
    ["opfs", opfsChecks],
  ];
  const results: CheckResult[] = [];
  let n = 0;
  for (const [suite, checks] of suites) {
    for (const check of checks) {
      const dir = `/checks/${n++}`;
      await fs.mkdirp(dir);
      try {
        await check.run(fs, dir);
        results.push({ suite, name: check.name, ok: true });
      } catch (e) {
        results.push({ suite, name: check.name, ok: false, error: describeError(e) });
      }
    }
  }
  return { results, contractFound: contract.length > 0 };
}

const HELD_LOCK = "/held.lock";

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
    case "bench": {
      const fs = await OpfsFileSystem.create();
      await fs.mkdirp("/bench");
      const engine = await engineOn(fs, "/bench");
      window.koveBench = (doc, rounds) => runBench(doc, rounds, engine);
      return { ready: true };
    }
    case "storage": {
      const storage = await openBoxStorage();
      return { dir: storage.dir, persisted: storage.persisted };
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
