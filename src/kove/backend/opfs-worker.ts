// Dedicated worker that owns every sync access handle of the origin-private file system.
// The main thread sends one request at a time per id; requests run here one after the other,
// so two opens of the same file never race for its (exclusive) handle. Only a run of
// existence probes, which take no handle and change nothing, runs side by side, as do the
// probes and the read of the box file inside the one request that opens a box.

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
/** Lock files: their handle is never shared, that is the point of the lock. */
const locks = new Map<string, SyncAccessHandle>();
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
/** True until the first lock has been refused, or it was taken and the next open has run. */
let starting = true;

async function syncHandle(file: SyncFileHandle, patient = false): Promise<SyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      if (!(e instanceof DOMException) || e.name !== "NoModificationAllowedError") throw e;
      if (!patient || attempt === HELD_RETRIES_MS.length) {
        throw new OpfsFault(e.name, "the file is in use by another tab or window of this app");
      }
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
): Promise<{ handle: number; access: SyncAccessHandle }> {
  const key = canonical(path);
  if (locks.has(key)) throw new OpfsFault("NoModificationAllowedError", "the file is locked");
  let shared = files.get(key);
  if (shared) {
    shared.refs += 1;
  } else {
    const patient = starting && locks.size > 0;
    if (patient) starting = false;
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
): Promise<{ handle: number; bytes: OpfsBytes }> {
  const { handle, access } = await openShared(path, false, lookup);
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
  const held = files.get(key)?.access ?? locks.get(key);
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

async function lock(path: string): Promise<number> {
  const key = canonical(path);
  if (busy(key)) {
    throw new OpfsFault("NoModificationAllowedError", "the file is already locked by this app");
  }
  const patient = starting;
  let access: SyncAccessHandle;
  try {
    access = await syncHandle(await fileHandle(key, true), patient);
  } catch (e) {
    starting = false;
    throw e;
  }
  try {
    // lock files are nearly always empty already, and a truncate costs about a millisecond even then
    if (access.getSize() > 0) access.truncate(0);
  } catch (e) {
    access.close();
    throw e;
  }
  locks.set(key, access);
  const h = nextHandle++;
  handles.set(h, { path: key, lock: true });
  return h;
}

/**
 * The lock, and once it is held the probes and the open and read of the file side by side:
 * what the page would otherwise ask for in three trips one after the other.
 */
async function lockRead(
  lockPath: string,
  probes: string[],
  path: string,
): Promise<{ lock: number; found: boolean[]; opened: { handle: number; bytes: OpfsBytes } | null }> {
  // Only the file's handle is looked up before the lock. It names the path: it reaches the file
  // found there once the lock is held (a file moved there meanwhile too). Whether one is there is
  // asked again under the lock, since a handle of a removed file still opens, on nothing.
  const early = fileHandle(path, false).then(
    (found) => found,
    () => null,
  );
  let held: number;
  try {
    held = await lock(lockPath);
  } finally {
    await early;
  }
  const [found, there, opened] = await Promise.allSettled([
    Promise.all(probes.map(exists)),
    exists(path),
    openRead(path, async () => (await early) ?? fileHandle(path, false)),
  ]);
  const read = opened.status === "fulfilled" ? opened.value : null;
  const missing = there.status === "fulfilled" && !there.value;
  const failed = [found, there, ...(missing ? [] : [opened])].find((r) => r.status === "rejected");
  if (read !== null && (missing || failed)) release(read.handle);
  if (failed) {
    release(held);
    throw (failed as PromiseRejectedResult).reason;
  }
  return {
    lock: held,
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
  const access = e.lock ? locks.get(e.path) : files.get(e.path)?.access;
  if (!access) throw new OpfsFault("InvalidStateError", "The file has already been closed");
  return access;
}

function release(h: number): void {
  const e = entry(h);
  handles.delete(h);
  if (e.lock) {
    locks.get(e.path)?.close();
    locks.delete(e.path);
    return;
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
  await root();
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
      release(req.handle);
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
