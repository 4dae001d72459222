// The history of actions that users see: one list for the whole phone, newest first, in the box.

import { parseIsoDate, toIsoLocal } from "../../models/date-time";
import { isJsonObject, type JsonMap, textForm } from "../../models/record-reading";
import { now } from "../../platform/clock";
import { fireAndForget } from "../../platform/debug-log";
import type { Box } from "../../kove/box/box";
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

// A full log is 1,000 entries, and every sale adds one: reading every entry back (a date parse
// each) and writing every one again costs more than the rest of the sale's bookkeeping. So the
// text this process last wrote is kept with each entry's length in it and the instant and
// time-zone offset its local time was written at. While the box still holds exactly that text,
// re-reading it would give the same entries and write the same texts again, as long as each
// instant still has the offset it was written at; then the kept texts are reused as they stand.
// Anything else (another writer, a restore, a reset, a changed time zone) reads the whole log.
interface WrittenLog {
  text: string;
  lengths: number[];
  times: number[];
  offsets: number[];
}

let written: WrittenLog | null = null;

// Whether re-reading the written text of the entry gives the entry back: the four-digit years
// that toIsoLocal writes in the form parseIsoDate reads as the same local time, and text fields.
function keepable(e: ActivityEntry): boolean {
  const y = e.t.getFullYear();
  return (
    y >= 1000 &&
    y <= 9999 &&
    typeof e.u === "string" &&
    typeof e.a === "string" &&
    typeof e.s === "string" &&
    (e.m === undefined || (typeof e.m === "number" && Number.isFinite(e.m)))
  );
}

// The texts of `entries` as the log writes them, with what reusing them needs (none when one
// cannot be reused).
function writeEntries(entries: readonly ActivityEntry[]): { texts: string[]; kept: WrittenLog | null } {
  const texts = new Array<string>(entries.length);
  let kept: WrittenLog | null = { text: "", lengths: [], times: [], offsets: [] };
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const offset = e.t.getTimezoneOffset();
    texts[i] = JSON.stringify(e.toMap());
    if (kept === null) continue;
    if (!keepable(e)) {
      kept = null;
      continue;
    }
    kept.lengths.push(texts[i].length);
    kept.times.push(e.t.getTime());
    kept.offsets.push(offset);
  }
  return { texts, kept };
}

// Whether every kept entry's instant still has the time-zone offset its local time was written at.
const probe = new Date(0);
function sameOffsets(log: WrittenLog): boolean {
  for (let i = 0; i < log.times.length; i++) {
    probe.setTime(log.times[i]);
    if (probe.getTimezoneOffset() !== log.offsets[i]) return false;
  }
  return true;
}

// The new text: the fresh entries, then the kept ones that stay within the cap, as they stand in
// the text written before.
function prependKept(box: Box, log: WrittenLog, fresh: readonly ActivityEntry[]): void {
  const { texts, kept } = writeEntries(fresh);
  const stay = Math.min(log.lengths.length, ACTIVITY_LOG_MAX - fresh.length);
  let end = 1;
  for (let i = 0; i < stay; i++) end += log.lengths[i] + (i > 0 ? 1 : 0);
  const head = texts.join(",");
  const tail = stay > 0 ? log.text.slice(1, end) : "";
  const text = `[${head}${head !== "" && tail !== "" ? "," : ""}${tail}]`;
  fireAndForget(box.put(ACTIVITY_LOG_KEY, text), "Could not write the activity log: ");
  written =
    kept === null
      ? null
      : {
          text,
          lengths: kept.lengths.concat(log.lengths.slice(0, stay)),
          times: kept.times.concat(log.times.slice(0, stay)),
          offsets: kept.offsets.concat(log.offsets.slice(0, stay)),
        };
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
      const last = written;
      if (last !== null && raw === last.text && sameOffsets(last)) {
        prependKept(box, last, fresh);
        return;
      }
      written = null;
      const { entries, readable } = readLog(raw);
      if (!readable)
        fireAndForget(box.put(ACTIVITY_LOG_UNREADABLE_KEY, raw), "Could not keep the activity log: ");
      entries.unshift(...fresh);
      if (entries.length > ACTIVITY_LOG_MAX) entries.length = ACTIVITY_LOG_MAX;
      const { texts, kept } = writeEntries(entries);
      const text = `[${texts.join(",")}]`;
      fireAndForget(box.put(ACTIVITY_LOG_KEY, text), "Could not write the activity log: ");
      if (kept !== null) written = { ...kept, text };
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
