// The downloads folder for backup files. In the browser a file is handed to the browser as a
// download under its name; under Node it is written into a directory that the caller chose;
// tests record what would have been saved.

import { defaultFileSystem } from "../kove/backend/default-file-system";
import type { FileSystem } from "../kove/backend/file-system";
import { appFilesLocation, writeWholeFile } from "./app-files";

export interface Downloads {
  /** Saves `text` (UTF-8) as a file called `name`; answers where it went. Raises on failure. */
  save(name: string, text: string): Promise<string>;
}

/** Hands `blob` to the browser as a download called `name`. */
export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.rel = "noopener";
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

/** The browser's own downloads: answers the file name, the one thing the page knows of it. */
export const browserDownloads: Downloads = {
  async save(name, text) {
    downloadBlob(name, new Blob([text], { type: "application/json" }));
    return name;
  },
};

/** A directory of the file system (Node's unless another is given). */
export class DirectoryDownloads implements Downloads {
  constructor(
    readonly dir: string,
    private readonly fileSystem?: FileSystem,
  ) {}

  async save(name: string, text: string): Promise<string> {
    if (!/^[A-Za-z0-9_.-]+$/.test(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
    const fs = this.fileSystem ?? (await defaultFileSystem());
    await fs.mkdirp(this.dir);
    const path = `${this.dir.replace(/\/+$/, "")}/${name}`;
    await writeWholeFile(fs, path, new TextEncoder().encode(text));
    return path;
  }
}

export interface SavedDownload {
  name: string;
  text: string;
}

/** Records every file; fails each save with `failWith` when that is set. */
export class RecordingDownloads implements Downloads {
  readonly saved: SavedDownload[] = [];
  failWith: Error | null = null;
  async save(name: string, text: string): Promise<string> {
    if (this.failWith !== null) throw this.failWith;
    this.saved.push({ name, text });
    return `Download/${name}`;
  }
}

let current: Downloads | null = null;

/**
 * The downloads folder of this platform. Under Node without a chosen directory, the app's
 * documents directory, the last place a phone falls back to; raises before storage opens.
 */
export function downloads(): Downloads {
  if (current !== null) return current;
  if (typeof document !== "undefined") return browserDownloads;
  const own = appFilesLocation();
  if (own !== null) return new DirectoryDownloads(own.dir, own.fileSystem);
  throw new Error("No downloads folder: choose a directory with chooseDownloadsDirectory().");
}

export function setDownloads(d: Downloads | null): void {
  current = d;
}

export function chooseDownloadsDirectory(dir: string, fileSystem?: FileSystem): DirectoryDownloads {
  const d = new DirectoryDownloads(dir, fileSystem);
  current = d;
  return d;
}

export function recordDownloads(): RecordingDownloads {
  const r = new RecordingDownloads();
  current = r;
  return r;
}

export function resetDownloads(): void {
  current = null;
}
