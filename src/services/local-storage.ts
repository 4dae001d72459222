// The process's one handle on the box "quill_stock". Every service keeps its own keys in it.
import type { Box } from "../kove/box/box";
import type { FileSystem } from "../kove/backend/file-system";
import { Kove } from "../kove/kove-impl";
import * as ShopPersistence from "./shop-persistence";
import type { ShopStore } from "./shop-store";

export const BOX_NAME = "quill_stock";

const NOT_INITIALIZED = "LocalStorage not initialized. Call LocalStorage.init() first.";

/** Where the box lives: a directory and the file system under it. */
export interface StorageLocation {
  /** The application documents directory; the file system's root when a file system is given alone. */
  dir?: string;
  fileSystem?: FileSystem;
}

/** Supplies the location when `init` is called without one (the browser's start-up sets it). */
export type StorageLocationProvider = () => Promise<StorageLocation>;

// biome-ignore lint/complexity/noStaticOnlyClass: a service of static members, extended by other modules
export class LocalStorage {
  private static _box: Box | null = null;
  private static _initialized = false;
  private static _provider: StorageLocationProvider | null = null;

  /**
   * Sets where `init()` without arguments opens the box: the browser registers its
   * origin-private file system here (and asks for persistent storage inside it).
   */
  static setLocationProvider(provider: StorageLocationProvider | null): void {
    LocalStorage._provider = provider;
  }

  /**
   * Opens the box once; later calls do nothing. A failed opening is not remembered,
   * so a retry opens afresh. Under Node pass the directory; in the browser pass the
   * file system (or set a location provider).
   */
  static async init(location?: string | StorageLocation, fileSystem?: FileSystem): Promise<void> {
    if (LocalStorage._initialized) return;
    let where: StorageLocation =
      typeof location === "string"
        ? { dir: location, fileSystem }
        : { ...location, ...(fileSystem ? { fileSystem } : {}) };
    if (where.dir === undefined && where.fileSystem === undefined && LocalStorage._provider !== null) {
      where = await LocalStorage._provider();
    }
    const dir = where.dir ?? (where.fileSystem !== undefined ? "/" : undefined);
    Kove.init(dir, where.fileSystem);
    const box = await Kove.openBox(BOX_NAME);
    LocalStorage._box = box;
    LocalStorage._initialized = true;
  }

  /** The open box; raises when `init` has not opened it or it was closed. */
  static get box(): Box {
    const box = LocalStorage._box;
    if (box === null || !box.isOpen) throw new Error(NOT_INITIALIZED);
    return box;
  }

  // ---- the current shop's document (see shop-persistence)

  /** Writes the store's document under the shop it holds; the box has it when this returns. */
  static save(store: ShopStore): Promise<void> {
    return ShopPersistence.save(store);
  }

  /** Fills the store from the current shop's document; true when one was applied. */
  static loadInto(store: ShopStore, options?: { autoBackup?: boolean }): Promise<boolean> {
    return ShopPersistence.loadInto(store, options);
  }

  /** Applies a document text on a scratch store first, then on `store`; never raises. */
  static _tryApply(text: string, store: ShopStore): boolean {
    return ShopPersistence.tryApply(text, store);
  }

  /** A free-standing store read from a fetched document, or null. */
  static parseSnapshot(text: string): ShopStore | null {
    return ShopPersistence.parseSnapshot(text);
  }

  /** Closes the box and forgets it (tests only). */
  static async resetForTests(): Promise<void> {
    const box = LocalStorage._box;
    LocalStorage._box = null;
    LocalStorage._initialized = false;
    if (box?.isOpen) await box.close();
  }
}
