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

  notify(event: BoxEvent): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(event);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
