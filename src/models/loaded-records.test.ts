// A record read from a document must be the record its constructor makes from the same values:
// the same class, the same own fields in the same order, the same values. The readers make a
// blank record and set its fields one by one, so each case below states the record in full.

import { describe, expect, it } from "vitest";
import { localDate } from "./date-time";
import { DocumentFormatError } from "./record-reading";
import { Batch, BatchUse, Product } from "./product";
import {
  fixedRecordListValue,
  fixedTextFormListValue,
  flagValue,
  intValue,
  type JsonMap,
  optDateValue,
  optTextValue,
  readingInPlace,
  realValue,
  recordListValue,
  textFormListValue,
  textListValue,
  textValue,
  timeValue,
} from "./record-reading";
import { Sale, SaleItem } from "./sale";
import { englishTempBoxPerFile, fakeClockPerTest } from "../test-support/hooks";

/**
 * Months count from 0, so this is 7 January 2024, 10:00 local time. The clock is held there in
 * each test: a missing or unreadable `createdAt` is read as the present time, and two readings a
 * moment apart could otherwise differ.
 */
const NOW = localDate(2024, 0, 7, 10, 0);
englishTempBoxPerFile();
fakeClockPerTest(NOW);

// The same class, fields in the same order, and the same values all the way down.
function expectSameRecord(loaded: object, expected: object): void {
  expect(Object.getPrototypeOf(loaded)).toBe(Object.getPrototypeOf(expected));
  // `toStrictEqual` does not look at the order of keys, so the order is compared on its own. This
  // covers the outermost object only; a nested record needs a call of its own.
  expect(Object.keys(loaded)).toEqual(Object.keys(expected));
  expect(loaded).toStrictEqual(expected);
}

// Read one by one, and in place as a load reads a list.
function readBothWays<T>(stored: JsonMap, read: (m: JsonMap) => T): T[] {
  // Each reading gets its own clone, so that neither can alter the stored case or share an object
  // with the other. The second goes through a list of one inside `readingInPlace`, and its only
  // record is taken out.
  const alone = read(structuredClone(stored));
  const [inPlace] = readingInPlace(() => recordListValue([structuredClone(stored)], "list", read));
  return [alone, inPlace];
}

/**
 * These defaults serve the expected lines and are not the reader's: a stored line without a
 * quantity is read as 0, so the case that stores only a name and a bad date has to state its
 * zeros.
 */
const line = (init: Partial<ConstructorParameters<typeof SaleItem>[0]> = {}) =>
  new SaleItem({ productName: "Tea", quantity: 1, total: 10, profit: 2, ...init });

/**
 * Each row has a name, the stored map and a function building the expected sale, which gets the
 * loaded one so that an id made while reading can be taken over. In the first row 1.5 warranty
 * months become 1, the serials 12 and null become "12" and "", a null split becomes 0 and the
 * channel split 7 becomes "7". The sale-level total of 52.5 is stored, but the expected sale gets
 * it only through its lines, 12.5 + 40. A sale with a name and no lines gets one line, of quantity
 * 1 when none is stored.
 */
