// A labelled text field of the forms: one line with an optional leading icon, or a few lines.

import { useId } from "react";
import { Icon, type IconName } from "../theme/icon";

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  icon?: IconName;
  inputMode?: "text" | "tel" | "decimal" | "numeric";
  maxLength?: number;
  autoCapitalize?: "words" | "sentences" | "off";
  /** More than one line: the rows shown at first, growing to `maxRows`. */
  rows?: number;
  maxRows?: number;
  autoFocus?: boolean;
  disabled?: boolean;
}

export function TextField({
  label,
  value,
  onChange,
  testId,
  icon,
  inputMode,
  maxLength,
  autoCapitalize,
  rows,
  maxRows,
  autoFocus,
  disabled,
}: TextFieldProps) {
  const id = useId();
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
            data-testid={testId}
            inputMode={inputMode}
            maxLength={maxLength}
            autoCapitalize={autoCapitalize}
            autoComplete="off"
            autoFocus={autoFocus}
            disabled={disabled}
            value={value}
            onChange={(e) => onChange(e.currentTarget.value)}
          />
        ) : (
          <textarea
            id={id}
            className="lt-field-area"
            data-testid={testId}
            rows={lines}
            maxLength={maxLength}
            autoCapitalize={autoCapitalize}
            disabled={disabled}
            value={value}
            onChange={(e) => onChange(e.currentTarget.value)}
          />
        )}
      </div>
    </div>
  );
}
