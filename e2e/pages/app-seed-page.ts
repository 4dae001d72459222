// Writes a box for the app's browser tests and benchmark, then closes it so that the app can open
// it: "setup" marks setup done, "pin" sets the app PIN, "shop" picks "large" (the ledger
// benchmark's shape: 2,000 products, 500 customers, 10,000 sales) or an empty shop, "owing" adds a
// customer who owes, "goods" three products to sell (Soap, Rice by the kg, Oil with a barcode),
// "pharmacy" a pharmacy with a prescription medicine sold in strips of 10.

import { Customer } from "../../src/models/customer";
import { Product } from "../../src/models/product";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/local-storage";
import { LocaleService } from "../../src/services/locale-service";
import { ShopRegistry } from "../../src/services/shop-registry";
import { ShopStore } from "../../src/services/shop-store";
import { fillLargeShop } from "../../bench/large-shop";

const params = new URLSearchParams(location.search);

async function seed(): Promise<void> {
  LocalStorage.setLocationProvider(openBoxStorage);
  await LocalStorage.init();
  await ShopRegistry.ensureMigrated();
  const store = new ShopStore();
  await store.load();
  store.shopName = params.get("name") ?? "Abebe Shop";
  if (params.get("shop") === "large") fillLargeShop(store);
  if (params.get("owing") === "1")
    store.customers.push(new Customer({ name: "Kebede", phone: "", debt: 150 }));
  if (params.get("goods") === "1") {
    const goods: [string, string, number, string][] = [
      ["Soap", "pcs", 40, "1001"],
      ["Rice", "kg", 30, "1002"],
      ["Oil", "pcs", 200, "1003"],
    ];
    for (const [name, unit, price, barcode] of goods) {
      store.products.push(
        new Product({
          name,
          category: "",
          brand: "",
          model: "",
          unit,
          buyingPrice: price / 2,
          sellingPrice: price,
          quantity: 50,
          minimumStock: 0,
          barcode,
        }),
      );
    }
  }
  if (params.get("pharmacy") === "1") {
    store.shopType = "pharmacy";
    store.products.push(
      new Product({
        name: "Amoxicillin",
        category: "",
        brand: "",
        model: "",
        unit: "strip",
        unitsPerPack: 10,
        requiresPrescription: true,
        buyingPrice: 20,
        sellingPrice: 30,
        quantity: 20,
        minimumStock: 0,
      }),
    );
  }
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
