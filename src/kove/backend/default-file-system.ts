import { KoveError } from "../kove-error";
import type { FileSystem } from "./file-system";

// Under Node the engine finds its file system by itself; the specifier is kept out of
// sight of the browser bundler, which must never pull Node's fs in.
const NODE_MODULE = "./node-file-system";

type NodeModule = typeof import("./node-file-system");
// Asked once: a module loader may answer every dynamic import afresh, which costs a start.
let nodeModule: Promise<NodeModule> | null = null;

export async function defaultFileSystem(): Promise<FileSystem> {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  if (proc?.versions?.node === undefined) {
    throw new KoveError("No file system for the box: pass one to Kove.init.");
  }
  nodeModule ??= import(/* @vite-ignore */ NODE_MODULE) as Promise<NodeModule>;
  const mod = await nodeModule.catch((e: unknown) => {
    nodeModule = null;
    throw e;
  });
  return new mod.NodeFileSystem();
}
