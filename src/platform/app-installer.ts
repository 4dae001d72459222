// The package installer: downloads an update and hands it over, reporting progress and status as
// events. In the browser a package file is fetched with its progress read from the response and
// handed over as a download; the web app's own new version is the service worker that waits, which
// is activated before the page reloads into it.

import { downloadBlob } from "./downloads";

/** The installer's statuses, in its own numbering (the index). */
export const INSTALLER_STATUSES = [
  "DOWNLOADING",
  "INSTALLING",
  "INSTALLATION_DONE",
  "ALREADY_RUNNING_ERROR",
  "INSTALLATION_ERROR",
  "PERMISSION_NOT_GRANTED_ERROR",
  "INTERNAL_ERROR",
  "DOWNLOAD_ERROR",
  "CHECKSUM_ERROR",
  "CANCELED",
] as const;

export type InstallerStatus = (typeof INSTALLER_STATUSES)[number];

export interface InstallerEvent {
  status: InstallerStatus;
  /** DOWNLOADING: the share in percent, as text; the errors: a detail such as the HTTP status. */
  value?: string;
}

export interface InstallerListener {
  onEvent(event: InstallerEvent): void;
  /** The run broke down outside its statuses. */
  onError(error: unknown): void;
}

export interface InstallerRun {
  cancel(): void;
}

export interface PackageInstaller {
  /** Starts downloading `url` as `fileName`; raises at once for a link that is not https. */
  run(url: string, fileName: string, listener: InstallerListener): InstallerRun;
}

export class InsecureLinkError extends Error {
  constructor(url: string) {
    super(`Only https links are downloaded: ${url}`);
    this.name = "InsecureLinkError";
  }
}

/** The parsed link when it is https, else null. */
export function httpsLink(url: string): URL | null {
  try {
    const u = new URL(url.trim());
    return u.protocol === "https:" ? u : null;
  } catch {
    return null;
  }
}

function appScope(): URL | null {
  if (typeof location === "undefined") return null;
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  return new URL(base, location.href);
}

/** True when the link is this web app's own page: an update is its next version, not a file. */
export function isThisWebApp(url: string): boolean {
  const u = httpsLink(url);
  const scope = appScope();
  if (u === null || scope === null || u.origin !== scope.origin) return false;
  return u.pathname === scope.pathname || u.pathname === `${scope.pathname}index.html`;
}

/** Longest wait for the answer or for the next piece of the package. */
export const DOWNLOAD_STALL_MS = 30_000;

async function downloadPackage(
  url: URL,
  fileName: string,
  listener: InstallerListener,
  signal: AbortSignal,
): Promise<void> {
  listener.onEvent({ status: "DOWNLOADING", value: "0" });
  // A server that stops sending ends the download instead of holding the dialog at its share.
  const stall = new AbortController();
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  const stillSending = () => {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(() => stall.abort(), DOWNLOAD_STALL_MS);
  };
  const onCancel = () => stall.abort();
  signal.addEventListener("abort", onCancel);
  stillSending();
  try {
    await fetchPackage(url, fileName, listener, signal, stall.signal, stillSending);
  } finally {
    clearTimeout(stallTimer);
    signal.removeEventListener("abort", onCancel);
  }
}

