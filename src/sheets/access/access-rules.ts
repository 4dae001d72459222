// Rules of the access screens that need no screen: PIN shape, the first login choice, the
// commission field, which PIN reveals the recovery code, and the retry loop of the monitor PIN.

import type { AppUser } from "../../models/app-user";
import { readNumber } from "../../models/numbers";
import { AppPinStore } from "../../services/access/app-pin-store";
import { UserService } from "../../services/access/user-service";
import type { CloudFailure } from "../../services/cloud/cloud-failures";
import { CloudBackup } from "../../services/cloud/cloud-backup";
import { debugLog, errorText, fireAndForget } from "../../platform/debug-log";
import { t, tr } from "../../models/words";
import { saveFailedMessage } from "../setup/wizard-logic";

const PIN_SHAPE = /^\d{4,8}$/;

/** 4 to 8 ASCII digits and nothing else. */
export function validPin(text: string): boolean {
  return PIN_SHAPE.test(text);
}

/** The user chosen when the login screen opens: the remembered one, else the first owner, else the first. */
export function initialLoginUser(
  users: readonly AppUser[],
  lastUserId: string | undefined,
  currentUserId: string | undefined,
): AppUser | undefined {
  if (users.length === 0) return undefined;
  const wanted = lastUserId ?? currentUserId;
  return users.find((u) => u.id === wanted) ?? users.find((u) => u.isOwner) ?? users[0];
}

/** The commission field: a decimal number with a point, 0 when it cannot be read. */
export function readCommission(text: string): number {
  return readNumber(text.trim()) ?? 0;
}

/** Two names clash when they are equal trimmed and lower-cased. */
export function nameTaken(users: readonly AppUser[], name: string): boolean {
  const wanted = name.trim().toLowerCase();
  return users.some((u) => u.name.trim().toLowerCase() === wanted);
}

/** An action that may need the monitor PIN: an error code, or null for success. */
export type BackupPinAction = (pin: string | null) => Promise<CloudFailure | null>;

/**
 * Runs the action and, while the server asks for the monitor PIN or refuses it, asks for it
 * (at most three times). `ask` answers the typed PIN, or null when the prompt was cancelled.
 */
export async function runWithBackupPin(
  action: BackupPinAction,
  ask: (wrong: boolean) => Promise<string | null>,
  stillShown: () => boolean = () => true,
): Promise<CloudFailure | "cancelled" | null> {
  let prompts = 0;
  let pin: string | null = null;
  for (;;) {
    const result = await action(pin);
    if (result !== "pin_required" && result !== "wrong_pin") return result;
    if (prompts >= 3 || !stillShown()) return result;
    pin = await ask(result === "wrong_pin");
    if (pin === null || pin === "") return "cancelled";
    prompts++;
  }
}

/** Whether the recovery code stays hidden until a PIN is typed. */
export function codeNeedsPin(): boolean {
  if (AppPinStore.hasPin) return true;
  return UserService.multiUserEnabled && UserService.currentUserId !== undefined;
}

/**
 * The app PIN when one is set (even in multi-user mode); otherwise an owner's PIN, and only
 * while someone is signed in. A cashier's own PIN never reveals the code: whoever holds it can
 * restore the whole shop on another phone.
 */
export function pinAccepted(pin: string): boolean {
  if (AppPinStore.hasPin) return AppPinStore.verifyPin(pin);
  if (UserService.currentUserId === undefined) return false;
  return UserService.listUsers().some((u) => u.isOwner && UserService.verifyPin(u.id, pin) !== undefined);
}

/** How a change of the app PIN ended. */
export type PinChangeOutcome =
  /** Stored, and the monitor PIN follows (or there is no cloud copy to follow). */
  | "saved"
  /** Stored; the monitor PIN could not follow now. */
  | "saved_monitor_later"
  | "removed"
  /** The phone refused the write: the PIN is as it was. */
  | "not_saved";

/** Stores a new app PIN, then lets the monitor PIN follow. A refused write is an outcome, not a throw. */
export async function changeAppPin(pin: string): Promise<PinChangeOutcome> {
  try {
    await AppPinStore.setPin(pin);
  } catch (e) {
    debugLog(`Could not save the PIN: ${errorText(e)}`);
    return "not_saved";
  }
  try {
    const answer = await CloudBackup.syncFollowPin(pin);
    return answer === null || answer === "no_backup" ? "saved" : "saved_monitor_later";
  } catch (e) {
    // the PIN is stored: saying otherwise would leave the owner typing the old one as current
    debugLog(`Could not mark the monitor PIN: ${errorText(e)}`);
    return "saved_monitor_later";
  }
}

/** Removes the app PIN; the monitor PIN is dropped in the background. */
export async function removeAppPin(): Promise<PinChangeOutcome> {
  try {
    await AppPinStore.clearPin();
  } catch (e) {
    debugLog(`Could not remove the PIN: ${errorText(e)}`);
    return "not_saved";
  }
  fireAndForget(CloudBackup.dropFollowPin(), "Could not clear the monitor PIN: ");
  return "removed";
}

export function pinChangeMessage(outcome: PinChangeOutcome): string {
  switch (outcome) {
    case "saved":
      return tr("PIN ተቀምጧል");
    case "saved_monitor_later":
      return t(
        "PIN ተቀምጧል። የመከታተያ PIN በኋላ ይዘምናል (በ «የሱቅ ክትትል» ውስጥ «አመሳስል» ይጫኑ)",
        'PIN saved. The monitor PIN will update later (press "Sync" in Shop monitor)',
      );
    case "removed":
      return tr("PIN ተወግዷል");
    case "not_saved":
      return saveFailedMessage();
  }
}
