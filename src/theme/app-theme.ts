// The twelve accent palettes and the light and dark themes built from them. The theme in force
// is process-wide: one is applied to the document at a time, and the colour helpers read it.

import { useSyncExternalStore } from "react";
import { t } from "../models/words";
import { LocaleService } from "../services/text/locale-service";
import {
  fromHsl,
  mix,
  parseHex,
  readableOn,
  rgbTriplet,
  toHex,
  toHsl,
  withMinLightness,
  withOpacity,
} from "./colors";
import type { IconName } from "./icon";

export type Brightness = "light" | "dark";

export class AccentPalette {
  private constructor(
    readonly key: string,
    readonly nameAm: string,
    readonly nameEn: string,
    readonly hintAm: string,
    readonly hintEn: string,
    /** A Material Symbols glyph name. */
    readonly icon: IconName,
    readonly brand: string,
    readonly brandBright: string,
  ) {}

  get label(): string {
    return t(this.nameAm, this.nameEn);
  }

  get shopHint(): string {
    return t(this.hintAm, this.hintEn);
  }

  /** In the order of every list that offers them. */
  static readonly all: readonly AccentPalette[] = [
    new AccentPalette(
      "teal",
      "ኤመራልድ",
      "Emerald Teal",
      "ሸቀጣሸቀጥ እና ሱፐርማርኬት",
      "General & Supermarket",
      "storefront",
      "#0F766E",
      "#14B8A6",
    ),
    new AccentPalette(
      "slate",
      "ቴክ ሳፋየር",
      "Tech Sapphire",
      "ኤሌክትሮኒክስ እና ሞባይል",
      "Electronics & Mobile",
      "devices",
      "#1E3A8A",
      "#06B6D4",
    ),
    new AccentPalette(
      "indigo",
      "ሳይበር ኢንዲጎ",
      "Cyber Indigo",
      "ሞባይል፣ ኮምፒውተር እና ዲጂታል",
      "Computers, Mobile & Tech",
      "memory",
      "#3730A3",
      "#6366F1",
    ),
    new AccentPalette(
      "sky",
      "ሜዲካል ሰማያዊ",
      "Medical Cyan",
      "መድኃኒት ቤት (Pharmacy)",
      "Pharmacy & Health",
      "medication",
      "#0369A1",
      "#0EA5E9",
    ),
    new AccentPalette(
      "blue",
      "ሮያል ሰማያዊ",
      "Cobalt Blue",
      "ሃርድዌር እና ግንባታ",
      "Hardware & Construction",
      "construction",
      "#1D4ED8",
      "#3B82F6",
    ),
    new AccentPalette(
      "sage",
      "ደን አረንጓዴ",
      "Forest Sage",
      "የእንስሳት መድኃኒት ቤት",
      "Veterinary Pharmacy",
      "pets",
      "#15803D",
      "#22C55E",
    ),
    new AccentPalette(
      "olive",
      "የወይራ አረንጓዴ",
      "Botanical Olive",
      "ግብርና እና ማዳበሪያ",
      "Agriculture & Agro",
      "agriculture",
      "#3F6212",
      "#65A30D",
    ),
    new AccentPalette(
      "rose",
      "ቬልቬት ሮዝ",
      "Velvet Rose",
      "ኮስሞቲክስ እና ውበት",
      "Cosmetics & Beauty",
      "spa",
      "#BE185D",
      "#F43F5E",
    ),
    new AccentPalette(
      "lavender",
      "ሮያል ሐምራዊ",
      "Royal Violet",
      "አልባሳት እና የጽሕፈት ዕቃ",
      "Boutique & Stationery",
      "checkroom",
      "#6D28D9",
      "#8B5CF6",
    ),
    new AccentPalette(
      "gold",
      "አምበር ወርቃማ",
      "Warm Amber",
      "ጌጣጌጥ እና ሰዓት",
      "Jewelry & Watches",
      "diamond",
      "#B45309",
      "#F59E0B",
    ),
    new AccentPalette(
      "stone",
      "ቡናማ ኤስፕሬሶ",
      "Warm Espresso",
      "ፈርኒቸር እና የቤት ዕቃ",
      "Furniture & Decor",
      "chair",
      "#57534E",
      "#A8A29E",
    ),
    new AccentPalette(
      "ember",
      "ቴራኮታ ነሐስ",
      "Copper Rust",
      "የመኪና መለዋወጫ",
      "Auto Parts & Garage",
      "directions_car",
      "#C2410C",
      "#F97316",
    ),
  ];

