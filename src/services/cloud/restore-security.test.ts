// The users, the multi-user switch and the app PIN of a cloud copy, cut off part-way: the next
// start has all three of the copy or none of them.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cutWrites } from "../../test-support/cut-writes";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { LocalStorage } from "../storage/local-storage";
import { CloudBackup } from "./cloud-backup";

let temp: TempBox;

beforeEach(async () => {
  temp = await openTempBox();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await temp.cleanup();
});

const SECURITY = {
  app_users: '[{"id":"u1","name":"O","pin":"h","role":"owner"}]',
  multi_user_enabled: true,
  app_pin: "hash",
};
const KEYS = Object.keys(SECURITY);

describe("the copy's security, cut off", () => {
  it.each([0, 1, 2, 3].flatMap((n) => [[n, "killed"] as const, [n, "refused"] as const]))(
    "after %i writes (%s) arrives whole or not at all",
    async (n, how) => {
      cutWrites(n, how);
      await CloudBackup._restoreSecurity(JSON.stringify({ products: [], security: SECURITY }));
      vi.restoreAllMocks();
      await temp.reopen();
      const got = KEYS.map((k) => LocalStorage.box.get(k));
      const none = KEYS.map(() => undefined);
      expect([none, Object.values(SECURITY)]).toContainEqual(got);
      if (n > 0) expect(got).toEqual(Object.values(SECURITY));
    },
  );
});
