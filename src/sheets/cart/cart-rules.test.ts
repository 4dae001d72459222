/*
 * Runs the cart's pure rules on small made-up products and payments, with no screen involved. The
 * groups follow a sale: the sums, the search, the checks on a line, the payment, and at last
 * planRecord, which brings the line and payment checks together and returns either a plan for the
 * ledger or a warning. All of it runs in English at a fixed time, because the warnings are
 * compared as text and expiry depends on the clock. The storage box is replaced by a test one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Customer } from "../../models/customer";
import { Batch, type Product, type ProductInit } from "../../models/product";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { LocaleService } from "../../services/text/locale-service";
import { testProduct } from "../../test-support/shop-store-test-records";
import {
  additionProblem,
  cartFigures,
  channelSplits,
  creditAdded,
  creditBoxShown,
  customerFieldShown,
  type DiscountKind,
  initialPayment,
  ledgerPaymentType,
  lineProblem,
  matchingProducts,
  matchScannedCode,
  type Payment,
  planRecord,
  refusalMessage,
  selectionAfterFilter,
  serialProblem,
  serialsNeeded,
  splitMatches,
  stepDown,
} from "./cart-rules";

// Vitest moves this call above the imports, so the replacement is in place before the modules that
// use the box are loaded. For the same reason the factory fetches its helper with a dynamic
// import.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

/**
 * These words are the payment types themselves, not labels. They stay Amharic while the tests run
 * in English, and they are also the keys of the split maps.
 */
const CASH = "ጥሬ ገንዘብ";
const BANK = "ባንክ";
const MOBILE = "ሞባይል ገንዘብ";
const CREDIT = "ብድር";

function product(name: string, o: Partial<ProductInit> = {}): Product {
  // The overrides are spread last and win over the defaults. A product without overrides sells at
  // 10, costs 5 and has 10 in stock.
  return testProduct(name, { buyingPrice: 5, sellingPrice: 10, quantity: 10, ...o });
}

/**
 * Both dates are judged against the fake clock, set to 1 June 2024, so a batch with the first is
 * expired and one with the second is not.
 */
const past = new Date(2024, 0, 1);
const future = new Date(2030, 0, 1);

beforeEach(async () => {
  // Must be set before any rule looks at an expiry date, or the results would change with the day
  // the tests are run.
  setClock(new FakeClock(new Date(2024, 5, 1, 10)));
  await LocaleService.setCode("en");
});
// The clock is shared by the whole module, so the fake one must not outlive its test.
afterEach(() => resetClock());

describe("cart figures", () => {
  // One product has a wholesale price and the other has none, so a mixed cart shows that the
  // switch changes only the lines that can follow it.
  const cheap = product("Cheap", { sellingPrice: 100, buyingPrice: 60, wholesalePrice: 90 });
  const plain = product("Plain", { sellingPrice: 233.33, buyingPrice: 200 });
  // Profit is price minus cost over all lines, less the discount: two at 100 that cost 60 give 80,
  // and a discount of 15 leaves 65. A discount is held between 0 and the subtotal, so "1,000" on a
  // cart of 100 takes 100 and the profit falls to 40 - 100 = -60. Lines are rounded to the cent,
  // 1.5 x 24.99 = 37.485 giving 37.49. With wholesale the last cart is 2 x 90 + 233.33 = 413.33.
  const cases: [
    string,
    [Product, number][],
    boolean,
    DiscountKind,
    string,
    { subtotal: number; discount: number; total: number; profit: number },
  ][] = [
    [
      "no discount",
      [[cheap, 2]],
      false,
      "amount",
      "",
      { subtotal: 200, discount: 0, total: 200, profit: 80 },
    ],
    [
      "an amount",
      [[cheap, 2]],
      false,
      "amount",
      "15",
      { subtotal: 200, discount: 15, total: 185, profit: 65 },
    ],
    [
      "an amount above the subtotal",
      [[cheap, 1]],
      false,
      "amount",
      "1,000",
      { subtotal: 100, discount: 100, total: 0, profit: -60 },
    ],
    [
      "150 percent counts as 100",
      [[cheap, 1]],
      false,
      "percent",
      "150",
      { subtotal: 100, discount: 100, total: 0, profit: -60 },
    ],
    [
      "10 percent of 333.33",
      [
        [cheap, 1],
        [plain, 1],
      ],
      false,
      "percent",
      "10",
      { subtotal: 333.33, discount: 33.333, total: 299.997, profit: 39.997 },
    ],
    [
      "a negative discount",
      [[cheap, 1]],
      false,
      "amount",
      "-5",
      { subtotal: 100, discount: 0, total: 100, profit: 40 },
    ],
    [
      "a discount that is no number",
      [[cheap, 1]],
      false,
      "percent",
      "abc",
      { subtotal: 100, discount: 0, total: 100, profit: 40 },
    ],
    [
      "a line to the cent, as the sale records it",
      [[product("Rice", { unit: "kg", sellingPrice: 24.99, buyingPrice: 12 }), 1.5]],
      false,
      "amount",
      "",
      { subtotal: 37.49, discount: 0, total: 37.49, profit: 19.49 },
    ],
    [
      "wholesale where there is a price",
      [
        [cheap, 2],
        [plain, 1],
      ],
      true,
      "amount",
      "",
      { subtotal: 413.33, discount: 0, total: 413.33, profit: 93.33 },
    ],
  ];
  // Six decimals forgive the noise of binary fractions but still tell 33.333 from 33.33, so a
  // percentage discount that got rounded would fail here.
  it.each(cases)("%s", (_, lines, wholesale, kind, text, want) => {
    const f = cartFigures(new Map(lines), wholesale, kind, text);
    expect(f.subtotal).toBeCloseTo(want.subtotal, 6);
    expect(f.discount).toBeCloseTo(want.discount, 6);
    expect(f.total).toBeCloseTo(want.total, 6);
    expect(f.expectedProfit).toBeCloseTo(want.profit, 6);
  });

  it("offers the wholesale switch only while a line has a wholesale price", () => {
    expect(cartFigures(new Map([[cheap, 1]]), false, "amount", "").wholesaleOffered).toBe(true);
    // The switch is passed as on, yet it is not offered: the answer depends on the products in the
    // cart and not on the switch's position.
    expect(cartFigures(new Map([[plain, 1]]), true, "amount", "").wholesaleOffered).toBe(false);
  });
});

