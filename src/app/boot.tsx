// Start-up: the error hooks, the save-failure notice, then the boot sequence that opens the box,
// migrates the shop list and readies the device identity before the application is shown.

import { createRoot, type Root } from "react-dom/client";
import { setKoveLog } from "../kove/kove-log";
import { openBoxStorage } from "../platform/box-storage";
import { debugLog, errorText, fireAndForget } from "../platform/debug-log";
import { pageVersion } from "../platform/page-version";
import { LocalStorage } from "../services/storage/local-storage";
import { ServerLink } from "../services/cloud/server-link";
import { installStorageServices, ShopRegistry } from "../services/storage/shop-registry";
import { ShopStore } from "../services/ledger/shop-store";
import { AppFeedback } from "../ui/app-feedback";
import { retryStart } from "./app-rules";
import { QuillStockApp } from "./quill-stock-app";

const UI_ERROR_PREFIX = "UI error: ";

let root: Root | null = null;
let runs = 0;

function uiError(error: unknown): void {
  console.error(error);
  debugLog(UI_ERROR_PREFIX + errorText(error));
}

function installErrorHooks(): void {
  window.addEventListener("error", (e) => {
    debugLog(`Unhandled error: ${errorText(e.error ?? e.message)}`);
    e.preventDefault();
  });
  window.addEventListener("unhandledrejection", (e) => {
    debugLog(`Unhandled error: ${errorText(e.reason)}`);
    e.preventDefault();
  });
}

/** The process entry point. */
export async function main(container: HTMLElement): Promise<void> {
  installErrorHooks();
  setKoveLog(debugLog);
  ShopStore.onSaveFailed = () => AppFeedback.errorGlobal();
  LocalStorage.setLocationProvider(openBoxStorage);
  installStorageServices();
  root = createRoot(container, {
    onCaughtError: uiError,
    onUncaughtError: uiError,
    onRecoverableError: uiError,
  });
  await boot();
}

/** Opens storage and shows the application, or the start-up error whose "Retry" runs this again. */
export async function boot(): Promise<void> {
  const run = ++runs;
  try {
    await LocalStorage.init();
    await ShopRegistry.ensureMigrated();
    await ServerLink.init();
  } catch (e) {
    debugLog(`Startup failed: ${errorText(e)}`);
    // Only a failed start draws this screen: it is fetched then, from the offline copy.
    try {
      const { StartupError } = await import("./startup-error");
      if (run === runs)
        root?.render(<StartupError key={run} onRetry={() => retryStart(pageVersion(), boot)} error={e} />);
    } catch (loadError) {
      debugLog(`Start-up error screen not loaded: ${errorText(loadError)}`);
    }
    return;
  }
  fireAndForget(ServerLink.sync());
  root?.render(<QuillStockApp key={run} />);
}
