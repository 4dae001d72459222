/*
 * Checks the life of the one box behind LocalStorage: opening, reuse, failure, closing and the
 * choice of location. That box, the engine's state and the location provider outlive a single
 * test, so the hooks clear all three before and after each one. Tests open real boxes in a
 * temporary directory, and the last block checks the helper that other tests can use for the same
 * purpose.
 */
import { stat, writeFile } from "node:fs/promises";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NodeFileSystem } from "../../kove/backend/node-file-system";
import { Kove } from "../../kove/kove-impl";
import { makeTempDir, type TempDir } from "../../test-support/kove-fixtures";
import { RecordingFileSystem } from "../../test-support/recording-file-system";
import { openTempBox } from "../../test-support/temp-box";
import { LocalStorage } from "./local-storage";

const MESSAGE = "LocalStorage not initialized. Call LocalStorage.init() first.";

let tmp: TempDir;
beforeEach(async () => {
  await LocalStorage.resetForTests();
  await Kove.resetForTests();
  LocalStorage.setLocationProvider(null);
  tmp = await makeTempDir();
});
// The box is closed before its directory is removed, and the spy on Kove.openBox is undone so its
// call count cannot reach a later test.
afterEach(async () => {
  await LocalStorage.resetForTests();
  await Kove.resetForTests();
  LocalStorage.setLocationProvider(null);
  vi.restoreAllMocks();
  await tmp.cleanup();
});

describe("LocalStorage", () => {
  it("box before init raises the state error", () => {
    expect(() => LocalStorage.box).toThrow(new Error(MESSAGE));
  });

  it("init twice opens the box once, in the given directory", async () => {
    // Set before the first init so that both calls are counted; a spy without a replacement still
    // runs the real openBox.
    const open = vi.spyOn(Kove, "openBox");
    await LocalStorage.init(tmp.dir);
    const box = LocalStorage.box;
    await LocalStorage.init(tmp.dir);
    expect(LocalStorage.box).toBe(box);
    expect(open).toHaveBeenCalledTimes(1);
    await box.put("app_locale", "am");
    expect((await stat(`${tmp.dir}/quill_stock.kove`)).size).toBeGreaterThan(0);
  });

  it("a failed opening is not remembered; a retry opens afresh", async () => {
    // A path to a regular file cannot serve as a directory, which makes the opening fail.
    const notADir = `${tmp.dir}/file`;
    await writeFile(notADir, "x");
    await expect(LocalStorage.init(notADir)).rejects.toThrow();
    expect(() => LocalStorage.box).toThrow(MESSAGE);
    await LocalStorage.init(tmp.dir);
    expect(LocalStorage.box.isOpen).toBe(true);
  });

  it("raises once the box is closed", async () => {
    await LocalStorage.init(tmp.dir);
    // Closes the box directly, not through LocalStorage, so the getter must notice a box closed
    // behind its back.
    await LocalStorage.box.close();
    expect(() => LocalStorage.box).toThrow(MESSAGE);
  });

  it("init without arguments asks the location provider", async () => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    LocalStorage.setLocationProvider(async () => ({ dir: tmp.dir, fileSystem: fs }));
    await LocalStorage.init();
    expect(fs.log).toContain("lock quill_stock.lock");
  });

  it("init without a directory or a file system fails as the engine says", async () => {
    // The provider is null here, set so by beforeEach, leaving init no location at all.
    await expect(LocalStorage.init()).rejects.toThrow(
      "You need to initialize Kove or provide a path to store the box.",
    );
  });
});

describe("openTempBox", () => {
  it("opens a fresh box each time and removes it on cleanup", async () => {
    const first = await openTempBox();
    await LocalStorage.box.put("k", 1);
    const second = await openTempBox();
    expect(second.dir).not.toBe(first.dir);
    // The key written to the first box is absent, so LocalStorage.box now answers the second.
    expect(LocalStorage.box.get("k")).toBeUndefined();
    await second.cleanup();
    await first.cleanup();
    await expect(stat(second.dir)).rejects.toThrow();
    expect(() => LocalStorage.box).toThrow(MESSAGE);
  });
});
