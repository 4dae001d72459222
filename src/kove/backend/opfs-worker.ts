// Dedicated worker that owns every sync access handle of the origin-private file system.
// The main thread sends one request at a time per id; requests run here one after the other,
// so two opens of the same file never race for its (exclusive) handle. Only a run of
// existence probes, which take no handle and change nothing, runs side by side, as do the
// steps inside the one request that opens a box.
//
// A lock is the browser's lock of the lock file's name (shared by every tab and worker of the
// app) together with the lock file's own exclusive handle. The browser's lock is asked for
// first and costs one short call; once it is held no other tab of this app touches the box,
// so the lock file's handle and the box file's open and read are asked for side by side. The
// lock file's handle still keeps out a holder that takes only that, and is the whole lock where
// the browser has no locks.

import { firstBadFrame } from "../binary/frame-check";

/** The parts of the sync access handle that we use (not in the DOM typings of the main thread). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
}

export type OpfsRequest =
  | { id: number; op: "probe" }
  | { id: number; op: "exists"; path: string }
  | { id: number; op: "mkdirp"; path: string }
  | { id: number; op: "open"; path: string; create: boolean }
  | { id: number; op: "openRead"; path: string }
  | {
      id: number;
      op: "lockRead";
      lockPath: string;
      probes: string[];
      path: string;
      /** The id under which the test of the file's frames is answered, after the bytes. */
      checkId: number;
    }
  | { id: number; op: "readAll"; path: string }
  | { id: number; op: "rename"; from: string; to: string }
  | { id: number; op: "remove"; path: string }
  | { id: number; op: "lock"; path: string }
  | { id: number; op: "unlock"; handle: number }
  | { id: number; op: "size"; handle: number }
  | { id: number; op: "read"; handle: number; offset: number; length: number }
  | {
      id: number;
      op: "write";
      handle: number;
      offset: number;
      data: ArrayBuffer;
      byteOffset: number;
      byteLength: number;
    }
  | { id: number; op: "truncate"; handle: number; length: number }
  | { id: number; op: "flush"; handle: number }
  | { id: number; op: "close"; handle: number };

/** Bytes travel as a transferred buffer plus the used length. */
export interface OpfsBytes {
  buffer: ArrayBuffer;
  length: number;
}

export type OpfsResponse =
  { id: number; ok: true; value?: unknown } | { id: number; ok: false; name: string; message: string };

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (ev: MessageEvent<OpfsRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

class OpfsFault extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** One sync access handle per file, shared by every open of that file in this worker. */
interface SharedFile {
  access: SyncAccessHandle;
  refs: number;
}

const files = new Map<string, SharedFile>();
/** A lock held here: the lock file's handle, and what lets go of the browser's lock, if any. */
interface HeldLock {
  access: SyncAccessHandle;
  letGo: LetGo | null;
}
/** Lets go of a browser lock; settles once it is let go. */
type LetGo = () => Promise<void>;
/** Lock files: their handle is never shared, that is the point of the lock. */
const locks = new Map<string, HeldLock>();
const handles = new Map<number, { path: string; lock: boolean }>();
let nextHandle = 1;
let rootDir: Promise<FileSystemDirectoryHandle> | null = null;

function root(): Promise<FileSystemDirectoryHandle> {
  if (!rootDir) rootDir = navigator.storage.getDirectory();
  return rootDir;
}

function segments(path: string): string[] {
  if (typeof path !== "string") throw new OpfsFault("TypeError", "Path must be a text");
  const parts = path.split("/").filter((s) => s !== "");
  for (const p of parts) {
    if (p === "." || p === "..") throw new OpfsFault("TypeError", `Bad path "${path}"`);
  }
  return parts;
}

function canonical(path: string): string {
  return "/" + segments(path).join("/");
}

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

async function dirAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  return dir;
}

/** The parent directory and the last name of a file path. */
async function parentOf(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new OpfsFault("TypeMismatchError", "The root is a directory, not a file");
  return { dir: await dirAt(parts, false), name };
}

async function fileHandle(path: string, create: boolean): Promise<SyncFileHandle> {
  const { dir, name } = await parentOf(path);
  return (await dir.getFileHandle(name, { create })) as SyncFileHandle;
}