const SALE_CASES: [string, JsonMap, (loaded: Sale) => Sale][] = [
  [
    "lines with every field, a returned line, splits and a discount",
    {
      id: "s1",
      items: [
        {
          productName: "Tea",
          productId: "p1",
          quantity: 0.5,
          total: 12.5,
          profit: 2.25,
          warrantyMonths: 1.5,
          weightGrams: 250,
          ratePerGram: 0.05,
          note: "no sugar",
          batchUses: [{ batchNo: "B1", expiry: "2024-06-01T00:00:00.000", quantity: 0.5 }],
          serials: [12, "S-2", null],
          unit: "kg",
          returnedAt: "2024-01-08T09:30:00.000",
          returnReason: "broken",
        },
        { productName: "ቡና", productId: null, quantity: 2, total: 40, profit: 8 },
      ],
      productName: "2 items",
      productId: null,
      quantity: 2.5,
      total: 52.5,
      profit: 10.25,
      paymentType: "ባንክ",
      paymentChannel: "CBE",
      wholesale: true,
      paymentSplits: { ባንክ: 30, "ጥሬ ገንዘብ": null },
      paymentChannelSplits: { ባንክ: 7 },
      customerName: "Abebe",
      customerId: "c1",
      soldBy: "Sara",
      discount: 0.5,
      createdAt: "2024-01-07T08:15:30.123",
    },
    () =>
      new Sale({
        id: "s1",
        items: [
          line({
            productId: "p1",
            quantity: 0.5,
            total: 12.5,
            profit: 2.25,
            warrantyMonths: 1,
            weightGrams: 250,
            ratePerGram: 0.05,
            note: "no sugar",
            batchUses: [new BatchUse({ batchNo: "B1", expiry: localDate(2024, 5, 1), quantity: 0.5 })],
            serials: ["12", "S-2", ""],
            unit: "kg",
            returnedAt: localDate(2024, 0, 8, 9, 30),
            returnReason: "broken",
          }),
          line({ productName: "ቡና", quantity: 2, total: 40, profit: 8 }),
        ],
        paymentType: "ባንክ",
        paymentChannel: "CBE",
        wholesale: true,
        paymentSplits: new Map([
          ["ባንክ", 30],
          ["ጥሬ ገንዘብ", 0],
        ]),
        paymentChannelSplits: new Map([["ባንክ", "7"]]),
        customerName: "Abebe",
        customerId: "c1",
        soldBy: "Sara",
        discount: 0.5,
        createdAt: localDate(2024, 0, 7, 8, 15, 30, 123),
      }),
  ],
  [
    "an older sale without lines makes its one line",
    { id: "s2", productName: "Salt", productId: "p9", total: 30, profit: 5, createdAt: "2023-05-01" },
    () =>
      new Sale({
        id: "s2",
        items: [line({ productName: "Salt", productId: "p9", quantity: 1, total: 30, profit: 5 })],
        paymentType: "ጥሬ ገንዘብ",
        createdAt: localDate(2023, 4, 1),
      }),
  ],
  [
    "an empty list of lines with an empty sale-level name makes one nameless line",
    {
      id: "s3",
      items: [],
      productName: "",
      quantity: 2,
      total: 0,
      profit: 0,
      createdAt: "2024-01-01T00:00:00.000",
    },
    () =>
      new Sale({
        id: "s3",
        items: [line({ productName: "", quantity: 2, total: 0, profit: 0 })],
        paymentType: "ጥሬ ገንዘብ",
        createdAt: localDate(2024, 0, 1),
      }),
  ],
  [
    "lines win over the sale-level keys, and an unreadable date is the present time",
    {
      id: "s4",
      items: [{ productName: "A", returnedAt: "later" }],
      productName: "Old",
      quantity: 9,
      customerName: null,
      createdAt: "nope",
    },
    () =>
      new Sale({
        id: "s4",
        items: [line({ productName: "A", quantity: 0, total: 0, profit: 0 })],
        paymentType: "ጥሬ ገንዘብ",
        createdAt: NOW,
      }),
  ],
  [
    "nothing stored: a new id, no lines, the present time",
    {},
    (loaded) => new Sale({ id: loaded.id, items: [], paymentType: "ጥሬ ገንዘብ", createdAt: NOW }),
  ],
];

/**
 * What reading gives for keys that are not stored, as the row with nothing stored checks. Other
 * rows state only what differs: `minimumStock` is 5 here, so a stored 0 must be stated, and must
 * not be read as missing.
 */
