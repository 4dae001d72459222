// Node's file system behind the box engine's file interface (tests, benchmarks).
//
// Locking: Node has no flock. The lock is an in-process registry of held lock paths
// (resolved to absolute form), so a second opener in this process fails at once; the
// lock file records the holder's process id, and a file naming another process that
// is still alive also refuses. A file left by a process that has ended never blocks.
//
// The small steps of an open (the lock file, the probes, the directory) are synchronous calls:
// each takes microseconds, while a trip through the thread pool costs a start a fraction of a
// millisecond, and they run one after another. Opening a file and asking its size are such steps
// too, and so is the open's read of a box file of a few megabytes; other reads, writes and
// flushes of the box file stay asynchronous.
import {
  closeSync,
  constants,
  fstatSync,
  fsync,
  ftruncate,
  ftruncateSync,
  mkdirSync,
  openSync,
  read,
  readSync,
  realpathSync,
  rmSync,
  statSync,
  write,
  writeSync,
  writev,
} from "node:fs";
import * as buffers from "node:buffer";
import * as fsp from "node:fs/promises";
import * as nodePath from "node:path";
import * as zlib from "node:zlib";
import { setDecodeInParts, setNativeDecode } from "../binary/utf8-decode";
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
/** Box files up to this size are read whole on this thread when opened. */
export const READ_HERE_UP_TO = 4 * 1024 * 1024;
/** Bytes of a lock file read at first: more than any process id takes. */
const LOCK_HEAD = 64;

// Node's zlib computes the same CRC-32 natively (from Node 20.15 on); frames of large
// documents are checked on every open and every save.
const zlibCrc32 = (zlib as { crc32?: (data: Uint8Array, value?: number) => number }).crc32;
if (typeof zlibCrc32 === "function") Crc32.setNative((bytes, previous) => zlibCrc32(bytes, previous));
setDecodeInParts(false);

const strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
// looked up when called: a Node without them decodes by the strict decoder alone
const { isAscii, isUtf8, transcode } = buffers as Partial<typeof buffers>;

/**
 * Above this many bytes the strict decoder decodes alone. Node answers a text this large as a
 * string outside the heap, beside a buffer of its UTF-16 left for the collector, and the
 * collector then runs more often: starts of a 5.4 MB document one after another spent twice as
 * long collecting (212-237 against 101-106 ms in 20 starts), more than the decoding saved, and
 * at 24 MB JSON.parse of such a string is slower as well (decode and parse 335 against 295 ms).
 */
export const NATIVE_DECODE_UP_TO = 4 * 1024 * 1024;

/**
 * The strict decoder's text of `bytes` by Node's own vector code, several times faster on a
 * document of a few megabytes (1 MB: 0.3-0.6 against 3.3-3.9 ms): ASCII as Latin-1, other
 * whole UTF-8 through UTF-16. Bytes that are not whole UTF-8 go to the strict decoder, which
 * refuses them.
 */
export function decodeUtf8Natively(bytes: Uint8Array): string {
  if (
    isAscii === undefined ||
    isUtf8 === undefined ||
    transcode === undefined ||
    bytes.length > NATIVE_DECODE_UP_TO
  )
    return strict.decode(bytes);
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (isAscii(buffer)) return buffer.toString("latin1");
  if (!isUtf8(buffer)) return strict.decode(bytes);
  const wide = transcode(buffer, "utf8", "utf16le");
  return wide.toString("utf16le");
}

// only where this Node has the calls and they answer as the strict decoder does
try {
  const probe = new TextEncoder().encode("ሱቅ 😀 é\ufeff");
  if (decodeUtf8Natively(probe) === strict.decode(probe)) setNativeDecode(decodeUtf8Natively);
} catch {
  // the strict decoder alone
}

// Callbacks of Node's positional calls as promises: one trip to the thread pool each.
function readAt(fd: number, out: Uint8Array, at: number, length: number, position: number): Promise<number> {
  return new Promise((resolve, reject) =>
    read(fd, out, at, length, position, (e, n) => (e === null ? resolve(n) : reject(e))),
  );
}

function writeAt(
  fd: number,
  data: Uint8Array,
  at: number,
  length: number,
  position: number,
): Promise<number> {
  return new Promise((resolve, reject) =>
    write(fd, data, at, length, position, (e, n) => (e === null ? resolve(n) : reject(e))),
  );
}

function writevAt(fd: number, parts: readonly Uint8Array[], position: number): Promise<number> {
  return new Promise((resolve, reject) =>
    writev(fd, parts as Uint8Array[], position, (e, n) => (e === null ? resolve(n) : reject(e))),
  );
}

function done(resolve: () => void, reject: (e: unknown) => void): (e: NodeJS.ErrnoException | null) => void {
  return (e) => (e === null ? resolve() : reject(e));
}

