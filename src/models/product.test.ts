/*
 * Stored documents, derived values and stock movements of a Product are checked here against fixed
 * numbers. TODAY is handed to the clock hook, and expiry dates are set relative to it, so day
 * counts come out exact. In the stock tests the total quantity, the batches and the serials have
 * to move together; units held by no batch or serial count as loose. A refused operation answers
 * undefined, false or 0 and must leave the stock as it was.
 */
import { describe, expect, it } from "vitest";
import { addDays, localDate } from "./date-time";
import { Batch, Product } from "./product";
import { DocumentFormatError } from "./record-reading";
import { englishTempBoxPerFile, fakeClockPerTest } from "../test-support/hooks";

/**
 * Months count from 0, so this is 7 January 2024 at 10:00.
 */
const TODAY = localDate(2024, 0, 7, 10, 0);
englishTempBoxPerFile();
fakeClockPerTest(TODAY);

/**
 * Going through JSON text drops undefined fields and turns everything into plain values, so tests
 * compare what a stored document would hold. Key order survives the trip.
 */
function roundTrip(p: Product): Record<string, unknown> {
  return JSON.parse(JSON.stringify(p.toJson()));
}

/**
 * The spread comes last so that a test's own values win over these defaults.
 */
function product(init: Partial<ConstructorParameters<typeof Product>[0]> = {}): Product {
  return new Product({
    name: "Item",
    category: "የተለያዩ",
    brand: "",
    model: "",
    unit: "pcs",
    buyingPrice: 10,
    sellingPrice: 15,
    quantity: 0,
    minimumStock: 5,
    ...init,
  });
}

