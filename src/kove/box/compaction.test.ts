/*
 * Runs real boxes on a temporary directory through compaction: when the default rule asks for one,
 * what the rewritten file holds, and what survives a failure or a process that ends midway. Most
 * cases fill a box to just below the threshold, trigger one more death, then compare file size,
 * dead count and contents with those of a reopened box. Faults and mid-compaction puts come in
 * through the hook of a recording file system, which sees each operation before the test decides
 * whether it fails. The last part swaps in a file system with a byte budget, so that running out
 * of space comes from real sizes rather than an injected error.
 */
import { readdirSync, statSync } from "node:fs";
import { readFile, stat, truncate, writeFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { OpsHandedOver, openBoxIn, tempDirPerTest } from "../../test-support/kove-fixtures";
import { InjectedFault, RecordingFileSystem } from "../../test-support/recording-file-system";
import { type FileSystem, lockThenReadBySteps, type RandomAccessFile } from "../backend/file-system";
import { NodeFileSystem } from "../backend/node-file-system";
import { BinaryReaderImpl } from "../binary/binary-reader";
import { KoveImpl } from "../kove-impl";
import type { BoxImpl } from "./box";
import { defaultCompactionStrategy } from "./compaction-strategy";

const tmp = tempDirPerTest();

/**
 * A function rather than a constant, so that tmp.dir is read when a path is needed and not when
 * the module loads. The default extension is the box file; ".kovec" is the copy a compaction
 * writes beside it.
 */
const file = (ext = ".kove") => `${tmp.dir}/quill_stock${ext}`;
const size = async (ext?: string) => (await stat(file(ext))).size;

/** 20 live keys and `overwrites` overwrites of key k0, awaited one by one. */
async function fill(box: BoxImpl, overwrites: number): Promise<void> {
  // Each put is awaited, so each gets an append and a compaction check of its own. The second loop
  // starts at 1: fill(box, 61) makes 60 overwrites, leaves k0 at "v60" and 60 dead frames, one
  // short of what the default rule needs.
  for (let i = 0; i < 20; i++) await box.put(`k${i}`, `value ${i}`);
  for (let i = 1; i < overwrites; i++) await box.put("k0", `v${i}`);
}

/**
 * Equals the file size only when the file holds no dead frame, which makes comparing the two a
 * test of compactness that does not rely on the dead count.
 */
function liveLengths(box: BoxImpl): number {
  return box.keystore.frames.reduce((sum, f) => sum + f.length!, 0);
}

/**
 * Compared with toEqual, which ignores the order of properties, so a reopened box may list its
 * frames in another order and still match.
 */
const snapshot = (box: BoxImpl) => Object.fromEntries(box.keystore.frames.map((f) => [f.key, f.value]));

describe("the rule", () => {
  // Both conditions are strict. 70 / 500 is 0.14 and fails while 76 / 500 is 0.152 and passes; 150
  // / 1000 is exactly 0.15 and fails. With no live key the division gives Infinity, so the count
  // alone decides: 60 is refused, 61 accepted.
  it.each([
    [20, 61, true],
    [20, 60, false],
    [500, 70, false],
    [500, 76, true],
    [0, 61, true],
    [0, 60, false],
    [1000, 150, false],
    [1000, 151, true],
  ])("%i live keys, %i dead frames: %s", (live, dead, expected) => {
    expect(defaultCompactionStrategy(live, dead)).toBe(expected);
  });
});

describe("compaction", () => {
  it("after the 61st overwrite the file holds exactly the live frames, and reopens with none dead", async () => {
    const { box } = await openBoxIn(tmp.dir);
    await fill(box, 61);
    expect(box.keystore.deletedEntries).toBe(60);
    const before = await size();
    // The 61st death. The promise of a put includes the compaction it sets off, so once this await
    // returns the file has been rewritten and can be measured without further waiting.
    await box.put("k0", "last");
    expect(box.keystore.deletedEntries).toBe(0);
    expect(await size()).toBe(liveLengths(box));
    expect(await size()).toBeLessThan(before);
    const offsets = box.keystore.frames.map((f) => f.offset).sort((x, y) => x - y);
    expect(offsets[0]).toBe(0);
    const state = snapshot(box);
    await box.close();
    const { box: again } = await openBoxIn(tmp.dir);
    expect(snapshot(again)).toEqual(state);
    expect(again.keystore.deletedEntries).toBe(0);
    await expect(stat(file(".kovec"))).rejects.toThrow();
    await again.close();
  });

  it("a compaction asked for while one runs waits for it and leaves the file compact, its count whole", async () => {
    const { box } = await openBoxIn(tmp.dir);
    // 39 dead frames: too few for a compaction of the box's own
    await fill(box, 40);
    const first = box.compact();
    // dies after the first compaction took its frames
    const put = box.put("k1", "later");
    // Waits for the first run, then goes round for the death that run did not cover. The first
    // takes off the 39 deaths it started with and the put adds one, so the count reaches 0 only if
    // this call rewrites the file as well.
    const second = box.compact();
    await Promise.all([first, put, second]);
    expect(box.keystore.deletedEntries).toBe(0);
    expect(await size()).toBe(liveLengths(box));
    await box.close();
  });

  it("an append that would compact, queued before a close, succeeds; the close follows it", async () => {
    const { box } = await openBoxIn(tmp.dir);
    await fill(box, 61);
    const put = box.put("k0", "last");
    // Called in the same turn as the put, so the box is marked closed before the append settles.
    // The compaction check then returns early instead of starting a rewrite, which is why the
    // reopened box still counts 61 dead frames: 60 from fill and one from this put.
    const closed = box.close();
    await expect(put).resolves.toBeUndefined();
    await closed;
    const { box: again } = await openBoxIn(tmp.dir);
    expect(again.get("k0")).toBe("last");
    expect(again.keystore.deletedEntries).toBe(61);
    await again.close();
  });

  it("deleting every key after more than 60 deaths leaves an empty file", async () => {
    const { box } = await openBoxIn(tmp.dir);
    for (let i = 0; i < 61; i++) await box.put(`k${i}`, i);
    // By the last delete no key is live and the ratio is infinite, so the rule rests on the count
    // being above 60. The copy then has no frames to keep, and the size is 0.
    for (let i = 0; i < 61; i++) await box.delete(`k${i}`);
    expect(await size()).toBe(0);
    await box.close();
  });

  it("a put issued while the compaction runs is seen at once and lands after it, at the right offset", async () => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const { box } = await openBoxIn(tmp.dir, fs);
    await fill(box, 61);
    let during: Promise<void>[] = [];
    // Used here as a probe, not to inject a fault: returning undefined lets the operation go on.
    // Opening the copy marks the moment when the compaction is running, and the length check keeps
    // the two puts from being issued again at a later open.
    fs.failOn = (op, name) => {
      if (op === "open" && name.endsWith(".kovec") && during.length === 0) {
        during = [box.put("late", "new key"), box.put("k1", "overwritten during")];
        expect(box.get("late")).toBe("new key");
      }
      return undefined;
    };
    await box.put("k0", "last");
    await Promise.all(during);
    expect(during.length).toBe(2);
    const late = box.keystore.get("late")!;
    const k1 = box.keystore.get("k1")!;
    const bytes = new Uint8Array(await readFile(file()));
    const found = new BinaryReaderImpl(bytes.subarray(late.offset), new KoveImpl()).readFrame(late.offset);
    expect(found?.value).toBe("new key");
    // Both puts were made in one turn, so their frames lie side by side in call order, behind
    // everything that was copied.
    expect(k1.offset).toBe(late.offset + late.length!);
    expect(k1.offset + k1.length!).toBe(await size());
    // the overwritten copy of k1 was copied before the new k1 was appended
    expect(box.keystore.deletedEntries).toBe(1);
    const state = snapshot(box);
    await box.close();
    const { box: again } = await openBoxIn(tmp.dir);
    expect(snapshot(again)).toEqual(state);
    expect(again.keystore.deletedEntries).toBe(1);
    await again.close();
  });

  it("puts the copy on the device before the swap and the directory after; appends stay unflushed", async () => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const { box } = await openBoxIn(tmp.dir, fs);
    await fill(box, 62);
    const at = (line: string) => fs.log.indexOf(line);
    // indexOf gives -1 for a missing line, which would pass the "less than" check below, so the
    // flush must first be shown to have happened.
    expect(at("flush quill_stock.kovec")).toBeGreaterThan(-1);
    expect(at("flush quill_stock.kovec")).toBeLessThan(at("rename quill_stock.kovec"));
    expect(fs.log.findIndex((l) => l.startsWith("syncDir"))).toBeGreaterThan(at("rename quill_stock.kovec"));
    // On an array, toContain compares whole elements, so the flush of the ".kovec" copy does not
    // count as a flush of the box file.
    expect(fs.log).not.toContain("flush quill_stock.kove");
    await box.close();
  });

  it.each([
    ["a write of the copy", "write", ".kovec"],
    ["the flush of the copy", "flush", ".kovec"],
    ["the rename", "rename", ".kovec"],
  ])("a failure at %s fails the triggering put only; nothing is lost", async (_name, failOp, suffix) => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const { box } = await openBoxIn(tmp.dir, fs);
    await fill(box, 61);
    fs.partialBytes = 40; // a full phone takes a part of the copy's write
    fs.failOn = (op, name) => (op === failOp && name.endsWith(suffix) ? new InjectedFault(op) : undefined);
    // The append has landed and been committed before the compaction starts, so the rejection
    // reports the compaction alone. Memory therefore keeps "trigger" where a failed append would
    // have been undone.
    await expect(box.put("k0", "trigger")).rejects.toThrow(failOp);
    expect(box.get("k0")).toBe("trigger");
    // the part copy would hold the space that the next saves need
    await expect(stat(file(".kovec"))).rejects.toThrow();
    fs.failOn = undefined;
    // The failure recorded 61 dead frames, and the rule counts only those above that mark. This
    // put adds a new key, so it sees 61 - 61 = 0. The 61 overwrites of k1 below bring the total to
    // 122, and 122 - 61 = 61 sets off the next attempt.
    await box.put("after", 1); // the old file is still in use, and not compacted again at once
    expect(await size()).toBeGreaterThan(liveLengths(box));
    // once as many frames have died again, it compacts (space freed meanwhile is not filled)
    for (let i = 0; i < 61; i++) await box.put("k1", `again ${i}`);
    expect(await size()).toBe(liveLengths(box));
    const state = snapshot(box);
    await box.close();
    const { box: again } = await openBoxIn(tmp.dir);
    expect(snapshot(again)).toEqual(state);
    await expect(stat(file(".kovec"))).rejects.toThrow();
    await again.close();
  });

  it("a box file shorter than the index expects: Unexpected EOF, the box goes on", async () => {
    const { box } = await openBoxIn(tmp.dir);
    await fill(box, 30);
    // The last frame on file is the newest value of k0, a live one, so the cut damages a frame
    // that the copy has to read. With 29 dead frames the box would not have compacted by itself
    // before this.
    await truncate(file(), (await size()) - 3);
    await expect(box.compact()).rejects.toThrow("Could not compact box: Unexpected EOF.");
    await expect(stat(file(".kovec"))).rejects.toThrow();
    await box.put("after", 1);
    expect(box.get("after")).toBe(1);
    await box.close();
  });
});

