/*
 * Opens boxes on real files prepared byte by byte in a temporary directory, then checks what the
 * open leaves behind: the values, the file's size and bytes, the log lines and the order of file
 * system calls. `frames` encodes the input with the engine's own writer, and `openValues` shows
 * what a replay kept. One table of damaged inputs serves both the opens from disk and a comparison
 * of two replay functions in memory. A box must be closed before its file is opened again, because
 * the lock refuses a second opener.
 */
import { readFile, stat, writeFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { openBoxIn, tempDirPerTest } from "../../test-support/kove-fixtures";
import { BinaryWriterImpl } from "../binary/binary-writer";
import { Frame } from "../binary/frame";
import { Crc32 } from "../crypto/crc32";
import { KoveImpl } from "../kove-impl";
import { firstBadFrame } from "../binary/frame-check";
import { Keystore } from "../box/keystore";
import { FrameHelper } from "../io/frame-io-helper";
import { RecordingFileSystem } from "../../test-support/recording-file-system";
import { NodeFileSystem } from "./node-file-system";

const tmp = tempDirPerTest();

/**
 * A function, so that `tmp.dir` is read while a test runs and not when the module loads.
 */
const file = (ext = ".kove") => `${tmp.dir}/quill_stock${ext}`;

/**
 * Gives each frame a writer of its own, so each array is exactly one frame and its length is the
 * offset of whatever is joined after it.
 */
function frames(...fs: Frame[]): Uint8Array[] {
  return fs.map((f) => {
    const w = new BinaryWriterImpl(new KoveImpl());
    w.writeFrame(f);
    return w.toBytes().slice();
  });
}

const concat = (parts: Uint8Array[]) => Buffer.concat(parts);

async function openValues() {
  const { box } = await openBoxIn(tmp.dir);
  const values = Object.fromEntries(box.keystore.frames.map((f) => [f.key, f.value]));
  return { box, values };
}

describe("opening", () => {
  it("first start makes an empty box file and the lock file", async () => {
    const { box } = await openBoxIn(tmp.dir);
    expect(box.length).toBe(0);
    expect((await stat(file())).size).toBe(0);
    expect((await stat(file(".lock"))).isFile()).toBe(true);
    await box.close();
  });

  it("a second opener of the same file fails at once and tidies nothing", async () => {
    const { box } = await openBoxIn(tmp.dir);
    // An open that holds the lock drops a copy lying beside the box file, so this text would
    // vanish if the refused opener tidied up first.
    await writeFile(file(".kovec"), "compaction being written");
    await expect(openBoxIn(tmp.dir)).rejects.toThrow(/held/);
    expect(await readFile(file(".kovec"), "utf8")).toBe("compaction being written");
    await box.close();
  });
});

describe("the order of an open", () => {
  const recording = () => new RecordingFileSystem(new NodeFileSystem());
  // Compares first occurrences. A missing `first` needs its own test, since -1 is less than any
  // index found; a missing `then` fails by itself, as no index is below -1.
  const inOrder = (log: string[], first: string, then: string) =>
    log.indexOf(first) !== -1 && log.indexOf(first) < log.indexOf(then);

  it("a refused lock looks at no file; an open looks at the files only once the lock is held", async () => {
    await writeFile(file(), frames(new Frame("x", "box"))[0]);
    const { box } = await openBoxIn(tmp.dir);
    const fs = recording();
    await expect(openBoxIn(tmp.dir, fs)).rejects.toThrow(/held/);
    expect(fs.log.filter((l) => !l.startsWith("mkdirp"))).toEqual(["lock quill_stock.lock"]);
    await box.close();
    // Emptied in place, so that the checks below see the calls of the second open alone.
    fs.log.length = 0;
    const { box: again } = await openBoxIn(tmp.dir, fs);
    expect(again.get("x")).toBe("box");
    const looks = fs.log.filter((l) => !l.startsWith("mkdirp") && l !== "lock quill_stock.lock");
    // Without this, the loop below would pass on an empty list.
    expect(looks.length).toBeGreaterThan(0);
    for (const l of looks) expect(inOrder(fs.log, "lock quill_stock.lock", l)).toBe(true);
    await again.close();
  });

  it("a torn tail is cut through the handle opened under the lock", async () => {
    const [x, y] = frames(new Frame("x", "whole"), new Frame("y", "torn"));
    // Seven bytes hold y's length field and key and nothing more, so the length promises bytes
    // that the file does not have.
    await writeFile(file(), concat([x, y.subarray(0, 7)]));
    const fs = recording();
    const { box } = await openBoxIn(tmp.dir, fs);
    expect(box.get("x")).toBe("whole");
    expect(inOrder(fs.log, "lock quill_stock.lock", "open quill_stock.kove")).toBe(true);
    expect(inOrder(fs.log, "open quill_stock.kove", "truncate quill_stock.kove")).toBe(true);
    expect((await stat(file())).size).toBe(x.length);
    expect(tmp.log.lines).toEqual(["Recovering corrupted box."]);
    await box.close();
  });

  it("with a copy being finished, the box file read beside the lookups is read again after the copy", async () => {
    const [old] = frames(new Frame("x", "before the compaction"));
    const [copy] = frames(new Frame("x", "compacted"));
    await writeFile(file(), old);
    await writeFile(file(".kovec"), copy);
    // The marker holds the copy's length as text. It makes the open finish the copy; a copy
    // without a marker beside a box file is dropped.
    await writeFile(file(".kovec.ready"), String(copy.length));
    const fs = recording();
    // With `renameMoves` false the swap is done by writing the copy's bytes over the box file, so
    // bytes read before that are out of date.
    fs.renameMoves = false;
    const { box } = await openBoxIn(tmp.dir, fs);
    expect(box.get("x")).toBe("compacted");
    // A single open would mean that the replay used the bytes read before the copy was finished.
    expect(fs.log.filter((l) => l === "open quill_stock.kove").length).toBeGreaterThan(1);
    expect(Buffer.compare(await readFile(file()), copy)).toBe(0);
    await box.close();
  });
});

describe("recovery", () => {
  // a takes 17 bytes: 4 for the length, 3 for the key, 1 for the type id, 4 for the byte count, 1
  // of text and 4 for the checksum. b takes 38, with 22 bytes of text. A cut at 2 therefore leaves
  // a file of 19 bytes, which recovery must bring back to 17.
  const [a, b] = frames(new Frame("a", "1"), new Frame("b", "ሰላም ለሁሉም"));
  // b: length 0-3, key 4-6, type id 7, byte count 8-11, text 12.., checksum last 4
  const cuts: [string, number][] = [
    ["inside the length field", 2],
    ["after the length field", 4],
    ["inside the key", 6],
    ["inside the value's byte count", 9],
    ["inside the text", 15],
    ["inside the checksum", b.length - 1],
  ];
  // Each flip misleads in its own way. In the length field 38 becomes 54, which runs past the end
  // of the file. In the key "b" becomes "r". In the value 0xb0 becomes 0xa0, still good UTF-8, so
  // only the checksum can tell.
  const flips: [string, number][] = [
    ["the length field", 0],
    ["the key", 6],
    ["the value", 14],
    ["the checksum", b.length - 2],
  ];
  const damaged: [string, Uint8Array][] = [
    ...cuts.map(([name, at]): [string, Uint8Array] => [`cut ${name}`, concat([a, b.subarray(0, at)])]),
    ...flips.map(([name, at]): [string, Uint8Array] => {
      // A copy, so that one case's flipped bit does not show up in the next case or in `b` itself.
      const bad = b.slice();
      bad[at] ^= 0x10;
      return [`flipped bit in ${name}`, concat([a, bad])];
    }),
  ];

  it.each(damaged)("%s: reopens to the frames before, cuts the tail, once", async (_name, bytes) => {
    await writeFile(file(), bytes);
    const first = await openValues();
    expect(first.values).toEqual({ a: "1" });
    expect(tmp.log.lines).toEqual(["Recovering corrupted box."]);
    expect((await stat(file())).size).toBe(a.length);
    // This append must land at the cut, right behind a. Had the damaged tail stayed in front of
    // it, the second open would lose c and log a second recovery.
    await first.box.put("c", true);
    await first.box.close();
    const second = await openValues();
    expect(second.values).toEqual({ a: "1", c: true });
    expect(tmp.log.lines).toEqual(["Recovering corrupted box."]);
    await second.box.close();
  });

  describe("with the frames tested on another thread", () => {
    const registry = new KoveImpl();
    // Puts a length in front of `body` and a checksum behind it, so that damage tests pass
    // whatever the body holds. The length is set first because the checksum covers it. A body of 4
    // bytes gives a frame of 12.
    const sealed = (body: number[]) => {
      const frame = new Uint8Array([0, 0, 0, 0, ...body, 0, 0, 0, 0]);
      new DataView(frame.buffer).setUint32(0, frame.length, true);
      new DataView(frame.buffer).setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
      return frame;
    };
    // key "k", then a text of two bytes that are no UTF-8
    const badText = sealed([1, 1, 0x6b, 4, 2, 0, 0, 0, 0xc3, 0x28]);
    // Only the checksum differs from `badText`, which turns a frame that fails the replay into one
    // that is cut off along with everything after it.
    const badTextTorn = badText.slice();
    badTextTorn[badTextTorn.length - 1] ^= 1;
    // The last column is the offset the replay cuts at, -1 for no cut, or "fails" where the frames
    // are whole but a live value cannot be decoded.
    const cases: [string, Uint8Array, number | "fails"][] = [
      ["whole frames", concat([a, b]), -1],
      ...damaged.map(([name, bytes]): [string, Uint8Array, number] => [name, bytes, a.length]),
      ["a live frame with an unknown type id", concat([a, sealed([1, 1, 0x6b, 13])]), "fails"],
      ["a live frame whose text is no UTF-8", concat([a, badText]), "fails"],
      ["the same frame with a wrong checksum", concat([a, badTextTorn, b]), a.length],
    ];
    // Turns a replay into plain data, with an error reduced to its text, so that two runs can be
    // compared in one step whether they succeed or throw.
    const outcome = async (run: (keystore: Keystore) => number | Promise<number>) => {
      const keystore = new Keystore();
      try {
        const cut = await run(keystore);
        const read = keystore.frames.map((f) => [f.key, f.value, f.offset, f.length, f.deleted]);
        return { cut, read, deleted: keystore.deletedEntries };
      } catch (e) {
        return { error: String(e) };
      }
    };

    it.each(cases)(
      "%s: the frames, the cut and the error of a replay that tests them itself",
      async (_n, bytes, cut) => {
        const here = await outcome((ks) => FrameHelper.framesFromBytes(bytes, ks, registry));
        expect(cut === "fails" ? "error" in here : here.cut === cut).toBe(true);
        // The frame check does not decode values, so it finds nothing wrong in the cases that
        // fail.
        expect(firstBadFrame(bytes)).toBe(cut === "fails" ? -1 : cut);
        // the other thread's answer, no answer, or one that a test here must overrule
        for (const checked of [firstBadFrame(bytes), null, 0]) {
          const there = await outcome((ks) =>
            FrameHelper.framesFromCheckedBytes(bytes, ks, registry, Promise.resolve(checked)),
          );
          expect(there).toEqual(here);
        }
      },
    );
  });

  it("a damaged frame in the middle takes everything after it", async () => {
    const [x, y, z] = frames(new Frame("x", 1), new Frame("y", 2), new Frame("z", 3));
    const bad = y.slice();
    // Byte 7 is y's type id. z is whole, yet the expected file ends at x: the replay does not look
    // for good frames beyond a bad one.
    bad[7] ^= 1;
    await writeFile(file(), concat([x, bad, z]));
    const { box, values } = await openValues();
    expect(values).toEqual({ x: 1 });
    expect((await stat(file())).size).toBe(x.length);
    await box.close();
  });

  it("a whole frame that cannot be decoded fails the open and leaves the file as it was", async () => {
    // Key "k" with type id 13 and no value, 12 bytes in all. The length and checksum filled in
    // below are right, so this is not damage to be cut away.
    const body = [0, 0, 0, 0, 1, 1, 0x6b, 13, 0, 0, 0, 0];
    const frame = new Uint8Array(body);
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    new DataView(frame.buffer).setUint32(8, Crc32.compute(frame, 0, 8), true);
    const bytes = concat([a, frame, b]);
    await writeFile(file(), bytes);
    // The second attempt must give the same error. If the first had kept the lock, it would be
    // refused as held instead.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(openBoxIn(tmp.dir)).rejects.toThrow("Cannot read, unknown typeId: 13.");
    }
    expect(Buffer.compare(await readFile(file()), bytes)).toBe(0);
  });

  it("a long text of bad UTF-8 in a whole frame fails the open as a short one does", async () => {
    for (const length of [10, 3000, 200_000]) {
      const [frame] = frames(new Frame("k", "ሱ".repeat(length)));
      // a character's first byte where a continuation byte belongs, checksum made to match
      frame[frame.length - 6] = 0xe1;
      // The text ends five bytes from the frame's end, so the byte changed above is the middle one
      // of the last character: e1 88 b1 becomes e1 e1 b1. The old checksum no longer fits and is
      // computed again.
      const view = new DataView(frame.buffer, frame.byteOffset);
      view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
      // Shows that the frame counts as whole, so the failure below comes from decoding and not
      // from recovery.
      expect(firstBadFrame(frame)).toBe(-1);
      await writeFile(file(), frame);
      await expect(openBoxIn(tmp.dir)).rejects.toThrow(TypeError);
      expect(Buffer.compare(await readFile(file()), frame)).toBe(0);
    }
    // The same length with good bytes opens, so size alone is not what fails the long case.
    const [good] = frames(new Frame("k", "ሱ".repeat(200_000)));
    await writeFile(file(), good);
    const { box, values } = await openValues();
    expect(values).toEqual({ k: "ሱ".repeat(200_000) });
    await box.close();
  });

  it("an undecodable value that a later frame supersedes is never decoded", async () => {
    // The same undecodable frame under key "k", but replaced by the next one. Decoding must wait
    // until the replay knows which frames are live, or this box could not be opened.
    const frame = new Uint8Array([0, 0, 0, 0, 1, 1, 0x6b, 13, 0, 0, 0, 0]);
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    new DataView(frame.buffer).setUint32(8, Crc32.compute(frame, 0, 8), true);
    const [later] = frames(new Frame("k", "later"));
    await writeFile(file(), concat([frame, later]));
    const { box, values } = await openValues();
    expect(values).toEqual({ k: "later" });
    // The replaced frame is still counted, though its value was never read.
    expect(box.keystore.deletedEntries).toBe(1);
    await box.close();
  });
});

describe("leftovers of a compaction", () => {
  it("with both files, the compacted copy is dropped", async () => {
    const [x] = frames(new Frame("x", "box"));
    await writeFile(file(), x);
    // The two files hold different values for one key, so the value read back tells which file
    // won.
    await writeFile(file(".kovec"), frames(new Frame("x", "copy"))[0]);
    const { box, values } = await openValues();
    expect(values).toEqual({ x: "box" });
    await expect(stat(file(".kovec"))).rejects.toThrow();
    // Dropping the copy is routine and logs nothing, unlike the restore in the next test.
    expect(tmp.log.lines).toEqual([]);
    await box.close();
  });

  it("with only the copy, it becomes the box file", async () => {
    // With no box file beside it, the copy holds the only data there is, so it must be kept and
    // moved into place.
    await writeFile(file(".kovec"), frames(new Frame("x", "copy"))[0]);
    const { box, values } = await openValues();
    expect(values).toEqual({ x: "copy" });
    expect(tmp.log.lines).toEqual(["Restoring compacted file."]);
    await expect(stat(file(".kovec"))).rejects.toThrow();
    await box.close();
  });
});
