// The system's open-file dialog, filtered by file extension. In the browser a hidden file input
// opens it; a picker that is closed without a choice answers null.

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** A chosen file larger than the caller takes; it was not read. */
export class FileTooLargeError extends Error {
  constructor(
    readonly size: number,
    readonly limit: number,
  ) {
    super(`The chosen file has ${size} bytes, more than ${limit}`);
    this.name = "FileTooLargeError";
  }
}

export interface FilePicker {
  /**
   * Raises when the chosen file cannot be read, and with `FileTooLargeError`, before reading it,
   * when it holds more than `maxBytes`.
   */
  pick(extensions: readonly string[], maxBytes: number): Promise<PickedFile | null>;
}

export const browserFilePicker: FilePicker = {
  pick(extensions, maxBytes) {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = extensions.map((e) => `.${e}`).join(",");
      input.style.display = "none";
      let settled = false;
      const finish = (f: PickedFile | null, e?: unknown) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (e !== undefined) reject(e);
        else resolve(f);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) {
          finish(null);
          return;
        }
        // A wrong file (a video, a whole disk image) must not be taken into memory to find out.
        if (file.size > maxBytes) {
          finish(null, new FileTooLargeError(file.size, maxBytes));
          return;
        }
        file.arrayBuffer().then(
          (buf) => finish({ name: file.name, bytes: new Uint8Array(buf) }),
          (e: unknown) => finish(null, e),
        );
      });
      input.addEventListener("cancel", () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: FilePicker = browserFilePicker;

export function setFilePicker(p: FilePicker): void {
  current = p;
}

export function resetFilePicker(): void {
  current = browserFilePicker;
}

export function pickFile(extensions: readonly string[], maxBytes: number): Promise<PickedFile | null> {
  return current.pick(extensions, maxBytes);
}

/** Answers the files given, one per pick, then null, refusing one over the limit as the device does; records each filter and limit. */
export class RecordingFilePicker implements FilePicker {
  readonly asked: (readonly string[])[] = [];
  readonly limits: number[] = [];
  constructor(readonly files: (PickedFile | Error | null)[] = []) {}
  async pick(extensions: readonly string[], maxBytes: number): Promise<PickedFile | null> {
    this.asked.push(extensions);
    this.limits.push(maxBytes);
    const next = this.files.shift() ?? null;
    if (next instanceof Error) throw next;
    if (next !== null && next.bytes.length > maxBytes)
      throw new FileTooLargeError(next.bytes.length, maxBytes);
    return next;
  }
}

export function recordFilePicker(files: (PickedFile | Error | null)[] = []): RecordingFilePicker {
  const r = new RecordingFilePicker(files);
  setFilePicker(r);
  return r;
}
