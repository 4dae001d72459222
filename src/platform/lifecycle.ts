// The application's lifecycle, as the browser shows it: the page hidden is "paused", visible
// again "resumed", the window losing focus (while still visible) "inactive". A plain focus is
// not a return from anywhere, so it reports nothing.

export type LifecycleState = "resumed" | "inactive" | "paused";
export type LifecycleListener = (state: LifecycleState) => void;

export interface Lifecycle {
  /** The last state reported ("resumed" at start while the page is visible). */
  state(): LifecycleState;
  /** Answers the unsubscribe. */
  listen(listener: LifecycleListener): () => void;
}

class BrowserLifecycle implements Lifecycle {
  private listeners = new Set<LifecycleListener>();
  private attached = false;
  private last: LifecycleState =
    typeof document !== "undefined" && document.visibilityState === "hidden" ? "paused" : "resumed";

  state(): LifecycleState {
    return this.last;
  }

  listen(listener: LifecycleListener): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(s: LifecycleState): void {
    this.last = s;
    for (const l of [...this.listeners]) {
      try {
        l(s);
      } catch {
        // one listener's fault must not keep the others from hearing
      }
    }
  }

  private attach(): void {
    if (this.attached || typeof document === "undefined") return;
    this.attached = true;
    document.addEventListener("visibilitychange", () => {
      this.emit(document.visibilityState === "hidden" ? "paused" : "resumed");
    });
    window.addEventListener("blur", () => {
      if (document.visibilityState !== "hidden") this.emit("inactive");
    });
  }
}

export const browserLifecycle: Lifecycle = new BrowserLifecycle();

let current: Lifecycle = browserLifecycle;

export function lifecycle(): Lifecycle {
  return current;
}

export function setLifecycle(l: Lifecycle): void {
  current = l;
}

export function resetLifecycle(): void {
  current = browserLifecycle;
}

export function onLifecycle(listener: LifecycleListener): () => void {
  return current.listen(listener);
}

/** A lifecycle that tests drive by hand; remembers what it reported. */
export class FakeLifecycle implements Lifecycle {
  readonly reported: LifecycleState[] = [];
  private listeners = new Set<LifecycleListener>();
  private last: LifecycleState = "resumed";

  state(): LifecycleState {
    return this.last;
  }

  listen(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(s: LifecycleState): void {
    this.last = s;
    this.reported.push(s);
    for (const l of [...this.listeners]) l(s);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function fakeLifecycle(): FakeLifecycle {
  const f = new FakeLifecycle();
  setLifecycle(f);
  return f;
}
