/*
 * Checks the skip list against a plain Map over 5000 random steps, then checks the default key
 * order on a small mixed list of numbers and texts.
 */
import { describe, expect, it } from "vitest";
import type { KoveKey } from "../binary/kove-values";
import { defaultKeyComparator, IndexableSkipList } from "./indexable-skip-list";

/**
 * The state is kept as an unsigned 32-bit number, so dividing by 2^32 gives a value from 0 up to,
 * but not including, 1.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

describe("IndexableSkipList", () => {
  it("behaves as an ordered map through random inserts and deletes", () => {
    // One generator drives both the steps and the node heights, so a failing run repeats exactly.
    const rnd = seeded(42);
    const list = new IndexableSkipList<number>(defaultKeyComparator, rnd);
    const model = new Map<KoveKey, number>();
    for (let step = 0; step < 5000; step++) {
      const n = Math.floor(rnd() * 300);
      // Mixes both kinds of key: n = 6 gives the number 6, n = 7 the text "k7".
      const key: KoveKey = n % 3 === 0 ? n : `k${n}`;
      if (rnd() < 0.6) {
        expect(list.insert(key, step)).toBe(model.get(key));
        model.set(key, step);
      } else {
        expect(list.delete(key)).toBe(model.get(key));
        model.delete(key);
      }
      if (step % 500 === 0) expect(list.length).toBe(model.size);
    }
    const sorted = [...model.keys()].sort(defaultKeyComparator);
    expect(list.keys).toEqual(sorted);
    expect(list.values).toEqual(sorted.map((k) => model.get(k)));
    for (const k of sorted) expect(list.get(k)).toBe(model.get(k));
    for (const k of [...sorted]) list.delete(k);
    expect([list.length, list.keys]).toEqual([0, []]);
  });

  it("orders integers before texts, texts by code units", () => {
    const keys: KoveKey[] = ["a", 300, "B", 7, "ab", "", "Ω"];
    expect([...keys].sort(defaultKeyComparator)).toEqual([7, 300, "", "B", "a", "ab", "Ω"]);
  });
});
