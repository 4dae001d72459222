/*
 * Checks one promise: the text or bytes saved for a store equal `JSON.stringify(toMap(store))`,
 * although sale, product and customer texts are reused between saves. Most tests build a small
 * store, save it so that texts are kept, change something, and compare again with a map made
 * afresh. Some also start a warming, which keeps sale texts in the background, and save before,
 * during or after it. Others save through `LocalStorage` and read the frame back from the box
 * file, which is why a temporary box surrounds each test. Tests that patch globals such as the
 * time zone or `Sale.prototype.writeJson` put them back in `finally`.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BinaryReaderImpl } from "../../kove/binary/binary-reader";
import { KoveImpl } from "../../kove/kove-impl";
import { Customer, CustomerTransaction } from "../../models/customer";
import { Batch, BatchUse, Product } from "../../models/product";
import { Sale, SaleItem } from "../../models/sale";
import { holdWarmingFor, KEPT_PER_SAVE, saleTextsWarmed, warmSaleTexts } from "./sale-text-cache";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { LocaleService } from "../text/locale-service";
import { BOX_NAME, LocalStorage } from "./local-storage";
import { dataKeyOf } from "./shop-persistence";
import { toJsonBytes, toJsonText, toMap } from "./shop-document";
import { ShopStore } from "../ledger/shop-store";

/**
 * Replaced before each test and cleaned up after it. The disk tests need `temp.dir` to find the
 * box file, so a box shared between tests would let frames of one test be read by another.
 */
let temp: TempBox;
beforeEach(async () => {
  temp = await openTempBox();
});
afterEach(async () => {
  await temp.cleanup();
});

/**
 * Defaults are plain values, so a test names only what matters to it. `extra` is spread last and
 * therefore wins: `line("c", { unit: "kg" })` keeps quantity 2 and total 30 but sets the unit.
 */
function line(name: string, extra: Partial<ConstructorParameters<typeof SaleItem>[0]> = {}): SaleItem {
  return new SaleItem({
    productName: name,
    productId: `id-${name}`,
    quantity: 2,
    total: 30,
    profit: 8,
    ...extra,
  });
}

/**
 * Builds new objects on each call, since the tests change them in place. The shape is relied on by
 * index: `sales[0]` has one line and no splits, `sales[1]` has two lines, both kinds of split, and
 * a batch use on its first line. Sales a test pushes itself therefore start at index 2.
 */
function shop(): ShopStore {
  const s = new ShopStore();
  s.products.push(
    new Product({
      name: "Tea",
      category: "የተለያዩ",
      brand: "",
      model: "",
      unit: "pcs",
      buyingPrice: 1,
      sellingPrice: 2,
      quantity: 5,
      minimumStock: 1,
    }),
  );
  s.customers.push(new Customer({ name: "Abebe", phone: "0911" }));
  // Months count from 0, so this is 7 January 2024, 08:15:30.123 in local time. The time zone test
  // depends on the moment being fixed while its local reading may move.
  const at = new Date(2024, 0, 7, 8, 15, 30, 123);
  s.sales.push(
    new Sale({ createdAt: at, items: [line("a")], paymentType: "ጥሬ ገንዘብ" }),
    new Sale({
      createdAt: new Date(at.getTime() + 1000),
      items: [
        line("b", {
          batchUses: [new BatchUse({ batchNo: "L1", expiry: new Date(2025, 1, 1), quantity: 1 })],
        }),
        line("c", { serials: ["S1"], unit: "kg" }),
      ],
      paymentType: "ድብልቅ",
      paymentSplits: new Map([["ባንክ", 20]]),
      paymentChannelSplits: new Map([["ባንክ", "CBE"]]),
      customerName: "Abebe",
      discount: 5,
    }),
  );
  return s;
}

