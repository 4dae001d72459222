import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localDate, toIsoLocal } from "../../models/date-time";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { ACTIVITY_LOG_KEY, ACTIVITY_LOG_UNREADABLE_KEY, ActivityLog } from "./activity-log";
import { LocalStorage } from "../storage/local-storage";
import { UserService } from "./user-service";

const NOW = localDate(2024, 0, 7, 10, 0);
let box: TempBox;

beforeEach(async () => {
  box = await openTempBox();
  setClock(new FakeClock(NOW));
});
afterEach(async () => {
  resetClock();
  await box.cleanup();
});

function stored(): Record<string, unknown>[] {
  return JSON.parse(LocalStorage.box.get(ACTIVITY_LOG_KEY) as string);
}

describe("ActivityLog", () => {
  it("writes the entry's keys in order and leaves out a missing amount", () => {
    ActivityLog.add("sale", "Sugar", { amount: 0 });
    ActivityLog.add("delete", "Salt");
    expect(stored()).toEqual([
      { t: toIsoLocal(NOW), u: "", a: "delete", s: "Salt" },
      { t: toIsoLocal(NOW), u: "", a: "sale", s: "Sugar", m: 0 },
    ]);
    expect(Object.keys(stored()[1])).toEqual(["t", "u", "a", "s", "m"]);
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
    expect(bySubject).toEqual({ on: "Sara", off: "", "+ Sara": "" });
  });

  it("keeps the 1000 newest entries", async () => {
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
    ActivityLog.add("add", "new");
    expect(stored().map((e) => e.s)).toEqual(["new", "good", "date only"]);
    expect(LocalStorage.box.get(ACTIVITY_LOG_UNREADABLE_KEY)).toBeUndefined();
  });

  it.each([["{not json"], ['{"a":1}'], [17]])(
    "copies an unreadable log %j aside before the next entry",
    async (raw) => {
      await LocalStorage.box.put(ACTIVITY_LOG_KEY, raw);
      expect(ActivityLog.all()).toEqual([]);
      ActivityLog.add("sale", "first");
      expect(stored().map((e) => e.s)).toEqual(["first"]);
      expect(LocalStorage.box.get(ACTIVITY_LOG_UNREADABLE_KEY)).toBe(raw);
    },
  );
});
