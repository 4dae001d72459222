import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import basicSsl from "@vitejs/plugin-basic-ssl";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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

// The app works offline: the build writes a service worker that caches every file of the app
// (never the test pages or source maps) and answers from that cache first.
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
      const hash = createHash("sha256");
      const files: string[] = [];
      for (const [name, item] of Object.entries(bundle)) {
        if (name.endsWith(".map") || name.startsWith("e2e/")) continue;
        if (item.type === "chunk" && item.facadeModuleId?.includes("/e2e/")) continue;
        files.push(name);
        hash.update(name);
        hash.update(item.type === "chunk" ? item.code : item.source);
      }
      for (const p of filesUnder(publicDir)) {
        const name = relative(publicDir, p).split("\\").join("/");
        files.push(name);
        hash.update(name);
        hash.update(readFileSync(p));
      }
      files.sort();
      const source = readFileSync(resolve(import.meta.dirname, "src/app/sw-template.js"), "utf8")
        .replace("__VERSION__", JSON.stringify(hash.digest("hex").slice(0, 16)))
        .replace("__FILES__", JSON.stringify(files));
      writeFileSync(join(options.dir ?? "dist", "sw.js"), source);
    },
  };
}

export default defineConfig(({ mode }) => ({
  // "lan": served to phones on the local network over HTTPS with a certificate made on the spot.
  plugins: [react(), precacheServiceWorker(), ...(mode === "lan" ? [basicSsl()] : [])],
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
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
}));
