import { beforeAll, describe, expect, it } from "vitest";
import { decodeUtf8, setDecodeInParts } from "./utf8-decode";

const PART = 64 * 1024;
const whole = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** What one decode of the whole gives: the text, or the refusal. */
function once(bytes: Uint8Array): string | "refused" {
  try {
    return whole.decode(bytes);
  } catch {
    return "refused";
  }
}

function parted(bytes: Uint8Array): string | "refused" {
  try {
    return decodeUtf8(bytes);
  } catch {
    return "refused";
  }
}

const enc = new TextEncoder();

/** `filler` ASCII bytes, then `text`, then more ASCII: `text` lands at byte `at`. */
function placed(at: number, text: string | Uint8Array, total = 2 * PART + 64): Uint8Array {
  const middle = typeof text === "string" ? enc.encode(text) : text;
  const out = new Uint8Array(total).fill(0x61);
  out.set(middle, at);
  return out;
}

describe("decodeUtf8", () => {
  // the browser's way; under Node the engine decodes in one call
  beforeAll(() => setDecodeInParts(true));

  // characters of 2, 3 and 4 bytes, a byte-order mark, and bad bytes, each placed on every
  // offset around the first and second part boundaries
  const cases: [string, string | Uint8Array][] = [
    ["a two-byte letter", "é"],
    ["an Amharic word", "ሱቅ ቁጥር"],
    ["a four-byte character", "😀"],
    ["a byte-order mark", "\ufeff"],
    ["a lone continuation byte", new Uint8Array([0x80])],
    ["a character cut short", new Uint8Array([0xe1, 0x88])],
    ["four continuation bytes", new Uint8Array([0xf0, 0x9f, 0x98, 0x80, 0x80])],
    ["an overlong form", new Uint8Array([0xc0, 0xaf])],
  ];
  it.each(cases)("%s across the part boundaries gives what one decode gives", (_name, text) => {
    for (const boundary of [PART, 2 * PART]) {
      for (let at = boundary - 5; at <= boundary + 1; at++) {
        const bytes = placed(at, text);
        expect(parted(bytes)).toEqual(once(bytes));
      }
    }
  });

  it("short, empty and exactly one part long", () => {
    for (const bytes of [new Uint8Array(0), enc.encode("ስኳር"), new Uint8Array(PART).fill(0x62)]) {
      expect(decodeUtf8(bytes)).toBe(whole.decode(bytes));
    }
  });

  it("a large document of mixed scripts and a bad byte at its end", () => {
    const text = Array.from({ length: 40_000 }, (_, i) => `{"name":"ዘይት ${i}","note":"😀é"}`).join(",");
    const bytes = enc.encode(text);
    expect(decodeUtf8(bytes)).toBe(text);
    const bad = new Uint8Array(bytes.length + 1);
    bad.set(bytes);
    bad[bytes.length] = 0xff;
    expect(parted(bad)).toBe("refused");
  });
});
