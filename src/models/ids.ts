// Record identifiers: epoch milliseconds, four hex digits of a random number, a running counter.

import { now } from "../platform/clock";

let counter = Math.floor(Math.random() * 100000);

/** A new identifier text, e.g. "1704607200000_0a3f_17". */
export function generateId(): string {
  const ms = Math.floor(now().getTime());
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