// Changes one value in place; the next text must show it.
function changeInPlace(target: Record<string, unknown>, key: string): void {
  // The kind of change follows from the value now in the field: quantity 2 becomes 3.5, a date
  // moves on by one day. Dates, maps and arrays are altered inside the same object, so a kept text
  // that compared only references would go stale. An empty field matches no type test and falls
  // through to the branches by key.
  const v = target[key];
  if (typeof v === "string") target[key] = `${v}x`;
  else if (typeof v === "number") target[key] = v + 1.5;
  else if (typeof v === "boolean") target[key] = !v;
  else if (v instanceof Date) v.setTime(v.getTime() + 86_400_000);
  else if (v instanceof Map) v.set("ሞባይል ገንዘብ", v.size === 0 ? 1 : "telebirr");
  else if (Array.isArray(v))
    v.push(
      key === "items" ? line("z") : key === "batchUses" ? new BatchUse({ batchNo: "N", quantity: 1 }) : "S9",
    );
  else if (key === "returnedAt") target[key] = new Date(2024, 2, 3);
  else if (key === "paymentSplits") target[key] = new Map([["ጥሬ ገንዘብ", 3]]);
  else if (key === "paymentChannelSplits") target[key] = new Map([["ባንክ", "Awash"]]);
  else target[key] = "set";
}

describe("the saved text of a document", () => {
  it("is the text of its map, after any field of a sale, a line or a batch use changes in place", () => {
    const store = shop();
    // The map side is built anew on each call and is the reference; only the left side may reuse
    // anything kept. The first call in a test also fills what later calls reuse, so it must come
    // before the change being tested.
    const expectSame = () => expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
    expectSame();
    const targets: [string, () => Record<string, unknown>][] = [
      ["sale", () => store.sales[1] as unknown as Record<string, unknown>],
      ["one-line sale", () => store.sales[0] as unknown as Record<string, unknown>],
      ["line", () => store.sales[1].items[0] as unknown as Record<string, unknown>],
      ["batch use", () => store.sales[1].items[0].batchUses[0] as unknown as Record<string, unknown>],
    ];
    for (const [, target] of targets) {
      // The keys are read from the live object, so a field added to the class later as an own
      // property is tested without touching this list.
      for (const key of Object.keys(target())) {
        changeInPlace(target(), key);
        // Two comparisons on purpose: the first must notice the change and write the sale again,
        // the second must give the same text from whatever the first one kept.
        expectSame();
        expectSame();
      }
    }
    // lines and sales added, removed and replaced
    store.sales[1].items.push(line("d"));
    expectSame();
    store.sales[0].items.pop();
    expectSame();
    // Replaces a line without altering the number of lines, which a check of the length alone
    // would miss.
    store.sales[1].items[1] = line("e");
    expectSame();
    // Every older sale moves up one index here, so a text tied to a position instead of to its
    // sale would land in the wrong place.
    store.sales.unshift(new Sale({ createdAt: new Date(), items: [line("f")], paymentType: "ባንክ" }));
    expectSame();
  });

  it("follows the language of the product text of several lines", async () => {
    const store = shop();
    // No sale changes in this test, only the language. `sales[1]` has two lines, so its product
    // text is made from a count and a translated word; the text kept in English must not be reused
    // after the switch to Amharic.
    await LocaleService.setCode("en");
    const english = toJsonText(store);
    expect(english).toContain('"productName":"2 items"');
    await LocaleService.setCode("am");
    const amharic = toJsonText(store);
    expect(amharic).toContain('"productName":"2 ምርት"');
    expect(amharic).toBe(JSON.stringify(toMap(store)));
  });

  it("follows a change of the time zone", () => {
    const store = shop();
    const before = toJsonText(store);
    const zone = process.env.TZ;
    try {
      // Node applies an assignment to `TZ` at once to local date readings. The moments stay equal
      // but their written local time moves: 08:15 in a UTC setting reads 17:15 in Tokyo. Texts
      // kept under the old zone must therefore be dropped, though no sale was touched.
      process.env.TZ = "Asia/Tokyo";
      const after = toJsonText(store);
      expect(after).not.toBe(before);
      expect(after).toBe(JSON.stringify(toMap(store)));
    } finally {
      process.env.TZ = zone;
    }
    expect(toJsonText(store)).toBe(before);
  });

  it("writes a sale holding values it cannot compare exactly as its map does", () => {
    const store = shop();
    const sale = store.sales[0] as unknown as Record<string, unknown>;
    const name = { toJSON: () => "first" };
    sale.customerName = name;
    expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
    // The field still holds the same object, so comparing old and new values finds no difference,
    // yet `JSON.stringify` now gets another answer from `toJSON`. Such a sale can only be right if
    // it is written again at every save.
    name.toJSON = () => "second";
    expect(toJsonText(store)).toContain('"customerName":"second"');
  });

  // Every value a kept text stands on, in a sale, a line and a batch use: an object there (its
  // text may change while it stays the same object) makes the sale written afresh at each save.
  const holders: [string, (s: ShopStore) => object, string[]][] = [
    [
      "sale",
      (s) => s.sales[1],
      [
        "id",
        "paymentType",
        "paymentChannel",
        "customerName",
        "customerId",
        "soldBy",
        "discount",
        "wholesale",
      ],
    ],
    [
      "line",
      (s) => s.sales[1].items[0],
      [
        "productName",
        "productId",
        "quantity",
        "total",
        "profit",
        "warrantyMonths",
        "weightGrams",
        "ratePerGram",
        "note",
        "unit",
        "returnReason",
      ],
    ],
    ["batch use", (s) => s.sales[1].items[0].batchUses[0], ["batchNo", "quantity"]],
  ];
  // Gives one test per field, 8 of a sale, 11 of a line and 2 of a batch use, 21 in all. The title
  // takes its two `%s` from the front of each tuple, so the holder function has to stay last.
  it.each(holders.flatMap(([what, holder, keys]) => keys.map((k) => [what, k, holder] as const)))(
    "writes a %s whose %s holds an object as its map does, save after save",
    (_what, key, holder) => {
      const store = shop();
      const expectSame = () => expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
      expectSame(); // the sales kept
      // counted as 1 where a number is read (a line's warranty written only above 0)
      const value = { toJSON: () => "first", valueOf: () => 1 };
      (holder(store) as Record<string, unknown>)[key] = value;
      expectSame();
      expectSame();
      value.toJSON = () => "second";
      expectSame();
    },
  );
});

