// The process's one handle on the box "quill_stock", at the foot of storage: every service keeps
// its own keys in it and reads it through `shopBox()`.
import type { FileSystem } from "../../kove/backend/file-system";
import type { Box } from "../../kove/box/box";
import { Kove } from "../../kove/kove-impl";
import { configureAppFiles, resetAppFiles } from "../../platform/app-files";
import { debugLog, errorText } from "../../platform/debug-log";

export const BOX_NAME = "quill_stock";

const NOT_INITIALIZED = "LocalStorage not initialized. Call LocalStorage.init() first.";

/** Where the box lives: a directory and the file system under it. */
export interface StorageLocation {
  /** The application documents directory; the file system's root when a file system is given alone. */
  dir?: string;
  fileSystem?: FileSystem;
}

/** Supplies the location when `init` is called without one (the browser's start-up sets it). */
export type StorageLocationProvider = () => Promise<StorageLocation>;

let openedBox: Box | null = null;
let initialized = false;
let provider: StorageLocationProvider | null = null;

/**
 * Sets where `openShopBox()` without arguments opens the box: the browser registers its
 * origin-private file system here (and asks for persistent storage inside it).
 */
export function setLocationProvider(p: StorageLocationProvider | null): void {
  provider = p;
}

/**
 * Opens the box once; later calls do nothing. A failed opening is not remembered,
 * so a retry opens afresh. Under Node pass the directory; in the browser pass the
 * file system (or set a location provider).
 */
export async function openShopBox(
  location?: string | StorageLocation,
  fileSystem?: FileSystem,
): Promise<void> {
  if (initialized) return;
  let where: StorageLocation =
    typeof location === "string"
      ? { dir: location, fileSystem }
      : { ...location, ...(fileSystem ? { fileSystem } : {}) };
  if (where.dir === undefined && where.fileSystem === undefined && provider !== null) {
    where = await provider();
  }
  const dir = where.dir ?? (where.fileSystem !== undefined ? "/" : undefined);
  Kove.init(dir, where.fileSystem);
  const box = await Kove.openBox(BOX_NAME);
  openedBox = box;
  initialized = true;
  // The app's own files (the logo) live beside the box.
  if (dir !== undefined) configureAppFiles(where.fileSystem, dir);
}

/** The open box; raises when `openShopBox` has not opened it or it was closed. */
export function shopBox(): Box {
  const box = openedBox;
  if (box === null || !box.isOpen) throw new Error(NOT_INITIALIZED);
  return box;
}

/**
 * Rewrites the box file at once. The box only appends: a frame that held a secret in the clear (a
 * PIN in plain digits, a secret since moved to the secure store) stays in the file until then. A
 * failed rewrite is only logged and never stops the caller; the engine's own compaction comes later.
 */
export async function dropOldFrames(after: string): Promise<void> {
  try {
    await shopBox().compact();
  } catch (e) {
    debugLog(`Could not rewrite the box after ${after}: ${errorText(e)}`);
  }
}

/** Closes the box and forgets it (tests only). */
export async function closeShopBoxForTests(): Promise<void> {
  const box = openedBox;
  openedBox = null;
  initialized = false;
  resetAppFiles();
  if (box?.isOpen) await box.close();
}
