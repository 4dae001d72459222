// The shop's ledger in the box the app left: "open" shows the extra-income sheet over the current
// shop (the dashboard that opens it in the app comes later); "sheet=closing" shows the ledger's
// daily closing figures. "release" lets go of the box for the app.

import { IonApp } from "@ionic/react";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { ShopStore } from "../../../src/services/ledger/shop-store";
import { LocalStorage } from "../../../src/services/storage/local-storage";
import { installStorageServices, ShopRegistry } from "../../../src/services/storage/shop-registry";
import { showExtraIncomeSheet } from "../../../src/sheets/extra-income/extra-income-sheet";
import { AppTheme } from "../../../src/theme/app-theme";
import { ToastHost } from "../../../src/ui/app-feedback";
import { OverlayHost } from "../../../src/ui/overlays";
import type { Area } from "../area";

function Page({ store, closing }: { store: ShopStore; closing: boolean }) {
  const [released, setReleased] = useState(false);
  const figures = Object.fromEntries([...store.dailyClosing()].filter(([, v]) => typeof v === "number"));
  return (
    <IonApp>
      <div style={{ padding: 16, display: "flex", gap: 8 }}>
        {closing && <pre data-testid="closing">{JSON.stringify(figures)}</pre>}
        {closing && (
          <pre data-testid="stock">
            {JSON.stringify(Object.fromEntries(store.products.map((p) => [p.name, p.quantity])))}
          </pre>
        )}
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

export const area: Area = {
  ownTheme: true,
  async start(root, query) {
    installStorageServices();
    await ShopRegistry.ensureMigrated();
    const store = new ShopStore();
    await store.load();
    AppTheme.applyFor(store.themeMode, store.activeAccent);
    createRoot(root).render(<Page store={store} closing={query.get("sheet") === "closing"} />);
  },
};
