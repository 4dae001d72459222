// A normal day of one shop of each kind, as its owner walks it: the type's own product added
// through the add form, restocked, sold by cart and by quick sale, partly returned, edited, and
// read back in the type's own reports. After every day the stock, its batches and its serials
// must agree with each other, and with the document read back from the box.

import { beforeEach, describe, expect, it } from "vitest";
import { Customer } from "../../models/customer";
import type { Product } from "../../models/product";
import { PAY_CASH, PAY_CREDIT } from "../../models/stored-words";
import { Supplier } from "../../models/supplier";
import { FakeClock, setClock } from "../../platform/clock";
import { goldPrice, weighedProducts } from "../../screens/products/products-rules";
import { newTypeFields, type TypeFields, withUnit } from "../../sheets/product-editor/product-editor-rules";
import {
  type AddForm,
  applyEdit,
  type EditForm,
  editProblem,
  editStartTexts,
  planAdd,
  recordAdd,
} from "../../sheets/product-editor/product-save-rules";
import {
  initialInput,
  piecesInput,
  type QuickSaleInput,
  quickSaleCall,
  quickSaleRefusal,
} from "../../sheets/quick-sale/quick-sale-rules";
import { itemDetailLines } from "../../sheets/sales/sale-rules";
import { serviceBoxPerTest } from "../../test-support/hooks";
import { installMemorySaver } from "../../test-support/memory-saver";
import { expiredLots, expiringLots } from "./stock";
import { dailyClose, losses } from "../documents/shop-reports-pdf";
import { ShopStore } from "./shop-store";

const saver = installMemorySaver();
serviceBoxPerTest(saver);

const TODAY = new Date(2024, 0, 10, 9, 0, 0);
const day = (d: number) => new Date(2024, 0, d);
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(TODAY);
  setClock(clock);
});

function shop(type: string): ShopStore {
  const store = new ShopStore();
  store.shopId = "default";
  store.shopType = type;
  return store;
}

const ok = (v: boolean) => {
  expect(v).toBe(true);
  clock.advance(60_000);
};

/** The add form as the owner leaves it; the type fields start as the sheet starts them. */
function addForm(store: ShopStore, o: Partial<AddForm>, fields: Partial<TypeFields> = {}): AddForm {
  return {
    name: "",
    category: "",
    brand: "",
    model: "",
    barcode: "",
    photo: "",
    buy: "10",
    sell: "15",
    wholesale: "",
    minStock: "1",
    maxStock: "",
    withdrawal: "",
    qty: "0",
    isMedicine: true,
    rows: [],
    supplier: null,
    payment: PAY_CASH,
    ...o,
    fields: { ...newTypeFields(store.type), ...fields },
  };
}

/** Saves the add form as its button does; every product must be added. */
function add(store: ShopStore, form: AddForm): Product[] {
  const r = planAdd(form, { products: store.products, categories: [], brands: [] });
  if ("problem" in r) throw new Error(r.problem);
  const added: Product[] = [];
  recordAdd(
    r.plan,
    (p) => {
      ok(store.addProduct(p));
      added.push(p);
    },
    store,
  );
  return added;
}

/** The edit form as the sheet opens it on the product, with the owner's changes. */
function editForm(store: ShopStore, p: Product, o: Partial<EditForm> = {}, fields: Partial<TypeFields> = {}) {
  const form: EditForm = {
    ...editStartTexts(p),
    ...o,
    fields: { ...newTypeFields(store.type, p), ...fields },
  };
  return form;
}

/** Saves the edit as the sheet and the products screen do together. */
function edit(store: ShopStore, p: Product, form: EditForm): void {
  expect(editProblem(form, p, store.products)).toBeNull();
  const before = { previousBuy: p.buyingPrice, previousSell: p.sellingPrice };
  applyEdit(form, p, { products: store.products, categories: [], brands: [] });
  ok(store.updateProduct(p, before));
}

/** The quick sale's "Record sale": its checks, then the ledger. */
function quick(store: ShopStore, p: Product, typed: Partial<QuickSaleInput>) {
  const input = { ...initialInput([], []), ...typed };
  const refusal = quickSaleRefusal(p, input);
  if (refusal !== null) return refusal.message;
  const call = quickSaleCall(p, input);
  ok(store.sellCart(call.cart, call.paymentType, call.serials, call.options));
  return store.sales[0];
}

