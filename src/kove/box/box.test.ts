/*
 * Runs boxes against real files in a temporary directory and checks that what `get` answers, what
 * the file holds and what a reopened box reads agree. Many tests follow one path: put or delete,
 * look at memory during or after the call, then close and open again so that the state comes from
 * the file. Where failures or write order matter, a `RecordingFileSystem` around the node one logs
 * the operations, and its `failOn` hook refuses chosen writes. File sizes and dead-frame counts
 * are asserted exactly, so they depend on the frame layout.
 */
import { readFile, stat } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { InjectedFault, RecordingFileSystem } from "../../test-support/recording-file-system";
import { OpsHandedOver, openBoxIn, tempDirPerTest } from "../../test-support/kove-fixtures";
import type { RandomAccessFile } from "../backend/file-system";
import { NodeFileSystem } from "../backend/node-file-system";
import { KoveError } from "../kove-error";
import { KoveImpl } from "../kove-impl";
import { Utf8Text } from "../binary/utf8-text";
import type { Box } from "./box";
import type { BoxEvent } from "./change-notifier";

const tmp = tempDirPerTest();

/**
 * A function, so that `tmp.dir` is read when a test asks for the path and not while the module
 * loads.
 */
const boxFile = () => `${tmp.dir}/quill_stock.kove`;

/** The file's methods, callable apart from it. */
function bound(file: RandomAccessFile): RandomAccessFile {
  // Spreading an object copies only its own properties, not methods on its prototype. These arrows
  // make each method an own property and still call it on `file`, so a caller can spread the
  // result and replace just one.
  return {
    size: () => file.size(),
    read: (o, n) => file.read(o, n),
    write: (o, d) => file.write(o, d),
    truncate: (n) => file.truncate(n),
    flush: () => file.flush(),
    close: () => file.close(),
  };
}

/**
 * Waits for the close before opening, so queued appends have reached the file. Only the directory
 * is passed on: faults set on a test's own file system do not reach the new box.
 */
async function reopen(close: () => Promise<void>) {
  await close();
  return openBoxIn(tmp.dir);
}

