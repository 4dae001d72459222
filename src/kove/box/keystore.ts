import type { Frame } from "../binary/frame";
import type { KoveKey } from "../binary/kove-values";
import { IndexableSkipList } from "../util/indexable-skip-list";
import { BoxEvent, ChangeNotifier } from "./change-notifier";

/** One batch filed in the index whose append has not finished yet. */
export class KeyTransaction {
  /** Keys of the batch's frames that are not deletions, in batch order. */
  readonly added: KoveKey[] = [];
  /** Per key, the frame that the batch pushed out of the index. */
  readonly deleted = new Map<KoveKey, Frame>();
  /**
   * Keys the batch deletes again while an earlier pending batch's deletion of them has not
   * landed: should that one fail, the key's frame comes to this batch instead of the index.
   */
  readonly redeleted = new Set<KoveKey>();

  mentions(key: KoveKey): boolean {
    return this.deleted.has(key) || this.redeleted.has(key) || this.added.includes(key);
  }
}

/** The in-memory index: key to latest frame, plus what compaction and rollback need. */
export class Keystore {
  private readonly index = new IndexableSkipList<Frame>();
  /** Frames of the file that no longer hold the current value of a key. */
  deletedEntries = 0;
  autoIncrement = -1;
  private readonly transactions: KeyTransaction[] = [];

  constructor(readonly notifier: ChangeNotifier = new ChangeNotifier()) {}

  get length(): number {
    return this.index.length;
  }

  get(key: KoveKey): Frame | undefined {
    return this.index.get(key);
  }

  /** Live frames in key order. */
  get frames(): Frame[] {
    return this.index.values;
  }

  /**
   * What the file holds for the keys once the pending batches are left out: each key's last
   * frame on file, including those that a pending batch pushed out. Compaction copies these,
   * so that a pending batch that then fails restores a frame the new file has.
   */
  get framesOnFile(): Frame[] {
    const out = new Set<Frame>();
    for (const frame of this.index.values) if (frame.offset !== -1) out.add(frame);
    for (const t of this.transactions) {
      for (const frame of t.deleted.values()) if (frame.offset !== -1) out.add(frame);
    }
    return [...out];
  }

  /** Frames that the pending batches have pushed out: dead in the file once those batches land. */
  get pendingDeaths(): number {
    let n = 0;
    for (const t of this.transactions) n += t.deleted.size;
    return n;
  }

  /** Files a frame; answers the frame the key held before. */
  insert(frame: Frame, notify = true): Frame | undefined {
    let previous: Frame | undefined;
    if (frame.deleted) {
      previous = this.index.delete(frame.key);
    } else {
      if (typeof frame.key === "number" && frame.key > this.autoIncrement) this.autoIncrement = frame.key;
      previous = this.index.insert(frame.key, frame);
    }
    if (previous !== undefined) this.deletedEntries++;
    if (notify && (!frame.deleted || previous !== undefined)) {
      this.notifier.notify(new BoxEvent(frame.key, frame.deleted ? undefined : frame.value, frame.deleted));
    }
    return previous;
  }

  /** Whether a batch still pending changes the key: its state in the index is not on file yet. */
  isPending(key: KoveKey): boolean {
    return this.transactions.some((t) => t.mentions(key));
  }

  beginTransaction(frames: readonly Frame[]): boolean {
    const t = new KeyTransaction();
    for (const frame of frames) {
      if (!frame.deleted) t.added.push(frame.key);
      const previous = this.insert(frame);
      // the oldest frame pushed out is the one a rollback restores
      if (previous !== undefined && !t.deleted.has(frame.key)) t.deleted.set(frame.key, previous);
      else if (previous === undefined && frame.deleted && this.isPending(frame.key))
        t.redeleted.add(frame.key);
    }
    if (t.added.length === 0 && t.deleted.size === 0 && t.redeleted.size === 0) return false;
    this.transactions.push(t);
    return true;
  }

  commitTransaction(): void {
    this.transactions.shift();
  }

  /** Undoes the oldest pending batch, leaving later pending batches in force. */
  cancelTransaction(): void {
    const t = this.transactions.shift();
    if (t === undefined) return;
    for (const [key, frame] of t.deleted) {
      const later = this.transactions.find((x) => x.mentions(key));
      if (later !== undefined) {
        later.deleted.set(key, frame);
      } else {
        this.index.insert(key, frame);
        this.notifier.notify(new BoxEvent(key, frame.value, false));
      }
    }
    for (const key of t.added) {
      const later = this.transactions.find((x) => x.mentions(key));
      if (later !== undefined) {
        if (later.deleted.has(key) && !t.deleted.has(key)) later.deleted.delete(key);
      } else if (!t.deleted.has(key)) {
        if (this.index.delete(key) !== undefined) {
          this.notifier.notify(new BoxEvent(key, undefined, true));
        }
      }
    }
  }

  close(): void {
    this.notifier.close();
  }
}
