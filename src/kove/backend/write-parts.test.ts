/*
 * Checks that a text written as several separate buffers ends up as the same bytes as one joined
 * buffer. The checks climb from the checksum, through the frame writer and Node's file write, to
 * whole boxes on disk. `LAYOUTS` feeds the writer and the box tests with pieces on both sides of
 * the size limit for taking them by reference. `JoinedWrites` hides the file's write of parts,
 * which makes the backend join the bytes, so two boxes given the same puts can be compared file
 * against file.
 */
import { readFile } from "node:fs/promises";
import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { openBoxIn, tempDirPerTest } from "../../test-support/kove-fixtures";
import { joinedBytes as joined, RecordingFileSystem } from "../../test-support/recording-file-system";
import { BinaryWriterImpl } from "../binary/binary-writer";
import { Frame } from "../binary/frame";
import { Utf8Text } from "../binary/utf8-text";
import { Crc32 } from "../crypto/crc32";
import { TypeRegistryImpl } from "../registry/type-registry";
import type { RandomAccessFile } from "./file-system";
import { NodeFileSystem } from "./node-file-system";

const tmp = tempDirPerTest();

/** Bytes that stand out from their neighbours: n of them from `seed`, ASCII letters. */
function letters(n: number, seed: number): string {
  // Steps of 7 through 26 letters make neighbours differ, and the pattern repeats after 26. For
  // example, `letters(3, 1)` is "bip". Each letter is one byte, so `n` is also the size in UTF-8.
  let s = "";
  for (let i = 0; i < n; i++) s += String.fromCharCode(97 + ((i * 7 + seed) % 26));
  return s;
}

/** Node's files without their write of parts: the engine then writes one joined buffer. */
class JoinedWrites extends NodeFileSystem {
  /**
   * Both ways of getting a handle are wrapped. With only one covered, the backend could still find
   * `writeParts` on a handle from the other.
   */
  override async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    return withoutParts(await super.open(path, options));
  }

  override async openRead(path: string): Promise<{ file: RandomAccessFile; bytes: Uint8Array }> {
    const { file, bytes } = await super.openRead(path);
    return { file: withoutParts(file), bytes };
  }
}

/** The file itself, its write of parts hidden. */
function withoutParts(file: RandomAccessFile): RandomAccessFile {
  // The new object has the real file as its prototype, so the other methods still work, while its
  // own undefined `writeParts` hides the inherited one. The backend tests for exactly that.
  return Object.assign(Object.create(file) as RandomAccessFile, { writeParts: undefined });
}

// Texts whose pieces lie on either side of the 4 KB the engine takes by reference, in every order.
const big = (n: number, seed: number) => Utf8Text.of(letters(n, seed));
/**
 * Functions rather than texts, so a test can build a fresh text for each writer. A piece of 4,096
 * bytes is just large enough to go by reference and one of 4,095 is copied. The repeated Amharic
 * piece has 20 bytes a round, 14,000 in all, so it is large too.
 */
const LAYOUTS: [string, () => Utf8Text][] = [
  ["one large piece", () => big(20_000, 1)],
  ["small, large, small", () => Utf8Text.concat(['{"a":"', big(9_000, 2), '"}'])],
  ["large pieces side by side", () => Utf8Text.concat([big(5_000, 3), big(4_096, 4), big(70_000, 5)])],
  [
    "a piece just under the bound between large ones",
    () => Utf8Text.concat([big(4_096, 6), big(4_095, 7), big(8_000, 8)]),
  ],
  [
    "Amharic in large and small pieces",
    () => Utf8Text.concat(["ሱቅ", Utf8Text.of("የሙከራ ሱቅ ".repeat(700)), "😀", Utf8Text.of("é".repeat(3_000))]),
  ],
  ["a small text alone", () => Utf8Text.concat(["{}", "[]"])],
];

describe("the checksum continued over parts", () => {
  it("gives the checksum of the whole, by the tables and by the platform, split anywhere", () => {
    const data = new Uint8Array(9_000);
    // Spreads the index over the byte range without randomness, so that a failure repeats: 1 gives
    // 0x9e.
    for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24;
    const want = crc32(data);
    // 0 and 9,000 leave one side empty, 1 and 8,999 leave a single byte, and 1,023 and 1,024 lie
    // on either side of the size where `compute` changes its method.
    for (const split of [0, 1, 1023, 1024, 3_333, 8_999, 9_000]) {
      // The last argument carries the first part's finished checksum into the second, as a writer
      // must do when a frame is spread over several buffers.
      const tables = Crc32.computeByTables(
        data,
        split,
        data.length - split,
        Crc32.computeByTables(data, 0, split),
      );
      expect(tables).toBe(want);
      // Node's zlib from 1 KB on, as this file's import of Node's file system sets it
      expect(Crc32.compute(data, split, data.length - split, Crc32.compute(data, 0, split))).toBe(want);
    }
  });
});

