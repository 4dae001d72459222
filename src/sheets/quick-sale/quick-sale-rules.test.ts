/*
 * Checks the quick sale's pure rules and, for the ledger call, carries their result into a real
 * `ShopStore`. Inputs start from `initialInput` and products from `testProduct`, with only the
 * fields a case needs replaced. The refusal cases compare message texts, so they need English as
 * the language. The ledger cases put the product into the store, build the call with
 * `quickSaleCall` and hand its parts to `sellCart`, then look at the sales and the stock left.
 */
import { describe, expect, it } from "vitest";
import { Customer } from "../../models/customer";
import { localDate } from "../../models/date-time";
import { Batch, type ProductInit } from "../../models/product";
import { PAY_BANK, PAY_CASH, PAY_CREDIT } from "../../models/stored-words";
import { ShopStore } from "../../services/ledger/shop-store";
import { LocaleService } from "../../services/text/locale-service";
import { englishTempBoxPerFile, fakeClockPerTest } from "../../test-support/hooks";
import { testProduct } from "../../test-support/shop-store-test-records";
import {
  choosePaymentType,
  initialInput,
  nowLine,
  piecesInput,
  quantityOf,
  type QuickSaleInput,
  quantityLabel,
  quickSaleCall,
  quickSaleRefusal,
  setSplit,
  splitMatchesTotal,
} from "./quick-sale-rules";

englishTempBoxPerFile();
// Months count from 0, so this is 12 March 2025 at 10:00. The batch dates below are expired or not
// in relation to it.
fakeClockPerTest(localDate(2025, 2, 12, 10, 0));

const kebede = new Customer({ name: "Kebede", phone: "", debt: 0 });
/**
 * At a price of 50, one unit totals 50 and two total 100, the sums the split cases are built
 * around.
 */
const product = (o: Partial<ProductInit> = {}) =>
  testProduct("Item", { sellingPrice: 50, quantity: 10, ...o });
const input = (o: Partial<QuickSaleInput> = {}): QuickSaleInput => ({
  ...initialInput(["CBE"], ["telebirr"]),
  ...o,
});

/**
 * Ten in stock, but the three that expired on 1 January 2025 cannot be sold, which leaves 7.
 */
const expiredThree = () =>
  product({
    batches: [
      new Batch({ quantity: 3, expiry: localDate(2025, 0, 1) }),
      new Batch({ quantity: 7, expiry: localDate(2026, 0, 1) }),
    ],
  });
/**
 * Every unit has a serial, so none is loose: a sale of 2 needs exactly 2 chosen. With none chosen,
 * 2 units are uncovered and 0 are loose; with three chosen, there are more serials than units.
 * Both give the same message.
 */
const serialFive = () => product({ trackSerial: true, quantity: 5, serials: ["a", "b", "c", "d", "e"] });

