// The one-product sale over a shop in a fresh box: "shop=pharmacy" makes it a pharmacy. Goods: a
// medicine in strips of 10 that needs a prescription, soap with a wholesale price, and a customer.
// A button per product opens its quick sale; readouts show what the ledger holds.

import { IonApp, IonContent } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { Customer } from "../../../src/models/customer";
import { ShopStore } from "../../../src/services/ledger/shop-store";
import { installBoxSaver } from "../../../src/services/storage/shop-persistence";
import { ShopRegistry } from "../../../src/services/storage/shop-registry";
import { showQuickSaleSheet } from "../../../src/sheets/quick-sale/quick-sale-sheet";
import { testProduct } from "../../../src/test-support/shop-store-test-records";
import { AppFeedback, ToastHost } from "../../../src/ui/app-feedback";
import { OverlayHost } from "../../../src/ui/overlays";
import { useShopStore } from "../../../src/ui/use-shop-store";
import type { Area } from "../area";

/**
 * Shared by start, which loads and fills it, and by Page, which is rendered only after that.
 */
const store = new ShopStore();

function Page() {
  // Page has no state of its own, so its readouts depend on this hook to be drawn again after a
  // sale.
  useShopStore(store);
  // The newest sale is expected at index 0. With no sales this is undefined and the last-sale
  // readout stays empty. That readout covers only the first item of the sale.
  const last = store.sales[0];
  return (
    <IonApp>
      <IonContent>
        <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
          {store.products.map((p) => (
            <button
              key={p.id}
              type="button"
              data-testid={`sell-${p.name}`}
              onClick={() => void showQuickSaleSheet(p, store)}
            >
              {p.name}
            </button>
          ))}
          <output data-testid="stock">
            {store.products.map((p) => `${p.name}=${p.quantity}`).join(",")}
          </output>
          <output data-testid="last-sale">
            {last
              ? `${last.paymentType} ${last.total} ${last.customerName ?? ""} ${last.items[0].quantity} ${last.items[0].note}`
              : ""}
          </output>
          <output data-testid="debts">{store.customers.map((c) => `${c.name}=${c.debt}`).join(",")}</output>
        </div>
      </IonContent>
      <OverlayHost />
      <ToastHost />
    </IonApp>
  );
}

export const area: Area = {
  async start(root, query) {
    // The failure handler and the saver are both in place before the first save below.
    ShopStore.onSaveFailed = () => AppFeedback.errorGlobal();
    installBoxSaver();
    await ShopRegistry.ensureMigrated();
    await store.load();
    // Only a box without products is filled, so opening the page again keeps the stock, debts and
    // sales of the earlier visit. For the same reason "shop=pharmacy" has an effect only on that
    // first fill.
    if (store.products.length === 0) {
      if (query.get("shop") === "pharmacy") store.shopType = "pharmacy";
      // Soap's two prices, 40 and 35, are both above its cost of 20, so the total shows which one
      // a sale used.
      store.products.push(
        testProduct("Amoxicillin", {
          unit: "strip",
          unitsPerPack: 10,
          requiresPrescription: true,
          buyingPrice: 20,
          sellingPrice: 30,
          quantity: 20,
        }),
        testProduct("Soap", { buyingPrice: 20, sellingPrice: 40, wholesalePrice: 35, quantity: 50 }),
      );
      // He starts owing nothing, so the debts readout begins as "Kebede=0" and a later figure
      // comes from the sales made.
      store.customers.push(new Customer({ name: "Kebede", phone: "", debt: 0 }));
      // The records were pushed straight into the arrays, so the save is asked for by hand.
      // Waiting for it keeps the page from being shown before the first fill is stored.
      store._save();
      await store.whenSaved();
    }
    createRoot(root).render(<Page />);
  },
};
