// Writes a box for the app's browser tests and benchmark, then closes it so that the app can open
// it: "setup" marks setup done, "pin" sets the app PIN, "shop" picks "large" (the ledger
// benchmark's shape: 2,000 products, 500 customers, 10,000 sales, or "sales" that many; with
// "bestseller" its first product in every fifth sale too) or an empty shop, "owing" adds a
// customer who owes, "reports" the hand-worked shop of the reports tests, "credit" buys 20 sugar at
// 50 on credit from a supplier through the ledger ("2": and a bag at 0.10), "sale" a sale of that
// many birr made now, "goods" three products and one sale of them ("stock": the products alone),
// "activity" a few log entries, "unreadable" a shop document no reader can apply (1: this shop's,
// 2: a second shop's),
// "follow" a phone that follows a shop in the older form (its code still in the box), "users" an
// owner (PIN 1111) and a cashier (PIN 2222) in multi-user mode, the cashier remembered as the last
// user, "variants" three sizes of a shirt in one group, "type" the shop type, "barcode" a tea
// with that barcode, "gold" weighed rings and chains beside an unweighed box, "medicine" a
// restocked medicine and a baby lotion of a non-medicine category, "serials" a phone of 3 units,
// 2 of them with a serial, "creditsale" a credit sale of soap and a pen to Kebede, "listing" two
// shirts named by size without a group, a cap, and two medicines of two dosage forms (two are low),
// "strip" a medicine sold by the strip of seven tablets with no stock yet.

import { Customer } from "../../src/models/customer";
import { toIsoLocal } from "../../src/models/date-time";
import { Product, type ProductInit } from "../../src/models/product";
import { testProduct } from "../../src/test-support/shop-store-test-records";
import { Sale, SaleItem } from "../../src/models/sale";
import { PAY_CREDIT } from "../../src/models/stored-words";
import { Supplier } from "../../src/models/supplier";
import { ActivityLog } from "../../src/services/access/activity-log";
import { LAST_USER_KEY, UserService } from "../../src/services/access/user-service";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/storage/local-storage";
import { LocaleService } from "../../src/services/text/locale-service";
import { ShopRegistry } from "../../src/services/storage/shop-registry";
import { ShopStore } from "../../src/services/ledger/shop-store";
import { fillLargeShop, LARGE_SHOP } from "../../bench/large-shop";
import { fillReportShop } from "../driver/report-shop";

const params = new URLSearchParams(location.search);

/** Soap, rice and pens in stock, and (unless only stocked) one cash sale of all three. */
function sellGoods(store: ShopStore, sell: boolean): void {
  const goods = [
    ["Soap", 25, 10, "pcs"],
    ["Rice", 90, 20, "kg"],
    ["Pen", 10, 30, "pcs"],
  ] as const;
  const cart = new Map<Product, number>();
  for (const [name, price, quantity, unit] of goods) {
    const p = new Product({
      name,
      category: "",
      brand: "",
      model: "",
      unit,
      buyingPrice: price / 2,
      sellingPrice: price,
      quantity,
      minimumStock: 0,
    });
    if (!store.addProduct(p)) throw new Error("product refused");
    cart.set(p, name === "Rice" ? 2 : 3);
  }
  if (sell && !store.sellCart(cart, "ጥሬ ገንዘብ", new Map())) throw new Error("sale refused");
}

/** Kebede takes 2 soap and a pen on credit, 10 birr off: a debt of 50. */
function sellOnCredit(store: ShopStore): void {
  const soap = plainProduct("Soap", 25, 10);
  const pen = plainProduct("Pen", 10, 30);
  const kebede = new Customer({ name: "Kebede", phone: "" });
  if (!store.addProduct(soap) || !store.addProduct(pen) || !store.addCustomer(kebede))
    throw new Error("record refused");
  const cart = new Map<Product, number>([
    [soap, 2],
    [pen, 1],
  ]);
  if (!store.sellCart(cart, PAY_CREDIT, new Map(), { customer: kebede, discount: 10 }))
    throw new Error("sale refused");
}

