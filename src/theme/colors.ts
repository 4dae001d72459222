// Colours are "#RRGGBB" (or "#RRGGBBAA") text everywhere: no packed integers, no signed arithmetic.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

const HEX = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/;

function hexDigit(ch: string): number {
  return "0123456789abcdef".indexOf(ch);
}

export function parseHex(colour: string): Rgba {
  const m = HEX.exec(colour);
  if (!m) throw new Error(`Not a colour: ${colour}`);
  const n = m[1].toLowerCase();
  const byte = (i: number) => hexDigit(n[i]) * 16 + hexDigit(n[i + 1]);
  const a =
    m[2] === undefined ? 1 : (hexDigit(m[2][0].toLowerCase()) * 16 + hexDigit(m[2][1].toLowerCase())) / 255;
  return { r: byte(0), g: byte(2), b: byte(4), a };
}

function hex2(v: number): string {
  return Math.max(0, Math.min(255, Math.round(v)))
    .toString(16)
    .padStart(2, "0")
    .toUpperCase();
}

export function toHex(c: Rgba): string {
  const base = `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
  return c.a >= 1 ? base : base + hex2(c.a * 255);
}

/** The colour at the given opacity, as CSS rgba() text. */
export function withOpacity(colour: string, opacity: number): string {
  const c = parseHex(colour);
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${+(c.a * opacity).toFixed(4)})`;
}

/** "r, g, b" for Ionic's --ion-color-*-rgb variables. */
export function rgbTriplet(colour: string): string {
  const c = parseHex(colour);
  return `${c.r}, ${c.g}, ${c.b}`;
}

export interface Hsl {
  h: number;
  s: number;
  l: number;
  a: number;
}

export function toHsl(c: Rgba): Hsl {
  const r = c.r / 255;
  const g = c.g / 255;
  const b = c.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l, a: c.a };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return { h, s, l, a: c.a };
}

export function fromHsl(hsl: Hsl): Rgba {
  const { h, s, l } = hsl;
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  let r1 = 0;
  let g1 = 0;
  let b1 = 0;
  if (hp < 1) [r1, g1, b1] = [chroma, x, 0];
  else if (hp < 2) [r1, g1, b1] = [x, chroma, 0];
  else if (hp < 3) [r1, g1, b1] = [0, chroma, x];
  else if (hp < 4) [r1, g1, b1] = [0, x, chroma];
  else if (hp < 5) [r1, g1, b1] = [x, 0, chroma];
  else [r1, g1, b1] = [chroma, 0, x];
  const m = l - chroma / 2;
  return { r: (r1 + m) * 255, g: (g1 + m) * 255, b: (b1 + m) * 255, a: hsl.a };
}

/** Mixes `a` toward `b` by `t` (0 = a, 1 = b), opacity of `a` kept. */
export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex({ r: x.r + (y.r - x.r) * t, g: x.g + (y.g - x.g) * t, b: x.b + (y.b - x.b) * t, a: x.a });
}

/** Lightness raised to at least `min` in HSL; hue, saturation and opacity kept. */
export function withMinLightness(colour: string, min: number): string {
  const c = parseHex(colour);
  const hsl = toHsl(c);
  if (hsl.l >= min) return colour;
  return toHex(fromHsl({ ...hsl, l: min }));
}

export function lightness(colour: string): number {
  return toHsl(parseHex(colour)).l;
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function luminance(colour: string): number {
  const c = parseHex(colour);
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Text on a filled background must reach this ratio. */
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * The text colour that reads on a filled background: white where white reaches 4.5:1, else the
 * dark ink, else black (one of white and black always reaches it).
 */
export function readableOn(background: string): string {
  for (const ink of ["#FFFFFF", "#0F172A", "#000000"]) {
    if (contrastRatio(ink, background) >= MIN_TEXT_CONTRAST) return ink;
  }
  return "#000000";
}
