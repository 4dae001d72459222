// The engine as the benchmark uses it: boxes opened on a given file system and directory.

import type { FileSystem } from "../../src/kove/backend/file-system";
import type { Box } from "../../src/kove/box/box";
import { Kove } from "../../src/kove/kove-impl";

export type EngineBox = Pick<Box, "put" | "get" | "close">;

export function engineOn(fs: FileSystem, dir: string): (name: string) => Promise<EngineBox> {
  Kove.init(dir, fs);
  return (name) => Kove.openBox(name);
}
