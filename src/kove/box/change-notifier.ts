import type { KoveKey } from "../binary/kove-values";
import { plainValue } from "../binary/utf8-text";

/** A change of one key: its new value (an encoded text as its text), or deleted. */
export class BoxEvent {
  constructor(
    readonly key: KoveKey,
    private readonly stored: unknown,
    readonly deleted: boolean,
  ) {}

  // decoded only when a listener asks: most listen for other keys than a large document's
  get value(): unknown {
    return plainValue(this.stored);
  }

  equals(other: BoxEvent): boolean {
    return this.key === other.key && this.value === other.value && this.deleted === other.deleted;
  }
}

export type BoxListener = (event: BoxEvent) => void;

/** Where an error thrown by a listener goes: out of the engine, to the global error hook. */
export type ListenerErrorHandler = (error: unknown) => void;

const throwLater: ListenerErrorHandler = (error) => {
  setTimeout(() => {
    throw error;
  });
};

/** Hands box events to the listeners until closed. */
export class ChangeNotifier {
  private readonly listeners = new Set<BoxListener>();
  private closed = false;

  /**
   * A listener's error never reaches the box operation that published the event: thrown
   * there, it would leave the index changed with no append queued, or a rollback half done.
   */
  onListenerError: ListenerErrorHandler = throwLater;

  watch(listener: BoxListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every listener hears the event, even after one of them throws. */
  notify(event: BoxEvent): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        this.onListenerError(e);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
