// The app's box opened by a test page: "open" shows the extra-income sheet over the current shop
// (the dashboard that opens it in the app comes later); "sheet=closing" shows the ledger's daily
// closing figures. The "release" button lets go of the box for the app.

import "../../src/theme/setup";
import { IonApp, setupIonicReact } from "@ionic/react";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { ToastHost } from "../../src/app/app-feedback";
import { OverlayHost } from "../../src/app/overlays";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/local-storage";
import { installStorageServices, ShopRegistry } from "../../src/services/shop-registry";
import { ShopStore } from "../../src/services/shop-store";
import { showExtraIncomeSheet } from "../../src/sheets/extra-income/extra-income-sheet";
import { AppTheme } from "../../src/theme/app-theme";

setupIonicReact({ mode: "md" });
const params = new URLSearchParams(location.search);

function Page({ store }: { store: ShopStore }) {
  const [released, setReleased] = useState(false);
  const closing = Object.fromEntries(
    [...store.dailyClosing()].filter(([, v]) => typeof v === "number").map(([k, v]) => [k, v]),
  );
  return (
    <IonApp>
      <div style={{ padding: 16 }}>
        {params.get("sheet") === "closing" && <pre data-testid="closing">{JSON.stringify(closing)}</pre>}
        <button type="button" data-testid="open-extra" onClick={() => void showExtraIncomeSheet(store)}>
          open
        </button>
        <button
          type="button"
          data-testid="release"
          onClick={async () => {
            await LocalStorage.resetForTests();
            setReleased(true);
          }}
        >
          {released ? "released" : "release"}
        </button>
      </div>
      <OverlayHost />
      <ToastHost />
    </IonApp>
  );
}

async function start(): Promise<void> {
  LocalStorage.setLocationProvider(openBoxStorage);
  installStorageServices();
  await LocalStorage.init();
  await ShopRegistry.ensureMigrated();
  const store = new ShopStore();
  await store.load();
  AppTheme.applyFor(store.themeMode, store.activeAccent);
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<Page store={store} />);
}

const status = document.createElement("output");
status.dataset.testid = "harness-status";
document.body.prepend(status);
// The app that had the box may not have let go of it yet: the test loads this page again.
start().then(
  () => {
    status.textContent = "ready";
  },
  (e: unknown) => {
    status.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
  },
);
