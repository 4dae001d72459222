import { existsSync, readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { FIRST_SCREEN_ICONS } from "./icon-set-first";
import { ICON_NAMES } from "./icon-names";
import { LATER_ICONS } from "./icon-set-rest";

// The first screen's script holds only the icons it may draw; the rest come with the chunks that
// draw them. These checks read the sources' imports, so that a new icon on the first screen, or a
// new screen before the home shell that forgets the rest of the icons, fails here and not on a phone.

const SRC = resolve(import.meta.dirname, "..");
// What the first screen loads: the entry, and the setup wizard, fetched while the splash shows.
const FIRST_SCREEN_ROOTS = ["main.tsx", "sheets/setup/setup-wizard.tsx"].map((f) => resolve(SRC, f));
const ICON_MODULE = resolve(SRC, "theme/icon.tsx");
const REST_MODULE = resolve(SRC, "theme/icon-set-rest.ts");
// Loaded by the first screen, but their icon names are only drawn elsewhere.
const NAMES_DRAWN_LATER: Record<string, string> = {
  // the home shell's tab bar, More menu and quick-add rows
  "app/app-rules.ts": "rows drawn by the home shell",
  // the tab screens and sheets here are opened from the home shell and its menus
  "app/extensions.ts": "entries opened from the home shell",
};

interface Source {
  text: string;
  imports: string[];
  lazyImports: string[];
}

const sources = new Map<string, Source>();

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(from), spec.split("?")[0] as string);
  return (
    [`${base}.ts`, `${base}.tsx`, base, `${base}/index.ts`].find((f) => /\.tsx?$/.test(f) && existsSync(f)) ??
    null
  );
}

/** A source file with the files it imports: statically (types left out) and with import(). */
function source(file: string): Source {
  let found = sources.get(file);
  if (!found) {
    const text = readFileSync(file, "utf8");
    const of = (matches: IterableIterator<RegExpMatchArray>) =>
      [...matches].map((m) => resolveImport(file, m[1] as string)).filter((f): f is string => f !== null);
    found = {
      text,
      imports: of(text.matchAll(/^(?:import|export)\s+(?!type\s)(?:[^;"]*?\sfrom\s+)?"([^"]+)"/gm)),
      lazyImports: of(text.matchAll(/\bimport\(\s*"([^"]+)"\s*\)/g)),
    };
    sources.set(file, found);
  }
  return found;
}

/** Every file that `roots` load before they run. */
function staticClosure(roots: string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const f = pending.pop() as string;
    if (seen.has(f)) continue;
    seen.add(f);
    pending.push(...source(f).imports);
  }
  return seen;
}

const names = new Set<string>(Object.keys(ICON_NAMES));

/**
 * The icon names a file may draw: in a file that uses the icon module or declares a type of icon
 * names, every text that is an icon name (a word that merely equals one counts too, to be safe).
 */
function namedIcons(file: string): string[] {
  const { text, imports } = source(file);
  if (file.startsWith(resolve(SRC, "theme/icon"))) return [];
  if (!imports.includes(ICON_MODULE) && !/\btype \w*Icon\w* =/.test(text) && !/\bIconName\b/.test(text))
    return [];
  return [...new Set([...text.matchAll(/"(\w+)"/g)].map((m) => m[1] as string).filter((w) => names.has(w)))];
}

/** For each file of `files` (but those whose names are drawn later), its icons outside the first set. */
function missingFromFirst(files: Iterable<string>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const f of files) {
    const rel = relative(SRC, f);
    if (NAMES_DRAWN_LATER[rel]) continue;
    const missing = namedIcons(f).filter((n) => !(n in FIRST_SCREEN_ICONS));
    if (missing.length > 0) out[rel] = missing;
  }
  return out;
}

describe("icon sets", () => {
  const first = Object.keys(FIRST_SCREEN_ICONS);
  const later = Object.keys(LATER_ICONS);
  const firstScreen = staticClosure(FIRST_SCREEN_ROOTS);

  it("ship every icon name exactly once, between them", () => {
    expect(first.filter((n) => later.includes(n))).toEqual([]);
    expect([...first, ...later].sort()).toEqual([...names].sort());
  });

  it("hold in the first set every icon the first screen's files name", () => {
    // the walk sees the first screen: the wizard's pages and the type cards, the splash, the toasts
    for (const f of ["sheets/setup/wizard-pages.tsx", "ui/splash-screen.tsx", "ui/app-feedback.tsx"]) {
      expect(firstScreen.has(resolve(SRC, f)), f).toBe(true);
    }
    expect(namedIcons(resolve(SRC, "services/ledger/shop-types.ts"))).toContain("storefront");
    expect(missingFromFirst(firstScreen)).toEqual({});
  });

  it("come with every screen the first screen can open before the home shell", () => {
    const lazy = new Set<string>();
    for (const f of firstScreen) {
      if (NAMES_DRAWN_LATER[relative(SRC, f)]) continue;
      for (const target of source(f).lazyImports) if (!firstScreen.has(target)) lazy.add(target);
    }
    for (const f of [
      "app/home-shell.tsx",
      "sheets/access/pin-lock-screen.tsx",
      "sheets/setup/restore-from-cloud.tsx",
    ]) {
      expect(lazy.has(resolve(SRC, f)), f).toBe(true);
    }
    // Each either loads the rest of the icons with itself, or names only icons of the first set.
    const unsafe: Record<string, Record<string, string[]>> = {};
    for (const target of lazy) {
      const closure = staticClosure([target]);
      if (closure.has(REST_MODULE)) continue;
      const missing = missingFromFirst(closure);
      if (Object.keys(missing).length > 0) unsafe[relative(SRC, target)] = missing;
    }
    expect(unsafe).toEqual({});
  });
});
