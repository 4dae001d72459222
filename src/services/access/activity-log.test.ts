/*
 * Checks the activity log in a temporary box under a fake clock, in two parts. The first part
 * fixes the stored form with literal expectations: key order, the user name, the cap and the
 * handling of damaged data. The second part runs scripted steps and compares each write with a
 * plain model, readAll and fullPath, that parses and rewrites the whole list. That comparison
 * guards the shortcut in addAll, which reuses the text it last wrote. The kept text lives in the
 * module and outlasts the box of a single test, so a new box does not clear it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localDate, toIsoLocal } from "../../models/date-time";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { isJsonObject } from "../../models/record-reading";
import {
  ACTIVITY_LOG_KEY,
  ACTIVITY_LOG_MAX,
  ACTIVITY_LOG_UNREADABLE_KEY,
  ActivityEntry,
  ActivityLog,
} from "./activity-log";
import { LocalStorage } from "../storage/local-storage";
import { UserService } from "./user-service";

/**
 * Months count from zero, so this is 7 January 2024, 10:00 local time.
 */
const NOW = localDate(2024, 0, 7, 10, 0);
let box: TempBox;
/**
 * Time-zone steps change process.env.TZ for the whole process, so the value is read here, before
 * the first of them runs.
 */
const ZONE = process.env.TZ;

beforeEach(async () => {
  box = await openTempBox();
  setClock(new FakeClock(NOW));
});
afterEach(async () => {
  process.env.TZ = ZONE;
  resetClock();
  await box.cleanup();
});

/**
 * Parses the raw box value instead of going through ActivityLog.all, so key order and left-out
 * keys can be seen. It needs a log to have been written.
 */
function stored(): Record<string, unknown>[] {
  return JSON.parse(LocalStorage.box.get(ACTIVITY_LOG_KEY) as string);
}

describe("ActivityLog", () => {
  it("writes the entry's keys in order and leaves out a missing amount", () => {
    // Zero is a real amount and has to be stored as m: 0; a check for a falsy amount would lose
    // it.
    ActivityLog.add("sale", "Sugar", { amount: 0 });
    ActivityLog.add("delete", "Salt");
    expect(stored()).toEqual([
      { t: toIsoLocal(NOW), u: "", a: "delete", s: "Salt" },
      { t: toIsoLocal(NOW), u: "", a: "sale", s: "Sugar", m: 0 },
    ]);
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(stored()[1])).toEqual(["t", "u", "a", "s", "m"]);
    // An amount that is not finite is dropped while its entry stays. Stored as a number, NaN would
    // turn into null in the JSON.
    ActivityLog.add("sale", "NaN", { amount: Number.NaN });
    expect(Object.keys(stored()[0])).toEqual(["t", "u", "a", "s"]);
  });

  it("names the signed-in user only while multi-user mode is on", async () => {
    const owner = await UserService.addUser("Sara", "1234", "owner");
    await UserService.setCurrentUser(owner.id);
    ActivityLog.add("edit", "off");
    await UserService.setMultiUserEnabled(true);
    ActivityLog.add("edit", "on");
    const bySubject = Object.fromEntries(ActivityLog.all().map((e) => [e.s, e.u]));
    // The "+ Sara" entry is written by addUser itself, before multi-user mode is on, so it carries
    // no name. Comparing the whole object also shows that signing in and switching the mode add no
    // further subject.
    expect(bySubject).toEqual({ on: "Sara", off: "", "+ Sara": "" });
  });

  it("keeps the 1000 newest entries", async () => {
    // The list runs from e999 at the front down to e0. Adding e1000 makes 1001 entries, so e0
    // falls off the end and e1 becomes the last.
    const old = Array.from({ length: 1000 }, (_, i) => ({
      t: toIsoLocal(NOW),
      u: "",
      a: "add",
      s: `e${999 - i}`,
    }));
    await LocalStorage.box.put(ACTIVITY_LOG_KEY, JSON.stringify(old));
    ActivityLog.add("add", "e1000");
    const all = ActivityLog.all();
    expect(all).toHaveLength(1000);
    expect(all[0].s).toBe("e1000");
    expect(all[999].s).toBe("e1");
  });

  it("skips entries that cannot be read and keeps the rest", async () => {
    // Two of the six survive. The numeric user 7 becomes the text "7", and a date without a time
    // is accepted. A bad or absent time, an amount given as text, and a value that is not an
    // object each cost that one entry.
    await LocalStorage.box.put(
      ACTIVITY_LOG_KEY,
      JSON.stringify([
        { t: "2024-01-06T08:00:00.000", u: 7, a: "sale", s: "good", m: 12.5 },
        { t: "abc", a: "sale", s: "bad time" },
        { a: "sale", s: "no time" },
        { t: "2024-01-06T07:00:00", a: "sale", s: "bad amount", m: "12" },
        42,
        { t: "2024-01-05", a: "add", s: "date only" },
      ]),
    );
    expect(ActivityLog.all().map((e) => [e.s, e.u, e.m])).toEqual([
      ["good", "7", 12.5],
      ["date only", "", undefined],
    ]);
    // Reading leaves the stored text alone; it is the next add that rewrites the list without the
    // damaged entries.
    ActivityLog.add("add", "new");
    expect(stored().map((e) => e.s)).toEqual(["new", "good", "date only"]);
    // The copy set aside is for a value that is not a list at all, so losing single entries makes
    // none.
    expect(LocalStorage.box.get(ACTIVITY_LOG_UNREADABLE_KEY)).toBeUndefined();
  });

  // Three ways to be no list: broken JSON, JSON of another shape, and a stored value that is not
  // text.
  it.each([["{not json"], ['{"a":1}'], [17]])(
    "copies an unreadable log %j aside before the next entry",
    async (raw) => {
      await LocalStorage.box.put(ACTIVITY_LOG_KEY, raw);
      // all() answers with an empty list and changes nothing; the value is copied aside when the
      // next entry is about to replace it.
      expect(ActivityLog.all()).toEqual([]);
      ActivityLog.add("sale", "first");
      expect(stored().map((e) => e.s)).toEqual(["first"]);
      expect(LocalStorage.box.get(ACTIVITY_LOG_UNREADABLE_KEY)).toBe(raw);
    },
  );
});