/** A product in pieces, bought at half its price. */
function plainProduct(name: string, sellingPrice: number, quantity: number, more: Partial<ProductInit> = {}) {
  return testProduct(name, { buyingPrice: sellingPrice / 2, sellingPrice, quantity, ...more });
}

async function seed(): Promise<void> {
  LocalStorage.setLocationProvider(openBoxStorage);
  await LocalStorage.init();
  await ShopRegistry.ensureMigrated();
  const store = new ShopStore();
  await store.load();
  store.shopName = params.get("name") ?? "Abebe Shop";
  if (params.get("shop") === "large")
    fillLargeShop(store, { ...LARGE_SHOP, sales: Number(params.get("sales") ?? LARGE_SHOP.sales) });
  // "bestseller=1": every fifth sale of the large shop also sells two of its first product.
  if (params.get("bestseller") === "1") {
    const p = store.products[0];
    store.sales.forEach((s, i) => {
      if (i % 5 === 0)
        s.items.push(
          new SaleItem({
            productName: p.name,
            productId: p.id,
            quantity: 2,
            total: p.sellingPrice * 2,
            profit: 10,
            unit: p.unit,
          }),
        );
    });
  }
  if (params.get("reports") === "1") fillReportShop(store);
  if (params.get("owing") === "1")
    store.customers.push(new Customer({ name: "Kebede", phone: "", debt: 150 }));
  if (params.get("credit") === "1" || params.get("credit") === "2") {
    const sugar = new Product({
      name: "Sugar",
      category: "",
      brand: "",
      model: "",
      unit: "kg",
      buyingPrice: 50,
      sellingPrice: 65,
      quantity: 0,
      minimumStock: 0,
    });
    const supplier = new Supplier({ name: "Abebe Traders", phone: "0911223344", address: "Merkato" });
    store.addProduct(sugar);
    store.addSupplier(supplier);
    if (!store.restock(sugar, [], 20, { supplier, paymentType: PAY_CREDIT }))
      throw new Error("restock refused");
    // "credit=2": a second credit purchase of 0.10, so that the debt is 1,000.10.
    if (params.get("credit") === "2") {
      const bag = plainProduct("Bag", 0.2, 0);
      store.addProduct(bag);
      if (!store.restock(bag, [], 1, { supplier, paymentType: PAY_CREDIT }))
        throw new Error("restock refused");
    }
  }
  const goods = params.get("goods");
  if (goods === "1" || goods === "stock") sellGoods(store, goods === "1");
  if (params.get("creditsale") === "1") sellOnCredit(store);
  if (params.get("variants") === "1") {
    for (const [size, qty, price] of [
      ["S", 1, 450],
      ["M", 2, 450],
      ["L", 3, 520],
    ] as const)
      store.addProduct(
        new Product({
          name: `Shirt · ${size}`,
          group: "Shirt",
          category: "",
          brand: "",
          model: "",
          unit: "pcs",
          buyingPrice: 300,
          sellingPrice: price,
          quantity: qty,
          minimumStock: 0,
        }),
      );
  }
  const type = params.get("type");
  if (type) {
    store.shopType = type;
    store.shopTypeLocked = true;
  }
  const barcode = params.get("barcode");
  if (barcode) store.addProduct(plainProduct("Tea", 45, 10, { barcode }));
  if (params.get("gold") === "1") {
    for (const [name, category, weightGrams, price] of [
      ["Ring A", "Rings", 2, 900],
      ["Ring B", "Rings", 0.5, 300],
      ["Chain", "Chains", 10, 5000],
      ["Gift box", "", 0, 50],
    ] as const)
      store.addProduct(plainProduct(name, price, 3, { category, weightGrams }));
  }
  if (params.get("medicine") === "1") {
    const amox = plainProduct("Amoxicillin", 30, 0, { category: "Antibiotics" });
    store.addProduct(amox);
    store.addProduct(plainProduct("Baby lotion", 120, 4, { category: "Personal Care & Hygiene" }));
    if (!store.restock(amox, [], 12)) throw new Error("restock refused");
  }
  if (params.get("strip") === "1")
    store.addProduct(
      plainProduct("Metformin", 70, 0, { category: "Antibiotics", unit: "strip", unitsPerPack: 7 }),
    );
  if (params.get("serials") === "1") {
    const phone = plainProduct("Tecno Spark 20", 9000, 0, { trackSerial: true });
    store.addProduct(phone);
    if (!store.restock(phone, ["IMEI-001", "IMEI-002"], 3)) throw new Error("restock refused");
  }
  if (params.get("listing") === "1") {
    for (const [name, category, quantity, minimumStock, form] of [
      ["Shirt · M", "Clothes", 5, 0, ""],
      ["Shirt · L", "Clothes", 1, 2, ""],
      ["Cap · Red", "Hats", 4, 0, ""],
      ["Paracetamol", "Analgesics", 20, 0, "Tablet"],
      ["Cough syrup", "Analgesics", 2, 5, "Syrup"],
    ] as const)
      store.addProduct(plainProduct(name, 100, quantity, { category, minimumStock, form }));
  }
  const sale = Number(params.get("sale") ?? "0");
  if (sale > 0)
    store.sales.unshift(
      Sale.fromJson({
        id: "seed-sale",
        items: [{ productName: "Tea", quantity: 1, total: sale, profit: sale / 4 }],
        paymentType: "ጥሬ ገንዘብ",
        createdAt: toIsoLocal(new Date()),
      }),
    );
  await LocalStorage.save(store);
  // "unreadable=1": the shop's document is text that no reader can apply.
  if (params.get("unreadable") === "1") await LocalStorage.box.put("data_v2_default", '{"products": "none"');
  // "unreadable=2": a second shop, "Bole Branch", whose document no reader can apply.
  if (params.get("unreadable") === "2") {
    await LocalStorage.box.put("data_v2_s2", '{"products": "none"');
    await LocalStorage.box.put(
      "shops_list",
      JSON.stringify([
        { id: "default", name: store.shopName },
        { id: "s2", name: "Bole Branch", type: "grocery" },
      ]),
    );
  }
  if (params.get("follow") === "1") {
    const doc = {
      shopName: "Followed Shop",
      currency: "USD",
      products: [],
      sales: [
        {
          id: "f1",
          items: [{ productName: "Sugar", quantity: 2, total: 400, profit: 100 }],
          paymentType: "ባንክ",
          paymentChannel: "CBE",
          soldBy: "Sara",
          createdAt: toIsoLocal(new Date()),
        },
      ],
      customers: [{ id: "c1", name: "Kebede", phone: "0911", debt: 120 }],
    };
    await LocalStorage.box.put("cloud_follow_code", "ABCD-EFGH-JKLM-NPQR");
    await LocalStorage.box.put("cloud_follow_snap", JSON.stringify(doc));
    await LocalStorage.box.put("cloud_follow_time", toIsoLocal(new Date()));
  }
  if (params.get("activity") === "1") {
    ActivityLog.add("sale", "Tea", { amount: 250 });
    ActivityLog.add("settings", store.shopName);
    ActivityLog.add("stocktake", "Flour");
  }
  if (params.get("users") === "1" && UserService.listUsers().length === 0) {
    await UserService.addUser("Almaz", "1111", "owner");
    const cashier = await UserService.addUser("Bereket", "2222", "cashier");
    await UserService.setMultiUserEnabled(true);
    await LocalStorage.box.put(LAST_USER_KEY, cashier.id);
  }
  if (params.get("lang")) await LocaleService.setCode(params.get("lang") ?? "am");
  if (params.get("setup") === "1") await LocalStorage.box.put("setup_done", true);
  const pin = params.get("pin");
  if (pin) await LocalStorage.setPin(pin);
  // an app PIN as the oldest versions kept it: in plain digits
  const plainPin = params.get("plainpin");
  if (plainPin) await LocalStorage.box.put("app_pin", plainPin);
  // A phone that synced before: the server's notices are new to it, not the old ones of a first start.
  if (params.get("baseline") === "1") await LocalStorage.box.put("inbox_baseline", true);
  // Nothing reminds about backups in these runs: snoozed as the reminder snoozes, for 7 days (a
  // snooze further ahead reads as stamped by a clock that ran fast, and is not taken).
  await LocalStorage.box.put("cloud_code_snooze", toIsoLocal(new Date(Date.now() + 7 * 86_400_000)));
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