describe("Product reader and writer", () => {
  it("reads an older product with a product-level expiry into one batch and writes it back in key order", () => {
    const stored = {
      id: "p1",
      name: "Amoxicillin",
      category: "  ሌሎች ",
      quantity: 10,
      expiryDate: "2024-03-01",
      unitsPerPack: 1,
      unit: "",
      trackSerial: "true",
      withdrawalDays: 7.9,
      serials: [123, "A"],
    };
    const p = Product.fromJson(stored);
    // The blanks are trimmed first, then this older category word is replaced by the general one.
    expect(p.category).toBe("የተለያዩ");
    // The key is missing from the document, so the default of 5 applies; a stored 0 is kept, as a
    // later test shows.
    expect(p.minimumStock).toBe(5);
    // The text "true" is not taken for a boolean, yet it does not refuse the document either. The
    // fraction of 7.9 days is dropped, and a numeric serial becomes text.
    expect(p.trackSerial).toBe(false);
    expect(p.withdrawalDays).toBe(7);
    expect(p.serials).toEqual(["123", "A"]);
    // The product-level expiry turns into one unnamed batch that holds the whole quantity of 10.
    expect(p.batches).toHaveLength(1);
    expect(p.batches[0].batchNo).toBe("");
    expect(p.batches[0].quantity).toBe(10);
    expect(p.batches[0].expiry).toEqual(localDate(2024, 2, 1));

    const out = roundTrip(p);
    // Object.keys follows insertion order, so this list fixes both the order and the omissions:
    // expiryDate now lives in the batch, and trackSerial false and unitsPerPack 1 are not written.
    expect(Object.keys(out)).toEqual([
      "id",
      "name",
      "previousNames",
      "category",
      "brand",
      "model",
      "barcode",
      "imageUrl",
      "buyingPrice",
      "sellingPrice",
      "quantity",
      "minimumStock",
      "batches",
      "serials",
      "unit",
      "withdrawalDays",
    ]);
    expect(out.unit).toBe("pcs");
    expect(out.batches).toEqual([
      { id: p.batches[0].id, batchNo: "", expiry: "2024-03-01T00:00:00.000", quantity: 10 },
    ]);
    // Written and read again, the product is the same document.
    expect(roundTrip(Product.fromJson(out))).toEqual(out);
  });

  // The last column is the number of batches expected. Older keys give a batch when there is stock
  // and either a readable expiry or a batch number. An empty batches list still counts as present,
  // so "L7" is ignored there.
  it.each([
    ["no legacy keys", { quantity: 10 }, 0],
    ["quantity 0", { quantity: 0, expiryDate: "2024-03-01" }, 0],
    ["unparsable expiry", { quantity: 4, expiryDate: "soon" }, 0],
    ["batch number only", { quantity: 4, batchNo: "L7" }, 1],
    ["batches present", { quantity: 4, batchNo: "L7", batches: [] }, 0],
    // the older keys are not looked at without stock, so an odd one there cannot refuse the document
    ["quantity 0, expiry of another type", { quantity: 0, expiryDate: 20240301 }, 0],
  ])("legacy batch rule: %s", (_, stored, count) => {
    expect(Product.fromJson(stored).batches).toHaveLength(count);
  });

  it("reads back every field it writes, each into its own place, with lists of its own", () => {
    const p = product({
      id: "p9",
      group: "G",
      category: "Drinks",
      brand: "Br",
      model: "Mo",
      barcode: "123",
      imageUrl: "/i.png",
      buyingPrice: 10.5,
      sellingPrice: 15.25,
      wholesalePrice: 13,
      quantity: 7.5,
      minimumStock: 2,
      maxStock: 90,
      withdrawalDays: 4,
      previousNames: ["Old"],
      batches: [new Batch({ id: "b1", batchNo: "L1", expiry: localDate(2024, 4, 2), quantity: 3 })],
      warrantyMonths: 6,
      trackSerial: true,
      serials: ["S1", "S2"],
      requiresPrescription: true,
      isFavorite: true,
      unit: "kg",
      form: "tab",
      unitsPerPack: 12,
      weightGrams: 2.5,
      ratePerGram: 800,
    });
    const stored = roundTrip(p);
    const a = Product.fromJson(stored);
    expect(a).toStrictEqual(p);
    // Both products are read from the same stored object. A list taken over without copying would
    // be shared, and a sale on one product would then change the other.
    const b = Product.fromJson(stored);
    for (const k of ["previousNames", "batches", "serials"] as const) expect(b[k]).not.toBe(a[k]);
  });

  it("keeps a stored minimum stock of 0 and trims categories", () => {
    const p = Product.fromJson({ minimumStock: 0, category: "  Food " });
    expect(p.minimumStock).toBe(0);
    expect(p.category).toBe("Food");
  });

  // Wrong types here are refused, not converted: a number in previousNames fails, while a number
  // in serials was read as text above.
  it.each([
    ["text price", { sellingPrice: "12" }],
    ["number name", { name: 5 }],
    ["non-object batch", { batches: [1] }],
    ["batches not a list", { batches: {} }],
    ["non-finite quantity", { quantity: Number.POSITIVE_INFINITY }],
    ["number in previous names", { previousNames: [1] }],
  ])("refuses a %s with the typed error", (_, stored) => {
    expect(() => Product.fromJson(stored)).toThrow(DocumentFormatError);
  });
});

describe("Product derived values", () => {
  it("counts expired batches out of the sellable stock and finds the nearest-dated batch", () => {
    const p = product({
      quantity: 12,
      minimumStock: 8,
      batches: [
        new Batch({ batchNo: "OLD", expiry: addDays(TODAY, -1), quantity: 4 }),
        new Batch({ batchNo: "NOW", expiry: TODAY, quantity: 6 }),
        new Batch({ batchNo: "EMPTY", expiry: addDays(TODAY, -5), quantity: 0 }),
      ],
    });
    // Only OLD counts as expired: NOW, dated today, can still be sold, and EMPTY holds nothing.
    // That leaves 12 - 4 = 8 to sell.
    expect(p.expiredQuantity).toBe(4);
    expect(p.sellableQuantity).toBe(8);
    expect(p.isExpired).toBe(true);
    // Low stock is judged by the sellable 8, not the total of 12, and reaching the minimum of 8 is
    // enough.
    expect(p.isLowStock).toBe(true);
    // EMPTY has the earlier date but no stock, so it is passed over.
    expect(p.batchNo).toBe("OLD");
    expect(p.daysToExpiry).toBe(-1);

    const emptyOnly = product({ quantity: 2, batches: [new Batch({ expiry: TODAY, quantity: 0 })] });
    expect(emptyOnly.batchNo).toBe("");
    expect(emptyOnly.expiryDate).toBeUndefined();
  });

  it("gives pack words and pack arithmetic", () => {
    const strip = product({ unit: "strip", unitsPerPack: 30 });
    // 0.333333 of 30 is 9.99999, which has to show as 10. The other way round, 7 / 30 is kept to
    // six decimals.
    expect(strip.piecesText(0.333333)).toBe("10 tablets");
    expect(strip.pieceOne).toBe("tablet");
    expect(strip.packsFromPieces(7)).toBe(0.233333);
    expect(product({ unitsPerPack: 10 }).packsFromPieces(7)).toBe(0.7);
    expect(product({ unit: "strip", unitsPerPack: 1 }).piecesText(3)).toBe("");
    expect(product({ unitsPerPack: 10 }).piecesText(1.5)).toBe("15 pieces");
  });

  it("counts serial-less units as loose, never below 0", () => {
    // Five serials against three units would give -2 loose units, so the result is held at 0.
    expect(
      product({ trackSerial: true, quantity: 3, serials: ["a", "b", "c", "d", "e"] }).looseQuantity,
    ).toBe(0);
  });
});

