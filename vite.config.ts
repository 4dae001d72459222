import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";
import basicSsl from "@vitejs/plugin-basic-ssl";
import react from "@vitejs/plugin-react";
import subsetFont from "subset-font";
import { defineConfig, type Plugin, type Rollup } from "vite";
import {
  codePointsIn,
  fontFaceRules,
  parseUnicodeRange,
  subtractCodePoints,
  titleFaceTexts,
  withUrlAndRange,
} from "./src/theme/font-slices";
import { compactIcon } from "./src/theme/icon-outline";

// Browser tests load small pages from e2e/pages; they are built only in the e2e mode.
function testPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, "e2e/pages");
  const pages: Record<string, string> = {};
  if (!existsSync(dir)) return pages;
  for (const f of readdirSync(dir)) {
    if (f.endsWith(".html")) pages[`e2e-${f.slice(0, -5)}`] = resolve(dir, f);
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
// never draws them. Marked, the unused ones go.
function pureIonicWrappers(): Plugin {
  return {
    name: "lt-pure-ionic-wrappers",
    enforce: "pre",
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      // A class whose base is read off an object counts as an effect too: give it the base by name.
      const code2 = code
        .replace(/^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm, "$1/*@__PURE__*/ $2(")
        .replace(/\bextends React\.(Component|PureComponent)\b/g, "extends React$1$$lt");
      return {
        code: `import { Component as ReactComponent$lt, PureComponent as ReactPureComponent$lt } from "react";\n${code2}`,
        map: null,
      };
    },
  };
}

// Each font file of fonts.css is split in two by unicode-range: a slice with the characters of
// the app's own texts, which the first screen fetches, and the original file for the rest (what
// users type), which stays in the offline copy. The body face's slice holds every character of
// the app's sources; the title face's only those of the titles that the first screen draws.
const TITLE_FACE = "Menbere";
// The body face is variable; its slices keep only the weights the app draws.
const BODY_WEIGHTS = { min: 400, max: 800 };
const FIRST_SCREEN_TITLE_SOURCES = ["splash-screen.tsx", "wizard-pages.tsx"];

function fontSlices(): Plugin {
  const root = import.meta.dirname;
  const cacheDir = resolve(root, "node_modules/.cache/lt-font-slices");
  const sources = () =>
    filesUnder(resolve(root, "src")).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  return {
    name: "lt-font-slices",
    enforce: "pre",
    async transform(css, id) {
      if (!id.split("?")[0]?.endsWith("/src/theme/fonts.css")) return null;
      const files = sources();
      for (const f of files) this.addWatchFile(f);
      const bodyTexts = files.map((f) => readFileSync(f, "utf8"));
      const titleTexts = files
        .filter((f) => FIRST_SCREEN_TITLE_SOURCES.some((name) => f.endsWith(`/${name}`)))
        .flatMap((f) => titleFaceTexts(readFileSync(f, "utf8")));
      mkdirSync(cacheDir, { recursive: true });
      let out = css;
      const slices: string[] = [];
      for (const rule of fontFaceRules(css)) {
        const ranges = parseUnicodeRange(rule.unicodeRange);
        const chars = codePointsIn(rule.family === TITLE_FACE ? titleTexts : bodyTexts, ranges);
        if (chars.length === 0) continue;
        const file = (await this.resolve(rule.url, id))?.id;
        if (!file) throw new Error(`Font file not found: ${rule.url}`);
        const data = readFileSync(file);
        const key = createHash("sha256").update(data).update(String(chars)).update(rule.family).digest("hex").slice(0, 12);
        const slice = join(cacheDir, `${basename(file, ".woff2")}-app-${key}.woff2`);
        if (!existsSync(slice)) {
          const text = String.fromCodePoint(...chars);
          const variationAxes = rule.family === TITLE_FACE ? undefined : { wght: BODY_WEIGHTS };
          writeFileSync(slice, await subsetFont(data, text, { targetFormat: "woff2", variationAxes }));
        }
        const rest = subtractCodePoints(ranges, chars);
        out = out.replace(rule.text, rest.length > 0 ? withUrlAndRange(rule, rule.url, rest) : "");
        const url = relative(dirname(id.split("?")[0] as string), slice).split("\\").join("/");
        slices.push(withUrlAndRange(rule, url, chars.map((c) => [c, c])));
      }
      return { code: `${out}\n${slices.join("\n\n")}\n`, map: null };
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

export default defineConfig(({ mode }) => ({
  // "lan": served to phones on the local network over HTTPS with a certificate made on the spot.
  plugins: [react(), compactIcons(), fontSlices(), pureIonicWrappers(), precacheServiceWorker(), ...(mode === "lan" ? [basicSsl()] : [])],
  worker: { format: "es" },
  build: {
    target: "es2022",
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
            { name: "ionic", test: /[\\/]node_modules[\\/](@ionic|@stencil|ionicons|@lit)[\\/]/ },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
}));
