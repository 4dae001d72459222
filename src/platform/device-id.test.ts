/*
 * Reads the hardware id repeatedly over one in-memory backend, resetting the store between reads
 * so that only the backend's data links them.
 */
import { beforeEach, expect, it } from "vitest";
import { readDeviceId } from "./device-id";
import { MemorySecureBackend, SecureStore } from "./secure-store";

const backend = new MemorySecureBackend();
beforeEach(() => SecureStore.resetForTests(backend));

it("the stand-in hardware id is made once and kept in the secure store", async () => {
  backend.data.clear();
  await SecureStore.resetForTests(backend);
  const a = await readDeviceId();
  expect(a).toMatch(/^[0-9a-f]{16}$/);
  await SecureStore.resetForTests(backend);
  expect(await readDeviceId()).toBe(a);
  // Fails the 16-hex-digit pattern, so the reader makes a new id.
  backend.data.set("android_id", "broken");
  await SecureStore.resetForTests(backend);
  expect(await readDeviceId()).not.toBe("broken");
});
