/*
 * Drives `CartSession` against a real `ShopStore` while a scripted `CartUi` answers the dialogs
 * and logs the toasts. `session()` wires the three together; a test then queues dialog answers,
 * calls the steps in the order a user would, and checks the cart maps, the toasts and the recorded
 * sales. The storage box, the clock and the language are shared by the whole module, so the hooks
 * set them again around every test. Answers must be queued before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Customer } from "../../models/customer";
import type { Product, ProductInit } from "../../models/product";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { LocaleService } from "../../services/text/locale-service";
import { testProduct } from "../../test-support/shop-store-test-records";
import { ShopStore } from "../../services/ledger/shop-store";
import { testBox } from "../../test-support/shop-store-test-box";
import { boxSaver } from "../../services/storage/shop-persistence";
import { type CartUi, CartSession } from "./cart-session";

// Vitest hoists this call above the imports, so the factory can't use an imported `testBox`; it
// loads the helper itself with a dynamic import.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

// The saver is static, so this one assignment serves every store that `session()` builds.
ShopStore.saver = boxSaver;

/**
 * Payment types are compared as these exact texts, both when chosen and in `store.sales`, whatever
 * language the messages use.
 */
const CASH = "ጥሬ ገንዘብ";
const CREDIT = "ብድር";
const SPLIT = "ድብልቅ";

/**
 * Overrides are spread last and so win over the defaults; a stock of 10 keeps quantity rules out
 * of tests that aren't about them.
 */
function product(name: string, o: Partial<ProductInit> = {}): Product {
  return testProduct(name, { buyingPrice: 5, sellingPrice: 10, quantity: 10, ...o });
}

interface FakeUi extends CartUi {
  toasts: [string, string][];
  closed: number;
  prescriptionAnswers: boolean[];
  /**
   * A queued undefined means the picker was dismissed, while an empty array means it was confirmed
   * with nothing chosen.
   */
  serialAnswers: (string[] | undefined)[];
  pickerCalls: { product: string; chosen: string[]; max: number }[];
}

function fakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    closed: 0,
    prescriptionAnswers: [],
    serialAnswers: [],
    pickerCalls: [],
    warning: (m) => ui.toasts.push(["warning", m]),
    info: (m) => ui.toasts.push(["info", m]),
    error: (m) => ui.toasts.push(["error", m]),
    success: (m) => ui.toasts.push(["success", m]),
    notSaved: () => ui.toasts.push(["notSaved", ""]),
    // An unscripted question counts as Cancel, so a test that asks once too often fails by a
    // missing unit instead of hanging.
    confirmPrescription: async () => ui.prescriptionAnswers.shift() ?? false,
    pickSerials: async (p, chosen, max) => {
      // Copies the chosen list, so the logged call keeps what the picker saw even if the session's
      // array changes later.
      ui.pickerCalls.push({ product: p.name, chosen: [...chosen], max });
      return ui.serialAnswers.shift();
    },
    stillOpen: () => true,
    close: () => {
      ui.closed++;
    },
  };
  return ui;
}

function session(...products: Product[]): { s: CartSession; ui: FakeUi; store: ShopStore } {
  const store = new ShopStore();
  store.shopId = "default";
  // Products must be in the store before the session is built, because its constructor selects
  // `products[0]`; with none, the selection stays undefined.
  store.products.push(...products);
  const ui = fakeUi();
  return { s: new CartSession(store, ui), ui, store };
}

/**
 * Taken before any test replaces `put`, so both hooks can restore the real one.
 */
const realPut = testBox.box.put;

beforeEach(async () => {
  testBox.reset();
  testBox.box.put = realPut;
  // Months count from 0, so this is 1 June 2024 at 10:00 local time.
  setClock(new FakeClock(new Date(2024, 5, 1, 10)));
  await LocaleService.setCode("en");
});
afterEach(() => {
  testBox.box.put = realPut;
  resetClock();
});