const batchSum = (p: Product) => p.batches.reduce((s, b) => s + b.quantity, 0);
const lots = (p: Product) => p.batches.map((b) => [b.batchNo, b.expiry?.getDate() ?? null, b.quantity]);

/** What must hold of every product at the end of any day, and survive the box. */
async function expectAgreeing(store: ShopStore) {
  for (const p of store.products) {
    expect(p.quantity).toBeGreaterThanOrEqual(0);
    expect(batchSum(p)).toBeLessThanOrEqual(p.quantity + 0.0005);
    if (p.trackSerial) expect(p.serials.length).toBeLessThanOrEqual(p.quantity + 0.0005);
  }
  await store.whenSaved();
  const reread = new ShopStore();
  reread.shopId = "default";
  expect(await saver.loadInto(reread)).toBe(true);
  expect(reread.products.map((p) => p.toJson())).toEqual(store.products.map((p) => p.toJson()));
  expect(reread.sales.map((s) => s.toJson())).toEqual(store.sales.map((s) => s.toJson()));
}

describe("a day of each shop type", () => {
  it("pharmacy: tablets of a strip against the strip, batches earliest first, a pill line returned", async () => {
    const store = shop("pharmacy");
    const [amox] = add(
      store,
      addForm(
        store,
        { name: "Amoxicillin", category: "Antibiotics & Anti-infectives", qty: "1", buy: "14", sell: "21" },
        { form: "Capsule", unit: "strip", unitBase: "strip", perPack: "7", batch: "A1", expiry: day(20) },
      ),
    );
    expect([amox.unit, amox.unitsPerPack, amox.form, lots(amox)]).toEqual([
      "strip",
      7,
      "Capsule",
      [["A1", 20, 1]],
    ]);
    ok(store.restock(amox, [], 1, { batchNo: "a1 ", expiry: new Date(2024, 0, 20, 15) }));
    ok(store.restock(amox, [], 1, { batchNo: "A0", expiry: day(10) }));
    expect(lots(amox)).toEqual([
      ["A1", 20, 2],
      ["A0", 10, 1],
    ]);

    // Seven single capsules of the batch that expires today empty it to the last capsule.
    const sales = [];
    for (let i = 0; i < 7; i++) sales.push(quick(store, amox, piecesInput(amox, 1)));
    expect(lots(amox)).toEqual([["A1", 20, 2]]);
    // Seven sevenths at six decimals leave a millionth of a strip: too little to sell or to show.
    expect([amox.quantity, amox.piecesText(amox.quantity)]).toEqual([2.000001, "14 tablets"]);
    // A strip and four capsules by the cart come from A1.
    ok(store.sellCart(new Map([[amox, 1 + amox.packsFromPieces(4)]]), PAY_CASH, new Map()));
    expect(lots(amox)).toEqual([["A1", 20, 0.428571]]);
    // One capsule comes back into the batch it left, the one that expires today.
    ok(store.returnSale(sales[3] as never));
    expect(lots(amox)).toEqual([
      ["A1", 20, 0.428571],
      ["A0", 10, 0.142857],
    ]);
    expect(amox.sellableQuantity).toBe(0.571429);

    // Tomorrow that capsule has expired: it is not sold, and the expiry report lists it.
    clock.advance(new Date(2024, 0, 11, 0, 0, 1).getTime() - clock.now().getTime());
    expect(amox.sellableQuantity).toBe(0.428572);
    expect(quick(store, amox, piecesInput(amox, 4))).toBe("Only 0.429 in stock");
    expect(expiredLots(store).map((l) => l.batch.batchNo)).toEqual(["A0"]);
    expect(expiringLots(store, { days: 9 }).map((l) => l.batch.batchNo)).toEqual(["A1"]);
    expect(expiringLots(store, { days: 8 })).toEqual([]);
    await expectAgreeing(store);
  });

  it("grocery: cartons sold by the bottle, sugar by the kilo, a part of the cart returned", async () => {
    const store = shop("grocery");
    const box = newTypeFields(store.type);
    const [water] = add(
      store,
      addForm(
        store,
        { name: "Water", qty: "2", buy: "120", sell: "180" },
        { ...withUnit(box, "box"), perPack: "12" },
      ),
    );
    const [sugar] = add(
      store,
      addForm(
        store,
        { name: "Sugar", qty: "12,5", buy: "80", sell: "95" },
        { ...withUnit(box, "kg"), expiry: day(10) },
      ),
    );
    expect([water.unit, water.unitsPerPack, water.batches, sugar.unit, lots(sugar)]).toEqual([
      "box",
      12,
      [],
      "kg",
      [["", 10, 12.5]],
    ]);
    // New sugar with a later date makes a second lot; the loose water stays loose.
    ok(store.restock(sugar, [], 2.5, { expiry: day(25) }));
    ok(store.restock(water, [], 1));

    const bottles = quick(store, water, piecesInput(water, 4));
    expect(typeof bottles === "string" ? bottles : bottles.items[0].total).toBe(60);
    const cart = store.sellCart(
      new Map([
        [sugar, 13],
        [water, 1],
      ]),
      PAY_CASH,
      new Map(),
    );
    ok(cart);
    const cartSale = store.sales[0];
    // Sugar of today's lot goes first, then the later one.
    expect(cartSale.items[0].batchUses.map((u) => [u.expiry?.getDate(), u.quantity])).toEqual([
      [10, 12.5],
      [25, 0.5],
    ]);
    expect(lots(sugar)).toEqual([["", 25, 2]]);
    // The sugar line comes back: each kilo into the lot it left; the water stays sold.
    ok(store.returnSaleItem(cartSale, cartSale.items[0]));
    expect(lots(sugar)).toEqual([
      ["", 25, 2.5],
      ["", 10, 12.5],
    ]);
    expect([sugar.quantity, water.quantity]).toEqual([15, 1.666667]);
    ok(store.adjustStock(sugar, "Damaged", -0.75));
    expect(sugar.quantity).toBe(14.25);

    const close = dailyClose(store, TODAY);
    expect(close.items.map((i) => [i.name, i.quantity, i.unit])).toEqual([["Water", 1.333333, "box"]]);
    expect(close.returned).toBe(1235);
    expect(losses(store, day(1)).map((r) => [r.qty, r.cost])).toEqual([["0.75 kg", 60]]);
    await expectAgreeing(store);
  });

  it("jewelry: the price from weight × rate at the birr, a new gold rate, old sales keep theirs", async () => {
    const store = shop("jewelry");
    const [ring] = add(
      store,
      addForm(
        store,
        { name: "Ring", category: "Gold jewelry", qty: "2", buy: "2000", sell: "2501" },
        {
          weight: "2.5",
          rate: "1,000.4",
        },
      ),
    );
    const [chain] = add(
      store,
      addForm(
        store,
        { name: "Chain", category: "Gold jewelry", qty: "1", buy: "900", sell: "1150" },
        {
          weight: "1.15",
          rate: "1000",
        },
      ),
    );
    expect([ring.weightGrams, ring.ratePerGram, ring.minimumStock]).toEqual([2.5, 1000.4, 1]);
    const first = quick(store, ring, { quantityText: "1" });
    expect(typeof first === "string" ? [] : itemDetailLines(first, first.items[0])).toEqual([
      "Weight: 2.5 g × 1000.4",
    ]);

    // The gold rate moves: every weighed piece of the category is repriced, to the whole birr.
    const { items } = weighedProducts(store.products);
    for (const p of items) {
      const before = { previousBuy: p.buyingPrice, previousSell: p.sellingPrice };
      p.ratePerGram = 1100.5;
      p.sellingPrice = goldPrice(p.weightGrams, p.ratePerGram);
      ok(store.updateProduct(p, before));
    }
    expect([ring.sellingPrice, chain.sellingPrice]).toEqual([2751, 1266]);
    expect(store.priceHistory.map((h) => [h.productName, h.oldSell, h.newSell])).toEqual([
      ["Chain", 1150, 1266],
      ["Ring", 2501, 2751],
    ]);
    // An edit that only renames keeps the weight and rate as stored.
    edit(store, ring, editForm(store, ring, { name: "Gold ring" }));
    expect([ring.name, ring.weightGrams, ring.ratePerGram, ring.sellingPrice]).toEqual([
      "Gold ring",
      2.5,
      1100.5,
      2751,
    ]);

    const second = quick(store, ring, { quantityText: "1" });
    expect(typeof second === "string" ? second : second.items[0].ratePerGram).toBe(1100.5);
    // The first ring comes back at the price it was sold for.
    ok(store.returnSale(first as never));
    expect(store.returns[0].amount).toBe(2501);
    expect(ring.quantity).toBe(1);
    await expectAgreeing(store);
  });

  it("electronics: serials for some units, sold by serial and loose, returned, a unit lost, tracking turned off", async () => {
    const store = shop("electronics");
    const customer = new Customer({ name: "Sara", phone: "" });
    ok(store.addCustomer(customer));
    const [phone] = add(
      store,
      addForm(
        store,
        { name: "Phone", qty: "3", buy: "9000", sell: "12000" },
        {
          trackSerial: true,
          serials: "IMEI-1\nimei-1, IMEI-2",
          warranty: "12",
        },
      ),
    );
    expect([phone.serials, phone.looseQuantity, phone.warrantyMonths, phone.minimumStock]).toEqual([
      ["IMEI-1", "IMEI-2"],
      1,
      12,
      1,
    ]);
    ok(store.restock(phone, ["IMEI-3", "IMEI-4"], 2));
    expect([phone.quantity, phone.serials.length]).toEqual([5, 4]);

    // The quick sale asks which units go once the loose unit is not enough.
    expect(quick(store, phone, { quantityText: "2" })).toBe("Only 1 units have no serial: choose the others");
    const sale = quick(store, phone, { quantityText: "2", serials: ["IMEI-2"] });
    ok(
      store.sellCart(new Map([[phone, 2]]), PAY_CREDIT, new Map([[phone, ["IMEI-3", "IMEI-4"]]]), {
        customer,
      }),
    );
    const credit = store.sales[0];
    expect([phone.quantity, phone.serials, phone.looseQuantity]).toEqual([1, ["IMEI-1"], 0]);
    expect(typeof sale === "string" ? [] : itemDetailLines(sale, sale.items[0])).toEqual([
      "S/N: IMEI-2",
      "Warranty: 12 months (until 10/1/2025)",
    ]);

    // The credit sale comes back: both units with their serials, and the debt is gone.
    ok(store.returnSale(credit));
    expect([phone.quantity, phone.serials, customer.debt]).toEqual([3, ["IMEI-1", "IMEI-3", "IMEI-4"], 0]);
    ok(store.removeSerials(phone, ["IMEI-3"], "Lost"));
    expect([phone.quantity, phone.serials.length]).toEqual([2, 2]);

    // Tracking turned off drops the serials, keeps the stock, and the units then sell as any.
    edit(store, phone, editForm(store, phone, {}, { trackSerial: false }));
    expect([phone.trackSerial, phone.serials, phone.quantity]).toEqual([false, [], 2]);
    expect(quick(store, phone, { quantityText: "2" })).not.toBeTypeOf("string");
    expect(phone.quantity).toBe(0);
    await expectAgreeing(store);
  });

  it("clothing: sizes and colours as one product each, bought on credit, one size returned", async () => {
    const store = shop("clothing");
    const supplier = new Supplier({ name: "Merkato", phone: "", address: "" });
    ok(store.addSupplier(supplier));
    const made = add(
      store,
      addForm(store, {
        name: "Trousers",
        buy: "300",
        sell: "450",
        barcode: "123",
        supplier,
        payment: PAY_CREDIT,
        rows: [
          { size: "M", colour: "blue", qty: "3" },
          { size: "L", colour: "black", qty: "4" },
          { size: "XL", colour: "", qty: "0" },
        ],
      }),
    );
    expect(made.map((p) => [p.name, p.group, p.quantity, p.barcode])).toEqual([
      ["Trousers · M · blue", "Trousers", 3, ""],
      ["Trousers · L · black", "Trousers", 4, ""],
      ["Trousers · XL", "Trousers", 0, ""],
    ]);
    expect([store.purchases.length, supplier.debt]).toEqual([2, 2100]);
    const [m, l] = made;
    ok(
      store.sellCart(
        new Map([
          [m, 2],
          [l, 1],
        ]),
        PAY_CASH,
        new Map(),
      ),
    );
    expect(quick(store, l, { quantityText: "1.5" })).toBe(
      "This product is counted in whole units (only kg, litre, metre... can be fractions)",
    );
    const sale = store.sales[0];
    ok(store.returnSaleItem(sale, sale.items[0]));
    expect([m.quantity, l.quantity, store.returns[0].amount]).toEqual([3, 3, 900]);
    await expectAgreeing(store);
  });

  it("veterinary turned general: a medicine keeps its dosage form, limits, withdrawal and batches through an edit", async () => {
    const store = shop("veterinary");
    const [iver] = add(
      store,
      addForm(
        store,
        {
          name: "Ivermectin",
          category: "Anthelmintics (Dewormers)",
          qty: "5",
          maxStock: "20",
          withdrawal: "14",
        },
        {
          form: "Injection",
          unit: "አምፑል",
          unitBase: "vial",
          requiresPrescription: true,
          batch: "B1",
          expiry: day(40),
        },
      ),
    );
    const stored = iver.toJson();
    expect([
      stored.form,
      stored.maxStock,
      stored.withdrawalDays,
      stored.unit,
      stored.requiresPrescription,
    ]).toEqual(["Injection", 20, 14, "vial", true]);
    ok(store.setShopType("general", { force: true }));
    edit(store, iver, editForm(store, iver, { sell: "18" }));
    expect(iver.toJson()).toEqual({ ...stored, sellingPrice: 18 });
    // The prescription is still asked for when it is sold in the general shop.
    expect(quick(store, iver, { quantityText: "1" })).toBe("Confirm that the prescription was checked");
    expect(quick(store, iver, { quantityText: "1", prescriptionConfirmed: true })).not.toBeTypeOf("string");
    expect(lots(iver)).toEqual([["B1", 9, 4]]);
    await expectAgreeing(store);
  });

  // The other types sell part of a pack by its pieces, or carry an expiry or a warranty; each day
  // adds the type's product, sells a few pieces, returns them, and restocks.
  it.each([
    // type, unit key, pieces per pack, pieces sold, packs taken, the pieces' word, minimum stock
    ["hardware", "bag", "25", 5, 0.2, "kg", 5],
    ["hardware", "roll", "100", 30, 0.3, "metres", 5],
    ["auto_parts", "jerrycan", "20", 4, 0.2, "litres", 2],
    ["agriculture", "bag", "50", 2.5, 0.05, "kg", 5],
    ["stationery", "ream", "500", 20, 0.04, "sheets", 5],
    ["general", "box", "24", 6, 0.25, "pieces", 5],
  ] as const)(
    "%s: a %s of %s sold by the piece and returned",
    async (type, unit, perPack, pieces, packs, word, min) => {
      const store = shop(type);
      const fields = { ...withUnit(newTypeFields(store.type), unit), perPack };
      const [p] = add(
        store,
        addForm(store, { name: "Item", qty: "3", minStock: String(store.type.defaultMinStock) }, fields),
      );
      expect([p.unit, p.unitsPerPack, p.minimumStock, p.piecePlural]).toEqual([
        unit,
        Number(perPack),
        min,
        word,
      ]);
      const sale = quick(store, p, piecesInput(p, pieces));
      expect(typeof sale === "string" ? sale : sale.items[0].quantity).toBe(packs);
      expect(p.piecesText(p.quantity)).toBe(`${Number(perPack) * 3 - pieces} ${word}`);
      ok(store.returnSale(sale as never));
      ok(store.restock(p, [], 1));
      expect(p.quantity).toBe(4);
      await expectAgreeing(store);
    },
  );

  it("beauty: a lotion's expiry without a batch number; furniture: a warranty without serials", async () => {
    const beauty = shop("beauty");
    const [lotion] = add(beauty, addForm(beauty, { name: "Lotion", qty: "4" }, { expiry: day(10) }));
    // A lot dated today still sells; yesterday's new lot does not.
    expect(lots(lotion)).toEqual([["", 10, 4]]);
    ok(beauty.restock(lotion, [], 2, { expiry: day(9) }));
    expect(lotion.sellableQuantity).toBe(4);
    expect(quick(beauty, lotion, { quantityText: "5" })).toBe("Only 4 in stock");
    await expectAgreeing(beauty);

    const furniture = shop("furniture");
    const [sofa] = add(furniture, addForm(furniture, { name: "Sofa", qty: "1" }, { warranty: "240" }));
    expect([sofa.warrantyMonths, sofa.minimumStock, sofa.trackSerial]).toEqual([120, 1, false]);
    const sale = quick(furniture, sofa, { quantityText: "1" });
    expect(typeof sale === "string" ? sale : sale.items[0].warrantyMonths).toBe(120);
    await expectAgreeing(furniture);
  });
});
