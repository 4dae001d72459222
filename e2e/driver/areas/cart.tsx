// The multi-item sale over the shop in the box: a button opens the cart, and a readout shows what
// the ledger holds, so that after a reload it shows what reached the box. Seeds: three goods
// (Soap and Oil by the piece, Rice by the kg), a pharmacy's medicine sold in strips of 10, a
// customer who owes 150, a tea to scan and a phone sold by serial, or the benchmark's large shop.

import { IonApp, IonContent } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { fillLargeShop } from "../../../bench/large-shop";
import { Customer } from "../../../src/models/customer";
import type { ProductInit } from "../../../src/models/product";
import { ShopStore } from "../../../src/services/ledger/shop-store";
import { testProduct } from "../../../src/test-support/shop-store-test-records";
import { installBoxSaver } from "../../../src/services/storage/shop-persistence";
import { ShopRegistry } from "../../../src/services/storage/shop-registry";
import { showCartSaleSheet } from "../../../src/sheets/cart/cart-sale-sheet";
import { AppFeedback, ToastHost } from "../../../src/ui/app-feedback";
import { OverlayHost } from "../../../src/ui/overlays";
import { useShopStore } from "../../../src/ui/use-shop-store";
import type { Area } from "../area";
import type { Seed } from "../seed";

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

const good = (init: Partial<ProductInit> & { name: string }) =>
  testProduct(init.name, { quantity: 50, ...init });

async function seed(s: Seed): Promise<string[]> {
  const cart = s.cart ?? {};
  if (cart.large) fillLargeShop(store);
  if (cart.goods) {
    store.products.push(
      good({ name: "Soap", buyingPrice: 20, sellingPrice: 40, barcode: "1001" }),
      good({ name: "Rice", unit: "kg", buyingPrice: 15, sellingPrice: 30, barcode: "1002" }),
      good({ name: "Oil", buyingPrice: 100, sellingPrice: 200, barcode: "1003" }),
    );
  }
  if (cart.pharmacy) {
    store.shopType = "pharmacy";
    store.products.push(
      good({
        name: "Amoxicillin",
        unit: "strip",
        unitsPerPack: 10,
        requiresPrescription: true,
        buyingPrice: 20,
        sellingPrice: 30,
        quantity: 20,
      }),
    );
  }
  if (cart.scan !== undefined) {
    store.products.push(
      good({ name: "Tea", buyingPrice: 30, sellingPrice: 45, barcode: cart.scan }),
      good({
        name: "Phone",
        buyingPrice: 5000,
        sellingPrice: 6500,
        quantity: 2,
        trackSerial: true,
        serials: ["IMEI-1", "IMEI-2"],
      }),
    );
  }
  if (cart.owing) store.customers.push(new Customer({ name: "Kebede", phone: "", debt: 150 }));
  store._save();
  if (!(await store.whenSaved())) throw new Error("the seed did not reach the box");
  store.notifyListeners();
  return [];
}

export const area: Area = {
  async start(root) {
    ShopStore.onSaveFailed = () => AppFeedback.errorGlobal();
    installBoxSaver();
    await ShopRegistry.ensureMigrated();
    await store.load();
    createRoot(root).render(<Page />);
  },
  seed,
};