describe("Stock rules", () => {
  it("moves loose stock into an unnamed batch before the first named one and matches batches in normal form", () => {
    const p = product({ quantity: 10 });
    // With no batches and no batch details given, the added units simply stay loose.
    p.addStock(5);
    expect(p.batches).toHaveLength(0);
    expect(p.quantity).toBe(15);

    const q = product({ quantity: 10 });
    // The first named batch makes the 10 loose units move into an unnamed batch ahead of it, so
    // that the batches add up to the total again.
    q.addStock(5, { batchNo: "  A1 ", expiry: localDate(2024, 5, 1, 8) });
    expect(q.batches.map((b) => [b.batchNo, b.quantity])).toEqual([
      ["", 10],
      ["A1", 5],
    ]);
    // "a1" on the same calendar day matches "A1" despite the case and the later hour, so 5 + 2 =
    // 7; one day later is a different batch.
    q.addStock(2, { batchNo: "a1", expiry: localDate(2024, 5, 1, 17) });
    expect(q.batches[1].quantity).toBe(7);
    q.addStock(1, { batchNo: "a1", expiry: localDate(2024, 5, 2) });
    expect(q.batches).toHaveLength(3);
    // 0.0004 lies within the quantity tolerance and adds nothing, which leaves 10 + 5 + 2 + 1 =
    // 18.
    q.addStock(0.0004, { batchNo: "Z" });
    expect(q.batches).toHaveLength(3);
    expect(q.quantity).toBe(18);
  });

  // The batches add up to the total of 12, but C expired yesterday, so 8 can be sold. B has no
  // expiry and is used after the dated A.
  function abc(): Product {
    return product({
      quantity: 12,
      batches: [
        new Batch({ batchNo: "A", expiry: addDays(TODAY, 10), quantity: 3 }),
        new Batch({ batchNo: "B", quantity: 5 }),
        new Batch({ batchNo: "C", expiry: addDays(TODAY, -1), quantity: 4 }),
      ],
    });
  }

  it("sells earliest expiry first, skipping expired batches", () => {
    const p = abc();
    expect(p.sellableQuantity).toBe(8);
    // 9 is refused although 12 are on hand, because expired stock does not count for a sale.
    expect(p.takeStock(9)).toBeUndefined();
    const trace = p.takeStock(5);
    expect(trace?.map((u) => [u.batchNo, u.quantity])).toEqual([
      ["A", 3],
      ["B", 2],
    ]);
    // A is used up and leaves the list; the expired C is untouched.
    expect(p.batches.map((b) => [b.batchNo, b.quantity])).toEqual([
      ["B", 3],
      ["C", 4],
    ]);
    expect(p.quantity).toBe(7);
  });

  it("removes a correction from the earliest expiry, expired stock included", () => {
    const p = abc();
    // A correction may take expired stock, so C with the earliest date goes first and covers all
    // 4.
    expect(p.removeStock(4)).toBe(true);
    expect(p.batches.map((b) => [b.batchNo, b.quantity])).toEqual([
      ["A", 3],
      ["B", 5],
    ]);
    expect(p.quantity).toBe(8);
    expect(p.removeStock(8.01)).toBe(false);
  });

  it("takes 0.7 over three batches of 0.3 without a rounding residue", () => {
    const p = product({
      unit: "kg",
      quantity: 0.9,
      batches: ["X", "Y", "Z"].map((n) => new Batch({ batchNo: n, quantity: 0.3 })),
    });
    // toEqual compares doubles exactly, and 0.7 - 0.3 in plain doubles falls just short of 0.4, so
    // the amounts have to be rounded along the way.
    expect(p.takeStock(0.7)?.map((u) => u.quantity)).toEqual([0.3, 0.3, 0.1]);
    expect(p.batches.map((b) => [b.batchNo, b.quantity])).toEqual([["Z", 0.2]]);
    expect(p.quantity).toBe(0.2);
  });

  it("sells only whole loose units of a serial-tracked product", () => {
    // Two of the three units have serials, which leaves one loose unit. Selling it gives an empty
    // trace, since no batch is involved; an empty list means success and undefined means refusal.
    const make = () => product({ trackSerial: true, quantity: 3, serials: ["X", "Y"] });
    expect(make().takeStock(1)).toEqual([]);
    expect(make().takeStock(2)).toBeUndefined();
    expect(make().takeStock(0.5)).toBeUndefined();
  });

  it("keeps serial identity in normal form", () => {
    const p = product({ trackSerial: true, quantity: 2 });
    // The quantity of 2 limits how many serials fit: " s1 " repeats S1, the blank is skipped, and
    // S3 finds no room.
    expect(p.assignSerials(["S1", " s1 ", "", "S2", "S3"])).toBe(2);
    expect(p.serials).toEqual(["S1", "S2"]);
    expect(p.hasSerial(" s2")).toBe(true);
    // Naming one serial twice is refused as a whole, so S1 stays in stock.
    expect(p.takeSerials(["S1", "s1"])).toBe(false);
    expect(p.takeSerials(["S9"])).toBe(false);
    // S1 is still in stock, so returning it must not raise the quantity.
    expect(p.returnSerials(["s1 "])).toBe(0);
    expect(p.quantity).toBe(2);
    expect(p.takeSerials([" s1"])).toBe(true);
    expect(p.serials).toEqual(["S2"]);
    expect(p.quantity).toBe(1);
    expect(p.returnSerials([" S1 ", "S5"])).toBe(2);
    expect(p.serials).toEqual(["S2", "S1", "S5"]);
    expect(p.quantity).toBe(3);
  });

  // Comparisons with NaN are false, so a plain "more than we have" test would let it through and
  // spoil the total.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "refuses a quantity of %s everywhere",
    (q) => {
      const p = abc();
      p.addStock(q, { batchNo: "N" });
      expect(p.takeStock(q)).toBeUndefined();
      expect(p.removeStock(q)).toBe(false);
      expect(p.quantity).toBe(12);
      expect(p.batches).toHaveLength(3);
    },
  );

  it("writes off only the very batch object", () => {
    const p = abc();
    const c = p.batches[2];
    // The copy agrees in id, number, expiry and quantity, yet is not the object held in the list,
    // so nothing is written off.
    expect(p.writeOffBatch(new Batch({ id: c.id, batchNo: "C", expiry: c.expiry, quantity: 4 }))).toBe(0);
    expect(p.writeOffBatch(c)).toBe(4);
    expect(p.quantity).toBe(8);
    // The batch has already left the product, so a repeated call cannot deduct its 4 units twice.
    expect(p.writeOffBatch(c)).toBe(0);
  });

  it("turns loose stock into a first batch only when given a number or an expiry", () => {
    const p = product({ quantity: 6 });
    // A blank number counts as none given, so the 6 units stay loose.
    p.assignLooseStockToBatch("  ");
    expect(p.batches).toHaveLength(0);
    p.assignLooseStockToBatch(" L2 ");
    expect(p.batches.map((b) => [b.batchNo, b.quantity])).toEqual([["L2", 6]]);
  });
});
