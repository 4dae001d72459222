// The small file interface the box engine runs on. Two implementations: Node's fs
// (tests, benchmarks) and the browser's origin-private file system through a worker.
// Paths are "/"-separated; the engine never builds them any other way.

/** A file opened for positional reads and writes. */
export interface RandomAccessFile {
  /** Current length in bytes. */
  size(): Promise<number>;
  /** Reads up to `length` bytes at `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `data` at `offset`. The buffer may be transferred to another thread:
   * callers must not use it afterwards, unless the write answers it (the same bytes of the
   * same memory, back in the caller's hands once the write is done).
   */
  write(offset: number, data: Uint8Array): Promise<Uint8Array | undefined>;
  /**
   * Where the platform writes from several buffers in one call: writes the parts one after
   * another at `offset`, as `write` of their joined bytes would, without joining them. The parts
   * stay the caller's and are left as they are.
   */
  writeParts?(offset: number, parts: readonly Uint8Array[]): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Pushes written data to the storage device. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held for as long as the handle stays open. */
export interface FileLock {
  release(): Promise<void>;
}

/** What `lockThenRead` finds once the lock is held. */
export interface LockedRead {
  lock: FileLock;
  /** For each probed path, whether it exists. */
  found: boolean[];
  /**
   * The file open and read whole; null when it does not exist. Where the platform tests the
   * box frames of the bytes on another thread, `checked` answers the offset of the first frame
   * that fails its length or checksum tests, -1 when none does, or null when it could not tell.
   */
  opened: { file: RandomAccessFile; bytes: Uint8Array; checked?: Promise<number | null> } | null;
}

export interface FileSystem {
  /**
   * True when `rename` moves the file, so that at every moment one of the two names holds
   * it whole. False where the platform can only copy bytes (a browser without a move for
   * its private files): `rename` then refuses, and the engine swaps files by itself.
   */
  readonly renameMoves: boolean;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and its parents; nothing when it exists. */
  mkdirp(path: string): Promise<void>;
  /** Opens a file for reading and writing, creating it empty when `create` and it is missing. */
  open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile>;
  /**
   * Opens an existing file for reading and writing and reads it whole: one step where the
   * platform allows (an open, a size and a read each cost a trip to the browser's file worker).
   */
  openRead(path: string): Promise<{ file: RandomAccessFile; bytes: Uint8Array }>;
  /**
   * Takes the lock on `lockPath` as `lock` does; once it is held, tells which of `probes` exist
   * and opens and reads `path` as `openRead` does. Nothing is opened, read or trusted before
   * the lock is held; after it the probes and the read run side by side, in one trip to the
   * browser's file worker. When anything fails, nothing is left open or locked.
   */
  lockThenRead(lockPath: string, probes: readonly string[], path: string): Promise<LockedRead>;
  /** The whole file in one piece. */
  readAll(path: string): Promise<Uint8Array>;
  /** Moves `from` to `to`, replacing `to` when it exists. Refused when `renameMoves` is false. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing when it is missing. */
  remove(path: string): Promise<void>;
  /**
   * Creates (or empties) the file and takes an exclusive, non-blocking lock on it.
   * Fails when another holder has it: at once, or within a second where a holder that is
   * going away (a page being reloaded) lets go a moment late.
   */
  lock(path: string): Promise<FileLock>;
  /** Flushes a directory's entries where the platform allows; otherwise nothing. */
  syncDir(path: string): Promise<void>;
}

/** `lockThenRead` from a file system's other operations. */
export async function lockThenReadBySteps(
  fs: FileSystem,
  lockPath: string,
  probes: readonly string[],
  path: string,
): Promise<LockedRead> {
  const lock = await fs.lock(lockPath);
  const reading = fs.openRead(path).then(
    (opened) => ({ opened }),
    (error: unknown) => ({ error }),
  );
  try {
    const [found, there, read] = await Promise.all([
      Promise.all(probes.map((p) => fs.exists(p))),
      fs.exists(path),
      reading,
    ]);
    if ("error" in read) {
      if (there) throw read.error;
      return { lock, found, opened: null };
    }
    return { lock, found, opened: read.opened };
  } catch (e) {
    const read = await reading;
    if ("opened" in read) await read.opened.file.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw e;
  }
}