const product = (init: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({
    name: "",
    category: "የተለያዩ",
    brand: "",
    model: "",
    unit: "pcs",
    buyingPrice: 0,
    sellingPrice: 0,
    quantity: 0,
    minimumStock: 5,
    ...init,
  });

/**
 * In the first row the category loses its outer spaces, 7.9 withdrawal days become 7 and the
 * serial 123 becomes "123". The older product has no batches but an expiry and a batch number of
 * its own, which make one batch holding the whole quantity, 4. That batch's id is new, so it is
 * taken from the loaded record. Its `trackSerial` is the text "true" and not a flag, and the field
 * stays at the constructor's default.
 */
const PRODUCT_CASES: [string, JsonMap, (loaded: Product) => Product][] = [
  [
    "every field and its batches",
    {
      id: "p1",
      name: "Amoxicillin",
      previousNames: ["Amox"],
      group: "Antibiotics",
      category: " Medicine ",
      brand: "Addis",
      model: "500",
      barcode: "123",
      imageUrl: "files/p1.jpg",
      buyingPrice: 10.5,
      sellingPrice: 15,
      wholesalePrice: 13,
      quantity: 7.5,
      minimumStock: 0,
      maxStock: 100,
      withdrawalDays: 7.9,
      batches: [{ id: "b1", batchNo: "L1", expiry: "2024-03-01T00:00:00.000", quantity: 7.5 }],
      warrantyMonths: 3,
      trackSerial: true,
      serials: [123, "A"],
      requiresPrescription: true,
      isFavorite: true,
      unit: "kg",
      form: "tablet",
      unitsPerPack: 10,
      weightGrams: 5,
      ratePerGram: 2,
    },
    () =>
      product({
        id: "p1",
        name: "Amoxicillin",
        previousNames: ["Amox"],
        group: "Antibiotics",
        category: "Medicine",
        brand: "Addis",
        model: "500",
        barcode: "123",
        imageUrl: "files/p1.jpg",
        buyingPrice: 10.5,
        sellingPrice: 15,
        wholesalePrice: 13,
        quantity: 7.5,
        minimumStock: 0,
        maxStock: 100,
        withdrawalDays: 7,
        batches: [new Batch({ id: "b1", batchNo: "L1", expiry: localDate(2024, 2, 1), quantity: 7.5 })],
        warrantyMonths: 3,
        trackSerial: true,
        serials: ["123", "A"],
        requiresPrescription: true,
        isFavorite: true,
        unit: "kg",
        form: "tablet",
        unitsPerPack: 10,
        weightGrams: 5,
        ratePerGram: 2,
      }),
  ],
  [
    "an older product's own expiry and batch number make one batch",
    { id: "p2", name: "Milk", quantity: 4, expiryDate: "2024-02-01", batchNo: "M7", trackSerial: "true" },
    (loaded) =>
      product({
        id: "p2",
        name: "Milk",
        quantity: 4,
        batches: [
          new Batch({ id: loaded.batches[0]?.id, batchNo: "M7", expiry: localDate(2024, 1, 1), quantity: 4 }),
        ],
      }),
  ],
  ["nothing stored: a new id and every default", {}, (loaded) => product({ id: loaded.id })],
];

describe("records read from a document", () => {
  it.each(SALE_CASES)("a sale: %s", (_, stored, expected) => {
    for (const loaded of readBothWays(stored, Sale.fromJson)) {
      // Built anew for each loaded sale: with no id stored, each reading makes its own, and the
      // expected sale must carry that one.
      const sale = expected(loaded);
      expectSameRecord(loaded, sale);
      // The lines' number, classes and values are already compared above, so no index runs out
      // here; this adds the order of each line's own keys.
      for (let i = 0; i < sale.items.length; i++) expectSameRecord(loaded.items[i], sale.items[i]);
    }
  });

  it.each(PRODUCT_CASES)("a product: %s", (_, stored, expected) => {
    for (const loaded of readBothWays(stored, Product.fromJson)) expectSameRecord(loaded, expected(loaded));
  });

  it("gives every loaded record fields of its own", () => {
    // One sale is read alone and one in place, from equal clones. A date or a list shared between
    // them would carry a change made through one into the other.
    const [a, b] = readBothWays(
      { id: "s", items: [{ productName: "A" }], createdAt: "2024-01-01" },
      Sale.fromJson,
    );
    expect(a.createdAt).not.toBe(b.createdAt);
    a.createdAt.setFullYear(2000);
    expect(b.createdAt).toEqual(localDate(2024, 0, 1));
    a.items.push(line());
    expect(b.items).toHaveLength(1);
    // No list is stored here, so all three are the reader's empty ones. Were they shared, what is
    // pushed to `p` would show up in `q`.
    const [p, q] = readBothWays({ id: "p" }, Product.fromJson);
    p.previousNames.push("x");
    p.batches.push(new Batch({ quantity: 1 }));
    p.serials.push("s");
    expect([q.previousNames, q.batches, q.serials]).toEqual([[], [], []]);
    // A product read after the pushes must start empty too: a default list that had been handed to
    // `p` itself would now hold "s".
    expect(Product.fromJson({}).serials).toEqual([]);
  });
});

// The readers test each field's usual case in place and leave the others to the shared readers:
// every kind of stored value must give what the shared reader gives, the same value or the
// same error.
const ODD_VALUES: unknown[] = [
  undefined,
  null,
  "",
  "Tea",
  "2024-01-08T09:30:00.000",
  "2024-02-30T09:30:00.000",
  "2024-01-08",
  0,
  -0,
  3,
  2.75,
  -1.5,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  true,
  false,
  [],
  ["S1", 2],
  {},
];

type Reader = (v: unknown, key: string) => unknown;
const text: Reader = (v, k) => textValue(v, k);
/**
 * Each row pairs a field as its record reads it with the shared reader that has to agree; the last
 * word of the name is the stored key. Where a field has a default of its own, the reader is given
 * the same one: "pcs" for a unit, 5 for `minimumStock`, 1 for an older sale's quantity. Older-sale
 * rows add `productName: "Old"` so that there is a line to look at even when nothing is stored.
 * The row for `productName` itself cannot, and its `?.` gives undefined when no line is made.
 */
const FIELD_CASES: [string, (m: JsonMap) => unknown, Reader][] = [
  ["line productName", (m) => SaleItem.fromJson(m).productName, text],
  ["line productId", (m) => SaleItem.fromJson(m).productId, optTextValue],
  ["line quantity", (m) => SaleItem.fromJson(m).quantity, (v, k) => realValue(v, k)],
  ["line total", (m) => SaleItem.fromJson(m).total, (v, k) => realValue(v, k)],
  ["line profit", (m) => SaleItem.fromJson(m).profit, (v, k) => realValue(v, k)],
  ["line warrantyMonths", (m) => SaleItem.fromJson(m).warrantyMonths, (v, k) => intValue(v, k)],
  ["line weightGrams", (m) => SaleItem.fromJson(m).weightGrams, (v, k) => realValue(v, k)],
  ["line ratePerGram", (m) => SaleItem.fromJson(m).ratePerGram, (v, k) => realValue(v, k)],
  ["line note", (m) => SaleItem.fromJson(m).note, text],
  [
    "line batchUses",
    (m) => SaleItem.fromJson(m).batchUses,
    (v, k) => fixedRecordListValue(v, k, BatchUse.fromJson),
  ],
  ["line serials", (m) => SaleItem.fromJson(m).serials, fixedTextFormListValue],
  ["line unit", (m) => SaleItem.fromJson(m).unit, (v, k) => textValue(v, k, "pcs")],
  ["line returnedAt", (m) => SaleItem.fromJson(m).returnedAt, optDateValue],
  ["line returnReason", (m) => SaleItem.fromJson(m).returnReason, text],
  ["sale paymentType", (m) => Sale.fromJson(m).paymentType, (v, k) => textValue(v, k, "ጥሬ ገንዘብ")],
  ["sale paymentChannel", (m) => Sale.fromJson(m).paymentChannel, optTextValue],
  ["sale wholesale", (m) => Sale.fromJson(m).wholesale, flagValue],
  ["sale customerName", (m) => Sale.fromJson(m).customerName, optTextValue],
  ["sale customerId", (m) => Sale.fromJson(m).customerId, optTextValue],
  ["sale soldBy", (m) => Sale.fromJson(m).soldBy, optTextValue],
  ["sale discount", (m) => Sale.fromJson(m).discount, (v, k) => realValue(v, k)],
  ["sale createdAt", (m) => Sale.fromJson(m).createdAt, timeValue],
  ["older sale productName", (m) => Sale.fromJson(m).items[0]?.productName, optTextValue],
  [
    "older sale productId",
    (m) => Sale.fromJson({ productName: "Old", ...m }).items[0].productId,
    optTextValue,
  ],
  [
    "older sale quantity",
    (m) => Sale.fromJson({ productName: "Old", ...m }).items[0].quantity,
    (v, k) => realValue(v, k, 1),
  ],
  [
    "older sale total",
    (m) => Sale.fromJson({ productName: "Old", ...m }).items[0].total,
    (v, k) => realValue(v, k),
  ],
  [
    "older sale profit",
    (m) => Sale.fromJson({ productName: "Old", ...m }).items[0].profit,
    (v, k) => realValue(v, k),
  ],
  ["product quantity", (m) => Product.fromJson(m).quantity, (v, k) => realValue(v, k)],
  ["product name", (m) => Product.fromJson(m).name, text],
  ["product group", (m) => Product.fromJson(m).group, text],
  ["product brand", (m) => Product.fromJson(m).brand, text],
  ["product model", (m) => Product.fromJson(m).model, text],
  ["product barcode", (m) => Product.fromJson(m).barcode, text],
  ["product imageUrl", (m) => Product.fromJson(m).imageUrl, text],
  ["product buyingPrice", (m) => Product.fromJson(m).buyingPrice, (v, k) => realValue(v, k)],
  ["product sellingPrice", (m) => Product.fromJson(m).sellingPrice, (v, k) => realValue(v, k)],
  ["product wholesalePrice", (m) => Product.fromJson(m).wholesalePrice, (v, k) => realValue(v, k)],
  ["product minimumStock", (m) => Product.fromJson(m).minimumStock, (v, k) => realValue(v, k, 5)],
  ["product maxStock", (m) => Product.fromJson(m).maxStock, (v, k) => realValue(v, k)],
  ["product withdrawalDays", (m) => Product.fromJson(m).withdrawalDays, (v, k) => intValue(v, k)],
  ["product previousNames", (m) => Product.fromJson(m).previousNames, textListValue],
  ["product warrantyMonths", (m) => Product.fromJson(m).warrantyMonths, (v, k) => intValue(v, k)],
  ["product serials", (m) => Product.fromJson(m).serials, textFormListValue],
  ["product unit", (m) => Product.fromJson(m).unit, (v, k) => textValue(v, k, "pcs")],
  ["product form", (m) => Product.fromJson(m).form, text],
  ["product unitsPerPack", (m) => Product.fromJson(m).unitsPerPack, (v, k) => intValue(v, k)],
  ["product weightGrams", (m) => Product.fromJson(m).weightGrams, (v, k) => realValue(v, k)],
  ["product ratePerGram", (m) => Product.fromJson(m).ratePerGram, (v, k) => realValue(v, k)],
];

/**
 * Makes a refusal something to compare: its text stands under `error` and a result under `value`,
 * so a returned text is never taken for an error of the same words.
 */
function outcome(f: () => unknown): { value: unknown } | { error: string } {
  try {
    return { value: f() };
  } catch (e) {
    return { error: String(e) };
  }
}

describe("each field read as the shared reader reads it", () => {
  it.each(FIELD_CASES)("%s", (name, read, reader) => {
    const key = name.slice(name.lastIndexOf(" ") + 1);
    for (const v of ODD_VALUES) {
      // For undefined the key is left out of the map altogether, which must read the same as the
      // shared reader given undefined.
      const stored = v === undefined ? {} : { [key]: v };
      // The lists and the map in `ODD_VALUES` serve every row, so each reading works on a clone
      // and cannot leave a change behind for the next.
      const got = outcome(() => read(structuredClone(stored)));
      const want = outcome(() => reader(structuredClone(v), key));
      // The leading `value: v` gives way to the value read, if there is one; when both refuse, it
      // remains and tells which stored value was refused. The comparison is strict enough to tell
      // -0 from 0, while NaN equals NaN.
      expect({ value: v, ...got }).toStrictEqual({ value: v, ...want });
    }
  });

  // An id has no row in the table above: a new one is made at each reading, so no second reading
  // could give an equal value.
  it("an id: the stored text, else a new one; another type refused", () => {
    for (const read of [(m: JsonMap) => Sale.fromJson(m).id, (m: JsonMap) => Product.fromJson(m).id]) {
      expect(read({ id: "" })).toBe("");
      expect(read({ id: "s1" })).toBe("s1");
      // Missing and null both get a new id, asked only not to be empty. The empty text above
      // counts as stored and stays as it is.
      for (const none of [{}, { id: null }]) expect(read(none)).toMatch(/.+/);
      for (const odd of [5, true, [], {}]) expect(() => read({ id: odd })).toThrow(DocumentFormatError);
    }
  });
});