describe("frames written by reference to large pieces", () => {
  it("join to the very bytes a writer that copies everything gives", () => {
    const registry = new TypeRegistryImpl();
    for (const [name, make] of LAYOUTS) {
      // Built anew for each writer. The number and the deletion put small frames between the large
      // texts, so copied and referenced bytes have to stay in order across frames.
      const batch = () => [
        new Frame("doc", make()),
        new Frame(7, 1.5),
        Frame.deletion("gone"),
        new Frame("again", make()),
      ];
      const copying = new BinaryWriterImpl(registry);
      // Starting from 16 bytes forces the buffer to grow in the middle of the batch, which must
      // not lose or move bytes already written.
      const referencing = new BinaryWriterImpl(registry, 16, undefined, 4096);
      // The returned lengths matter as much as the bytes, since the backend adds them up to place
      // each frame in the file.
      const lengths = batch().map((f) => copying.writeFrame(f));
      expect(
        batch().map((f) => referencing.writeFrame(f)),
        name,
      ).toEqual(lengths);
      const parts = referencing.parts();
      expect(Buffer.from(joined(parts)).equals(copying.toBytes()), name).toBe(true);
      expect(referencing.byteLength, name).toBe(copying.byteLength);
    }
  });

  it("does not take a copy of the pieces, and will not answer them as one buffer", () => {
    const piece = new TextEncoder().encode(letters(10_000, 9));
    const writer = new BinaryWriterImpl(new TypeRegistryImpl(), 4096, undefined, 4096);
    writer.writeFrame(new Frame("doc", Utf8Text.ofWholeUtf8(piece)));
    // `toContain` compares by identity here, so an equal copy of the piece would not pass.
    expect(writer.parts()).toContain(piece);
    // The 10,000 bytes would not fit, so an unchanged capacity shows that they never entered the
    // writer's own buffer.
    expect(writer.capacity).toBe(4096);
    expect(() => writer.toBytes()).toThrow("parts");
  });
});

describe("Node's write of parts", () => {
  it("writes more parts than one call takes, empty ones among them, at an offset", async () => {
    const fs = new NodeFileSystem();
    const file = await fs.open(`${tmp.dir}/f.bin`, { create: true });
    // Every fifth part is empty, the first included, so a loop over partial writes must neither
    // stop nor miscount at a part of no length.
    const parts = Array.from({ length: 3_000 }, (_, i) =>
      new TextEncoder().encode(i % 5 === 0 ? "" : `${i},`),
    );
    // The parts start at offset 2, so 1 and 2 must survive and 3 must be overwritten.
    await file.write(0, new Uint8Array([1, 2, 3]));
    await file.writeParts!(2, parts);
    await file.close();
    const want = new Uint8Array([1, 2, ...joined(parts)]);
    expect((await readFile(`${tmp.dir}/f.bin`)).equals(want)).toBe(true);
  });
});

describe("a box whose file writes parts", () => {
  it("stores each text byte for byte as a box that writes joined bytes, and reads it back", async () => {
    const texts = LAYOUTS.map(([, make]) => make());
    const plain = texts.map((t) => new TextDecoder().decode(t.toBytes()));
    for (const [dir, fs] of [
      [`${tmp.dir}/parts`, new NodeFileSystem()],
      [`${tmp.dir}/joined`, new JoinedWrites()],
    ] as const) {
      const { box } = await openBoxIn(dir, fs);
      // Each batch holds two different layouts with a number between them. The last one wraps
      // round to the first text.
      for (const [i, text] of texts.entries())
        await box.putAll({ doc: text, n: i, [`t${i}`]: texts[(i + 1) % texts.length] });
      await box.close();
    }
    const withParts = await readFile(`${tmp.dir}/parts/quill_stock.kove`);
    expect(withParts.equals(await readFile(`${tmp.dir}/joined/quill_stock.kove`))).toBe(true);
    const { box: again } = await openBoxIn(`${tmp.dir}/parts`);
    // "doc" was overwritten by every batch, so the last layout remains, while "t0" still has the
    // second one from the first batch.
    expect(again.get("doc")).toBe(plain.at(-1));
    expect(again.get("t0")).toBe(plain[1]);
    await again.close();
  });

  it("after a write that failed part way, writes the next over its remains, as with joined bytes", async () => {
    const files: Buffer[] = [];
    for (const [dir, inner] of [
      [`${tmp.dir}/parts`, new NodeFileSystem()],
      [`${tmp.dir}/joined`, new JoinedWrites()],
    ] as const) {
      const fs = new RecordingFileSystem(inner);
      const { box } = await openBoxIn(dir, fs);
      await box.put("doc", big(6_000, 10));
      // cut inside the large piece, then before it
      for (const partial of [5_000, 20]) {
        fs.partialBytes = partial;
        fs.failWrites(".kove");
        // The put must reject and also leave the old value readable, since the new one never
        // became part of the file.
        await expect(box.put("doc", Utf8Text.concat(["x", big(30_000, partial)]))).rejects.toThrow(
          "write failed",
        );
        expect(box.get("doc")).toBe(letters(6_000, 10));
      }
      fs.failOn = undefined;
      // A failed write does not move the write offset, so this frame starts where the remains do.
      // Its 8,001 bytes of text are more than the 5,000 let through before, so it covers them.
      await box.put("doc", Utf8Text.concat(["y", big(8_000, 11)]));
      await box.close();
      const { box: again } = await openBoxIn(dir);
      expect(again.get("doc")).toBe(`y${letters(8_000, 11)}`);
      await again.close();
      files.push(await readFile(`${dir}/quill_stock.kove`));
    }
    // Equal files show that neither way of writing left remains behind the last frame.
    expect(files[0].equals(files[1])).toBe(true);
  });
});