describe("the saved text of products and customers", () => {
  it("is the text of its map, after any field of a product, batch, customer or entry changes in place", () => {
    const store = shop();
    const p = store.products[0];
    // Nested lists are filled first, because the targets below reach into `batches[0]` and
    // `transactions[0]` and an empty list would leave nothing to change.
    p.batches.push(new Batch({ batchNo: "L1", expiry: new Date(2025, 0, 1), quantity: 2 }));
    p.previousNames.push("Chai");
    const c = store.customers[0];
    c.transactions.push(
      new CustomerTransaction({ type: "credit", amount: 4, createdAt: new Date(2024, 5, 1) }),
    );
    // a neighbour on each side, so that the changed record sits among kept ones
    store.products.push(
      new Product({ ...p, id: undefined, batches: [] }),
      new Product({ ...p, id: undefined }),
    );
    store.customers.push(new Customer({ name: "Kebede", phone: "0912" }));
    const expectSame = () => expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
    expectSame();
    const targets: [string, () => Record<string, unknown>][] = [
      ["product", () => store.products[0] as unknown as Record<string, unknown>],
      ["batch", () => store.products[0].batches[0] as unknown as Record<string, unknown>],
      ["customer", () => store.customers[0] as unknown as Record<string, unknown>],
      ["entry", () => store.customers[0].transactions[0] as unknown as Record<string, unknown>],
    ];
    let changed = 0;
    for (const [, target] of targets) {
      for (const key of Object.keys(target())) {
        const before = toJsonText(store);
        // `changeInPlace` would push the plain text "S9" into a list it does not know and write
        // "set" into an empty date, so batches, entries and the due date get values of their
        // proper type here.
        if (key === "batches") store.products[0].batches.push(new Batch({ batchNo: "L2", quantity: 1 }));
        else if (key === "transactions")
          c.transactions.unshift(
            new CustomerTransaction({ type: "payment", amount: 1, createdAt: new Date() }),
          );
        else if (key === "debtDue") c.debtDue = new Date(2025, 2, 1);
        else changeInPlace(target(), key);
        const after = toJsonText(store);
        expect(after).toBe(JSON.stringify(toMap(store)));
        // Equality with the map alone would also pass if a change never reached the text. Counting
        // the changes that do show, and asking for more than 40 at the end, proves that the loop
        // really tests something.
        if (after !== before) changed++;
        expectSame();
      }
    }
    // every field but the batch's id (never written) shows in the text
    expect(changed).toBeGreaterThan(40);
    // records replaced, moved and removed
    store.products.reverse();
    expectSame();
    store.products[1] = new Product({ ...store.products[1], id: "other" });
    expectSame();
    store.customers.splice(0, 1);
    expectSame();
  });

  it("writes a record that is not exactly a product, or holds what cannot be compared, as its map does", () => {
    const store = shop();
    // An instance passes for a `Product` but writes one field more, so a writer that handled it
    // like a plain product would lose `special`. It is read from `quantity` at each call, which
    // lets the later change from 5 to 9 show.
    class Special extends Product {
      override toJson() {
        return { ...super.toJson(), special: this.quantity };
      }
    }
    store.products.push(new Special({ ...store.products[0], id: "s" }));
    const name = { toJSON: () => "first" };
    (store.products[0] as unknown as Record<string, unknown>).name = name;
    expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
    name.toJSON = () => "second";
    store.products[1].quantity = 9;
    const text = toJsonText(store);
    expect(text).toContain('"name":"second"');
    expect(text).toContain('"special":9');
    expect(text).toBe(JSON.stringify(toMap(store)));
  });
});

