import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";
import basicSsl from "@vitejs/plugin-basic-ssl";
import react from "@vitejs/plugin-react";
import subsetFont from "subset-font";
import { defineConfig, type Plugin, type Rollup } from "vite";
import {
  fontFaceRules,
  inRanges,
  parseUnicodeRange,
  type Range,
  sliceCodePoints,
  sourceTexts,
  subtractCodePoints,
  titleFaceTexts,
  withUrlAndRange,
} from "./src/theme/font-slices";
import { compactIcon } from "./src/theme/icon-outline";

// Browser tests load the harness of e2e/driver and the engine pages of e2e/pages; they are built
// only in the e2e mode.
function testPages(): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const sub of ["e2e/pages", "e2e/driver"]) {
    const dir = resolve(import.meta.dirname, sub);
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir)) {
      if (f.endsWith(".html")) pages[`e2e-${f.slice(0, -5)}`] = resolve(dir, f);
    }
  }
  return pages;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

// The icons' SVG files, imported with "?raw", ship as their outlines only, on whole grid units.
function compactIcons(): Plugin {
  return {
    name: "lt-compact-icons",
    enforce: "pre",
    load(id) {
      const [file, query] = id.split("?");
      if (query !== "raw" || !/[\\/]@material-symbols[\\/]svg-\d+[\\/].*\.svg$/.test(file ?? "")) return null;
      return `export default ${JSON.stringify(compactIcon(readFileSync(file as string, "utf8")))};`;
    },
  };
}

// Ionic's React wrappers build a few components at the top of their module without marking the
// call pure, so the bundler keeps them, and the Ionic elements they define, even where the app
// never draws them. Marked, the unused ones go. The wrappers of the elements that the first
// screen does not draw move to modules of their own, one per element, which the app's imports
// point at: each element comes with the first chunk that draws it. The modal and popover
// elements come with the first overlay (see ui/overlays.tsx).
const LATE_IONIC = ["button", "content", "spinner", "toggle", "chip", "progress-bar"];
const LATE_IONIC_PREFIX = "\0ionic-late:";

