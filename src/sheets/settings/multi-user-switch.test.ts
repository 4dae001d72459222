// The multi-user switch cut off after each of its writes, and the next start after it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserService } from "../../services/access/user-service";
import { cutWrites } from "../../test-support/cut-writes";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { switchMultiUser } from "./multi-user-switch";

let temp: TempBox;

beforeEach(async () => {
  temp = await openTempBox();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await temp.cleanup();
});

async function restart(): Promise<void> {
  await temp.reopen();
}

/** The next start either opens without users, or has an owner the typed PIN signs in. */
function opensSensibly(pin: string): void {
  if (!UserService.multiUserEnabled) {
    expect(UserService.canManageUsers).toBe(true);
    return;
  }
  const owner = UserService.listUsers().find((u) => u.isOwner);
  expect(owner).toBeDefined();
  expect(UserService.verifyPin(owner!.id, pin)).toBeDefined();
}

describe("turning multiple users on with a new owner, cut off", () => {
  // users, the activity line, the switch, the current and the last user: at most 5 writes
  it.each([0, 1, 2, 3, 4, 5, 6].flatMap((n) => [[n, "killed"] as const, [n, "refused"] as const]))(
    "after %i writes (%s): answered, and the next start opens sensibly",
    async (n, how) => {
      const cut = cutWrites(n, how);
      const outcome = await switchMultiUser(true, " 2580 ");
      const refusedSome = cut.calls > n;
      if (!refusedSome) expect(outcome).toBe("saved");
      if (outcome === "saved") {
        expect(UserService.multiUserEnabled).toBe(true);
        expect(UserService.currentUser?.isOwner).toBe(true);
      }
      cut.heal();
      await restart();
      opensSensibly("2580");
      if (outcome === "saved" && !refusedSome) expect(UserService.currentUser?.isOwner).toBe(true);
    },
  );

  it("turning off keeps the users; a refused write leaves the mode on and says so", async () => {
    await switchMultiUser(true, "2580");
    cutWrites(0, "refused");
    expect(await switchMultiUser(false)).toBe("not_saved");
    vi.restoreAllMocks();
    await restart();
    expect(UserService.multiUserEnabled).toBe(true);
    expect(await switchMultiUser(false)).toBe("saved");
    expect(UserService.multiUserEnabled).toBe(false);
    expect(UserService.listUsers()).toHaveLength(1);
  });
});
