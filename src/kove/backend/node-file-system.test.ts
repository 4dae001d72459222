import { mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fileSystemContract } from "./file-system.contract";
import { NodeFileSystem } from "./node-file-system";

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
    await expect(a.read(0, 4)).rejects.toThrow(/closed/);
    await expect(a.write(0, new Uint8Array([120]))).rejects.toThrow(/closed/);
    await expect(a.size()).rejects.toThrow(/closed/);
    await a.close();
    expect(new TextDecoder().decode(await b.read(0, 4))).toBe("bbbb");
    await b.close();
    expect(await readFile(`${dir}/a`, "utf8")).toBe("aaaa");
    await cleanup();
  });
});

describe("NodeFileSystem lock", () => {
  it("is one lock whatever path names the file", async () => {
    const { fs, dir, cleanup } = await subject();
    await symlink(dir, `${dir}-link`);
    const lock = await fs.lock(`${dir}/box.lock`);
    await expect(fs.lock(`${dir}-link/./box.lock`)).rejects.toThrow(/held by this process/);
    await lock.release();
    await rm(`${dir}-link`);
    await cleanup();
  });

  it("refuses a lock file naming a live process and takes one naming an ended process", async () => {
    const { fs, dir, cleanup } = await subject();
    const path = `${dir}/box.lock`;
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
    await writeFile(path, content);
    if (refused) {
      await expect(fs.lock(path)).rejects.toThrow(/held by process/);
      expect(await readFile(path, "utf8")).toBe(content);
    } else {
      const lock = await fs.lock(path);
      expect(await readFile(path, "utf8")).toBe(String(process.pid));
      await lock.release();
    }
    await cleanup();
  });
});
