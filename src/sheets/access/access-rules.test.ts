/*
 * Checks the access rules without a screen: the user preselected at login, the fields of the users
 * sheet, the monitor-PIN loop and the PIN that reveals the recovery code. The first three groups
 * work on plain values and scripted functions. The last depends on the app PIN, the users, the
 * sign-in and the multi-user switch together, so it opens a temporary box for each test and
 * changes that state step by step.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppUser } from "../../models/app-user";
import { AppPinStore } from "../../services/access/app-pin-store";
import { LocalStorage } from "../../services/storage/local-storage";
import { MULTI_USER_KEY, UserService } from "../../services/access/user-service";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import {
  codeNeedsPin,
  initialLoginUser,
  nameTaken,
  pinAccepted,
  readCommission,
  runWithBackupPin,
} from "./access-rules";
import type { CloudFailure } from "../../services/cloud/cloud-failures";

const user = (id: string, role: "owner" | "cashier", name = id) =>
  new AppUser({ id, name, pin: "x", role, commissionPercent: 0 });

describe("the first login choice", () => {
  const users = [user("c1", "cashier"), user("o1", "owner"), user("o2", "owner"), user("c2", "cashier")];
  // Each row holds a title, the users, the remembered id, the signed-in id and the expected id. A
  // remembered id outranks the signed-in one even when no user has it: "gone" finds nobody, so the
  // first owner o1 is taken although o2 is signed in.
  it.each([
    ["the remembered cashier even when owners exist", users, "c2", "o2", "c2"],
    ["the first owner when the remembered user is gone, whatever is signed in", users, "gone", "o2", "o1"],
    ["the signed-in user when nobody is remembered", users, undefined, "o2", "o2"],
    [
      "the first cashier when there are only cashiers",
      [user("c1", "cashier"), user("c2", "cashier")],
      undefined,
      undefined,
      "c1",
    ],
  ] as const)("picks %s", (_, list, last, current, want) => {
    expect(initialLoginUser(list, last, current)?.id).toBe(want);
  });
  it("picks nobody from an empty list", () => {
    expect(initialLoginUser([], "a", "b")).toBeUndefined();
  });
});

describe("the users sheet's field rules", () => {
  // Text that is not a plain decimal gives 0, not its leading part: "12,5" is not 12 and "0x10" is
  // not 16. No upper bound applies, so 150 stays 150.
  it.each([
    ["12.4", 12.4],
    [" 150 ", 150],
    ["abc", 0],
    ["12,5", 0],
    ["", 0],
    ["0x10", 0],
  ])("reads the commission %j as %d", (text, want) => {
    expect(readCommission(text)).toBe(want);
  });

  // Whole names are compared, so "Abebech" stays free although it begins with "Abebe".
  it("finds a name that differs only in case or blanks around it", () => {
    const list = [user("a", "owner", "Abebe")];
    expect(nameTaken(list, "  aBEBE ")).toBe(true);
    expect(nameTaken(list, "Abebech")).toBe(false);
  });
});

describe("the monitor-PIN retry loop", () => {
  /** An action answering from a script, recording the PINs it was given. */
  function scripted(answers: (pin: string | null) => CloudFailure | null) {
    // Holds one entry per run, so its length also tells how often the action ran.
    const pins: (string | null)[] = [];
    const action = async (pin: string | null) => {
      pins.push(pin);
      return answers(pin);
    };
    return { action, pins };
  }

  it("asks once when the copy needs a PIN and then succeeds", async () => {
    const { action, pins } = scripted((pin) => (pin === null ? "pin_required" : null));
    const asked: boolean[] = [];
    const r = await runWithBackupPin(action, async (wrong) => {
      asked.push(wrong);
      return "1234";
    });
    expect(r).toBeNull();
    expect(asked).toEqual([false]);
    expect(pins).toEqual([null, "1234"]);
  });

  it("gives up after three refused PINs: four runs, wrong shown on the second and third prompt", async () => {
    // The prompt count is tested after each run. After the runs with null, 1111 and 2222 it is 0,
    // 1 and 2, so another prompt opens; after 3333 it is 3 and wrong_pin is returned. The third
    // PIN is therefore still tried.
    const { action, pins } = scripted((pin) => (pin === null ? "pin_required" : "wrong_pin"));
    const asked: boolean[] = [];
    const r = await runWithBackupPin(action, async (wrong) => {
      asked.push(wrong);
      return `${asked.length}${asked.length}${asked.length}${asked.length}`;
    });
    expect(r).toBe("wrong_pin");
    expect(asked).toEqual([false, true, true]);
    expect(pins).toEqual([null, "1111", "2222", "3333"]);
  });

  it.each([
    ["Cancel", null],
    ["an empty PIN", ""],
  ])("answers cancelled after %s without running the action again", async (_, typed) => {
    // This script would go on asking for a PIN, so it is the null or empty answer that ends the
    // loop.
    const { action, pins } = scripted(() => "pin_required");
    expect(await runWithBackupPin(action, async () => typed)).toBe("cancelled");
    expect(pins).toEqual([null]);
  });

  it("passes other answers through without a prompt, and asks nothing once the screen is gone", async () => {
    let asked = 0;
    const ask = async () => {
      asked++;
      return "1234";
    };
    expect(await runWithBackupPin(scripted(() => "offline").action, ask)).toBe("offline");
    // The action still runs once when the screen is gone; the check comes just before the prompt,
    // and the action's own answer is returned, not "cancelled".
    expect(await runWithBackupPin(scripted(() => "pin_required").action, ask, () => false)).toBe(
      "pin_required",
    );
    expect(asked).toBe(0);
  });
});