describe("the saved text of many sales", () => {
  it("is the text of the map whether sales are kept or written afresh, whatever their texts hold", () => {
    const store = shop();
    // These texts imitate the seams between records, or hold quotes, backslashes and control
    // characters. Code that searched the joined text for a seam such as `},{"id":` would cut in
    // the middle of a value. The offsets 0, 1 and 2 below give the name, note and customer of a
    // sale three different ones.
    const tricky = ['},{"id":"x",', '\\"', "\\", '{"id":', "]}[{", "ጥሬ \u2028 \u0000"];
    for (let i = 0; i < 12; i++) {
      store.sales.push(
        new Sale({
          id: i === 3 ? '},{"id":"s4",' : undefined,
          createdAt: new Date(2024, 1, 1 + i),
          items: [line(tricky[i % tricky.length]), line(`n${i}`, { note: tricky[(i + 1) % tricky.length] })],
          paymentType: "ጥሬ ገንዘብ",
          customerName: tricky[(i + 2) % tricky.length],
        }),
      );
    }
    const expectSame = () => expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
    expectSame(); // every sale written afresh
    expectSame(); // every sale kept
    // Index 5 is the sale made with `i === 3`, after the two from `shop()`, so the one rewritten
    // here is also the one whose id looks like a seam.
    store.sales[5].items[0].productName = '"}]';
    expectSame(); // one written afresh, the others kept
    // Ten of the 14 sales change and four stand, the reverse of the step before, so both mixes of
    // kept and fresh texts are joined.
    for (const s of store.sales.slice(0, 10)) s.discount += 1;
    expectSame(); // most written afresh
    expectSame();
  });
});

