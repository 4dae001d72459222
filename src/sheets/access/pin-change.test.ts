// A change of the app PIN cut off after each of its writes, and the next start after it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SecureStore } from "../../platform/secure-store";
import { AppPinStore } from "../../services/access/app-pin-store";
import { LocaleService } from "../../services/text/locale-service";
import { cutWrites } from "../../test-support/cut-writes";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { changeAppPin, type PinChangeOutcome, pinChangeMessage, removeAppPin } from "./access-rules";

/**
 * Shared by the hooks and by restart(), which reopens this same box instead of opening a new one,
 * so the checks read what the cut-off change left behind.
 */
let temp: TempBox;

beforeEach(async () => {
  temp = await openTempBox();
  await SecureStore.resetForTests();
  // Stored before cutWrites is called, so this write is not among the ones a case lets through.
  await AppPinStore.setPin("1111");
});

afterEach(async () => {
  vi.restoreAllMocks();
  await temp.cleanup();
});

async function restart(): Promise<void> {
  await temp.reopen();
}

describe("changing the app PIN, cut off", () => {
  // With 0 writes nothing of 2222 lands and 1111 still opens. After 1 write the new PIN already
  // counts and only the monitor's part waits, hence saved_monitor_later. With 9 the cut comes too
  // late to matter.
  it.each([
    // writes let through, how the rest end, the answer, the PIN that opens the next start
    [0, "refused", "not_saved", "1111"],
    [0, "killed", "not_saved", "1111"],
    [1, "refused", "saved_monitor_later", "2222"],
    [1, "killed", "saved_monitor_later", "2222"],
    [9, "killed", "saved", "2222"],
  ] as const)("after %i writes (%s) answers %s; %s opens the next start", async (n, how, want, opens) => {
    cutWrites(n, how);
    expect(await changeAppPin("2222")).toBe(want);
    // Lifts the cut before the restart, so only the change itself runs under it.
    vi.restoreAllMocks();
    await restart();
    expect(AppPinStore.hasPin).toBe(true);
    expect(AppPinStore.verifyPin(opens)).toBe(true);
    // Tries the other PIN of the row: when 1111 opens, 2222 must fail, and the reverse, so the two
    // never both work.
    expect(AppPinStore.verifyPin(opens === "1111" ? "2222" : "1111")).toBe(false);
  });

  it("a refused removal keeps the PIN and says so", async () => {
    cutWrites(0, "refused");
    expect(await removeAppPin()).toBe("not_saved");
    vi.restoreAllMocks();
    await restart();
    expect(AppPinStore.verifyPin("1111")).toBe(true);
    // The same removal with writes working again succeeds, so the refusal left nothing that blocks
    // a retry.
    expect(await removeAppPin()).toBe("removed");
    expect(AppPinStore.hasPin).toBe(false);
  });

  it.each([
    ["saved", "PIN saved", "PIN ተቀምጧል"],
    [
      "saved_monitor_later",
      'PIN saved. The monitor PIN will update later (press "Sync" in Shop monitor)',
      "PIN ተቀምጧል። የመከታተያ PIN በኋላ ይዘምናል (በ «የሱቅ ክትትል» ውስጥ «አመሳስል» ይጫኑ)",
    ],
    ["removed", "PIN removed", "PIN ተወግዷል"],
    ["not_saved", "Could not save, please try again", "ማስቀመጥ አልተቻለም፤ እንደገና ይሞክሩ"],
  ] as const)("%s is said in both languages", async (outcome: PinChangeOutcome, en, am) => {
    // The text is chosen when pinChangeMessage runs, so the language is set before each call.
    await LocaleService.setCode("en");
    expect(pinChangeMessage(outcome)).toBe(en);
    await LocaleService.setCode("am");
    expect(pinChangeMessage(outcome)).toBe(am);
  });
});