async function fetchPackage(
  url: URL,
  fileName: string,
  listener: InstallerListener,
  signal: AbortSignal,
  stall: AbortSignal,
  stillSending: () => void,
): Promise<void> {
  let res: Response;
  try {
    res = await fetch(url.href, { signal: stall, credentials: "omit", redirect: "follow" });
  } catch {
    if (!signal.aborted) listener.onEvent({ status: "DOWNLOAD_ERROR" });
    return;
  }
  if (!res.ok || res.body === null) {
    listener.onEvent({ status: "DOWNLOAD_ERROR", value: String(res.status) });
    return;
  }
  // Only https links are downloaded; a redirect to plain http would undo that.
  if (res.url !== "" && httpsLink(res.url) === null) {
    await res.body.cancel().catch(() => {});
    listener.onEvent({ status: "DOWNLOAD_ERROR" });
    return;
  }
  const total = Number(res.headers.get("content-length") ?? "");
  const reader = res.body.getReader();
  // ends a read that waits on a stalled stream, whatever the stream does with the abort
  stall.addEventListener("abort", () => reader.cancel().catch(() => {}), { once: true });
  const parts: Uint8Array[] = [];
  let got = 0;
  let shown = -1;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      stillSending();
      parts.push(value);
      got += value.length;
      if (total > 0) {
        const percent = Math.floor((got * 100) / total);
        if (percent !== shown) {
          shown = percent;
          listener.onEvent({ status: "DOWNLOADING", value: String(Math.min(100, percent)) });
        }
      } else if (shown !== -2) {
        // no length given: a bar without a level
        shown = -2;
        listener.onEvent({ status: "DOWNLOADING" });
      }
    }
  } catch {
    if (!signal.aborted) listener.onEvent({ status: "DOWNLOAD_ERROR" });
    return;
  }
  if (signal.aborted) return;
  if (stall.aborted) {
    listener.onEvent({ status: "DOWNLOAD_ERROR" });
    return;
  }
  if (total > 0 && got !== total) {
    listener.onEvent({ status: "DOWNLOAD_ERROR", value: `${got}/${total}` });
    return;
  }
  downloadBlob(fileName, new Blob(parts as BlobPart[], { type: "application/vnd.android.package-archive" }));
  listener.onEvent({ status: "INSTALLING" });
}

/** Fetches the new version of this web app, activates the worker that waits with it and reloads. */
async function activateNewVersion(listener: InstallerListener, signal: AbortSignal): Promise<void> {
  listener.onEvent({ status: "DOWNLOADING" });
  const sw = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
  const registration = sw ? await sw.getRegistration() : undefined;
  if (!sw || !registration) {
    // No offline copy to replace: the page itself is the new version.
    listener.onEvent({ status: "INSTALLING" });
    if (!signal.aborted) location.reload();
    return;
  }
  try {
    await registration.update();
  } catch {
    if (!signal.aborted) listener.onEvent({ status: "DOWNLOAD_ERROR" });
    return;
  }
  const waiting = await new Promise<ServiceWorker | null>((done) => {
    if (registration.waiting) return done(registration.waiting);
    const installing = registration.installing;
    if (!installing) return done(null);
    installing.addEventListener("statechange", () => {
      if (installing.state === "installed") done(registration.waiting ?? installing);
      else if (installing.state === "redundant") done(null);
    });
  });
  if (signal.aborted) return;
  listener.onEvent({ status: "INSTALLING" });
  if (waiting === null) {
    // the worker in charge is already the newest one
    location.reload();
    return;
  }
  sw.addEventListener("controllerchange", () => location.reload(), { once: true });
  waiting.postMessage("activate");
}

export const browserInstaller: PackageInstaller = {
  run(url, fileName, listener) {
    const link = httpsLink(url);
    if (link === null) throw new InsecureLinkError(url);
    const abort = new AbortController();
    const work = isThisWebApp(url)
      ? activateNewVersion(listener, abort.signal)
      : downloadPackage(link, fileName, listener, abort.signal);
    work.catch((e: unknown) => {
      if (!abort.signal.aborted) listener.onError(e);
    });
    return {
      cancel() {
        if (abort.signal.aborted) return;
        abort.abort();
        listener.onEvent({ status: "CANCELED" });
      },
    };
  },
};

let current: PackageInstaller = browserInstaller;

export function setInstaller(i: PackageInstaller): void {
  current = i;
}

export function resetInstaller(): void {
  current = browserInstaller;
}

export function installer(): PackageInstaller {
  return current;
}

/** Records each run and each cancel; a test emits the statuses the real installer would. */
export class RecordingInstaller implements PackageInstaller {
  readonly runs: { url: string; fileName: string }[] = [];
  cancels = 0;
  private listener: InstallerListener | null = null;
  /** The next run raises this instead of starting. */
  failNext: Error | null = null;

  run(url: string, fileName: string, listener: InstallerListener): InstallerRun {
    if (httpsLink(url) === null) throw new InsecureLinkError(url);
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.runs.push({ url, fileName });
    this.listener = listener;
    return {
      cancel: () => {
        this.cancels++;
      },
    };
  }

  emit(status: InstallerStatus, value?: string): void {
    this.listener?.onEvent(value === undefined ? { status } : { status, value });
  }

  fail(error: unknown): void {
    this.listener?.onError(error);
  }
}

export function recordInstaller(): RecordingInstaller {
  const r = new RecordingInstaller();
  setInstaller(r);
  return r;
}