describe("the kept texts of sales", () => {
  it("stand for every sale that did not change, and for none that did", () => {
    const store = shop();
    // sales with and without splits, batch uses, serials and returned lines, side by side
    for (let i = 0; i < 30; i++) {
      // The remainders spread the features so that neighbours differ: serials at every third sale,
      // batch uses at every fourth, splits at every fifth, channels at every tenth, a returned
      // line at every seventh. The table of changes below relies on these indexes.
      const sale = new Sale({
        createdAt: new Date(2024, 2, 1 + i),
        items: [
          line(`p${i}`, i % 3 === 0 ? { serials: ["S1", "S2"] } : {}),
          line(`q${i}`, {
            batchUses:
              i % 4 === 0
                ? [new BatchUse({ batchNo: "L", expiry: new Date(2025, 0, i + 1), quantity: 1 })]
                : [],
          }),
        ],
        paymentType: i % 5 === 0 ? "ድብልቅ" : "ጥሬ ገንዘብ",
        paymentSplits:
          i % 5 === 0
            ? new Map([
                ["ባንክ", 20],
                ["ጥሬ ገንዘብ", 10],
              ])
            : undefined,
        paymentChannelSplits: i % 10 === 0 ? new Map([["ባንክ", "CBE"]]) : undefined,
      });
      if (i % 7 === 0) Object.assign(sale.items[0], { returnedAt: new Date(2024, 3, 1), returnReason: "r" });
      store.sales.push(sale);
    }
    const written: Sale[] = [];
    const write = Sale.prototype.writeJson;
    // Wrapping the method on the prototype records which sales are written instead of reused, then
    // passes on to the real one so that the text stays correct. Equal text alone could not show
    // that anything was kept.
    Sale.prototype.writeJson = function (this: Sale, w) {
      written.push(this);
      write.call(this, w);
    };
    try {
      // Empties the shared list before the save and returns a copy, because the next call empties
      // it again.
      const saved = () => {
        written.length = 0;
        expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
        return [...written];
      };
      expect(saved()).toHaveLength(store.sales.length);
      expect(saved()).toEqual([]);
      // each change in place writes its own sale again, once; then it stands again
      const changes: [number, (s: Sale) => void][] = [
        [0, (s) => (s.discount = 1)],
        [5, (s) => s.paymentSplits?.set("ሞባይል ገንዘብ", 5)],
        [5, (s) => s.paymentSplits?.delete("ሞባይል ገንዘብ")],
        [10, (s) => s.paymentChannelSplits?.clear()],
        [3, (s) => (s.items[0].serials = ["S1"])],
        [4, (s) => (s.items[1].batchUses[0].quantity = 2)],
        [9, (s) => s.items.push(line("z"))],
        [7, (s) => (s.items[0].returnedAt = undefined)],
      ];
      for (const [i, change] of changes) {
        // The 2 skips the sales of `shop()`, so 5 means the sale made with `i === 5`, which has
        // splits to change. The optional calls do nothing if the splits are missing, and the next
        // check would then fail because no sale was written.
        const sale = store.sales[2 + i];
        change(sale);
        expect(saved()).toEqual([sale]);
        expect(saved()).toEqual([]);
      }
    } finally {
      // The prototype is shared by the whole file, so without this the later tests would go on
      // recording into `written`, even after a failed check.
      Sale.prototype.writeJson = write;
    }
  });
});

describe("the saved text of a long history", () => {
  it("is the text of the map in every save while the kept texts are still being made", () => {
    const store = shop();
    for (let i = 0; i < 2 * KEPT_PER_SAVE + 700; i++) {
      store.sales.push(
        new Sale({
          createdAt: new Date(2023, 0, 1, 8, 0, i),
          items: i % 3 === 0 ? [line(`p${i}`), line(`q${i}`)] : [line(`p${i}`)],
          paymentType: i % 2 === 0 ? "ጥሬ ገንዘብ" : "ባንክ",
        }),
      );
    }
    // Each round changes one sale from the front half of the work and one near the end, so changes
    // fall both on texts already kept and on ones not yet made. The last round reads index 4000,
    // so the list needs at least 4001 sales.
    for (let save = 0; save < 5; save++) {
      store.sales[save * 1000].discount = save + 1;
      store.sales[store.sales.length - 1 - save].items[0].note = `n${save}`;
      expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
    }
  });
});

describe("the texts kept after a load", () => {
  it("are kept between other work and leave every save the text of the map", async () => {
    const store = shop();
    for (let i = 0; i < 1200; i++) {
      const items = [line(`p${i}`), line(`q${i}`), line(`r${i}`)].slice(0, 1 + (i % 3));
      store.sales.push(new Sale({ createdAt: new Date(2023, 0, 1, 8, 0, i), items, paymentType: "ባንክ" }));
    }
    // The list is passed as a function, so the warming can ask again for the current one; further
    // down, `store.sales` is replaced while it runs.
    await warmSaleTexts(() => store.sales);
    const expectSame = () => expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
    expectSame();
    // a kept sale changed in place, the language of the product text of several lines changed
    store.sales[700].items[0].quantity = 9;
    await LocaleService.setCode("en");
    expectSame();
    await LocaleService.setCode("am");
    expectSame();
    // the list replaced while a warming runs: it goes on with the new list
    const warming = warmSaleTexts(() => store.sales);
    store.sales = store.sales.slice(0, 600).reverse();
    store.products[0].quantity += 1;
    expectSame(); // a save while the warming runs: it leaves the keeping to the warming
    await warming;
    expectSame();
  });
});

