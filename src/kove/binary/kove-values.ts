// How JavaScript values map to the stored value types.
//
// Numbers: a whole number within the safe integer range is written as an integer
// (type 1), any other number as a real (type 2). `KoveReal` (or `Kove.real(x)`)
// stores a whole number as a real; it reads back as a plain number.
//
// Lists: a plain array is a list of any values (type 10). The declared lists are
// written from typed arrays or from `KoveTypedList`:
//   Uint8Array                                   -> byte sequence (5)
//   Int8/Int16/Int32/Uint16/Uint32/Uint8Clamped  -> list of integers (6)
//   Float32Array, Float64Array                   -> list of reals (7)
//   Kove.intList / realList / boolList / stringList -> 6, 7, 8, 9
// A declared list holding a null is written as type 10, element by element.
// Reading gives a Uint8Array for type 5 and plain arrays for types 6 to 10; the
// arrays of types 6 to 9 remember their kind, so putting one back keeps its type.

/** A number that is stored as a real even when it is whole. */
export class KoveReal {
  constructor(readonly value: number) {}
}

export type ListKind = "int" | "real" | "bool" | "string";

/** A list declared as integers, reals, booleans or texts. */
export class KoveTypedList {
  constructor(
    readonly kind: ListKind,
    readonly items: readonly unknown[],
  ) {}
}

/** Marks an array read from a declared list with its kind. */
export const LIST_KIND: unique symbol = Symbol("kove.listKind");

export function tagList<T>(items: T[], kind: ListKind): T[] {
  Object.defineProperty(items, LIST_KIND, { value: kind, enumerable: false });
  return items;
}

export function listKindOf(items: readonly unknown[]): ListKind | undefined {
  return (items as { [LIST_KIND]?: ListKind })[LIST_KIND];
}

/** A date and time stored without its zone flag (type 16); reads back as a local `Date`. */
export class DateTimeWithoutTZ {
  constructor(readonly date: Date) {}
}

/** A `Date` that is marked as UTC; plain dates are stored as local time. */
export class UtcDate extends Date {}

/** Keys of a box: texts, or integers 0 to 4,294,967,295. */
export type KoveKey = string | number;
