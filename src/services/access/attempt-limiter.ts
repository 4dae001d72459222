// Slows down PIN guessing: five wrong PINs in a row lock the scope for 30 s, and each further
// series of five doubles the lock, up to 32 minutes. The counts live in the box, so every
// limiter of a scope shares them and they survive a restart; a monotonic record of the lock
// keeps a clock set forward from shortening it while the app runs.

import { parseIsoDate, toIsoLocal } from "../../models/date-time";
import { monotonicMs, now } from "../../platform/clock";
import { fireAndForget } from "../../platform/debug-log";
import { shopBox } from "../storage/shop-box";
import { t } from "../../models/words";

const FAILURES_PREFIX = "attempts_failures_";
const ROUNDS_PREFIX = "attempts_rounds_";
const UNTIL_PREFIX = "attempts_until_";
const MAX_DOUBLINGS = 6;
const CAP_FACTOR = 64;

/** Where and for how long the latest lock of a scope started, on the monotonic clock. */
const locks = new Map<string, { at: number; ms: number }>();

function storedInt(key: string): number {
  const v = shopBox().get(key);
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new TypeError(`The box value under "${key}" is not a whole number`);
  }
  return v;
}

export class AttemptLimiter {
  readonly maxFailures = 5;
  /** The first lock, in milliseconds. */
  readonly baseLock = 30_000;

  constructor(readonly scope: string) {}

  get _failuresKey(): string {
    return FAILURES_PREFIX + this.scope;
  }

  get _roundsKey(): string {
    return ROUNDS_PREFIX + this.scope;
  }

  get _untilKey(): string {
    return UNTIL_PREFIX + this.scope;
  }

  /** Milliseconds the scope stays locked, or null when it is not locked. */
  get remaining(): number | null {
    const until = shopBox().get(this._untilKey);
    if (until === undefined || until === null) return null;
    if (typeof until !== "string") throw new TypeError(`The box value under "${this._untilKey}" is not text`);
    const end = parseIsoDate(until);
    if (end === null) return null;
    let left = end.getTime() - now().getTime();
    const lock = locks.get(this.scope);
    if (lock !== undefined) left = Math.max(left, lock.ms - (monotonicMs() - lock.at));
    if (left <= 0) return null;
    return Math.min(left, this.baseLock * CAP_FACTOR);
  }

  /** One wrong PIN; the fifth of a series starts a lock. The box writes are not awaited. */
  fail(): void {
    const box = shopBox();
    const failures = storedInt(this._failuresKey);
    if (failures + 1 < this.maxFailures) {
      fireAndForget(box.put(this._failuresKey, failures + 1));
      return;
    }
    const rounds = storedInt(this._roundsKey);
    const ms = this.baseLock * 2 ** Math.min(rounds, MAX_DOUBLINGS);
    locks.set(this.scope, { at: monotonicMs(), ms });
    fireAndForget(
      box.putAll({
        [this._roundsKey]: rounds + 1,
        [this._failuresKey]: 0,
        [this._untilKey]: toIsoLocal(new Date(now().getTime() + ms)),
      }),
    );
  }

  /** A right PIN: the scope starts afresh. */
  succeed(): void {
    locks.delete(this.scope);
    fireAndForget(shopBox().deleteAll([this._failuresKey, this._untilKey, this._roundsKey]));
  }

  /** "Too many wrong tries. Try again in …" in the current language. */
  static message(ms: number): string {
    return t(
      `ብዙ ጊዜ ተሳስተዋል። ከ${AttemptLimiter._span(ms, true)} በኋላ ይሞክሩ`,
      `Too many wrong tries. Try again in ${AttemptLimiter._span(ms, false)}`,
    );
  }

  /** Seconds counted up under a minute, whole minutes counted up above. */
  static _span(ms: number, amharic: boolean): string {
    const s = Math.floor(ms / 1000);
    if (s < 59) return `${s + 1}${amharic ? " ሰከንድ" : " seconds"}`;
    return `${Math.ceil((s + 1) / 60)}${amharic ? " ደቂቃ" : " min"}`;
  }

  /** Tests: forgets the monotonic records of every scope. */
  static _resetForTests(): void {
    locks.clear();
  }
}
