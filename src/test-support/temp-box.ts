// A fresh box in a temporary directory for a test, opened through LocalStorage.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Kove } from "../kove/kove-impl";
import { LocalStorage } from "../services/storage/local-storage";

export interface TempBox {
  dir: string;
  /** Closes the box, resets the engine and deletes the directory. */
  cleanup(): Promise<void>;
}

export async function openTempBox(): Promise<TempBox> {
  await LocalStorage.resetForTests();
  await Kove.resetForTests();
  const dir = await mkdtemp(join(tmpdir(), "lumo-box-"));
  await LocalStorage.init(dir);
  return {
    dir,
    async cleanup() {
      await LocalStorage.resetForTests();
      await Kove.resetForTests();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
