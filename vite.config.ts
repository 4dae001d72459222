import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import basicSsl from "@vitejs/plugin-basic-ssl";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type Rollup } from "vite";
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
  plugins: [react(), compactIcons(), precacheServiceWorker(), ...(mode === "lan" ? [basicSsl()] : [])],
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