describe("put, get and delete", () => {
  it("get answers the new value during the call; reopening gives the last state", async () => {
    const { box } = await openBoxIn(tmp.dir);
    const p1 = box.put("k", "a");
    // Read before any await: the new value must be in memory as soon as `put` returns its promise,
    // before the write is done.
    expect(box.get("k")).toBe("a");
    const p2 = box.put("k", "b");
    const p3 = box.delete("gone");
    const p4 = box.put("n", 7);
    expect([box.get("k"), box.get("n"), box.get("missing", "dflt")]).toEqual(["b", 7, "dflt"]);
    await Promise.all([p1, p2, p3, p4]);
    const { box: again } = await reopen(() => box.close());
    expect([again.get("k"), again.get("n")]).toEqual(["b", 7]);
    // The one dead frame is k = "a", overwritten by "b". Deleting "gone" adds none, as that key
    // was never there.
    expect(again.keystore.deletedEntries).toBe(1);
    await again.close();
  });

  it("a delete of a missing key writes nothing; of a present one a deletion frame", async () => {
    const { box } = await openBoxIn(tmp.dir);
    await box.put("ab", true);
    await box.delete("missing");
    // 14 bytes is the frame of the put alone, so the delete of the missing key has added nothing.
    // The deletion frame below adds 12 more, giving 26.
    expect((await stat(boxFile())).size).toBe(14);
    await box.delete("ab");
    expect((await stat(boxFile())).size).toBe(26);
    expect(box.keystore.deletedEntries).toBe(1);
    expect(box.get("ab")).toBeUndefined();
    await box.close();
  });

  it("a stored null is a present key; overwrites count as dead frames, also after reopening", async () => {
    const { box } = await openBoxIn(tmp.dir);
    await box.put("k", null);
    // The default stands in only for a missing key. A stored null must come back as null, so
    // presence cannot be judged by the value.
    expect(box.get("k", "dflt")).toBeNull();
    for (let i = 0; i < 5; i++) await box.put("k", i);
    await box.delete("k");
    // Six frames were put: null, then 0 to 4. Each of the five overwrites kills the frame before
    // it and the delete kills the last, so six are dead; the deletion frame itself is not counted.
    // Reopening must reach the same number from the file.
    expect(box.keystore.deletedEntries).toBe(6);
    const { box: again } = await reopen(() => box.close());
    expect(again.keystore.deletedEntries).toBe(6);
    expect(again.length).toBe(0);
    await again.close();
  });

  it("orders integer keys before texts and texts by code units", async () => {
    const { box } = await openBoxIn(tmp.dir);
    await box.putAll(
      new Map<string | number, unknown>([
        ["a", 1],
        [300, 1],
        ["B", 1],
        [7, 1],
      ]),
    );
    // "B" is code unit 0x42 and "a" is 0x61, so capitals come first; a locale-aware comparison
    // would turn these two round.
    expect(box.keystore.frames.map((f) => f.key)).toEqual([7, 300, "B", "a"]);
    await box.close();
  });

  it("appends that fill the memory of the one before write what fresh memory gives", async () => {
    // the same puts once through memory handed back by each write, once through fresh memory
    const node = new NodeFileSystem();
    // This file system differs from `node` in one point: its writes answer nothing, so the box
    // gets no memory back to fill again. `openRead` needs the same wrapping as `open`, or files
    // opened that way would still hand memory back.
    const fresh = new RecordingFileSystem(node);
    const unanswered = (file: RandomAccessFile): RandomAccessFile => ({
      ...bound(file),
      write: async (o, d) => void (await file.write(o, d)),
    });
    fresh.open = async (path, options) => unanswered(await node.open(path, options));
    fresh.openRead = async (path) => {
      const { file, bytes } = await node.openRead(path);
      return { file: unanswered(file), bytes };
    };
    // Large and small take turns: 280,000 bytes, 5, 90,009, 3 and 200,000. A short append thus
    // follows a much longer one, where bytes left over in reused memory would show up in the file.
    const texts = ["ሱቅ ".repeat(40_000), "short", `${"x".repeat(90_000)}ዘይት`, "ሀ", "ሰላም ".repeat(20_000)];
    const files: Uint8Array[] = [];
    for (const [sub, fs] of [
      ["kept", node],
      ["fresh", fresh],
    ] as const) {
      const { box } = await openBoxIn(`${tmp.dir}`, fs, `box_${sub}`);
      for (const [i, text] of texts.entries()) {
        // Each batch overwrites `doc` and `t` and adds one new key. `t` goes in as a Utf8Text for
        // even `i` and as a plain string for odd `i`, so both ways of writing a text meet the
        // reused memory.
        await box.putAll({ doc: text, [`n${i}`]: i, t: i % 2 === 0 ? Utf8Text.of(text) : text });
      }
      await box.close();
      files.push(await readFile(`${tmp.dir}/box_${sub}.kove`));
      const { box: again } = await openBoxIn(tmp.dir, node, `box_${sub}`);
      expect([again.get("doc"), again.get("t"), again.get("n4")]).toEqual([texts[4], texts[4], 4]);
      await again.close();
    }
    // Zero means that both files are equal byte for byte, dead frames included.
    expect(Buffer.compare(files[0], files[1])).toBe(0);
  });

  // The first key is only 86 code units but 86 × 3 = 258 bytes, so the limit must count bytes. 2
  // ** 32 is one above the highest integer key, 4294967295.
  it.each([
    ["a text key over 255 bytes", "ሀ".repeat(86)],
    ["an integer key above 32 bits", 2 ** 32],
    ["a negative integer key", -1],
  ])("refuses %s before anything changes", async (_name, key) => {
    const { box } = await openBoxIn(tmp.dir);
    await box.put("k", "v");
    await expect(box.put(key, "x")).rejects.toThrow(KoveError);
    await expect(box.delete(key)).rejects.toThrow(KoveError);
    expect(box.length).toBe(1);
    // 17 bytes is the frame of the first put alone: the refused calls left no trace in the file,
    // just as `length` shows none in memory.
    expect((await stat(boxFile())).size).toBe(17);
    const { box: again } = await reopen(() => box.close());
    expect(again.get("k")).toBe("v");
    await again.close();
  });

  it("a value without a type is held until its append, then rolled back", async () => {
    const { box } = await openBoxIn(tmp.dir);
    await box.put("k", "old");
    // The value is not looked at when it is put, only when its frame is encoded for the append.
    // Until then `get` answers the object, and the failure must bring "old" back.
    const p = box.put("k", { not: "storable" });
    expect(box.get("k")).toEqual({ not: "storable" });
    await expect(p).rejects.toThrow("Cannot write, unknown type: Object.");
    expect(box.get("k")).toBe("old");
    await box.close();
  });

  it("after close, get raises and put fails; queued appends finish first and the lock file goes", async () => {
    const { box } = await openBoxIn(tmp.dir);
    const pending = [box.put("a", 1), box.put("b", 2)];
    // Not awaited after the puts on purpose: the close is asked for while both appends are still
    // outstanding, and they must be written all the same.
    const closing = box.close();
    await Promise.all([...pending, closing]);
    expect(() => box.get("a")).toThrow("Box has already been closed.");
    // `get` answers directly and so throws, while `put` answers a promise and so rejects; the two
    // need different assertions.
    await expect(box.put("a", 3)).rejects.toThrow("Box has already been closed.");
    await expect(stat(`${tmp.dir}/quill_stock.lock`)).rejects.toThrow();
    const { box: again } = await openBoxIn(tmp.dir);
    expect([again.get("a"), again.get("b")]).toEqual([1, 2]);
    await again.close();
  });
});

