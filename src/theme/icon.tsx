import { type CSSProperties, useEffect, useSyncExternalStore } from "react";
import { debugLog, errorText } from "../platform/debug-log";
import type { BoldIconName, FilledIconName, IconName } from "./icon-names";
import { type AnyIconArt, iconArt, iconsVersion, subscribeIcons } from "./icon-registry";
import type { FIRST_SCREEN_ICONS } from "./icon-set-first";
import type { LATER_ICONS } from "./icon-set-rest";

export type { BoldIconName, FilledIconName, IconName } from "./icon-names";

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

/** Fails to compile while a name is in neither set, or in both. */
type Shipped = keyof typeof FIRST_SCREEN_ICONS | keyof typeof LATER_ICONS;
type ShippedOnce<T extends never> = T;
export type EveryIconShippedOnce = ShippedOnce<
  Exclude<IconName, Shipped> | Extract<keyof typeof FIRST_SCREEN_ICONS, keyof typeof LATER_ICONS>
>;

let rest: Promise<unknown> | null = null;

/** Loads the icons that are not the first screen's (at most once; a failed load may be retried). */
export function loadRestIcons(): Promise<unknown> {
  rest ??= import("./icon-set-rest").catch((e: unknown) => {
    rest = null;
    throw e;
  });
  return rest;
}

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

function formOf(art: AnyIconArt, props: Pick<IconProps, "filled" | "weight">): string {
  if (props.filled && art.fill) return art.fill;
  if (props.weight === 700 && art.bold) return art.bold;
  return art.outline;
}

/** The SVG source drawn for a name and form, or undefined while its set has not loaded. */
export function iconSource(props: Pick<IconProps, "name" | "filled" | "weight">): string | undefined {
  const art = iconArt(props.name);
  return art && formOf(art, props);
}

function IconSvg({ props, source, late }: { props: IconProps; source: string | undefined; late: boolean }) {
  const { size = 24, color, className, style, testId } = props;
  return (
    <svg
      aria-hidden="true"
      data-testid={testId}
      data-icon={props.name}
      data-icon-late={late ? "" : undefined}
      className={`lt-icon${className ? ` ${className}` : ""}`}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      style={{ color, ...style }}
    >
      {source !== undefined && iconPaths(source).map((d) => <path key={d} d={d} />)}
    </svg>
  );
}

/**
 * An icon drawn by a screen that did not import the rest of the icons: it fetches them and draws
 * once they are in. Marked, so that the browser tests find such a screen.
 */
function LateIcon({ props }: { props: IconProps }) {
  useSyncExternalStore(subscribeIcons, iconsVersion, iconsVersion);
  useEffect(() => {
    debugLog(`Icon drawn before its set loaded: ${props.name}`);
    loadRestIcons().catch((e: unknown) => debugLog(`Icons failed to load: ${errorText(e)}`));
  }, [props.name]);
  return <IconSvg props={props} source={iconSource(props)} late />;
}

/** One Material Symbols (rounded) glyph, drawn in the current text colour. */
export function Icon(props: IconProps) {
  const source = iconSource(props);
  if (source === undefined) return <LateIcon props={props} />;
  return <IconSvg props={props} source={source} late={false} />;
}
