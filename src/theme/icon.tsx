import type { CSSProperties } from "react";

export interface IconProps {
  /** A Material Symbols glyph name, e.g. "storefront". */
  name: string;
  size?: number;
  color?: string;
  filled?: boolean;
  weight?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** One glyph of the bundled Material Symbols (rounded) font. */
export function Icon({
  name,
  size = 24,
  color,
  filled = false,
  weight = 500,
  className,
  style,
  testId,
}: IconProps) {
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      className={`material-symbols-rounded lt-icon${className ? ` ${className}` : ""}`}
      style={{
        fontSize: size,
        width: size,
        height: size,
        color,
        fontVariationSettings: `"FILL" ${filled ? 1 : 0}, "wght" ${weight}, "GRAD" 0, "opsz" ${Math.max(20, Math.min(48, size))}`,
        ...style,
      }}
    >
      {name}
    </span>
  );
}
