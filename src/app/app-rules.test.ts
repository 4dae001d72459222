/*
 * Checks the shell's decisions in two ways: as plain functions given literal flags, box values and
 * stores, and through a running AppState whose outside effects are replaced by small recorders.
 * The AppState suites open a temporary box before building the app; those on relocking and date
 * changes also install a fake clock and lifecycle and undo both afterwards. A test fills the box
 * first, builds and starts the app, drives it with lifecycle events, clock moves or store
 * notifications, then reads the screen and the ordered list of recorded calls. The last suites
 * cover the quick-add reports and the retry after a failed start.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { FakeClock, now, resetClock, setClock } from "../platform/clock";
import { type FakeLifecycle, fakeLifecycle, resetLifecycle } from "../platform/lifecycle";
import { RecordingPageVersion } from "../platform/page-version";
import { AdvanceOrder } from "../models/advance-order";
import { Customer } from "../models/customer";
import { Expense } from "../models/expense";
import { Batch } from "../models/product";
import { Supplier } from "../models/supplier";
import { LocaleService } from "../services/text/locale-service";
import { LocalStorage } from "../services/storage/local-storage";
import { setAutoBackup } from "../services/storage/shop-persistence";
import { ShopStore } from "../services/ledger/shop-store";
import { testProduct } from "../test-support/shop-store-test-records";
import { UserService } from "../services/access/user-service";
import { openTempBox, type TempBox } from "../test-support/temp-box";
import {
  alertState,
  barPosition,
  dailyBackupAllowed,
  firstScreen,
  moreActionRows,
  moreTabRows,
  quickAddFor,
  retryStart,
  screenScale,
  setupPending,
  shellSubtitle,
  shopUnreadable,
  shownTab,
  localDayKey,
  tabForBarPosition,
  updateActionLine,
} from "./app-rules";
import { AppFeedback } from "../ui/app-feedback";
import { AppState, type AppServices, DAY_CHECK_MS } from "./app-state";
import { addSheets } from "./extensions";
import { quickAdd } from "./quick-add";

describe("first screen", () => {
  // Only the boolean true ends setup, so the string "true", the number 1 and "yes" all leave it
  // pending. The follow code counts by its presence alone, whatever its value.
  it.each([
    [{}, true],
    [{ setup_done: true }, false],
    [{ onboarding_done: true }, false],
    [{ setup_done: "true" }, true],
    [{ setup_done: 1 }, true],
    [{ cloud_follow_code: "ABCD" }, false],
    [{ setup_done: false, onboarding_done: "yes" }, true],
  ])("box %j: setup pending %s", (values, pending) => {
    const get = (k: string) => (values as Record<string, unknown>)[k];
    expect(setupPending(get)).toBe(pending);
  });

  it("picks splash, setup, home, login, PIN in that order", () => {
    // The base is a single-user phone with nothing in the way, which gives "home". The first two
    // checks raise two conditions at once to prove which one wins: splash over setup, then setup
    // over a locked PIN.
    const base = {
      showSplash: false,
      showSetup: false,
      multiUser: false,
      userUnlocked: true,
      pinUnlocked: true,
    };
    expect(firstScreen({ ...base, showSplash: true, showSetup: true })).toBe("splash");
    expect(firstScreen({ ...base, showSetup: true, pinUnlocked: false })).toBe("setup");
    expect(firstScreen(base)).toBe("home");
    expect(firstScreen({ ...base, pinUnlocked: false })).toBe("pin");
    expect(firstScreen({ ...base, multiUser: true, userUnlocked: false })).toBe("login");
    // Multi-user reads only the user flag: a locked PIN flag does not matter.
    expect(firstScreen({ ...base, multiUser: true, pinUnlocked: false })).toBe("home");
  });
});

describe("a shop whose document could not be read", () => {
  // The closing brace is absent, so this is not valid JSON, but shopUnreadable never parses it. It
  // only asks whether the stored document and the copy kept aside are the same string.
  const bad = '{"products": "none"';
  // With neither document nor copy both reads give undefined, which would compare as equal; the
  // check that the document is a string keeps that row false. The fallback to "data_v2" applies
  // only to the shop id "default", and the copy is looked up under the shop's own id, so one kept
  // for s2 says nothing about s1.
  it.each([
    ["the document is the copy kept aside", { data_v2_s1: bad, unreadable_copy_s1: bad }, "s1", true],
    ["saved again since", { data_v2_s1: "{}", unreadable_copy_s1: bad }, "s1", false],
    ["no copy", { data_v2_s1: "{}" }, "s1", false],
    ["no document and no copy", {}, "s1", false],
    [
      "the old single-shop document of the default shop",
      { data_v2: bad, unreadable_copy_default: bad },
      "default",
      true,
    ],
    ["another shop's copy", { data_v2_s1: bad, unreadable_copy_s2: bad }, "s1", false],
  ])("%s: %s", (_case, values, shopId, want) => {
    const get = (k: string) => (values as Record<string, unknown>)[k];
    expect(shopUnreadable(get, shopId)).toBe(want);
  });
});

describe("tabs and the bottom bar", () => {
  // tab: [owner shown, owner bar, cashier shown, cashier bar]
  const table: [number, number, number, number, number][] = [
    [0, 0, 0, 0, 0],
    [1, 1, 1, 1, 1],
    [2, 2, 2, 2, 2],
    [3, 3, 4, 3, 3],
    [4, 4, 4, 0, 0],
    [5, 5, 3, 0, 0],
    [6, 6, 4, 0, 0],
    [7, 7, 4, 0, 0],
  ];
  // Tabs 3 and 5 swap places by role. An owner's fourth bar entry stands for tab 5, so tab 3 falls
  // under More at position 4; a cashier's fourth entry is tab 3 itself. From tab 4 on a cashier
  // gets 0 from both functions, which must agree or the bar would mark a screen that is not shown.
  it.each(table)("tab %i", (tab, ownerShown, ownerBar, cashierShown, cashierBar) => {
    expect(shownTab(tab, true)).toBe(ownerShown);
    expect(barPosition(tab, true)).toBe(ownerBar);
    expect(shownTab(tab, false)).toBe(cashierShown);
    expect(barPosition(tab, false)).toBe(cashierBar);
  });

  it("the fourth entry chooses expenses for an owner and customers for others; More chooses none", () => {
    // This is the way back from barPosition: an owner's position 3 chooses tab 5, and tab 5
    // selects position 3 again. Position 4 has no tab of its own, hence null.
    expect([0, 1, 2, 3, 4].map((p) => tabForBarPosition(p, true))).toEqual([0, 1, 2, 5, null]);
    expect([0, 1, 2, 3, 4].map((p) => tabForBarPosition(p, false))).toEqual([0, 1, 2, 3, null]);
  });

  it("the More menu shows others only customers and the four open actions", () => {
    expect(moreTabRows(false).map((r) => r.tab)).toEqual([3]);
    expect(moreTabRows(true).map((r) => r.tab)).toEqual([3, 4, 6, 7]);
    expect(moreActionRows(false).map((r) => r.action)).toEqual([
      "advanceOrders",
      "barcodeLabels",
      "dailyClosing",
      "returnsHistory",
    ]);
    // The four open actions above plus the five marked ownerOnly. A new row in the table changes
    // this count.
    expect(moreActionRows(true)).toHaveLength(9);
  });

  it("quick add per shown tab and role", () => {
    // quickAddFor looks at the role only for tab 1; asked directly for tab 5 or 7 it returns a
    // button for a cashier too. The second check below therefore passes each tab through shownTab
    // first, as a caller has to.
    const kinds = (owner: boolean) =>
      [0, 1, 2, 3, 4, 5, 6, 7].map((t) => quickAddFor(t, owner)?.kind ?? null);
    expect(kinds(true)).toEqual([null, "product", null, "customer", null, "expense", null, "supplier"]);
    // Others never reach tabs 5 and 7 (they show the dashboard) and get no product button.
    expect([0, 1, 2, 3, 5, 7].map((t) => quickAddFor(shownTab(t, false), false)?.kind ?? null)).toEqual([
      null,
      null,
      null,
      "customer",
      null,
      null,
    ]);
  });

  it("subtitle names the user unless the name is blank or the role word", () => {
    // Always picks the English text, so the role word is "Owner" or "Cashier". The subtitle
    // compares the trimmed name with the role in the language in use, which is why " Owner "
    // counts as no name of its own.
    const en = (_am: string, e: string) => e;
    expect(shellSubtitle(null, en)).toBe("Lumo Tillvane");
    expect(shellSubtitle({ name: " Owner ", owner: true }, en)).toBe("Lumo Tillvane · Owner");
    expect(shellSubtitle({ name: "", owner: false }, en)).toBe("Lumo Tillvane · Cashier");
    expect(shellSubtitle({ name: "Sara", owner: false }, en)).toBe("Sara · Cashier");
  });

  it("scales small phones", () => {
    expect(screenScale(411)).toEqual({ scale: 1, compact: false });
    // 408.945 / 411 is 0.995, the point from which the scale snaps to 1. Below it the ratio is
    // used as it is, 360 / 411 being about 0.876, until the floor: 300 / 411 would be about 0.73
    // and is held at 0.82. Compact starts below 360, so 359 is compact.
    expect(screenScale(408.945).scale).toBe(1);
    expect(screenScale(360).scale).toBeCloseTo(0.876, 3);
    expect(screenScale(359).compact).toBe(true);
    expect(screenScale(300).scale).toBe(0.82);
  });

  // Without a possible update the second flag has no effect, so the first two rows share one text.
  it.each([
    [false, false, "Download from the website"],
    [false, true, "Download from the website"],
    [true, false, "Tap to download"],
    [true, true, "Tap to update — downloads here"],
  ])("update banner: tap %s, in the app %s: %s", (canUpdate, inApp, en) => {
    expect(updateActionLine(canUpdate, inApp).en).toBe(en);
  });
});

describe("the bell's alert state", () => {
  const day = 86_400_000;
  // The minimum is 5, so a quantity of 100 keeps low stock out of the rows about lots and leaves
  // the expiry date as the only possible cause. A quantity of exactly 5 already counts as low.
  const product = (quantity: number, batches: Batch[] = []) =>
    testProduct("Item", { quantity, minimumStock: 5, batches });
  // Each row holds a function rather than a filled store, so every test starts from a new
  // ShopStore and now() is read while the test runs, not when the table is built.
  const rows: [string, boolean, (s: ShopStore) => void][] = [
    ["nothing to look at", false, (s) => s.products.push(product(100))],
    ["a customer owes", true, (s) => s.customers.push(new Customer({ name: "Abebe", phone: "", debt: 20 }))],
    ["low stock", true, (s) => s.products.push(product(5))],
    [
      "an expired lot",
      true,
      (s) =>
        s.products.push(
          product(100, [new Batch({ expiry: new Date(now().getTime() - 2 * day), quantity: 10 })]),
        ),
    ],
    [
      "a lot expiring soon",
      true,
      (s) =>
        s.products.push(product(100, [new Batch({ expiry: new Date(now().getTime() + day), quantity: 10 })])),
    ],
    [
      "an advance order due today",
      true,
      (s) =>
        s.advanceOrders.push(
          new AdvanceOrder({
            customerName: "Sara",
            customerPhone: "",
            dueDate: now(),
            itemName: "Cake",
            depositPaid: 10,
            quantity: 1,
            totalPrice: 50,
            note: "",
            paymentType: "ጥሬ ገንዘብ",
          }),
        ),
    ],
  ];
  it.each(rows)("%s: %s", (_name, alert, fill) => {
    const store = new ShopStore();
    fill(store);
    expect(alertState(store)).toBe(alert);
  });
});

describe("relock on return", () => {
  let tmp: TempBox;
  let life: FakeLifecycle;
  let clock: FakeClock;
  let calls: string[];
  let app: AppState;

  function services(): AppServices {
    return {
      closeOverlays: () => calls.push("close"),
      flushCloud: async () => {
        calls.push("flush");
      },
      scheduleCloud: () => calls.push("schedule"),
      scheduleTelegram: () => calls.push("telegram"),
      syncServer: async () => calls.push("sync"),
      // The one service here that does real work instead of adding to calls, because the
      // multi-user test checks that no current user is left after a relock.
      signOut: () => UserService.setCurrentUser(undefined),
      dailyBackup: async () => {
        calls.push("backup");
      },
    };
  }

  // The fake lifecycle and clock go in before any AppState is built, so the app meets them from
  // its first moment.
  beforeEach(async () => {
    tmp = await openTempBox();
    life = fakeLifecycle();
    clock = new FakeClock();
    setClock(clock);
    calls = [];
  });

  afterEach(async () => {
    // The app is disposed while its lifecycle, clock and box are still in place. The optional call
    // covers a first test that fails before startWith has assigned an app.
    app?.dispose();
    resetLifecycle();
    resetClock();
    await tmp.cleanup();
  });

  // The setup runs before the app is built because the PIN flag is settled at start: a PIN already
  // in the box means locked, one stored later does not change the flag. The splash is switched off
  // by hand since it would win over every other screen.
  async function startWith(setup: (s: ShopStore | null) => Promise<void>): Promise<void> {
    await setup(null);
    app = new AppState(services());
    app.start();
    app.showSplash = false;
  }

  // clock.advance moves the wall clock and the monotonic one together, so both measures of the
  // absence agree here. The test of a changed clock below sets them apart.
  function away(ms: number): void {
    life.emit("paused");
    clock.advance(ms);
    life.emit("resumed");
  }

  // The limit is inclusive: 299,000 ms is short of the default 300 seconds, 300,000 ms locks. The
  // row with 60.9 shows that the fraction is dropped, since 60,000 ms is less than 60,900 and
  // would otherwise not lock. With 0 even an absence of 0 ms locks, as 0 is not less than 0.
  it.each([
    [undefined, 300_000, true],
    [undefined, 299_000, false],
    [60, 60_000, true],
    [60, 59_000, false],
    [60.9, 60_000, true],
    [0, 0, true],
  ])("relock_secs %s, away %i ms: locks %s", async (secs, ms, locks) => {
    await startWith(async () => {
      await LocalStorage.setPin("1234");
      await LocalStorage.box.put("setup_done", true);
      if (secs !== undefined) await LocalStorage.box.put("relock_secs", secs);
    });
    expect(app.screen).toBe("pin");
    // The PIN must be entered first, because relockOnResume answers "pin" only while the PIN flag
    // is unlocked.
    app.pinEntered();
    expect(app.screen).toBe("home");
    away(ms);
    expect(app.screen).toBe(locks ? "pin" : "home");
    expect(calls.includes("close")).toBe(locks);
  });

  // The longer of the two measures decides. In the first row the wall clock gives -3,600,000 ms
  // and the monotonic one 300,000, so the limit is reached; in the second the longer is 60,000,
  // too short. In the third the monotonic clock gives 0 and the wall clock 300,000, which locks.
  it.each([
    ["set back an hour while away 5 min", true, 300_000, -3_600_000],
    ["set back an hour while away 1 min", false, 60_000, -3_600_000],
    ["standing still on the monotonic clock while the phone slept", true, 0, 300_000],
  ])("the clock %s: locks %s", async (_, locks, awayMs, wallMs) => {
    await startWith(async () => {
      await LocalStorage.setPin("1234");
      await LocalStorage.box.put("setup_done", true);
    });
    app.pinEntered();
    life.emit("paused");
    const at = clock.now().getTime();
    clock.advance(awayMs);
    // This has to follow the advance, which moves the wall clock as well. The new time is counted
    // from the moment of the pause, so wallMs is the whole absence as the wall clock sees it.
    clock.setWall(new Date(at + wallMs));
    life.emit("resumed");
    expect(app.screen).toBe(locks ? "pin" : "home");
  });

  // With relock_secs at 0 any pause would lock, so ten minutes away prove that "inactive" does not
  // start an absence. No setup_done is stored, so the screen stays "setup" and the PIN flag has to
  // be read directly. The return schedules the cloud copy even while setup is pending.
  it("inactive alone uploads but never locks; every return schedules the cloud copy", async () => {
    await startWith(async () => {
      await LocalStorage.setPin("1234");
      await LocalStorage.box.put("relock_secs", 0);
    });
    app.pinEntered();
    life.emit("inactive");
    clock.advance(600_000);
    life.emit("resumed");
    expect(app.screen).toBe("setup");
    expect(app.pinUnlocked).toBe(true);
    expect(calls).toEqual(["flush", "sync", "schedule"]);
  });

  it("multi-user: a relock signs the user out and shows the login", async () => {
    await startWith(async () => {
      await LocalStorage.box.put("setup_done", true);
      await UserService.ensureDefaultOwner("1234");
      await UserService.enableMultiUser();
    });
    expect(app.screen).toBe("login");
    const owner = UserService.listUsers()[0];
    await UserService.setCurrentUser(owner.id);
    app.loggedIn();
    away(300_000);
    expect(app.screen).toBe("login");
    // The lifecycle event returns before the sign-out it starts has finished, and the test holds
    // no promise for it. This gives pending work a turn before the user is read.
    await Promise.resolve();
    expect(UserService.currentUserId).toBeUndefined();
  });

  // No PIN exists at start, so the PIN flag begins unlocked. The first return finds the user
  // unlocked and locks only the user; the second finds the user locked already and falls through
  // to the PIN. Without that second step, switching multi-user off would lead straight to "home".
  it("multi-user: a relock while the login shows clears the PIN flag, so the PIN is asked once multi-user is off", async () => {
    await startWith(async () => {
      await LocalStorage.box.put("setup_done", true);
      await UserService.ensureDefaultOwner("1234");
      await UserService.enableMultiUser();
    });
    await UserService.setCurrentUser(UserService.listUsers()[0].id);
    app.loggedIn();
    // A PIN set during the run leaves the PIN flag as it was at start.
    await LocalStorage.setPin("4321");
    away(300_000);
    expect(app.screen).toBe("login");
    away(300_000);
    expect(app.pinUnlocked).toBe(false);
    app.loggedIn();
    await UserService.setMultiUserEnabled(false);
    expect(app.screen).toBe("pin");
  });

  it.each([
    ["users restored with the shop", true, "login"],
    ["no users", false, "home"],
  ])("the wizard ends with %s: shows the %s", async (_, users, screen) => {
    // Nothing is written, so the box is empty and the wizard shows. Users that arrive during the
    // wizard must be noticed at its end, or the restored shop would open without a login.
    await startWith(async () => {});
    expect(app.screen).toBe("setup");
    if (users) {
      // as the restore of a cloud copy writes them
      await UserService.addUser("Almaz", "1111", "owner");
      await UserService.setMultiUserEnabled(true);
    }
    app.setupDone(false);
    expect(app.screen).toBe(screen);
  });

  // The PIN stored at start leaves the PIN flag locked, and a user login does not open it. Once
  // the PIN is cleared and multi-user is off, that flag alone must not hold the screen, as no PIN
  // would be left to enter. The second absence shows that a return locks nothing either.
  it("multi-user: a PIN removed during the run leaves no lock that nothing could open once multi-user is off", async () => {
    await startWith(async () => {
      await LocalStorage.box.put("setup_done", true);
      await LocalStorage.setPin("4321");
      await UserService.ensureDefaultOwner("1234");
      await UserService.enableMultiUser();
    });
    expect(app.pinUnlocked).toBe(false);
    await UserService.setCurrentUser(UserService.listUsers()[0].id);
    app.loggedIn();
    await LocalStorage.clearPin();
    await UserService.setMultiUserEnabled(false);
    expect(app.screen).toBe("home");
    away(300_000);
    expect(app.screen).toBe("home");
  });

  it("multi-user switched off over an old app PIN: the next rebuild shows the PIN lock with no sheet above it", async () => {
    await startWith(async () => {
      await LocalStorage.box.put("setup_done", true);
      await LocalStorage.setPin("4321");
      await UserService.ensureDefaultOwner("1234");
      await UserService.enableMultiUser();
    });
    await UserService.setCurrentUser(UserService.listUsers()[0].id);
    app.loggedIn();
    // With the user logged in a rebuild closes nothing. After multi-user is switched off the PIN
    // flag from the start decides again, and the next notification has to close open sheets, which
    // would otherwise stay above the lock.
    app.store.notifyListeners();
    expect(calls).not.toContain("close");
    await UserService.setMultiUserEnabled(false);
    app.store.notifyListeners();
    expect(app.screen).toBe("pin");
    expect(calls).toContain("close");
    // Emptied so that the last check sees only what follows the PIN entry: a rebuild of an
    // unlocked app must leave sheets open.
    calls.length = 0;
    app.pinEntered();
    app.store.notifyListeners();
    expect(app.screen).toBe("home");
    expect(calls).not.toContain("close");
  });

  it("every change of the store arms the cloud upload and then the Telegram push", async () => {
    await startWith(async () => {
      await LocalStorage.box.put("setup_done", true);
    });
    calls.length = 0;
    app.store.notifyListeners();
    expect(calls).toEqual(["schedule", "telegram"]);
  });

  it("without a PIN or users nothing locks", async () => {
    await startWith(async () => {
      await LocalStorage.box.put("setup_done", true);
    });
    away(3_600_000);
    expect(app.screen).toBe("home");
    expect(calls).not.toContain("close");
  });
});

describe("the date changes under the open app", () => {
  let tmp: TempBox;
  let life: FakeLifecycle;
  let clock: FakeClock;
  let calls: string[];
  let app: AppState | null;

  beforeEach(async () => {
    tmp = await openTempBox();
    life = fakeLifecycle();
    // Thirty seconds before local midnight: 20 seconds on it is still January 1, 60 seconds on it
    // is 00:00:30 on January 2. The date is built from local parts because localDayKey reads local
    // parts.
    clock = new FakeClock(new Date(2024, 0, 1, 23, 59, 30));
    setClock(clock);
    calls = [];
    app = null;
    // only the app's own minute check runs by hand; the box keeps its real timers
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });

  afterEach(async () => {
    app?.dispose();
    // Comes after the dispose, so that an interval made with the faked setInterval can still be
    // cleared by the faked clearInterval.
    vi.useRealTimers();
    resetLifecycle();
    resetClock();
    await tmp.cleanup();
  });

  // Polls for about a second at most, 200 rounds of 5 ms, and then asserts, so a condition that
  // never comes true fails here. It works under the fake timers because setTimeout is left real.
  async function until(done: () => boolean): Promise<void> {
    for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(done()).toBe(true);
  }

  /** The app over the shop "default", set up and with its document stored unless told otherwise. */
  async function start(
    o: { stored?: boolean; setup?: boolean; realBackup?: boolean } = {},
  ): Promise<AppState> {
    if (o.setup ?? true) await LocalStorage.box.put("setup_done", true);
    if (o.stored ?? true) {
      const kept = new ShopStore();
      // The name marks the stored document: a new store does not carry it, so seeing "Kiosk" in
      // the app's store later means that the load is through.
      kept.shopName = "Kiosk";
      await LocalStorage.save(kept);
    }
    const a = new AppState({
      closeOverlays: () => {},
      flushCloud: async () => {},
      scheduleCloud: () => calls.push("cloud"),
      scheduleTelegram: () => calls.push("telegram"),
      syncServer: async () => {},
      signOut: async () => {},
      dailyBackup: o.realBackup
        ? (store) => LocalStorage.maybeAutoBackup(store)
        : async () => {
            calls.push("backup");
          },
    });
    a.start();
    a.showSplash = false;
    // Added after the app has started, so "notify" is recorded behind the app's own "cloud" and
    // "telegram". The exact order expected in the tests rests on this.
    a.store.addListener(() => calls.push("notify"));
    app = a;
    if (o.stored ?? true) await until(() => a.store.shopName === "Kiosk");
    // Drops what the start and the load recorded, so that each test sees only its own effects.
    calls.length = 0;
    return a;
  }

  // Advancing the fake timers only fires the interval; the date comes from the separate clock that
  // each row moves first. Any other day counts as a change, an earlier one as much as a later one.
  it.each([
    ["a minute's check after midnight", true, () => clock.advance(60_000)],
    ["a minute's check still on the same day", false, () => clock.advance(20_000)],
    ["the clock set back to the day before", true, () => clock.setWall(new Date(2023, 11, 31, 18, 0))],
    ["the clock set a week ahead", true, () => clock.setWall(new Date(2024, 0, 8, 10, 0))],
  ])("%s: the screens are built again and the daily backup runs: %s", async (_, changes, move) => {
    await start();
    move();
    vi.advanceTimersByTime(DAY_CHECK_MS);
    expect(calls).toEqual(changes ? ["cloud", "telegram", "notify", "backup"] : []);
    // the next checks of the same day do nothing more
    calls.length = 0;
    vi.advanceTimersByTime(3 * DAY_CHECK_MS);
    expect(calls).toEqual([]);
  });

  it("a return the next morning, the app in the background all night, moves the screens to the new day", async () => {
    await start();
    life.emit("paused");
    clock.setWall(new Date(2024, 0, 2, 8, 0));
    life.emit("resumed");
    // The return schedules a cloud copy of its own beside the one from the change of day, so
    // "cloud" is left out of the comparison. The interval check that follows must find the new day
    // already taken over.
    expect(calls.filter((c) => c !== "cloud")).toEqual(["telegram", "notify", "backup"]);
    calls.length = 0;
    vi.advanceTimersByTime(DAY_CHECK_MS);
    expect(calls).toEqual([]);
  });

  // The second row differs from a normal start only in the absent setup_done: its document is
  // stored and loaded, so the pending setup alone holds the backup back.
  it.each([
    ["a shop whose document was never stored", { stored: false }],
    ["a shop still being set up", { setup: false }],
  ])("%s: the screens move on, and no backup writes a document over the box", async (_, o) => {
    await start(o);
    clock.advance(60_000);
    vi.advanceTimersByTime(DAY_CHECK_MS);
    expect(calls).toContain("notify");
    expect(calls).not.toContain("backup");
  });

  it("the shop open over two midnights gets one automatic backup a day, as after a load", async () => {
    // the load road with its backup, as the boot connects it
    setAutoBackup((store) => LocalStorage.maybeAutoBackup(store));
    // The hook belongs to the module, not to this app, so it would stay set for the tests that
    // follow.
    onTestFinished(() => setAutoBackup(null));
    const a = await start({ realBackup: true });
    await until(() => LocalStorage.listBackups().length === 1);
    clock.advance(60_000);
    vi.advanceTimersByTime(DAY_CHECK_MS);
    await until(() => LocalStorage.listBackups().length === 2);
    // An hour later it is 01:00:30 on the same January 2. A second backup for that day would show
    // up in the final list, which is compared as a whole and runs from the newest to the oldest.
    clock.advance(3_600_000);
    vi.advanceTimersByTime(DAY_CHECK_MS);
    clock.advance(86_400_000);
    vi.advanceTimersByTime(DAY_CHECK_MS);
    await until(() => LocalStorage.listBackups().length === 3);
    const days = LocalStorage.listBackups().map((b) => `${b.label} ${b.createdAt?.slice(0, 10)}`);
    expect(days).toEqual(["Auto daily 2024-01-03", "Auto daily 2024-01-02", "Auto daily 2024-01-01"]);
    expect(a.store.shopName).toBe("Kiosk");
  });

  it("the day key changes exactly with the local date", () => {
    // One millisecond apart, yet the keys are "2024-1-1" and "2024-1-2". The parts are not padded,
    // so keys are fit for an equality test but not for sorting: "2024-1-10" would come before
    // "2024-1-2".
    expect(localDayKey(new Date(2024, 0, 1, 23, 59, 59, 999))).not.toBe(
      localDayKey(new Date(2024, 0, 2, 0, 0)),
    );
    expect(localDayKey(new Date(2024, 0, 2, 0, 0))).toBe(localDayKey(new Date(2024, 0, 2, 23, 59)));
    // not a month off: January 31 and March 1 are different days from February 1
    expect(localDayKey(new Date(2024, 0, 31))).not.toBe(localDayKey(new Date(2024, 1, 1)));
  });

  // The store must hold the current shop before the box is even read, which rules out a store not
  // yet loaded (null) and one still holding the shop that was left. After that a document must
  // exist, under the shop's own key or, for "default", the legacy one, and must differ from the
  // unreadable copy.
  it.each([
    [
      "the store holds the current shop's stored document",
      { data_v2_default: "{}" },
      "default",
      "default",
      true,
    ],
    ["the store has not been loaded yet", { data_v2_default: "{}" }, "default", null, false],
    ["the store holds the shop left in a switch", { data_v2_shop_2: "{}" }, "shop_2", "default", false],
    ["the shop has no document", {}, "shop_2", "shop_2", false],
    ["the first shop's document is the legacy one", { data_v2: "{}" }, "default", "default", true],
    [
      "the document was copied aside as unreadable",
      { data_v2_default: "x", unreadable_copy_default: "x" },
      "default",
      "default",
      false,
    ],
  ])("a daily backup over a store: %s: %s", (_, boxValues, current, held, allowed) => {
    const values = boxValues as Record<string, unknown>;
    expect(dailyBackupAllowed((k) => values[k], current, held)).toBe(allowed);
  });
});

