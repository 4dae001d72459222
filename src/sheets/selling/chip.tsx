// A small rounded choice. The button is a full tap high; the pill drawn inside it is smaller, so
// rows of chips stay dense while every chip takes a whole fingertip.

import type { CSSProperties, ReactNode } from "react";
import "./selling.css";

export interface ChipProps {
  testId: string;
  onTap: () => void;
  children: ReactNode;
  /** Shown as chosen (for screen readers too). */
  selected?: boolean;
  /** The pill's own look, for chips coloured by what they stand for. */
  faceStyle?: CSSProperties;
  className?: string;
  name?: string;
}

export function Chip({ testId, onTap, children, selected, faceStyle, className, name }: ChipProps) {
  return (
    <button
      type="button"
      className={`lt-sell-chip${selected ? " lt-sell-chip-on" : ""}${className ? ` ${className}` : ""}`}
      data-testid={testId}
      data-name={name}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="lt-chip-face" style={faceStyle}>
        {children}
      </span>
    </button>
  );
}