describe("a compaction cut short by the end of the process", () => {
  async function oldAndNew(): Promise<{ oldBytes: Buffer; newBytes: Buffer; state: object }> {
    const { box } = await openBoxIn(tmp.dir);
    await fill(box, 61);
    const oldBytes = await readFile(file());
    // The overwrite is the 61st death and compacts the file. Because the value does not change,
    // the bytes before and after decode to the same state, and each case can expect that state
    // whichever file the next open keeps.
    await box.put("k0", "v60"); // same value as the last overwrite: same state
    const newBytes = await readFile(file());
    const state = snapshot(box);
    await box.close();
    return { oldBytes, newBytes, state };
  }

  it.each([
    ["while the copy was written", true, "half", []],
    ["after the copy was written", true, "whole", []],
    ["after the old file was removed", false, "whole", ["Restoring compacted file."]],
    ["after the swap", false, "none", []],
  ] as const)("%s: the next open finishes or drops it", async (_name, keepOld, copy, lines) => {
    const { oldBytes, newBytes, state } = await oldAndNew();
    // Shows that the compaction really took place; with equal files the cases below could not tell
    // an old file from a new one.
    expect(newBytes.length).toBeLessThan(oldBytes.length);
    if (keepOld) await writeFile(file(), oldBytes);
    else await writeFile(file(), "").then(() => truncate(file(), 0));
    if (!keepOld && copy === "none") await writeFile(file(), newBytes);
    if (!keepOld && copy !== "none") await import("node:fs/promises").then((m) => m.rm(file()));
    if (copy === "half") await writeFile(file(".kovec"), newBytes.subarray(0, newBytes.length >> 1));
    if (copy === "whole") await writeFile(file(".kovec"), newBytes);
    // Emptied in place to drop whatever the preparation logged, so that the lines compared below
    // come from the next open alone.
    tmp.log.lines.length = 0;
    const { box } = await openBoxIn(tmp.dir);
    expect(snapshot(box)).toEqual(state);
    expect(tmp.log.lines).toEqual(lines);
    await expect(stat(file(".kovec"))).rejects.toThrow();
    await box.close();
  });
});

