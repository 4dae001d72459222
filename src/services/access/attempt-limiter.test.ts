/*
 * Checks the wrong-PIN limiter under a fake clock, both through remaining and through the three
 * values it keeps in the box for each scope: failures, rounds and the end of the lock. The limiter
 * also holds state in memory that outlives a test, so it is reset before and after each one.
 * Restart tests drop that memory and reopen the same box directory, leaving only the stored values
 * to go by.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localDate, toIsoLocal } from "../../models/date-time";
import { Kove } from "../../kove/kove-impl";
import { AttemptLimiter } from "./attempt-limiter";
import { LocalStorage } from "../storage/local-storage";
import { LocaleService } from "../text/locale-service";
import { fakeClockPerTest, tempBoxPerTest } from "../../test-support/hooks";

/**
 * Both hooks return functions, so temp() and clock() give the current test's box and clock.
 */
const temp = tempBoxPerTest();
const clock = fakeClockPerTest(localDate(2025, 0, 31, 9, 45));

beforeEach(() => AttemptLimiter._resetForTests());
afterEach(() => AttemptLimiter._resetForTests());

function failTimes(l: AttemptLimiter, n: number): void {
  for (let i = 0; i < n; i++) l.fail();
}

describe("AttemptLimiter", () => {
  it("locks at the fifth wrong PIN, doubling per series up to 1920 s", async () => {
    const l = new AttemptLimiter("app_pin");
    failTimes(l, 4);
    expect(LocalStorage.box.get("attempts_failures_app_pin")).toBe(4);
    expect(l.remaining).toBeNull();
    l.fail();
    // The fifth failure starts the count again at 0 and raises the number of locks, which sets the
    // length of the next one.
    expect(LocalStorage.box.get("attempts_failures_app_pin")).toBe(0);
    expect(LocalStorage.box.get("attempts_rounds_app_pin")).toBe(1);
    expect(LocalStorage.box.get("attempts_until_app_pin")).toBe("2025-01-31T09:45:30.000");
    expect(l.remaining).toBe(30_000);

    // Each pass waits out the previous lock and then fails five times. The length is 30 s doubled
    // per series: the seventh gives 30 × 64 = 1920 s, and the eighth stays there instead of
    // reaching 3840 s.
    const locks: number[] = [30_000];
    for (let series = 2; series <= 8; series++) {
      clock().advance(locks[locks.length - 1]);
      expect(l.remaining).toBeNull();
      failTimes(l, 5);
      locks.push(l.remaining ?? 0);
    }
    expect(locks).toEqual([30, 60, 120, 240, 480, 960, 1920, 1920].map((s) => s * 1000));
  });

  it("a right PIN clears the scope; limiters of one scope share it", async () => {
    const screen = new AttemptLimiter("app_pin");
    const dialog = new AttemptLimiter("app_pin");
    const other = new AttemptLimiter("user_login");
    // Three, one and one failures through two limiters make five for the shared scope, while
    // user_login stays open.
    failTimes(screen, 3);
    dialog.fail();
    screen.fail();
    expect(dialog.remaining).toBe(30_000);
    expect(other.remaining).toBeNull();
    clock().advance(30_000);
    failTimes(dialog, 3);
    dialog.succeed();
    expect(LocalStorage.box.get("attempts_failures_app_pin")).toBeUndefined();
    expect(LocalStorage.box.get("attempts_rounds_app_pin")).toBeUndefined();
    expect(LocalStorage.box.get("attempts_until_app_pin")).toBeUndefined();
    // Had the number of locks been kept, this would be the second lock, of 60 s; 30 s shows that
    // succeed cleared it.
    failTimes(screen, 5);
    expect(screen.remaining).toBe(30_000);
  });

  it("a clock set forward does not shorten a running lock; one set back is capped at 32 min", () => {
    const l = new AttemptLimiter("code_reveal");
    failTimes(l, 5);
    clock().advance(10_000);
    // Only the wall clock jumps ten minutes ahead. Ten seconds have really passed, so 20 of the 30
    // remain.
    clock().setWall(new Date(clock().now().getTime() + 10 * 60_000));
    expect(l.remaining).toBe(20_000);
    clock().advance(20_000);
    expect(l.remaining).toBeNull();

    // After a restart only the wall-clock end counts, capped.
    AttemptLimiter._resetForTests();
    // Stands for a clock set back: the stored end lies two hours ahead, but the wait is cut to the
    // longest lock, 1920 s.
    const twoHours = new Date(clock().now().getTime() + 2 * 3600_000);
    void LocalStorage.box.put("attempts_until_code_reveal", toIsoLocal(twoHours));
    expect(l.remaining).toBe(32 * 60_000);
    void LocalStorage.box.put("attempts_until_code_reveal", "not a date");
    expect(l.remaining).toBeNull();
  });

  it("the lock survives a restart of the box", async () => {
    const l = new AttemptLimiter("user_login");
    failTimes(l, 5);
    const dir = temp().dir;
    // The storage, the box engine and the limiter's memory all have to be reset before the
    // directory is opened again, or the lock could be answered from memory. Five seconds later, 25
    // of 30 are left.
    await LocalStorage.resetForTests();
    await Kove.resetForTests();
    AttemptLimiter._resetForTests();
    await LocalStorage.init(dir);
    clock().advance(5_000);
    expect(new AttemptLimiter("user_login").remaining).toBe(25_000);
  });

  it("the count of a series and the number of locks survive a restart", async () => {
    const dir = temp().dir;
    const restart = async () => {
      await LocalStorage.resetForTests();
      await Kove.resetForTests();
      AttemptLimiter._resetForTests();
      await LocalStorage.init(dir);
    };
    // One full series and its wait, then three failures before the restart. The next failure is
    // the fourth and does not lock; the one after is the fifth.
    failTimes(new AttemptLimiter("app_pin"), 5);
    clock().advance(30_000);
    failTimes(new AttemptLimiter("app_pin"), 3);
    await restart();
    const l = new AttemptLimiter("app_pin");
    expect(l.remaining).toBeNull();
    failTimes(l, 1);
    expect(l.remaining).toBeNull();
    l.fail();
    // The second lock of the series, so twice the first.
    expect(l.remaining).toBe(60_000);
  });

  // The cases fit whole seconds rounded down plus one, so the wait is never shown as 0. From 60
  // seconds on, the text uses minutes rounded up: 59,000 ms gives 60 s, shown as 1 min, and 60,000
  // ms gives 61 s, shown as 2 min.
  it.each([
    ["en", 45_000, "Too many wrong tries. Try again in 46 seconds"],
    ["en", 200, "Too many wrong tries. Try again in 1 seconds"],
    ["en", 59_000, "Too many wrong tries. Try again in 1 min"],
    ["en", 60_000, "Too many wrong tries. Try again in 2 min"],
    ["en", 300_000, "Too many wrong tries. Try again in 6 min"],
    ["en", 1_920_000, "Too many wrong tries. Try again in 33 min"],
    ["am", 29_400, "ብዙ ጊዜ ተሳስተዋል። ከ30 ሰከንድ በኋላ ይሞክሩ"],
    ["am", 300_000, "ብዙ ጊዜ ተሳስተዋል። ከ6 ደቂቃ በኋላ ይሞክሩ"],
  ])("message in %s of %d ms", async (lang, ms, text) => {
    // The language has to be set before message builds its text.
    await LocaleService.setCode(lang);
    expect(AttemptLimiter.message(ms)).toBe(text);
  });
});
