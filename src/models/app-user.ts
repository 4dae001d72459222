// One person who may sign in while multi-user mode is on. The PIN is held only as its hash text.

import { now } from "../platform/clock";
import { toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import { type JsonMap, readOptText, readReal, readText, readTime } from "./record-reading";

export type UserRole = "owner" | "cashier";

export const UserRole = {
  owner: "owner",
  cashier: "cashier",
} as const satisfies Record<UserRole, UserRole>;

/** "UserRole.owner" or "UserRole.cashier". */
export function userRoleText(role: UserRole): string {
  return `UserRole.${role}`;
}

/** Matches no PIN that can be typed on the PIN pad. */
export const NO_PIN = "invalid:no-pin";

export class AppUser {
  id: string;
  name: string;
  /** PIN hash text, never the PIN. */
  pin: string;
  role: UserRole;
  /** 0 to 100. */
  commissionPercent: number;
  createdAt: Date;

  constructor(init: {
    name: string;
    pin: string;
    role: UserRole;
    commissionPercent: number;
    id?: string;
    createdAt?: Date;
  }) {
    this.id = init.id ?? generateId();
    this.name = init.name;
    this.pin = init.pin;
    this.role = init.role;
    this.commissionPercent = init.commissionPercent;
    this.createdAt = init.createdAt ?? now();
  }

  get isOwner(): boolean {
    return this.role === UserRole.owner;
  }

  static fromMap(m: JsonMap): AppUser {
    return new AppUser({
      id: readOptText(m, "id") ?? generateId(),
      name: readText(m, "name", "User"),
      pin: readText(m, "pin", NO_PIN),
      // Only the exact member name makes an owner: a damaged role never grants rights.
      role: m.role === UserRole.owner ? UserRole.owner : UserRole.cashier,
      commissionPercent: readReal(m, "commissionPercent"),
      createdAt: readTime(m, "createdAt"),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      pin: this.pin,
      role: this.role,
      commissionPercent: this.commissionPercent,
      createdAt: toIsoLocal(this.createdAt),
    };
  }
}
