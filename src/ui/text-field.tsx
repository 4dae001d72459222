// A labelled one-line text field of the sheets' forms, with an optional line of help under it.

import type { HTMLAttributes, ReactNode } from "react";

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
  autoFocus,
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
  /** Takes the focus as it is shown. */
  autoFocus?: boolean;
}) {
  const id = `lt-${testId}`;
  return (
    <div className="lt-field-wrap">
      <label className="lt-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="lt-field">
        <input
          id={id}
          type={type}
          data-testid={testId}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoComplete="off"
          autoFocus={autoFocus}
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") onEnter?.();
          }}
        />
        {trailing}
      </div>
      {help !== undefined && <p className="lt-field-help">{help}</p>}
    </div>
  );
}
