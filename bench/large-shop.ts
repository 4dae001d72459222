// The large shop of the ledger benchmark and the app's browser benchmark: 2,000 products (every
// fourth with a batch), 500 customers and 10,000 sales (every fifth on a customer). Plain
// TypeScript with no Node imports, so that a browser test page can build it too.

import { Customer } from "../src/models/customer";
import { Batch, Product } from "../src/models/product";
import { Sale, SaleItem } from "../src/models/sale";
import { ShopStore } from "../src/services/ledger/shop-store";

export const LARGE_SHOP = { products: 2_000, customers: 500, sales: 10_000 } as const;

export interface ShopSize {
  products: number;
  customers: number;
  sales: number;
}

/** Names the store "Bench Shop" and adds the large shop's records to it (or a shop of `size`). */
export function fillLargeShop(store: ShopStore, size: ShopSize = LARGE_SHOP): void {
  const { products, customers, sales } = size;
  store.shopName = "Bench Shop";
  const day0 = new Date(2024, 0, 1, 8, 0, 0).getTime();
  for (let i = 0; i < products; i++) {
    const batches =
      i % 4 === 0
        ? [new Batch({ batchNo: `L${i}`, expiry: new Date(day0 + (i + 30) * 86_400_000), quantity: 500 })]
        : [];
    store.products.push(
      new Product({
        name: `Product ${i}`,
        category: "የተለያዩ",
        brand: "Brand",
        model: "",
        unit: i % 3 === 0 ? "kg" : "pcs",
        buyingPrice: 10 + (i % 50),
        sellingPrice: 15 + (i % 50),
        quantity: 1_000_000,
        minimumStock: 5,
        barcode: `200${String(i).padStart(9, "0")}`,
        batches,
      }),
    );
  }
  for (let i = 0; i < customers; i++) {
    store.customers.push(new Customer({ name: `Customer ${i}`, phone: `09${String(i).padStart(8, "0")}` }));
  }
  for (let i = 0; i < sales; i++) {
    const items: SaleItem[] = [];
    for (let k = 0; k < 1 + (i % 3); k++) {
      const p = store.products[(i * 7 + k) % products];
      items.push(
        new SaleItem({
          productName: p.name,
          productId: p.id,
          quantity: 2,
          total: p.sellingPrice * 2,
          profit: 10,
          unit: p.unit,
        }),
      );
    }
    const c = i % 5 === 0 ? store.customers[i % customers] : undefined;
    store.sales.push(
      new Sale({
        createdAt: new Date(day0 + i * 600_000),
        customerId: c?.id,
        customerName: c?.name,
        items,
        paymentType: "ጥሬ ገንዘብ",
      }),
    );
  }
}

/** A new store holding the large shop (or a shop of `size`). */
export function buildShop(size: ShopSize = LARGE_SHOP): ShopStore {
  const store = new ShopStore();
  fillLargeShop(store, size);
  return store;
}