  /** The palette with exactly this key; teal for an empty or unknown key. */
  static byKey(key: string | null | undefined): AccentPalette {
    return AccentPalette.all.find((p) => p.key === key) ?? AccentPalette.all[0];
  }
}

/** The shared colours of one theme. Opacity variants are CSS rgba() text. */
export interface ThemeTokens {
  primary: string;
  onPrimary: string;
  surface: string;
  text: string;
  page: string;
  card: string;
  bar: string;
  field: string;
  outline: string;
  fieldBorder: string;
  muted: string;
  tint: string;
  shadow: string;
  barIcon: string;
  secondary: string;
  tertiary: string;
}

export interface AppThemeData {
  brightness: Brightness;
  dark: boolean;
  palette: AccentPalette;
  tokens: ThemeTokens;
  /** CSS custom properties for Ionic and for our own styles. */
  cssVars: Record<string, string>;
}

const HINT_LIGHT = "#64748B";
const HINT_DARK = "#94A3B8";

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: mix(base, "#000000", 0.12),
    [`--ion-color-${name}-tint`]: mix(base, "#FFFFFF", 0.1),
  };
}

// A small tonal method: the seed's hue at fixed tones, saturation damped for the secondary role.
function tone(seed: string, hueShift: number, satScale: number, l: number): string {
  const hsl = toHsl(parseHex(seed));
  return toHex(fromHsl({ h: (hsl.h + hueShift + 360) % 360, s: Math.min(1, hsl.s * satScale), l, a: 1 }));
}

function build(brightness: Brightness, key: string): AppThemeData {
  const palette = AccentPalette.byKey(key);
  AppTheme.brand = palette.brand;
  AppTheme.brandBright = palette.brandBright;
  const dark = brightness === "dark";
  const primary = dark ? palette.brandBright : palette.brand;
  const tokens: ThemeTokens = {
    primary,
    onPrimary: readableOn(primary),
    surface: dark ? "#111927" : "#FFFFFF",
    text: dark ? "#E8EDF4" : "#0F172A",
    page: dark ? "#090E17" : "#F4F6F9",
    card: dark ? "#111927" : "#FFFFFF",
    bar: dark ? "#090E17" : "#FFFFFF",
    field: dark ? "#182232" : "#FFFFFF",
    outline: dark ? withOpacity("#FFFFFF", 0.08) : "#E2E8F0",
    fieldBorder: dark ? withOpacity("#FFFFFF", 0.16) : "#CBD5E1",
    muted: dark ? HINT_DARK : HINT_LIGHT,
    tint: withOpacity(primary, dark ? 0.22 : 0.12),
    shadow: dark ? withOpacity("#000000", 0.45) : withOpacity("#0F172A", 0.04),
    barIcon: dark ? "#CBD5E1" : "#334155",
    secondary: tone(palette.brand, 0, 0.45, dark ? 0.74 : 0.4),
    tertiary: tone(palette.brand, 60, 0.7, dark ? 0.72 : 0.38),
  };
  const cssVars: Record<string, string> = {
    ...ionColor("primary", primary, tokens.onPrimary),
    ...ionColor("secondary", tokens.secondary, dark ? "#0F172A" : "#FFFFFF"),
    ...ionColor("tertiary", tokens.tertiary, dark ? "#0F172A" : "#FFFFFF"),
    ...ionColor("success", "#16A34A", "#FFFFFF"),
    ...ionColor("warning", "#D97706", "#FFFFFF"),
    ...ionColor("danger", "#DC2626", "#FFFFFF"),
    ...ionColor("medium", tokens.muted, "#FFFFFF"),
    "--ion-background-color": tokens.page,
    "--ion-background-color-rgb": rgbTriplet(tokens.page),
    "--ion-text-color": tokens.text,
    "--ion-text-color-rgb": rgbTriplet(tokens.text),
    "--ion-toolbar-background": tokens.bar,
    "--ion-toolbar-color": tokens.text,
    "--ion-item-background": tokens.card,
    "--ion-card-background": tokens.card,
    "--ion-overlay-background-color": tokens.card,
    "--ion-tab-bar-background": tokens.card,
    "--ion-border-color": tokens.outline,
    "--ion-placeholder-color": tokens.muted,
    "--ion-font-family": '"Noto Sans Ethiopic", system-ui, sans-serif',
    "--lt-primary": primary,
    "--lt-on-primary": tokens.onPrimary,
    "--lt-brand": palette.brand,
    "--lt-brand-bright": palette.brandBright,
    "--lt-accent": dark ? palette.brandBright : palette.brand,
    "--lt-surface": tokens.surface,
    "--lt-text": tokens.text,
    "--lt-page": tokens.page,
    "--lt-card": tokens.card,
    "--lt-bar": tokens.bar,
    "--lt-field": tokens.field,
    "--lt-outline": tokens.outline,
    "--lt-field-border": tokens.fieldBorder,
    "--lt-muted": tokens.muted,
    "--lt-tint": tokens.tint,
    "--lt-shadow": tokens.shadow,
    "--lt-bar-icon": tokens.barIcon,
  };
  return { brightness, dark, palette, tokens, cssVars };
}

