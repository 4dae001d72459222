// The system's open-file dialog, filtered by file extension. In the browser a hidden file input
// opens it; a picker that is closed without a choice answers null.

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface FilePicker {
  /** Raises when the chosen file cannot be read. */
  pick(extensions: readonly string[]): Promise<PickedFile | null>;
}

export const browserFilePicker: FilePicker = {
  pick(extensions) {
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

export function pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
  return current.pick(extensions);
}

/** Answers the files given, one per pick, then null; records each filter asked for. */
export class RecordingFilePicker implements FilePicker {
  readonly asked: (readonly string[])[] = [];
  constructor(readonly files: (PickedFile | Error | null)[] = []) {}
  async pick(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push(extensions);
    const next = this.files.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export function recordFilePicker(files: (PickedFile | Error | null)[] = []): RecordingFilePicker {
  const r = new RecordingFilePicker(files);
  setFilePicker(r);
  return r;
}