async function exists(path: string): Promise<boolean> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) return true;
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await dirAt(parts, false);
  } catch (e) {
    if (isMissing(e)) return false;
    throw e;
  }
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (e) {
    // A type mismatch means a directory of that name: it exists.
    if (e instanceof DOMException && e.name === "TypeMismatchError") return true;
    if (e instanceof DOMException && e.name === "NotFoundError") return false;
    throw e;
  }
}

/**
 * Pauses between the tries of a handle that another holder has, while this worker takes its
 * first lock and opens the file it guards. A reloaded page lets go of its handles a moment
 * after the page that replaces it asks for them (its worker ends later): a holder gone
 * within these ~0.7 s is not taken for another tab. Later tries (a Retry on the start-up
 * error) are refused at once.
 */
const HELD_RETRIES_MS = [25, 50, 100, 200, 300];
/** How long a browser lock held elsewhere is waited for while this worker starts (as the tries above). */
const LOCK_WAIT_MS = 700;
/** True until the first lock has been refused, or it was taken and the next open has run. */
let starting = true;

function inUse(name: string): OpfsFault {
  return new OpfsFault(name, "the file is in use by another tab or window of this app");
}

interface BrowserLocks {
  request(
    name: string,
    options: { signal?: AbortSignal; ifAvailable?: boolean },
    granted: (lock: unknown) => Promise<void>,
  ): Promise<void>;
  query(): Promise<unknown>;
}

/** The browser's locks, shared by every tab and worker of the app; null where there are none. */
function browserLocks(): BrowserLocks | null {
  const locks = (navigator as { locks?: BrowserLocks }).locks;
  return locks && typeof locks.request === "function" ? locks : null;
}

/**
 * Takes the browser's lock named after the lock file `key`: refused at once when another holds
 * it, or while this worker starts once `LOCK_WAIT_MS` have passed. Answers what lets it go, or
 * null where the browser has no locks.
 */
function browserLock(key: string, patient: boolean): Promise<LetGo | null> {
  const locks = browserLocks();
  if (locks === null) return Promise.resolve(null);
  return new Promise((granted, refused) => {
    const stop = new AbortController();
    const timer = patient ? setTimeout(() => stop.abort(), LOCK_WAIT_MS) : undefined;
    let letGo!: () => void;
    const holding = new Promise<void>((done) => (letGo = done));
    const options = patient ? { signal: stop.signal } : { ifAvailable: true };
    const request = locks.request(`kove-lock ${key}`, options, (lock) => {
      clearTimeout(timer);
      if (lock === null) {
        refused(inUse("NoModificationAllowedError"));
        return Promise.resolve();
      }
      granted(async () => {
        letGo();
        // a question asked after the lock is let go is answered after the browser has let it go,
        // so that another tab asking once this one has answered finds it free
        await request.then(() => locks.query()).catch(() => undefined);
      });
      return holding;
    });
    request.catch((e: unknown) => {
      clearTimeout(timer);
      refused(stop.signal.aborted ? inUse("NoModificationAllowedError") : e);
    });
  });
}

async function syncHandle(file: SyncFileHandle, patient = false): Promise<SyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      if (!(e instanceof DOMException) || e.name !== "NoModificationAllowedError") throw e;
      if (!patient || attempt === HELD_RETRIES_MS.length) throw inUse(e.name);
      await new Promise((wake) => setTimeout(wake, HELD_RETRIES_MS[attempt]));
    }
  }
}

function busy(path: string): boolean {
  return files.has(path) || locks.has(path);
}

async function openShared(
  path: string,
  create: boolean,
  lookup: () => Promise<SyncFileHandle> = () => fileHandle(path, create),
  patience?: boolean,
): Promise<{ handle: number; access: SyncAccessHandle }> {
  const key = canonical(path);
  if (locks.has(key)) throw new OpfsFault("NoModificationAllowedError", "the file is locked");
  let shared = files.get(key);
  if (shared) {
    shared.refs += 1;
  } else {
    let patient = patience;
    if (patient === undefined) {
      patient = starting && locks.size > 0;
      if (patient) starting = false;
    }
    const access = await syncHandle(await lookup(), patient);
    shared = { access, refs: 1 };
    files.set(key, shared);
  }
  const h = nextHandle++;
  handles.set(h, { path: key, lock: false });
  return { handle: h, access: shared.access };
}

async function open(path: string, create: boolean): Promise<number> {
  return (await openShared(path, create)).handle;
}

