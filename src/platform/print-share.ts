// The print-and-share dialog for finished PDF documents. In the browser the PDF is shared as a
// file through the share sheet where the browser can (a phone: printer apps, messengers, files);
// otherwise the browser's print dialog shows it, and where the browser cannot show a PDF it is
// downloaded. Under Node it is written into a directory that the caller chose. The call
// completes when the dialog is closed; what the user did there is answered but rarely matters.

import type { FileSystem } from "../kove/backend/file-system";
import { defaultFileSystem } from "../kove/backend/default-file-system";
import { writeWholeFile } from "./app-files";
import { downloadFiles } from "./share";

/** The paper the document is made for: A4 sheets or the 80 mm receipt roll. */
export type PrintFormat = "a4" | "roll80";

export type PrintOutcome = "shared" | "printed" | "downloaded" | "saved" | "dismissed";

export interface PrintRequest {
  /** The file name, already safe for a file system. */
  name: string;
  format: PrintFormat;
  /** Answers the finished document's bytes for the format the dialog asks for. */
  render: (format: PrintFormat) => Promise<Uint8Array>;
}

export interface PrintShareDialog {
  present(request: PrintRequest): Promise<PrintOutcome>;
}

const PDF = "application/pdf";

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === "AbortError";
}

/** Prints a PDF through a hidden frame; done when the print call returns (the dialog is modal). */
function printInFrame(bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: PDF }));
    const frame = document.createElement("iframe");
    frame.style.cssText = "position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden";
    const cleanUp = (): void => {
      // the viewer may still be spooling the pages: leave it a while
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, 60_000);
    };
    frame.onload = () => {
      try {
        const win = frame.contentWindow;
        if (win === null) throw new Error("No print frame");
        win.focus();
        win.print();
        cleanUp();
        resolve();
      } catch (e) {
        cleanUp();
        reject(e);
      }
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
}

export const browserPrintShare: PrintShareDialog = {
  async present({ name, format, render }) {
    const bytes = await render(format);
    const file = new File([bytes.slice()], name, { type: PDF });
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (nav?.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: name });
        return "shared";
      } catch (e) {
        if (isAbort(e)) return "dismissed";
        // refused (no user gesture left, policy): the print dialog or a download instead
      }
    }
    if (nav?.pdfViewerEnabled === true) {
      try {
        await printInFrame(bytes);
        return "printed";
      } catch {
        // the viewer refused to print: a download still gets the document out
      }
    }
    downloadFiles([{ name, mimeType: PDF, data: bytes }]);
    return "downloaded";
  },
};

/** Writes each document into a directory (Node's file system unless another is given). */
export class DirectoryPrintShare implements PrintShareDialog {
  readonly written: string[] = [];
  constructor(
    readonly dir: string,
    private readonly fileSystem?: FileSystem,
  ) {}

  async present({ name, format, render }: PrintRequest): Promise<PrintOutcome> {
    if (!/^[^/\\\0]+$/.test(name) || name === "." || name === "..") {
      throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
    }
    const bytes = await render(format);
    const fs = this.fileSystem ?? (await defaultFileSystem());
    await fs.mkdirp(this.dir);
    const path = `${this.dir.replace(/\/+$/, "")}/${name}`;
    await writeWholeFile(fs, path, bytes);
    this.written.push(path);
    return "saved";
  }
}

export interface PrintedDocument {
  name: string;
  format: PrintFormat;
  bytes: Uint8Array;
}

/** Records every document (rendered as the dialog would); fails with `failWith` when set. */
export class RecordingPrintShare implements PrintShareDialog {
  readonly printed: PrintedDocument[] = [];
  failWith: Error | null = null;
  constructor(public outcome: PrintOutcome = "printed") {}
  async present({ name, format, render }: PrintRequest): Promise<PrintOutcome> {
    if (this.failWith !== null) throw this.failWith;
    this.printed.push({ name, format, bytes: await render(format) });
    return this.outcome;
  }
  get last(): PrintedDocument {
    const d = this.printed.at(-1);
    if (d === undefined) throw new Error("Nothing was printed");
    return d;
  }
}

let current: PrintShareDialog | null = null;

/** The dialog of this platform: the browser's, or under Node a chosen directory. */
export function printShareDialog(): PrintShareDialog {
  if (current !== null) return current;
  if (typeof document !== "undefined") return browserPrintShare;
  throw new Error("No place for documents: choose a directory with chooseDocumentsDirectory().");
}

export async function presentDocument(request: PrintRequest): Promise<PrintOutcome> {
  return printShareDialog().present(request);
}

export function setPrintShare(d: PrintShareDialog | null): void {
  current = d;
}

export function resetPrintShare(): void {
  current = null;
}

export function chooseDocumentsDirectory(dir: string, fileSystem?: FileSystem): DirectoryPrintShare {
  const d = new DirectoryPrintShare(dir, fileSystem);
  current = d;
  return d;
}

export function recordPrintShare(outcome: PrintOutcome = "printed"): RecordingPrintShare {
  const r = new RecordingPrintShare(outcome);
  current = r;
  return r;
}
