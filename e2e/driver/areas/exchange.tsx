// Area of the harness for the product import sheet and the barcode label sheet, until the
// products screen opens them. "share=record" keeps what the share sheet was handed; the buttons
// open the sheets and the products export.

import { IonApp, IonButton, IonContent } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { ToastHost } from "../../../src/ui/app-feedback";
import { OverlayHost } from "../../../src/ui/overlays";
import { useShopStore } from "../../../src/ui/use-shop-store";
import { Product } from "../../../src/models/product";
import { ShopRegistry } from "../../../src/services/storage/shop-registry";
import { ExcelExport } from "../../../src/services/exchange/excel-export";
import { ShopStore } from "../../../src/services/ledger/shop-store";
import { showBarcodeLabelsSheet } from "../../../src/sheets/exchange/barcode-labels-sheet";
import { showImportProductsSheet } from "../../../src/sheets/exchange/import-products-sheet";
import { type RecordingPrintShare, recordPrintShare } from "../../../src/platform/print-share";
import { recordSharer } from "../../../src/platform/share";
import { AppTheme } from "../../../src/theme/app-theme";
import type { Area } from "../area";
import { shopBox } from "../../../src/services/storage/shop-box";

/**
 * One store for the module: the panel draws it, and the functions on window.exchange read and
 * change the same one.
 */
const store = new ShopStore();
/**
 * Both recorders stay null unless the query has "share=record"; shared() then gives an empty list
 * and failPrint does nothing.
 */
let sharer: ReturnType<typeof recordSharer> | null = null;
let printer: RecordingPrintShare | null = null;

/**
 * btoa wants a string with one character per byte. The bytes are turned into characters in slices
 * of 0x8000 (32768), because spreading a large array into one call can exceed the engine's
 * argument limit. For example, 70000 bytes go as 32768, 32768 and 4464; no bytes give "".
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
  // Types only: the object itself is assigned in start after the store has loaded, so a caller
  // must wait for it to exist.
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
      /** What the share sheet and the print dialog were handed, as names and base64 bytes ("share=record"). */
      shared: () => Array<{ name: string; base64: string }>;
      /** Resolves once every earlier write of the box is on disk. */
      settle: () => Promise<void>;
      /** The recorded print dialog fails with this message from now on ("share=record"). */
      failPrint: (message: string) => void;
      mount: () => void;
    };
  }
}

export const area: Area = {
  ownTheme: true,
  async start(root, query) {
    // The recorders go in before anything is drawn, so the first share or print is already caught.
    if (query.get("share") === "record") {
      sharer = recordSharer();
      printer = recordPrintShare();
    }
    await ShopRegistry.ensureMigrated();
    await store.load();
    // Needs the loaded store, since the accent is the shop's own. A theme other than "dark", or
    // none, gives light.
    AppTheme.applyFor(query.get("theme") === "dark" ? "dark" : "light", store.activeAccent);
    window.exchange = {
      // Builds plain objects at each call, so a result taken earlier does not follow later changes
      // of the store.
      products: () =>
        store.products.map((p) => ({
          name: p.name,
          sellingPrice: p.sellingPrice,
          quantity: p.quantity,
          unit: p.unit,
          barcode: p.barcode,
        })),
      // The defaults replace only missing values: a call with just a name gives price 10 and
      // quantity 1, while an explicit quantity of 0 stays 0.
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
      // Shared files come first, then printed documents, whatever order they happened in. Records
      // of a kind other than "files" are left out.
      shared: () => [
        ...(sharer?.shared ?? []).flatMap((r) =>
          r.kind === "files"
            ? r.files.map((f) => ({ name: f.name, base64: base64(f.data as Uint8Array) }))
            : [],
        ),
        ...(printer?.printed ?? []).map((d) => ({ name: d.name, base64: base64(d.bytes) })),
      ],
      // Puts finish in order: once this one is on disk, so is every earlier one.
      settle: () => shopBox().put("e2e_settle", String(Date.now())),
      failPrint: (message) => {
        if (printer !== null) printer.failWith = new Error(message);
      },
      // Start draws nothing itself, so a caller can fill the store before the first render. Each
      // call makes a new React root on the same element, so call it once per page load.
      mount: () => {
        createRoot(root).render(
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
  },
};
