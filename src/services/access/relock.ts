// How long the app may be left before a return locks it again: "relock_secs" in the box.

import { shopBox } from "../storage/shop-box";

export const RELOCK_KEY = "relock_secs";
export const DEFAULT_RELOCK_SECS = 300;

/** Whole seconds under "relock_secs", cut towards zero; 300 when absent or not a finite number. */
export function relockSecs(stored: unknown): number {
  if (typeof stored !== "number" || !Number.isFinite(stored)) return DEFAULT_RELOCK_SECS;
  return Math.trunc(stored);
}

export function storedRelockSecs(): number {
  return relockSecs(shopBox().get(RELOCK_KEY));
}

/** Read at the next return from the background, so it takes effect then. */
export function setRelockSecs(secs: number): Promise<void> {
  return shopBox().put(RELOCK_KEY, secs);
}