describe("search and selection", () => {
  const a = product("Soap", { brand: "Lux", barcode: "111" });
  const b = product("Sugar", { model: "White" });
  // The search text arrives in small letters already, and it is the product's fields that get
  // lowered: "lux" finds the brand "Lux". An empty text matches everything.
  it("matches name, brand, model and barcode, lower-cased, in the store's order", () => {
    expect(matchingProducts([a, b], "")).toEqual([a, b]);
    expect(matchingProducts([a, b], "lux")).toEqual([a]);
    expect(matchingProducts([a, b], "white")).toEqual([b]);
    expect(matchingProducts([a, b], "111")).toEqual([a]);
  });
  // An empty result keeps the old choice. When there are matches but the chosen product is not
  // among them, the first match takes its place.
  it("keeps the selection when nothing matches or it still matches", () => {
    expect(selectionAfterFilter([], a)).toBe(a);
    expect(selectionAfterFilter([a, b], b)).toBe(b);
    expect(selectionAfterFilter([b], a)).toBe(b);
  });
});

describe("line rules", () => {
  // Fractions pass for a unit such as kg or for a pack that can be opened, here a strip of 10, but
  // not for single pieces. Expired batches do not count as stock: 5 in stock with 2 expired leave
  // 3 to sell, and the message then names the expired ones instead of a plain shortage.
  it.each([
    [
      "pcs refuses 1.5",
      product("Cup"),
      1.5,
      "This product is counted in whole units (only kg, litre, metre... can be fractions)",
    ],
    ["kg takes 1.5", product("Rice", { unit: "kg" }), 1.5, null],
    ["a pack of 10 takes 1.5", product("Para", { unit: "strip", unitsPerPack: 10 }), 1.5, null],
    ["5 of 3 in stock", product("Soap", { quantity: 3 }), 5, "Stock of Soap is only 3"],
    [
      "5 of 3 with 2 expired",
      product("Soap", {
        quantity: 5,
        batches: [new Batch({ quantity: 2, expiry: past }), new Batch({ quantity: 3, expiry: future })],
      }),
      5,
      "Soap: 2 expired; only 3 can be sold",
    ],
    ["all of the stock", product("Soap", { quantity: 3 }), 3, null],
  ])("%s", (_, p, q, want) => {
    // Null means that the quantity may go into the cart.
    expect(additionProblem(p, q)).toBe(want);
  });

  it("asks serials only for units beyond the loose stock", () => {
    const phone = product("Phone", { trackSerial: true, quantity: 5, serials: ["A", "B", "C"] });
    // Loose units are those in stock without a recorded serial: 5 - 3 = 2.
    expect(phone.looseQuantity).toBe(2);
    // The loose units are used up first. Quantities of 1 and 2 need no serial, 3 needs one, and 5
    // needs three.
    expect([1, 2, 3, 5].map((q) => serialsNeeded(phone, q, []))).toEqual([0, 0, 1, 3]);
    // Serials already chosen are taken off: 5 units need three, two are picked, one is left to
    // choose.
    expect(serialsNeeded(phone, 5, ["A", "B"])).toBe(1);
    expect(serialProblem(phone, 5, ["A", "B"])).toBe(
      "Phone: choose which units are sold (only 2 without a serial left, choose 1 more)",
    );
    // A product that does not track serials needs none, however large the quantity, even above its
    // stock.
    expect(serialsNeeded(product("Cup"), 50, [])).toBe(0);
  });

  it("tests each line again at the record step", () => {
    // Every unit of this phone has a serial, so no loose stock can hide a wrong choice in the
    // checks below.
    const phone = product("Phone", { trackSerial: true, quantity: 3, serials: ["A", "B", "C"] });
    expect(lineProblem(phone, 1, ["A"])).toBeNull();
    // One serial too many is refused just like one too few, since the list must fit the quantity.
    expect(lineProblem(phone, 1, ["A", "B"])).toContain("choose which units");
    // "A" and "a" are the same serial, so this covers one unit and not two.
    expect(lineProblem(phone, 2, ["A", "a"])).toContain("choose which units");
    // "Z" is not among the phone's serials, as can happen when the stock changed after the choice
    // was made.
    expect(lineProblem(phone, 2, ["A", "Z"])).toContain("choose which units");
    // Four units would also lack a serial, so the stock message shows that stock is tested first.
    expect(lineProblem(phone, 4, ["A", "B", "C"])).toBe("Stock of Phone is only 3");
    expect(lineProblem(product("Cup", { quantity: 2 }), 2, [])).toBeNull();
  });

  it("steps a line down and drops the last serial too many", () => {
    // Null tells the caller to remove the line: taking 1 from 0.5 or from 1 leaves nothing to
    // sell.
    expect(stepDown(0.5, [])).toBeNull();
    expect(stepDown(1, ["A"])).toBeNull();
    expect(stepDown(3, ["A", "B", "C"])).toEqual({ quantity: 2, chosen: ["A", "B"] });
    // The single serial stays, because one is not too many for the 2 units that remain.
    expect(stepDown(3, ["A"])).toEqual({ quantity: 2, chosen: ["A"] });
  });

  it("finds a scanned serial before a barcode", () => {
    const phone = product("Phone", { trackSerial: true, serials: ["IMEI-9"], quantity: 1 });
    const box = product("Box", { barcode: "IMEI-9" });
    // The box comes first in the list and its barcode is equal, yet the serial wins. The scan is
    // trimmed and compared without regard to capitals, but the answer carries the serial as the
    // product holds it, "IMEI-9".
    expect(matchScannedCode([box, phone], " imei-9 ")).toEqual({
      kind: "serial",
      product: phone,
      serial: "IMEI-9",
    });
    expect(matchScannedCode([box], "imei-9")).toEqual({ kind: "barcode", product: box });
    expect(matchScannedCode([box, phone], "nothing")).toEqual({ kind: "none" });
  });
});

