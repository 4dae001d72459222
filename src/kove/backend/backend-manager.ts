import { koveLog } from "../kove-log";
import { KoveError } from "../kove-error";
import { copyIsMarked, copyMarkerPath, finishCopy, markCopy } from "./copy-swap";
import type { FileSystem } from "./file-system";
import { StorageBackendVm } from "./storage-backend";

/** Finds or makes a box's files and opens its backend. */
export class BackendManager {
  static readonly separator = "/";

  constructor(private readonly fs: FileSystem) {}

  async open(name: string, path: string | undefined): Promise<StorageBackendVm> {
    if (path === undefined || path === null) {
      throw new KoveError("You need to initialize Kove or provide a path to store the box.");
    }
    let dir = path;
    if (dir.endsWith("/")) dir = dir.slice(0, -1);
    if (dir !== "") await this.fs.mkdirp(dir);
    const lockPath = `${dir}/${name}.lock`;
    const file = `${dir}/${name}.kove`;
    const compacted = `${dir}/${name}.kovec`;
    const marker = copyMarkerPath(compacted);
    // the lock comes first, so that no second opener tidies or reads the files of a box in
    // use; the box file is read while the leftovers are looked for
    const { lock, found, opened } = await this.fs.lockThenRead(lockPath, [marker, compacted], file);
    const [hasMarker, hasCompacted] = found;
    try {
      const home = dir === "" ? "/" : dir;
      if (opened !== null && !hasMarker) {
        // the box file as it is: at most an unfinished compaction's copy to drop
        if (hasCompacted) await this.fs.remove(compacted);
        const backend = new StorageBackendVm(this.fs, home, file, lockPath, lock);
        backend.adopt(opened.file, opened.bytes, opened.checked);
        return backend;
      }
      // a copy to finish, or no box file: what was read (if anything) may be replaced
      await opened?.file.close();
      const boxPath = await this.cleanUp(file, compacted, [hasMarker, opened !== null, hasCompacted]);
      const backend = new StorageBackendVm(this.fs, home, boxPath, lockPath, lock);
      await backend.open();
      return backend;
    } catch (e) {
      await opened?.file.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw e;
    }
  }

  async findKoveFileAndCleanUp(name: string, path: string): Promise<string> {
    const file = `${path}/${name}.kove`;
    const compacted = `${path}/${name}.kovec`;
    const marker = copyMarkerPath(compacted);
    // the lock is held, so no one else changes these files: the probes may run side by side
    const found = await Promise.all([marker, file, compacted].map((p) => this.fs.exists(p)));
    return this.cleanUp(file, compacted, found as [boolean, boolean, boolean]);
  }

  /** The box file after the leftovers found (marker, box file, copy) are dealt with. */
  private async cleanUp(
    file: string,
    compacted: string,
    [hasMarker, hasFile, hasCompacted]: [boolean, boolean, boolean],
  ): Promise<string> {
    const marker = copyMarkerPath(compacted);
    if (hasMarker && hasCompacted && (await copyIsMarked(this.fs, compacted))) {
      // the copy was whole and was being copied over the box file
      koveLog("Restoring compacted file.");
      await finishCopy(this.fs, compacted, file);
      return file;
    }
    // a marker cut short, or one whose copy is gone
    if (hasMarker) await this.fs.remove(marker);
    if (hasFile) {
      // a compaction that did not finish
      if (hasCompacted) await this.fs.remove(compacted);
      return file;
    }
    if (hasCompacted) {
      // the copy was complete but had not yet replaced the file
      koveLog("Restoring compacted file.");
      if (this.fs.renameMoves) {
        await this.fs.rename(compacted, file);
      } else {
        await markCopy(this.fs, compacted);
        await finishCopy(this.fs, compacted, file);
      }
      return file;
    }
    const created = await this.fs.open(file, { create: true });
    await created.close();
    return file;
  }
}
