// A file system wrapper for tests: records every operation and fails the ones it is told to.
import {
  type FileLock,
  type FileSystem,
  type LockedRead,
  lockThenReadBySteps,
  type RandomAccessFile,
} from "../kove/backend/file-system";

const base = (path: string): string => path.slice(path.lastIndexOf("/") + 1);

export class InjectedFault extends Error {
  override name = "InjectedFault";
}

export class RecordingFileSystem implements FileSystem {
  /** "op name" lines, e.g. "write quill_stock.kove", "rename quill_stock.kovec". */
  readonly log: string[] = [];
  /** Answer an error to make the operation fail (before it runs). */
  failOn: ((op: string, name: string) => Error | undefined) | undefined;
  /** The next failing write first writes this many bytes of its data. */
  partialBytes = 0;

  /** Set false to take the path of a platform that cannot move files. */
  renameMoves: boolean;

  constructor(readonly inner: FileSystem) {
    this.renameMoves = inner.renameMoves;
  }

  private step(op: string, path: string): void {
    this.log.push(`${op} ${base(path)}`);
    const e = this.failOn?.(op, base(path));
    if (e !== undefined) throw e;
  }

  /** Fails the next `count` writes to files whose name ends with `suffix`. */
  failWrites(suffix: string, count = 1): void {
    let left = count;
    this.failOn = (op, name) => {
      if (op !== "write" || !name.endsWith(suffix) || left === 0) return undefined;
      left--;
      return new InjectedFault("write failed");
    };
  }

  async exists(path: string): Promise<boolean> {
    this.step("exists", path);
    return this.inner.exists(path);
  }

  async mkdirp(path: string): Promise<void> {
    this.step("mkdirp", path);
    return this.inner.mkdirp(path);
  }

  async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    this.step("open", path);
    return this.recorded(await this.inner.open(path, options), path);
  }

  /** One step, logged as an open: the platform may do it in one. */
  async openRead(path: string): Promise<{ file: RandomAccessFile; bytes: Uint8Array }> {
    this.step("open", path);
    const { file, bytes } = await this.inner.openRead(path);
    return { file: this.recorded(file, path), bytes };
  }

  /** Its steps one by one, each logged and open to failures. */
  lockThenRead(lockPath: string, probes: readonly string[], path: string): Promise<LockedRead> {
    return lockThenReadBySteps(this, lockPath, probes, path);
  }

  private recorded(file: RandomAccessFile, path: string): RandomAccessFile {
    const fs = this;
    return {
      size: () => file.size(),
      read: (offset, length) => {
        fs.step("read", path);
        return file.read(offset, length);
      },
      async write(offset, data) {
        try {
          fs.step("write", path);
        } catch (e) {
          if (fs.partialBytes > 0) await file.write(offset, data.slice(0, fs.partialBytes));
          throw e;
        }
        return file.write(offset, data);
      },
      // only where the file has it, so that the engine takes the same path as on the platform
      ...(file.writeParts === undefined
        ? {}
        : {
            async writeParts(offset: number, parts: readonly Uint8Array[]) {
              try {
                fs.step("write", path);
              } catch (e) {
                if (fs.partialBytes > 0)
                  await file.write(offset, joinedBytes(parts).slice(0, fs.partialBytes));
                throw e;
              }
              return file.writeParts!(offset, parts);
            },
          }),
      truncate: (length) => {
        fs.step("truncate", path);
        return file.truncate(length);
      },
      flush: () => {
        fs.step("flush", path);
        return file.flush();
      },
      close: () => {
        fs.step("close", path);
        return file.close();
      },
    };
  }

  async readAll(path: string): Promise<Uint8Array> {
    this.step("readAll", path);
    return this.inner.readAll(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.step("rename", from);
    if (!this.renameMoves) throw new Error("rename on a file system that cannot move files");
    return this.inner.rename(from, to);
  }

  async remove(path: string): Promise<void> {
    this.step("remove", path);
    return this.inner.remove(path);
  }

  async lock(path: string): Promise<FileLock> {
    this.step("lock", path);
    return this.inner.lock(path);
  }

  async syncDir(path: string): Promise<void> {
    this.step("syncDir", path);
    return this.inner.syncDir(path);
  }
}

/** The parts' bytes one after another, in one new buffer. */
export function joinedBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