function pureIonicWrappers(): Plugin {
  const wrappers = resolve(import.meta.dirname, "node_modules/@ionic/react/dist/index.js");
  const className = (tag: string) => `Ion${tag.replace(/(^|-)(\w)/g, (_, __, c: string) => c.toUpperCase())}`;
  const lateByName = new Map(LATE_IONIC.map((tag) => [className(tag), tag]));
  /** The wrappers' module without the late wrappers, and each late wrapper's own module. */
  const split = (code: string): { rest: string; late: Map<string, string> } => {
    let rest = code;
    const late = new Map<string, string>();
    for (const tag of LATE_IONIC) {
      const name = className(tag);
      const importLine = new RegExp(
        `^import \\{ ${name} as [^\\n]*'@ionic/core/components/ion-${tag}\\.js';\\n`,
        "m",
      );
      const block = new RegExp(
        `^const ${name} = /\\*@__PURE__\\*/ (?:createComponent\\(\\{\\n[\\s\\S]*?\\n\\}\\);|createRoutingComponent\\('ion-${tag}', ${name}\\$1\\);)\\n`,
        "m",
      );
      const exported = new RegExp(`(export \\{[^}]*), ${name}(?=[,\\s])`);
      const imp = rest.match(importLine)?.[0];
      const def = rest.match(block)?.[0];
      if (!imp || !def || !exported.test(rest))
        throw new Error(`Ionic's React wrapper of ion-${tag} not found`);
      rest = rest.replace(imp, "").replace(def, "").replace(exported, "$1");
      late.set(
        tag,
        [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          "import { createRoutingComponent$lt as createRoutingComponent } from '@ionic/react';",
          imp.trim(),
          def.replace(/^const /, "export const ").trim(),
        ].join("\n"),
      );
    }
    return { rest: `${rest}\nexport { createRoutingComponent as createRoutingComponent$lt };\n`, late };
  };
  /** The app's imports of the late wrappers, pointed at their modules. */
  const lateImports = (code: string): string =>
    code.replace(/^import \{([^}]*)\} from "@ionic\/react";$/gm, (line, list: string) => {
      const names = list
        .split(",")
        .map((n) => n.trim())
        .filter(Boolean);
      // "IonButton as Button" is late as IonButton is
      const isLate = (n: string) => lateByName.has(n.split(/\s+as\s+/)[0] as string);
      const late = names.filter(isLate);
      if (late.length === 0) return line;
      const kept = names.filter((n) => !isLate(n));
      const lines = late.map((n) => {
        const tag = lateByName.get(n.split(/\s+as\s+/)[0] as string) as string;
        return `import { ${n} } from ${JSON.stringify(LATE_IONIC_PREFIX + tag)};`;
      });
      if (kept.length > 0) lines.unshift(`import { ${kept.join(", ")} } from "@ionic/react";`);
      return lines.join("\n");
    });
  return {
    name: "lt-pure-ionic-wrappers",
    // The dev server serves Ionic's React wrappers prebundled, as published.
    apply: "build",
    enforce: "pre",
    resolveId(id) {
      return id.startsWith(LATE_IONIC_PREFIX) ? { id, moduleSideEffects: false } : null;
    },
    load(id) {
      if (!id.startsWith(LATE_IONIC_PREFIX)) return null;
      return split(readFileSync(wrappers, "utf8")).late.get(id.slice(LATE_IONIC_PREFIX.length)) ?? null;
    },
    transform(code, id) {
      // The app's own modules (and the test pages'): their imports of the late wrappers.
      if (/\.tsx?$/.test(id) && !/[\\/]node_modules[\\/]/.test(id)) {
        const out = lateImports(code);
        return out === code ? null : { code: out, map: null };
      }
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      // A class whose base is read off an object counts as an effect too: give it the base by name.
      const code2 = split(code)
        .rest.replace(
          /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
          "$1/*@__PURE__*/ $2(",
        )
        .replace(/\bextends React\.(Component|PureComponent)\b/g, "extends React$1$$lt");
      const code3 = code2.replace(
        /^import \{ defineCustomElement as (\S+) \} from '@ionic\/core\/components\/ion-(modal|popover)\.js';$/gm,
        "const $1 = () => {};",
      );
      return {
        code: `import { Component as ReactComponent$lt, PureComponent as ReactPureComponent$lt } from "react";\n${code3}`,
        map: null,
      };
    },
  };
}

// Each font file of fonts.css is split by unicode-range into slices holding the characters of the
// app's own texts, which the screens fetch, and the original file for the rest (what users type),
// which stays in the offline copy. The body face's Ethiopic has a slice for the first screen (the
// splash and the setup wizard, whose pages are all laid out at once) and one for the other
// screens; its other scripts one for every text of the app, so that no word's kerning is split
// between files. The title face has one slice per weight, for the titles that the first screen
// draws: the splash's line at 400, the wizard's titles at 700.
const TITLE_FACE = "Menbere";
// The body face is variable; its slices keep only the weights the app draws.
const BODY_WEIGHTS = { min: 400, max: 800 };
const ETHIOPIC = 0x1200;
// The PDF writer's encoding table names characters for the PDF's own fonts, never drawn on screen.
const NOT_DRAWN_SOURCES = ["pdf-fonts.ts"];
// What the splash and the wizard's pages draw (the wizard's dialogs are not on the first screen):
// whole files, or of a catalog only the fields the wizard shows.
const FIRST_SCREEN_SOURCES: Record<string, string[] | "all"> = {
  "splash-screen.tsx": "all",
  "setup-wizard.tsx": "all",
  "wizard-pages.tsx": "all",
  "wizard-logic.ts": "all",
  "shop-type-cards.tsx": "all",
  "shop-types.ts": ["nameAm", "nameEn", "featuresAm", "featuresEn"],
};
const FIRST_SCREEN_TITLE_SOURCES: Record<string, string> = {
  "splash-screen.tsx": "400",
  "wizard-pages.tsx": "700",
};

