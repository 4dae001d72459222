// Files that ship inside the app (the document fonts). A module names each one with
// `new URL("./file", import.meta.url)`: the build copies the file among the app's assets (and so
// into the offline set) and rewrites the address; under Node the address stays a file: URL.
// Both are read here, so the same call works in the browser and in Node; nothing is fetched
// from another origin.

// Kept out of sight of the browser bundler, which must never pull Node's modules in.
const NODE_FS = "node:fs";
const NODE_URL = "node:url";

export interface BundledAssets {
  /** The whole file; raises when it cannot be read. */
  read(url: URL): Promise<Uint8Array>;
}

function sameOrigin(url: URL): boolean {
  return typeof location !== "undefined" && url.origin === location.origin;
}

interface NodeFiles {
  readFileSync: typeof import("node:fs").readFileSync;
  fileURLToPath: typeof import("node:url").fileURLToPath;
}

// Imported once: every English document reads its fallback face, and each dynamic import is a
// trip through the module loader. The read itself is synchronous: a face is a small local file,
// and the promise form costs more than the read.
let nodeFiles: Promise<NodeFiles> | null = null;

function importNodeFiles(): Promise<NodeFiles> {
  nodeFiles ??= Promise.all([
    import(/* @vite-ignore */ NODE_FS) as Promise<typeof import("node:fs")>,
    import(/* @vite-ignore */ NODE_URL) as Promise<typeof import("node:url")>,
  ]).then(([fs, url]) => ({ readFileSync: fs.readFileSync, fileURLToPath: url.fileURLToPath }));
  return nodeFiles;
}

export const deviceAssets: BundledAssets = {
  async read(url) {
    if (url.protocol === "file:") {
      const { readFileSync, fileURLToPath } = await importNodeFiles();
      return new Uint8Array(readFileSync(fileURLToPath(url)));
    }
    // A bundled asset is ours: never follow an address to another origin.
    if (!sameOrigin(url)) throw new Error(`Not a bundled asset: ${url.href}`);
    const res = await fetch(url);
    if (!res.ok) throw new Error(`Asset ${url.pathname}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};

let current: BundledAssets = deviceAssets;

export function setBundledAssets(a: BundledAssets): void {
  current = a;
}

export function resetBundledAssets(): void {
  current = deviceAssets;
}

export function readBundledAsset(url: URL): Promise<Uint8Array> {
  return current.read(url);
}

/** Records every read and reads through the device; a file whose name is in `missing` fails. */
export class RecordingAssets implements BundledAssets {
  readonly reads: string[] = [];
  readonly missing = new Set<string>();
  async read(url: URL): Promise<Uint8Array> {
    const name = url.pathname.slice(url.pathname.lastIndexOf("/") + 1);
    this.reads.push(name);
    if ([...this.missing].some((m) => name.startsWith(m))) throw new Error(`No such asset: ${name}`);
    return deviceAssets.read(url);
  }
}

export function recordBundledAssets(): RecordingAssets {
  const r = new RecordingAssets();
  setBundledAssets(r);
  return r;
}
