// Test page for the product import sheet and the barcode label sheet over a real box in the
// origin-private file system, until the products screen opens them. "lang" picks the language,
// "theme" the look; the buttons open the sheets.

import "../../src/theme/setup";
import { IonApp, IonButton, IonContent, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { ToastHost } from "../../src/app/app-feedback";
import { OverlayHost } from "../../src/app/overlays";
import { useShopStore } from "../../src/app/use-shop-store";
import { Product } from "../../src/models/product";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/local-storage";
import { LocaleService } from "../../src/services/locale-service";
import { ShopRegistry } from "../../src/services/shop-registry";
import { ExcelExport } from "../../src/services/exchange/excel-export";
import { ShopStore } from "../../src/services/shop-store";
import { showBarcodeLabelsSheet } from "../../src/sheets/exchange/barcode-labels-sheet";
import { showImportProductsSheet } from "../../src/sheets/exchange/import-products-sheet";
import { recordSharer } from "../../src/platform/share";
import { AppTheme } from "../../src/theme/app-theme";

// Prepares one shop store over the page's box and publishes window.exchange, through which a test
// drives the page. The start-up opens the box, migrates, loads the store and applies the theme
// before it publishes that object and sets data-ready. Nothing is rendered by then: the test calls
// mount when it wants the panel, so it can add products first. The panel, the sheets and
// window.exchange all work on the same module-level store.
setupIonicReact({ mode: "md" });

const query = new URLSearchParams(location.search);
const store = new ShopStore();
/**
 * Created while the module loads, before any button can export. Without "share=record" it stays
 * null and shared() answers an empty list.
 */
const sharer = query.get("share") === "record" ? recordSharer() : null;

/**
 * btoa takes a string with one character per byte, built here in slices of 32768 because spreading
 * a large array into one call can exceed the engine's argument limit. 70000 bytes take three
 * slices: 32768, 32768 and 4464.
 */
function base64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function Panel() {
  useShopStore(store);
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="product-count">{store.products.length}</p>
      <IonButton data-testid="open-import" onClick={() => void showImportProductsSheet(store)}>
        Import
      </IonButton>
      <IonButton data-testid="export-products" onClick={() => void ExcelExport.shareProducts(store)}>
        Export
      </IonButton>
      <IonButton data-testid="open-labels" onClick={() => void showBarcodeLabelsSheet(store)}>
        Labels
      </IonButton>
      <IonButton
        data-testid="open-labels-first"
        onClick={() => void showBarcodeLabelsSheet(store, { initialProduct: store.products[0] })}
      >
        Labels of the first
      </IonButton>
    </div>
  );
}

declare global {
  interface Window {
    exchange: {
      products: () => Array<{
        name: string;
        sellingPrice: number;
        quantity: number;
        unit: string;
        barcode: string;
      }>;
      addProduct: (
        name: string,
        o: { sellingPrice?: number; quantity?: number; barcode?: string },
      ) => boolean;
      /** What the share sheet was handed, as names and base64 bytes (the sharer records on "share=record"). */
      shared: () => Array<{ name: string; base64: string }>;
      /** Resolves once every earlier write of the box is on disk. */
      settle: () => Promise<void>;
      mount: () => void;
    };
  }
}

async function start(): Promise<void> {
  await LocalStorage.init(await openBoxStorage());
  await ShopRegistry.ensureMigrated();
  const lang = query.get("lang");
  // Any other value, or none, leaves the language as it was.
  if (lang === "am" || lang === "en") await LocaleService.setCode(lang);
  await store.load();
  // Comes after the load because the accent is read from the store.
  AppTheme.applyFor(query.get("theme") === "dark" ? "dark" : "light", store.activeAccent);
  window.exchange = {
    products: () =>
      store.products.map((p) => ({
        name: p.name,
        sellingPrice: p.sellingPrice,
        quantity: p.quantity,
        unit: p.unit,
        barcode: p.barcode,
      })),
    // Defaults replace missing values but not zero: a quantity of 0 stays 0, while leaving it out
    // gives 1.
    addProduct: (name, o) =>
      store.addProduct(
        new Product({
          name,
          category: "General",
          brand: "",
          model: "",
          unit: "pcs",
          buyingPrice: 0,
          sellingPrice: o.sellingPrice ?? 10,
          quantity: o.quantity ?? 1,
          minimumStock: 0,
          barcode: o.barcode ?? "",
        }),
      ),
    // Shares of another kind than files are skipped, and the files of several shares come out as
    // one flat list.
    shared: () =>
      (sharer?.shared ?? []).flatMap((r) =>
        r.kind === "files"
          ? r.files.map((f) => ({ name: f.name, base64: base64(f.data as Uint8Array) }))
          : [],
      ),
    settle: () => LocalStorage.box.put("e2e_settle", String(Date.now())),
    // Call it once, after data-ready: every call creates a new React root on the same element.
    // Without a "root" element it does nothing.
    mount: () => {
      const el = document.getElementById("root");
      if (!el) return;
      createRoot(el).render(
        <>
          <IonApp>
            <IonContent>
              <Panel />
            </IonContent>
            <OverlayHost />
          </IonApp>
          <ToastHost />
        </>,
      );
    },
  };
  // Means that window.exchange can be used, not that the panel is on screen. If an earlier step
  // rejects, the flag is never set.
  document.body.dataset.ready = "true";
}

void start();