describe("the order of the quick sale's checks", () => {
  it.each([
    [
      "prescription first, even with an empty quantity",
      product({ requiresPrescription: true }),
      input({ quantityText: "" }),
      "Confirm that the prescription was checked",
    ],
    ["a quantity of 0", product(), input({ quantityText: "0" }), "Enter a valid quantity"],
    ["an empty quantity", product(), input({ quantityText: "" }), "Enter a valid quantity"],
    ["an unreadable quantity", product(), input({ quantityText: "abc" }), "Enter a valid quantity"],
    [
      "1.5 pieces",
      product(),
      input({ quantityText: "1.5" }),
      "This product is counted in whole units (only kg, litre, metre... can be fractions)",
    ],
    ["1.5 kg passes the whole-unit check", product({ unit: "kg" }), input({ quantityText: "1,5" }), null],
    [
      "2 serial units with none chosen",
      serialFive(),
      input({ quantityText: "2" }),
      "Only 0 units have no serial: choose the others",
    ],
    [
      "three serials for 2",
      serialFive(),
      input({ quantityText: "2", serials: ["a", "b", "c"] }),
      "Only 0 units have no serial: choose the others",
    ],
    ["two serials for 2", serialFive(), input({ quantityText: "2", serials: ["a", "b"] }), null],
    ["8 of 7 unexpired", expiredThree(), input({ quantityText: "8" }), "Only 7 in stock"],
    [
      "credit without a customer",
      product(),
      input({ paymentType: PAY_CREDIT }),
      "Choose the credit customer",
    ],
    [
      "split 60 + 39.96 of 100",
      product(),
      input({ quantityText: "2", split: true, splitTexts: { [PAY_CASH]: "60", [PAY_BANK]: "39.96" } }),
      null,
    ],
    [
      "split 60 + 39.94 of 100",
      product(),
      input({ quantityText: "2", split: true, splitTexts: { [PAY_CASH]: "60", [PAY_BANK]: "39.94" } }),
      "Payment amounts must equal the total",
    ],
    [
      "split 60 + 39.95 of 100: a difference of 0.05 does not match",
      product(),
      input({ quantityText: "2", split: true, splitTexts: { [PAY_CASH]: "60", [PAY_BANK]: "39.95" } }),
      "Payment amounts must equal the total",
    ],
    [
      "a negative part counts as 0",
      product(),
      input({
        quantityText: "2",
        split: true,
        customer: kebede,
        splitTexts: { [PAY_CASH]: "-50", [PAY_BANK]: "50", [PAY_CREDIT]: "100" },
      }),
      "Payment amounts must equal the total",
    ],
    [
      "1,000 in a part reads as 1000",
      product({ sellingPrice: 1000 }),
      input({ split: true, splitTexts: { [PAY_CASH]: "1,000" } }),
      null,
    ],
  ])("%s", (_name, p, i, message) => {
    // No refusal gives null here, matching the rows that expect the sale to pass. In the
    // negative-part row the parts count as 0 + 50 + 100 = 150 against 100; were -50 taken as it
    // is, they would add up to 100 and pass.
    expect(quickSaleRefusal(p, i)?.message ?? null).toBe(message);
  });

  it("warns only for the split mismatch", () => {
    const r = quickSaleRefusal(product(), input({ split: true, splitTexts: { [PAY_CASH]: "1" } }));
    expect(r?.warning).toBe(true);
    expect(quickSaleRefusal(product(), input({ quantityText: "0" }))?.warning).toBe(false);
  });
});