describe("failed appends", () => {
  // In the rows below, `fail` holds the positions in `ops` whose own write fails, and a missing
  // `expected` means that the key must be absent at the end. With `fail: [0]` and two puts, "a" is
  // lost and "b" stays.
  type Op = ["put", string] | ["delete"];
  const rows: { name: string; initial?: string; ops: Op[]; fail: number[]; expected?: string }[] = [
    { name: "an overwrite fails", initial: "a", ops: [["put", "b"]], fail: [0], expected: "a" },
    { name: "a first put fails", ops: [["put", "a"]], fail: [0] },
    { name: "a delete fails", initial: "a", ops: [["delete"]], fail: [0], expected: "a" },
    {
      name: "the first of two puts fails",
      initial: "x",
      ops: [
        ["put", "a"],
        ["put", "b"],
      ],
      fail: [0],
      expected: "b",
    },
    {
      name: "both of two puts fail",
      initial: "x",
      ops: [
        ["put", "a"],
        ["put", "b"],
      ],
      fail: [0, 1],
      expected: "x",
    },
    {
      name: "the second of two puts fails",
      initial: "x",
      ops: [
        ["put", "a"],
        ["put", "b"],
      ],
      fail: [1],
      expected: "a",
    },
    { name: "a put fails before a delete", initial: "x", ops: [["put", "a"], ["delete"]], fail: [0] },
    {
      name: "a new key's put fails before a delete that fails",
      ops: [["put", "a"], ["delete"]],
      fail: [0, 1],
    },
    {
      name: "a delete fails before a put",
      initial: "x",
      ops: [["delete"], ["put", "b"]],
      fail: [0],
      expected: "b",
    },
    {
      name: "a delete and the put after it fail",
      initial: "x",
      ops: [["delete"], ["put", "b"]],
      fail: [0, 1],
      expected: "x",
    },
    // the second delete comes while the key is gone only in memory: it must not answer done
    // with nothing written, or the first one's failure brings the key back behind its back
    {
      name: "a delete fails and a second delete lands",
      initial: "x",
      ops: [["delete"], ["delete"]],
      fail: [0],
    },
    { name: "the second of two deletes fails", initial: "x", ops: [["delete"], ["delete"]], fail: [1] },
    {
      name: "both of two deletes fail",
      initial: "x",
      ops: [["delete"], ["delete"]],
      fail: [0, 1],
      expected: "x",
    },
  ];

  // Each op either in a write of its own (the next op handed over while the one before is being
  // written, so a failure meets a later batch still pending), or all of them in the same turn, so
  // that they go to the file in one write. When that write fails, each op is written again alone
  // and must end as it does in a write of its own.
  const cases = rows.flatMap((row) => [
    { ...row, together: false, how: "each in its own write" },
    { ...row, together: true, how: "all in one write" },
  ]);

  it.each(cases)(
    "$name, $how: memory, file and next append agree",
    async ({ initial, ops, fail, expected, together }) => {
      const fs = new RecordingFileSystem(new NodeFileSystem());
      const { box } = await openBoxIn(tmp.dir, fs);
      // A neighbour that no operation touches, to show that rollbacks and leftover garbage do not
      // harm other records. It is put before `failOn` is set, so it is not counted in `writeNo`.
      await box.put("other", 1);
      if (initial !== undefined) await box.put("k", initial);
      const sizeBefore = (await stat(boxFile())).size;
      // Each operation is wrapped in a function, because calling `put` or `delete` already changes
      // memory; the helper decides when each one starts.
      const handed = new OpsHandedOver(
        ops.map((op) => () => (op[0] === "put" ? box.put("k", op[1]) : box.delete("k"))),
        together,
      );
      // the joint write fails when any op's would, then each op's own write as in the table
      const retried = together && ops.length > 1 && fail.length > 0;
      // Counts writes to the box file only. When the joint write is retried, write 0 is the joint
      // one and operation i is written alone as write i + 1. With two operations and `fail: [1]`,
      // write 0 fails, write 1 lands and write 2 fails, three writes in all.
      let writeNo = 0;
      fs.partialBytes = 5; // a failed write leaves garbage behind
      fs.failOn = (op, name) => {
        if (op !== "write" || !name.endsWith(".kove")) return undefined;
        // Tells the helper that a write is under way, which is its moment to hand over the next
        // operation when they go separately.
        handed.writing();
        const n = writeNo++;
        const fails = retried ? n === 0 || fail.includes(n - 1) : fail.includes(n);
        return fails ? new InjectedFault("disk full") : undefined;
      };
      handed.start();
      const rejected = await handed.rejected();
      expect(rejected).toEqual(ops.map((_, i) => fail.includes(i)));
      // A lone operation is not retried, so it takes one write either way. Separate operations
      // take exactly one each, which also proves that a second delete of the same key writes its
      // own frame.
      expect(writeNo).toBe(together ? (retried ? 1 + ops.length : 1) : ops.length);
      expect(box.get("k")).toBe(expected);
      fs.failOn = undefined;
      await box.put("after", true); // overwrites what a failed write left
      // Memory was checked above; this reads the same state from the file, where the garbage of a
      // failed write must not hide the frames that came after it.
      const { box: again } = await reopen(() => box.close());
      expect([again.get("k"), again.get("other"), again.get("after")]).toEqual([expected, 1, true]);
      expect((await stat(boxFile())).size).toBeGreaterThan(sizeBefore);
      await again.close();
    },
  );

  it("publishes the restored value, and a failed tail without a later append is cut at the next open", async () => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const { box } = await openBoxIn(tmp.dir, fs);
    await box.put("k", "a");
    const events: BoxEvent[] = [];
    box.watch((e) => events.push(e));
    fs.partialBytes = 9;
    fs.failWrites(".kove");
    await expect(box.put("k", "b")).rejects.toThrow("write failed");
    // Watchers hear "b" when it is put and "a" again when the write fails, so a watcher that
    // mirrors the box ends with the right value.
    expect(events.map((e) => [e.key, e.value])).toEqual([
      ["k", "b"],
      ["k", "a"],
    ]);
    expect((await readFile(boxFile())).length).toBe(17 + 9);
    const { box: again } = await reopen(() => box.close());
    expect(again.get("k")).toBe("a");
    expect((await readFile(boxFile())).length).toBe(17);
    await again.close();
  });
});