// biome-ignore lint/complexity/noStaticOnlyClass: process-wide brand colours and theme builders
export class AppTheme {
  /** The light-theme accent of the palette in force; teal until a theme is built. */
  static brand = "#0F766E";
  /** The dark-theme accent of the palette in force. */
  static brandBright = "#14B8A6";

  static light(key: string): AppThemeData {
    return AppTheme._build("light", key);
  }

  static dark(key: string): AppThemeData {
    return AppTheme._build("dark", key);
  }

  static _build(brightness: Brightness, key: string): AppThemeData {
    return build(brightness, key);
  }

  /** Puts a theme in force: CSS variables on the root element, Ionic's dark palette class. */
  static apply(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
    for (const [name, value] of Object.entries(theme.cssVars)) root.style.setProperty(name, value);
    root.classList.toggle("ion-palette-dark", theme.dark);
    root.classList.toggle("lt-dark", theme.dark);
    root.style.colorScheme = theme.dark ? "dark" : "light";
    const meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute("content", theme.tokens.bar);
    setCurrent(theme);
  }

  /** The brightness for a shop's theme mode ("auto", "light", "dark"); "auto" follows the system. */
  static brightnessFor(mode: string, systemDark: boolean = prefersDark()): Brightness {
    if (mode === "dark") return "dark";
    if (mode === "light") return "light";
    return systemDark ? "dark" : "light";
  }

  /** Builds and applies the theme for a mode and accent key; answers what it applied. */
  static applyFor(mode: string, accentKey: string): AppThemeData {
    const theme = AppTheme._build(AppTheme.brightnessFor(mode), accentKey);
    AppTheme.apply(theme);
    return theme;
  }

  /** The theme in force, or none before the first `apply`. */
  static get current(): AppThemeData | null {
    return current;
  }

  /** Tests: forget the theme in force and the brand colours. */
  static resetForTests(): void {
    AppTheme.brand = "#0F766E";
    AppTheme.brandBright = "#14B8A6";
    current = null;
    version++;
    for (const l of listeners) l();
  }
}

export function prefersDark(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

/** Calls `onChange` when the system switches between light and dark; answers the unsubscribe. */
export function watchSystemBrightness(onChange: () => void): () => void {
  if (typeof matchMedia !== "function") return () => {};
  const mq = matchMedia("(prefers-color-scheme: dark)");
  mq.addEventListener("change", onChange);
  return () => mq.removeEventListener("change", onChange);
}

let current: AppThemeData | null = null;
let version = 0;
const listeners = new Set<() => void>();

function setCurrent(theme: AppThemeData): void {
  current = theme;
  version++;
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Re-renders the caller when another theme is applied; answers whether it is dark. */
export function useIsDark(): boolean {
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  return isDark();
}

/** Whether the theme in force is dark. */
export function isDark(): boolean {
  return current?.dark ?? false;
}

/** The colour of secondary text. */
export function hintColor(dark: boolean = isDark()): string {
  return dark ? HINT_DARK : HINT_LIGHT;
}

/** For tinted icons: in the dark theme lightness is raised to at least 0.74; unchanged in the light. */
export function toneForDark(colour: string, dark: boolean = isDark()): string {
  return dark ? withMinLightness(colour, 0.74) : colour;
}

export const AppTints = {
  /** The second colour in the dark theme, the first otherwise. */
  adapt(light: string, dark: string, inDark: boolean = isDark()): string {
    return inDark ? dark : light;
  },
};

/** Puts the app's language on the document, for screen readers, hyphenation and fonts. */
export function applyDocumentLanguage(code: string = LocaleService.code): void {
  if (typeof document !== "undefined") document.documentElement.lang = code;
}

/** The accent in force: `brand` in the light theme, `brandBright` in the dark one. */
export function accentColor(dark: boolean = isDark()): string {
  return dark ? AppTheme.brandBright : AppTheme.brand;
}