describe("batches queued behind a pending compaction whose appends fail", () => {
  type Op = ["put", string, string] | ["delete", string];
  const rows: { name: string; ops: Op[]; fail: number[]; k1?: string; fresh?: string }[] = [
    { name: "an overwrite fails", ops: [["put", "k1", "a"]], fail: [0], k1: "value 1" },
    { name: "a delete fails", ops: [["delete", "k1"]], fail: [0], k1: "value 1" },
    { name: "a new key's put fails", ops: [["put", "fresh", "n"]], fail: [0], k1: "value 1" },
    {
      name: "the first of two overwrites fails",
      ops: [
        ["put", "k1", "a"],
        ["put", "k1", "b"],
      ],
      fail: [0],
      k1: "b",
    },
    {
      name: "the second of two overwrites fails",
      ops: [
        ["put", "k1", "a"],
        ["put", "k1", "b"],
      ],
      fail: [1],
      k1: "a",
    },
    {
      name: "both overwrites fail",
      ops: [
        ["put", "k1", "a"],
        ["put", "k1", "b"],
      ],
      fail: [0, 1],
      k1: "value 1",
    },
    {
      name: "a delete fails and the put after it lands",
      ops: [
        ["delete", "k1"],
        ["put", "k1", "b"],
      ],
      fail: [0],
      k1: "b",
    },
    {
      name: "a delete fails and a second delete lands",
      ops: [
        ["delete", "k1"],
        ["delete", "k1"],
      ],
      fail: [0],
    },
    {
      name: "nothing fails",
      ops: [
        ["put", "k1", "a"],
        ["put", "fresh", "n"],
        ["delete", "k2"],
      ],
      fail: [],
      k1: "a",
      fresh: "n",
    },
  ];
  // Each op in a write of its own (the next handed over while the one before is being written),
  // or all of them handed over at once behind the compaction: one write, and when it fails each
  // op written again alone, ending as in a write of its own.
  const cases = rows.flatMap((row) =>
    [true, false].flatMap((moves) =>
      [false, true].map((together) => ({
        ...row,
        moves,
        together,
        how: `${moves ? "with a file move" : "copied behind a marker"}, ${together ? "all in one write" : "each in its own write"}`,
      })),
    ),
  );

  it.each(cases)("$name, $how: memory, the reopened file and later compactions agree", async (row) => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    fs.renameMoves = row.moves;
    const { box } = await openBoxIn(tmp.dir, fs);
    await fill(box, 61);
    let swapped = false;
    let appendNo = 0;
    // the joint write fails when any op's would, then each op's own write as in the table
    const retried = row.together && row.ops.length > 1 && row.fail.length > 0;
    const handed = new OpsHandedOver(
      row.ops.map((op) => () => (op[0] === "put" ? box.put(op[1], op[2]) : box.delete(op[1]))),
      row.together,
    );
    fs.failOn = (op, name) => {
      // Either operation on the copy marks the end of the swap, by a move or by removing the
      // marker. Writes to the box file before that point are not counted, so appendNo numbers the
      // appends of the batches and not the work of the compaction.
      if ((op === "rename" || op === "remove") && name === "quill_stock.kovec") swapped = true;
      if (op !== "write" || name !== "quill_stock.kove" || !swapped) return undefined;
      handed.writing();
      const n = appendNo++;
      // After a joint write, write 0 is the shared one and write n repeats op n - 1. With fail [1]
      // and two ops, write 0 fails, write 1 lands the first op and write 2 fails the second.
      // Without a joint write, n is the index of the op itself.
      const fails = retried ? n === 0 || row.fail.includes(n - 1) : row.fail.includes(n);
      return fails ? new InjectedFault("disk full") : undefined;
    };
    const compaction = box.compact(); // queued at once; the batches below wait for it
    handed.start();
    const rejected = await handed.rejected();
    await compaction;
    expect(swapped).toBe(true);
    expect(rejected).toEqual(row.ops.map((_, i) => row.fail.includes(i)));
    // A joint write that fails costs one write more than there are ops. A lone op is not written
    // again after a failure, so it stays at one write even when handed over "together".
    expect(appendNo).toBe(row.together ? (retried ? 1 + row.ops.length : 1) : row.ops.length);
    expect([box.get("k1"), box.get("fresh")]).toEqual([row.k1, row.fresh]);
    fs.failOn = undefined;
    // Makes sure there is a dead frame, since compact returns at once when the count is 0. The
    // size check after it then shows whether the rollbacks left offsets and counts that a further
    // rewrite can rely on.
    await box.put("k3", "again");
    await box.compact();
    expect(await size()).toBe(liveLengths(box));
    await box.put("k4", "after");
    const state = snapshot(box);
    await box.close();
    const { box: again } = await openBoxIn(tmp.dir, fs);
    expect(snapshot(again)).toEqual(state);
    expect(again.keystore.deletedEntries).toBe(1);
    await again.close();
  });
});