describe("adding to the cart", () => {
  it("adds the first product with the quantity 1 at once", async () => {
    const soap = product("Soap");
    const { s } = session(soap, product("Rice"));
    await s.addSelected(1);
    expect([...s.cart]).toEqual([[soap, 1]]);
    expect(s.filter).toBe("soap");
  });

  // null becomes 0 in `addSelected` and fails the same tolerance check as a typed 0; 5 passes that
  // check and is stopped by the stock of 3 in `addUnits`.
  it.each([
    ["no product", [], 1, ["warning", "Select a product first"]],
    ["a quantity of 0", [product("Soap")], 0, ["info", "Enter a valid quantity"]],
    ["an unreadable quantity", [product("Soap")], null, ["info", "Enter a valid quantity"]],
    ["more than the stock", [product("Soap", { quantity: 3 })], 5, ["warning", "Stock of Soap is only 3"]],
  ] as const)("refuses %s", async (_, products, qty, toast) => {
    const { s, ui } = session(...products);
    await s.addSelected(qty);
    expect(s.cart.size).toBe(0);
    expect(ui.toasts).toEqual([toast]);
  });

  it("asks a prescription once per open sheet; Cancel adds nothing and asks again", async () => {
    const amox = product("Amox", { requiresPrescription: true });
    const { s, ui } = session(amox);
    // The first add takes false, the second takes true, and the third must not ask: the empty
    // queue would answer false and leave the quantity at 1 instead of 2.
    ui.prescriptionAnswers.push(false, true);
    await s.addUnits(amox, 1);
    expect(s.cart.size).toBe(0);
    await s.addUnits(amox, 1);
    await s.addUnits(amox, 1);
    expect(s.cart.get(amox)).toBe(2);
    expect(ui.prescriptionAnswers).toEqual([]);
  });

  it("sells loose units of a serial product first, then asks the picker", async () => {
    // 5 in stock with 3 serials leaves 2 loose units, so the picker first appears for the third
    // unit.
    const phone = product("Phone", { trackSerial: true, quantity: 5, serials: ["A", "B", "C"] });
    const { s, ui } = session(phone);
    await s.addUnits(phone, 1);
    await s.addUnits(phone, 1);
    expect(ui.pickerCalls).toEqual([]);
    ui.serialAnswers.push(undefined);
    await s.addUnits(phone, 1);
    expect(s.cart.get(phone)).toBe(2);
    // `max` is the quantity the line would reach, 2 + 1 = 3, not the number of serials still
    // missing.
    expect(ui.pickerCalls).toEqual([{ product: "Phone", chosen: [], max: 3 }]);
    ui.serialAnswers.push([]);
    await s.addUnits(phone, 1);
    expect(ui.toasts.at(-1)?.[1]).toBe(
      "Phone: choose which units are sold (only 2 without a serial left, choose 1 more)",
    );
    ui.serialAnswers.push(["B"]);
    await s.addUnits(phone, 1);
    expect([s.cart.get(phone), s.serials.get(phone)]).toEqual([3, ["B"]]);
  });

  it("scans serials before barcodes and answers the scanner", async () => {
    const phone = product("Phone", { trackSerial: true, quantity: 1, serials: ["IMEI1"] });
    const soap = product("Soap", { barcode: "123" });
    const { s } = session(soap, phone);
    // The scanned serial fills the need itself, so the picker isn't asked; its empty queue would
    // have refused the unit.
    expect(await s.onScan("imei1")).toBe("✓ Phone × 1");
    expect(s.serials.get(phone)).toEqual(["IMEI1"]);
    expect(await s.onScan("IMEI1")).toBe("This unit is already in the cart");
    expect(await s.onScan(" 123 ")).toBe("✓ Soap × 1");
    expect(await s.onScan("123")).toBe("✓ Soap × 2");
    expect(await s.onScan("999")).toBe("✗ No product with this barcode");
    const one = product("One", { barcode: "1", quantity: 1 });
    const again = session(one);
    expect(await again.s.onScan("1")).toBe("✓ One × 1");
    // The second unit exceeds the stock of 1, so the quantity is unchanged and the refusal toast
    // is the only answer.
    expect(await again.s.onScan("1")).toBeUndefined();
  });

  it("clears the lines but keeps the discount and the confirmed prescriptions", async () => {
    const amox = product("Amox", { requiresPrescription: true });
    const { s, ui } = session(amox);
    ui.prescriptionAnswers.push(true);
    await s.addUnits(amox, 1);
    s.setNote(amox, "After meals");
    s.setDiscountKind("percent");
    s.setDiscountText("10");
    s.clear();
    expect([s.cart.size, s.notes.size, s.discountText]).toEqual([0, 0, "10"]);
    // No answer is queued now, so the unit gets in only because the earlier confirmation survived
    // `clear()`.
    await s.addUnits(amox, 1);
    expect(s.cart.get(amox)).toBe(1);
  });
});

