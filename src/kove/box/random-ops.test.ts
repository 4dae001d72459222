// Random runs of puts and deletes, some awaited and some handed over while others are under way,
// with file operations failing at random (a failed write leaves a few bytes behind) and
// compactions on the way, by a file move and by a copy behind a marker. After each run the box
// is checked against what its callers were told, and a copy of its files taken before every
// file operation stands for a process that ended there.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir, openBoxIn } from "../../test-support/kove-fixtures";
import { InjectedFault, RecordingFileSystem } from "../../test-support/recording-file-system";
import { NodeFileSystem } from "../backend/node-file-system";
import type { KoveKey } from "../binary/kove-values";
import { Utf8Text } from "../binary/utf8-text";
import { resetKoveLog, setKoveLog } from "../kove-log";
import type { BoxImpl } from "./box";

/** A small deterministic generator, so that a failing run can be run again by its seed. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const snapshot = (box: BoxImpl): Record<string, unknown> =>
  Object.fromEntries(box.keystore.frames.map((f) => [f.key, String(f.value)]));

function filesOf(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(".lock")) files.set(name, readFileSync(`${dir}/${name}`));
  }
  return files;
}

/** One key's part of a put or delete: its value (null for a delete) and when its caller heard. */
interface KeyOp {
  key: KoveKey;
  value: string | null;
  /** File operations begun before the call. */
  started: number;
  ok?: boolean;
  /** File operations begun before the caller heard. */
  settled?: number;
}

const MUTATING = new Set(["write", "truncate", "rename", "remove", "open", "flush", "close"]);

async function run(seed: number): Promise<void> {
  const random = generator(seed);
  const tmp = await makeTempDir();
  try {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    fs.renameMoves = random() < 0.5;
    const { box } = await openBoxIn(tmp.dir, fs);
    const ops: KeyOp[] = [];
    let fileOps = 0;
    let failRate = 0;
    const ends: { at: number; files: Map<string, Buffer> }[] = [];
    fs.failOn = (op, name) => {
      fileOps++;
      if (MUTATING.has(op) && fileOps % 2 === 0) ends.push({ at: fileOps, files: filesOf(tmp.dir) });
      if (name.endsWith(".lock") || op === "close" || random() >= failRate) return undefined;
      return new InjectedFault(`${op} ${name}`);
    };
    const pending: Promise<void>[] = [];
    for (let step = 0; step < 200; step++) {
      failRate = random() < 0.1 ? 0.3 : 0.01;
      // fewer bytes than the smallest frame: a failed write never leaves a whole one
      fs.partialBytes = random() < 0.5 ? Math.floor(random() * 12) : 0;
      const keys = [
        ...new Set(Array.from({ length: random() < 0.2 ? 3 : 1 }, () => `k${Math.floor(random() * 6)}`)),
      ];
      const del = random() < 0.15;
      const unwritable = !del && random() < 0.03;
      const large = random() < 0.2;
      const mine: KeyOp[] = [];
      const entries = new Map<KoveKey, unknown>();
      for (const key of keys) {
        const pad = "x".repeat(large ? 5000 + Math.floor(random() * 9000) : Math.floor(random() * 50));
        const value = del ? null : `v${step}-${pad}`;
        mine.push({ key, value, started: fileOps });
        // large texts also as pieces, which a writer of parts hands on uncopied
        const pieces = value !== null && large && random() < 0.7;
        entries.set(
          key,
          pieces ? Utf8Text.concat([Utf8Text.of(value.slice(0, 4500)), value.slice(4500)]) : value,
        );
      }
      if (unwritable) entries.set(keys[0], { no: "adapter" });
      else ops.push(...mine);
      if (random() < 0.03) void box.compact().catch(() => undefined);
      const call = del ? box.deleteAll(keys) : box.putAll(entries);
      const heard = (ok: boolean) => () => {
        for (const op of mine) Object.assign(op, { ok, settled: fileOps });
      };
      const settled = call.then(heard(true), heard(false));
      pending.push(settled);
      if (random() < 0.5) await settled;
    }
    await Promise.all(pending);
    fs.failOn = undefined;
    fs.partialBytes = 0;

    const memory = snapshot(box);
    const last = new Map<KoveKey, KeyOp>();
    for (const op of ops) last.set(op.key, op);
    for (const [key, op] of last) {
      if (op.ok)
        expect(memory[key] ?? null, `seed ${seed}: the last change of ${key} answered done`).toBe(op.value);
    }
    await box.close();
    const { box: again } = await openBoxIn(tmp.dir);
    expect(snapshot(again), `seed ${seed}: reopened`).toEqual(memory);
    await again.close();

    // a process ended before file operation `at`: every key whose last change begun before it
    // had answered done before it holds that change
    const crashed = `${tmp.dir}/ended`;
    for (const { at, files } of ends) {
      rmSync(crashed, { recursive: true, force: true });
      mkdirSync(crashed);
      for (const [name, bytes] of files) writeFileSync(`${crashed}/${name}`, bytes);
      const { box: after } = await openBoxIn(crashed);
      const found = snapshot(after);
      await after.close();
      const lastBefore = new Map<KoveKey, KeyOp>();
      for (const op of ops) if (op.started < at) lastBefore.set(op.key, op);
      for (const [key, op] of lastBefore) {
        if (op.ok && op.settled! < at) {
          expect(found[key] ?? null, `seed ${seed}, ended before file operation ${at}: ${key}`).toBe(
            op.value,
          );
        }
      }
    }
  } finally {
    await tmp.cleanup();
  }
}

describe("random puts and deletes with failing file operations", () => {
  // recoveries of torn tails are expected here
  beforeEach(() => setKoveLog(() => undefined));
  afterEach(() => resetKoveLog());
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    "seed %i: callers, memory, the reopened file and every ended process agree",
    (seed) => run(seed),
  );
});
