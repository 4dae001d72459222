/*
 * Runs the shared contract cases against the Node file system, then pins what its own code
 * decides: which probe failures raise, what a closed file refuses, how an open reads on either
 * side of its size limit, and whom a lock file keeps out. The tests here that touch files work in
 * a fresh temporary directory and remove it as their last step. The decoding tests need no files:
 * they compare against a strict TextDecoder. Importing the module under test also runs its probe
 * and may hand its decoder to setNativeDecode, so decodeUtf8 is checked beside decodeUtf8Natively.
 */
import { mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { decodeUtf8, NATIVE_DECODE_FROM } from "../binary/utf8-decode";
import { fileSystemContract } from "./file-system.contract";
import { decodeUtf8Natively, NATIVE_DECODE_UP_TO, NodeFileSystem, READ_HERE_UP_TO } from "./node-file-system";

/**
 * The registry of held locks belongs to the module, so a new NodeFileSystem does not start with an
 * empty one. The separate directories keep the lock keys of different tests apart.
 */
async function subject() {
  const dir = await mkdtemp(join(tmpdir(), "lumo-fs-"));
  return { fs: new NodeFileSystem(), dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

describe("NodeFileSystem contract", () => {
  for (const c of fileSystemContract(subject)) it(c.name, c.run);
});

describe("NodeFileSystem probes", () => {
  it("answers false only for a missing entry; another failure raises", async () => {
    const { fs, dir, cleanup } = await subject();
    await writeFile(`${dir}/file`, "x");
    expect(await fs.exists(`${dir}/file`)).toBe(true);
    expect(await fs.exists(`${dir}/missing`)).toBe(false);
    // A regular file stands where the path needs a directory. If this answered false,
    // lockThenReadBySteps would take a failed open for a missing file and return opened as null.
    await expect(fs.exists(`${dir}/file/below`)).rejects.toThrow(/ENOTDIR/);
    await cleanup();
  });
});

describe("NodeFileSystem files", () => {
  it("never reaches through a closed file the file opened after it", async () => {
    const { fs, dir, cleanup } = await subject();
    await writeFile(`${dir}/a`, "aaaa");
    await writeFile(`${dir}/b`, "bbbb");
    const a = await fs.open(`${dir}/a`);
    await a.close();
    // the system hands the next open the number the closed file had
    const b = await fs.open(`${dir}/b`);
    // Closing sets the descriptor to -1, so these calls fail before they reach the system. With
    // the old number kept, the read could return b's bytes and the write could put an x over its
    // first one.
    await expect(a.read(0, 4)).rejects.toThrow(/closed/);
    await expect(a.write(0, new Uint8Array([120]))).rejects.toThrow(/closed/);
    await expect(a.size()).rejects.toThrow(/closed/);
    // A second close returns early. Closing the old number again could close b, and the read below
    // would fail.
    await a.close();
    expect(new TextDecoder().decode(await b.read(0, 4))).toBe("bbbb");
    await b.close();
    expect(await readFile(`${dir}/a`, "utf8")).toBe("aaaa");
    await cleanup();
  });
});

describe("NodeFileSystem open and read", () => {
  it.each([
    ["empty", 0],
    ["one byte", 1],
    ["read here, at the limit", READ_HERE_UP_TO],
    ["read through the thread pool, past the limit", READ_HERE_UP_TO + 1],
  ])("gives a file %s byte for byte and keeps it open for appends", async (_name, size) => {
    const { fs, dir, cleanup } = await subject();
    const data = new Uint8Array(size);
    // Keeps the top byte of the 32-bit product, so bytes 0, 1 and 2 hold 0, 158 and 60. Neighbours
    // differ, and a shifted or repeated block shows in the comparison.
    for (let i = 0; i < size; i++) data[i] = (i * 2654435761) >>> 24;
    await writeFile(`${dir}/box`, data);
    const { file, bytes } = await fs.openRead(`${dir}/box`);
    expect(bytes.length).toBe(size);
    expect(Buffer.compare(bytes, data)).toBe(0);
    await file.write(size, new Uint8Array([7]));
    await file.close();
    expect((await readFile(`${dir}/box`)).length).toBe(size + 1);
    await cleanup();
  });
});

describe("NodeFileSystem lock", () => {
  it("is one lock whatever path names the file", async () => {
    const { fs, dir, cleanup } = await subject();
    // The link stands beside the directory, not in it, so cleanup does not reach it and it is
    // removed separately.
    await symlink(dir, `${dir}-link`);
    const lock = await fs.lock(`${dir}/box.lock`);
    // The lock file names this very process, which the check of the file lets pass. Only the
    // registry refuses here, because the key is built from the real path of the directory.
    await expect(fs.lock(`${dir}-link/./box.lock`)).rejects.toThrow(/held by this process/);
    await lock.release();
    await rm(`${dir}-link`);
    await cleanup();
  });

  it("refuses a lock file naming a live process and takes one naming an ended process", async () => {
    const { fs, dir, cleanup } = await subject();
    const path = `${dir}/box.lock`;
    // The parent is another process and still running; this process's own id would be accepted.
    await writeFile(path, String(process.ppid));
    await expect(fs.lock(path)).rejects.toThrow(/held by process/);
    await writeFile(path, "4194305"); // above the largest process id Linux hands out
    const lock = await fs.lock(path);
    expect(await readFile(path, "utf8")).toBe(String(process.pid));
    await lock.release();
    await cleanup();
  });

  // what a lock file left behind holds, and whether it still names a live holder
  it.each([
    ["a live process id padded past the first read", `${process.ppid}${" ".repeat(100)}\n`, true],
    ["a live process id with a line end", `${process.ppid}\n`, true],
    ["text that names no process", "not a process", false],
    ["a live process id followed past the first read by text", `${process.ppid}${" ".repeat(100)}x`, false],
    ["an ended process id longer than the pid it is replaced by", "4194305".repeat(3), false],
  ])("a lock file with %s", async (_name, content, refused) => {
    const { fs, dir, cleanup } = await subject();
    const path = `${dir}/box.lock`;
    // The first read takes 64 bytes. The padded contents fill it, so the file is read whole:
    // trimming then leaves a bare id, or an id with text after it, which counts as no holder.
    await writeFile(path, content);
    if (refused) {
      await expect(fs.lock(path)).rejects.toThrow(/held by process/);
      // The refusal comes before the file is truncated, so the holder's record survives.
      expect(await readFile(path, "utf8")).toBe(content);
    } else {
      const lock = await fs.lock(path);
      // The old text must be cut off first: 1234 written over 4194305 would otherwise read
      // 1234305.
      expect(await readFile(path, "utf8")).toBe(String(process.pid));
      await lock.release();
    }
    await cleanup();
  });
});

describe("NodeFileSystem text decoding", () => {
  // With ignoreBOM true a leading byte-order mark stays in the text; fatal makes malformed bytes
  // raise a TypeError.
  const strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  const enc = new TextEncoder();
  /** The strict decoder's answer: the text, or the name of what it raised. */
  const answer = (decode: (b: Uint8Array) => string, bytes: Uint8Array) => {
    try {
      return decode(bytes);
    } catch (e) {
      return `raised ${(e as Error).name}`;
    }
  };
  /** `length` bytes of `fill` with `middle` at `at` (a negative `at` counts from the end). */
  const placed = (length: number, fill: string, middle: Uint8Array, at: number) => {
    // The count goes by encoded size: ሱ takes three bytes, so 70,000 bytes need 23,334 copies, or
    // 70,002 bytes. The cut to length then leaves one byte of the last letter.
    const base = enc.encode(fill.repeat(Math.ceil(length / enc.encode(fill).length)));
    const out = new Uint8Array(length);
    out.set(base.subarray(0, length));
    // Three bytes at -3 in 70,000 start at 69,997 and end on the last byte.
    out.set(middle, at < 0 ? length + at : at);
    return out;
  };

  const texts: [string, string][] = [
    ["ASCII alone", 'plain ascii {"k":1}'],
    ["Latin-1 letters", "café é ü"],
    ["Amharic", "ሱቅ ቁጥር የተለያዩ"],
    ["four-byte characters", "😀 a 😀"],
    ["a byte-order mark first", "\ufeffabc"],
    ["a byte-order mark alone", "\ufeff"],
    ["a zero byte", "a\u0000b"],
    ["nothing", ""],
  ];
  it.each(texts)("%s, short and long, reads as the strict decoder reads it", (_name, text) => {
    // byte lengths from one copy to just past each end of the range Node decodes
    const size = Math.max(1, enc.encode(text).length);
    // The size is at least 1 because empty text would divide by zero, and repeat refuses Infinity.
    // Rounding up carries the last count past the limit: a three-byte mark is repeated 1,398,102
    // times, giving 4,194,306 bytes.
    for (const times of [
      1,
      3,
      Math.ceil(NATIVE_DECODE_FROM / size),
      Math.ceil((NATIVE_DECODE_UP_TO + 1) / size),
    ]) {
      const bytes = enc.encode(text.repeat(times));
      expect(decodeUtf8Natively(bytes)).toBe(strict.decode(bytes));
      expect(decodeUtf8(bytes)).toBe(strict.decode(bytes));
    }
  });

  // on both sides of the length from which the engine asks Node, in ASCII and in Amharic,
  // at the start, in the middle and at the very end of the bytes
  const bad: [string, number[]][] = [
    ["a lone continuation byte", [0x80]],
    ["a character cut short", [0xe1, 0x88]],
    ["an overlong form", [0xc0, 0xaf]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a code point past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a byte never in UTF-8", [0xff]],
  ];
  it.each(bad)("%s is refused as the strict decoder refuses it", (_name, badBytes) => {
    const middle = new Uint8Array(badBytes);
    for (const length of [NATIVE_DECODE_FROM - 1, NATIVE_DECODE_FROM, 70_000, NATIVE_DECODE_UP_TO + 1]) {
      for (const fill of ["a", "ሱ"]) {
        // Past the limit decodeUtf8Natively goes straight to the strict decoder wherever the bad
        // bytes stand, so one place covers that path.
        const places = length > 70_000 ? [-middle.length] : [0, Math.floor(length / 2), -middle.length];
        for (const at of places) {
          const bytes = placed(length, fill, middle, at);
          // The strict decoder sets the expected answer for each case: ሱ is E1 88 B1, and 80 over
          // its last byte makes another valid letter.
          const want = answer((b) => strict.decode(b), bytes);
          // a byte put in among Amharic letters may happen to complete one
          if (fill === "a") expect(want).toBe("raised TypeError");
          expect(answer(decodeUtf8Natively, bytes)).toBe(want);
          expect(answer(decodeUtf8, bytes)).toBe(want);
        }
      }
    }
  });

  it("decodes views into a larger buffer, at odd offsets, without the bytes around them", () => {
    const all = enc.encode(`x${"ዘይት 😀 ".repeat(400)}y`);
    // One copy takes 15 bytes, so the whole is 6,002. The views hold 400 copies, x with 80 copies,
    // and 200 copies; each ends between characters, so the strict decoder gives text.
    for (const [from, to] of [
      [1, all.length - 1],
      [0, 1201],
      [1, 3001],
    ]) {
      const view = all.subarray(from, to);
      // The native path must pass on the view's offset and length; the buffer alone would bring in
      // the x and y.
      expect(decodeUtf8Natively(view)).toBe(answer((b) => strict.decode(b), view) as string);
    }
  });
});
