import { koveLog } from "../kove-log";
import { BinaryWriterImpl } from "../binary/binary-writer";
import type { Frame } from "../binary/frame";
import type { Keystore } from "../box/keystore";
import { BufferedFileReader } from "../io/buffered-file-reader";
import { BufferedFileWriter } from "../io/buffered-file-writer";
import { FrameHelper } from "../io/frame-io-helper";
import { type BatchFailure, GroupedAppends } from "../io/grouped-appends";
import { KoveError } from "../kove-error";
import type { TypeRegistryImpl } from "../registry/type-registry";
import type { FileLock, FileSystem, RandomAccessFile } from "./file-system";
import { copyMarkerPath, copyOver, markCopy } from "./copy-swap";
import { ReadWriteSync } from "./read-write-sync";

const COMPACT_BUFFER = 64000;
/**
 * The memory of the last append is kept for the next one up to this size: filling memory
 * already in use is faster than fresh memory (about 2.5 ms of a 3 MB document in Chromium), and
 * a 25 MB document's fresh memory at every sale brings the collector in (a sale 165-170 ms with
 * a cap of 16 MB, 93-112 ms with this one).
 */
const KEPT_BUFFER = 64 * 1024 * 1024;
/**
 * Where the file writes from several buffers at once, the pieces of an encoded text of at least
 * this many bytes go to the write as they are, uncopied: the document's kept blocks of records
 * (tens of kilobytes each) are then neither copied nor given memory of their own, and the first
 * append after a start no longer fills 25 MB of fresh memory (its framing 22-40 against 6-13 ms
 * at 50,000 sales). Smaller pieces are copied beside the frames' heads.
 */
const REFERENCE_FROM = 4096;

/** What a box needs from the place its frames are kept. */
export interface StorageBackend {
  initialize(registry: TypeRegistryImpl, keystore: Keystore, lazy: boolean): Promise<void>;
  writeFrames(frames: Frame[]): Promise<void>;
  /** Rewrites the file with the live frames; false when a compaction is already pending. */
  compact(liveFrames: () => Frame[]): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * The file backend of one box. One handle on the box file serves replay, appends and
 * compaction (some platforms allow only one open handle per file).
 */
export class StorageBackendVm implements StorageBackend {
  private raf: RandomAccessFile | null = null;
  private registry: TypeRegistryImpl | undefined;
  /** Where the next batch goes; the file's length after open and recovery. */
  writeOffset = 0;
  compactionPending = false;
  private readonly sync = new ReadWriteSync();
  /** Memory that an earlier append wrote from and got back; appends run one at a time. */
  private spare: Uint8Array | undefined;

  constructor(
    private readonly fs: FileSystem,
    readonly directory: string,
    readonly boxPath: string,
    readonly lockPath: string,
    private lock: FileLock | null,
  ) {}

  get compactPath(): string {
    return this.boxPath.slice(0, -5) + ".kovec";
  }

  /** The file's bytes as the first open read them, until `initialize` replays them. */
  private opened: Uint8Array | null = null;
  /** Their frames' tests, where the file system makes them on another thread. */
  private checked: Promise<number | null> | null = null;

  /** Opens the box file and reads it whole for `initialize`. */
  async open(): Promise<void> {
    const { file, bytes } = await this.fs.openRead(this.boxPath);
    this.adopt(file, bytes);
  }

  /** Takes the box file as `lockThenRead` opened and read it, in place of `open`. */
  adopt(file: RandomAccessFile, bytes: Uint8Array, checked?: Promise<number | null>): void {
    this.raf = file;
    this.opened = bytes;
    this.checked = checked ?? null;
    this.writeOffset = bytes.length;
  }

  /** Opens the box file again after a swap; its bytes are known already. */
  private async reopen(): Promise<void> {
    this.raf = await this.fs.open(this.boxPath, { create: false });
    this.writeOffset = await this.raf.size();
  }

  private handle(): RandomAccessFile {
    if (this.raf === null) throw new KoveError("The box file is not open.");
    return this.raf;
  }

