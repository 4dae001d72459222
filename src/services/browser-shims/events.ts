// Node's EventEmitter, as far as the browser builds of the PDF and spreadsheet writers use it.

type Listener = (...args: unknown[]) => void;
type Entry = { readonly listener: Listener; readonly once: boolean };

export class EventEmitter {
  // Made on first use: the spreadsheet writer's buffer stream never calls its base's constructor.
  private eventTable?: Map<string | symbol, Entry[]>;

  private get events(): Map<string | symbol, Entry[]> {
    this.eventTable ??= new Map();
    return this.eventTable;
  }

  private add(name: string | symbol, entry: Entry): this {
    this.events.set(name, [...(this.events.get(name) ?? []), entry]);
    return this;
  }

  on(name: string | symbol, listener: Listener): this {
    return this.add(name, { listener, once: false });
  }

  addListener(name: string | symbol, listener: Listener): this {
    return this.on(name, listener);
  }

  once(name: string | symbol, listener: Listener): this {
    return this.add(name, { listener, once: true });
  }

  /** Removes the listener's latest registration, as Node does. */
  removeListener(name: string | symbol, listener: Listener): this {
    const list = this.events.get(name) ?? [];
    const i = list.map((e) => e.listener).lastIndexOf(listener);
    if (i >= 0) this.events.set(name, [...list.slice(0, i), ...list.slice(i + 1)]);
    return this;
  }

  off(name: string | symbol, listener: Listener): this {
    return this.removeListener(name, listener);
  }

  removeAllListeners(name?: string | symbol): this {
    if (name === undefined) this.events.clear();
    else this.events.delete(name);
    return this;
  }

  listenerCount(name: string | symbol): number {
    return this.events.get(name)?.length ?? 0;
  }

  emit(name: string | symbol, ...args: unknown[]): boolean {
    const list = this.events.get(name) ?? [];
    if (list.length === 0) {
      if (name === "error") throw args[0] instanceof Error ? args[0] : new Error(String(args[0]));
      return false;
    }
    // listeners added or removed while emitting take effect from the next emit
    for (const entry of list) {
      if (entry.once) this.events.set(name, (this.events.get(name) ?? []).filter((e) => e !== entry));
      entry.listener.apply(this, args);
    }
    return true;
  }
}
