/*
 * Exercises the recovery code, the key and lookup id derived from it, and the sealed container
 * with the runtime's own crypto and compression streams, nothing mocked. The first group covers
 * making, cleaning and deriving, and recomputes both digests through node:crypto so that a changed
 * formula shows. The second seals bytes, damages the result, opens it again and holds unpacking
 * and container size to their bounds. The tests share one constant code and no changing state.
 */
import { describe, expect, it } from "vitest";
import {
  CODE_ALPHABET,
  cleanCode,
  cloudCryptoSettings,
  decrypt,
  encrypt,
  gunzip,
  maxContainerBytes,
  UnpackTooLargeError,
  gzip,
  isValidCode,
  keyOf,
  lookupOf,
  newCode,
} from "./cloud-crypto";

const CODE = "ABCD-EFGH-JKLM-NPQR";
const bytes = (s: string) => new TextEncoder().encode(s);

describe("recovery code", () => {
  it("new codes are four groups of four letters of the alphabet", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const c = newCode();
      expect(c).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
      for (const ch of c.replace(/-/g, "")) expect(CODE_ALPHABET).toContain(ch);
      seen.add(c);
    }
    // Sixteen letters out of 32 give 2^80 codes, so a repeat among 200 means broken randomness,
    // not bad luck.
    expect(seen.size).toBe(200);
  });

  // Validity is only a count of 16 after cleaning, not membership of the alphabet: the O/0/I/1 row
  // passes although newCode never yields those characters. The Ethiopic letter is stripped, which
  // leaves 15.
  it.each([
    ["ABCD-EFGH-JKLM-NPQR", true],
    ["abcd efgh jklm npqr", true],
    ["abcdefghjklmnpqr", true],
    [" ab-cd/ef.gh_jk lm:np qr ", true],
    ["OOOO-0000-IIII-1111", true],
    ["ABCD-EFGH-JKLM-NPQ", false],
    ["ABCD-EFGH-JKLM-NPQRS", false],
    ["ABCD-EFGH-JKLM-NPQ-ሀ", false],
    ["", false],
  ])("%j valid: %s", (code, valid) => {
    expect(isValidCode(code)).toBe(valid);
  });

  it("every form of a code gives the same key and lookup id", async () => {
    const forms = [CODE, "abcd-efgh-jklm-npqr", "ABCD EFGH JKLM NPQR", "abcdefghjklmnpqr"];
    const lookups = await Promise.all(forms.map(lookupOf));
    const keys = await Promise.all(forms.map(async (f) => Array.from(await keyOf(f)).join(",")));
    expect(new Set(lookups).size).toBe(1);
    expect(new Set(keys).size).toBe(1);
    expect(lookups[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(await keyOf(CODE)).toHaveLength(32);
    expect(cleanCode("ab-12 cd")).toBe("AB12CD");
  });

  it("lookup id is SHA-256 of the prefix and the cleaned code; key is HMAC of the cleaned code", async () => {
    const { createHash, createHmac } = await import("node:crypto");
    // Both expected values are built from the 16 letters without hyphens. Copies already sealed
    // depend on these exact formulas, so changing one leaves them unfindable or unopenable.
    const expectLookup = createHash("sha256")
      .update(cloudCryptoSettings.lookupPrefix + "ABCDEFGHJKLMNPQR")
      .digest("hex");
    const expectKey = createHmac("sha256", cloudCryptoSettings.cloudKey).update("ABCDEFGHJKLMNPQR").digest();
    expect(await lookupOf(CODE)).toBe(expectLookup);
    expect(Buffer.from(await keyOf(CODE)).equals(expectKey)).toBe(true);
    expect(cloudCryptoSettings.cloudKey).toHaveLength(10);
    expect(cloudCryptoSettings.lookupPrefix).toHaveLength(11);
  });
});

describe("container", () => {
  it("round trip: magic, fresh nonce, 33 bytes of overhead", async () => {
    const plain = await gzip(bytes('{"shopName":"ሱቅ"}'));
    const a = await encrypt(plain, CODE);
    const b = await encrypt(plain, "abcdefghjklmnpqr");
    // 5 bytes of magic, 12 of nonce and 16 of tag make 33; GCM ciphertext is as long as its
    // plaintext.
    expect(a.length).toBe(plain.length + 33);
    expect(new TextDecoder().decode(a.subarray(0, 5))).toBe("LTVB1");
    // Plaintext and key are the same for both, so only the nonce can make them differ.
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    for (const c of [a, b]) {
      const opened = await decrypt(c, CODE);
      expect(opened).not.toBeNull();
      expect(new TextDecoder().decode(await gunzip(opened!, 1000))).toBe('{"shopName":"ሱቅ"}');
    }
  });

  it("a flipped byte anywhere after the magic, or the wrong code, opens nothing", async () => {
    const c = await encrypt(bytes("hello shop"), CODE);
    // The 10-byte text gives 43 bytes, so indexes 5 to 42 cover nonce, ciphertext and tag; the tag
    // check fails for each flip.
    for (let i = 5; i < c.length; i++) {
      const bad = c.slice();
      bad[i] ^= 0x01;
      expect(await decrypt(bad, CODE)).toBeNull();
    }
    expect(await decrypt(c, "ABCD-EFGH-JKLM-NPQS")).toBeNull();
    const badMagic = c.slice();
    // 0x32 is "2": the magic still decodes, as "LTVB2", but does not match.
    badMagic[4] = 0x32;
    expect(await decrypt(badMagic, CODE)).toBeNull();
    const notUtf8 = c.slice();
    // 0xff never occurs in UTF-8, so the fatal decoder throws and decrypt's catch turns that into
    // null.
    notUtf8[0] = 0xff;
    expect(await decrypt(notUtf8, CODE)).toBeNull();
  });

  it("32 bytes give null; 33 bytes with an empty ciphertext open to nothing", async () => {
    const empty = await encrypt(new Uint8Array(0), CODE);
    expect(empty.length).toBe(33);
    expect(await decrypt(empty, CODE)).toEqual(new Uint8Array(0));
    expect(await decrypt(empty.subarray(0, 32), CODE)).toBeNull();
  });

  it("gzip output is the standard wrapper", async () => {
    const z = await gzip(bytes("x".repeat(1000)));
    expect([z[0], z[1], z[2]]).toEqual([0x1f, 0x8b, 8]);
    const { gunzipSync } = await import("node:zlib");
    expect(gunzipSync(z).toString()).toBe("x".repeat(1000));
    await expect(gunzip(bytes("not gzip"), 1000)).rejects.toThrow();
  });

  it("unpacking stops past its limit; a copy that cannot shrink still fits its container bound", async () => {
    // 10 kB of zeros pack into a few dozen bytes: the bound is on what comes out.
    const bomb = await gzip(new Uint8Array(10_000));
    // The limit is inclusive: 10,000 bytes pass at 10,000 and fail at 9,999.
    expect((await gunzip(bomb, 10_000)).length).toBe(10_000);
    await expect(gunzip(bomb, 9_999)).rejects.toBeInstanceOf(UnpackTooLargeError);
    // Random bytes do not compress, and 65,536 is the most one getRandomValues call fills. The
    // bound here is 65,536 + 64 + 1,024 + 33 = 66,657.
    const noise = crypto.getRandomValues(new Uint8Array(65_536));
    const sealed = await encrypt(await gzip(noise), CODE);
    expect(sealed.length).toBeGreaterThan(noise.length);
    expect(sealed.length).toBeLessThanOrEqual(maxContainerBytes(noise.length));
  });
});
