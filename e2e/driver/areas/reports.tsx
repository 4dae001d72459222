// The products screen's report pickers and bin-card dialog over a small shop of the type the
// query names ("type"); the documents go to a recording print dialog whose names the page shows.

import { IonApp } from "@ionic/react";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Batch, Product } from "../../../src/models/product";
import { StockMovement } from "../../../src/models/stock-movement";
import { recordPrintShare } from "../../../src/platform/print-share";
import { ShopStore } from "../../../src/services/ledger/shop-store";
import { binCard } from "../../../src/sheets/report-pickers/bin-card-dialog";
import { groceryReports, pharmacyReports } from "../../../src/sheets/report-pickers/report-pickers";
import { ToastHost } from "../../../src/ui/app-feedback";
import { OverlayHost } from "../../../src/ui/overlays";
import type { Area } from "../area";

/**
 * Builds a new store in memory and does not save it. With `empty` it has a name and a type but no
 * products or movements, which lets the pickers be tried with nothing to list.
 */
function shop(type: string, empty: boolean): ShopStore {
  const store = new ShopStore();
  store.shopName = "Harness Shop";
  store.shopType = type;
  if (empty) return store;
  const day = 86_400_000;
  // The stock of 12 is under the minimum of 20, and its single batch holds all 12 and expires ten
  // days from now, so the product is both low and near its expiry.
  const p = new Product({
    name: "Amoxicillin",
    category: "",
    brand: "",
    model: "",
    unit: "pcs",
    buyingPrice: 10,
    sellingPrice: 15,
    quantity: 12,
    minimumStock: 20,
    batches: [new Batch({ batchNo: "B1", expiry: new Date(Date.now() + 10 * day), quantity: 12 })],
  });
  store.products.push(p);
  // The movement is tied to the product by p.id, so the product has to be made first. It is only a
  // record: the quantity of 12 is not lowered by it.
  store.stockMovements.push(
    new StockMovement({
      productName: p.name,
      productId: p.id,
      reason: "Damaged",
      quantity: -1,
      createdAt: new Date(),
    }),
  );
  return store;
}

function Page({ store }: { store: ShopStore }) {
  // This runs at each render but gives the same object each time, so the effect below does not
  // restart its timer whenever the names change.
  const printed = recordPrintShareOnce();
  const [names, setNames] = useState("");
  useEffect(() => {
    // React is not told when the recorder's list grows, so the list is read every 100 ms. A test
    // has to wait for the text rather than read it right after a click. An unchanged string causes
    // no new render.
    const id = setInterval(() => setNames(printed.printed.map((d) => d.name).join(",")), 100);
    return () => clearInterval(id);
  }, [printed]);
  return (
    <IonApp>
      <div style={{ padding: 16, display: "flex", flexWrap: "wrap", gap: 8 }}>
        <button type="button" data-testid="open-grocery" onClick={() => void groceryReports(store)}>
          grocery
        </button>
        <button type="button" data-testid="open-pharmacy" onClick={() => void pharmacyReports(store)}>
          pharmacy
        </button>
        <button type="button" data-testid="open-bin-all" onClick={() => void binCard(store, undefined)}>
          bin cards
        </button>
        <button
          type="button"
          data-testid="open-bin-one"
          onClick={() => void binCard(store, store.products[0])}
        >
          bin card
        </button>
        <pre data-testid="printed">{names}</pre>
      </div>
      <OverlayHost />
      <ToastHost />
    </IonApp>
  );
}

/**
 * Kept outside the component so that it outlives single renders.
 */
let recording: ReturnType<typeof recordPrintShare> | null = null;
function recordPrintShareOnce(): ReturnType<typeof recordPrintShare> {
  // Only the first call starts a recording; later ones return it, with the documents gathered so
  // far.
  recording ??= recordPrintShare();
  return recording;
}

export const area: Area = {
  async start(root, query) {
    // The shop is built here, not inside Page, so renders keep the same store. Only "empty=1"
    // empties it, and the type falls back to "grocery".
    createRoot(root).render(
      <Page store={shop(query.get("type") ?? "grocery", query.get("empty") === "1")} />,
    );
  },
};
