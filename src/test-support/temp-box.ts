// A fresh box in a temporary directory for a test, opened through LocalStorage.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FileSystem } from "../kove/backend/file-system";
import { Kove } from "../kove/kove-impl";
import { LocalStorage } from "../services/storage/local-storage";

export interface TempBox {
  dir: string;
  /** Closes the box and opens it again from its files, as after a restart of the app. */
  reopen(): Promise<void>;
  /** Closes the box, resets the engine and deletes the directory. */
  cleanup(): Promise<void>;
}

/** The box on Node's files, or on `fileSystem` (a recording one, to count or fail its steps). */
export async function openTempBox(fileSystem?: FileSystem): Promise<TempBox> {
  await LocalStorage.resetForTests();
  await Kove.resetForTests();
  const dir = await mkdtemp(join(tmpdir(), "lumo-box-"));
  const init = () => LocalStorage.init(fileSystem === undefined ? dir : { dir, fileSystem });
  await init();
  return {
    dir,
    async reopen() {
      await LocalStorage.resetForTests();
      await Kove.resetForTests();
      await init();
    },
    async cleanup() {
      await LocalStorage.resetForTests();
      await Kove.resetForTests();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
