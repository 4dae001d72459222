/*
 * Holds the two input methods of four kinds of record to what their `toJson` reads. A proxy
 * records which own fields a method touches, and each field `toJson` reads must be read by
 * `jsonInputs` and `sameJsonInputs` too. Then one field at a time is changed, and the kept inputs
 * must stop standing whenever the text changes. Kept inputs lie between values of others, so a
 * wrong start or end shows. The product cases at the end change nested lists, dates and batches,
 * and spoil them with values that cannot be kept or compared.
 */
import { describe, expect, it } from "vitest";
import { Customer, CustomerTransaction } from "./customer";
import { keepInputs } from "./json-inputs";
import { Batch, Product } from "./product";

// The members of `this` that a method reads, through a proxy that records them.
function readsOf(target: object, method: (this: object) => unknown): Set<string> {
  const reads = new Set<string>();
  // Only own fields count, so methods looked up on the prototype stay out. The receiver passed on
  // is the proxy, so a getter run on the way has its own field reads recorded as well. What a
  // field holds is handed out bare: reading a batch's quantity through a product records `batches`
  // and no more.
  const proxy = new Proxy(target, {
    get(t, key, receiver) {
      if (typeof key === "string" && Object.hasOwn(t, key)) reads.add(key);
      return Reflect.get(t, key, receiver);
    },
  });
  method.call(proxy);
  return reads;
}

function product(): Product {
  return new Product({
    name: "ሻይ",
    category: "c",
    brand: "b",
    model: "m",
    unit: "kg",
    buyingPrice: 1,
    sellingPrice: 2,
    wholesalePrice: 1.5,
    quantity: 3,
    minimumStock: 1,
    maxStock: 9,
    withdrawalDays: 2,
    group: "g",
    barcode: "123",
    imageUrl: "i",
    previousNames: ["old"],
    batches: [new Batch({ batchNo: "L1", expiry: new Date(2025, 0, 1), quantity: 3 })],
    warrantyMonths: 6,
    trackSerial: true,
    serials: ["S1"],
    requiresPrescription: true,
    isFavorite: true,
    form: "f",
    unitsPerPack: 4,
    weightGrams: 5,
    ratePerGram: 6,
  });
}

function customer(): Customer {
  const c = new Customer({ name: "Abebe", phone: "0911", debt: 5, previousNames: ["A"] });
  c.debtDue = new Date(2025, 1, 1);
  c.transactions.push(
    new CustomerTransaction({ type: "credit", amount: 5, createdAt: new Date(), note: "n" }),
  );
  return c;
}

interface Inputs {
  jsonInputs(this: object, out: unknown[], at: number): unknown;
  /** A record of a fixed number of inputs answers whether they stand; others where they end, or -1. */
  sameJsonInputs(this: object, kept: readonly unknown[], at: number): boolean | number;
  toJson(this: object): unknown;
}

// Others' inputs before and after a record's, as a list's records keep theirs one after another.
const BEFORE = [Number.NaN, "x", undefined];
/**
 * With three values before them, a record's inputs start at 3; a comparison that began at 0 would
 * meet NaN, which equals nothing. The two values after keep the record's end apart from the end of
 * the whole list.
 */
const AFTER = ["y", 0];

// The record's inputs kept amid others'; `stands` tells whether they are its own still.
function keptAmid(proto: Inputs, record: object): (r?: object) => boolean {
  const out: unknown[] = [];
  proto.jsonInputs.call(record, out, 0);
  const kept = [...BEFORE];
  const from = keepInputs(out, out.length, kept);
  const to = kept.length;
  kept.push(...AFTER);
  expect(from).toBe(BEFORE.length);
  return (r = record) => {
    const answer = proto.sameJsonInputs.call(r, kept, from);
    // A record of fixed size answers true or false, another its end or -1, so only true or exactly
    // `to` counts as standing.
    return answer === true || answer === to;
  };
}

const gatherers: [string, () => object, Inputs][] = [
  ["product", product, Product.prototype as unknown as Inputs],
  ["batch", () => product().batches[0], Batch.prototype as unknown as Inputs],
  ["customer", customer, Customer.prototype as unknown as Inputs],
  ["customer's entry", () => customer().transactions[0], CustomerTransaction.prototype as unknown as Inputs],
];