type Item = { action: string; subject: string; amount?: number };
/**
 * What a case can do between checks: add through the log, put a raw value straight into the box,
 * switch the process time zone, swap the box for a new one, or move the clock on by some
 * milliseconds.
 */
type Step = { add: Item[] } | { store: unknown } | { zone: string } | { reset: true } | { later: number };

// The stored text after adding `items` to `raw` as the log has always computed it: read every
// entry, put the new ones in front, cap, write every entry again.
function readAll(raw: unknown): ActivityEntry[] {
  // An absent value, broken text and a non-list all end as no entries. The copy that addAll sets
  // aside for the last two is not modelled here.
  let decoded: unknown = [];
  if (raw !== undefined && raw !== null) {
    try {
      decoded = typeof raw === "string" ? JSON.parse(raw) : null;
    } catch {
      decoded = null;
    }
  }
  return Array.isArray(decoded)
    ? decoded
        .filter(isJsonObject)
        .map((m) => ActivityEntry.fromMap(m))
        .filter((e): e is ActivityEntry => e !== undefined)
    : [];
}

/**
 * The user is fixed as the empty name, so the cases must run with nobody named as the actor. All
 * items become entries and the cut comes last, whereas addAll cuts the batch first; both must give
 * the same text.
 */
function fullPath(raw: unknown, items: Item[], t: Date): string {
  const entries = readAll(raw);
  const fresh = items.map(
    (i) =>
      new ActivityEntry({
        t,
        u: "",
        a: i.action,
        s: i.subject,
        m: typeof i.amount === "number" && Number.isFinite(i.amount) ? i.amount : undefined,
      }),
  );
  // The last item goes on top: b0, b1, b2 are stored as b2, b1, b0, followed by the older entries.
  return JSON.stringify([...fresh.reverse(), ...entries].slice(0, ACTIVITY_LOG_MAX).map((e) => e.toMap()));
}

const sale = (s: string, amount?: number): Item => ({ action: "sale", subject: s, amount });
/**
 * Every third item has no amount, so entries of different shapes mix: b0 none, b1 1.25, b2 2.5, b3
 * none. from shifts the names but not the amounts.
 */
const batch = (n: number, from = 0): Item[] =>
  Array.from({ length: n }, (_, i) => sale(`b${from + i}`, i % 3 === 0 ? undefined : i * 1.25));
/**
 * Exactly at the cap, so one more entry pushes out old999. The times go back an hour per entry,
 * and odd entries have no amount because JSON.stringify leaves out undefined.
 */
const fullLog = (): string =>
  JSON.stringify(
    Array.from({ length: ACTIVITY_LOG_MAX }, (_, i) => ({
      t: toIsoLocal(new Date(NOW.getTime() - (i + 1) * 3_600_000)),
      u: "Sara",
      a: "sale",
      s: `old${i}`,
      m: i % 2 === 0 ? i / 4 : undefined,
    })),
  );
const HOUR = 3_600_000;
// 2024-03-31 02:30 in Addis Ababa is a time Berlin's clocks skip that night
const GAP = localDate(2024, 2, 31, 2, 30);

