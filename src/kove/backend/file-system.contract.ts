// The behaviour every FileSystem of the box engine must show. Returns named checks that
// throw on failure, so that any runner (Vitest under Node, a page in Chromium) can run them.
import type { FileSystem } from "./file-system";

export interface ContractSubject {
  fs: FileSystem;
  /** An empty directory to work in ("" or "/" for the root of a private file system). */
  dir: string;
  cleanup?: () => Promise<void>;
}

/**
 * `run` resolves when the check holds and rejects with a "Contract: " message, or with the file
 * system's own error, when it does not.
 */
export interface ContractCheck {
  name: string;
  run: () => Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(`Contract: ${message}`);
}

function bytesOf(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function textOf(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/**
 * Tells only that the promise failed, not why: implementations are free in their error types and
 * messages.
 */
async function rejects(p: Promise<unknown>): Promise<boolean> {
  try {
    await p;
    return false;
  } catch {
    return true;
  }
}

/**
 * Builds the checks without running any. Each `run` makes its own subject, so the checks share no
 * files, may reuse names such as "box.lock" and can run in any order. A runner supplies only the
 * factory.
 */
export function fileSystemContract(makeSubject: () => Promise<ContractSubject>): ContractCheck[] {
  const withSubject =
    (body: (fs: FileSystem, path: (name: string) => string, dir: string) => Promise<void>) =>
    async (): Promise<void> => {
      const s = await makeSubject();
      // Both "" and "/" become "", so that `path("a.bin")` gives "/a.bin" at the root and
      // "/tmp/x/" gives "/tmp/x/a.bin", without a double slash.
      const dir = s.dir.endsWith("/") ? s.dir.slice(0, -1) : s.dir;
      try {
        await body(s.fs, (name) => `${dir}/${name}`, dir);
      } finally {
        // Runs after a failed check too, so that one failure leaves nothing behind for the next.
        await s.cleanup?.();
      }
    };

  return [
    {
      name: "positional writes and reads, fewer bytes only at the end",
      run: withSubject(async (fs, path) => {
        const f = await fs.open(path("a.bin"), { create: true });
        check((await f.size()) === 0, "a created file is empty");
        await f.write(0, bytesOf("hello world"));
        // Overwrites bytes 6 to 10 in place, and the next write at 11 appends one byte: 11 + 1 =
        // 12. A file system that always appended would end at 17.
        await f.write(6, bytesOf("WORLD"));
        await f.write(11, bytesOf("!"));
        check((await f.size()) === 12, "size after writes");
        check(textOf(await f.read(0, 12)) === "hello WORLD!", "read back the whole file");
        check(textOf(await f.read(3, 4)) === "lo W", "read in the middle");
        check(textOf(await f.read(10, 100)) === "D!", "a read past the end gives the rest");
        // An empty result, not an error, marks the end. `copyOver` relies on this: it takes an
        // empty read before the expected length as a file cut short.
        check((await f.read(12, 5)).length === 0, "a read at the end gives nothing");
        await f.close();
        const again = await fs.open(path("a.bin"));
        check(textOf(await again.read(0, 12)) === "hello WORLD!", "data survives close and reopen");
        await again.close();
        check(textOf(await fs.readAll(path("a.bin"))) === "hello WORLD!", "readAll gives the file");
      }),
    },
    {
      name: "openRead gives an existing file whole and keeps it open; a missing file fails",
      run: withSubject(async (fs, path) => {
        check(await rejects(fs.openRead(path("none"))), "openRead of a missing file fails");
        check(!(await fs.exists(path("none"))), "a failed openRead creates nothing");
        const f = await fs.open(path("r.bin"), { create: true });
        await f.write(0, bytesOf("first"));
        // Opened while `f` is still open and was never flushed: the bytes must be visible to a
        // second handle all the same.
        const { file, bytes } = await fs.openRead(path("r.bin"));
        check(textOf(bytes) === "first", "the bytes of a file open elsewhere too");
        await f.close();
        // Position 5 is the end of "first"; 5 + 7 bytes make the 12 checked next.
        await file.write(5, bytesOf(" second"));
        check((await file.size()) === 12, "the file opened by openRead takes writes");
        await file.close();
        const again = await fs.openRead(path("r.bin"));
        check(textOf(again.bytes) === "first second", "the bytes after a reopen");
        await again.file.close();
        const empty = await fs.open(path("e.bin"), { create: true });
        await empty.close();
        const none = await fs.openRead(path("e.bin"));
        check(none.bytes.length === 0, "an empty file gives no bytes");
        await none.file.close();
      }),
    },
    {
      name: "lockThenRead locks, then tells what exists and reads the file; a held lock fails it whole",
      run: withSubject(async (fs, path) => {
        const f = await fs.open(path("box.kove"), { create: true });
        await f.write(0, bytesOf("frames"));
        await f.close();
        // The answers in `found` stand in the order of the probes, and `BackendManager` takes them
        // apart by position, so the order is part of the contract.
        const r = await fs.lockThenRead(
          path("box.lock"),
          [path("box.kovec"), path("box.kove")],
          path("box.kove"),
        );
        check(r.found[0] === false && r.found[1] === true && r.found.length === 2, "the probes' answers");
        check(textOf(r.opened!.bytes) === "frames", "the file's bytes");
        // The box engine goes on with this very handle instead of opening the file again, so it
        // must take writes.
        await r.opened!.file.write(6, bytesOf("!"));
        check(await rejects(fs.lock(path("box.lock"))), "the lock is held");
        check(
          await rejects(fs.lockThenRead(path("box.lock"), [], path("box.kove"))),
          "a second lockThenRead fails on the held lock",
        );
        await r.opened!.file.close();
        await r.lock.release();
        check(textOf(await fs.readAll(path("box.kove"))) === "frames!", "the opened file took writes");
        // Unlike `openRead`, a missing file is no failure here: `opened` is null and the lock is
        // held all the same, so that the caller can create the file under it. The caller must
        // release the lock in this case too.
        const none = await fs.lockThenRead(path("box.lock"), [path("box.kove")], path("none"));
        check(none.opened === null && none.found[0], "a missing file gives none");
        check(!(await fs.exists(path("none"))), "and is not made");
        await none.lock.release();
      }),
    },
    {
      name: "a written buffer may be handed over; large writes arrive whole",
      run: withSubject(async (fs, path) => {
        const f = await fs.open(path("big.bin"), { create: true });
        // Three MiB and 7 bytes: larger than the 1 MiB pieces in which a copy is made, and no
        // multiple of them, so a last short piece is covered.
        const data = new Uint8Array(3 * 1024 * 1024 + 7);
        // As 31 is odd, each run of 256 bytes holds every value once; data shifted by less than
        // 256 bytes would not match.
        for (let i = 0; i < data.length; i++) data[i] = (i * 31) & 0xff;
        // Hands over a copy, because the file system may take the buffer away, which would leave
        // `data` empty for the comparison below.
        await f.write(0, data.slice());
        const back = await f.read(0, data.length);
        // Checked before the content, since `every` would also pass on a result that is too short.
        check(back.length === data.length, "length of a large read");
        check(
          back.every((b, i) => b === data[i]),
          "content of a large read",
        );
        await f.close();
      }),
    },
    {
      name: "open without create fails on a missing file; exists and remove",
      run: withSubject(async (fs, path) => {
        check(!(await fs.exists(path("none"))), "a missing file does not exist");
        check(await rejects(fs.open(path("none"))), "opening a missing file fails");
        check(!(await fs.exists(path("none"))), "a failed open creates nothing");
        const f = await fs.open(path("x"), { create: true });
        await f.close();
        check(await fs.exists(path("x")), "a created file exists");
        await fs.remove(path("x"));
        check(!(await fs.exists(path("x"))), "a removed file is gone");
        // The second removal must simply succeed: removing a missing file is no error.
        await fs.remove(path("x"));
      }),
    },
    {
      name: "truncate shortens the file",
      run: withSubject(async (fs, path) => {
        const f = await fs.open(path("t.bin"), { create: true });
        await f.write(0, bytesOf("0123456789"));
        await f.truncate(4);
        check((await f.size()) === 4, "size after truncate");
        // Writes at the new end. Had the cut left the old bytes in place, the read would give
        // "0123xy6789".
        await f.write(4, bytesOf("xy"));
        check(textOf(await f.read(0, 100)) === "0123xy", "writing after the cut");
        await f.truncate(0);
        check((await f.size()) === 0, "truncate to zero");
        await f.flush();
        await f.close();
      }),
    },
    {
      name: "rename replaces its target, or refuses where the platform cannot move files",
      run: withSubject(async (fs, path, dir) => {
        const a = await fs.open(path("from"), { create: true });
        await a.write(0, bytesOf("new"));
        await a.flush();
        await a.close();
        // `renameMoves` must be honest: the engine chooses between a rename and a marked byte copy
        // by it. A refusal must leave no trace, as the source may be the only whole copy of a box.
        if (!fs.renameMoves) {
          check(await rejects(fs.rename(path("from"), path("to"))), "rename without a move fails");
          check(textOf(await fs.readAll(path("from"))) === "new", "a refused rename leaves the source");
          check(!(await fs.exists(path("to"))), "a refused rename makes no target");
          return;
        }
        const b = await fs.open(path("to"), { create: true });
        // Longer than the source on purpose: a rename that only wrote over the target would leave
        // a tail after "new".
        await b.write(0, bytesOf("old and longer"));
        await b.close();
        await fs.rename(path("from"), path("to"));
        // The trimmed root is "", which is no directory name, so it is passed as "/", as the box
        // engine does.
        await fs.syncDir(dir === "" ? "/" : dir);
        check(!(await fs.exists(path("from"))), "the source is gone");
        check(textOf(await fs.readAll(path("to"))) === "new", "the target holds the source's bytes");
        await fs.rename(path("to"), path("fresh"));
        check(textOf(await fs.readAll(path("fresh"))) === "new", "rename to a new name");
      }),
    },
    {
      name: "mkdirp makes nested directories and tolerates existing ones",
      run: withSubject(async (fs, path) => {
        await fs.mkdirp(path("d1/d2"));
        // An open of a box calls `mkdirp` each time, so a directory that is already there must not
        // fail it.
        await fs.mkdirp(path("d1/d2"));
        const f = await fs.open(path("d1/d2/f"), { create: true });
        await f.write(0, bytesOf("z"));
        await f.close();
        check(await fs.exists(path("d1/d2/f")), "a file in a nested directory");
      }),
    },
    {
      name: "the lock refuses a second holder at once and is free again after release",
      run: withSubject(async (fs, path) => {
        const first = await fs.lock(path("box.lock"));
        check(await fs.exists(path("box.lock")), "locking creates the lock file");
        const started = Date.now();
        // The first lock is released only further down, so a lock that waited for its turn would
        // never come back here. The time limit also rules out one that retries for a while before
        // it gives up.
        check(await rejects(fs.lock(path("box.lock"))), "a second lock fails");
        check(Date.now() - started < 2000, "the second lock fails without waiting");
        // Locks are kept per path: holding one box must not shut out another in the same
        // directory.
        const other = await fs.lock(path("other.lock"));
        await other.release();
        await first.release();
        const again = await fs.lock(path("box.lock"));
        await again.release();
      }),
    },
    {
      name: "a lock file left behind does not block",
      run: withSubject(async (fs, path) => {
        // The file stays after a process ends without tidying up. What counts as held must
        // therefore be a live lock, not the file's existence or its content, or the box could
        // never be opened again.
        const f = await fs.open(path("stale.lock"), { create: true });
        await f.write(0, bytesOf("left over"));
        await f.close();
        const lock = await fs.lock(path("stale.lock"));
        await lock.release();
      }),
    },
  ];
}