describe("what a record's toJson reads", () => {
  it.each(gatherers)("is all written and compared by its inputs (%s)", (_, make, proto) => {
    const record = make();
    const read = readsOf(record, proto.toJson);
    const out: unknown[] = [];
    const written = readsOf(record, function (this: object) {
      proto.jsonInputs.call(this, out, 0);
    });
    keepInputs(out, out.length, []);
    // The record is compared with its own unchanged inputs: a comparison may stop at the first
    // difference, and would then never read the fields after it.
    const compared = readsOf(record, function (this: object) {
      proto.sameJsonInputs.call(this, out, 0);
    });
    // Without this, a proxy that recorded nothing would pass the two checks below with an empty
    // set. They look one way: reading more than `toJson` does is allowed, reading less is not.
    expect(read.size).toBeGreaterThan(3);
    expect([...read].filter((k) => !written.has(k))).toEqual([]);
    expect([...read].filter((k) => !compared.has(k))).toEqual([]);
  });

  it.each(gatherers)("stands no more once a field it writes changes (%s)", (_, make, proto) => {
    for (const key of Object.keys(make())) {
      const record = make() as Record<string, unknown>;
      const stands = keptAmid(proto, record);
      expect(stands()).toBe(true);
      const before = JSON.stringify(proto.toJson.call(record));
      const v = record[key];
      if (typeof v === "string") record[key] = `${v}x`;
      else if (typeof v === "number") record[key] = v + 1.5;
      else if (typeof v === "boolean") record[key] = !v;
      else if (v instanceof Date) v.setTime(v.getTime() + 60_000);
      else if (Array.isArray(v)) v.pop();
      else record[key] = new Date(2026, 0, 1);
      // Only a change that alters the text has to be noticed; a field that `toJson` leaves out may
      // change freely. The key is compared along with the answer so that a failure names the
      // field.
      if (JSON.stringify(proto.toJson.call(record)) !== before) expect([key, stands()]).toEqual([key, false]);
    }
  });

  it("would show a field left out of the gathering", () => {
    const record = product();
    const read = readsOf(record, Product.prototype.toJson);
    const gathered = readsOf(record, function (this: object) {
      const out: unknown[] = [(this as Product).id];
      void out;
    });
    expect([...read].filter((k) => !gathered.has(k))).toContain("name");
  });
});

// The inputs of a product kept amid others', or null when they cannot be; and whether they
// stand again after a change.
interface Kept {
  values: unknown[];
  from: number;
  to: number;
}

function keptOf(p: Product): Kept | null {
  const out: unknown[] = [];
  const values = [...BEFORE];
  const from = keepInputs(out, p.jsonInputs(out, 0), values);
  if (from === -1) return null;
  const to = values.length;
  values.push(...AFTER);
  return { values, from, to };
}

function stands(p: Product, kept: Kept): boolean {
  return p.sameJsonInputs(kept.values, kept.from) === kept.to;
}

describe("a product's inputs", () => {
  it("stand for the same values again, and for nothing else", () => {
    const p = product();
    const kept = keptOf(p) as Kept;
    expect(kept).not.toBeNull();
    expect(stands(p, kept)).toBe(true);
    const changes: [string, () => void, () => void][] = [
      ["a text", () => (p.name = "x"), () => (p.name = "ሻይ")],
      ["a list grown", () => p.previousNames.push("b"), () => p.previousNames.pop()],
      ["a list's element", () => (p.serials[0] = "S2"), () => (p.serials[0] = "S1")],
      ["a batch's date moved", () => p.batches[0].expiry?.setDate(2), () => p.batches[0].expiry?.setDate(1)],
      ["a batch's quantity", () => (p.batches[0].quantity = 1), () => (p.batches[0].quantity = 3)],
      ["a batch added", () => p.batches.push(new Batch({ quantity: 1 })), () => p.batches.pop()],
      ["a number", () => (p.quantity = 3.5), () => (p.quantity = 3)],
      ["a flag", () => (p.isFavorite = false), () => (p.isFavorite = true)],
    ];
    // Each change is undone and the inputs must stand again, so every round starts from the kept
    // values and a false can come from its own change alone.
    for (const [, change, back] of changes) {
      change();
      expect(stands(p, kept)).toBe(false);
      back();
      expect(stands(p, kept)).toBe(true);
    }
    // an equal list in place of the old one stands: it writes the same text
    p.serials = ["S1"];
    expect(stands(p, kept)).toBe(true);
    p.batches[0].expiry = undefined;
    expect(stands(p, kept)).toBe(false);
  });

  it.each([
    ["a text object", (p: Product) => Object.assign(p, { name: Object("x") })],
    [
      "a list of another class",
      (p: Product) => Object.setPrototypeOf(p.serials, class extends Array {}.prototype),
    ],
    ["no list at all", (p: Product) => Object.assign(p, { previousNames: null })],
    ["a batch of another class", (p: Product) => p.batches.push({ ...p.batches[0] } as Batch)],
    ["a missing batch", (p: Product) => p.batches.push(undefined as unknown as Batch)],
    ["a date of another class", (p: Product) => (p.batches[0].expiry = new (class extends Date {})())],
    ["a number that never equals itself", (p: Product) => (p.buyingPrice = Number.NaN)],
  ])("cannot stand for %s", (_, spoil) => {
    const p = product();
    spoil(p);
    const kept = keptOf(p);
    // Either way out will do. An object among the inputs makes `keepInputs` refuse them, which
    // gives null; NaN is a primitive and is kept, but it fails the comparison with anything,
    // itself included.
    expect(kept !== null && stands(p, kept)).toBe(false);
  });
});