describe("which PIN reveals the recovery code", () => {
  let box: TempBox;
  beforeEach(async () => {
    box = await openTempBox();
  });
  afterEach(async () => {
    await box.cleanup();
  });

  it("needs a PIN with an app PIN, or in multi-user mode with someone signed in", async () => {
    expect(codeNeedsPin()).toBe(false);
    const owner = await UserService.addUser("Owner", "2468", "owner");
    await LocalStorage.box.put(MULTI_USER_KEY, true);
    // Multi-user mode alone is not enough: someone must also be signed in.
    expect(codeNeedsPin()).toBe(false);
    await UserService.setCurrentUser(owner.id);
    expect(codeNeedsPin()).toBe(true);
    expect(pinAccepted(" 2468 ")).toBe(true);
    await AppPinStore.setPin("1357");
    // With an app PIN set only the app PIN opens it, even in multi-user mode.
    expect(pinAccepted("2468")).toBe(false);
    expect(pinAccepted("1357")).toBe(true);
    // Takes away the sign-in and the mode, leaving the app PIN as the single reason to ask.
    await UserService.setCurrentUser(undefined);
    await LocalStorage.box.put(MULTI_USER_KEY, false);
    expect(codeNeedsPin()).toBe(true);
  });

  it("with no app PIN only an owner's PIN reveals it, whoever is signed in", async () => {
    await UserService.addUser("Owner", "2468", "owner");
    const cashier = await UserService.addUser("Cashier", "1357", "cashier");
    await LocalStorage.box.put(MULTI_USER_KEY, true);
    await UserService.setCurrentUser(cashier.id);
    expect(codeNeedsPin()).toBe(true);
    // The sign-in only lets the check go ahead; the typed PIN is then compared with the owners'
    // PINs, so the cashier's own 1357 matches none.
    expect(pinAccepted("1357")).toBe(false);
    // the owner, handed the phone, may still reveal it
    expect(pinAccepted("2468")).toBe(true);
  });

  it("accepts nothing with neither an app PIN nor a signed-in user", async () => {
    await UserService.addUser("Owner", "2468", "owner");
    // The PIN is the owner's, but with no app PIN and nobody signed in pinAccepted answers false
    // before it looks at the users.
    expect(pinAccepted("2468")).toBe(false);
    expect(pinAccepted("")).toBe(false);
  });
});