  async initialize(registry: TypeRegistryImpl, keystore: Keystore, _lazy: boolean): Promise<void> {
    this.registry = registry;
    const raf = this.handle();
    const bytes = this.opened ?? (await raf.read(0, this.writeOffset));
    const checked = this.opened === null ? null : this.checked;
    this.opened = null;
    this.checked = null;
    const recoveryOffset =
      checked === null
        ? FrameHelper.framesFromBytes(bytes, keystore, registry)
        : await FrameHelper.framesFromCheckedBytes(bytes, keystore, registry, checked);
    if (recoveryOffset !== -1) {
      koveLog("Recovering corrupted box.");
      await raf.truncate(recoveryOffset);
      this.writeOffset = recoveryOffset;
    }
  }

  /** Appends batches one group at a time: see `GroupedAppends`. */
  private readonly appends = new GroupedAppends<Frame[]>(
    (task) => void this.sync.syncWrite(task),
    (batches) => this.writeBatches(batches),
  );

  writeFrames(frames: Frame[]): Promise<void> {
    return this.appends.add(frames);
  }

  // where the file writes from several buffers, a writer holds large pieces by reference
  private get writesParts(): boolean {
    return this.raf?.writeParts !== undefined;
  }

  private newWriter(reuse?: Uint8Array): BinaryWriterImpl {
    return new BinaryWriterImpl(this.registry!, 4096, reuse, this.writesParts ? REFERENCE_FROM : undefined);
  }

  /**
   * The batches in order in one write; a batch that cannot be encoded is left out alone. When
   * the write of several batches fails, each is written again on its own, so that each lands or
   * fails as it would have alone (one that fits where the next does not still lands).
   */
  private async writeBatches(batches: readonly Frame[][]): Promise<(BatchFailure | null)[]> {
    const writer = this.newWriter(this.spare);
    this.spare = undefined;
    const failures: (BatchFailure | null)[] = [];
    const written: Frame[] = [];
    let encoded = 0;
    for (const frames of batches) {
      const mark = writer.mark;
      try {
        for (const frame of frames) frame.length = writer.writeFrame(frame);
      } catch (error) {
        writer.cut(mark);
        failures.push({ error });
        continue;
      }
      failures.push(null);
      encoded++;
      for (const frame of frames) written.push(frame);
    }
    if (encoded === 0) {
      if (writer.memory.length <= KEPT_BUFFER) this.spare = writer.memory;
      return failures;
    }
    try {
      await this.writeOut(writer, written);
      return failures;
    } catch (error) {
      if (encoded === 1) return failures.map((f) => f ?? { error });
    }
    for (let i = 0; i < batches.length; i++) {
      if (failures[i] !== null) continue;
      const alone = this.newWriter();
      try {
        for (const frame of batches[i]) frame.length = alone.writeFrame(frame);
        await this.writeOut(alone, batches[i]);
      } catch (error) {
        failures[i] = { error };
      }
    }
    return failures;
  }

  /** Writes what `writer` holds at the write offset; then the frames get their places in order. */
  private async writeOut(writer: BinaryWriterImpl, frames: readonly Frame[]): Promise<void> {
    const total = writer.byteLength;
    // taken before the write, which may move the memory to another thread
    const { byteOffset, length } = writer.memory;
    // on failure the write offset stays: the next write goes over the remains
    if (this.writesParts) {
      await this.handle().writeParts!(this.writeOffset, writer.parts());
      if (length <= KEPT_BUFFER) this.spare = writer.memory;
    } else {
      const back = await this.handle().write(this.writeOffset, writer.toBytes());
      if (back !== undefined && length <= KEPT_BUFFER)
        this.spare = new Uint8Array(back.buffer, byteOffset, length);
    }
    let offset = this.writeOffset;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length!;
    }
    this.writeOffset += total;
  }

