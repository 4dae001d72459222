// The recovery code, what is derived from it, and the sealed container of the cloud copy:
// "LTVB1", a 12-byte nonce, the AES-256-GCM ciphertext and its 16-byte tag (no associated data).

import { readStreamWithin } from "../../platform/http";

export const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const MAGIC = "LTVB1";
const NONCE_LEN = 12;
const TAG_LEN = 16;

/**
 * Build settings shared by every installation: a copy sealed under one pair can be found and
 * opened only under the same pair.
 */
export const cloudCryptoSettings = {
  /** 10 ASCII characters keying the HMAC that derives the AES key. */
  cloudKey: "LtvCloudK1",
  /** 11 ASCII characters put before the cleaned code when hashing the lookup id. */
  lookupPrefix: "ltv-lookup:",
};

const utf8 = new TextEncoder();

/** `count` letters of the alphabet, each uniform (256 is a multiple of 32). */
export function randomLetters(count: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(count));
  let out = "";
  for (const b of bytes) out += CODE_ALPHABET[b & 31];
  return out;
}

/** A fresh code in display form "XXXX-XXXX-XXXX-XXXX". */
export function newCode(): string {
  const s = randomLetters(16);
  return `${s.slice(0, 4)}-${s.slice(4, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}`;
}

/** Upper-cased, everything but A–Z and 0–9 removed. */
export function cleanCode(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, "");
}

export function isValidCode(code: string): boolean {
  return cleanCode(code).length === 16;
}

export function toHex(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += b.toString(16).padStart(2, "0");
  return s;
}

export async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
}

/** The 32-byte AES key: HMAC-SHA-256 keyed by the cloud key setting over the cleaned code. */
export async function keyOf(code: string): Promise<Uint8Array> {
  const k = await crypto.subtle.importKey(
    "raw",
    utf8.encode(cloudCryptoSettings.cloudKey),
    { name: "HMAC", hash: "SHA-256" },
    false,
    ["sign"],
  );
  return new Uint8Array(await crypto.subtle.sign("HMAC", k, utf8.encode(cleanCode(code))));
}

/** The lookup id: 64 lower-case hex digits of SHA-256(prefix + cleaned code). */
export async function lookupOf(code: string): Promise<string> {
  return toHex(await sha256(utf8.encode(cloudCryptoSettings.lookupPrefix + cleanCode(code))));
}

async function aesKey(code: string, use: KeyUsage): Promise<CryptoKey> {
  const raw = await keyOf(code);
  return crypto.subtle.importKey("raw", raw as Uint8Array<ArrayBuffer>, { name: "AES-GCM" }, false, [use]);
}

/** Seals the bytes under the code's key with a fresh nonce. */
export async function encrypt(bytes: Uint8Array, code: string): Promise<Uint8Array> {
  const key = await aesKey(code, "encrypt");
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_LEN));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: "AES-GCM", iv: nonce, tagLength: TAG_LEN * 8 },
      key,
      bytes as Uint8Array<ArrayBuffer>,
    ),
  );
  const out = new Uint8Array(MAGIC.length + NONCE_LEN + sealed.length);
  out.set(utf8.encode(MAGIC), 0);
  out.set(nonce, MAGIC.length);
  out.set(sealed, MAGIC.length + NONCE_LEN);
  return out;
}

/** The plaintext, or null when the container is damaged or the code is not its code. */
export async function decrypt(bytes: Uint8Array, code: string): Promise<Uint8Array | null> {
  try {
    // 33 bytes is the smallest container: an empty plaintext.
    if (bytes.length <= MAGIC.length + NONCE_LEN + TAG_LEN - 1) return null;
    const magic = new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(0, MAGIC.length));
    if (magic !== MAGIC) return null;
    const nonce = bytes.slice(MAGIC.length, MAGIC.length + NONCE_LEN);
    const sealed = bytes.slice(MAGIC.length + NONCE_LEN);
    const key = await aesKey(code, "decrypt");
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: nonce, tagLength: TAG_LEN * 8 },
      key,
      sealed,
    );
    return new Uint8Array(plain);
  } catch {
    return null;
  }
}

async function through(bytes: Uint8Array, stream: GenericTransformStream): Promise<Uint8Array> {
  const out = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream as TransformStream);
  return new Uint8Array(await new Response(out).arrayBuffer());
}

export function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  return through(bytes, new CompressionStream("gzip"));
}

/** Unpacked data longer than its limit; unpacking stopped there. */
export class UnpackTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Unpacked data over ${limit} bytes`);
    this.name = "UnpackTooLargeError";
  }
}

/** Raises on data that is not gzip, and once the unpacked bytes pass `maxBytes`. */
export function gunzip(bytes: Uint8Array, maxBytes: number): Promise<Uint8Array> {
  const out = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream("gzip") as TransformStream<Uint8Array, Uint8Array>);
  return readStreamWithin(out, maxBytes, () => new UnpackTooLargeError(maxBytes));
}

/**
 * The largest container that seals a gzip of at most `plainBytes`: deflate adds a few bytes per
 * block even to data it cannot shrink, gzip its header and trailer, the container 33 bytes.
 */
export function maxContainerBytes(plainBytes: number): number {
  return plainBytes + Math.ceil(plainBytes / 1024) + 1024 + MAGIC.length + NONCE_LEN + TAG_LEN;
}
