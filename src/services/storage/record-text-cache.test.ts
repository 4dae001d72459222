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

// A record read by its inputs, as products and customers are. Its tags are kept without their
// number: `same` answers where they end, and only the caller's check of that end tells a tag
// dropped from the end.
class Item {
  constructor(
    public name: string,
    public qty: number,
    public tags: string[] = [],
  ) {}
  toJson() {
    return { name: this.name, qty: this.qty, tags: [...this.tags] };
  }
}

const ITEM_INPUTS: InputsOf = {
  proto: Item.prototype,
  gather: (r, out) => {
    const item = r as Item;
    out[0] = item.name;
    out[1] = item.qty;
    for (let k = 0; k < item.tags.length; k++) out[2 + k] = item.tags[k];
    return 2 + item.tags.length;
  },
  same: (r, kept, at) => {
    const item = r as Item;
    if (kept[at] !== item.name || kept[at + 1] !== item.qty) return -1;
    for (let k = 0; k < item.tags.length; k++) if (kept[at + 2 + k] !== item.tags[k]) return -1;
    return at + 2 + item.tags.length;
  },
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

// A small generator of numbers, so that a failing sequence can be run again.
function numbers(seed: number): (below: number) => number {
  let x = seed;
  return (below) => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return Math.floor((x / 2147483648) * below);
  };
}

describe("the kept inputs of records, one after another in their list's", () => {
  // Few names, quantities and tags: a record changed in place often takes the very values of
  // another, so inputs read from the wrong place would let its old text stand.
  const NAMES = ["ሻይ", "tea", "ቡና"];
  const TAGS = ["a", "ብ"];

  it("write what JSON.stringify writes through changes in place, moves between lists and copies", () => {
    for (const seed of [1, 2, 3]) {
      const next = numbers(seed);
      const made = () =>
        new Item(
          NAMES[next(3)],
          next(3),
          Array.from({ length: next(3) }, () => TAGS[next(2)]),
        );
      const lists = [Array.from({ length: 60 }, made), Array.from({ length: 20 }, made)];
      for (let step = 0; step < 400; step++) {
        const list = lists[next(2)];
        const other = lists[0] === list ? lists[1] : lists[0];
        const item = list[next(list.length)];
        const what = next(10);
        if (what < 2) item.name = NAMES[next(3)];
        else if (what < 4) item.qty = next(3);
        else if (what < 5) item.tags.pop();
        else if (what < 6) item.tags.push(TAGS[next(2)]);
        else if (what < 7) item.tags[0] = TAGS[next(2)];
        else if (what < 8) other.push(list.splice(list.indexOf(item), 1)[0]);
        else if (what < 9) list.splice(next(list.length + 1), 0, made());
        else list.reverse();
        if (list.length === 0) list.push(made());
        // a save while the warming after a load runs keeps nothing new
        const keep = next(8) !== 0;
        for (const saved of [list, other]) {
          expect(
            recordsJsonBytes(saved, (i) => saved[i].toJson(), keep, ITEM_INPUTS).text,
            `seed ${seed}, step ${step}`,
          ).toBe(JSON.stringify(saved.map((r) => r.toJson())));
        }
      }
    }
  });

  it("stay a record's own after it left their list and that list's inputs were copied", () => {
    const save = (list: Item[]) =>
      expect(recordsJsonBytes(list, (i) => list[i].toJson(), true, ITEM_INPUTS).text).toBe(
        JSON.stringify(list.map((r) => r.toJson())),
      );
    const [p, q] = [new Item("p", 1), new Item("q", 2)];
    const others = [new Item("r", 3), new Item("s", 4), new Item("t", 5)];
    const first = [p, q];
    save(first);
    save(others);
    // q leaves; most of what the list now compares lies in another list's inputs, so it copies
    // its own anew, where q's inputs lay
    const second = [q];
    first.splice(0, 2, ...others, p);
    save(first);
    // q takes the values of the record whose inputs now lie where its own did in a copy made in place
    Object.assign(q, { name: "s", qty: 4 });
    save(second);
  });

  it("are read again, not the maps, for records that did not change, however often the list is saved", () => {
    const items = Array.from({ length: 200 }, (_, i) => new Item(`ሻይ ${i}`, i, i % 2 === 0 ? ["a"] : []));
    let maps = 0;
    const save = (list: Item[]) =>
      recordsJsonBytes(
        list,
        (i) => {
          maps++;
          return list[i].toJson();
        },
        true,
        ITEM_INPUTS,
      ).text;
    save(items);
    // one record changes at every save: its inputs are added anew, the others' stand until
    // their list is copied, and after
    for (let k = 0; k < 1500; k++) {
      items[8].qty = k;
      maps = 0;
      expect(save(items)).toBe(JSON.stringify(items.map((r) => r.toJson())));
      expect(maps).toBe(1);
    }
    // records moved to a new list stand there too
    const moved = items.slice(100);
    maps = 0;
    save(moved);
    save(moved);
    expect(maps).toBe(0);
  });
});