describe("appends handed over together", () => {
  // Compares the whole log entry, so writes to the compaction file, which ends in `.kovec`, are
  // not counted.
  const writes = (fs: RecordingFileSystem, box = "quill_stock") =>
    fs.log.filter((l) => l === `write ${box}.kove`).length;

  it("batches of one turn go to the file in one write, the bytes those puts give one by one", async () => {
    const ops = (box: Box) => [
      box.put("log", "ሽያጭ"),
      box.put("doc", Utf8Text.concat(['{"a":', "1}"])),
      box.delete("log"),
      box.putAll({ n: 7, doc: "second" }),
    ];
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const { box } = await openBoxIn(tmp.dir, fs, "together");
    await box.put("before", 1);
    const order: number[] = [];
    await Promise.all(ops(box).map((p, i) => p.then(() => order.push(i))));
    // One write for "before" and one shared by the four batches.
    expect(writes(fs, "together")).toBe(2);
    // the promises settle in the order of the puts
    expect(order).toEqual([0, 1, 2, 3]);
    await box.close();
    const { box: alone } = await openBoxIn(tmp.dir, new NodeFileSystem(), "alone");
    await alone.put("before", 1);
    for (const p of ops(alone)) await p;
    await alone.close();
    const together = await readFile(`${tmp.dir}/together.kove`);
    expect(together.equals(await readFile(`${tmp.dir}/alone.kove`))).toBe(true);
    const { box: again } = await openBoxIn(tmp.dir, new NodeFileSystem(), "together");
    // Two frames are dead: the put of `log`, ended by its delete, and the first `doc`, overwritten
    // by "second".
    expect([again.get("doc"), again.get("n"), again.get("log"), again.keystore.deletedEntries]).toEqual([
      "second",
      7,
      undefined,
      2,
    ]);
    await again.close();
  });

  it("batches handed over while a write is under way share the next write", async () => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const { box } = await openBoxIn(tmp.dir, fs);
    const later: Promise<void>[] = [];
    // The hook serves here as a signal and fails nothing. During the first write it hands over
    // three puts; the check on `later.length` keeps the following write from adding more.
    fs.failOn = (op) => {
      if (op === "write" && later.length === 0) for (let i = 0; i < 3; i++) later.push(box.put(`k${i}`, i));
      return undefined;
    };
    await box.put("first", true);
    await Promise.all(later);
    expect(writes(fs)).toBe(2);
    const { box: again } = await reopen(() => box.close());
    expect([again.get("first"), again.get("k0"), again.get("k2")]).toEqual([true, 0, 2]);
    await again.close();
  });

  it("a batch that cannot be written fails alone; the rest of its write lands where it should", async () => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const { box } = await openBoxIn(tmp.dir, fs);
    await box.put("k", "old");
    const order: string[] = [];
    // Turns a rejection into an entry of `order`, so `Promise.all` waits for every batch instead
    // of stopping at the first failure. Messages are cut to 20 characters, hence "Cannot write,
    // unknow".
    const settle = (name: string, p: Promise<void>) =>
      p.then(
        () => order.push(`${name} ok`),
        (e: unknown) => order.push(`${name} ${(e as Error).message.slice(0, 20)}`),
      );
    await Promise.all([
      settle("a", box.put("a", "ሀ".repeat(300))),
      // a text large enough to be written from its own memory, then the value that fails
      settle("k", box.putAll({ b: Utf8Text.of("ሰ".repeat(3000)), k: { not: "storable" } })),
      settle("c", box.put("c", 3)),
      settle("k again", box.put("k", "new")),
    ]);
    // The bad value takes its whole batch with it, so `b` must not be stored either, although it
    // could be written. The later put of "new" to the same key must outlive that rollback.
    expect(order.sort()).toEqual(["a ok", "c ok", "k Cannot write, unknow", "k again ok"]);
    // when the write fails too, each batch fails with its own error
    order.length = 0;
    fs.failWrites(".kove");
    await Promise.all([settle("d", box.put("d", 4)), settle("e", box.put("e", { not: "storable" }))]);
    expect(order.sort()).toEqual(["d write failed", "e Cannot write, unknow"]);
    expect([box.get("d"), box.get("e")]).toEqual([undefined, undefined]);
    // The first put, the shared write and the failed one. The batch of `e` fails while it is
    // encoded and adds no write of its own.
    expect(writes(fs)).toBe(3);
    expect([box.get("a"), box.get("b"), box.get("c"), box.get("k")]).toEqual([
      "ሀ".repeat(300),
      undefined,
      3,
      "new",
    ]);
    // the frames' places in the file are right: a compaction copies exactly the live ones
    await box.compact();
    // After the compaction the file must be as long as the live frames together. If a frame's
    // offset were wrong, the wrong bytes would be copied, and the reads after reopening would show
    // it.
    expect((await stat(boxFile())).size).toBe(box.keystore.frames.reduce((n, f) => n + f.length!, 0));
    const { box: again } = await reopen(() => box.close());
    expect([again.get("a"), again.get("b"), again.get("c"), again.get("k")]).toEqual([
      "ሀ".repeat(300),
      undefined,
      3,
      "new",
    ]);
    await again.close();
  });

  it("a compaction or a close asked for while batches gather keeps them before it, and later ones after it", async () => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const { box } = await openBoxIn(tmp.dir, fs);
    for (let i = 0; i < 3; i++) await box.put("k", i);
    // Empties the log, so that the steps below start with the put of "before".
    fs.log.length = 0;
    const before = box.put("k", "before");
    const compaction = box.compact();
    const after = box.put("k", "after");
    await Promise.all([before, compaction, after]);
    const steps = fs.log.filter((l) => l.startsWith("write") || l.startsWith("rename"));
    // "before" must be in the old file when the compaction copies it. "after" must wait for the
    // rename, or it would land in the file that is being replaced and be lost.
    expect(steps).toEqual([
      "write quill_stock.kove",
      "write quill_stock.kovec",
      "rename quill_stock.kovec",
      "write quill_stock.kove",
    ]);
    fs.log.length = 0;
    const last = box.put("last", 1);
    const closing = box.close();
    // The handler is attached at once, because this promise rejects while the others are still
    // awaited and would otherwise count as an unhandled rejection.
    const refused = box.put("late", 2).catch((e: unknown) => (e as Error).message);
    await Promise.all([last, closing]);
    expect(await refused).toBe("Box has already been closed.");
    expect(fs.log.slice(0, 2)).toEqual(["write quill_stock.kove", "close quill_stock.kove"]);
    const { box: again } = await openBoxIn(tmp.dir);
    expect([again.get("k"), again.get("last"), again.get("late")]).toEqual(["after", 1, undefined]);
    // The compaction dropped the three older values of `k`. The one dead frame is "before",
    // overwritten by "after" in the new file.
    expect(again.keystore.deletedEntries).toBe(1);
    await again.close();
  });
});

