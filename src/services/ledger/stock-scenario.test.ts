// One day of a pharmacy's stock, every way stock moves, and then every place that shows stock or
// its money checked against plain arithmetic and against each other.

import { beforeEach, describe, expect, it } from "vitest";
import { Customer } from "../../models/customer";
import type { Batch, Product } from "../../models/product";
import { PAY_CASH, PAY_CREDIT, PAY_STOCK } from "../../models/stored-words";
import { Supplier } from "../../models/supplier";
import { FakeClock, setClock } from "../../platform/clock";
import { figuresWhere } from "../../screens/reports/reports-rules";
import { importInBatches } from "../../sheets/exchange/import-rules";
import { productMovements, productSalesHistory } from "../../sheets/products/history-rules";
import {
  initialInput,
  piecesInput,
  type QuickSaleInput,
  quickSaleCall,
  quickSaleRefusal,
} from "../../sheets/quick-sale/quick-sale-rules";
import { applyChanges, countChanges, countReason } from "../../sheets/stock/stock-rules";
import { serviceBoxPerTest } from "../../test-support/hooks";
import { installMemorySaver } from "../../test-support/memory-saver";
import { testProduct } from "../../test-support/shop-store-test-records";
import { buildBinCard } from "../documents/bin-card-pdf";
import { reorderGroups } from "../documents/pharmacy-reports-pdf";
import { dailyClose, losses, movers } from "../documents/shop-reports-pdf";
import { ProductImport } from "../exchange/product-import";
import { ShopStore } from "./shop-store";

const saver = installMemorySaver();
serviceBoxPerTest(saver);

const TODAY = new Date(2024, 0, 10, 9, 0, 0);
const day = (d: number) => new Date(2024, 0, d, 0, 0, 0);
const L0_EXPIRY = day(9); // yesterday
const L1_EXPIRY = day(10 + 60);
const L2_EXPIRY = day(30);
const SUGAR_EXPIRY = day(10 + 31);

const batchSum = (p: Product) => p.batches.reduce((s, b) => s + b.quantity, 0);
const batchesOf = (p: Product) =>
  p.batches.map((b) => [b.batchNo, b.expiry?.getDate() ?? null, b.expiry?.getMonth() ?? null, b.quantity]);

interface Day {
  store: ShopStore;
  amox: Product;
  sugar: Product;
  phone: Product;
  /** The figures at the end of the day, computed after the store was saved and read back too. */
  reread: ShopStore;
}