/** An open of an existing file and its whole content, in one trip from the page. */
async function openRead(
  path: string,
  lookup?: () => Promise<SyncFileHandle>,
  patient?: boolean,
): Promise<{ handle: number; bytes: OpfsBytes }> {
  const { handle, access } = await openShared(path, false, lookup, patient);
  try {
    return { handle, bytes: readWhole(access) };
  } catch (e) {
    release(handle);
    throw e;
  }
}

function readWhole(access: SyncAccessHandle): OpfsBytes {
  const size = access.getSize();
  const buf = new Uint8Array(size);
  const n = size === 0 ? 0 : access.read(buf, { at: 0 });
  return { buffer: buf.buffer, length: n };
}

async function readAll(path: string): Promise<OpfsBytes> {
  const key = canonical(path);
  const held = files.get(key)?.access ?? locks.get(key)?.access;
  if (held) return readWhole(held);
  const access = await syncHandle(await fileHandle(key, false));
  try {
    return readWhole(access);
  } finally {
    access.close();
  }
}

async function remove(path: string): Promise<void> {
  const key = canonical(path);
  if (busy(key)) throw new OpfsFault("NoModificationAllowedError", "cannot remove a file while it is open");
  let parent: { dir: FileSystemDirectoryHandle; name: string };
  try {
    parent = await parentOf(key);
  } catch (e) {
    if (isMissing(e)) return;
    throw e;
  }
  try {
    await parent.dir.removeEntry(parent.name);
  } catch (e) {
    if (!isMissing(e)) throw e;
  }
}

async function rename(from: string, to: string): Promise<void> {
  const src = canonical(from);
  const dst = canonical(to);
  for (const p of [src, dst]) {
    if (busy(p)) throw new OpfsFault("NoModificationAllowedError", `cannot move "${p}" while it is open`);
  }
  const file = await fileHandle(src, false);
  if (src === dst) return;
  const target = await parentOf(dst);
  if (typeof file.move === "function") {
    try {
      await file.move(target.dir, target.name);
      return;
    } catch (e) {
      // Some versions refuse to move over an existing file: drop it and move again.
      if (!(e instanceof DOMException) || !(await exists(dst))) throw e;
    }
    await target.dir.removeEntry(target.name);
    await file.move(target.dir, target.name);
    return;
  }
  // A copy would not be a move: a crash in it leaves a part file under the target's name.
  throw new OpfsFault("NotSupportedError", "this browser cannot move files");
}

/** The lock file's exclusive handle, emptied. */
async function lockFileAccess(lookup: Promise<SyncFileHandle>, patient: boolean): Promise<SyncAccessHandle> {
  const access = await syncHandle(await lookup, patient);
  try {
    // lock files are nearly always empty already, and a truncate costs about a millisecond even then
    if (access.getSize() > 0) access.truncate(0);
  } catch (e) {
    access.close();
    throw e;
  }
  return access;
}

function holdLock(key: string, access: SyncAccessHandle, letGo: LetGo | null): number {
  locks.set(key, { access, letGo });
  const h = nextHandle++;
  handles.set(h, { path: key, lock: true });
  return h;
}

function lockFileOf(path: string): { key: string; lookup: Promise<SyncFileHandle> } {
  const key = canonical(path);
  if (busy(key)) {
    throw new OpfsFault("NoModificationAllowedError", "the file is already locked by this app");
  }
  // the lock file's handle is looked up while the browser's lock is asked for: it opens nothing
  const lookup = fileHandle(key, true);
  lookup.catch(() => undefined);
  return { key, lookup };
}

async function lock(path: string): Promise<number> {
  const { key, lookup } = lockFileOf(path);
  const patient = starting;
  let letGo: LetGo | null = null;
  try {
    letGo = await browserLock(key, patient);
    return holdLock(key, await lockFileAccess(lookup, patient), letGo);
  } catch (e) {
    starting = false;
    await letGo?.();
    throw e;
  }
}

/**
 * The lock, and once it is held the probes and the open and read of the file side by side:
 * what the page would otherwise ask for in three trips one after the other. Under the
 * browser's lock the lock file's handle is taken beside them, and what was opened is let go
 * again when it is refused; without the browser's locks it is taken first.
 */
