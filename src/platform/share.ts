// The system share sheet for text and files. On the web the Web Share API shares text and some
// file types (PDF, text, images); a file it refuses (JSON, XLSX) is downloaded instead.

import { Share as CapShare } from "@capacitor/share";
import { downloadBlob } from "./downloads";

export type ShareOutcome = "shared" | "dismissed" | "downloaded" | "unavailable";

export interface ShareFile {
  name: string;
  mimeType: string;
  data: Blob | Uint8Array;
}

export interface Sharer {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  shareFiles(files: readonly ShareFile[], text?: string): Promise<ShareOutcome>;
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === "AbortError";
}

function toFile(f: ShareFile): File {
  const part: BlobPart = f.data instanceof Blob ? f.data : new Uint8Array(f.data);
  return new File([part], f.name, { type: f.mimeType });
}

/** Saves files through a download link (the fallback when the share sheet refuses them). */
export function downloadFiles(files: readonly ShareFile[]): void {
  for (const f of files) downloadBlob(f.name, toFile(f));
}

export const deviceSharer: Sharer = {
  async shareText(text, subject) {
    try {
      const can = await CapShare.canShare();
      if (!can.value) return "unavailable";
      await CapShare.share({ text, title: subject });
      return "shared";
    } catch (e) {
      return isAbort(e) ? "dismissed" : "unavailable";
    }
  },
  async shareFiles(files, text) {
    const list = files.map(toFile);
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (nav?.share && nav.canShare?.({ files: list })) {
      try {
        await nav.share({ files: list, text });
        return "shared";
      } catch (e) {
        if (isAbort(e)) return "dismissed";
        // NotAllowedError and the like: fall through to the download
      }
    }
    try {
      downloadFiles(files);
      return "downloaded";
    } catch {
      return "unavailable";
    }
  },
};

let current: Sharer = deviceSharer;

export function setSharer(s: Sharer): void {
  current = s;
}

export function resetSharer(): void {
  current = deviceSharer;
}

export function shareText(text: string, subject?: string): Promise<ShareOutcome> {
  return current.shareText(text, subject);
}

export function shareFiles(files: readonly ShareFile[], text?: string): Promise<ShareOutcome> {
  return current.shareFiles(files, text);
}

export type ShareRecord =
  | { kind: "text"; text: string; subject?: string }
  | { kind: "files"; files: readonly ShareFile[]; text?: string };

/** Records every share; answers `outcome` (default "shared"). */
export class RecordingSharer implements Sharer {
  readonly shared: ShareRecord[] = [];
  constructor(public outcome: ShareOutcome = "shared") {}
  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ kind: "text", text, subject });
    return this.outcome;
  }
  async shareFiles(files: readonly ShareFile[], text?: string): Promise<ShareOutcome> {
    this.shared.push({ kind: "files", files, text });
    return this.outcome;
  }
}

export function recordSharer(outcome: ShareOutcome = "shared"): RecordingSharer {
  const r = new RecordingSharer(outcome);
  setSharer(r);
  return r;
}
