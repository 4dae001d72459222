import type { CSSProperties } from "react";
import { ICONS } from "./icon-registry";

/** A glyph the app ships: any other name does not compile. */
export type IconName = keyof typeof ICONS;

type WithForm<F extends "fill" | "bold"> = {
  [N in IconName]: (typeof ICONS)[N] extends Record<F, string> ? N : never;
}[IconName];
/** The glyphs shipped with a filled form too. */
export type FilledIconName = WithForm<"fill">;
/** The glyphs shipped with a bold (weight 700) form too. */
export type BoldIconName = WithForm<"bold">;

interface IconLook {
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

// A form that is not shipped for a name does not compile either.
export type IconProps = IconLook &
  (
    | { name: IconName; filled?: false; weight?: 500 }
    | { name: FilledIconName; filled: boolean; weight?: 500 }
    | { name: BoldIconName; filled?: false; weight: 700 }
  );

const paths = new Map<string, string[]>();

/** The outlines of one shipped SVG file, read once. */
export function iconPaths(svg: string): string[] {
  let found = paths.get(svg);
  if (!found) {
    found = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1] ?? "");
    paths.set(svg, found);
  }
  return found;
}

/** The SVG source drawn for a name and form. */
export function iconSource(props: Pick<IconProps, "name" | "filled" | "weight">): string {
  const art: { outline: string; fill?: string; bold?: string } = ICONS[props.name];
  if (props.filled && art.fill) return art.fill;
  if (props.weight === 700 && art.bold) return art.bold;
  return art.outline;
}

/** One Material Symbols (rounded) glyph, drawn in the current text colour. */
export function Icon(props: IconProps) {
  const { size = 24, color, className, style, testId } = props;
  return (
    <svg
      aria-hidden="true"
      data-testid={testId}
      data-icon={props.name}
      className={`lt-icon${className ? ` ${className}` : ""}`}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      style={{ color, ...style }}
    >
      {iconPaths(iconSource(props)).map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