describe("watchers", () => {
  it("all hear a change although one of them throws, and the put and its rollback stand", async () => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const { box } = await openBoxIn(tmp.dir, fs);
    const errors: unknown[] = [];
    // Collects what watchers throw, so the test can show that the errors are reported here and do
    // not reach the caller of `put`.
    box.keystore.notifier.onListenerError = (e) => errors.push(e);
    const heard: string[] = [];
    // Registered first, so the second watcher is heard only if the throw does not end the round.
    box.watch(() => {
      throw new Error("first watcher");
    });
    box.watch((e) => heard.push(`${e.key}=${String(e.value)}`));
    await box.put("k", 1);
    fs.failWrites(".kove");
    await expect(box.put("k", 2)).rejects.toThrow("write failed");
    // The last entry is the rollback of 2 to 1. The first watcher threw on each of the three
    // events, which gives the three errors below.
    expect(heard).toEqual(["k=1", "k=2", "k=1"]);
    expect(errors.map((e) => (e as Error).message)).toEqual([
      "first watcher",
      "first watcher",
      "first watcher",
    ]);
    expect(box.get("k")).toBe(1);
    fs.failOn = undefined;
    const { box: again } = await reopen(() => box.close());
    expect(again.get("k")).toBe(1);
    await again.close();
  });
});

