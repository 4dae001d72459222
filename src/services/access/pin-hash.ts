// Salted, versioned PIN hashes. Verification is synchronous (the PIN pad checks on the last
// digit), so PBKDF2 runs through @noble/hashes rather than WebCrypto's asynchronous API.

import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { readWholeNumber } from "../../models/numbers";

const V2 = "v2:";
const V1 = "v1:";
const ITERATIONS = 10000;
const MAX_ITERATIONS = 1_000_000;
const SALT_BYTES = 16;

const B64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** URL-safe Base64 with "=" padding. */
function base64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += B64URL[(n >> 18) & 63] + B64URL[(n >> 12) & 63];
    out += left > 1 ? B64URL[(n >> 6) & 63] : "=";
    out += left > 2 ? B64URL[n & 63] : "=";
  }
  return out;
}

// Time independent of where the texts differ; exact, nothing trimmed.
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class PinHash {
  /** Draws 16 random bytes; replaced only by tests. */
  static _random: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n));

  /** "v2:10000:<salt>:<digest>" with a fresh salt. */
  static hash(pin: string): string {
    const salt = base64Url(PinHash._random(SALT_BYTES));
    return `${V2}${ITERATIONS}:${salt}:${PinHash._pbkdf2(salt, pin, ITERATIONS)}`;
  }

  static matches(stored: string, pin: string): boolean {
    try {
      if (stored.startsWith(V2)) {
        const parts = stored.split(":");
        if (parts.length !== 4) return false;
        const count = readWholeNumber(parts[1]);
        if (count === null || count < 1 || count > MAX_ITERATIONS) return false;
        return sameText(PinHash._pbkdf2(parts[2], pin, count), parts[3]);
      }
      if (stored.startsWith(V1)) {
        const parts = stored.split(":");
        if (parts.length !== 3) return false;
        return sameText(PinHash._digestV1(parts[1], pin), parts[2]);
      }
      return sameText(stored, pin);
    } catch {
      return false;
    }
  }

  /** Version 1 and plain texts are replaced after a successful check. */
  static needsUpgrade(stored: string): boolean {
    return !stored.startsWith(V2);
  }

  /** PBKDF2-HMAC-SHA-256, one 32-byte block; the salt is the salt TEXT's UTF-8 bytes. */
  static _pbkdf2(salt: string, pin: string, iterations: number): string {
    return bytesToHex(pbkdf2(sha256, utf8ToBytes(pin), utf8ToBytes(salt), { c: iterations, dkLen: 32 }));
  }

  static _digestV1(salt: string, pin: string): string {
    return bytesToHex(sha256(utf8ToBytes(`${salt}:${pin}`)));
  }
}
