// The camera as a barcode reader. It films into a video element that the caller shows and reports
// the codes found in each frame until it is stopped. The browser's own BarcodeDetector reads the
// frames where it exists; elsewhere (desktop Linux Chromium, for one) the ZXing polyfill does, with
// its WebAssembly served by the app itself and loaded only when a scanner first opens.

import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { debugLog } from "./debug-log";

/** Why the camera gave no codes. */
export type CameraFailure = "unsupported" | "denied" | "no-camera" | "busy" | "reader" | "failed";

export class CameraError extends Error {
  readonly code: CameraFailure;
  constructor(code: CameraFailure, detail?: string) {
    super(detail ? `${code}: ${detail}` : code);
    this.name = "CameraError";
    this.code = code;
  }
}

/** The codes found in one frame, in order; a code without a readable value is undefined. */
export type Detection = ReadonlyArray<string | undefined>;

export interface ScanSession {
  /** Settles once the camera films and the reader is ready; rejects with a CameraError. */
  readonly started: Promise<void>;
  /** Releases the camera; safe to call at any time, also before `started` settles, and twice. */
  stop(): void;
}

export interface BarcodeCamera {
  open(video: HTMLVideoElement, onDetection: (d: Detection) => void): ScanSession;
}

interface Reader {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue?: string }>>;
}

/** Milliseconds between two looks at the picture: quick enough to feel instant, light on the battery. */
const FRAME_GAP_MS = 120;

let readerPromise: Promise<Reader> | null = null;

async function loadReader(): Promise<Reader> {
  const native = (globalThis as { BarcodeDetector?: new () => Reader }).BarcodeDetector;
  if (typeof native === "function") return new native();
  const m = await import("barcode-detector/ponyfill");
  m.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new m.BarcodeDetector();
}

function reader(): Promise<Reader> {
  if (!readerPromise) {
    readerPromise = loadReader().catch((e: unknown) => {
      readerPromise = null; // a later opening tries again
      throw new CameraError("reader", e instanceof Error ? e.message : String(e));
    });
  }
  return readerPromise;
}

function failureOf(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const name = e instanceof Error || (typeof e === "object" && e !== null) ? String((e as Error).name) : "";
  const detail = e instanceof Error ? e.message : String(e);
  if (name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError")
    return new CameraError("denied", detail);
  if (name === "NotFoundError" || name === "OverconstrainedError" || name === "DevicesNotFoundError")
    return new CameraError("no-camera", detail);
  if (name === "NotReadableError" || name === "TrackStartError" || name === "AbortError")
    return new CameraError("busy", detail);
  return new CameraError("failed", detail);
}

class DeviceSession implements ScanSession {
  readonly started: Promise<void>;
  private stopped = false;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onDetection: (d: Detection) => void,
  ) {
    this.started = this.run();
    this.started.catch(() => {
      // the caller reads the failure from `started`
    });
  }

  private async run(): Promise<void> {
    const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== "function") throw new CameraError("unsupported");
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: { ideal: "environment" } }, audio: false });
    } catch (e) {
      throw failureOf(e);
    }
    if (this.stopped) {
      // closed while the permission question was open: let the camera go at once
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const v = this.video;
    v.muted = true;
    v.playsInline = true;
    v.srcObject = stream;
    try {
      await v.play();
    } catch (e) {
      if (!this.stopped)
        debugLog(`Camera preview did not play: ${e instanceof Error ? e.message : String(e)}`);
    }
    let r: Reader;
    try {
      r = await reader();
    } catch (e) {
      this.stop();
      throw failureOf(e);
    }
    if (this.stopped) return;
    this.look(r);
  }

  private look(r: Reader): void {
    if (this.stopped) return;
    const v = this.video;
    const next = () => {
      if (!this.stopped) this.timer = setTimeout(() => this.look(r), FRAME_GAP_MS);
    };
    if (v.readyState < 2 || v.videoWidth === 0) {
      next();
      return;
    }
    r.detect(v).then(
      (codes) => {
        if (!this.stopped && codes.length > 0) this.onDetection(codes.map((c) => c.rawValue));
        next();
      },
      () => next(), // one unreadable frame is no reason to stop looking
    );
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.stream) for (const t of this.stream.getTracks()) t.stop();
    this.stream = null;
    try {
      this.video.srcObject = null;
    } catch {
      // a detached element has nothing to let go of
    }
  }
}

export const deviceBarcodeCamera: BarcodeCamera = {
  open: (video, onDetection) => new DeviceSession(video, onDetection),
};

let current: BarcodeCamera = deviceBarcodeCamera;

export function barcodeCamera(): BarcodeCamera {
  return current;
}

export function setBarcodeCamera(c: BarcodeCamera): void {
  current = c;
}

export function resetBarcodeCamera(): void {
  current = deviceBarcodeCamera;
}

/** A camera that tests drive: it remembers each opening and closing and shows what `show` is given. */
export class RecordingBarcodeCamera implements BarcodeCamera {
  opened = 0;
  stopped = 0;
  /** When set, the next openings fail with it. */
  failWith: CameraFailure | null = null;
  private listeners = new Set<(d: Detection) => void>();

  open(_video: HTMLVideoElement, onDetection: (d: Detection) => void): ScanSession {
    this.opened++;
    const fail = this.failWith;
    if (fail === null) this.listeners.add(onDetection);
    let done = false;
    const started = fail === null ? Promise.resolve() : Promise.reject(new CameraError(fail));
    started.catch(() => {
      // as with the device: the caller reads it from `started`
    });
    return {
      started,
      stop: () => {
        if (done) return;
        done = true;
        this.stopped++;
        this.listeners.delete(onDetection);
      },
    };
  }

  /** Cameras open now (opened and not yet stopped, failures aside). */
  get active(): number {
    return this.listeners.size;
  }

  /** One frame with these codes, to every open camera. */
  show(...codes: Array<string | undefined>): void {
    for (const l of [...this.listeners]) l(codes);
  }
}

export function recordBarcodeCamera(): RecordingBarcodeCamera {
  const r = new RecordingBarcodeCamera();
  setBarcodeCamera(r);
  return r;
}