/** Node's files in a directory that holds at most `budget` bytes: a write past it lands in part and fails. */
class FullPhone implements FileSystem {
  private readonly inner = new NodeFileSystem();
  readonly renameMoves = true;
  constructor(
    private readonly dir: string,
    public budget: number,
  ) {}
  /**
   * Adds up every file in the directory, so during a compaction the old file and its copy both use
   * the budget.
   */
  private used(): number {
    return readdirSync(this.dir).reduce((n, name) => n + statSync(`${this.dir}/${name}`).size, 0);
  }
  exists = (p: string) => this.inner.exists(p);
  mkdirp = (p: string) => this.inner.mkdirp(p);
  readAll = (p: string) => this.inner.readAll(p);
  rename = (from: string, to: string) => this.inner.rename(from, to);
  remove = (p: string) => this.inner.remove(p);
  lock = (p: string) => this.inner.lock(p);
  syncDir = (p: string) => this.inner.syncDir(p);
  /**
   * Passes this wrapper rather than the inner file system, so that the steps go through the
   * methods above and below.
   */
  lockThenRead = (l: string, probes: readonly string[], p: string) => lockThenReadBySteps(this, l, probes, p);
  open = async (p: string, o?: { create?: boolean }) => this.limited(await this.inner.open(p, o));
  openRead = async (p: string) => {
    const { file, bytes } = await this.inner.openRead(p);
    return { file: this.limited(file), bytes };
  };
  private limited(file: RandomAccessFile): RandomAccessFile {
    const write = async (offset: number, data: Uint8Array) => {
      // Only growth is charged: the bytes that overlap the present file are free. With size 100,
      // offset 90, 50 bytes of data and room 20, the write would grow the file by 40; 100 - 90 +
      // 20 = 30 bytes land, then it fails.
      const size = await file.size();
      const room = this.budget - this.used();
      if (offset + data.length - size > room) {
        const fits = Math.max(0, size - offset + room);
        if (fits > 0) await file.write(offset, data.slice(0, fits));
        throw new Error("ENOSPC: no space left on device, write");
      }
      return file.write(offset, data);
    };
    return {
      size: () => file.size(),
      read: (offset, length) => file.read(offset, length),
      write,
      truncate: (length) => file.truncate(length),
      flush: () => file.flush(),
      close: () => file.close(),
    };
  }
}

