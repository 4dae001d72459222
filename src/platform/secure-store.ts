// Secrets that must be read back (recovery code, monitor PIN, device secret).
// Reads are synchronous from a cache that `init` fills at start-up; writes update the cache at once
// and then persist. In the browser the values are sealed with a non-extractable AES-GCM key kept
// in IndexedDB, so the raw key never leaves the browser's key store; under Node they stay in memory.

export interface SecureBackend {
  /** Every stored secret. */
  load(): Promise<Map<string, string>>;
  /** Stores a value, or removes it when the value is null. */
  write(key: string, value: string | null): Promise<void>;
}

/** A store that cannot open, as a broken or refused browser store behaves (tests). */
export class FailingSecureBackend implements SecureBackend {
  loads = 0;
  async load(): Promise<Map<string, string>> {
    this.loads++;
    throw new Error("secure storage refused");
  }
  async write(): Promise<void> {
    throw new Error("secure storage refused");
  }
}

export class MemorySecureBackend implements SecureBackend {
  readonly data = new Map<string, string>();
  async load(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  async write(key: string, value: string | null): Promise<void> {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
  }
}

const DB_NAME = "lt_secure";
const STORE = "kv";
const KEY_RECORD = "\u0000key";

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

interface Sealed {
  iv: Uint8Array;
  ct: ArrayBuffer;
}

export class IndexedDbSecureBackend implements SecureBackend {
  private db: IDBDatabase | null = null;
  private key: CryptoKey | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly dbName = DB_NAME) {}

  private async open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const open = indexedDB.open(this.dbName, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(STORE);
    };
    this.db = await req(open);
    return this.db;
  }

  private async cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
    if (this.key) return this.key;
    const found = (await req(db.transaction(STORE).objectStore(STORE).get(KEY_RECORD))) as
      | CryptoKey
      | undefined;
    if (found) return (this.key = found);
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).put(made, KEY_RECORD);
    await done(tx);
    return (this.key = made);
  }

  async load(): Promise<Map<string, string>> {
    const db = await this.open();
    const key = await this.cryptoKey(db);
    const tx = db.transaction(STORE);
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([req(store.getAllKeys()), req(store.getAll())]);
    const out = new Map<string, string>();
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (typeof k !== "string" || k === KEY_RECORD) continue;
      const v = values[i] as Sealed;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: v.iv as Uint8Array<ArrayBuffer> },
          key,
          v.ct,
        );
        out.set(k, new TextDecoder().decode(plain));
      } catch {
        // a record that no longer opens is as good as absent
      }
    }
    return out;
  }

  write(key: string, value: string | null): Promise<void> {
    const next = this.queue.then(() => this.writeNow(key, value));
    this.queue = next.catch(() => {});
    return next;
  }

  private async writeNow(key: string, value: string | null): Promise<void> {
    const db = await this.open();
    if (value === null) {
      const tx = db.transaction(STORE, "readwrite");
      tx.objectStore(STORE).delete(key);
      return done(tx);
    }
    const ck = await this.cryptoKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, ck, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, ct };
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).put(sealed, key);
    return done(tx);
  }
}

/** The store could not start in this run: nothing secret can be read or kept until the next start. */
export class SecureStoreUnavailableError extends Error {
  constructor() {
    super("Secure storage is unavailable");
    this.name = "SecureStoreUnavailableError";
  }
}

function defaultBackend(): SecureBackend {
  return typeof indexedDB !== "undefined" ? new IndexedDbSecureBackend() : new MemorySecureBackend();
}

let backend: SecureBackend | null = null;
let cache: Map<string, string> | null = null;
let starting: Promise<void> | null = null;
let failed = false;
/** The backend that failed to open; the next `init` asks it again. */
let refused: SecureBackend | null = null;

function usable(): Map<string, string> {
  if (cache && backend) return cache;
  if (failed) throw new SecureStoreUnavailableError();
  throw new Error("SecureStore not initialized. Call SecureStore.init() first.");
}

function change(key: string, value: string | null): Promise<void> {
  const c = usable();
  const before = c.get(key);
  if (value === null) c.delete(key);
  else c.set(key, value);
  return (backend as SecureBackend).write(key, value).catch((e: unknown) => {
    // undone only while no later change has taken its place
    if ((c.get(key) ?? null) === value) {
      if (before === undefined) c.delete(key);
      else c.set(key, before);
    }
    throw e;
  });
}

export const SecureStore = {
  /**
   * Fills the cache from the backend once; later calls wait for the first. A failure is not
   * replaced by anything: the store stays unavailable until a later call (the next start) opens it.
   */
  init(b?: SecureBackend): Promise<void> {
    if (cache) return Promise.resolve();
    if (!starting) {
      const chosen = b ?? backend ?? refused ?? defaultBackend();
      starting = chosen.load().then(
        (m) => {
          backend = chosen;
          cache = m;
          failed = false;
          refused = null;
        },
        (e) => {
          starting = null;
          failed = true;
          refused = chosen;
          throw e;
        },
      );
    }
    return starting;
  },

  get ready(): boolean {
    return cache !== null;
  },

  /** The last attempt to open the store failed; it is asked again at the next `init`. */
  get unavailable(): boolean {
    return failed && cache === null;
  },

  get(key: string): string | null {
    return usable().get(key) ?? null;
  },

  /**
   * The cache changes during the call; the promise completes once the value is persisted. A
   * write that fails is undone in the cache, so no secret is used that the next start won't find.
   */
  set(key: string, value: string): Promise<void> {
    return change(key, value);
  },

  delete(key: string): Promise<void> {
    return change(key, null);
  },

  /** Forgets the cache and starts over on the given backend. */
  async switchBackend(b: SecureBackend): Promise<void> {
    backend = null;
    cache = null;
    starting = null;
    failed = false;
    refused = null;
    await SecureStore.init(b);
  },

  /** Tests: a fresh, empty store in memory. */
  resetForTests(b: SecureBackend = new MemorySecureBackend()): Promise<void> {
    return SecureStore.switchBackend(b);
  },
};