describe("ActivityLog reusing the log it wrote", () => {
  // Each case is a function, so its steps, with their local times, are built when the test runs.
  // In the batch case, 1007 items from b10 reach b1016 and only b1016 down to b17 stay. Berlin and
  // New York change offsets, which forces a full read; Moscow shares Addis Ababa's +3, so there
  // the offset check alone does not stop the reuse.
  const cases: [string, () => Step[]][] = [
    [
      "an empty log",
      () => [{ add: [sale("a", 1)] }, { later: 1 }, { add: [sale("b")] }, { add: [sale("c", -0)] }],
    ],
    [
      "a full log at the cap",
      () => [
        { store: fullLog() },
        ...Array.from({ length: 5 }, (_, i) => [{ add: [sale(`n${i}`, i)] }, { later: HOUR }]).flat(),
      ],
    ],
    [
      "batches larger than the cap",
      () => [
        { store: fullLog() },
        { add: batch(3) },
        { add: batch(ACTIVITY_LOG_MAX + 7, 10) },
        { later: 5 },
        { add: batch(ACTIVITY_LOG_MAX - 1, 5000) },
        { add: batch(2, 9000) },
        { add: batch(ACTIVITY_LOG_MAX, 9100) },
      ],
    ],
    [
      "another writer or a restore between adds",
      () => [
        { add: [sale("a")] },
        { add: [sale("b")] },
        { store: JSON.stringify([{ t: "2024-01-01T08:00:00.000", u: "x", a: "add", s: "other" }]) },
        { add: [sale("c")] },
        { store: fullLog() },
        { add: [sale("d")] },
        { add: [sale("e")] },
      ],
    ],
    [
      "a damaged entry in the stored list",
      () => [
        { add: [sale("a")] },
        {
          store:
            '[{"t":"2024-01-06T08:00:00","a":"x","s":"short time"},{"t":"bad"},7,{"t":"2024-01-05","m":"9"},{"t":"9999-12-31T23:30:00Z","s":"a local year of five digits"}]',
        },
        { add: [sale("b")] },
        { add: [sale("c")] },
      ],
    ],
    [
      "values that are not a list",
      () => [
        { add: [sale("a")] },
        { store: '{"a":1}' },
        { add: [sale("b")] },
        { store: 17 },
        { add: [sale("c")] },
        { store: null },
        { add: [sale("d")] },
      ],
    ],
    [
      "a change of time zone that moves the written local times",
      () => [
        { store: fullLog() },
        { later: GAP.getTime() - NOW.getTime() },
        { add: [sale("gap")] },
        { zone: "Europe/Berlin" },
        { add: [sale("berlin")] },
        { add: [sale("berlin2")] },
        { zone: "America/New_York" },
        { add: [sale("ny")] },
      ],
    ],
    [
      "a change of time zone with the same offsets",
      () => [
        { store: fullLog() },
        { add: [sale("addis")] },
        { zone: "Europe/Moscow" },
        { add: [sale("moscow")] },
        { add: [sale("m2")] },
      ],
    ],
    [
      "a box reset between adds",
      () => [
        { store: fullLog() },
        { add: [sale("a")] },
        { reset: true },
        { add: [sale("b")] },
        { add: [sale("c")] },
      ],
    ],
  ];

  it.each(cases)("writes what reading the whole log writes: %s", async (_, steps) => {
    // Replaces the clock from beforeEach with one the steps can move.
    const clock = new FakeClock(NOW);
    setClock(clock);
    for (const step of steps()) {
      if ("store" in step) await LocalStorage.box.put(ACTIVITY_LOG_KEY, step.store);
      else if ("zone" in step) process.env.TZ = step.zone;
      else if ("later" in step) clock.advance(step.later);
      else if ("reset" in step) {
        // The box is new but the log's kept text is not, so the next add has to notice that the
        // stored value no longer equals it.
        await box.cleanup();
        box = await openTempBox();
      } else {
        // The raw value and the expected text must be taken before addAll, which replaces the
        // value. The fake clock stands still between steps, so both sides use the same time.
        const raw = LocalStorage.box.get(ACTIVITY_LOG_KEY);
        const expected = fullPath(raw, step.add, clock.now());
        ActivityLog.addAll(step.add);
        // Compares the exact text, not the parsed list, so a misplaced comma or a changed number
        // form would show. The box gives back the new value at once, without waiting for the put.
        expect(LocalStorage.box.get(ACTIVITY_LOG_KEY)).toBe(expected);
        expect(ActivityLog.all()).toEqual(readAll(expected));
      }
    }
    // what the box holds on file, read afresh, is what was written
    const last = LocalStorage.box.get(ACTIVITY_LOG_KEY);
    await box.cleanup();
    box = await openTempBox();
    // With the last text back in a new box, the kept text can match again, and one more add still
    // has to equal the full rewrite.
    await LocalStorage.box.put(ACTIVITY_LOG_KEY, last);
    ActivityLog.add("sale", "after");
    expect(LocalStorage.box.get(ACTIVITY_LOG_KEY)).toBe(fullPath(last, [sale("after")], clock.now()));
  });
});
