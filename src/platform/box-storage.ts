// Where the box lives in the browser: the origin-private file system, reached through a
// worker with sync access handles. Start-up registers `openBoxStorage` as the location
// of `LocalStorage.init` (or passes its result to it).

import type { FileSystem } from "../kove/backend/file-system";
import { OpfsError, OpfsFileSystem } from "../kove/backend/opfs-file-system";

export interface BoxStorage {
  /** The file system the box engine runs on. */
  fileSystem: FileSystem;
  /** The application documents directory: the root of the origin-private file system. */
  dir: string;
  /** Whether the browser promised not to evict the data. */
  persisted: boolean;
}

/** The browser cannot hold the box at all (no OPFS, no workers, no sync access handles). */
export class BoxStorageUnsupportedError extends Error {
  constructor(detail: string) {
    super(
      `This browser cannot store the shop's data (${detail}). ` +
        "Open the app in an up-to-date browser over HTTPS. / " +
        "ይህ ብሮውዘር የሱቁን መረጃ ማስቀመጥ አይችልም። መተግበሪያውን በዘመናዊ ብሮውዘር በ HTTPS ይክፈቱ።",
    );
    this.name = "BoxStorageUnsupportedError";
  }
}

function missingFeature(): string | null {
  if (typeof window !== "undefined" && window.isSecureContext === false) return "not a secure context";
  if (typeof navigator === "undefined" || !navigator.storage) return "no storage manager";
  if (typeof navigator.storage.getDirectory !== "function") return "no origin-private file system";
  if (typeof Worker === "undefined") return "no web workers";
  return null;
}

/** Some browsers ask the user about persistence; start-up waits this long for the answer. */
const PERSIST_WAIT_MS = 2000;

async function askPersist(): Promise<boolean> {
  // Persistence is a wish, not a requirement: the box works without it.
  try {
    if (await navigator.storage.persisted()) return true;
  } catch {
    return false;
  }
  const asked = navigator.storage.persist().catch(() => false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((ok) => {
    timer = setTimeout(() => ok(false), PERSIST_WAIT_MS);
  });
  try {
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

let opened: Promise<BoxStorage> | null = null;

/**
 * Checks the browser, asks for persistent storage and starts the file worker, once per
 * page: a retried start-up reuses the worker. A failure is not remembered.
 */
export function openBoxStorage(): Promise<BoxStorage> {
  if (!opened) {
    opened = start();
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

async function start(): Promise<BoxStorage> {
  const missing = missingFeature();
  if (missing) throw new BoxStorageUnsupportedError(missing);
  let fileSystem: OpfsFileSystem;
  try {
    fileSystem = await OpfsFileSystem.create();
  } catch (e) {
    if (e instanceof OpfsError && (e.name === "NotSupportedError" || e.name === "WorkerError")) {
      throw new BoxStorageUnsupportedError(e.message);
    }
    throw e;
  }
  const persisted = await askPersist();
  return { fileSystem, dir: "/", persisted };
}