  compact(liveFrames: () => Frame[]): Promise<boolean> {
    if (this.compactionPending) return Promise.resolve(false);
    this.compactionPending = true;
    this.appends.seal();
    return this.sync.syncReadWrite(async () => {
      try {
        await this.compactTask(liveFrames());
      } catch (e) {
        await this.afterFailedCompaction();
        throw e;
      }
      return true;
    });
  }

  /**
   * A compaction that failed while the box file stays in use, untouched (its handle still open):
   * the copy goes and a later append may compact again. On a full phone the part copy holds the
   * very space the next saves need, and a box that no longer compacts fills whatever space the
   * owner frees with copies of the document.
   */
  private async afterFailedCompaction(): Promise<void> {
    if (this.raf === null) return;
    await this.fs.remove(this.compactPath).catch(() => undefined);
    this.compactionPending = false;
  }

  private async compactTask(liveFrames: Frame[]): Promise<void> {
    const reader = new BufferedFileReader(this.handle(), COMPACT_BUFFER);
    const out = await this.fs.open(this.compactPath, { create: true });
    const frames = [...liveFrames].sort((a, b) => a.offset - b.offset);
    try {
      await out.truncate(0);
      const writer = new BufferedFileWriter(out, COMPACT_BUFFER);
      for (const frame of frames) {
        if (frame.offset === -1) continue; // its own append comes after this task
        const distance = frame.offset - reader.position;
        if (distance < 0) throw unexpectedEof();
        reader.skip(distance);
        const length = frame.length!;
        if ((await reader.loadBytes(length)) < length) throw unexpectedEof();
        await writer.add(reader.take(length));
      }
      await writer.flush();
      // the copy must be on the device before it replaces the box file
      await out.flush();
    } finally {
      await out.close();
    }
    if (this.fs.renameMoves) await this.swapByMove();
    else this.writeOffset = await this.swapByCopy();
    let offset = 0;
    for (const frame of frames) {
      if (frame.offset === -1) continue;
      frame.offset = offset;
      offset += frame.length!;
    }
    this.compactionPending = false;
    await this.fs.syncDir(this.directory);
  }

  private async swapByMove(): Promise<void> {
    await this.handle().close();
    this.raf = null;
    let renameError: unknown;
    try {
      await this.fs.rename(this.compactPath, this.boxPath);
    } catch (e) {
      renameError = e;
    }
    await this.reopen();
    if (renameError !== undefined) throw renameError;
  }

  /** Without a move: the copy's bytes go over the box file, behind a marker. Answers the new length. */
  private async swapByCopy(): Promise<number> {
    const marker = copyMarkerPath(this.compactPath);
    let length: number;
    try {
      length = await markCopy(this.fs, this.compactPath);
    } catch (e) {
      // the box file is untouched; a whole marker left behind would make the next open copy
      const markerGone = await this.fs.remove(marker).then(
        () => true,
        () => false,
      );
      if (!markerGone) await this.dropHandle();
      throw e;
    }
    try {
      await copyOver(this.fs, this.compactPath, this.handle());
      await this.fs.remove(marker);
    } catch (e) {
      // the box file may be part overwritten: no more appends until the next open finishes the copy
      await this.dropHandle();
      throw e;
    }
    // a copy left without its marker is dropped by the next open
    await this.fs.remove(this.compactPath).catch(() => undefined);
    return length;
  }

  private async dropHandle(): Promise<void> {
    const raf = this.raf;
    this.raf = null;
    await raf?.close().catch(() => undefined);
  }

  close(): Promise<void> {
    this.appends.seal();
    return this.sync.syncReadWrite(() => this._closeInternal());
  }

  private async _closeInternal(): Promise<void> {
    const raf = this.raf;
    this.raf = null;
    if (raf !== null) await raf.close();
    const lock = this.lock;
    this.lock = null;
    if (lock !== null) {
      await lock.release();
      await this.fs.remove(this.lockPath);
    }
  }
}

function unexpectedEof(): KoveError {
  return new KoveError("Could not compact box: Unexpected EOF.");
}
