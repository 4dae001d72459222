// Writes a box for the app's browser tests and benchmark, then closes it so that the app can open
// it: "setup" marks setup done, "pin" sets the app PIN, "shop" picks "large" (the ledger
// benchmark's shape: 2,000 products, 500 customers, 10,000 sales) or an empty shop, "owing" adds a
// customer who owes.

import { Customer } from "../../src/models/customer";
import { Batch, Product } from "../../src/models/product";
import { Sale, SaleItem } from "../../src/models/sale";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/local-storage";
import { LocaleService } from "../../src/services/locale-service";
import { ShopRegistry } from "../../src/services/shop-registry";
import { ShopStore } from "../../src/services/shop-store";

const params = new URLSearchParams(location.search);

function largeShop(store: ShopStore): void {
  store.shopName = "Bench Shop";
  const day0 = new Date(2024, 0, 1, 8, 0, 0).getTime();
  for (let i = 0; i < 2000; i++) {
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
  for (let i = 0; i < 500; i++) {
    store.customers.push(new Customer({ name: `Customer ${i}`, phone: `09${String(i).padStart(8, "0")}` }));
  }
  for (let i = 0; i < 10_000; i++) {
    const items: SaleItem[] = [];
    for (let k = 0; k < 1 + (i % 3); k++) {
      const p = store.products[(i * 7 + k) % 2000];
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
    const c = i % 5 === 0 ? store.customers[i % 500] : undefined;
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

async function seed(): Promise<void> {
  LocalStorage.setLocationProvider(openBoxStorage);
  await LocalStorage.init();
  await ShopRegistry.ensureMigrated();
  const store = new ShopStore();
  await store.load();
  store.shopName = params.get("name") ?? "Abebe Shop";
  if (params.get("shop") === "large") largeShop(store);
  if (params.get("owing") === "1")
    store.customers.push(new Customer({ name: "Kebede", phone: "", debt: 150 }));
  await LocalStorage.save(store);
  if (params.get("lang")) await LocaleService.setCode(params.get("lang") ?? "am");
  if (params.get("setup") === "1") await LocalStorage.box.put("setup_done", true);
  const pin = params.get("pin");
  if (pin) await LocalStorage.setPin(pin);
  // A phone that synced before: the server's notices are new to it, not the old ones of a first start.
  if (params.get("baseline") === "1") await LocalStorage.box.put("inbox_baseline", true);
  // Nothing reminds about backups in these runs.
  await LocalStorage.box.put("cloud_code_snooze", "2999-01-01T00:00:00.000");
  await LocalStorage.resetForTests();
}

const out = document.querySelector("[data-testid=seed-status]");
seed().then(
  () => {
    if (out) out.textContent = "done";
  },
  (e: unknown) => {
    if (out) out.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
  },
);
