import { Frame } from "../binary/frame";
import { checkKey } from "../binary/key";
import type { KoveKey } from "../binary/kove-values";
import { plainValue } from "../binary/utf8-text";
import type { StorageBackend } from "../backend/storage-backend";
import { KoveError } from "../kove-error";
import type { TypeRegistryImpl } from "../registry/type-registry";
import type { BoxListener } from "./change-notifier";
import { type CompactionStrategy, defaultCompactionStrategy } from "./compaction-strategy";
import { Keystore } from "./keystore";

/** The box as callers see it. */
export interface Box {
  readonly name: string;
  readonly isOpen: boolean;
  readonly lazy: boolean;
  /** Number of keys. */
  readonly length: number;
  /**
   * From memory: the key's value, `defaultValue` when absent (a stored null gives null). A value
   * put as a `Utf8Text` is answered as its text.
   */
  get(key: KoveKey, defaultValue?: unknown): unknown;
  /**
   * Changes memory during the call; the promise settles when the frame is on file. Puts made in
   * the same turn, or while an append is under way, go to the file in one write, in call order;
   * when that write fails, each is written again alone, and lands or fails (and is undone) as it
   * would have on its own.
   */
  put(key: KoveKey, value: unknown): Promise<void>;
  putAll(entries: ReadonlyMap<KoveKey, unknown> | Readonly<Record<string, unknown>>): Promise<void>;
  delete(key: KoveKey): Promise<void>;
  deleteAll(keys: Iterable<KoveKey>): Promise<void>;
  watch(listener: BoxListener): () => void;
  compact(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxOwner extends TypeRegistryImpl {
  unregisterBox(name: string): void;
}

/** A box whose values all stay in memory. */
export class BoxImpl implements Box {
  readonly lazy = false;
  readonly keystore = new Keystore();
  private open = true;

  constructor(
    private readonly kove: BoxOwner,
    readonly name: string,
    readonly backend: StorageBackend,
    private readonly compactionStrategy: CompactionStrategy = defaultCompactionStrategy,
  ) {}

  initialize(): Promise<void> {
    return this.backend.initialize(this.kove, this.keystore, false);
  }

  get isOpen(): boolean {
    return this.open;
  }

  checkOpen(): void {
    if (!this.open) throw new KoveError("Box has already been closed.");
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get(key: KoveKey, defaultValue?: unknown): unknown {
    this.checkOpen();
    const frame = this.keystore.get(key);
    return frame === undefined ? defaultValue : plainValue(frame.value);
  }

  put(key: KoveKey, value: unknown): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  putAll(entries: ReadonlyMap<KoveKey, unknown> | Readonly<Record<string, unknown>>): Promise<void> {
    try {
      const pairs = entries instanceof Map ? [...entries] : Object.entries(entries);
      const frames = pairs.map(([key, value]) => {
        checkKey(key);
        return new Frame(key, value);
      });
      return this._writeFrames(frames);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  delete(key: KoveKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<KoveKey>): Promise<void> {
    try {
      this.checkOpen();
      const frames: Frame[] = [];
      for (const key of keys) {
        checkKey(key);
        // a key gone only by a pending delete is deleted again: should that delete fail, the
        // key would come back while this one had answered done
        if (this.keystore.get(key) !== undefined || this.keystore.isPending(key))
          frames.push(Frame.deletion(key));
      }
      return this._writeFrames(frames);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  watch(listener: BoxListener): () => void {
    return this.keystore.notifier.watch(listener);
  }

  /** Files the batch at once; appends it behind earlier batches; undoes it when the append fails. */
  private _writeFrames(frames: Frame[]): Promise<void> {
    try {
      this.checkOpen();
      if (!this.keystore.beginTransaction(frames)) return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
    return this.backend.writeFrames(frames).then(
      () => {
        this.keystore.commitTransaction();
        return this.performCompactionIfNeeded();
      },
      (e: unknown) => {
        this.keystore.cancelTransaction();
        throw e;
      },
    );
  }

  performCompactionIfNeeded(): Promise<void> {
    // a box closed while this append was queued: the append succeeded and the handles are going
    if (!this.open) return Promise.resolve();
    // while one runs, the next append after it asks again
    if (this.compacting !== null) return Promise.resolve();
    // after a failed compaction (a full phone) the rule counts only the deaths since, so that the
    // box is not copied again at every save while the copy cannot fit
    const since = this.deadAtFailure ?? 0;
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries - since))
      return this.compact();
    return Promise.resolve();
  }

  /** The compaction under way, if any; compactions run one at a time. */
  private compacting: Promise<void> | null = null;
  /** The dead-frame count when a compaction last failed; null once one has run. */
  private deadAtFailure: number | null = null;

  async compact(): Promise<void> {
    this.checkOpen();
    // a compaction under way may have begun before the latest deaths: wait for it, then rewrite
    // what died since, so that the file is compact when this returns
    while (this.compacting !== null) {
      await this.compacting.catch(() => undefined);
      if (!this.open) return;
    }
    if (this.keystore.deletedEntries === 0) return;
    const run = this.compactOnce();
    this.compacting = run;
    try {
      await run;
      this.deadAtFailure = null;
    } catch (e) {
      this.deadAtFailure = this.keystore.deletedEntries;
      throw e;
    } finally {
      if (this.compacting === run) this.compacting = null;
    }
  }

  private async compactOnce(): Promise<void> {
    let deadAtStart = 0;
    const ran = await this.backend.compact(() => {
      // the new file keeps the frames that pending batches pushed out: they die when those land
      deadAtStart = this.keystore.deletedEntries - this.keystore.pendingDeaths;
      return this.keystore.framesOnFile;
    });
    // frames that died while the task ran are dead in the new file too
    if (ran) this.keystore.deletedEntries -= deadAtStart;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.keystore.close();
    this.kove.unregisterBox(this.name);
    await this.backend.close();
  }
}