/** The value bytes of the last frame of `key` in the box file, as they lie on disk. */
async function storedBytes(dir: string, key: string): Promise<Uint8Array> {
  // The copy into a new `Uint8Array` matters: its buffer starts at offset 0, whereas a Node
  // `Buffer` may be a window into a larger one, and the `DataView` below reads `file.buffer` with
  // offsets counted from the start of the file.
  const file = new Uint8Array(await readFile(join(dir, `${BOX_NAME}.kove`)));
  const reader = new BinaryReaderImpl(file, new KoveImpl());
  let found: Uint8Array | undefined;
  while (reader.availableBytes > 0) {
    const head = reader.readFrameKey(reader.usedBytes);
    if (head === null) throw new Error("a bad frame in the box file");
    // The loop goes on after a match instead of returning, because the box appends: an earlier
    // save of the same key still lies in the file and the last one counts.
    if (head.key !== key || head.deleted) continue;
    const at = head.valueStart;
    expect(file[at]).toBe(4); // a text
    // The value is one type byte, a four-byte little-endian length, then the text. With `at` 100,
    // the length lies in 101 to 104 and the text starts at 105.
    const length = new DataView(file.buffer).getUint32(at + 1, true);
    found = file.subarray(at + 5, at + 5 + length);
  }
  if (found === undefined) throw new Error(`no frame of ${key}`);
  return found;
}

describe("the document the box stores", () => {
  it("is byte for byte the UTF-8 of the text of its map, save after save, while sales change and go", async () => {
    const store = shop();
    store.shopId = "default";
    store.shopName = "የአበበ ሱቅ";
    for (let i = 0; i < 400; i++) {
      store.sales.push(
        new Sale({
          createdAt: new Date(2023, 0, 1, 8, 0, i),
          items: i % 4 === 0 ? [line(`ስኳር ${i}`), line(`ዘይት ${i}`)] : [line(`ሩዝ ${i}`)],
          paymentType: "ጥሬ ገንዘብ",
          customerName: i % 5 === 0 ? "አበበ በቀለ" : undefined,
        }),
      );
    }
    // Compares twice, since either could be wrong alone: the raw bytes on disk, and the text the
    // open box hands back. The Ethiopic letters take three bytes each in UTF-8, so any mix-up of
    // character and byte offsets shows.
    const expectStored = async () => {
      await LocalStorage.save(store);
      const expected = new TextEncoder().encode(JSON.stringify(toMap(store)));
      const stored = await storedBytes(temp.dir, dataKeyOf("default"));
      expect(Buffer.from(stored).equals(Buffer.from(expected))).toBe(true);
      expect(LocalStorage.box.get(dataKeyOf("default"))).toBe(JSON.stringify(toMap(store)));
    };
    await expectStored(); // every sale written afresh and kept
    await expectStored(); // kept sales joined into blocks
    await expectStored(); // the blocks reused
    // a sale inside a block changed in place, another replaced, one deleted, a customer deleted
    store.sales[37].items[0].productName = 'ቡና "ልዩ"';
    store.sales[150] = new Sale({
      createdAt: new Date(2023, 5, 1),
      items: [line("ሳሙና")],
      paymentType: "ባንክ",
    });
    store.sales.splice(260, 1);
    store.customers.pop();
    store.products[0].quantity -= 2;
    store.products[0].name = "ሻይ ቅጠል";
    await expectStored();
    await expectStored();
    // sales moved: every block stands only where its sales stand in the same order
    store.sales.reverse();
    await expectStored();
    // The inner `splice` runs first and takes out 50 sales, which the outer one puts in front.
    // They keep their order among themselves but move from 100 to 0, while the first hundred move
    // to 50 and the rest stay.
    store.sales.splice(0, 0, ...store.sales.splice(100, 50));
    await expectStored();
    expect(toJsonBytes(store).text).toBe(JSON.stringify(toMap(store)));
  });
});

