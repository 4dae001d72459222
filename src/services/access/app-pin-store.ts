// The app PIN: one salted hash in the box under "app_pin". A PIN is trimmed before it is hashed
// or compared.

import { fireAndForget } from "../../platform/debug-log";
import { dropOldFrames, shopBox } from "../storage/shop-box";
import { PinHash } from "./pin-hash";

export const APP_PIN_KEY = "app_pin";
const MIN_STORED_LENGTH = 4;

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class AppPinStore {
  /** The stored hash text, or null. */
  static get pin(): string | null {
    const v = shopBox().get(APP_PIN_KEY);
    return typeof v === "string" ? v : null;
  }

  /** A stored text shorter than 4 characters counts as no PIN. */
  static get hasPin(): boolean {
    const p = AppPinStore.pin;
    return p !== null && p.length >= MIN_STORED_LENGTH;
  }

  static async setPin(pin: string): Promise<void> {
    await shopBox().put(APP_PIN_KEY, PinHash.hash(pin.trim()));
  }

  /** Checks a typed PIN; a match against an older form replaces it with a current hash. */
  static verifyPin(pin: string): boolean {
    const stored = AppPinStore.pin;
    if (stored === null) return false;
    const typed = pin.trim();
    if (!PinHash.matches(stored, typed)) return false;
    if (PinHash.needsUpgrade(stored)) {
      // The answer does not wait for it: a failed put leaves the old form for the next check.
      const upgraded = shopBox().put(APP_PIN_KEY, PinHash.hash(typed));
      fireAndForget(
        isPlainForm(stored) ? upgraded.then(droppedPlain) : upgraded,
        "Could not upgrade the app PIN: ",
      );
    }
    return true;
  }

  static async clearPin(): Promise<void> {
    await shopBox().delete(APP_PIN_KEY);
  }

  /**
   * Start-up: a PIN still stored in plain digits is hashed at once rather than kept in the
   * clear until its next use. The plain text is the PIN itself, so the hash accepts exactly
   * what the plain text accepted. A text too short to count as a PIN is left alone, or
   * hashing it would switch a lock on. True when it hashed one.
   */
  static async hashPlainPin(): Promise<boolean> {
    const stored = AppPinStore.pin;
    if (stored === null || stored.length < MIN_STORED_LENGTH) return false;
    if (!isPlainForm(stored)) return false;
    await shopBox().put(APP_PIN_KEY, PinHash.hash(stored));
    await droppedPlain();
    return true;
  }
}

/** The frame that held the PIN in plain digits leaves the file. */
function droppedPlain(): Promise<void> {
  return dropOldFrames("hashing the app PIN");
}

/** Neither of the hashed forms ("v2:" and the older "v1:"). */
function isPlainForm(stored: string): boolean {
  return !stored.startsWith("v2:") && !stored.startsWith("v1:");
}
