/*
 * Checks the stored text forms that PinHash writes and accepts, with Node's own crypto as an
 * independent source of the expected digests. Fresh hashes go through hash and back through
 * matches, while hand-built texts go straight to matches, so the parsing limits and the older
 * forms are covered without hash. One test swaps the shared static _random for fixed bytes, and
 * the afterEach hook puts the real one back, or later salts would repeat.
 */
import { createHash, pbkdf2Sync } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { PinHash } from "./pin-hash";

const realRandom = PinHash._random;
afterEach(() => {
  PinHash._random = realRandom;
});

/**
 * Builds the version 1 form by hand, because PinHash.hash writes version 2: the digest covers the
 * text "salt:pin".
 */
function v1(salt: string, pin: string): string {
  return `v1:${salt}:${createHash("sha256").update(`${salt}:${pin}`, "utf8").digest("hex")}`;
}

describe("PinHash", () => {
  it("writes a 98-character version 2 text with a padded URL-safe salt and a fresh salt each time", () => {
    const a = PinHash.hash("1234");
    const b = PinHash.hash("1234");
    expect(a).not.toBe(b);
    for (const h of [a, b]) {
      // 9 characters of "v2:10000:", 24 of salt, one colon and 64 hex digits make 98.
      expect(h).toHaveLength(98);
      expect(h).toMatch(/^v2:10000:[A-Za-z0-9_-]{22}==:[0-9a-f]{64}$/);
      expect(PinHash.matches(h, "1234")).toBe(true);
      expect(PinHash.needsUpgrade(h)).toBe(false);
    }
    // matches trims nothing, so a space on either side of the right PIN fails; UserService trims
    // before it calls.
    for (const wrong of ["12345", " 1234", "1234 ", "123", ""]) expect(PinHash.matches(a, wrong)).toBe(false);
  });

  it("derives the digest from the salt text's bytes, as any PBKDF2-HMAC-SHA-256 does", () => {
    // Bytes that use both URL-safe letters ("-" from 0xfb, "_" from 0xff).
    PinHash._random = () => Uint8Array.from([0xfb, 0xff, 0xbf, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const h = PinHash.hash("0420");
    const [, count, salt, digest] = h.split(":");
    expect(count).toBe("10000");
    expect(salt).toBe(
      Buffer.from([0xfb, 0xff, 0xbf, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]).toString("base64url") + "==",
    );
    expect(salt).toContain("-");
    expect(salt).toContain("_");
    // The 24 characters of the salt text go in as they stand. Decoding them to the 16 drawn bytes
    // first would give another digest.
    expect(digest).toBe(pbkdf2Sync("0420", Buffer.from(salt, "utf8"), 10000, 32, "sha256").toString("hex"));
  });

  it("checks the published PBKDF2-HMAC-SHA-256 vectors through the version 2 form", () => {
    const table: [number, string][] = [
      [1, "120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b"],
      [2, "ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43"],
      [4096, "c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a"],
    ];
    for (const [c, hex] of table) expect(PinHash.matches(`v2:${c}:salt:${hex}`, "password")).toBe(true);
  });

  it("accepts iteration counts from 1 to 1,000,000 only, and exactly four parts", () => {
    const salt = "c2FsdHNhbHRzYWx0c2FsdA==";
    const good = (c: number) => pbkdf2Sync("9999", salt, c, 32, "sha256").toString("hex");
    expect(PinHash.matches(`v2:1:${salt}:${good(1)}`, "9999")).toBe(true);
    expect(PinHash.matches(`v2:1000000:${salt}:${good(1_000_000)}`, "9999")).toBe(true);
    // This digest is right for count 1, so "1.0", the extra part and the upper-case digest can
    // fail on their form alone.
    const d = good(1);
    for (const bad of [
      `v2:0:${salt}:${d}`,
      `v2:-5:${salt}:${d}`,
      `v2:1000001:${salt}:${d}`,
      `v2:abc:${salt}:${d}`,
      `v2::${salt}:${d}`,
      `v2:1.0:${salt}:${d}`,
      `v2:1:${salt}:${d}:extra`,
      `v2:1:${salt}`,
      `v2:1:${salt}:${d.toUpperCase()}`,
    ]) {
      expect(PinHash.matches(bad, "9999"), bad).toBe(false);
    }
  }, 20000);

  it("reads the older forms and marks them for upgrade", () => {
    const old = v1("abc", "5678");
    expect(PinHash.matches(old, "5678")).toBe(true);
    expect(PinHash.matches(old, "5679")).toBe(false);
    expect(PinHash.matches("v1:abc:def:0", "5678")).toBe(false);
    expect(PinHash.needsUpgrade(old)).toBe(true);

    expect(PinHash.matches("5678", "5678")).toBe(true);
    expect(PinHash.matches("5678", "05678")).toBe(false);
    expect(PinHash.needsUpgrade("5678")).toBe(true);
    // This text has neither version prefix, so it is compared as a plain PIN and differs from each
    // entry tried.
    for (const pin of ["", "0000", "invalid", "no-pin"])
      expect(PinHash.matches("invalid:no-pin", pin)).toBe(false);
  });
});
