/*
 * Presents stored keys as a read-only list of the values they have in another box. Each list
 * operation builds a fresh array of values and applies the array method of the same name to it.
 * The box is looked up on first use and then kept, so a list can be created before its box is
 * open.
 */
import type { KoveKey } from "../binary/kove-values";
import { KoveError } from "../kove-error";

/** Finds an open box by name; the engine answers it. */
export interface BoxResolver {
  isBoxOpen(name: string): boolean;
  box(name: string): { get(key: KoveKey): unknown; readonly lazy: boolean };
}

/**
 * A stored list of keys of another box (type 12). Its list operations work on the
 * values of those keys, looked up when the list is first used.
 */
export class KoveListImpl implements Iterable<unknown> {
  private target: { get(key: KoveKey): unknown } | undefined;

  constructor(
    readonly boxName: string,
    readonly keys: KoveKey[],
    private readonly resolver?: unknown,
  ) {}

  private entries(): unknown[] {
    if (this.target === undefined) {
      // The resolver is untyped, so its methods are tested before use; a missing resolver raises
      // the same error as a box that is not open.
      const r = this.resolver as Partial<BoxResolver> | undefined;
      if (r?.isBoxOpen === undefined || r.box === undefined || !r.isBoxOpen(this.boxName)) {
        throw new KoveError(`To use this list, you have to open the box "${this.boxName}" first.`);
      }
      const box = r.box(this.boxName);
      if (box.lazy) {
        throw new KoveError(
          `The box "${this.boxName}" is a lazy box. You can only use KoveLists with normal boxes.`,
        );
      }
      this.target = box;
    }
    const box = this.target;
    // Values are read anew on each call, so later puts show up. An absent key keeps its place as
    // undefined: with "b" absent, keys ["a", "b"] give two entries.
    return this.keys.map((k) => box.get(k));
  }

  /**
   * Goes through the box, so it raises when the box is not open, although the count equals that of
   * the keys.
   */
  get length(): number {
    return this.entries().length;
  }

  at(index: number): unknown {
    return this.entries().at(index);
  }

  [Symbol.iterator](): Iterator<unknown> {
    return this.entries()[Symbol.iterator]();
  }

  toArray(): unknown[] {
    return this.entries();
  }

  /**
   * Compares by strict equality, so an equal but distinct object is not found.
   */
  indexOf(value: unknown): number {
    return this.entries().indexOf(value);
  }

  includes(value: unknown): boolean {
    return this.entries().includes(value);
  }

  reduce<A>(f: (acc: A, value: unknown) => A, initial: A): A {
    return this.entries().reduce(f, initial);
  }

  map<U>(f: (value: unknown, index: number) => U): U[] {
    return this.entries().map(f);
  }

  filter(f: (value: unknown, index: number) => boolean): unknown[] {
    return this.entries().filter(f);
  }

  slice(start?: number, end?: number): unknown[] {
    return this.entries().slice(start, end);
  }

  join(separator?: string): string {
    return this.entries().join(separator);
  }
}
