// The product editor over the shop in the box the app left: every product with its picture, a tap
// opens its detail sheet (whose Edit opens the edit sheet); "type" shows the shop as another shop
// type (not saved); "open-add" opens the add sheet.

import { IonApp } from "@ionic/react";
import { createRoot } from "react-dom/client";
import type { Product } from "../../../src/models/product";
import { ShopStore } from "../../../src/services/ledger/shop-store";
import { installStorageServices, ShopRegistry } from "../../../src/services/storage/shop-registry";
import { showAddProductSheet } from "../../../src/sheets/product-editor/add-product-sheet";
import { ProductPictureBox } from "../../../src/sheets/products/product-badges";
import { showProductDetailSheet } from "../../../src/sheets/products/product-detail-sheet";
import { AppFeedback } from "../../../src/ui/app-feedback";
import { OverlayHost } from "../../../src/ui/overlays";
import { ToastHost } from "../../../src/ui/app-feedback";
import { useShopStore } from "../../../src/ui/use-shop-store";
import type { Area } from "../area";

/**
 * The detail sheet takes a handler for each of these actions; on this page they share one that
 * does nothing, so the page itself reacts to none of them.
 */
const none = () => {};

function detail(product: Product, store: ShopStore) {
  return showProductDetailSheet(product, store, {
    onAdjust: none,
    onFavorite: none,
    onHistory: none,
    onLabel: none,
    onRestock: none,
    onSell: none,
  });
}

/**
 * The sheet hands the finished product to the first callback, which puts it into the store and
 * gives the outcome of addProduct, with the message, to the toast helper.
 */
function add(store: ShopStore) {
  return showAddProductSheet(
    (p) => AppFeedback.result(store.addProduct(p), `${p.name} added`),
    store.products,
    store,
  );
}

function Page({ store }: { store: ShopStore }) {
  // The store is changed in place and its reference stays the same, so the props alone would never
  // make React draw the list again.
  useShopStore(store);
  return (
    <IonApp>
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8, overflow: "auto" }}>
        <button type="button" data-testid="open-add" onClick={() => void add(store)}>
          add
        </button>
        {store.products.map((p) => (
          <button
            type="button"
            key={p.id}
            data-testid="editor-product"
            data-name={p.name}
            onClick={() => void detail(p, store)}
            style={{ display: "flex", gap: 8, alignItems: "center" }}
          >
            <ProductPictureBox imageUrl={p.imageUrl} size={48} iconSize={24} />
            <span data-testid="editor-product-name">{p.name}</span>
          </button>
        ))}
      </div>
      <OverlayHost />
      <ToastHost />
    </IonApp>
  );
}

export const area: Area = {
  async start(root, query) {
    // Order matters: the storage services come first, then the migration, then the load that reads
    // the box.
    installStorageServices();
    await ShopRegistry.ensureMigrated();
    const store = new ShopStore();
    await store.load();
    const type = query.get("type");
    // Set after load, so that what load reads cannot replace it, and before the first render. Only
    // an absent parameter gives null; "type=" gives an empty string, which is assigned too.
    if (type !== null) store.shopType = type;
    createRoot(root).render(<Page store={store} />);
  },
};