describe("first-frame tasks of the home shell", () => {
  let tmp: TempBox;
  const quiet: AppServices = {
    closeOverlays: () => {},
    flushCloud: async () => {},
    scheduleCloud: () => {},
    scheduleTelegram: () => {},
    syncServer: async () => {},
    signOut: async () => {},
    dailyBackup: async () => {},
  };

  beforeEach(async () => {
    tmp = await openTempBox();
  });

  afterEach(async () => {
    await tmp.cleanup();
  });

  it("the reminder is planned once per run, never while setup is shown", async () => {
    const app = new AppState(quiet);
    expect(app.showSetup).toBe(true);
    // Asking during setup does not use up the reminder: it is still due after setupDone. The first
    // true answer does, so a second call gives false. firstFrameTasks changes state and must not
    // be called merely to look.
    expect(app.firstFrameTasks().reminder).toBe(false);
    app.setupDone(false);
    expect(app.firstFrameTasks().reminder).toBe(true);
    expect(app.firstFrameTasks().reminder).toBe(false);
  });

  // The stored follow code alone ends setup, without setup_done. The monitor is handed out once,
  // like the reminder, but lockNow makes it due again.
  it("a following phone skips setup and opens the monitor after the first frame and after every relock", async () => {
    await LocalStorage.box.put("cloud_follow_code", "ABCD1234EFGH5678");
    const app = new AppState(quiet);
    expect(app.showSetup).toBe(false);
    expect(app.firstFrameTasks().monitor).toEqual({ fromSetup: false });
    expect(app.firstFrameTasks().monitor).toBeNull();
    app.lockNow();
    expect(app.firstFrameTasks().monitor).toEqual({ fromSetup: false });
  });

  it("monitor chosen in setup: back without following shows the wizard again; following marks setup done", async () => {
    const app = new AppState(quiet);
    app.setupDone(true);
    expect(app.firstFrameTasks().monitor).toEqual({ fromSetup: true });
    // No follow code is stored in this round, so closing the monitor leads back to the wizard. In
    // the second round the code is written before the close, as a phone that began to follow would
    // have it, and setup_done gets stored.
    await app.monitorClosed(undefined, true, () => true);
    expect(app.showSetup).toBe(true);

    app.setupDone(true);
    expect(app.firstFrameTasks().monitor).toEqual({ fromSetup: true });
    await LocalStorage.box.put("cloud_follow_code", "ABCD1234EFGH5678");
    await app.monitorClosed("dashboard", true, () => true);
    expect(LocalStorage.box.get("setup_done")).toBe(true);
    expect(app.monitorSheetShown).toBe(true);
  });
});

