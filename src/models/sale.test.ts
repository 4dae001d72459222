/*
 * Checks the reading, writing and arithmetic of sales, their lines and the records of returned
 * lines. Stored objects, old and current, go through the readers, and the results are compared as
 * fields, as key order and as text after another save. The figures are tested on sales built
 * directly from the line helper with round totals, so shares and refunds can be worked out by
 * hand. The fake clock gives the time wherever a stored time is missing or unreadable.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "./date-time";
import { DocumentFormatError } from "./record-reading";
import { Sale, SaleItem, SaleReturn } from "./sale";
import { englishTempBoxPerFile, fakeClockPerTest } from "../test-support/hooks";

const NOW = localDate(2024, 0, 7, 10, 0);
englishTempBoxPerFile();
fakeClockPerTest(NOW);

const json = (v: { toJson(): unknown }) => JSON.parse(JSON.stringify(v.toJson()));

/**
 * Name and id are made from the total, so lines with different totals are told apart without
 * further set-up.
 */
function line(total: number, profit = 0): SaleItem {
  return new SaleItem({ productName: `L${total}`, productId: `p${total}`, quantity: 1, total, profit });
}

describe("Sale reader and writer", () => {
  it("reads each sale on its own: nothing of a full sale carries over to the next one", () => {
    // Sets the optional fields of a line and of the sale, so that any value leaking into the next
    // sale would show up in it.
    const full = {
      id: "s1",
      items: [
        {
          productName: "Pen",
          productId: "p1",
          quantity: 2,
          total: 20,
          profit: 4,
          warrantyMonths: 6,
          weightGrams: 1.5,
          ratePerGram: 3,
          note: "n",
          batchUses: [{ batchNo: "L1", quantity: 2 }],
          serials: ["S1"],
          unit: "box",
          returnedAt: "2024-01-07T08:15:30.123",
          returnReason: "r",
        },
      ],
      productName: "Pen",
      paymentType: "ባንክ",
      paymentChannel: "CBE",
      wholesale: true,
      paymentSplits: { ባንክ: 20 },
      paymentChannelSplits: { ባንክ: "CBE" },
      customerName: "A",
      customerId: "c1",
      soldBy: "U",
      discount: 1,
      createdAt: "2024-01-07T08:15:30.123",
    };
    const first = Sale.fromJson(full);
    const second = Sale.fromJson({
      id: "s2",
      items: [{ productName: "Tea" }],
      createdAt: "2024-01-08T08:00:00.000",
    });
    // By now the second sale has been read. Reading the full one again must still give the same
    // text, so neither the stored object nor the first sale may have been changed.
    expect(JSON.stringify(first.toJson())).toBe(JSON.stringify(Sale.fromJson(full).toJson()));
    // The bare sale has to show defaults alone: no unit, discount, channel or splits from the sale
    // before it, and a name taken from its one line.
    expect(second.toJson()).toEqual({
      id: "s2",
      items: [{ productName: "Tea", productId: null, quantity: 0, total: 0, profit: 0 }],
      productName: "Tea",
      productId: null,
      quantity: 0,
      total: 0,
      profit: 0,
      paymentType: "ጥሬ ገንዘብ",
      customerName: null,
      customerId: null,
      soldBy: null,
      createdAt: "2024-01-08T08:00:00.000",
    });
    expect(second.items[0].batchUses).not.toBe(first.items[0].batchUses);
    expect(first.items[0].batchUses).toHaveLength(1);
  });
  it("reads a legacy sale without items as one line and writes the current form", () => {
    // The old form has the product's values on the sale itself and no items key. The reader turns
    // them into the sale's single line.
    const s = Sale.fromJson({
      id: "s1",
      productName: "Sugar",
      quantity: 2,
      total: 50,
      createdAt: "2023-05-01T08:30:00",
    });
    expect(s.items).toHaveLength(1);
    expect(s.items[0]).toMatchObject({
      productName: "Sugar",
      quantity: 2,
      total: 50,
      profit: 0,
      unit: "pcs",
    });
    expect(s.paymentType).toBe("ጥሬ ገንዘብ");
    const out = json(s);
    expect(Object.keys(out)).toEqual([
      "id",
      "items",
      "productName",
      "productId",
      "quantity",
      "total",
      "profit",
      "paymentType",
      "customerName",
      "customerId",
      "soldBy",
      "createdAt",
    ]);
    expect(out.items).toEqual([{ productName: "Sugar", productId: null, quantity: 2, total: 50, profit: 0 }]);
    expect(out.productId).toBeNull();
    expect(out.createdAt).toBe("2023-05-01T08:30:00.000");
    // The output now holds both the line and the sale-level values; reading it again must not make
    // a second line from the latter.
    expect(json(Sale.fromJson(out))).toEqual(out);

    // A sale-level quantity that is missing counts as 1, while a line's own missing quantity
    // counts as 0. With neither lines nor a product name there is nothing to make a line from.
    expect(Sale.fromJson({ productName: "Salt" }).items[0].quantity).toBe(1);
    expect(Sale.fromJson({ items: [] }).items).toHaveLength(0);
  });

  it("keeps the order of split maps and reads a split stored as a list as no split", () => {
    const stored = {
      id: "s2",
      items: [{ productName: "A", productId: "a", quantity: 1, total: 100, profit: 20, unit: "kg" }],
      paymentType: "ድብልቅ",
      paymentSplits: { ባንክ: 60, "ጥሬ ገንዘብ": 40, ብድር: null },
      paymentChannelSplits: { ባንክ: " CBE " },
      discount: 0,
      createdAt: "2024-01-07T09:00:00.000",
    };
    const s = Sale.fromJson(stored);
    // A null amount keeps its key and its place in the order and counts as 0, the same as asking
    // for a type that has no key.
    expect([...(s.paymentSplits?.keys() ?? [])]).toEqual(["ባንክ", "ጥሬ ገንዘብ", "ብድር"]);
    expect(s.amountForPayment("ብድር")).toBe(0);
    expect(s.amountForPayment("ባንክ")).toBe(60);
    expect(s.amountForPayment("ሞባይል ገንዘብ")).toBe(0);
    // The stored channel has spaces around it; they are trimmed when asked for.
    expect(s.channelForPayment("ባንክ")).toBe("CBE");
    const out = json(s);
    expect(Object.keys(out.paymentSplits)).toEqual(["ባንክ", "ጥሬ ገንዘብ", "ብድር"]);
    expect(out.items[0].unit).toBe("kg");

    // A list is tried on purpose: typeof calls it an object too, and its indexes would otherwise
    // become payment types.
    for (const odd of [[60, 40], "ባንክ", 7]) {
      const r = Sale.fromJson({ ...stored, paymentSplits: odd, paymentChannelSplits: odd });
      expect(r.paymentSplits).toBeUndefined();
      expect(r.paymentChannelSplits).toBeUndefined();
      // Without splits the amount goes by the sale's own payment type, which gets the whole total
      // of 100.
      expect(r.amountForPayment("ድብልቅ")).toBe(100);
    }
    // Leniency ends at the map itself: inside an object, an amount stored as text raises.
    expect(() => Sale.fromJson({ ...stored, paymentSplits: { ባንክ: "60" } })).toThrow(DocumentFormatError);
  });

  // Each row holds one wrong type and nothing else odd, so the error can come from that field
  // alone.
  it.each([
    ["text quantity on a line", { items: [{ quantity: "1" }] }],
    ["items not a list", { items: "x" }],
    ["number payment type", { paymentType: 1 }],
    ["number createdAt", { createdAt: 5 }],
    ["text wholesale mark", { wholesale: "yes" }],
  ])("refuses a %s", (_, stored) => {
    expect(() => Sale.fromJson(stored)).toThrow(DocumentFormatError);
  });

  it("gives every line without batch uses or serials one frozen empty list, and a stored list its own", () => {
    // The lines cover absent lists, null lists, stored empty lists and filled ones, in that order.
    const items = [
      { productName: "A" },
      { productName: "B", batchUses: null, serials: null },
      { productName: "C", batchUses: [], serials: [] },
      { productName: "D", batchUses: [{ batchNo: "L1", quantity: 1 }], serials: ["S1", 7] },
    ];
    const [a, b, c, d] = Sale.fromJson({ items, createdAt: "2024-01-07T08:15:30.123" }).items;
    const other = Sale.fromJson({ items: [{ productName: "E" }] }).items[0];
    // Compares identity, not content: uses and serials of these lines, even across two sales, are
    // one and the same object.
    for (const l of [a, b, other]) {
      expect(l.batchUses).toBe(a.batchUses);
      expect(l.serials).toBe(a.batchUses);
    }
    expect(Object.isFrozen(a.batchUses)).toBe(true);
    expect(a.batchUses).toEqual([]);
    // a change in place fails instead of reaching every line that shares the list
    expect(() => (a.serials as string[]).push("S")).toThrow(TypeError);
    expect(other.serials).toHaveLength(0);
    // A list that was stored, even an empty one, gets an array of its own, which is not frozen.
    for (const l of [c, d]) {
      expect(l.batchUses).not.toBe(a.batchUses);
      expect(Object.isFrozen(l.serials)).toBe(false);
    }
    expect(d.batchUses[0].batchNo).toBe("L1");
    expect(d.serials).toEqual(["S1", "7"]);
    // a line made by the ledger keeps lists of its own
    expect(line(1).serials).not.toBe(line(2).serials);
    // Shared or own, an empty list leaves no key, so the first three lines are written alike.
    expect(JSON.stringify(Sale.fromJson({ items }).toJson().items)).toBe(
      JSON.stringify([
        { productName: "A", productId: null, quantity: 0, total: 0, profit: 0 },
        { productName: "B", productId: null, quantity: 0, total: 0, profit: 0 },
        { productName: "C", productId: null, quantity: 0, total: 0, profit: 0 },
        {
          productName: "D",
          productId: null,
          quantity: 0,
          total: 0,
          profit: 0,
          batchUses: [{ batchNo: "L1", quantity: 1 }],
          serials: ["S1", "7"],
        },
      ]),
    );
  });

  it("reads a line with an unreadable return time as not returned and a bad creation time as now", () => {
    // Both times are text that does not parse, but with different results: no return time for the
    // line, the clock's time for the sale.
    const s = Sale.fromJson({ items: [{ productName: "A", returnedAt: "later" }], createdAt: "nope" });
    expect(s.items[0].returnedAt).toBeUndefined();
    expect(s.createdAt).toEqual(NOW);
  });
});