async function lockRead(
  lockPath: string,
  probes: string[],
  path: string,
): Promise<{ lock: number; found: boolean[]; opened: { handle: number; bytes: OpfsBytes } | null }> {
  const { key, lookup } = lockFileOf(lockPath);
  const patient = starting;
  starting = false;
  // Only handles are looked up before the lock. The file's handle names the path: it reaches the
  // file found there once the lock is held (a file moved there meanwhile too). Whether one is
  // there is asked again under the lock, since a handle of a removed file still opens, on nothing.
  const early = fileHandle(path, false).then(
    (found) => found,
    () => null,
  );
  let letGo: LetGo | null;
  try {
    letGo = await browserLock(key, patient);
  } finally {
    await early;
  }
  const locking = lockFileAccess(lookup, patient);
  // without the browser's lock nothing else starts before the lock file's handle is held
  const gate = letGo === null ? locking.then(() => undefined) : Promise.resolve();
  const [held, found, there, opened] = await Promise.allSettled([
    locking,
    gate.then(() => Promise.all(probes.map(exists))),
    gate.then(() => exists(path)),
    gate.then(() => openRead(path, async () => (await early) ?? fileHandle(path, false), patient)),
  ]);
  const read = opened.status === "fulfilled" ? opened.value : null;
  const missing = there.status === "fulfilled" && !there.value;
  const failed = [held, found, there, ...(missing ? [] : [opened])].find((r) => r.status === "rejected");
  if (read !== null && (missing || failed)) release(read.handle);
  if (failed) {
    if (held.status === "fulfilled") held.value.close();
    await letGo?.();
    throw (failed as PromiseRejectedResult).reason;
  }
  return {
    lock: holdLock(key, (held as PromiseFulfilledResult<SyncAccessHandle>).value, letGo),
    found: (found as PromiseFulfilledResult<boolean[]>).value,
    opened: missing ? null : read,
  };
}

function entry(h: number): { path: string; lock: boolean } {
  const e = handles.get(h);
  if (!e) throw new OpfsFault("InvalidStateError", "The file has already been closed");
  return e;
}

function accessOf(h: number): SyncAccessHandle {
  const e = entry(h);
  const access = e.lock ? locks.get(e.path)?.access : files.get(e.path)?.access;
  if (!access) throw new OpfsFault("InvalidStateError", "The file has already been closed");
  return access;
}

/** Closes the handle; for a lock, settles once the browser's lock is let go too. */
function release(h: number): Promise<void> | undefined {
  const e = entry(h);
  handles.delete(h);
  if (e.lock) {
    const held = locks.get(e.path);
    locks.delete(e.path);
    held?.access.close();
    return held?.letGo?.();
  }
  const shared = files.get(e.path);
  if (!shared) return;
  shared.refs -= 1;
  if (shared.refs === 0) {
    files.delete(e.path);
    shared.access.close();
  }
}

function canMove(): boolean {
  const proto = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return proto !== undefined && "move" in proto.prototype;
}

async function probe(): Promise<{ syncAccess: boolean; move: boolean; reason?: string }> {
  const proto = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if (!proto || !("createSyncAccessHandle" in proto.prototype)) {
    return { syncAccess: false, move: false, reason: "no FileSystemSyncAccessHandle in workers" };
  }
  if (!navigator.storage || typeof navigator.storage.getDirectory !== "function") {
    return { syncAccess: false, move: false, reason: "no origin-private file system" };
  }
  // the first use of the browser's locks sets them up (several milliseconds): done here, beside
  // the first look at the files, rather than in the first open
  const locks = (navigator as { locks?: { query?: () => Promise<unknown> } }).locks;
  await Promise.all([root(), locks?.query?.().catch(() => undefined)]);
  return { syncAccess: true, move: canMove() };
}

/**
 * Below this many bytes the page tests a box file's frames itself: a copy and a second message
 * would cost more than the checksums.
 */
const CHECK_HERE_FROM = 256 * 1024;

interface Handled {
  value?: unknown;
  transfer?: Transferable[];
  /** Work answered under its own id once the answer is sent. */
  afterwards?: { id: number; run: () => unknown };
}

