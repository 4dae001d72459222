// The phone's hardware identifier. A browser has none, so a random one is made once and kept
// in the secure store; tests swap in a source that answers what they need.

import { SecureStore } from "./secure-store";

export type DeviceIdSource = () => Promise<string | null>;

const KEY = "android_id";

/** 16 lower-case hex digits, made on first need and kept in the secure store. */
export const secureStoreDeviceId: DeviceIdSource = async () => {
  await SecureStore.init();
  const stored = SecureStore.get(KEY);
  if (stored && /^[0-9a-f]{16}$/.test(stored)) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  let id = "";
  for (const b of bytes) id += b.toString(16).padStart(2, "0");
  await SecureStore.set(KEY, id);
  return id;
};

let source: DeviceIdSource = secureStoreDeviceId;

export function readDeviceId(): Promise<string | null> {
  return source();
}

export function setDeviceIdSource(s: DeviceIdSource): void {
  source = s;
}

export function resetDeviceIdSource(): void {
  source = secureStoreDeviceId;
}
