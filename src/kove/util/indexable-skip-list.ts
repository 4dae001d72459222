/*
 * Keeps entries sorted by key in a skip list: level 0 links every entry, and each higher level
 * links a random part of the level below. Lookup, insert and delete walk from the top level down,
 * moving right while the next key is smaller. The key and value getters just follow level 0. A
 * comparator passed in must be a consistent total order, since it alone decides position and
 * equality.
 */
import type { KoveKey } from "../binary/kove-values";

const MAX_HEIGHT = 12;

/** Integers before texts; integers by value; texts by UTF-16 code units. */
export function defaultKeyComparator(a: KoveKey, b: KoveKey): number {
  if (typeof a === "number") {
    if (typeof b === "number") return a < b ? -1 : a > b ? 1 : 0;
    return -1;
  }
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

class SkipNode<V> {
  readonly next: (SkipNode<V> | null)[];

  constructor(
    readonly key: KoveKey,
    public value: V,
    levels: number,
  ) {
    // The walks test for null at the end of a level, so no slot may be left undefined.
    this.next = new Array(levels).fill(null);
  }
}

/**
 * An ordered map from key to value. Lookups by position are never made, so the
 * per-level spans are not kept.
 */
export class IndexableSkipList<V> {
  /**
   * Its key is never compared, as the walks compare only nodes after the head. It has all
   * MAX_HEIGHT slots, so a new level can open without resizing.
   */
  private readonly head = new SkipNode<V>("", undefined as V, MAX_HEIGHT);
  private height = 1;
  private count = 0;

  constructor(
    private readonly comparator: (a: KoveKey, b: KoveKey) => number = defaultKeyComparator,
    private readonly random: () => number = Math.random,
  ) {}

  get length(): number {
    return this.count;
  }

  private _getNode(key: KoveKey): SkipNode<V> | null {
    let node = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = node.next[level];
      while (next !== null && this.comparator(next.key, key) < 0) {
        node = next;
        next = node.next[level];
      }
    }
    // The walk stopped at the last node with a smaller key, so a match can only be its level 0
    // successor.
    const candidate = node.next[0];
    return candidate !== null && this.comparator(candidate.key, key) === 0 ? candidate : null;
  }

  get(key: KoveKey): V | undefined {
    return this._getNode(key)?.value;
  }

  /** Answers the replaced value of an existing key, or undefined for a new key. */
  insert(key: KoveKey, value: V): V | undefined {
    const existing = this._getNode(key);
    if (existing !== null) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    let level = 0;
    // Each further level has half the chance of the one before, and the top index is 11.
    while (level < MAX_HEIGHT - 1 && this.random() < 0.5) level++;
    // Opens at most one level per insert: at height 3, a draw of 7 becomes level 3 and the height
    // 4.
    if (level >= this.height) {
      level = this.height;
      this.height++;
    }
    const node = new SkipNode(key, value, level + 1);
    let prev = this.head;
    for (let l = this.height - 1; l >= 0; l--) {
      let next = prev.next[l];
      while (next !== null && this.comparator(next.key, key) < 0) {
        prev = next;
        next = prev.next[l];
      }
      if (l <= level) {
        node.next[l] = next;
        prev.next[l] = node;
      }
    }
    this.count++;
    return undefined;
  }

  /** Answers the removed value, or undefined when the key is absent. */
  delete(key: KoveKey): V | undefined {
    let prev = this.head;
    let found: SkipNode<V> | null = null;
    // Goes on below a match, because the node has to be unlinked from each level it is on; prev
    // stays in front of it.
    for (let l = this.height - 1; l >= 0; l--) {
      let next = prev.next[l];
      while (next !== null && this.comparator(next.key, key) < 0) {
        prev = next;
        next = prev.next[l];
      }
      if (next !== null && this.comparator(next.key, key) === 0) {
        found = next;
        prev.next[l] = next.next[l];
      }
    }
    if (found === null) return undefined;
    while (this.height > 1 && this.head.next[this.height - 1] === null) this.height--;
    this.count--;
    return found.value;
  }

  /** Values in key order. */
  get values(): V[] {
    const out: V[] = [];
    for (let n = this.head.next[0]; n !== null; n = n.next[0]) out.push(n.value);
    return out;
  }

  get keys(): KoveKey[] {
    const out: KoveKey[] = [];
    for (let n = this.head.next[0]; n !== null; n = n.next[0]) out.push(n.key);
    return out;
  }
}
