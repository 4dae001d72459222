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