describe("a phone whose storage fills up and is freed again", () => {
  it("goes on compacting once space is freed, so later saves land and the file stays bounded", async () => {
    const phone = new FullPhone(tmp.dir, 24_000);
    const { box } = await openBoxIn(tmp.dir, phone);
    for (let i = 0; i < 20; i++) await box.put(`k${i}`, `value ${i}`);
    // The text grows with i, from about 2,000 characters to almost 5,900 at sale 389, so a budget
    // of 24,000 bytes is used up after roughly ten sales.
    const doc = (i: number) => `{"sales":${i},"pad":"${"x".repeat(2000 + 10 * i)}"}`;
    const outcomes: boolean[] = [];
    let compactionFailed = false;
    const put = (key: string, value: string) =>
      box.put(key, value).then(
        () => true,
        () => {
          // failed, yet in memory: its frame landed and the compaction it asked for failed
          compactionFailed ||= box.get(key) === value;
          return false;
        },
      );
    // a sale: its small activity entry and the whole document
    const sell = async (i: number) => {
      // Not awaited before the document's put, so both go to the file in one write. When the
      // document does not fit, each is tried again alone and the small entry may still land.
      const entry = put("activity_log", `sale ${i}`);
      outcomes.push(await put("data_v2_default", doc(i)));
      await entry;
    };
    for (let i = 0; i < 60; i++) await sell(i);
    expect(outcomes.at(-1)).toBe(false);
    // a little space: the small entries fit, the documents and a compacted copy do not
    phone.budget += 1500;
    for (let i = 60; i < 90; i++) await sell(i);
    expect(compactionFailed).toBe(true);
    await expect(stat(file(".kovec"))).rejects.toThrow();
    // the owner frees space: every sale lands, and the dead copies are compacted away
    phone.budget = 2_000_000;
    outcomes.length = 0;
    let largest = 0;
    for (let i = 90; i < 390; i++) {
      await sell(i);
      largest = Math.max(largest, await size());
    }
    expect(outcomes.every((ok) => ok)).toBe(true);
    // some 30 sales' documents at most, never the 300 made since
    expect(largest).toBeLessThan(40 * doc(389).length);
    const state = snapshot(box);
    expect(state.data_v2_default).toBe(doc(389));
    await box.close();
    const { box: again } = await openBoxIn(tmp.dir);
    expect(snapshot(again)).toEqual(state);
    await again.close();
  });
});
