// A labelled text field of the sheets' forms: one line with an optional leading icon and trailing
// element, or a few lines that grow; an optional line of help under it.

import { type HTMLAttributes, type ReactNode, useRef } from "react";
import { Icon, type IconName } from "../theme/icon";
import { useFocusOnShow } from "./focus-on-show";

export function TextField({
  label,
  value,
  onChange,
  testId,
  inputMode,
  autoCapitalize,
  type = "text",
  trailing,
  onEnter,
  help,
  icon,
  maxLength,
  rows,
  maxRows,
  autoFocus,
  disabled,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoCapitalize?: string;
  type?: "text" | "tel";
  /** An element at the field's end, such as a picker button. */
  trailing?: ReactNode;
  onEnter?: () => void;
  help?: string;
  icon?: IconName;
  maxLength?: number;
  /** More than one line: the rows shown at first, growing to `maxRows`. */
  rows?: number;
  maxRows?: number;
  /** Takes the focus as it is shown. */
  autoFocus?: boolean;
  disabled?: boolean;
}) {
  const id = `lt-${testId}`;
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useFocusOnShow(input, autoFocus === true);
  const lines = rows === undefined ? 1 : Math.min(maxRows ?? rows, Math.max(rows, value.split("\n").length));
  return (
    <div className="lt-field-wrap">
      <label className="lt-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="lt-field">
        {icon && <Icon name={icon} size={20} color="var(--lt-muted)" />}
        {rows === undefined ? (
          <input
            id={id}
            type={type}
            data-testid={testId}
            inputMode={inputMode}
            autoCapitalize={autoCapitalize}
            maxLength={maxLength}
            ref={input}
            autoComplete="off"
            disabled={disabled}
            value={value}
            onChange={(e) => onChange(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") onEnter?.();
            }}
          />
        ) : (
          <textarea
            id={id}
            ref={input}
            data-testid={testId}
            rows={lines}
            maxLength={maxLength}
            autoCapitalize={autoCapitalize}
            disabled={disabled}
            value={value}
            onChange={(e) => onChange(e.currentTarget.value)}
          />
        )}
        {trailing}
      </div>
      {help !== undefined && <p className="lt-field-help">{help}</p>}
    </div>
  );
}
