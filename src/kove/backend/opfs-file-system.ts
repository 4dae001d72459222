// The box engine's file interface in the browser. The engine and its index stay on this
// thread; every file operation goes to a dedicated worker that holds the sync access
// handles, and byte buffers are transferred in both directions, never copied.

import type { FileLock, FileSystem, LockedRead, RandomAccessFile } from "./file-system";
import type { OpfsBytes, OpfsRequest, OpfsResponse } from "./opfs-worker";

/**
 * Distributes over the union because `T` is a bare type parameter, so each request keeps its own
 * fields. A plain `Omit` on the whole union would keep only the fields that all requests share.
 */
type Omit_id<T> = T extends { id: number } ? Omit<T, "id"> : never;
type Request = Omit_id<OpfsRequest>;

/** An error raised by the worker, with the browser's error name (NotFoundError, ...). */
export class OpfsError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The buffer can be longer than what was read, so the view stops at `length`: a 50-byte read that
 * found 20 bytes gives a 20-byte view on a 50-byte buffer.
 */
function bytesOf(b: OpfsBytes): Uint8Array {
  return new Uint8Array(b.buffer, 0, b.length);
}

export class OpfsFileSystem implements FileSystem {
  /**
   * Calls waiting for an answer, by request id. An entry must leave the map on every way out, or
   * its promise hangs.
   */
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /**
   * The first fatal error. Once set, `call` rejects with it and posts nothing more.
   */
  private dead: Error | null = null;
  private moves = false;

  private constructor(private readonly worker: Worker) {
    worker.addEventListener("message", (ev: MessageEvent<OpfsResponse>) => this.settle(ev.data));
    // A worker error carries no request id, so it can't be pinned on one call: all waiting calls
    // fail, and so do later ones.
    worker.addEventListener("error", (ev) => {
      ev.preventDefault();
      this.fail(new OpfsError("WorkerError", `The file worker failed: ${ev.message || "could not start"}`));
    });
    worker.addEventListener("messageerror", () => {
      this.fail(new OpfsError("DataCloneError", "The file worker sent a message that could not be read"));
    });
  }

  /**
   * Starts the worker and checks that this browser gives workers sync access handles.
   * Fails with a `NotSupportedError` when it does not.
   */
  static async create(): Promise<OpfsFileSystem> {
    if (typeof Worker === "undefined") {
      throw new OpfsError("NotSupportedError", "This browser cannot run web workers");
    }
    const worker = new Worker(new URL("./opfs-worker.ts", import.meta.url), { type: "module" });
    const fs = new OpfsFileSystem(worker);
    try {
      const probe = (await fs.call({ op: "probe" })) as {
        syncAccess: boolean;
        move: boolean;
        reason?: string;
      };
      if (!probe.syncAccess) {
        throw new OpfsError("NotSupportedError", probe.reason ?? "no sync access handles in workers");
      }
      fs.moves = probe.move;
    } catch (e) {
      // A failed probe must not leave a worker running; the caller still gets the original error,
      // not the shutdown one.
      fs.terminate();
      throw e;
    }
    return fs;
  }

  /**
   * Taken from the probe. When false, the worker answers `rename` with a `NotSupportedError`.
   */
  get renameMoves(): boolean {
    return this.moves;
  }

  /** Stops the worker; every handle it held is released and every pending call fails. */
  terminate(): void {
    this.worker.terminate();
    this.fail(new OpfsError("InvalidStateError", "The file system has been shut down"));
  }

  private fail(error: Error): void {
    // The first cause is kept: after a worker failure, a later `terminate` does not replace the
    // error that new calls see.
    if (!this.dead) this.dead = error;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }

  private settle(res: OpfsResponse): void {
    const p = this.pending.get(res.id);
    // An answer may arrive after `fail` has emptied the map; its caller has been rejected already.
    if (!p) return;
    this.pending.delete(res.id);
    if (res.ok) p.resolve(res.value);
    else p.reject(new OpfsError(res.name, res.message));
  }

