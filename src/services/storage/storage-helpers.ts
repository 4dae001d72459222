// Small pieces that the storage services share: reading a box value that holds a JSON list, and
// clock-based ids that stay unique within a run.

import { now } from "../../platform/clock";

/**
 * A box value that should be the JSON text of a list: the list's elements; an empty list when
 * nothing is stored; null when something is stored that is not such a text.
 */
export function decodeStoredList(raw: unknown): unknown[] | null {
  if (raw === undefined || raw === null) return [];
  if (typeof raw !== "string") return null;
  try {
    const decoded: unknown = JSON.parse(raw);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * Numbers taken from the clock (milliseconds, or microseconds with `scale` 1000) that rise with
 * every call within a run, even within one millisecond, and avoid the ones already taken.
 */
export class RisingClockNumbers {
  private last = 0;

  constructor(private readonly scale = 1) {}

  next(taken?: ReadonlySet<string>, prefix = ""): number {
    let n = Math.max(now().getTime() * this.scale, this.last + 1);
    while (taken?.has(prefix + n)) n++;
    this.last = n;
    return n;
  }

  reset(): void {
    this.last = 0;
  }
}