describe("texts put as UTF-8 pieces", () => {
  // ASCII and Amharic parts are mixed, so lengths counted in characters instead of bytes would
  // break the frame.
  const parts = ['{"shopName":"', "የሙከራ ሱቅ", '","sales":[', '{"id":"1"}', ",", '{"id":"2"}', "]}"];
  const whole = parts.join("");

  it("are stored byte for byte as the text, answered as the text, and survive compaction", async () => {
    const { box } = await openBoxIn(tmp.dir);
    const heard: unknown[] = [];
    box.watch((e) => heard.push(e.value));
    await box.put("doc", Utf8Text.concat(parts));
    // The box was given pieces but must answer a plain string, to `get` and to watchers alike.
    expect(box.get("doc")).toBe(whole);
    expect(heard).toEqual([whole]);
    const pieces = await readFile(boxFile());
    await box.close();

    const plainDir = `${tmp.dir}/plain`;
    const { box: plain } = await openBoxIn(plainDir);
    await plain.put("doc", whole);
    await plain.close();
    expect(pieces.equals(await readFile(`${plainDir}/quill_stock.kove`))).toBe(true);

    const { box: again } = await openBoxIn(tmp.dir);
    expect(again.get("doc")).toBe(whole);
    // `doc` is now a single piece and `other` has two, so the compaction has to copy frames
    // written from both shapes.
    await again.putAll({ doc: Utf8Text.of("ሁለተኛ"), other: Utf8Text.concat(["a", "ብ"]) });
    await again.compact();
    const { box: third } = await reopen(() => again.close());
    expect([third.get("doc"), third.get("other")]).toEqual(["ሁለተኛ", "aብ"]);
    await third.close();
  });

  it("are held as the text until a failed append rolls them back", async () => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const { box } = await openBoxIn(tmp.dir, fs);
    await box.put("doc", "before");
    fs.failWrites(".kove");
    const put = box.put("doc", Utf8Text.concat(parts));
    // Read while the append is still outstanding: the pieces are already answered as one string,
    // and the failure must then put the earlier text back.
    expect(box.get("doc")).toBe(whole);
    await expect(put).rejects.toThrow("write failed");
    expect(box.get("doc")).toBe("before");
    fs.failOn = undefined;
    await box.close();
  });
});

describe("the engine", () => {
  it("opens a box once for overlapping calls and in any letter case", async () => {
    const kove = new KoveImpl();
    kove.init(tmp.dir);
    // The second call comes before the first has finished, so the engine must share the opening in
    // progress and not just look among the boxes already open. The names differ only in case.
    const [a, b] = await Promise.all([kove.openBox("Quill_Stock"), kove.openBox("quill_stock")]);
    expect(a).toBe(b);
    expect(kove.box("QUILL_STOCK")).toBe(a);
    expect(kove.isBoxOpen("quill_STOCK")).toBe(true);
    await a.close();
    // Closing through the box itself must also make the engine forget it, or `box` would hand out
    // a closed one.
    expect(kove.isBoxOpen("quill_stock")).toBe(false);
    expect(() => kove.box("quill_stock")).toThrow("Box not found. Did you forget to call Kove.openBox()?");
  });

  it("refuses to open before init", async () => {
    // The failure arrives as a rejected promise and not as a throw, so callers that only await
    // `openBox` can catch it.
    await expect(new KoveImpl().openBox("x")).rejects.toThrow(
      "You need to initialize Kove or provide a path to store the box.",
    );
  });
});
