import { defineConfig } from "@playwright/test";
// Never download a browser: use the one on PATH or CHROMIUM_PATH.
import { findChromium } from "./bench/browser-support";

const port = Number(process.env.E2E_PORT ?? 4391);

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    timezoneId: "Africa/Addis_Ababa",
  },
  webServer: {
    // Each port builds into its own folder, so concurrent runs never test each other's builds.
    command: `npx vite build --mode e2e --outDir .e2e-dist/${port} --emptyOutDir && npx vite preview --outDir .e2e-dist/${port} --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: Boolean(process.env.E2E_REUSE),
    timeout: 180_000,
  },
});
