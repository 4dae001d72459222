// Node's file system behind the box engine's file interface (tests, benchmarks).
//
// Locking: Node has no flock. The lock is an in-process registry of held lock paths
// (resolved to absolute form), so a second opener in this process fails at once; the
// lock file records the holder's process id, and a file naming another process that
// is still alive also refuses. A file left by a process that has ended never blocks.
import { constants } from "node:fs";
import * as fsp from "node:fs/promises";
import * as nodePath from "node:path";
import * as zlib from "node:zlib";
import { setDecodeInParts } from "../binary/utf8-decode";
import { Crc32 } from "../crypto/crc32";
import { KoveError } from "../kove-error";
import {
  type FileLock,
  type FileSystem,
  type LockedRead,
  lockThenReadBySteps,
  type RandomAccessFile,
} from "./file-system";

const heldLocks = new Set<string>();
/** Bytes of a lock file read at first: more than any process id takes. */
const LOCK_HEAD = 64;

// Node's zlib computes the same CRC-32 natively (from Node 20.15 on); frames of large
// documents are checked on every open and every save.
const zlibCrc32 = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;
if (typeof zlibCrc32 === "function") Crc32.setNative((bytes) => zlibCrc32(bytes));
setDecodeInParts(false);

class NodeRandomAccessFile implements RandomAccessFile {
  constructor(private readonly handle: fsp.FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await this.handle.read(out, got, length - got, offset + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? out : out.subarray(0, got);
  }

  async write(offset: number, data: Uint8Array): Promise<Uint8Array> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this.handle.write(data, done, data.length - done, offset + done);
      done += bytesWritten;
    }
    return data;
  }

  truncate(length: number): Promise<void> {
    return this.handle.truncate(length);
  }

  flush(): Promise<void> {
    return this.handle.sync();
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

export class NodeFileSystem implements FileSystem {
  readonly renameMoves = true;

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw e;
    }
  }

  async mkdirp(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    const flags = constants.O_RDWR | (options?.create ? constants.O_CREAT : 0);
    return new NodeRandomAccessFile(await fsp.open(path, flags, 0o644));
  }

  async openRead(path: string): Promise<{ file: RandomAccessFile; bytes: Uint8Array }> {
    const file = await this.open(path);
    try {
      return { file, bytes: await file.read(0, await file.size()) };
    } catch (e) {
      await file.close();
      throw e;
    }
  }

  lockThenRead(lockPath: string, probes: readonly string[], path: string): Promise<LockedRead> {
    return lockThenReadBySteps(this, lockPath, probes, path);
  }

  async readAll(path: string): Promise<Uint8Array> {
    const b = await fsp.readFile(path);
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }

  rename(from: string, to: string): Promise<void> {
    return fsp.rename(from, to);
  }

  remove(path: string): Promise<void> {
    return fsp.rm(path, { force: true });
  }

  async lock(path: string): Promise<FileLock> {
    // one key per file, whatever path (relative, through a link) names it
    const key = nodePath.join(await fsp.realpath(nodePath.dirname(path)), nodePath.basename(path));
    if (heldLocks.has(key)) throw new KoveError(`The lock ${path} is held by this process.`);
    heldLocks.add(key);
    try {
      const handle = await fsp.open(path, constants.O_RDWR | constants.O_CREAT, 0o644);
      try {
        // one read answers a process id; only a longer file is read whole
        const head = new Uint8Array(LOCK_HEAD);
        const { bytesRead } = await handle.read(head, 0, LOCK_HEAD, 0);
        const text = (
          bytesRead < LOCK_HEAD
            ? Buffer.from(head.buffer, 0, bytesRead).toString("utf8")
            : await handle.readFile({ encoding: "utf8" })
        ).trim();
        const holder = /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
        if (holder > 0 && holder !== process.pid && processAlive(holder)) {
          throw new KoveError(`The lock ${path} is held by process ${holder}.`);
        }
        // the file is empty unless a holder left it behind (a close removes it)
        if (bytesRead > 0) await handle.truncate(0);
        await handle.write(String(process.pid), 0);
      } finally {
        await handle.close();
      }
    } catch (e) {
      heldLocks.delete(key);
      throw e;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(key);
      },
    };
  }

  async syncDir(path: string): Promise<void> {
    let dir: fsp.FileHandle | undefined;
    try {
      dir = await fsp.open(path, constants.O_RDONLY);
      await dir.sync();
    } catch (e) {
      // some platforms cannot open or sync a directory
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== "EISDIR" && code !== "EINVAL" && code !== "EPERM" && code !== "EACCES") throw e;
    } finally {
      await dir?.close();
    }
  }
}
