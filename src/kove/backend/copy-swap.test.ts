// The swap of a compaction on a file system that cannot move files, stopped at every file
// operation (a write also cut in part), and the next open stopped at every one of its own.
import { cp, mkdir, readFile, writeFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { openBoxIn, tempDirPerTest } from "../../test-support/kove-fixtures";
import { InjectedFault, RecordingFileSystem } from "../../test-support/recording-file-system";
import type { BoxImpl } from "../box/box";
import { NodeFileSystem } from "./node-file-system";

const tmp = tempDirPerTest();

const snapshot = (box: BoxImpl) => Object.fromEntries(box.keystore.frames.map((f) => [f.key, f.value]));

/**
 * With `renameMoves` false, a lone compacted copy is restored through a marker and a byte copy
 * instead of a rename, even though Node could move the file.
 */
function copyingFs(): RecordingFileSystem {
  const fs = new RecordingFileSystem(new NodeFileSystem());
  fs.renameMoves = false;
  return fs;
}

/**
 * From now on, the `at`-th file operation and every later one fail, as if the process had
 * ended there; a write stopped there first writes `partial` bytes. Closing is left alone:
 * the end of a process closes its handles too. Answers whether the stop was reached.
 */
function stopAt(fs: RecordingFileSystem, at: number, partial: number): () => boolean {
  // Counts operations from 0, closes left out. With `at` 2, operations 0 and 1 go through and the
  // third fails; from then on `stopped` short-circuits the count, and each later operation fails
  // with no bytes written.
  let n = 0;
  let stopped = false;
  fs.failOn = (op) => {
    if (op === "close") return undefined;
    if (!stopped && n++ !== at) return undefined;
    fs.partialBytes = stopped ? 0 : partial;
    stopped = true;
    return new InjectedFault(`stopped before ${op}`);
  };
  return () => stopped;
}

let dirs = 0;
async function freshDir(from?: string): Promise<string> {
  const dir = `${tmp.dir}/run${dirs++}`;
  if (from === undefined) await mkdir(dir);
  else await cp(from, dir, { recursive: true });
  return dir;
}

/** A box file with 20 live keys and 60 dead frames, its state, and the file after a compaction. */
async function boxBeforeAndAfter(): Promise<{ oldBytes: Buffer; newBytes: Buffer; state: object }> {
  const dir = await freshDir();
  const { box } = await openBoxIn(dir, copyingFs());
  for (let i = 0; i < 20; i++) await box.put(`k${i}`, `value ${i}`);
  // `k0` ends up with 61 frames, of which only the one holding "v60" is live: 60 dead frames
  // beside 20 live keys.
  for (let i = 1; i < 61; i++) await box.put("k0", `v${i}`);
  const oldBytes = await readFile(`${dir}/quill_stock.kove`);
  const state = snapshot(box);
  await box.compact();
  const newBytes = await readFile(`${dir}/quill_stock.kove`);
  await box.close();
  // The two files must differ, or the comparisons with old and new bytes would prove nothing.
  expect(newBytes.length).toBeLessThan(oldBytes.length);
  return { oldBytes, newBytes, state };
}

/** Opens the box in `dir` stopped at every operation of the open, then opens it whole. */
async function opensWhole(dir: string, expected: { oldBytes: Buffer; newBytes: Buffer; state: object }) {
  // Has no upper bound: the loop ends at the first `at` that the open and the close after it never
  // reach. That number is also how many operations could be stopped, and it is the answer.
  for (let at = 0; ; at++) {
    // Each stop works on its own copy of the directory, since even an open that fails may have
    // changed the files.
    const run = await freshDir(dir);
    const fs = copyingFs();
    const stopped = stopAt(fs, at, expected.newBytes.length >> 1);
    const opened = await openBoxIn(run, fs).catch(() => undefined);
    // An open that succeeded in spite of the stop is closed here, before the same directory is
    // opened again. Its close runs under the same fault, so a stop may also fall there.
    await opened?.box.close().catch(() => undefined);
    const last = !stopped();
    const { box } = await openBoxIn(run, copyingFs());
    const where = `stopped at operation ${at} of the open`;
    expect(snapshot(box), where).toEqual(expected.state);
    const bytes = await readFile(`${run}/quill_stock.kove`);
    // Equal state is not enough: the file must be byte for byte the old or the new one, never a
    // mixture of both.
    expect(
      [expected.oldBytes, expected.newBytes].some((b) => b.equals(bytes)),
      where,
    ).toBe(true);
    const files = await Promise.all(
      [".kovec", ".kovec.ready"].map((ext) => new NodeFileSystem().exists(`${run}/quill_stock${ext}`)),
    );
    expect(files, where).toEqual([false, false]);
    await box.close();
    if (last) return at;
  }
}

describe("a compaction that copies over the box file", () => {
  it("goes through a flushed copy and a marker, and renames nothing", async () => {
    const { oldBytes, newBytes } = await boxBeforeAndAfter();
    const dir = await freshDir();
    await writeFile(`${dir}/quill_stock.kove`, oldBytes);
    const fs = copyingFs();
    const { box } = await openBoxIn(dir, fs);
    // Drops the lines of the open, so that the positions found below belong to the compaction.
    fs.log.length = 0;
    await box.compact();
    const at = (line: string) => fs.log.indexOf(line);
    // The marker vouches for the copy, so the copy must be flushed first. The marker in turn must
    // be flushed before the box file is touched, or a stop could leave a half-written box file
    // with nothing to say that the copy is the good one. The box file must be flushed before the
    // marker goes. A stop between the two removals leaves a copy without a marker, which the next
    // open drops because the box file is there.
    expect(at("flush quill_stock.kovec")).toBeLessThan(at("write quill_stock.kovec.ready"));
    expect(at("flush quill_stock.kovec.ready")).toBeLessThan(at("write quill_stock.kove"));
    expect(at("flush quill_stock.kove")).toBeLessThan(at("remove quill_stock.kovec.ready"));
    expect(at("remove quill_stock.kovec.ready")).toBeLessThan(at("remove quill_stock.kovec"));
    expect(fs.log.some((l) => l.startsWith("rename"))).toBe(false);
    expect((await readFile(`${dir}/quill_stock.kove`)).equals(newBytes)).toBe(true);
    await box.put("after", 1); // appends go on at the end of the copied file
    await box.close();
    const { box: again } = await openBoxIn(dir, copyingFs());
    expect(again.get("after")).toBe(1);
    expect(again.keystore.deletedEntries).toBe(0);
    await again.close();
  });

  it("stopped at any operation, leaves a box that every later open, itself stopped anywhere, finds whole", async () => {
    const expected = await boxBeforeAndAfter();
    // Pairs of an operation's number and the bytes its write still lands. They come from one
    // undisturbed compaction, whose log is then replayed with a stop at each entry.
    const points: [number, number][] = [];
    {
      const dir = await freshDir();
      await writeFile(`${dir}/quill_stock.kove`, expected.oldBytes);
      const fs = copyingFs();
      const { box } = await openBoxIn(dir, fs);
      fs.log.length = 0;
      await box.compact();
      await box.close();
      // Cuts the log after the directory sync, leaving out what follows it, such as the box's
      // close. If that line were absent, `indexOf` would give -1, the slice would be empty and the
      // count check below would fail.
      const ops = fs.log.slice(0, fs.log.indexOf("syncDir " + dir.slice(dir.lastIndexOf("/") + 1)) + 1);
      let n = 0;
      for (const op of ops) {
        // `stopAt` does not count closes either; counting them here would shift all later numbers.
        if (op.startsWith("close")) continue;
        points.push([n, 0]);
        // half of the copy lands; the whole marker lands although its write fails
        if (op.startsWith("write")) points.push([n, expected.newBytes.length >> 1]);
        n++;
      }
    }
    expect(points.length).toBeGreaterThan(15);
    let opens = 0;
    for (const [at, partial] of points) {
      const dir = await freshDir();
      await writeFile(`${dir}/quill_stock.kove`, expected.oldBytes);
      const fs = copyingFs();
      const { box } = await openBoxIn(dir, fs);
      // Set only once the box is open, so that operation 0 is the first one of the compaction.
      const stopped = stopAt(fs, at, partial);
      await box.compact().catch(() => undefined);
      // Shows that this run got as far as the recorded one; a stop never reached would test
      // nothing.
      expect(stopped(), `operation ${at} is reached`).toBe(true);
      await box.close().catch(() => undefined);
      opens += await opensWhole(dir, expected);
    }
    expect(opens).toBeGreaterThan(points.length);
  }, 60_000);

  it("restores a copy left alone, stopped anywhere", async () => {
    const expected = await boxBeforeAndAfter();
    const dir = await freshDir();
    await writeFile(`${dir}/quill_stock.kovec`, expected.newBytes);
    // With no box file, the open marks the copy before it starts writing the box file. Without
    // that marker, a stop half way would leave a part-written box file beside an unmarked copy,
    // and the next open would drop the copy.
    expect(await opensWhole(dir, expected)).toBeGreaterThan(5);
  }, 20_000);

  it.each([
    ["a marker cut short", (n: number) => String(n).slice(0, -1), "old"],
    ["an empty marker", () => "", "old"],
    ["a whole marker", (n: number) => String(n), "new"],
  ] as const)(
    "with %s beside a part-written copy or box file, opens the right one",
    async (_n, text, which) => {
      const expected = await boxBeforeAndAfter();
      const dir = await freshDir();
      const base = which === "old" ? expected.oldBytes : expected.newBytes;
      // a cut marker: the box file is untouched and the copy may be anything; a whole one: the box file may be anything
      await writeFile(`${dir}/quill_stock.kove`, which === "old" ? base : expected.oldBytes.subarray(0, 40));
      await writeFile(`${dir}/quill_stock.kovec`, which === "old" ? expected.newBytes.subarray(0, 50) : base);
      // For the old file the copy has 50 bytes and the cut marker says "5": a valid number, but
      // not the copy's length, so the copy is dropped. The empty marker fails the digits test. The
      // whole marker names the full length, so the copy replaces the 40-byte box file.
      await writeFile(`${dir}/quill_stock.kovec.ready`, text(which === "old" ? 50 : base.length));
      const { box } = await openBoxIn(dir, copyingFs());
      expect(snapshot(box)).toEqual(expected.state);
      expect((await readFile(`${dir}/quill_stock.kove`)).equals(base)).toBe(true);
      expect(tmp.log.lines).toEqual(which === "new" ? ["Restoring compacted file."] : []);
      await box.close();
    },
  );
});

describe("a copying swap that fails while the process goes on", () => {
  // The last column tells whether the box still takes puts after the failure. Before the box file
  // is touched it does. Once the copying has begun, a marker and a whole copy lie beside the box
  // file, and the next open would copy over anything put since. That holds for the failed marker
  // removal too, although the box file is already complete by then.
  it.each([
    ["the marker's write", "write", "quill_stock.kovec.ready", true],
    ["the marker's flush", "flush", "quill_stock.kovec.ready", true],
    ["the copy over the box file", "write", "quill_stock.kove", false],
    ["the marker's removal", "remove", "quill_stock.kovec.ready", false],
  ] as const)(
    "at %s: later puts land only where the next open keeps them",
    async (_n, failOp, file, goesOn) => {
      const expected = await boxBeforeAndAfter();
      const dir = await freshDir();
      await writeFile(`${dir}/quill_stock.kove`, expected.oldBytes);
      const fs = copyingFs();
      const { box } = await openBoxIn(dir, fs);
      // The marker is just the digits of a length, far fewer than 64 bytes, so it is complete and
      // believable although its write failed. If it stayed beside the copy, the next open would
      // restore the copy and lose the put of "after".
      fs.partialBytes = 64; // a marker's write lands whole before it fails
      let failed = false;
      fs.failOn = (op, name) => {
        // Fails the first matching operation only, so whatever the engine does to recover goes
        // through.
        if (failed || op !== failOp || name !== file) return undefined;
        failed = true;
        return new InjectedFault(`${op} failed`);
      };
      await expect(box.compact()).rejects.toThrow(`${failOp} failed`);
      const after = box.put("after", 1);
      if (goesOn) await after;
      else await expect(after).rejects.toThrow("The box file is not open.");
      await box.close();
      const { box: again } = await openBoxIn(dir, copyingFs());
      expect(snapshot(again)).toEqual(goesOn ? { ...expected.state, after: 1 } : expected.state);
      await again.close();
    },
  );
});