describe("the cloud copy and the Telegram report of a shop being set up", () => {
  let tmp: TempBox;

  beforeEach(async () => {
    tmp = await openTempBox();
  });

  afterEach(async () => {
    await tmp.cleanup();
  });

  it("are scheduled on changes only once the setup has ended, and at its end", () => {
    const calls: string[] = [];
    const app = new AppState({
      closeOverlays: () => {},
      flushCloud: async () => {},
      scheduleCloud: () => calls.push("cloud"),
      scheduleTelegram: () => calls.push("telegram"),
      syncServer: async () => {},
      signOut: async () => {},
      dailyBackup: async () => {},
    });
    app.start();
    // This app exists only inside the test, so the finally block disposes it even when a check
    // fails, and before afterEach removes the box.
    try {
      expect(app.showSetup).toBe(true);
      app.store.notifyListeners();
      expect(calls).toEqual([]);
      app.setupDone(false);
      expect(calls).toEqual(["cloud", "telegram"]);
      app.store.notifyListeners();
      expect(calls).toEqual(["cloud", "telegram", "cloud", "telegram"]);
    } finally {
      app.dispose();
    }
  });
});

describe("quick add records through the ledger and reports with the stored name", () => {
  let tmp: TempBox;
  beforeEach(async () => {
    tmp = await openTempBox();
    // The expected reports are English strings, so the language is fixed before each test.
    await LocaleService.setCode("en");
  });
  afterEach(async () => {
    // The slots in addSheets are shared by the whole module; a fake sheet left in one would reach
    // later tests.
    addSheets.product = null;
    addSheets.customer = null;
    addSheets.expense = null;
    addSheets.supplier = null;
    vi.restoreAllMocks();
    await tmp.cleanup();
  });

  const customerTaken = "Customer not added — the name may already exist";
  const rows: [string, (s: ShopStore) => Promise<void>, boolean, string, string | undefined][] = [
    [
      "a customer, name trimmed",
      async (s) => {
        // The slot is a loader: awaiting it gives the function that opens the sheet, and that
        // function receives onAdd. The fake calls onAdd at once, as if the user had saved. The
        // report must use "Abebe", the name as stored, not the padded one typed in.
        addSheets.customer = async () => async (onAdd) =>
          onAdd(new Customer({ name: "  Abebe ", phone: "" }));
        await quickAdd("customer", s);
      },
      true,
      "Abebe added",
      customerTaken,
    ],
    [
      "a customer already there",
      async (s) => {
        // Placed in the list directly, so the name is taken before quickAdd runs. The add is
        // refused, yet both texts are still passed on; the flag tells resultSaved which one
        // applies.
        s.customers.push(new Customer({ name: "Abebe", phone: "" }));
        addSheets.customer = async () => async (onAdd) => onAdd(new Customer({ name: "Abebe", phone: "" }));
        await quickAdd("customer", s);
      },
      false,
      "Abebe added",
      customerTaken,
    ],
    [
      "a supplier",
      async (s) => {
        addSheets.supplier = async () => async (onAdd) =>
          onAdd(new Supplier({ name: " Tsega ", phone: "", address: "" }));
        await quickAdd("supplier", s);
      },
      true,
      "Tsega added",
      "Supplier not added — the name may already exist",
    ],
    [
      "a product",
      async (s) => {
        addSheets.product = async () => async (onAdd) => onAdd(testProduct(" Sugar "));
        await quickAdd("product", s);
      },
      true,
      "Sugar added",
      "Product not added — the name or barcode may already exist",
    ],
    [
      "an expense without a reason: the default failure",
      async (s) => {
        // The blank title makes the ledger refuse the expense. quickAddTexts has no failure text
        // for expenses, so undefined is passed and the default message is left to the receiver.
        addSheets.expense = async () => async (onAdd) =>
          onAdd(new Expense({ title: " ", amount: 50, category: "", createdAt: now() }));
        await quickAdd("expense", s);
      },
      false,
      "Expense saved",
      undefined,
    ],
  ];
  it.each(rows)("%s", async (_name, run, ok, success, failure) => {
    const result = vi.spyOn(AppFeedback, "resultSaved");
    const store = new ShopStore();
    await run(store);
    // Comparing the full list of calls also proves that each add is reported exactly once.
    expect(result.mock.calls).toEqual([[store, ok, success, failure]]);
  });

  it("a sheet closed without saving records and reports nothing", async () => {
    const result = vi.spyOn(AppFeedback, "resultSaved");
    const store = new ShopStore();
    // The sheet opens and ends without calling onAdd, which is how a cancelled one looks to
    // quickAdd.
    addSheets.customer = async () => async () => {};
    await quickAdd("customer", store);
    expect(store.customers).toHaveLength(0);
    expect(result).not.toHaveBeenCalled();
  });
});

describe("retry after a failed start", () => {
  it.each([
    // replaced by an update meanwhile, reloads, starts
    [false, 0, 1],
    [true, 1, 0],
  ])("with the offline copy replaced %s: %i reloads, %i starts", async (replaced, reloads, starts) => {
    const page = new RecordingPageVersion(replaced);
    let started = 0;
    await retryStart(page, async () => {
      started++;
    });
    // Both counts are checked together because the two ways exclude each other: a replaced page
    // reloads and returns before the start, which would otherwise run in a page about to go away.
    expect([page.reloads, started]).toEqual([reloads, starts]);
  });
});
