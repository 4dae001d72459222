/*
 * Checks that sellCartRefusal names the right reason for turning a cart down, and that sellCart,
 * given the same arguments, agrees with the answer. A table runs one cart that passes and several
 * that fail on a plain product; a separate test covers serial numbers. The last test follows saves
 * into a mocked storage box, one that succeeds and one made to fail. The box and the static fields
 * of ShopStore outlive a single test, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Customer } from "../../models/customer";
import type { Product } from "../../models/product";
import { testBox } from "../../test-support/shop-store-test-box";
import { testProduct } from "../../test-support/shop-store-test-records";
import { boxSaver } from "../storage/shop-persistence";
import { type SaleRefusal, type SellCartOptions, ShopStore } from "./shop-store";

vi.mock(
  "../storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

ShopStore.saver = boxSaver;

const CASH = "ጥሬ ገንዘብ";
const CREDIT = "ብድር";

beforeEach(() => {
  testBox.reset();
  ShopStore.onSaveFailed = null;
  ShopStore._lastSaveFailedAt = null;
});

describe("why a sale is refused", () => {
  const cases: [
    string,
    (p: Product) => [Map<Product, number>, string, Map<Product, string[]>, SellCartOptions],
    SaleRefusal | null,
  ][] = [
    ["a good cart", (p) => [new Map([[p, 1]]), CASH, new Map(), {}], null],
    ["an empty cart", () => [new Map(), CASH, new Map(), {}], "emptyCart"],
    ["credit without a customer", (p) => [new Map([[p, 1]]), CREDIT, new Map(), {}], "customerNeeded"],
    [
      "a credit part without a customer",
      (p) => [new Map([[p, 1]]), CASH, new Map(), { paymentSplits: new Map([[CREDIT, 2]]) }],
      "customerNeeded",
    ],
    [
      "a NaN part",
      (p) => [new Map([[p, 1]]), CASH, new Map(), { paymentSplits: new Map([[CASH, Number.NaN]]) }],
      "badAmount",
    ],
    [
      "an infinite discount",
      (p) => [new Map([[p, 1]]), CASH, new Map(), { discount: Number.POSITIVE_INFINITY }],
      "badAmount",
    ],
    ["0.0004 units", (p) => [new Map([[p, 0.0004]]), CASH, new Map(), {}], "badLine"],
    ["more than the stock", (p) => [new Map([[p, 11]]), CASH, new Map(), {}], "stock"],
    ["1.5 pieces", (p) => [new Map([[p, 1.5]]), CASH, new Map(), {}], "wholeUnits"],
  ];
  it.each(cases)("%s", (_, args, want) => {
    const p = testProduct("Soap", { quantity: 10 });
    const s = new ShopStore();
    s.shopId = "default";
    s.products.push(p);
    const [cart, type, serials, options] = args(p);
    expect(s.sellCartRefusal(cart, type, serials, options)).toBe(want);
    // The query changes nothing, and sellCart agrees with it.
    expect([p.quantity, s.sales.length]).toEqual([10, 0]);
    // Has to come after the unchanged check, because the good cart really takes a unit and adds a
    // sale.
    expect(s.sellCart(cart, type, serials, options)).toBe(want === null);
  });

  it("refuses serials that are missing, repeated or too few", () => {
    const phone = testProduct("Phone", { trackSerial: true, quantity: 3, serials: ["A", "B", "C"] });
    const s = new ShopStore();
    s.products.push(phone);
    const ask = (q: number, chosen: string[]) =>
      s.sellCartRefusal(new Map([[phone, q]]), CASH, new Map([[phone, chosen]]));
    // With A and B chosen for 1 unit, the loose rest is 1 - 2 = -1, so the cart is refused. A with
    // a, and Z, fail hasAllSerials. A alone for 2 units leaves 1 loose unit, which a stock of 3
    // with 3 serials does not have.
    expect([
      ask(1, ["A", "B"]),
      ask(2, ["A", "a"]),
      ask(1, ["Z"]),
      ask(2, ["A"]),
      ask(2, ["A", "B"]),
    ]).toEqual(["serials", "serials", "serials", "serials", null]);
  });
});

describe("the save's completion", () => {
  it("answers whether the latest save reached the box", async () => {
    const s = new ShopStore();
    s.shopId = "default";
    const kebede = new Customer({ name: "Kebede", phone: "" });
    expect(s.addCustomer(kebede)).toBe(true);
    expect(await s.whenSaved()).toBe(true);
    expect(testBox.values.has("data_v2_default")).toBe(true);
    // Set only after the first save has been awaited, so the failure can belong only to the save
    // that addDebt starts.
    testBox.state.failPuts = true;
    s.addDebt(kebede, 5);
    expect(await s.whenSaved()).toBe(false);
  });
});
