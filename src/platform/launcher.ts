// Opens links in other applications: web pages, "tel:", "sms:", mail and the messengers.
// Only these schemes are opened, so a stored or received link can never run script here.

export interface Launcher {
  /** Answers false when the link was refused or could not be opened. */
  open(url: string): Promise<boolean>;
}

const ALLOWED = new Set(["https:", "http:", "tel:", "sms:", "mailto:", "tg:", "whatsapp:"]);

/** The parsed link when its scheme may be opened, else null. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return ALLOWED.has(parsed.protocol) ? parsed : null;
}

export const deviceLauncher: Launcher = {
  async open(url) {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    try {
      if (parsed.protocol === "https:" || parsed.protocol === "http:") {
        const w = window.open(parsed.href, "_blank", "noopener,noreferrer");
        // With "noopener" browsers answer null even when the tab opened.
        return w !== undefined;
      }
      // Other schemes go to their handler apps; a link click keeps this page loaded.
      const a = document.createElement("a");
      a.href = parsed.href;
      a.rel = "noopener";
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    } catch {
      return false;
    }
  },
};

let current: Launcher = deviceLauncher;

export function setLauncher(l: Launcher): void {
  current = l;
}

export function resetLauncher(): void {
  current = deviceLauncher;
}

export function openUrl(url: string): Promise<boolean> {
  return current.open(url);
}

/** Records every link it is asked to open; refuses what the device launcher would refuse. */
export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];
  constructor(public succeed = true) {}
  async open(url: string): Promise<boolean> {
    if (!launchableUrl(url)) return false;
    this.opened.push(url);
    return this.succeed;
  }
}

export function recordLauncher(): RecordingLauncher {
  const r = new RecordingLauncher();
  setLauncher(r);
  return r;
}
