// A hidden PIN text field with the numeric keyboard: the set-PIN, users and PIN prompts use it.

import { useRef, useState } from "react";
import { t } from "../../models/words";
import { useFocusOnShow } from "../../ui/focus-on-show";
import { IconButton } from "../../ui/icon-button";

/**
 * The parent owns the text: each edit goes out through onChange and comes back as value. Nothing
 * here drops characters that are not digits, since the numeric input mode only suggests a
 * keyboard, so the caller trims and validates, as the set-PIN dialog does.
 */
export interface PinTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  /** Characters allowed; none for no limit. */
  maxLength?: number | null;
  autoFocus?: boolean;
  /** An eye button that shows or hides the digits. */
  eye?: boolean;
  /** Large digits in the middle (the users sheet). */
  large?: boolean;
  error?: string | null;
  onEnter?: () => void;
}

/**
 * Counts across the whole module, so several fields in one dialog, such as current, new and
 * repeat, get different ids.
 */
let nextFieldId = 1;

/**
 * Leaving maxLength out gives 8; null turns into undefined on the input, which lifts the limit. An
 * empty error string is treated like null: no red frame and no error line.
 */
export function PinTextField({
  label,
  value,
  onChange,
  testId,
  maxLength = 8,
  autoFocus = false,
  eye = false,
  large = false,
  error = null,
  onEnter,
}: PinTextFieldProps) {
  // The initializer form keeps one id for the life of the field. A new id on every redraw would
  // use up numbers and keep rewriting the link between label and input.
  const [id] = useState(() => `lt-pin-field-${nextFieldId++}`);
  const [shown, setShown] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useFocusOnShow(input, autoFocus);

  return (
    <div className="lt-field-wrap">
      <label className="lt-field-label" htmlFor={id}>
        {label}
      </label>
      <div
        className={`lt-field${large ? " lt-pin-field" : ""}${error !== null && error !== "" ? " lt-field-error" : ""}`}
      >
        <input
          ref={input}
          id={id}
          data-testid={testId}
          type={shown ? "text" : "password"}
          inputMode="numeric"
          autoComplete="off"
          spellCheck={false}
          maxLength={maxLength ?? undefined}
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter is taken over only when the caller gave onEnter; preventDefault then keeps the
            // browser from also doing its own action, such as submitting a form around the field.
            if (e.key === "Enter" && onEnter) {
              e.preventDefault();
              onEnter();
            }
          }}
        />
        {eye && (
          <IconButton
            icon={shown ? "visibility_off" : "visibility"}
            size={20}
            testId={`${testId}-eye`}
            label={shown ? t("ደብቅ", "Hide") : t("አሳይ", "Show")}
            onClick={() => setShown((s) => !s)}
          />
        )}
      </div>
      {error !== null && error !== "" && (
        <p className="lt-error-text" data-testid={`${testId}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}
