// A row of choices of which one is selected, over the full width; and a progress bar.

import "./choices.css";

export interface SegmentedProps<T extends string> {
  value: T | undefined;
  options: readonly { value: T; label: string; testId: string }[];
  onChange: (value: T) => void;
  disabled?: boolean;
  testId?: string;
}

export function Segmented<T extends string>({
  value,
  options,
  onChange,
  disabled,
  testId,
}: SegmentedProps<T>) {
  return (
    <div className="lt-segmented" role="radiogroup" data-testid={testId}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          role="radio"
          aria-checked={o.value === value}
          className={`lt-segment${o.value === value ? " lt-segment-on" : ""}`}
          data-testid={o.testId}
          disabled={disabled}
          onClick={() => {
            if (o.value !== value) onChange(o.value);
          }}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/** A bar that shows a share from 0 to 1, or runs without a level when there is none. */
export function ProgressBar({ value, testId }: { value: number | null; testId?: string }) {
  return (
    <div
      className={`lt-progress${value === null ? " lt-progress-running" : ""}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
      data-testid={testId}
    >
      <span style={value === null ? undefined : { width: `${Math.round(value * 100)}%` }} />
    </div>
  );
}