async function handle(req: OpfsRequest): Promise<Handled> {
  switch (req.op) {
    case "probe":
      return { value: await probe() };
    case "exists":
      return { value: await exists(req.path) };
    case "mkdirp":
      await dirAt(segments(req.path), true);
      return {};
    case "open":
      return { value: await open(req.path, req.create) };
    case "openRead": {
      const opened = await openRead(req.path);
      return { value: opened, transfer: [opened.bytes.buffer] };
    }
    case "lockRead": {
      const r = await lockRead(req.lockPath, req.probes, req.path);
      const read = r.opened?.bytes;
      if (read === undefined || read.length < CHECK_HERE_FROM) {
        return { value: { ...r, checking: false }, transfer: read ? [read.buffer] : [] };
      }
      // The page reads and decodes a copy while the frames of these bytes are tested here.
      const kept = new Uint8Array(read.buffer, 0, read.length);
      const copy = kept.slice();
      const opened = { ...r.opened!, bytes: { buffer: copy.buffer, length: copy.length } };
      return {
        value: { ...r, opened, checking: true },
        transfer: [copy.buffer],
        afterwards: { id: req.checkId, run: () => firstBadFrame(kept) },
      };
    }
    case "readAll": {
      const bytes = await readAll(req.path);
      return { value: bytes, transfer: [bytes.buffer] };
    }
    case "rename":
      await rename(req.from, req.to);
      return {};
    case "remove":
      await remove(req.path);
      return {};
    case "lock":
      return { value: await lock(req.path) };
    case "unlock":
    case "close":
      await release(req.handle);
      return {};
    case "size":
      return { value: accessOf(req.handle).getSize() };
    case "read": {
      const access = accessOf(req.handle);
      const buf = new Uint8Array(req.length);
      const n = req.length === 0 ? 0 : access.read(buf, { at: req.offset });
      const bytes: OpfsBytes = { buffer: buf.buffer, length: n };
      return { value: bytes, transfer: [buf.buffer] };
    }
    case "write": {
      const access = accessOf(req.handle);
      const data = new Uint8Array(req.data, req.byteOffset, req.byteLength);
      const n = access.write(data, { at: req.offset });
      if (n !== req.byteLength) {
        throw new OpfsFault(
          "QuotaExceededError",
          `Wrote ${n} of ${req.byteLength} bytes (is the storage full?)`,
        );
      }
      // the page fills the same memory again for its next write
      return { value: req.data, transfer: [req.data] };
    }
    case "truncate":
      accessOf(req.handle).truncate(req.length);
      return {};
    case "flush":
      accessOf(req.handle).flush();
      return {};
    default:
      throw new OpfsFault("NotSupportedError", `Unknown operation "${(req as { op: unknown }).op}"`);
  }
}

function describe(req: OpfsRequest): string {
  if (req.op === "lockRead") return `${req.op} ${req.lockPath}`;
  if ("path" in req) return `${req.op} ${req.path}`;
  if (req.op === "rename") return `rename ${req.from} -> ${req.to}`;
  if ("handle" in req) {
    const path = handles.get(req.handle)?.path;
    return path ? `${req.op} ${path}` : req.op;
  }
  return req.op;
}

/** Settles when every request received so far has been answered. */
let queue: Promise<void> = Promise.resolve();
/** The run of probes now being received: what they wait for, and all of them. */
let probes: { after: Promise<void>; runs: Promise<void>[] } | null = null;

scope.addEventListener("message", (ev) => {
  const req = ev.data;
  if (req.op !== "exists") {
    probes = null;
    queue = queue.then(() => answer(req));
    return;
  }
  probes ??= { after: queue, runs: [] };
  probes.runs.push(probes.after.then(() => answer(req)));
  queue = Promise.all(probes.runs).then(() => undefined);
});

async function answer(req: OpfsRequest): Promise<void> {
  let afterwards: Handled["afterwards"];
  try {
    const handled = await handle(req);
    afterwards = handled.afterwards;
    const res: OpfsResponse = { id: req.id, ok: true, value: handled.value };
    scope.postMessage(res, handled.transfer ?? []);
  } catch (e) {
    const where = describe(req);
    const name = e instanceof Error ? e.name : "Error";
    const message = e instanceof Error ? e.message : String(e);
    const res: OpfsResponse = { id: req.id, ok: false, name, message: `${where}: ${message}` };
    scope.postMessage(res);
  }
  if (afterwards === undefined) return;
  try {
    scope.postMessage({ id: afterwards.id, ok: true, value: afterwards.run() } satisfies OpfsResponse);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    scope.postMessage({ id: afterwards.id, ok: false, name: "Error", message } satisfies OpfsResponse);
  }
}