describe("the saved text of awkward sales", () => {
  // sales whose writers take every odd road: no lines, numbers JSON writes as null or in
  // exponent form, texts it escapes, dates beyond four-digit years, a class of its own
  function awkwardSales(): Sale[] {
    class OwnSale extends Sale {
      override toJson() {
        return { own: "ጤፍ \u0000" };
      }
    }
    const year = (y: number) => {
      const d = new Date(2000, 11, 31, 23, 59, 59, 999);
      d.setFullYear(y);
      return d;
    };
    const texts = ['ቡና "ልዩ" \\', "a\nb\u0001\u2028", "😀 \ud800", ""];
    const out: Sale[] = [];
    for (let i = 0; i < 40; i++) {
      const t = texts[i % texts.length];
      // `JSON.stringify` writes NaN and Infinity as null, 1e21 as 1e+21 and -0 as 0, while 0.1 +
      // 0.2 needs all its digits. A writer that simply joined numbers into text would differ on
      // some of these.
      const x = [Number.NaN, 0.1 + 0.2, 1e21, -0, 1.5, Infinity][i % 6];
      const at = [year(999), year(1000), year(9999), year(10000), new Date(Number.NaN), new Date(2024, 0, 1)][
        i % 6
      ];
      const init = {
        createdAt: at,
        items:
          i % 7 === 0
            ? []
            : [
                line(t, { quantity: x, warrantyMonths: x, note: t, serials: [t], returnedAt: at }),
                line(`${i}`, { batchUses: [new BatchUse({ batchNo: t, expiry: at, quantity: x })] }),
              ],
        paymentType: t,
        customerName: i % 2 === 0 ? t : undefined,
        discount: x,
        paymentSplits: new Map([[t, x]]),
      };
      out.push(i % 9 === 0 ? new OwnSale(init) : new Sale(init));
    }
    return out;
  }

  it("is the text of the map written afresh, kept, in runs while a warming runs, and warmed", async () => {
    const store = shop();
    store.sales.push(...awkwardSales());
    const expectSame = () => expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
    // Started but not awaited, so the save on the next line runs while the warming is still
    // pending.
    const warming = warmSaleTexts(() => store.sales);
    expectSame(); // in runs: the warming keeps them
    await warming;
    expectSame(); // kept by the warming
    store.sales.push(...awkwardSales());
    expectSame(); // the new ones written alone and kept
    expectSame();
  });
});

describe("the warming after a load", () => {
  // 10 sales: one step would finish the warming, so a step taken too early shows
  it.each([1200, 10])(
    "of %i sales takes no step while a save's append is in flight, and goes on once it settles, even refused",
    async (count) => {
      const store = shop();
      for (let i = 0; i < count; i++) {
        store.sales.push(
          new Sale({ createdAt: new Date(2023, 0, 1, 8, 0, i), items: [line(`p${i}`)], paymentType: "ባንክ" }),
        );
      }
      let finished = false;
      const warming = warmSaleTexts(() => store.sales).then(() => {
        finished = true;
      });
      // A promise runs its executor at once, so both variables hold the real functions as soon as
      // the two promises exist. The empty defaults only satisfy the compiler and the `finally`
      // block.
      let land: () => void = () => {};
      let refuse: (e: Error) => void = () => {};
      holdWarmingFor(new Promise<void>((resolve) => (land = resolve)));
      holdWarmingFor(new Promise<void>((_, reject) => (refuse = reject)));
      const ticks = () => new Promise((resolve) => setTimeout(resolve, 20));
      try {
        await ticks();
        expect(finished).toBe(false);
        land();
        await ticks();
        // One append has landed but the other is still open, so the warming must wait for both and
        // not just for the first to settle.
        expect(finished).toBe(false);
      } finally {
        // settled whatever happened, so no later warming waits for them
        land();
        // Settling twice has no effect, so this is harmless after a normal run. The rejection
        // stands for a failed write: the warming must go on after it as after a success.
        refuse(new Error("disk full"));
      }
      await warming;
      expect(finished).toBe(true);
      expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
    },
  );
});