/** A file by its descriptor, opened synchronously; reads and writes go through the thread pool. */
class NodeRandomAccessFile implements RandomAccessFile {
  constructor(private fd: number) {}

  // A closed descriptor's number is handed to the next file opened: never used again.
  private open(): number {
    if (this.fd < 0) throw new KoveError("The file is closed.");
    return this.fd;
  }

  async size(): Promise<number> {
    return fstatSync(this.open()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const fd = this.open();
    const out = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const bytesRead = await readAt(fd, out, got, length - got, offset + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? out : out.subarray(0, got);
  }

  /** As `read`, on this thread. */
  readHere(offset: number, length: number): Uint8Array {
    const fd = this.open();
    const out = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const bytesRead = readSync(fd, out, got, length - got, offset + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? out : out.subarray(0, got);
  }

  async write(offset: number, data: Uint8Array): Promise<Uint8Array> {
    const fd = this.open();
    let written = 0;
    while (written < data.length) {
      written += await writeAt(fd, data, written, data.length - written, offset + written);
    }
    return data;
  }

  async writeParts(offset: number, parts: readonly Uint8Array[]): Promise<void> {
    const fd = this.open();
    let rest = parts.filter((part) => part.length > 0);
    let at = offset;
    while (rest.length > 0) {
      let n = await writevAt(fd, rest, at);
      if (n <= 0) throw new KoveError("The file took none of the bytes written.");
      at += n;
      // a short write: on from the first byte not taken
      let i = 0;
      while (i < rest.length && n >= rest[i].length) n -= rest[i++].length;
      rest = rest.slice(i);
      if (n > 0) rest[0] = rest[0].subarray(n);
    }
  }

  async truncate(length: number): Promise<void> {
    const fd = this.open();
    await new Promise<void>((resolve, reject) => ftruncate(fd, length, done(resolve, reject)));
  }

  async flush(): Promise<void> {
    const fd = this.open();
    await new Promise<void>((resolve, reject) => fsync(fd, done(resolve, reject)));
  }

  async close(): Promise<void> {
    const fd = this.fd;
    if (fd < 0) return;
    this.fd = -1;
    closeSync(fd);
  }
}

/** The whole text of an open file, read from its start. */
function readWholeSync(fd: number): string {
  const parts: Buffer[] = [];
  for (let at = 0; ; ) {
    const part = Buffer.alloc(64 * 1024);
    const n = readSync(fd, part, 0, part.length, at);
    if (n === 0) break;
    parts.push(part.subarray(0, n));
    at += n;
  }
  return Buffer.concat(parts).toString("utf8");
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
    // only a missing entry answers false; any other failure raises
    return statSync(path, { throwIfNoEntry: false }) !== undefined;
  }

  async mkdirp(path: string): Promise<void> {
    mkdirSync(path, { recursive: true });
  }

  async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    return this.openHere(path, options?.create ?? false);
  }

  private openHere(path: string, create: boolean): NodeRandomAccessFile {
    const flags = constants.O_RDWR | (create ? constants.O_CREAT : 0);
    return new NodeRandomAccessFile(openSync(path, flags, 0o644));
  }

  async openRead(path: string): Promise<{ file: RandomAccessFile; bytes: Uint8Array }> {
    const file = this.openHere(path, false);
    try {
      const size = await file.size();
      // a box of a few megabytes is copied in sooner than the thread pool answers (1 MB: 0.1
      // against 0.4-0.6 ms); a larger one is read without holding up this thread
      const bytes = size <= READ_HERE_UP_TO ? file.readHere(0, size) : await file.read(0, size);
      return { file, bytes };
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

  async remove(path: string): Promise<void> {
    rmSync(path, { force: true });
  }

  async lock(path: string): Promise<FileLock> {
    // one key per file, whatever path (relative, through a link) names it
    const key = nodePath.join(realpathSync(nodePath.dirname(path)), nodePath.basename(path));
    if (heldLocks.has(key)) throw new KoveError(`The lock ${path} is held by this process.`);
    heldLocks.add(key);
    try {
      const fd = openSync(path, constants.O_RDWR | constants.O_CREAT, 0o644);
      try {
        // one read answers a process id; only a longer file is read whole
        const head = Buffer.alloc(LOCK_HEAD);
        const bytesRead = readSync(fd, head, 0, LOCK_HEAD, 0);
        const text = (bytesRead < LOCK_HEAD ? head.toString("utf8", 0, bytesRead) : readWholeSync(fd)).trim();
        const holder = /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
        if (holder > 0 && holder !== process.pid && processAlive(holder)) {
          throw new KoveError(`The lock ${path} is held by process ${holder}.`);
        }
        // the file is empty unless a holder left it behind (a close removes it)
        if (bytesRead > 0) ftruncateSync(fd, 0);
        writeSync(fd, String(process.pid), 0);
      } finally {
        closeSync(fd);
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
