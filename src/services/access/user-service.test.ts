/*
 * Runs UserService against a temporary box opened afresh for each test, with a fake clock. Tests
 * plant raw values in the box, call the static methods and read the box back, so both the returned
 * users and the stored JSON are checked. The service caches nothing, so a planted value counts
 * from the next call on. Reads can start writes that nobody awaits (hashing a plain PIN, upgrading
 * an old hash): the tests see the new value in the box at once, but must poll for its effect on
 * the file.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppUser } from "../../models/app-user";
import { localDate } from "../../models/date-time";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { ACTIVITY_LOG_KEY } from "./activity-log";
import { LocalStorage } from "../storage/local-storage";
import { PinHash } from "./pin-hash";
import {
  CURRENT_USER_KEY,
  LAST_USER_KEY,
  MULTI_USER_KEY,
  USERS_KEY,
  USERS_UNREADABLE_KEY,
  UserService,
} from "./user-service";

let box: TempBox;

beforeEach(async () => {
  box = await openTempBox();
  setClock(new FakeClock(localDate(2024, 0, 7, 10, 0)));
});
afterEach(async () => {
  resetClock();
  await box.cleanup();
});

const get = (key: string) => LocalStorage.box.get(key);
const storedUsers = () => JSON.parse(get(USERS_KEY) as string) as Record<string, unknown>[];
/**
 * Subjects of the stored activity entries, newest first; a log that was never written reads as an
 * empty list.
 */
const logSubjects = () =>
  JSON.parse((get(ACTIVITY_LOG_KEY) as string) ?? "[]").map((e: { s: string }) => e.s);

/**
 * A stored user that reads without error; tests pass just the fields they vary. The PIN "v1:x:y"
 * is not plain digits, so reading leaves it alone, and its one-character digest can equal no
 * SHA-256 digest, so no PIN opens it.
 */
function userMap(over: Record<string, unknown>): Record<string, unknown> {
  return {
    id: "u",
    name: "N",
    pin: "v1:x:y",
    role: "cashier",
    commissionPercent: 0,
    createdAt: "2024-01-01",
    ...over,
  };
}

describe("UserService changes", () => {
  it("makes the first user an owner, clamps the commission and stores only a hash", async () => {
    // The list is empty here, so the requested role "cashier" gives way to "owner", and the spaces
    // around the PIN are trimmed before hashing. 150 is cut to 100.
    const first = await UserService.addUser("Sara", " 1234 ", "cashier", 150);
    expect(first.role).toBe("owner");
    expect(first.commissionPercent).toBe(100);
    const second = await UserService.addUser("Kebede", "5678", "cashier", -5);
    expect(second.role).toBe("cashier");
    expect(second.commissionPercent).toBe(0);
    // NaN needs its own check in clampPercent: Math.min and Math.max would pass it through as NaN.
    expect((await UserService.addUser("X", "1111", "cashier", Number.NaN)).commissionPercent).toBe(0);
    // Comparing arrays also fixes the order in which the record's fields are written.
    expect(storedUsers().map((u) => Object.keys(u))[0]).toEqual([
      "id",
      "name",
      "pin",
      "role",
      "commissionPercent",
      "createdAt",
    ]);
    expect(PinHash.matches(storedUsers()[0].pin as string, "1234")).toBe(true);
    expect(JSON.stringify(storedUsers())).not.toContain("1234");
    expect(logSubjects()).toEqual(["+ X", "+ Kebede", "+ Sara"]);
  });

  it("never deletes the last owner and signs out a deleted user", async () => {
    const owner = await UserService.addUser("O1", "1111", "owner");
    const cashier = await UserService.addUser("C", "2222", "cashier");
    // One owner is stored at this point, so the deletion is refused; the cashier beside him does
    // not count. Once O2 exists, either owner could go.
    expect(await UserService.deleteUser(owner.id)).toBe(false);
    const owner2 = await UserService.addUser("O2", "3333", "owner");
    await UserService.setCurrentUser(owner2.id);
    expect(await UserService.deleteUser(owner2.id)).toBe(true);
    expect(get(CURRENT_USER_KEY)).toBeUndefined();
    // Signing out deletes the current user's key alone, so the last user's id outlives the user it
    // names.
    expect(get(LAST_USER_KEY)).toBe(owner2.id);
    expect(UserService.listUsers().map((u) => u.name)).toEqual(["O1", "C"]);
    expect(logSubjects()[0]).toBe("\u2212 O2");
    expect(await UserService.deleteUser("nobody")).toBe(false);
    expect(await UserService.deleteUser(cashier.id)).toBe(true);
  });

  it("signs in the first owner when the mode is enabled, and nobody when there are only cashiers", async () => {
    // With a cashier and no owner the switch goes on but nobody is signed in. ensureDefaultOwner
    // then adds nothing either, since it asks whether there are users, not whether one is an
    // owner.
    await LocalStorage.box.put(USERS_KEY, JSON.stringify([userMap({ id: "c1" })]));
    await UserService.enableMultiUser();
    expect(get(MULTI_USER_KEY)).toBe(true);
    expect(get(CURRENT_USER_KEY)).toBeUndefined();
    await UserService.ensureDefaultOwner("1234");
    expect(UserService.listUsers()).toHaveLength(1);
  });

  it("adds one default owner however often it is asked", async () => {
    await UserService.ensureDefaultOwner("1234");
    // The second call finds a user and returns before it uses its PIN, so "5678" opens nothing.
    await UserService.ensureDefaultOwner("5678");
    const users = UserService.listUsers();
    expect(users).toHaveLength(1);
    expect(users[0].role).toBe("owner");
  });
});

