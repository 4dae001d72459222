/*
 * Checks that a text held as UTF-8 pieces gives the same bytes and string as the plain text, with
 * `TextEncoder` as the measure. Texts are joined, flattened, cut and copied; bad positions, a
 * target that is too small and parts of the wrong type must raise.
 */
import { describe, expect, it } from "vitest";
import { Utf8Text } from "./utf8-text";

const encode = (s: string) => new TextEncoder().encode(s);

describe("Utf8Text", () => {
  it.each([
    ["empty", [] as string[]],
    ["ASCII", ["{", '"a":1', "}"]],
    ["Amharic in several parts", ["ጥሬ ", "ገንዘብ", "", " ሱቅ"]],
    ["a surrogate pair inside one part", ["x😀y", "z"]],
  ])("joins its parts to the bytes and the text of the joined text: %s", (_name, parts) => {
    const joined = parts.join("");
    // The tail is joined first and then nested, so one call takes both a string and a Utf8Text;
    // with no parts at all it yields zero pieces.
    const t = Utf8Text.concat([...parts.slice(0, 1), Utf8Text.concat(parts.slice(1))]);
    expect(t.byteLength).toBe(encode(joined).length);
    expect(t.toBytes()).toEqual(encode(joined));
    expect(t.text).toBe(joined);
    expect(String(t.flat())).toBe(joined);
    expect(Utf8Text.of(joined).toBytes()).toEqual(encode(joined));
  });

  it("shares the bytes of its slices, which must begin and end between characters", () => {
    const t = Utf8Text.concat(["ab", "ጥሬ", "c"]);
    // "ab" 2 bytes, "ጥሬ" 6 bytes, "c" 1 byte
    expect(t.slice(2, 8).text).toBe("ጥሬ");
    expect(t.slice(0, 0).text).toBe("");
    expect(t.slice(8, 9).text).toBe("c");
    // Byte 3 lies inside ጥ (bytes 2 to 4), and byte 7 in the next case inside ሬ (bytes 5 to 7).
    expect(() => t.slice(3, 8)).toThrow(RangeError);
    expect(() => t.slice(2, 7)).toThrow(RangeError);
    expect(() => t.slice(0, 10)).toThrow(RangeError);
    expect(() => t.slice(5, 4)).toThrow(RangeError);
    const flat = Utf8Text.of("xyz");
    expect(flat.flat()).toBe(flat);
  });

  it("copies into a target only with room for all of it, and refuses parts that are no text", () => {
    const t = Utf8Text.of("ሱቅ");
    const target = new Uint8Array(8);
    expect(t.copyTo(target, 2)).toBe(8);
    expect(target.subarray(2)).toEqual(encode("ሱቅ"));
    // From position 3 only five bytes are left for a text of six.
    expect(() => t.copyTo(target, 3)).toThrow(RangeError);
    expect(() => Utf8Text.concat([new Uint8Array(2) as unknown as string])).toThrow(TypeError);
  });
});
