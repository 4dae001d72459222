import { KoveError } from "../kove-error";
import type { KoveKey } from "./kove-values";

const encoder = new TextEncoder();

/**
 * Refuses keys that the key layout cannot hold: a text key over 255 UTF-8 bytes
 * would wrap its length byte and leave a frame that no later open can read.
 */
export function checkKey(key: unknown): asserts key is KoveKey {
  if (typeof key === "string") {
    // a UTF-8 byte is at least one UTF-16 unit's worth, at most three
    if (key.length * 3 > 255 && encoder.encode(key).length > 255) {
      throw new KoveError("A text key must not be longer than 255 bytes of UTF-8.");
    }
    return;
  }
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new KoveError("An integer key must be a whole number from 0 to 4294967295.");
    }
    return;
  }
  if (key === null || key === undefined) throw new TypeError("The key must not be null.");
  throw new KoveError("A key must be a text or an integer.");
}