describe("UserService reading", () => {
  it("skips non-object users but reads a list with one damaged user as no users", async () => {
    await LocalStorage.box.put(USERS_KEY, JSON.stringify([userMap({ id: "a" }), 5]));
    expect(UserService.listUsers().map((u) => u.id)).toEqual(["a"]);
    // A number in the list is merely passed over, but a commission stored as text makes
    // AppUser.fromMap throw, and decodeUsers then gives up the whole list, the sound user "a"
    // included.
    await LocalStorage.box.put(
      USERS_KEY,
      JSON.stringify([userMap({ id: "a" }), userMap({ commissionPercent: "5" })]),
    );
    expect(UserService.listUsers()).toEqual([]);
  });

  it("hashes a plain-digit PIN the first time the list is read and stores it back", async () => {
    await LocalStorage.box.put(
      USERS_KEY,
      JSON.stringify([userMap({ id: "a", pin: "4321" }), userMap({ id: "b", pin: "invalid:no-pin" })]),
    );
    const [a, b] = UserService.listUsers();
    expect(a.pin.startsWith("v2:")).toBe(true);
    expect(b.pin).toBe("invalid:no-pin");
    // Nothing is awaited between the read and this line: the write that listUsers started must
    // already show in the box.
    const storedPin = storedUsers()[0].pin as string;
    expect(storedPin).toBe(a.pin);
    expect(PinHash.matches(storedPin, "4321")).toBe(true);
    expect(UserService.verifyPin("a", " 4321 ")?.id).toBe("a");
    expect(UserService.verifyPin("a", "4322")).toBeUndefined();
    expect(UserService.verifyPin("b", "0000")).toBeUndefined();
  });

  it("leaves no plain-digit PIN in the box file once the list has been read", async () => {
    await LocalStorage.box.put(USERS_KEY, JSON.stringify([userMap({ id: "a", pin: "97531864" })]));
    const file = join(box.dir, "quill_stock.kove");
    // Proves that the digits really stand in the file beforehand; without this the later absence
    // would show nothing.
    expect((await readFile(file, "latin1")).includes("97531864")).toBe(true);
    UserService.listUsers();
    // Saving the hash and dropping the old frames run on after listUsers has returned, so the file
    // is polled until the digits are gone.
    await vi.waitFor(async () => expect((await readFile(file, "latin1")).includes("97531864")).toBe(false));
    expect(UserService.verifyPin("a", "97531864")?.id).toBe("a");
  });

  it("replaces a version 1 hash after a right PIN without an activity entry", async () => {
    const v1 = `v1:salt:${createHash("sha256").update("salt:2468").digest("hex")}`;
    await LocalStorage.box.put(USERS_KEY, JSON.stringify([userMap({ id: "a", pin: v1 })]));
    expect(UserService.verifyPin("a", "2468")?.id).toBe("a");
    // updateUser runs up to its first await within verifyPin, so the new hash is in the box by the
    // time the user is returned.
    const upgraded = storedUsers()[0].pin as string;
    expect(upgraded.startsWith("v2:")).toBe(true);
    expect(PinHash.matches(upgraded, "2468")).toBe(true);
    expect(get(ACTIVITY_LOG_KEY)).toBeUndefined();
  });
});