describe("Sale figures", () => {
  it("shares the discount over the lines and never refunds below 0", () => {
    // The first line is 100 of 400, so it bears 10 of the discount of 40. Its refund is 90 and the
    // profit lost with it is 30 - 10 = 20.
    const s = new Sale({
      createdAt: NOW,
      paymentType: "ጥሬ ገንዘብ",
      items: [line(100, 30), line(300, 90)],
      discount: 40,
    });
    expect(s.subtotal).toBe(400);
    expect(s.total).toBe(360);
    expect(s.discountShareOf(s.items[0])).toBe(10);
    expect(s.refundOf(s.items[0])).toBe(90);
    expect(s.profitLostOf(s.items[0])).toBe(20);
    expect(s.productName).toBe("2 items");
    expect(s.productId).toBeUndefined();
    s.items[0].returnedAt = NOW;
    expect(s.returnedTotal).toBe(90);
    expect(s.hasReturns).toBe(true);
    expect(s.isFullyReturned).toBe(false);

    // The discount exceeds the line. Total and refund stop at 0, but the profit is allowed below
    // it: 30 - 150 = -120.
    const big = new Sale({ createdAt: NOW, paymentType: "ጥሬ ገንዘብ", items: [line(100, 30)], discount: 150 });
    expect(big.total).toBe(0);
    expect(big.profit).toBe(-120);
    expect(big.refundOf(big.items[0])).toBe(0);

    // A subtotal of 0 would mean dividing by 0 in the discount share. Having no lines also must
    // not count as fully returned.
    const empty = new Sale({ createdAt: NOW, paymentType: "ጥሬ ገንዘብ", items: [], discount: 5 });
    expect(empty.subtotal).toBe(0);
    expect(empty.discountShareOf(line(10))).toBe(0);
    expect(empty.isFullyReturned).toBe(false);
    expect(empty.productName).toBe("");
  });

  it("shows the payment with its channels", () => {
    const bank = new Sale({
      createdAt: NOW,
      paymentType: "ባንክ",
      paymentChannel: " Dashen ",
      items: [line(10)],
    });
    expect(bank.paymentDisplay).toBe("Bank · Dashen");
    // The stored channel keeps its spaces here and is joined to its short label by one more, hence
    // the two in the middle.
    expect(bank.searchableChannels).toBe(" Dashen  Dashen");
    expect(bank.channelForPayment("ባንክ")).toBe("Dashen");
    expect(bank.channelForPayment("ጥሬ ገንዘብ")).toBeUndefined();
    // The second channel is blank and must vanish from the display without leaving an empty entry
    // or a stray comma.
    const split = new Sale({
      createdAt: NOW,
      paymentType: "ድብልቅ",
      items: [line(10)],
      paymentSplits: new Map([
        ["ባንክ", 6],
        ["ሞባይል ገንዘብ", 4],
      ]),
      paymentChannelSplits: new Map([
        ["ባንክ", " CBE "],
        ["ሞባይል ገንዘብ", "  "],
      ]),
    });
    expect(split.paymentDisplay).toBe("Split (CBE)");
  });
});

describe("SaleReturn", () => {
  it("reads a return without saleKept as not kept and writes named keys as null", () => {
    // A return without a time of its own takes the clock's, but an unreadable saleDate stays none
    // and its key is left out.
    const r = SaleReturn.fromJson({ saleId: "s1", productName: "A", amount: 5, saleDate: "bad" });
    expect(r.saleKept).toBe(false);
    expect(r.saleDate).toBeUndefined();
    const out = json(r);
    expect(Object.keys(out)).toEqual([
      "id",
      "saleId",
      "productName",
      "productId",
      "quantity",
      "amount",
      "profit",
      "paymentType",
      "customerName",
      "reason",
      "returnedBy",
      "soldBy",
      "saleKept",
      "createdAt",
    ]);
    expect([out.productId, out.customerName, out.returnedBy, out.soldBy]).toEqual([null, null, null, null]);
  });
});
