// Users of the phone, who is signed in, and the one permission rule of the whole system.
// Nothing is cached: every call reads the box, every change writes the whole list back.

import { AppUser, type UserRole } from "../../models/app-user";
import { isJsonObject } from "../../models/record-reading";
import { fireAndForget } from "../../platform/debug-log";
import { ActivityLog } from "./activity-log";
import { tr } from "../../models/words";
import { dropOldFrames, shopBox } from "../storage/shop-box";
import { PinHash } from "./pin-hash";
import { decodeStoredList } from "../storage/storage-helpers";

export const USERS_KEY = "app_users";
export const CURRENT_USER_KEY = "current_user_id";
export const LAST_USER_KEY = "last_user_id";
export const MULTI_USER_KEY = "multi_user_enabled";
/** Where an unreadable users list is kept before a new list replaces it. */
export const USERS_UNREADABLE_KEY = "app_users_unreadable";

// A PIN kept in the clear by an older version: digits only.
const PLAIN_DIGITS = /^[0-9]+$/;

interface UsersRead {
  users: AppUser[];
  /** False when a value is stored but cannot be read as a users list. */
  readable: boolean;
}

function decodeUsers(raw: unknown): UsersRead {
  const decoded = decodeStoredList(raw);
  if (decoded === null) return { users: [], readable: false };
  try {
    const users: AppUser[] = [];
    for (const e of decoded) if (isJsonObject(e)) users.push(AppUser.fromMap(e));
    return { users, readable: true };
  } catch {
    return { users: [], readable: false };
  }
}

function readUsers(): UsersRead {
  const read = decodeUsers(shopBox().get(USERS_KEY));
  // PINs that an older version kept in the clear (a restored cloud copy can bring them) are hashed
  // on first sight and stored back, and the box is rewritten so no frame keeps them.
  let upgraded = false;
  for (const u of read.users) {
    if (PLAIN_DIGITS.test(u.pin)) {
      u.pin = PinHash.hash(u.pin);
      upgraded = true;
    }
  }
  if (upgraded)
    fireAndForget(
      UserService._saveUsers(read.users).then(() => dropOldFrames("hashing the users' PINs")),
      "Could not store the users: ",
    );
  return read;
}

// The system writes only texts under these keys; anything else is a fault to surface.
function storedText(key: string): string | undefined {
  const v = shopBox().get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`The box value under "${key}" is not text`);
  return v;
}

function clampPercent(p: number): number {
  if (!Number.isFinite(p)) return 0;
  return Math.min(100, Math.max(0, p));
}

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class UserService {
  /** The stored users in stored order; empty when none are stored or the list cannot be read. */
  static listUsers(): AppUser[] {
    return readUsers().users;
  }

  /** True when a users list is stored but cannot be read. */
  static get usersUnreadable(): boolean {
    return !decodeUsers(shopBox().get(USERS_KEY)).readable;
  }

  static get currentUserId(): string | undefined {
    return storedText(CURRENT_USER_KEY);
  }

  static get currentUser(): AppUser | undefined {
    const id = UserService.currentUserId;
    if (id === undefined) return undefined;
    return readUsers().users.find((u) => u.id === id);
  }

  static get lastUserId(): string | undefined {
    return storedText(LAST_USER_KEY);
  }

  /**
   * On while the switch is on and users exist. A users list that cannot be read keeps the mode
   * on: counting it as no users would give everyone the owner's rights.
   */
  static get multiUserEnabled(): boolean {
    if (shopBox().get(MULTI_USER_KEY) !== true) return false;
    const read = readUsers();
    return read.users.length > 0 || !read.readable;
  }

  static get canManageUsers(): boolean {
    if (!UserService.multiUserEnabled) return true;
    return UserService.currentUser?.isOwner === true;
  }

  static async setCurrentUser(id: string | undefined): Promise<void> {
    const box = shopBox();
    if (id === undefined) {
      await box.delete(CURRENT_USER_KEY);
      return;
    }
    await Promise.all([box.put(CURRENT_USER_KEY, id), box.put(LAST_USER_KEY, id)]);
  }

  static async setMultiUserEnabled(flag: boolean): Promise<void> {
    await shopBox().put(MULTI_USER_KEY, flag);
  }

  static async enableMultiUser(): Promise<void> {
    await shopBox().put(MULTI_USER_KEY, true);
    const owner = readUsers().users.find((u) => u.isOwner);
    if (owner !== undefined) await UserService.setCurrentUser(owner.id);
  }

  static async ensureDefaultOwner(pin: string): Promise<void> {
    if (readUsers().users.length > 0) return;
    await UserService.addUser(tr("ባለቤት"), pin, "owner");
  }

  /** Adds a user; the first user is always an owner. */
  static async addUser(name: string, pin: string, role: UserRole, commissionPercent = 0): Promise<AppUser> {
    const users = readUsers().users;
    const user = new AppUser({
      name,
      pin: PinHash.hash(pin.trim()),
      role: users.length === 0 ? "owner" : role,
      commissionPercent: clampPercent(commissionPercent),
    });
    users.push(user);
    await UserService._saveUsers(users);
    ActivityLog.add("user", `+ ${name}`);
    return user;
  }

  /** Replaces the stored user with the same id; does nothing when there is none. */
  static async updateUser(user: AppUser, opts: { log?: boolean } = {}): Promise<void> {
    const users = readUsers().users;
    const i = users.findIndex((u) => u.id === user.id);
    if (i < 0) return;
    users[i] = user;
    await UserService._saveUsers(users);
    if (opts.log ?? true) ActivityLog.add("user", `\u270E ${user.name}`);
  }

  /** Removes a user; the last owner is never removed. */
  static async deleteUser(id: string): Promise<boolean> {
    const users = readUsers().users;
    const user = users.find((u) => u.id === id);
    if (user === undefined) return false;
    if (user.isOwner && users.filter((u) => u.isOwner).length <= 1) return false;
    await UserService._saveUsers(users.filter((u) => u.id !== id));
    ActivityLog.add("user", `\u2212 ${user.name}`);
    if (UserService.currentUserId === id) await UserService.setCurrentUser(undefined);
    return true;
  }

  /** The user when the PIN is right; an older hash form is replaced on the way. */
  static verifyPin(userId: string, pin: string): AppUser | undefined {
    try {
      const user = readUsers().users.find((u) => u.id === userId);
      if (user === undefined) return undefined;
      const trimmed = pin.trim();
      if (!PinHash.matches(user.pin, trimmed)) return undefined;
      if (PinHash.needsUpgrade(user.pin)) {
        user.pin = PinHash.hash(trimmed);
        fireAndForget(UserService.updateUser(user, { log: false }), "Could not store the users: ");
      }
      return user;
    } catch {
      return undefined;
    }
  }

  /** Stores the list; an unreadable stored list is first kept aside, never silently replaced. */
  static _saveUsers(list: AppUser[]): Promise<void> {
    const box = shopBox();
    const raw = box.get(USERS_KEY);
    const writes: Promise<void>[] = [];
    if (!decodeUsers(raw).readable) writes.push(box.put(USERS_UNREADABLE_KEY, raw));
    writes.push(box.put(USERS_KEY, JSON.stringify(list.map((u) => u.toMap()))));
    return Promise.all(writes).then(() => undefined);
  }
}

// Activity entries name the signed-in user, once several users share the phone.
ActivityLog.setActor(() => (UserService.multiUserEnabled ? (UserService.currentUser?.name ?? "") : ""));
