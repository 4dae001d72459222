// Test page for the multi-item sale: the shop in the box (seeded by app-seed.html) is loaded into
// one ledger, a button opens the cart, and a readout shows what the ledger holds, so that a
// reload shows what reached the box. The query picks the language ("lang").

import "../../src/theme/setup";
import { IonApp, IonContent, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { AppFeedback, ToastHost } from "../../src/app/app-feedback";
import { OverlayHost } from "../../src/app/overlays";
import { useShopStore } from "../../src/app/use-shop-store";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/local-storage";
import { LocaleService } from "../../src/services/locale-service";
import { installStorageServices, ShopRegistry } from "../../src/services/shop-registry";
import { ShopStore } from "../../src/services/shop-store";
import { showCartSaleSheet } from "../../src/sheets/cart/cart-sale-sheet";
import { AppTheme } from "../../src/theme/app-theme";

setupIonicReact({ mode: "md" });

const store = new ShopStore();
(window as unknown as { cartStore: ShopStore }).cartStore = store;

function Page() {
  useShopStore(store);
  const last = store.sales[0];
  return (
    <IonApp>
      <IonContent>
        <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
          <button type="button" data-testid="open-cart" onClick={() => void showCartSaleSheet(store)}>
            cart
          </button>
          <output data-testid="sales-count">{store.sales.length}</output>
          <output data-testid="last-sale">
            {last ? `${last.paymentType} ${last.total} ${last.customerName ?? ""} ${last.items.length}` : ""}
          </output>
          <output data-testid="debts">{store.customers.map((c) => `${c.name}=${c.debt}`).join(",")}</output>
        </div>
      </IonContent>
      <OverlayHost />
      <ToastHost />
    </IonApp>
  );
}

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  ShopStore.onSaveFailed = () => AppFeedback.errorGlobal();
  LocalStorage.setLocationProvider(openBoxStorage);
  installStorageServices();
  await LocalStorage.init();
  await ShopRegistry.ensureMigrated();
  await LocaleService.setCode(query.get("lang") === "en" ? "en" : "am");
  AppTheme.apply(AppTheme.light(""));
  await store.load();
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<Page />);
  document.body.dataset.ready = "true";
}

void start();
