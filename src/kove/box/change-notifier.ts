import type { KoveKey } from "../binary/kove-values";

/** A change of one key: its new value, or deleted. */
export class BoxEvent {
  constructor(
    readonly key: KoveKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  equals(other: BoxEvent): boolean {
    return this.key === other.key && this.value === other.value && this.deleted === other.deleted;
  }
}

export type BoxListener = (event: BoxEvent) => void;

/** Hands box events to the listeners until closed. */
export class ChangeNotifier {
  private readonly listeners = new Set<BoxListener>();
  private closed = false;

  watch(listener: BoxListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every listener hears the event, even after one of them throws; the first error follows. */
  notify(event: BoxEvent): void {
    if (this.closed) return;
    let failed = false;
    let error: unknown;
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        if (!failed) {
          failed = true;
          error = e;
        }
      }
    }
    if (failed) throw error;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