describe("a load into a store whose sales were kept", () => {
  it("drops the texts kept before, and every save after it is the map's text", async () => {
    const store = shop();
    for (let i = 0; i < 700; i++) {
      store.sales.push(
        new Sale({ createdAt: new Date(2023, 0, 1, 8, 0, i), items: [line(`p${i}`)], paymentType: "ባንክ" }),
      );
    }
    store.shopId = "default";
    await LocalStorage.save(store);
    const loaded = new ShopStore();
    await loaded.load();
    await saleTextsWarmed();
    const expectSame = () => expect(toJsonText(loaded)).toBe(JSON.stringify(toMap(loaded)));
    expectSame();
    // loaded again: a sale right away, while the new warming runs, then one changed in place after it
    await loaded.load();
    // Changed straight after the second load, without waiting for the new warming, so neither a
    // text from before the load nor one being made now may hide the 44.5.
    loaded.sales[3].items[0].total = 44.5;
    await LocalStorage.save(loaded);
    expectSame();
    await saleTextsWarmed();
    loaded.sales[600].items[0].productName = "ሻይ";
    expectSame();
    await LocalStorage.save(loaded);
    const stored = await storedBytes(temp.dir, dataKeyOf("default"));
    const expected = new TextEncoder().encode(JSON.stringify(toMap(loaded)));
    expect(Buffer.from(stored).equals(Buffer.from(expected))).toBe(true);
  });
});

describe("the blocks a warming makes", () => {
  // lines as a load makes them: without batch uses or serials they share one frozen empty list
  const loadedLine = (name: string) =>
    Object.assign(line(name), { batchUses: Object.freeze([]), serials: Object.freeze([]) });

  it("hold the text of the map around kept, odd and changed sales, and as sales come and go", async () => {
    const store = shop();
    class OwnSale extends Sale {}
    const sale = (i: number) => {
      const init = {
        createdAt: new Date(2023, 0, 1, 8, 0, i),
        items: i % 3 === 0 ? [loadedLine(`ሻይ ${i}`), loadedLine(`ቡና ${i}`)] : [loadedLine(`ሩዝ ${i}`)],
        paymentType: "ጥሬ ገንዘብ",
      };
      // every so often a sale that cannot be kept, inside a run of neighbours
      return i % 97 === 50 ? new OwnSale(init) : new Sale(init);
    };
    for (let i = 0; i < 40; i++) store.sales.push(sale(i));
    const expectSame = () => expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
    expectSame(); // these 40 kept before the warming: it goes around them
    // Even sales go to the end and odd ones to index 20, which splits the 42 kept sales: 20 stay
    // in front, then come 630 new ones, then the other 22 kept, then 630 more. The warming thus
    // meets kept runs with unkept sales on both sides.
    for (let i = 40; i < 1300; i++) store.sales.splice(i % 2 === 0 ? store.sales.length : 20, 0, sale(i));
    await warmSaleTexts(() => store.sales);
    expectSame();
    // in place: a frozen empty list replaced, a line's value, a kept sale among warmed ones
    store.sales[300].items[0].serials = ["S1"];
    store.sales[301].items[0].total = 31.5;
    store.sales[25].items.push(loadedLine("ዘይት"));
    expectSame();
    expectSame();
    // as a till changes the list: one sale more at the front, two neighbours gone, two swapped
    store.sales.unshift(sale(5000));
    expectSame();
    store.sales.splice(700, 2);
    expectSame();
    // Swapping two neighbours leaves the set and number of sales as they were, so only a check of
    // their order can tell that a block holding them no longer fits.
    [store.sales[900], store.sales[901]] = [store.sales[901], store.sales[900]];
    expectSame();
    store.sales.unshift(sale(5001));
    store.sales[1000].items[0].quantity = 7;
    expectSame();
    // a till's line has lists of its own, which may fill in place
    store.sales.unshift(
      new Sale({ createdAt: new Date(2024, 1, 1), items: [line("ጨው")], paymentType: "ባንክ" }),
    );
    expectSame();
    // The list stays the same object and only grows, so a check by reference would miss it; the
    // frozen lists of loaded lines cannot change in this way.
    (store.sales[0].items[0].serials as string[]).push("S2");
    expectSame();
    // and the box stores those bytes
    store.shopId = "default";
    await LocalStorage.save(store);
    const expected = new TextEncoder().encode(JSON.stringify(toMap(store)));
    const stored = await storedBytes(temp.dir, dataKeyOf("default"));
    expect(Buffer.from(stored).equals(Buffer.from(expected))).toBe(true);
  });
});
