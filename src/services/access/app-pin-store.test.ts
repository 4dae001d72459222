/*
 * Checks how the app PIN is stored, verified and upgraded, through LocalStorage and AppPinStore,
 * which share one box value. Some tests put an older form straight into the box and watch the
 * prefix of the stored text change; others search the box file itself for the plain digits.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { AppPinStore } from "./app-pin-store";
import { LocalStorage } from "../storage/local-storage";
import { PinHash } from "./pin-hash";

let temp: TempBox;
beforeEach(async () => {
  temp = await openTempBox();
});
afterEach(async () => {
  await temp.cleanup();
});

const stored = () => LocalStorage.box.get("app_pin");

describe("the app PIN", () => {
  it("is stored as a v2 hash of the trimmed PIN and cleared", async () => {
    expect(LocalStorage.hasPin).toBe(false);
    // With nothing stored, no PIN is accepted.
    expect(LocalStorage.verifyPin("1234")).toBe(false);
    await LocalStorage.setPin("  1234 ");
    expect(String(stored())).toMatch(/^v2:/);
    expect(LocalStorage.verifyPin("1234")).toBe(true);
    expect(LocalStorage.verifyPin("4321")).toBe(false);
    await LocalStorage.clearPin();
    expect(LocalStorage.hasPin).toBe(false);
  });

  it("an older form is upgraded on a right PIN only", async () => {
    // Builds the older form by hand: prefix, salt, then the digest of salt and PIN.
    await LocalStorage.box.put("app_pin", "v1:salt:" + PinHash._digestV1("salt", "2580"));
    expect(AppPinStore.verifyPin("0000")).toBe(false);
    // A wrong PIN must leave the older form as it was.
    expect(String(stored())).toMatch(/^v1:/);
    expect(AppPinStore.verifyPin(" 2580 ")).toBe(true);
    expect(String(stored())).toMatch(/^v2:/);
    expect(AppPinStore.verifyPin("2580")).toBe(true);
  });

  // The start-up call can be awaited, but verifyPin upgrades in the background, so the file check
  // below has to poll.
  it.each([
    ["at start-up", () => AppPinStore.hashPlainPin()],
    ["on a right PIN", async () => expect(AppPinStore.verifyPin("2580135")).toBe(true)],
  ])("plain digits hashed %s are gone from the box file too", async (_, hash) => {
    await LocalStorage.box.put("app_pin", "2580135");
    const file = join(temp.dir, "quill_stock.kove");
    // Proves the digits can be found in the file at first, so their absence later means something.
    // Latin-1 maps each byte to one character, which lets a binary file be searched as text.
    expect((await readFile(file, "latin1")).includes("2580135")).toBe(true);
    await hash();
    await vi.waitFor(async () => expect((await readFile(file, "latin1")).includes("2580135")).toBe(false));
    expect(AppPinStore.verifyPin("2580135")).toBe(true);
  });

  it("plain digits are hashed at start-up; a text too short to be a PIN is left", async () => {
    await LocalStorage.box.put("app_pin", "2580");
    expect(await AppPinStore.hashPlainPin()).toBe(true);
    expect(String(stored())).toMatch(/^v2:/);
    expect(stored()).not.toContain("2580");
    expect(AppPinStore.verifyPin("2580")).toBe(true);
    // The value is now a v2 hash, so a second run has nothing to do.
    expect(await AppPinStore.hashPlainPin()).toBe(false);

    // Three characters are below the minimum of four; hashing them would make hasPin true.
    await LocalStorage.box.put("app_pin", "123");
    expect(AppPinStore.hasPin).toBe(false);
    expect(await AppPinStore.hashPlainPin()).toBe(false);
    expect(stored()).toBe("123");
  });
});
