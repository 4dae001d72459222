// Worker of the lock checks: holds one part of a box's lock as another tab would, the browser's
// lock of the lock file's name or only the lock file's handle (an older copy of the app takes
// no other), and tries the box file's own handle, as a tab that finds the file free would.

export {};

interface SyncAccess {
  close(): void;
}
type SyncFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccess> };

type Ask =
  | { hold: "browser"; name: string }
  | { hold: "file"; dir: string[]; file: string }
  | { open: string; dir: string[] }
  | { letGo: true };

let letGo: (() => void) | null = null;
let held: SyncAccess | null = null;

async function dirOf(path: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const p of path) dir = await dir.getDirectoryHandle(p);
  return dir;
}

async function handle(ask: Ask): Promise<string> {
  if ("hold" in ask && ask.hold === "browser") {
    return new Promise((answer) => {
      void navigator.locks.request(ask.name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          answer("refused");
          return undefined;
        }
        answer("held");
        return new Promise<void>((done) => (letGo = done));
      });
    });
  }
  if ("hold" in ask) {
    const file = (await (await dirOf(ask.dir)).getFileHandle(ask.file, { create: true })) as SyncFile;
    held = await file.createSyncAccessHandle();
    return "held";
  }
  if ("open" in ask) {
    const file = (await (await dirOf(ask.dir)).getFileHandle(ask.open)) as SyncFile;
    try {
      (await file.createSyncAccessHandle()).close();
      return "opened";
    } catch (e) {
      return e instanceof DOMException ? e.name : String(e);
    }
  }
  held?.close();
  held = null;
  letGo?.();
  letGo = null;
  return "let go";
}

self.addEventListener("message", (ev: MessageEvent<Ask>) => {
  handle(ev.data).then(
    (answer) => self.postMessage(answer),
    (e: unknown) => self.postMessage(`failed: ${String(e)}`),
  );
});
