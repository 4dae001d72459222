/*
 * Checks palette lookup, the light and dark token sets and the colour arithmetic beneath them
 * against fixed hex values. Cases that need a theme build one, which also overwrites the static
 * `brand` and `brandBright`, so a reset follows every test. No theme is put in force here: the
 * helpers that would otherwise read it are given the brightness as an argument.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccentPalette, AppTheme, AppTints, hintColor, toneForDark } from "./app-theme";
import { contrastRatio, lightness, MIN_TEXT_CONTRAST, parseHex, readableOn, toHsl } from "./colors";

// Vitest hoists this call above the imports, so `app-theme` already gets the stub when it loads.
vi.mock("../services/text/locale-service", () => ({
  LocaleService: { t: (_am: string, en: string) => en },
}));

afterEach(() => AppTheme.resetForTests());

describe("AccentPalette.byKey", () => {
  it.each([
    ["teal", "teal"],
    ["ember", "ember"],
    ["lavender", "lavender"],
    ["", "teal"],
    ["Ember", "teal"], // exact match only
    [" gold", "teal"],
    ["purple", "teal"],
    [null, "teal"],
  ])("%j → %s", (key, expected) => {
    expect(AccentPalette.byKey(key).key).toBe(expected);
  });

  it("holds the twelve palettes in their order", () => {
    expect(AccentPalette.all.map((p) => p.key)).toEqual([
      "teal",
      "slate",
      "indigo",
      "sky",
      "blue",
      "sage",
      "olive",
      "rose",
      "lavender",
      "gold",
      "stone",
      "ember",
    ]);
  });
});

describe("AppTheme", () => {
  it("keeps teal until a theme is built, then the chosen palette's colours", () => {
    expect([AppTheme.brand, AppTheme.brandBright]).toEqual(["#0F766E", "#14B8A6"]);
    AppTheme.dark("rose");
    expect([AppTheme.brand, AppTheme.brandBright]).toEqual(["#BE185D", "#F43F5E"]);
  });

  it.each([
    ["ember", "light", "#C2410C"],
    ["ember", "dark", "#F97316"],
    ["", "light", "#0F766E"],
    ["nope", "dark", "#14B8A6"],
  ] as const)("%j %s has primary %s", (key, brightness, primary) => {
    const theme = AppTheme._build(brightness, key);
    expect(theme.tokens.primary).toBe(primary);
    expect(theme.cssVars["--ion-color-primary"]).toBe(primary);
    expect(theme.tokens.surface).toBe(brightness === "dark" ? "#111927" : "#FFFFFF");
  });

  it("AppTints.adapt and hintColor follow the brightness", () => {
    expect(AppTints.adapt("#111111", "#EEEEEE", false)).toBe("#111111");
    expect(AppTints.adapt("#111111", "#EEEEEE", true)).toBe("#EEEEEE");
    expect(hintColor(true)).toBe("#94A3B8");
    expect(hintColor(false)).toBe("#64748B");
  });
});

describe("toneForDark", () => {
  it.each(["#1E3A8A", "#0F766E", "#000000", "#DC2626", "#3F6212", "#57534E"])(
    "%s is raised to lightness 0.74 with hue and saturation kept",
    (colour) => {
      const out = toneForDark(colour, true);
      // `toHex` rounds each channel to a whole byte, which can move the lightness by up to half of
      // 1/255.
      expect(Math.abs(lightness(out) - 0.74)).toBeLessThanOrEqual(1 / 255);
      const a = toHsl(parseHex(colour));
      const b = toHsl(parseHex(out));
      // Black has no hue or saturation to keep. The others drift through rounding: #57534E has hue
      // 33.3 and comes out as bytes 192, 189, 185 with hue 34.3, inside the 1.5 degrees allowed.
      if (a.s > 0) {
        expect(Math.abs(a.h - b.h)).toBeLessThan(1.5);
        expect(Math.abs(a.s - b.s)).toBeLessThan(0.02);
      }
    },
  );

  it.each(["#FFFFFF", "#E0F2FE", "#FDE68A"])("leaves %s, already lighter, unchanged", (colour) => {
    expect(toneForDark(colour, true)).toBe(colour);
  });

  it("keeps the opacity and changes nothing in the light theme", () => {
    expect(toneForDark("#1E3A8A80", true).slice(-2)).toBe("80");
    expect(toneForDark("#1E3A8A", false)).toBe("#1E3A8A");
  });
});

describe("a filled button's text reads on its background", () => {
  const rows = AccentPalette.all.flatMap((p) =>
    (["light", "dark"] as const).map((b) => {
      // These builds run while the describe body is collected, before any test, because `it.each`
      // needs its rows by then. They leave the colours of ember, the last palette, in `AppTheme`;
      // the reset after the first test brings teal back before the brand test reads it.
      const theme = AppTheme._build(b, p.key);
      const { primary, onPrimary } = theme.tokens;
      return [p.key, b, primary, onPrimary, +contrastRatio(primary, onPrimary).toFixed(2)] as const;
    }),
  );

  it.each(rows)("%s %s: %s under %s is %f:1, at least 4.5:1", (_key, _b, primary, onPrimary, ratio) => {
    expect(ratio).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // The ratio in the row is rounded to two decimals for the title, so 4.496 would pass above as
    // 4.5; this compares the exact value.
    expect(contrastRatio(primary, onPrimary)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it("Ionic's primary contrast and our own filled buttons get the same colour", () => {
    const theme = AppTheme.dark("gold");
    expect(theme.cssVars["--ion-color-primary-contrast"]).toBe(theme.tokens.onPrimary);
    expect(theme.cssVars["--lt-on-primary"]).toBe(theme.tokens.onPrimary);
  });

  it.each([
    ["#FFFFFF", "#0F172A"],
    ["#000000", "#FFFFFF"],
    ["#0F766E", "#FFFFFF"],
    ["#F59E0B", "#0F172A"],
    ["#6366F1", "#000000"], // neither white nor the dark ink reaches 4.5 here
  ])("readableOn(%s) is %s", (bg, ink) => {
    // The inks are tried in the order white, dark ink, black. On #6366F1 white reaches only about
    // 4.47:1 and black about 4.7:1.
    expect(readableOn(bg)).toBe(ink);
  });

  it("matches the published ratios of known pairs", () => {
    expect(contrastRatio("#FFFFFF", "#000000")).toBeCloseTo(21, 5);
    expect(contrastRatio("#FFFFFF", "#F59E0B")).toBeCloseTo(2.15, 2);
  });
});
