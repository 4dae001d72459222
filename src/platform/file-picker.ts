// The system file dialog: the user picks one file, which is read whole. In the browser this is
// a file input; cancelling the dialog answers null.

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface FileFilter {
  /** What the group is called where the dialog shows it. */
  label: string;
  /** Name endings without the dot ("csv"). */
  extensions: readonly string[];
}

export interface FilePicker {
  /** The chosen file, or null when the user chose none. Raises when the file cannot be read. */
  pick(filter: FileFilter): Promise<PickedFile | null>;
}

export const deviceFilePicker: FilePicker = {
  pick(filter) {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = filter.extensions.map((e) => `.${e}`).join(",");
      input.style.display = "none";
      let settled = false;
      const done = (f: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(f);
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? null));
      input.addEventListener("cancel", () => done(null));
      document.body.appendChild(input);
      input.click();
    }).then(async (f) =>
      f === null ? null : { name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) },
    );
  },
};

/** Answers the queued files in turn (null once the queue is empty: a cancelled dialog). */
export class RecordingFilePicker implements FilePicker {
  readonly asked: FileFilter[] = [];
  readonly queue: Array<PickedFile | null | Error> = [];
  async pick(filter: FileFilter): Promise<PickedFile | null> {
    this.asked.push(filter);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

let current: FilePicker = deviceFilePicker;

export function pickFile(filter: FileFilter): Promise<PickedFile | null> {
  return current.pick(filter);
}

export function setFilePicker(p: FilePicker): void {
  current = p;
}

export function resetFilePicker(): void {
  current = deviceFilePicker;
}

export function recordFilePicker(): RecordingFilePicker {
  const r = new RecordingFilePicker();
  current = r;
  return r;
}
