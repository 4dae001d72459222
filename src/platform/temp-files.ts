// The platform's temporary directory: files written only to be handed to the share sheet.
// A browser page has no such directory, so its files live in memory for the life of the page;
// a file written again under the same name replaces the earlier one.

export interface TempFiles {
  /** Creates or replaces the file `name`; answers its path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
}

function checkName(name: string): void {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name === "." || name === "..") {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  async write(name: string, bytes: Uint8Array): Promise<string> {
    checkName(name);
    this.files.set(name, bytes.slice());
    return `tmp/${name}`;
  }
}

export const deviceTempFiles: TempFiles = new MemoryTempFiles();

/** Keeps every write in order as well as the latest file of each name; fails with `failWith` when set. */
export class RecordingTempFiles extends MemoryTempFiles {
  readonly writes: string[] = [];
  failWith: Error | null = null;
  override async write(name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWith !== null) throw this.failWith;
    this.writes.push(name);
    return super.write(name, bytes);
  }
}

let current: TempFiles = deviceTempFiles;

export function tempFiles(): TempFiles {
  return current;
}

export function setTempFiles(t: TempFiles): void {
  current = t;
}

export function resetTempFiles(): void {
  current = deviceTempFiles;
}

export function recordTempFiles(): RecordingTempFiles {
  const r = new RecordingTempFiles();
  current = r;
  return r;
}