describe("payment", () => {
  const kebede = new Customer({ name: "Kebede", phone: "", debt: 150 });
  // Starts from the same initial payment the cart would get for one bank and one wallet, so each
  // test names only the fields it is about.
  const pay = (o: Partial<Payment>): Payment => ({ ...initialPayment(["CBE"], ["telebirr"]), ...o });
  // The parts are texts, as typed into the fields, and an empty one counts as 0.
  const parts = (cash: string, bank: string, mobile: string, credit: string) => ({
    cash,
    bank,
    mobile,
    credit,
  });

  it("hands credit to the ledger under a split only for a credit part above half a cent", () => {
    // Under a split the chosen payment type has no say, only the credit part does. Credit of 0.004
    // is below half a cent and stays cash, while a part of 40 makes the sale a credit sale even
    // though cash was chosen. Without a split the chosen type is passed on as it is.
    expect(
      ledgerPaymentType(pay({ paymentType: CREDIT, split: true, parts: parts("100", "", "", "") })),
    ).toBe(CASH);
    expect(
      ledgerPaymentType(pay({ paymentType: CREDIT, split: true, parts: parts("100", "", "", "0.004") })),
    ).toBe(CASH);
    expect(ledgerPaymentType(pay({ paymentType: CASH, split: true, parts: parts("60", "", "", "40") }))).toBe(
      CREDIT,
    );
    expect(ledgerPaymentType(pay({ paymentType: BANK }))).toBe(BANK);
  });

  it("puts only the credit part of a split on the customer's account", () => {
    const split = pay({
      paymentType: CREDIT,
      split: true,
      parts: parts("60", "", "", "40"),
      customer: kebede,
    });
    // Of a sale of 100 only the 40 on credit become debt. The unsplit credit sale two lines below
    // puts the full 100 on the account.
    expect(creditAdded(split, 100)).toBe(40);
    expect(creditBoxShown(split)).toBe(true);
    expect(creditAdded(pay({ paymentType: CREDIT, customer: kebede }), 100)).toBe(100);
    // A split left at credit with no credit part shows the customer field, not the credit box.
    const noCredit = pay({
      paymentType: CREDIT,
      split: true,
      parts: parts("100", "", "", "0"),
      customer: kebede,
    });
    // The customer field follows the chosen type as well, while the credit box needs an amount
    // that would really be added.
    expect([customerFieldShown(noCredit), creditBoxShown(noCredit)]).toEqual([true, false]);
    // The opposite case: cash is chosen, but a credit part of 50 alone is enough to ask for the
    // customer.
    const cashSplit = pay({ paymentType: CASH, split: true, parts: parts("50", "", "", "50") });
    expect(customerFieldShown(cashSplit)).toBe(true);
  });

  it("keeps split channels for the parts that are paid", () => {
    // The wallet is chosen but its part is 0, so only the bank is kept. In the next case the bank
    // part is paid but has no channel, so it is left out. A split with neither gives undefined,
    // not an empty map.
    expect(
      channelSplits(
        pay({ split: true, parts: parts("", "10", "0", ""), splitBank: "CBE", splitWallet: "telebirr" }),
      ),
    ).toEqual(new Map([[BANK, "CBE"]]));
    expect(
      channelSplits(
        pay({ split: true, parts: parts("", "10", "5", ""), splitBank: undefined, splitWallet: "telebirr" }),
      ),
    ).toEqual(new Map([[MOBILE, "telebirr"]]));
    expect(channelSplits(pay({ split: true, parts: parts("10", "", "", "") }))).toBeUndefined();
  });

  it("names each kind of ledger refusal; a stock refusal keeps its message", () => {
    expect(refusalMessage("stock")).toBe("Not enough stock");
    expect(refusalMessage("customerNeeded")).toBe("Pick a customer for credit");
    // A new kind of refusal has to be added here by hand, or its message goes untested.
    const all = [
      "emptyCart",
      "customerNeeded",
      "badAmount",
      "badLine",
      "stock",
      "wholeUnits",
      "serials",
    ] as const;
    // Set drops duplicates, so the sizes are equal only when no two kinds share a message.
    expect(new Set(all.map(refusalMessage)).size).toBe(all.length);
  });
});

