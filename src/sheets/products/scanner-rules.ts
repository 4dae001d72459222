// What the scanners do with the codes the camera reports, apart from the camera itself.

import { monotonicMs } from "../../platform/clock";
import type { CameraFailure, Detection } from "../../platform/barcode-camera";
import { t } from "../../models/words";

/** The same code is handled again only after it has been in view this long since its last handling. */
export const REPEAT_WINDOW_MS = 1800;

/** The first code of a frame, trimmed; undefined when there is none or it is blank. */
export function firstCode(d: Detection): string | undefined {
  if (d.length === 0) return undefined;
  const raw = d[0];
  if (raw === undefined || raw === null) return undefined;
  const code = raw.trim();
  return code === "" ? undefined : code;
}

/** The single-shot scanner: the first usable code, once; every frame after it is dropped. */
export class SingleShotGate {
  private done = false;

  take(d: Detection): string | undefined {
    if (this.done) return undefined;
    const code = firstCode(d);
    if (code === undefined) return undefined;
    this.done = true;
    return code;
  }
}

export type ScanAnswer = (code: string) => Promise<string | undefined | null>;

/**
 * The continuous scanner: one handling at a time (frames arriving meanwhile are dropped, not
 * queued) and the same code again only after the repeat window, counted from the end of its
 * handling. Time is the monotonic clock, so a change of the phone's time cannot block a code.
 */
export class ContinuousScanGate {
  busy = false;
  lastCode = "";
  /** When the last accepted code finished; the first code is always accepted. */
  lastTime = Number.NEGATIVE_INFINITY;
  message = "";
  count = 0;

  constructor(
    private readonly onScan: ScanAnswer,
    private readonly clockMs: () => number = monotonicMs,
  ) {}

  /** Whether this frame would be handled now. */
  accepts(code: string | undefined): code is string {
    if (this.busy || code === undefined) return false;
    if (code === this.lastCode && Math.floor(this.clockMs() - this.lastTime) < REPEAT_WINDOW_MS) return false;
    return true;
  }

  /**
   * Handles one frame. `onAccept` runs when the code is taken (the haptic); `stillOpen` is asked
   * after the answer, so a late answer to a closed sheet shows nothing. Answers whether the
   * frame was taken.
   */
  async handle(
    d: Detection,
    hooks: { onAccept?: () => void; stillOpen?: () => boolean } = {},
  ): Promise<boolean> {
    const code = firstCode(d);
    if (!this.accepts(code)) return false;
    this.busy = true;
    this.lastCode = code;
    this.lastTime = this.clockMs();
    hooks.onAccept?.();
    let answer: string | undefined | null;
    try {
      answer = await this.onScan(code);
    } catch {
      answer = undefined; // a failing callback counts as no answer
    }
    this.lastTime = this.clockMs();
    this.busy = false;
    if ((hooks.stillOpen?.() ?? true) && typeof answer === "string") {
      this.message = answer;
      if (answer.startsWith("✓")) this.count++;
    }
    return true;
  }
}

/** The continuous scanner's button: "Close" until a code counted, then "Done (n)". */
export function continuousButtonLabel(count: number): string {
  return count === 0 ? t("ዝጋ", "Close") : t(`ጨርሻለሁ (${count})`, `Done (${count})`);
}

export function continuousStatus(message: string): string {
  return message === "" ? t("ዝግጁ…", "Ready…") : message;
}

/** What the sheet says when the camera gives nothing; a field to type the code sits under it. */
export function cameraFailureMessage(code: CameraFailure): string {
  switch (code) {
    case "unsupported":
      return t("ይህ መሣሪያ ወይም አሳሽ ካሜራን መክፈት አይችልም", "This device or browser cannot open the camera");
    case "denied":
      return t(
        "የካሜራ ፈቃድ አልተሰጠም — በቅንብሮች ውስጥ ይፍቀዱ",
        "Camera permission was refused — allow it in the settings",
      );
    case "no-camera":
      return t("ካሜራ አልተገኘም", "No camera found");
    case "busy":
      return t("ካሜራው በሌላ መተግበሪያ ተይዟል", "The camera is in use by another app");
    case "reader":
      return t("የባርኮድ አንባቢው አልተጫነም", "The barcode reader could not be loaded");
    case "failed":
      return t("ካሜራው አልተከፈተም", "The camera could not be started");
  }
}
