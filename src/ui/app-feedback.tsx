// The one toast of the app: it slides in at the top, above every screen, sheet and dialog, and
// goes away by itself, on a tap or on an upward swipe. A new toast replaces the one shown at once.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { heavyImpact, lightImpact, mediumImpact, selectionClick } from "../platform/haptics";
import { t } from "../models/words";
import { Icon, type BoldIconName } from "../theme/icon";
import "./app-feedback.css";

export type ToastKind = "success" | "info" | "warning" | "error";

/** The ledger's latest save, as `ShopStore.whenSaved` gives it: true once it is in the box. */
export interface PendingSave {
  whenSaved(): Promise<boolean>;
}

/** How long the slide in and out takes. */
export const TOAST_ANIMATION_MS = 260;

export interface ToastSpec {
  id: number;
  kind: ToastKind;
  message: string;
  icon: BoldIconName;
  color: string;
}

interface KindStyle {
  color: string;
  icon: BoldIconName;
  haptic: () => void;
  seconds: number;
}

const KINDS: Record<ToastKind, KindStyle> = {
  success: { color: "#16A34A", icon: "check", haptic: lightImpact, seconds: 3 },
  info: { color: "#2563EB", icon: "info", haptic: selectionClick, seconds: 3 },
  warning: { color: "#D97706", icon: "priority_high", haptic: mediumImpact, seconds: 3 },
  error: { color: "#DC2626", icon: "close", haptic: heavyImpact, seconds: 4 },
};

export const FAILURE_WORDS: readonly string[] = [
  "ስህተት",
  "error",
  "fail",
  "አልተሳካ",
  "አልተቻለም",
  "could not",
  "unreachable",
  "not recorded",
  "አልተመዘገበም",
  "አልተገኘም",
  "not found",
  "wrong",
  "የተሳሳተ",
];

export const SUCCESS_WORDS: readonly string[] = [
  "ተቀድቷል",
  "copied",
  "ተቀምጧል",
  "saved",
  "ተመልሷል",
  "restored",
  "added",
  "ተጨምሯል",
  "activated",
  "ተግብሯል",
  "updated",
  "ታድሷል",
  "switched",
  "ተቀይሯል",
  "created",
  "ተፈጥሯል",
  "deleted",
  "ተሰርዟል",
  "sent",
  "ተልኳል",
];

const GLOBAL_ERROR_TEXT =
  "መረጃው አልተቀመጠም! ስልክዎ ሙሉ ሊሆን ይችላል — ቦታ ያስለቅቁ። / Data was NOT saved! Your phone storage may be full.";

/** The kind `notify` shows: failure words first, then success words, else a warning. Plain substrings. */
export function notifyKind(message: string): "error" | "success" | "warning" {
  const lower = message.toLowerCase();
  if (FAILURE_WORDS.some((w) => lower.includes(w))) return "error";
  if (SUCCESS_WORDS.some((w) => lower.includes(w))) return "success";
  return "warning";
}

// Process-wide slots: the mounted host (none before the app shows it), the toast shown, its timer.
let hostsMounted = 0;
let shown: ToastSpec | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
/** What the timer reaches through the toast's id: its close, while that toast is mounted. */
const closers = new Map<number, () => void>();

function changed(): void {
  for (const l of listeners) l();
}

// biome-ignore lint/complexity/noStaticOnlyClass: the toast service of static members
export class AppFeedback {
  static success(message: string): void {
    AppFeedback._kind("success", message);
  }

  static info(message: string): void {
    AppFeedback._kind("info", message);
  }

  static warning(message: string): void {
    AppFeedback._kind("warning", message);
  }

  static error(message: string): void {
    AppFeedback._kind("error", message);
  }

  /** The red notice after a failed save, in both languages at once; for 6 s. */
  static errorGlobal(): void {
    const k = KINDS.error;
    AppFeedback._show("error", k.color, k.haptic, k.icon, GLOBAL_ERROR_TEXT, 6);
  }

  /** Chooses the kind from the words of the message. */
  static notify(message: string): void {
    AppFeedback._kind(notifyKind(message), message);
  }

  /** Reports a ledger operation's true or false. */
  static result(ok: boolean, message: string, failed?: string): void {
    if (ok) AppFeedback.success(message);
    else AppFeedback.error(failed ?? t("አልተሳካም — እንደገና ይሞክሩ።", "Failed — please try again"));
  }

