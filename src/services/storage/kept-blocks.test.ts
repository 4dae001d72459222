import { describe, expect, it } from "vitest";
import { ListValues, type ValuesAt } from "./kept-blocks";

// Entries of `count` values each, added to `values` as a save adds those it writes.
function added(values: unknown[], count: number, size: number, tag: string): ValuesAt[] {
  return Array.from({ length: count }, (_, i) => {
    const from = values.length;
    for (let k = 0; k < size; k++) values.push(`${tag}${i}.${k}`);
    return { values, from, to: values.length };
  });
}

const slice = (k: ValuesAt) => (k.values as unknown[]).slice(k.from, k.to);

describe("the kept values of a list", () => {
  it("are copied anew, in the list's order, once leftovers outgrow them; the old ones stay as they were", () => {
    const lists = new ListValues();
    const records = [{}, {}, {}];
    const list = lists.of(records);
    const settle = (entries: ValuesAt[]) => {
      const tally = lists.tally(records);
      for (const k of entries) tally.add(k);
      lists.settle(entries, tally);
    };
    // records written afresh again and again leave their old values behind
    let last: ValuesAt[] = [];
    for (let save = 0; save < 1000; save++) {
      const old = list.values;
      last = added(old, 3, 4, `s${save}.`);
      const before = last.map(slice);
      const oldCopy = [...old];
      settle(last);
      if (list.values === old) continue;
      expect(old.length).toBeGreaterThan(4096);
      expect(list.values).toHaveLength(12);
      expect(last.map(slice)).toEqual(before);
      expect(last.every((k) => k.values === list.values)).toBe(true);
      expect(old).toEqual(oldCopy);
      break;
    }
    expect(list.values).toHaveLength(12);
    // a copy made, nothing more to copy
    const copied = list.values;
    settle(last);
    expect(list.values).toBe(copied);
  });

  it("are copied to the list when most of what it compares lies in another's, an entry held twice once", () => {
    const lists = new ListValues();
    const settle = (records: object[], entries: ValuesAt[]) => {
      const tally = lists.tally(records);
      for (const k of entries) tally.add(k);
      lists.settle(entries, tally);
    };
    const first = [{}, {}, {}];
    const second = [first[1], first[2], first[2]];
    const [a, b, c] = added(lists.of(first).values, 3, 2, "x");
    settle(first, [a, b, c]);
    expect(lists.of(first).values).toHaveLength(6);
    // the second list's records all point to the first's values
    settle(second, [b, c, c]);
    const own = lists.of(second).values;
    expect(own).toEqual(["x1.0", "x1.1", "x2.0", "x2.1"]);
    expect([b, c].map((k) => k.values === own)).toEqual([true, true]);
    expect(slice(c)).toEqual(["x2.0", "x2.1"]);
    // the first list keeps its values, as a's still lie there
    expect(lists.of(first).values).toEqual(["x0.0", "x0.1", "x1.0", "x1.1", "x2.0", "x2.1"]);
    expect(slice(a)).toEqual(["x0.0", "x0.1"]);
  });
});
