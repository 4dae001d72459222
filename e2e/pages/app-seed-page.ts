// Writes a box for the app's browser tests and benchmark, then closes it so that the app can open
// it: "setup" marks setup done, "pin" sets the app PIN, "shop" picks "large" (the ledger
// benchmark's shape: 2,000 products, 500 customers, 10,000 sales) or an empty shop, "owing" adds a
// customer who owes.

import { Customer } from "../../src/models/customer";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/storage/local-storage";
import { LocaleService } from "../../src/services/text/locale-service";
import { ShopRegistry } from "../../src/services/storage/shop-registry";
import { ShopStore } from "../../src/services/ledger/shop-store";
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