describe("canManageUsers", () => {
  // The two users of the table below. Its columns after the name are the switch, the stored list,
  // the signed-in id, and the expected multiUserEnabled and canManageUsers; undefined leaves the
  // key unwritten. In the damaged rows "o" is signed in, yet the list reads as empty and
  // unreadable: the mode stays on, no current user is found, and nobody may manage users.
  const owner = userMap({ id: "o", role: "owner" });
  const cashier = userMap({ id: "c" });
  it.each([
    ["mode off, cashier signed in", false, JSON.stringify([owner, cashier]), "c", false, true],
    ["mode on, no users", true, undefined, undefined, false, true],
    ["mode on, cashier signed in", true, JSON.stringify([owner, cashier]), "c", true, false],
    ["mode on, owner signed in", true, JSON.stringify([owner, cashier]), "o", true, true],
    ["mode on, nobody signed in", true, JSON.stringify([owner, cashier]), undefined, true, false],
    ["mode on, signed-in user gone", true, JSON.stringify([owner]), "c", true, false],
    ["mode on, list not JSON", true, "[{oops", "o", true, false],
    ["mode on, one damaged user", true, JSON.stringify([owner, userMap({ name: 5 })]), "o", true, false],
    ["mode off, list not JSON", false, "[{oops", undefined, false, true],
  ])("%s", async (_, flag, users, current, multi, canManage) => {
    await LocalStorage.box.put(MULTI_USER_KEY, flag);
    if (users !== undefined) await LocalStorage.box.put(USERS_KEY, users);
    if (current !== undefined) await LocalStorage.box.put(CURRENT_USER_KEY, current);
    expect(UserService.multiUserEnabled).toBe(multi);
    expect(UserService.canManageUsers).toBe(canManage);
  });

  it.each([CURRENT_USER_KEY, LAST_USER_KEY])("raises on a value under %s that is not text", async (key) => {
    await LocalStorage.box.put(key, 7);
    // The getter is wrapped in a function so that it throws inside the expectation.
    const read = () => (key === CURRENT_USER_KEY ? UserService.currentUserId : UserService.lastUserId);
    expect(read).toThrow(TypeError);
  });

  it("keeps an unreadable list aside when the next user is added", async () => {
    await LocalStorage.box.put(MULTI_USER_KEY, true);
    await LocalStorage.box.put(USERS_KEY, "[{oops");
    expect(UserService.usersUnreadable).toBe(true);
    const u = await UserService.addUser("New", "1234", "cashier");
    expect(get(USERS_UNREADABLE_KEY)).toBe("[{oops");
    expect(UserService.listUsers().map((x) => x.id)).toEqual([u.id]);
    await UserService.addUser("Next", "5678", "cashier");
    // The first save found "[{oops" unreadable and copied it aside. By the second save the list
    // reads well, so the kept text is not overwritten.
    expect(get(USERS_UNREADABLE_KEY)).toBe("[{oops");
  });
});

it("reads a user whose stored fields are all missing with the record's defaults", () => {
  const u = AppUser.fromMap({});
  expect(PinHash.matches(u.pin, "0000")).toBe(false);
});
