// Test page for the setup wizard and the shops sheet over a real box in the origin-private file
// system. The query picks what is mounted ("screen": wizard or shops), the maker's server
// ("server") and the theme ("theme"). When the wizard ends, a stand-in home shows the shop's
// name; the shops panel opens the sheet and shows the current shop.

import { IonApp, IonButton, IonContent } from "@ionic/react";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { ToastHost } from "../../../src/ui/app-feedback";
import { OverlayHost } from "../../../src/ui/overlays";
import { useShopStore } from "../../../src/ui/use-shop-store";
import { SecureStore } from "../../../src/platform/secure-store";
import { AppPinStore } from "../../../src/services/access/app-pin-store";
import { encrypt, gzip, lookupOf } from "../../../src/services/cloud/cloud-crypto";
import { serverSettings } from "../../../src/services/cloud/server-link";
import { toMap } from "../../../src/services/storage/shop-document";
import { ShopRegistry } from "../../../src/services/storage/shop-registry";
import { ShopStore } from "../../../src/services/ledger/shop-store";
import { SetupWizard } from "../../../src/sheets/setup/setup-wizard";
import { showShopsSheet } from "../../../src/sheets/shops/shops-sheet";
import { AppTheme } from "../../../src/theme/app-theme";
import type { Area } from "../area";

const query = new URLSearchParams(location.search);
const store = new ShopStore();

function applyTheme(): void {
  const mode = query.get("theme") === "dark" ? "dark" : "light";
  AppTheme.applyFor(mode, store.activeAccent);
}

function Home({ followOnly }: { followOnly: boolean }) {
  useShopStore(store);
  return (
    <div data-testid="home-stub" data-follow-only={followOnly ? "true" : "false"} style={{ padding: 24 }}>
      <h1 data-testid="home-shop-name">{store.shopName}</h1>
    </div>
  );
}

function ShopsPanel() {
  useShopStore(store);
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="current-shop-name">{store.shopName}</p>
      <p data-testid="current-shop-type">{store.shopType}</p>
      <IonButton data-testid="open-shops" onClick={() => void showShopsSheet(store)}>
        Shops
      </IonButton>
    </div>
  );
}

function App() {
  const [done, setDone] = useState<boolean | null>(null);
  useEffect(() => {
    store.addListener(applyTheme);
    return () => store.removeListener(applyTheme);
  }, []);
  const screen = query.get("screen") ?? "wizard";
  return (
    <IonApp>
      <IonContent>
        {screen === "shops" ? (
          <ShopsPanel />
        ) : done !== null ? (
          <Home followOnly={done} />
        ) : (
          <SetupWizard store={store} onDone={(f) => setDone(f)} monitorAvailable={false} />
        )}
      </IonContent>
      <OverlayHost />
    </IonApp>
  );
}

function base64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

declare global {
  interface Window {
    setup: {
      verifyPin: (pin: string) => boolean;
      /** A sealed cloud copy of a shop with this name, made without touching the box. */
      makeCopy: (code: string, name: string) => Promise<{ lookup: string; data: string }>;
      /** Names the current shop and mounts the page. */
      nameShop: (name: string) => Promise<void>;
      mount: () => void;
    };
  }
}

export const area: Area = {
  ownTheme: true,
  async start(_root, query) {
    // Without a test server, nothing may reach the real one (the shops sheet arms the cloud upload).
    serverSettings.baseUrl = query.get("server") ?? "http://127.0.0.1:9";
    await SecureStore.init();
    await ShopRegistry.ensureMigrated();
    await store.load();
    applyTheme();
    window.setup = {
      verifyPin: (pin) => AppPinStore.verifyPin(pin),
      makeCopy: async (code, name) => {
        const shop = new ShopStore();
        shop.shopName = name;
        const text = JSON.stringify(toMap(shop));
        const sealed = await encrypt(await gzip(new TextEncoder().encode(text)), code);
        return { lookup: await lookupOf(code), data: base64(sealed) };
      },
      nameShop: async (name) => {
        store.updateShopInfo({ name, phone: "", address: "" });
        await ShopRegistry.renameShop(ShopRegistry.currentShopId, name);
      },
      mount: () => {
        const el = document.getElementById("root");
        if (!el) return;
        createRoot(el).render(
          <>
            <App />
            <ToastHost />
          </>,
        );
      },
    };
  },
};
