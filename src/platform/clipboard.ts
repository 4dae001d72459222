// The clipboard for text. The plugin's web side is the asynchronous Clipboard API, which needs a
// secure context and, for reading, the user's permission.

import { Clipboard as CapClipboard } from "@capacitor/clipboard";

export interface Clipboard {
  /** Answers false when the text could not be copied. */
  copyText(text: string): Promise<boolean>;
  /** Answers null when nothing can be read. */
  readText(): Promise<string | null>;
}

export const deviceClipboard: Clipboard = {
  async copyText(text) {
    try {
      await CapClipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
  async readText() {
    try {
      const r = await CapClipboard.read();
      return typeof r.value === "string" ? r.value : null;
    } catch {
      return null;
    }
  },
};

let current: Clipboard = deviceClipboard;

export function clipboard(): Clipboard {
  return current;
}

export function setClipboard(c: Clipboard): void {
  current = c;
}

export function resetClipboard(): void {
  current = deviceClipboard;
}

export function copyText(text: string): Promise<boolean> {
  return current.copyText(text);
}

export function readClipboardText(): Promise<string | null> {
  return current.readText();
}

/** Keeps what was copied in memory; `failing` makes every copy fail. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];
  constructor(public failing = false) {}
  async copyText(text: string): Promise<boolean> {
    if (this.failing) return false;
    this.copied.push(text);
    return true;
  }
  async readText(): Promise<string | null> {
    return this.copied.length > 0 ? this.copied[this.copied.length - 1] : null;
  }
}

export function recordClipboard(): RecordingClipboard {
  const r = new RecordingClipboard();
  setClipboard(r);
  return r;
}
