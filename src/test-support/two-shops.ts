// Two shops in the open box, for tests of switching, deleting and restoring between them.
import { ShopStore } from "../services/ledger/shop-store";
import { LocalStorage } from "../services/storage/local-storage";
import { toMap } from "../services/storage/shop-document";
import { ShopRegistry } from "../services/storage/shop-registry";
import { testProduct } from "./shop-store-test-records";

/** A product as these shops hold it. */
export const shopProduct = (name: string) =>
  testProduct(name, { buyingPrice: 10, sellingPrice: 12, quantity: 5, minimumStock: 1 });

/** The stored document of a shop of that name holding those products. */
export function shopDocText(name: string, products: string[]): string {
  const s = new ShopStore();
  s.shopName = name;
  for (const p of products) s.products.push(shopProduct(p));
  return JSON.stringify(toMap(s));
}

/** Shop "default" (A, with Apple) and shop "b" (B, with Bread); a store loaded with A. */
export async function twoShops(): Promise<ShopStore> {
  await ShopRegistry.ensureMigrated();
  const box = LocalStorage.box;
  await box.put("data_v2_default", shopDocText("A", ["Apple"]));
  await box.put("data_v2_b", shopDocText("B", ["Bread"]));
  await box.put(
    "shops_list",
    JSON.stringify([
      { id: "default", name: "A" },
      { id: "b", name: "B" },
    ]),
  );
  const store = new ShopStore();
  await store.load();
  return store;
}
