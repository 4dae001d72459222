// Putting the compacted copy in the place of the box file where the file system cannot move
// files, so the bytes must be copied over the box file. The box file is overwritten only
// once the copy is whole and flushed and a small marker beside it says so; an open that
// finds the marker finishes the copy instead of dropping the compacted file.
import type { FileSystem, RandomAccessFile } from "./file-system";

const CHUNK = 1 << 20;

/** The marker of a compacted copy: its path and ".ready". */
export const copyMarkerPath = (compactPath: string): string => `${compactPath}.ready`;

async function sizeOf(fs: FileSystem, path: string): Promise<number> {
  const file = await fs.open(path);
  try {
    return await file.size();
  } finally {
    await file.close();
  }
}

/**
 * With the marker and the copy both there: true when the marker names the copy's length, so
 * the copy was whole and flushed when the marker was written. A marker cut short names a
 * smaller number, or none.
 */
export async function copyIsMarked(fs: FileSystem, compactPath: string): Promise<boolean> {
  const marker = copyMarkerPath(compactPath);
  const text = new TextDecoder().decode(await fs.readAll(marker));
  return /^\d+$/.test(text) && Number(text) === (await sizeOf(fs, compactPath));
}

/** Writes and flushes the marker of a copy that is whole and flushed; answers the copy's length. */
export async function markCopy(fs: FileSystem, compactPath: string): Promise<number> {
  const length = await sizeOf(fs, compactPath);
  const marker = await fs.open(copyMarkerPath(compactPath), { create: true });
  try {
    await marker.truncate(0);
    await marker.write(0, new TextEncoder().encode(String(length)));
    await marker.flush();
  } finally {
    await marker.close();
  }
  return length;
}

/** Copies the compacted file over `target` (bytes, cut, flush); answers the length. */
export async function copyOver(
  fs: FileSystem,
  compactPath: string,
  target: RandomAccessFile,
): Promise<number> {
  const copy = await fs.open(compactPath);
  try {
    const length = await copy.size();
    let at = 0;
    while (at < length) {
      const bytes = await copy.read(at, Math.min(CHUNK, length - at));
      if (bytes.length === 0) throw new Error(`${compactPath} ended at ${at} of ${length} bytes`);
      const n = bytes.length;
      await target.write(at, bytes); // may hand the buffer over
      at += n;
    }
    await target.truncate(length);
    await target.flush();
    return length;
  } finally {
    await copy.close();
  }
}

/** At open, with a marked copy: the box file becomes the copy; then the marker and the copy go. */
export async function finishCopy(fs: FileSystem, compactPath: string, boxPath: string): Promise<void> {
  const box = await fs.open(boxPath, { create: true });
  try {
    await copyOver(fs, compactPath, box);
  } finally {
    await box.close();
  }
  await fs.remove(copyMarkerPath(compactPath));
  await fs.remove(compactPath);
}
