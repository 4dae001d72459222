// Engines and boxes on temporary directories, for the engine's own tests.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach } from "vitest";
import type { FileSystem } from "../kove/backend/file-system";
import { NodeFileSystem } from "../kove/backend/node-file-system";
import type { BoxImpl } from "../kove/box/box";
import { KoveImpl } from "../kove/kove-impl";
import { resetKoveLog, setKoveLog } from "../kove/kove-log";
import { type DebugLogRecorder, debugLog, recordDebugLog, resetDebugSink } from "../platform/debug-log";

export interface TempDir {
  dir: string;
  cleanup(): Promise<void>;
}

export async function makeTempDir(): Promise<TempDir> {
  const dir = await mkdtemp(join(tmpdir(), "lumo-kove-"));
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

/** A new engine (not the process's one) with the box opened in `dir`. */
export async function openBoxIn(
  dir: string,
  fs: FileSystem = new NodeFileSystem(),
  name = "quill_stock",
): Promise<{ kove: KoveImpl; box: BoxImpl }> {
  const kove = new KoveImpl();
  kove.init(dir, fs);
  const box = (await kove.openBox(name)) as BoxImpl;
  return { kove, box };
}

/** A fresh directory and a recorded debug log for each test of the calling file. */
export function tempDirPerTest(): { readonly dir: string; readonly log: DebugLogRecorder } {
  let tmp: TempDir;
  let log: DebugLogRecorder;
  beforeEach(async () => {
    tmp = await makeTempDir();
    log = recordDebugLog();
    setKoveLog(debugLog);
  });
  afterEach(async () => {
    resetDebugSink();
    resetKoveLog();
    await tmp.cleanup();
  });
  return {
    get dir() {
      return tmp.dir;
    },
    get log() {
      return log;
    },
  };
}

/**
 * Box operations handed over either all in one turn (one write), or each while the write before
 * it is under way (a write of its own, with the next batch pending when it fails): `writing()`
 * is called from the file system as each write begins.
 */
export class OpsHandedOver {
  private readonly pending: Promise<void>[] = [];

  constructor(
    private readonly ops: readonly (() => Promise<void>)[],
    readonly together: boolean,
  ) {}

  /** Hands over the first operation, or all of them when they go together. */
  start(): void {
    if (!this.together) this.next();
    else while (this.pending.length < this.ops.length) this.next();
  }

  writing(): void {
    if (!this.together) this.next();
  }

  private next(): void {
    const op = this.ops[this.pending.length];
    if (op !== undefined) this.pending.push(op());
  }

  /** Whether each operation failed, once all have settled. */
  async rejected(): Promise<boolean[]> {
    const out: boolean[] = [];
    // the list grows while its first members are written
    for (let i = 0; i < this.pending.length; i++) {
      out.push(
        await this.pending[i].then(
          () => false,
          () => true,
        ),
      );
    }
    return out;
  }
}
