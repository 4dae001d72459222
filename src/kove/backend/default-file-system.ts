import { KoveError } from "../kove-error";
import type { FileSystem } from "./file-system";

// Under Node the engine finds its file system by itself; the specifier is kept out of
// sight of the browser bundler, which must never pull Node's fs in.
const NODE_MODULE = "./node-file-system";

export async function defaultFileSystem(): Promise<FileSystem> {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  if (proc?.versions?.node === undefined) {
    throw new KoveError("No file system for the box: pass one to Kove.init.");
  }
  const mod = (await import(/* @vite-ignore */ NODE_MODULE)) as typeof import("./node-file-system");
  return new mod.NodeFileSystem();
}