describe("the quick sale's ledger call", () => {
  it("a cash part alone equal to the total records a cash sale with every part given", () => {
    const store = new ShopStore();
    const p = product();
    store.products.push(p);
    const call = quickSaleCall(p, input({ split: true, splitTexts: { [PAY_CASH]: "50" } }));
    // Untouched parts are given as 0 and not left out, in the fixed order of `SPLIT_TYPES`.
    expect([...(call.options.paymentSplits ?? [])]).toEqual([
      ["ጥሬ ገንዘብ", 50],
      ["ባንክ", 0],
      ["ሞባይል ገንዘብ", 0],
      ["ብድር", 0],
    ]);
    expect(store.sellCart(call.cart, call.paymentType, call.serials, call.options)).toBe(true);
    // The ledger keeps this as a plain cash sale without splits, and the stock falls from 10 to 9.
    expect([store.sales[0].paymentType, store.sales[0].hasSplits, p.quantity]).toEqual([PAY_CASH, false, 9]);
  });

  it("credit then split with all in cash and no customer passes the checks and the ledger refuses it", () => {
    const store = new ShopStore();
    const p = product();
    store.products.push(p);
    // The payment type stays credit when the split is switched on. `setSplit` empties the amounts,
    // so the cash part has to be filled in after it.
    const i = setSplit(choosePaymentType(input(), PAY_CREDIT, [], []), true);
    const withCash = { ...i, splitTexts: { [PAY_CASH]: "50" } };
    // With a split, only the credit part decides whether a customer is needed; it is 0 here, and
    // 50 in cash matches the total.
    expect(quickSaleRefusal(p, withCash)).toBeNull();
    const call = quickSaleCall(p, withCash);
    // The call still carries credit as its payment type and no customer, which `sellCart` turns
    // down.
    expect(store.sellCart(call.cart, call.paymentType, call.serials, call.options)).toBe(false);
  });

  it("tablets sold one by one through the pieces converter sell the whole strip at the strip's price", () => {
    const store = new ShopStore();
    const p = product({ unit: "strip", unitsPerPack: 7, sellingPrice: 70, quantity: 1 });
    store.products.push(p);
    // Each tablet is sold as 0.142857 strip, so seven take 0.999999. At the 0.143 shown in the
    // field, six would take 0.858 and leave 0.142, too little for the seventh even with the 0.0005
    // tolerance.
    for (let tablet = 1; tablet <= 7; tablet++) {
      const i = input(piecesInput(p, 1));
      expect(i.quantityText).toBe("0.143");
      expect(quickSaleRefusal(p, i)).toBeNull();
      const call = quickSaleCall(p, i);
      expect(store.sellCart(call.cart, call.paymentType, call.serials, call.options)).toBe(true);
    }
    // 0.142857 × 70 is 9.99999, recorded to the cent as 10, so the seven sales bring in the full
    // 70.
    expect(store.sales.map((s) => s.total)).toEqual(Array(7).fill(10));
    expect(p.quantity).toBeLessThanOrEqual(0.0005);
    // a quantity typed over the converter's is read as typed
    expect(quantityOf(input({ ...piecesInput(p, 1), quantityText: "0.2" }))).toBe(0.2);
    // Three of seven pieces keep six decimals, though the field shows only three.
    expect(quantityOf(input(piecesInput(p, 3)))).toBe(0.428571);
  });

  it("a customer chosen for a credit part stays when that part moves to cash", () => {
    const i = { ...setSplit(input(), true), customer: kebede, splitTexts: { [PAY_CASH]: "50" } };
    // The customer is passed on whatever the parts are; a credit part of 0 does not remove it.
    expect(quickSaleCall(product(), i).options.customer).toBe(kebede);
  });

  it("bank preselects the first bank; cash clears the customer; the bank split channel only with a bank part", () => {
    const bank = choosePaymentType(
      input({ customer: kebede, paymentType: PAY_CREDIT }),
      PAY_BANK,
      ["CBE"],
      [],
    );
    expect([bank.channel, bank.customer]).toEqual(["CBE", null]);
    expect(choosePaymentType(input(), PAY_BANK, [], []).channel).toBeNull();
    // A bank part must be above 0.005 to bring its channel along. At exactly 0.005 no channel is
    // left, and the result is null, not an empty map.
    const small = quickSaleCall(product(), input({ split: true, splitTexts: { [PAY_BANK]: "0.005" } }));
    const real = quickSaleCall(product(), input({ split: true, splitTexts: { [PAY_BANK]: "0.01" } }));
    expect([small.options.paymentChannelSplits, [...(real.options.paymentChannelSplits ?? [])]]).toEqual([
      null,
      [["ባንክ", "CBE"]],
    ]);
  });
});

describe("the quick sale's unit texts", () => {
  const strips = () => product({ unit: "strip", unitsPerPack: 10 });

  it.each([
    ["en", "pharmacy", "Quantity (strip)", "Now: 2.5 strip = 25 tablets"],
    ["am", "pharmacy", "Quantity (ስትሪፕ)", "አሁን፦ 2.5 ስትሪፕ = 25 ክኒን"],
    ["am", "grocery", "ብዛት", "አሁን፦ 2.5 ስትሪፕ = 25 ክኒን"],
  ] as const)("%s, %s: the unit in the app's language", async (lang, shop, label, now) => {
    // The language is shared by the whole file, so it is set back in `finally`; otherwise a failed
    // Amharic case would make later English texts fail too.
    await LocaleService.setCode(lang);
    try {
      // In a pharmacy the label stays English and only the unit is translated; a grocery gets the
      // translated word without a unit. 2.5 strips of 10 make 25 tablets.
      expect([quantityLabel(strips(), shop), nowLine(strips(), 2.5)]).toEqual([label, now]);
    } finally {
      await LocaleService.setCode("en");
    }
  });

  it("the sum line is green exactly when the checks let the split through", () => {
    const split = (bank: string) =>
      input({ quantityText: "2", split: true, splitTexts: { [PAY_CASH]: "60", [PAY_BANK]: bank } });
    // Against a total of 100 the sums are 99.96, 99.95, 100.04 and 100.05: the margin works in
    // both directions, and a difference of 0.05 itself is already too much.
    expect(["39.96", "39.95", "40.04", "40.05"].map((b) => splitMatchesTotal(product(), split(b)))).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});
