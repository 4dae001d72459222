// The history of actions that users see: one list for the whole phone, newest first, in the box.

import { parseIsoDate, toIsoLocal } from "../../models/date-time";
import { isJsonObject, type JsonMap, textForm } from "../../models/record-reading";
import { now } from "../../platform/clock";
import { fireAndForget } from "../../platform/debug-log";
import { shopBox } from "../storage/shop-box";
import { decodeStoredList } from "../storage/storage-helpers";

export const ACTIVITY_LOG_KEY = "activity_log";
/** Where a stored log that cannot be read at all is kept before a new entry replaces it. */
export const ACTIVITY_LOG_UNREADABLE_KEY = "activity_log_unreadable";
export const ACTIVITY_LOG_MAX = 1000;

export class ActivityEntry {
  t: Date;
  u: string;
  a: string;
  s: string;
  m: number | undefined;

  constructor(init: { t: Date; u: string; a: string; s: string; m?: number }) {
    this.t = init.t;
    this.u = init.u;
    this.a = init.a;
    this.s = init.s;
    this.m = init.m;
  }

  toMap(): JsonMap {
    const out: JsonMap = { t: toIsoLocal(this.t), u: this.u, a: this.a, s: this.s };
    if (this.m !== undefined) out.m = this.m;
    return out;
  }

  /** None when the entry cannot be read: no readable time, or an amount that is not a finite number. */
  static fromMap(m: JsonMap): ActivityEntry | undefined {
    const t = parseIsoDate(textForm(m.t));
    if (t === null) return undefined;
    const amount = m.m;
    if (amount !== undefined && amount !== null && !(typeof amount === "number" && Number.isFinite(amount))) {
      return undefined;
    }
    return new ActivityEntry({
      t,
      u: textForm(m.u),
      a: textForm(m.a),
      s: textForm(m.s),
      m: typeof amount === "number" ? amount : undefined,
    });
  }
}

interface LogRead {
  entries: ActivityEntry[];
  /** False when the stored value is not a JSON list at all. */
  readable: boolean;
}

function readLog(raw: unknown): LogRead {
  const decoded = decodeStoredList(raw);
  if (decoded === null) return { entries: [], readable: false };
  // One damaged entry costs only itself, never the rest of the history.
  const entries: ActivityEntry[] = [];
  for (const e of decoded) {
    if (!isJsonObject(e)) continue;
    const entry = ActivityEntry.fromMap(e);
    if (entry !== undefined) entries.push(entry);
  }
  return { entries, readable: true };
}

// Who an entry is written for; the user service installs its signed-in user ("" for none).
let actor: () => string = () => "";

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class ActivityLog {
  /** Installs where the name of the acting user is read from. */
  static setActor(source: () => string): void {
    actor = source;
  }

  /** Writes one entry; never fails towards the caller. */
  static add(action: string, subject: string, opts: { amount?: number } = {}): void {
    ActivityLog.addAll([{ action, subject, amount: opts.amount }]);
  }

  /** Writes several entries, in order, with one read and one write of the log (a batch of changes). */
  static addAll(items: ReadonlyArray<{ action: string; subject: string; amount?: number }>): void {
    try {
      if (items.length === 0) return;
      const user = actor();
      const box = shopBox();
      const raw = box.get(ACTIVITY_LOG_KEY);
      const { entries, readable } = readLog(raw);
      if (!readable)
        fireAndForget(box.put(ACTIVITY_LOG_UNREADABLE_KEY, raw), "Could not keep the activity log: ");
      const t = now();
      // Newest first: the last item ends up on top, as separate adds would leave it.
      const fresh = items.slice(-ACTIVITY_LOG_MAX).map(
        ({ action, subject, amount }) =>
          new ActivityEntry({
            t,
            u: user,
            a: action,
            s: subject,
            m: typeof amount === "number" && Number.isFinite(amount) ? amount : undefined,
          }),
      );
      fresh.reverse();
      entries.unshift(...fresh);
      if (entries.length > ACTIVITY_LOG_MAX) entries.length = ACTIVITY_LOG_MAX;
      const text = JSON.stringify(entries.map((e) => e.toMap()));
      fireAndForget(box.put(ACTIVITY_LOG_KEY, text), "Could not write the activity log: ");
    } catch {
      // the log never stops the operation that wrote it
    }
  }

  /** The readable entries, newest first; empty when nothing can be read. */
  static all(): ActivityEntry[] {
    try {
      return readLog(shopBox().get(ACTIVITY_LOG_KEY)).entries;
    } catch {
      return [];
    }
  }
}
