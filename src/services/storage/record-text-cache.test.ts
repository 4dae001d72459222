import { describe, expect, it } from "vitest";
import { type InputsOf, recordsJsonBytes } from "./record-text-cache";

// A record whose map is whatever the test sets; every save asks for it afresh.
class Rec {
  constructor(public map: () => unknown) {}
}

describe("the kept texts of records", () => {
  it("write what JSON.stringify writes, save after save, whatever the maps hold and however they change", () => {
    const shared = { tags: ["a"] };
    const cases: [string, () => unknown][] = [
      ["plain", () => ({ name: "ሻይ", quantity: 3, flag: true, none: null })],
      ["nested lists and objects", () => ({ batches: [{ no: "L1", qty: 2 }], tags: shared.tags })],
      ["undefined in an object and a list", () => ({ a: undefined, b: [undefined, 1] })],
      ["non-finite and negative zero", () => ({ n: Number.NaN, i: Number.POSITIVE_INFINITY, z: -0 })],
      ["a date and a class", () => ({ at: new Date(2024, 0, 1), r: new Rec(() => 1) })],
      ["no map", () => undefined],
      ["a list", () => [1, "x", { k: "ብ" }]],
    ];
    const records = cases.map(([, m]) => new Rec(m));
    // with and without keeping (a save while the warming after a load runs)
    const expectSame = () => {
      for (const keep of [false, true, false]) {
        const maps = records.map((r) => r.map());
        expect(recordsJsonBytes(records, maps, keep).text).toBe(JSON.stringify(maps));
      }
    };
    expectSame();
    expectSame();
    // a list the map shares with the record changed in place
    shared.tags.push("ለ");
    expectSame();
    // key order changed, a key added, a value changed, a record replaced and one removed
    records[0].map = () => ({ quantity: 3, name: "ሻይ", flag: true, none: null });
    expectSame();
    records[0].map = () => ({ quantity: 3, name: "ሻይ", flag: true, none: null, extra: 1 });
    expectSame();
    records[1].map = () => ({ batches: [{ no: "L1", qty: 2.5 }], tags: shared.tags });
    expectSame();
    records[2] = new Rec(() => ({ a: 1 }));
    records.splice(3, 1);
    expectSame();
    expectSame();
  });
});

describe("the kept texts of a long record list", () => {
  it("write what JSON.stringify writes while blocks of kept neighbours form and break", () => {
    const records = Array.from({ length: 300 }, (_, i) => {
      let qty = i;
      return Object.assign(new Rec(() => ({ name: `ሻይ ${i}`, qty, batches: [{ no: `L${i}` }] })), {
        setQty: (q: number) => {
          qty = q;
        },
      });
    });
    const expectSame = (keep = true) => {
      const maps = records.map((r) => r.map());
      expect(recordsJsonBytes(records, maps, keep).text).toBe(JSON.stringify(maps));
    };
    expectSame();
    expectSame();
    // one record in the middle of a block changes, then back; one is removed, one moved, one added
    const steps: (() => void)[] = [
      () => records[70].setQty(7.5),
      () => records[70].setQty(70),
      () => records.splice(140, 1),
      () => records.unshift(records.splice(200, 1)[0]),
      () => records.push(Object.assign(new Rec(() => ({ name: "new" })), { setQty: () => {} })),
      () => records.reverse(),
    ];
    for (const step of steps) {
      step();
      expectSame(false);
      expectSame();
      expectSame();
    }
  });
});

describe("the kept texts of records while every object inherits a key", () => {
  it("are written afresh as JSON.stringify writes them", () => {
    const records = [new Rec(() => ({ a: 1 })), new Rec(() => ({ a: 1, b: 2 }))];
    const maps = () => records.map((r) => r.map());
    recordsJsonBytes(records, maps());
    // the second record drops the key it would now inherit
    records[1].map = () => ({ a: 1 });
    const proto = Object.prototype as Record<string, unknown>;
    proto.b = 2;
    try {
      expect(recordsJsonBytes(records, maps()).text).toBe(JSON.stringify(maps()));
    } finally {
      delete proto.b;
    }
    expect(recordsJsonBytes(records, maps()).text).toBe(JSON.stringify(maps()));
  });
});

// A record read by its inputs, as products and customers are.
class Item {
  constructor(
    public name: string,
    public qty: number,
  ) {}
  toJson() {
    return { name: this.name, qty: this.qty };
  }
}

const ITEM_INPUTS: InputsOf = {
  proto: Item.prototype,
  gather: (r, out) => {
    out[0] = (r as Item).name;
    out[1] = (r as Item).qty;
    return 2;
  },
  same: (r, kept) => kept[0] === (r as Item).name && kept[1] === (r as Item).qty,
};

describe("the kept texts of records in several lists", () => {
  it("write what JSON.stringify writes while the same records move, change and are saved through either list", () => {
    const items = Array.from({ length: 40 }, (_, i) => new Item(`ሻይ ${i}`, i));
    const first = items.slice(0, 30);
    const second = items.slice(10);
    const expectSame = (list: Item[], keep = true) =>
      expect(
        recordsJsonBytes(list, (i) => list[i].toJson(), keep, ITEM_INPUTS).text,
        `after ${list === first ? "first" : "second"}`,
      ).toBe(JSON.stringify(list.map((r) => r.toJson())));
    expectSame(first);
    expectSame(second);
    // a record both lists hold changes and is saved through the other list in between
    // each step changes the lists or their records, then names the list saved first
    const steps: [() => unknown, Item[]][] = [
      [() => Object.assign(items[15], { qty: 1.5 }), second],
      [() => Object.assign(items[15], { qty: 15 }), first],
      [() => Object.assign(items[20], { name: "ቡና" }), first],
      [() => {}, second],
      [() => first.unshift(first.pop() as Item), first],
      [() => Object.assign(first[0], { qty: -1 }), second],
      [() => second.splice(5, 0, new Item(`ሻይ ${second.length}`, 5)), second],
      [() => first.splice(3, 1, new Item(first[4].name, first[4].qty)), first],
      [() => second.reverse(), second],
    ];
    for (const [step, saved] of steps) {
      step();
      expectSame(saved, false);
      expectSame(saved);
      expectSame(first);
      expectSame(second);
    }
  });
});