describe("recording", () => {
  it("records a split of cash and credit, adds the credit part to the debt and sets the due day", async () => {
    const soap = product("Soap", { sellingPrice: 60 });
    const rice = product("Rice", { sellingPrice: 40, unit: "kg" });
    const { s, ui, store } = session(soap, rice);
    const kebede = new Customer({ name: "Kebede", phone: "", debt: 150 });
    store.customers.push(kebede);
    await s.addUnits(soap, 1);
    await s.addUnits(rice, 1);
    // Must come before `setPart`, since turning the split on empties the parts.
    s.setSplit(true);
    s.setPart("cash", "60");
    s.setPart("credit", "40");
    s.setCustomer(kebede);
    s.setDueDate(new Date(2024, 5, 15, 18));
    await s.record();
    expect(ui.toasts).toEqual([["success", "Sale recorded"]]);
    expect(ui.closed).toBe(1);
    expect(store.sales[0].paymentType).toBe(SPLIT);
    // Only the credit part is owed: 150 + 40 = 190. The due date below loses its 18:00 and keeps
    // the day.
    expect(kebede.debt).toBe(190);
    expect(kebede.debtDue).toEqual(new Date(2024, 5, 15));
    const saved = JSON.parse(testBox.values.get("data_v2_default") as string);
    expect(saved.sales).toHaveLength(1);
  });

  it("records a cash-only split left at a hidden credit choice as a cash sale", async () => {
    const soap = product("Soap", { sellingPrice: 100 });
    const { s, ui, store } = session(soap);
    s.choosePaymentType(CREDIT);
    s.setSplit(true);
    await s.addUnits(soap, 1);
    s.setPart("cash", "100");
    await s.record();
    expect(ui.toasts).toEqual([["success", "Sale recorded"]]);
    expect(store.sales[0].paymentType).toBe(CASH);
  });

  it("says the toast only once the save is in the box, and a second tap meanwhile does nothing", async () => {
    const soap = product("Soap");
    const { s, ui, store } = session(soap);
    let release: () => void = () => {};
    testBox.box.put = (k: string, v: unknown) =>
      new Promise<void>((resolve) => {
        // The value lands in the box only on release, which holds `record()` at `whenSaved()`.
        release = () => {
          testBox.values.set(k, v);
          resolve();
        };
      });
    await s.addUnits(soap, 1);
    // Runs synchronously up to its first await, so `recording` is already true when the second
    // call starts and returns at once.
    const first = s.record();
    const second = s.record();
    // `put` must have been called by now; otherwise `release` is still the empty function and the
    // awaits below never finish.
    await Promise.resolve();
    expect([store.sales.length, s.recording, ui.toasts]).toEqual([1, true, []]);
    release();
    await Promise.all([first, second]);
    expect(store.sales).toHaveLength(1);
    expect(ui.toasts).toEqual([["success", "Sale recorded"]]);
    expect(ui.closed).toBe(1);
  });

  it("does not say recorded when the save failed", async () => {
    const soap = product("Soap");
    const { s, ui } = session(soap);
    testBox.state.failPuts = true;
    await s.addUnits(soap, 1);
    await s.record();
    expect(ui.toasts).toEqual([["notSaved", ""]]);
    // The sheet closes after a failed save too, as the sale is already in the store.
    expect(ui.closed).toBe(1);
  });

  it("shows what the ledger refused and keeps the sheet open", async () => {
    const soap = product("Soap", { quantity: 2 });
    const { s, ui, store } = session(soap);
    await s.addUnits(soap, 2);
    // Sold meanwhile elsewhere: the line passes the sheet's own check only if stock is re-read.
    soap.quantity = 1;
    await s.record();
    // A "warning" comes from the plan's checks, before `sellCart` is called; the "error" toasts
    // below come after the ledger refused.
    expect(ui.toasts).toEqual([["warning", "Stock of Soap is only 1"]]);
    // A line whose unit changed meanwhile: the ledger says why it refused.
    soap.quantity = 5;
    const rice = product("Rice", { unit: "kg" });
    store.products.push(rice);
    // 1.5 is accepted while the unit is kg, and the line keeps it after the unit changes.
    await s.addUnits(rice, 1.5);
    rice.unit = "pcs";
    await s.record();
    expect(ui.toasts.at(-1)).toEqual([
      "error",
      "This product is counted in whole units (only kg, litre, metre... can be fractions)",
    ]);
    // Stock that cannot be taken out keeps the ledger's own words.
    vi.spyOn(store, "sellCart").mockReturnValueOnce(false);
    rice.unit = "kg";
    // Only `sellCart` is mocked, and once; `sellCartRefusal` runs for real, and a missing reason
    // falls back to "stock".
    await s.record();
    expect(ui.toasts.at(-1)).toEqual(["error", "Not enough stock"]);
    // A refusal resets `recording`, so the button works again with the cart intact.
    expect([s.recording, ui.closed, store.sales.length]).toEqual([false, 0, 0]);
  });
});
