// The app's own files (the shop logo): a directory of the file system that holds the box, so
// the origin-private file system in the browser and a plain directory under Node.

import { defaultFileSystem } from "../kove/backend/default-file-system";
import type { FileSystem } from "../kove/backend/file-system";

// Where the app keeps its own files (the logo among them). A document from outside may name
// any path; only paths below this directory are taken as the shop's logo.
let appFilesDir: string | null = null;

/** Set once the application documents directory is known (at storage start-up). */
export function setAppFilesDir(dir: string | null): void {
  appFilesDir = dir === null ? null : dir.replace(/\/+$/, "");
}

export function getAppFilesDir(): string | null {
  return appFilesDir;
}

/**
 * True when `path` names a file below the app's own files directory: no "." or ".." segment,
 * no empty segment, no backslash or NUL that another layer might read differently.
 */
export function isAppFilePath(path: string): boolean {
  if (appFilesDir === null || path === "") return false;
  if (path.includes("\\") || path.includes("\0")) return false;
  const prefix = `${appFilesDir}/`;
  if (!path.startsWith(prefix)) return false;
  const rest = path.slice(prefix.length);
  if (rest === "") return false;
  for (const seg of rest.split("/")) {
    if (seg === "" || seg === "." || seg === "..") return false;
  }
  return true;
}

let fileSystem: FileSystem | null = null;

/** Storage start-up names the directory; the file system is Node's when none is given. */
export function configureAppFiles(fs: FileSystem | undefined, dir: string): void {
  fileSystem = fs ?? null;
  setAppFilesDir(dir);
}

export function resetAppFiles(): void {
  fileSystem = null;
  setAppFilesDir(null);
}

/** Where our files live: the directory and its file system (none given: Node's), or null before storage opens. */
export function appFilesLocation(): { dir: string; fileSystem: FileSystem | undefined } | null {
  const dir = getAppFilesDir();
  return dir === null ? null : { dir, fileSystem: fileSystem ?? undefined };
}

async function fs(): Promise<FileSystem> {
  if (fileSystem === null) fileSystem = await defaultFileSystem();
  return fileSystem;
}

function requireDir(): string {
  const dir = getAppFilesDir();
  if (dir === null) throw new Error("The app's files directory is not set: open the storage first.");
  return dir;
}

/** The path of a file of ours called `name`; the name is one plain path segment. */
export function appFilePath(name: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name === "." || name === "..") {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return `${requireDir()}/${name}`;
}

/** The whole file, or null when the path is not one of ours or there is no such file. */
export async function readAppFile(path: string): Promise<Uint8Array | null> {
  if (!isAppFilePath(path)) return null;
  const f = await fs();
  if (!(await f.exists(path))) return null;
  return f.readAll(path);
}

/** Creates or replaces a whole file, flushed to the device before this returns. */
export async function writeWholeFile(f: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const file = await f.open(path, { create: true });
  try {
    await file.truncate(0);
    // the backend may transfer the buffer to its worker
    await file.write(0, bytes.slice());
    await file.flush();
  } finally {
    await file.close();
  }
}

/** Creates or replaces a file of ours, flushed before this returns; answers its path. */
export async function writeAppFile(name: string, bytes: Uint8Array): Promise<string> {
  const path = appFilePath(name);
  await writeWholeFile(await fs(), path, bytes);
  return path;
}

/** Deletes a file of ours; answers false, touching nothing, for a path that is not one of ours. */
export async function removeAppFile(path: string): Promise<boolean> {
  if (!isAppFilePath(path)) return false;
  const f = await fs();
  if (!(await f.exists(path))) return false;
  await f.remove(path);
  return true;
}
