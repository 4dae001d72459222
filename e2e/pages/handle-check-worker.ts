// Worker of one browser check: what a file handle looked up before its file is removed, or
// before another file is moved onto its name, reaches afterwards. The file worker looks up
// the box file's handle while it waits for the lock and opens it only once the lock is held.

interface SyncAccess {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  getSize(): number;
  close(): void;
}
type SyncFile = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccess>;
  move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};

async function dirOf(path: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const p of path) dir = await dir.getDirectoryHandle(p);
  return dir;
}

async function write(dir: FileSystemDirectoryHandle, name: string, text: string): Promise<void> {
  const f = await dir.getFileHandle(name, { create: true });
  const w = await f.createWritable();
  await w.write(text);
  await w.close();
}

async function textAt(handle: SyncFile): Promise<string> {
  const access = await handle.createSyncAccessHandle();
  try {
    const buf = new Uint8Array(access.getSize());
    access.read(buf, { at: 0 });
    return new TextDecoder().decode(buf);
  } finally {
    access.close();
  }
}

async function names(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const out: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
  return out.sort();
}

async function run(path: string[]): Promise<Record<string, unknown>> {
  const dir = await dirOf(path);
  await write(dir, "gone.kove", "old");
  const before = (await dir.getFileHandle("gone.kove")) as SyncFile;
  await dir.removeEntry("gone.kove");
  let removed: string;
  try {
    removed = `opened: ${await textAt(before)}`;
  } catch (e) {
    removed = e instanceof DOMException ? e.name : String(e);
  }
  const out: Record<string, unknown> = { removed, afterRemove: await names(dir) };
  await write(dir, "box.kove", "before");
  const named = (await dir.getFileHandle("box.kove")) as SyncFile;
  await write(dir, "box.kovec", "moved here");
  const copy = (await dir.getFileHandle("box.kovec")) as SyncFile;
  if (typeof copy.move === "function") {
    await dir.removeEntry("box.kove");
    await copy.move(dir, "box.kove");
    out.movedOnto = await textAt(named);
  }
  await write(dir, "box.kove", "written again");
  out.rewritten = await textAt(named);
  return out;
}

self.addEventListener("message", (ev: MessageEvent<string[]>) => {
  run(ev.data).then(
    (result) => self.postMessage({ ok: true, result }),
    (e: unknown) => self.postMessage({ ok: false, error: String(e) }),
  );
});
