// Checks of the browser file system that the shared contract does not cover: the
// behaviours that differ most between the origin-private file system and a disk.

import type { FileSystem } from "../../src/kove/backend/file-system";
import { OpfsFileSystem } from "../../src/kove/backend/opfs-file-system";

/**
 * A check passes by resolving and fails by rejecting. The caller gives it a directory that exists
 * and that no other check uses.
 */
export interface Check {
  name: string;
  run(fs: FileSystem, dir: string): Promise<void>;
}

/**
 * The return type never tells the compiler that nothing runs after a call. In rejects, that is
 * what lets e be returned as an Error.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Compares the JSON texts, so arrays match by content, the order of object keys counts, and
 * undefined inside an array equals null. A missing answer read as [undefined, undefined] therefore
 * still differs from [4, 3].
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

/**
 * Returns the error so that the caller can look at its name and message. An error without a
 * message counts as a failure too.
 */
async function rejects(p: Promise<unknown>, what: string): Promise<Error> {
  try {
    await p;
  } catch (e) {
    if (!(e instanceof Error) || !e.message) fail(`${what}: rejected without a useful error`);
    return e;
  }
  // Stands outside the try block; inside it, this failure would be caught and returned as the
  // expected rejection.
  return fail(`${what}: expected a rejection`);
}

const enc = new TextEncoder();
const dec = new TextDecoder();

/** A worker holding a part of a lock as another tab would (see lock-holder-worker.ts). */
function lockHolder(): { ask(message: unknown): Promise<string>; end(): void } {
  const worker = new Worker(new URL("./lock-holder-worker.ts", import.meta.url), { type: "module" });
  return {
    ask: (message) =>
      new Promise((answer) => {
        // Answers carry no number, so only one question may be under way at a time: with two, the
        // first answer would settle both. The listener is in place before the message is posted.
        worker.addEventListener("message", (ev: MessageEvent<string>) => answer(ev.data), { once: true });
        worker.postMessage(message);
      }),
    // Ending the worker also frees what it still holds, which matters when a check fails before it
    // has asked the worker to let go.
    end: () => worker.terminate(),
  };
}

/** Writes a new file of `text`. */
async function writeText(fs: FileSystem, path: string, text: string): Promise<void> {
  const f = await fs.open(path, { create: true });
  await f.write(0, enc.encode(text));
  await f.close();
}

/** What a lockThenRead that is let go again read of the file. */
async function readLocked(fs: FileSystem, lockPath: string, path: string): Promise<string> {
  const r = await fs.lockThenRead(lockPath, [], path);
  // The file is closed before the lock is released, so whoever gets the lock next does not find
  // the box file still open.
  await r.opened?.file.close();
  await r.lock.release();
  // opened is null for a missing file; decode then gets undefined and gives an empty string.
  return dec.decode(r.opened?.bytes);
}

/**
 * Turns "/checks/3" into ["checks", "3"]. The empty part before the first slash has to go, as the
 * worker looks up one directory per entry and an empty name is not a valid one.
 */
function segmentsOf(dir: string): string[] {
  return dir.split("/").filter((s) => s !== "");
}

