// The platform's key-value preferences store of texts: the browser's localStorage, or memory
// in tests and wherever the browser gives none. Only the oldest single-shop document is read
// from it.

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser's localStorage of this origin. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage) {}
  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** Preferences held in memory; the fake of tests, which can see every value. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

function browserStorage(): Storage | null {
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    return ls ?? null;
  } catch {
    // a browser that blocks storage throws on the mere access
    return null;
  }
}

let current: Preferences | null = null;

/** The process's preferences store. */
export function preferences(): Preferences {
  if (current === null) {
    const ls = browserStorage();
    current = ls !== null ? new WebPreferences(ls) : new MemoryPreferences();
  }
  return current;
}

export function setPreferences(p: Preferences): void {
  current = p;
}

/** Installs and answers a fresh memory store (tests). */
export function preferencesInMemory(): MemoryPreferences {
  const m = new MemoryPreferences();
  current = m;
  return m;
}

export function resetPreferences(): void {
  current = null;
}