/** Runs the day; every step must be accepted. */
async function runDay(clock: FakeClock): Promise<Day> {
  const store = new ShopStore();
  store.shopId = "default";
  store.shopType = "pharmacy";
  const tick = () => clock.advance(60_000);
  const ok = (v: boolean) => {
    expect(v).toBe(true);
    tick();
  };

  // Products: a strip of ten tablets, a serial phone and soap come in empty; sugar by the kilo
  // comes from a file with its stock, and the file's second row names an existing product.
  const amox = testProduct("Amoxicillin", {
    category: "Antibiotics",
    unit: "strip",
    unitsPerPack: 10,
    buyingPrice: 20,
    sellingPrice: 30,
    quantity: 0,
    minimumStock: 5,
  });
  const phone = testProduct("Phone", {
    category: "Phones",
    trackSerial: true,
    buyingPrice: 1000,
    sellingPrice: 1500,
    quantity: 0,
    minimumStock: 5,
  });
  const soap = testProduct("Soap", { category: "Hygiene", buyingPrice: 5, sellingPrice: 8, quantity: 0 });
  for (const p of [amox, phone, soap]) ok(store.addProduct(p));
  const file = ProductImport.parse(
    'name,category,buying_price,selling_price,quantity,unit,min_stock\nSugar,Food,80,95,"12,5",kg,10\nPhone,Phones,1,2,40,pcs,0\n',
  );
  expect(file.errors).toEqual([]);
  expect(
    await importInBatches(
      store,
      file.products,
      () => {},
      async () => {},
    ),
  ).toEqual({ added: 1, refused: 1 });
  tick();
  const sugar = store.products[3];
  expect([sugar.name, sugar.quantity, phone.quantity]).toEqual(["Sugar", 12.5, 0]);

  const supplier = new Supplier({ name: "Medsup", phone: "", address: "" });
  ok(store.addSupplier(supplier));
  const customer = new Customer({ name: "Abebe", phone: "" });
  ok(store.addCustomer(customer));

  // Receipts: three batches of the strip at two buying prices, one already expired.
  ok(store.restock(amox, [], 10, { batchNo: "L1", expiry: L1_EXPIRY }));
  ok(store.restock(amox, [], 5, { batchNo: "L2", expiry: L2_EXPIRY, supplier, paymentType: PAY_CREDIT }));
  amox.buyingPrice = 26;
  ok(store.updateProduct(amox, { previousBuy: 20, previousSell: 30 }));
  ok(store.restock(amox, [], 4, { batchNo: "L0", expiry: L0_EXPIRY }));
  ok(store.restock(phone, ["X1", "X2", "X3"], 3));
  ok(store.restock(soap, [], 6));
  ok(store.restock(sugar, [], 2.5, { expiry: SUGAR_EXPIRY }));

  // Sales: a cart, a quick sale at six decimals, tablets by the quick sale and by the cart, a
  // serial phone on credit, and soap just before the soap is deleted.
  const cash = new Map<Product, string[]>();
  ok(
    store.sellCart(
      new Map([
        [amox, 7],
        [sugar, 0.125],
        [soap, 2],
      ]),
      PAY_CASH,
      cash,
    ),
  );
  const cartSale = store.sales[0];
  const quick = (p: Product, field: Partial<QuickSaleInput>) => {
    const input = { ...initialInput([], []), ...field };
    expect(quickSaleRefusal(p, input)).toBeNull();
    const call = quickSaleCall(p, input);
    ok(store.sellCart(call.cart, call.paymentType, call.serials, call.options));
    return store.sales[0];
  };
  quick(sugar, { quantityText: "0,3335" });
  const pillSale = quick(amox, piecesInput(amox, 4));
  ok(store.sellCart(new Map([[amox, amox.packsFromPieces(3)]]), PAY_CASH, cash));
  ok(store.sellCart(new Map([[phone, 1]]), PAY_CREDIT, new Map([[phone, ["x2"]]]), { customer }));
  const phoneSale = store.sales[0];
  expect(customer.debt).toBe(1500);
  ok(store.sellCart(new Map([[soap, 1]]), PAY_CASH, cash));
  const soapSale = store.sales[0];
  ok(store.deleteProduct(soap));

  // Returns: one line of the cart (its batch L2 was emptied and is gone), a whole sale, the
  // phone with its serial, and the soap whose product no longer exists.
  expect(amox.batches.map((b) => b.batchNo)).toEqual(["L1", "L0"]);
  ok(store.returnSaleItem(cartSale, cartSale.items[0]));
  ok(store.returnSale(pillSale));
  ok(store.returnSale(phoneSale));
  ok(store.returnSale(soapSale));
  expect(customer.debt).toBe(0);

  // Corrections: up and down by hand, a write-off, a serial removed, a count of three products.
  ok(store.adjustStock(amox, "Found", 2));
  ok(store.adjustStock(sugar, "Damaged", -0.5));
  ok(store.writeOffBatch(amox, amox.batches.find((b) => b.batchNo === "L0") as Batch, "Expired"));
  ok(store.removeSerials(phone, ["X1"], "Lost"));
  const fields = new Map([
    [amox.id, "16.7"],
    [sugar.id, "13.9"],
    [phone.id, "3"],
  ]);
  const changes = countChanges(store.products, fields);
  expect(changes.map((c) => [c.p.name, c.delta])).toEqual([
    ["Phone", 1],
    ["Sugar", -0.1415],
  ]);
  expect(applyChanges(changes, (p, d) => store.adjustStock(p, countReason(false), d))).toBe(2);
  tick();

  // The credit purchase of L2 was a mistake: deleting it takes its units out again.
  const l2 = store.purchases.find((p) => p.batchNo === "L2");
  ok(store.deletePurchase(l2 as never));
  expect(supplier.debt).toBe(0);

  await store.whenSaved();
  const reread = new ShopStore();
  reread.shopId = "default";
  expect(await saver.loadInto(reread)).toBe(true);
  return { store, amox, sugar, phone, reread };
}