export const opfsChecks: Check[] = [
  {
    name: "two opens of one file share its bytes and a write hands its buffer over",
    async run(fs, dir) {
      const a = await fs.open(`${dir}/shared.bin`, { create: true });
      const b = await fs.open(`${dir}/shared.bin`);
      const data = enc.encode("hello");
      const back = await a.write(0, data);
      same(data.byteLength, 0, "the written buffer is transferred, not copied");
      same(dec.decode(back), "hello", "the write answers its bytes, back from the worker");
      // Asks for 10 bytes of a file that holds 5: a read past the end gives what is there and no
      // padding.
      same(dec.decode(await b.read(0, 10)), "hello", "read through the second handle");
      const room = new Uint8Array(16);
      room.set(enc.encode("abc"), 4);
      // The view covers bytes 4 to 6 of a 16-byte buffer. The whole buffer travels, so the
      // returned view must again have offset 4 and length 3 in 16 bytes. The text goes to position
      // 5, right behind "hello".
      const part = await a.write(5, room.subarray(4, 7));
      same(
        [part?.byteOffset, part?.length, part?.buffer.byteLength],
        [4, 3, 16],
        "a part of a buffer comes back in place",
      );
      same(dec.decode(await b.read(0, 10)), "helloabc", "the part written");
      await a.close();
      // 5 bytes of "hello" and 3 of "abc" make 8.
      same(await b.size(), 8, "the second handle stays usable after the first closes");
      await b.close();
      await rejects(b.size(), "a closed handle");
    },
  },
  {
    name: "errors carry the browser's name and the path; open files cannot be moved or removed",
    async run(fs, dir) {
      const e = await rejects(fs.rename(`${dir}/none`, `${dir}/x`), "renaming a missing file");
      same(e.name, "NotFoundError", "error name");
      same(e.message.includes(`${dir}/none`), true, "the message names the path");
      const open = await fs.open(`${dir}/box.kove`, { create: true });
      // Both refusals come while the file is open. The same remove succeeds after close, which
      // shows that the open handle was the reason.
      await rejects(fs.rename(`${dir}/box.kove`, `${dir}/y`), "renaming an open file");
      await rejects(fs.remove(`${dir}/box.kove`), "removing an open file");
      await open.close();
      await fs.remove(`${dir}/box.kove`);
      same(await fs.exists(`${dir}/box.kove`), false, "removed once closed");
    },
  },
  {
    name: "a lock is refused to another worker within a second and is free after release",
    async run(fs, dir) {
      const path = `${dir}/box.lock`;
      const held = await fs.lock(path);
      const other = await OpfsFileSystem.create();
      try {
        // Taken after create, so the start of the other worker does not count towards the limit.
        const started = performance.now();
        const e = await rejects(other.lock(path), "a lock from another worker");
        same(e.name, "NoModificationAllowedError", "error name");
        if (performance.now() - started > 2000) fail("the refusal took too long");
        // past its start, a worker is refused at once
        const secondAt = performance.now();
        await rejects(other.lock(path), "a second lock from another worker");
        if (performance.now() - secondAt > 300) fail("the second refusal was not immediate");
        await held.release();
        const again = await other.lock(path);
        // The last step of the proof: after the holder's release, the worker that was refused
        // twice gets the lock.
        await again.release();
      } finally {
        other.terminate();
      }
    },
  },
  {
    name: "a lock let go while another worker asks for it is taken, as after a reload",
    async run(fs, dir) {
      const path = `${dir}/late.lock`;
      const held = await fs.lock(path);
      const other = await OpfsFileSystem.create();
      try {
        // Deliberately not awaited: the request has to be under way while the lock is still held.
        const asked = other.lock(path);
        // Long enough for the request to meet the held lock, but it must stay shorter than the
        // time lock goes on trying, or the request would be refused before the release.
        await new Promise((wake) => setTimeout(wake, 120));
        await held.release();
        const taken = await asked;
        await taken.release();
      } finally {
        other.terminate();
      }
    },
  },
  {
    name: "paths cannot climb out of the root; a directory exists",
    async run(fs, dir) {
      same(await fs.exists(dir), true, "the working directory exists");
      // A missing parent directory is an answer of false, not an error.
      same(await fs.exists(`${dir}/nothing/below`), false, "below a missing directory");
      // With create set, a missing file is no reason to refuse, so the rejection must come from
      // the ".." in the path.
      await rejects(fs.open(`${dir}/../x`, { create: true }), "a path with ..");
    },
  },
  {
    name: "a file removed or moved behind the worker's back is not reached through a handle found before",
    async run(fs, dir) {
      const path = `${dir}/gone.bin`;
      // Opening and closing here lets this file system find the file once, so that a handle it may
      // have kept is out of date after the other worker removes the file.
      const f = await fs.open(path, { create: true });
      await f.write(0, enc.encode("old"));
      await f.close();
      same(await fs.exists(path), true, "the file is there");
      const other = await OpfsFileSystem.create();
      try {
        await other.remove(path);
        same(await fs.exists(path), false, "removed by another worker");
        await rejects(fs.open(path), "opening the removed file without create");
        await rejects(fs.readAll(path), "reading the removed file");
        const fresh = await fs.open(path, { create: true });
        // Size 0 and not 3: the bytes of "old" must not come back with the name.
        same(await fresh.size(), 0, "created afresh, empty");
        await fresh.close();
        const lock = await fs.lock(`${dir}/gone.lock`);
        await lock.release();
        await other.remove(`${dir}/gone.lock`);
        const again = await fs.lock(`${dir}/gone.lock`);
        same(await fs.exists(`${dir}/gone.lock`), true, "a lock file removed elsewhere is made again");
        await again.release();
      } finally {
        other.terminate();
      }
      // The rest needs a rename that moves. Elsewhere the check ends here as passed, and the other
      // worker has already been terminated.
      if (!fs.renameMoves) return;
      const a = await fs.open(`${dir}/a.bin`, { create: true });
      await a.write(0, enc.encode("moved"));
      await a.close();
      await fs.rename(`${dir}/a.bin`, `${dir}/b.bin`);
      // The old name must now lead to a new file. A handle kept from before the rename could reach
      // the moved one, whose 5 bytes would show in the size.
      const old = await fs.open(`${dir}/a.bin`, { create: true });
      same(await old.size(), 0, "the old name holds a new empty file");
      await old.close();
      same(dec.decode(await fs.readAll(`${dir}/b.bin`)), "moved", "the moved file keeps its bytes");
    },
  },
  {
    name: "a handle looked up before its file is removed does not make it again; it reaches a file later put under its name",
    async run(_fs, dir) {
      const worker = new Worker(new URL("./handle-check-worker.ts", import.meta.url), { type: "module" });
      try {
        const answer = await new Promise<{ ok: boolean; result?: Record<string, unknown>; error?: string }>(
          (ok) => {
            worker.addEventListener("message", (ev) => ok(ev.data));
            worker.postMessage(dir.split("/").filter((s) => s !== ""));
          },
        );
        if (!answer.ok) fail(answer.error ?? "the check worker failed");
        const r = answer.result!;
        // what it opens then is no file (Chromium gives a size it cannot read); the open
        // therefore asks under the lock whether the file is there
        same(r.afterRemove, [], "the removed file is not made again");
        // Compared only when the worker reports it; a result without this entry is not a failure.
        if ("movedOnto" in r)
          same(r.movedOnto, "moved here", "a file moved onto the name, through the handle found before");
        same(r.rewritten, "written again", "the file under the name, through the handle found before");
      } finally {
        worker.terminate();
      }
    },
  },
  {
    name: "lockThenRead reads nothing when the lock is refused, and reads the file that is there once it is held",
    async run(fs, dir) {
      const lockPath = `${dir}/box.lock`;
      const box = `${dir}/box.kove`;
      await writeText(fs, box, "frames");
      const other = await OpfsFileSystem.create();
      try {
        const held = await other.lock(lockPath);
        const e = await rejects(fs.lockThenRead(lockPath, [`${dir}/box.kovec`], box), "a refused lock");
        same(e.name, "NoModificationAllowedError", "error name");
        // the refused call left the box file free: the holder can open it at once
        const holderOpen = await other.open(box);
        // "frames" is 6 bytes long, so writing at 6 appends. The later read must give the longer
        // text, which shows that nothing read before the lock was held is used.
        await holderOpen.write(6, enc.encode(" and more"));
        await holderOpen.close();
        await held.release();
        // found answers the probed paths in their order: the .kovec file is missing and the box
        // file is there, hence [false, true].
        const r = await fs.lockThenRead(lockPath, [`${dir}/box.kovec`, box], box);
        same(
          [r.found, dec.decode(r.opened?.bytes)],
          [[false, true], "frames and more"],
          "what is found once held",
        );
        await r.opened?.file.close();
        await r.lock.release();
        await fs.remove(box);
        const none = await fs.lockThenRead(lockPath, [], box);
        same(none.opened, null, "a missing file");
        // A missing file does not mean a missing lock: opened is null, yet the lock was taken and
        // has to be released.
        await none.lock.release();
      } finally {
        other.terminate();
      }
    },
  },
  {
    name: "a lock is refused while another holds the browser's lock of its name or only the lock file's handle, and the refused open leaves nothing held",
    async run(fs, dir) {
      const lockPath = `${dir}/box.lock`;
      const box = `${dir}/box.kove`;
      await writeText(fs, box, "frames");
      const asks = {
        // the name every copy of this app gives the browser's lock of a lock file
        browser: { hold: "browser", name: `kove-lock ${lockPath}` },
        // an older copy of the app, which takes only the lock file's handle
        file: { hold: "file", dir: segmentsOf(dir), file: "box.lock" },
      };
      // Each part is held alone by a new worker, so a refusal shows that this part is enough by
      // itself.
      for (const [part, ask] of Object.entries(asks)) {
        const holder = lockHolder();
        try {
          same(await holder.ask(ask), "held", `the other holds the ${part} lock`);
          const e = await rejects(fs.lockThenRead(lockPath, [], box), `lockThenRead beside the ${part} lock`);
          same(e.name, "NoModificationAllowedError", `error name beside the ${part} lock`);
          same(e.message.includes(lockPath), true, "the message names the lock file");
          await rejects(fs.lock(lockPath), `lock beside the ${part} lock`);
          // A sync access handle is exclusive by default, so the holder could not open the box
          // file if a refused call had kept its handle. It would then answer with an error name
          // instead of "opened".
          same(
            await holder.ask({ open: "box.kove", dir: segmentsOf(dir) }),
            "opened",
            `the box file is free after the refusals beside the ${part} lock`,
          );
          same(await holder.ask({ letGo: true }), "let go", "the other lets go");
          // the refused calls kept no part of the lock either
          same(await readLocked(fs, lockPath, box), "frames", `read once the ${part} lock is let go`);
        } finally {
          holder.end();
        }
      }
    },
  },
  {
    name: "two workers opening one box at once: one holds it, the other is refused and keeps nothing",
    async run(fs, dir) {
      const lockPath = `${dir}/race.lock`;
      const box = `${dir}/race.kove`;
      await writeText(fs, box, "race");
      const [a, b] = [await OpfsFileSystem.create(), await OpfsFileSystem.create()];
      try {
        // One rejection is expected here. Promise.all would reject with it and drop the winner's
        // result, whose file and lock must still be let go.
        const [ra, rb] = await Promise.allSettled([
          a.lockThenRead(lockPath, [], box),
          b.lockThenRead(lockPath, [], box),
        ]);
        const won = [ra, rb].filter((r) => r.status === "fulfilled");
        // Catches both wrong outcomes: two holders at once, and two workers that refuse each
        // other.
        same(won.length, 1, "opens that got the box");
        const lost = [ra, rb].find((r) => r.status === "rejected") as PromiseRejectedResult;
        same((lost.reason as Error).name, "NoModificationAllowedError", "the other's error");
        const r = (won[0] as PromiseFulfilledResult<Awaited<ReturnType<FileSystem["lockThenRead"]>>>).value;
        same(dec.decode(r.opened?.bytes), "race", "the winner read the file");
        await r.opened?.file.close();
        await r.lock.release();
        // Read by a third file system, which needs both the winner's release and a loser that kept
        // neither lock nor file.
        same(await readLocked(fs, lockPath, box), "race", "free again once let go");
      } finally {
        a.terminate();
        b.terminate();
      }
    },
  },
];