  private call(req: Request, transfer: Transferable[] = []): Promise<unknown> {
    if (this.dead) return Promise.reject(this.dead);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...req, id }, transfer);
      } catch (e) {
        // `postMessage` throws at once when a value can't be cloned or transferred, such as an
        // already moved buffer. No answer will come for this id, so the entry goes here.
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: "exists", path })) as boolean;
  }

  async mkdirp(path: string): Promise<void> {
    await this.call({ op: "mkdirp", path });
  }

  async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    return this.fileOf((await this.call({ op: "open", path, create: options?.create ?? false })) as number);
  }

  async openRead(path: string): Promise<{ file: RandomAccessFile; bytes: Uint8Array }> {
    const opened = (await this.call({ op: "openRead", path })) as { handle: number; bytes: OpfsBytes };
    return { file: this.fileOf(opened.handle), bytes: bytesOf(opened.bytes) };
  }

  /**
   * Every open gets a handle number of its own, even where the worker shares one access handle
   * between opens of the same path.
   */
  private fileOf(handle: number): RandomAccessFile {
    return new OpfsFile(handle, (req, transfer) => this.call(req, transfer));
  }

  async lockThenRead(lockPath: string, probes: readonly string[], path: string): Promise<LockedRead> {
    // the test of the frames comes as a second answer, under an id of its own
    const checkId = this.nextId++;
    const checked = new Promise<number | null>((resolve) => {
      // A failed check resolves to null instead of rejecting, so a caller that never awaits
      // `checked` causes no unhandled rejection.
      this.pending.set(checkId, { resolve: (v) => resolve(v as number), reject: () => resolve(null) });
    });
    let r: {
      lock: number;
      found: boolean[];
      opened: { handle: number; bytes: OpfsBytes } | null;
      checking: boolean;
    };
    try {
      r = (await this.call({ op: "lockRead", lockPath, probes: [...probes], path, checkId })) as typeof r;
    } catch (e) {
      // A failed request gets no second answer, so the entry would stay for good.
      this.pending.delete(checkId);
      throw e;
    }
    // The worker sends no second answer when the file is missing or holds under 256 KiB. `checked`
    // would then never settle, which is why it is left out of `opened` below.
    if (!r.checking) this.pending.delete(checkId);
    const opened =
      r.opened === null
        ? null
        : {
            file: this.fileOf(r.opened.handle),
            bytes: bytesOf(r.opened.bytes),
            ...(r.checking ? { checked } : {}),
          };
    return { lock: this.lockOf(r.lock), found: r.found, opened };
  }

  async readAll(path: string): Promise<Uint8Array> {
    return bytesOf((await this.call({ op: "readAll", path })) as OpfsBytes);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: "rename", from, to });
  }

  /**
   * Resolves when the file is already missing, but rejects while it is open or locked in the
   * worker.
   */
  async remove(path: string): Promise<void> {
    await this.call({ op: "remove", path });
  }

  async lock(path: string): Promise<FileLock> {
    return this.lockOf((await this.call({ op: "lock", path })) as number);
  }

  private lockOf(handle: number): FileLock {
    // Set before the unlock is sent, so a second `release` returns at once; the worker would
    // reject a handle it has already dropped.
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this.call({ op: "unlock", handle });
      },
    };
  }

  async syncDir(_path: string): Promise<void> {
    // The origin-private file system has no directory to flush.
  }
}

type Call = (req: Request, transfer?: Transferable[]) => Promise<unknown>;

class OpfsFile implements RandomAccessFile {
  /**
   * Guards `close` alone. Other calls on a closed file still go to the worker, which rejects them
   * with an `InvalidStateError`.
   */
  private closed = false;

  constructor(
    private readonly handle: number,
    private readonly call: Call,
  ) {}

  async size(): Promise<number> {
    return (await this.call({ op: "size", handle: this.handle })) as number;
  }

  /**
   * May return fewer bytes than asked for: `read(80, 50)` on a 100-byte file gives 20.
   */
  async read(offset: number, length: number): Promise<Uint8Array> {
    return bytesOf((await this.call({ op: "read", handle: this.handle, offset, length })) as OpfsBytes);
  }

  /**
   * The caller must go on with the returned view, since `data` and every other view of its buffer
   * are empty once the request is posted. If the worker rejects the write, the buffer does not
   * come back.
   */
  async write(offset: number, data: Uint8Array): Promise<Uint8Array> {
    const buffer = data.buffer;
    if (!(buffer instanceof ArrayBuffer)) throw new TypeError("Cannot transfer a shared buffer");
    // The whole underlying buffer moves to the worker and comes back with the answer; the
    // view's place is taken first, as a moved buffer leaves its views empty.
    const { byteOffset, byteLength } = data;
    const back = (await this.call(
      { op: "write", handle: this.handle, offset, data: buffer, byteOffset, byteLength },
      [buffer],
    )) as ArrayBuffer;
    // The same place in the returned buffer: a 16-byte view at 4096 comes back as 16 bytes at
    // 4096, with the rest of the buffer intact around it.
    return new Uint8Array(back, byteOffset, byteLength);
  }

  async truncate(length: number): Promise<void> {
    await this.call({ op: "truncate", handle: this.handle, length });
  }

  async flush(): Promise<void> {
    await this.call({ op: "flush", handle: this.handle });
  }

  /**
   * The worker counts the opens of a path and closes the access handle with the last one: of two
   * opens, the first close leaves the file held.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.call({ op: "close", handle: this.handle });
  }
}