describe("a day of stock moving every way", () => {
  let d: Day;
  // the box lives for one test, so each test runs the day afresh (a few milliseconds)
  beforeEach(async () => {
    const clock = new FakeClock(TODAY);
    setClock(clock);
    d = await runDay(clock);
  });

  it("leaves each product's quantity, batches and serials at the plain arithmetic", () => {
    const { amox, sugar, phone } = d;
    // 10 + 5 + 4 − 7 − 0.4 − 0.3 + 7 + 0.4 + 2 − 4 − 5
    expect(amox.quantity).toBe(11.7);
    expect(batchesOf(amox)).toEqual([
      ["L1", 10, 2, 9.7],
      ["", null, null, 2],
    ]);
    // 12.5 + 2.5 − 0.125 − 0.3335 − 0.5 − 0.1415
    expect(sugar.quantity).toBe(13.9);
    expect(batchesOf(sugar)).toEqual([
      ["", null, null, 12.5],
      ["", 10, 1, 1.4],
    ]);
    expect([phone.quantity, phone.serials, phone.looseQuantity]).toEqual([3, ["X3", "x2"], 1]);
    for (const p of [amox, sugar]) expect(batchSum(p)).toBeCloseTo(p.quantity, 6);
  });

  it("keeps the saved document in agreement with the ledger", () => {
    const { store, reread } = d;
    expect(reread.products.map((p) => p.toJson())).toEqual(store.products.map((p) => p.toJson()));
    for (const list of ["sales", "returns", "purchases", "stockMovements", "suppliers", "customers"] as const)
      expect(reread[list].map((r) => r.toJson())).toEqual(store[list].map((r) => r.toJson()));
    expect(reread.returns.length).toBe(4);
  });

  it("lists every stock movement and its sign in the product's history", () => {
    const { store, amox, sugar, phone } = d;
    const rows = (p: Product) => productMovements(store.stockMovements, p).map((m) => [m.quantity, m.reason]);
    expect(rows(amox)).toEqual([
      [-4, "Expired (L0)"],
      [2, "Found"],
    ]);
    expect(rows(sugar)).toEqual([
      [-0.1415, "Stock count"],
      [-0.5, "Damaged"],
    ]);
    expect(rows(phone)).toEqual([
      [1, "Stock count"],
      [-1, "Lost: X1"],
    ]);
    // what stayed sold: only the three tablets of the cart
    const sold = productSalesHistory(store.sales, amox);
    expect([sold.rows.length, sold.quantity, sold.total, sold.profit]).toEqual([1, 0.3, 9, 1.2]);
  });

  it("balances each bin card to the product's quantity, with unrecorded stock as its opening", () => {
    const { store, amox, sugar, phone } = d;
    const end = new Date(2024, 0, 10, 23, 59, 59);
    const cases: [Product, number, number, number, number][] = [
      // product, opening, received, issued, adjust
      [amox, 0, 10 + 4 + 7 + 0.4, 7 + 0.4 + 0.3, 2 - 4],
      [sugar, 12.5, 2.5, 0.4585, -0.6415],
      [phone, 0, 3 + 1, 1, 0],
    ];
    for (const [p, opening, received, issued, adjust] of cases) {
      const card = buildBinCard(store, p, day(1), end);
      expect([card.opening + 0, card.received, card.issued, card.adjust]).toEqual(
        [opening, received, issued, adjust].map((x) => Math.round(x * 1e6) / 1e6),
      );
      expect(card.closing).toBe(p.quantity);
      expect(card.lines.at(-1)?.balance).toBe(p.quantity);
      let balance = card.opening;
      for (const l of card.lines) {
        balance = Math.round((balance + l.received - l.issued + l.adjust) * 1e6) / 1e6;
        expect(l.balance).toBe(balance);
        expect(l.balance).toBeGreaterThanOrEqual(0);
      }
    }
    // each sale line names the batches it came from, earliest expiry first
    const amoxSale = buildBinCard(store, amox, undefined, end).lines.find((l) => l.kind === "sale");
    expect([amoxSale?.batch, amoxSale?.issued]).toEqual(["L2, L1", 7]);
  });

  it("values stock and profit the same in the reports, the daily close and the loss register", () => {
    const { store } = d;
    const all = figuresWhere(store, () => true, new Map());
    // left sold: sugar 11.88 + 31.68, soap 16, three tablets 9
    expect(all.totalSales).toBeCloseTo(68.56, 9);
    expect(all.totalProfit).toBeCloseTo(1.88 + 5 + 6 + 1.2, 9);
    expect(all.unitsSold).toBe(2.7585);
    // newest sale first: the soap of the cart, then the tablets, then the sugar
    expect([...all.quantities].map(([name, q]) => [name, Math.round(q * 1e6) / 1e6])).toEqual([
      ["Soap", 2],
      ["Amoxicillin", 0.3],
      ["Sugar", 0.4585],
    ]);
    expect(all.stockCost).toBeCloseTo(26 * 11.7 + 80 * 13.9 + 1000 * 3, 9);
    expect(all.expectedProfit).toBeCloseTo(4 * 11.7 + 15 * 13.9 + 500 * 3, 9);
    expect(all.purchasesTotal).toBe(200 + 104 + 3000 + 30 + 200);
    expect(store.purchases.map((p) => p.paymentType)).toEqual(Array(5).fill(PAY_STOCK));

    // the daily closing nets returns out of each payment form; the credit phone came and went
    const closing = store.dailyClosing();
    expect(closing.get("salesTotal")).toBeCloseTo(68.56, 9);
    expect(closing.get("profitTotal")).toBeCloseTo(all.totalProfit, 9);
    expect(closing.get("cash")).toBeCloseTo(68.56, 9);
    expect(closing.get("credit")).toBeCloseTo(0, 9);

    const close = dailyClose(store, TODAY);
    expect(close.salesTotal).toBeCloseTo(68.56 + 210 + 12 + 1500 + 8, 9);
    expect(close.returned).toBe(1730);
    expect(close.profit).toBeCloseTo(all.totalProfit, 9);
    expect(close.purchases).toBe(all.purchasesTotal);

    const lossRows = losses(store, day(1));
    expect(lossRows.map((r) => [r.name, r.qty, r.cost])).toEqual([
      ["Sugar", "0.142 kg", 80 * 0.1415],
      ["Phone", "1 pcs", 1000],
      ["Amoxicillin", "4 strip", 104],
      ["Sugar", "0.5 kg", 40],
    ]);

    // the movers count what stayed sold; the returned phone ties up its cost
    const m = movers(store, TODAY);
    expect(m.fast.map((r) => [r.product.name, Math.round(r.sold * 1e6) / 1e6])).toEqual([
      ["Sugar", 0.4585],
      ["Amoxicillin", 0.3],
    ]);
    expect([m.notSelling, m.tiedUp]).toEqual([1, 3000]);

    const lots = store.expiringLots({ days: 60 }).map((l) => [l.product.name, l.batch.quantity]);
    expect(lots).toEqual([
      ["Sugar", 1.4],
      ["Amoxicillin", 9.7],
    ]);
    expect(store.expiredLots).toEqual([]);
    expect(reorderGroups(store).map((g) => [g.supplier, g.products.map((p) => p.name)])).toEqual([
      ["", ["Phone"]],
    ]);
  });
});
