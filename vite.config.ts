import { existsSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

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

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: true,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        ...(mode === "e2e" ? testPages() : {}),
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
}));