describe("the record step's call", () => {
  const soap = product("Soap", { sellingPrice: 40 });
  const rice = product("Rice", { unit: "kg", sellingPrice: 30, wholesalePrice: 25 });
  const kebede = new Customer({ name: "Kebede", phone: "", debt: 150 });
  const due = new Date(2024, 5, 15);
  // At retail prices the subtotal is 40 + 2 x 30 = 100. Rice also has a wholesale price of 25,
  // which must not be used while wholesale is false.
  const sale = {
    cart: new Map<Product, number>([
      [soap, 1],
      [rice, 2],
    ]),
    serials: new Map<Product, string[]>(),
    notes: new Map([[rice, "After meals"]]),
    wholesale: false,
  };
  // With the discount of 10 the total is 90, the sum that the split parts in the tests below have
  // to reach.
  const figures = cartFigures(sale.cart, false, "amount", "10");
  const base = initialPayment(["CBE", "Awash"], ["telebirr"]);
  const parts = (cash: string, bank: string, mobile: string, credit: string) => ({
    cash,
    bank,
    mobile,
    credit,
  });

  // Each row gives a payment, the type the ledger should receive, the options and the due date.
  // Customer and due date are handed on only when something is owed. A split lists all four types,
  // unpaid ones as 0, and names a channel only for a part that is paid. In the last row credit is
  // still the chosen type, but with no credit part the sale goes through as cash, without a
  // customer.
  it.each([
    [
      "cash",
      { ...base },
      CASH,
      { paymentChannel: null, customer: null, paymentSplits: null, paymentChannelSplits: null },
      undefined,
    ],
    [
      "bank with a channel",
      { ...base, paymentType: BANK, paymentChannel: "Awash" },
      BANK,
      { paymentChannel: "Awash", customer: null, paymentSplits: null, paymentChannelSplits: null },
      undefined,
    ],
    [
      "credit with a due date",
      { ...base, paymentType: CREDIT, customer: kebede, dueDate: due },
      CREDIT,
      { paymentChannel: null, customer: kebede, paymentSplits: null, paymentChannelSplits: null },
      { customer: kebede, date: due },
    ],
    [
      "a split of cash and credit",
      { ...base, split: true, parts: parts("45", "", "", "45"), customer: kebede, dueDate: due },
      CREDIT,
      {
        paymentChannel: null,
        customer: kebede,
        paymentSplits: new Map([
          [CASH, 45],
          [BANK, 0],
          [MOBILE, 0],
          [CREDIT, 45],
        ]),
        paymentChannelSplits: null,
      },
      { customer: kebede, date: due },
    ],
    [
      "a cash and bank split left at a hidden credit choice",
      { ...base, paymentType: CREDIT, split: true, parts: parts("30", "60", "", "") },
      CASH,
      {
        paymentChannel: null,
        customer: null,
        paymentSplits: new Map([
          [CASH, 30],
          [BANK, 60],
          [MOBILE, 0],
          [CREDIT, 0],
        ]),
        paymentChannelSplits: new Map([[BANK, "CBE"]]),
      },
      undefined,
    ],
  ] as const)("%s", (_, pay, type, options, wantDue) => {
    const plan = planRecord(sale, pay as Payment, figures);
    // Throwing narrows the type to a successful plan for the lines below and puts the warning into
    // the test report.
    if (!plan.ok) throw new Error(plan.warning);
    expect(plan.cart).toEqual(sale.cart);
    // The plan holds its own Map, so a later change to the cart cannot alter a sale that is being
    // recorded.
    expect(plan.cart).not.toBe(sale.cart);
    expect(plan.paymentType).toBe(type);
    // Neither product tracks serials, so there is nothing to hand over.
    expect(plan.serials.size).toBe(0);
    expect(plan.options).toEqual({
      ...options,
      discount: 10,
      wholesale: false,
      notes: new Map([[rice, "After meals"]]),
    });
    expect(plan.due).toEqual(wantDue);
  });

  it("stops at the first failing check", () => {
    // Returns the warning, or null when the plan is accepted. The figures stay those of the shared
    // sale, so every payment tried through it is measured against 90.
    const warn = (p: Payment, s = sale) => {
      const plan = planRecord(s, p, figures);
      return plan.ok ? null : plan.warning;
    };
    expect(warn({ ...base, split: true, parts: parts("100", "", "", "") })).toBe(
      "Payment amounts must equal the total",
    );
    // The total is 90: parts 0.03 short pass, 0.05 short do not.
    expect(splitMatches(parts("100", "", "", ""), 100.03)).toBe(true);
    expect(splitMatches(parts("100", "", "", ""), 100.05)).toBe(false);
    // 0.03 short is within the tolerance, and a split paid in cash alone needs no customer, so
    // nothing else stops it. The negative case further down would reach -50 + 50 + 90 = 90 if
    // taken literally, but with -50 counted as 0 the sum is 140 and is refused.
    expect(warn({ ...base, split: true, parts: parts("89.97", "", "", "") })).toBeNull();
    expect(warn({ ...base, split: true, parts: parts("89.95", "", "", "") })).toBe(
      "Payment amounts must equal the total",
    );
    // A negative part counts as 0, so the others cannot add up to more than the sale.
    expect(warn({ ...base, split: true, parts: parts("-50", "50", "", "90"), customer: kebede })).toBe(
      "Payment amounts must equal the total",
    );
    expect(warn({ ...base, paymentType: CREDIT })).toBe("Pick a customer for credit");
    // The parts add up to 90, so the sum check passes and the missing customer is what stops the
    // sale.
    expect(warn({ ...base, split: true, parts: parts("45", "", "", "45") })).toBe(
      "Pick a customer for credit",
    );
    // This cart asks for 2 of a product with 1 in stock. It needs figures of its own, since those
    // of the shared sale belong to other lines.
    const short = { ...sale, cart: new Map<Product, number>([[product("Oil", { quantity: 1 }), 2]]) };
    const fig = cartFigures(short.cart, false, "amount", "");
    const plan = planRecord(short, base, fig);
    // The plain cash payment has nothing to object to, so the warning comes from the line check
    // that planRecord repeats before recording.
    expect(plan.ok ? null : plan.warning).toBe("Stock of Oil is only 1");
  });
});
