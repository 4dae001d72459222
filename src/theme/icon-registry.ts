// The icons that can be drawn now: the first screen's set from the start, the rest once
// icon-set-rest.ts has loaded (each screen that draws them imports it).

import { FIRST_SCREEN_ICONS } from "./icon-set-first";
import type { IconName, IconSet } from "./icon-names";

export interface AnyIconArt {
  readonly outline: string;
  readonly fill?: string;
  readonly bold?: string;
}

const shipped = new Map<string, AnyIconArt>(Object.entries(FIRST_SCREEN_ICONS));
const listeners = new Set<() => void>();
let version = 0;

/** The SVG sources of a glyph, or undefined while its set has not loaded. */
export function iconArt(name: IconName): AnyIconArt | undefined {
  return shipped.get(name);
}

/** Makes a set's glyphs drawable and redraws the icons that waited for them. */
export function addIcons(set: IconSet): void {
  for (const [name, art] of Object.entries(set)) shipped.set(name, art);
  version++;
  for (const l of listeners) l();
}

export function subscribeIcons(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function iconsVersion(): number {
  return version;
}
