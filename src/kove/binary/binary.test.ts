/*
 * Pins down the stored byte format and the behaviour of the reader, writer, checksum and type
 * registry. Most cases go through `encode` and `decodeOne`: a frame is written to fresh bytes,
 * read back, and compared with expected bytes or an expected value. `withCrc` instead builds a
 * body by hand under a correct checksum, which separates input rejected with null from input that
 * passes the frame check and then raises in decoding. The literal bytes and type ids are the
 * contract for stored data, so a change that needs them edited also changes what existing data
 * means.
 */
import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { Crc32 } from "../crypto/crc32";
import { KoveError } from "../kove-error";
import { KoveImpl } from "../kove-impl";
import { KoveListImpl } from "../object/kove-list";
import type { TypeAdapter } from "../registry/type-adapter";
import { BinaryReaderImpl } from "./binary-reader";
import { BinaryWriterImpl } from "./binary-writer";
import { Frame } from "./frame";
import { DateTimeWithoutTZ, KoveReal, KoveTypedList, UtcDate } from "./kove-values";

const registry = new KoveImpl();
const hex = (b: Uint8Array) =>
  Buffer.from(b)
    .toString("hex")
    .replace(/(..)(?!$)/g, "$1 ");

/**
 * Sets the length on the frames passed in, so a later comparison sees the written length, and
 * copies the bytes out of the writer's larger buffer.
 */
function encode(...frames: Frame[]): Uint8Array {
  const w = new BinaryWriterImpl(registry);
  for (const f of frames) f.length = w.writeFrame(f);
  return w.toBytes().slice();
}

function decodeOne(bytes: Uint8Array): Frame | null {
  return new BinaryReaderImpl(bytes, registry).readFrame(0);
}

function roundTrip(value: unknown): unknown {
  const frame = decodeOne(encode(new Frame("k", value)));
  expect(frame).not.toBeNull();
  return frame!.value;
}

describe("frame bytes", () => {
  // The first row adds up as 4 length + 1 key type + 1 key length + 2 key + 1 type id + 1 value +
  // 4 checksum = 14, or 0e. The delete row lacks the two value bytes and gives 12, or 0c.
  it.each([
    ["put ab true", new Frame("ab", true), "0e 00 00 00 01 02 61 62 03 01 7d 34 3c d8"],
    ["delete ab", Frame.deletion("ab"), "0c 00 00 00 01 02 61 62 bf 23 ef 56"],
    ["put app en", new Frame("app", "en"), "14 00 00 00 01 03 61 70 70 04 02 00 00 00 65 6e 8c 78 3b b5"],
    ["put n 300", new Frame("n", 300), "14 00 00 00 01 01 6e 01 00 00 00 00 00 c0 72 40 c7 46 a9 a6"],
  ])("%s", (_name, frame, expected) => {
    const bytes = encode(frame);
    expect(hex(bytes)).toBe(expected);
    const back = decodeOne(bytes)!;
    expect(back.equals(frame)).toBe(true);
    expect(back.length).toBe(bytes.length);
  });

  it("stores a whole number as an integer and a marked or fractional one as a real", () => {
    // With a one-character text key the type id is at index 7: four length bytes, key type, key
    // length and the character come before it.
    expect(encode(new Frame("n", new KoveReal(300)))[7]).toBe(2);
    expect(encode(new Frame("n", 2.5))[7]).toBe(2);
    // 2 ** 60 is whole but beyond the safe integer range, so the writer stores it as a real.
    expect(encode(new Frame("n", 2 ** 60))[7]).toBe(2);
    expect(encode(new Frame("n", -7))[7]).toBe(1);
    // The wrapper is not restored: a plain number comes back, and writing that again would store
    // an integer.
    expect(roundTrip(new KoveReal(300))).toBe(300);
  });

  it("integer keys: 0x00 and 32 bits", () => {
    // 258 is 0x0102, so after the key type 00 come 02 01 00 00; the last 00 is the type id of the
    // null value.
    expect(hex(encode(new Frame(258, null)).subarray(4, 10))).toBe("00 02 01 00 00 00");
    expect(decodeOne(encode(new Frame(4294967295, 1)))!.key).toBe(4294967295);
  });
});