function fontSlices(): Plugin {
  const root = import.meta.dirname;
  const cacheDir = resolve(root, "node_modules/.cache/lt-font-slices");
  const sources = () =>
    filesUnder(resolve(root, "src")).filter(
      (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !NOT_DRAWN_SOURCES.includes(basename(f)),
    );

  /** The slice file for the code points, made once and kept in the cache folder. */
  async function sliceFile(file: string, chars: number[], variable: boolean, label: string): Promise<string> {
    const data = readFileSync(file);
    const key = createHash("sha256").update(data).update(`${chars} ${variable}`).digest("hex").slice(0, 12);
    const slice = join(cacheDir, `${basename(file, ".woff2")}-${label}-${key}.woff2`);
    if (!existsSync(slice)) {
      const variationAxes = variable ? { wght: BODY_WEIGHTS } : undefined;
      const text = String.fromCodePoint(...chars);
      writeFileSync(slice, await subsetFont(data, text, { targetFormat: "woff2", variationAxes }));
    }
    return slice;
  }

  return {
    name: "lt-font-slices",
    enforce: "pre",
    async transform(css, id) {
      const cssFile = id.split("?")[0] as string;
      if (!cssFile.endsWith("/src/theme/fonts.css")) return null;
      const files = sources();
      for (const f of files) this.addWatchFile(f);
      const read = (list: string[]) => list.flatMap((f) => sourceTexts(f, readFileSync(f, "utf8")));
      const appTexts = read(files);
      const firstScreenTexts = files.flatMap((f) => {
        const part = FIRST_SCREEN_SOURCES[basename(f)];
        if (!part) return [];
        return sourceTexts(f, readFileSync(f, "utf8"), part === "all" ? undefined : part);
      });
      const titleTexts = (weight: string) =>
        files
          .filter((f) => FIRST_SCREEN_TITLE_SOURCES[basename(f)] === weight)
          .flatMap((f) => titleFaceTexts(readFileSync(f, "utf8")));
      mkdirSync(cacheDir, { recursive: true });
      let out = css;
      const sliceRules: string[] = [];
      for (const rule of fontFaceRules(css)) {
        const ranges = parseUnicodeRange(rule.unicodeRange);
        const title = rule.family === TITLE_FACE;
        // Each slice's file is named for what it serves: the first screen, or the app's texts.
        const tiers: [label: string, texts: string[]][] = title
          ? [["first", titleTexts(rule.weight)]]
          : inRanges(ETHIOPIC, ranges)
            ? [
                ["first", firstScreenTexts],
                ["app", appTexts],
              ]
            : [["app", appTexts]];
        const slices = sliceCodePoints(
          tiers.map(([, texts]) => texts),
          ranges,
        );
        if (slices.every((chars) => chars.length === 0)) continue;
        const file = (await this.resolve(rule.url, id))?.id;
        if (!file) throw new Error(`Font file not found: ${rule.url}`);
        const rest = subtractCodePoints(ranges, slices.flat());
        out = out.replace(rule.text, rest.length > 0 ? withUrlAndRange(rule, rule.url, rest) : "");
        for (const [i, chars] of slices.entries()) {
          if (chars.length === 0) continue;
          const slice = await sliceFile(file, chars, !title, tiers[i]?.[0] as string);
          const url = relative(dirname(cssFile), slice).split("\\").join("/");
          sliceRules.push(
            withUrlAndRange(
              rule,
              url,
              chars.map((c): Range => [c, c]),
            ),
          );
        }
      }
      return { code: `${out}\n${sliceRules.join("\n\n")}\n`, map: null };
    },
  };
}

// The app works offline: the build writes a service worker with the list of the app's files (never
// the test pages or source maps), each with a hash of its content. "core" is what the first screen
// loads (the page, the entry script and what it imports, its styles, the files its code names, the
// public folder); the service worker caches those at install and the rest once the app is
// interactive. An update fetches only the files whose hash changed.
interface OfflineFile {
  name: string;
  hash: string;
  core: boolean;
}

function offlineFiles(bundle: Rollup.OutputBundle, publicDir: string): OfflineFile[] {
  const contentHash = (data: string | Uint8Array) =>
    createHash("sha256").update(data).digest("hex").slice(0, 16);
  const items = Object.values(bundle).filter(
    (item) =>
      !item.fileName.endsWith(".map") &&
      !item.fileName.startsWith("e2e/") &&
      !(item.type === "chunk" && item.facadeModuleId?.includes("/e2e/")),
  );
  // The entry page's script and everything it imports before the first render.
  const core = new Set<string>(["index.html"]);
  const entry = items.find((i) => i.type === "chunk" && i.isEntry);
  const pending = entry ? [entry.fileName] : [];
  const coreCode: string[] = [];
  while (pending.length > 0) {
    const name = pending.pop() as string;
    if (core.has(name)) continue;
    core.add(name);
    const chunk = bundle[name];
    if (chunk?.type !== "chunk") continue;
    coreCode.push(chunk.code);
    pending.push(...chunk.imports);
    for (const css of chunk.viteMetadata?.importedCss ?? []) core.add(css);
  }
  for (const item of items) {
    const base = item.fileName.split("/").pop() ?? item.fileName;
    // A worker or an image that the first screen's code names; styles come with their chunks.
    const named = item.type === "asset" && !base.endsWith(".css") && coreCode.some((c) => c.includes(base));
    if (named) core.add(item.fileName);
  }
  const files: OfflineFile[] = items.map((item) => {
    const data = item.type === "chunk" ? item.code : item.source;
    return { name: item.fileName, hash: contentHash(data), core: core.has(item.fileName) };
  });
  for (const p of filesUnder(publicDir)) {
    const data = readFileSync(p);
    const name = relative(publicDir, p).split("\\").join("/");
    files.push({ name, hash: contentHash(data), core: true });
  }
  return files.sort((a, b) => (a.name < b.name ? -1 : 1));
}

function precacheServiceWorker(): Plugin {
  let publicDir = "";
  return {
    name: "lt-precache-service-worker",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    // After everything is written, so the pages themselves are in the list.
    writeBundle(options, bundle) {
      const files = offlineFiles(bundle, publicDir);
      const list = (core: boolean) =>
        JSON.stringify(files.filter((f) => f.core === core).map((f) => [f.name, f.hash]));
      const version = createHash("sha256")
        .update(files.map((f) => `${f.name} ${f.hash}`).join("\n"))
        .digest("hex")
        .slice(0, 16);
      const source = readFileSync(resolve(import.meta.dirname, "src/app/sw-template.js"), "utf8")
        .replace("__VERSION__", JSON.stringify(version))
        .replace("__CORE__", list(true))
        .replace("__REST__", list(false));
      writeFileSync(join(options.dir ?? "dist", "sw.js"), source);
    },
  };
}

// In the browser, pdfmake is bundled from its own sources rather than its prebuilt single-file
// bundle, so that it splits into chunks of a sensible size. Their few Node imports point at
// pdfmake's virtual file system, pdfkit's browser build and the shims beside the PDF engine; the
// Node path (tests, benches) keeps loading pdfmake as published.
const PDFMAKE_SOURCES = /[\\/]node_modules[\\/]pdfmake[\\/]js[\\/]/;
const OWN_COPY = "?pdf-writer";
const XMLDOC = /[\\/]node_modules[\\/]xmldoc[\\/]lib[\\/]xmldoc\.js$/;

function pdfmakeFromSources(): Plugin {
  const modules = resolve(import.meta.dirname, "node_modules");
  const shims = resolve(import.meta.dirname, "src/services/documents/pdf-browser-shims.ts");
  const inGraph: Record<string, string> = {
    fs: join(modules, "pdfmake/js/browser-extensions/virtual-fs-cjs.js"),
    pdfkit: join(modules, "pdfkit/js/pdfkit.browser.mjs"),
    events: shims,
    "file-saver": shims,
    "core-js/configurator.js": shims,
  };
  return {
    name: "lt-pdfmake-from-sources",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer) {
      if (importer === undefined) return null;
      if (source === "pdfmake" && !importer.includes("/node_modules/")) {
        return join(modules, "pdfmake/js/browser-extensions/index.js");
      }
      // The writer gets a copy of the hashes of its own: shared with the PIN screens, they would
      // be one more chunk on the first screen.
      const inCopy = importer.endsWith(OWN_COPY);
      if (inCopy || (PDFMAKE_SOURCES.test(importer) && source.startsWith("@noble/hashes/"))) {
        const found = await this.resolve(source, importer.replace(OWN_COPY, ""), { skipSelf: true });
        return found ? `${found.id}${OWN_COPY}` : null;
      }
      if (PDFMAKE_SOURCES.test(importer)) return inGraph[source] ?? null;
      return null;
    },
    transform(code, id) {
      // xmldoc reads one setting off Node's global object
      if (XMLDOC.test(id)) return { code: code.replace(/\bglobal\./g, "globalThis."), map: null };
      if (!PDFMAKE_SOURCES.test(id)) return null;
      // Node's globals, for these files only; the virtual file system's root is "/".
      let out = code.replace(/\b__dirname\b/g, '"/"');
      if (/\bBuffer\.(from|concat|alloc|isBuffer)\b/.test(out)) {
        out = `var { Buffer } = require(${JSON.stringify(shims)});\n${out}`;
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}

type ChunkingContext = { getModuleInfo(id: string): Rollup.ModuleInfo | null };

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/**
 * Whether an entry reaches the module through static imports without passing an Ionic component.
 * Ionic's React wrappers import every component, used or not: the bundler places the components
 * (and what only they use) by where they are used, so the modal comes with the first overlay.
 */
function ionicRuntime(id: string, ctx: ChunkingContext): boolean {
  if (IONIC_COMPONENT.test(id)) return false;
  const seen = new Set<string>([id]);
  const pending = [id];
  while (pending.length > 0) {
    const info = ctx.getModuleInfo(pending.pop() as string);
    if (!info) continue;
    if (info.isEntry) return true;
    for (const importer of info.importers) {
      if (!seen.has(importer) && !IONIC_COMPONENT.test(importer)) {
        seen.add(importer);
        pending.push(importer);
      }
    }
  }
  return false;
}

export default defineConfig(({ mode }) => ({
  // "lan": served to phones on the local network over HTTPS with a certificate made on the spot.
  plugins: [
    react(),
    compactIcons(),
    fontSlices(),
    pureIonicWrappers(),
    pdfmakeFromSources(),
    precacheServiceWorker(),
    ...(mode === "lan" ? [basicSsl()] : []),
  ],
  worker: { format: "es" },
  build: {
    target: "es2022",
    // Fonts stay files of their own: the browser fetches each only for the characters it draws.
    assetsInlineLimit: (file: string) => (file.endsWith(".woff2") ? false : undefined),
    sourcemap: true,
    rollupOptions: {
      // Ionic's component modules only define their elements when asked: the ones the app never
      // uses can go, which keeps the first load small.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        ...(mode === "e2e" ? testPages() : {}),
      },
      // The libraries change less often than the app: in chunks of their own, an update of the
      // app leaves them in the phone's offline copy.
      output: {
        codeSplitting: {
          groups: [
            { name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            {
              name: (id: string, ctx: ChunkingContext) =>
                /[\\/]node_modules[\\/](@ionic|@stencil|ionicons|@lit)[\\/]/.test(id) && ionicRuntime(id, ctx)
                  ? "ionic"
                  : null,
            },
            // The PDF writer, loaded with the first document, in pieces under the chunk budget.
            {
              name: "pdf-fontkit",
              test: /[\\/]node_modules[\\/](fontkit|restructure|unicode-properties|unicode-trie|dfa)[\\/]/,
            },
            { name: "pdfkit", test: /[\\/]node_modules[\\/](pdfkit|fflate|png-js)[\\/]/ },
            {
              name: "pdfmake",
              test: /[\\/]node_modules[\\/](pdfmake[\\/]js|@pdfmake[\\/]svg-to-pdfkit|xmldoc|sax|linebreak)[\\/]|pdf-browser-shims/,
            },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
}));
