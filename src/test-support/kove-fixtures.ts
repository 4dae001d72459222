// Engines and boxes on temporary directories, for the engine's own tests.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FileSystem } from "../kove/backend/file-system";
import { NodeFileSystem } from "../kove/backend/node-file-system";
import type { BoxImpl } from "../kove/box/box";
import { KoveImpl } from "../kove/kove-impl";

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
