// Record identifiers: epoch milliseconds, four hex digits of a random number, a running counter.

import { now } from "../platform/clock";

let counter = Math.floor(Math.random() * 100000);
let lastMs = 0;

/** A new identifier text, e.g. "1704607200000_0a3f_17". */
export function generateId(): string {
  // The millisecond part never goes backwards within a run, so a clock set back keeps ids increasing.
  const ms = Math.max(Math.floor(now().getTime()), lastMs);
  lastMs = ms;
  const hex = Math.floor(Math.random() * 65536)
    .toString(16)
    .padStart(4, "0");
  counter = (counter + 1) % 100000;
  return `${ms}_${hex}_${counter}`;
}

/** Tests only: sets the running counter. */
export function _setIdCounter(value: number): void {
  counter = value;
}