describe("values round-trip", () => {
  const amharic = "የብድር ሽያጭ ጥሬ ገንዘብ 🧾";
  // Columns are name, value written and value expected. The last two differ where the type is not
  // kept, such as an Int32Array that returns as a plain array. A declared list holding a null
  // falls back to a list of any values.
  const cases: [string, unknown, unknown][] = [
    ["null", null, null],
    ["integer", -123456789, -123456789],
    ["real", 0.1, 0.1],
    ["infinity", Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    ["false", false, false],
    ["text", "", ""],
    ["Amharic text", amharic, amharic],
    ["text starting with a byte-order mark", "\uFEFFx", "\uFEFFx"],
    ["bytes", new Uint8Array([0, 255, 7]), new Uint8Array([0, 255, 7])],
    ["int list from Int32Array", new Int32Array([1, -2]), [1, -2]],
    ["declared int list", new KoveTypedList("int", [3, 4]), [3, 4]],
    ["real list", new Float64Array([1.5, 2]), [1.5, 2]],
    ["bool list", new KoveTypedList("bool", [true, false]), [true, false]],
    ["text list", new KoveTypedList("string", ["a", amharic]), ["a", amharic]],
    ["declared list with a null", new KoveTypedList("int", [1, null]), [1, null]],
    ["any list", [1, "a", null, [true, 2.5]], [1, "a", null, [true, 2.5]]],
    [
      "map",
      new Map<unknown, unknown>([
        ["b", 1],
        [2, [3]],
      ]),
      new Map<unknown, unknown>([
        ["b", 1],
        [2, [3]],
      ]),
    ],
    ["big integer", -(10n ** 40n), -(10n ** 40n)],
    ["date without zone", new DateTimeWithoutTZ(new Date(2024, 0, 7, 9, 30)), new Date(2024, 0, 7, 9, 30)],
  ];
  it.each(cases)("%s", (_name, value, expected) => {
    expect(roundTrip(value)).toEqual(expected);
  });

  it("declared lists keep their type id when put back; plain arrays are lists of any values", () => {
    const typeOf = (v: unknown) => encode(new Frame("k", v))[7];
    const ints = roundTrip(new KoveTypedList("int", [1, 2]));
    expect(typeOf(ints)).toBe(6);
    expect(typeOf(roundTrip(new KoveTypedList("string", ["a"])))).toBe(9);
    expect(typeOf(["a", "b"])).toBe(10);
    // The list still has its int tag, but the writer checks the items against it, finds a string
    // and falls back to type 10.
    (ints as unknown[]).push("x");
    expect(typeOf(ints)).toBe(10);
  });

  it("dates keep their zone flag and integer lists drop fractions", () => {
    const utc = roundTrip(new UtcDate(1_700_000_000_123));
    expect(utc).toBeInstanceOf(UtcDate);
    expect((utc as Date).getTime()).toBe(1_700_000_000_123);
    const local = roundTrip(new Date(1_700_000_000_123));
    expect(local).not.toBeInstanceOf(UtcDate);
    // The doubles are stored with their fractions; `readInt` cuts them off toward zero, so -2.9
    // gives -2 and not -3.
    expect(roundTrip(new KoveTypedList("int", [2.9, -2.9]))).toEqual([2, -2]);
  });

  it("a list of references keeps its box name and keys", () => {
    const list = roundTrip(new KoveListImpl("other", ["a", 5])) as KoveListImpl;
    expect([list.boxName, list.keys]).toEqual(["other", ["a", 5]]);
    // The name and keys can be read without the box, but the length needs it open.
    expect(() => list.length).toThrow('To use this list, you have to open the box "other" first.');
  });

  it("refuses values without a type", () => {
    const w = new BinaryWriterImpl(registry);
    expect(() => w.writeFrame(new Frame("k", { a: 1 }))).toThrow(
      new KoveError("Cannot write, unknown type: Object. Did you forget to register an adapter?"),
    );
  });
});

describe("frame acceptance", () => {
  const good = encode(new Frame("app", "en"));
  // Takes a bit index over the whole frame: 6 * 8 + 1 is bit 1 of byte 6, the first key character.
  // Works on a copy so that `good` stays intact for the other rows.
  const flipped = (bit: number) => {
    const b = good.slice();
    b[bit >> 3] ^= 1 << (bit & 7);
    return b;
  };

  it.each([
    [
      "length below 8",
      (() => {
        const b = good.slice();
        // The length field and checksum alone take 8 bytes, so a length of 7 is refused before a
        // checksum is computed.
        b[0] = 7;
        return b;
      })(),
    ],
    ["length past the end", good.subarray(0, good.length - 1)],
    ["fewer than 4 bytes", good.subarray(0, 3)],
    ["a flipped bit in the key", flipped(6 * 8 + 1)],
    ["a flipped bit in the value", flipped(14 * 8 + 5)],
    ["a flipped bit in the checksum", flipped(18 * 8)],
  ])("%s gives no frame", (_name, bytes) => {
    expect(decodeOne(bytes)).toBeNull();
  });

  // The body must begin with four placeholder bytes, which the total length overwrites. The
  // checksum is computed after that, since it covers the length field.
  function withCrc(body: number[]): Uint8Array {
    const b = new Uint8Array([...body, 0, 0, 0, 0]);
    new DataView(b.buffer).setUint32(0, b.length, true);
    new DataView(b.buffer).setUint32(b.length - 4, Crc32.compute(b, 0, b.length - 4), true);
    return b;
  }

  it("skips bytes after a complete value in the body", () => {
    // The value ends after 3, 1; the two bytes behind it are inside the body and covered by the
    // checksum, yet ignored.
    const f = decodeOne(withCrc([0, 0, 0, 0, 1, 1, 0x6b, 3, 1, 0xaa, 0xbb]))!;
    expect([f.key, f.value, f.deleted]).toEqual(["k", true, false]);
  });

  it.each([
    [
      "an unknown type id",
      [0, 0, 0, 0, 1, 1, 0x6b, 13],
      "Cannot read, unknown typeId: 13. Did you forget to register an adapter?",
    ],
    [
      "an unknown key type",
      [0, 0, 0, 0, 2, 1, 0x6b, 3, 1],
      "Unsupported key type. Frame might be corrupted.",
    ],
    ["a count beyond the body", [0, 0, 0, 0, 1, 1, 0x6b, 4, 9, 0, 0, 0, 0x41], "Not enough bytes available."],
  ])("a checksummed frame with %s raises", (_name, body, message) => {
    // In the last row the count asks for 9 bytes and one is left. The body limit keeps the
    // checksum from counting as text.
    expect(() => decodeOne(withCrc(body))).toThrow(message);
  });

  it("malformed UTF-8 raises", () => {
    // The byte 0xff never occurs in UTF-8. The decoder's TypeError reaches the caller as it is,
    // not wrapped in a KoveError.
    expect(() => decodeOne(withCrc([0, 0, 0, 0, 1, 1, 0x6b, 4, 1, 0, 0, 0, 0xff]))).toThrow(TypeError);
  });
});

describe("writer", () => {
  it("grows its buffer to the smallest power of two not below twice the need", () => {
    const w = new BinaryWriterImpl(registry);
    w.writeFrame(new Frame("ab", "x".repeat(10_000)));
    // When the text is reserved, 13 bytes are used: 4 length, 4 key, 1 type id and 4 byte count.
    // Twice 13 + 10,000 is 20,026, and the next power of two is 32,768.
    expect(w.capacity).toBe(32_768);
    const text = "ሀa".repeat(20_000); // does not fit the first growth
    const t = new BinaryWriterImpl(registry);
    t.writeFrame(new Frame("ab", text));
    expect(decodeOne(t.toBytes())!.value).toBe(text);
  });

  // Such keys have no faithful stored form: 256 does not fit the one-byte length, and
  // `writeUint32` would turn 2 ** 32 into 0 and -1 into 4294967295.
  it.each([
    ["a text key of 256 bytes", "é".repeat(128)],
    ["a negative integer key", -1],
    ["an integer key above 32 bits", 2 ** 32],
    ["a fractional key", 1.5],
  ])("refuses %s", (_name, key) => {
    expect(() => new BinaryWriterImpl(registry).writeKey(key)).toThrow(KoveError);
  });

  it("takes a text key of exactly 255 bytes", () => {
    // The limit counts UTF-8 bytes, not characters: 127 two-byte letters and one single-byte
    // letter make 255.
    const key = `${"é".repeat(127)}a`;
    expect(decodeOne(encode(new Frame(key, 1)))!.key).toBe(key);
  });
});

describe("Crc32", () => {
  it("matches zlib at every alignment and length around the sixteen-byte blocks", () => {
    const data = new Uint8Array(100);
    for (let i = 0; i < data.length; i++) data[i] = (i * 151 + 7) & 0xff;
    for (let from = 0; from < 5; from++) {
      const view = data.subarray(from);
      // The start of 1 adds to the shift of `view`, so the checksummed bytes begin at offsets 1 to
      // 5 of the data.
      for (let n = 0; n <= 40; n++) expect(Crc32.compute(view, 1, n)).toBe(crc32(view.subarray(1, 1 + n)));
    }
  });

  it("gives the same checksum by the tables and by the platform, large inputs at odd offsets", () => {
    const data = new Uint8Array(70_001);
    // Takes the top byte of the product's low 32 bits; for i = 1 that is 0x9e. The products stay
    // below 2 ** 53, so they are exact.
    for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24;
    for (const [from, n] of [
      [0, 70_001],
      [3, 1024],
      [5, 1023],
      [7, 65_537],
    ]) {
      const want = crc32(data.subarray(from, from + n));
      expect(Crc32.computeByTables(data, from, n)).toBe(want);
      Crc32.setNative((b) => crc32(b));
      try {
        expect(Crc32.compute(data, from, n)).toBe(want);
      } finally {
        // The native function is set on the class and shared by its callers, so it must be cleared
        // even when the expectation fails.
        Crc32.setNative(null);
      }
      expect(Crc32.compute(data, from, n)).toBe(want);
    }
  });
});

describe("text forms and the registry", () => {
  it("KoveError and Frame print as callers log them", () => {
    expect(String(new KoveError("Box has already been closed."))).toBe(
      "KoveError: Box has already been closed.",
    );
    expect(String(new Frame("k", "v", false, false, 17, 0))).toBe(
      "Frame(key: k, value: v, length: 17, offset: 0)",
    );
    expect(String(Frame.deletion("k", 11))).toBe("Frame.deleted(key: k, length: 11)");
  });

  it("an adapter takes its id over, and an exact type wins over a parent type", () => {
    class Money {
      constructor(readonly cents: number) {}
    }
    class Tip extends Money {}
    // Uses its own instance, so the adapters are not registered on the one the other tests share.
    const kove = new KoveImpl();
    const adapter = (typeId: number, type: typeof Money, tag: string): TypeAdapter => ({
      typeId,
      type,
      // The tag in the result shows which adapter did the reading. The type id is not handled
      // here, because the writer and reader deal with it before calling the adapter.
      read: (r: BinaryReaderImpl) => `${tag}:${r.readDouble()}`,
      write: (w: BinaryWriterImpl, v: unknown) => w.writeDouble((v as Money).cents),
    });
    kove.registerAdapter(adapter(40, Money, "money"));
    kove.registerAdapter(adapter(41, Tip, "tip"));
    // A Tip is also an instance of Money, whose adapter was registered first, so taking the first
    // `instanceof` match would answer 40.
    expect(kove.findAdapterForValue(new Tip(1))?.typeId).toBe(41);
    expect(kove.findAdapterForValue(new Money(1))?.typeId).toBe(40);
    kove.registerAdapter(adapter(40, Money, "other"));
    const w = new BinaryWriterImpl(kove);
    w.writeFrame(new Frame("k", new Money(5)));
    // Both adapters with id 40 read the same bytes, so the "other" tag proves that the later
    // registration replaced the earlier one.
    expect(new BinaryReaderImpl(w.toBytes(), kove).readFrame(0)!.value).toBe("other:5");
  });
});