  /**
   * `result` once the change has reached the box: a change whose save failed shows the red
   * notice instead of the success. The ledger's own notice comes at most once in 10 s, so without
   * this wait a second failure on a full phone would read as done.
   */
  static async resultSaved(
    saving: PendingSave,
    ok: boolean,
    message: string,
    failed?: string,
  ): Promise<void> {
    if (ok && !(await saving.whenSaved())) AppFeedback.errorGlobal();
    else AppFeedback.result(ok, message, failed);
  }

  private static _kind(kind: ToastKind, message: string): void {
    const k = KINDS[kind];
    AppFeedback._show(kind, k.color, k.haptic, k.icon, message, k.seconds);
  }

  static _show(
    kind: ToastKind,
    color: string,
    haptic: () => void,
    icon: BoldIconName,
    message: string,
    seconds = 3,
  ): void {
    // The feel comes even when nothing can be shown (during start-up).
    haptic();
    if (hostsMounted === 0) return;
    AppFeedback._remove();
    const spec: ToastSpec = { id: nextId++, kind, message, icon, color };
    shown = spec;
    timer = setTimeout(() => {
      timer = null;
      closers.get(spec.id)?.();
    }, seconds * 1000);
    changed();
  }

  /** Removes the toast shown, at once, without its exit animation. */
  static _remove(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (shown !== null) {
      shown = null;
      changed();
    }
  }

  /** The toast shown now, or none. */
  static get current(): ToastSpec | null {
    return shown;
  }

  /** Tests: forget the toast and its timer. */
  static resetForTests(): void {
    AppFeedback._remove();
    closers.clear();
  }
}

/** A dismissal removes only the toast that ran it, never a newer one. */
function dismiss(id: number): void {
  if (shown?.id === id) AppFeedback._remove();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Mount once, at the root of the app: the toasts' own layer above every overlay. */
export function ToastHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  useEffect(() => {
    hostsMounted++;
    return () => {
      hostsMounted--;
      if (hostsMounted === 0) AppFeedback._remove();
    };
  }, []);
  if (typeof document === "undefined") return null;
  return createPortal(
    <div className="lt-toast-host" data-testid="toast-host">
      {toast && <TopToast key={toast.id} toast={toast} onDismiss={dismiss} />}
    </div>,
    document.body,
  );
}

function TopToast({ toast, onDismiss }: { toast: ToastSpec; onDismiss: (id: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<"start" | "in" | "out">("start");
  const closing = useRef(false);
  const mounted = useRef(true);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<{ y: number; t: number; moved: boolean } | null>(null);
  const dragged = useRef(false);

  const close = useRef(() => {
    if (closing.current || !mounted.current) return;
    closing.current = true;
    setPhase("out");
    exitTimer.current = setTimeout(() => onDismiss(toast.id), TOAST_ANIMATION_MS);
  }).current;

  useLayoutEffect(() => {
    mounted.current = true;
    closers.set(toast.id, close);
    // Read layout so the start position is in place before the slide begins.
    void ref.current?.offsetHeight;
    setPhase("in");
    return () => {
      mounted.current = false;
      closers.delete(toast.id);
      // A replaced toast never finishes its exit, so its dismissal never runs.
      if (exitTimer.current !== null) clearTimeout(exitTimer.current);
    };
  }, [toast.id, close]);

  return (
    <div
      ref={ref}
      role="status"
      data-testid="toast"
      data-kind={toast.kind}
      className={`lt-toast${phase === "in" ? " lt-in" : phase === "out" ? " lt-out" : ""}`}
      onPointerDown={(e) => {
        drag.current = { y: e.clientY, t: e.timeStamp, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (d && Math.abs(e.clientY - d.y) > 8) d.moved = true;
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d?.moved) return;
        dragged.current = true;
        const dt = Math.max(1, e.timeStamp - d.t);
        // Upward speed closes; a drag downwards or without speed does nothing.
        if ((e.clientY - d.y) / dt < 0) close();
      }}
      onClick={() => {
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        close();
      }}
    >
      <span className="lt-toast-stripe" style={{ background: toast.color }} />
      <span className="lt-toast-badge" style={{ background: toast.color }}>
        <Icon name={toast.icon} size={20} color="#FFFFFF" weight={700} />
      </span>
      <span className="lt-toast-text" data-testid="toast-message">
        {toast.message}
      </span>
    </div>
  );
}
