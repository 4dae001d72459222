// The on-screen number pad of the lock and login screens. It never checks a PIN: it hands the
// digits to its screen, which calls `fail()` on a wrong one.

import { type ReactNode, type Ref, useImperativeHandle, useRef, useState } from "react";
import { heavyImpact, selectionClick } from "../../platform/haptics";
import { AttemptLimiter } from "../../services/access/attempt-limiter";
import { t, tr } from "../../models/words";
import { Icon } from "../../theme/icon";
import "./access.css";

export const PIN_ERROR_RED = "#EF4444";
const MAX_DIGITS = 8;
const SHAKE_MS = 380;
const DOT_KEYS = ["d1", "d2", "d3", "d4", "d5", "d6", "d7", "d8"];

export interface PinPadHandle {
  /** Heavy buzz, the dots shake, the entry is emptied. */
  fail(): void;
}

export interface PinPadProps {
  onSubmit: (pin: string) => void;
  /** After every digit added or removed. */
  onChanged?: () => void;
  errorText?: string | null;
  ref?: Ref<PinPadHandle>;
}

/**
 * What the lock and login screens share around their pad: the limiter of their scope, the error
 * text, the refusal while the scope is locked and the answer to a wrong PIN.
 */
export function usePinGate(scope: string) {
  const [limiter] = useState(() => new AttemptLimiter(scope));
  const pad = useRef<PinPadHandle>(null);
  const [error, setError] = useState<string | null>(null);
  return {
    limiter,
    setError,
    /** While the scope is locked: the wait message and a shake, nothing checked; answers true. */
    refuseWhileLocked(): boolean {
      const wait = limiter.remaining;
      if (wait === null) return false;
      setError(AttemptLimiter.message(wait));
      pad.current?.fail();
      return true;
    },
    /** A wrong PIN: counted, "Wrong PIN", and the pad shakes and empties. */
    wrong(): void {
      limiter.fail();
      setError(tr("ትክክል ያልሆነ PIN"));
      pad.current?.fail();
    },
    padProps: {
      ref: pad,
      errorText: error,
      onChanged: () => {
        if (error !== null) setError(null);
      },
    },
  };
}

// Three full swings that die away: sin(t·π·6)·10·(1−t), sideways only.
const SHAKE_FRAMES: Keyframe[] = Array.from({ length: 31 }, (_, i) => {
  const t = i / 30;
  return { transform: `translateX(${(Math.sin(t * Math.PI * 6) * 10 * (1 - t)).toFixed(2)}px)` };
});

export function PinPad({ onSubmit, onChanged, errorText, ref }: PinPadProps) {
  const [entry, setEntry] = useState("");
  // The entry as of the last touch: two keys can go down before React redraws.
  const entryNow = useRef("");
  const pill = useRef<HTMLDivElement>(null);
  const shake = useRef<Animation | null>(null);

  const put = (next: string) => {
    entryNow.current = next;
    setEntry(next);
  };

  useImperativeHandle(
    ref,
    () => ({
      fail() {
        heavyImpact();
        shake.current?.cancel();
        const el = pill.current;
        if (el && typeof el.animate === "function") {
          shake.current = el.animate(SHAKE_FRAMES, { duration: SHAKE_MS, easing: "linear" });
        }
        entryNow.current = "";
        setEntry("");
      },
    }),
    [],
  );

  const add = (digit: string) => {
    if (entryNow.current.length >= MAX_DIGITS) return;
    selectionClick();
    put(entryNow.current + digit);
    onChanged?.();
  };

  const back = () => {
    if (entryNow.current.length === 0) return;
    selectionClick();
    put(entryNow.current.slice(0, -1));
    onChanged?.();
  };

  const showError = errorText !== undefined && errorText !== null && errorText !== "";
  // The last message stays in place while it fades out.
  const lastError = useRef("");
  if (showError) lastError.current = errorText;
  const dots = Math.max(entry.length, 4);
  const ready = entry.length >= 4;

  return (
    <div className="lt-pin-pad" data-testid="pin-pad">
      <div
        ref={pill}
        className={`lt-pin-dots${showError ? " lt-pin-error-state" : ""}`}
        data-testid="pin-dots"
        data-count={dots}
        data-filled={entry.length}
      >
        {DOT_KEYS.slice(0, dots).map((k, i) => (
          <span
            key={k}
            className={`lt-pin-dot${i < entry.length ? " lt-filled" : ""}`}
            data-testid="pin-dot"
          />
        ))}
      </div>
      <div className="lt-pin-error-line">
        <span
          className={`lt-pin-error${showError ? " lt-shown" : ""}`}
          data-testid="pin-error"
          data-shown={showError ? "true" : "false"}
          aria-live="polite"
          aria-hidden={!showError}
          style={{ color: PIN_ERROR_RED }}
        >
          {lastError.current}
        </span>
      </div>
      <div className="lt-pin-keys">
        {["1", "2", "3", "4", "5", "6", "7", "8", "9"].map((d) => (
          <PressKey key={d} testId={`pin-key-${d}`} label={d} action={() => add(d)} />
        ))}
        <PressKey
          testId="pin-key-back"
          kind="subdued"
          ariaLabel={t("አጥፋ", "Delete")}
          label={<Icon name="backspace" size={24} />}
          action={entry.length > 0 ? back : undefined}
        />
        <PressKey testId="pin-key-0" label="0" action={() => add("0")} />
        <PressKey
          testId="pin-key-ok"
          kind={ready ? "filled" : "faded"}
          ariaLabel={t("አረጋግጥ", "Confirm")}
          label={<Icon name="check" size={26} weight={700} color="var(--lt-on-primary)" />}
          action={() => onSubmit(entryNow.current)}
        />
      </div>
    </div>
  );
}

interface PressKeyProps {
  label: ReactNode;
  action?: () => void;
  kind?: "digit" | "subdued" | "filled" | "faded";
  ariaLabel?: string;
  testId: string;
}

/** One key: it acts when the finger goes down, not when it lifts. */
function PressKey({ label, action, kind = "digit", ariaLabel, testId }: PressKeyProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = action !== undefined;
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={`lt-pin-key lt-${kind}${pressed ? " lt-pressed" : ""}`}
      data-testid={testId}
      aria-label={ariaLabel}
      disabled={!enabled}
      onPointerDown={(e) => {
        if (!enabled) return;
        setPressed(true);
        action();
        // Keep the touch on this key so lifting elsewhere still clears it. The browser refuses
        // when the pointer is already gone; the key has acted by then.
        try {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // Not held: the lift may land elsewhere, so listen for it there.
          window.addEventListener("pointerup", release, { once: true });
          window.addEventListener("pointercancel", release, { once: true });
        }
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      // A click without a pointer (keyboard, assistive tools) still acts.
      onClick={(e) => {
        if (enabled && e.detail === 0) action();
      }}
    >
      {label}
    </button>
  );
}
