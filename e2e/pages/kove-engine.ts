// The engine as the test page uses it, looked up rather than imported so that the page
// builds while the engine is still being written.

import type { FileSystem } from "../../src/kove/backend/file-system";

export interface EngineBox {
  put(key: string, value: unknown): Promise<void>;
  get(key: string): unknown;
  close(): Promise<void>;
}

const engineModules = import.meta.glob("../../src/kove/index.ts");

/** Opens boxes of the engine on `fs` under `dir`, or answers why it cannot. */
export async function engineOn(
  fs: FileSystem,
  dir: string,
): Promise<((name: string) => Promise<EngineBox>) | string> {
  const load = Object.values(engineModules)[0];
  if (!load) return "the engine is not built yet";
  const mod = (await load()) as { Kove?: any };
  if (!mod.Kove) return "the engine module exports no Kove";
  mod.Kove.init(dir, fs);
  return (name) => mod.Kove.openBox(name);
}
